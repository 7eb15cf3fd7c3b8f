import type { Browser, Page } from '@playwright/test';
import {
  busyLoopMs,
  countIntervalCalls,
  watchStartUp,
  watchStorm,
  type BudgetWindow,
  type FirstScreen,
  type StormRecord,
} from './startupBudgetPage.ts';

export const CPU_SLOWDOWN = 4;
export const STORM_STATUS_MS = 5;
export const STORM_SECONDS = 10;
/** Fast stages, so that the storm starts soon after the tap. */
const STORM_STEP_MS = 50;
const STORM_SETTLE_MS = 1_500;
const READY_TIMEOUT_MS = 30_000;

export interface StartUp {
  /** When the first screen could be used. */
  readonly readyMs: number;
  /** When it was whole (the slides' first drawing playing); the same as `readyMs` for home. */
  readonly completeMs: number;
  /** The longest task until the first screen was whole. */
  readonly longestTaskMs: number;
  /** Paths of the scripts that had arrived by the time the first screen could be used. */
  readonly scripts: string[];
  /** Paths of the scripts that had arrived by the time it was whole. */
  readonly completeScripts: string[];
}

export interface Storm {
  readonly seconds: number;
  /** Status events the engine sent during the storm. */
  readonly statusEvents: number;
  readonly longestTaskMs: number;
  readonly record: StormRecord;
}

/** Storage of a user who has seen the slides, accepted the policy and answered the rating prompt. */
function presetReturningUser(): void {
  localStorage.setItem('CapacitorStorage.first_open', 'true');
  localStorage.setItem('CapacitorStorage.privacy-policy', 'true');
  localStorage.setItem('CapacitorStorage.show_dialog', 'true');
}

/** A fresh phone-sized page (empty cache and storage) with the CPU slowed down. */
async function phonePage(browser: Browser, slowdown = CPU_SLOWDOWN): Promise<Page> {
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

/** Opens the page and waits until its first screen is whole. */
async function readyPage(page: Page, url: string, screen: FirstScreen): Promise<void> {
  await page.addInitScript(watchStartUp, screen);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as BudgetWindow).__budget!.completeAt, null, {
    polling: 100,
    timeout: READY_TIMEOUT_MS,
  });
}

/** A cold start to the first screen: when it was ready, its longest task, the scripts it took. */
export async function visitFirstScreen(
  browser: Browser,
  url: string,
  screen: FirstScreen,
): Promise<StartUp> {
  const page = await phonePage(browser);
  if (screen === 'home') await page.addInitScript(presetReturningUser);
  return closed(page, async () => {
    await readyPage(page, url, screen);
    // Long-task entries reach the observer a little after their task.
    await page.waitForTimeout(300);
    return page.evaluate(() => {
      const budget = (window as BudgetWindow).__budget!;
      const readyAt = budget.readyAt!;
      const completeAt = budget.completeAt!;
      const scriptsBy = (time: number) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= time)
          .map((entry) => new URL(entry.name))
          .filter((address) => address.origin === location.origin)
          .map((address) => address.pathname)
          .filter((path) => path.endsWith('.js'));
      const tasks = budget.tasks.filter((task) => task.start < completeAt);
      return {
        readyMs: readyAt,
        completeMs: completeAt,
        longestTaskMs: Math.max(0, ...tasks.map((task) => task.duration)),
        scripts: scriptsBy(readyAt),
        completeScripts: scriptsBy(completeAt),
      };
    });
  });
}

/**
 * The returning user's home tab, connected, while the engine is asked for a status event every
 * few milliseconds; its timer shares the main thread with the app, so the events it manages to
 * send are counted.
 */
export async function visitStorm(
  browser: Browser,
  origin: string,
  slowdown: number,
): Promise<Storm> {
  const page = await phonePage(browser, slowdown);
  await page.addInitScript(presetReturningUser);
  await page.addInitScript(countIntervalCalls, STORM_STATUS_MS);
  return closed(page, async () => {
    const url = `${origin}/?engineStepMs=${STORM_STEP_MS}&engineStatusMs=${STORM_STATUS_MS}`;
    await readyPage(page, url, 'home');
    await page.getByRole('button', { name: 'Connect', exact: true }).click();
    await page.waitForSelector('.home-status__word[data-tone="protected"]', {
      timeout: READY_TIMEOUT_MS,
    });
    // The banner and the connect's own redraws settle before the counting starts.
    await page.waitForTimeout(STORM_SETTLE_MS);
    await page.evaluate(watchStorm);
    await page.waitForTimeout(STORM_SECONDS * 1000);
    return page.evaluate(() => {
      const budget = (window as BudgetWindow).__budget!;
      const { start, statusEventsBefore, record } = budget.storm!;
      const tasks = budget.tasks.filter((task) => task.start >= start);
      return {
        seconds: (performance.now() - start) / 1000,
        statusEvents: (window as BudgetWindow).__intervalCalls! - statusEventsBefore,
        longestTaskMs: Math.max(0, ...tasks.map((task) => task.duration)),
        record: structuredClone(record),
      };
    });
  });
}
