import { readFileSync } from 'node:fs';
import type { RequestListener } from 'node:http';
import { serveLocally, type LocalServer } from './localServer.ts';

const SPONSORS_FILE = new URL('./data/sponsors.json', import.meta.url);

/** The sponsor entries the stand-in lists, in their order on screen. */
export function loadSponsors(): unknown[] {
  return JSON.parse(readFileSync(SPONSORS_FILE, 'utf8'));
}

// The app's page lives on another port, so the list is a cross-origin request; its JSON
// content type makes the browser ask first with OPTIONS.
const CROSS_ORIGIN = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET',
  'access-control-allow-headers': 'Content-Type, Accept',
};

/** Answers GET "/" with the sponsor list, as the operator's ad server does. */
export function sponsorListener(sponsors: unknown[] = loadSponsors()): RequestListener {
  return (request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://stand-in.invalid');
    if (request.method === 'OPTIONS') {
      response.writeHead(204, CROSS_ORIGIN).end();
    } else if (pathname !== '/') {
      response.writeHead(404, { ...CROSS_ORIGIN, 'content-type': 'text/plain' }).end('Not found');
    } else if (request.method !== 'GET') {
      response.writeHead(405, { ...CROSS_ORIGIN, allow: 'GET' }).end();
    } else {
      response
        .writeHead(200, {
          ...CROSS_ORIGIN,
          'content-type': 'application/json; charset=utf-8',
          'cache-control': 'no-store',
        })
        .end(JSON.stringify(sponsors));
    }
  };
}

/** Starts the sponsor list as a real local HTTP server; port 0 (the default) picks a free port. */
export function startSponsorStandIn(
  options: { port?: number; host?: string; sponsors?: unknown[] } = {},
): Promise<LocalServer> {
  return serveLocally(sponsorListener(options.sponsors), options);
}
