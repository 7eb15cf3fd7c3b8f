/** The part of a scrolling box's content in view, in pixels from the top of the content. */
export interface View {
  readonly top: number;
  readonly bottom: number;
}

/**
 * Where a scrolling box stands, for every open card of the list, so that a card follows the
 * scrolling without a listener of its own. It is told the scroll offset and the box's height by
 * the list's virtualiser, which reads them anyway: reading them again in the scroll event, after
 * the virtualiser has drawn the cards coming into range, would lay the page out once more.
 */
export class ScrollPlace {
  private readonly listeners = new Set<() => void>();
  private top: number;
  private height: number;
  private current: View;

  constructor(top: number, height: number) {
    this.top = top;
    this.height = height;
    this.current = { top, bottom: top + height };
  }

  get view(): View {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The box has scrolled to `top`. */
  scrolledTo(top: number): void {
    this.moved(top, this.height);
  }

  /** The box is `height` high, or counts as that high. */
  sized(height: number): void {
    this.moved(this.top, height);
  }

  private moved(top: number, height: number): void {
    if (top === this.top && height === this.height) return;
    this.top = top;
    this.height = height;
    this.current = { top, bottom: top + height };
    for (const listener of [...this.listeners]) listener();
  }
}
