/** The part of a scrolling box's content in view, in pixels from the top of the content. */
export interface View {
  readonly top: number;
  readonly bottom: number;
}

/**
 * Where a scrolling box stands, read once per scroll event (the browser sends one a frame) for
 * every open card of the list, so that a card follows the scrolling without a listener of its
 * own. The view is as tall as the window at least: the box shrinks to the part of the sheet in
 * view as the sheet is lowered, and what is drawn stays the same while it moves.
 */
export class ScrollPlace {
  private readonly listeners = new Set<() => void>();
  private current: View = { top: 0, bottom: 0 };

  constructor(private readonly scroller: HTMLElement) {}

  get view(): View {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    if (this.listeners.size === 0) {
      this.read();
      this.scroller.addEventListener('scroll', this.moved, { passive: true });
      globalThis.addEventListener('resize', this.moved);
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      this.scroller.removeEventListener('scroll', this.moved);
      globalThis.removeEventListener('resize', this.moved);
    };
  };

  private read(): void {
    const top = this.scroller.scrollTop;
    const height = Math.max(this.scroller.clientHeight, globalThis.innerHeight);
    this.current = { top, bottom: top + height };
  }

  private readonly moved = () => {
    this.read();
    for (const listener of [...this.listeners]) listener();
  };
}
