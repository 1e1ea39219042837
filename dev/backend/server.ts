/* The dev backend. */
import http from 'node:http';

import type { DevSettings } from '../settings';

export type DevBackend = { url: string; close(): Promise<void> };

export async function startDevBackend(options: { port: number; settings: DevSettings }): Promise<DevBackend> {
  const server = http.createServer((_req, res) => {
    res.statusCode = 404;
    res.end();
  });
  await new Promise<void>((resolve) => server.listen(options.port, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
