/*
 * Takes a fresh install, once per platform, from the slides through the privacy policy to a
 * connected tunnel and down again. Each step starts from the screen the one before it leaves, so
 * their order is fixed. The stored flags and the crash reports are read at the end, from the same
 * page, once the whole journey has run.
 */
import { expect, test } from '@playwright/test';
import { heldServer } from '../appHolders';
import { expectNoSeriousAccessibilityFindings } from '../support/accessibility';
import { crashReports } from '../support/crashReports';
import { keepTheRatingPromptAway, passTheSlides } from '../support/firstRun';
import {
  connectThroughTheButton,
  currentLocation,
  disconnectThroughTheQuestion,
  stateWord,
} from '../support/homeTab';
import { appAddress, PLATFORMS } from '../support/platforms';

// A whole journey, with an accessibility check on each screen it meets.
test.describe.configure({ timeout: 90_000 });

for (const platform of PLATFORMS) {
  test(`on ${platform.name} a fresh install goes through the slides and the policy to a tunnel and back`, async ({
    page,
  }, testInfo) => {
    // An init script runs at each load ahead of the page's own scripts, so it has to be added
    // before the goto.
    await page.addInitScript(keepTheRatingPromptAway);
    await page.goto(appAddress(platform));

    await passTheSlides(page, async (heading) => {
      await expectNoSeriousAccessibilityFindings(page);
      if (heading === 'Welcome to QuenvoVPN')
        await page.screenshot({ path: testInfo.outputPath('first-slide.png') });
    });
    // A locator looks its button up at each use, so this one can be made before the policy shows
    // and still count zero after the click.
    const accept = page.getByRole('button', { name: 'Accept and continue' });
    await expect(page.getByRole('heading', { level: 1, name: 'Privacy Policy' })).toBeVisible();
    await expectNoSeriousAccessibilityFindings(page);
    await accept.click();
    await expect(accept).toHaveCount(0);

    // The home tab names the server the app holds, and the tunnel is down.
    const server = await heldServer(page);
    await expect(currentLocation(page, server.name!)).toBeVisible();
    await expect(stateWord(page)).toHaveText('UNPROTECTED');
    await connectThroughTheButton(page);
    await expect(page.getByTestId('traffic-download')).toHaveCount(
      platform.os === 'android' ? 1 : 0,
    );
    await page.screenshot({ path: testInfo.outputPath('connected.png') });

    await disconnectThroughTheQuestion(page);
    await expect(currentLocation(page, server.name!)).toBeVisible();
    // Storage holds text, so the flags are compared with the string 'true'; one that was not
    // written reads as null and fails the check.
    expect(
      await page.evaluate(() => [
        localStorage.getItem('CapacitorStorage.first_open'),
        localStorage.getItem('CapacitorStorage.privacy-policy'),
      ]),
    ).toEqual(['true', 'true']);
    expect(await crashReports(page)).toEqual([]);
  });
}
