/*
 * The dev run and its dev backend on 127.0.0.1, under requests no browser of the app sends: bad
 * request targets, and control requests from another page or under another host name.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { DevBackend } from './backend/server';
import { startDevRun, type DevRun } from './run';

type Reply = { status: number; headers: http.IncomingHttpHeaders; body: string };

/**
 * The promise resolves for error statuses too, so a test can assert a 403 or 500, and rejects when
 * the connection itself fails. Headers go out as given: a Host header here replaces the one
 * derived from the URL while the connection still goes to the URL's address, which is how the
 * rebound host name cases work.
 */
function send(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: options.method ?? 'GET', headers: options.headers }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

/** A request line written by hand, for targets an HTTP client would not send. */
function rawRequest(port: number, target: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      // Connection: close makes the server end the socket after its answer. Without it the
      // connection could stay open and the promise, which waits for "end", would stay pending.
      socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`);
    });
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
    // Keeps just the status line, such as "HTTP/1.1 400 Bad Request".
    socket.on('end', () => resolve(text.split('\r\n')[0] ?? ''));
    socket.on('error', reject);
  });
}

function portOf(url: string): number {
  return Number(new URL(url).port);
}

/**
 * One run and its backend are shared by the tests below; those that need other ports start a
 * further run on the same folder.
 */
let appDir: string;
let run: DevRun;
let backend: DevBackend;
let pageOrigin: string;

beforeAll(async () => {
  appDir = mkdtempSync(path.join(os.tmpdir(), 'zolt-dev-run-'));
  // Must exist before startDevRun, which builds the web app when index.html is missing even with
  // build: false. The literal <head> tag is where the settings script is inserted.
  writeFileSync(path.join(appDir, 'index.html'), '<html><head></head><body></body></html>');
  // The 32 hex digits before the extension make this name count as content-hashed; favicon.ico
  // below has none and so gets no Cache-Control.
  writeFileSync(path.join(appDir, 'index-0123456789abcdef0123456789abcdef.js'), '');
  writeFileSync(path.join(appDir, 'logo.0123456789abcdef0123456789abcdef.webp'), '');
  writeFileSync(path.join(appDir, 'favicon.ico'), '');
  run = await startDevRun({ build: false, appDir });
  // run.backend is null when the environment supplies the settings, so these tests need an
  // environment that leaves the run to start its own backend.
  backend = run.backend as DevBackend;
  pageOrigin = new URL(run.appUrl).origin;
});

afterAll(async () => {
  // Closed before the folder goes, because the server reads its files from there on each request.
  await run.close();
  rmSync(appDir, { recursive: true, force: true });
});

beforeEach(() => backend.clearFaults());

describe('bad request targets', () => {
  // The percent targets parse as URLs but fail in decodeURIComponent: "/%" has no digits and
  // "/%E0%A4%A" breaks off inside a character. The absolute targets fail earlier, in the URL
  // parser, since 99999 is above the highest port, 65535.
  test.each([
    ['the dev run', '/%'],
    ['the dev run', '/%E0%A4%A'],
    ['the dev run', 'http://127.0.0.1:99999/'],
    ['the dev backend', 'http://127.0.0.1:99999/zolt/index/getHomeData'],
  ])('%s answers %s with 400 and keeps serving', async (server, target) => {
    const url = server === 'the dev run' ? run.appUrl : `${backend.url}/`;
    expect(await rawRequest(portOf(url), target)).toBe('HTTP/1.1 400 Bad Request');
    // Fresh requests to both servers show that the bad target stopped neither of them.
    const page = await send(run.appUrl);
    expect(page.status).toBe(200);
    expect(page.body).toContain('__ZOLT_SETTINGS__');
    expect((await send(`${backend.url}/flags/US.svg`)).status).toBe(200);
  });
});

describe('caching', () => {
  // "/home" matches no file, so it falls back to index.html and takes that page's no-store. The
  // page carries the settings of the current run, so a cached copy could name a backend port that
  // is gone.
  test.each([
    ['/index-0123456789abcdef0123456789abcdef.js', 'public, max-age=31536000, immutable'],
    ['/logo.0123456789abcdef0123456789abcdef.webp', 'public, max-age=31536000, immutable'],
    ['/favicon.ico', undefined],
    ['/', 'no-store'],
    ['/home', 'no-store'],
  ])('%s is served with Cache-Control %s', async (target, cacheControl) => {
    const reply = await send(new URL(target, run.appUrl).href);
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });
});

describe('the control route', () => {
  // With no "times" the fault covers one call, which the following feedbackStatus() uses up.
  const faultBody = JSON.stringify({ path: '/zolt/feedback/inputFeedback', kind: 'status500' });

  /** 500 while the fault is set; 400 (the body is no envelope) when it is not. */
  async function feedbackStatus(): Promise<number> {
    return (await send(`${backend.url}/zolt/feedback/inputFeedback`, { method: 'POST', body: 'x' })).status;
  }

  // Headers are functions because the table is built while tests are being collected, before
  // beforeAll has set pageOrigin and backend.
  type Case = [string, () => Record<string, string>, number];
  const cases: Case[] = [
    ['no page', () => ({}), 200],
    ["the dev run's page", () => ({ Origin: pageOrigin }), 200],
    [
      'another page, as plain text',
      () => ({ Origin: 'http://site.invalid', 'Content-Type': 'text/plain' }),
      403,
    ],
    ['an opaque origin', () => ({ Origin: 'null' }), 403],
    ['a page on another loopback port', () => ({ Origin: 'http://127.0.0.1:1' }), 403],
    ['a rebound host name', () => ({ Host: `site.invalid:${portOf(backend.url)}` }), 403],
    ['localhost in place of the address', () => ({ Host: `localhost:${portOf(backend.url)}` }), 403],
    ['another port in the Host', () => ({ Host: '127.0.0.1:1' }), 403],
  ];

  test.each(cases)('from %s: fault set only when allowed', async (_, headers, status) => {
    const reply = await send(`${backend.url}/__control/fault`, {
      method: 'POST',
      headers: headers(),
      body: faultBody,
    });
    expect(reply.status).toBe(status);
    // The status alone would not show that a refused request had no effect; this call does,
    // answering 400 when no fault was stored.
    expect(await feedbackStatus()).toBe(status === 200 ? 500 : 400);
  });

  test.each(cases)('from %s: what was received is shown only when allowed', async (_, headers, status) => {
    const reply = await send(`${backend.url}/__control/received`, { headers: headers() });
    expect(reply.status).toBe(status);
    expect(reply.body.includes('requests')).toBe(status === 200);
  });

  test("the dev run's page may read the answers and send JSON after a preflight", async () => {
    const preflight = await send(`${backend.url}/__control/fault`, {
      method: 'OPTIONS',
      headers: { Origin: pageOrigin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(pageOrigin);
    // A JSON Content-Type is what triggers the preflight, so a browser would block the POST unless
    // this header is allowed.
    expect(preflight.headers['access-control-allow-headers']).toMatch(/Content-Type/);
    const other = await send(`${backend.url}/__control/fault`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://site.invalid', 'Access-Control-Request-Method': 'POST' },
    });
    expect(other.status).toBe(403);
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  test("the app's own calls from its page keep their open CORS answer", async () => {
    const reply = await send(`${backend.url}/zolt/index/getHomeData`, {
      method: 'OPTIONS',
      headers: { Origin: pageOrigin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('ports', () => {
  function freePort(): Promise<number> {
    return new Promise((resolve) => {
      const probe = net.createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as net.AddressInfo;
        // Resolves after the probe has closed; earlier, the port would still be taken and the
        // backend's listen would fail.
        probe.close(() => resolve(port));
      });
    });
  }

  test('the dev backend listens on the port it is given', async () => {
    const backendPort = await freePort();
    const other = await startDevRun({ build: false, appDir, backendPort });
    try {
      expect(other.backend?.url).toBe(`http://127.0.0.1:${backendPort}`);
    } finally {
      await other.close();
    }
  });

  test.each([
    ['port', 'ZOLT_PORT'],
    ['backendPort', 'ZOLT_BACKEND_PORT'],
  ] as const)('a %s in use names %s', async (option, variable) => {
    // Both ports are held by the shared run. A busy app port is met after the new backend has
    // started, so startDevRun closes that backend before it rejects; a busy backend port fails
    // before the app server exists.
    const busy = option === 'port' ? portOf(run.appUrl) : portOf(backend.url);
    await expect(startDevRun({ build: false, appDir, [option]: busy })).rejects.toThrow(
      `Port ${busy} on 127.0.0.1 is in use: set ${variable} to another port`,
    );
  });
});
