// "Share": an invitation leaves the bubble in the middle as a paper plane, first to the friend
// on the right, then to the one on the left, who each hop when it arrives.
import { animation, shapeLayer } from './lottie.mjs';
import { anim, bothAxes, wave } from './motion.mjs';
import { ACCENT, GREY, NAVY, WHITE, mix } from './palette.mjs';
import { circle, fill, group, polyline, rect, shape } from './shapes.mjs';

const WIDTH = 800;
const HEIGHT = 400;
/**
 * At 30 frames a second this loops every 4 seconds. The keyed values below return to their
 * starting value at this frame, so the restart shows no jump.
 */
const FRAMES = 120;
const CENTRE = [400, 190];
/**
 * Each `arrives` sets a plane's flight and its friend's hop. The plane leaves 36 frames before and
 * the hop ends 12 after, so a value needs to lie above 36 and below 108 to keep the keys in order.
 * Here the flights take frames 12 to 48 and 64 to 100, so they do not overlap.
 */
const FRIENDS = [
  { name: 'right friend', x: 660, arrives: 48 },
  { name: 'left friend', x: 140, arrives: 100 },
];

function bubble() {
  // Centres of the three dots and also the corners of the open line linking them, so their order
  // matters: the left dot has to stay in the middle.
  const dots = [
    [26, -28],
    [-26, 0],
    [26, 28],
  ];
  return group(
    'bubble',
    [
      shape('body', rect([150, 150], { radius: 44 }), { fill: ACCENT }),
      shape(
        'tail',
        polyline(
          [
            [-40, 60],
            [-58, 96],
            [-4, 70],
          ],
          true,
        ),
        { fill: ACCENT },
      ),
      shape('links', [polyline([dots[0], dots[1], dots[2]])], {
        stroke: { color: WHITE, width: 7 },
      }),
      shape(
        'dots',
        dots.map((at) => circle(24, { at })),
        { fill: WHITE },
      ),
    ],
    {
      position: CENTRE,
      scale: wave({ frames: FRAMES, period: FRAMES / 2, base: 100, amplitude: 3, map: bothAxes }),
    },
  );
}

// A friend: head and shoulders, hopping a little when the invitation lands.
function friend({ name, x, arrives }) {
  // The hop lifts the friend by 18, from 230 to 212, as y grows downwards. The keys carry x
  // unchanged because they set the whole position.
  const hop = anim([
    [0, [x, 230], 'hold'],
    [arrives, [x, 230], 'out'],
    [arrives + 6, [x, 212], 'inOut'],
    [arrives + 12, [x, 230], 'hold'],
    [FRAMES, [x, 230]],
  ]);
  return group(
    name,
    [
      shape('shoulders', rect([110, 70], { at: [0, 45], radius: 35 }), {
        fill: mix(GREY, NAVY, 0.25),
      }),
      shape('head', circle(64, { at: [0, -24] }), { fill: mix(GREY, NAVY, 0.25) }),
    ],
    { position: hop },
  );
}

// A paper plane that flies from the bubble to the friend in the 36 frames before `arrives`.
function plane({ name, x, arrives }) {
  const start = arrives - 36;
  // Mirrors the flight for a friend left of the bubble. The right plane goes from x 460 to 590,
  // the left one from 340 to 210, stopping 70 short of the friend.
  const direction = x > CENTRE[0] ? 1 : -1;
  // Waits at `from`, flies to `to`, then is back at `from` on the last frame. That jump back goes
  // unseen, as `visible` is 0 from `arrives` on.
  const keyed = (from, to, ease) =>
    anim([
      [0, from, 'hold'],
      [start, from, ease],
      [arrives, to, 'hold'],
      [FRAMES, from],
    ]);
  // Fades in over the first 6 frames of the flight and out over the last 6: for the right friend,
  // 12 to 18 and 42 to 48.
  const visible = anim([
    [0, 0, 'hold'],
    [start, 0, 'linear'],
    [start + 6, 100, 'hold'],
    [arrives - 6, 100, 'linear'],
    [arrives, 0, 'hold'],
    [FRAMES, 0],
  ]);
  return group(
    `plane to the ${name}`,
    [
      shape(
        'wings',
        polyline(
          [
            [-30, -14],
            [34, 0],
            [-30, 16],
            [-16, 1],
          ],
          true,
        ),
        {
          fill: WHITE,
          stroke: { color: NAVY, width: 4 },
        },
      ),
      shape(
        'fold',
        polyline([
          [-16, 1],
          [34, 0],
        ]),
        { stroke: { color: NAVY, width: 3 } },
      ),
    ],
    {
      position: {
        x: keyed(CENTRE[0] + direction * 60, x - direction * 70, 'inOut'),
        y: keyed(CENTRE[1] - 30, 150, 'out'),
      },
      scale: [direction * 100, 100],
      opacity: visible,
    },
  );
}

/**
 * The glow's disc is written out as a raw item because `circle` takes one diameter and this
 * ellipse is 720 by 330. Its paint is a ready `fill`, which `shape` passes through unchanged,
 * keeping the opacity of 12; a bare colour would be painted at 100.
 */
export function shareAnimation() {
  return animation({
    name: 'share',
    width: WIDTH,
    height: HEIGHT,
    fps: 30,
    frames: FRAMES,
    layers: [
      shapeLayer('glow', [
        shape(
          'disc',
          { ty: 'el', d: 1, s: { a: 0, k: [720, 330] }, p: { a: 0, k: [400, 210] } },
          { fill: fill(ACCENT, 12) },
        ),
      ]),
      shapeLayer('friends', FRIENDS.map(friend)),
      shapeLayer('bubble', [bubble()]),
      shapeLayer('planes', FRIENDS.map(plane)),
    ],
  });
}
