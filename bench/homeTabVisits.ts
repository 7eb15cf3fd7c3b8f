import type { Browser, CDPSession, Page } from '@playwright/test';
import { watchStorm, type BudgetWindow, type StormRecord } from './startupBudgetPage.ts';
import { phonePage, presetReturningUser, readyPage } from './startupBudgetVisits.ts';

export { CPU_SLOWDOWN } from './startupBudgetVisits.ts';
export const STORM_STATUS_MS = 5;
/** How long each calm or stormy stretch is watched. */
export const WATCH_SECONDS = 6;
/** Fast stages, so that the storm starts soon after the tap. */
const STORM_STEP_MS = 50;
/** After start-up the decorations begin; the home tab is at rest once they play. */
const SETTLE_MS = 3_000;
const READY_TIMEOUT_MS = 30_000;

export interface Watch {
  readonly seconds: number;
  /** The share of the watched time the page's main thread spent in tasks. */
  readonly busyShare: number;
  /** Status events the engine sent, a second. */
  readonly statusEventsPerSecond: number;
  /** Elements the page changed, split as `watchStorm` splits them. */
  readonly record: StormRecord;
}

interface PhonePage {
  readonly page: Page;
  readonly session: CDPSession;
}

/** A fresh, slowed phone-sized page of a returning user, with its main thread's task time on offer. */
async function watchedPhonePage(browser: Browser): Promise<PhonePage> {
  const page = await phonePage(browser);
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  await page.addInitScript(presetReturningUser);
  return { page, session };
}

/** The status events the page's engine has sent so far. */
const statusEventsSent = (page: Page) =>
  page.evaluate(() => window.__quenvoSimulatedEngine?.statusEventsSent ?? 0);

/** Seconds the renderer's main thread has spent in tasks so far. */
async function taskSeconds(session: CDPSession): Promise<number> {
  const { metrics } = await session.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
}

/** Watches the page for a stretch: how busy its main thread was, what it changed. */
async function watch({ page, session }: PhonePage): Promise<Watch> {
  const busyBefore = await taskSeconds(session);
  const eventsBefore = await statusEventsSent(page);
  await page.evaluate(watchStorm);
  await page.waitForTimeout(WATCH_SECONDS * 1000);
  const busyAfter = await taskSeconds(session);
  const eventsAfter = await statusEventsSent(page);
  const seen = await page.evaluate(() => {
    const { start, record } = (window as BudgetWindow).__budget!.storm!;
    return { seconds: (performance.now() - start) / 1000, record: structuredClone(record) };
  });
  return {
    seconds: seen.seconds,
    busyShare: (busyAfter - busyBefore) / seen.seconds,
    statusEventsPerSecond: (eventsAfter - eventsBefore) / seen.seconds,
    record: seen.record,
  };
}

async function visit(
  browser: Browser,
  url: string,
  before: (page: Page) => Promise<void>,
): Promise<Watch> {
  const phone = await watchedPhonePage(browser);
  try {
    await readyPage(phone.page, url, 'home');
    await before(phone.page);
    await phone.page.waitForTimeout(SETTLE_MS);
    return await watch(phone);
  } finally {
    await phone.page.context().close();
  }
}

/** The returning user's home tab once start-up is over and nothing happens. */
export function visitAtRest(browser: Browser, origin: string): Promise<Watch> {
  return visit(browser, `${origin}/`, async () => {});
}

/**
 * The returning user's home tab, connected, while the engine is asked for a status event every
 * few milliseconds; its timer shares the main thread with the app, so the events it manages to
 * send are counted. The connect's own redraws and the banner settle before the watch.
 */
export function visitStorm(browser: Browser, origin: string): Promise<Watch> {
  const url = `${origin}/?engineStepMs=${STORM_STEP_MS}&engineStatusMs=${STORM_STATUS_MS}`;
  return visit(browser, url, async (page) => {
    await page.getByRole('button', { name: 'Connect', exact: true }).click();
    await page.waitForSelector('.home-status__word[data-tone="protected"]', {
      timeout: READY_TIMEOUT_MS,
    });
  });
}
