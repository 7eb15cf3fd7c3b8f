import type { Page } from '@playwright/test';

/** The messages of the crash reports the app has kept so far in this page. */
export const crashReports = (page: Page) =>
  page.evaluate(() => (window.__quenvoCrashReports ?? []).map((report) => report.message));
