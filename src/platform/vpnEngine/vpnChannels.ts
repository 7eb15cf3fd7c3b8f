import { ChannelSystem } from '../channels/channelSystem';
import type { PlatformInfo } from '../platformInfo';
import { platformServices } from '../services';
import { bindVpnEngine } from './bindVpnEngine';
import { OPENVPN_BRIDGE_PATH, UNCHANGED_CONFIG_QUERY } from './bridgeProtocol';
import { FailingVpnEngine, garbledStatusText } from './developmentEngines';
import type { VpnEngine } from './engineProtocol';
import { bridgeUrl, OpenVpnBridgeEngine } from './openVpnBridgeEngine';
import { SimulatedVpnEngine } from './simulatedVpnEngine';
import { NativeVpnEngine } from './vpnEngine.native';

declare global {
  interface Window {
    /** Development builds only: the browser's engine, for end-to-end tests to look into. */
    __quenvoSimulatedEngine?: SimulatedVpnEngine;
    /** Development builds only: the lab's OpenVPN engine, with its failure reasons. */
    __quenvoOpenVpnEngine?: OpenVpnBridgeEngine;
  }
}

/**
 * Which engine answers on the engine channels. Development builds running in a browser take
 * `?engine=missing` (no handler at all), `?engine=failing` (every command fails) or
 * `?engine=garbled` (malformed status events) from the address, and `?engine=openvpn` (a real
 * OpenVPN client in the lab, through the dev server's bridge; add `&config=unchanged` to hand
 * it the configuration without the engine's adaptations).
 */
export type EngineChoice = 'native' | 'simulated' | 'missing' | 'failing' | 'garbled' | 'openvpn';

const DEVELOPMENT_CHOICES: readonly EngineChoice[] = ['missing', 'failing', 'garbled', 'openvpn'];

export function engineChoice(
  info: PlatformInfo,
  search: string,
  development: boolean,
): EngineChoice {
  if (info.isNative) return 'native';
  const asked = development ? new URLSearchParams(search).get('engine') : null;
  return DEVELOPMENT_CHOICES.find((choice) => choice === asked) ?? 'simulated';
}

export function createEngine(choice: EngineChoice): VpnEngine | undefined {
  switch (choice) {
    case 'native':
      return new NativeVpnEngine();
    case 'simulated':
      return new SimulatedVpnEngine();
    case 'garbled':
      return new SimulatedVpnEngine({ statusText: garbledStatusText });
    case 'failing':
      return new FailingVpnEngine();
    case 'openvpn':
      return new OpenVpnBridgeEngine(
        bridgeUrl(
          globalThis.location,
          OPENVPN_BRIDGE_PATH,
          globalThis.location.search.includes(UNCHANGED_CONFIG_QUERY) ? UNCHANGED_CONFIG_QUERY : '',
        ),
      );
    case 'missing':
      return undefined;
  }
}

let installed: ChannelSystem | undefined;

/** The channel system the engine channels run on, set up with the chosen engine on first use. */
export function vpnChannels(): ChannelSystem {
  installed ??= chooseVpnChannels();
  return installed;
}

/** Tests put their own channel system in place; `undefined` lets the next use choose again. */
export function installVpnChannels(channels: ChannelSystem | undefined): void {
  installed = channels;
}

function chooseVpnChannels(): ChannelSystem {
  const development = import.meta.env.DEV;
  const engine = createEngine(
    engineChoice(platformServices().info, globalThis.location?.search ?? '', development),
  );
  const channels = new ChannelSystem();
  if (engine) bindVpnEngine(channels, engine);
  if (development && engine instanceof SimulatedVpnEngine) window.__quenvoSimulatedEngine = engine;
  if (development && engine instanceof OpenVpnBridgeEngine) window.__quenvoOpenVpnEngine = engine;
  return channels;
}
