/** A handle on one scrolling area, created by its owner and handed to the area that scrolls. */
export class ScrollController {
  private element: HTMLElement | undefined;

  /** Binds the scrolling element; pass it as a React ref callback. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element ?? undefined;
  };

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  /** How far the area can still scroll towards its end. */
  get extentAfter(): number {
    const element = this.element;
    return element
      ? Math.max(0, element.scrollHeight - element.clientHeight - element.scrollTop)
      : 0;
  }

  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
  }

  dispose(): void {
    this.element = undefined;
  }
}
