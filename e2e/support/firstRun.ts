import { expect, type Page } from '@playwright/test';

/** The headings of the introduction's slides, in order. */
export const SLIDE_HEADINGS = ['Welcome to QuenvoVPN', 'Privacy Protection', 'Fast and Limitless!'];

/** Waits until the introduction's slides have come to rest; they take a tap only then. */
export const slidesAtRest = (page: Page) =>
  expect(page.locator('.page-view__track')).not.toHaveAttribute('style', /transition/);

/**
 * From the first slide to the privacy-policy screen by "Next" and "Done", calling `onSlide` on
 * each slide once it has settled.
 */
export async function passTheSlides(
  page: Page,
  onSlide: (heading: string) => Promise<void> = async () => {},
) {
  for (const [index, heading] of SLIDE_HEADINGS.entries()) {
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    await slidesAtRest(page);
    await onSlide(heading);
    await page
      .getByRole('button', { name: index < SLIDE_HEADINGS.length - 1 ? 'Next' : 'Done' })
      .click();
  }
}

/** Through the slides by "Skip" and the privacy policy, as a hurried first-time user goes. */
export async function passTheFirstRunScreens(page: Page) {
  await page.getByRole('button', { name: 'Skip' }).click();
  await slidesAtRest(page);
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'Accept and continue' }).click();
}

/**
 * The rating prompt may come 5 seconds after a connect, over whatever is on screen; journeys
 * that are about something else mark it as already shown. Runs in the page, as an init script.
 */
export function keepTheRatingPromptAway() {
  localStorage.setItem('CapacitorStorage.show_dialog', 'true');
}
