/*
 * Drives the app in a browser whose storage can be read but refuses writes, and checks what the
 * user sees and can still reach. The init script seeds one flag and then breaks `setItem` before
 * the app's code runs, on the first load and again on a reload. The tests provoke a failed save,
 * by accepting the policy or switching the locale, then compare the alert with the stored entries
 * or with the boxes of nearby controls.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * Reads still work because only `setItem` is replaced; a key that was never written gives null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);

test.beforeEach(async ({ page }) => {
  // The slides were done on an earlier run; since then the device's storage has filled up.
  await page.addInitScript(() => {
    // Must come before the replacement below, or this write would throw too.
    localStorage.setItem('CapacitorStorage.first_open', 'true');
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
});

test('with the storage full, accepting the policy goes on from memory and says so once', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  const notice = page.getByRole('alert');
  const accept = page.getByRole('button', { name: 'Accept and continue' });
  await expect(accept).toBeVisible();

  await accept.click();
  await expect(page.getByRole('button', { name: 'Home' })).toBeVisible();
  await expect(notice).toHaveText(/could not be saved on this device.*I understand/);
  await page.screenshot({ path: testInfo.outputPath('settings-not-saved.png') });
  // Null here shows the home tab was reached without the acceptance in storage.
  expect(await stored(page, 'privacy-policy')).toBeNull();
  expect(await stored(page, 'first_open')).toBe('true');

  await page.getByRole('button', { name: 'I understand' }).click();
  await expect(notice).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Home' })).toBeVisible();

  // Nothing claimed the acceptance was kept: the next start asks again.
  await page.reload();
  await expect(accept).toBeVisible();
});

test('the notice does not cover the accept button', async ({ page }, testInfo) => {
  await page.goto('/');
  // Matches both languages because the locator is resolved afresh at each use, and the label
  // changes with the locale.
  const accept = page.getByRole('button', { name: /^(Accept and continue|Setuju dan lanjutkan)$/ });
  await expect(accept).toBeVisible();
  // A failed save of the app's own, before the user has done anything.
  await page.evaluate(() => window.__quenvoApp!.translation.switchLocale({ languageCode: 'id' }));
  const notice = page.getByRole('alert');
  await expect(notice).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('notice-over-policy.png') });
  const noticeBox = (await notice.boundingBox())!;
  const acceptBox = (await accept.boundingBox())!;
  // The notice must end above the button: at y 20 and 100 high, it needs the button's top beyond
  // 120.
  expect(noticeBox.y + noticeBox.height).toBeLessThan(acceptBox.y);
  await expect(accept).toHaveText('Setuju dan lanjutkan');
  await accept.click();
  await expect(page.getByRole('button', { name: 'Beranda' })).toBeVisible();
});

test('on the home tab the notice covers no control: the title bar and the heart button move below it', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Accept and continue' }).click();
  const notice = page.getByRole('alert');
  await expect(notice).toBeVisible();
  const heart = page.getByRole('button', { name: 'Support the service' });
  await expect(heart).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('notice-over-home.png') });

  const noticeBox = (await notice.boundingBox())!;
  const covered = await page.evaluate(
    ({ x, y, width, height }) => {
      // Strict comparisons let edges touch: a notice from 0 to 80 does not overlap a button whose
      // top is 80. Boxes without size are skipped.
      const overlaps = (box: DOMRect) =>
        box.width > 0 &&
        box.height > 0 &&
        box.left < x + width &&
        box.right > x &&
        box.top < y + height &&
        box.bottom > y;
      const notice = document.querySelector('[role="alert"]')!;
      return [...document.querySelectorAll('button, a[href], [role="tab"], h1')]
        .filter((element) => !notice.contains(element))
        .filter((element) => overlaps(element.getBoundingClientRect()))
        .map((element) => element.textContent || element.getAttribute('aria-label'));
    },
    { x: noticeBox.x, y: noticeBox.y, width: noticeBox.width, height: noticeBox.height },
  );
  expect(covered).toEqual([]);

  // Once dismissed, the screen takes its room back.
  await page.getByRole('button', { name: 'I understand' }).click();
  await expect(notice).toHaveCount(0);
  // Uses the box measured earlier, since the notice is gone, and polls while the layout settles.
  // With the notice formerly at y 10, the heart's top must come above 30.
  await expect.poll(async () => (await heart.boundingBox())!.y).toBeLessThan(noticeBox.y + 20);
});
