// Functions that run inside the measured page: Playwright sends their source text, so each one
// is self-contained and imports nothing.

export interface ListRound {
  /** From the free list's arrival to it decoded and its records built. */
  readonly decodedMs: number;
  /** From the free list's arrival to its country list drawn. */
  readonly drawnMs: number;
  /** The longest main-thread task from the arrival to the drawing. */
  readonly longestTaskMs: number;
  /** The tap on the free list's tab, from its input to the next frame; 16 when under that. */
  readonly tabTapMs: number;
}

export type ListBudgetWindow = Window & {
  __listBudget?: { measureNextFreeList(): void; result(): Promise<ListRound> };
};

/**
 * Installed before the app's first script: tells each of the marks named on the console as it
 * is made, and keeps the long tasks, so that the free list fetched after `measureNextFreeList`
 * can be timed from its arrival.
 */
export function watchListMarks(names: readonly string[]): void {
  const [decodedName, drawnName] = names;
  const tasks: { start: number; end: number }[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      tasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  let after = Infinity;
  // The Event Timing API reports events of 16 ms and more.
  const taps: number[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'click' && entry.startTime > after) taps.push(entry.duration);
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
  const seen = new Map<string, number>();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!names.includes(entry.name)) continue;
      if (entry.startTime > after && !seen.has(entry.name)) seen.set(entry.name, entry.startTime);
      console.log(`mark:${entry.name}`);
    }
  }).observe({ type: 'mark' });

  (window as ListBudgetWindow).__listBudget = {
    measureNextFreeList() {
      after = performance.now();
    },
    async result() {
      // Long tasks reach the observer in a task of their own after they end.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await new Promise((resolve) => setTimeout(resolve, 0));
      const arrival = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('/allservers/freev2') && entry.startTime > after)
        .map((entry) => (entry as PerformanceResourceTiming).responseEnd)
        .at(-1)!;
      const drawn = seen.get(drawnName!)!;
      const during = tasks.filter((task) => task.end > arrival && task.start < drawn);
      return {
        decodedMs: seen.get(decodedName!)! - arrival,
        drawnMs: drawn - arrival,
        longestTaskMs: Math.max(0, ...during.map((task) => task.end - task.start)),
        tabTapMs: Math.max(16, ...taps),
      };
    },
  };
}
