/*
 * Checks the simulated engine's ping through the real channel binding, on a fake clock. Expected
 * times come from simulatedRoundTrip, which gives undefined for a server that never answers, so
 * the tests look for a fitting server in a fixed list instead of naming one. The random source is
 * replaced by listed values, which makes the jitter exact. The last test binds an engine that
 * lacks ping.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MissingHandlerError } from '../channels/channelErrors';
import { ChannelSystem } from '../channels/channelSystem';
import type { StandardValue } from '../channels/standardValue';
import { bindVpnEngine } from './bindVpnEngine';
import { VpnEngineChannel } from './engineProtocol';
import { JITTER, simulatedRoundTrip } from './simulatedLatency';
import { SimulatedVpnEngine } from './simulatedVpnEngine';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** The simulated engine on the engine channels, with the jitter drawn from the given values. */
function pingRig(randoms: number[] = [0.5]) {
  // Counts the draws of one rig, so each test starts again at the first listed value and wraps
  // round after the last.
  let draw = 0;
  const engine = new SimulatedVpnEngine({
    pingTimeoutMs: 1000,
    random: () => randoms[draw++ % randoms.length],
  });
  const system = new ChannelSystem();
  bindVpnEngine(system, engine);
  return (argument: StandardValue) => system.invoke(VpnEngineChannel.control, 'ping', argument);
}

const servers = Array.from({ length: 60 }, (_, index) => ({
  host: `192.0.2.${index + 1}`,
  port: 1194,
  protocol: index % 2 ? 'tcp' : 'udp',
}));

/** Settles the reply, moving the clock on until it has. */
async function settled(reply: Promise<StandardValue>) {
  // Both outcomes become plain values before the clock moves, so a rejection is already handled
  // when it comes.
  const outcome = reply.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // Twice the rig's time-out of 1000 ms, so silent servers have failed by then as well.
  await vi.advanceTimersByTimeAsync(2000);
  return outcome;
}

describe('the simulated engine\'s "ping"', () => {
  it('answers each server with its own time, give or take the jitter, on every probe', async () => {
    // A draw of 0 gives the shortest time, 1 the longest, and 0.5 the server's own time without
    // jitter.
    const ping = pingRig([0, 1, 0.5]);
    const answering = servers.find((server) => simulatedRoundTrip(server) !== undefined)!;
    const own = simulatedRoundTrip(answering)!;
    const replies = [];
    // One probe settles before the next starts, which keeps the draws in step with the expected
    // replies.
    for (let probe = 0; probe < 3; probe += 1) replies.push(await settled(ping(answering)));
    expect(replies).toEqual([
      { value: Math.round(own * (1 - JITTER)) },
      { value: Math.round(own * (1 + JITTER)) },
      { value: own },
    ]);
  });

  it('replies only once the round trip has passed', async () => {
    const ping = pingRig();
    const answering = servers.find((server) => simulatedRoundTrip(server) !== undefined)!;
    let replied = false;
    void ping(answering).then(() => (replied = true));
    // The default draw of 0.5 adds no jitter, so the reply is due exactly at the server's own
    // time: one millisecond earlier there is none yet.
    await vi.advanceTimersByTimeAsync(simulatedRoundTrip(answering)! - 1);
    expect(replied).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(replied).toBe(true);
  });

  it('gives different servers different times and lets some never answer', async () => {
    const ping = pingRig();
    const outcomes = await Promise.all(servers.map((server) => settled(ping(server))));
    const times = outcomes.flatMap((outcome) => ('value' in outcome ? [outcome.value] : []));
    const failures = outcomes.filter((outcome) => 'error' in outcome);
    expect(failures.length).toBeGreaterThan(0);
    expect(times.length).toBeGreaterThan(failures.length);
    // Some servers may share a time, so only more than half of the times must be distinct.
    expect(new Set(times).size).toBeGreaterThan(times.length / 2);
    expect(times.every((ms) => typeof ms === 'number' && ms >= 19 && ms <= 335)).toBe(true);
  });

  it('fails a server that never answers after its time-out', async () => {
    const ping = pingRig();
    const silent = servers.find((server) => simulatedRoundTrip(server) === undefined)!;
    let failed = false;
    void ping(silent).catch(() => (failed = true));
    // 999 ms is one short of the rig's time-out of 1000 ms, and the next millisecond reaches it.
    await vi.advanceTimersByTimeAsync(999);
    expect(failed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(failed).toBe(true);
  });

  it.each([
    ['no map', 'host'],
    ['no host', { port: 1194, protocol: 'udp' }],
    ['a port as text', { host: 'h', port: '1194', protocol: 'udp' }],
    ['a fractional port', { host: 'h', port: 11.5, protocol: 'udp' }],
    ['another protocol', { host: 'h', port: 1194, protocol: 'icmp' }],
  ])('refuses arguments with %s', async (_, argument) => {
    const ping = pingRig();
    // The clock is not moved here, so the refusal has to come without waiting for a timer.
    await expect(ping(argument as StandardValue)).rejects.toThrow('"ping" needs');
  });
});

describe('an engine without "ping"', () => {
  it('has no handler for it, so the app shows no latency', async () => {
    const engine = new SimulatedVpnEngine();
    const system = new ChannelSystem();
    // Passes on each method except ping. The arrow functions keep each call bound to the engine.
    bindVpnEngine(system, {
      initialize: (argument) => engine.initialize(argument),
      start: (argument) => engine.start(argument),
      stop: () => engine.stop(),
      killSwitch: () => engine.killSwitch(),
      listenStages: (sink) => engine.listenStages(sink),
      listenStatus: (sink) => engine.listenStatus(sink),
    });
    // The arguments are well formed, so the rejection comes from the absent method and not from
    // the argument check.
    await expect(
      system.invoke(VpnEngineChannel.control, 'ping', { host: 'h', port: 1, protocol: 'udp' }),
    ).rejects.toBeInstanceOf(MissingHandlerError);
  });
});
