// Shape items of a shape layer. Children of a group are listed back to front, as they are drawn.
import { rgba } from './palette.mjs';
import { isAnimated, prop } from './motion.mjs';
import { transform } from './transform.mjs';

export const rect = (size, { at = [0, 0], radius = 0 } = {}) => ({
  ty: 'rc',
  d: 1,
  s: prop(size),
  p: prop(at),
  r: prop(radius),
});

const ellipse = (size, { at = [0, 0] } = {}) => ({
  ty: 'el',
  d: 1,
  s: prop(size),
  p: prop(at),
});

export const circle = (diameter, options) => ellipse([diameter, diameter], options);

/** A bezier path: vertices with in and out tangents relative to each vertex. */
export function bezier({ vertices, inTangents, outTangents, closed = true }) {
  const none = vertices.map(() => [0, 0]);
  return {
    ty: 'sh',
    d: 1,
    ks: prop({ i: inTangents ?? none, o: outTangents ?? none, v: vertices, c: closed }),
  };
}

/**
 * A closed path symmetric about the vertical axis, from its right half: vertices from the top
 * (on the axis) down to the bottom (on the axis), with their tangents.
 */
export function symmetric({ vertices, inTangents, outTangents }) {
  const mirror = ([x, y]) => [-x, y];
  const last = vertices.length - 1;
  const inner = vertices
    .map((_, index) => index)
    .slice(1, last)
    .reverse();
  return bezier({
    vertices: [...vertices, ...inner.map((index) => mirror(vertices[index]))],
    inTangents: [
      mirror(outTangents[0]),
      ...inTangents.slice(1),
      ...inner.map((index) => mirror(outTangents[index])),
    ],
    outTangents: [
      ...outTangents.slice(0, last),
      mirror(inTangents[last]),
      ...inner.map((index) => mirror(inTangents[index])),
    ],
  });
}

export const polyline = (vertices, closed = false) => bezier({ vertices, closed });

/** An arc of a circle around the origin; angles in degrees clockwise from twelve o'clock. */
export function arc(radius, fromDegrees, toDegrees) {
  const steps = Math.max(1, Math.ceil(Math.abs(toDegrees - fromDegrees) / 90));
  const sweep = ((toDegrees - fromDegrees) / steps) * (Math.PI / 180);
  const handle = (4 / 3) * Math.tan(sweep / 4) * radius;
  const vertices = [];
  const inTangents = [];
  const outTangents = [];
  for (let step = 0; step <= steps; step += 1) {
    const angle = fromDegrees * (Math.PI / 180) + sweep * step;
    const tangent = [Math.cos(angle) * handle, Math.sin(angle) * handle];
    vertices.push(pointOnCircle(radius, angle));
    inTangents.push([-tangent[0], -tangent[1]]);
    outTangents.push(tangent);
  }
  return bezier({ vertices, inTangents, outTangents, closed: false });
}

export function pointOnCircle(radius, radians) {
  return [radius * Math.sin(radians), -radius * Math.cos(radians)];
}

/** A four-pointed twinkle with edges bowed towards its centre. */
export function sparkle(radius) {
  const pull = radius * 0.62;
  const towardsCentre = [
    [0, pull],
    [-pull, 0],
    [0, -pull],
    [pull, 0],
  ];
  return bezier({
    vertices: [
      [0, -radius],
      [radius, 0],
      [0, radius],
      [-radius, 0],
    ],
    inTangents: towardsCentre,
    outTangents: towardsCentre,
  });
}

const colour = (value) => (isAnimated(value) ? value : prop(rgba(value)));

export const fill = (color, opacity = 100) => ({
  ty: 'fl',
  c: colour(color),
  o: prop(opacity),
  r: 1,
  bm: 0,
});

export const stroke = (color, width, { opacity = 100, cap = 'round' } = {}) => ({
  ty: 'st',
  c: colour(color),
  o: prop(opacity),
  w: prop(width),
  lc: cap === 'round' ? 2 : 1,
  lj: 2,
  ml: 4,
  bm: 0,
});

export const trim = ({ start = 0, end = 100, offset = 0 } = {}) => ({
  ty: 'tm',
  s: prop(start),
  e: prop(end),
  o: prop(offset),
  m: 1,
});

/**
 * A gradient fill; stops are [position 0..1, '#RRGGBB', opacity 0..1]. A linear one runs from
 * `from` to `to`; a radial one from its centre `from` out to `to`.
 */
export function gradient(stops, from, to, { radial = false } = {}) {
  const colours = stops.flatMap(([position, hex]) => [position, ...rgba(hex).slice(0, 3)]);
  const opacities = stops.flatMap(([position, , opacity = 1]) => [position, opacity]);
  return {
    ty: 'gf',
    o: prop(100),
    r: 1,
    bm: 0,
    g: { p: stops.length, k: prop([...colours, ...opacities]) },
    s: prop(from),
    e: prop(to),
    t: radial ? 2 : 1,
    ...(radial ? { h: prop(0), a: prop(0) } : {}),
  };
}

export function group(name, children, placement = {}) {
  return { ty: 'gr', nm: name, it: [...children].reverse().concat(transform(placement, 'tr')) };
}

/**
 * One drawn shape: its geometry (one item or several, merged under the same paint), painted with
 * `fill` (a colour or a ready paint such as a gradient) and/or `stroke` (drawn over the fill),
 * optionally trimmed, and placed.
 */
export function shape(
  name,
  geometry,
  { fill: fillPaint, stroke: strokePaint, trim: trimming, ...placement },
) {
  const items = [].concat(geometry);
  if (trimming) items.push(trim(trimming));
  if (strokePaint) items.push(stroke(strokePaint.color, strokePaint.width, strokePaint));
  if (fillPaint) items.push(fillPaint.ty ? fillPaint : fill(fillPaint));
  return { ty: 'gr', nm: name, it: items.concat(transform(placement, 'tr')) };
}
