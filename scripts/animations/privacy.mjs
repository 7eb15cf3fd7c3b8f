// "Privacy Protection": a shield whose padlock snaps shut, then a pulse rolls out around it.
import { shapeLayer } from './lottie.mjs';
import { anim } from './motion.mjs';
import { ACCENT, GREY, NAVY, WHITE, mix, rgba } from './palette.mjs';
import { slideAnimation, shieldOutline, shieldRightHalf, tick } from './motifs.mjs';
import { bezier, circle, fill, group, rect, shape } from './shapes.mjs';

const FRAMES = 120;
const CENTRE = [256, 262];
const SHUT = 26; // the frame on which the shackle lands in the body
/**
 * The shackle needs 12 frames from here to lift, ending at 110, before the loop closes at 120.
 */
const REOPEN = 98;
/**
 * Negative is upwards, as y grows downwards.
 */
const LIFT = -26;

// A scale that jolts to `peak` when the shackle lands and settles back `settle` frames later.
const impact = (peak, rise, settle) =>
  anim([
    [0, [100, 100], 'hold'],
    [SHUT, [100, 100], 'out'],
    [SHUT + rise, peak, 'inOut'],
    [SHUT + settle, [100, 100], 'hold'],
    [FRAMES, [100, 100]],
  ]);

function shield() {
  const outline = shieldOutline();
  return group('shield', [
    shape('body', outline, { fill: ACCENT }),
    shape('shaded half', shieldRightHalf(), { fill: mix(ACCENT, NAVY, 0.14) }),
    shape('rim', outline, { stroke: { color: WHITE, width: 5, opacity: 45 }, scale: 86 }),
  ]);
}

function padlock() {
  // The legs differ in length: the body's top edge is at -12, so lifting by 26 takes the left end
  // from -8 to -34, clear of the body, while the right end goes from 22 to -4 and stays in.
  const shackle = bezier({
    vertices: [
      [-32, -8],
      [-32, -30],
      [0, -62],
      [32, -30],
      [32, 22],
    ],
    inTangents: [
      [0, 0],
      [0, 0],
      [-17.7, 0],
      [0, -17.7],
      [0, 0],
    ],
    outTangents: [
      [0, 0],
      [0, -17.7],
      [17.7, 0],
      [0, 0],
      [0, 0],
    ],
    closed: false,
  });
  // Open until frame 16, falling until 26, shut until 98, open again by 110; starting and ending
  // on LIFT closes the loop.
  const shackleTravel = anim([
    [0, [0, LIFT], 'hold'],
    [SHUT - 10, [0, LIFT], 'in'],
    [SHUT, [0, 0], 'hold'],
    [REOPEN, [0, 0], 'out'],
    [REOPEN + 12, [0, LIFT], 'hold'],
    [FRAMES, [0, LIFT]],
  ]);
  const keyholeColour = anim([
    [0, rgba(GREY), 'hold'],
    [SHUT - 2, rgba(GREY), 'out'],
    [SHUT + 4, rgba(ACCENT), 'hold'],
    [REOPEN, rgba(ACCENT), 'inOut'],
    [REOPEN + 8, rgba(GREY), 'hold'],
    [FRAMES, rgba(GREY)],
  ]);
  // Widest and flattest at frame 30, back to normal by 40.
  const squash = impact([107, 91], 4, 14);
  // The body is 86 high around y 31, so its lower edge is at 31 + 43 = 74. Using that point as
  // both anchor and position squashes the padlock onto its base without shifting it.
  const bottom = [0, 74];
  return group(
    'padlock',
    [
      shape('shackle', shackle, {
        stroke: { color: mix(GREY, WHITE, 0.35), width: 15, cap: 'butt' },
        position: shackleTravel,
      }),
      shape('lock body', rect([112, 86], { at: [0, 31], radius: 18 }), { fill: NAVY }),
      shape('keyhole', [circle(22, { at: [0, 24] }), rect([9, 26], { at: [0, 38], radius: 4 })], {
        fill: fill(keyholeColour),
      }),
    ],
    { anchor: bottom, position: bottom, scale: squash },
  );
}

function badge() {
  const pop = anim([
    [0, [0, 0], 'hold'],
    [SHUT + 4, [0, 0], 'overshoot'],
    [SHUT + 16, [100, 100], 'hold'],
    [REOPEN - 6, [100, 100], 'in'],
    [REOPEN + 2, [0, 0], 'hold'],
    [FRAMES, [0, 0]],
  ]);
  // The tick draws from frame 34 to 46, while the disc is still popping in. It drops back to 0
  // only at the loop's end, unseen because `pop` has been at zero scale since frame 100.
  const drawn = anim([
    [0, 0, 'hold'],
    [SHUT + 8, 0, 'out'],
    [SHUT + 20, 100, 'hold'],
    [REOPEN + 2, 100, 'hold'],
    [FRAMES, 0],
  ]);
  return group(
    'badge',
    [
      shape('disc', circle(58), { fill: WHITE, stroke: { color: NAVY, width: 5 } }),
      shape('tick', tick(), { stroke: { color: NAVY, width: 7 }, trim: { end: drawn } }),
    ],
    { position: [86, -92], scale: pop },
  );
}

/**
 * Starts are 14 frames apart: 28, 42 and 56, ending at 84, 98 and 112. A fourth ring would end at
 * 126, past FRAMES, and anim would throw for keys out of order. The scale jumps back to 92 while
 * opacity is 0.
 */
function ring(index) {
  const start = SHUT + 2 + index * 14;
  const end = start + 56;
  return shape(`pulse ${index + 1}`, circle(250), {
    stroke: { color: ACCENT, width: 5 },
    scale: anim([
      [0, [92, 92], 'hold'],
      [start, [92, 92], 'out'],
      [end, [160, 160], 'hold'],
      [FRAMES, [92, 92]],
    ]),
    opacity: anim([
      [0, 0, 'hold'],
      [start, 85, 'linear'],
      [end, 0, 'hold'],
      [FRAMES, 0],
    ]),
  });
}

export function privacyAnimation() {
  // Peaks at frame 32 and settles by 46. It scales the whole shield layer, so it multiplies with
  // the padlock's own squash.
  const shieldBeat = impact([106, 106], 6, 20);
  return slideAnimation(
    'privacy',
    FRAMES,
    [
      shapeLayer('pulse', [0, 1, 2].map(ring), { position: CENTRE }),
      shapeLayer('shield', [shield(), padlock(), badge()], { position: CENTRE, scale: shieldBeat }),
    ],
    CENTRE,
  );
}
