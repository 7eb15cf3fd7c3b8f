/*
 * Checks the swipe arithmetic of EdgeSwipe with plain points and times, no page or pointer events.
 * Which presses may start a swipe is asked of the static startsAt; the other tests go through the
 * swipe helper, which presses 5 px inside the leading edge of a 400 px wide page at time 0. An
 * offset is thus the finger's x less 5, or less 395 from right to left.
 */
import { describe, expect, it } from 'vitest';
import { EDGE_WIDTH_PX, EdgeSwipe } from './edgeSwipe';

const WIDTH = 400;

/** A swipe from x = 5 through the given [x, y, ms] points; the offsets drawn and the release. */
function swipe(points: readonly (readonly [number, number, number])[], sign: 1 | -1 = 1) {
  const start = sign === 1 ? 5 : WIDTH - 5;
  const gesture = new EdgeSwipe(start, 300, 0, sign);
  // The moves must run before the release is asked about, since closesOnRelease judges by the
  // distance and speed the last move left.
  const offsets = points.map(([x, y, at]) => gesture.move(x, y, at));
  return { offsets, closes: gesture.closesOnRelease(WIDTH), following: gesture.isFollowing };
}

describe('EdgeSwipe', () => {
  it.each<[string, number, 1 | -1, boolean]>([
    ['at the left edge, left to right', 3, 1, true],
    ['at the edge zone’s inner side', EDGE_WIDTH_PX, 1, true],
    ['past the edge zone', EDGE_WIDTH_PX + 1, 1, false],
    ['at the right edge, right to left', WIDTH - 3, -1, true],
    ['at the left edge, right to left', 3, -1, false],
  ])('starts for a press %s: %s', (_case, x, sign, starts) => {
    expect(EdgeSwipe.startsAt(x, WIDTH, sign)).toBe(starts);
  });

  it('follows the finger once it has moved past the slop, never past the edge', () => {
    const { offsets } = swipe([
      [9, 301, 10],
      [60, 305, 20],
      [150, 310, 30],
      [0, 310, 40],
    ]);
    // The first point is 4 px along and 1 down, within the 8 px slop, so nothing is drawn. The
    // last is 5 px behind the start and is held at 0.
    expect(offsets).toEqual([undefined, 55, 145, 0]);
  });

  it('follows a right-to-left page towards the left', () => {
    const { offsets } = swipe(
      [
        [WIDTH - 60, 300, 20],
        [WIDTH - 150, 300, 40],
      ],
      -1,
    );
    expect(offsets).toEqual([-55, -145]);
  });

  it.each<[string, (readonly [number, number, number])[], boolean]>([
    [
      'a slow swipe past half the width',
      [
        [100, 300, 400],
        [250, 300, 1000],
      ],
      true,
    ],
    [
      'a slow swipe short of half the width',
      [
        [100, 300, 400],
        [150, 300, 1000],
      ],
      false,
    ],
    [
      'a fling short of half the width',
      [
        [60, 300, 100],
        [120, 300, 150],
      ],
      true,
    ],
    [
      'a swipe that went far and came back slowly',
      [
        [300, 300, 300],
        [150, 300, 1000],
      ],
      false,
    ],
    ['a press that did not move', [[6, 301, 100]], false],
    [
      'a vertical scroll',
      [
        [20, 360, 100],
        [40, 500, 150],
      ],
      false,
    ],
  ])('closes the page on release after %s: %s', (_case, points, closes) => {
    // The fling ends at 115 px, short of 200, but covers its last 60 px in 50 ms: 1.2 px per ms,
    // above the 0.5 needed.
    expect(swipe(points).closes).toBe(closes);
  });

  it('stays a scroll once the finger went more down than across', () => {
    const { offsets, following } = swipe([
      [10, 340, 50],
      [200, 345, 100],
    ]);
    // The first point is 40 px down against 5 across, which settles the press as a scroll; the 195
    // px across that follow no longer matter.
    expect(offsets).toEqual([undefined, undefined]);
    expect(following).toBe(false);
  });
});
