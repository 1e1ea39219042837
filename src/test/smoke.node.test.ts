/*
 * Starts a loopback HTTP server and fetches from it, which proves that tests in this project can
 * open real sockets.
 */
import http from 'node:http';

test('node project runs real sockets', async () => {
  const server = http.createServer((_req, res) => res.end('ok'));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  // Port 0 lets the system choose, so the number is known only after listening has begun.
  const { port } = server.address() as { port: number };
  const body = await new Promise<string>((resolve) =>
    http.get(`http://127.0.0.1:${port}/`, (res) => {
      let s = '';
      res.on('data', (c) => (s += c));
      res.on('end', () => resolve(s));
    }),
  );
  server.close();
  expect(body).toBe('ok');
});
