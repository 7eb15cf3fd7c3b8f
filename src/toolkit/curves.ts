/** Easing curves: progress in [0, 1] to eased progress (which may overshoot for some curves). */
export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;
export const easeIn: Curve = (t) => t * t * t;
export const easeInOut: Curve = (t) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
export const easeOutSine: Curve = (t) => Math.sin((t * Math.PI) / 2);
export const easeOutExpo: Curve = (t) => (t >= 1 ? 1 : 1 - 2 ** (-10 * t));

export const bounceOut: Curve = (t) => {
  const n = 7.5625;
  const d = 2.75;
  if (t < 1 / d) return n * t * t;
  if (t < 2 / d) return n * (t - 1.5 / d) ** 2 + 0.75;
  if (t < 2.5 / d) return n * (t - 2.25 / d) ** 2 + 0.9375;
  return n * (t - 2.625 / d) ** 2 + 0.984375;
};

/** The curve as evenly spaced samples, for keyframes that follow it exactly enough. */
export function sampleCurve(curve: Curve, samples = 40): number[] {
  return Array.from({ length: samples + 1 }, (_, index) => curve(index / samples));
}
