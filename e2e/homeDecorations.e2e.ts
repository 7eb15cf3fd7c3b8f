/*
 * Drives the home tab in a browser and checks who draws its looping animations: a worker painting
 * onto canvases, or the player on the page drawing SVG. The page's DOM tells which of the two drew
 * the sky, while the worker's own reports tell whether a drawing is built and moving. Tests that
 * read those reports first wait for the worker and then poll it, since it starts and builds in its
 * own time. The last two tests take the worker path away before the page loads and expect the SVG
 * instead.
 */
import { expect, test, type Page, type Worker } from '@playwright/test';
import type { PaintingReport } from '../src/toolkit/decorationPainter';
import { connectButton } from './support/homeTab';
import { asReturningUser } from './support/returningUser';
import { sheetAtRest } from './support/serverSheet';

/**
 * The page's attribute must equal this path, while a worker's report has to end with it, so a full
 * URL matches too.
 */
const SKY = 'assets/animations/sky.json';
const HEART = 'assets/animations/heart-like-button-pop.json';

/** The home tab's sky, a decoration, by the drawing it plays. */
const sky = (page: Page) => page.locator(`.bottom-image-city [data-animation="${SKY}"]`);

/** The decorations' worker, once the page has started it. */
async function decorationWorker(page: Page): Promise<Worker> {
  // The worker starts some time after the page has loaded, so its presence is polled first; this
  // is what makes the non-null assertion below hold.
  await expect.poll(() => page.workers().some(isDecorationWorker)).toBe(true);
  return page.workers().find(isDecorationWorker)!;
}

const isDecorationWorker = (worker: Worker) => worker.url().includes('decorationWorker');

/** Where the worker says the decoration of that drawing stands. */
function standing(worker: Worker, drawing: string) {
  // Gives back a function rather than a value, so that expect.poll can ask the worker afresh on
  // each try. The drawing goes along as an argument because the inner function runs inside the
  // worker and cannot see this scope.
  return () =>
    worker.evaluate((drawing) => {
      const scope = globalThis as unknown as { __quenvoDecorations: () => PaintingReport[] };
      return scope.__quenvoDecorations().find((painting) => painting.url.endsWith(drawing));
    }, drawing);
}

test.beforeEach(async ({ page }) => {
  await asReturningUser(page);
});

test('the sky and the heart are drawn on canvases by a worker, and the sky holds still under the raised sheet', async ({
  page,
}) => {
  await page.goto('/');
  await expect(connectButton(page)).toBeVisible();
  await expect(sky(page).locator('canvas')).toBeVisible();
  await expect(sky(page).locator('svg')).toHaveCount(0);
  const worker = await decorationWorker(page);
  const theSky = standing(worker, SKY);
  // toEqual pins the whole report, so a further field with a value would fail here; the later
  // checks look at the named fields alone.
  await expect.poll(theSky).toEqual({ url: expect.any(String), built: true, moving: true });
  await expect.poll(standing(worker, HEART)).toMatchObject({ built: true, moving: true });

  await page.getByRole('button', { name: 'Show servers' }).click();
  await sheetAtRest(page);
  await expect.poll(theSky).toMatchObject({ moving: false });
  // The heart stays in view above the sheet.
  await expect.poll(standing(worker, HEART)).toMatchObject({ moving: true });

  await page.getByRole('button', { name: 'Hide servers' }).click();
  await sheetAtRest(page);
  await expect.poll(theSky).toMatchObject({ moving: true });
});

test('the decorations hold their first frame in the worker for a user who asks for less motion', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  const worker = await decorationWorker(page);
  await expect.poll(standing(worker, SKY)).toMatchObject({ built: true, moving: false });
  // The preference is lifted without a reload, so the running worker has to take up the change.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await expect.poll(standing(worker, SKY)).toMatchObject({ moving: true });
});

test('a web view without offscreen canvases draws the sky with the player on the page', async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so the page finds no OffscreenCanvas from
  // its first line on.
  await page.addInitScript(() =>
    Object.defineProperty(window, 'OffscreenCanvas', {
      value: undefined,
      configurable: true,
      writable: true,
    }),
  );
  await page.goto('/');
  await expect(sky(page).locator('svg')).toBeVisible();
  await expect(sky(page).locator('canvas')).toHaveCount(0);
  // This looks once and does not retry, so it comes after the SVG has shown that the sky is
  // already drawn.
  expect(page.workers().filter(isDecorationWorker)).toEqual([]);
});

test('a worker whose code cannot be fetched leaves the sky to the player on the page', async ({
  page,
}) => {
  // The route has to be in place before the page loads, or the worker's script could arrive first.
  await page.route('**/*decorationWorker*', (route) => route.abort());
  await page.goto('/');
  await expect(sky(page).locator('svg')).toBeVisible();
  await expect(sky(page).locator('canvas')).toHaveCount(0);
});
