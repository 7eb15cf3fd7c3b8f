import { useEffect, useRef, useState } from 'react';
import type { VpnServerModel } from '../../../core/models/vpnServer';
import { latencyProbes, type LatencyReading } from '../../../core/utils/latencyProbes';
import { probeTarget } from './latencyReadings';
import { isOnScreenNow, watchOnScreen } from './onScreen';
import { useRowTranslate } from './rowTranslate';

/** Up to these times a server counts as fast, and as medium; slower ones as slow. */
export const FAST_BELOW_MS = 100;
export const MEDIUM_BELOW_MS = 250;

export type LatencyStep = 1 | 2 | 3;

/** How many of the bar's three steps a time fills: three when fast, one when slow. */
export function latencyStep(ms: number): LatencyStep {
  if (ms < FAST_BELOW_MS) return 3;
  return ms < MEDIUM_BELOW_MS ? 2 : 1;
}

const STEP_WORDS = { 3: 'latency_good', 2: 'latency_fair', 1: 'latency_poor' } as const;

/**
 * A server's round trip, probed while the row is on screen: the milliseconds and a three-step
 * bar, read out as one label. Nothing shows before an answer, after a failure, or for a server
 * without an address. The reading comes from the row's group (`useLatencyReadings`).
 */
export function LatencyFigure({
  server,
  reading,
}: {
  readonly server: VpnServerModel;
  readonly reading: LatencyReading | undefined;
}) {
  const translate = useRowTranslate();
  const probes = latencyProbes();
  const element = useRef<HTMLSpanElement>(null);
  const [onScreen, setOnScreen] = useState(false);
  const target = probeTarget(server);

  useEffect(() => {
    const shown = element.current;
    return shown ? watchOnScreen(shown, setOnScreen) : undefined;
  }, []);

  useEffect(() => {
    const shown = element.current;
    if (!onScreen || !target || !shown) return;
    return probes.watch(target, () => isOnScreenNow(shown));
  }, [onScreen, target, probes]);

  const ms = typeof reading === 'number' ? Math.round(reading) : undefined;
  const step = ms === undefined ? undefined : latencyStep(ms);
  const label =
    ms === undefined || step === undefined
      ? undefined
      : `${translate('latency')} ${ms} ${translate('latency_unit')}, ${translate(STEP_WORDS[step])}`;
  return (
    <span
      ref={element}
      className="latency-figure"
      data-step={step}
      role={label ? 'img' : undefined}
      aria-label={label}
    >
      {ms === undefined ? null : (
        <>
          <span className="latency-figure__ms" aria-hidden="true">
            {ms}
          </span>
          <span className="latency-figure__bar" aria-hidden="true">
            {[1, 2, 3].map((bar) => (
              <span key={bar} data-filled={step !== undefined && bar <= step} />
            ))}
          </span>
        </>
      )}
    </span>
  );
}
