import type { VpnServer } from '../models/vpnServer';
import type { LatencyProbes, LatencyReading } from './latencyProbes';
import { pingArguments } from './TarnelVPN';

/** The server with the lowest time; the first in list order among equals; none when none answered. */
export function fastestOf(
  measured: readonly { readonly server: VpnServer; readonly reading: LatencyReading }[],
): VpnServer | undefined {
  let best: { readonly server: VpnServer; readonly ms: number } | undefined;
  for (const { server, reading } of measured) {
    if (reading !== null && (best === undefined || reading < best.ms))
      best = { server, ms: reading };
  }
  return best?.server;
}

/**
 * The list's fastest server: every server with an address is measured (readings of the last
 * minutes count as they are), the one with the lowest time wins.
 */
export async function findFastestServer(
  servers: readonly VpnServer[],
  probes: LatencyProbes,
): Promise<VpnServer | undefined> {
  const candidates = servers.flatMap((server) => {
    const target = pingArguments(server);
    return target ? [{ server, target }] : [];
  });
  const readings = await Promise.all(candidates.map(({ target }) => probes.measure(target)));
  return fastestOf(candidates.map(({ server }, index) => ({ server, reading: readings[index] })));
}
