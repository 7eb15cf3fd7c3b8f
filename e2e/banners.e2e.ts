import { expect, test, type Locator, type Page } from '@playwright/test';
import { asReturningUser } from './support/returningUser';

/** The least room between two ads for them not to be stacked against each other. */
const AD_GAP_PX = 8;

const panelBanner = (page: Page) => page.locator('.select-vpn-screen__banner .test-banner');
const bottomBanner = (page: Page) => page.locator('.main-screen__bottom-bar .test-banner');

/** The banner has loaded and is drawn in its box, whether shown or not. */
async function drawn(banner: Locator) {
  await expect(banner).toHaveCount(1, { timeout: 10_000 });
}

/** Shown whole on screen: nothing of it cut by the sheet, the body or the screen's edge. */
async function expectWhole(banner: Locator) {
  await expect(banner).toBeVisible();
  await expect(banner).toBeInViewport({ ratio: 1 });
  const cut = await banner.evaluate((element) => {
    const box = element.getBoundingClientRect();
    let { top, bottom } = box;
    for (let frame = element.parentElement; frame; frame = frame.parentElement) {
      if (getComputedStyle(frame).overflowY === 'visible') continue;
      const rect = frame.getBoundingClientRect();
      top = Math.max(top, rect.top);
      bottom = Math.min(bottom, rect.bottom);
    }
    return box.height - (bottom - top);
  });
  expect(cut).toBeLessThan(1);
}

/** The sheet has ended its move. */
async function sheetAtRest(page: Page) {
  await expect
    .poll(() =>
      page.locator('.snapping-sheet__sheet').evaluate((sheet) => sheet.getAnimations().length),
    )
    .toBe(0);
}

async function gapBetween(upper: Locator, lower: Locator) {
  const [a, b] = [(await upper.boundingBox())!, (await lower.boundingBox())!];
  return b.y - (a.y + a.height);
}

const SIZES = [
  { name: 'a phone', viewport: { width: 412, height: 915 }, query: '?platform=android&sdk=33' },
  { name: 'a small phone', viewport: { width: 360, height: 640 }, query: '?platform=ios' },
  {
    name: 'a phone turned',
    viewport: { width: 640, height: 360 },
    query: '?platform=android&sdk=33',
  },
  { name: 'a tablet', viewport: { width: 768, height: 1024 }, query: '?platform=ios' },
] as const;

for (const size of SIZES) {
  test.describe(`on ${size.name} (${size.viewport.width} × ${size.viewport.height})`, () => {
    test.use({ viewport: size.viewport });
    test.beforeEach(async ({ page }) => asReturningUser(page));

    test("the panel's banner shows only while the sheet shows it whole, apart from the bottom banner", async ({
      page,
    }, testInfo) => {
      await page.goto(`/${size.query}`);
      await drawn(panelBanner(page));
      await drawn(bottomBanner(page));

      // At rest only the bottom banner shows; the panel's would be cut by the body's edge.
      await expectWhole(bottomBanner(page));
      await expect(panelBanner(page)).toBeHidden();
      await page.screenshot({ path: testInfo.outputPath('banners-at-rest.png') });

      // Raised by its handle alone: a tap on a list's tab while the sheet moves could scroll it.
      await page.getByRole('button', { name: 'Show servers' }).click();
      await sheetAtRest(page);
      await expectWhole(panelBanner(page));
      await expectWhole(bottomBanner(page));
      expect(await gapBetween(panelBanner(page), bottomBanner(page))).toBeGreaterThanOrEqual(
        AD_GAP_PX,
      );
      await page.screenshot({ path: testInfo.outputPath('banners-raised.png') });

      // Lowered again by its handle, the sheet takes its banner out of sight with it.
      await page.getByRole('button', { name: 'Hide servers' }).click();
      await expect(page.getByRole('button', { name: 'Show servers' })).toHaveAttribute(
        'aria-expanded',
        'false',
      );
      await expect(panelBanner(page)).toBeHidden();
      await sheetAtRest(page);
      await expect(panelBanner(page)).toBeHidden();
      await expectWhole(bottomBanner(page));
      await page.screenshot({ path: testInfo.outputPath('banners-lowered.png') });
    });
  });
}

test('the bottom banner goes while a full page covers the main screen, and comes back with it', async ({
  page,
}) => {
  await asReturningUser(page);
  await page.goto('/');
  await drawn(bottomBanner(page));
  await expectWhole(bottomBanner(page));

  await page.getByRole('button', { name: 'Support the service' }).click();
  await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
  await expect(bottomBanner(page)).toBeHidden();

  await page.getByRole('button', { name: 'Close' }).click();
  await expectWhole(bottomBanner(page));
});
