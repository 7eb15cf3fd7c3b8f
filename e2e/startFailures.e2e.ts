/*
 * Starts the app with something essential broken and checks what the user still gets. A missing
 * translation table must leave the app usable in a language it has, with the cause in the crash
 * reports. When no table loads, or local storage can't be read, an error view must appear in plain
 * words, without the technical message. Faults are put in place before the page loads, through
 * routes and init scripts.
 */
import { expect, test, type Page } from '@playwright/test';
import { crashReports } from './support/crashReports';

/**
 * Gives the raw stored string, including JSON quotes, or null when the key was never written.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);

/** Seeds the preference store before the app's first script runs, on this load only. */
async function seedOnce(page: Page, entries: Record<string, string>) {
  await page.addInitScript((seed) => {
    // Init scripts run again on every load, but session storage survives a reload in the same tab.
    // The mark thus keeps a later load from overwriting what the app has stored since.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', 'yes');
    for (const [key, value] of Object.entries(seed))
      localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, entries);
}

// The app's record is the user's choice and stays; the loader's own record follows the table in force.
for (const [record, key, value, afterwards] of [
  ['the app', 'lang_code', '"fr"', { lang_code: '"fr"', locale: null }],
  ['the translation loader', 'locale', '"fr-FR"', { lang_code: null, locale: '"en-US"' }],
] as const) {
  for (const answer of ['404', "the server's page"] as const) {
    test(`a language stored by ${record} whose table answers ${answer} starts in English`, async ({
      page,
    }) => {
      // The other case sets no route and lets the server answer for the missing table with its own
      // page, which fails as JSON instead of as a status.
      if (answer === '404')
        await page.route('**/assets/languages/fr.json', (route) =>
          route.fulfill({ status: 404, body: 'Not found' }),
        );
      await seedOnce(page, { first_open: 'true', [key]: value });
      await page.goto('/');

      await expect(page.getByRole('heading', { level: 1, name: 'Privacy Policy' })).toBeVisible();
      // A failed request is recognised by the quoted language code, an HTML answer by the parser's
      // error; either may be reported after the screen is up.
      await expect
        .poll(() => crashReports(page))
        .toContainEqual(expect.stringMatching(/"fr"|SyntaxError/));
      await expect(page.getByRole('alert')).toHaveCount(0);

      await page.getByRole('button', { name: 'Accept and continue' }).click();
      await expect(page.getByRole('button', { name: 'Home' })).toBeVisible();
      expect(await stored(page, 'privacy-policy')).toBe('true');
      // With the app's record, `"fr"` stays and `locale` is null, meaning never written. With the
      // loader's record, `lang_code` is null and `locale` goes from `"fr-FR"` to `"en-US"`.
      expect(await stored(page, 'lang_code')).toBe(afterwards.lang_code);
      await expect.poll(() => stored(page, 'locale')).toBe(afterwards.locale);

      // The second start meets the same missing table wherever `"fr"` is still stored. The policy
      // was accepted before, so the main screen must come up directly.
      await page.reload();
      await expect(page.getByRole('button', { name: 'Home' })).toBeVisible();
    });
  }
}

test('a switch to a language whose table is missing keeps the texts in force', async ({ page }) => {
  await page.route('**/assets/languages/id.json', (route) =>
    route.fulfill({ status: 404, body: 'Not found' }),
  );
  await seedOnce(page, { first_open: 'true' });
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1, name: 'Privacy Policy' })).toBeVisible();

  await page.evaluate(() => {
    const app = window.__quenvoApp!;
    // The code passed is 'in', yet the table blocked above is `id.json` and the report is expected
    // to name "id": the two codes lead to the same table.
    app.translation.switchLocale({ languageCode: 'in', countryCode: 'ID' });
  });
  await expect.poll(() => crashReports(page)).toContainEqual(expect.stringContaining('"id"'));
  await expect(page.getByRole('heading', { level: 1, name: 'Privacy Policy' })).toBeVisible();
  await page.getByRole('button', { name: 'Accept and continue' }).click();
  await expect(page.getByRole('button', { name: 'Home' })).toBeVisible();
});

test.describe('in a browser set to Indonesian', () => {
  test.use({ locale: 'id-ID' });

  test('the error view shown when no translation table loads is in Indonesian', async ({
    page,
  }, testInfo) => {
    // No language is stored and the English table can't be parsed, so the Indonesian words of the
    // error view have to follow the browser's locale.
    await page.route('**/assets/languages/en.json', (route) =>
      route.fulfill({ body: '<!doctype html><title>Not here</title>' }),
    );
    await page.goto('/');

    const alert = page.getByRole('alert');
    await expect(page.getByRole('heading', { level: 1, name: 'Terjadi kesalahan' })).toBeVisible();
    // The `lang` attribute tells screen readers which language to pronounce.
    await expect(alert).toHaveAttribute('lang', 'id');
    await expect(alert).not.toContainText(/Unexpected|token|SyntaxError|JSON/);
    await page.screenshot({ path: testInfo.outputPath('no-table-id-ID.png') });
    expect((await crashReports(page)).length).toBeGreaterThan(0);
  });
});

test.describe('when the browser refuses local storage', () => {
  // The third row is a locale for which the view has no title of its own here: French gets the
  // English one.
  for (const [locale, title] of [
    ['en-US', 'Something went wrong'],
    ['id-ID', 'Terjadi kesalahan'],
    ['fr-FR', 'Something went wrong'],
  ]) {
    test.describe(`in a browser set to ${locale}`, () => {
      test.use({ locale });

      test('start-up ends on a plain error view, with a crash report', async ({
        page,
      }, testInfo) => {
        // The getter throws on any access to `window.localStorage`, even before a method is called
        // on it, so code that merely looks for the store fails too.
        await page.addInitScript(() =>
          Object.defineProperty(window, 'localStorage', {
            get() {
              throw new DOMException('The operation is insecure.', 'SecurityError');
            },
          }),
        );
        await page.goto('/');

        await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
        await expect(page.getByRole('alert')).not.toContainText(/insecure|SecurityError/);
        await page.screenshot({ path: testInfo.outputPath(`start-failed-${locale}.png`) });
        // The error's name, kept out of the view above, must still reach the crash reports.
        await expect
          .poll(() => crashReports(page))
          .toContainEqual(expect.stringContaining('SecurityError'));
      });
    });
  }
});
