// "Welcome to QuenvoVPN": a phone showing the app's shield, a hand waving hello beside it and
// twinkles around them.
import { slideAnimation, shieldOutline, tick } from './motifs.mjs';
import { shapeLayer } from './lottie.mjs';
import { bothAxes, wave } from './motion.mjs';
import { ACCENT, GREY, NAVY, SLATE, WHITE } from './palette.mjs';
import { arc, circle, group, rect, shape, sparkle } from './shapes.mjs';

const FRAMES = 90;
/**
 * Shared by the hand and the motion marks so they keep in step. It has to go into FRAMES a whole
 * number of times, here three, or the hand would jump when the loop restarts.
 */
const WAVE_PERIOD = 30;
/**
 * The hand turns about this point and the marks' arcs are centred on it, so both layers have to
 * use the same one.
 */
const WRIST = [356, 236];

/**
 * Drawn around the middle of the phone. The tick stays outside the shield's group, because inside
 * it the group's scale of about 30 percent would shrink it too; both sit at [0, -42] and need
 * moving together.
 */
function phone() {
  return [
    shape('body', rect([176, 312], { radius: 30 }), { fill: NAVY }),
    shape('screen', rect([156, 270], { at: [0, 9], radius: 20 }), { fill: WHITE }),
    shape('speaker', rect([44, 8], { at: [0, -141], radius: 4 }), { fill: SLATE }),
    group('app shield', [shape('outline', shieldOutline(), { fill: ACCENT })], {
      position: [0, -42],
      scale: wave({ frames: FRAMES, period: FRAMES / 2, base: 30, amplitude: 1.5, map: bothAxes }),
    }),
    shape('shield tick', tick(), {
      stroke: { color: WHITE, width: 6 },
      position: [0, -42],
      scale: 140,
    }),
    shape(
      'text lines',
      [rect([104, 10], { at: [0, 42], radius: 5 }), rect([72, 10], { at: [0, 62], radius: 5 })],
      {
        fill: GREY,
      },
    ),
    shape('button', rect([112, 30], { at: [0, 104], radius: 15 }), { fill: ACCENT }),
  ];
}

// Hand pointing up with the wrist on the origin.
function hand() {
  // Each finger's centre is raised by half its length, so they all start at y -62 whatever their
  // length: the one of 58 runs from -62 up to -120. The palm's top is at -88, so their lower ends
  // are sunk in it.
  const fingers = [
    [-24, 50],
    [-8, 58],
    [8, 54],
    [24, 42],
  ].map(([x, length]) => rect([15, length], { at: [x, -62 - length / 2], radius: 7.5 }));
  // The thumb is a shape of its own because it is tilted. Its rectangle is centred on the origin
  // so that it turns about its own middle before being moved to the side of the palm.
  return [
    shape('palm and fingers', [rect([70, 76], { at: [0, -50], radius: 24 }), ...fingers], {
      fill: ACCENT,
    }),
    shape('thumb', rect([18, 46], { radius: 9 }), {
      fill: ACCENT,
      position: [-38, -32],
      rotation: -38,
    }),
    shape('cuff', rect([62, 20], { at: [0, -8], radius: 7 }), { fill: NAVY }),
  ];
}

// Motion marks beside the fingertips, shown while the hand swings towards them.
function motionMarks() {
  // Both arcs are centred on 42 degrees, to the right of upright. Their opacity has the period and
  // phase of the hand's rotation, so they are strongest when the hand leans furthest their way.
  return shape('marks', [arc(132, 30, 54), arc(154, 34, 50)], {
    stroke: { color: NAVY, width: 6 },
    opacity: wave({ frames: FRAMES, period: WAVE_PERIOD, base: 45, amplitude: 55 }),
  });
}

/**
 * `at` is a point of the whole picture, as this layer is not moved. The differing phases keep the
 * twinkles from pulsing together.
 */
const TWINKLES = [
  { at: [96, 132], size: 22, color: ACCENT, phase: 0 },
  { at: [398, 52], size: 16, color: NAVY, phase: 0.3 },
  { at: [452, 330], size: 24, color: ACCENT, phase: 0.55 },
  { at: [80, 360], size: 16, color: SLATE, phase: 0.75 },
  { at: [160, 64], size: 12, color: GREY, phase: 0.4 },
  { at: [300, 462], size: 14, color: ACCENT, phase: 0.15 },
];

const DOTS = [
  { at: [128, 246], size: 12, color: GREY, phase: 0.2 },
  { at: [402, 418], size: 10, color: NAVY, phase: 0.65 },
  { at: [250, 58], size: 10, color: ACCENT, phase: 0.9 },
];

/**
 * `geometry` draws around the origin, so the pulse grows from the item's own centre. It reads
 * `size` its own way: `sparkle` as a radius, so 22 is 44 across, but `circle` as a diameter, so 12
 * is 12 across.
 */
function twinkle({ at, size, color, phase }, geometry) {
  return shape('twinkle', geometry(size), {
    fill: color,
    position: at,
    scale: wave({
      frames: FRAMES,
      period: FRAMES / 2,
      base: 65,
      amplitude: 35,
      phase,
      map: bothAxes,
    }),
  });
}

/**
 * The marks have a layer apart from the hand, since the hand's layer rotates and would swing them
 * along with it.
 */
export function welcomeAnimation() {
  return slideAnimation('welcome', FRAMES, [
    shapeLayer(
      'twinkles',
      [
        ...TWINKLES.map((item) => twinkle(item, sparkle)),
        ...DOTS.map((item) => twinkle(item, circle)),
      ],
      {},
    ),
    shapeLayer('phone', phone(), {
      position: { x: 232, y: wave({ frames: FRAMES, base: 272, amplitude: 6 }) },
    }),
    shapeLayer('motion marks', [motionMarks()], { position: WRIST }),
    shapeLayer('hand', hand(), {
      position: WRIST,
      scale: 115,
      rotation: wave({ frames: FRAMES, period: WAVE_PERIOD, amplitude: 16 }),
    }),
  ]);
}
