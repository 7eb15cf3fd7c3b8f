import { expect, test } from '@playwright/test';
import { standInCatalogue } from '../../bench/catalogueFixture';
import { expectNoSeriousAccessibilityFindings } from '../support/accessibility';
import { openEachWithFreeList } from '../support/longCatalogue';
import {
  countryCard,
  expandCountry,
  scrollToCountry,
  serverSheet,
  sheetScroller,
} from '../support/serverSheet';

const COUNTRIES = 80;
/** Far more cards than any screen shows. */
const SERVERS = 800;

const catalogue = standInCatalogue(SERVERS, COUNTRIES);
/** A country's title as its card shows it, by its place in the list. */
const countryAt = (index: number) =>
  catalogue.servers
    .find((server) => server.country.endsWith(`_${index}`))!
    .country.replaceAll('_', ' ');
/** The last country, and one whose title starts no other's. */
const LAST = countryAt(COUNTRIES - 1);
const OPENED = countryAt(25);

openEachWithFreeList(catalogue);

const cards = (page: Parameters<typeof serverSheet>[0]) =>
  serverSheet(page).locator('.country-card');

test('a long list draws the cards near the screen only, and scrolls to its last one', async ({
  page,
}, testInfo) => {
  await expect(cards(page).first()).toBeVisible();
  const drawn = await cards(page).count();
  expect(drawn).toBeGreaterThan(5);
  expect(drawn).toBeLessThan(COUNTRIES / 2);
  await expect(countryCard(page, LAST)).toHaveCount(0);

  const last = await expandCountry(page, LAST);
  const lastServer = catalogue.servers.at(-1)!.name;
  await expect(last.getByRole('group', { name: lastServer })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('long-list-end.png') });
  await expectNoSeriousAccessibilityFindings(page);
  expect(await cards(page).count()).toBeLessThan(COUNTRIES / 2);
});

test('a card opened, scrolled away and back, is still open; one closed stays closed; the focused one stays drawn', async ({
  page,
}) => {
  const heading = (card: Awaited<ReturnType<typeof scrollToCountry>>) =>
    card.getByRole('button', { name: new RegExp(`^${OPENED}`) });
  await expandCountry(page, OPENED);
  // The card holding the focus stays drawn however far the list scrolls; once the focus moves on, it
  // is drawn only near the screen.
  await scrollToCountry(page, LAST);
  await expect(heading(countryCard(page, OPENED))).toBeFocused();
  await serverSheet(page).getByRole('tab', { name: 'Free servers' }).focus();
  await scrollToCountry(page, LAST);
  await expect(countryCard(page, OPENED)).toHaveCount(0);
  const back = await scrollToCountry(page, OPENED);
  await expect(heading(back)).toHaveAttribute('aria-expanded', 'true');
  await heading(back).click();
  await expect(heading(back)).toHaveAttribute('aria-expanded', 'false');
  await serverSheet(page).getByRole('tab', { name: 'Free servers' }).focus();
  await scrollToCountry(page, LAST);
  await expect(countryCard(page, OPENED)).toHaveCount(0);
  const closed = await scrollToCountry(page, OPENED);
  await expect(heading(closed)).toHaveAttribute('aria-expanded', 'false');
});

test('Tab walks on past the cards first drawn, each card brought into view', async ({ page }) => {
  const search = serverSheet(page).getByRole('searchbox');
  await search.focus();
  const firstDrawn = await cards(page).count();
  // The search's own field, the fastest server, then one heading per closed card.
  for (let press = 0; press < firstDrawn + 10; press++) await page.keyboard.press('Tab');
  const focused = page.locator('.country-card :focus');
  await expect(focused).toHaveCount(1);
  await expect(focused).toBeInViewport();
  const title = await focused.locator('.collapsible-section__title').textContent();
  expect(Number(/\d+$/.exec(title ?? '')?.[0])).toBeGreaterThanOrEqual(firstDrawn);
});

test('scrolled down past open cards, the list goes down step by step, never back', async ({
  page,
}) => {
  await expect(cards(page).first()).toBeVisible();
  const steps = await sheetScroller(page).evaluate(async (box) => {
    const open = 8;
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    const numberOf = (title: Element) => Number(/(\d+)$/.exec(title.textContent ?? '')?.[1]);
    const lastOpen = () =>
      [...box.querySelectorAll('.collapsible-section__title-row')].find(
        (title) => numberOf(title.querySelector('.collapsible-section__title')!) === open - 1,
      );
    // The first cards opened as they come on screen.
    while (lastOpen()?.getAttribute('aria-expanded') !== 'true') {
      for (const title of box.querySelectorAll<HTMLElement>('[aria-expanded="false"]')) {
        const number = numberOf(title.querySelector('.collapsible-section__title')!);
        if (number < open) title.click();
      }
      await frame();
      box.scrollBy(0, 300);
      await frame();
    }
    // Once every card has opened all the way (an opening cancelled as its card left rejects).
    const openings = box.getAnimations({ subtree: true });
    await Promise.all(openings.map((opening) => opening.finished.catch(() => {})));
    box.scrollTo({ top: 0 });
    await frame();
    const step = box.clientHeight / 2;
    const moves: number[] = [];
    // Until the last open card has gone above the view.
    while ((lastOpen()?.getBoundingClientRect().bottom ?? 1) > 0 && moves.length < 200) {
      const before = box.scrollTop;
      box.scrollBy(0, step);
      // As a reader does, a moment at each place, while its rows are drawn.
      for (let frames = 0; frames < 3; frames++) await frame();
      moves.push((box.scrollTop - before) / step);
    }
    return moves;
  });
  expect(steps.length).toBeGreaterThan(8);
  // Each step goes about as far as it was scrolled: cards measured may shift it a little.
  for (const step of steps) expect(step).toBeGreaterThan(0.8);
});
