/*
 * Pins the exact texts for traffic and duration, above all where rounding or a carry changes the
 * unit.
 */
import { describe, expect, it } from 'vitest';
import { durationText, trafficText } from './trafficMeter';

describe('traffic texts', () => {
  // 1023.96 kB would round to 1024,0 and so moves up to 1,0 MB; GB is the last unit and keeps
  // growing.
  it.each([
    [0, 0, '0,0 kB - 0,0 kB/s'],
    [1229, 307, '1,2 kB - 0,3 kB/s'],
    [1024 * 1023.9, 1024 * 1023.96, '1023,9 kB - 1,0 MB/s'],
    [5.25 * 1024 ** 2, 51, '5,3 MB - 0,0 kB/s'],
    [3 * 1024 ** 3, 2048, '3,0 GB - 2,0 kB/s'],
    [4096 * 1024 ** 3, 0, '4096,0 GB - 0,0 kB/s'],
  ])('%d bytes at %d bytes a second read "%s"', (total, rate, expected) => {
    expect(trafficText(total, rate)).toBe(expected);
  });

  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [61, '00:01:01'],
    [3_600 * 27 + 62, '27:01:02'],
  ])('%d seconds read %s', (seconds, expected) => {
    expect(durationText(seconds)).toBe(expected);
  });
});
