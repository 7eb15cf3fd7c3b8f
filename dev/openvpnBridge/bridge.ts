import type { WebSocket } from 'ws';
import { serveBridgeSocket } from './bridgeSocket.ts';
import { clearEngineLeftovers } from './engineLeftovers.ts';
import { OpenVpnEngine, type StartOptions } from './openvpnEngine.ts';

/**
 * One engine for the dev server, shared by every page that connects; what an earlier dev server
 * killed mid-connection left behind goes first.
 */
export function createBridge(log: (line: string) => void) {
  for (const leftover of clearEngineLeftovers())
    log(`cleared what an earlier run left: ${leftover}`);
  const engine = new OpenVpnEngine({ log });
  return {
    engine,
    serve: (socket: WebSocket, options: StartOptions) => serveBridgeSocket(socket, engine, options),
  };
}
