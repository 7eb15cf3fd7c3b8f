/*
 * Forwards the engine's stage, status and reason events to one WebSocket as JSON messages, and
 * turns each valid frame received into one engine call whose outcome goes back on the same socket.
 * Requests are not queued: a later one may be answered before an earlier one, so the id is what
 * pairs a reply or failure with its request. The event listeners are released when the socket
 * closes, while the engine itself is left as it is.
 */
import type { WebSocket } from 'ws';
import { ChannelError } from '../../src/platform/channels/channelErrors.ts';
import { ENGINE_METHODS, type EngineMethod } from '../../src/platform/vpnEngine/engineProtocol.ts';
import type { BridgeMessage, BridgeRequest } from '../../src/platform/vpnEngine/bridgeProtocol.ts';
import type { OpenVpnEngine, StartOptions } from './openvpnEngine.ts';

function parseRequest(data: string): BridgeRequest | undefined {
  let request: unknown;
  try {
    request = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof request !== 'object' || request === null) return undefined;
  // Only id and method are checked here; the argument is passed on as it came, with null for one
  // left out.
  const { id, method, argument = null } = request as Record<string, unknown>;
  if (!Number.isSafeInteger(id) || !ENGINE_METHODS.includes(method as EngineMethod))
    return undefined;
  return { id, method, argument } as BridgeRequest;
}

/** Carries one page's commands to the engine and the engine's events to that page. */
export function serveBridgeSocket(
  socket: WebSocket,
  engine: OpenVpnEngine,
  options: StartOptions,
): void {
  const send = (message: BridgeMessage) => socket.send(JSON.stringify(message));
  const stopListening = [
    engine.listenStages({
      success: (value) => send({ kind: 'stage', value: String(value) }),
      error: () => {},
    }),
    engine.listenStatus({
      success: (value) => send({ kind: 'status', value: String(value) }),
      error: () => {},
    }),
    engine.listenReasons((value) => send({ kind: 'reason', value })),
  ];
  socket.on('close', () => stopListening.forEach((stop) => stop()));
  // A frame that breaks the protocol (too large, not UTF-8, unmasked) ends this socket only:
  // the WebSocket closes itself after reporting it, and the dev server goes on.
  socket.on('error', () => {});
  socket.on('message', (data) => {
    const request = parseRequest(String(data));
    if (!request) {
      // parseRequest hands back no id for a refused frame, even when the frame held one, so this
      // failure carries -1.
      send({ kind: 'failure', id: -1, code: 'bad_request', message: 'Not an engine command' });
      return;
    }
    // Both outcomes are handled in one then, so a rejected engine call becomes a failure message
    // under the request's own id.
    answer(engine, request, options).then(
      (value) => send({ kind: 'reply', id: request.id, value }),
      (error: Error) =>
        send({
          kind: 'failure',
          id: request.id,
          code: error instanceof ChannelError ? error.code : 'engine_failure',
          message: error.message,
        }),
    );
  });
}

function answer(engine: OpenVpnEngine, { method, argument }: BridgeRequest, options: StartOptions) {
  switch (method) {
    case 'initialize':
      return engine.initialize();
    case 'start':
      return engine.start(argument, options);
    case 'stop':
      return engine.stop();
    case 'kill_switch':
      return engine.killSwitch();
    case 'ping':
      return engine.ping(argument);
  }
}
