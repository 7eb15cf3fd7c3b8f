import type { Browser, Page } from '@playwright/test';
import { READY_MARKS } from '../src/app/readyMarkNames.ts';
import {
  busyLoopMs,
  connectMiddle,
  handledTap,
  READY_MESSAGE,
  watchStartUp,
  type BudgetWindow,
  type ReadyNote,
} from './startupBudgetPage.ts';

export const CPU_SLOWDOWN = 4;
/** How long after ready the long tasks still count: the time of a user's first tap. */
export const SETTLING_MS = 3_000;
/** When the later tap comes, after ready. */
export const LATER_TAP_MS = 6_000;
const READY_TIMEOUT_MS = 30_000;
/** Long-task entries reach the observer a little after their task. */
const TASK_REPORT_MS = 300;

export type FirstScreen = keyof typeof READY_MARKS;

export interface StartUp {
  /** When the app marked the first screen ready, from navigation start. */
  readonly readyMs: number;
  /** The longest task from navigation until `SETTLING_MS` after ready. */
  readonly longestTaskMs: number;
  /** The longest task until ready. */
  readonly longestTaskUntilReadyMs: number;
  /** Tasks over 50 ms in the `SETTLING_MS` after ready. */
  readonly longTasksAfterReady: number;
  /** Paths of the scripts that had arrived by the time the first screen was ready. */
  readonly scripts: string[];
}

export interface Tap {
  /** When the app marked the home tab ready. */
  readonly readyMs: number;
  /** When the tap came, after ready. */
  readonly afterReadyMs: number;
  /** The tap's longest event, from the input to the frame after it. */
  readonly durationMs: number;
  /** The longest wait of one of its events for the main thread. */
  readonly inputDelayMs: number;
}

/** Storage of a user who has seen the slides, accepted the policy and answered the rating prompt. */
export function presetReturningUser(): void {
  localStorage.setItem('CapacitorStorage.first_open', 'true');
  localStorage.setItem('CapacitorStorage.privacy-policy', 'true');
  localStorage.setItem('CapacitorStorage.show_dialog', 'true');
}

/** A fresh phone-sized page (empty cache and storage) with the CPU slowed down. */
export async function phonePage(browser: Browser, slowdown = CPU_SLOWDOWN): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return page;
}

async function closed<T>(page: Page, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } finally {
    await page.context().close();
  }
}

/** Time to the load event of a page that holds nothing. */
export async function visitEmptyPage(browser: Browser, url: string): Promise<number> {
  const page = await phonePage(browser);
  return closed(page, async () => {
    await page.goto(url, { waitUntil: 'load' });
    return page.evaluate(() => {
      const [navigation] = performance.getEntriesByType('navigation');
      return (navigation as PerformanceNavigationTiming).loadEventStart;
    });
  });
}

/** How many times longer a busy loop takes in a slowed page than in a normal one. */
export async function measuredSlowdown(browser: Browser, url: string): Promise<number> {
  const loopMs = async (slowdown: number) => {
    const page = await phonePage(browser, slowdown);
    return closed(page, async () => {
      await page.goto(url);
      return page.evaluate(busyLoopMs);
    });
  };
  return (await loopMs(CPU_SLOWDOWN)) / (await loopMs(1));
}

/**
 * Opens the page and waits for the app's mark that its first screen is ready, which the page
 * tells on the console; refuses a mark made before the screen was shown.
 */
export async function readyPage(page: Page, url: string, screen: FirstScreen): Promise<ReadyNote> {
  await page.addInitScript(watchStartUp, { marks: READY_MARKS, message: READY_MESSAGE });
  const told = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(READY_MESSAGE),
    timeout: READY_TIMEOUT_MS,
  });
  await page.goto(url, { waitUntil: 'commit' });
  const note = JSON.parse((await told).text().slice(READY_MESSAGE.length)) as ReadyNote;
  if (note.mark !== READY_MARKS[screen]) {
    throw new Error(`Expected the mark ${READY_MARKS[screen]}, the app made ${note.mark}`);
  }
  if (!note.shown) throw new Error(`The app marked ${note.mark} before the screen was shown`);
  return note;
}

/** Waits until the page's clock has passed `time`. */
async function pageTimePast(page: Page, time: number): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => performance.now());
    if (now >= time) return;
    await page.waitForTimeout(time - now);
  }
}

/** Taps the point and gives how the page handled the tap. */
async function timedTap(page: Page, point: { x: number; y: number }, readyMs: number) {
  await page.touchscreen.tap(point.x, point.y);
  const tap = await page.evaluate(handledTap);
  if (tap.pressed[0] !== 'Connect') {
    throw new Error(`The tap meant for Connect pressed ${JSON.stringify(tap.pressed[0])}`);
  }
  const tappedAt = await page.evaluate(() => (window as BudgetWindow).__budget!.firstInput!.start);
  return {
    readyMs,
    afterReadyMs: tappedAt - readyMs,
    durationMs: tap.durationMs,
    inputDelayMs: tap.inputDelayMs,
  };
}

/**
 * A cold start to the first screen, watched until `SETTLING_MS` after ready: when it was ready,
 * its long tasks, the scripts it took. On the home tab, Connect is then tapped `LATER_TAP_MS`
 * after ready.
 */
export async function visitFirstScreen(
  browser: Browser,
  url: string,
  screen: FirstScreen,
): Promise<{ startUp: StartUp; laterTap?: Tap }> {
  const page = await phonePage(browser);
  if (screen === 'home') await page.addInitScript(presetReturningUser);
  return closed(page, async () => {
    const { at } = await readyPage(page, url, screen);
    await pageTimePast(page, at + SETTLING_MS + TASK_REPORT_MS);
    const startUp = await page.evaluate(
      ({ readyAt, settlingMs }) => {
        const settledAt = readyAt + settlingMs;
        const tasks = (window as BudgetWindow).__budget!.tasks;
        const longest = (until: number) =>
          Math.max(0, ...tasks.filter((task) => task.start < until).map((task) => task.duration));
        return {
          readyMs: readyAt,
          longestTaskMs: longest(settledAt),
          longestTaskUntilReadyMs: longest(readyAt),
          longTasksAfterReady: tasks.filter(
            (task) => task.start + task.duration > readyAt && task.start < settledAt,
          ).length,
          scripts: performance
            .getEntriesByType('resource')
            .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= readyAt)
            .map((entry) => new URL(entry.name))
            .filter((address) => address.origin === location.origin)
            .map((address) => address.pathname)
            .filter((path) => path.endsWith('.js')),
        };
      },
      { readyAt: at, settlingMs: SETTLING_MS },
    );
    if (screen !== 'home') return { startUp };
    await pageTimePast(page, at + LATER_TAP_MS);
    const middle = await page.evaluate(connectMiddle);
    if (!middle) throw new Error('No Connect button to tap');
    return { startUp, laterTap: await timedTap(page, middle, at) };
  });
}

/** A returning user's cold start, with Connect tapped the moment the home tab is marked ready. */
export async function visitTapAtReady(browser: Browser, url: string): Promise<Tap> {
  const page = await phonePage(browser);
  await page.addInitScript(presetReturningUser);
  return closed(page, async () => {
    const { at, connect } = await readyPage(page, url, 'home');
    return timedTap(page, connect!, at);
  });
}
