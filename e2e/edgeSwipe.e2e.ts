/*
 * Tests the swipe that closes a full page, using the language picker opened from the settings tab.
 * Touches go through a Chrome DevTools Protocol session, so these tests need a Chromium browser.
 * Each test opens the page, waits until it rests, moves a finger and then reads the page's left
 * edge or its heading. Positions are polled where the page follows the finger or slides back.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { crashReports } from './support/crashReports';
import { asReturningUser } from './support/returningUser';
import { tabButton } from './support/tabBar';

/** A finger on the touch screen, moved step by step through the browser's own touch input. */
async function finger(page: Page, x: number, y: number) {
  const session: CDPSession = await page.context().newCDPSession(page);
  // The identifier stays the same across moves, so the browser sees one continuous touch; `y` is
  // fixed, which keeps the swipe horizontal.
  const at = (px: number) => [{ x: px, y, id: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x) });
  let current = x;
  return {
    async moveTo(target: number, steps = 6) {
      // The start is kept apart because `current` changes in the loop. From 4 to 150 in six steps,
      // the finger passes about 28.3, 52.7, 77, 101.3 and 125.7 before it lands on 150.
      const from = current;
      for (let step = 1; step <= steps; step++) {
        current = from + ((target - from) * step) / steps;
        await session.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: at(current),
        });
      }
    },
    // A touch end carries no remaining points. The session is detached here, so a finger cannot be
    // moved after it is lifted.
    async lift() {
      await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await session.detach();
    },
  };
}

const languagePage = (page: Page) => page.getByRole('heading', { level: 1, name: 'Language' });

/** Waits until the full page has come to rest. */
const pageAtRest = (page: Page) =>
  page
    .locator('.full-page')
    .evaluate((element) => Promise.all(element.getAnimations().map((move) => move.finished)));

/** The language picker opened from the settings tab and come to rest, on iOS unless told. */
async function openTheLanguagePage(page: Page, platform = 'ios') {
  await asReturningUser(page);
  await page.goto(`/?platform=${platform}`);
  await tabButton(page, 'Settings').click();
  await page.getByRole('button', { name: 'Language' }).click();
  await expect(languagePage(page)).toBeVisible();
  // While the page is still sliding in, its left edge is not yet 0 and the measured offsets would
  // be wrong.
  await pageAtRest(page);
}

const pageLeft = async (page: Page) => (await page.locator('.full-page').boundingBox())!.x;

test('on iOS a full page follows a finger from the left edge and closes when let go past half', async ({
  page,
}) => {
  await openTheLanguagePage(page);
  const touch = await finger(page, 4, 400);
  // Moves reach the page with the next frame.
  await touch.moveTo(150);
  // The page moves by the finger's travel, not to its position: 150 − 4 = 146. A precision of 0
  // allows a difference below half a pixel.
  await expect.poll(() => pageLeft(page)).toBeCloseTo(146, 0);
  await touch.moveTo(300);
  await expect.poll(() => pageLeft(page)).toBeCloseTo(296, 0);
  await touch.lift();
  await expect(languagePage(page)).toHaveCount(0);
  await expect(tabButton(page, 'Settings')).toHaveAttribute('aria-current', 'page');
  // Closing also gives the focus back to the button that opened the page.
  await expect(page.getByRole('button', { name: 'Language' })).toBeFocused();
  expect(await crashReports(page)).toEqual([]);
});

test('on iOS a full page slides back when the finger goes back before it lets go', async ({
  page,
}) => {
  await openTheLanguagePage(page);
  const touch = await finger(page, 4, 400);
  await touch.moveTo(250);
  await expect.poll(() => pageLeft(page)).toBeCloseTo(246, 0);
  // The finger turns back but ends right of where it began, so the page is still 36 pixels out
  // when let go and has to slide home by itself.
  await touch.moveTo(40);
  await expect.poll(() => pageLeft(page)).toBeCloseTo(36, 0);
  await touch.lift();
  await expect.poll(() => pageLeft(page)).toBe(0);
  await pageAtRest(page);
  await expect(languagePage(page)).toBeVisible();
});

test('a swipe that starts away from the edge, or on Android, leaves the page open', async ({
  page,
}) => {
  await openTheLanguagePage(page);
  const away = await finger(page, 120, 400);
  await away.moveTo(400);
  await away.lift();
  expect(await pageLeft(page)).toBe(0);
  await expect(languagePage(page)).toBeVisible();

  // Loads the app afresh for the other platform, then swipes from the same edge position that
  // moves the page on iOS.
  await openTheLanguagePage(page, 'android');
  const android = await finger(page, 4, 400);
  await android.moveTo(400);
  await android.lift();
  await expect(languagePage(page)).toBeVisible();
});
