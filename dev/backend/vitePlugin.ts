import type { Connect, Plugin, ResolvedConfig } from 'vite';
import { developmentPayloadKey } from './developmentKey.ts';
import { catalogueWithLab } from '../lab/labCatalogue.ts';
import { loadCatalogue } from './catalogue.ts';
import { createCatalogueHandler, type CatalogueHandler } from './handler.ts';

const DEVELOPMENT_MODES = new Set(['development', 'test']);
const BACKEND_SETTINGS = ['VITE_API_BASE_URL', 'VITE_PAYLOAD_KEY'];

/**
 * Serves the catalogue stand-in under "/api/" of the dev and preview servers, and refuses a
 * build outside development that lacks the real backend's settings.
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
    if (!handler(request, response)) next();
  };

  return {
    name: 'quenvo-catalogue-stand-in',
    configResolved(resolved) {
      config = resolved;
      if (config.command !== 'build' || DEVELOPMENT_MODES.has(config.mode)) return;
      const missing = BACKEND_SETTINGS.filter((name) => !config.env[name]);
      if (missing.length > 0) {
        throw new Error(
          `A ${config.mode} build needs the backend's ${missing.join(' and ')} (the development ` +
            'values serve only the local stand-in). Set them in the environment or .env.production.',
        );
      }
    },
    configureServer(server) {
      server.middlewares.use(middleware);
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware);
    },
  };
}
