/*
 * Checks how the engine is picked and paced from the platform, the query string and a development
 * flag, and how the engines that misbehave on purpose do so. Tests of the parsing functions pass
 * the query in as text. Tests that go through vpnChannels install the platform first, and set the
 * page's address before that if they need one, because the channels are set up once and then kept.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { ChannelError, MissingHandlerError } from '../channels/channelErrors';
import type { StandardValue } from '../channels/standardValue';
import type { PlatformInfo } from '../platformInfo';
import { installTestPlatform } from '../../../test/platformHarness';
import { VpnEngineChannel } from './engineProtocol';
import { CONNECT_STAGES, SimulatedVpnEngine } from './simulatedVpnEngine';
import { NativeVpnEngine } from './vpnEngine.native';
import {
  createEngine,
  engineChoice,
  engineTiming,
  installVpnChannels,
  stallCount,
  vpnChannels,
  type EngineChoice,
  type EngineTiming,
} from './vpnChannels';

/**
 * An os of "android" with isNative false must still get a browser engine: the os alone does not
 * make a phone.
 */
const BROWSER: PlatformInfo = { os: 'android', androidSdk: 33, isNative: false };
const PHONE: PlatformInfo = { os: 'ios', isNative: true };

// vpnChannels keeps what it built, so without this reset a later test would get the channels made
// for an earlier test's address.
afterEach(() => {
  installVpnChannels(undefined);
  vi.useRealTimers();
});

describe('choosing the engine', () => {
  // The query counts only in a browser with the development flag on. A phone takes the native
  // engine whatever the query says, and an unknown name or a flag that is off falls back to the
  // simulated one.
  it.each<[PlatformInfo, string, boolean, EngineChoice]>([
    [PHONE, '', true, 'native'],
    [PHONE, '?engine=failing', true, 'native'],
    [BROWSER, '', true, 'simulated'],
    [BROWSER, '?engine=missing', true, 'missing'],
    [BROWSER, '?platform=ios&engine=failing', true, 'failing'],
    [BROWSER, '?engine=garbled', true, 'garbled'],
    [BROWSER, '?engine=stalling&stalls=1', true, 'stalling'],
    [BROWSER, '?engine=authfail', true, 'authfail'],
    [BROWSER, '?engine=dropping', true, 'dropping'],
    [BROWSER, '?engine=stalling', false, 'simulated'],
    [BROWSER, '?engine=openvpn&config=unchanged', true, 'openvpn'],
    [BROWSER, '?engine=openvpn', false, 'simulated'],
    [BROWSER, '?engine=unknown', true, 'simulated'],
    [BROWSER, '?engine=failing', false, 'simulated'],
  ])(
    'on %o with "%s" (development %s) takes the %s engine',
    (info, search, development, expected) => {
      expect(engineChoice(info, search, development)).toBe(expected);
    },
  );

  it('binds the native plugin on a phone and the simulated engine in a browser', () => {
    expect(createEngine('native')).toBeInstanceOf(NativeVpnEngine);
    expect(createEngine('simulated')).toBeInstanceOf(SimulatedVpnEngine);
    expect(createEngine('missing')).toBeUndefined();
  });

  it('sets the channels up once, from the installed platform', async () => {
    installTestPlatform();
    const first = vpnChannels();
    expect(vpnChannels()).toBe(first);
    await expect(first.invoke(VpnEngineChannel.control, 'initialize', null)).resolves.toBe('');
  });
});

describe('the development engines', () => {
  it('fails every command of the failing engine with an error reply', async () => {
    const engine = createEngine('failing')!;
    for (const reply of [
      engine.initialize(null),
      engine.start({}),
      engine.stop(),
      engine.killSwitch(),
    ]) {
      await expect(reply).rejects.toBeInstanceOf(ChannelError);
    }
  });

  it('lets the missing engine leave every command unanswered', async () => {
    // The address has to be in place before the first vpnChannels call, which settles the engine
    // for the rest of the test.
    window.history.replaceState(null, '', '/?engine=missing');
    installTestPlatform();
    try {
      await expect(
        vpnChannels().invoke(VpnEngineChannel.control, 'start', {}),
      ).rejects.toBeInstanceOf(MissingHandlerError);
    } finally {
      // Runs even when the expectation fails, so that the switch does not leak into the tests that
      // follow.
      window.history.replaceState(null, '', '/');
    }
  });

  it('has the garbled engine mix malformed status events into good ones', async () => {
    vi.useFakeTimers();
    const engine = createEngine('garbled')!;
    const texts: StandardValue[] = [];
    engine.listenStatus({ success: (value) => texts.push(value), error: () => {} });
    await engine.start({ config: 'remote a 1', username: 'u', password: 'p' });
    await vi.advanceTimersByTimeAsync(12_000);

    // Parsing alone is not enough: an array, null or an object holding a value that is not a
    // string also counts as malformed.
    const readable = texts.map((text) => {
      try {
        const status: unknown = JSON.parse(text as string);
        return (
          typeof status === 'object' &&
          status !== null &&
          !Array.isArray(status) &&
          Object.values(status).every((value) => typeof value === 'string')
        );
      } catch {
        return false;
      }
    });
    expect(readable.length).toBeGreaterThanOrEqual(8);
    expect(readable.slice(0, 8)).toEqual([true, false, true, false, true, false, true, false]);
    // At least four different malformed texts must occur, so repeating a single kind of damage
    // would not pass.
    expect(new Set(texts.filter((_text, index) => !readable[index])).size).toBeGreaterThanOrEqual(
      4,
    );
  });
});

describe('the development engines that go wrong', () => {
  // Gives one list of stages per start: a new list is pushed before the start, and the listener
  // appends to the last one. The minute between starts is far longer than a walk in 10 ms steps,
  // so a stage still absent by then is not merely late.
  async function walkOf(choice: EngineChoice, search = '', starts = 1) {
    vi.useFakeTimers();
    const engine = createEngine(choice, { stepMs: 10 }, search)!;
    const stages: StandardValue[][] = [];
    engine.listenStages({ success: (value) => stages.at(-1)!.push(value), error: () => {} });
    for (let start = 0; start < starts; start += 1) {
      stages.push([]);
      await engine.start({ config: 'remote a 1', username: 'u', password: 'p' });
      await vi.advanceTimersByTimeAsync(60_000);
    }
    return stages;
  }

  // Two starts are needed to tell the stalling cases apart: without a count both stop at
  // "wait_connection", while with stalls=1 the second one connects.
  it.each<[EngineChoice, string, number, string[][]]>([
    [
      'stalling',
      '',
      2,
      [
        ['connecting', 'wait_connection'],
        ['connecting', 'wait_connection'],
      ],
    ],
    [
      'stalling',
      '?engine=stalling&stalls=1',
      2,
      [['connecting', 'wait_connection'], CONNECT_STAGES],
    ],
    ['authfail', '', 1, [['connecting', 'wait_connection', 'auth', 'auth_failed', 'disconnected']]],
    ['dropping', '', 1, [[...CONNECT_STAGES, 'reconnecting', 'no_connection', 'disconnected']]],
  ])('has the %s engine (%s) walk its starts so', async (choice, search, starts, expected) => {
    expect(await walkOf(choice, search, starts)).toEqual(expected);
  });

  it('reads a stall count of whole starts only, all starts otherwise', () => {
    expect(stallCount('?stalls=2')).toBe(2);
    // Zero is a valid count and means that no start stalls, so it must not be mistaken for an
    // absent value.
    expect(stallCount('?stalls=0')).toBe(0);
    expect(stallCount('?stalls=-1')).toBe(Infinity);
    expect(stallCount('')).toBe(Infinity);
  });
});

describe("the simulated engine's pace", () => {
  // Values are taken only as plain whole numbers within a range: 1e3 is refused although Number
  // would read it as 1000, and so is 9999999. toEqual treats an undefined key like an absent one,
  // and the engine's constructor falls back to its default pace for either.
  it.each<[string, boolean, EngineTiming]>([
    ['?engineStepMs=20&engineStatusMs=5', true, { stepMs: 20, statusIntervalMs: 5 }],
    ['?engineStatusMs=5', true, { statusIntervalMs: 5 }],
    ['?engineStepMs=20&engineStatusMs=5', false, {}],
    ['?engineStepMs=0&engineStatusMs=-5', true, {}],
    ['?engineStepMs=2.5&engineStatusMs=1e3', true, {}],
    ['?engineStepMs=&engineStatusMs=fast', true, {}],
    ['?engineStepMs=9999999', true, {}],
  ])('reads "%s" (switches on: %s) as %o', (search, switchesOn, expected) => {
    expect(engineTiming(search, switchesOn)).toEqual(expected);
  });

  it('walks the stages and sends status events at the pace the address gives', async () => {
    vi.useFakeTimers();
    window.history.replaceState(null, '', '/?engineStepMs=10&engineStatusMs=5');
    installTestPlatform();
    try {
      const channels = vpnChannels();
      const stages: StandardValue[] = [];
      let statusEvents = 0;
      channels.events(VpnEngineChannel.stage).listen(
        (stage) => stages.push(stage),
        () => {},
      );
      channels.events(VpnEngineChannel.status).listen(
        () => (statusEvents += 1),
        () => {},
      );
      await channels.invoke(VpnEngineChannel.control, 'start', {
        config: 'remote a 1',
        username: 'u',
        password: 'p',
      });
      // Six stages 10 ms apart reach "connected" at 50 ms, and the first status follows at 55.
      await vi.advanceTimersByTimeAsync(55);
      expect(stages.at(-1)).toBe('connected');
      const before = statusEvents;
      await vi.advanceTimersByTimeAsync(100);
      // 100 ms at one event every 5 ms make 20, counted from the total already reached.
      expect(statusEvents - before).toBe(20);
    } finally {
      window.history.replaceState(null, '', '/');
    }
  });
});
