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
 *
 * A scroll is told in a task after the scroll event's, so that the rows it brings are drawn apart
 * from the frame that scrolled; while `drawsAtOnce` holds (the keyboard moves the focus in the
 * list, and Tab walks on into rows that must be there) it is told inside the scroll event.
 */
export class ScrollPlace {
  private readonly listeners = new Set<() => void>();
  private top: number;
  private height: number;
  private current: View;
  private told: ReturnType<typeof setTimeout> | undefined;

  constructor(
    top: number,
    height: number,
    private readonly drawsAtOnce: () => boolean,
  ) {
    this.top = top;
    this.height = height;
    this.current = { top, bottom: top + height };
  }

  get view(): View {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0 || this.told === undefined) return;
      clearTimeout(this.told);
      this.told = undefined;
    };
  };

  /** The box has scrolled to `top`. */
  scrolledTo(top: number): void {
    if (!this.moved(top, this.height)) return;
    if (this.drawsAtOnce()) this.tell();
    else this.told ??= setTimeout(this.tell, 0);
  }

  /** The box is `height` high, or counts as that high. */
  sized(height: number): void {
    if (this.moved(this.top, height)) this.tell();
  }

  private moved(top: number, height: number): boolean {
    if (top === this.top && height === this.height) return false;
    this.top = top;
    this.height = height;
    this.current = { top, bottom: top + height };
    return true;
  }

  private readonly tell = () => {
    if (this.told !== undefined) clearTimeout(this.told);
    this.told = undefined;
    for (const listener of [...this.listeners]) listener();
  };
}
