/*
 * Checks both directions of the native engine against a fake plugin: commands go out and their
 * replies or rejections come back, while plugin events reach a sink. Most tests call the engine
 * directly; one goes through a channel system to check the method names end to end. The fake holds
 * back each listener's handle until `finishAdding` is called, so a test can cancel before or after
 * that point.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChannelError, MissingHandlerError } from '../channels/channelErrors';
import { ChannelSystem } from '../channels/channelSystem';
import { bindVpnEngine } from './bindVpnEngine';
import { ENGINE_METHODS, VpnEngineChannel } from './engineProtocol';
import type { EventSink } from '../channels/channelSystem';
import {
  NativeVpnEngine,
  type PluginEventName,
  type PluginReply,
  type VpnEnginePlugin,
} from './vpnEngine.native';

function fakePlugin() {
  const listeners = new Map<PluginEventName, (event: PluginReply) => void>();
  const removed: PluginEventName[] = [];
  // The Promise executor runs synchronously, so the real resolver has replaced this placeholder
  // before `fakePlugin` returns it.
  let finishAdding: () => void = () => {};
  const adding = new Promise<void>((resolve) => (finishAdding = resolve));
  const plugin = {
    initialize: vi.fn(async () => ({ value: 'connected' })),
    start: vi.fn(async () => ({})),
    stop: vi.fn(async () => ({ value: null })),
    kill_switch: vi.fn(async () => ({ value: true })),
    ping: vi.fn(async () => ({ value: 37 })),
    addListener: vi.fn(
      async (eventName: PluginEventName, listener: (event: PluginReply) => void) => {
        // Stored before the wait, so a test can send events through the listener while its handle
        // is still outstanding.
        listeners.set(eventName, listener);
        await adding;
        return { remove: async () => void removed.push(eventName) };
      },
    ),
  } satisfies VpnEnginePlugin;
  return { plugin, listeners, removed, finishAdding };
}

/**
 * The arrays are handed out by reference, so a test sees values that arrive after this returns.
 */
function recordingSink() {
  const values: unknown[] = [];
  const errors: unknown[] = [];
  const sink: EventSink = {
    success: (value) => values.push(value),
    error: (error) => errors.push(error),
  };
  return { sink, values, errors };
}

describe('the native engine binding', () => {
  it('calls the plugin method of each command with the argument map and passes the "value" back', async () => {
    const { plugin } = fakePlugin();
    const engine = new NativeVpnEngine(plugin);
    const map = { providerBundleIdentifier: 'a', localizedDescription: 'b' };

    await expect(engine.initialize(map)).resolves.toBe('connected');
    // The fake answers `start` with no "value" at all and `stop` with an explicit null; both must
    // come out as null.
    await expect(engine.start({ config: 'c' })).resolves.toBeNull();
    await expect(engine.stop()).resolves.toBeNull();
    await expect(engine.killSwitch()).resolves.toBe(true);
    await expect(engine.ping({ host: 'h', port: 53, protocol: 'udp' })).resolves.toBe(37);
    expect(plugin.initialize).toHaveBeenCalledWith(map);
    expect(plugin.start).toHaveBeenCalledWith({ config: 'c' });
    // A command without an argument map still has to give the plugin an object, so an empty one is
    // expected here, not null.
    expect(plugin.stop).toHaveBeenCalledWith({});
    expect(plugin.kill_switch).toHaveBeenCalledWith({});
    expect(plugin.ping).toHaveBeenCalledWith({ host: 'h', port: 53, protocol: 'udp' });
  });

  it.each(ENGINE_METHODS)(
    'reaches the plugin method of the same name for the command "%s"',
    async (method) => {
      const { plugin } = fakePlugin();
      const system = new ChannelSystem();
      bindVpnEngine(system, new NativeVpnEngine(plugin));
      await system.invoke(VpnEngineChannel.control, method, null);
      for (const name of ENGINE_METHODS) {
        // Counting the other methods too catches a command that reaches the wrong plugin method or
        // more than one. The plugin is new for each case, so the counts start at zero.
        expect(plugin[name]).toHaveBeenCalledTimes(name === method ? 1 : 0);
      }
    },
  );

  it.each([
    [{ code: 'UNIMPLEMENTED', message: 'not implemented on web' }, MissingHandlerError, undefined],
    [
      { code: 'VPN_PERMISSION_DENIED', message: 'the user said no' },
      ChannelError,
      'VPN_PERMISSION_DENIED',
    ],
    [new Error('bridge gone'), ChannelError, 'error'],
  ])('turns the rejection %o into a channel failure', async (rejection, type, code) => {
    const { plugin } = fakePlugin();
    plugin.start.mockRejectedValue(rejection);
    const failure = await new NativeVpnEngine(plugin).start({}).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(type);
    // An unimplemented call is reported by its method name and the plugin's own message is
    // dropped; other rejections keep their message.
    expect((failure as Error).message).toContain(
      type === MissingHandlerError ? 'start' : (rejection as Error).message,
    );
    // A plain Error carries no `code`, so the last case falls back to 'error'. The missing handler
    // case lists no code and skips this check.
    if (code !== undefined) expect(failure).toHaveProperty('code', code);
  });

  it('forwards the plugin events of each channel and removes the listener on cancel', async () => {
    const { plugin, listeners, removed, finishAdding } = fakePlugin();
    const engine = new NativeVpnEngine(plugin);
    const stages = recordingSink();
    const statuses = recordingSink();
    const stopStages = engine.listenStages(stages.sink);
    engine.listenStatus(statuses.sink);
    finishAdding();
    await Promise.resolve();

    listeners.get(VpnEngineChannel.stage)!({ value: 'auth' });
    listeners.get(VpnEngineChannel.status)!({ value: '{"byte_in":"1,0 kB - 0,1 kB/s"}' });
    // An event without "value" arrives as null and is not swallowed, which gives the second entry
    // in `stages.values`.
    listeners.get(VpnEngineChannel.stage)!({});
    expect(stages.values).toEqual(['auth', null]);
    expect(statuses.values).toEqual(['{"byte_in":"1,0 kB - 0,1 kB/s"}']);

    // This works whether or not the handle has arrived: a stored handle is removed now, a later
    // one as soon as it comes. That is why the removal is awaited below. The status listener was
    // not cancelled, so its name must not appear.
    stopStages();
    await vi.waitFor(() => expect(removed).toEqual([VpnEngineChannel.stage]));
  });

  it('removes a listener that was cancelled before the plugin had added it', async () => {
    const { plugin, removed, finishAdding } = fakePlugin();
    const stop = new NativeVpnEngine(plugin).listenStages(recordingSink().sink);
    // There is no handle to remove yet, so this only marks the listener as cancelled; the removal
    // happens once `finishAdding` lets the handle through.
    stop();
    finishAdding();
    await vi.waitFor(() => expect(removed).toEqual([VpnEngineChannel.stage]));
  });

  it('reports a plugin that cannot listen as an error of the stream', async () => {
    const { plugin } = fakePlugin();
    plugin.addListener.mockRejectedValue({ code: 'UNIMPLEMENTED', message: 'no' });
    const status = recordingSink();
    // The call itself does not throw: the rejection comes later and goes to the sink, so the test
    // waits for it.
    new NativeVpnEngine(plugin).listenStatus(status.sink);
    await vi.waitFor(() => expect(status.errors).toEqual([expect.any(MissingHandlerError)]));
  });
});
