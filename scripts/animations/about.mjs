// "About": the shield with its tick, three servers circling it on a tilted orbit.
import { shapeLayer } from './lottie.mjs';
import { bothAxes, prop, wave } from './motion.mjs';
import { ACCENT, NAVY, WHITE, mix } from './palette.mjs';
import { shieldOutline, shieldRightHalf, slideAnimation, tick } from './motifs.mjs';
import { circle, group, rect, shape } from './shapes.mjs';

const FRAMES = 120;
const CENTRE = [256, 256];
const ORBIT_X = 200;
const ORBIT_Y = 70;

function shield() {
  const outline = shieldOutline();
  return group(
    'shield',
    [
      shape('body', outline, { fill: ACCENT }),
      shape('shaded half', shieldRightHalf(), { fill: mix(ACCENT, NAVY, 0.14) }),
      shape('rim', outline, { stroke: { color: WHITE, width: 5, opacity: 45 }, scale: 86 }),
      shape('tick', tick(), {
        stroke: { color: WHITE, width: 5 },
        scale: wave({
          frames: FRAMES,
          period: FRAMES / 2,
          base: 380,
          amplitude: 18,
          map: bothAxes,
        }),
      }),
    ],
    { scale: 78 },
  );
}

const orbitLine = () => ({ ty: 'el', d: 1, s: prop([ORBIT_X * 2, ORBIT_Y * 2]), p: prop([0, 0]) });

// A server box with two status lights, going round once per loop from `phase` (a fraction of
// the turn); it grows and darkens as it comes to the front of the orbit, and fades going behind.
function server(index, phase) {
  const around = (amplitude, offset, base = 0, map) =>
    wave({ frames: FRAMES, base, amplitude, phase: phase + offset, ...(map ? { map } : {}) });
  return group(
    `server ${index}`,
    [
      shape('case', rect([58, 40], { radius: 10 }), { fill: NAVY }),
      shape('lights', [circle(8, { at: [-14, 0] }), circle(8, { at: [0, 0] })], { fill: ACCENT }),
    ],
    {
      position: { x: around(ORBIT_X, 0), y: around(ORBIT_Y, 0.25) },
      scale: around(18, 0.25, 100, bothAxes),
      opacity: around(35, 0.25, 65),
    },
  );
}

export function aboutAnimation() {
  return slideAnimation('about', FRAMES, [
    shapeLayer(
      'orbit',
      [shape('ring', orbitLine(), { stroke: { color: ACCENT, width: 3, opacity: 55 } })],
      {
        position: CENTRE,
      },
    ),
    shapeLayer('shield', [shield()], { position: CENTRE }),
    shapeLayer('servers', [server(1, 0), server(2, 1 / 3), server(3, 2 / 3)], { position: CENTRE }),
  ]);
}
