import { expect, test } from '@playwright/test';
import { heldServer } from '../appHolders';
import {
  clearStandInFault,
  crashReportMessages,
  expectStoredEntriesKept,
  expectTabBarAnswers,
  setStandInFault,
  shootOutcome,
  withStoredEntries,
  type StandInFault,
} from '../support/faults';

/**
 * Each fault hits the details of its own pro server (the random server at start is a free one),
 * one that no other journey picks, so the faults stay out of the way of tests sharing the dev
 * server.
 */
const CASES: {
  fault: StandInFault;
  country: string;
  server: string;
  /**
   * Serves twice: it forms the path that gets the fault, and it is the slug the app must hold
   * after the retry.
   */
  slug: string;
  /**
   * A pattern means exactly one report that matches it; undefined means there must be none.
   */
  reported: RegExp | undefined;
}[] = [
  {
    fault: 'status-500',
    country: 'Canada',
    server: 'Toronto Pro #4',
    slug: 'ca-toronto-p12',
    reported: undefined,
  },
  {
    fault: 'success-false',
    country: 'Italy',
    server: 'Milan Pro #4',
    slug: 'it-milan-p24',
    reported: undefined,
  },
  {
    fault: 'no-answer',
    country: 'Japan',
    server: 'Tokyo Pro #3',
    slug: 'jp-tokyo-p27',
    reported: undefined,
  },
  {
    fault: 'wrong-key',
    country: 'Australia',
    server: 'Sydney Pro #2',
    slug: 'au-sydney-p18',
    reported: /wrong signature/,
  },
  {
    fault: 'broken-gzip',
    country: 'India',
    server: 'Bangalore Pro #1',
    slug: 'in-bangalore-p09',
    reported: /gzip stream is invalid/,
  },
  {
    fault: 'number-for-string',
    country: 'United Kingdom',
    server: 'Manchester Pro #1',
    slug: 'gb-manchester-p21',
    reported: /"port" must be a JSON string/,
  },
];

test.beforeEach(async ({ page }) => withStoredEntries(page));

for (const { fault, country, server, slug, reported } of CASES) {
  test.describe(`details answered with ${fault}`, () => {
    const path = `detail/${slug}`;
    // Runs after a failed test as well, so a fault that was never used up does not stay on the
    // shared server.
    test.afterEach(async ({ request }) => clearStandInFault(request, path));

    test('end in the protocol dialog, and trying again holds the server', async ({
      page,
      request,
    }, testInfo) => {
      test.setTimeout(60_000);
      await page.goto('/?ads=failing');
      // Read before the pick, as the reference for showing that the failed pick changed nothing.
      const held = await heldServer(page);
      // The fault is set for one answer: the pick uses it up, so 'Try again' gets good details
      // with no clearing in between.
      await setStandInFault(request, fault, path, 1);

      await page.getByRole('button', { name: 'Show servers' }).click();
      await page.getByRole('tab', { name: 'Pro servers' }).click();
      // Narrows the search to the card that contains this country's button, so the server is
      // looked up in that card alone.
      const card = page
        .locator('.country-card')
        .filter({ has: page.getByRole('button', { name: country }) });
      await card.getByRole('button', { name: country }).click();
      await card.getByRole('button', { name: server }).click();

      const dialog = page.getByRole('dialog', { name: 'Server unavailable' });
      await expect(dialog).toBeVisible({ timeout: 20_000 });
      await shootOutcome(page, testInfo, `details-${fault}`);
      expect((await heldServer(page)).slug).toBe(held.slug);
      const messages = await crashReportMessages(page);
      // Comparing the whole array also fails on a second report, even one with the same message.
      if (reported) expect(messages).toEqual([expect.stringMatching(reported)]);
      else expect(messages).toEqual([]);

      await dialog.getByRole('button', { name: 'Try again' }).click();
      // The held server changes only once the new details have arrived, so it is read repeatedly.
      await expect.poll(async () => (await heldServer(page)).slug).toBe(slug);
      await expect(page.getByRole('button', { name: `Current location ${server}` })).toBeVisible();
      await expectTabBarAnswers(page);
      await expectStoredEntriesKept(page);
    });
  });
}
