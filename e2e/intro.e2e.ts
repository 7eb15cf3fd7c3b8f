/*
 * Walks the first-run slides by button, mouse and touch, and checks what is left in storage when
 * they end. Each test begins with empty storage, so the slides show without any setup, and a
 * reload within a test tells what the app remembered. A slide change is an inline transition on
 * the track; the tests wait for it to go before pressing a button that would be ignored during the
 * move. The flag set up before each test lives in the page's window and starts over with each
 * load.
 */
import { expect, test } from '@playwright/test';
import { touchSwipe } from './support/touch';

test.beforeEach(async ({ page }) => {
  // Records whether the splash screen was ever drawn, however briefly.
  await page.addInitScript(() => {
    // The observer changes this same object, so a later read through the window sees the latest
    // value.
    const seen = { splash: false };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    // The document itself is observed because the script runs before the page's elements exist. A
    // splash that comes and goes between two polls of a test would be missed without it.
    new MutationObserver(() => {
      if (document.querySelector('.splash-screen')) seen.splash = true;
    }).observe(document, { childList: true, subtree: true });
  });
});

test('a fresh install shows the splash, then the slides; Done moves on for good', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome to QuenvoVPN' })).toBeVisible();
  // Read once, without retrying: the first slide is up by now, so the splash has had its turn.
  expect(
    await page.evaluate(() => (window as unknown as { __seen: { splash: boolean } }).__seen.splash),
  ).toBe(true);
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();

  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByRole('heading', { name: 'Fast and Limitless!' })).toBeVisible();
  await expect(page.getByText('Skip')).toBeHidden();
  // Done does nothing while the slide is still moving in.
  await expect(page.locator('.page-view__track')).not.toHaveAttribute('style', /transition/);
  await page.getByRole('button', { name: 'Done' }).click();

  await expect(page.getByRole('heading', { name: 'Fast and Limitless!' })).toHaveCount(0);
  // Storage holds text, so the mark is compared with the string and not with a boolean.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.first_open'))).toBe(
    'true',
  );

  await page.reload();
  // Some heading must be up before the absence below means anything, as a page still blank would
  // pass it too.
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Welcome to QuenvoVPN' })).toHaveCount(0);
});

test('the slides follow a swipe in both directions and Next', async ({ page }) => {
  await page.goto('/');
  const pager = page.locator('.page-view');
  await expect(page.getByRole('heading', { name: 'Welcome to QuenvoVPN' })).toBeVisible();
  const box = (await pager.boundingBox())!;
  // Moves in two legs of four steps, so the pager sees a drag and not a jump. In a box 400 px
  // wide, a swipe from 320 to 80 passes 200 and advances 30 px a step.
  const swipe = async (fromX: number, toX: number) => {
    await page.mouse.move(box.x + fromX, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + (fromX + toX) / 2, box.y + box.height / 2, { steps: 4 });
    await page.mouse.move(box.x + toX, box.y + box.height / 2, { steps: 4 });
    await page.mouse.up();
  };

  // Dragging leftwards brings the next slide, and the opposite drag brings the previous one back.
  await swipe(box.width * 0.8, box.width * 0.2);
  await expect(page.getByRole('heading', { name: 'Privacy Protection' })).toBeVisible();
  await swipe(box.width * 0.2, box.width * 0.8);
  await expect(page.getByRole('heading', { name: 'Welcome to QuenvoVPN' })).toBeVisible();
  // A swipe's slide change, like the buttons', takes no Next until it has settled.
  await expect(page.locator('.page-view__track')).not.toHaveAttribute('style', /transition/);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Privacy Protection' })).toBeVisible();
  await expect(page.locator('[aria-current="step"]')).toHaveCount(1);
});

test('leaving during the slides shows them again from the first', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Privacy Protection' })).toBeVisible();
  // Done was not pressed, so the reload has to start over and not resume at the second slide.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Welcome to QuenvoVPN' })).toBeVisible();
});

// Skip goes straight to the last slide and Next to the second, so the two cover a long and a short
// move.
for (const button of ['Skip', 'Next']) {
  test(`a swipe of a few pixels while ${button} changes the slide leaves the slides working`, async ({
    page,
  }) => {
    await page.goto('/');
    const pager = page.locator('.page-view');
    await expect(page.getByRole('heading', { name: 'Welcome to QuenvoVPN' })).toBeVisible();
    const box = (await pager.boundingBox())!;
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

    await page.getByRole('button', { name: button }).click();
    // Nothing waits between the click and this touch, so the 6 px swipe can land while the track
    // is still moving. It is too short to turn a slide and must not leave the track stuck in its
    // transition.
    await touchSwipe(page, middle, { x: middle.x - 6, y: middle.y });
    await expect(page.locator('.page-view__track')).not.toHaveAttribute('style', /transition/);
    // After Next one more slide lies ahead; after Skip the last one is already shown.
    if (button === 'Next') {
      await expect(page.getByRole('heading', { name: 'Privacy Protection' })).toBeVisible();
      await page.getByRole('button', { name: 'Next' }).click();
      await expect(page.locator('.page-view__track')).not.toHaveAttribute('style', /transition/);
    }
    await expect(page.getByRole('heading', { name: 'Fast and Limitless!' })).toBeVisible();

    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Privacy Policy' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.first_open'))).toBe(
      'true',
    );
  });
}

test("every slide's animation is drawn, the shown slide's first", async ({ page }) => {
  const requested: string[] = [];
  // Listening starts before the page loads, or the first request would be missed and the order
  // below would be wrong.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/assets/animations/')) requested.push(path);
  });
  await page.goto('/');
  // Slides out of view are hidden from assistive technology, so they are found by their label.
  const drawing = (title: string) =>
    page.locator(`section[aria-label="${title}"] .intro-slide__animation svg`);
  await expect(drawing('Welcome to QuenvoVPN')).toBeAttached();
  expect(requested[0]).toBe('/assets/animations/1.json');
  await page.getByRole('button', { name: 'Skip' }).click();
  // The shown slide's drawing must be visible, while for a slide out of view it is enough that the
  // drawing exists.
  await expect(drawing('Fast and Limitless!')).toBeVisible();
  await expect(drawing('Privacy Protection')).toBeAttached();
  // A set drops repeated requests, so this counts three different drawings however often each was
  // fetched.
  expect(new Set(requested).size).toBe(3);
});
