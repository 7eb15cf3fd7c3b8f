/*
 * Drives `PullToRefresh` with synthetic touches and through its `RefreshController`, then reads
 * the outcome from the callbacks and from the header and footer. `showFrame` mounts a frame over
 * an area with a fixed scroll position, and `swipe` plays a whole gesture on it. Fake timers let
 * the tests step past the time the header stays on "completed".
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  COMPLETED_SHOWN_MS,
  PullToRefresh,
  RefreshController,
  type RefreshTexts,
} from './pullToRefresh';
import { ScrollController } from './scrollController';

const TEXTS: RefreshTexts = {
  pullToRefresh: 'pull down',
  releaseToRefresh: 'release to refresh',
  refreshing: 'refreshing',
  refreshCompleted: 'refreshed',
  pullToLoad: 'pull up',
  releaseToLoad: 'release to load',
  loading: 'loading',
  noMoreData: 'no more',
};

/** A scrolling area scrolled to the given place. */
function scrolledArea(offset: number, extentAfter: number): ScrollController {
  // Own properties shadow the class's getters, which would both give 0 here because no element is
  // attached.
  return Object.defineProperties(new ScrollController(), {
    offset: { get: () => offset },
    extentAfter: { get: () => extentAfter },
  });
}

/**
 * The default area is at its start and its end at once, like a list too short to scroll, so it
 * allows pulls both ways.
 */
function showFrame(controller: RefreshController, area = scrolledArea(0, 0)) {
  const onRefresh = vi.fn();
  const onLoading = vi.fn();
  const view = render(
    <PullToRefresh
      controller={controller}
      scrollController={area}
      onRefresh={onRefresh}
      onLoading={onLoading}
      texts={TEXTS}
    >
      <p>list</p>
    </PullToRefresh>,
  );
  const frame = view.container.firstElementChild as HTMLElement;
  const header = frame.querySelector('.pull-to-refresh__header')!;
  const footer = frame.querySelector('.pull-to-refresh__footer')!;
  return { onRefresh, onLoading, frame, header, footer };
}

/** A one-finger swipe; says whether the frame kept the page from scrolling by it. */
function swipe(frame: HTMLElement, [fromX, fromY]: [number, number], [toX, toY]: [number, number]) {
  fireEvent.touchStart(frame, { touches: [{ clientX: fromX, clientY: fromY }] });
  let cancelled = false;
  // Distances are measured from the touch start and don't add up, so the last step decides. The
  // first already settles the direction: a quarter of 60 px is 15, past the 8 px slop.
  for (const step of [0.25, 0.5, 1]) {
    const move = new TouchEvent('touchmove', { cancelable: true, bubbles: true });
    Object.defineProperty(move, 'touches', {
      value: [{ clientX: fromX + (toX - fromX) * step, clientY: fromY + (toY - fromY) * step }],
    });
    frame.dispatchEvent(move);
    cancelled ||= move.defaultPrevented;
  }
  // The release reads the armed state from the controller, so it counts even if the frame hasn't
  // rendered since the last move.
  fireEvent.touchEnd(frame, { touches: [] });
  return cancelled;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PullToRefresh', () => {
  it('starts one refresh by itself when its controller asks for an initial one', () => {
    // Mounting is enough: the frame's effect binds it to the controller, and that first binding
    // starts the pending refresh.
    const { onRefresh, header } = showFrame(new RefreshController({ initialRefresh: true }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(header).toHaveAttribute('data-state', 'refreshing');
    expect(showFrame(new RefreshController()).onRefresh).not.toHaveBeenCalled();
  });

  // Half the finger's travel counts, against a trigger of 60: 300 px gives 150 and fires, 60 px
  // gives 30 and does not, though the page is still held. The sideways swipe is ruled out on its
  // first step, 75 across against 20 down, and stays so until the finger lifts.
  it.each([
    ['pulled down far enough at the start', [0, 400], [0, 100], [0, 400], 'refresh', true],
    ['pulled down only a little', [0, 400], [0, 100], [0, 160], 'nothing', true],
    ['pulled down while scrolled into the list', [50, 400], [0, 100], [0, 400], 'nothing', false],
    ['pulled up far enough at the end', [300, 0], [0, 400], [0, 100], 'load', true],
    ['pulled up before the end', [0, 300], [0, 400], [0, 100], 'nothing', false],
    ['swiped sideways', [0, 0], [0, 100], [300, 180], 'nothing', false],
  ] as const)(
    '%s (scrolled to %j): %j to %j does %s',
    (_case, [offset, extentAfter], from, to, outcome, heldThePage) => {
      const { onRefresh, onLoading, frame } = showFrame(
        new RefreshController(),
        scrolledArea(offset, extentAfter),
      );
      const cancelled = swipe(frame, [...from], [...to]);
      expect(onRefresh).toHaveBeenCalledTimes(outcome === 'refresh' ? 1 : 0);
      expect(onLoading).toHaveBeenCalledTimes(outcome === 'load' ? 1 : 0);
      expect(cancelled).toBe(heldThePage);
    },
  );

  it('says "completed" for a moment after a refresh, then closes the header', () => {
    const controller = new RefreshController({ initialRefresh: true });
    const { header } = showFrame(controller);
    act(() => controller.refreshCompleted());
    expect(header).toHaveAttribute('data-state', 'completed');
    expect(header).toHaveTextContent('refreshed');
    act(() => vi.advanceTimersByTime(COMPLETED_SHOWN_MS));
    expect(header).toHaveAttribute('data-state', 'idle');
  });

  it('loads nothing on a pull-up while the footer says there is no more, until that is reset', () => {
    const controller = new RefreshController();
    const { onLoading, frame, footer } = showFrame(controller, scrolledArea(0, 0));
    act(() => controller.loadNoData());
    expect(footer).toHaveTextContent('no more');
    // The frame still follows this pull, but a footer in `noMore` is never armed, so the release
    // has nothing to load.
    swipe(frame, [0, 400], [0, 100]);
    expect(onLoading).not.toHaveBeenCalled();
    act(() => controller.resetNoData());
    expect(footer).toHaveTextContent('pull up');
    swipe(frame, [0, 400], [0, 100]);
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(footer).toHaveTextContent('loading');
    // `loadComplete` acts only on a footer that is loading, so it has to come after the swipe that
    // began the load.
    act(() => controller.loadComplete());
    expect(footer).toHaveTextContent('pull up');
  });
});
