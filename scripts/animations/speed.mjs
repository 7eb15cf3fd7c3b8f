// "Fast and Limitless!": a speed gauge whose needle swings up to the top and back while
// speed lines stream past.
import { masked, shapeLayer } from './lottie.mjs';
import { anim, mapKeys } from './motion.mjs';
import { slideAnimation } from './motifs.mjs';
import { ACCENT, GREY, NAVY, WHITE, mix } from './palette.mjs';
import {
  arc,
  bezier,
  circle,
  gradient,
  group,
  pointOnCircle,
  polyline,
  rect,
  shape,
} from './shapes.mjs';

const FRAMES = 90;
const DIAL = 130; // the dial runs from -130 to +130 degrees
/**
 * No line in SPEED_LINES may end beyond this, or it would run into the next repeat. The furthest
 * one ends at 470 + 90 = 560.
 */
const BAND = 560; // width of one repeat of the speed lines

// How far the needle stands, in percent of the dial.
const READING = anim([
  [0, 6, 'overshoot'],
  [22, 90, 'inOut'],
  [32, 84, 'inOut'],
  [42, 92, 'inOut'],
  [52, 86, 'inOut'],
  [60, 90, 'inOut'],
  [80, 6, 'hold'],
  [FRAMES, 6],
]);

const SPEED_LINES = [
  { y: 84, x: 60, length: 120, width: 8, color: ACCENT },
  { y: 130, x: 330, length: 90, width: 7, color: GREY },
  { y: 176, x: 150, length: 150, width: 9, color: mix(NAVY, WHITE, 0.6) },
  { y: 214, x: 440, length: 100, width: 8, color: ACCENT },
  { y: 262, x: 10, length: 130, width: 9, color: ACCENT },
  { y: 300, x: 300, length: 110, width: 7, color: GREY },
  { y: 346, x: 200, length: 150, width: 9, color: ACCENT },
  { y: 392, x: 470, length: 90, width: 7, color: mix(NAVY, WHITE, 0.6) },
  { y: 436, x: 90, length: 100, width: 7, color: GREY },
];

/**
 * Lays three copies of the band side by side and slides them left by two bands, 1120, in one loop.
 * The third copy then stands where the first began, so the restart is seamless as long as the
 * distance is a whole number of bands. The third copy also keeps the 512 wide picture filled at
 * the end of the slide, when it shows 1120 to 1632.
 */
function speedLines() {
  const repeats = [0, 1, 2].map((copy) =>
    group(
      `band ${copy + 1}`,
      SPEED_LINES.map(({ y, x, length, width, color }) =>
        shape(
          'line',
          polyline([
            [x, y],
            [x + length, y],
          ]),
          { stroke: { color, width } },
        ),
      ),
      { position: [copy * BAND, 0] },
    ),
  );
  return group('streaming', repeats, {
    position: anim(
      [
        [0, [0, 0], 'linear'],
        [FRAMES, [-2 * BAND, 0]],
      ],
      { wraps: true },
    ),
  });
}

function ticks() {
  const marks = [];
  // Eleven marks, 26 degrees apart: step 0 stands at -130, step 5 at twelve o'clock and step 10 at
  // +130. Those three start further in, at 80 rather than 88, and so are longer.
  for (let step = 0; step <= 10; step += 1) {
    // `pointOnCircle` takes radians, whereas `arc` takes degrees.
    const radians = ((-DIAL + step * ((2 * DIAL) / 10)) * Math.PI) / 180;
    const inner = step % 5 === 0 ? 80 : 88;
    marks.push(polyline([pointOnCircle(inner, radians), pointOnCircle(100, radians)]));
  }
  return shape('ticks', marks, { stroke: { color: WHITE, width: 4, opacity: 70 } });
}

/**
 * Drawn upright with its pivot on the origin, so a rotation of 0 is the middle of the dial. The
 * tip reaches 106, just short of the track, whose inner edge is at 122 - 9 = 113. Only the tail
 * has tangents, which round it off.
 */
const needle = () =>
  bezier({
    vertices: [
      [-8, 0],
      [0, -106],
      [8, 0],
      [0, 18],
    ],
    inTangents: [
      [0, 5],
      [0, 0],
      [0, 0],
      [5, 0],
    ],
    outTangents: [
      [0, 0],
      [0, 0],
      [0, 5],
      [-5, 0],
    ],
  });

const bolt = () =>
  polyline(
    [
      [6, -22],
      [-11, 4],
      [-1, 4],
      [-6, 22],
      [11, -4],
      [1, -4],
    ],
    true,
  );

/**
 * Everything is drawn around the origin, and the layer's position moves it into place. The
 * needle's angle and the trimmed arc both come from READING, so the coloured band ends under the
 * needle: a reading of 50 gives 0 degrees and half the arc, 90 gives 104 degrees.
 */
function gauge() {
  const track = () => arc(122, -DIAL, DIAL);
  return [
    shape('face', circle(300), { fill: NAVY, stroke: { color: WHITE, width: 8 } }),
    shape('track', track(), { stroke: { color: mix(NAVY, WHITE, 0.15), width: 18 } }),
    shape('reading', track(), { stroke: { color: ACCENT, width: 18 }, trim: { end: READING } }),
    ticks(),
    shape('bolt', bolt(), { fill: ACCENT, position: [0, 72] }),
    shape('needle', needle(), {
      fill: WHITE,
      rotation: mapKeys(READING, (reading) => -DIAL + (2 * DIAL * reading) / 100),
    }),
    shape('hub', circle(34), { fill: ACCENT }),
    shape('hub centre', circle(14), { fill: NAVY }),
  ];
}

/**
 * The speed lines brighten with the needle: a reading of 6 gives an opacity of 38.9, and 90 gives
 * 93.5. The fade is centred on the gauge at [256, 266]. It stays full out to 0.72 of its radius of
 * 262, about 189, and reaches nothing at the rim.
 */
export function speedAnimation() {
  return slideAnimation('speed', FRAMES, [
    masked(
      shapeLayer('speed lines', [speedLines()], {
        opacity: mapKeys(READING, (reading) => 35 + (65 * reading) / 100),
      }),
      // The lines fade out towards the edges instead of being cut off there.
      shapeLayer('speed lines fade', [
        shape('fade', rect([512, 512], { at: [256, 256] }), {
          fill: gradient(
            [
              [0, WHITE, 1],
              [0.72, WHITE, 1],
              [1, WHITE, 0],
            ],
            [256, 266],
            [518, 266],
            { radial: true },
          ),
        }),
      ]),
    ),
    shapeLayer('gauge', gauge(), { position: [256, 266] }),
  ]);
}
