/*
 * Runs the page side of the bridge against a real WebSocket server on the loopback interface,
 * which stands in for the dev server. Each test issues engine commands or listens, waits until the
 * server has seen them, then answers by hand and checks what the engine passes on. The server, its
 * address and the two recording arrays are shared variables that are set afresh before each test.
 * The last table checks how the bridge's address is put together, with no connection made.
 */
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket as ServerSocket } from 'ws';
import { ChannelError } from '../channels/channelErrors';
import type { StandardValue } from '../channels/standardValue';
import type { BridgeMessage, BridgeRequest } from './bridgeProtocol';
import { bridgeUrl, OpenVpnBridgeEngine } from './openVpnBridgeEngine';

let server: WebSocketServer;
let url: string;
/** What the bridge received, and its sockets to answer on. */
let requests: BridgeRequest[];
let sockets: ServerSocket[];

beforeEach(async () => {
  requests = [];
  sockets = [];
  // Port 0 lets the system pick a free port. It is known only once the server is listening, so the
  // address is built after that event.
  server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((resolve) => server.once('listening', resolve));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/bridge`;
  server.on('connection', (socket) => {
    sockets.push(socket);
    socket.on('message', (data) => requests.push(JSON.parse(String(data)) as BridgeRequest));
  });
});
afterEach(() => {
  // Closing the server waits for open connections instead of ending them, so the sockets are cut
  // first or the hook could hang.
  sockets.forEach((socket) => socket.terminate());
  return new Promise((resolve) => server.close(resolve));
});

/**
 * Goes to each socket the server ever accepted, closed ones included. The server library drops a
 * message sent on a closed socket.
 */
const answer = (message: BridgeMessage) =>
  sockets.forEach((socket) => socket.send(JSON.stringify(message)));
/**
 * Gives up quietly after 100 waits of 10 ms, about one second, so a condition that never holds
 * shows up in the expectation that follows.
 */
const until = async (done: () => boolean) => {
  for (let tries = 0; tries < 100 && !done(); tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

describe('the page side of the OpenVPN engine', () => {
  it('sends each command with its argument and matches the replies by id', async () => {
    const engine = new OpenVpnBridgeEngine(url);
    const start = engine.start({ config: 'client', username: 'u' });
    const stage = engine.initialize({ localizedDescription: 'QuenvoVPN VPN Config' });
    // Both commands wait for the same opening socket and take their ids as they resume, in call
    // order: start gets 1 and initialize gets 2.
    await until(() => requests.length === 2);
    expect(requests).toEqual([
      { id: 1, method: 'start', argument: { config: 'client', username: 'u' } },
      { id: 2, method: 'initialize', argument: { localizedDescription: 'QuenvoVPN VPN Config' } },
    ]);
    // The second command is answered first, so pairing replies by order of arrival would settle
    // the wrong promise.
    answer({ kind: 'reply', id: 2, value: 'connected' });
    answer({ kind: 'failure', id: 1, code: 'engine_failure', message: 'no' });
    await expect(stage).resolves.toBe('connected');
    await expect(start).rejects.toEqual(new ChannelError('engine_failure', 'no'));
  });

  it('sends "ping" over the bridge and hands on its round trip or its refusal', async () => {
    const engine = new OpenVpnBridgeEngine(url);
    const inLab = engine.ping({ host: '10.83.0.1', port: 1194, protocol: 'udp' });
    const outside = engine.ping({ host: '192.0.2.10', port: 443, protocol: 'tcp' });
    await until(() => requests.length === 2);
    expect(requests).toEqual([
      { id: 1, method: 'ping', argument: { host: '10.83.0.1', port: 1194, protocol: 'udp' } },
      { id: 2, method: 'ping', argument: { host: '192.0.2.10', port: 443, protocol: 'tcp' } },
    ]);
    // Again in reverse order. The fraction 0.42 must come through unrounded, and the failure's
    // code must survive as the error's code.
    answer({ kind: 'failure', id: 2, code: 'remote_outside_lab', message: 'beyond the lab' });
    answer({ kind: 'reply', id: 1, value: 0.42 });
    await expect(inLab).resolves.toBe(0.42);
    await expect(outside).rejects.toEqual(new ChannelError('remote_outside_lab', 'beyond the lab'));
  });

  it('passes stages and status events on in order, and keeps the reasons', async () => {
    const engine = new OpenVpnBridgeEngine(url);
    const stages: StandardValue[] = [];
    const statuses: StandardValue[] = [];
    engine.listenStages({ success: (value) => stages.push(value), error: () => {} });
    const stopStatus = engine.listenStatus({
      success: (value) => statuses.push(value),
      error: () => {},
    });
    // Listening alone opens the socket, and no request is sent, so the wait is on the connection.
    // Both listeners share one socket.
    await until(() => sockets.length === 1);
    answer({ kind: 'stage', value: 'connecting' });
    answer({ kind: 'reason', value: 'AUTH: Received control message: AUTH_FAILED' });
    answer({ kind: 'status', value: '{"byte_in":"1,0 kB - 1,0 kB/s"}' });
    answer({ kind: 'stage', value: 'auth_failed' });
    // One socket delivers in order, so once the second stage is in, the reason and the status sent
    // before it have arrived too.
    await until(() => stages.length === 2);
    stopStatus();
    answer({ kind: 'status', value: '{}' });
    answer({ kind: 'stage', value: 'disconnected' });
    // The third stage was sent after the "{}" status, so its arrival proves that the status was
    // received and not passed to the removed sink.
    await until(() => stages.length === 3);
    expect(stages).toEqual(['connecting', 'auth_failed', 'disconnected']);
    expect(statuses).toEqual(['{"byte_in":"1,0 kB - 1,0 kB/s"}']);
    expect(engine.reasons).toEqual(['AUTH: Received control message: AUTH_FAILED']);
  });

  it('fails the commands under way when the bridge goes, and opens it again for the next', async () => {
    const engine = new OpenVpnBridgeEngine(url);
    const stop = engine.stop();
    // The command must be on its way before the close. A socket that closes before opening gives
    // "bridge_unavailable" instead.
    await until(() => requests.length === 1);
    sockets[0].close();
    await expect(stop).rejects.toMatchObject({ code: 'bridge_closed' });
    // The engine forgets its socket before it rejects the pending commands, so a command issued
    // right after the rejection opens a second one.
    const again = engine.killSwitch();
    await until(() => requests.length === 2);
    expect(sockets).toHaveLength(2);
    // Ids keep counting across sockets, so the id is read from the request instead of being
    // assumed to start at 1 again.
    answer({ kind: 'reply', id: requests[1].id, value: null });
    await expect(again).resolves.toBe(null);
  });

  it('fails a command when there is no bridge to reach, saying where without the token', async () => {
    // Nothing is expected to listen on port 1, so the socket closes without ever opening.
    const engine = new OpenVpnBridgeEngine('ws://127.0.0.1:1/bridge?bridgeToken=kept-secret');
    const failure = engine.initialize(null);
    await expect(failure).rejects.toMatchObject({ code: 'bridge_unavailable' });
    const { message } = (await failure.catch((error: Error) => error)) as Error;
    expect(message).toMatch(/^No OpenVPN bridge at ws:\/\/127\.0\.0\.1:1\/bridge; open the app/);
    expect(message).not.toContain('kept-secret');
  });

  it.each([
    ['http:', 'localhost:5173', '', '', 'ws://localhost:5173/b'],
    [
      'https:',
      'dev.example:8443',
      'config=unchanged',
      '',
      'wss://dev.example:8443/b?config=unchanged',
    ],
    [
      'http:',
      '127.0.0.1:5173',
      '',
      '#bridgeToken=a-B_9',
      'ws://127.0.0.1:5173/b?bridgeToken=a-B_9',
    ],
    [
      'http:',
      '127.0.0.1:5173',
      'config=unchanged',
      '#other=1&bridgeToken=t',
      'ws://127.0.0.1:5173/b?config=unchanged&bridgeToken=t',
    ],
  ])(
    'on a %s page at %s (query "%s", fragment "%s") reaches %s',
    (protocol, host, query, hash, expected) => {
      // Only these three fields of the location are read, so a partial object will do. With
      // neither query nor token no "?" is added; in the last row "other" is dropped from the
      // fragment and the token follows the given query.
      expect(bridgeUrl({ protocol, host, hash } as Location, '/b', query)).toBe(expected);
    },
  );
});
