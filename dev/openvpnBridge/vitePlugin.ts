import type { Duplex } from 'node:stream';
import type { Plugin, ViteDevServer } from 'vite';
import { WebSocketServer } from 'ws';
import {
  BRIDGE_TOKEN_PARAMETER,
  OPENVPN_BRIDGE_PATH,
  UNCHANGED_CONFIG_QUERY,
} from '../../src/platform/vpnEngine/bridgeProtocol.ts';
import { isBridgeToken, LAB_ADDRESS_LABEL, labAppAddress, newBridgeToken } from './bridgeToken.ts';
import { isOwnOrigin } from './ownOrigin.ts';

type BridgeModule = typeof import('./bridge.ts');

const refuse = (socket: Duplex) =>
  socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');

/**
 * Mounts the OpenVPN bridge into the dev server: pages opened with the address the dev server
 * prints (`?engine=openvpn#bridgeToken=…`) reach a real OpenVPN client in the lab (`npm run lab`)
 * through it. A connection needs the token made at this start and one of the dev server's own
 * origins. The engine shares modules with the app, so it is loaded through the dev server itself
 * on first use rather than bundled with this configuration.
 */
export function openVpnBridge(): Plugin {
  return {
    name: 'quenvo-openvpn-bridge',
    apply: 'serve',
    configureServer(server) {
      const httpServer = server.httpServer;
      if (!httpServer) return;
      const token = newBridgeToken();
      const printUrls = server.printUrls.bind(server);
      server.printUrls = () => {
        printUrls();
        const [local] = server.resolvedUrls?.local ?? [];
        if (local)
          server.config.logger.info(`  ➜  ${LAB_ADDRESS_LABEL} ${labAppAddress(local, token)}`);
      };
      let bridge: ReturnType<BridgeModule['createBridge']> | undefined;
      // Commands are small; a configuration is a few kilobytes.
      const sockets = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
      httpServer.on('upgrade', (request, socket, head) => {
        const url = new URL(request.url ?? '/', 'http://bridge.invalid');
        if (url.pathname !== OPENVPN_BRIDGE_PATH) return;
        // Until the WebSocket takes it over, a peer that resets the connection ends only that.
        socket.on('error', () => socket.destroy());
        const given = url.searchParams.get(BRIDGE_TOKEN_PARAMETER);
        if (!isBridgeToken(given, token) || !isOwnOrigin(request.headers.origin, ownUrls(server))) {
          refuse(socket);
          return;
        }
        const [option, value] = UNCHANGED_CONFIG_QUERY.split('=');
        const unchanged = url.searchParams.get(option) === value;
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
        })().catch((error: Error) => {
          server.config.logger.error(`[openvpn] the bridge could not start: ${error.message}`);
          socket.destroy();
        });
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
