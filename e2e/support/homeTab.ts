import { expect, type Page } from '@playwright/test';

/** The home tab's connect button, by the name it has at each stage. */
export const connectButton = (page: Page) =>
  page.getByRole('button', { name: /^(Connect|Disconnect|Stop)$/ });

/** Taps on the connect button within this long of the last one it took are part of that tap. */
const ONE_TAP_MS = 400;

/** Taps the connect button again, as a user does who meant a second tap: not at once. */
export async function tapConnectAgain(page: Page): Promise<void> {
  await page.waitForTimeout(ONE_TAP_MS);
  await connectButton(page).click();
}

/** The home tab's status line, a polite live region. */
export const statusLine = (page: Page) =>
  page.getByRole('status').filter({ hasText: /Your connection is|Koneksi Anda/ });

/** The last word of the status line: protected, unprotected or the stage. */
export const stateWord = (page: Page) => statusLine(page).locator('.home-status__word');

/** A full-screen ad may follow the disconnect question; it goes by its own close button. */
export async function closeAdIfShown(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: 'Close ad' });
  if (await close.isVisible()) await close.click();
}

/**
 * Taps the button of a connected tunnel, answers "Disconnect" to the question, waits for the
 * status line to read unprotected and closes the ad that may follow.
 */
export async function disconnectThroughTheQuestion(page: Page): Promise<void> {
  await tapConnectAgain(page);
  await page
    .getByRole('dialog', { name: 'Disconnect?' })
    .getByRole('button', { name: 'Disconnect' })
    .click();
  await expect(stateWord(page)).toHaveText('UNPROTECTED', { timeout: 10_000 });
  await closeAdIfShown(page);
}

/** The home tab's current-location row, naming the server held. */
export const currentLocation = (page: Page, server: string | RegExp) =>
  page.getByRole('button', {
    name: typeof server === 'string' ? `Current location ${server}` : server,
  });

/** Taps the connect button and waits for the status line to read protected. */
export async function connectThroughTheButton(page: Page): Promise<void> {
  await expect(connectButton(page)).toHaveAccessibleName('Connect');
  await connectButton(page).click();
  await expect(stateWord(page)).toHaveText('PROTECTED', { timeout: 10_000 });
  await expect(connectButton(page)).toHaveAccessibleName('Disconnect');
}
