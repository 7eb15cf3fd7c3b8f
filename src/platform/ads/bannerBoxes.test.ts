/*
 * Checks when `BannerBoxes` gives a banner's box a place on screen and when it takes the place
 * away. Elements get made-up rectangles, and `track` collects every place reported for a box, so
 * the expected arrays show both the decisions and that nothing is reported twice. The first group
 * covers clipping, spacing, docking, inert screens and resizing. The second replaces the observers
 * with fakes and counts reads, to show that bursts of movement are gathered into a frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BannerPlace } from './adSdk';
import { AD_GAP_PX, BannerBoxes } from './bannerBoxes';

interface Box {
  readonly top: number;
  readonly height: number;
  readonly left?: number;
  readonly width?: number;
}

/** An element that lies where it is told, as jsdom lays nothing out itself. */
function laidOut(element: HTMLElement, { top, height, left = 0, width = 400 }: Box) {
  // Set on the element itself, so calling `laidOut` again later moves the box without any event
  // telling the tracker.
  element.getBoundingClientRect = () => new DOMRect(left, top, width, height);
  return element;
}

/** A banner box on a 400 × 800 screen, inside a clipping frame when one is given. */
function bannerBox(box: Box, { clippedBy, dock }: { clippedBy?: Box; dock?: string } = {}) {
  const element = laidOut(document.createElement('div'), box);
  let parent: HTMLElement = document.body;
  if (clippedBy) {
    parent = laidOut(document.createElement('div'), clippedBy);
    parent.style.overflow = 'clip';
    document.body.append(parent);
  }
  // The mark goes on the parent. Pass `dock` together with `clippedBy`, or it lands on
  // `document.body`, whose attributes the clean-up does not reset.
  if (dock) parent.dataset.bannerDock = dock;
  parent.append(element);
  return element;
}

const tracked: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no later test runs these functions again.
  for (const untrack of tracked.splice(0)) untrack();
  document.body.replaceChildren();
});

function track(boxes: BannerBoxes, element: HTMLElement) {
  const places: (BannerPlace | undefined)[] = [];
  // The first place is reported during `track` itself, so callers can check the array without
  // waiting.
  tracked.push(boxes.track(element, (place) => places.push(place)));
  return places;
}

window.innerWidth = 400;
window.innerHeight = 800;

describe('banner boxes', () => {
  // The screen is 800 high and the frame ends at 737. A box at 700 reaches 750 and is cut by the
  // frame, one at 600 ends at 650 and fits, and one at 780 reaches 830, past the screen.
  it.each([
    ['whole on screen', true, () => bannerBox({ top: 700, height: 50 })],
    [
      'cut by the frame around it',
      false,
      () => bannerBox({ top: 700, height: 50 }, { clippedBy: { top: 0, height: 737 } }),
    ],
    [
      'whole inside the frame around it',
      true,
      () => bannerBox({ top: 600, height: 50 }, { clippedBy: { top: 0, height: 737 } }),
    ],
    ['partly below the screen', false, () => bannerBox({ top: 780, height: 50 })],
    ['out of view', false, () => bannerBox({ top: 900, height: 50 })],
  ])('gives a box %s a place: %s', (_case, placed, make) => {
    const element = make();
    const places = track(new BannerBoxes(), element);
    const { top } = element.getBoundingClientRect();
    expect(places).toEqual([placed ? { left: 0, top, width: 400, height: 50 } : undefined]);
  });

  it('tells the edge of a bar its screen marks as docked', () => {
    const element = bannerBox(
      { top: 740, height: 50 },
      { clippedBy: { top: 740, height: 60 }, dock: 'bottom' },
    );
    expect(track(new BannerBoxes(), element)).toEqual([
      { left: 0, top: 740, width: 400, height: 50, dock: 'bottom' },
    ]);
  });

  // The second box is 50 high, so a top of 740 - 50 - `AD_GAP_PX` leaves exactly the gap, which is
  // enough. One pixel lower is too close.
  it.each([
    ['touching it', 690, false],
    [`${AD_GAP_PX - 1} px from it`, 740 - 50 - AD_GAP_PX + 1, false],
    [`${AD_GAP_PX} px from it`, 740 - 50 - AD_GAP_PX, true],
  ])('keeps a second box %s away from the first, until the first is gone', (_case, top, placed) => {
    const boxes = new BannerBoxes();
    const first = track(boxes, bannerBox({ top: 740, height: 50 }));
    // Must be taken before the second box is tracked, since `at(-1)` is the latest entry.
    // `afterEach` calls it once more, so untracking has to bear being repeated.
    const untrackFirst = tracked.at(-1)!;
    const second = track(boxes, bannerBox({ top, height: 50 }));
    // The arrival of a second box must not report the first one's unchanged place again.
    expect(first).toHaveLength(1);
    expect(second.at(-1) !== undefined).toBe(placed);

    untrackFirst();
    expect(second.at(-1)).toBeDefined();
  });

  it("lets a box with nothing drawn in it stand in nobody's way", () => {
    const boxes = new BannerBoxes();
    // Lies at the same top as the next box, but with no height it takes up no room.
    track(boxes, bannerBox({ top: 700, height: 0 }));
    expect(track(boxes, bannerBox({ top: 700, height: 50 })).at(-1)).toBeDefined();
  });

  it('takes the place of a box whose screen a page covers, and gives it back when the page goes', async () => {
    const element = bannerBox({ top: 740, height: 50 });
    const places = track(new BannerBoxes(), element);
    document.body.setAttribute('inert', '');
    // Lets the inert state be noticed by itself. Setting and removing the attribute in one go
    // would leave no `undefined` between the two places.
    await new Promise((resolve) => setTimeout(resolve, 0));
    document.body.removeAttribute('inert');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(places.map((place) => place?.top)).toEqual([740, undefined, 740]);
  });

  it('reads no box when something beside the boxes turns inert, as a swiped page does', async () => {
    const element = bannerBox({ top: 740, height: 50 });
    const page = document.createElement('section');
    document.body.append(page);
    const places = track(new BannerBoxes(), element);
    // The weighing that follows the tracking, at the next frame, finds the box at rest.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // Spied on only once the box is at rest, so that reads belonging to the tracking are not
    // counted.
    const read = vi.spyOn(element, 'getBoundingClientRect');
    // The page is a sibling of the box, not an ancestor, so the banner is not covered by this
    // change.
    page.setAttribute('inert', '');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(read).not.toHaveBeenCalled();
    expect(places.map((place) => place?.top)).toEqual([740]);
  });

  it('weighs the boxes again when the view changes size', () => {
    const element = bannerBox({ top: 700, height: 50 });
    const places = track(new BannerBoxes(), element);
    laidOut(element, { top: 780, height: 50 });
    window.dispatchEvent(new Event('resize'));
    laidOut(element, { top: 600, height: 50 });
    window.dispatchEvent(new Event('resize'));
    // Nothing moved since the last resize, so this one must add no entry.
    window.dispatchEvent(new Event('resize'));
    expect(places.map((place) => place?.top)).toEqual([700, undefined, 600]);
  });
});

/** Observers that report only when a test calls their callbacks, as jsdom has none. */
function fakeObservers() {
  const reports: Record<'intersection' | 'resize', (() => void)[]> = {
    intersection: [],
    resize: [],
  };
  const fake = (kind: keyof typeof reports) =>
    class {
      constructor(callback: () => void) {
        // Keeps the callbacks in order of construction, so index 0 is the first observer made
        // after the stubs went in. That is why the fakes are installed before anything is tracked.
        reports[kind].push(callback);
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    };
  vi.stubGlobal('IntersectionObserver', fake('intersection'));
  vi.stubGlobal('ResizeObserver', fake('resize'));
  return reports;
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** Counts how often the element's box is read. */
function countingReads(element: HTMLElement) {
  // Bound before the method is replaced, so the count wraps the rectangle set earlier. A later
  // `laidOut` on the same element would drop the counter.
  const read = element.getBoundingClientRect.bind(element);
  const reads = { count: 0 };
  element.getBoundingClientRect = () => {
    reads.count++;
    return read();
  };
  return reads;
}

describe('banner boxes while the page moves', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  type Reports = ReturnType<typeof fakeObservers>;
  it.each([
    ['scrolls', () => document.body.dispatchEvent(new Event('scroll'))],
    ['intersection reports', (reports: Reports) => reports.intersection[0]()],
    ['resize reports', (reports: Reports) => reports.resize[0]()],
  ])(
    'weighs a burst of %s at the next frame, and once more to find the box at rest',
    async (_case, report) => {
      const reports = fakeObservers();
      const element = bannerBox({ top: 700, height: 50 });
      const places = track(new BannerBoxes(), element);
      // Lets the weighing that follows the tracking pass before reads are counted.
      await nextFrame();

      const reads = countingReads(laidOut(element, { top: 780, height: 50 }));
      for (let step = 0; step < 10; step++) report(reports);
      // Ten reports in a row only ask for a weighing; none reads the box at once.
      expect(reads.count).toBe(0);
      for (let step = 0; step < 3; step++) await nextFrame();

      // One read finds the box at 780, reaching 830 and so off the screen, and the next finds it
      // at rest. The third frame shows that weighing then stops.
      expect(reads.count).toBe(2);
      expect(places.map((place) => place?.top)).toEqual([700, undefined]);
    },
  );

  it('reads which boxes around it clip when it is tracked and when the view changes size', async () => {
    const element = bannerBox({ top: 700, height: 50 }, { clippedBy: { top: 0, height: 737 } });
    const frame = element.parentElement!;
    // The box reaches 750, past the frame's end at 737, but is not cut while the frame lets its
    // content overflow.
    frame.style.overflow = 'visible';
    const places = track(new BannerBoxes(), element);
    // Placed after tracking, which reads the styles itself, so only reads caused by scrolling
    // would show.
    const styleReads = vi.spyOn(window, 'getComputedStyle');
    for (let step = 0; step < 10; step++) document.body.dispatchEvent(new Event('scroll'));
    for (let step = 0; step < 3; step++) await nextFrame();
    expect(styleReads).not.toHaveBeenCalled();

    // As a narrower view's style sheet would.
    frame.style.overflow = 'clip';
    window.dispatchEvent(new Event('resize'));
    // The resize reads the styles again, finds that the frame now clips, and takes the place away.
    expect(places.map((place) => place?.top)).toEqual([700, undefined]);
  });
});
