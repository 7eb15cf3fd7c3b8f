import type { LottiePlayer } from 'lottie-web';
import { nextTask } from './stagedEvaluation';

const still = (k: unknown) => ({ a: 0, k });
const TRANSFORM = {
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
};

/**
 * A drawing of one frame with one of each kind of item the app's animations are made of, and a
 * moving layer: enough for the player to compile what every drawing goes through.
 */
const PRIMER = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: 2,
  w: 10,
  h: 10,
  layers: [
    {
      ty: 4,
      ind: 1,
      ip: 0,
      op: 2,
      st: 0,
      ks: {
        p: still([5, 5]),
        a: still([0, 0]),
        s: still([100, 100]),
        r: {
          a: 1,
          k: [
            { t: 0, s: [0], o: { x: [0.3], y: [0] }, i: { x: [0.7], y: [1] } },
            { t: 2, s: [10] },
          ],
        },
        o: still(100),
      },
      shapes: [
        {
          ty: 'gr',
          it: [
            { ty: 'rc', d: 1, s: still([4, 4]), p: still([0, 0]), r: still(1) },
            { ty: 'el', d: 1, s: still([2, 2]), p: still([0, 0]) },
            {
              ty: 'sh',
              d: 1,
              ks: still({
                i: [
                  [0, 0],
                  [0, 0],
                ],
                o: [
                  [0, 0],
                  [0, 0],
                ],
                v: [
                  [0, 0],
                  [2, 2],
                ],
                c: false,
              }),
            },
            { ty: 'fl', c: still([0, 0, 0, 1]), o: still(100), r: 1 },
            { ty: 'st', c: still([0, 0, 0, 1]), o: still(100), w: still(1), lc: 2, lj: 2 },
            TRANSFORM,
          ],
        },
      ],
    },
  ],
};

let loaded: Promise<LottiePlayer> | undefined;

/**
 * The vector animation player, fetched only when the first animation starts. Its first drawing
 * compiles the player's code as it goes, which would make that drawing one long task on a slow
 * phone; a tiny drawing, made and dropped in a task of its own first, takes that work instead.
 */
export function loadVectorPlayer(): Promise<LottiePlayer> {
  loaded ??= import('lottie-web/build/player/lottie_light.js').then(async (module) => {
    const player = module.default;
    await nextTask();
    player
      .loadAnimation({
        container: document.createElement('div'),
        renderer: 'svg',
        autoplay: false,
        loop: false,
        animationData: PRIMER,
      })
      .destroy();
    await nextTask();
    return player;
  });
  return loaded;
}
