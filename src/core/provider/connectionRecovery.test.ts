/*
 * Checks that stallTime accepts a stallMs query value only in development and only as a positive
 * whole number, and falls back to STALL_MS otherwise.
 */
import { describe, expect, it } from 'vitest';
import { STALL_MS, stallTime } from './connectionRecovery';

describe('the stall time', () => {
  it.each<[string, boolean, number]>([
    ['', true, STALL_MS],
    ['?stallMs=1500', true, 1500],
    ['?stallMs=1500', false, STALL_MS],
    ['?stallMs=0', true, STALL_MS],
    ['?stallMs=-5', true, STALL_MS],
    ['?stallMs=1.5', true, STALL_MS],
    ['?stallMs=fast', true, STALL_MS],
  ])('reads "%s" (development %s) as %i ms', (search, development, expected) => {
    expect(stallTime(search, development)).toBe(expected);
  });
});
