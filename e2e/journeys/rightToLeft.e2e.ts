/*
 * Runs the app in Persian and checks that layout, glyphs, swipes and dialogs follow a
 * right-to-left page. The long journey switches language in the settings, reloads, then walks the
 * tabs, full pages and server sheet, connects, disconnects and returns to English. Two shorter
 * tests write the locale to localStorage before the app loads, one for the first-run slides and
 * one for dialogs brought up by failing requests. Init scripts and routes are registered ahead of
 * the load they must affect. Geometry is read through box, and screenshots go through shooter,
 * which waits for motion to end.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectNoSeriousAccessibilityFindings } from '../support/accessibility';
import { crashReports } from '../support/crashReports';
import { keepTheRatingPromptAway, SLIDE_HEADINGS, slidesAtRest } from '../support/firstRun';
import { closeAdIfShown } from '../support/homeTab';
import { PLATFORMS, appAddress, type Platform } from '../support/platforms';
import { asReturningUser } from '../support/returningUser';
import { countryCard, expandCountry, serverSheet, sheetAtRest } from '../support/serverSheet';
import { tabButton } from '../support/tabBar';
import { touchSwipe } from '../support/touch';

// A whole journey in Persian, with an accessibility check on each screen it meets.
test.describe.configure({ timeout: 120_000 });

/**
 * The filter compares the exact platform name, so renaming that entry in PLATFORMS would let it
 * into this list unnoticed.
 */
const ANDROID_AND_IOS = PLATFORMS.filter((platform) => platform.name !== 'Android SDK 24');

const PERSIAN = 'فارسی (ایران)';
/**
 * Browsers report a horizontal flip, scaleX(-1), in this computed form. An element with no
 * transform reports "none" instead, which is what the power glyph is checked for.
 */
const MIRRORED = 'matrix(-1, 0, 0, 1, 0, 0)';

/** The home tab's status line, in Persian. */
const statusLine = (page: Page) => page.getByRole('status').filter({ hasText: 'اتصال شما' });
const stateWord = (page: Page) => statusLine(page).locator('.home-status__word');

/**
 * Playwright gives null for an element that is not visible, so the expect fails with a clear
 * message before the assertion at the end is relied on. The position is measured once, without
 * retrying, so callers let movement finish first where it matters.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found).not.toBeNull();
  return found!;
}

/** Waits until no page, dialog or sheet is still moving into place. */
const motionsSettled = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.effect?.getTiming().iterations === Infinity ||
          animation.playState !== 'running',
      ),
  );

/** A drag with the mouse, in steps: the slides' pager takes it as a swipe. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The first half moves along x alone and the second half also takes in any change of y. From x
  // 60 to x 360 the pointer passes 210 halfway, with four move events on each side, so the pager
  // sees a gradual movement and not one jump.
  await page.mouse.move((from.x + to.x) / 2, from.y, { steps: 4 });
  await page.mouse.move(to.x, to.y, { steps: 4 });
  await page.mouse.up();
}

/** The journey's screenshots, named by platform and screen. */
function shooter(page: Page, platform: Platform, outputPath: (name: string) => string) {
  return async (screen: string) => {
    // The wait comes before the picture, so a caller needs its own wait only for checks it makes
    // earlier, such as the accessibility check. Endless animations are ignored by that wait, since
    // they would never let it finish.
    await motionsSettled(page);
    await page.screenshot({
      path: outputPath(`${platform.os}-${screen}.png`),
    });
  };
}

/** Each tab by its Persian name, and the heading its page shows. */
const TABS = [
  { tab: 'اشتراک‌گذاری', heading: 'دعوت دوستان', shot: 'share' },
  { tab: 'حامیان', heading: 'حامیان', shot: 'sponsor' },
  { tab: 'تنظیمات', heading: 'تنظیمات', shot: 'settings' },
] as const;

/** Each full page: the tab it opens from, its opener, its heading, its own close. */
const fullPages = (platform: Platform) => [
  {
    from: 'خانه',
    opener: 'حمایت از سرویس',
    heading: 'از حمایت شما سپاسگزاریم!',
    close: 'بستن',
    shot: 'thank-you',
  },
  { from: 'تنظیمات', opener: 'زبان', heading: 'زبان', close: 'بازگشت', shot: 'languages' },
  ...(platform.killSwitch
    ? [
        {
          from: 'تنظیمات',
          opener: 'کلید قطع اضطراری',
          heading: 'کلید قطع اضطراری',
          close: 'بازگشت',
          shot: 'kill-switch',
        },
      ]
    : []),
  { from: 'تنظیمات', opener: 'درباره', heading: 'درباره', close: 'بازگشت', shot: 'about' },
];

/** Records the page's direction when the app first draws anything into its root. */
function recordDirectionAtFirstDrawing() {
  // Looked up again on each call, because the init script runs before the root element has been
  // parsed. The function is sent to the browser as source text, so it can use nothing from this
  // module.
  const root = () => document.getElementById('root');
  new MutationObserver((_, observer) => {
    if (!root()?.firstChild) return;
    // Kept on window because the test reads it later through page.evaluate, from outside the page.
    (window as { dirAtFirstDrawing?: string }).dirAtFirstDrawing = document.documentElement.dir;
    // Stopping after the first drawing keeps a later change of direction from overwriting the
    // recorded value.
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

for (const platform of ANDROID_AND_IOS) {
  test(`on ${platform.name} Persian, chosen and restarted in, mirrors every screen and connects`, async ({
    page,
  }, testInfo) => {
    const shot = shooter(page, platform, (name) => testInfo.outputPath(name));
    // The stored state and the init script have to be in place before goto, since the app starts
    // as soon as the page loads. Init scripts run again on the reload further down.
    await asReturningUser(page);
    await page.addInitScript(keepTheRatingPromptAway);
    await page.goto(appAddress(platform));
    // The English, left-to-right start is asserted first, so the later "rtl" can only come from
    // the choice of language.
    await expect(page.getByRole('status').filter({ hasText: 'Your connection is' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');

    await tabButton(page, 'Settings').click();
    await page.getByRole('button', { name: 'Language' }).click();
    await page.getByRole('button', { name: PERSIAN }).click();
    // The heading turns Persian without a reload: the running app has to switch its text,
    // direction and language together.
    await expect(page.getByRole('heading', { level: 1, name: 'زبان' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'fa-IR');

    // Registered only now, so it runs on the reload and not on the English start. Playwright runs
    // it ahead of the page's own scripts, which lets it see the first drawing.
    await page.addInitScript(recordDirectionAtFirstDrawing);
    await page.reload();
    await expect(statusLine(page)).toBeVisible();
    // A check of the html element after the reload would also pass if the page were drawn left to
    // right and then corrected. The recorded value shows that the direction was already set when
    // the first content appeared.
    expect(
      await page.evaluate(() => (window as { dirAtFirstDrawing?: string }).dirAtFirstDrawing),
    ).toBe('rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'fa-IR');

    // The tab bar runs from the right: home first, settings last.
    const home = await box(tabButton(page, 'خانه'));
    // Each x is a left edge, so the greater one belongs to the button further to the right.
    const settings = await box(tabButton(page, 'تنظیمات'));
    expect(home.x).toBeGreaterThan(settings.x);
    // The power glyph is not a direction: it stays as it is.
    await expect(
      page.getByRole('button', { name: 'اتصال', exact: true }).locator('span[aria-hidden]'),
    ).toHaveCSS('transform', 'none');
    await expectNoSeriousAccessibilityFindings(page);
    await shot('home-idle');

    for (const { tab, heading, shot: name } of TABS) {
      await tabButton(page, tab).click();
      const title = page.locator('.main-screen__page').getByRole('heading', { level: 1 });
      await expect(title).toHaveText(heading);
      // The accessibility check reads the page as it stands, so the page must have stopped moving
      // first. The wait inside shot would come too late for that.
      await motionsSettled(page);
      await expectNoSeriousAccessibilityFindings(page);
      await shot(name);
      if (name === 'sponsor') {
        // The send glyph of a sponsor points along the line, so it mirrors.
        const glyph = page.locator('.main-screen__page li span[aria-hidden]').first();
        await expect(glyph).toHaveCSS('transform', MIRRORED);
      }
      if (name === 'share') {
        // The tab goes by the same word as this button, so last() takes the match that comes last
        // in the document.
        await page.getByRole('button', { name: 'اشتراک‌گذاری', exact: true }).last().click();
        const copied = page.getByRole('dialog', { name: 'اشتراک‌گذاری دعوت‌نامه' });
        // The copy dialog is optional: isVisible answers for the present moment without waiting,
        // and when the dialog is not up the loop goes on to the next tab.
        if (await copied.isVisible()) {
          await expectNoSeriousAccessibilityFindings(page);
          await shot('share-copy');
          await page.keyboard.press('Escape');
          await expect(copied).toHaveCount(0);
        }
      }
    }

    // The list depends on the platform: the kill switch page is visited only where
    // platform.killSwitch is set.
    for (const { from, opener, heading, close, shot: name } of fullPages(platform)) {
      await tabButton(page, from).click();
      await page.getByRole('button', { name: opener, exact: true }).click();
      const title = page.getByRole('heading', { level: 1, name: heading, exact: true });
      await expect(title).toBeVisible();
      await motionsSettled(page);
      await expectNoSeriousAccessibilityFindings(page);
      await shot(name);
      // Searching inside the full page keeps a button of the same name elsewhere on the screen
      // from matching.
      const closing = page.locator('.full-page').getByRole('button', { name: close });
      if (name === 'thank-you') {
        // The close button has moved to the top left, and the wave behind it with it.
        expect((await box(closing)).x).toBeLessThan(412 / 2);
        await expect(page.locator('.support-screen__wave')).toHaveCSS('transform', MIRRORED);
      }
      // The close word tells the two layouts apart: pages closed with "بازگشت" carry a back arrow,
      // while the thank-you page has a close button on the opposite side. The dividing line is 412
      // / 2 = 206, compared with the button's left edge.
      if (close === 'بازگشت') {
        // The back button sits at the right, its arrow pointing right.
        expect((await box(closing)).x).toBeGreaterThan(412 / 2);
        await expect(closing.locator('span[aria-hidden]')).toHaveCSS('transform', MIRRORED);
      }
      await closing.click();
      // Waiting for the heading to leave the document makes sure the page is gone before the next
      // round presses a tab beneath it.
      await expect(title).toHaveCount(0);
    }

    // The server sheet: the free tab on the right, its text kept to its right edge.
    await tabButton(page, 'خانه').click();
    await page.getByRole('button', { name: 'نمایش سرورها' }).click();
    // The boxes below are measured once, so the sheet has to be still before they are read.
    await sheetAtRest(page);
    const freeTab = serverSheet(page).getByRole('tab', { name: 'سرورهای رایگان' });
    const proTab = serverSheet(page).getByRole('tab', { name: 'سرورهای حرفه‌ای' });
    const free = await box(freeTab);
    expect(free.x).toBeGreaterThan((await box(proTab)).x);
    const freeText = await box(freeTab.locator('span > span'));
    // The right edge of the tab minus the right edge of its text. With a tab ending at 412 and
    // text ending at 397 the gap is 15. Precision 0 accepts a difference of less than half a
    // pixel.
    expect(free.x + free.width - (freeText.x + freeText.width)).toBeCloseTo(15, 0);
    // The country is looked up by its English name: the server list's names stay untranslated on
    // the Persian page.
    await expect(countryCard(page, 'Netherlands')).toBeVisible();
    await expectNoSeriousAccessibilityFindings(page);
    await shot('sheet-open');

    // Swiping right brings the next page in; swiping left goes back.
    const pages = await box(serverSheet(page).locator('.select-vpn-screen__pages'));
    // A height 120 pixels below the top of the lists, so that both swipes start inside them.
    const y = pages.y + 120;
    await touchSwipe(page, { x: 60, y }, { x: 360, y });
    // The selected tab is awaited between the swipes, so the second gesture starts from the Pro
    // list and not from a half-turned page.
    await expect(proTab).toHaveAttribute('aria-selected', 'true');
    await touchSwipe(page, { x: 360, y }, { x: 60, y });
    await expect(freeTab).toHaveAttribute('aria-selected', 'true');

    // Pick a server; its name and latency keep their own direction.
    // The card is open already when the random server held at start is one of its own.
    const card = await expandCountry(page, 'Netherlands');
    // The caret and the space after the number keep a name such as "Amsterdam #40" from matching,
    // while whatever follows in the label is left open.
    const row = card.getByRole('button', { name: /^Amsterdam #4 / });
    await expect(row.locator('bdi').first()).toHaveAttribute('dir', 'auto');
    // In JavaScript \d matches only 0 to 9, so the latency must be written in those digits even
    // though the words around it are Persian.
    const latency = card
      .getByRole('group', { name: 'Amsterdam #4' })
      .getByRole('img', { name: /^تأخیر \d+ میلی‌ثانیه, / });
    await expect(latency).toBeVisible();
    await shot('sheet-country');
    await row.click();
    // An ad may cover the home tab after the pick, so it is closed before the location button is
    // looked for and connect is pressed.
    await closeAdIfShown(page);
    await expect(page.getByRole('button', { name: /^موقعیت فعلی Amsterdam #4/ })).toBeVisible();

    // The exact match is needed because Playwright otherwise accepts part of a name, and "قطع
    // اتصال", the disconnect button, contains this word.
    await page.getByRole('button', { name: 'اتصال', exact: true }).click();
    await expect(stateWord(page)).toHaveText('محافظت‌شده است', { timeout: 10_000 });
    if (platform.os === 'android') {
      const figure = page.getByTestId('traffic-download').locator('bdi');
      // The attribute shows what the markup asks for, and the computed style below shows that no
      // style rule overrides it.
      await expect(figure).toHaveAttribute('dir', 'ltr');
      await expect(figure).toHaveCSS('direction', 'ltr');
    }
    await expectNoSeriousAccessibilityFindings(page);
    await shot('home-connected');

    await page.getByRole('button', { name: 'قطع اتصال', exact: true }).click();
    const question = page.getByRole('dialog', { name: 'قطع اتصال?' });
    await expect(question).toContainText('می‌خواهید اتصال VPN را قطع کنید؟');
    await expectNoSeriousAccessibilityFindings(page);
    await shot('dialog-disconnect');
    // The button on the home tab has the same name, so the search stays within the dialog.
    await question.getByRole('button', { name: 'قطع اتصال' }).click();
    await expect(stateWord(page)).toHaveText('محافظت‌نشده است', { timeout: 10_000 });
    await closeAdIfShown(page);

    // Back to English, the page runs left to right again.
    await tabButton(page, 'تنظیمات').click();
    await page.getByRole('button', { name: 'زبان', exact: true }).click();
    await page.getByRole('button', { name: 'English (United States)' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Language' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    await motionsSettled(page);
    // The back button is now expected on the other side of 206 from where the Persian pages had
    // it.
    expect(
      (await box(page.locator('.full-page').getByRole('button', { name: 'Back' }))).x,
    ).toBeLessThan(412 / 2);
    expect(await crashReports(page)).toEqual([]);
  });
}

test('a first run in Persian pages the slides the mirrored way and shows the privacy policy in Persian', async ({
  page,
}, testInfo) => {
  const platform = PLATFORMS[0];
  const shot = shooter(page, platform, (name) => testInfo.outputPath(name));
  // The locale is stored before the app's first script runs, so the very first start is in
  // Persian. Nothing marks the user as a returning one, which is why the slides appear. Each value
  // is stored as JSON, so the text includes its quotation marks.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.locale', JSON.stringify('fa-IR'));
    localStorage.setItem('CapacitorStorage.lang_code', JSON.stringify('fa'));
    localStorage.setItem('CapacitorStorage.country_code', JSON.stringify('IR'));
  });
  await page.goto(appAddress(platform));
  const [first, second, third] = SLIDE_HEADINGS;
  await expect(page.getByRole('heading', { name: first! })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // The position of "Next" is measured once on the following check, so the slides must be still.
  await slidesAtRest(page);
  // "Next" sits at the left end, where the line of text ends.
  expect((await box(page.getByRole('button', { name: 'Next' }))).x).toBeLessThan(412 / 2);
  await expectNoSeriousAccessibilityFindings(page);
  await shot('slide-1');

  const y = 500;
  // Dragging to the right moves forward here, because the next slide waits on the left. The
  // opposite drag below goes back to the first slide.
  await drag(page, { x: 60, y }, { x: 360, y });
  // A slide parked beside the screen still counts as visible to Playwright, so being in the
  // viewport is what shows that the page has turned.
  await expect(page.getByRole('heading', { name: second! })).toBeInViewport();
  await slidesAtRest(page);
  await shot('slide-2');
  await drag(page, { x: 360, y }, { x: 60, y });
  await expect(page.getByRole('heading', { name: first! })).toBeInViewport();
  await slidesAtRest(page);

  // Pressed on the first slide, this goes straight to the third, past the second.
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByRole('heading', { name: third! })).toBeInViewport();
  await slidesAtRest(page);
  // The slides' English keeps its own direction: the "!" ends the line on the right.
  await expect(page.getByRole('heading', { name: third! })).toHaveCSS('direction', 'ltr');
  await shot('slide-3');
  await page.getByRole('button', { name: 'Done' }).click();

  // The slides are in English, but the policy that follows "Done" has to be in the chosen
  // language.
  await expect(page.getByRole('heading', { level: 1, name: 'سیاست حفظ حریم خصوصی' })).toBeVisible();
  await expectNoSeriousAccessibilityFindings(page);
  await shot('privacy-policy');
  await page.getByRole('button', { name: 'می‌پذیرم و ادامه می‌دهم' }).click();
  await expect(statusLine(page)).toBeVisible();
  expect(await crashReports(page)).toEqual([]);
});

test('the dialogs speak Persian, laid out right to left', async ({ page }, testInfo) => {
  const platform = PLATFORMS[0];
  const shot = shooter(page, platform, (name) => testInfo.outputPath(name));
  await asReturningUser(page);
  // The rating prompt is wanted in this test, so keepTheRatingPromptAway is not used and the
  // random draws are fixed instead.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.locale', JSON.stringify('fa-IR'));
    // Every draw comes out in favour of the rating prompt.
    Math.random = () => 0;
  });
  // With the random server's details failing, the app starts with no server held, which is what
  // makes the first press of connect raise the "no server" dialog.
  await page.route('**/api/detail/random', (route) =>
    route.fulfill({ status: 500, body: 'Internal Server Error' }),
  );
  // The pick of this server fails as well, until the route is removed further down.
  await page.route('**/api/detail/nl-amsterdam-f20?*', (route) =>
    route.fulfill({ status: 500, body: 'Internal Server Error' }),
  );
  await page.goto(appAddress(platform, 'ads=failing'));
  await expect(statusLine(page)).toBeVisible();

  const connect = page.getByRole('button', { name: 'اتصال', exact: true });
  await connect.click();
  const noServer = page.getByRole('dialog', { name: 'هیچ سروری انتخاب نشده است' });
  await expect(noServer).toContainText('لطفاً پیش از اتصال، یک سرور انتخاب کنید.');
  await expectNoSeriousAccessibilityFindings(page);
  await shot('dialog-no-server');
  await page.keyboard.press('Escape');
  await expect(noServer).toHaveCount(0);

  await page.getByRole('button', { name: 'نمایش سرورها' }).click();
  await sheetAtRest(page);
  const card = await expandCountry(page, 'Netherlands');
  const row = card.getByRole('button', { name: /^Amsterdam #4 / });
  await row.click();
  const unavailable = page.getByRole('dialog', { name: 'سرور در دسترس نیست' });
  await expect(unavailable).toBeVisible();
  await expectNoSeriousAccessibilityFindings(page);
  await shot('dialog-server-unavailable');
  await unavailable.getByRole('button', { name: 'متوجه شدم' }).click();
  await expect(unavailable).toHaveCount(0);

  // The pattern has to be the same as the one the route was registered with. The random route
  // stays in place, so the server held next comes from the pick.
  await page.unroute('**/api/detail/nl-amsterdam-f20?*');
  // The sheet and the card are still open after the dialog, so the same row can be pressed again,
  // this time with its details arriving.
  await row.click();
  await expect(page.getByRole('button', { name: /^موقعیت فعلی Amsterdam #4/ })).toBeVisible();
  await connect.click();
  await expect(stateWord(page)).toHaveText('محافظت‌شده است', { timeout: 10_000 });
  // The prompt follows the successful connection, so it is given its own ten seconds after the
  // state has changed.
  const prompt = page.getByRole('dialog', { name: 'از برنامه راضی هستید؟' });
  await expect(prompt).toBeVisible({ timeout: 10_000 });
  await expectNoSeriousAccessibilityFindings(page);
  await shot('dialog-rating');
  await prompt.getByRole('button', { name: 'شاید بعداً' }).click();
  await expect(prompt).toHaveCount(0);
  expect(await crashReports(page)).toEqual([]);
});
