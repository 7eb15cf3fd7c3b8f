/*
 * Checks where `SnappingSheet` puts its sheet, first through the pure `sheetOffset` and then on a
 * rendered component. The tests control what a browser would supply: `sizes.height` is the height
 * each element reports, `resized` holds the observer callback, and `animations` collects each
 * animation the sheet starts. A test changes the height through `resizeTo` and ends a move by
 * calling `finish`, then reads the inline transform, the `data-moving` mark and the reported
 * heights. This shared state is reset before each test, and a test that wants another starting
 * height or no first report must set it before `showSheet`.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { easeOutSine, linear } from './curves';
import { SheetController } from './sheetController';
import { sheetOffset, SnappingSheet } from './snappingSheet';

const GRAB = 100;

/** A stand-in for the browser's animations, finished only when the test says so. */
class HeldAnimation {
  currentTime: number | null = 0;
  cancelled = false;
  finish!: () => void;
  /**
   * The executor runs at once, so `finish` is set when construction ends. Keep `finish` declared
   * above: with native class fields a later declaration would reset it to undefined.
   */
  readonly finished = new Promise<void>((resolve) => (this.finish = resolve));
  constructor(readonly keyframes: Keyframe[]) {}
  /**
   * A browser rejects `finished` on cancel; here the promise stays pending, so a test can still
   * finish an animation that was cancelled.
   */
  cancel() {
    this.cancelled = true;
  }
}

const sizes = { height: 1000 };
let resized: (() => void) | undefined;
/** Whether observing reports the size at once, as a browser does in the frame after it. */
let reportsOnObserve = true;
let animations: HeldAnimation[];
let heightReads: { mock: { calls: unknown[] } };

beforeEach(() => {
  sizes.height = 1000;
  reportsOnObserve = true;
  animations = [];
  heightReads = vi
    .spyOn(HTMLElement.prototype, 'clientHeight', 'get')
    .mockImplementation(() => sizes.height);
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly callback: () => void) {
        // Keeps the callback of the latest observer, which `resizeTo` calls to report a new
        // height.
        resized = callback;
      }
      observe() {
        if (reportsOnObserve) this.callback();
      }
      disconnect() {}
    },
  );
  // On an element without `animate` the sheet counts a move as over at once, so the moving state
  // could not be tested.
  HTMLElement.prototype.animate = function (keyframes: Keyframe[]) {
    const animation = new HeldAnimation(keyframes);
    animations.push(animation);
    return animation as unknown as Animation;
  } as typeof HTMLElement.prototype.animate;
});
afterEach(() => {
  vi.unstubAllGlobals();
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
});

function showSheet(initialFraction = 0.8) {
  const controller = new SheetController();
  const heights: number[] = [];
  const view = render(
    <SnappingSheet
      controller={controller}
      initialFraction={initialFraction}
      snapPositions={[{ fraction: 0.16, motion: { curve: linear, durationMs: 1000 } }]}
      grabbingHeight={GRAB}
      grabbing={<button type="button">tab</button>}
      sheetBelow={<button type="button">row</button>}
      onHeightChange={(height) => heights.push(height)}
    />,
  );
  const host = view.container.querySelector<HTMLElement>('.snapping-sheet')!;
  const sheet = view.container.querySelector<HTMLElement>('.snapping-sheet__sheet')!;
  return { controller, host, sheet, heights };
}

const resizeTo = (height: number) =>
  act(() => {
    sizes.height = height;
    resized?.();
  });

describe('sheetOffset', () => {
  // The offset is the smaller of height × (1 − fraction) and height − 100, the latter not below 0.
  // For 0.16 of 300 that is min(252, 200) = 200; a host of 80 is lower than the grab area, which
  // gives 0.
  it.each([
    // fraction, host height, offset from the top: the grab area stays whole at every height
    [0.16, 855, 855 * 0.84],
    [0.13, 855, 855 * 0.87],
    [0.16, 300, 200],
    [0.13, 580, 480],
    [0.8, 300, 60],
    [0.16, 80, 0],
  ])('places fraction %f of a %i-high host %f below its top', (fraction, height, offset) => {
    expect(sheetOffset(fraction, height, GRAB)).toBeCloseTo(offset);
  });
});

describe('SnappingSheet', () => {
  it('at rest on a low host shows the whole grab area and says where its centre is', () => {
    sizes.height = 300;
    const { controller, sheet, heights } = showSheet(0.16);
    expect(sheet.style.transform).toBe('translateY(200px)');
    // The centre is measured up from the host's bottom: 300 − 200 − 100 / 2 = 50. The fraction
    // stays 0.16 although the offset was limited.
    expect(controller.currentPosition).toBe(50);
    expect(controller.currentFraction).toBe(0.16);
    expect(heights).toEqual([300]);
  });

  it('stands where its fraction says for the new height once a move under way ends', async () => {
    const { controller, sheet, heights } = showSheet();
    act(() => controller.snapToPosition(0.13, { curve: easeOutSine, durationMs: 250 }));
    resizeTo(900);
    expect(heights).toEqual([1000, 900]);
    const latest = animations.at(-1)!;
    // The move goes on from where it was, in pixels of the new height.
    expect(animations[0]!.cancelled).toBe(true);
    // The limit of 900 − 100 = 800 does not apply here, so the move ends at 900 × 0.87 = 783.
    expect(latest.keyframes.at(-1)).toEqual({ transform: `translateY(${900 * 0.87}px)` });
    await act(async () => {
      // The cancelled animation is finished too, and first: only the one the move currently holds
      // may end it.
      for (const animation of animations) animation.finish();
      await latest.finished;
    });
    expect(sheet.style.transform).toBe(`translateY(${900 * 0.87}px)`);
    expect(sheet).not.toHaveAttribute('data-moving');
  });

  it('marks itself moving, so the panel takes no taps, only until the move ends', async () => {
    const { controller, sheet } = showSheet();
    act(() => controller.snapToPosition(0.16, { curve: linear, durationMs: 1000 }));
    expect(sheet).toHaveAttribute('data-moving');
    await act(async () => {
      animations[0]!.finish();
      await animations[0]!.finished;
    });
    expect(sheet).not.toHaveAttribute('data-moving');
  });

  it('reads no layout while it mounts: it rests in place until the browser reports the size', () => {
    reportsOnObserve = false;
    const { sheet, heights } = showSheet(0.16);
    expect(heightReads.mock.calls).toHaveLength(0);
    expect(heights).toEqual([]);
    // Percentages of the sheet, which is as tall as its host: the resting offset at any height.
    expect(sheet.style.transform).toBe(
      `translateY(min(${0.84 * 100}%, max(0px, calc(100% - ${GRAB}px))))`,
    );
    resizeTo(300);
    expect(sheet.style.transform).toBe('translateY(200px)');
    expect(heights).toEqual([300]);
  });

  it('puts back any scroll offset its frame is given', () => {
    const { host } = showSheet(0.16);
    // The event is dispatched by hand because `dispatchEvent` runs listeners synchronously, so the
    // reset is done before the check.
    host.scrollTop = 340;
    host.scrollLeft = 12;
    host.dispatchEvent(new Event('scroll'));
    expect([host.scrollTop, host.scrollLeft]).toEqual([0, 0]);
  });
});
