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
  clipping: HTMLElement[];
  told?: BannerPlace;
  toldOnce: boolean;
}

const intersect = (a: Rect, b: Rect): Rect => ({
  left: Math.max(a.left, b.left),
  top: Math.max(a.top, b.top),
  right: Math.min(a.right, b.right),
  bottom: Math.min(a.bottom, b.bottom),
});

/**
 * The boxes around the element that cut off what overflows them. Overflow is set by the style
 * sheets alone, so this is read when a box starts being tracked and again when the view changes
 * size (and with it the media the sheets ask for), not at every weighing.
 */
function clippingBoxes(element: HTMLElement): HTMLElement[] {
  const clipping: HTMLElement[] = [];
  for (let box = element.parentElement; box; box = box.parentElement) {
    const { overflow, overflowX, overflowY } = getComputedStyle(box);
    if ([overflow, overflowX, overflowY].some((value) => CLIPPING.has(value))) clipping.push(box);
  }
  return clipping;
}

/** The part of `rect` that is on screen, after every clipping box around it. */
function visiblePart(rect: Rect, clipping: readonly HTMLElement[]): Rect {
  let visible: Rect = intersect(rect, {
    left: 0,
    top: 0,
    right: window.innerWidth,
    bottom: window.innerHeight,
  });
  for (const box of clipping) visible = intersect(visible, box.getBoundingClientRect());
  return visible;
}

function isWhole(rect: Rect, visible: Rect): boolean {
  return (
    visible.left - rect.left < CUT_TOLERANCE_PX &&
    visible.top - rect.top < CUT_TOLERANCE_PX &&
    rect.right - visible.right < CUT_TOLERANCE_PX &&
    rect.bottom - visible.bottom < CUT_TOLERANCE_PX &&
    visible.right >= visible.left &&
    visible.bottom >= visible.top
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
 * An intersection observer tells when a box moves into or out of view (the sheet's moves
 * among them), a resize observer when it or a box around it changes size, and scrolls are
 * listened to: these come many to a frame while something moves, so each only asks for a
 * weighing at the next animation frame, and the boxes are weighed again at every frame after
 * until a frame finds them where the last one did (a box can go on moving after the last report,
 * and the last weighing must be of where it comes to rest). A box tracked or let go, a page
 * coming over its screen or leaving it (the screen beneath is inert) and a change of the view's
 * size are weighed at once, and then followed in the same way; an inert change around no box is
 * no page coming over one.
 */
export class BannerBoxes {
  private boxes: TrackedBox[] = [];
  private intersection: IntersectionObserver | undefined;
  private resize: ResizeObserver | undefined;
  private covering: MutationObserver | undefined;
  private stopWatching: (() => void) | undefined;
  private nextFrame: number | undefined;
  private lastLayout = '';

  /** Tells `onPlace` of every change of the box's place; the returned function stops. */
  track(element: HTMLElement, onPlace: (place: BannerPlace | undefined) => void): () => void {
    this.boxes.push({ element, onPlace, clipping: clippingBoxes(element), toldOnce: false });
    this.watch(element);
    this.weighNow();
    return () => {
      this.boxes = this.boxes.filter((box) => box.element !== element);
      this.intersection?.unobserve(element);
      if (this.boxes.length === 0) this.stopWatching?.();
      else this.observeSizes();
      this.weighNow();
    };
  }

  private readonly weighNow = () => {
    this.lastLayout = this.update();
    this.follow();
  };

  /**
   * Weighs at once when a page comes over a box's screen or leaves it: an inert change around
   * no box, as on the sheet's swiped pages, leaves every box as it was.
   */
  private readonly coveringChanged = (changes: MutationRecord[]) => {
    const aroundABox = changes.some(({ target }) =>
      this.boxes.some(({ element }) => target.contains(element)),
    );
    if (aroundABox) this.weighNow();
  };

  private readonly viewResized = () => {
    for (const box of this.boxes) box.clipping = clippingBoxes(box.element);
    this.weighNow();
  };

  private readonly moved = () => {
    if (typeof requestAnimationFrame === 'undefined') this.weighNow();
    else this.follow();
  };

  /** Weighs the boxes at the next frame, and at every frame after until they stand still. */
  private follow(): void {
    if (this.nextFrame !== undefined || typeof requestAnimationFrame === 'undefined') return;
    this.nextFrame = requestAnimationFrame(() => {
      this.nextFrame = undefined;
      const layout = this.update();
      const still = layout === this.lastLayout;
      this.lastLayout = layout;
      if (!still && this.boxes.length > 0) this.follow();
    });
  }

  /**
   * Tells every box whose place has changed; returns where the boxes and their views lie. All
   * boxes are read before any is told, as a banner shown or hidden would make the next read lay
   * the page out again.
   */
  private update(): string {
    const boxes = this.boxes;
    const weighed = boxes.map(({ element, clipping }) => {
      const rect: Rect = element.getBoundingClientRect();
      return { rect, visible: visiblePart(rect, clipping) };
    });
    const placed: Rect[] = [];
    const places = boxes.map(({ element }, index) => {
      const { rect, visible } = weighed[index];
      // A box beneath a page that covers its screen is as good as hidden.
      const shown =
        isWhole(rect, visible) &&
        element.closest('[inert]') === null &&
        placed.every((other) => apart(rect, other));
      const place = shown ? placeOf(element, rect) : undefined;
      // A box with nothing drawn in it yet is in nobody's way.
      if (place && place.width > 0 && place.height > 0) placed.push(rect);
      return place;
    });
    boxes.forEach((box, index) => {
      const place = places[index];
      if (box.toldOnce && samePlace(place, box.told)) return;
      box.told = place;
      box.toldOnce = true;
      box.onPlace(place);
    });
    return weighed
      .map(({ rect, visible }) =>
        [rect, visible]
          .map(({ left, top, right, bottom }) => `${left},${top},${right},${bottom}`)
          .join(' '),
      )
      .join(';');
  }

  private watch(element: HTMLElement): void {
    if (!this.stopWatching) {
      if (typeof IntersectionObserver !== 'undefined') {
        this.intersection = new IntersectionObserver(this.moved, { threshold: THRESHOLDS });
      }
      if (typeof ResizeObserver !== 'undefined') this.resize = new ResizeObserver(this.moved);
      this.covering = new MutationObserver(this.coveringChanged);
      this.covering.observe(document.body, {
        attributes: true,
        attributeFilter: ['inert'],
        subtree: true,
      });
      window.addEventListener('resize', this.viewResized);
      document.addEventListener('scroll', this.moved, { capture: true, passive: true });
      this.stopWatching = () => {
        this.intersection?.disconnect();
        this.resize?.disconnect();
        this.covering?.disconnect();
        this.intersection = this.resize = this.covering = this.stopWatching = undefined;
        window.removeEventListener('resize', this.viewResized);
        document.removeEventListener('scroll', this.moved, { capture: true });
        if (this.nextFrame !== undefined) cancelAnimationFrame(this.nextFrame);
        this.nextFrame = undefined;
      };
    }
    this.intersection?.observe(element);
    this.observeSizes();
  }

  /** A box also moves when a box around it changes size, as the sheet's panel does. */
  private observeSizes(): void {
    const { resize } = this;
    if (!resize) return;
    resize.disconnect();
    for (const { element } of this.boxes) {
      for (let box: HTMLElement | null = element; box; box = box.parentElement) resize.observe(box);
    }
  }
}

/** The app's one set of banner boxes: every banner on screen is weighed against the others. */
export const bannerBoxes = new BannerBoxes();
