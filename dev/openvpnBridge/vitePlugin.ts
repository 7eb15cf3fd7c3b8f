import type { Plugin, ViteDevServer } from 'vite';
import { WebSocketServer } from 'ws';
import {
  OPENVPN_BRIDGE_PATH,
  UNCHANGED_CONFIG_QUERY,
} from '../../src/platform/vpnEngine/bridgeProtocol.ts';
import { isOwnOrigin } from './ownOrigin.ts';

type BridgeModule = typeof import('./bridge.ts');

/**
 * Mounts the OpenVPN bridge into the dev server: pages opened with `?engine=openvpn` reach a
 * real OpenVPN client in the lab (`npm run lab`) through it. Only the dev server's own pages may
 * connect. The engine shares modules with the app, so it is loaded through the dev server itself
 * on first use rather than bundled with this configuration.
 */
export function openVpnBridge(): Plugin {
  return {
    name: 'quenvo-openvpn-bridge',
    apply: 'serve',
    configureServer(server) {
      const httpServer = server.httpServer;
      if (!httpServer) return;
      let bridge: ReturnType<BridgeModule['createBridge']> | undefined;
      // Commands are small; a configuration is a few kilobytes.
      const sockets = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
      httpServer.on('upgrade', (request, socket, head) => {
        const url = new URL(request.url ?? '/', 'http://bridge.invalid');
        if (url.pathname !== OPENVPN_BRIDGE_PATH) return;
        if (!isOwnOrigin(request.headers.origin, ownUrls(server))) {
          socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
          return;
        }
        const unchanged = url.search === `?${UNCHANGED_CONFIG_QUERY}`;
        void (async () => {
          if (!bridge) {
            const module = (await server.ssrLoadModule(
              '/dev/openvpnBridge/bridge.ts',
            )) as BridgeModule;
            bridge ??= module.createBridge((line) =>
              server.config.logger.info(`[openvpn] ${line}`, { timestamp: true }),
            );
          }
          const ready = bridge;
          sockets.handleUpgrade(request, socket, head, (webSocket) =>
            ready.serve(webSocket, { unchanged }),
          );
        })();
      });
      httpServer.on('close', () => {
        sockets.close();
        void bridge?.engine.shutdown();
      });
    },
  };
}

function ownUrls(server: ViteDevServer): string[] {
  return [...(server.resolvedUrls?.local ?? []), ...(server.resolvedUrls?.network ?? [])];
}
