// Keyframed values. A key is [frame, value, ease]; the ease shapes the motion from that key
// to the next one and is a name of EASE, a cubic-bezier [x1, y1, x2, y2] or 'hold'.

const EASE = {
  linear: [0, 0, 1, 1],
  inOut: [0.42, 0, 0.58, 1],
  out: [0.22, 1, 0.36, 1],
  in: [0.55, 0, 0.85, 0.35],
  overshoot: [0.34, 1.56, 0.64, 1],
};

/** Marks a value whose last key differs from its first on purpose (a pattern moved by its period). */
export const WRAPS = Symbol('wraps');

export function isAnimated(value) {
  return typeof value === 'object' && value !== null && value.a === 1 && Array.isArray(value.k);
}

/** A property in the player's form, fixed or keyframed. */
export function prop(value) {
  return isAnimated(value) ? value : { a: 0, k: value };
}

export function anim(keys, { wraps = false } = {}) {
  if (keys.length < 2) throw new Error('a keyframed value needs at least two keys');
  const frames = keys.map(([frame, value, ease = 'inOut'], index) => {
    const key = { t: frame, s: Array.isArray(value) ? value : [value] };
    if (index === keys.length - 1) return key;
    if (frame >= keys[index + 1][0]) throw new Error(`keys out of order at frame ${frame}`);
    if (ease === 'hold') return { ...key, h: 1 };
    const [x1, y1, x2, y2] = typeof ease === 'string' ? EASE[ease] : ease;
    return { ...key, o: { x: [x1], y: [y1] }, i: { x: [x2], y: [y2] } };
  });
  const value = { a: 1, k: frames };
  if (wraps) value[WRAPS] = true;
  return value;
}

export const bothAxes = (value) => [value, value];

/** The same keys and eases with every value passed through a linear `map`. */
export function mapKeys(value, map) {
  return { ...value, k: value.k.map((key) => ({ ...key, s: [].concat(map(key.s[0])) })) };
}

/**
 * A sine swing around `base` that repeats every `period` frames, over `frames` frames
 * (`period` must divide `frames` so the loop is seamless). `phase` is a fraction of the period;
 * `map` turns the scalar into the property's value (e.g. bothAxes for a uniform scale).
 */
export function wave({ frames, period = frames, base = 0, amplitude, phase = 0, map = (v) => v }) {
  if (frames % period !== 0) throw new Error(`period ${period} does not divide ${frames}`);
  const omega = (2 * Math.PI) / period;
  const at = (t) => base + amplitude * Math.sin(omega * t + 2 * Math.PI * phase);
  const slope = (t) => amplitude * omega * Math.cos(omega * t + 2 * Math.PI * phase);
  // Sample at the crests and zero crossings, where a cubic per segment follows the sine closely.
  const times = [0];
  const quarter = period / 4;
  for (let t = (((-phase * period) % quarter) + quarter) % quarter; t < frames; t += quarter) {
    if (t - times[times.length - 1] > 0.5 && frames - t > 0.5) times.push(t);
  }
  times.push(frames);
  const keys = times.map((t, index) => {
    if (index === times.length - 1) return [t, map(at(t))];
    const next = times[index + 1];
    return [t, map(at(t)), hermiteEase(at(t), at(next), slope(t), slope(next), next - t)];
  });
  return anim(keys);
}

// The bezier ease that moves from `from` to `to` in `span` frames starting and ending with the
// given speeds (value per frame).
function hermiteEase(from, to, startSpeed, endSpeed, span) {
  const change = to - from;
  if (Math.abs(change) < 1e-9) return EASE.linear;
  return [1 / 3, (startSpeed * span) / (3 * change), 2 / 3, 1 - (endSpeed * span) / (3 * change)];
}
