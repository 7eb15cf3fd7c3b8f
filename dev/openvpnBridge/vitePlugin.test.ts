// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { connect } from 'node:net';
import { createServer, type Logger, type ViteDevServer } from 'vite';
import { WebSocket } from 'ws';
import { OPENVPN_BRIDGE_PATH } from '../../src/platform/vpnEngine/bridgeProtocol';
import { LAB_ADDRESS_LABEL } from './bridgeToken';
import { openVpnBridge } from './vitePlugin';

/**
 * One server serves all the tests. It is set before the first of them, so nothing may read these
 * three variables while the tests are still being declared.
 */
let server: ViteDevServer;
let origin: string;
/** The token, read from the address the dev server prints, as a developer reads it. */
let token: string;

/** A logger that keeps what the dev server would print. */
function keptLines(lines: string[]): Logger {
  // Only info lines are kept, since the addresses are printed through them; the other methods
  // merely satisfy the interface.
  return {
    info: (message) => lines.push(message),
    warn: () => {},
    warnOnce: () => {},
    error: () => {},
    clearScreen: () => {},
    hasErrorLogged: () => false,
    hasWarned: false,
  };
}

beforeAll(async () => {
  const printed: string[] = [];
  // No configuration file is read, so the bridge is the only plugin given here. Vite's own
  // hot-reload socket is off.
  server = await createServer({
    configFile: false,
    customLogger: keptLines(printed),
    plugins: [openVpnBridge()],
    server: { host: '127.0.0.1', port: 0, hmr: false },
  });
  await server.listen();
  // The addresses are known only once the server listens, so printing has to come after that.
  server.printUrls();
  origin = new URL(server.resolvedUrls!.local[0]).origin;
  // The address is the last word of the line that carries the label.
  const address = printed
    .find((line) => line.includes(LAB_ADDRESS_LABEL))!
    .split(' ')
    .at(-1)!;
  // The token stands after the "#", a part of the address that browsers do not send in a request.
  expect(address).toMatch(new RegExp(`^${origin}/\\?engine=openvpn#bridgeToken=[\\w-]{43}$`));
  token = new URLSearchParams(new URL(address).hash.slice(1)).get('bridgeToken')!;
});
afterAll(() => server.close());

/**
 * Only the first "http" is replaced, which turns the scheme into ws.
 */
const bridgeAddress = (query: string) =>
  `${origin.replace('http', 'ws')}${OPENVPN_BRIDGE_PATH}${query}`;

/** Opens the bridge with the given Origin header and query; gives the socket, or the refusal's status. */
function openBridge(
  from: string | undefined,
  query = `?bridgeToken=${token}`,
): Promise<WebSocket | number> {
  return new Promise((resolve, reject) => {
    // Without a given origin the header is left out altogether, as a client that is not a browser
    // may do.
    const socket = new WebSocket(bridgeAddress(query), from ? { origin: from } : {});
    socket.once('open', () => resolve(socket));
    // With a listener for this event, ws hands over the refusing response and raises no error, so
    // a refusal resolves with its status and only a failed connection rejects.
    socket.once('unexpected-response', (_, response) => resolve(response.statusCode ?? 0));
    socket.once('error', reject);
  });
}

/**
 * Has to be called before the command is sent, or an early answer could be missed. With fewer
 * messages than asked for it never resolves, and the test runs into its time-out.
 */
function nextMessages(socket: WebSocket, count: number): Promise<unknown[]> {
  return new Promise((resolve) => {
    const messages: unknown[] = [];
    socket.on('message', (data) => {
      messages.push(JSON.parse(String(data)));
      if (messages.length === count) resolve(messages);
    });
  });
}

/** Sends a start with the configuration; gives every message up to its reply. */
async function startWith(config: string): Promise<unknown[]> {
  const socket = (await openBridge(origin)) as WebSocket;
  try {
    const messages: { kind: string; id?: number }[] = [];
    // Listens before the start is sent, so that the reasons and stages ahead of the reply are kept
    // in their order. Only a reply ends the wait; a failure message would not.
    const replied = new Promise<void>((resolve) =>
      socket.on('message', (data) => {
        messages.push(JSON.parse(String(data)));
        if (messages.at(-1)!.kind === 'reply') resolve();
      }),
    );
    const argument = { config, username: 'u', password: 'p' };
    socket.send(JSON.stringify({ id: 1, method: 'start', argument }));
    await replied;
    return messages;
  } finally {
    socket.close();
  }
}

/** Does the bridge's handshake by hand and sends one frame; resolves once the bridge hangs up. */
function sendRawFrame(frame: Buffer): Promise<void> {
  // Done over a plain socket because a WebSocket client would not send the malformed frames these
  // tests need.
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(origin);
    const raw = connect(Number(port), hostname);
    let upgraded = false;
    raw.on('data', (data) => {
      // The frame may go only after the bridge has switched protocols, and only once; whatever the
      // bridge sends later is ignored.
      if (upgraded || !data.toString('latin1').startsWith('HTTP/1.1 101')) return;
      upgraded = true;
      raw.write(frame);
    });
    raw.on('error', () => {});
    // A close follows an error too, so the outcome is settled here alone. Hanging up before the
    // upgrade is a refused handshake and must not pass for a rejected frame.
    raw.once('close', () => (upgraded ? resolve() : reject(new Error('The bridge refused'))));
    // The two empty strings at the end give the blank line that closes the request's headers.
    raw.write(
      [
        `GET ${OPENVPN_BRIDGE_PATH}?bridgeToken=${token} HTTP/1.1`,
        `Host: ${hostname}:${port}`,
        'Upgrade: websocket',
        'Connection: Upgrade',
        `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}`,
        'Sec-WebSocket-Version: 13',
        `Origin: ${origin}`,
        '',
        '',
      ].join('\r\n'),
    );
  });
}

/** A client's text frame: FIN, opcode 1, masked with a zero key unless told otherwise. */
function textFrame(payload: Buffer, { masked = true, announced = payload.length } = {}) {
  // Up to 125 the length fits in one byte; above that, 127 announces eight more bytes, big-endian.
  // The announced length may differ from the payload's: 1024 * 1024 + 1 goes out as 127 and then
  // 00 00 00 00 00 10 00 01.
  const length =
    announced < 126
      ? Buffer.from([announced])
      : Buffer.concat([Buffer.from([127]), Buffer.alloc(8)]);
  if (announced >= 126) length.writeBigUInt64BE(BigInt(announced), 1);
  // The top bit of the length byte says that a masking key follows. Masking with a zero key
  // changes nothing, so the payload is sent as it is.
  if (masked) length[0] |= 0x80;
  return Buffer.concat([
    Buffer.from([0x81]),
    length,
    masked ? Buffer.alloc(4) : Buffer.alloc(0),
    payload,
  ]);
}

/**
 * Opens a connection of its own, so an answer shows that the server outlived what was done to
 * another one.
 */
async function answersInitialize(): Promise<unknown[]> {
  const socket = (await openBridge(origin)) as WebSocket;
  try {
    const answer = nextMessages(socket, 1);
    socket.send(JSON.stringify({ id: 7, method: 'initialize', argument: {} }));
    return await answer;
  } finally {
    socket.close();
  }
}

describe('the OpenVPN bridge of the dev server', () => {
  // Origins and queries are functions because this table is built before the server has an origin
  // and a token. Either one being wrong is enough for a refusal.
  it.each([
    ['another site', () => 'http://evil.example', () => `?bridgeToken=${token}`],
    [
      'the same address under another name',
      () => 'http://localhost:1',
      () => `?bridgeToken=${token}`,
    ],
    ['no origin at all', () => undefined, () => `?bridgeToken=${token}`],
    ['its own origin, spoofed by a local process, without the token', () => origin, () => ''],
    ['its own origin with a wrong token', () => origin, () => `?bridgeToken=${'x'.repeat(43)}`],
    [
      'its own origin with the token cut short',
      () => origin,
      () => `?bridgeToken=${token.slice(1)}`,
    ],
    ['its own origin with the token in another parameter', () => origin, () => `?token=${token}`],
  ])('refuses a connection from %s', async (_, from, query) => {
    expect(await openBridge(from(), query())).toBe(403);
  });

  it("speaks the engine contract with the server's own pages", async () => {
    const socket = (await openBridge(origin)) as WebSocket;
    try {
      // Six in all: one for the unknown command, one for "initialize" and four for the refused
      // start.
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
      // A command that is not known is answered with id -1, not with its own id, and the
      // connection goes on. The refused start still ends in a reply, after its reason and both
      // stages, so a page learns of the refusal from the stages.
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

  // Unlike a refused start, a refused ping is a failure under the command's own id, with no reason
  // or stage sent before it.
  it('answers "ping", refusing a host outside the lab by its own code', async () => {
    const socket = (await openBridge(origin)) as WebSocket;
    try {
      const answer = nextMessages(socket, 1);
      const argument = { host: '192.0.2.10', port: 1194, protocol: 'udp' };
      socket.send(JSON.stringify({ id: 4, method: 'ping', argument }));
      expect(await answer).toEqual([
        {
          kind: 'failure',
          id: 4,
          code: 'remote_outside_lab',
          message: expect.stringMatching(/^192\.0\.2\.10 is beyond the lab/),
        },
      ]);
    } finally {
      socket.close();
    }
  });

  it.each([
    ['a plugin', 'plugin /tmp/quenvo-evil.so', 'invalid_config', /"plugin" \(line 3/],
    ['a file written', 'writepid /etc/passwd', 'invalid_config', /"writepid" \(line 3/],
    [
      'a plugin after a block closed by a prefix',
      '<ca>\n</ca>#\nplugin /tmp/quenvo-evil.so',
      'invalid_config',
      /"plugin" \(line 5/,
    ],
    [
      'a quoted remote outside the lab',
      '"remote" 127.0.0.2 5258',
      'remote_outside_lab',
      /remote 127\.0\.0\.2/,
    ],
  ])('refuses %s before OpenVPN starts', async (_, hostile, stage, reason) => {
    // The first remote lies inside the lab, so the refusal can only come from the tested line.
    // Exactly these four messages may arrive, with no stage of a starting tunnel among them.
    expect(await startWith(`client\nremote 10.83.0.1 1194\n${hostile}\n`)).toEqual([
      { kind: 'reason', value: expect.stringMatching(reason) },
      { kind: 'stage', value: stage },
      { kind: 'stage', value: 'disconnected' },
      { kind: 'reply', id: 1, value: null },
    ]);
  });

  // The first frame announces one byte over 1 MiB and sends no payload, so the bridge has to act
  // on the announced length alone. In the second, 0xff can occur nowhere in UTF-8. The third holds
  // readable JSON, but WebSocket requires a client to mask its frames.
  it.each([
    ['a frame over 1 MiB', textFrame(Buffer.alloc(0), { announced: 1024 * 1024 + 1 })],
    ['a frame that is not UTF-8', textFrame(Buffer.from([0xff, 0xfe, 0x7b]))],
    ['an unmasked frame', textFrame(Buffer.from('{"id":1}'), { masked: false })],
  ])('hangs up on %s and goes on answering others', async (_, frame) => {
    // Resolves only when the bridge closes the connection; if it kept it open, the test would time
    // out.
    await sendRawFrame(frame);
    expect(await answersInitialize()).toEqual([
      { kind: 'reply', id: 7, value: expect.any(String) },
    ]);
  });
});
