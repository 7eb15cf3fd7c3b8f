// Hearts of the support corner: the title bar's small heart that pops now and then, and the
// support screen's big heart beating among rising particles.
import { animation, shapeLayer } from './lottie.mjs';
import { anim, bothAxes, wave } from './motion.mjs';
import { ACCENT, WHITE, mix } from './palette.mjs';
import { circle, fill, gradient, group, pointOnCircle, shape, symmetric } from './shapes.mjs';

const ROSE = '#FF4F6D';
const DEEP_ROSE = mix(ROSE, '#8A1538', 0.35);

// A heart about 200 wide and 185 high around the origin: two round lobes and a pointed tip.
const heartOutline = () =>
  symmetric({
    vertices: [
      [0, -40],
      [50, -90],
      [100, -40],
      [0, 95],
    ],
    inTangents: [
      [0, 0],
      [-27.6, 0],
      [0, -27.6],
      [34, -40],
    ],
    outTangents: [
      [0, -27.6],
      [27.6, 0],
      [0, 40],
      [0, 0],
    ],
  });

function heart(name, placement) {
  return group(
    name,
    [
      shape('body', heartOutline(), {
        fill: gradient(
          [
            [0, ROSE],
            [1, DEEP_ROSE],
          ],
          [-60, -90],
          [60, 95],
        ),
      }),
      shape('shine', circle(34, { at: [-48, -46] }), { fill: fill(WHITE, 55) }),
    ],
    placement,
  );
}

const POP_FRAMES = 72;
const POP = 18; // the frame on which the heart bursts out of its squeeze

/** 200 square: the heart squeezes, pops with a ring and a spray of dots, and settles. */
export function heartButtonAnimation() {
  const scale = anim([
    [0, [100, 100], 'hold'],
    [POP - 8, [100, 100], 'inOut'],
    [POP, [78, 78], 'overshoot'],
    [POP + 12, [112, 112], 'inOut'],
    [POP + 24, [100, 100], 'hold'],
    [POP_FRAMES, [100, 100]],
  ]);
  const ring = shape('ring', circle(150), {
    stroke: { color: ROSE, width: 6 },
    scale: anim([
      [0, [60, 60], 'hold'],
      [POP, [60, 60], 'out'],
      [POP + 20, [125, 125], 'hold'],
      [POP_FRAMES, [60, 60]],
    ]),
    opacity: anim([
      [0, 0, 'hold'],
      [POP, 90, 'linear'],
      [POP + 20, 0, 'hold'],
      [POP_FRAMES, 0],
    ]),
  });
  const dots = Array.from({ length: 8 }, (_, index) => {
    const angle = (index / 8) * 2 * Math.PI;
    const colour = index % 2 === 0 ? ROSE : ACCENT;
    return shape(`dot ${index + 1}`, circle(12), {
      fill: colour,
      position: anim([
        [0, pointOnCircle(40, angle), 'hold'],
        [POP, pointOnCircle(40, angle), 'out'],
        [POP + 22, pointOnCircle(92, angle), 'hold'],
        [POP_FRAMES, pointOnCircle(40, angle)],
      ]),
      opacity: anim([
        [0, 0, 'hold'],
        [POP, 100, 'in'],
        [POP + 22, 0, 'hold'],
        [POP_FRAMES, 0],
      ]),
    });
  });
  return animation({
    name: 'heart button',
    width: 200,
    height: 200,
    fps: 30,
    frames: POP_FRAMES,
    layers: [
      shapeLayer('burst', [ring, ...dots], { position: [100, 100] }),
      shapeLayer('heart', [heart('heart', { scale: 62 })], { position: [100, 104], scale }),
    ],
  });
}

const BEAT_FRAMES = 120;

// Particles rising from behind the heart: [x, size, start frame, colour].
const PARTICLES = [
  [-150, 40, 2, ROSE],
  [120, 28, 8, ACCENT],
  [-80, 22, 18, ACCENT],
  [160, 44, 26, ROSE],
  [-170, 24, 36, ROSE],
  [70, 32, 44, ACCENT],
  [-30, 20, 52, ROSE],
  [190, 22, 60, ACCENT],
];
// Every particle rises once per loop, within the loop.
const RISE = 56;

function particle([x, size, start, colour], index) {
  const end = start + RISE;
  const keysFor = (atStart, atEnd, hidden) => [
    [0, hidden, 'hold'],
    [start, atStart, 'out'],
    [end, atEnd, 'hold'],
    [BEAT_FRAMES, hidden],
  ];
  const body = index % 3 === 0 ? heartOutline() : circle(200);
  return shape(`particle ${index + 1}`, body, {
    fill: fill(colour, 85),
    scale: size / 2,
    position: anim(keysFor([x, 120], [x * 1.15, -170], [x, 120])),
    opacity: anim(keysFor(100, 0, 0)),
  });
}

/** 512 square: a big heart beating twice a loop, with particles drifting up around it. */
export function heartParticlesAnimation() {
  const beat = wave({
    frames: BEAT_FRAMES,
    period: BEAT_FRAMES / 2,
    base: 100,
    amplitude: 6,
    map: bothAxes,
  });
  return animation({
    name: 'heart with particles',
    width: 512,
    height: 512,
    fps: 30,
    frames: BEAT_FRAMES,
    layers: [
      shapeLayer('glow', [shape('disc', circle(400), { fill: fill(ROSE, 10) })], {
        position: [256, 256],
        scale: beat,
      }),
      shapeLayer('particles', PARTICLES.map(particle), { position: [256, 256] }),
      shapeLayer('heart', [heart('heart', { scale: 170 })], { position: [256, 262], scale: beat }),
    ],
  });
}
