import type { Page } from '@playwright/test';

/** A tab's button in the tab bar, by the tab's name. */
export const tabButton = (page: Page, name: string) =>
  page.locator('.tab-bar').getByRole('button', { name, exact: true });
