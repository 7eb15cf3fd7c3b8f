// One round trip to an OpenVPN server, timed as a phone engine can without privileges. Run as a
// program (inside the lab's client namespace) with host, port, protocol and the time-out in ms,
// it prints one JSON line, {"ms": …} or {"failure": …}, and ends with nothing left open.
import { randomBytes } from 'node:crypto';
import { createSocket } from 'node:dgram';
import { connect } from 'node:net';
import { fileURLToPath } from 'node:url';

/** P_CONTROL_HARD_RESET_CLIENT_V2 and P_CONTROL_HARD_RESET_SERVER_V2, key id 0. */
const CLIENT_RESET = 0x38;
const SERVER_RESET = 0x40;

const elapsedMs = (since) => Number(process.hrtime.bigint() - since) / 1e6;

/**
 * The first packet of an OpenVPN handshake: the opcode, a fresh session id, no acks, packet id 0.
 */
export function clientReset() {
  return Buffer.concat([Buffer.from([CLIENT_RESET]), randomBytes(8), Buffer.alloc(1 + 4)]);
}

/**
 * Runs one timed probe: `open` starts it and gives back how to close its socket, which goes with
 * the first of the answer, a failure, the time-out or `signal` aborting the probe.
 */
function timedProbe(label, timeoutMs, signal, open) {
  return new Promise((resolve, reject) => {
    let ended = false;
    const end = (settle) => {
      // A closed udp socket may not be closed again.
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', abort);
      close();
      settle();
    };
    const fail = (message) => end(() => reject(new Error(message)));
    const abort = () => fail(`${label}: not needed`);
    const timer = setTimeout(
      () => fail(`no answer from ${label} within ${timeoutMs} ms`),
      timeoutMs,
    );
    signal?.addEventListener('abort', abort);
    const close = open({
      answer: (ms) => end(() => resolve(ms)),
      fail: (error) => fail(`${label}: ${error.message}`),
    });
  });
}

/** Milliseconds from the SYN to the completed connect; the connection is closed at once. */
export function tcpConnectTime(host, port, timeoutMs, signal) {
  return timedProbe(`tcp ${host}:${port}`, timeoutMs, signal, ({ answer, fail }) => {
    const started = process.hrtime.bigint();
    const socket = connect({ host, port });
    socket.once('connect', () => answer(elapsedMs(started)));
    socket.once('error', fail);
    return () => socket.destroy();
  });
}

/**
 * Milliseconds from a hard reset sent to the server's own hard reset coming back. A server with
 * tls-auth or tls-crypt drops the unsigned reset, and a silent port never answers: both time out.
 */
export function openVpnResetTime(host, port, timeoutMs, signal) {
  return timedProbe(`udp ${host}:${port}`, timeoutMs, signal, ({ answer, fail }) => {
    const socket = createSocket('udp4');
    let started;
    socket.on('message', (message) => {
      if (message[0] === SERVER_RESET) answer(elapsedMs(started));
    });
    // A connected socket hears the host's "port unreachable" as an error.
    socket.once('error', fail);
    socket.connect(port, host, () => {
      started = process.hrtime.bigint();
      socket.send(clientReset());
    });
    return () => socket.close();
  });
}

/**
 * One round trip: the tcp connect for tcp; for udp the OpenVPN reset or, for servers that sign
 * their handshake, the tcp connect to the same host and port, whichever answers first.
 */
export function roundTrip(host, port, protocol, timeoutMs) {
  if (protocol === 'tcp') return tcpConnectTime(host, port, timeoutMs);
  // The first answer ends the other probe.
  const first = new AbortController();
  return Promise.any([
    openVpnResetTime(host, port, timeoutMs, first.signal),
    tcpConnectTime(host, port, timeoutMs, first.signal),
  ]).then(
    (ms) => {
      first.abort();
      return ms;
    },
    (failure) => {
      throw new Error(failure.errors.map((error) => error.message).join('; '));
    },
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [host, port, protocol, timeoutMs] = process.argv.slice(2);
  roundTrip(host, Number(port), protocol, Number(timeoutMs)).then(
    (ms) => console.log(JSON.stringify({ ms })),
    (error) => console.log(JSON.stringify({ failure: error.message })),
  );
}
