/*
 * Browser tests for the app's main screen: dragging the server sheet, showing and closing an
 * interstitial, and the bottom banner box with and without ads. The sheet and interstitial tests
 * reach into the running app by importing its provider modules inside the page and asking for the
 * instance that belongs to window.__quenvoApp. That handle must exist before any such call, so
 * both tests wait for it right after loading. What the providers hold is then checked against what
 * the page draws, and three of the tests end by requiring an empty crash report list.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousAccessibilityFindings } from './support/accessibility';
import { asReturningUser } from './support/returningUser';

// The page imports the app's own modules from the dev server, sharing the running app's instances.
type UIProviderModule = typeof import('../src/core/provider/uiProvider');
type AdsProviderModule = typeof import('../src/core/provider/adsProvider');

/**
 * Reads the fraction from the controller inside the page. A missing fraction becomes -1, which
 * matches no expected position, so a poll goes on until the sheet has one.
 */
async function sheetFraction(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // Keeping the path in a variable stops TypeScript from resolving it as a module of the test
    // project, which is why the result is cast to the module type.
    const path = '/src/core/provider/uiProvider.ts';
    const { UIProvider } = (await import(path)) as UIProviderModule;
    return UIProvider.instance(window.__quenvoApp!).sheetController.currentFraction ?? -1;
  });
}

/**
 * Checks the position twice: first the controller's number, to within 0.005, then the drawn panel,
 * to within half a pixel. Polling both lets a moving sheet settle.
 */
async function expectSheetAt(page: Page, fraction: number) {
  await expect.poll(() => sheetFraction(page), { timeout: 3000 }).toBeCloseTo(fraction, 2);
  // Once the move has ended, the panel's top edge is the grab area's lower edge.
  const body = (await page.locator('.main-screen__body').boundingBox())!;
  // The panel's expected top is the uncovered share of the body plus 100 pixels. With a body 700
  // high and a fraction of 0.16, that is 588 + 100 = 688 below the body's top.
  await expect
    .poll(async () => (await page.locator('.main-screen__panel').boundingBox())!.y)
    .toBeCloseTo(body.y + body.height * (1 - fraction) + 100, 0);
}

test.beforeEach(async ({ page }) => {
  await asReturningUser(page);
});

test('the tab bar drags the server sheet up, a release near the top opens it, back lowers it', async ({
  page,
}) => {
  await page.goto('/');
  const handle = page.locator('.tab-bar__handle');
  await expect(handle).toBeVisible();
  await page.waitForFunction(() => window.__quenvoApp !== undefined);
  await expectSheetAt(page, 0.16);
  await expectNoSeriousAccessibilityFindings(page);

  const start = (await handle.boundingBox())!;
  const x = start.x + start.width / 2;
  await page.mouse.move(x, start.y + 2);
  await page.mouse.down();
  // Ten separate moves of 50 pixels carry the pointer 500 pixels up. The button stays down, so the
  // next measurements are taken in the middle of the drag.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, start.y + 2 - step * 50);
  // While held, the panel follows the finger.
  const body = (await page.locator('.main-screen__body').boundingBox())!;
  const panelTop = (await page.locator('.main-screen__panel').boundingBox())!.y;
  expect(panelTop).toBeLessThan(body.y + body.height * 0.5);
  await page.mouse.up();
  await expectSheetAt(page, 0.8);
  await expectNoSeriousAccessibilityFindings(page);

  await page.goBack();
  // Going back leaves the sheet at 0.13, slightly lower than the 0.16 it had after loading, so the
  // two positions must not be treated as one.
  await expectSheetAt(page, 0.13);
  await expect(page).toHaveURL(/127\.0\.0\.1/);
  expect(await page.evaluate(() => window.__quenvoCrashReports)).toEqual([]);
});

test('a test interstitial is shown, closed by the user, and its slot renewed', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => window.__quenvoApp !== undefined);
  // A slot that does not exist yet counts as unavailable, so polling this covers both its creation
  // and its loading.
  const available = () =>
    page.evaluate(async () => {
      const path = '/src/core/provider/adsProvider.tsx';
      const { AdsProvider } = (await import(path)) as AdsProviderModule;
      return AdsProvider.instance(window.__quenvoApp!).slot(2)?.isAvailable() ?? false;
    });
  await expect.poll(available, { timeout: 5000 }).toBe(true);
  const firstUnit = await page.evaluate(async () => {
    const path = '/src/core/provider/adsProvider.tsx';
    const { AdsProvider } = (await import(path)) as AdsProviderModule;
    const ads = AdsProvider.instance(window.__quenvoApp!);
    // The slot object is kept on the window because evaluate hands back copies, which would lose
    // its identity. It must be stored before showAd2 runs, so that it is the slot being shown.
    (window as unknown as { __shownAd: unknown }).__shownAd = ads.slot(2);
    // The promise is not awaited, so evaluate returns at once and the test can go on to find and
    // close the dialog.
    void ads.showAd2();
    return ads.slot(2)!.unitId;
  });

  const ad = page.getByRole('dialog', { name: 'Test ad' });
  await expect(ad).toBeVisible();
  await expect(ad).toContainText(firstUnit);
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(ad).toBeHidden();

  const renewed = await page.evaluate(async () => {
    const path = '/src/core/provider/adsProvider.tsx';
    const { AdsProvider } = (await import(path)) as AdsProviderModule;
    const slot = AdsProvider.instance(window.__quenvoApp!).slot(2);
    // Identity is compared inside the page. The renewed slot must be a different object that
    // carries the same unit id.
    return {
      replaced: slot !== (window as unknown as { __shownAd: unknown }).__shownAd,
      unit: slot?.unitId,
    };
  });
  expect(renewed).toEqual({ replaced: true, unit: firstUnit });
  await expect.poll(available, { timeout: 5000 }).toBe(true);
  expect(await page.evaluate(() => window.__quenvoCrashReports)).toEqual([]);
});

test('with an ad network that serves nothing, the 60-high banner box stays empty', async ({
  page,
}) => {
  await page.goto('/?ads=failing');
  await expect(page.getByRole('button', { name: 'Home' })).toBeVisible();
  const bar = page.locator('.main-screen__bottom-bar');
  // Longer than any test load takes.
  await page.waitForTimeout(1200);
  expect((await bar.boundingBox())!.height).toBe(60);
  await expect(bar.getByRole('img', { name: 'Test ad' })).toHaveCount(0);
  // Changing tabs shows that the rest of the screen still answers after the ads have failed.
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('button', { name: 'Settings' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  expect(await page.evaluate(() => window.__quenvoCrashReports)).toEqual([]);
});

test('with ads served, the bottom box holds the default banner', async ({ page }) => {
  await page.goto('/');
  const bar = page.locator('.main-screen__bottom-bar');
  await expect(bar.getByRole('img', { name: 'Test ad' })).toBeVisible();
  expect((await bar.boundingBox())!.height).toBe(60);
});
