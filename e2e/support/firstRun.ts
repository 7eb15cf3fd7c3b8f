import { expect, type Page } from '@playwright/test';

/** Through the slides and the privacy policy, as a first-time user goes. */
export async function passTheFirstRunScreens(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.locator('.page-view__track')).not.toHaveAttribute('style', /transition/);
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'Accept and continue' }).click();
}
