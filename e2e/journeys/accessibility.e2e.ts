/*
 * Goes through the app by keyboard and through its failure screens, scanning dialogs and error
 * views for accessibility findings on the way. The dialog tests share one pattern: open it from a
 * focused control, check it, close it, and expect the focus back on that control. Faults are set
 * up through intercepted requests or init scripts before the page loads, so the app meets them
 * from its start. Each test ends by comparing the crash reports with the exact list it expects,
 * which is empty unless the test itself caused an error.
 */
import { expect, test, type Page } from '@playwright/test';
import { heldServer } from '../appHolders';
import { expectNoSeriousAccessibilityFindings } from '../support/accessibility';
import { crashReports } from '../support/crashReports';
import { makeTheSponsorPageFail } from '../support/faults';
import { keepTheRatingPromptAway } from '../support/firstRun';
import { connectButton, connectThroughTheButton, stateWord } from '../support/homeTab';
import { holdsFocus, tabTo } from '../support/keyboard';
import { asReturningUser } from '../support/returningUser';
import { expandCountry, openServerList, serverRow } from '../support/serverSheet';
import { tabButton } from '../support/tabBar';

/** A server whose details no other journey asks for. */
const UNAVAILABLE = { country: 'Switzerland', name: 'Zurich #1', slug: 'ch-zurich-f29' };

test.beforeEach(async ({ page }) => {
  await asReturningUser(page);
});

/** Checks a dialog for findings, that it holds the focus, and that Escape closes it. */
async function checkDialogAndEscape(page: Page, name: string) {
  // The dialog must be up before the scan, or the scan would cover the page without it. Escape
  // comes last because it ends what the other checks look at.
  const dialog = page.getByRole('dialog', { name });
  await expect(dialog).toBeVisible();
  await expectNoSeriousAccessibilityFindings(page);
  expect(await holdsFocus(dialog)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
}

test('by keyboard alone the home tab connects, asks before disconnecting and walks the tabs', async ({
  page,
}) => {
  await page.addInitScript(keepTheRatingPromptAway);
  // The interstitial that may follow the question is the ad network's page, not the app's.
  await page.goto('/?ads=failing');
  // A server must be held before Enter is pressed, since without one the button opens a dialog
  // instead of connecting.
  await heldServer(page);

  await tabTo(page, connectButton(page));
  await page.keyboard.press('Enter');
  await expect(stateWord(page)).toHaveText('PROTECTED', { timeout: 10_000 });
  // The button changes its meaning on connecting but must keep the focus, because the next Enter
  // is sent to whatever holds it.
  await expect(connectButton(page)).toBeFocused();

  // The question takes the focus, Escape keeps the tunnel, and the focus comes back.
  await page.keyboard.press('Enter');
  await checkDialogAndEscape(page, 'Disconnect?');
  // Escape has to count as a no: closing the question must leave the tunnel up.
  await expect(stateWord(page)).toHaveText('PROTECTED');
  await expect(connectButton(page)).toBeFocused();

  // The walk from Settings back to Home passes the sheet's list, whose open card holds the
  // random held server's country: as many stops again as that country has servers.
  const pastTheList = 80;
  // Each walk starts where the last one ended, so the order of the tabs matters. Home comes last
  // to leave the home tab open for the steps below.
  for (const tab of ['Share', 'Sponsors', 'Settings', 'Home']) {
    await tabTo(page, tabButton(page, tab), pastTheList);
    await page.keyboard.press('Enter');
    await expect(tabButton(page, tab)).toHaveAttribute('aria-current', 'page');
  }

  // A full page opened from the keyboard closes by Escape, and the focus returns to its opener.
  const heart = page.getByRole('button', { name: 'Support the service' });
  await tabTo(page, heart);
  await page.keyboard.press('Enter');
  const heading = page.getByRole('heading', { name: 'Thank you for your support!' });
  await expect(heading).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(heading).toHaveCount(0);
  await expect(heart).toBeFocused();
  // The tunnel opened at the start has to outlast the walk through the tabs and the full page.
  await expect(stateWord(page)).toHaveText('PROTECTED');
  expect(await crashReports(page)).toEqual([]);
});

test('without a server the connect button says so in a dialog that hands the focus back', async ({
  page,
}) => {
  // Set before the page loads, because the app asks for its random server while starting. With
  // that request failing, no server is held when the button is pressed.
  await page.route('**/api/detail/random', (route) =>
    route.fulfill({ status: 500, body: 'Internal Server Error' }),
  );
  await page.goto('/');
  await connectButton(page).focus();
  await page.keyboard.press('Enter');
  await checkDialogAndEscape(page, 'No server selected');
  await expect(connectButton(page)).toBeFocused();
  await expect(stateWord(page)).toHaveText('UNPROTECTED');
  expect(await crashReports(page)).toEqual([]);
});

test('a server whose details fail says so in a dialog that hands the focus back', async ({
  page,
}) => {
  // The failure is limited to one slug, so the random server still arrives and there is a held
  // server to compare with.
  await page.route(`**/api/detail/${UNAVAILABLE.slug}?*`, (route) =>
    route.fulfill({ status: 500, body: 'Internal Server Error' }),
  );
  await page.goto('/?ads=failing');
  // Kept for the comparison at the end: a pick that fails must leave the held server as it was.
  const held = await heldServer(page);
  await openServerList(page, 'Free servers');
  await expandCountry(page, UNAVAILABLE.country);
  const row = serverRow(page, UNAVAILABLE.name);
  await row.focus();
  await page.keyboard.press('Enter');
  await checkDialogAndEscape(page, 'Server unavailable');
  await expect(row).toBeFocused();
  expect((await heldServer(page)).slug).toBe(held.slug);
  expect(await crashReports(page)).toEqual([]);
});

test('the rating prompt after a connect is checked and closes, handing the focus back', async ({
  page,
}) => {
  // Every draw comes out in favour of the prompt.
  await page.addInitScript(() => (Math.random = () => 0));
  await page.goto('/?ads=failing');
  await heldServer(page);
  // This connects by the button, so the focus expected back after the prompt is on the connect
  // button.
  await connectThroughTheButton(page);
  const prompt = page.getByRole('dialog', { name: 'Enjoying the app?' });
  await expect(prompt).toBeVisible({ timeout: 10_000 });
  // The prompt is closed by its own button here and not by Escape, so the shared dialog check does
  // not fit and its steps are spelled out.
  await expectNoSeriousAccessibilityFindings(page);
  expect(await holdsFocus(prompt)).toBe(true);
  await prompt.getByRole('button', { name: 'Maybe later' }).click();
  await expect(prompt).toHaveCount(0);
  await expect(connectButton(page)).toBeFocused();
  // "Maybe later" also has to leave its mark in storage, which is kept as text.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.show_dialog'))).toBe(
    'true',
  );
  expect(await crashReports(page)).toEqual([]);
});

test('a screen that fails to draw shows its error view, which leads back home', async ({
  page,
}, testInfo) => {
  await makeTheSponsorPageFail(page);
  await page.goto('/');
  await tabButton(page, 'Sponsors').click();
  // The alert is picked by its text, so another alert on the page would not be taken for the error
  // view.
  const errorView = page.getByRole('alert').filter({ hasText: 'This screen could not be shown.' });
  await expect(errorView).toBeVisible();
  await expectNoSeriousAccessibilityFindings(page);
  await page.screenshot({ path: testInfo.outputPath('screen-error.png') });
  await errorView.getByRole('button', { name: 'Back to home' }).click();
  await expect(tabButton(page, 'Home')).toHaveAttribute('aria-current', 'page');
  // The failure stays within its own screen: the home tab still draws and shows its state.
  await expect(stateWord(page)).toHaveText('UNPROTECTED');
  // The whole list is compared, so a second report, even of the same error, would fail the test.
  expect(await crashReports(page)).toEqual([
    expect.stringContaining('The sponsor page fails on purpose'),
  ]);
});

test('the error view that replaces the app when no texts load has no finding', async ({ page }) => {
  // The body is a line of key and value, which a JSON parser rejects at its first character.
  await page.route('**/assets/languages/en.json', (route) =>
    route.fulfill({ body: 'privacypolicy_title = Privacy' }),
  );
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1, name: 'Something went wrong' })).toBeVisible();
  await expectNoSeriousAccessibilityFindings(page);
  // The one report is of the table that was made unreadable here.
  expect(await crashReports(page)).toEqual([expect.stringMatching(/JSON|Unexpected token/)]);
});
