import { expect, test, type Locator, type Page } from '@playwright/test';
import { asReturningUser } from './support/returningUser';
import { expandCountry, openServerList, scrollToCountry, serverRow } from './support/serverSheet';

test.beforeEach(async ({ page }) => asReturningUser(page));

/**
 * How dark the screen is just along the left edge of the picture, low in it where the flags
 * tried here are white: 255 is pure white, so the picture's edge cannot be told from the card.
 */
async function edgeBrightness(page: Page, picture: Locator): Promise<number> {
  await picture.scrollIntoViewIfNeeded();
  await expect(picture).toBeVisible();
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBeGreaterThan(0);
  // The card's opening and the picture's fading in move and change what is measured.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (animation) =>
                animation.playState === 'running' &&
                Number.isFinite(animation.effect?.getTiming().iterations),
            ).length,
      ),
    )
    .toBe(0);
  const box = (await picture.boundingBox())!;
  const clip = { x: box.x - 1.5, y: box.y + box.height * 0.6, width: 2, height: box.height * 0.3 };
  const shot = (await page.screenshot({ clip, animations: 'disabled' })).toString('base64');
  return page.evaluate(async (png) => {
    const bitmap = await createImageBitmap(
      await (await fetch(`data:image/png;base64,${png}`)).blob(),
    );
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const drawing = canvas.getContext('2d')!;
    drawing.drawImage(bitmap, 0, 0);
    const { data } = drawing.getImageData(0, 0, bitmap.width, bitmap.height);
    let darkest = 255;
    for (let index = 0; index < data.length; index += 4) {
      darkest = Math.min(darkest, (data[index] + data[index + 1] + data[index + 2]) / 3);
    }
    return darkest;
  }, shot);
}

test('flags with white fields keep their edge on the white cards, packaged and fetched alike', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  // The home tab's current location carries the same outline, whichever server is held.
  await expect(page.locator('.home-server__flag.flag-outline')).toHaveCSS('filter', /drop-shadow/);
  await openServerList(page, 'Free servers');

  const japan = (await scrollToCountry(page, 'Japan')).locator('.country-card__flag img');
  expect(await edgeBrightness(page, japan)).toBeLessThan(235);

  await expandCountry(page, 'Indonesia');
  const fetched = serverRow(page, 'Batam #3').locator('.custom-image__picture');
  expect(await edgeBrightness(page, fetched)).toBeLessThan(235);
  await page.screenshot({ path: testInfo.outputPath('outlined-flags.png') });

  // The protocol icons beside them are no flags and keep their own look.
  const protocol = serverRow(page, 'Batam #3').locator('.server-picture').last();
  await expect(protocol.locator('img')).toHaveCSS('filter', 'none');
});
