/*
 * Walks through the settings, sponsor and share tabs as a returning user, in English and
 * Indonesian. Tests open the main screen through one helper, after registering any stored language
 * or browser permission they need, because those must be in place before the app loads. Texts,
 * browser storage, the clipboard, popups and the simulated engine's counters serve as evidence of
 * what a tap did. Several journeys also pause for screenshots, which run an accessibility check on
 * the way. The last test calls the app's own UI provider inside the page to change the language
 * without leaving the current tab.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { expectNoSeriousAccessibilityFindings } from './support/accessibility';
import { asReturningUser } from './support/returningUser';
import { crashReports } from './support/crashReports';

/** Past the first-run screens, straight to the main screen. */
async function openMainScreen(page: Page, query = '') {
  await asReturningUser(page);
  // `query` carries its own question mark: `?platform=ios` gives `/?platform=ios`, and the empty
  // default gives `/`.
  await page.goto(`/${query}`);
}

/** The title of the tab page shown. */
const tabTitle = (page: Page) =>
  page.locator('.main-screen__page').getByRole('heading', { level: 1 });

/** Lets the page's entrance settle, checks it for accessibility findings and takes a screenshot. */
async function shoot(page: Page, testInfo: TestInfo, name: string) {
  await page.waitForTimeout(400);
  await expectNoSeriousAccessibilityFindings(page);
  // With `scale: 'css'` the image has one pixel per CSS pixel, whatever the device's pixel ratio.
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), scale: 'css' });
}

test('the settings tab switches the app to Indonesian, which stays after a reload', async ({
  page,
}, testInfo) => {
  await openMainScreen(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(tabTitle(page)).toHaveText('Settings');
  // An array checks the number of items and their order as well as their texts. Plain strings must
  // match a whole item, while the patterns are tied only to its end, so text in front of the label
  // is allowed. `/About$/` therefore doesn't accept 'About us'.
  await expect(page.locator('.main-screen__page').getByRole('listitem')).toHaveText([
    'App',
    /Kill switch$/,
    /Language$/,
    // The entry's title, then the choice in force.
    /AppearanceLight$/,
    /Switch servers when a connection stalls$/,
    'About us',
    /Privacy policy$/,
    /Terms of service$/,
    /About$/,
    /Rate us$/,
  ]);
  await shoot(page, testInfo, 'settings-en');

  await page.getByRole('button', { name: 'Language' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Language' })).toBeVisible();
  // A locator is looked up afresh on every use, and this entry keeps its English name in both
  // languages, so the same one serves again after the switch.
  const english = page.getByRole('button', { name: 'English (United States)' });
  await expect(english).toHaveAttribute('aria-pressed', 'true');
  await shoot(page, testInfo, 'languages-en');

  await page.getByRole('button', { name: 'Bahasa Indonesia' }).click();
  // The picker stays open and its own title changes in place, which shows that the new texts apply
  // without a reload.
  await expect(page.getByRole('heading', { level: 1, name: 'Bahasa' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Bahasa Indonesia' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(english).toHaveAttribute('aria-pressed', 'false');
  await shoot(page, testInfo, 'languages-id');

  // The picker stays open over the settings tab, which is still the one selected.
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Bahasa' })).toHaveCount(0);
  await expect(tabTitle(page)).toHaveText('Pengaturan');
  await expect(page.locator('.main-screen__page').getByRole('listitem')).toHaveText([
    'Aplikasi',
    /Kill switch$/,
    /Bahasa$/,
    /TampilanTerang$/,
    /Ganti server saat koneksi macet$/,
    'Tentang kami',
    /Kebijakan privasi$/,
    /Ketentuan layanan$/,
    /Tentang$/,
    /Beri nilai kami$/,
  ]);
  // With `exact`, the English label 'Sponsors' can't pass for 'Sponsor'; names otherwise match by
  // substring.
  for (const tab of ['Beranda', 'Bagikan', 'Sponsor', 'Pengaturan']) {
    await expect(page.getByRole('button', { name: tab, exact: true })).toBeVisible();
  }
  await shoot(page, testInfo, 'settings-id');

  // The switch was made by tapping, not by seeding storage, so the Indonesian labels after this
  // reload can only come from what the app saved.
  await page.reload();
  await page.getByRole('button', { name: 'Pengaturan' }).click();
  await expect(tabTitle(page)).toHaveText('Pengaturan');
  // The value is stored as JSON, so the quotes are part of it.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.lang_code'))).toBe(
    '"id"',
  );
  expect(await crashReports(page)).toEqual([]);
});

/** The settings entries that open full pages; each page's title is its entry's text. */
const FULL_PAGES = [
  { en: 'Kill switch', id: 'Kill switch', screenshot: 'kill-switch' },
  { en: 'About', id: 'Tentang', screenshot: 'about' },
  // The picker's screenshots are taken where the language is switched.
  { en: 'Language', id: 'Bahasa', screenshot: undefined },
];
const SETTINGS_TITLE = { en: 'Settings', id: 'Pengaturan' };
const BACK = { en: 'Back', id: 'Kembali' };

// `as const` keeps `language` typed as 'en' or 'id' instead of string, which lets it index the
// title records and pick a column of `FULL_PAGES`.
for (const language of ['en', 'id'] as const) {
  test(`each full page opens and closes with its back button and with history back (${language})`, async ({
    page,
  }, testInfo) => {
    // English needs no entry, being what the app starts in when no language is stored here.
    if (language === 'id') {
      await page.addInitScript(() =>
        localStorage.setItem('CapacitorStorage.lang_code', JSON.stringify('id')),
      );
    }
    await openMainScreen(page);
    await page.getByRole('button', { name: SETTINGS_TITLE[language] }).click();
    // Inside this test the name hides the file's `tabTitle` function: here it is a locator bound
    // to the expected title, so it is used without a call.
    const tabTitle = page.getByRole('heading', { level: 1, name: SETTINGS_TITLE[language] });
    await expect(tabTitle).toBeVisible();
    // The computed key picks the title in the current language: for 'id', the second row gives
    // `entry` = 'Tentang' and `screenshot` = 'about'. Rows with an undefined screenshot are opened
    // and closed but not photographed.
    for (const { [language]: entry, screenshot } of FULL_PAGES) {
      const pageTitle = page.getByRole('heading', { level: 1, name: entry, exact: true });
      await page.getByRole('button', { name: entry, exact: true }).click();
      await expect(pageTitle).toBeVisible();
      if (screenshot) await shoot(page, testInfo, `${screenshot}-${language}`);
      // First way out: the page's own button. The settings tab must be showing again before the
      // entry can be tapped a second time.
      await page.getByRole('button', { name: BACK[language] }).click();
      await expect(pageTitle).toHaveCount(0);
      await expect(tabTitle).toBeVisible();

      // Second way out: the page is opened anew and left through the browser's history. One step
      // back must close just this page and land on the settings tab, not leave the app.
      await page.getByRole('button', { name: entry, exact: true }).click();
      await expect(pageTitle).toBeVisible();
      await page.goBack();
      await expect(pageTitle).toHaveCount(0);
      await expect(tabTitle).toBeVisible();
    }
    expect(await crashReports(page)).toEqual([]);
  });
}

test('the guide sends "kill_switch" to the engine on every tap', async ({ page }) => {
  await openMainScreen(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Kill switch' }).click();
  await expect(page.getByText('2. Tap the gear icon next to QuenvoVPN.')).toBeVisible();
  const button = page.getByRole('button', { name: 'Open VPN settings' });
  // The counter is compared with its value before the taps, so earlier requests don't matter.
  const before = await page.evaluate(() => window.__quenvoSimulatedEngine!.killSwitchRequests);
  await button.click();
  await button.click();
  // Polled because a tap's request may reach the engine a little later. The exact difference of 2
  // rules out both a swallowed second tap and a doubled request.
  await expect
    .poll(() => page.evaluate(() => window.__quenvoSimulatedEngine!.killSwitchRequests))
    .toBe(before + 2);
});

// Covers both sides of the Android limit: at sdk 24 the entry is absent, at 25 it is there. On iOS
// it is absent.
for (const [query, shown] of [
  ['?platform=android&sdk=24', false],
  ['?platform=android&sdk=25', true],
  ['?platform=ios', false],
] as const) {
  test(`the kill-switch entry is ${shown ? 'offered' : 'left out'} with ${query}`, async ({
    page,
  }) => {
    await openMainScreen(page, query);
    await page.getByRole('button', { name: 'Settings' }).click();
    // Waiting for an entry that is shown in all three cases proves the list has been drawn.
    // Without it, a count of 0 could pass on a page that is still empty.
    await expect(page.getByRole('button', { name: 'Language' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Kill switch' })).toHaveCount(shown ? 1 : 0);
  });
}

test('the privacy policy and the terms of service open as web pages', async ({ page }) => {
  await openMainScreen(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  for (const [entry, heading] of [
    ['Privacy policy', 'QuenvoVPN Privacy Policy'],
    ['Terms of service', 'QuenvoVPN Terms of Service'],
  ]) {
    // The wait starts before the tap and is awaited after it; started later, it could miss a popup
    // that opens at once.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: entry }).click();
    const opened = await popup;
    await expect(opened.getByRole('heading', { level: 1, name: heading })).toBeVisible();
    await opened.close();
  }
});

test('the sponsor tab lists the sponsors and a tap opens the address', async ({
  page,
  context,
}, testInfo) => {
  // The sponsors' sites are reserved names; the browser is answered here instead.
  await context.route(/^https:\/\/[a-z]+\.example\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<h1>Sponsor site</h1>' }),
  );
  await openMainScreen(page);
  await page.getByRole('button', { name: 'Sponsors' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Sponsors' })).toBeVisible();
  // Name and host are separate pieces of text in an item, with or without white space between
  // them, hence `\s*`. The array also fixes their order and their number at four.
  await expect(page.locator('.main-screen__page').getByRole('listitem')).toHaveText([
    /Nordlight Cloud Storage\s*nordlight\.example$/,
    /Pixelpress Photo Books\s*pixelpress\.example$/,
    /Lingotrail Language Lessons\s*lingotrail\.example$/,
    /Quietdesk Password Manager\s*quietdesk\.example$/,
  ]);
  await shoot(page, testInfo, 'sponsor-en');

  // The popup is a page of its own, which is why the sponsors' sites are answered on the context:
  // a route set on `page` would not cover it.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: /Pixelpress/ }).click();
  expect((await popup).url()).toBe('https://pixelpress.example/offer');

  // Coming back to the tab asks again.
  const again = page.waitForRequest((request) => request.url().endsWith(':' + sponsorPort(page)));
  // The list was already shown before the wait for `again` began, so its first request can't
  // satisfy it. Only a fresh one, made on returning to the tab, can.
  await page.getByRole('button', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Sponsors' }).click();
  await again;
});

function sponsorPort(page: Page): string {
  // Adds 10,000 to the page's port: 4173 gives `14173/`, before which the caller puts a colon. The
  // page's address must spell out its port, since `URL.port` is empty for a scheme's default and
  // would count as 0.
  return String(Number(new URL(page.url()).port) + 10_000) + '/';
}

test('the share tab copies the invitation where the browser has no share sheet', async ({
  page,
  context,
}, testInfo) => {
  // Writing is what the share button needs in order to copy; reading is for this test's own look
  // at the clipboard.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openMainScreen(page);
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  await expect(tabTitle(page)).toHaveText('Invite Friends');
  await expect(page.getByText('Enjoying QuenvoVPN? Invite your friends')).toBeVisible();
  await shoot(page, testInfo, 'share-en');

  // The tab bar has a button named 'Share' too, so the search is confined to the page's content;
  // two matches would make the click fail.
  await page.locator('.share-page').getByRole('button', { name: 'Share' }).click();
  const sheet = page.getByRole('dialog', { name: 'Share the invitation' });
  // Copying is asynchronous, so the clipboard is read only after the sheet has reported it done.
  await expect(sheet.getByRole('status')).toHaveText(/has been copied/);
  await shoot(page, testInfo, 'share-copied-en');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'I use this free VPN to keep my connection private. Try it too:\n' +
      'https://play.google.com/store/apps/details?id=com.quorvix.vpn',
  );
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
});

test('the share and sponsor tabs speak Indonesian once it is chosen', async ({
  page,
  context,
}, testInfo) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // `JSON.stringify` adds the quotes, giving the same `"id"` that the app itself stores after a
  // switch in the picker.
  await page.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.lang_code', JSON.stringify('id')),
  );
  await openMainScreen(page);
  await page.getByRole('button', { name: 'Bagikan', exact: true }).click();
  await expect(tabTitle(page)).toHaveText('Undang Teman');
  await expect(page.getByRole('heading', { level: 2, name: 'Bagikan aplikasi' })).toBeVisible();
  await expect(page.getByText(/^Suka dengan QuenvoVPN\? /)).toBeVisible();
  await shoot(page, testInfo, 'share-id');

  await page.locator('.share-page').getByRole('button', { name: 'Bagikan' }).click();
  const sheet = page.getByRole('dialog', { name: 'Bagikan undangan' });
  await expect(sheet.getByRole('status')).toHaveText(/sudah disalin/);
  await expect(sheet).toContainText('Saya memakai VPN gratis ini');
  await shoot(page, testInfo, 'share-copied-id');
  await sheet.getByRole('button', { name: 'Tutup' }).click();

  await page.getByRole('button', { name: 'Sponsor', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Sponsor' })).toBeVisible();
  // The count is enough here, as the sponsors' names and hosts are checked in the English journey.
  await expect(page.locator('.main-screen__page').getByRole('listitem')).toHaveCount(4);
  await shoot(page, testInfo, 'sponsor-id');
});

/**
 * A type-only import: it describes the module for the cast below and loads nothing into the test
 * process.
 */
type UIProviderModule = typeof import('../src/core/provider/uiProvider');

test('a language switch leaves the tab and the raised server sheet where they are', async ({
  page,
}) => {
  await openMainScreen(page);
  await page.getByRole('button', { name: 'Sponsors' }).click();
  // The handle's name changes to 'Hide servers' once the sheet is up, so this locator finds
  // nothing after the tap and the raised state is checked under the new name.
  const handle = page.getByRole('button', { name: 'Show servers' });
  await handle.click();
  await expect(page.getByRole('button', { name: 'Hide servers' })).toHaveAttribute(
    'aria-expanded',
    'true',
  );
  // The tab bar's top edge stands for the height of the sheet.
  const sheetTop = async () => (await page.locator('.tab-bar').boundingBox())!.y;
  /** The sheet's top once its move has ended. */
  const settledSheetTop = async () => {
    // Reads the position every 150 ms until two readings in a row agree: 700, 480, 420, 420
    // returns 420. Nothing but the test's time limit ends the loop if the sheet keeps moving.
    for (let before = await sheetTop(); ;) {
      await page.waitForTimeout(150);
      const now = await sheetTop();
      if (now === before) return now;
      before = now;
    }
  };
  const raisedAt = await settledSheetTop();

  await page.evaluate(async () => {
    // The app's own module, as the running app has it.
    const path = '/src/core/provider/uiProvider.ts';
    const { UIProvider } = (await import(path)) as UIProviderModule;
    const context = window.__quenvoApp!;
    UIProvider.instance(context).setLanguage(context, { languageCode: 'id', countryCode: 'ID' });
  });
  // The Indonesian name shows that the new texts are in place, so the position measured next
  // belongs to the time after the switch.
  await expect(page.getByRole('button', { name: 'Sembunyikan server' })).toHaveAttribute(
    'aria-expanded',
    'true',
  );
  expect(await settledSheetTop()).toBe(raisedAt);
  await expect(tabTitle(page)).toHaveText('Sponsor');
});
