/*
 * The path of a request target, for the dev servers. A target that is not a URL (an absolute form
 * with a bad port, say) gives null, so a server answers 400 instead of throwing.
 */
import type http from 'node:http';

export function requestPath(req: http.IncomingMessage): string | null {
  try {
    return new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
  } catch {
    return null;
  }
}
