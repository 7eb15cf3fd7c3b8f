/*
 * Plays out a connect that stalls, on every platform in `PHONE_PLATFORMS`, and follows it to three
 * ends: the user takes an offered server, the app switches by itself, or it gives up. The query
 * string puts the simulated engine into its stalling mode. The first two journeys add `stalls=1`
 * and expect the next server to connect; the third leaves it out and expects none to. The held
 * server is compared before and after a switch by its slug.
 */
import { expect, test } from '@playwright/test';
import { heldServer } from '../appHolders';
import { expectNoSeriousAccessibilityFindings } from '../support/accessibility';
import { crashReports } from '../support/crashReports';
import { withStoredEntries } from '../support/faults';
import { connectButton, currentLocation, stateWord } from '../support/homeTab';
import { appAddress } from '../support/platforms';
import { connectionNotice, expectNotice, PHONE_PLATFORMS } from '../support/recovery';

/** A stall after 3 s instead of 15; the stalling engine never gets past WAIT CONNECTION. */
const STALLING = ['ads=failing', 'engine=stalling', 'stallMs=3000', 'engineStepMs=20'];

// A journey sits through one or more 3 s stalls and has assertions that may wait 20 s, so the
// limit is raised above Playwright's default of 30 s per test.
test.describe.configure({ timeout: 90_000 });
test.beforeEach(async ({ page }) => withStoredEntries(page));

for (const platform of PHONE_PLATFORMS) {
  test(`on ${platform.name} a stalled connect offers another server, and a tap on it ends protected there`, async ({
    page,
  }, testInfo) => {
    await page.goto(appAddress(platform, ...STALLING, 'stalls=1'));
    // Read before the tap: once the app has switched, nothing on the page tells which server it
    // began with.
    const first = await heldServer(page);
    await connectButton(page).click();
    await expect(stateWord(page)).toHaveText('WAIT CONNECTION');
    await expectNotice(page, 'Connecting is taking longer than usual.', 'Try another server');
    await expectNoSeriousAccessibilityFindings(page);
    await page.screenshot({ path: testInfo.outputPath('stall-offer.png') });

    await connectionNotice(page).getByRole('button', { name: 'Try another server' }).click();
    await expect(stateWord(page)).toHaveText('PROTECTED', { timeout: 20_000 });
    const second = await heldServer(page);
    expect(second.slug).not.toBe(first.slug);
    await expect(currentLocation(page, second.name!)).toBeVisible();
    await expect(connectionNotice(page)).toHaveCount(0);
    expect(await crashReports(page)).toEqual([]);
  });

  test(`on ${platform.name} with "Switch servers when a connection stalls" on, a stalled connect moves on by itself`, async ({
    page,
  }) => {
    await page.goto(appAddress(platform, ...STALLING, 'stalls=1'));
    const first = await heldServer(page);
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    const setting = page.getByRole('switch', { name: 'Switch servers when a connection stalls' });
    // The switch has to be off at first, since the tap below toggles it and would otherwise turn
    // it off.
    await expect(setting).toHaveAttribute('aria-checked', 'false');
    await setting.click();
    await expect(setting).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('button', { name: 'Home', exact: true }).click();

    await connectButton(page).click();
    await expect(stateWord(page)).toHaveText('PROTECTED', { timeout: 20_000 });
    expect((await heldServer(page)).slug).not.toBe(first.slug);
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.switch_on_stall')),
    ).toBe('true');
    expect(await crashReports(page)).toEqual([]);
  });

  test(`on ${platform.name} with the setting on and no server answering, it stops after three switches and says so`, async ({
    page,
  }, testInfo) => {
    // Init scripts run before the page's own, so the setting is already on when the app starts.
    // Registered after `goto`, it would miss this load.
    await page.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.switch_on_stall', 'true'),
    );
    await page.goto(appAddress(platform, ...STALLING));
    await heldServer(page);
    await connectButton(page).click();
    // This wait has to come before the start count is read: that read happens once, without
    // retrying, and would give less than 4 while switches are still under way.
    await expectNotice(page, 'No server answered. Please try again later.', 'Try again');
    await expect(stateWord(page)).toHaveText('UNPROTECTED');
    // The tap's server and three others.
    expect(await page.evaluate(() => window.__quenvoSimulatedEngine!.startCount)).toBe(4);
    await page.screenshot({ path: testInfo.outputPath('no-server-answered.png') });
    expect(await crashReports(page)).toEqual([]);
  });
}
