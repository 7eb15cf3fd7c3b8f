/*
 * Checks that `afterNextFrameWhenIdle` passes through its stages in order: a frame, the task after
 * it, then an idle moment. Frames and idle callbacks are queued by hand and only timers are faked,
 * so each test moves one stage at a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrameWhenIdle } from './calmMoment';

let frames: FrameRequestCallback[];
let idles: IdleRequestCallback[];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  frames = [];
  idles = [];
  // `push` returns the new length, so the first handle is 1 and cancelling deletes at `handle -
  // 1`.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => delete frames[handle - 1]);
  vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idles.push(callback));
  vi.stubGlobal('cancelIdleCallback', (handle: number) => delete idles[handle - 1]);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * `splice(0)` empties the queue first, so a callback queued during the run waits for the next
 * call.
 */
const drawFrame = () => frames.splice(0).forEach((callback) => callback?.(0));
const finishTasks = () => vi.runOnlyPendingTimers();
const beIdle = () =>
  idles.splice(0).forEach((callback) => callback?.({ didTimeout: false, timeRemaining: () => 50 }));

describe('afterNextFrameWhenIdle', () => {
  it('runs the work at the first idle moment after a frame and the task after it, not before', () => {
    const work = vi.fn();
    afterNextFrameWhenIdle(work);
    beIdle();
    finishTasks();
    expect(work).not.toHaveBeenCalled();
    drawFrame();
    // The frame has only set a timer so far, so this idle moment must find no work.
    beIdle();
    expect(work).not.toHaveBeenCalled();
    finishTasks();
    beIdle();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', []],
    ['after the frame', [drawFrame]],
    ['while it waits for the idle moment', [drawFrame, finishTasks]],
  ])('once called off %s, never runs the work', (_stage, steps: (() => void)[]) => {
    const work = vi.fn();
    const stop = afterNextFrameWhenIdle(work);
    for (const step of steps) step();
    stop();
    // Plays all stages after the cancel, so work left behind at any of them would show.
    drawFrame();
    finishTasks();
    beIdle();
    expect(work).not.toHaveBeenCalled();
  });
});
