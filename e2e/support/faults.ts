import { expect, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';

/** The stand-in's ways of answering wrong. */
export type StandInFault =
  'status-500' | 'success-false' | 'no-answer' | 'wrong-key' | 'broken-gzip' | 'number-for-string';

/** Switches a stand-in fault on for requests below `path`, for the next `times` of them. */
export async function setStandInFault(
  request: APIRequestContext,
  fault: StandInFault,
  path: string,
  times: number,
): Promise<void> {
  const query = new URLSearchParams({ fault, path, times: String(times) });
  expect((await request.post(`/api/__stand-in/faults?${query}`)).ok()).toBe(true);
}

/** Clears the faults set for exactly `path`, leaving those of other tests alone. */
export async function clearStandInFault(request: APIRequestContext, path: string): Promise<void> {
  const query = new URLSearchParams({ path });
  expect((await request.delete(`/api/__stand-in/faults?${query}`)).ok()).toBe(true);
}

/** The messages of the crash reports the app has kept this run. */
export const crashReportMessages = (page: Page) =>
  page.evaluate(() => (window.__quenvoCrashReports ?? []).map((report) => report.message));

/** The stored entries a fault must never lose, as they are stored. */
export const STORED_ENTRIES = {
  'CapacitorStorage.first_open': 'true',
  'CapacitorStorage.privacy-policy': 'true',
  'CapacitorStorage.show_dialog': 'true',
  'CapacitorStorage.lang_code': '"en"',
  'CapacitorStorage.country_code': '"US"',
  'CapacitorStorage.locale': '"en-US"',
} as const;

/**
 * Starts the page as a returning user whose flags and language are stored: past the first-run
 * screens, the rating prompt already shown, English chosen.
 */
export async function withStoredEntries(page: Page): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, STORED_ENTRIES);
}

/** Expects the stored flags and language to be as `withStoredEntries` left them. */
export async function expectStoredEntriesKept(page: Page): Promise<void> {
  const stored = await page.evaluate(
    (keys) => Object.fromEntries(keys.map((key) => [key, localStorage.getItem(key)])),
    Object.keys(STORED_ENTRIES),
  );
  expect(stored).toEqual(STORED_ENTRIES);
}

/** The tab bar answers taps: the settings tab comes, and the home tab comes back. */
export async function expectTabBarAnswers(page: Page): Promise<void> {
  for (const tab of ['Settings', 'Home']) {
    await page.getByRole('button', { name: tab, exact: true }).click();
    await expect(page.getByRole('button', { name: tab, exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
  }
}

/** Keeps a screenshot of the screen the fault left the user on. */
export async function shootOutcome(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** The sponsor stand-in, which the dev server starts on its own port + 10000. */
export function sponsorEndpoint(page: Page): string {
  const address = new URL(page.url());
  return `${address.protocol}//${address.hostname}:${Number(address.port) + 10_000}/`;
}

/** Serves the sponsor page's module, as the dev server has it, made to fail while drawing. */
export async function makeTheSponsorPageFail(page: Page): Promise<void> {
  await page.route('**/src/ui/page/sponsorPage.tsx*', async (route) => {
    const served = await route.fetch();
    const body = (await served.text()).replace(
      'function SponsorPage() {',
      'function SponsorPage() {\n  throw new Error("The sponsor page fails on purpose");',
    );
    await route.fulfill({ response: served, body });
  });
}
