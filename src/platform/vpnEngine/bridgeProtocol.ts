import type { StandardValue } from '../channels/standardValue';
import type { EngineMethod } from './engineProtocol';

/**
 * The development dev server's OpenVPN bridge: a WebSocket on which the page sends the engine's
 * commands and receives their replies and the engine's events, as JSON.
 */
export const OPENVPN_BRIDGE_PATH = '/__quenvo/openvpn-bridge';

/**
 * The dev server's secret for the bridge: printed by the dev server in the app's address (after
 * "#", so that it is never sent in a request for a page), sent by the page in the bridge's query.
 */
export const BRIDGE_TOKEN_PARAMETER = 'bridgeToken';

/** Query of the bridge's address that hands configurations to OpenVPN without adaptations. */
export const UNCHANGED_CONFIG_QUERY = 'config=unchanged';

export type BridgeRequest = {
  readonly id: number;
  readonly method: EngineMethod;
  readonly argument: StandardValue;
};

export type BridgeMessage =
  | { readonly kind: 'reply'; readonly id: number; readonly value: StandardValue }
  | {
      readonly kind: 'failure';
      readonly id: number;
      readonly code: string;
      readonly message: string;
    }
  | { readonly kind: 'stage'; readonly value: string }
  | { readonly kind: 'status'; readonly value: string }
  /** Why the last connection failed, in OpenVPN's own words where it gave them. */
  | { readonly kind: 'reason'; readonly value: string };
