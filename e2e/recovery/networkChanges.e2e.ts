/*
 * Takes the browser offline during a connection and checks that the app shows it is waiting, then
 * reconnects by itself to the same server. The simulated engine in the page supplies the evidence:
 * its stage shows the tunnel dropping, and its start count shows how often it was started.
 */
import { expect, test } from '@playwright/test';
import { heldServer } from '../appHolders';
import { expectNoSeriousAccessibilityFindings } from '../support/accessibility';
import { crashReports } from '../support/crashReports';
import { withStoredEntries } from '../support/faults';
import { connectThroughTheButton, currentLocation, stateWord } from '../support/homeTab';
import { appAddress } from '../support/platforms';
import { PHONE_PLATFORMS } from '../support/recovery';
import { sheetPanelMade } from '../support/serverSheet';

test.beforeEach(async ({ page }) => withStoredEntries(page));

for (const platform of PHONE_PLATFORMS) {
  test(`on ${platform.name} a tunnel that drops with the network says it waits, and comes back once the network does`, async ({
    page,
    context,
  }, testInfo) => {
    await page.goto(appAddress(platform, 'ads=failing', 'engineStepMs=20'));
    const held = await heldServer(page);
    await connectThroughTheButton(page);
    // Taken once connected, so that the first start is already included. If it reads 1 here, it
    // must read 2 after the network returns.
    const startsBefore = await page.evaluate(() => window.__quenvoSimulatedEngine!.startCount);
    await sheetPanelMade(page);

    await context.setOffline(true);
    const line = page.locator('.home-status');
    await expect(line).toHaveText(/^Welcome,\s*WAITING FOR NETWORK$/);
    // The engine drops its tunnel while the browser is offline.
    await expect
      .poll(() => page.evaluate(() => window.__quenvoSimulatedEngine!.currentStage))
      .toBe('disconnected');
    // Checked again after the drop, since the engine's disconnected stage must not replace the
    // waiting text.
    await expect(line).toHaveText(/WAITING FOR NETWORK/);
    await expectNoSeriousAccessibilityFindings(page);
    await page.screenshot({ path: testInfo.outputPath('waiting-for-network.png') });

    await context.setOffline(false);
    await expect(stateWord(page)).toHaveText('PROTECTED', { timeout: 10_000 });
    await expect(currentLocation(page, held.name!)).toBeVisible();
    // Exactly one more start is allowed, so a repeated reconnect would fail even though the screen
    // says PROTECTED.
    expect(await page.evaluate(() => window.__quenvoSimulatedEngine!.startCount)).toBe(
      startsBefore + 1,
    );
    await expect(page.locator('.home-notice')).toHaveCount(0);
    expect(await crashReports(page)).toEqual([]);
  });
}
