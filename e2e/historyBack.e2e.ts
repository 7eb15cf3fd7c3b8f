/*
 * Calls history.back() in quick succession from inside the page and checks that each call counts
 * as one step through the app. The tests begin on the settings tab with about:blank behind the app
 * in the history, so leaving the app shows up as a change of address. The steps expected are an
 * open picker or raised sheet first, then Sponsors, then Home, and only then out of the app.
 */
import { expect, test, type Page } from '@playwright/test';
import { crashReports } from './support/crashReports';
import { asReturningUser } from './support/returningUser';
import { tabButton } from './support/tabBar';

/**
 * Accepts any port but nothing after the final slash, so a changed path, query or hash fails the
 * check.
 */
const APP = /127\.0\.0\.1:\d+\/$/;

/** The settings tab of a returning user who came to the app from another page. */
async function onTheSettingsTab(page: Page) {
  await asReturningUser(page);
  // Gives the history an entry before the app, which the last back can land on.
  await page.goto('about:blank');
  await page.goto('/');
  await tabButton(page, 'Settings').click();
  await expect(tabButton(page, 'Settings')).toHaveAttribute('aria-current', 'page');
}

const handle = (page: Page) => page.locator('.tab-bar__handle');

test('two history backs in one tick are two steps, and the app stays', async ({ page }) => {
  await onTheSettingsTab(page);
  await page.getByRole('button', { name: 'Language' }).click();
  const picker = page.getByRole('heading', { level: 1, name: 'Language' });
  await expect(picker).toBeVisible();

  // Both calls run in one script, with no chance for the app to react in between. The first is to
  // close the picker, the second to go from Settings to Sponsors.
  await page.evaluate(() => {
    history.back();
    history.back();
  });
  await expect(tabButton(page, 'Sponsors')).toHaveAttribute('aria-current', 'page');
  await expect(picker).toHaveCount(0);
  await expect(page).toHaveURL(APP);

  // The guards are back in place: two more go on to the home tab, the next one leaves.
  await page.evaluate(() => {
    history.back();
    history.back();
  });
  await expect(tabButton(page, 'Home')).toHaveAttribute('aria-current', 'page');
  await expect(page).toHaveURL(APP);
  expect(await crashReports(page)).toEqual([]);
  await page.evaluate(() => history.back());
  await expect(page).toHaveURL('about:blank');
});

test('a second history back soon after the one that lowers the sheet is the next step', async ({
  page,
}) => {
  await onTheSettingsTab(page);
  await handle(page).click();
  await expect(handle(page)).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByRole('tab', { name: 'Free servers' })).toBeInViewport();
  // The sheet must have finished rising, so that the backs meet it at rest and not halfway through
  // its opening.
  await page
    .locator('.snapping-sheet__sheet')
    .evaluate((sheet) => Promise.all(sheet.getAnimations().map((move) => move.finished)));

  // The evaluate returns before the second back fires 50 ms later; the retrying checks below cover
  // that gap.
  await page.evaluate(() => {
    history.back();
    setTimeout(() => history.back(), 50);
  });
  await expect(tabButton(page, 'Sponsors')).toHaveAttribute('aria-current', 'page');
  await expect(handle(page)).toHaveAttribute('aria-expanded', 'false');
  await expect(page).toHaveURL(APP);
  expect(await crashReports(page)).toEqual([]);
});
