/*
 * Follows a user through the privacy summary that stands between the introductory slides and the
 * home tab, in English and Indonesian, on a short screen and with broken language files. Progress
 * is kept in localStorage under two flags, first_open for the slides and privacy-policy for the
 * acceptance, and the tests either earn these through the buttons or plant them with an init
 * script. Init scripts and routes are set before goto, because they must be in place when the app
 * starts. The last two tests contrast a broken text table, which stops the app, with a broken
 * language catalogue, which does not.
 */
import { expect, test } from '@playwright/test';
import { crashReports } from './support/crashReports';
import { passTheSlides } from './support/firstRun';

test('a first-time user reads the summary in English, accepts it and never sees it again', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await passTheSlides(page);

  await expect(page.getByRole('heading', { level: 1, name: 'Privacy Policy' })).toBeVisible();
  await expect(page.getByText(/^Before you start using QuenvoVPN, /)).toBeVisible();
  // The placeholder for the app's name must have been filled in everywhere; the raw marker may not
  // show.
  await expect(page.getByText('$appname')).toHaveCount(0);
  // Given a list, toHaveText requires exactly these three items in this order.
  await expect(page.getByRole('listitem')).toHaveText([
    /^No activity logs/,
    /^Only the data/,
    /^Ads and third parties/,
  ]);
  const accept = page.getByRole('button', { name: 'Accept and continue' });
  await expect(accept).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('privacy-policy-en.png') });

  // The button spans the card's content; the card sits 20 in from the screen's edges.
  const card = (await page.locator('.custom-card').boundingBox())!;
  const button = (await accept.boundingBox())!;
  expect(card.x).toBe(20);
  // The content is 30 narrower than the card. On a screen 412 wide the card takes 372, and the
  // button must then be 342.
  expect(button.width).toBe(card.width - 30);
  expect(button.height).toBe(50);

  await accept.click();
  await expect(page.getByRole('button', { name: 'Home' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.privacy-policy'))).toBe(
    'true',
  );

  // A reload keeps localStorage, so the stored acceptance alone must lead straight to the home
  // tab.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Home' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Privacy Policy' })).toHaveCount(0);
  expect(await crashReports(page)).toEqual([]);
});

for (const finger of ['touch', 'mouse'] as const) {
  test(`a quick double ${finger} tap on Done shows the summary without accepting it`, async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Skip' }).click();
    // Done is measured once the track has no transition left in its style. Measured earlier, its
    // box could belong to a page still sliding, and the taps would miss.
    await expect(page.locator('.page-view__track')).not.toHaveAttribute('style', /transition/);
    const done = (await page.getByRole('button', { name: 'Done' }).boundingBox())!;
    const x = done.x + done.width / 2;
    const y = done.y + done.height / 2;

    // The taps go to fixed coordinates and not to a locator, so the second one lands on whatever
    // has taken the button's place by then.
    if (finger === 'touch') {
      await page.touchscreen.tap(x, y);
      await page.touchscreen.tap(x, y);
    } else {
      await page.mouse.dblclick(x, y);
    }

    const accept = page.getByRole('button', { name: 'Accept and continue' });
    await expect(accept).toBeVisible();
    // The second tap did land on the accept button, which took Done's place.
    const button = (await accept.boundingBox())!;
    expect(x).toBeGreaterThan(button.x);
    expect(y).toBeGreaterThan(button.y);
    expect(y).toBeLessThan(button.y + button.height);
    // The two flags tell the taps apart: the first one finished the slides, while the second must
    // not have stored an acceptance.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.first_open'))).toBe(
      'true',
    );
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.privacy-policy')),
    ).toBeNull();

    // A later, separate tap must still work, so ignoring the second tap may not disable the button
    // for good.
    await accept.click();
    await expect(page.getByRole('button', { name: 'Home' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.privacy-policy'))).toBe(
      'true',
    );
  });
}

test('with Indonesian stored as the language, the summary is in Indonesian', async ({
  page,
}, testInfo) => {
  // The language is stored as JSON, so the value includes its quotation marks. The script runs
  // again on the reload below and writes the same value.
  await page.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.lang_code', JSON.stringify('id')),
  );
  await page.goto('/');
  await passTheSlides(page);

  await expect(page.getByRole('heading', { level: 1, name: 'Kebijakan Privasi' })).toBeVisible();
  await expect(page.getByText(/^Sebelum mulai menggunakan QuenvoVPN, /)).toBeVisible();
  await expect(page.getByRole('heading', { level: 2, name: 'Ringkasnya' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('privacy-policy-id.png') });

  await page.getByRole('button', { name: 'Setuju dan lanjutkan' }).click();
  await expect(page.getByRole('button', { name: 'Beranda' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Beranda' })).toBeVisible();
});

test('on a short screen the points scroll inside the card while heading and button stay', async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 480 });
  // Marking the slides as seen brings the app directly to the summary.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first_open', 'true'));
  await page.goto('/');
  const accept = page.getByRole('button', { name: 'Accept and continue' });
  await expect(accept).toBeInViewport();
  const footer = page.getByText(/^You can read the full privacy policy/);
  // The footer starting out of view proves that the points overflow at this height; without that,
  // the scroll below would show nothing.
  await expect(footer).not.toBeInViewport();

  await page
    .locator('.privacy-policy-screen__summary')
    .evaluate((summary) => summary.scrollTo(0, summary.scrollHeight));
  await expect(footer).toBeInViewport();
  await expect(page.getByRole('heading', { level: 1, name: 'Privacy Policy' })).toBeInViewport();
  await expect(accept).toBeInViewport();
});

test('a translation table that is not JSON replaces the app by the error view, with a crash report', async ({
  page,
}, testInfo) => {
  // The body is plain text, so parsing it as JSON fails. The user must see the general message and
  // none of the parser's wording.
  await page.route('**/assets/languages/en.json', (route) =>
    route.fulfill({ body: 'privacypolicy_title = Privacy' }),
  );
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first_open', 'true'));
  await page.goto('/');

  await expect(page.getByRole('alert')).toContainText('Something went wrong');
  await expect(page.getByRole('alert')).not.toContainText(/Unexpected|SyntaxError|JSON/);
  await expect(page.getByRole('button', { name: 'Accept and continue' })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('missing-table.png') });
  expect((await crashReports(page)).length).toBeGreaterThan(0);
});

test('a broken language catalogue is reported and the app goes on in English', async ({ page }) => {
  // This body is valid JSON but an object instead of an array, so it is the check on its shape
  // that has to catch it.
  await page.route('**/assets/languages/env.json', (route) =>
    route.fulfill({ body: '{"label": "English"}' }),
  );
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first_open', 'true'));
  await page.goto('/');

  await expect(page.getByRole('heading', { level: 1, name: 'Privacy Policy' })).toBeVisible();
  await expect
    .poll(() => crashReports(page))
    .toContainEqual(expect.stringContaining('not a JSON array of objects'));
});
