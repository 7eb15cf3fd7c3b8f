import type { EventSink } from '../channels/channelSystem';
import type { StandardValue } from '../channels/standardValue';

/**
 * The app's wire protocol with the VPN engine: the three channels, the methods of the command
 * channel, their arguments and the event payloads. The sender in the app, the native binding and
 * the simulated engine all take their names from here.
 */
export const VpnEngineChannel = {
  control: 'id.morvesk.tarnel/vpncontrol',
  stage: 'id.morvesk.tarnel/vpnstage',
  status: 'id.morvesk.tarnel/vpnstatus',
} as const;

/** Arguments of "initialize": the VPN profile the iOS network extension installs. */
export type InitializeArguments = {
  readonly providerBundleIdentifier: string;
  readonly localizedDescription: string;
};

/** Arguments of "start", in the order they are sent. */
export type StartArguments = {
  readonly config: string;
  readonly country: string | null;
  readonly username: string;
  readonly password: string;
  readonly dns1: null;
  readonly dns2: null;
  readonly bypass_packages: readonly string[];
};

/**
 * Arguments of "ping": where a server answers. The engine measures one round trip there and
 * replies with it in milliseconds, or fails.
 */
export type PingArguments = {
  readonly host: string;
  readonly port: number;
  /** "tcp" or "udp", in lower case. */
  readonly protocol: string;
};

/** The methods of the command channel with the argument each one carries. */
export type EngineArguments = {
  readonly initialize: InitializeArguments;
  readonly start: StartArguments;
  readonly stop: null;
  readonly kill_switch: null;
  readonly ping: PingArguments;
};

export type EngineMethod = keyof EngineArguments;

export const ENGINE_METHODS: readonly EngineMethod[] = [
  'initialize',
  'start',
  'stop',
  'kill_switch',
  'ping',
];

/** The JSON object that one status event carries as text; every value is a text or null. */
export type StatusPayload = {
  readonly duration?: string | null;
  readonly last_packet_receive?: string | null;
  readonly byte_in?: string | null;
  readonly byte_out?: string | null;
};

export const STATUS_KEYS = ['duration', 'last_packet_receive', 'byte_in', 'byte_out'] as const;

/**
 * What an engine implementation offers. Arguments arrive as sent over the wire, so an engine
 * checks them itself. Stage events are texts; status events are the JSON text of a
 * `StatusPayload`.
 */
export interface VpnEngine {
  /** Replies with the current stage; "" before any tunnel. */
  initialize(argument: StandardValue): Promise<StandardValue>;
  start(argument: StandardValue): Promise<StandardValue>;
  stop(): Promise<StandardValue>;
  /** Opens the system's VPN settings, where the user switches the kill switch on. */
  killSwitch(): Promise<StandardValue>;
  /**
   * Replies with the round trip to the server named, in milliseconds. An engine without it has
   * no handler for "ping", and the app shows no latency.
   */
  ping?(argument: StandardValue): Promise<StandardValue>;
  listenStages(sink: EventSink): () => void;
  listenStatus(sink: EventSink): () => void;
}
