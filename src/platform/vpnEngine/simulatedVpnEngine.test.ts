/*
 * Runs the simulated engine on fake timers and checks which stages and status events come out, in
 * what order and at what time. Most tests send commands through a ChannelSystem bound by
 * bindVpnEngine and read what its listeners recorded; those that need their own clock or network
 * target build the engine directly. A command only schedules the walk, so a test must advance the
 * timers before it looks for stages.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { MissingHandlerError } from '../channels/channelErrors';
import { ChannelSystem } from '../channels/channelSystem';
import type { StandardValue } from '../channels/standardValue';
import { bindVpnEngine } from './bindVpnEngine';
import { VpnEngineChannel, type StatusPayload } from './engineProtocol';
import { CONNECT_STAGES, SimulatedVpnEngine } from './simulatedVpnEngine';

/**
 * Passes startProblem: one line begins with remote, and the user name and password are filled.
 * Rows for refused starts spread it and spoil a single field, so the stage they see comes from
 * that field.
 */
const GOOD_START = {
  config: 'client\ndev tun\nproto udp\nremote 10.0.0.1 1194\n',
  country: 'Japan 1',
  username: 'user',
  password: 'secret',
  dns1: null,
  dns2: null,
  bypass_packages: [],
};

// The fake clock has to cover Date and performance.now as well as the timers: the rig reads the
// one, and the engine works out the due status events from the other.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Both listeners are attached before the caller gets the rig, so no event of a later command is
 * missed.
 */
function engineRig() {
  const engine = new SimulatedVpnEngine();
  const system = new ChannelSystem();
  bindVpnEngine(system, engine);
  const stages: { stage: StandardValue; at: number }[] = [];
  const statuses: StatusPayload[] = [];
  const started = Date.now();
  system.events(VpnEngineChannel.stage).listen(
    (stage) => stages.push({ stage, at: Date.now() - started }),
    () => {},
  );
  system.events(VpnEngineChannel.status).listen(
    (text) => statuses.push(JSON.parse(text as string)),
    () => {},
  );
  const command = (method: string, argument: StandardValue = null) =>
    system.invoke(VpnEngineChannel.control, method, argument);
  const stageNames = () => stages.map((entry) => entry.stage);
  return { engine, command, stages, stageNames, statuses };
}

/** "12,5 kB" in bytes, for comparing amounts. */
function bytesOf(amount: string): number {
  // "12,5 kB" splits into 12.5 and kB and gives 12,800. An unknown unit would give NaN, which
  // fails the comparison of totals.
  const [number, unit] = amount.split(' ');
  const scale = { kB: 1024, MB: 1024 ** 2, GB: 1024 ** 3 }[unit.replace('/s', '')]!;
  return Number(number.replace(',', '.')) * scale;
}

describe('the simulated engine', () => {
  it('answers "initialize" with "" before any tunnel and with its stage afterwards, keeping the profile name', async () => {
    const rig = engineRig();
    await expect(
      rig.command('initialize', { providerBundleIdentifier: 'x', localizedDescription: 'My VPN' }),
    ).resolves.toBe('');
    expect(rig.engine.profileName).toBe('My VPN');

    await rig.command('start', GOOD_START);
    await vi.advanceTimersByTimeAsync(5_000);
    await expect(rig.command('initialize', null)).resolves.toBe('connected');
  });

  it('replies to "start" at once, then walks through its stages a few hundred milliseconds apart', async () => {
    const rig = engineRig();
    await expect(rig.command('start', GOOD_START)).resolves.toBeNull();
    // Even the first stage waits for a timer of 0 ms, and awaiting the reply does not move the
    // fake clock.
    expect(rig.stages).toEqual([]);

    await vi.advanceTimersByTimeAsync(5_000);

    expect(rig.stageNames()).toEqual(CONNECT_STAGES);
    expect(CONNECT_STAGES.every((stage) => /^[a-z_]+$/.test(stage))).toBe(true);
    const gaps = rig.stages.slice(1).map((entry, index) => entry.at - rig.stages[index].at);
    expect(gaps.every((gap) => gap >= 200 && gap <= 600)).toBe(true);
  });

  // startProblem reports the first problem it meets, in the order configuration, remote line, user
  // name, password. The remote line behind a # does not count, because only blanks may stand
  // before the word.
  it.each([
    ['no map at all', 'a text', 'missing_config'],
    ['no configuration', { ...GOOD_START, config: '' }, 'missing_config'],
    ['a configuration that is not a text', { ...GOOD_START, config: 7 }, 'missing_config'],
    [
      'a configuration without a remote line',
      { ...GOOD_START, config: 'client\n# remote 1.2.3.4\nproto udp\n' },
      'missing_remote',
    ],
    ['no user name', { ...GOOD_START, username: '' }, 'missing_username'],
    ['no password', { ...GOOD_START, password: null }, 'missing_password'],
  ])(
    'ends a start with %s in a stage that names the problem, then "disconnected"',
    async (_label, argument, problem) => {
      const rig = engineRig();
      // The start itself still resolves: the problem is reported only as a stage, and without
      // "connected" no status timer is ever set.
      await rig.command('start', argument as StandardValue);
      await vi.advanceTimersByTimeAsync(5_000);
      expect(rig.stageNames()).toEqual([problem, 'disconnected']);
      expect(rig.statuses).toEqual([]);
    },
  );

  it('sends a status every second while connected, with growing traffic and duration, and none after a stop', async () => {
    const rig = engineRig();
    await rig.command('start', GOOD_START);
    // "connected" is entered at 1,500 ms and the first status is due a second later. Advancing to
    // 7,000 ms then brings those of 2,500, 3,500, 4,500, 5,500 and 6,500 ms: five.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(rig.stageNames().at(-1)).toBe('connected');
    expect(rig.statuses).toEqual([]);
    await vi.advanceTimersByTimeAsync(5_000);

    expect(rig.statuses).toHaveLength(5);
    const format = /^\d+,\d (kB|MB|GB) - \d+,\d (kB|MB|GB)\/s$/;
    for (const status of rig.statuses) {
      expect(status.byte_in).toMatch(format);
      expect(status.byte_out).toMatch(format);
    }
    const totals = (key: 'byte_in' | 'byte_out') =>
      rig.statuses.map((status) => bytesOf(status[key]!.split(' - ')[0]));
    for (const key of ['byte_in', 'byte_out'] as const) {
      // One printed decimal of a kB is 102.4 bytes and a sample adds at least 1,500, so rounding
      // cannot make two neighbouring totals look equal in so short a run.
      expect(totals(key).every((total, index, all) => index === 0 || total > all[index - 1])).toBe(
        true,
      );
    }
    expect(rig.statuses.map((status) => status.duration)).toEqual([
      '00:00:01',
      '00:00:02',
      '00:00:03',
      '00:00:04',
      '00:00:05',
    ]);

    await rig.command('stop');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(rig.stageNames().slice(-2)).toEqual(['disconnecting', 'disconnected']);
    expect(rig.statuses).toHaveLength(5);
  });

  describe('with a timer that fires later than asked, as on a busy page', () => {
    /** An engine whose clock runs `pace` times faster than its timer. */
    function lateRig(clock: () => number) {
      // With an interval of 5 ms the backlog limit is 1000 / 5 = 200 events. The injected clock
      // lets engine time run ahead of the timer.
      const engine = new SimulatedVpnEngine({ stepMs: 10, statusIntervalMs: 5, now: clock });
      const statuses: StatusPayload[] = [];
      engine.listenStatus({
        success: (text) => statuses.push(JSON.parse(text as string)),
        error: () => {},
      });
      return { engine, statuses };
    }

    it('still sends every status due at the pace asked for, its duration in real seconds', async () => {
      // Every 5 ms of the timer, 15 ms pass: two events out of three would be lost.
      const { engine, statuses } = lateRig(() => 3 * performance.now());
      await engine.start(GOOD_START);
      await vi.advanceTimersByTimeAsync(100);
      expect(engine.currentStage).toBe('connected');
      statuses.length = 0;
      const sentBefore = engine.statusEventsSent;
      await vi.advanceTimersByTimeAsync(1_000);

      // One second of the timer is three of the engine's: 600 events of 5 ms.
      expect(statuses.length).toBeGreaterThanOrEqual(597);
      expect(statuses.length).toBeLessThanOrEqual(600);
      expect(engine.statusEventsSent - sentBefore).toBe(statuses.length);
      const seconds = statuses.map((status) => status.duration);
      expect(seconds.at(-1)).toMatch(/^00:00:0[34]$/);
      // Zero-padded times sort as text in time order, so an unchanged order means the duration
      // never runs backwards.
      expect([...seconds].sort()).toEqual(seconds);
    });

    it('drops a backlog of more than a second rather than sending it in one burst', async () => {
      let heldBack = 0;
      const { engine, statuses } = lateRig(() => performance.now() + heldBack);
      await engine.start(GOOD_START);
      await vi.advanceTimersByTimeAsync(100);
      statuses.length = 0;
      // A background tab held the timer back for a minute.
      heldBack = 60_000;
      // A single tick finds 60,055 ms passed, so 12,011 events are due. Ten were sent before; the
      // count jumps to 11,811, which leaves 200 to send, and the last of them reads 60 seconds.
      await vi.advanceTimersByTimeAsync(5);
      expect(statuses.length).toBeLessThanOrEqual(200);
      expect(statuses.at(-1)?.duration).toBe('00:01:00');
    });
  });

  it('abandons a start that a stop interrupts', async () => {
    const rig = engineRig();
    await rig.command('start', GOOD_START);
    // At 700 ms the stages of 0, 300 and 600 ms have been entered and "get_config" waits for 900
    // ms. The stop cancels that timer and replaces the stages left.
    await vi.advanceTimersByTimeAsync(700);
    await rig.command('stop');
    await vi.advanceTimersByTimeAsync(10_000);

    expect(rig.stageNames()).not.toContain('connected');
    expect(rig.stageNames().slice(-2)).toEqual(['disconnecting', 'disconnected']);
    expect(rig.statuses).toEqual([]);
  });

  it('keeps connecting and disconnecting over many cycles', async () => {
    const rig = engineRig();
    for (let cycle = 0; cycle < 20; cycle += 1) {
      rig.stages.length = 0;
      rig.statuses.length = 0;
      await rig.command('start', GOOD_START);
      await vi.advanceTimersByTimeAsync(4_000);
      await rig.command('stop');
      await vi.advanceTimersByTimeAsync(1_000);
      expect(rig.stageNames()).toEqual([...CONNECT_STAGES, 'disconnecting', 'disconnected']);
      expect(rig.statuses.length).toBeGreaterThan(0);
      // A fresh meter and a new start time on every connection make the duration begin again at
      // one second.
      expect(rig.statuses[0].duration).toBe('00:00:01');
    }
    rig.statuses.length = 0;
    // A status interval that outlived its cycle would show up here.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(rig.statuses).toEqual([]);
  });

  it('answers a stop with no tunnel with "disconnected" alone', async () => {
    const rig = engineRig();
    // With the stage still empty and no step timer set, stop counts the engine as idle and skips
    // "disconnecting".
    await rig.command('stop');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(rig.stageNames()).toEqual(['disconnected']);
  });

  it('drops a tunnel that is up or coming up when the browser goes offline, and nothing else', async () => {
    const network = new EventTarget();
    const engine = new SimulatedVpnEngine({ stepMs: 10, networkEvents: network });
    const stages: StandardValue[] = [];
    engine.listenStages({ success: (stage) => stages.push(stage), error: () => {} });
    network.dispatchEvent(new Event('offline'));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(stages).toEqual([]);

    await engine.start(GOOD_START);
    await vi.advanceTimersByTimeAsync(1_000);
    network.dispatchEvent(new Event('offline'));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(stages).toEqual([...CONNECT_STAGES, 'reconnecting', 'disconnected']);

    await engine.start(GOOD_START);
    // At 15 ms the stages of 0 and 10 ms have been entered and "auth" is due at 20. The slice
    // below skips the six connect and two drop stages of the first round.
    await vi.advanceTimersByTimeAsync(15);
    network.dispatchEvent(new Event('offline'));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(stages.slice(8)).toEqual([
      'connecting',
      'wait_connection',
      'reconnecting',
      'disconnected',
    ]);
  });

  it('acknowledges "kill_switch" and counts it', async () => {
    const rig = engineRig();
    await expect(rig.command('kill_switch')).resolves.toBeNull();
    await rig.command('kill_switch');
    expect(rig.engine.killSwitchRequests).toBe(2);
  });

  it('has no handler for methods outside the protocol', async () => {
    const rig = engineRig();
    await expect(rig.command('restart')).rejects.toBeInstanceOf(MissingHandlerError);
  });
});
