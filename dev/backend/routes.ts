/* The dev backend's routes under "/zolt": each path and the answer's data for the request's parameters. */
import type { JsonObject, JsonValue } from '../../src/core/records/json';
import { text, userJson, type Accounts } from './accounts';
import { BackendError } from './backendError';
import { adsConfigJson, appConfigJson, serverLocationJson } from './catalogue';
import { clashConfigText, configPlaceholder } from './clashConfig';
import { encryptText } from './envelope';

/**
 * What the routes share with the server that builds them. The server passes the very arrays of its
 * state, so a route must push to them; a replaced array would no longer show up in the state.
 */
export type RouteContext = {
  accounts: Accounts;
  keys: { payloadKey: string; payloadIv: string };
  configToken: string;
  /** The plain secret of the proxy configuration, and the hosts' password made from it. */
  proxySecret: string;
  hostPassword: string;
  /** The backend's own origin, where the location images are served. */
  origin: () => string;
  feedback: string[];
  eventBatches: JsonValue[][];
};

/**
 * Returns only the `data` part of the answer. A route refuses by throwing: the code of a
 * BackendError becomes the answer's code.
 */
export type Route = (params: JsonObject) => JsonValue;

export function routeTable(context: RouteContext): ReadonlyMap<string, Route> {
  const { accounts, keys, configToken, proxySecret, hostPassword } = context;
  // Built anew for each request, because context.origin() gives the real address only once the
  // server is listening.
  const serverLocation = (): JsonObject =>
    serverLocationJson({ imageBase: context.origin(), hostPassword }) as JsonObject;
  return new Map<string, Route>([
    [
      '/zolt/index/getHomeData',
      (params) => {
        // The user is looked up before anything is built, so an error thrown there ends the
        // request without data.
        const user = accounts.sessionUser(params);
        return {
          conf: appConfigJson() as JsonObject,
          googleAds: adsConfigJson() as JsonObject,
          serverLocation: serverLocation(),
          userBaseInfo: userJson(user),
        };
      },
    ],
    ['/zolt/index/serverLocation', serverLocation],
    [
      '/zolt/server/generateConfigRest',
      (params) => {
        if (params.token !== configToken) throw new BackendError(1003, 'Invalid configuration token');
        // `conf` carries the text of `src` wherever a password belongs, and `des` is the encrypted
        // secret without its suffix. The three fit together only while `conf` is built from the
        // same placeholder.
        return {
          conf: clashConfigText(params.isFree === true),
          src: configPlaceholder,
          des: encryptText(proxySecret, keys),
        };
      },
    ],
    ['/zolt/user/login', (params) => accounts.login(params)],
    ['/zolt/user/editProfile', (params) => accounts.editProfile(params)],
    ['/zolt/user/logout', (params) => accounts.logout(params)],
    ['/zolt/user/getLinkedDevice', (params) => accounts.linkedDevices(params)],
    ['/zolt/user/unlinkDevice', (params) => accounts.unlinkDevice(params)],
    [
      '/zolt/feedback/inputFeedback',
      (params) => {
        const content = text(params.content);
        // Trimming serves the test for blank text only; what is stored keeps its spaces.
        if (content === null || content.trim() === '') throw new BackendError(400, 'Feedback is empty');
        context.feedback.push(content);
        return null;
      },
    ],
    [
      '/zolt/event/uploadEvents',
      (params) => {
        if (!Array.isArray(params.events)) throw new BackendError(400, 'events must be a list');
        // One upload is one entry, whatever its length; an empty list is accepted and adds an
        // entry of length 0.
        context.eventBatches.push(params.events);
        return null;
      },
    ],
  ]);
}
