// @vitest-environment node
import { createSocket, type Socket as UdpSocket } from 'node:dgram';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { openVpnResetTime, roundTrip, tcpConnectTime } from './roundTrip.mjs';

const HOST = '127.0.0.1';
/**
 * Each listener adds how to close itself. Closing takes the entries out of the list, so a test may
 * call closeAll on its own and the hook after it closes nothing twice.
 */
const closers: (() => Promise<void>)[] = [];
const closeAll = () => Promise.all(closers.splice(0).map((close) => close()));
afterEach(closeAll);

async function tcpListener(port = 0): Promise<number> {
  // Hanging up at once does no harm to a probe, which is settled by the connect itself. Port 0
  // lets the system pick a free port.
  const server: Server = createServer((socket) => socket.destroy());
  await new Promise<void>((resolve) => server.listen(port, HOST, resolve));
  closers.push(() => new Promise((resolve) => server.close(() => resolve())));
  return (server.address() as AddressInfo).port;
}

/** A udp port: an OpenVPN server's (answers a hard reset with its own), or one that keeps silent. */
async function udpListener(
  kind: 'openvpn' | 'silent',
  port = 0,
): Promise<{ port: number; got: Buffer[] }> {
  const socket: UdpSocket = createSocket('udp4');
  // The caller gets this same array, so it also sees packets that arrive after the listener was
  // returned.
  const got: Buffer[] = [];
  socket.on('message', (message, from) => {
    got.push(message);
    if (kind === 'openvpn' && message[0] === 0x38) {
      // The probe looks at the first byte alone, so zeros are enough for the rest of the 14 bytes.
      socket.send(Buffer.concat([Buffer.from([0x40]), Buffer.alloc(13)]), from.port, from.address);
    }
  });
  await new Promise<void>((resolve) => socket.bind(port, HOST, resolve));
  closers.push(() => new Promise((resolve) => socket.close(resolve)));
  return { port: socket.address().port, got };
}

/** A port nothing listens on, tcp or udp. */
async function closedPort(): Promise<number> {
  const port = await tcpListener();
  // The closer added last is that of the listener just opened. Taking it off the list here frees
  // the port before it is returned and keeps closeAll from closing the server again.
  await closers.pop()!();
  return port;
}

/** The sockets this process holds open, by kind. */
const openSockets = () =>
  process
    .getActiveResourcesInfo()
    .filter((kind) => /TCP|UDP/.test(kind))
    .sort();

describe('timing one round trip to a server', () => {
  it('leaves no socket open after an answer, a refusal or a time-out', async () => {
    // First of all, so that nothing an earlier test closed is still closing.
    const before = openSockets();
    const tcp = await tcpListener();
    const silent = await udpListener('silent');
    const refused = await closedPort();
    const answeredOverTcp = await udpListener('silent');
    // The same port number over tcp, so that the udp round trip has a tcp connect to be won by.
    await tcpListener(answeredOverTcp.port);
    // The last three are expected to fail, so their rejections must not end the test before the
    // sockets are counted.
    await Promise.allSettled([
      // Won by the tcp connect: its udp half goes too, long before its own time-out.
      roundTrip(HOST, answeredOverTcp.port, 'udp', 60_000),
      roundTrip(HOST, tcp, 'tcp', 300),
      roundTrip(HOST, silent.port, 'udp', 300),
      roundTrip(HOST, refused, 'udp', 300),
      roundTrip(HOST, refused, 'tcp', 300),
    ]);
    await closeAll();
    // A socket leaves the process's list a little after its close was asked for, hence the
    // polling. The lists hold one entry for each socket, so a single one left over makes them
    // differ.
    await vi.waitFor(() => expect(openSockets()).toEqual(before));
  });

  it('times a tcp connect and an OpenVPN hard reset, sending the handshake first packet', async () => {
    const tcp = await tcpListener();
    const udp = await udpListener('openvpn');
    expect(await tcpConnectTime(HOST, tcp, 2000)).toBeGreaterThan(0);
    expect(await openVpnResetTime(HOST, udp.port, 2000)).toBeGreaterThan(0);
    // Nothing listens on this port over tcp, but a refused connect does not fail the round trip
    // while the udp probe can still answer.
    expect(await roundTrip(HOST, udp.port, 'udp', 2000)).toBeGreaterThan(0);
    // One reset comes from the direct probe and one from the round trip.
    const [first, second] = udp.got;
    // 1 byte of opcode, 8 of session id and 5 of zeros.
    expect(first).toHaveLength(14);
    expect(first[0]).toBe(0x38);
    // Session id fresh for each probe; no acks, packet id 0.
    expect(first.subarray(1, 9).equals(second.subarray(1, 9))).toBe(false);
    expect([...first.subarray(9)]).toEqual([0, 0, 0, 0, 0]);
  });

  it('times a udp server that drops the unsigned reset by the tcp connect on its port', async () => {
    const udp = await udpListener('silent');
    await tcpListener(udp.port);
    expect(await roundTrip(HOST, udp.port, 'udp', 2000)).toBeGreaterThan(0);
    expect(udp.got).toHaveLength(1);
  });

  // The ports come from functions, so that each listener is opened when its case runs and closed
  // by the hook after it.
  it.each([
    ['tcp', 'a closed port', async () => closedPort(), /tcp .*ECONNREFUSED/],
    ['udp', 'a closed port', async () => closedPort(), /udp .*ECONNREFUSED/],
    [
      'udp',
      'a silent port',
      async () => (await udpListener('silent')).port,
      /no answer from udp .* within 300 ms/,
    ],
  ])('fails over %s at %s', async (protocol, _, port, reason) => {
    // A udp round trip fails only when both probes have, with their messages joined by "; ", so
    // the pattern needs to match just the udp part.
    await expect(roundTrip(HOST, await port(), protocol, 300)).rejects.toThrow(reason);
  });
});
