// Where the long tasks of a Chromium performance trace spend their time: each event's own time
// (its length less its children's) on the page's main thread, inside tasks over the limit, by
// kind of work and by what started it.
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string; readonly data?: { readonly type?: string } };
}

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'v8',
];

/** The kind of work an event's own time is, by its name; the rest is the scheduler's own. */
const KINDS: readonly [string, RegExp][] = [
  ['style', /recalcStyle|rebuildLayoutTree|UpdateLayoutTree|StyleRecalc|ParseAuthorStyleSheet/],
  ['layout', /performLayout|Layout|ShapeText|InlineNode/],
  ['resource requests', /ResourceFetcher|ResourceLoader/],
  ['observers', /IntersectionObserver|ResizeObserver|HitTest/],
  ['gc', /GC|Scavenge|MarkCompact/],
  ['paint', /Paint|Compositing|CullRect|Layerize|UpdateLayer|Commit|Decode|Image|Raster/],
  [
    'script',
    /FunctionCall|v8|V8|EventDispatch|Microtask|AsyncTask|TimerFire|AnimationFrame|serviceScriptedAnimations/,
  ],
  ['other', /./],
];

/** What started a piece of work: the innermost event that tells it, within the frame update. */
function startedBy(event: TraceEvent): string | undefined {
  if (event.name === 'EventDispatch') return `event ${event.args?.data?.type ?? '?'}`;
  if (/^(FireAnimationFrame|TimerFire|FireIdleCallback)$/.test(event.name)) return event.name;
  if (event.name === 'MessagePort::Accept') return "React's scheduler";
  if (/^(WebFrameWidgetImpl::(BeginMainFrame|UpdateLifecycle)|Commit)$/.test(event.name))
    return 'frame update';
  if (event.name === 'Document::UpdateStyleAndLayout') return 'forced style and layout';
  return undefined;
}

export interface TaskBreakdown {
  readonly longTasks: number;
  readonly longestMs: number;
  /** Milliseconds of own time in long tasks: `startedBy → kind`. */
  readonly ms: ReadonlyMap<string, number>;
}

/** The own time of every event inside the main thread's tasks over `overMs`, sorted out. */
export function longTaskBreakdown(events: readonly TraceEvent[], overMs = 50): TaskBreakdown {
  const main = events.find(
    (event) =>
      event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  const onMain = events
    .filter((event) => main && event.pid === main.pid && event.tid === main.tid)
    .filter((event) => event.ph === 'X' && event.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const ms = new Map<string, number>();
  let longTasks = 0;
  let longestMs = 0;
  // Open events, outermost first, each with the time its children took.
  const stack: { event: TraceEvent; children: number; origin?: string }[] = [];
  const close = (upTo: number) => {
    while (stack.length > 0) {
      const top = stack[stack.length - 1]!;
      if (top.event.ts + top.event.dur! > upTo) return;
      stack.pop();
      const task = stack[0]?.event ?? top.event;
      if (task.dur! / 1000 > overMs) {
        const kind = KINDS.find(([, pattern]) => pattern.test(top.event.name))![0];
        const key = `${top.origin ?? 'other'} → ${kind}`;
        ms.set(key, (ms.get(key) ?? 0) + (top.event.dur! - top.children) / 1000);
      }
      if (stack.length > 0) stack[stack.length - 1]!.children += top.event.dur!;
    }
  };
  for (const event of onMain) {
    close(event.ts);
    if (stack.length === 0 && event.name !== 'RunTask') continue;
    if (stack.length === 0 && event.dur! / 1000 > overMs) {
      longTasks += 1;
      longestMs = Math.max(longestMs, event.dur! / 1000);
    }
    const outer = stack[stack.length - 1]?.origin;
    const own = startedBy(event);
    // The frame update holds the scroll events and animation frames it runs: those tell more.
    const broad = outer === undefined || outer === 'frame update';
    stack.push({ event, children: 0, origin: broad ? (own ?? outer) : outer });
  }
  close(Infinity);
  return { longTasks, longestMs, ms };
}

/**
 * Runs `work` under a Chromium trace, writes the trace to `path` (for the browser's performance
 * panel) and prints where its long tasks went.
 */
export async function traced(
  page: Page,
  label: string,
  path: string,
  work: () => Promise<unknown>,
) {
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: CATEGORIES });
  await work();
  const trace = await browser.stopTracing();
  writeFileSync(path, trace);
  const { traceEvents } = JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] };
  const { longTasks, longestMs, ms } = longTaskBreakdown(traceEvents);
  const total = [...ms.values()].reduce((sum, value) => sum + value, 0);
  console.log(
    `  trace of ${label} (${path}): ${longTasks} tasks over 50 ms, longest ${longestMs.toFixed(0)} ms`,
  );
  for (const [key, value] of [...ms].sort((a, b) => b[1] - a[1])) {
    if (value / total < 0.01) continue;
    console.log(
      `    ${key.padEnd(40)} ${value.toFixed(0).padStart(6)} ms ${((100 * value) / total).toFixed(0).padStart(3)} %`,
    );
  }
}
