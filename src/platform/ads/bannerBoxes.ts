import type { BannerDock, BannerPlace } from './adSdk';

/** Two ads closer than this are stacked against each other. */
export const AD_GAP_PX = 8;
/** A box cut by less than this on every side still shows whole. */
const CUT_TOLERANCE_PX = 1;
/** Reported at every hundredth of a box that comes into or goes out of view. */
const THRESHOLDS = Array.from({ length: 101 }, (_, step) => step / 100);

const CLIPPING = new Set(['hidden', 'clip', 'auto', 'scroll']);

interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

interface TrackedBox {
  readonly element: HTMLElement;
  readonly onPlace: (place: BannerPlace | undefined) => void;
  told?: BannerPlace;
  toldOnce: boolean;
}

const intersect = (a: Rect, b: Rect): Rect => ({
  left: Math.max(a.left, b.left),
  top: Math.max(a.top, b.top),
  right: Math.min(a.right, b.right),
  bottom: Math.min(a.bottom, b.bottom),
});

/** The part of the element that is on screen, after every clipping box around it. */
function visiblePart(element: HTMLElement): Rect {
  let visible: Rect = intersect(element.getBoundingClientRect(), {
    left: 0,
    top: 0,
    right: window.innerWidth,
    bottom: window.innerHeight,
  });
  for (let box = element.parentElement; box; box = box.parentElement) {
    const { overflow, overflowX, overflowY } = getComputedStyle(box);
    if ([overflow, overflowX, overflowY].some((value) => CLIPPING.has(value))) {
      visible = intersect(visible, box.getBoundingClientRect());
    }
  }
  return visible;
}

function isWhole(element: HTMLElement, rect: Rect): boolean {
  const visible = visiblePart(element);
  return (
    visible.left - rect.left < CUT_TOLERANCE_PX &&
    visible.top - rect.top < CUT_TOLERANCE_PX &&
    rect.right - visible.right < CUT_TOLERANCE_PX &&
    rect.bottom - visible.bottom < CUT_TOLERANCE_PX &&
    visible.right >= visible.left &&
    visible.bottom >= visible.top
  );
}

/** Whole as the observer last reported it: its reports are in step with one another. */
function isWholeAsReported(entry: IntersectionObserverEntry): boolean {
  const { boundingClientRect: box, intersectionRect: visible } = entry;
  return (
    entry.isIntersecting &&
    box.width - visible.width < CUT_TOLERANCE_PX &&
    box.height - visible.height < CUT_TOLERANCE_PX
  );
}

const apart = (a: Rect, b: Rect) =>
  a.right + AD_GAP_PX <= b.left ||
  b.right + AD_GAP_PX <= a.left ||
  a.bottom + AD_GAP_PX <= b.top ||
  b.bottom + AD_GAP_PX <= a.top;

function placeOf(element: HTMLElement, rect: Rect): BannerPlace {
  const dock = element.closest<HTMLElement>('[data-banner-dock]')?.dataset.bannerDock;
  const place = {
    left: rect.left,
    top: rect.top,
    width: rect.right - rect.left,
    height: rect.bottom - rect.top,
  };
  return dock === 'top' || dock === 'bottom' ? { ...place, dock: dock as BannerDock } : place;
}

const samePlace = (a: BannerPlace | undefined, b: BannerPlace | undefined) =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    a.left === b.left &&
    a.top === b.top &&
    a.width === b.width &&
    a.height === b.height &&
    a.dock === b.dock);

/**
 * The boxes of the app's banners, and where each may show its banner: only where the box is
 * whole on screen and apart from the boxes placed before it, so that no banner is ever cut or
 * stacked against another ad; the box tracked first keeps its place when two meet.
 *
 * An intersection observer tells when a box moves into or out of view, the sheet's moves
 * included. A box that changes size, a scroll or a change of the view is weighed at once from
 * the layout, and the observer is asked for a fresh report, so that the last word on every box
 * is the observer's own: a measurement taken when its report is handled could be a frame later
 * than the report and never be corrected.
 */
export class BannerBoxes {
  private boxes: TrackedBox[] = [];
  private readonly wholeness = new Map<HTMLElement, boolean>();
  private intersection: IntersectionObserver | undefined;
  private resize: ResizeObserver | undefined;
  private stopWatching: (() => void) | undefined;

  /** Tells `onPlace` of every change of the box's place; the returned function stops. */
  track(element: HTMLElement, onPlace: (place: BannerPlace | undefined) => void): () => void {
    this.boxes.push({ element, onPlace, toldOnce: false });
    this.watch(element);
    this.reweigh();
    return () => {
      this.boxes = this.boxes.filter((box) => box.element !== element);
      this.wholeness.delete(element);
      this.intersection?.unobserve(element);
      this.resize?.unobserve(element);
      if (this.boxes.length === 0) this.stopWatching?.();
      this.update();
    };
  }

  private readonly onReports = (entries: IntersectionObserverEntry[]) => {
    for (const entry of entries) {
      const element = entry.target as HTMLElement;
      if (this.wholeness.has(element)) this.wholeness.set(element, isWholeAsReported(entry));
    }
    this.update();
  };

  /** Weighs every box from the layout now, and asks the observer to report afresh. */
  private readonly reweigh = () => {
    for (const { element } of this.boxes) {
      this.wholeness.set(element, isWhole(element, element.getBoundingClientRect()));
      this.intersection?.unobserve(element);
      this.intersection?.observe(element);
    }
    this.update();
  };

  private update(): void {
    const placed: Rect[] = [];
    for (const box of this.boxes) {
      const rect = box.element.getBoundingClientRect();
      const shown =
        this.wholeness.get(box.element) === true && placed.every((other) => apart(rect, other));
      const place = shown ? placeOf(box.element, rect) : undefined;
      // A box with nothing drawn in it yet is in nobody's way.
      if (place && place.width > 0 && place.height > 0) placed.push(rect);
      if (box.toldOnce && samePlace(place, box.told)) continue;
      box.told = place;
      box.toldOnce = true;
      box.onPlace(place);
    }
  }

  private watch(element: HTMLElement): void {
    if (!this.stopWatching) {
      if (typeof IntersectionObserver !== 'undefined') {
        this.intersection = new IntersectionObserver(this.onReports, { threshold: THRESHOLDS });
      }
      if (typeof ResizeObserver !== 'undefined') this.resize = new ResizeObserver(this.reweigh);
      window.addEventListener('resize', this.reweigh);
      document.addEventListener('scroll', this.reweigh, { capture: true, passive: true });
      this.stopWatching = () => {
        this.intersection?.disconnect();
        this.resize?.disconnect();
        this.intersection = this.resize = this.stopWatching = undefined;
        window.removeEventListener('resize', this.reweigh);
        document.removeEventListener('scroll', this.reweigh, { capture: true });
      };
    }
    this.intersection?.observe(element);
    this.resize?.observe(element);
  }
}

/** The app's one set of banner boxes: every banner on screen is weighed against the others. */
export const bannerBoxes = new BannerBoxes();
