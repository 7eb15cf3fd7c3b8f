import { expect, test, type Locator } from '@playwright/test';
import { standInCatalogue } from '../../bench/catalogueFixture';
import { expectNoSeriousAccessibilityFindings } from '../support/accessibility';
import { openEachWithFreeList } from '../support/longCatalogue';
import { expandCountry, sheetScroller } from '../support/serverSheet';

/** Three countries of 150 servers each: far more rows in a card than any screen shows. */
const PER_COUNTRY = 150;
const catalogue = standInCatalogue(3 * PER_COUNTRY, 3);
const FIRST = catalogue.servers.slice(0, PER_COUNTRY);
const COUNTRY = FIRST[0]!.country.replaceAll('_', ' ');
const nameAt = (index: number) => FIRST[index]!.name;
/** A row's height and the gap below it, as the sheet draws them. */
const ROW_PITCH = 56;

openEachWithFreeList(catalogue);

interface RowsSeen {
  /** The rows in the sheet's view, top to bottom, with how far below the card's first row each starts. */
  readonly inView: { readonly name: string; readonly offset: number }[];
  /** Every row of the card on the page, in view or not. */
  readonly drawn: number;
}

/**
 * Scrolls the sheet so that the card's rows box stands `into` pixels above the view's top, waits
 * until the rows in view are drawn (they come a frame or more later on a busy machine) and tells
 * them.
 */
function scrollIntoCard(scroller: Locator, into: number): Promise<RowsSeen> {
  return scroller.evaluate(async (box, into) => {
    const rowsBox = box.querySelector('.country-card__rows')!;
    const view = box.getBoundingClientRect();
    const target = Math.round(
      box.scrollTop + rowsBox.getBoundingClientRect().top - view.top + into,
    );
    box.scrollTo({ top: target });
    const rowsInView = () =>
      [...rowsBox.querySelectorAll('.server-row')]
        .map((row) => ({ row, rect: row.getBoundingClientRect() }))
        .filter(({ rect }) => rect.bottom > view.top && rect.top < view.bottom)
        .sort((a, b) => a.rect.top - b.rect.top);
    // Drawn once the rows in view fill the card's part of the view, the gaps between them aside.
    const covered = () => {
      const rows = rowsBox.getBoundingClientRect();
      const end = Math.min(rows.bottom, view.bottom);
      let reached = Math.max(rows.top, view.top);
      for (const { rect } of rowsInView()) if (rect.top <= reached + 16) reached = rect.bottom;
      return reached + 16 >= end;
    };
    // A frame at least, so that the scroll's own event has come before anything after this.
    let frames = 0;
    do await new Promise((done) => requestAnimationFrame(done));
    while (++frames < 300 && !covered());
    const top = rowsBox.getBoundingClientRect().top;
    return {
      inView: rowsInView().map(({ row, rect }) => ({
        name: row.getAttribute('aria-label')!,
        offset: rect.top - top,
      })),
      drawn: rowsBox.querySelectorAll('.server-row').length,
    };
  }, into);
}

test('a long card draws the rows in view, each in its place, as it is scrolled through or jumped into', async ({
  page,
}, testInfo) => {
  await expandCountry(page, COUNTRY);
  const scroller = sheetScroller(page);
  const start = await scrollIntoCard(scroller, -200);
  const [first, second] = start.inView;
  expect([first?.name, second?.name]).toEqual([nameAt(0), nameAt(1)]);
  const pitch = second!.offset - first!.offset;
  expect(pitch).toBeGreaterThanOrEqual(44);

  const seen = new Set<string>();
  const height = (await scroller.evaluate((box) => box.clientHeight)) / 2;
  for (let into = 0; into < PER_COUNTRY * pitch; into += height) {
    const rows = await scrollIntoCard(scroller, into);
    expect(rows.inView.length).toBeGreaterThan(0);
    // Row n of the card is n rows below its first, whichever rows happen to be drawn.
    expect(rows.inView.map((row) => row.name)).toEqual(
      rows.inView.map((row) => nameAt(Math.round(row.offset / pitch))),
    );
    // Off a whole number of rows by no more than rounding: a row a hair above its place is in it.
    for (const { offset } of rows.inView) {
      expect(offset - Math.round(offset / pitch) * pitch).toBeCloseTo(0, 0);
    }
    expect(rows.drawn).toBeLessThan(40);
    for (const row of rows.inView) seen.add(row.name);
    if (Math.abs(into - 60 * pitch) < height) {
      await page.screenshot({ path: testInfo.outputPath('long-card-mid-scroll.png') });
    }
  }
  expect(seen.size).toBe(PER_COUNTRY);

  // Straight from the top to the middle of the card: the rows there are drawn, in their places.
  await scrollIntoCard(scroller, -200);
  const middle = await scrollIntoCard(scroller, 100 * pitch);
  expect(middle.inView[0]?.name).toBe(nameAt(100));
  expect(middle.inView.map((row) => row.name)).toEqual(
    middle.inView.map((_, index) => nameAt(100 + index)),
  );
  await expectNoSeriousAccessibilityFindings(page);
});

test('the focused row stays drawn and focused however far the list scrolls, and Tab goes on from it', async ({
  page,
}) => {
  const card = await expandCountry(page, COUNTRY);
  const scroller = sheetScroller(page);
  await scrollIntoCard(scroller, -200);
  const pick = (index: number) =>
    card
      .getByRole('group', { name: nameAt(index), exact: true })
      .getByRole('button')
      .first();
  await pick(5).focus();
  await expect(pick(5)).toBeFocused();

  const far = await scrollIntoCard(scroller, 120 * ROW_PITCH);
  expect(far.inView[0]?.name).not.toBe(nameAt(5));
  expect(far.drawn).toBeLessThan(40);
  await expect(pick(5)).toBeFocused();

  // On from the focused row: its star, then the next row, brought into view.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(pick(6)).toBeFocused();
  await expect(pick(6)).toBeInViewport();
});

test('Tab walks down a long card row by row, none skipped, each brought into view', async ({
  page,
}) => {
  const card = await expandCountry(page, COUNTRY);
  await card.getByRole('button', { name: new RegExp(`^${COUNTRY}`) }).focus();
  const focusedRow = page.locator('.country-card__rows .server-row:focus-within');
  for (let index = 0; index < 40; index++) {
    // The row's pick button, then its star.
    await page.keyboard.press('Tab');
    await expect(focusedRow).toHaveAttribute('aria-label', nameAt(index));
    await expect(page.locator(':focus')).toBeInViewport();
    await page.keyboard.press('Tab');
  }
});

/**
 * Jumps the sheet `rows` rows further down and tells which rows are in view as its scroll event
 * ends: a listener added now runs after the list's own, and after the drawing that the list's
 * listener does at once, whatever the frame's timing.
 */
function rowsInViewAsAJumpScrolls(scroller: Locator, rows: number): Promise<string[]> {
  return scroller.evaluate(async (box, distance) => {
    const scrolled = new Promise((done) => box.addEventListener('scroll', done, { once: true }));
    box.scrollTo({ top: box.scrollTop + distance });
    await scrolled;
    const view = box.getBoundingClientRect();
    return [...box.querySelectorAll('.country-card__rows .server-row')]
      .filter((row) => {
        const { top, bottom } = row.getBoundingClientRect();
        return bottom > view.top && top < view.bottom;
      })
      .map((row) => row.getAttribute('aria-label')!);
  }, rows * ROW_PITCH);
}

test('with the keyboard in the card, the rows a jump brings are drawn in its scroll event; after a tap, a task later', async ({
  page,
}) => {
  const card = await expandCountry(page, COUNTRY);
  const scroller = sheetScroller(page);
  await scrollIntoCard(scroller, -200);
  // A tap leaves the focus on the card's heading: the rows come in a task after the scroll's.
  const afterTap = await rowsInViewAsAJumpScrolls(scroller, 40);
  expect(afterTap).toEqual([]);
  await scrollIntoCard(scroller, 40 * ROW_PITCH);

  // Tab into the rows: the keyboard moves the focus, and Tab must find the rows there.
  await card.getByRole('button', { name: new RegExp(`^${COUNTRY}`) }).focus();
  await scrollIntoCard(scroller, -200);
  await page.keyboard.press('Tab');
  await expect(page.locator('.server-row:focus-within')).toHaveAttribute('aria-label', nameAt(0));
  const withKeyboard = await rowsInViewAsAJumpScrolls(scroller, 60);
  expect(withKeyboard.length).toBeGreaterThan(4);
  expect(withKeyboard).toContain(nameAt(62));
});
