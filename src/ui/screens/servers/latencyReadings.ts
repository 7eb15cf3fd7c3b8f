import { useCallback, useEffect, useState } from 'react';
import type { VpnServerModel } from '../../../core/models/vpnServer';
import { latencyProbes, type LatencyReading } from '../../../core/utils/latencyProbes';
import { pingArguments } from '../../../core/utils/TarnelVPN';
import type { PingArguments } from '../../../platform/vpnEngine/engineProtocol';

const targets = new WeakMap<VpnServerModel, PingArguments | null>();

/** The address a server's probe goes to, worked out once per record; none without one. */
export function probeTarget(server: VpnServerModel): PingArguments | undefined {
  let target = targets.get(server);
  if (target === undefined) targets.set(server, (target = pingArguments(server) ?? null));
  return target ?? undefined;
}

/**
 * The readings for the rows of one group, which redraws at most once a frame as readings come
 * in, however many come in it: one subscription for a whole card, none per row.
 */
export function useLatencyReadings(): (server: VpnServerModel) => LatencyReading | undefined {
  const probes = latencyProbes();
  const [news, setNews] = useState(0);
  useEffect(() => {
    let frame: number | undefined;
    const unsubscribe = probes.subscribe(() => {
      frame ??= requestAnimationFrame(() => {
        frame = undefined;
        setNews((count) => count + 1);
      });
    });
    return () => {
      unsubscribe();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [probes]);
  return useCallback(
    (server: VpnServerModel) => {
      const target = probeTarget(server);
      return target && probes.reading(target);
    },
    // A new function with each frame's news, so that the groups given it draw their rows again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [probes, news],
  );
}
