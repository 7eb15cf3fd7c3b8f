import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  detailEntry,
  listEntry,
  loadCatalogue,
  type Catalogue,
  type ServerObject,
} from './catalogue.ts';
import { randomFernetKey } from './fernetSeal.ts';
import { FAULTS, FaultSwitch, isFault, type Fault } from './faults.ts';
import { cataloguePayload } from './payloads.ts';

export const API_PREFIX = '/api/';
/**
 * Below API_PREFIX: GET lists the faults, POST ?fault=&path=&times= sets one, DELETE clears them
 * all, or with ?path= only those set for that path.
 */
export const FAULTS_PATH = '__stand-in/faults';

export interface CatalogueStandInOptions {
  /**
   * Must decode from base64 to 32 bytes, or sealing throws while a request is being answered.
   */
  readonly payloadKey: string;
  /** A function gives the catalogue afresh for every request. */
  readonly catalogue?: Catalogue | (() => Catalogue);
  /**
   * Pass a switch to set faults from code as well as over HTTP; otherwise the handler keeps one of
   * its own.
   */
  readonly faults?: FaultSwitch;
  /**
   * Must return a value from 0 up to but not including 1, as Math.random does, because it is
   * scaled to an array index.
   */
  readonly random?: () => number;
}

/** Answers a request under "/api/" and returns true, or returns false for any other path. */
export type CatalogueHandler = (request: IncomingMessage, response: ServerResponse) => boolean;

interface Answer {
  readonly status: number;
  readonly body: unknown;
}

const envelope = (success: boolean, message: string, data?: unknown) => ({
  success,
  message,
  data,
});
const failed = (status: number, message: string): Answer => ({
  status,
  body: envelope(false, message),
});

export function createCatalogueHandler(options: CatalogueStandInOptions): CatalogueHandler {
  const given = options.catalogue ?? loadCatalogue();
  // Both forms become a function: a given object is returned unchanged each time, a given function
  // runs again for each request that reaches serve().
  const currentCatalogue = typeof given === 'function' ? given : () => given;
  const faults = options.faults ?? new FaultSwitch();
  const random = options.random ?? Math.random;

  function serve(
    path: string,
    query: URLSearchParams,
    origin: string,
    fault: Fault | undefined,
  ): Answer {
    // Fetched once, so the whole answer comes from the same catalogue even when the function gives
    // another one next time.
    const catalogue = currentCatalogue();
    // Converts the finished entries, so "port" goes out as 443 instead of "443" while the
    // catalogue itself keeps its strings.
    const objects = (servers: ServerObject[]) =>
      fault === 'number-for-string'
        ? servers.map((server) => ({ ...server, port: Number(server.port) }))
        : servers;
    // With "wrong-key" each payload gets a new random key that is kept nowhere. An unsealed
    // payload uses no key, so that fault leaves it unchanged.
    const payload = (value: unknown, sealed: boolean) =>
      cataloguePayload(value, {
        sealed,
        payloadKey: fault === 'wrong-key' ? randomFernetKey() : options.payloadKey,
        brokenCrc: fault === 'broken-gzip',
      });

    const tier = { 'allservers/freev2': 'free', 'allservers/prov2': 'pro' }[path];
    if (tier) {
      const servers = catalogue.servers.filter((server) => server.tier === tier);
      const list = objects(servers.map((server) => listEntry(server, origin)));
      // Lists are sealed whatever the "sealed" flag of their servers says; the flag counts only
      // for a single server's details.
      return { status: 200, body: envelope(true, 'OK', payload(list, true)) };
    }
    // Must come before detailSlug(), which would accept "random" as a slug. The details are sent
    // as plain data without payload layers, so "wrong-key" and "broken-gzip" do not show here.
    if (path === 'detail/random') {
      const free = catalogue.servers.filter((server) => server.tier === 'free');
      // With 4 free servers, 0.99 gives floor(3.96) = 3, the last index. The catalogue needs at
      // least one free server.
      const server = free[Math.floor(random() * free.length)];
      const [details] = objects([detailEntry(catalogue, server, server.protocol, origin) ?? {}]);
      return { status: 200, body: envelope(true, 'OK', details) };
    }
    const slug = detailSlug(path);
    if (slug === undefined) return failed(404, 'Not found');
    const server = catalogue.servers.find((candidate) => candidate.slug === slug);
    if (!server) return failed(404, `No server "${slug}"`);
    const protocol = query.get('protocol');
    // The comparison is exact, so "TCP" and a missing parameter (null) are refused alike. The slug
    // is checked first, so an unknown server gives 404 even without a protocol.
    if (protocol !== 'tcp' && protocol !== 'udp') return failed(400, 'protocol must be tcp or udp');
    const details = detailEntry(catalogue, server, protocol, origin);
    if (!details) return failed(404, `${server.name} does not serve ${protocol}`);
    return {
      status: 200,
      body: envelope(true, 'OK', payload(objects([details])[0], server.sealed)),
    };
  }

  return (request, response) => {
    // The base only makes the relative request URL parseable; its host is not used.
    const url = new URL(request.url ?? '/', 'http://stand-in.invalid');
    if (!url.pathname.startsWith(API_PREFIX)) return false;
    const path = url.pathname.slice(API_PREFIX.length);
    // Checked before the method and before any fault, so the faults can still be listed and
    // cleared while one of them affects every path.
    if (path === FAULTS_PATH) {
      send(response, switchFaults(faults, request.method, url.searchParams));
    } else if (request.method !== 'GET') {
      // Answered before a fault is taken, so a refused method does not use up a count.
      send(response, failed(405, 'Only GET is served'));
    } else {
      // Taking a fault changes its count, so this must run just once per request. It counts even
      // when the path then turns out to be unknown.
      const fault = faults.take(path);
      // With "no-answer" the request is simply left open.
      if (fault === 'status-500') send(response, failed(500, 'Internal server error'));
      else if (fault === 'success-false')
        send(response, { status: 200, body: envelope(false, 'Temporarily unavailable') });
      else if (fault !== 'no-answer')
        send(response, serve(path, url.searchParams, originOf(request), fault));
    }
    // Also true for "no-answer": the request is claimed, and the caller must not answer it in its
    // place.
    return true;
  };
}

/** The slug of a "detail/<slug>" path: exactly one percent-decoded segment. */
function detailSlug(path: string): string | undefined {
  // The path is split before it is decoded, so "detail/a%2Fb" is one segment with the slug "a/b",
  // while "detail/a/b" and "detail/" do not match.
  const match = /^detail\/([^/]+)$/.exec(path);
  if (!match) return undefined;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    // decodeURIComponent throws on a malformed escape; the caller turns undefined into a 404.
    return undefined;
  }
}

/**
 * Uses the host the client addressed, so the origin in the entries fits the address and port by
 * which it reached the server.
 */
function originOf(request: IncomingMessage): string {
  return `http://${request.headers.host ?? '127.0.0.1'}`;
}

function switchFaults(
  faults: FaultSwitch,
  method: string | undefined,
  query: URLSearchParams,
): Answer {
  // Without "path", null becomes undefined and everything is cleared. An empty "?path=" stays ""
  // and clears only rules set without a path.
  if (method === 'DELETE') faults.clear(query.get('path') ?? undefined);
  else if (method === 'POST') {
    const fault = query.get('fault') ?? '';
    // An absent "times" means unlimited, but an empty one becomes Number("") = 0 and is refused
    // below, as is text, which becomes NaN.
    const times = query.has('times') ? Number(query.get('times')) : undefined;
    if (!isFault(fault) || (times !== undefined && !(Number.isInteger(times) && times > 0))) {
      return {
        status: 400,
        body: { error: 'fault must be one of these; times a positive integer', faults: FAULTS },
      };
    }
    faults.set(fault, { path: query.get('path') ?? '', times });
  } else if (method !== 'GET') return failed(405, 'GET, POST or DELETE');
  // Listing, setting and clearing all answer with the rules as they now stand.
  return { status: 200, body: { faults: faults.list() } };
}

function send(response: ServerResponse, { status, body }: Answer): void {
  response.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
  });
  response.end(JSON.stringify(body));
}
