/*
 * Runs the app in a browser while its catalogue requests fail, and checks that it stays usable and
 * keeps what it has stored. The faults are set with Playwright routes on the page itself, and each
 * is in place before the page is opened, so the requests made at start-up meet it too. One test
 * walks a first-time user through the opening screens. The others start from stored entries,
 * follow the failure into the server sheet, then lift the route and expect the lists to load
 * without a page reload.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { passTheFirstRunScreens } from '../support/firstRun';
import { connectButton } from '../support/homeTab';
import {
  crashReportMessages,
  expectStoredEntriesKept,
  expectTabBarAnswers,
  shootOutcome,
  withStoredEntries,
} from '../support/faults';

/** The catalogue's paths, not the stand-in's own switch. */
const CATALOGUE = /\/api\/(allservers|detail)\//;

/** How this page's backend fails; each reaches only the page, not the shared stand-in. */
const BACKENDS: { name: string; answer: (route: Route) => Promise<void> | void }[] = [
  { name: 'down', answer: (route) => route.abort('connectionrefused') },
  {
    name: 'answering 500',
    answer: (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ success: false, message: 'Internal server error' }),
      }),
  },
  // The request stays open until the app's own time-out gives up on it.
  { name: 'never answering', answer: () => {} },
];

/**
 * Scoped to the free servers' panel, so an alert elsewhere on the page cannot satisfy the check.
 */
const listNotLoaded = (page: Page) =>
  page
    .getByRole('tabpanel', { name: 'Free servers' })
    .getByRole('alert')
    .filter({ hasText: 'The servers could not be loaded.' });

test('with the backend down, a first-time user still goes through the slides and the policy, and both are stored', async ({
  page,
}, testInfo) => {
  await page.route(CATALOGUE, (route) => route.abort('connectionrefused'));
  await page.goto('/?ads=failing');
  await passTheFirstRunScreens(page);

  await expect(
    page.getByRole('button', { name: 'Current location Select server...' }),
  ).toBeVisible();
  await shootOutcome(page, testInfo, 'backend-down-first-run');
  // Local storage holds strings, so the stored flags are compared with the text 'true'; a missing
  // entry would read as null and fail.
  expect(
    await page.evaluate(() => [
      localStorage.getItem('CapacitorStorage.first_open'),
      localStorage.getItem('CapacitorStorage.privacy-policy'),
    ]),
  ).toEqual(['true', 'true']);
  expect(await crashReportMessages(page)).toEqual([]);
  await expectTabBarAnswers(page);
});

test.describe('for a returning user', () => {
  test.beforeEach(async ({ page }) => withStoredEntries(page));

  for (const { name, answer } of BACKENDS) {
    test(`with the backend ${name}, the home tab has no server, the sheet says the list could not be loaded and the lists load once it is back`, async ({
      page,
    }, testInfo) => {
      // The wait for the sheet's message alone may take 20 seconds, and the recovery steps still
      // follow it.
      test.setTimeout(90_000);
      await page.route(CATALOGUE, answer);
      await page.goto('/?ads=failing');

      await expect(
        page.getByRole('button', { name: 'Current location Select server...' }),
      ).toBeVisible();
      await connectButton(page).click();
      const noServer = page.getByRole('dialog', { name: 'No server selected' });
      await expect(noServer).toBeVisible();
      // The dialog's button raises the sheet behind it; a back action closes the dialog.
      await noServer.getByRole('button', { name: 'Choose a server' }).click();
      // The longer limit is for the backend that never answers, where the message comes only after
      // the app's own time-out.
      await expect(listNotLoaded(page)).toBeVisible({ timeout: 20_000 });
      await page.keyboard.press('Escape');
      await expect(noServer).toHaveCount(0);
      // Spaces become hyphens for the picture's name: 'answering 500' gives
      // 'backend-answering-500'.
      await shootOutcome(page, testInfo, `backend-${name.replace(/ /g, '-')}`);
      expect(await crashReportMessages(page)).toEqual([]);

      // Needs the same pattern that page.route was given, or the failing handler would stay in
      // place.
      await page.unroute(CATALOGUE);
      await page.getByRole('tab', { name: 'Pro servers' }).click();
      await expect(page.getByRole('button', { name: 'Canada' })).toBeVisible();
      // The sheet's handle answers too (its label follows only its own taps).
      await page.getByRole('button', { name: /^(Show|Hide) servers$/ }).click();
      // A lowered sheet can keep its buttons in the page, so this asks whether the button is on
      // screen, not whether it exists.
      await expect(page.getByRole('button', { name: 'Canada' })).not.toBeInViewport();
      await expectTabBarAnswers(page);
      await expectStoredEntriesKept(page);
    });
  }
});
