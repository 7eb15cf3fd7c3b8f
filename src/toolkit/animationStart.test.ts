/*
 * Checks when `inViewOrAfterStartUp` resolves, with fake timers and a fake observer in place of
 * the browser's. A test reports how much of the element shows, moves the clock and reads whether
 * the wait has ended. The size of `live` shows whether the observer was disconnected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** An observer the test drives: `report(ratio)` tells every observer how much of its element shows. */
class FakeIntersectionObserver {
  static readonly live = new Set<FakeIntersectionObserver>();
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe() {
    FakeIntersectionObserver.live.add(this);
  }
  disconnect() {
    FakeIntersectionObserver.live.delete(this);
  }
  /**
   * The second argument can be set apart from the ratio, for an element that touches the view's
   * edge: intersecting, yet with ratio 0.
   */
  static report(intersectionRatio: number, isIntersecting = intersectionRatio > 0) {
    // Loops over a copy, because a callback may disconnect its observer and so change the set.
    for (const observer of [...this.live]) {
      observer.callback(
        [{ isIntersecting, intersectionRatio } as IntersectionObserverEntry],
        observer as unknown as IntersectionObserver,
      );
    }
  }
}

async function freshModule() {
  // The module keeps its start-up promise for good. Without a new copy, a test that runs after
  // start-up has settled would see its element start at once.
  vi.resetModules();
  return import('./animationStart');
}

describe('inViewOrAfterStartUp', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  });
  afterEach(() => {
    FakeIntersectionObserver.live.clear();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const startedAt = async (steps: (advance: (ms: number) => Promise<void>) => Promise<void>) => {
    const { inViewOrAfterStartUp } = await freshModule();
    let started = false;
    void inViewOrAfterStartUp(document.createElement('div')).then(() => (started = true));
    const advance = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
    };
    await steps(advance);
    // A function, not the value, so that a test can ask again after moving the clock further.
    return { started: () => started };
  };

  it('starts at once for an element in view', async () => {
    const { started } = await startedAt(async (advance) => {
      FakeIntersectionObserver.report(0.5);
      // Moves no time, but lets the pending promise callbacks run.
      await advance(0);
    });
    expect(started()).toBe(true);
    expect(FakeIntersectionObserver.live.size).toBe(0);
  });

  it.each([
    ['out of view', false],
    ['only touching the edge of the view', true],
  ])('keeps an element %s waiting until start-up has settled', async (_case, touching) => {
    const { started } = await startedAt(async (advance) => {
      FakeIntersectionObserver.report(0, touching);
      await advance(500);
    });
    expect(started()).toBe(false);
    // At 500 ms the 600 ms start-up timer has not fired. This brings the total to 1,700 ms, past
    // that timer and the further 600 ms given to the idle wait.
    await vi.advanceTimersByTimeAsync(1_200);
    expect(started()).toBe(true);
    expect(FakeIntersectionObserver.live.size).toBe(0);
  });

  it('starts an element out of view as soon as it comes into view', async () => {
    const { started } = await startedAt(async (advance) => {
      FakeIntersectionObserver.report(0);
      // Far short of the 600 ms timer, so only the report that follows can end the wait.
      await advance(100);
      FakeIntersectionObserver.report(0.5);
      await advance(0);
    });
    expect(started()).toBe(true);
  });

  it('starts at once where the browser cannot tell what is in view', async () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const { started } = await startedAt((advance) => advance(0));
    expect(started()).toBe(true);
  });
});
