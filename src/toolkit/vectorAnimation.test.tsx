import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawings, forgetDrawings } from '../../test/recordingVectorPlayer';

vi.mock('./vectorAnimationPlayer', () => import('../../test/recordingVectorPlayer'));

let reducedMotion = false;

beforeEach(() => {
  vi.useFakeTimers();
  forgetDrawings();
  reducedMotion = false;
  vi.stubGlobal('fetch', async () => new Response('{}'));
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

async function showDecoration(inert: boolean, decorative = true) {
  const { VectorAnimation } = await import('./vectorAnimation');
  const shown = render(
    <div inert={inert}>
      <VectorAnimation src="assets/animations/sky.json" decorative={decorative} />
    </div>,
  );
  // Start-up settles, the drawing is built and a few ticks go by.
  await act(() => vi.advanceTimersByTimeAsync(2_000));
  return shown;
}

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
    expect(new Set(drawings[0].frames)).toEqual(new Set([0]));
  });

  it('never starts a slide’s drawing for a user who asks for less motion', async () => {
    reducedMotion = true;
    await showDecoration(false, false);
    expect(drawings[0].plays).toBe(0);
    expect(new Set(drawings[0].frames)).toEqual(new Set([0]));
  });
});
