import { expect, test } from '@playwright/test';
import { startCatalogueStandIn, type RunningStandIn } from '../../dev/backend/server';
import { heldServer } from '../appHolders';
import { touchSwipe } from '../support/touch';
import {
  crashReportMessages,
  expectStoredEntriesKept,
  expectTabBarAnswers,
  shootOutcome,
  withStoredEntries,
  type StandInFault,
} from '../support/faults';

/** The catalogue's paths; each test's page reaches them on its own stand-in. */
const CATALOGUE = /\/api\/(allservers|detail)\//;

/**
 * How start-up and the free list fare when every catalogue answer has the fault. A failed
 * request and a list that cannot be decoded (which is reported) both end the list's progress
 * indicator with a line that says so. The random server of start-up comes unsealed and
 * unpacked, so of the decoding faults only a wrong type reaches it.
 */
const CASES: {
  fault: StandInFault;
  randomHeld: boolean;
  /** What every report says; undefined when there must be none. */
  reported: RegExp | undefined;
}[] = [
  { fault: 'status-500', randomHeld: false, reported: undefined },
  { fault: 'success-false', randomHeld: false, reported: undefined },
  { fault: 'wrong-key', randomHeld: true, reported: /wrong signature/ },
  {
    fault: 'broken-gzip',
    randomHeld: true,
    reported: /gzip stream is invalid/,
  },
  {
    fault: 'number-for-string',
    randomHeld: false,
    reported: /"port" must be a JSON string/,
  },
];

let standIn: RunningStandIn;
test.beforeAll(async () => {
  standIn = await startCatalogueStandIn();
});
test.afterAll(() => standIn.close());
test.afterEach(() => standIn.faults.clear());

test.beforeEach(async ({ page }) => {
  await withStoredEntries(page);
  await page.route(CATALOGUE, async (route) => {
    const address = new URL(route.request().url());
    const response = await route.fetch({
      url: `${standIn.origin}${address.pathname}${address.search}`,
      // The flag addresses it writes are the dev server's own.
      headers: { ...route.request().headers(), host: address.host },
    });
    await route.fulfill({ response });
  });
});

for (const { fault, randomHeld, reported } of CASES) {
  test(`with every catalogue answer ${fault}, the free list says it could not be loaded, and a pull loads it once the fault is gone`, async ({
    page,
  }, testInfo) => {
    standIn.faults.set(fault);
    await page.goto('/?ads=failing');
    await page.getByRole('button', { name: 'Show servers' }).click();
    const freeList = page.getByRole('tabpanel', { name: 'Free servers' });
    const empty = freeList.getByText('No server is available right now. Pull down to try again.');
    if (reported) await expect.poll(() => crashReportMessages(page)).not.toEqual([]);
    await expect(freeList.getByRole('alert')).toHaveText(/The servers could not be loaded\./);
    await expect(freeList.getByRole('progressbar')).toHaveCount(0);
    await expect(empty).toHaveCount(0);
    const location = page.getByRole('button', { name: /^Current location / });
    if (randomHeld) await expect(location).not.toHaveAccessibleName(/Select server/);
    else await expect(location).toHaveAccessibleName('Current location Select server...');
    await shootOutcome(page, testInfo, `lists-${fault}`);
    const messages = await crashReportMessages(page);
    if (reported) for (const message of messages) expect(message).toMatch(reported);
    else expect(messages).toEqual([]);

    standIn.faults.clear();
    // A quick swipe may end before the header counts it as a pull; the user pulls again.
    await expect(async () => {
      await touchSwipe(page, { x: 200, y: 450 }, { x: 200, y: 800 }, 20);
      await expect(freeList.getByRole('button', { name: 'Indonesia' })).toBeVisible({
        timeout: 2_000,
      });
    }).toPass({ timeout: 15_000 });
    await page.getByRole('tab', { name: 'Pro servers' }).click();
    const card = page
      .locator('.country-card')
      .filter({ has: page.getByRole('button', { name: 'Germany' }) });
    await card.getByRole('button', { name: 'Germany' }).click();
    await card.getByRole('button', { name: 'Berlin Pro #2' }).click();
    await expect.poll(async () => (await heldServer(page)).slug).toBe('de-berlin-p30');
    await expectTabBarAnswers(page);
    await expectStoredEntriesKept(page);
  });
}
