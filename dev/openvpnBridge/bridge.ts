import type { WebSocket } from 'ws';
import { serveBridgeSocket } from './bridgeSocket.ts';
import { OpenVpnEngine, type StartOptions } from './openvpnEngine.ts';

/** One engine for the dev server, shared by every page that connects. */
export function createBridge(log: (line: string) => void) {
  const engine = new OpenVpnEngine({ log });
  return {
    engine,
    serve: (socket: WebSocket, options: StartOptions) => serveBridgeSocket(socket, engine, options),
  };
}
