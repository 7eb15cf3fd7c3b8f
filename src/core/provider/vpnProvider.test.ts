/*
 * Checks VpnProvider from three sides: how it stores and announces stage and server, how it
 * follows engine events, and how it fetches servers. The engine is scripted, and the HTTP client
 * is replaced by one shared pair of mock methods, so a test decides when and how each answer
 * comes. Writing the stage or the server notifies at once, while saving and event handling finish
 * later and have to be waited for. Errors in detached work are read from the crash reporter that
 * the guarded scope was entered with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VpnEngineChannel } from '../../platform/vpnEngine/engineProtocol';
import { installScriptedEngine } from '../../platform/vpnEngine/testing/scriptedEngine';
import { installVpnChannels } from '../../platform/vpnEngine/vpnChannels';
import type { TranslationLoader } from '../../platform/translation/translationLoader';
import {
  installTestPlatform,
  silenceConsoleErrors,
  type TestPlatform,
} from '../../../test/platformHarness';
import { VpnConfig } from '../models/vpnConfig';
import { VpnServer } from '../models/vpnServer';
import { enterGuardedScope } from '../utils/guardedScope';
import type { AppContext } from './appContext';
import { HolderRegistry } from './holderRegistry';
import { VpnProvider } from './vpnProvider';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory could not reach an ordinary
 * constant declared here.
 */
const catalogue = vi.hoisted(() => ({
  randomVpn: vi.fn<() => Promise<unknown>>(),
  detailVpn: vi.fn<(server: unknown) => Promise<unknown>>(),
  clientContexts: [] as unknown[],
}));

// A constructor that returns an object hands that object to the caller of `new`, so each client
// created is this same `catalogue`. The context it was created with is recorded on the way.
vi.mock('../https/vpnServerHttp', () => ({
  VpnServerHttp: vi.fn(function (context: unknown) {
    catalogue.clientContexts.push(context);
    return catalogue;
  }),
}));

const TOKYO = new VpnConfig({
  slug: 'tokyo-1',
  protocol: 'tcp',
  name: 'Tokyo 1',
  config: 'remote a 1',
});
const OSLO = new VpnConfig({ slug: 'oslo-2', protocol: 'udp', name: 'Oslo 2' });

let platform: TestPlatform;
let context: AppContext;
let holder: VpnProvider;
let notifications: number;

// Starts each test with a new platform, registry and holder. The mocks live as long as the file,
// so they are reset here, and by default both fetches yield no server.
beforeEach(() => {
  platform = installTestPlatform();
  enterGuardedScope(platform.crashReporter);
  silenceConsoleErrors();
  catalogue.randomVpn.mockReset().mockResolvedValue(undefined);
  catalogue.detailVpn.mockReset().mockResolvedValue(undefined);
  catalogue.clientContexts.length = 0;
  context = {
    holders: new HolderRegistry().register(VpnProvider, () => new VpnProvider()),
    translation: {} as TranslationLoader,
  };
  holder = VpnProvider.instance(context);
  notifications = 0;
  // Counts from the holder's creation; a test that writes to the holder while arranging sets the
  // count back to zero before it acts.
  holder.addListener(() => (notifications += 1));
});

afterEach(() => {
  context.holders.dispose();
  installVpnChannels(undefined);
});

/**
 * Gives the raw JSON text, so a saved string is expected with its quotes.
 */
const saved = (key: string) => platform.backend.saved.get(key);

describe('the stage', () => {
  // Stages are read in lower case, and "invalid" in either case reads as "disconnected". An empty
  // text and undefined keep their own values and are not turned into "disconnected".
  it.each([
    ['Connected', 'connected', true],
    ['CONNECTED', 'connected', true],
    ['INVALID', 'disconnected', false],
    ['invalid', 'disconnected', false],
    ['Disconnected', 'disconnected', false],
    ['WAIT_CONNECTION', 'wait_connection', false],
    ['', '', false],
    [undefined, undefined, false],
  ])('stored as %j reads %j, connected %s', (stored, read, connected) => {
    holder.vpnStage = stored;
    // The write above has already notified. What follows must leave the count at zero, since
    // reading a stage, even twice, is not a change.
    notifications = 0;
    expect(holder.vpnStage).toBe(read);
    expect(holder.vpnStage).toBe(read);
    expect(holder.isConnected).toBe(connected);
    expect(notifications).toBe(0);
  });

  it('stores each write and notifies once for it', () => {
    holder.vpnStage = 'AUTH';
    holder.vpnStage = 'auth';
    // The second write notifies although it reads the same as the first: writes are not compared
    // with the stage already held.
    expect(notifications).toBe(2);
    expect(holder.vpnStage).toBe('auth');
  });
});

describe('the held server', () => {
  // The slug is saved as the token, or "" when there is none. A missing protocol is saved as
  // "udp", but an empty one counts as given and stays "".
  it.each([
    [TOKYO, 'tokyo-1', 'tcp'],
    [new VpnConfig({ name: 'nameless' }), '', 'udp'],
    [new VpnConfig({ slug: 'x', protocol: '' }), 'x', ''],
  ])('is stored, announced and saved: %s', async (config, token, protocol) => {
    holder.vpnConfig = config;
    expect(holder.vpnConfig).toBe(config);
    expect(notifications).toBe(1);
    // The setter returns before the save is done. The protocol is checked without a wait of its
    // own, so it must be in the store by the time the token is.
    await vi.waitFor(() => expect(saved('token')).toBe(JSON.stringify(token)));
    expect(saved('protocol')).toBe(JSON.stringify(protocol));
  });
});

describe('connecting the holder to the engine', () => {
  // An empty reply means "disconnected" here, unlike an empty stage written directly, which reads
  // as "". A null reply leaves the stage undefined and still notifies.
  it.each([
    ['', 'disconnected'],
    ['CONNECTED', 'connected'],
    [null, undefined],
  ])('stores the reply %j to "initialize" as %j and notifies once', async (reply, stage) => {
    const engine = installScriptedEngine();
    holder.initialize();
    await engine.answer('initialize', reply);
    await vi.waitFor(() => expect(notifications).toBe(1));
    expect(holder.vpnStage).toBe(stage);
  });

  it('keeps its stage and reports a reply to "initialize" that is not a text', async () => {
    const engine = installScriptedEngine();
    holder.vpnStage = 'auth';
    notifications = 0;
    holder.initialize();
    await engine.answer('initialize', { stage: 'connected' });

    // The failure happens in detached work, so the report is the sign that the reply has been
    // handled; only then does an unchanged stage prove anything.
    await vi.waitFor(() => expect(platform.crashReporter.reports).toHaveLength(1));
    expect(holder.vpnStage).toBe('auth');
    expect(notifications).toBe(0);
  });

  // Two good events and two malformed ones are sent. The good ones give the two notifications and
  // the malformed ones give the two reports, without ending the subscription, as the later
  // "disconnected" shows.
  it('follows stage and status events, keeping the last good ones when an event is malformed', async () => {
    const engine = installScriptedEngine();
    holder.initialize();
    engine.sendStage('CONNECTED');
    engine.sendStatus('{"byte_in":"1,0 kB - 0,1 kB/s","byte_out":"0,2 kB - 0,0 kB/s"}');
    engine.sendStatus('{"byte_in":5}');
    engine.sendStage(3);
    await vi.waitFor(() => expect(platform.crashReporter.reports).toHaveLength(2));

    expect(holder.isConnected).toBe(true);
    expect(holder.vpnStatus?.byteIn).toBe('1,0 kB - 0,1 kB/s');
    expect(notifications).toBe(2);

    engine.sendStage('disconnected');
    await vi.waitFor(() => expect(holder.vpnStage).toBe('disconnected'));
    // The traffic text outlives the tunnel: a stage event does not touch the last status.
    expect(holder.vpnStatus?.byteIn).toBe('1,0 kB - 0,1 kB/s');
  });

  // Server 7 is recorded when the stage turns from "auth" to "connected". Server 8 is picked while
  // the tunnel is up, so the repeated "connected" is no new tunnel and does not record it. The
  // server without an id adds nothing, and 9 then goes in front of 7.
  it('remembers the held server among the recent ones each time a tunnel with it comes up', async () => {
    const engine = installScriptedEngine();
    holder.initialize();
    const recents = () => saved('recent_servers');
    holder.vpnConfig = new VpnConfig({ id: '7', slug: 'a' });
    engine.sendStage('auth');
    engine.sendStage('connected');
    // The list is kept as a JSON text inside a JSON value, hence a string that is encoded a second
    // time.
    await vi.waitFor(() => expect(recents()).toBe(JSON.stringify('["7"]')));
    holder.vpnConfig = new VpnConfig({ id: '8', slug: 'b' });
    engine.sendStage('connected');
    engine.sendStage('disconnected');
    holder.vpnConfig = new VpnConfig({ slug: 'no id' });
    engine.sendStage('connected');
    engine.sendStage('disconnected');
    holder.vpnConfig = new VpnConfig({ id: '9', slug: 'c' });
    engine.sendStage('connected');
    await vi.waitFor(() => expect(recents()).toBe(JSON.stringify('["9","7"]')));
  });

  it('stops following the engine when the app releases it', () => {
    const engine = installScriptedEngine();
    holder.initialize();
    // The count of one first shows that the holder did subscribe; without it, the zeros below
    // would prove nothing.
    expect(engine.listenerCount(VpnEngineChannel.stage)).toBe(1);
    context.holders.dispose();
    expect(engine.listenerCount(VpnEngineChannel.stage)).toBe(0);
    expect(engine.listenerCount(VpnEngineChannel.status)).toBe(0);
  });
});

describe('fetching servers', () => {
  // The mock yields no server, so nothing is held after the first call and the second has to ask
  // again. Each request creates its own client with the caller's context.
  it('refreshInfoVPN makes one random request per call while nothing is held', async () => {
    await VpnProvider.refreshInfoVPN(context);
    await VpnProvider.refreshInfoVPN(context);
    expect(catalogue.randomVpn).toHaveBeenCalledTimes(2);
    expect(catalogue.clientContexts).toEqual([context, context]);
    expect(holder.vpnConfig).toBeUndefined();
    expect(notifications).toBe(0);
  });

  it('refreshInfoVPN holds the random server it gets, and then asks no more', async () => {
    catalogue.randomVpn.mockResolvedValue(OSLO);
    await VpnProvider.refreshInfoVPN(context);
    expect(holder.vpnConfig).toBe(OSLO);
    expect(notifications).toBe(1);

    // A server is held now, so this call ends without a request.
    await VpnProvider.refreshInfoVPN(context);
    expect(catalogue.randomVpn).toHaveBeenCalledTimes(1);
  });

  // Both calls start before the answer exists. They must join the same running request, which also
  // means that the server is stored and announced once and not once per caller.
  it('refreshInfoVPN shares one random request among callers while it runs', async () => {
    let answer!: (config: VpnConfig) => void;
    catalogue.randomVpn.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const fromRoot = VpnProvider.refreshInfoVPN(context);
    const fromHomeTab = VpnProvider.refreshInfoVPN(context);
    await vi.waitFor(() => expect(catalogue.randomVpn).toHaveBeenCalledTimes(1));
    answer(OSLO);
    await Promise.all([fromRoot, fromHomeTab]);
    expect(catalogue.randomVpn).toHaveBeenCalledTimes(1);
    expect(holder.vpnConfig).toBe(OSLO);
    expect(notifications).toBe(1);
  });

  // Nothing is held when the request starts, so the holder has to look again when the answer
  // comes; otherwise a slow random answer would replace the user's pick. The single notification
  // belongs to that pick.
  it.each([
    ['an answer', OSLO],
    ['no answer', undefined],
  ])(
    'a random fetch that ends with %s keeps a server picked while it ran',
    async (_label, answer) => {
      let deliver!: (config: VpnConfig | undefined) => void;
      catalogue.randomVpn.mockReturnValue(new Promise((resolve) => (deliver = resolve)));
      const refresh = VpnProvider.refreshInfoVPN(context);
      await vi.waitFor(() => expect(catalogue.randomVpn).toHaveBeenCalled());
      holder.vpnConfig = TOKYO;
      deliver(answer);
      await refresh;
      expect(holder.vpnConfig).toBe(TOKYO);
      expect(notifications).toBe(1);
    },
  );

  // A failed request must not stay behind as the shared one, or the second call would receive the
  // old rejection instead of asking again.
  it('refreshInfoVPN asks again after a random request that failed', async () => {
    catalogue.randomVpn.mockRejectedValueOnce(new TypeError('bad payload'));
    await expect(VpnProvider.refreshInfoVPN(context)).rejects.toThrow('bad payload');
    catalogue.randomVpn.mockResolvedValue(OSLO);
    await VpnProvider.refreshInfoVPN(context);
    expect(catalogue.randomVpn).toHaveBeenCalledTimes(2);
    expect(holder.vpnConfig).toBe(OSLO);
  });

  it('setConfig asks for the details of the slug and protocol and holds them', async () => {
    catalogue.detailVpn.mockResolvedValue(TOKYO);
    await expect(holder.setConfig(context, 'tokyo-1', 'tcp')).resolves.toBe(TOKYO);

    // The details are requested with a server that carries just the slug and the protocol; the
    // undefined fields confirm that nothing else was filled in.
    const [server] = catalogue.detailVpn.mock.calls[0];
    expect(server).toBeInstanceOf(VpnServer);
    expect(server).toMatchObject({
      slug: 'tokyo-1',
      protocol: 'tcp',
      id: undefined,
      name: undefined,
    });
    expect(holder.vpnConfig).toBe(TOKYO);
  });

  it.each([
    [
      'yields nothing',
      () => catalogue.detailVpn.mockResolvedValue(undefined),
      { config: undefined },
    ],
    [
      'fails',
      () => catalogue.detailVpn.mockRejectedValue(new TypeError('bad payload')),
      { error: expect.any(TypeError) },
    ],
  ])(
    'setConfig leaves the held server alone when the fetch %s',
    async (_label, arrange, expected) => {
      holder.vpnConfig = OSLO;
      notifications = 0;
      // The mock is set up inside the test because beforeEach resets it before every row.
      arrange();
      // Folds both endings into one object, so a single comparison serves both rows: no details
      // resolve to undefined, while a failed fetch rejects to the caller.
      const outcome = await holder.setConfig(context, 'tokyo-1', 'tcp').then(
        (config) => ({ config }),
        (error: unknown) => ({ error }),
      );
      expect(outcome).toEqual(expected);
      expect(holder.vpnConfig).toBe(OSLO);
      expect(notifications).toBe(0);
    },
  );

  // Unlike refreshInfoVPN, setRandom asks even while a server is held. OSLO stays after the empty
  // answer, and TOKYO replaces it once the mock delivers one.
  it('setRandom replaces the held server when it gets one and keeps it when it gets none', async () => {
    holder.vpnConfig = OSLO;
    await holder.setRandom(context);
    expect(holder.vpnConfig).toBe(OSLO);
    catalogue.randomVpn.mockResolvedValue(TOKYO);
    await holder.setRandom(context);
    expect(holder.vpnConfig).toBe(TOKYO);
    // A random server goes through the same saving as one picked by hand, so its slug ends up as
    // the token.
    await vi.waitFor(() => expect(saved('token')).toBe('"tokyo-1"'));
  });
});
