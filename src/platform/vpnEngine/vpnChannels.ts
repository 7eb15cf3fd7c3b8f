import { ChannelSystem } from '../channels/channelSystem';
import type { PlatformInfo } from '../platformInfo';
import { platformServices } from '../services';
import { bindVpnEngine } from './bindVpnEngine';
import { OPENVPN_BRIDGE_PATH, UNCHANGED_CONFIG_QUERY } from './bridgeProtocol';
import {
  DEVELOPMENT_WALKS,
  FailingVpnEngine,
  garbledStatusText,
  stallingWalk,
} from './developmentEngines';
import type { VpnEngine } from './engineProtocol';
import { bridgeUrl, OpenVpnBridgeEngine } from './openVpnBridgeEngine';
import { SimulatedVpnEngine, type SimulatedEngineOptions } from './simulatedVpnEngine';
import { NativeVpnEngine } from './vpnEngine.native';

declare global {
  interface Window {
    /**
     * Development builds and builds with the engine switches only: the browser's engine, for
     * end-to-end tests and benchmarks to look into.
     */
    __quenvoSimulatedEngine?: SimulatedVpnEngine;
    /** Development builds only: the lab's OpenVPN engine, with its failure reasons. */
    __quenvoOpenVpnEngine?: OpenVpnBridgeEngine;
  }
}

/**
 * Which engine answers on the engine channels. Development builds running in a browser take
 * `?engine=missing` (no handler at all), `?engine=failing` (every command fails) or
 * `?engine=garbled` (malformed status events), `?engine=stalling` (never past WAIT CONNECTION;
 * with `&stalls=N` only the first N starts), `?engine=authfail` (the login is refused) or
 * `?engine=dropping` (the tunnel comes up, then drops) from the address, `?engine=openvpn` (a real
 * OpenVPN client in the lab, through the dev server's bridge; add `&config=unchanged` to hand
 * it the configuration without the engine's adaptations), and the simulated engine's pace
 * (`engineTiming`).
 */
export type EngineChoice =
  | 'native'
  | 'simulated'
  | 'missing'
  | 'failing'
  | 'garbled'
  | 'stalling'
  | 'authfail'
  | 'dropping'
  | 'openvpn';

const DEVELOPMENT_CHOICES: readonly EngineChoice[] = [
  'missing',
  'failing',
  'garbled',
  'stalling',
  'authfail',
  'dropping',
  'openvpn',
];

export function engineChoice(
  info: PlatformInfo,
  search: string,
  development: boolean,
): EngineChoice {
  if (info.isNative) return 'native';
  const asked = development ? new URLSearchParams(search).get('engine') : null;
  return DEVELOPMENT_CHOICES.find((choice) => choice === asked) ?? 'simulated';
}

/** The simulated engine's pace: the stage and status intervals it takes from the address. */
export type EngineTiming = Pick<SimulatedEngineOptions, 'stepMs' | 'statusIntervalMs'>;

const TIMING_SWITCHES = { stepMs: 'engineStepMs', statusIntervalMs: 'engineStatusMs' } as const;

/**
 * `?engineStepMs=N&engineStatusMs=M`, so that tests and benchmarks can drive the simulated engine
 * fast. Only a whole number of milliseconds of at least 1 counts; anything else keeps the default.
 */
export function engineTiming(search: string, switchesOn: boolean): EngineTiming {
  if (!switchesOn) return {};
  const query = new URLSearchParams(search);
  const timing: { stepMs?: number; statusIntervalMs?: number } = {};
  for (const [option, name] of Object.entries(TIMING_SWITCHES)) {
    const text = query.get(name) ?? '';
    if (/^[1-9]\d{0,5}$/.test(text)) timing[option as keyof EngineTiming] = Number(text);
  }
  return timing;
}

/** `&stalls=N`: how many starts the stalling engine stalls; all of them without it. */
export function stallCount(search: string): number {
  const text = new URLSearchParams(search).get('stalls') ?? '';
  return /^\d{1,3}$/.test(text) ? Number(text) : Infinity;
}

export function createEngine(
  choice: EngineChoice,
  timing: EngineTiming = {},
  search = '',
): VpnEngine | undefined {
  switch (choice) {
    case 'native':
      return new NativeVpnEngine();
    case 'simulated':
      return new SimulatedVpnEngine(timing);
    case 'garbled':
      return new SimulatedVpnEngine({ ...timing, statusText: garbledStatusText });
    case 'failing':
      return new FailingVpnEngine();
    case 'stalling':
      return new SimulatedVpnEngine({ ...timing, connectWalk: stallingWalk(stallCount(search)) });
    case 'authfail':
      return new SimulatedVpnEngine({
        ...timing,
        connectWalk: () => DEVELOPMENT_WALKS.authFailing,
      });
    case 'dropping':
      return new SimulatedVpnEngine({ ...timing, connectWalk: () => DEVELOPMENT_WALKS.dropping });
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
  // The budget benchmark measures a production build, which it makes with this flag.
  const timingSwitchesOn = development || import.meta.env.VITE_ENGINE_SWITCHES === 'true';
  const search = globalThis.location?.search ?? '';
  const engine = createEngine(
    engineChoice(platformServices().info, search, development),
    engineTiming(search, timingSwitchesOn),
    search,
  );
  const channels = new ChannelSystem();
  if (engine) bindVpnEngine(channels, engine);
  if (timingSwitchesOn && engine instanceof SimulatedVpnEngine) {
    window.__quenvoSimulatedEngine = engine;
  }
  if (development && engine instanceof OpenVpnBridgeEngine) window.__quenvoOpenVpnEngine = engine;
  return channels;
}
