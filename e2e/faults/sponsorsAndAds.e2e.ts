/*
 * Takes away the services around the tunnel, first the sponsor list and then the ads, and checks
 * that the rest of the app carries on. The sponsor test blocks the endpoint after the page has
 * loaded but before the tab is opened, then lifts the block and comes back to the tab. The ad test
 * has two stages: the page is told it is offline from the start, and the real network is cut only
 * after a server has been picked, because the pick still needs an answer from the backend.
 */
import { expect, test } from '@playwright/test';
import { heldServer } from '../appHolders';
import { connectButton, disconnectThroughTheQuestion, stateWord } from '../support/homeTab';
import {
  crashReportMessages,
  expectStoredEntriesKept,
  expectTabBarAnswers,
  shootOutcome,
  sponsorEndpoint,
  withStoredEntries,
} from '../support/faults';

test.beforeEach(async ({ page }) => withStoredEntries(page));

test('with the sponsor endpoint down, the sponsor tab says the list could not be loaded, the failure is reported, and the list comes once it is back', async ({
  page,
}, testInfo) => {
  await page.goto('/?ads=failing');
  // The trailing ** also matches whatever follows the endpoint, such as a query. The string is
  // kept because unroute needs the same one.
  const sponsors = `${sponsorEndpoint(page)}**`;
  await page.route(sponsors, (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Sponsors', exact: true }).click();

  const tab = page.locator('.main-screen__page');
  await expect(page.getByRole('heading', { level: 1, name: 'Sponsor' })).toBeVisible();
  // Exactly one report is accepted, so a load that failed and reported twice by then would not
  // pass.
  await expect
    .poll(() => crashReportMessages(page))
    .toEqual([expect.stringMatching(/^TypeError: Failed to fetch/)]);
  await expect(tab.getByRole('alert')).toHaveText(/The sponsors could not be loaded\./);
  await expect(tab.getByRole('progressbar')).toHaveCount(0);
  await expect(tab.getByRole('listitem')).toHaveCount(0);
  await shootOutcome(page, testInfo, 'sponsors-down');

  await page.unroute(sponsors);
  await expectTabBarAnswers(page);
  // The page is not reloaded, so the list can only come from a fresh load within the running app.
  await page.getByRole('button', { name: 'Sponsors', exact: true }).click();
  await expect(tab.getByRole('listitem')).toHaveCount(4);
  await expectStoredEntriesKept(page);
});

test('offline, the ads fail and picking a server, connecting and disconnecting go on as without ads', async ({
  page,
  context,
}, testInfo) => {
  // The ads see the browser offline from the start, while the stand-in on loopback still
  // answers the pick; then the network goes for good, and the connect needs none.
  await page.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }),
  );
  // Unlike the other test, no ads=failing here: the ads have to fail because of the offline state
  // itself.
  await page.goto('/');
  await heldServer(page);

  await page.getByRole('button', { name: 'Show servers' }).click();
  await page.getByRole('tab', { name: 'Pro servers' }).click();
  const card = page
    .locator('.country-card')
    .filter({ has: page.getByRole('button', { name: 'United States' }) });
  await card.getByRole('button', { name: 'United States' }).click();
  await card.getByRole('button', { name: 'Los Angeles Pro #3' }).click();
  // Must be settled before the network is cut below, as the pick's details come over it.
  await expect.poll(async () => (await heldServer(page)).slug).toBe('us-los-angeles-p15');
  await expect(
    page.getByRole('button', { name: 'Current location Los Angeles Pro #3' }),
  ).toBeInViewport();

  await context.setOffline(true);
  await connectButton(page).click();
  await expect(stateWord(page)).toHaveText('PROTECTED', { timeout: 10_000 });
  await disconnectThroughTheQuestion(page);
  await shootOutcome(page, testInfo, 'offline-disconnected');

  const ads = page.getByRole('img', { name: 'Test ad' });
  // Counted after connecting and disconnecting, so an ad left open by either step would be found
  // here.
  await expect(ads).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Close ad' })).toHaveCount(0);
  expect(await crashReportMessages(page)).toEqual([]);
  await expectTabBarAnswers(page);
  await expectStoredEntriesKept(page);
});
