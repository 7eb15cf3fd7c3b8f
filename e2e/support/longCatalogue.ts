import { test } from '@playwright/test';
import type { standInCatalogue } from '../../bench/catalogueFixture';
import { startCatalogueStandIn, type RunningStandIn } from '../../dev/backend/server';
import { heldServer } from '../appHolders';
import { keepTheRatingPromptAway } from './firstRun';
import { asReturningUser } from './returningUser';
import { openServerList } from './serverSheet';

/**
 * Every test of the file starts as a returning user with the free list open, the list coming
 * from a stand-in backend that serves `catalogue`.
 */
export function openEachWithFreeList(catalogue: ReturnType<typeof standInCatalogue>): void {
  let standIn: RunningStandIn;
  test.beforeAll(async () => {
    standIn = await startCatalogueStandIn({ catalogue });
  });
  test.afterAll(() => standIn.close());

  test.beforeEach(async ({ page }) => {
    await asReturningUser(page);
    await page.addInitScript(keepTheRatingPromptAway);
    await page.route('**/api/allservers/freev2', async (route) => {
      const response = await route.fetch({ url: `${standIn.apiBaseUrl}allservers/freev2` });
      await route.fulfill({ response });
    });
    await page.goto('/?ads=failing');
    await heldServer(page);
    await openServerList(page, 'Free servers');
  });
}
