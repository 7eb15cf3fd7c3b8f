/*
 * Checks the arithmetic that decides which slices of a card's rows are drawn, and how tall their
 * box is. Fixed views pin exact ranges, then a scroll through a long card checks that no visible
 * row is left out and that the range stays small.
 */
import { describe, expect, it } from 'vitest';
import { rowsHeight, slicesInView } from './serverRows';

/** Rows 48 px high with 8 px between, four to a slice, as the sheet lays them out. */
const PITCH = 56;
/**
 * Repeats the layout's own numbers, so a slice is 4 × 56 = 224 px; a change of row height, gap or
 * slice size there must be made here too.
 */
const SLICE = 4;
const view = (top: number, height = 915) => ({ top, bottom: top + height });

describe('the slices of an open card drawn for a view', () => {
  it.each([
    ['the view at the top of the list, the rows just below it', view(0), 100, 75, [0, 4]],
    [
      'the view in the middle of the rows, four rows beyond each end',
      view(10_000),
      100,
      75,
      [43, 49],
    ],
    ['the view past the card', view(20_000), 100, 75, 'none'],
    ['the view above the card', view(0), 5_000, 75, 'none'],
    ['a card of one slice in view', view(0), 100, 1, [0, 0]],
  ] as const)('%s', (_, shown, rowsTop, slices, expected) => {
    // For the middle case, 224 px are added beyond each end: (10000 - 224 - 100) / 224 rounds down
    // to 43, and (10915 + 224 - 100) / 224 to 49.
    const [first, last] = slicesInView(shown, rowsTop, slices);
    if (expected === 'none') expect(last).toBeLessThan(first);
    else expect([first, last]).toEqual(expected);
  });

  it('holds every row any part of which is in view, wherever the list is scrolled', () => {
    const rows = 300;
    const rowsTop = 230;
    const slices = Math.ceil(rows / SLICE);
    // A step of 37 shares no factor with 224, so the view's edges fall at varied places within a
    // slice.
    for (let top = 0; top < rowsTop + rows * PITCH + 500; top += 37) {
      const shown = view(top);
      const [first, last] = slicesInView(shown, rowsTop, slices);
      for (let row = 0; row < rows; row++) {
        const start = rowsTop + row * PITCH;
        if (start + 48 <= shown.top || start >= shown.bottom) continue;
        const slice = Math.floor(row / SLICE);
        expect(slice, `row ${row} with the view at ${top}`).toBeGreaterThanOrEqual(first);
        expect(slice, `row ${row} with the view at ${top}`).toBeLessThanOrEqual(last);
      }
      // A screenful and a few rows more, never the whole card.
      expect(last - first + 1).toBeLessThanOrEqual(8);
    }
  });

  it('keeps the rows box as tall as all its rows, the last without a gap below', () => {
    expect([rowsHeight(1), rowsHeight(4), rowsHeight(300)]).toEqual([48, 216, 300 * PITCH - 8]);
  });
});
