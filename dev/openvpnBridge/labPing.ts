import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { ChannelError } from '../../src/platform/channels/channelErrors.ts';
import type { StandardValue } from '../../src/platform/channels/standardValue.ts';
import type { PingArguments } from '../../src/platform/vpnEngine/engineProtocol.ts';
import { pingTargetOf } from '../../src/platform/vpnEngine/simulatedLatency.ts';
import type { LabState } from '../lab/labState.ts';
import { inClientNamespace } from './clientNamespace.ts';

/** How long a probe waits for its answer. */
export const PING_TIMEOUT_MS = 2000;
/** Beyond its own time-out, how long the probe's process may take before it is ended. */
const PROCESS_GRACE_MS = 3000;

/** Times one round trip to a lab server; rejects with the reason when none came. */
export type RoundTripProbe = (target: PingArguments, timeoutMs: number) => Promise<number>;

const PROBE_SCRIPT = fileURLToPath(new URL('./roundTrip.mjs', import.meta.url));

/**
 * The probe run where the tunnel runs, in the lab's client namespace: one short process per
 * probe, which closes its socket and ends with its answer (or is ended when it does not).
 */
export const probeFromClientNamespace: RoundTripProbe = ({ host, port, protocol }, timeoutMs) =>
  new Promise((resolve, reject) => {
    execFile(
      ...inClientNamespace('KILL', [
        process.execPath,
        PROBE_SCRIPT,
        host,
        String(port),
        protocol,
        String(timeoutMs),
      ]),
      { timeout: timeoutMs + PROCESS_GRACE_MS, killSignal: 'SIGKILL' },
      (error, stdout) => {
        let answer: { ms?: number; failure?: string } = {};
        try {
          answer = JSON.parse(stdout) as typeof answer;
        } catch {
          // No answer printed: the process failed, said why on its error output, or was ended.
        }
        if (typeof answer.ms === 'number') resolve(answer.ms);
        else reject(new Error(answer.failure ?? error?.message ?? 'the probe gave no answer'));
      },
    );
  });

export interface LabPingOptions {
  /** The addresses a probe may reach. */
  readonly hosts: readonly string[];
  readonly labState: () => LabState | undefined;
  readonly probe?: RoundTripProbe;
  readonly timeoutMs?: number;
}

/**
 * "ping" in the lab: the round trip to a lab server in milliseconds. Arguments are checked as
 * the simulated engine checks them, and nothing outside the lab is probed.
 */
export async function labPing(
  argument: StandardValue,
  {
    hosts,
    labState,
    probe = probeFromClientNamespace,
    timeoutMs = PING_TIMEOUT_MS,
  }: LabPingOptions,
): Promise<number> {
  const target = pingTargetOf(argument);
  if (!target)
    throw new ChannelError('bad_arguments', '"ping" needs a host, a port and tcp or udp');
  if (!hosts.includes(target.host)) {
    throw new ChannelError(
      'remote_outside_lab',
      `${target.host} is beyond the lab; only ${hosts.join(', ')} may be probed, so no packet was sent`,
    );
  }
  if (!labState()) throw new ChannelError('lab_not_running', 'No lab is up to probe');
  try {
    return await probe(target, timeoutMs);
  } catch (error) {
    throw new ChannelError('unreachable', (error as Error).message);
  }
}
