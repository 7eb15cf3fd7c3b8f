// The browser's garbage collections on the page's main thread while some work runs, from a
// Chromium trace of the collector's own events, placed on the page's clock so that they can be
// matched with its long tasks.
import type { Page } from '@playwright/test';
import type { LongTask } from './serverChoosingPage.tsx';
import type { TraceEvent } from './serverChoosingTrace.ts';

/** A pause of the page's main thread for a collection, on the page's clock. */
export interface CollectorPause {
  readonly major: boolean;
  readonly startMs: number;
  readonly durationMs: number;
}

const CATEGORIES = ['disabled-by-default-v8.gc', 'blink.user_timing'];
/** A mark left on the page as the trace starts: its time on both clocks gives their offset. */
const CLOCK_MARK = 'bench:collector-clock';
/** The main thread's pauses: for a major collection (marking to compacting), and for minor ones. */
const MAJOR_PAUSE = 'V8.GC_MARK_COMPACTOR';
const MINOR_PAUSES = new Set(['V8.GC_SCAVENGER', 'V8.GC_MINOR_MARK_SWEEPER']);

/** Runs `work` and tells the collections that paused the page's main thread meanwhile. */
export async function watchingCollections<T>(
  page: Page,
  work: () => Promise<T>,
): Promise<{ result: T; pauses: CollectorPause[] }> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: CATEGORIES });
  const markedAtMs = await page.evaluate((name) => performance.mark(name).startTime, CLOCK_MARK);
  const result = await work();
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  const mark = traceEvents.find((event) => event.name === CLOCK_MARK);
  if (!mark) throw new Error('The trace holds no clock mark from the page');
  const offsetMs = mark.ts / 1000 - markedAtMs;
  const pauses = traceEvents
    .filter((event) => event.pid === mark.pid && event.tid === mark.tid)
    .filter((event) => event.ph === 'X')
    .filter((event) => event.name === MAJOR_PAUSE || MINOR_PAUSES.has(event.name))
    .map((event) => ({
      major: event.name === MAJOR_PAUSE,
      startMs: event.ts / 1000 - offsetMs,
      durationMs: event.dur! / 1000,
    }));
  return { result, pauses };
}

/** The collections' pauses that ran inside the task. */
export function pausesIn(task: LongTask, pauses: readonly CollectorPause[]): CollectorPause[] {
  // The page's times are rounded to the millisecond or finer; a millisecond either side allows for it.
  const end = task.startMs + task.durationMs;
  return pauses.filter(
    (pause) => pause.startMs >= task.startMs - 1 && pause.startMs + pause.durationMs <= end + 1,
  );
}
