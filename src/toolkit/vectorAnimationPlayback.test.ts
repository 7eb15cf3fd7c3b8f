/*
 * Checks when a VectorAnimationPlayback moves its drawing and when it holds it still, using a fake
 * drawing that remembers the last frame it was sent to. Timers are faked, so the tests step the
 * shared tick by hand, and a count of zero pending timers shows that nothing is ticking any more.
 * Decorations are judged by their frame, the other kind of drawing by whether it was told to play.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DECORATION_FPS } from './decorationClock';
import { VectorAnimationPlayback, type PlayableDrawing } from './vectorAnimationPlayback';

/** A drawing of 60 frames at 30 a second that notes what it was told. */
type FakeDrawing = PlayableDrawing & { playing: boolean; frame: number };

function fakeDrawing(): FakeDrawing {
  // The frame starts at -1, so a 0 read later can only come from a goToAndStop call.
  const drawing: FakeDrawing = {
    totalFrames: 60,
    frameRate: 30,
    playing: false,
    frame: -1,
    play: () => (drawing.playing = true),
    pause: () => (drawing.playing = false),
    goToAndStop: (frame: number) => {
      drawing.frame = frame;
      drawing.playing = false;
    },
  };
  return drawing;
}

const SHOWN = { shown: true, covered: false, reducedMotion: false };

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a decoration', () => {
  const decoration = () => {
    const drawing = fakeDrawing();
    const playback = new VectorAnimationPlayback(drawing, { decorative: true, loop: true });
    return { drawing, playback };
  };

  it('moves on the shared tick while it can be seen, and two of them move in the same tasks', async () => {
    const first = decoration();
    const second = decoration();
    const frames: [number, number][] = [];
    first.playback.update(SHOWN);
    second.playback.update(SHOWN);
    for (let tick = 0; tick < DECORATION_FPS; tick++) {
      await vi.advanceTimersToNextTimerAsync();
      frames.push([first.drawing.frame, second.drawing.frame]);
    }
    // A second of ticks is a second of the drawing: 30 frames, in the same steps for both.
    expect(frames.every(([a, b]) => a === b)).toBe(true);
    // The first tick only notes the time, so the ticks give one step fewer than their number, and
    // the frame is rounded down: the result may fall a little short of 30.
    expect(first.drawing.frame).toBeGreaterThanOrEqual(27);
    expect(first.drawing.frame).toBeLessThanOrEqual(30);
    // One pending timer serves both decorations; it goes once the last of them has stopped.
    expect(vi.getTimerCount()).toBe(1);
    first.playback.stop();
    second.playback.stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['out of view', { shown: false }],
    ['covered', { covered: true }],
  ])('sleeps while %s and goes on from where it was', async (_label, hidden) => {
    const { drawing, playback } = decoration();
    playback.update(SHOWN);
    await vi.advanceTimersByTimeAsync(500);
    playback.update(hidden);
    const heldAt = drawing.frame;
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(drawing.frame).toBe(heldAt);

    // Waking starts a new tick subscription with no earlier time, so the 5 s asleep are not
    // counted. 200 ms is at most 6 frames, within the limit of 10; counting the sleep would add
    // 150 more, which wraps to 30 in a loop of 60.
    playback.update(SHOWN);
    await vi.advanceTimersByTimeAsync(200);
    expect(drawing.frame).toBeGreaterThan(heldAt);
    expect(drawing.frame).toBeLessThan(heldAt + 10);
    playback.stop();
  });

  it('holds its first frame for a user who asks for less motion, even while shown', async () => {
    const { drawing, playback } = decoration();
    playback.update(SHOWN);
    await vi.advanceTimersByTimeAsync(500);
    expect(drawing.frame).toBeGreaterThan(0);
    playback.update({ reducedMotion: true });
    expect(drawing.frame).toBe(0);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(drawing.frame).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('an animation that is not a decoration', () => {
  it('plays on the player’s own clock only while shown, and is still for less motion', () => {
    const drawing = fakeDrawing();
    const playback = new VectorAnimationPlayback(drawing, { decorative: false, loop: true });
    expect(drawing.playing).toBe(false);
    playback.update(SHOWN);
    expect(drawing.playing).toBe(true);
    playback.update({ shown: false });
    expect(drawing.playing).toBe(false);
    // Playback was already paused, so nothing calls play here, yet the rewind to frame 0 still
    // runs.
    playback.update({ shown: true, reducedMotion: true });
    expect(drawing.playing).toBe(false);
    expect(drawing.frame).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
