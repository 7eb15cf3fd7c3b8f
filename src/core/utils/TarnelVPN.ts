import { CommandChannel, EventChannel } from '../../platform/channels/channelSystem';
import type { EventStream } from '../../platform/channels/eventStream';
import { isStandardMap, type StandardValue } from '../../platform/channels/standardValue';
import {
  VpnEngineChannel,
  type EngineArguments,
  type EngineMethod,
  type InitializeArguments,
  type PingArguments,
  type StartArguments,
} from '../../platform/vpnEngine/engineProtocol';
import { vpnChannels } from '../../platform/vpnEngine/vpnChannels';
import { platformServices } from '../../platform/services';
import type { VpnConfig } from '../models/vpnConfig';
import type { VpnServerModel } from '../models/vpnServer';
import { VpnStatus } from '../models/vpnStatus';

/** Appended to every server configuration: the servers log users in by name and password. */
export const CONFIG_SUFFIX =
  '\n        client-cert-not-required \n        #plugin /usr/lib/openvpn/openvpn-plugin-auth-pam.so login ';

export const INITIALIZE_ARGUMENTS: InitializeArguments = {
  providerBundleIdentifier: 'com.quorvix.vpn.VPNExtensions',
  localizedDescription: 'QuenvoVPN VPN Config',
};

/** The parts of a server record that a connection needs. */
export type ConnectionDetails = Pick<VpnConfig, 'name' | 'config' | 'username' | 'password'>;

/** The "start" map for a server record. */
export function startArguments(record: ConnectionDetails): StartArguments {
  return {
    config: (record.config ?? '') + CONFIG_SUFFIX,
    country: record.name ?? null,
    username: record.username ?? '',
    password: record.password ?? '',
    dns1: null,
    dns2: null,
    bypass_packages: [],
  };
}

/**
 * Where a listed server answers, for "ping": its address, its port and its protocol in lower case
 * ("udp" when it has none). None for a record without an address or without a usable port.
 */
export function pingArguments(
  record: Pick<VpnServerModel, 'serverIp' | 'port' | 'protocol'>,
): PingArguments | undefined {
  const host = record.serverIp?.trim();
  const portText = record.port?.trim() ?? '';
  const port = Number(portText);
  if (!host || !/^\d{1,5}$/.test(portText) || port < 1 || port > 65_535) return undefined;
  return { host, port, protocol: (record.protocol ?? 'udp').trim().toLowerCase() };
}

/**
 * The app's only way to the VPN engine. It keeps no state: each call opens its channel by name.
 * Failures are not caught here; they reach whoever awaits the call.
 */
export class TarnelVpn {
  /** Replies with the engine's current stage ("" when no tunnel has been set up yet). */
  static initialize(): Promise<StandardValue> {
    return send('initialize', INITIALIZE_ARGUMENTS);
  }

  /** iOS prepares its VPN profile before every start; Android's engine needs nothing first. */
  static async startVpn(record: ConnectionDetails): Promise<void> {
    if (platformServices().info.os === 'ios') await TarnelVpn.initialize();
    await send('start', startArguments(record));
  }

  static stopVpn(): Promise<StandardValue> {
    return send('stop', null);
  }

  static openKillSwitch(): Promise<StandardValue> {
    return send('kill_switch', null);
  }

  /** One round trip to the server, in milliseconds, as the engine measured it. */
  static async ping(target: PingArguments): Promise<number> {
    const reply = await send('ping', target);
    if (typeof reply !== 'number' || !Number.isFinite(reply) || reply < 0) {
      throw new TypeError('The engine answered "ping" with something other than milliseconds');
    }
    return reply;
  }

  /** The engine's stage texts as sent; an event that is not a text arrives as an error. */
  static vpnStageSnapshot(): EventStream<string | undefined> {
    return new EventChannel(VpnEngineChannel.stage, vpnChannels()).events().map(decodeStage);
  }

  /** The engine's status events; one that is not a status object arrives as an error. */
  static vpnStatusSnapshot(): EventStream<VpnStatus> {
    return new EventChannel(VpnEngineChannel.status, vpnChannels()).events().map(decodeStatus);
  }
}

function send<M extends EngineMethod>(
  method: M,
  argument: EngineArguments[M],
): Promise<StandardValue> {
  return new CommandChannel(VpnEngineChannel.control, vpnChannels()).invoke(method, argument);
}

function decodeStage(value: StandardValue): string | undefined {
  if (value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError('A stage event must be a text');
  return value;
}

function decodeStatus(value: StandardValue): VpnStatus {
  if (typeof value !== 'string') throw new TypeError('A status event must be a text');
  const decoded: unknown = JSON.parse(value);
  if (!isStandardMap(decoded)) throw new TypeError('A status event must be a JSON object');
  return VpnStatus.fromJson(decoded);
}
