/*
 * Picks Indonesian in the settings, once per platform, reloads the page and goes on using the app
 * in that language. Buttons are found by their visible names, so the lookups are English up to the
 * pick and Indonesian from there on. After the reload the journey connects, disconnects and
 * returns to the language page, where the choice must still be marked.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousAccessibilityFindings } from '../support/accessibility';
import { crashReports } from '../support/crashReports';
import { keepTheRatingPromptAway } from '../support/firstRun';
import { closeAdIfShown, stateWord, statusLine } from '../support/homeTab';
import { appAddress, PLATFORMS } from '../support/platforms';
import { asReturningUser } from '../support/returningUser';

// A whole journey, with an accessibility check on each screen it meets.
test.describe.configure({ timeout: 90_000 });

for (const platform of PLATFORMS) {
  test(`on ${platform.name} the language picked in settings is the app's after a restart`, async ({
    page,
  }, testInfo) => {
    await asReturningUser(page);
    // Added once, this runs again at the reload below, so the restarted app has it too.
    await page.addInitScript(keepTheRatingPromptAway);
    await page.goto(appAddress(platform));
    await expect(statusLine(page)).toContainText('Your connection is');

    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Language' }).click();
    await page.getByRole('button', { name: 'Bahasa Indonesia' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Bahasa' })).toBeVisible();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByRole('button', { name: 'Beranda' }).click();
    await expect(statusLine(page)).toContainText('Koneksi Anda');

    // A reload drops all that the page held in memory, so the language seen afterwards has to come
    // from something that outlasts it.
    await page.reload();
    // The whole app speaks Indonesian from its first drawing on: tabs, sheet, home tab, dialogs.
    await expect(statusLine(page)).toContainText('Koneksi Anda');
    await expect(stateWord(page)).toHaveText('TIDAK TERLINDUNGI');
    // Names match by substring unless exact: without it, 'Sponsor' would also accept an
    // untranslated 'Sponsors'.
    for (const tab of ['Beranda', 'Bagikan', 'Sponsor', 'Pengaturan']) {
      await expect(page.getByRole('button', { name: tab, exact: true })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: 'Tampilkan server' })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Lokasi saat ini / })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', /^id/);
    await expectNoSeriousAccessibilityFindings(page);
    await page.screenshot({ path: testInfo.outputPath('home-id.png') });

    await page.getByRole('button', { name: 'Hubungkan' }).click();
    // Given a string, toHaveText compares the whole text. That matters here, as 'TIDAK
    // TERLINDUNGI' contains 'TERLINDUNGI' and a containing match would pass before the tunnel is
    // up.
    await expect(stateWord(page)).toHaveText('TERLINDUNGI', { timeout: 10_000 });
    await page.getByRole('button', { name: 'Putuskan' }).click();
    const question = page.getByRole('dialog', { name: 'Putuskan?' });
    await expect(question).toContainText('Apakah Anda ingin memutuskan koneksi VPN?');
    // Looked up inside the dialog, because the button that opened it has the same name.
    await question.getByRole('button', { name: 'Putuskan' }).click();
    await expect(stateWord(page)).toHaveText('TIDAK TERLINDUNGI', { timeout: 10_000 });
    await closeAdIfShown(page);

    await page.getByRole('button', { name: 'Pengaturan' }).click();
    // Exact, since 'Bahasa' is also the start of 'Bahasa Indonesia'.
    await page.getByRole('button', { name: 'Bahasa', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Bahasa Indonesia' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(await crashReports(page)).toEqual([]);
  });
}
