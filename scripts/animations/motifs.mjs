// Motifs shared by several animations.
import { animation, shapeLayer } from './lottie.mjs';
import { bothAxes, wave } from './motion.mjs';
import { ACCENT } from './palette.mjs';
import { bezier, circle, fill, polyline, shape, symmetric } from './shapes.mjs';

// The right half of the shield, from the top point down to the tip, 272 high.
const SHIELD_HALF = {
  vertices: [
    [0, -136],
    [112, -100],
    [108, 18],
    [0, 136],
  ],
  inTangents: [
    [0, 0],
    [-34, -4],
    [0, 0],
    [70, -34],
  ],
  outTangents: [
    [40, 20],
    [0, 0],
    [0, 64],
    [0, 0],
  ],
};

export const shieldOutline = () => symmetric(SHIELD_HALF);

export const shieldRightHalf = () => bezier(SHIELD_HALF);

/** A tick mark about 28 wide, centred on the origin. */
export const tick = () =>
  polyline([
    [-13, 1],
    [-4, 10],
    [14, -9],
  ]);

/** The soft accent disc behind an illustration, breathing once per loop. */
const glowLayer = (frames, centre = [256, 256]) =>
  shapeLayer('glow', [shape('disc', circle(410), { fill: fill(ACCENT, 12) })], {
    position: centre,
    scale: wave({ frames, base: 100, amplitude: 3, map: bothAxes }),
  });

/** An introduction slide's animation: 512 square at 30 frames a second, behind it the glow. */
export const slideAnimation = (name, frames, layers, glowCentre) =>
  animation({
    name,
    width: 512,
    height: 512,
    fps: 30,
    frames,
    layers: [glowLayer(frames, glowCentre), ...layers],
  });
