// The animation document and its shape layers.
import { transform } from './transform.mjs';

export function shapeLayer(name, shapes, placement = {}) {
  return { ty: 4, nm: name, shapes: [...shapes].reverse(), placement, matting: {} };
}

/** Shows `layer` only where `matte` (a shape layer that is not drawn itself) is opaque. */
export function masked(layer, matte) {
  return [
    { ...layer, matting: { tt: 1 } },
    { ...matte, matting: { td: 1 } },
  ];
}

/** Layers are listed back to front, as they are drawn; a masked pair counts as one entry. */
export function animation({ name, width, height, fps, frames, layers: entries }) {
  const layers = entries.flat();
  const count = layers.length;
  return {
    v: '5.7.4',
    fr: fps,
    ip: 0,
    op: frames,
    w: width,
    h: height,
    nm: name,
    ddd: 0,
    assets: [],
    layers: layers
      .map(({ ty, nm, shapes, placement, matting }, index) => ({
        ddd: 0,
        ind: count - index,
        ty,
        nm,
        sr: 1,
        ks: transform(placement),
        ao: 0,
        shapes,
        ip: 0,
        op: frames,
        st: 0,
        bm: 0,
        ...matting,
      }))
      .reverse(),
    markers: [],
  };
}
