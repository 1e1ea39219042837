/*
 * The dev backend: a Node HTTP server on 127.0.0.1 speaking the app's encrypted envelope under
 * "/zolt", with the demo catalogue, the proxy configuration, users, linked devices, feedback and
 * the event upload. It keeps what it receives in memory. A control route outside "/zolt" makes a
 * path fail on its next calls. It answers only loopback callers that address it as 127.0.0.1 and its
 * port (a rebound name still carries its own Host) and come from no page or from the dev run's page.
 */
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { Socket } from 'node:net';

import { parseJson, stringifyJson, type JsonObject, type JsonValue } from '../../src/core/records/json';
import type { DevSettings } from '../settings';
import { Accounts, type AccountState } from './accounts';
import { BackendError } from './backendError';
import { decryptText, encryptText } from './envelope';
import { FaultBook, readFaultRequest, type Fault } from './faults';
import { flagSvg, isFlagName } from './flags';
import { requestPath } from './requestPath';
import { routeTable } from './routes';

export { faultKinds, type Fault, type FaultKind } from './faults';
export type { DevUser, LinkedDeviceEntry } from './accounts';

/**
 * One POST to a "/zolt/" path that was decrypted and parsed; `params` is the parsed form of
 * `text`.
 */
export type ReceivedRequest = {
  path: string;
  /** The decrypted JSON text exactly as the app wrote it. */
  text: string;
  params: JsonObject;
};

export type DevBackendState = AccountState & {
  received: ReceivedRequest[];
  /** Requests held without an answer by the fault "hang". */
  hanging: number;
  /** Every POST per path, failed ones included. */
  calls: Map<string, number>;
  feedback: string[];
  /** Each uploaded batch, as received. */
  eventBatches: JsonValue[][];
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

/**
 * The last form is an IPv4 loopback address as an IPv6 socket reports it.
 */
function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

/**
 * Collects the body up to `limit` bytes. The chunks are joined before decoding, so a character
 * split across two chunks still reads correctly.
 */
function readBody(req: http.IncomingMessage, limit = 8 * 1024 * 1024): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        // Rejects before destroying the request, so the caller gets this error: a promise keeps
        // its first outcome, and a later error event changes nothing.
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

/**
 * For the "/zolt/" paths only. The control route sends its own, narrower headers.
 */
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
  // 12 random bytes give 16 base64url characters. The secret is new on each start, so nothing may
  // count on it across restarts.
  const proxySecret = randomBytes(12).toString('base64url');
  // The password the hosts expect: the secret the app decrypts, followed by the suffix.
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
  const faults = new FaultBook();
  const sockets = new Set<Socket>();
  // Empty until the server listens. The routes and accounts therefore get a function that reads it
  // later, not the value of this moment.
  let origin = '';
  const pageOrigins = new Set<string>();
  const routes = routeTable({
    accounts: new Accounts(state, () => origin),
    keys,
    configToken,
    proxySecret,
    hostPassword,
    origin: () => origin,
    feedback: state.feedback,
    eventBatches: state.eventBatches,
  });

  // An unknown path is not an HTTP 404: the error thrown here is caught in api and sent as code
  // 404 inside an encrypted answer with status 200.
  function handle(path: string, params: JsonObject): JsonValue {
    const route = routes.get(path);
    if (!route) throw new BackendError(404, `Unknown path ${path}`);
    return route(params);
  }

  // Writes the encrypted answer as a JSON string, so the base64 text stands in quotes, whereas a
  // request body is bare base64. The status is 200 here even for an error; the code inside tells
  // them apart.
  function send(res: http.ServerResponse, answer: JsonValue, fault: Fault | null): void {
    const cipherText = encryptText(stringifyJson(answer), keys);
    if (fault?.kind === 'notBase64') {
      res.writeHead(200, { 'Content-Type': jsonType });
      res.end(JSON.stringify('this is %% not base64 !!'));
      return;
    }
    if (fault?.kind === 'wrongContentType') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      // The body is the correct one; only the content type differs.
      res.end(JSON.stringify(cipherText));
      return;
    }
    res.writeHead(200, { 'Content-Type': jsonType });
    res.end(JSON.stringify(cipherText));
  }

  // Order matters here: count the call, read the body, take the fault, decrypt, record, then run
  // the route. Where a fault steps in decides what the state shows afterwards.
  async function api(req: http.IncomingMessage, res: http.ServerResponse, path: string): Promise<void> {
    // Set before any answer is written, so a page can also read the 400, 404, 405 and 500 answers.
    for (const [name, value] of Object.entries(corsHeaders)) res.setHeader(name, value);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    if (req.method !== 'POST') {
      res.writeHead(405).end();
      return;
    }
    // Counted after the method checks, so a preflight does not add a call, and before the body is
    // read, so an upload that breaks off still does.
    state.calls.set(path, (state.calls.get(path) ?? 0) + 1);
    const body = await readBody(req);
    // Take exactly once per POST: each take uses up one of the fault's calls and moves a schedule
    // on by one. A body that fails to arrive uses up none.
    const fault = faults.take(path);
    if (fault?.kind === 'status500' || fault?.kind === 'status404') {
      res.writeHead(fault.kind === 'status500' ? 500 : 404).end();
      return;
    }
    if (fault?.kind === 'hang') {
      // Counts each hang as it begins and is not lowered afterwards, so a delayed request stays
      // counted once it is answered.
      state.hanging += 1;
      if (fault.delayMs === undefined) return; // never answers; the socket is destroyed on close
      await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      // The client may have given up during the delay. Such a request is then neither recorded nor
      // passed to its route.
      if (res.destroyed || res.writableEnded) return;
    }
    let params: JsonObject;
    let plain: string;
    // Bad base64, a failed decryption, broken JSON and a value that is not an object all end in
    // the same bare 400, without an encrypted answer.
    try {
      plain = decryptText(body, keys);
      const parsed = parseJson(plain);
      // null and arrays both have the type "object", so they need their own tests.
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
        throw new Error('not an object');
      params = parsed as JsonObject;
    } catch {
      res.writeHead(400).end();
      return;
    }
    // Recorded before the route runs, so a request the route refuses is listed too. One answered
    // with a 500 or 404 status fault is not.
    state.received.push({ path, text: plain, params });
    if (fault?.kind === 'jsonNull') return send(res, null, fault);
    if (fault?.kind === 'codeNonZero') {
      // The defaults fill in only what the fault leaves out: with neither field set, the answer
      // has code 1 and the standard message.
      return send(
        res,
        { code: fault.code ?? 1, data: null, message: fault.message ?? 'Something went wrong' },
        fault,
      );
    }
    if (fault?.kind === 'dataNull') return send(res, { code: 0, data: null, message: 'ok' }, fault);
    try {
      // The faults "notBase64", "wrongContentType" and a delayed "hang" get this far, so the route
      // does its work, such as storing feedback, before send spoils the answer.
      send(res, { code: 0, data: handle(path, params), message: 'ok' }, fault);
    } catch (error) {
      // A BackendError keeps its own code, for example 1003 for a wrong configuration token. Any
      // other error is reported as 500 inside the answer, still with HTTP status 200.
      const code = error instanceof BackendError ? error.code : 500;
      send(res, { code, data: null, message: error instanceof Error ? error.message : String(error) }, fault);
    }
  }

  /** Whether a control request comes from this machine, to this server, from no page or the dev run's. */
  function controlAllowed(req: http.IncomingMessage): boolean {
    if (!isLoopback(req.socket.remoteAddress)) return false;
    if (req.headers.host?.toLowerCase() !== origin.slice('http://'.length)) return false;
    const from = req.headers.origin;
    // A request without an Origin header passes; one that has it must name an origin given to
    // allowPageOrigin.
    return from === undefined || pageOrigins.has(from);
  }

  async function control(req: http.IncomingMessage, res: http.ServerResponse, path: string): Promise<void> {
    if (!controlAllowed(req)) {
      res.writeHead(403).end();
      return;
    }
    const from = req.headers.origin;
    if (from !== undefined) {
      // Names the one origin that was let in instead of "*". Since the answer then depends on the
      // caller, Vary tells caches to keep the answers apart.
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
      let body: string;
      try {
        body = await readBody(req);
      } catch {
        return reply(400, { error: 'body must be JSON' });
      }
      const request = readFaultRequest(body);
      if ('error' in request) return reply(400, { error: request.error });
      // `backend` is declared at the end of startDevBackend. Using it here works because this runs
      // only when a request arrives, after it was assigned.
      backend.setFault(request.path, request.fault, request.times);
      return reply(200, { ok: true });
    }
    if (path === `${controlPrefix}/clear` && req.method === 'POST') {
      backend.clearFaults();
      return reply(200, { ok: true });
    }
    if (path === `${controlPrefix}/received` && req.method === 'GET') {
      // Leaves out the parsed parameters, which `text` already holds, and gives event batches as
      // lengths only.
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
    // The prefixes end in a slash, so a bare "/zolt" falls through to the last branch and gets a
    // 404.
    if (path.startsWith('/zolt/')) work = api(req, res, path);
    else if (path.startsWith(`${controlPrefix}/`)) work = control(req, res, path);
    else {
      const flag = /^\/flags\/([A-Za-z]+)\.svg$/.exec(path);
      // The address may use either case: "/flags/us.svg" draws the flag of US. A single letter
      // matches the address but fails isFlagName, which wants two to eight.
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
    // Catches what the handlers let through, such as a body over the limit. writeHead throws once
    // headers are out, hence the test.
    work.catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  // Each open connection is tracked so that close can end it; a request held by "hang" would
  // otherwise keep the server from closing.
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    // A port that is already taken shows up as an error event, which makes startDevBackend reject.
    // The listener goes once listening succeeds.
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read back from the server because port 0 lets the system choose a free one.
  const { port } = server.address() as { port: number };
  origin = `http://127.0.0.1:${port}`;

  const backend: DevBackend = {
    url: origin,
    state,
    proxySecret,
    setFault(path, fault, times = 1) {
      faults.set(path, fault, times);
    },
    setFaultSchedule(path, fault, failsOn) {
      faults.schedule(path, fault, failsOn);
    },
    clearFaults() {
      faults.clear();
    },
    allowPageOrigin(pageOrigin) {
      // Compared as an exact string with the Origin header, so it must have no path or trailing
      // slash.
      pageOrigins.add(pageOrigin);
    },
    close: () =>
      new Promise<void>((resolve) => {
        // The sockets go first, since server.close calls back only when no connection is left.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
  return backend;
}
