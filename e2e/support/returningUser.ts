import type { Page } from '@playwright/test';

/** Starts the page as a user who has seen the slides and accepted the privacy policy. */
export async function asReturningUser(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.first_open', 'true');
    localStorage.setItem('CapacitorStorage.privacy-policy', 'true');
  });
}
