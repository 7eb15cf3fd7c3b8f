import { expect, type Page } from '@playwright/test';
import { PLATFORMS } from './platforms';

/** Android and iOS, the two platforms the recovery journeys run on. */
export const PHONE_PLATFORMS = PLATFORMS.filter((platform) => platform.name !== 'Android SDK 24');

/** The home tab's notice about the last connect: a message and one button. */
export const connectionNotice = (page: Page) => page.locator('.home-notice[role="alert"]');

/** Waits for the notice to say the message and offer the one action named. */
export async function expectNotice(page: Page, message: string, action?: string): Promise<void> {
  const notice = connectionNotice(page);
  await expect(notice).toContainText(message, { timeout: 20_000 });
  await expect(notice.getByRole('button')).toHaveText(action === undefined ? [] : [action]);
}
