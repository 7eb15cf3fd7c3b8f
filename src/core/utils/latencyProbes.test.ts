/*
 * Drives LatencyProbes with pings that the test answers by hand and a clock that it moves itself,
 * so limits, queueing and expiry can be checked step by step. Asking for a probe only queues it; a
 * timer sends the queue later, which is why tests call `settle` before they look at what was sent.
 * Each answer frees a place and lets the next queued probe go out.
 */
import { describe, expect, it } from 'vitest';
import type { PingArguments } from '../../platform/vpnEngine/engineProtocol';
import { LatencyProbes, READINGS_KEPT_MS } from './latencyProbes';

const target = (index: number): PingArguments => ({
  host: `192.0.2.${index}`,
  port: 1194,
  protocol: 'udp',
});

/** Probes whose pings stay open until the test answers them, on a clock the test moves. */
function probeRig() {
  // `open` shrinks as pings are answered, while `sent` keeps the full history in order.
  const open: { target: PingArguments; answer(ms: number): void; fail(): void }[] = [];
  const sent: string[] = [];
  let time = 0;
  const probes = new LatencyProbes(
    (pinged) =>
      new Promise<number>((resolve, reject) => {
        sent.push(pinged.host);
        open.push({ target: pinged, answer: resolve, fail: () => reject(new Error('no answer')) });
      }),
    () => time,
  );
  // The timer that sends the queue was set earlier with the same delay, so it fires before this
  // one, and the pings it starts are recorded by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** Answers the open ping of that host. */
  const answer = async (host: string, ms?: number) => {
    // The host must have an open ping when this is called.
    const index = open.findIndex((ping) => ping.target.host === host);
    const [ping] = open.splice(index, 1);
    // Leaving out the time makes the ping reject.
    if (ms === undefined) ping.fail();
    else ping.answer(ms);
    // Storing the reading and sending the next probe happen in promise callbacks, so a turn must
    // pass before either can be checked.
    await settle();
  };
  return { probes, open, sent, settle, answer, advance: (ms: number) => (time += ms) };
}

describe('latency probes', () => {
  it('keeps at most four in flight and starts the next as each one is answered', async () => {
    const rig = probeRig();
    for (let index = 1; index <= 10; index += 1) rig.probes.watch(target(index));
    await rig.settle();
    expect(rig.sent).toEqual(['192.0.2.1', '192.0.2.2', '192.0.2.3', '192.0.2.4']);
    expect(rig.probes.inFlight).toBe(4);
    await rig.answer('192.0.2.2', 80);
    expect(rig.sent).toHaveLength(5);
    expect(rig.sent[4]).toBe('192.0.2.5');
    expect(rig.probes.inFlight).toBe(4);
    let most = 0;
    // Sampled before each answer until nothing is open, so the limit is checked while the queue
    // drains, not just at the start.
    while (rig.open.length > 0) {
      most = Math.max(most, rig.probes.inFlight);
      await rig.answer(rig.open[0].target.host, 50);
    }
    expect(most).toBe(4);
    expect(rig.sent).toHaveLength(10);
  });

  it('drops the probe of a row that left the screen before it was sent, not one under way', async () => {
    const rig = probeRig();
    const gone = [1, 2, 3, 4, 5, 6].map((index) => rig.probes.watch(target(index)));
    await rig.settle();
    // The first probe is already running, so leaving has no effect on it and its reading is kept;
    // the sixth is still queued and is removed.
    gone[0]();
    gone[5]();
    for (const host of ['192.0.2.1', '192.0.2.2', '192.0.2.3', '192.0.2.4'])
      await rig.answer(host, 10);
    expect(rig.sent).toEqual(['192.0.2.1', '192.0.2.2', '192.0.2.3', '192.0.2.4', '192.0.2.5']);
    expect(rig.probes.reading(target(1))).toBe(10);
    expect(rig.probes.reading(target(6))).toBeUndefined();
  });

  it('skips a row that has left the screen by the time its turn comes, before it said so', async () => {
    const rig = probeRig();
    const shown = new Map([5, 6].map((index) => [index, true]));
    for (const index of [1, 2, 3, 4, 5, 6]) {
      // Rows 1 to 4 are not in the map and count as shown.
      rig.probes.watch(target(index), () => shown.get(index) ?? true);
    }
    await rig.settle();
    // Row 5 does not call its stop function; the queue finds out by asking when a place comes
    // free, drops it and gives the place to row 6 in the same pass.
    shown.set(5, false);
    await rig.answer('192.0.2.1', 10);
    expect(rig.sent).toEqual(['192.0.2.1', '192.0.2.2', '192.0.2.3', '192.0.2.4', '192.0.2.6']);
  });

  it('keeps a reading for five minutes, then probes again', async () => {
    const rig = probeRig();
    // Watched and dropped at once, which empties the queue; the second watch queues a new entry,
    // and still only one ping goes out.
    rig.probes.watch(target(1))();
    rig.probes.watch(target(1));
    await rig.settle();
    await rig.answer('192.0.2.1', 42);
    // The reading was taken at time 0 and lasts 300,000 ms: at 299,999 it still counts, and the
    // single millisecond added below ends it.
    rig.advance(READINGS_KEPT_MS - 1);
    rig.probes.watch(target(1));
    await rig.settle();
    expect(rig.probes.reading(target(1))).toBe(42);
    expect(rig.sent).toHaveLength(1);
    rig.advance(1);
    expect(rig.probes.reading(target(1))).toBeUndefined();
    rig.probes.watch(target(1));
    await rig.settle();
    expect(rig.sent).toHaveLength(2);
  });

  it('keeps a failure as a reading of none, which is not probed again within five minutes', async () => {
    const rig = probeRig();
    rig.probes.watch(target(3));
    await rig.settle();
    await rig.answer('192.0.2.3');
    // Null means probed and failed, undefined means no reading, and only the latter leads to a new
    // probe.
    expect(rig.probes.reading(target(3))).toBeNull();
    rig.probes.watch(target(3));
    await rig.settle();
    expect(rig.sent).toHaveLength(1);
  });

  it('sends one probe for rows and callers that want the same server', async () => {
    const rig = probeRig();
    rig.probes.watch(target(1));
    // A copy of the target shows that entries are matched by protocol, host and port, not by
    // object identity.
    rig.probes.watch({ ...target(1) });
    const measured = rig.probes.measure(target(1));
    await rig.settle();
    await rig.answer('192.0.2.1', 99);
    await expect(measured).resolves.toBe(99);
    expect(rig.sent).toEqual(['192.0.2.1']);
  });

  it('measures within the same limit and keeps a measured probe when its row leaves', async () => {
    const rig = probeRig();
    const stop = rig.probes.watch(target(1));
    const measured = [1, 2, 3, 4, 5, 6].map((index) => rig.probes.measure(target(index)));
    // The row leaves before anything has been sent. Its entry stays queued because the caller of
    // `measure` for the same target still waits on it.
    stop();
    await rig.settle();
    expect(rig.probes.inFlight).toBe(4);
    while (rig.open.length > 0) await rig.answer(rig.open[0].target.host, rig.open.length);
    expect(await Promise.all(measured)).toHaveLength(6);
    expect(rig.sent).toHaveLength(6);
  });

  it('tells its subscribers when a reading comes in', async () => {
    const rig = probeRig();
    const heard: (number | null | undefined)[] = [];
    // The listener reads the value itself, which works because a reading is stored before
    // subscribers are told.
    rig.probes.subscribe(() => heard.push(rig.probes.reading(target(1))));
    rig.probes.watch(target(1));
    await rig.settle();
    await rig.answer('192.0.2.1', 12);
    expect(heard).toEqual([12]);
  });

  it('reads an answer that is no time as a failure', async () => {
    const rig = probeRig();
    rig.probes.watch(target(1));
    await rig.settle();
    // NaN arrives as a successful answer, yet it is kept as null, just like a rejected ping.
    await rig.answer('192.0.2.1', Number.NaN);
    expect(rig.probes.reading(target(1))).toBeNull();
  });
});
