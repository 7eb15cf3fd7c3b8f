// Guards on a generated animation: shape layers only, a seamless loop, a small file.
import { isAnimated, WRAPS } from './motion.mjs';

const MAX_BYTES = 100 * 1024;

/**
 * Gathers every problem before throwing, so one run reports them together.
 */
export function checkAnimation(file, data) {
  const problems = [];
  // Frames over frames per second: 120 at 30 gives 4 s, inside the 2 to 5 s allowed.
  const seconds = data.op / data.fr;
  if (seconds < 2 || seconds > 5) problems.push(`lasts ${seconds} s`);
  for (const layer of data.layers) {
    if (layer.ty !== 4) problems.push(`layer "${layer.nm}" is not a shape layer`);
  }
  visit(data.layers, file, (value, where) => {
    const keys = value.k;
    const first = keys[0];
    const last = keys[keys.length - 1];
    if (first.t < data.ip || last.t > data.op) problems.push(`${where}: keys outside the timeline`);
    // The last key must equal the first, unless the value carries the WRAPS symbol.
    if (!value[WRAPS] && !sameValue(first.s, last.s))
      problems.push(`${where}: loop does not close`);
  });
  // Measured on the rounded text, the same form that gets written.
  const bytes = Buffer.byteLength(serialise(data));
  if (bytes > MAX_BYTES) problems.push(`${bytes} bytes`);
  if (problems.length > 0) throw new Error(`${file}:\n  ${problems.join('\n  ')}`);
}

/**
 * Walks depth first and stops at a keyframed value; `where` grows by each named child to locate a
 * problem.
 */
function visit(node, where, onAnimated) {
  if (isAnimated(node)) {
    onAnimated(node, where);
    return;
  }
  if (typeof node !== 'object' || node === null) return;
  for (const [key, child] of Object.entries(node)) {
    const label = child && typeof child === 'object' && child.nm ? `${where} > ${child.nm}` : where;
    visit(child, key === 'nm' ? where : label, onAnimated);
  }
}

/** The file text: numbers kept to three decimals, which is finer than the player can show. */
export function serialise(data) {
  return JSON.stringify(data, (_, value) =>
    typeof value === 'number' ? Math.round(value * 1000) / 1000 : value,
  );
}

/**
 * Compares after rounding, so sine residue near 1e-14 still counts as closed.
 */
const sameValue = (a, b) => serialise(a) === serialise(b);
