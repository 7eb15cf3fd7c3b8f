import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Whether a request to the dev or preview server comes from a page of another origin. Browsers
 * name the page's origin on cross-origin requests and say where a request comes from in
 * "sec-fetch-site"; another port of the same machine is "same-site", not "same-origin".
 */
export function isCrossOrigin(request: IncomingMessage): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site === 'cross-site' || site === 'same-site') return true;
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  try {
    return new URL(origin).host !== request.headers.host;
  } catch {
    return true;
  }
}

/**
 * Refuses requests from other origins, so that no other page on the machine can read the
 * stand-ins' logins or switch their faults. A request the user makes by hand has no such headers.
 */
export function refuseCrossOrigin(
  request: IncomingMessage,
  response: ServerResponse,
  next: () => void,
): void {
  if (!isCrossOrigin(request)) return next();
  response.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' });
  response.end('Requests from other origins are refused');
}
