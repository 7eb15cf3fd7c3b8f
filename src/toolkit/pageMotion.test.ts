/*
 * Checks under fake timers when the promises of `PageMotion.move` resolve and when `moving` reads
 * true. `run` sets off the moves, walks the clock to 1000 ms and returns one release time per move
 * plus the sampled times of motion, which the table compares with exact lists. The last test ends
 * two overlapping moves through `stop`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageMotion } from './pageMotion';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

type Move = readonly [startsAt: number, durationMs: number];

/** Starts the moves at their times and records, every 50 ms, whether the pages are moving. */
async function run(moves: readonly Move[]) {
  const motion = new PageMotion();
  const start = Date.now();
  const released: (number | undefined)[] = moves.map(() => undefined);
  moves.forEach(([startsAt, durationMs], index) =>
    setTimeout(() => {
      void motion.move(durationMs).then(() => (released[index] = Date.now() - start));
    }, startsAt),
  );
  const movingAt: number[] = [];
  for (let time = 0; time <= 1000; time += 50) {
    // Advancing by 0 first lets moves that start at 0 get under way before the first sample.
    // Timers due at the sampled time have already run, so a 350 ms move from 0 is last seen moving
    // at 300.
    await vi.advanceTimersByTimeAsync(time === 0 ? 0 : 50);
    if (motion.moving) movingAt.push(time);
  }
  return { released, movingAt };
}

const span = (from: number, to: number) =>
  Array.from({ length: (to - from) / 50 + 1 }, (_, step) => from + step * 50);

describe('PageMotion', () => {
  // Each replacement restarts the countdown from its own start, and earlier waiters share its end:
  // moves at 0, 100 and 300 are all released at 300 + 250 = 550.
  it.each<[string, Move[], number[], number[]]>([
    ['one move', [[0, 350]], [350], span(0, 300)],
    [
      'a move replaced halfway by a swipe settle',
      [
        [0, 350],
        [100, 250],
      ],
      [350, 350],
      span(0, 300),
    ],
    [
      'a settle replaced by a longer move',
      [
        [0, 250],
        [200, 350],
      ],
      [550, 550],
      span(0, 500),
    ],
    [
      'three moves, each replacing the last',
      [
        [0, 350],
        [100, 250],
        [300, 250],
      ],
      [550, 550, 550],
      span(0, 500),
    ],
    [
      'two moves one after the other',
      [
        [0, 250],
        [400, 250],
      ],
      [250, 650],
      [...span(0, 200), ...span(400, 600)],
    ],
  ])(
    'with %s, releases every waiter when the pages come to rest',
    async (_case, moves, released, movingAt) => {
      const result = await run(moves);
      expect(result.released).toEqual(released);
      expect(result.movingAt).toEqual(movingAt);
    },
  );

  it('releases the waiters at once when stopped', async () => {
    const motion = new PageMotion();
    const arrived = vi.fn();
    void motion.move(350).then(arrived);
    void motion.move(250).then(arrived);
    motion.stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(arrived).toHaveBeenCalledTimes(2);
    expect(motion.moving).toBe(false);
    await vi.advanceTimersByTimeAsync(400);
    expect(arrived).toHaveBeenCalledTimes(2);
  });
});
