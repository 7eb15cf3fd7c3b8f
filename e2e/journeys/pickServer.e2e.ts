import { expect, test, type Page } from '@playwright/test';
import { heldServer } from '../appHolders';
import { expectNoSeriousAccessibilityFindings } from '../support/accessibility';
import { crashReports } from '../support/crashReports';
import { keepTheRatingPromptAway } from '../support/firstRun';
import {
  connectThroughTheButton,
  currentLocation,
  disconnectThroughTheQuestion,
  stateWord,
} from '../support/homeTab';
import { appAddress, PLATFORMS } from '../support/platforms';
import { asReturningUser } from '../support/returningUser';
import { expandCountry, openServerList, scrollToCountry, serverRow } from '../support/serverSheet';

/** One server of each list, in countries that have only that one in their list. */
const PICKS = [
  { tab: 'Free servers', country: 'Netherlands', name: 'Amsterdam #4', slug: 'nl-amsterdam-f20' },
  { tab: 'Pro servers', country: 'Japan', name: 'Tokyo Pro #3', slug: 'jp-tokyo-p27' },
] as const;

/** Holds the answer to a server's details until the returned function is called. */
async function holdDetails(page: Page, slug: string) {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/api/detail/${slug}?*`, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

// A whole journey, with an accessibility check on each screen it meets.
test.describe.configure({ timeout: 90_000 });

for (const platform of PLATFORMS) {
  test(`on ${platform.name} a server picked from each list becomes the location a connect uses`, async ({
    page,
  }, testInfo) => {
    await asReturningUser(page);
    await page.addInitScript(keepTheRatingPromptAway);
    // The pick's interstitial is left out, so the lists are what the journey meets.
    await page.goto(appAddress(platform, 'ads=failing'));
    await heldServer(page);

    for (const [index, pick] of PICKS.entries()) {
      await openServerList(page, pick.tab);
      await expectNoSeriousAccessibilityFindings(page);
      const card = await expandCountry(page, pick.country);
      await expect(card.getByRole('button', { name: new RegExp(`^${pick.name} `) })).toBeVisible();
      await expectNoSeriousAccessibilityFindings(page);
      await page.screenshot({ path: testInfo.outputPath(`${pick.tab}.png`) });

      const release = await holdDetails(page, pick.slug);
      await serverRow(page, pick.name).click();
      const progress = page.locator('dialog.progress-dialog');
      await expect(progress).toBeVisible();
      await expectNoSeriousAccessibilityFindings(page);
      release();
      await expect(progress).toHaveCount(0);

      // A pick while connected takes the tunnel down.
      await expect(stateWord(page)).toHaveText('UNPROTECTED', { timeout: 10_000 });
      await expect(currentLocation(page, pick.name)).toBeVisible();
      expect((await heldServer(page)).slug).toBe(pick.slug);
      await expect(page.getByRole('button', { name: 'Show servers' })).toBeVisible();
      await connectThroughTheButton(page);
      await expect(currentLocation(page, pick.name)).toBeVisible();

      // Back in the list, the held server's row is marked as the current one.
      await openServerList(page, pick.tab);
      await scrollToCountry(page, pick.country);
      await expect(serverRow(page, pick.name)).toHaveAttribute('aria-current', 'true');
      await page.goBack();
      await expect(page.getByRole('button', { name: 'Show servers' })).toBeVisible();
      if (index === PICKS.length - 1) await disconnectThroughTheQuestion(page);
    }
    await expect(currentLocation(page, PICKS.at(-1)!.name)).toBeVisible();
    expect(await crashReports(page)).toEqual([]);
  });
}
