/*
 * The dev run: builds the web app, starts the dev backend (unless ZOLT_BACKEND_URL names another)
 * and serves the app on 127.0.0.1 with its settings injected into the page.
 *
 *   npm start                              Android, port 8081
 *   ZOLT_PLATFORM=ios npm start            the web build plays iOS
 *   ZOLT_PORT=9000 npm start               another port for the app
 *   ZOLT_BACKEND_PORT=9001 npm start       a fixed port for the dev backend (any free one otherwise)
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { requestPath } from './backend/requestPath';
import { startDevBackend, type DevBackend } from './backend/server';
import { generateDevSettings, settingsFromEnvironment, type DevSettings } from './settings';

const root = path.resolve(__dirname, '..');
const distDir = path.join(root, 'dist');

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.map': 'application/json; charset=utf-8',
};

export function buildWebApp(): void {
  // The web build's settings are injected into the page when it is served, not built in.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ZOLT_SETTINGS_FROM_PAGE: '1' },
  });
  if (result.status !== 0) throw new Error('The web build failed');
}

export type DevRun = {
  appUrl: string;
  backend: DevBackend | null;
  settings: DevSettings;
  close(): Promise<void>;
};

/** The file under `dir` a request asks for, index.html for any other path; null for a bad request. */
function fileFor(req: http.IncomingMessage, dir: string): string | null {
  const rawPath = requestPath(req);
  if (rawPath === null) return null;
  let urlPath: string;
  try {
    urlPath = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  const candidate = path.normalize(path.join(dir, urlPath));
  const inside = candidate.startsWith(dir + path.sep) || candidate === dir;
  return inside && existsSync(candidate) && statSync(candidate).isFile()
    ? candidate
    : path.join(dir, 'index.html');
}

function portInUse(error: unknown, port: number, variable: string): Error | null {
  if ((error as { code?: unknown }).code !== 'EADDRINUSE') return null;
  return new Error(`Port ${port} on 127.0.0.1 is in use: set ${variable} to another port`, { cause: error });
}

/**
 * The build names its bundles and assets after their content ("index-<hash>.js",
 * "logo.<hash>.webp"): a name never changes its bytes, so the browser may keep them.
 */
const contentHashedName = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

function serveFile(res: http.ServerResponse, file: string, settings: DevSettings): void {
  const ext = path.extname(file);
  res.setHeader('Content-Type', mimeTypes[ext] ?? 'application/octet-stream');
  // As the phone keeps its installed bundle, a restart reads the bundle (and the engine's compiled
  // code of it) from the browser's cache instead of fetching and compiling it again.
  if (contentHashedName.test(path.basename(file)))
    res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
  if (ext === '.html') {
    const html = readFileSync(file, 'utf8');
    const inject = `<script>window.__ZOLT_SETTINGS__=${JSON.stringify(settings).replace(/</g, '\\u003c')}</script>`;
    res.setHeader('Cache-Control', 'no-store');
    res.end(html.replace('<head>', `<head>${inject}`));
    return;
  }
  res.end(readFileSync(file));
}

export async function startDevRun(options: {
  port?: number;
  backendPort?: number;
  platform?: 'android' | 'ios';
  build?: boolean;
  /** The built app to serve; dist/ unless a test hands in another. */
  appDir?: string;
}): Promise<DevRun> {
  const platform = options.platform ?? 'android';
  const appDir = path.resolve(options.appDir ?? distDir);
  if (options.build !== false || !existsSync(path.join(appDir, 'index.html'))) buildWebApp();
  let settings = settingsFromEnvironment(process.env, platform);
  let backend: DevBackend | null = null;
  if (!settings) {
    settings = generateDevSettings(platform);
    const backendPort = options.backendPort ?? 0;
    try {
      backend = await startDevBackend({ port: backendPort, settings });
    } catch (error) {
      throw portInUse(error, backendPort, 'ZOLT_BACKEND_PORT') ?? error;
    }
    settings = { ...settings, backendBaseUrl: `${backend.url}/zolt` };
  }
  const pageSettings = settings;
  const server = http.createServer((req, res) => {
    try {
      const file = fileFor(req, appDir);
      if (file === null) {
        res.writeHead(400).end();
        return;
      }
      serveFile(res, file, pageSettings);
    } catch {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    }
  });
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, '127.0.0.1', resolve);
    });
  } catch (error) {
    await backend?.close();
    throw portInUse(error, options.port ?? 0, 'ZOLT_PORT') ?? error;
  }
  const { port } = server.address() as { port: number };
  backend?.allowPageOrigin(`http://127.0.0.1:${port}`);
  return {
    appUrl: `http://127.0.0.1:${port}/`,
    backend,
    settings,
    close: async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await backend?.close();
    },
  };
}

if (require.main === module) {
  const platform = process.env.ZOLT_PLATFORM === 'ios' ? 'ios' : 'android';
  const port = Number(process.env.ZOLT_PORT ?? 8081);
  const backendPort = Number(process.env.ZOLT_BACKEND_PORT ?? 0);
  startDevRun({ port, backendPort, platform }).then(
    (run) => {
      console.log(`\nZolt VPN (${platform}) is running at ${run.appUrl}`);
      if (run.backend) console.log(`Dev backend: ${run.backend.url}`);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
