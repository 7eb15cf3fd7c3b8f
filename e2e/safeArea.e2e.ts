/*
 * Measures whether screens respect emulated safe-area insets: content must stay inside them while
 * the background fills the whole viewport. A table supplies the screens, each with a function that
 * opens it and the selector of its root, and one loop runs the same two measurements on them. The
 * splash screen is gone too soon to be measured that way, so an observer placed before loading
 * records its padding. The last test loads the app without the `insets` parameter.
 */
import { expect, test, type Page } from '@playwright/test';

// A notched phone: status bar and notch above, home indicator below, a little on the sides.
const INSETS = { top: 47, right: 12, bottom: 34, left: 8 };
/**
 * The order is that of CSS padding: top, right, bottom, left, which gives `/?insets=47,12,34,8`.
 */
const ADDRESS = `/?insets=${INSETS.top},${INSETS.right},${INSETS.bottom},${INSETS.left}`;

/** Every visible text and control of the page lies inside the part of the screen left clear. */
async function expectContentInsideSafeArea(page: Page) {
  const viewport = page.viewportSize()!;
  // The callback runs in the browser and can't see `INSETS`, so the numbers are passed in as an
  // argument. Half a pixel of slack absorbs fractional layout: in a viewport 800 high, a box may
  // end at 800 - 34 + 0.5 = 766.5. Elements without a size are skipped.
  const outside = await page.evaluate(
    ({ insets, width, height }) =>
      [...document.querySelectorAll('h1, h2, p, li, button, pre')]
        .map((element) => ({ element, box: element.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && box.height > 0)
        // A pager keeps the slides beside the current one out of sight, to the sides.
        .filter(({ box }) => box.right > 0 && box.left < width)
        .filter(
          ({ box }) =>
            box.top < insets.top - 0.5 ||
            box.bottom > height - insets.bottom + 0.5 ||
            box.left < insets.left - 0.5 ||
            box.right > width - insets.right + 0.5,
        )
        .map(({ element }) => element.textContent?.trim().slice(0, 40)),
    { insets: INSETS, width: viewport.width, height: viewport.height },
  );
  // Comparing texts rather than a count makes a failure name the offending elements. A page with
  // no matching element also gives an empty list, so the screen has to be showing before this is
  // called.
  expect(outside).toEqual([]);
}

/** The screen's own background still reaches under the status bar and the home indicator. */
async function expectBackgroundToTheEdges(page: Page, selector: string) {
  const box = (await page.locator(selector).boundingBox())!;
  const viewport = page.viewportSize()!;
  // No tolerance here: the root element must cover the viewport exactly, insets included.
  expect(box).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });
}

/**
 * Test name, opener, root selector. An opener must return only once its screen is visible, because
 * the measurements that follow are taken once and don't retry.
 */
const screens: [string, (page: Page) => Promise<void>, string][] = [
  [
    'the introduction',
    async (page) => {
      await page.goto(ADDRESS);
      await expect(page.getByRole('heading', { name: 'Welcome to QuenvoVPN' })).toBeVisible();
    },
    '.intro-screen',
  ],
  [
    'the privacy policy',
    async (page) => {
      // Only the introduction is marked as seen, so the app stops at the privacy policy.
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first_open', 'true'));
      await page.goto(ADDRESS);
      await expect(page.getByRole('button', { name: /accept/i })).toBeVisible();
    },
    '.privacy-policy-screen',
  ],
  [
    'the error view',
    async (page) => {
      // The reply has status 200 but holds HTML, so the request succeeds and it is reading the
      // table as JSON that fails.
      await page.route('**/assets/languages/en.json', (route) =>
        route.fulfill({ body: '<!doctype html><title>Not here</title>' }),
      );
      await page.goto(ADDRESS);
      await expect(page.getByRole('alert')).toBeVisible();
    },
    '.fallback-error',
  ],
];

for (const [name, open, selector] of screens) {
  test(`${name} keeps its content clear of emulated insets`, async ({ page }, testInfo) => {
    await open(page);
    await expectContentInsideSafeArea(page);
    await expectBackgroundToTheEdges(page, selector);
    await page.screenshot({ path: testInfo.outputPath('safe-area.png') });
  });
}

test('the splash screen keeps clear of emulated insets while it shows', async ({ page }) => {
  await page.addInitScript(() => {
    const seen: { padding?: string } = {};
    (window as unknown as { __splash: typeof seen }).__splash = seen;
    // `document` is observed because its root element may not exist yet when an init script runs.
    // Only the first padding seen is kept; later mutations leave it alone.
    new MutationObserver(() => {
      const splash = document.querySelector('.splash-screen');
      if (splash && seen.padding === undefined) seen.padding = getComputedStyle(splash).padding;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(ADDRESS);
  await expect(page.getByRole('heading', { name: 'Welcome to QuenvoVPN' })).toBeVisible();
  // Expects `47px 12px 34px 8px`. Had the splash never appeared, `padding` would be missing and
  // the comparison would fail.
  expect(
    await page.evaluate(() => (window as unknown as { __splash: { padding?: string } }).__splash),
  ).toEqual({ padding: `${INSETS.top}px ${INSETS.right}px ${INSETS.bottom}px ${INSETS.left}px` });
});

test('without the switch the screens use the insets the device reports', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome to QuenvoVPN' })).toBeVisible();
  await expect(page.locator('.intro-screen')).toHaveCSS('padding-top', '100px');
});
