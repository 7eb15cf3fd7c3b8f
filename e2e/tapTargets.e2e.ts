/*
 * Checks that small controls accept taps over at least `MIN_TARGET` pixels each way. Two buttons
 * are judged by their layout box; the drag handle is probed point by point, since its visible bar
 * is far thinner than the area that answers for it. The same probing confirms that the
 * neighbouring tabs still receive their own taps.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { asReturningUser } from './support/returningUser';
import { tabButton } from './support/tabBar';

/** The smallest tap target a finger is sure to hit, in CSS pixels, on both phone systems. */
const MIN_TARGET = 44;

async function expectTapTarget(button: Locator) {
  const box = (await button.boundingBox())!;
  expect(box.width).toBeGreaterThanOrEqual(MIN_TARGET);
  expect(box.height).toBeGreaterThanOrEqual(MIN_TARGET);
}

/** The element a tap at that point of the page lands on. */
const hitAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      // Takes viewport coordinates and gives the topmost element, or null outside the viewport. A
      // hit on an icon climbs to its button's label; otherwise the class name comes back.
      const hit = document.elementFromPoint(px, py);
      return hit?.closest('button')?.getAttribute('aria-label') ?? hit?.className ?? null;
    },
    [x, y] as const,
  );

test('the drag handle keeps its thin bar but takes taps over a square a finger is sure to hit', async ({
  page,
}) => {
  await asReturningUser(page);
  await page.goto('/');
  const handle = page.locator('.tab-bar__handle');
  await expect(handle).toHaveAccessibleName('Show servers');
  const bar = (await page.locator('.tab-bar__handle-bar').boundingBox())!;
  expect(bar.height).toBeLessThan(5);
  const centre = bar.x + bar.width / 2;
  const onHandle = async (x: number, y: number) => (await hitAt(page, x, y)) === 'Show servers';

  // The run of points above and below the bar that take the tap for the handle.
  let top = bar.y;
  // Walks outwards a pixel at a time until the handle no longer answers. If it answers from 80 to
  // 123, the run is 123 - 80 + 1 = 44, both ends counted.
  while (await onHandle(centre, top - 1)) top -= 1;
  let bottom = bar.y;
  while (await onHandle(centre, bottom + 1)) bottom += 1;
  expect(bottom - top + 1).toBeGreaterThanOrEqual(MIN_TARGET);
  // With 44 this is 21, so the probes lie at the centre and 21 pixels to either side, and at 0, 21
  // and 43 below the top.
  const half = MIN_TARGET / 2 - 1;
  for (const x of [centre - half, centre, centre + half]) {
    for (const y of [top, top + half, top + MIN_TARGET - 1])
      expect(await onHandle(x, y)).toBe(true);
  }

  // Each tab keeps the square around its icon.
  for (const name of ['Home', 'Share', 'Sponsors', 'Settings']) {
    const tab = (await tabButton(page, name).boundingBox())!;
    const x = tab.x + tab.width / 2;
    const y = tab.y + tab.height / 2;
    // The centre and four corners of the square; a handle area reaching into a tab would return
    // "Show servers" here.
    for (const [dx, dy] of [
      [0, 0],
      [-half, -half],
      [half, -half],
      [-half, half],
      [half, half],
    ]) {
      expect(await hitAt(page, x + dx, y + dy)).toBe(name);
    }
  }
});

test('the kill-switch guide\'s "Open VPN settings" is a full tap target', async ({ page }) => {
  await asReturningUser(page);
  await page.goto('/?platform=android&sdk=33');
  await tabButton(page, 'Settings').click();
  await page.getByRole('button', { name: 'Kill switch' }).click();
  await expectTapTarget(page.getByRole('button', { name: 'Open VPN settings' }));
});

test('the failed-save notice\'s "I understand" is a full tap target', async ({ page }) => {
  // The policy flag is left unset so that the accept button appears, and tapping it makes the save
  // that fails.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.first_open', 'true');
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Accept and continue' }).click();
  // The notice has to be up before its button is measured.
  await expect(page.getByRole('alert')).toBeVisible();
  await expectTapTarget(page.getByRole('button', { name: 'I understand' }));
});
