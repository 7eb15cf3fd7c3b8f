/*
 * Checks that a list which cannot be loaded shows an error line in place of an endless progress
 * bar, and that its "Try again" button recovers. Each test blocks the request with a route, opens
 * the list, then removes the route and retries, so that the second request gets a real answer. The
 * server and sponsor lists are covered separately on each phone platform.
 */
import { expect, test } from '@playwright/test';
import { heldServer } from '../appHolders';
import { expectNoSeriousAccessibilityFindings } from '../support/accessibility';
import { crashReports } from '../support/crashReports';
import { sponsorEndpoint, withStoredEntries } from '../support/faults';
import { appAddress } from '../support/platforms';
import { PHONE_PLATFORMS } from '../support/recovery';
import { openServerList } from '../support/serverSheet';

const SERVER_LISTS = '**/api/allservers/**';

test.beforeEach(async ({ page }) => withStoredEntries(page));

for (const platform of PHONE_PLATFORMS) {
  test(`on ${platform.name} a server list whose request fails says so, and "Try again" loads it`, async ({
    page,
  }, testInfo) => {
    // Set before the page loads, so that no earlier request can fill the list.
    await page.route(SERVER_LISTS, (route) => route.fulfill({ status: 500, body: 'down' }));
    await page.goto(appAddress(platform, 'ads=failing'));
    await heldServer(page);
    await openServerList(page, 'Free servers');
    const freeList = page.getByRole('tabpanel', { name: 'Free servers' });
    const line = freeList.getByRole('alert');
    await expect(line).toHaveText(/The servers could not be loaded\./);
    await expect(freeList.getByRole('progressbar')).toHaveCount(0);
    await expectNoSeriousAccessibilityFindings(page);
    await page.screenshot({ path: testInfo.outputPath('servers-not-loaded.png') });

    // The block has to go before the retry is pressed, or the second request would fail like the
    // first.
    await page.unroute(SERVER_LISTS);
    await line.getByRole('button', { name: 'Try again' }).click();
    await expect(freeList.getByRole('button', { name: 'Indonesia' })).toBeVisible();
    await expect(line).toHaveCount(0);
    // An answer with status 500 is shown to the user but not reported, unlike the refused
    // connection in the sponsor test.
    expect(await crashReports(page)).toEqual([]);
  });

  test(`on ${platform.name} a sponsor list that cannot be had says so, and "Try again" loads it`, async ({
    page,
  }, testInfo) => {
    await page.goto(appAddress(platform, 'ads=failing'));
    await heldServer(page);
    const sponsors = `${sponsorEndpoint(page)}**`;
    // The request is cut off without any HTTP answer, so fetch itself rejects. That is the source
    // of the single "Failed to fetch" report expected at the end.
    await page.route(sponsors, (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Sponsors', exact: true }).click();
    const tab = page.locator('.main-screen__page');
    const line = tab.getByRole('alert');
    await expect(line).toHaveText(/The sponsors could not be loaded\./);
    await expect(tab.getByRole('progressbar')).toHaveCount(0);
    await expectNoSeriousAccessibilityFindings(page);
    await page.screenshot({ path: testInfo.outputPath('sponsors-not-loaded.png') });

    await page.unroute(sponsors);
    await line.getByRole('button', { name: 'Try again' }).click();
    await expect(tab.getByRole('listitem')).toHaveCount(4);
    await expect(line).toHaveCount(0);
    // The refused request, and nothing else.
    expect(await crashReports(page)).toEqual([
      expect.stringMatching(/^TypeError: Failed to fetch/),
    ]);
  });
}
