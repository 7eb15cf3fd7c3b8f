import { MissingHandlerError } from '../../platform/channels/channelErrors';

/** Why a connect ended without a tunnel, as far as the app tells the user. */
export type ConnectFailure =
  /** No engine answers on this device. */
  | 'engineMissing'
  /** The engine turned the request down, or ended before a tunnel was up without saying why. */
  | 'engineRefused'
  /** The server refused the login. */
  | 'loginRefused'
  /** The server never answered, or stopped answering. */
  | 'noAnswer'
  /** The engine could not use the server's configuration or credentials. */
  | 'configRefused';

/** Stages (lower case) in which an engine ends a tunnel that never came, or went, for a reason. */
const FAILURE_OF_STAGE: Readonly<Record<string, ConnectFailure>> = {
  auth_failed: 'loginRefused',
  no_connection: 'noAnswer',
  invalid_config: 'configRefused',
  missing_config: 'configRefused',
  missing_remote: 'configRefused',
  missing_username: 'configRefused',
  missing_password: 'configRefused',
};

/** The failure a stage reports, if it reports one. */
export function failureOfStage(stage: string | undefined): ConnectFailure | undefined {
  return stage === undefined ? undefined : FAILURE_OF_STAGE[stage];
}

/**
 * The failure of a "start" (or the "initialize" before it on iOS) that the engine rejected. A
 * method the plugin does not implement arrives as a missing handler, like no engine at all.
 */
export function failureOfStartError(error: unknown): ConnectFailure {
  return error instanceof MissingHandlerError ? 'engineMissing' : 'engineRefused';
}
