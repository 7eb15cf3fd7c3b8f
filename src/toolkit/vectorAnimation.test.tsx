/*
 * Checks when `VectorAnimation` draws, when it holds still and whether the page or a worker does
 * the drawing. Both ways of drawing are replaced by recorders: `drawings` lists what the player on
 * the page drew, and `worker.painted` what was handed to the worker, with the updates it was sent.
 * Time is faked, so a test advances the clock and compares frame counts instead of waiting. Flags
 * such as `reducedMotion` and `worker.able` must be set before `showDecoration`, which renders and
 * lets start-up pass.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawings, forgetDrawings } from '../../test/recordingVectorPlayer';

// The factory returns the module that `drawings` is imported from, so what the component plays
// shows up in that list.
vi.mock('./vectorAnimationPlayer', () => import('../../test/recordingVectorPlayer'));

/** Whether the browser of a test can draw decorations in a worker, and what it was asked to. */
const worker = vi.hoisted(() => ({
  able: false,
  painted: [] as {
    url: string;
    fit: string;
    told: object[];
    stopped: boolean;
    /**
     * Calls the component's own failure callback, as if the worker had broken down.
     */
    lose: () => void;
  }[],
}));
// `vi.mock` is moved to the top of the file, so the state its functions read comes from
// `vi.hoisted`, which is moved there too.
vi.mock('./decorationCanvas', () => ({
  canPaintOffMainThread: () => worker.able,
  paintOffMainThread: (
    _element: HTMLElement,
    request: { url: string; fit: string },
    lose: () => void,
  ) => {
    const painted = { ...request, told: [] as object[], stopped: false, lose };
    worker.painted.push(painted);
    return {
      update: (change: object) => painted.told.push(change),
      stop: () => (painted.stopped = true),
    };
  },
}));

let reducedMotion = false;

beforeEach(() => {
  vi.useFakeTimers();
  forgetDrawings();
  worker.able = false;
  worker.painted.length = 0;
  reducedMotion = false;
  vi.stubGlobal('fetch', async () => new Response('{}'));
  // `matches` is worked out when the query is made and the listeners do nothing, so changing
  // `reducedMotion` after rendering goes unnoticed.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query === '(prefers-reduced-motion: reduce)' && reducedMotion,
    addEventListener() {},
    removeEventListener() {},
  }));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

async function showDecoration(inert: boolean, decorative = true, fit?: 'contain' | 'cover') {
  const { VectorAnimation } = await import('./vectorAnimation');
  const shown = render(
    <div inert={inert}>
      <VectorAnimation src="assets/animations/sky.json" decorative={decorative} fit={fit} />
    </div>,
  );
  // Start-up settles, the drawing is built and a few ticks go by.
  await act(() => vi.advanceTimersByTimeAsync(2_000));
  return shown;
}

/**
 * Counts the frames of the first drawing only, and gives 0 while there is none.
 */
const moves = () => drawings[0]?.frames.length ?? 0;

describe('a decoration on a page', () => {
  it('stays still beneath a page that covers it and moves once it is uncovered', async () => {
    const shown = await showDecoration(true);
    expect(drawings).toHaveLength(1);
    const before = moves();
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(moves()).toBe(before);

    shown.container.firstElementChild!.removeAttribute('inert');
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(moves()).toBeGreaterThan(before + 5);
  });

  it('stops moving while the page is hidden', async () => {
    await showDecoration(false);
    expect(moves()).toBeGreaterThan(5);
    // The state changes before the event is sent, so that a listener reading it sees the page as
    // hidden.
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    const before = moves();
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(moves()).toBe(before);
    hidden.mockRestore();
  });

  it('shows its first frame and nothing else for a user who asks for less motion', async () => {
    reducedMotion = true;
    await showDecoration(false);
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    // A set ignores how often frame 0 was drawn, yet still fails if no frame was drawn.
    expect(new Set(drawings[0].frames)).toEqual(new Set([0]));
  });

  it('never starts a slide’s drawing for a user who asks for less motion', async () => {
    reducedMotion = true;
    await showDecoration(false, false);
    expect(drawings[0].plays).toBe(0);
    expect(new Set(drawings[0].frames)).toEqual(new Set([0]));
  });
});

describe('where a browser can draw in a worker', () => {
  beforeEach(() => {
    worker.able = true;
  });

  it('hands a decoration to the worker with its full address and fit, and tells it what the page knows', async () => {
    reducedMotion = true;
    const shown = await showDecoration(true, true, 'cover');
    expect(drawings).toHaveLength(0);
    expect(worker.painted).toHaveLength(1);
    const [painted] = worker.painted;
    // The address has to be absolute, since a worker resolves a relative one against its own
    // location, not the page's.
    expect(painted.url).toBe(new URL('/assets/animations/sky.json', document.baseURI).href);
    expect(painted.fit).toBe('cover');
    // The order matters: less motion is told before visibility, so that an animation is never
    // started and then stopped. `shown` is false because the wrapper is inert.
    expect(painted.told).toEqual([{ covered: false }, { reducedMotion: true }, { shown: false }]);

    shown.container.firstElementChild!.removeAttribute('inert');
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(painted.told.at(-1)).toEqual({ shown: true });
    shown.unmount();
    expect(painted.stopped).toBe(true);
  });

  it('goes on with the SVG player on the page when the worker fails', async () => {
    const shown = await showDecoration(false);
    const [painted] = worker.painted;
    expect(drawings).toHaveLength(0);
    // Losing the worker stops the old playback first and only then starts the player on the page,
    // which needs the following ticks to load and draw.
    painted.lose();
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    expect(painted.stopped).toBe(true);
    expect(drawings).toHaveLength(1);
    expect(moves()).toBeGreaterThan(1);
    shown.unmount();
  });

  it('plays an animation that is content on the page, with the SVG player', async () => {
    // The worker is able here, but the second argument makes this content, and only decorations
    // are handed over.
    await showDecoration(false, false);
    expect(worker.painted).toHaveLength(0);
    expect(drawings).toHaveLength(1);
  });
});
