// @vitest-environment node
import { createServer, type ViteDevServer } from 'vite';
import { WebSocket } from 'ws';
import { OPENVPN_BRIDGE_PATH } from '../../src/platform/vpnEngine/bridgeProtocol';
import { openVpnBridge } from './vitePlugin';

let server: ViteDevServer;
let origin: string;

beforeAll(async () => {
  server = await createServer({
    configFile: false,
    logLevel: 'silent',
    plugins: [openVpnBridge()],
    server: { host: '127.0.0.1', port: 0, hmr: false },
  });
  await server.listen();
  origin = new URL(server.resolvedUrls!.local[0]).origin;
});
afterAll(() => server.close());

const bridgeAddress = () => `${origin.replace('http', 'ws')}${OPENVPN_BRIDGE_PATH}`;

/** Opens the bridge with the given Origin header; gives the socket, or the refusal's status. */
function openBridge(from: string | undefined): Promise<WebSocket | number> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(bridgeAddress(), from ? { origin: from } : {});
    socket.once('open', () => resolve(socket));
    socket.once('unexpected-response', (_, response) => resolve(response.statusCode ?? 0));
    socket.once('error', reject);
  });
}

function nextMessages(socket: WebSocket, count: number): Promise<unknown[]> {
  return new Promise((resolve) => {
    const messages: unknown[] = [];
    socket.on('message', (data) => {
      messages.push(JSON.parse(String(data)));
      if (messages.length === count) resolve(messages);
    });
  });
}

describe('the OpenVPN bridge of the dev server', () => {
  it.each([
    ['another site', 'http://evil.example'],
    ['the same address under another name', 'http://localhost:1'],
    ['no origin at all', undefined],
  ])('refuses a connection from %s', async (_, from) => {
    expect(await openBridge(from)).toBe(403);
  });

  it("speaks the engine contract with the server's own pages", async () => {
    const socket = (await openBridge(origin)) as WebSocket;
    try {
      const answers = nextMessages(socket, 6);
      socket.send(JSON.stringify({ id: 1, method: 'reboot', argument: null }));
      socket.send(JSON.stringify({ id: 2, method: 'initialize', argument: {} }));
      socket.send(
        JSON.stringify({
          id: 3,
          method: 'start',
          argument: { config: 'client\nremote 192.0.2.10 53\n', username: 'u', password: 'p' },
        }),
      );
      expect(await answers).toEqual([
        { kind: 'failure', id: -1, code: 'bad_request', message: 'Not an engine command' },
        { kind: 'reply', id: 2, value: '' },
        { kind: 'reason', value: expect.stringMatching(/remote 192\.0\.2\.10.*not started/) },
        { kind: 'stage', value: 'remote_outside_lab' },
        { kind: 'stage', value: 'disconnected' },
        { kind: 'reply', id: 3, value: null },
      ]);
    } finally {
      socket.close();
    }
  });
});
