/**
 * Whether pages are moving to rest. Each move replaces the one under way, and every waiter is
 * released once the pages come to rest, however often the move was interrupted on the way.
 */
export class PageMotion {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private waiters: (() => void)[] = [];

  get moving(): boolean {
    return this.timer !== undefined;
  }

  /** A move that comes to rest after the duration; resolves when the pages are at rest. */
  move(durationMs: number): Promise<void> {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.rest(), durationMs);
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** Ends the motion at once, releasing its waiters: the pages are going away. */
  stop(): void {
    if (this.moving) this.rest();
  }

  private rest(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const waiters = this.waiters;
    this.waiters = [];
    for (const release of waiters) release();
  }
}
