import { useEffect, type RefObject } from 'react';
import { readingSign } from './readingDirection';

/** How far from the screen's leading edge a finger must land to start a swipe back. */
export const EDGE_WIDTH_PX = 24;
/** How far a finger must move before the press is a swipe and no longer a tap. */
const SWIPE_SLOP_PX = 8;
/** A release past this share of the width closes the page, whatever its speed. */
const CLOSING_SHARE = 0.5;
/** A release moving on at this speed (px per ms) or faster closes the page from anywhere. */
const FLING_SPEED = 0.5;
const RETURN_MS = 200;

/**
 * One finger's swipe from the leading edge, in the distance it has gone along the reading
 * direction (positive towards the far edge) and how fast it went at the end.
 */
export class EdgeSwipe {
  private distance = 0;
  private speed = 0;
  private lastAt: number;
  private following = false;
  private scrolling = false;

  constructor(
    private readonly startX: number,
    private readonly startY: number,
    startedAt: number,
    /** 1 when the page reads left to right, −1 when right to left. */
    private readonly towardsFarEdge: 1 | -1,
  ) {
    this.lastAt = startedAt;
  }

  /** Whether a press there starts a swipe, for a page of that width. */
  static startsAt(x: number, width: number, towardsFarEdge: 1 | -1): boolean {
    return towardsFarEdge === 1 ? x <= EDGE_WIDTH_PX : x >= width - EDGE_WIDTH_PX;
  }

  /**
   * The finger moved to (x, y) at `at`. Returns the page's offset to draw, or undefined while
   * the press is still a tap or has turned out to be a vertical scroll.
   */
  move(x: number, y: number, at: number): number | undefined {
    const along = (x - this.startX) * this.towardsFarEdge;
    if (this.scrolling) return undefined;
    if (!this.following) {
      const across = Math.abs(y - this.startY);
      if (Math.max(Math.abs(along), across) <= SWIPE_SLOP_PX) return undefined;
      this.scrolling = across >= Math.abs(along);
      if (this.scrolling) return undefined;
      this.following = true;
    }
    const elapsed = at - this.lastAt;
    const next = Math.max(0, along);
    if (elapsed > 0) this.speed = (next - this.distance) / elapsed;
    this.distance = next;
    this.lastAt = at;
    return this.distance * this.towardsFarEdge;
  }

  /** Whether the press became a swipe, so its click is no tap. */
  get isFollowing(): boolean {
    return this.following;
  }

  /** Whether a release now closes a page of that width. */
  closesOnRelease(width: number): boolean {
    if (!this.following) return false;
    return (
      this.distance > width * CLOSING_SHARE || (this.speed >= FLING_SPEED && this.distance > 0)
    );
  }
}

/**
 * Lets a finger close the page with a swipe from the screen's leading edge: the page follows
 * the finger and, released far or fast enough, closes; otherwise it slides back.
 */
export function useEdgeSwipeToClose(
  page: RefObject<HTMLElement | null>,
  enabled: boolean,
  close: () => void,
): void {
  useEffect(() => {
    const element = page.current;
    if (!element || !enabled) return;
    let swipe: EdgeSwipe | undefined;
    let pointerId: number | undefined;

    const onPointerDown = (event: PointerEvent) => {
      if (swipe || (event.pointerType === 'mouse' && event.button !== 0)) return;
      const sign = readingSign(element);
      if (!EdgeSwipe.startsAt(event.clientX, element.clientWidth, sign)) return;
      swipe = new EdgeSwipe(event.clientX, event.clientY, event.timeStamp, sign);
      pointerId = event.pointerId;
    };
    const onPointerMove = (event: PointerEvent) => {
      if (!swipe || event.pointerId !== pointerId) return;
      const offset = swipe.move(event.clientX, event.clientY, event.timeStamp);
      if (offset === undefined) return;
      element.style.transform = `translateX(${offset}px)`;
    };
    const finish = (closes: boolean) => {
      const current = swipe;
      swipe = undefined;
      pointerId = undefined;
      if (!current?.isFollowing) return;
      // The click that follows the release belongs to the swipe, not to what lies under it.
      window.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
      if (closes) {
        close();
        return;
      }
      const from = element.style.transform;
      element.style.transform = '';
      element.animate?.([{ transform: from }, { transform: 'translateX(0)' }], {
        duration: RETURN_MS,
        easing: 'ease-out',
      });
    };
    const onPointerUp = (event: PointerEvent) => {
      if (!swipe || event.pointerId !== pointerId) return;
      swipe.move(event.clientX, event.clientY, event.timeStamp);
      finish(swipe.closesOnRelease(element.clientWidth));
    };
    const onPointerCancel = (event: PointerEvent) => {
      if (event.pointerId === pointerId) finish(false);
    };

    element.addEventListener('pointerdown', onPointerDown);
    element.addEventListener('pointermove', onPointerMove);
    element.addEventListener('pointerup', onPointerUp);
    element.addEventListener('pointercancel', onPointerCancel);
    return () => {
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('pointermove', onPointerMove);
      element.removeEventListener('pointerup', onPointerUp);
      element.removeEventListener('pointercancel', onPointerCancel);
    };
  }, [page, enabled, close]);
}

function swallow(event: MouseEvent): void {
  event.stopPropagation();
  event.preventDefault();
}
