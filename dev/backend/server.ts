/*
 * Runs the catalogue handler on an HTTP server of its own. The key and the fault switch are
 * settled first, then given to the handler and returned to the caller, so both sides work with the
 * same ones.
 */
import { developmentPayloadKey } from './developmentKey.ts';
import { FaultSwitch } from './faults.ts';
import { createCatalogueHandler, type CatalogueStandInOptions } from './handler.ts';
import { serveLocally, type LocalServer } from './localServer.ts';

export interface RunningStandIn extends LocalServer {
  /** The app's `apiBaseUrl` for this server. */
  readonly apiBaseUrl: string;
  readonly payloadKey: string;
  readonly faults: FaultSwitch;
}

export interface StartOptions extends Partial<CatalogueStandInOptions> {
  /** 0 (the default) picks a free port. */
  readonly port?: number;
  readonly host?: string;
}

/** Starts the catalogue stand-in alone as a real local HTTP server. */
export async function startCatalogueStandIn(options: StartOptions = {}): Promise<RunningStandIn> {
  const payloadKey = options.payloadKey ?? developmentPayloadKey();
  const faults = options.faults ?? new FaultSwitch();
  // The settled values come after the spread, so they replace an option that was passed as
  // undefined.
  const handle = createCatalogueHandler({ ...options, payloadKey, faults });
  const server = await serveLocally((request, response) => {
    // False means the path is not under "/api/" and nothing has been written yet, so this listener
    // must answer.
    if (!handle(request, response)) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
    }
  }, options);
  // The spread carries over origin and close(), which the caller must call to free the port.
  return { ...server, apiBaseUrl: `${server.origin}/api/`, payloadKey, faults };
}
