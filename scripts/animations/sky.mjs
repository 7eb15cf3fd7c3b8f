// The calm sky behind the main screen: a soft sun and clouds drifting to and fro. Wide and
// fading out towards the top, so it can be cropped on any side and blend into the page.
import { animation, shapeLayer } from './lottie.mjs';
import { bothAxes, wave } from './motion.mjs';
import { ACCENT, WHITE, mix } from './palette.mjs';
import { circle, fill, gradient, group, rect, shape } from './shapes.mjs';

const SIZE = 1080;
const FRAMES = 150;

const SHADE = mix(ACCENT, WHITE, 0.8);

// Puffs of a cloud `width` wide, standing on the origin.
function puffs(width) {
  const base = width * 0.3;
  return [
    rect([width, base], { at: [0, -base / 2], radius: base / 2 }),
    circle(width * 0.42, { at: [-width * 0.2, -width * 0.3] }),
    circle(width * 0.58, { at: [width * 0.06, -width * 0.36] }),
    circle(width * 0.36, { at: [width * 0.3, -width * 0.24] }),
  ];
}

const CLOUDS = [
  // Far and faint, high up.
  { x: 210, y: 330, width: 190, opacity: 65, sway: 20, phase: 0.1 },
  { x: 560, y: 480, width: 160, opacity: 60, sway: 16, phase: 0.6 },
  { x: 960, y: 560, width: 200, opacity: 65, sway: 22, phase: 0.35 },
  // Near and full, lower down.
  { x: 300, y: 720, width: 320, opacity: 100, sway: 38, phase: 0.8 },
  { x: 850, y: 860, width: 340, opacity: 100, sway: 44, phase: 0.25 },
];

// A bank of cloud along the bottom edge, from beyond the left edge to beyond the right one.
const BANK = [
  [-40, 250],
  [150, 200],
  [330, 270],
  [520, 210],
  [700, 260],
  [890, 220],
  [1080, 260],
];

function cloud({ x, y, width, opacity, sway, phase }, index) {
  return group(
    `cloud ${index + 1}`,
    [
      shape('shadow', puffs(width), { fill: SHADE, position: [width * 0.03, width * 0.04] }),
      shape('puffs', puffs(width), { fill: WHITE }),
    ],
    {
      position: {
        x: wave({ frames: FRAMES, base: x, amplitude: sway, phase }),
        y: wave({ frames: FRAMES, base: y, amplitude: 5, phase: phase + 0.25 }),
      },
      opacity,
    },
  );
}

function cloudBank() {
  const bank = BANK.map(([x, diameter]) => circle(diameter, { at: [x, SIZE - diameter * 0.18] }));
  return group(
    'bank',
    [
      shape('shadow', bank, { fill: SHADE, position: [0, -14] }),
      shape('puffs', bank, { fill: WHITE }),
    ],
    {
      position: { x: wave({ frames: FRAMES, amplitude: 18, phase: 0.4 }) },
    },
  );
}

function sun() {
  const glow = (diameter, opacity, phase) =>
    shape('glow', circle(diameter), {
      fill: fill(WHITE, opacity),
      scale: wave({
        frames: FRAMES,
        period: FRAMES / 2,
        base: 100,
        amplitude: 5,
        phase,
        map: bothAxes,
      }),
    });
  return group(
    'sun',
    [glow(340, 25, 0), glow(250, 40, 0.2), shape('disc', circle(170), { fill: WHITE })],
    {
      position: [790, 330],
    },
  );
}

export function skyAnimation() {
  return animation({
    name: 'sky',
    width: SIZE,
    height: SIZE,
    fps: 30,
    frames: FRAMES,
    layers: [
      shapeLayer('sky', [
        shape('air', rect([SIZE, SIZE], { at: [SIZE / 2, SIZE / 2] }), {
          fill: gradient(
            [
              [0, mix(ACCENT, WHITE, 0.9), 0],
              [0.35, mix(ACCENT, WHITE, 0.84), 1],
              [1, mix(ACCENT, WHITE, 0.66), 1],
            ],
            [SIZE / 2, 0],
            [SIZE / 2, SIZE],
          ),
        }),
      ]),
      shapeLayer('sun', [sun()]),
      shapeLayer('clouds', CLOUDS.map(cloud)),
      shapeLayer('cloud bank', [cloudBank()]),
    ],
  });
}
