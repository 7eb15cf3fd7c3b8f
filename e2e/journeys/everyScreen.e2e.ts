/*
 * Drives the app as a returning user, once per platform, in two passes over tables: first through
 * the tabs, then through the full pages that open from them. Each full page is opened three times
 * and closed a different way each time, and both passes scan for serious accessibility findings.
 * The second pass leaves Settings current, and the closing checks on the kill switch and on going
 * back start from there.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousAccessibilityFindings } from '../support/accessibility';
import { crashReports } from '../support/crashReports';
import { statusLine } from '../support/homeTab';
import { appAddress, PLATFORMS, type Platform } from '../support/platforms';
import { asReturningUser } from '../support/returningUser';
import { tabButton } from '../support/tabBar';

// A whole journey, with an accessibility check on each screen it meets.
test.describe.configure({ timeout: 90_000 });

/** Each tab by its button, and the heading its page shows. */
const TABS = [
  { tab: 'Share', heading: 'Invite Friends' },
  { tab: 'Sponsors', heading: 'Sponsors' },
  { tab: 'Settings', heading: 'Settings' },
  { tab: 'Home', heading: undefined },
] as const;

/** Each full page: the tab it opens from, the button that opens it, its heading, its own close. */
const fullPages = (platform: Platform) => [
  {
    from: 'Home',
    opener: 'Support the service',
    heading: 'Thank you for your support!',
    close: 'Close',
  },
  { from: 'Settings', opener: 'Language', heading: 'Language', close: 'Back' },
  ...(platform.killSwitch
    ? [{ from: 'Settings', opener: 'Kill switch', heading: 'Kill switch', close: 'Back' }]
    : []),
  { from: 'Settings', opener: 'About', heading: 'About', close: 'Back' },
];

const tabHeading = (page: Page) =>
  page.locator('.main-screen__page').getByRole('heading', { level: 1 });

for (const platform of PLATFORMS) {
  test(`on ${platform.name} every tab and every full page opens and closes`, async ({
    page,
  }, testInfo) => {
    await asReturningUser(page);
    await page.goto(appAddress(platform));
    await expect(statusLine(page)).toBeVisible();

    for (const { tab, heading } of TABS) {
      const button = tabButton(page, tab);
      await button.click();
      await expect(button).toHaveAttribute('aria-current', 'page');
      // Home has no heading in the table, so its status line stands as the proof that its page is
      // showing.
      if (heading) await expect(tabHeading(page)).toHaveText(heading);
      else await expect(statusLine(page)).toBeVisible();
      // Neither a matching heading nor a visible status line proves that the page has stopped
      // changing, so the scan waits a little longer.
      await page.waitForTimeout(300);
      await expectNoSeriousAccessibilityFindings(page);
    }

    for (const { from, opener, heading, close } of fullPages(platform)) {
      await tabButton(page, from).click();
      const title = page.getByRole('heading', { level: 1, name: heading, exact: true });
      // Functions, not promises, so that each way of closing runs only when the loop reaches it,
      // after the page has been opened again.
      const closings = [
        () => page.locator('.full-page').getByRole('button', { name: close }).click(),
        () => page.goBack(),
        () => page.keyboard.press('Escape'),
      ];
      for (const [index, closing] of closings.entries()) {
        await page.getByRole('button', { name: opener, exact: true }).click();
        await expect(title).toBeVisible();
        // Only the first of the three openings is scanned and captured: with the kill switch
        // listed, that is 4 scans for 12 openings.
        if (index === 0) {
          await page.waitForTimeout(400);
          await expectNoSeriousAccessibilityFindings(page);
          await page.screenshot({ path: testInfo.outputPath(`${opener}.png`) });
        }
        await closing();
        // Waited for before the next round, whose check for a visible title could otherwise pass
        // on a page that is still closing.
        await expect(title).toHaveCount(0);
        await expect(tabButton(page, from)).toHaveAttribute('aria-current', 'page');
      }
    }
    // About, the last entry, left Settings current, so the zero is counted on the tab the kill
    // switch opens from.
    if (!platform.killSwitch)
      await expect(page.getByRole('button', { name: 'Kill switch' })).toHaveCount(0);
    // Back from a tab walks back to the home tab, whose back leaves the app.
    await page.goBack();
    await expect(tabButton(page, 'Sponsors')).toHaveAttribute('aria-current', 'page');
    expect(await crashReports(page)).toEqual([]);
  });
}
