/*
 * The dev backend: a Node HTTP server on 127.0.0.1 speaking the app's encrypted envelope under
 * "/zolt", with the demo catalogue, the proxy configuration, users, linked devices, feedback and
 * the event upload. It keeps what it receives in memory. A control route outside "/zolt" makes a
 * path fail on its next calls. It answers only loopback callers that address it as 127.0.0.1 and its
 * port (a rebound name still carries its own Host) and come from no page or from the dev run's page.
 */
import { createHash, randomBytes } from 'node:crypto';
import http from 'node:http';
import type { Socket } from 'node:net';

import { isJsonObject } from '../../src/core/records/fields';
import { parseJson, stringifyJson, type JsonObject, type JsonValue } from '../../src/core/records/json';
import type { DevSettings } from '../settings';
import { adsConfigJson, appConfigJson, serverLocationJson } from './catalogue';
import { clashConfigText, configPlaceholder } from './clashConfig';
import { decryptText, encryptText } from './envelope';
import { flagSvg, isFlagName } from './flags';
import { requestPath } from './requestPath';

export type FaultKind =
  | 'status500'
  | 'status404'
  | 'hang'
  | 'notBase64'
  | 'wrongContentType'
  | 'codeNonZero'
  | 'dataNull'
  | 'jsonNull';

export const faultKinds: readonly FaultKind[] = [
  'status500',
  'status404',
  'hang',
  'notBase64',
  'wrongContentType',
  'codeNonZero',
  'dataNull',
  'jsonNull',
];

/**
 * `message` and `code` shape "codeNonZero"; `delayMs` makes "hang" answer normally after that long
 * (without it the request is held until the client gives up or the server closes).
 */
export type Fault = { kind: FaultKind; message?: string; code?: number; delayMs?: number };

export type ReceivedRequest = {
  path: string;
  /** The decrypted JSON text exactly as the app wrote it. */
  text: string;
  params: JsonObject;
};

export type DevUser = {
  uid: number;
  name: string | null;
  avatar: string | null;
  phoneNumber: string | null;
  email: string | null;
  isLogin: boolean;
  zoltCode: string;
  provider: 'google' | 'facebook' | 'apple';
  /** Digest of the provider and the sign-in identity. */
  identity: string;
};

export type LinkedDeviceEntry = { uid: number; phone: string; createTime: number; deviceId: string };

export type DevBackendState = {
  received: ReceivedRequest[];
  /** Requests held without an answer by the fault "hang". */
  hanging: number;
  /** Every POST per path, failed ones included. */
  calls: Map<string, number>;
  feedback: string[];
  /** Each uploaded batch, as received. */
  eventBatches: JsonValue[][];
  users: Map<number, DevUser>;
  /** Which user each device is signed in as. */
  sessions: Map<string, number>;
  /** Devices linked per user. */
  linkedDevices: Map<number, LinkedDeviceEntry[]>;
};

export type DevBackend = {
  url: string;
  state: DevBackendState;
  /** The plain secret of the proxy configuration, before the app appends the suffix. */
  proxySecret: string;
  /** The next `times` calls of `path` (such as "/zolt/index/getHomeData") fail with `fault`. */
  setFault(path: string, fault: Fault, times?: number): void;
  /** From now on, call n (0, 1, 2 ...) of `path` fails with `fault` when `failsOn(n)` is true. */
  setFaultSchedule(path: string, fault: Fault, failsOn: (call: number) => boolean): void;
  clearFaults(): void;
  /** The origin of the page the dev run serves: it may use the control route (e.g. "http://127.0.0.1:8081"). */
  allowPageOrigin(origin: string): void;
  close(): Promise<void>;
};

const jsonType = 'application/json; charset=utf-8';
const controlPrefix = '/__control';

function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

function readBody(req: http.IncomingMessage, limit = 8 * 1024 * 1024): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new Error('Body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

class BackendError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

function text(value: JsonValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

function objectOf(value: JsonValue | undefined): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** Sign-in identities are kept only as a digest. */
function digest(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}

const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

export async function startDevBackend(options: { port: number; settings: DevSettings }): Promise<DevBackend> {
  const settings = options.settings;
  const keys = { payloadKey: settings.payloadKey, payloadIv: settings.payloadIv };
  const configToken = `${settings.configTokenHead}${settings.configTokenTail}`;
  const proxySecret = randomBytes(12).toString('base64url');
  const hostPassword = `${proxySecret}${settings.configSuffix}`;
  const state: DevBackendState = {
    received: [],
    hanging: 0,
    calls: new Map(),
    feedback: [],
    eventBatches: [],
    users: new Map(),
    sessions: new Map(),
    linkedDevices: new Map(),
  };
  const faults = new Map<string, { fault: Fault; remaining: number }>();
  const schedules = new Map<string, { fault: Fault; failsOn: (call: number) => boolean; calls: number }>();
  const sockets = new Set<Socket>();
  let nextUid = 10001;
  let origin = '';
  const pageOrigins = new Set<string>();

  function takeFault(path: string): Fault | null {
    const schedule = schedules.get(path);
    if (schedule) {
      const call = schedule.calls;
      schedule.calls += 1;
      if (schedule.failsOn(call)) return schedule.fault;
    }
    const entry = faults.get(path);
    if (!entry) return null;
    entry.remaining -= 1;
    if (entry.remaining <= 0) faults.delete(path);
    return entry.fault;
  }

  function userJson(user: DevUser | null): JsonObject {
    if (!user)
      return {
        uid: null,
        name: null,
        avatar: null,
        phoneNumber: null,
        email: null,
        isLogin: false,
        zoltCode: null,
      };
    return {
      uid: user.uid,
      name: user.name,
      avatar: user.avatar,
      phoneNumber: user.phoneNumber,
      email: user.email,
      isLogin: user.isLogin,
      zoltCode: user.zoltCode,
    };
  }

  function deviceIdOf(params: JsonObject): string {
    return text(objectOf(params.commonParam).deviceId) ?? 'unknown-device';
  }

  function sessionUser(params: JsonObject): DevUser | null {
    const uid = state.sessions.get(deviceIdOf(params));
    return uid === undefined ? null : (state.users.get(uid) ?? null);
  }

  function requireUser(params: JsonObject): DevUser {
    const user = sessionUser(params);
    if (!user) throw new BackendError(401, 'Please sign in first');
    return user;
  }

  function link(user: DevUser, params: JsonObject): void {
    const list = state.linkedDevices.get(user.uid) ?? [];
    const deviceId = deviceIdOf(params);
    if (!list.some((d) => d.deviceId === deviceId)) {
      const phone = text(objectOf(params.commonParam).phone) ?? 'Unknown phone';
      list.push({ uid: nextUid++, phone, createTime: Date.now(), deviceId });
    }
    state.linkedDevices.set(user.uid, list);
  }

  function login(params: JsonObject): JsonObject {
    let provider: DevUser['provider'];
    let identity: string;
    if (text(params.userIdentifier) || text(params.identityToken)) {
      provider = 'apple';
      identity = text(params.userIdentifier) ?? text(params.identityToken) ?? '';
    } else if (text(params.facebookAccessToken)) {
      provider = 'facebook';
      identity = text(params.facebookAccessToken) ?? '';
    } else if (text(params.token)) {
      provider = 'google';
      identity = text(params.token) ?? '';
    } else {
      throw new BackendError(400, 'No sign-in credential');
    }
    const identityDigest = digest(`${provider}:${identity}`);
    const existing = [...state.users.values()].find((u) => u.identity === identityDigest);
    const given = text(params.givenName);
    const family = text(params.familyName);
    const user: DevUser = existing ?? {
      uid: nextUid++,
      name: given || family ? [given, family].filter(Boolean).join(' ') : `Zolt user ${state.users.size + 1}`,
      avatar: `${origin}/flags/ZOLT.svg`,
      phoneNumber: null,
      email: text(params.email),
      isLogin: true,
      zoltCode: '',
      provider,
      identity: identityDigest,
    };
    user.zoltCode = `Z${user.uid}`;
    user.isLogin = true;
    state.users.set(user.uid, user);
    state.sessions.set(deviceIdOf(params), user.uid);
    link(user, params);
    return publicUser(user);
  }

  function publicUser(user: DevUser): JsonObject {
    return userJson(user);
  }

  function homeData(params: JsonObject): JsonObject {
    const user = sessionUser(params);
    return {
      conf: appConfigJson() as JsonObject,
      googleAds: adsConfigJson() as JsonObject,
      serverLocation: serverLocationJson({ imageBase: origin, hostPassword }) as JsonObject,
      userBaseInfo: user ? publicUser(user) : userJson(null),
    };
  }

  function handle(path: string, params: JsonObject): JsonValue {
    switch (path) {
      case '/zolt/index/getHomeData':
        return homeData(params);
      case '/zolt/index/serverLocation':
        return serverLocationJson({ imageBase: origin, hostPassword }) as JsonObject;
      case '/zolt/server/generateConfigRest': {
        if (params.token !== configToken) throw new BackendError(1003, 'Invalid configuration token');
        return {
          conf: clashConfigText(params.isFree === true),
          src: configPlaceholder,
          des: encryptText(proxySecret, keys),
        };
      }
      case '/zolt/user/login':
        return login(params);
      case '/zolt/user/editProfile': {
        const user = requireUser(params);
        user.name = text(params.name) ?? user.name;
        user.phoneNumber = text(params.phoneNumber) ?? user.phoneNumber;
        user.email = text(params.email) ?? user.email;
        user.avatar = text(params.avatar) ?? user.avatar;
        return publicUser(user);
      }
      case '/zolt/user/logout': {
        const user = sessionUser(params);
        state.sessions.delete(deviceIdOf(params));
        if (user) {
          const list = state.linkedDevices.get(user.uid) ?? [];
          state.linkedDevices.set(
            user.uid,
            list.filter((d) => d.deviceId !== deviceIdOf(params)),
          );
        }
        return userJson(null);
      }
      case '/zolt/user/getLinkedDevice': {
        const user = requireUser(params);
        const list = state.linkedDevices.get(user.uid) ?? [];
        const mine = list.find((d) => d.deviceId === deviceIdOf(params));
        const entry = (d: LinkedDeviceEntry): JsonObject => ({
          uid: d.uid,
          phone: d.phone,
          createTime: d.createTime,
        });
        return {
          myDevice: mine ? entry(mine) : null,
          otherDevices: list.filter((d) => d !== mine).map(entry),
        };
      }
      case '/zolt/user/unlinkDevice': {
        const user = requireUser(params);
        const list = state.linkedDevices.get(user.uid) ?? [];
        const target = list.find((d) => d.uid === params.unlinkUid);
        if (!target) throw new BackendError(404, 'No such device');
        if (target.deviceId === deviceIdOf(params))
          throw new BackendError(400, 'This device cannot unlink itself');
        state.linkedDevices.set(
          user.uid,
          list.filter((d) => d !== target),
        );
        for (const [deviceId, uid] of state.sessions) {
          if (uid === user.uid && deviceId === target.deviceId) state.sessions.delete(deviceId);
        }
        return null;
      }
      case '/zolt/feedback/inputFeedback': {
        const content = text(params.content);
        if (content === null || content.trim() === '') throw new BackendError(400, 'Feedback is empty');
        state.feedback.push(content);
        return null;
      }
      case '/zolt/event/uploadEvents': {
        if (!Array.isArray(params.events)) throw new BackendError(400, 'events must be a list');
        state.eventBatches.push(params.events);
        return null;
      }
      default:
        throw new BackendError(404, `Unknown path ${path}`);
    }
  }

  function send(res: http.ServerResponse, answer: JsonValue, fault: Fault | null): void {
    const cipherText = encryptText(stringifyJson(answer), keys);
    if (fault?.kind === 'notBase64') {
      res.writeHead(200, { 'Content-Type': jsonType });
      res.end(JSON.stringify('this is %% not base64 !!'));
      return;
    }
    if (fault?.kind === 'wrongContentType') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(JSON.stringify(cipherText));
      return;
    }
    res.writeHead(200, { 'Content-Type': jsonType });
    res.end(JSON.stringify(cipherText));
  }

  async function api(req: http.IncomingMessage, res: http.ServerResponse, path: string): Promise<void> {
    for (const [name, value] of Object.entries(corsHeaders)) res.setHeader(name, value);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    if (req.method !== 'POST') {
      res.writeHead(405).end();
      return;
    }
    state.calls.set(path, (state.calls.get(path) ?? 0) + 1);
    const body = await readBody(req);
    const fault = takeFault(path);
    if (fault?.kind === 'status500' || fault?.kind === 'status404') {
      res.writeHead(fault.kind === 'status500' ? 500 : 404).end();
      return;
    }
    if (fault?.kind === 'hang') {
      state.hanging += 1;
      if (fault.delayMs === undefined) return; // never answers; the socket is destroyed on close
      await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      if (res.destroyed || res.writableEnded) return;
    }
    let params: JsonObject;
    let plain: string;
    try {
      plain = decryptText(body, keys);
      const parsed = parseJson(plain);
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
        throw new Error('not an object');
      params = parsed as JsonObject;
    } catch {
      res.writeHead(400).end();
      return;
    }
    state.received.push({ path, text: plain, params });
    if (fault?.kind === 'jsonNull') return send(res, null, fault);
    if (fault?.kind === 'codeNonZero') {
      return send(
        res,
        { code: fault.code ?? 1, data: null, message: fault.message ?? 'Something went wrong' },
        fault,
      );
    }
    if (fault?.kind === 'dataNull') return send(res, { code: 0, data: null, message: 'ok' }, fault);
    try {
      send(res, { code: 0, data: handle(path, params), message: 'ok' }, fault);
    } catch (error) {
      const code = error instanceof BackendError ? error.code : 500;
      send(res, { code, data: null, message: error instanceof Error ? error.message : String(error) }, fault);
    }
  }

  /** Whether a control request comes from this machine, to this server, from no page or the dev run's. */
  function controlAllowed(req: http.IncomingMessage): boolean {
    if (!isLoopback(req.socket.remoteAddress)) return false;
    if (req.headers.host?.toLowerCase() !== origin.slice('http://'.length)) return false;
    const from = req.headers.origin;
    return from === undefined || pageOrigins.has(from);
  }

  async function control(req: http.IncomingMessage, res: http.ServerResponse, path: string): Promise<void> {
    if (!controlAllowed(req)) {
      res.writeHead(403).end();
      return;
    }
    const from = req.headers.origin;
    if (from !== undefined) {
      res.setHeader('Access-Control-Allow-Origin', from);
      res.setHeader('Vary', 'Origin');
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Allow-Headers': 'Content-Type',
      });
      res.end();
      return;
    }
    const reply = (status: number, value: unknown): void => {
      res.writeHead(status, { 'Content-Type': jsonType });
      res.end(JSON.stringify(value));
    };
    if (path === `${controlPrefix}/fault` && req.method === 'POST') {
      let request: {
        path?: unknown;
        kind?: unknown;
        times?: unknown;
        message?: unknown;
        code?: unknown;
        delayMs?: unknown;
      };
      try {
        request = JSON.parse(await readBody(req)) as typeof request;
      } catch {
        return reply(400, { error: 'body must be JSON' });
      }
      if (typeof request.path !== 'string' || !faultKinds.includes(request.kind as FaultKind)) {
        return reply(400, { error: `path must be a text and kind one of ${faultKinds.join(', ')}` });
      }
      const times = typeof request.times === 'number' && request.times > 0 ? Math.floor(request.times) : 1;
      backend.setFault(
        request.path,
        {
          kind: request.kind as FaultKind,
          message: typeof request.message === 'string' ? request.message : undefined,
          code: typeof request.code === 'number' ? request.code : undefined,
          delayMs: typeof request.delayMs === 'number' && request.delayMs >= 0 ? request.delayMs : undefined,
        },
        times,
      );
      return reply(200, { ok: true });
    }
    if (path === `${controlPrefix}/clear` && req.method === 'POST') {
      backend.clearFaults();
      return reply(200, { ok: true });
    }
    if (path === `${controlPrefix}/received` && req.method === 'GET') {
      return reply(200, {
        requests: state.received.map((r) => ({ path: r.path, text: r.text })),
        feedback: state.feedback,
        eventBatchSizes: state.eventBatches.map((b) => b.length),
      });
    }
    reply(404, { error: 'unknown control route' });
  }

  const server = http.createServer((req, res) => {
    const path = requestPath(req);
    let work: Promise<void>;
    if (path === null) {
      res.writeHead(400).end();
      return;
    }
    if (path.startsWith('/zolt/')) work = api(req, res, path);
    else if (path.startsWith(`${controlPrefix}/`)) work = control(req, res, path);
    else {
      const flag = /^\/flags\/([A-Za-z]+)\.svg$/.exec(path);
      const region = flag?.[1]?.toUpperCase();
      if (region && isFlagName(region) && req.method === 'GET') {
        res.writeHead(200, {
          'Content-Type': 'image/svg+xml',
          'Cache-Control': 'max-age=3600',
          'Access-Control-Allow-Origin': '*',
        });
        res.end(flagSvg(region));
      } else {
        res.writeHead(404).end();
      }
      return;
    }
    work.catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as { port: number };
  origin = `http://127.0.0.1:${port}`;

  const backend: DevBackend = {
    url: origin,
    state,
    proxySecret,
    setFault(path, fault, times = 1) {
      faults.set(path, { fault, remaining: times });
    },
    setFaultSchedule(path, fault, failsOn) {
      schedules.set(path, { fault, failsOn, calls: 0 });
    },
    clearFaults() {
      faults.clear();
      schedules.clear();
    },
    allowPageOrigin(pageOrigin) {
      pageOrigins.add(pageOrigin);
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
  return backend;
}
