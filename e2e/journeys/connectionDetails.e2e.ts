/*
 * Connects on each emulated phone and compares what the home tab shows about the tunnel with what
 * the server sent. The address expected is taken from the app's own request for a random server,
 * caught during loading. The uptime is read twice to see it advance, and both details must be
 * absent before or after the tunnel as the test goes on.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousAccessibilityFindings } from '../support/accessibility';
import { crashReports } from '../support/crashReports';
import { keepTheRatingPromptAway } from '../support/firstRun';
import { connectThroughTheButton, disconnectThroughTheQuestion } from '../support/homeTab';
import { appAddress, PLATFORMS } from '../support/platforms';
import { asReturningUser } from '../support/returningUser';

const uptime = (page: Page) => page.getByRole('timer', { name: 'Connected for' });
/** The value listed under the label "Server address". */
const address = (page: Page) =>
  page
    .getByRole('term')
    .filter({ hasText: /^Server address$/ })
    .locator('xpath=following-sibling::dd[1]');

/** Seconds of an uptime such as "0:01:05". */
function secondsOf(text: string): number {
  // "0:01:05" splits into 0, 1 and 5, which gives 0 + 60 + 5 = 65.
  const [hours, minutes, seconds] = text.split(':').map(Number);
  return hours * 3600 + minutes * 60 + seconds;
}

for (const platform of PLATFORMS.filter((each) => each.name !== 'Android SDK 24')) {
  test(`on ${platform.name} a tunnel shows how long it has been up and the server's address, until it goes`, async ({
    page,
  }, testInfo) => {
    await asReturningUser(page);
    await page.addInitScript(keepTheRatingPromptAway);
    // The wait begins before the navigation and is awaited after it; started later, it could miss
    // a quick response and hang.
    const random = page.waitForResponse((response) =>
      response.url().endsWith('/api/detail/random'),
    );
    await page.goto(appAddress(platform, 'ads=failing'));
    const held = (await (await random).json()) as { data: { server_ip: string } };
    await expect(uptime(page)).toHaveCount(0);

    await connectThroughTheButton(page);
    // Accepts the first ten seconds, 0:00:00 to 0:00:09, so the clock must have started with this
    // tunnel.
    await expect(uptime(page)).toHaveText(/^0:00:0\d$/);
    await expect(address(page)).toHaveText(held.data.server_ip);
    // The starting point need not be zero, so the later reading is compared with this one and not
    // with a fixed time.
    const first = secondsOf((await uptime(page).textContent()) ?? '');
    // The clock moves on by itself, a second at a time.
    await expect
      .poll(async () => secondsOf((await uptime(page).textContent()) ?? ''), { timeout: 10_000 })
      .toBeGreaterThanOrEqual(first + 2);
    await expectNoSeriousAccessibilityFindings(page);
    await page.screenshot({ path: testInfo.outputPath('connected.png') });

    await disconnectThroughTheQuestion(page);
    // The elements have to leave the page altogether, not merely stop counting or turn empty.
    await expect(uptime(page)).toHaveCount(0);
    await expect(address(page)).toHaveCount(0);
    expect(await crashReports(page)).toEqual([]);
  });
}
