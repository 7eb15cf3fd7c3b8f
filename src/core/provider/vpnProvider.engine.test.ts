/*
 * Runs VpnProvider against the simulated engine through the channel layer, with no scripted
 * replies. A listener logs the stage and the duration at each notification, and the whole log is
 * compared at the end, so a missing, repeated or misplaced notification fails the test.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ChannelSystem } from '../../platform/channels/channelSystem';
import { bindVpnEngine } from '../../platform/vpnEngine/bindVpnEngine';
import { SimulatedVpnEngine } from '../../platform/vpnEngine/simulatedVpnEngine';
import { installVpnChannels } from '../../platform/vpnEngine/vpnChannels';
import type { TranslationLoader } from '../../platform/translation/translationLoader';
import { installTestPlatform } from '../../../test/platformHarness';
import { VpnConfig } from '../models/vpnConfig';
import { TarnelVpn } from '../utils/TarnelVPN';
import { HolderRegistry } from './holderRegistry';
import { VpnProvider } from './vpnProvider';

const SERVER = new VpnConfig({
  name: 'Frankfurt 3',
  slug: 'frankfurt-3',
  config: 'client\ndev tun\nproto udp\nremote 198.51.100.7 1194\n',
  username: 'guest',
  password: 'guest-pass',
});

let registry: HolderRegistry;

beforeEach(() => {
  // Installed before the engine is created, so the delays it schedules follow the test's clock.
  vi.useFakeTimers();
  installTestPlatform();
  const channels = new ChannelSystem();
  bindVpnEngine(channels, new SimulatedVpnEngine());
  installVpnChannels(channels);
  registry = new HolderRegistry().register(VpnProvider, () => new VpnProvider());
});

afterEach(() => {
  // The holder is released while the channels are still installed, so it can drop its engine
  // listeners before they are taken away.
  registry.dispose();
  installVpnChannels(undefined);
  vi.useRealTimers();
});

it('announces every stage of a connect, each status while connected, and the disconnect, in order', async () => {
  const holder = VpnProvider.instance({ holders: registry, translation: {} as TranslationLoader });
  const seen: string[] = [];
  const trafficTexts: (string | undefined)[] = [];
  // The dash stands for the time before the first status event.
  holder.addListener(() => {
    seen.push(`${holder.vpnStage} ${holder.vpnStatus?.duration ?? '-'}`);
    trafficTexts.push(holder.vpnStatus?.byteIn);
  });

  holder.initialize();
  // Moving the clock by zero lets the reply to "initialize" arrive; it is the first "disconnected"
  // in the log.
  await vi.advanceTimersByTimeAsync(0);
  await TarnelVpn.startVpn(SERVER);
  // Long enough for the connection and three status events, a second apart by their durations, but
  // not for a fourth.
  await vi.advanceTimersByTimeAsync(4_800);
  expect(holder.isConnected).toBe(true);
  void TarnelVpn.stopVpn();
  await vi.advanceTimersByTimeAsync(2_000);

  // The last duration stays through both disconnect stages, because a stage change does not clear
  // the status.
  expect(seen).toEqual([
    'disconnected -',
    'connecting -',
    'wait_connection -',
    'auth -',
    'get_config -',
    'assign_ip -',
    'connected -',
    'connected 00:00:01',
    'connected 00:00:02',
    'connected 00:00:03',
    'disconnecting 00:00:03',
    'disconnected 00:00:03',
  ]);
  // Entries 7 to 9 are the three "connected" ones with a duration. Their texts must differ, which
  // shows that each event replaced the one before.
  const shown = trafficTexts.slice(7, 10);
  for (const text of shown) expect(text).toMatch(/^\d+,\d kB - \d+,\d kB\/s$/);
  expect(new Set(shown).size).toBe(3);
  expect(holder.isConnected).toBe(false);
});
