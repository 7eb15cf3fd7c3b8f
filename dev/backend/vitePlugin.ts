import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Connect, Logger, Plugin, ResolvedConfig } from 'vite';
import { sponsorStandInPort } from '../../src/core/resources/sponsorStandIn.ts';
import { developmentPayloadKey } from './developmentKey.ts';
import { catalogueWithLab } from '../lab/labCatalogue.ts';
import { loadCatalogue } from './catalogue.ts';
import { createCatalogueHandler, type CatalogueHandler } from './handler.ts';
import { startSponsorStandIn } from './sponsors.ts';
import { serveWebsitePage } from './websitePages.ts';
import { refuseCrossOrigin } from './sameOriginGuard.ts';
import { backendSettingsFrom } from '../../src/core/resources/environment.ts';
import { webAddressesFrom } from '../../src/core/resources/webAddresses.ts';

const DEVELOPMENT_MODES = new Set(['development', 'test']);
const BACKEND_SETTINGS = [
  'VITE_API_BASE_URL',
  'VITE_PAYLOAD_KEY',
  'VITE_SPONSOR_ENDPOINT',
  'VITE_WEBSITE_URL',
];

/**
 * Once the dev or preview server listens, starts the sponsor list beside it on the port the app
 * expects (see sponsorStandInPort), and stops it with the server.
 */
function startSponsorsBeside(httpServer: Server | null, logger: Logger): void {
  httpServer?.once('listening', () => {
    const { address, port } = httpServer.address() as AddressInfo;
    const sponsorPort = sponsorStandInPort(port);
    startSponsorStandIn({ port: sponsorPort, host: address }).then(
      (sponsors) => {
        logger.info(`  sponsor list stand-in: ${sponsors.origin}/`);
        httpServer.once('close', () => void sponsors.close());
      },
      (error: unknown) =>
        logger.warn(`The sponsor list stand-in could not use port ${sponsorPort}: ${error}`),
    );
  });
}

/**
 * Serves the catalogue stand-in under "/api/" of the dev and preview servers, with the privacy
 * policy and terms pages and the sponsor list on its own port, and refuses a build outside
 * development that lacks the operator's settings.
 */
export function catalogueStandIn(): Plugin {
  let config: ResolvedConfig;
  let handler: CatalogueHandler | undefined;

  const middleware: Connect.NextHandleFunction = (request, response, next) => {
    handler ??= createCatalogueHandler({
      // While the lab is up its servers join the catalogue (`npm run lab`).
      catalogue: catalogueWithLab(loadCatalogue()),
      payloadKey:
        config.env.VITE_PAYLOAD_KEY || developmentPayloadKey(config.envDir || config.root),
    });
    if (!handler(request, response) && !serveWebsitePage(request, response)) next();
  };

  return {
    name: 'quenvo-catalogue-stand-in',
    configResolved(resolved) {
      config = resolved;
      if (config.command !== 'build' || DEVELOPMENT_MODES.has(config.mode)) return;
      const missing = BACKEND_SETTINGS.filter((name) => !config.env[name]);
      if (missing.length > 0) {
        throw new Error(
          `A ${config.mode} build needs the operator's ${missing.join(' and ')} (the development ` +
            'values serve only the local stand-in). Set them in the environment or .env.production.',
        );
      }
      // The same checks the app makes when it starts, so a release build fails here, not on a phone.
      const env = { ...config.env, MODE: config.mode };
      backendSettingsFrom(env, undefined);
      webAddressesFrom(env, undefined);
    },
    configureServer(server) {
      server.middlewares.use(refuseCrossOrigin);
      server.middlewares.use(middleware);
      startSponsorsBeside(server.httpServer as Server | null, server.config.logger);
    },
    configurePreviewServer(server) {
      server.middlewares.use(refuseCrossOrigin);
      server.middlewares.use(middleware);
      startSponsorsBeside(server.httpServer as Server | null, server.config.logger);
    },
  };
}
