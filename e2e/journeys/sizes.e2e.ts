/*
 * Drives the app at several screen sizes and checks that nothing needed is cut off or hidden
 * behind the sliding server sheet. For each phone and size, one test covers the first-run screens
 * and another the main journey: home, dialogs, tabs, full pages, both server lists, a pick and a
 * turn of the screen. The journey is one long sequence, each step starting from the sheet position
 * the previous one left. A final test repeats the focus and pick steps with a different overflow
 * style. Helpers measure boxes against the sheet or the viewport, and screenshots are named by
 * size.
 */
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { heldServer } from '../appHolders';
import { crashReports } from '../support/crashReports';
import { keepTheRatingPromptAway, SLIDE_HEADINGS, slidesAtRest } from '../support/firstRun';
import {
  closeAdIfShown,
  connectButton,
  connectThroughTheButton,
  currentLocation,
  stateWord,
} from '../support/homeTab';
import { appAddress, PLATFORMS, type Platform } from '../support/platforms';
import { asReturningUser } from '../support/returningUser';
import { countryCard, expandCountry, openServerList, serverRow } from '../support/serverSheet';
import {
  expectSheetWhereItsFractionSays,
  releaseSheetMove,
  SHEET,
  startHeldSheetMove,
} from '../support/sheetPlace';
import { tabButton } from '../support/tabBar';

// Whole journeys at four sizes, upright and sideways, on both phones.
test.describe.configure({ timeout: 120_000 });

/**
 * The first two are the same screen in both directions. With its height of 360, the first is the
 * one size below the limit of 500 used for the banner check.
 */
const SIZES = [
  { width: 640, height: 360 },
  { width: 360, height: 640 },
  { width: 768, height: 1024 },
  { width: 412, height: 915 },
] as const;
type Size = (typeof SIZES)[number];

/**
 * Leaves out one platform by its exact name. The size tests run once for each platform kept here.
 */
const PHONES = PLATFORMS.filter((platform) => platform.name !== 'Android SDK 24');

/** A free server alone in its country, and the country's card. */
const PICK = { country: 'Netherlands', name: 'Amsterdam #4' } as const;

/**
 * Screenshots of every screen; `SIZE_SCREENSHOTS=1` writes them (Android only) to the folder the
 * documentation keeps, otherwise they go to the test's own output.
 */
function screenshotter(page: Page, platform: Platform, size: Size, testInfo: TestInfo) {
  // The file names carry the size but not the platform, so writing both phones to the one kept
  // folder would make them overwrite each other.
  const kept = process.env.SIZE_SCREENSHOTS === '1' && platform.os === 'android';
  const folder = resolve('docs/screenshots/sizes');
  if (kept) mkdirSync(folder, { recursive: true });
  // At 640 × 360 the name "home" becomes "640x360-home.png". The screenshot's promise is returned,
  // so callers have to await it.
  return (name: string) => {
    const file = `${size.width}x${size.height}-${name}.png`;
    return page.screenshot({ path: kept ? resolve(folder, file) : testInfo.outputPath(file) });
  };
}

/** The band the resting sheet covers starts at the grab area's top. */
const grabTop = async (page: Page) =>
  (await page.locator('.snapping-sheet__grabbing').boundingBox())!.y;

/** Brought into view as a user scrolls to it, the element lies wholly above the resting sheet. */
async function expectClearOfTheSheet(page: Page, element: Locator) {
  await element.scrollIntoViewIfNeeded();
  // Measured after the scroll, since scrolling changes the position.
  const box = (await element.boundingBox())!;
  // Half a pixel is allowed for rounding: with the grab area's top at 540, a bottom edge of 540.5
  // still passes and 541 does not.
  expect(box.y + box.height).toBeLessThanOrEqual((await grabTop(page)) + 0.5);
  // The comparison above looks only at the bottom edge. This one also fails when the top or a side
  // is cut off.
  await expect(element).toBeInViewport({ ratio: 1 });
}

/** The dialog, its buttons and its banner, if any, lie whole in the visible area. */
async function expectWholeOnScreen(page: Page, dialog: Locator, buttons: readonly string[]) {
  const viewport = page.viewportSize()!;
  // The box is read once, so the dialog has to be visible already. Only its top and bottom are
  // compared with the viewport: at 640 × 360 they must lie between 0 and 360.
  const box = (await dialog.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  // Each button is checked by itself, because a dialog that fits the screen could still have a
  // button scrolled out of sight inside it.
  for (const name of buttons)
    await expect(dialog.getByRole('button', { name, exact: true })).toBeInViewport({ ratio: 1 });
}

/** Picks the usual server from the raised free list and waits for the sheet to be lowered. */
async function pickAndLower(page: Page) {
  await openServerList(page, 'Free servers');
  await expandCountry(page, PICK.country);
  await serverRow(page, PICK.name).click();
  // The pick counts as done once the home tab names the server. After that an ad may still come
  // up, so it is closed before open dialogs are ruled out and the sheet is measured.
  await expect(currentLocation(page, PICK.name)).toBeVisible({ timeout: 10_000 });
  await closeAdIfShown(page);
  await expect(page.locator('dialog[open]')).toHaveCount(0);
  await expectSheetWhereItsFractionSays(page, SHEET.lowered);
}

for (const platform of PHONES) {
  for (const size of SIZES) {
    test.describe(`on ${platform.name} at ${size.width} × ${size.height}`, () => {
      // The viewport is set for the whole group, so the page already has this size when it opens.
      // A scale factor of 1 makes one CSS pixel one pixel of the screenshot.
      test.use({ viewport: size, deviceScaleFactor: 1 });

      test('the first-run screens keep their buttons in view', async ({ page }, testInfo) => {
        const shoot = screenshotter(page, platform, size, testInfo);
        await page.addInitScript(keepTheRatingPromptAway);
        await page.goto(appAddress(platform));
        // The returning-user setup is left out on purpose here: without it the app opens on the
        // slides.
        await expect(page.getByRole('heading', { name: SLIDE_HEADINGS[0] })).toBeVisible();
        await slidesAtRest(page);
        // Picks the animation of the slide that is not hidden and waits until its drawing exists,
        // so the screenshot does not show an empty slide.
        await expect(page.locator('[aria-hidden="false"] .vector-animation svg')).toBeVisible();
        await shoot('slide');
        await page.getByRole('button', { name: 'Skip' }).click();
        await slidesAtRest(page);
        await page.getByRole('button', { name: 'Done' }).click();
        const accept = page.getByRole('button', { name: 'Accept and continue' });
        await expect(page.getByRole('heading', { level: 1, name: 'Privacy Policy' })).toBeVisible();
        // A ratio of 1 asks for the whole button, without scrolling to it first.
        await expect(accept).toBeInViewport({ ratio: 1 });
        await shoot('privacy-policy');
      });

      test('the main screen, its sheet and its dialogs hold at this size and through a turn', async ({
        page,
      }, testInfo) => {
        const shoot = screenshotter(page, platform, size, testInfo);
        await asReturningUser(page);
        await page.addInitScript(keepTheRatingPromptAway);
        await page.goto(appAddress(platform));
        // The server held at the start is not fixed, so its name is read from the app and used for
        // the location checks below.
        const held = await heldServer(page);
        await expect(currentLocation(page, held.name!)).toBeVisible();

        // At rest the whole tab-bar card shows, and nothing of the home tab lies behind it.
        await expectSheetWhereItsFractionSays(page, SHEET.resting);
        await expect(page.locator('.snapping-sheet__grabbing .tab-bar')).toBeInViewport({
          ratio: 1,
        });
        await shoot('home');
        await connectThroughTheButton(page);
        const home = page.locator('.home-page');
        // Measured while connected, when the traffic figures are part of the page. They are
        // expected on Android alone, so iOS has two parts fewer to check.
        for (const part of [
          home.locator('.home-title-bar'),
          home.getByRole('status'),
          connectButton(page),
          currentLocation(page, held.name!),
          ...(platform.os === 'android'
            ? [page.getByTestId('traffic-download'), page.getByTestId('traffic-upload')]
            : []),
        ])
          await expectClearOfTheSheet(page, part);
        await shoot('home-connected');

        // The disconnect question fits the screen; its banner shows whole or not at all.
        await connectButton(page).click();
        const question = page.getByRole('dialog', { name: 'Disconnect?' });
        await expect(question).toBeVisible();
        await expectWholeOnScreen(page, question, ['Disconnect', 'Cancel']);
        const banner = question.locator('.banner-ad');
        // The banner is 250 pixels high and is expected only on screens taller than 500. At a
        // height of 360 it must be absent, while 640, 915 and 1024 must show it whole.
        if (size.height > 500) {
          await expect(banner).toHaveText('Test ad · 300 × 250');
          await expect(banner).toBeInViewport({ ratio: 1 });
          const content = (await question.locator('.alert-dialog__content').boundingBox())!;
          const shown = (await banner.boundingBox())!;
          // The exact size shows that the banner has not been shrunk to fit, and the two
          // comparisons below keep it within the sides of the dialog's content.
          expect(shown.width).toBe(300);
          expect(shown.height).toBe(250);
          expect(shown.x).toBeGreaterThanOrEqual(content.x);
          expect(shown.x + shown.width).toBeLessThanOrEqual(content.x + content.width);
        } else {
          await expect(banner).toHaveCount(0);
        }
        await shoot('disconnect-question');
        await question.getByRole('button', { name: 'Disconnect', exact: true }).click();
        await expect(stateWord(page)).toHaveText('UNPROTECTED', { timeout: 10_000 });
        // An ad left open would cover the page for the steps that follow.
        await closeAdIfShown(page);

        // Focus moving into the panel at rest leaves the sheet where it rests.
        await page.locator('.select-vpn-screen').getByRole('tab', { name: 'Free servers' }).focus();
        await expectSheetWhereItsFractionSays(page, SHEET.resting);

        // The other tabs and the full pages.
        for (const tab of ['Share', 'Sponsors', 'Settings'] as const) {
          await tabButton(page, tab).click();
          // The tab must be marked as current before the heading is looked at, since the previous
          // tab's page has a heading too.
          await expect(tabButton(page, tab)).toHaveAttribute('aria-current', 'page');
          await expect(page.locator('.main-screen__page h1')).toBeVisible();
          await shoot(tab.toLowerCase());
        }
        for (const full of [
          { from: 'Home', opener: 'Support the service', name: 'support' },
          { from: 'Settings', opener: 'Language', name: 'language' },
          ...(platform.killSwitch
            ? [{ from: 'Settings', opener: 'Kill switch', name: 'kill-switch' }]
            : []),
          { from: 'Settings', opener: 'About', name: 'about' },
        ]) {
          await tabButton(page, full.from).click();
          await page.getByRole('button', { name: full.opener, exact: true }).click();
          const fullPage = page.locator('.full-page');
          await expect(fullPage.getByRole('heading', { level: 1 })).toBeVisible();
          // Holds when each full page's own animations have finished. An empty list also passes,
          // which covers an animation that the browser no longer reports after its end. Animations
          // of elements inside the page are not looked at.
          await page.waitForFunction(() =>
            [...document.querySelectorAll('.full-page')].every((element) =>
              element.getAnimations().every((animation) => animation.playState === 'finished'),
            ),
          );
          await shoot(full.name);
          // Leaves through the browser's history, like the phone's back button, and then waits
          // until the page has left the document, so the next tab can be pressed.
          await page.goBack();
          await expect(fullPage).toHaveCount(0);
        }
        await tabButton(page, 'Home').click();

        // The sheet raised, both lists.
        await openServerList(page, 'Pro servers');
        await expectSheetWhereItsFractionSays(page, SHEET.open);
        // While the lists slide, their track has a transition in its inline style. The check is
        // retried until that is gone, so screenshots do not catch two lists halfway.
        const listsAtRest = () =>
          expect(page.locator('.select-vpn-screen .page-view__track')).not.toHaveAttribute(
            'style',
            /transition/,
          );
        await listsAtRest();
        await shoot('servers-pro');
        const freeTab = page
          .locator('.select-vpn-screen')
          .getByRole('tab', { name: 'Free servers' });
        await freeTab.click();
        await expect(freeTab).toHaveAttribute('aria-selected', 'true');
        // The country has to be open from here on: its expanded state is what later shows whether
        // a tap got through.
        const card = await expandCountry(page, PICK.country);
        await card.scrollIntoViewIfNeeded();
        await listsAtRest();
        await shoot('servers-free');

        // While the sheet moves, a tap on its panel takes nothing; the moving tab bar takes taps.
        // The card's rows arrive over a few frames, so its heading is brought into view again.
        const heading = card.getByRole('button', { name: new RegExp(`^${PICK.country}`) });
        // Scroll and check are repeated together, because rows arriving after a scroll can push
        // the heading out again. The 500 ms limit keeps one failed try short, so the next scroll
        // comes soon.
        await expect(async () => {
          await heading.scrollIntoViewIfNeeded();
          await expect(heading).toBeInViewport({ ratio: 1, timeout: 500 });
        }).toPass();
        // The move is held until releaseSheetMove is called, so both taps below fall within it
        // however slow the machine is.
        await startHeldSheetMove(page, 'resting', 0);
        await expect(heading).toBeInViewport({ ratio: 1 });
        const headingBox = (await heading.boundingBox())!;
        // The tap goes to bare coordinates, because a locator's click would first wait for the
        // element to be still and able to receive it, and here it must not receive it.
        await page.touchscreen.tap(
          headingBox.x + headingBox.width / 2,
          headingBox.y + headingBox.height / 2,
        );
        // Read after the move has begun, since the tab bar travels with the sheet.
        const share = (await tabButton(page, 'Share').boundingBox())!;
        await page.touchscreen.tap(share.x + share.width / 2, share.y + share.height / 2);
        await expect(tabButton(page, 'Share')).toHaveAttribute('aria-current', 'page');
        await releaseSheetMove(page);
        await expectSheetWhereItsFractionSays(page, SHEET.resting);
        // The heading is a toggle, so a tap that had reached it would have closed the country.
        // Still being expanded shows that the tap was ignored.
        await expect(heading).toHaveAttribute('aria-expanded', 'true');
        await tabButton(page, 'Home').click();

        // After a pick the sheet is lowered and stands where that says.
        await pickAndLower(page);
        await expect(countryCard(page, PICK.country)).toHaveCount(1);

        // A turn while the sheet is lowered by back: it ends where its fraction says.
        await openServerList(page, 'Free servers');
        await startHeldSheetMove(page, 'lowered', 0.3);
        // Width and height change places in the middle of the move, so 412 × 915 becomes 915 ×
        // 412. The release comes afterwards, which makes the sheet finish its way on a screen of
        // another height.
        await page.setViewportSize({ width: size.height, height: size.width });
        await releaseSheetMove(page);
        await expectSheetWhereItsFractionSays(page, SHEET.lowered);
        await expect(page.locator('.snapping-sheet__grabbing .tab-bar')).toBeInViewport({
          ratio: 1,
        });
        expect(await crashReports(page)).toEqual([]);
      });
    });
  }
}

test.describe('in a web view without overflow: clip', () => {
  // A box with overflow hidden shows no scroll bars but can still be scrolled by the browser, for
  // instance to bring a focused element into view. With clip it cannot. Such a scroll would shift
  // the sheet away from its place.
  test('focus into the resting panel and a pick leave every frame unscrolled', async ({ page }) => {
    await asReturningUser(page);
    await page.addInitScript(keepTheRatingPromptAway);
    await page.addInitScript(() => {
      const style = document.createElement('style');
      style.textContent =
        '.snapping-sheet, .main-screen, .main-screen__body, .main-screen__panel, .page-view' +
        ' { overflow: hidden !important; }';
      // The init script runs before the document's head can be relied on, so the style is added
      // once the document has been parsed.
      document.addEventListener('DOMContentLoaded', () => document.head.append(style));
    });
    await page.goto(appAddress(PHONES[0]));
    await heldServer(page);
    // Confirms that the replaced style is really in effect. Without this the test could pass with
    // clip still in use and show nothing.
    expect(
      await page.locator('.snapping-sheet').evaluate((frame) => getComputedStyle(frame).overflowY),
    ).toBe('hidden');
    await expectSheetWhereItsFractionSays(page, SHEET.resting);
    await page.locator('.select-vpn-screen').getByRole('tab', { name: 'Free servers' }).focus();
    // The same position is checked before and after the focus, so a difference can only come from
    // the focus itself.
    await expectSheetWhereItsFractionSays(page, SHEET.resting);

    // The pick raises and lowers the sheet under the same style and ends with its own check of the
    // lowered position.
    await pickAndLower(page);
    expect(await crashReports(page)).toEqual([]);
  });
});
