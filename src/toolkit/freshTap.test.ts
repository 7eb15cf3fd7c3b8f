/*
 * Replays presses and clicks on a TapGuard and compares which clicks it counts. A click without a
 * press before it, or a sequence starting at 2, stands for taps begun elsewhere.
 */
import { describe, expect, it } from 'vitest';
import { TapGuard } from './freshTap';

/** "press" is a pointer going down on the control; a number is a click with that tap count. */
type Step = 'press' | number;

function clicksThatCount(steps: readonly Step[]): number[] {
  const guard = new TapGuard();
  const counted: number[] = [];
  steps.forEach((step, index) => {
    if (step === 'press') guard.press();
    else if (guard.counts(step)) counted.push(index);
  });
  return counted;
}

describe('TapGuard', () => {
  it.each<[string, Step[], number[]]>([
    ['a single tap', ['press', 1], [1]],
    ['a double tap on the control', ['press', 1, 'press', 2], [1, 3]],
    ['the second tap of a double tap begun elsewhere', ['press', 2], []],
    ['the later taps of a triple tap begun elsewhere', ['press', 2, 'press', 3], []],
    ['a fresh tap after a sequence begun elsewhere', ['press', 2, 'press', 1], [3]],
    ['a click whose press began elsewhere', [1], []],
    ['a tap after a click whose press began elsewhere', [1, 'press', 1], [2]],
    ['a click from the keyboard', [0], [0]],
    ['a click from the keyboard after a double tap begun elsewhere', ['press', 2, 0], [2]],
  ])('with %s', (_case, steps, counted) => {
    // In 'press', 2, 'press', 1 the 2 fails because no first tap was seen here; the 1 starts a new
    // sequence and counts, at index 3.
    expect(clicksThatCount(steps)).toEqual(counted);
  });
});
