import { ChannelError } from '../channels/channelErrors';
import type { StandardValue } from '../channels/standardValue';
import type { StatusPayload, VpnEngine } from './engineProtocol';
import { CONNECT_STAGES } from './simulatedVpnEngine';

/** An engine that answers every command with an error and never sends an event. */
export class FailingVpnEngine implements VpnEngine {
  private fail(): Promise<StandardValue> {
    return Promise.reject(
      new ChannelError('engine_failure', 'The VPN engine could not carry out the command'),
    );
  }

  initialize(): Promise<StandardValue> {
    return this.fail();
  }

  start(): Promise<StandardValue> {
    return this.fail();
  }

  stop(): Promise<StandardValue> {
    return this.fail();
  }

  killSwitch(): Promise<StandardValue> {
    return this.fail();
  }

  ping(): Promise<StandardValue> {
    return this.fail();
  }

  listenStages(): () => void {
    return () => {};
  }

  listenStatus(): () => void {
    return () => {};
  }
}

const MALFORMED_STATUS = [
  'not a status',
  '["byte_in", "byte_out"]',
  '{"duration": 7, "byte_in": 1024, "byte_out": 512}',
  '"12,0 kB - 1,0 kB/s"',
];

/** Every other status event is good; the ones between are malformed in turn. */
export function garbledStatusText(sample: StatusPayload, index: number): string {
  return index % 2 === 0
    ? JSON.stringify(sample)
    : MALFORMED_STATUS[((index - 1) / 2) % MALFORMED_STATUS.length];
}

/** Walks of a start for the development switches: a connect that fails, or that drops. */
export const DEVELOPMENT_WALKS = {
  /** The server refuses the login. */
  authFailing: ['connecting', 'wait_connection', 'auth', 'auth_failed', 'disconnected'],
  /** Comes up, then loses the server. */
  dropping: [...CONNECT_STAGES, 'reconnecting', 'no_connection', 'disconnected'],
} as const;

/**
 * The first `stalls` starts never leave WAIT CONNECTION, as behind a server whose port does not
 * answer; the later ones connect.
 */
export function stallingWalk(stalls: number): (startNumber: number) => readonly string[] {
  return (startNumber) =>
    startNumber < stalls ? ['connecting', 'wait_connection'] : CONNECT_STAGES;
}
