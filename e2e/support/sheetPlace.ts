import { expect, type Page } from '@playwright/test';

// The page imports the app's own modules from the dev server, sharing the running app's instances.
type UIProviderModule = typeof import('../../src/core/provider/uiProvider');
type ServerSheetModule = typeof import('../../src/ui/screens/serverSheet');

/** The sheet's positions, as fractions of the main screen's body height. */
export const SHEET = { resting: 0.16, open: 0.8, lowered: 0.13 } as const;
const GRAB_HEIGHT = 100;

/** The fraction the app's state gives the sheet. */
export async function sheetFraction(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const path = '/src/core/provider/uiProvider.ts';
    const { UIProvider } = (await import(path)) as UIProviderModule;
    return UIProvider.instance(window.__quenvoApp!).sheetController.currentFraction ?? -1;
  });
}

/** Waits until the sheet has no move under way. */
export const sheetAtRest = (page: Page) =>
  page.waitForFunction(
    () => document.querySelector('.snapping-sheet__sheet')?.getAnimations().length === 0,
  );

/**
 * Waits for the sheet to come to rest at the fraction, and for its tab-bar card and panel to be
 * where that fraction puts them on the body in force: the grab area never lower than whole.
 */
export async function expectSheetWhereItsFractionSays(page: Page, fraction: number) {
  await expect.poll(() => sheetFraction(page)).toBeCloseTo(fraction, 3);
  await sheetAtRest(page);
  const body = (await page.locator('.main-screen__body').boundingBox())!;
  const grabTop =
    body.y + Math.min(body.height * (1 - fraction), Math.max(0, body.height - GRAB_HEIGHT));
  const grabbing = (await page.locator('.snapping-sheet__grabbing').boundingBox())!;
  expect(grabbing.y).toBeCloseTo(grabTop, 0);
  expect(grabbing.y + grabbing.height).toBeLessThanOrEqual(body.y + body.height + 0.5);
  const panel = (await page.locator('.main-screen__panel').boundingBox())!;
  expect(panel.y).toBeCloseTo(grabTop + GRAB_HEIGHT, 0);
  // No frame around the sheet has been scrolled.
  const offsets = await page
    .locator('.snapping-sheet, .main-screen__body, .main-screen')
    .evaluateAll((frames) => frames.flatMap((frame) => [frame.scrollTop, frame.scrollLeft]));
  expect(offsets.every((offset) => offset === 0)).toBe(true);
}

/**
 * Sets the sheet off for the fraction as a command does, and holds the move where it has got to,
 * so the test acts while the sheet is certainly on its way; `releaseSheetMove` lets it go on.
 */
export async function startHeldSheetMove(page: Page, to: 'resting' | 'lowered', heldAt = 0.3) {
  await page.evaluate(
    async ({ to, heldAt }) => {
      const providerPath = '/src/core/provider/uiProvider.ts';
      const sheetPath = '/src/ui/screens/serverSheet.ts';
      const { UIProvider } = (await import(providerPath)) as UIProviderModule;
      const sheet = (await import(sheetPath)) as ServerSheetModule;
      const controller = UIProvider.instance(window.__quenvoApp!).sheetController;
      if (to === 'resting') sheet.restServerSheet(controller);
      else sheet.lowerServerSheet(controller);
      for (const animation of document.querySelector('.snapping-sheet__sheet')!.getAnimations()) {
        animation.pause();
        const duration = Number(animation.effect?.getTiming().duration ?? 0);
        animation.currentTime = duration * heldAt;
      }
    },
    { to, heldAt },
  );
}

/** Lets a held move go on to its end. */
export async function releaseSheetMove(page: Page) {
  await page.evaluate(() => {
    for (const animation of document.querySelector('.snapping-sheet__sheet')!.getAnimations())
      animation.play();
  });
}
