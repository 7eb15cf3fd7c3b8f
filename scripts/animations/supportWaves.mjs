// The support screen's backdrops: soft accent blobs swelling in the top-right corner, and rolling
// hills of water along the bottom. Both fade towards the page so they blend into white.
import { animation, shapeLayer } from './lottie.mjs';
import { bothAxes, wave } from './motion.mjs';
import { ACCENT, WHITE, mix } from './palette.mjs';
import { bezier, circle, gradient, shape } from './shapes.mjs';

const FRAMES = 120;
const BLUE = '#2196F3';

/** 800 × 600, drawn from its top-right corner: overlapping blobs that breathe out of phase. */
export function toprightWaveAnimation() {
  const blob = (name, diameter, at, colours, phase) =>
    shape(name, circle(diameter), {
      fill: gradient(colours, [-diameter / 2, diameter / 2], [diameter / 2, -diameter / 2]),
      position: at,
      scale: wave({ frames: FRAMES, base: 100, amplitude: 5, phase, map: bothAxes }),
    });
  return animation({
    name: 'top right wave',
    width: 800,
    height: 600,
    fps: 30,
    frames: FRAMES,
    layers: [
      shapeLayer('blobs', [
        blob(
          'far',
          860,
          [800, -60],
          [
            [0, mix(ACCENT, WHITE, 0.55)],
            [1, mix(BLUE, WHITE, 0.35)],
          ],
          0,
        ),
        blob(
          'middle',
          600,
          [820, -80],
          [
            [0, ACCENT],
            [1, mix(BLUE, WHITE, 0.15)],
          ],
          0.33,
        ),
        blob(
          'near',
          340,
          [800, -40],
          [
            [0, mix(ACCENT, BLUE, 0.4)],
            [1, BLUE],
          ],
          0.66,
        ),
      ]),
    ],
  });
}

const WIDTH = 1080;
const HEIGHT = 720;

// A band of water from one edge to the other: its crest rises and falls in `crests` humps,
// and the band fills down to the bottom edge.
function swell(crestY, height, crests) {
  const step = WIDTH / (crests * 2);
  const vertices = [];
  const inTangents = [];
  const outTangents = [];
  for (let index = 0; index <= crests * 2; index += 1) {
    vertices.push([index * step, crestY + (index % 2 === 0 ? 0 : height)]);
    inTangents.push([-step / 2, 0]);
    outTangents.push([step / 2, 0]);
  }
  vertices.push([WIDTH, HEIGHT], [0, HEIGHT]);
  inTangents.push([0, 0], [0, 0]);
  outTangents.push([0, 0], [0, 0]);
  return bezier({ vertices, inTangents, outTangents });
}

/** 1080 × 720: three bands of water rocking to and fro, lightest at the back. */
export function supportBackgroundAnimation() {
  const band = (name, crestY, height, crests, colour, phase) =>
    shape(name, swell(crestY, height, crests), {
      fill: gradient(
        [
          [0, colour],
          [1, mix(colour, WHITE, 0.5)],
        ],
        [0, crestY],
        [0, HEIGHT],
      ),
      position: {
        x: wave({ frames: FRAMES, base: WIDTH / 2, amplitude: 40, phase }),
        y: wave({ frames: FRAMES, period: FRAMES / 2, base: HEIGHT, amplitude: 8, phase }),
      },
      scale: [112, 100],
      anchor: [WIDTH / 2, HEIGHT],
    });
  return animation({
    name: 'support background',
    width: WIDTH,
    height: HEIGHT,
    fps: 30,
    frames: FRAMES,
    layers: [
      shapeLayer('water', [
        band('back', 470, 40, 3, mix(ACCENT, WHITE, 0.8), 0),
        band('middle', 540, 36, 2, mix(ACCENT, WHITE, 0.62), 0.3),
        band('front', 610, 30, 3, mix(ACCENT, BLUE, 0.25), 0.6),
      ]),
    ],
  });
}
