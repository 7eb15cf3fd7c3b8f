import { prop } from './motion.mjs';

const uniform = (scale) => (typeof scale === 'number' ? [scale, scale] : scale);

/**
 * Placement of a layer or group: position (a point, or { x, y } to key the axes apart), anchor,
 * scale (percent, one number for both axes), rotation (degrees) and opacity (percent).
 */
export function transform(
  { position = [0, 0], anchor = [0, 0], scale = 100, rotation = 0, opacity = 100 },
  type,
) {
  const placed = {
    p:
      Array.isArray(position) || position.a !== undefined
        ? prop(position)
        : splitPosition(position),
    a: prop(anchor),
    s: prop(uniform(scale)),
    r: prop(rotation),
    o: prop(opacity),
  };
  return type ? { ty: type, ...placed, sk: prop(0), sa: prop(0) } : placed;
}

function splitPosition({ x = 0, y = 0 }) {
  return { s: true, x: prop(x), y: prop(y) };
}
