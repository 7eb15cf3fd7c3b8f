// @vitest-environment node
import { startArguments } from '../../src/core/utils/TarnelVPN';
import type { StandardValue } from '../../src/platform/channels/standardValue';
import type { LabState } from '../lab/labState';
import type { ManagementEvent } from './managementStates';
import type { LaunchOpenVpn, OpenVpnLaunch, OpenVpnObserver } from './openvpnProcess';
import { OpenVpnEngine, type OpenVpnEngineOptions } from './openvpnEngine';

/**
 * Drives OpenVpnEngine with a fake OpenVPN, a clock moved by hand and a lab state given by the
 * test, and watches what its listeners receive. A test starts the engine, picks the fake run from
 * the list of launches, makes it speak or end, and compares the stages, status events and reasons
 * in the order they came. Runs are recorded per launch, so a refused start shows as an empty list
 * and a replaced tunnel as a second entry.
 */
const LAB_CONFIG = 'client\nproto udp\nremote 10.83.0.1 1194\nauth-user-pass\nverb 3\n';
const labStart = (config = LAB_CONFIG, password = 'lab-password') =>
  startArguments({
    name: 'Lab UDP',
    config,
    username: 'lab_user',
    password,
  }) as unknown as StandardValue;

interface FakeRun {
  readonly launch: OpenVpnLaunch;
  readonly observer: OpenVpnObserver;
  /**
   * Counts the calls to stop, repeated ones included, although the exit is reported once.
   */
  stops: number;
  /** OpenVPN says something on its management interface. */
  say(...lines: ManagementEvent[]): void;
  /** OpenVPN ends by itself. */
  end(code: number, managed?: boolean): void;
}

/** OpenVPN as the engine sees it: whatever the test makes it say, and an end when stopped. */
function fakeOpenVpn() {
  const runs: FakeRun[] = [];
  const launch: LaunchOpenVpn = (given, observer) => {
    const run: FakeRun = {
      launch: given,
      observer,
      stops: 0,
      say: (...events) => events.forEach((event) => observer.management(event)),
      end: (code, managed = true) => observer.exited(code, managed),
    };
    runs.push(run);
    // Shared by repeated stops, so that a stop overtaking a replacement does not report a second
    // exit.
    let ended: Promise<void> | undefined;
    return {
      stop: () => {
        run.stops += 1;
        // The exit is reported a microtask later, as a real process would not end inside the call,
        // yet before the returned promise resolves. The engine relies on that order: once its wait
        // for the stop is over, the old tunnel has already been cleared.
        ended ??= Promise.resolve().then(() => observer.exited(0, true));
        return ended;
      },
    };
  };
  return { runs, launch };
}

const state = (name: string, reason = ''): ManagementEvent => ({
  kind: 'state',
  state: name,
  reason,
});
const bytes = (received: number, sent: number): ManagementEvent => ({
  kind: 'bytecount',
  received,
  sent,
});
/**
 * The engine only asks whether a lab state exists, so the contents play no part here.
 */
const LAB_UP = { ca: '', tlsCrypt: '', servers: [] } as LabState;

/**
 * Given options are spread last and replace the defaults. The listeners are attached before a test
 * can call start, so the first stage is caught too.
 */
function engineWith(options: Partial<OpenVpnEngineOptions> = {}) {
  const openvpn = fakeOpenVpn();
  let now = 0;
  const logged: string[] = [];
  const engine = new OpenVpnEngine({
    launch: openvpn.launch,
    labState: () => LAB_UP,
    now: () => now,
    log: (line) => logged.push(line),
    ...options,
  });
  const stages: StandardValue[] = [];
  const statuses: unknown[] = [];
  const reasons: string[] = [];
  engine.listenStages({ success: (value) => stages.push(value), error: () => {} });
  engine.listenStatus({
    // Status events arrive as JSON text and are parsed here so that tests can compare objects.
    success: (value) => statuses.push(JSON.parse(String(value))),
    error: () => {},
  });
  engine.listenReasons((reason) => reasons.push(reason));
  const advance = (ms: number) => (now += ms);
  return { engine, openvpn, stages, statuses, reasons, logged, advance };
}

/**
 * A timer runs after the pending microtasks, so the fake's delayed exit has been handled by then.
 * It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the OpenVPN engine', () => {
  it('turns a connection into stages and its byte counts into status events', async () => {
    const { engine, openvpn, stages, statuses, advance } = engineWith();
    expect(await engine.start(labStart())).toBe(null);
    const [run] = openvpn.runs;
    // This first byte count comes before CONNECTED, so it sends no status and only becomes the
    // baseline for the rates.
    run.say(
      state('WAIT'),
      state('AUTH'),
      bytes(2048, 1024),
      state('GET_CONFIG'),
      state('ASSIGN_IP'),
    );
    run.say(state('ADD_ROUTES'), state('CONNECTED', 'SUCCESS'));
    advance(1000);
    // One second after connecting, 12288 bytes are in, 10240 above the baseline of 2048: "12,0 kB
    // - 10,0 kB/s". Out are 2048 bytes, 1024 above the baseline: "2,0 kB - 1,0 kB/s".
    run.say(bytes(2048 + 10 * 1024, 1024 + 1024));
    expect(stages).toEqual([
      'connecting',
      'wait_connection',
      'auth',
      'get_config',
      'assign_ip',
      'add_routes',
      'connected',
    ]);
    expect(statuses).toEqual([
      {
        duration: '00:00:01',
        last_packet_receive: '0',
        byte_in: '12,0 kB - 10,0 kB/s',
        byte_out: '2,0 kB - 1,0 kB/s',
      },
    ]);
    expect(await engine.initialize()).toBe('connected');
  });

  it('hands OpenVPN the login and the configuration with its adaptation applied', async () => {
    const { engine, openvpn, logged } = engineWith();
    await engine.start(labStart());
    const { launch } = openvpn.runs[0];
    expect(launch).toMatchObject({ username: 'lab_user', password: 'lab-password' });
    expect(launch.config.startsWith(LAB_CONFIG)).toBe(true);
    expect(launch.config).toContain('# left out by the engine: client-cert-not-required');
    // The log receives the notes on each adaptation, not the configuration or the login.
    expect(logged.join('\n')).not.toContain('remote 10.83.0.1');
    expect(logged.join('\n')).not.toContain('lab-password');
  });

  it('hands the configuration over unchanged when asked to', async () => {
    const { engine, openvpn } = engineWith();
    await engine.start(labStart(), { unchanged: true });
    // startArguments adds text of its own after the configuration, so the expected value is
    // LAB_CONFIG followed by that addition.
    expect(openvpn.runs[0].launch.config).toBe(LAB_CONFIG + startArguments({ config: '' }).config);
  });

  // The checks run before "connecting" is entered, so a refusal shows just its own stage and then
  // "disconnected". The configuration is checked before the lab state, so the last row needs an
  // acceptable configuration.
  it.each([
    [
      'a server outside the lab',
      () => labStart('client\nremote 192.0.2.10 53\n'),
      LAB_UP,
      'remote_outside_lab',
      /remote 192\.0\.2\.10.*not started/,
    ],
    [
      'no remote at all',
      () => labStart('client\nverb 3\n'),
      LAB_UP,
      'missing_remote',
      /missing_remote/,
    ],
    ['no password', () => labStart(LAB_CONFIG, ''), LAB_UP, 'missing_password', /missing_password/],
    [
      'a plugin, while the lab is up',
      () => labStart(`${LAB_CONFIG}plugin /tmp/evil.so\n`),
      LAB_UP,
      'invalid_config',
      /"plugin" \(line 6: not a directive the engine accepts\).*not started/,
    ],
    ['no lab', () => labStart(), undefined, 'lab_not_running', /npm run lab/],
  ])('refuses %s without starting OpenVPN', async (_, argument, lab, stage, reason) => {
    // The lab state is passed as a function even when it returns undefined; leaving the option
    // itself undefined would make the engine read the real lab state.
    const { engine, openvpn, stages, reasons } = engineWith({ labState: () => lab });
    await engine.start(argument());
    expect(openvpn.runs).toEqual([]);
    expect(stages).toEqual([stage, 'disconnected']);
    expect(reasons).toEqual([expect.stringMatching(reason)]);
  });

  // The expected reason is the telling line of OpenVPN's log, not simply the last one.
  it.each<[string, Partial<OpenVpnEngineOptions>, (run: FakeRun) => void, string[], string]>([
    [
      'a refused login ends in auth_failed',
      {},
      (run) => {
        run.observer.logLine('AUTH: Received control message: AUTH_FAILED');
        // EXITING with "auth-failure" only stores the stage and reason; they are reported when the
        // process ends. The SIGTERM line that follows can therefore no longer change the reason.
        run.say(state('WAIT'), state('AUTH'), state('EXITING', 'auth-failure'));
        run.observer.logLine('SIGTERM[soft,auth-failure] received, process exiting');
        run.end(0);
      },
      ['connecting', 'wait_connection', 'auth', 'auth_failed', 'disconnected'],
      'AUTH: Received control message: AUTH_FAILED',
    ],
    [
      'a configuration OpenVPN refuses ends in invalid_config',
      {},
      (run) => {
        run.observer.logLine('Options error: Unrecognized option in x:3: bogus (2.6.14)');
        run.observer.logLine('Use --help for more information.');
        // An end before the management interface was reached counts as a refused configuration,
        // whatever the exit status; the next case does the same with status 0.
        run.end(1, false);
      },
      ['connecting', 'invalid_config', 'disconnected'],
      'Options error: Unrecognized option in x:3: bogus (2.6.14)',
    ],
    [
      'OpenVPN ending by itself with status 0 before the engine reached it ends in invalid_config',
      {},
      (run) => {
        run.observer.logLine(
          'MANAGEMENT: connect to unix socket /tmp/m.sock failed: No such file or directory (errno=2)',
        );
        run.observer.logLine('Signal received from management interface, exiting');
        run.end(0, false);
      },
      ['connecting', 'invalid_config', 'disconnected'],
      'MANAGEMENT: connect to unix socket /tmp/m.sock failed: No such file or directory (errno=2)',
    ],
    [
      'a server that does not answer is given up after its tries',
      { maxAttempts: 2 },
      (run) => {
        run.observer.logLine('TCP: connect to [AF_INET]10.83.0.1:1195 failed: Connection refused');
        run.say(state('TCP_CONNECT'), state('RECONNECTING', 'connection-failure'));
        // The first try counts as 1 and each RECONNECTING adds one. The first raises it to 2,
        // still allowed; this second one makes 3, above the limit of 2, so the engine gives up
        // instead of entering "reconnecting" again.
        run.say(state('TCP_CONNECT'), state('RECONNECTING', 'connection-failure'));
        // Ignored, because the engine is already ending the tunnel.
        run.say(state('TCP_CONNECT'));
      },
      ['connecting', 'tcp_connect', 'reconnecting', 'tcp_connect', 'no_connection', 'disconnected'],
      'TCP: connect to [AF_INET]10.83.0.1:1195 failed: Connection refused',
    ],
    [
      'a tunnel OpenVPN loses by itself ends with its reason',
      {},
      (run) => {
        run.say(state('CONNECTED', 'SUCCESS'));
        run.observer.logLine('TLS Error: local/remote TLS keys are out of sync');
        run.end(1);
      },
      ['connecting', 'connected', 'no_connection', 'disconnected'],
      'TLS Error: local/remote TLS keys are out of sync',
    ],
  ])("%s, with OpenVPN's reason", async (_, options, script, expectedStages, reason) => {
    const { engine, openvpn, stages, reasons } = engineWith(options);
    await engine.start(labStart());
    script(openvpn.runs[0]);
    // Needed for the run the engine gives up on, whose exit comes only after its stop.
    await settle();
    expect(stages).toEqual(expectedStages);
    expect(reasons).toEqual([reason]);
  });

  it('gives up on a connection that does not come up in time', async () => {
    // Must come before start, which sets the deadline timer.
    vi.useFakeTimers();
    try {
      const { engine, openvpn, stages, reasons } = engineWith({ connectTimeoutMs: 5000 });
      await engine.start(labStart());
      openvpn.runs[0].say(state('WAIT'));
      await vi.advanceTimersByTimeAsync(4999);
      expect(openvpn.runs[0].stops).toBe(0);
      // Completes the 5000 ms exactly. The asynchronous advance also lets the fake's exit through,
      // and with no log lines to quote the reason is the engine's own.
      await vi.advanceTimersByTimeAsync(1);
      expect(stages).toEqual(['connecting', 'wait_connection', 'no_connection', 'disconnected']);
      expect(reasons).toEqual(['No tunnel within 5 s']);
    } finally {
      // Later tests wait on settle, which would hang on fake timers.
      vi.useRealTimers();
    }
  });

  it('stops a tunnel: disconnecting, then disconnected once OpenVPN has ended', async () => {
    const { engine, openvpn, stages, statuses } = engineWith();
    await engine.start(labStart());
    openvpn.runs[0].say(state('CONNECTED', 'SUCCESS'));
    // Stop answers without waiting for OpenVPN to end, so "disconnected" comes only after settle.
    await engine.stop();
    await settle();
    expect(openvpn.runs[0].stops).toBe(1);
    expect(stages.slice(-2)).toEqual(['disconnecting', 'disconnected']);
    openvpn.runs[0].say(bytes(10, 10));
    expect(statuses).toEqual([]);
  });

  // A repeated stage is normally dropped; "disconnected" is the exception, so that each stop gets
  // its answer.
  it('answers a stop with disconnected also when no tunnel is up', async () => {
    const { engine, stages } = engineWith();
    await engine.stop();
    await engine.stop();
    expect(stages).toEqual(['disconnected', 'disconnected']);
  });

  it('replaces a tunnel on a second start without a disconnected between', async () => {
    const { engine, openvpn, stages } = engineWith();
    await engine.start(labStart());
    openvpn.runs[0].say(state('CONNECTED', 'SUCCESS'));
    await engine.start(labStart());
    expect(openvpn.runs).toHaveLength(2);
    expect(openvpn.runs[0].stops).toBe(1);
    expect(stages).toEqual(['connecting', 'connected', 'connecting']);
    // A late word from the replaced run is dropped, since it is no longer the engine's current
    // tunnel.
    openvpn.runs[0].say(state('CONNECTED', 'SUCCESS'));
    expect(stages).toHaveLength(3);
  });

  it('lets a stop that comes while a start is replacing a tunnel win', async () => {
    const { engine, openvpn, stages } = engineWith();
    await engine.start(labStart());
    // Left unawaited on purpose: start is now waiting for the old tunnel to end. The stop below
    // raises the generation and turns the replacement into a plain stop, so the resumed start
    // returns without launching and the old run's exit reports "disconnected".
    const replacing = engine.start(labStart());
    await engine.stop();
    await replacing;
    await settle();
    expect(openvpn.runs).toHaveLength(1);
    expect(stages.at(-1)).toBe('disconnected');
  });
});
