import { expect, type Page } from '@playwright/test';

/** The sheet's panel, holding the two lists. */
export const serverSheet = (page: Page) => page.locator('.select-vpn-screen');

/**
 * Waits until the sheet's panel is made. It is code of its own, fetched at the first idle moment
 * after start; the phones keep it on the device, so a journey that takes the browser offline
 * waits for it first.
 */
export const sheetPanelMade = (page: Page) => serverSheet(page).waitFor({ state: 'attached' });

/** Waits until the sheet stands still: while it moves, its panel takes no tap. */
export const sheetAtRest = (page: Page) =>
  expect(page.locator('.snapping-sheet__sheet[data-moving]')).toHaveCount(0);

/** A country's card in the list shown, found by its heading button. */
export const countryCard = (page: Page, country: string) =>
  page
    .locator('.country-card')
    .filter({ has: page.getByRole('button', { name: new RegExp(`^${country}`) }) });

/** Raises the sheet by its handle and shows the list of the tab named. */
export async function openServerList(page: Page, tab: 'Free servers' | 'Pro servers') {
  await page.getByRole('button', { name: 'Show servers' }).click();
  await expect(page.getByRole('button', { name: 'Hide servers' })).toHaveAttribute(
    'aria-expanded',
    'true',
  );
  const tabButton = serverSheet(page).getByRole('tab', { name: tab });
  await tabButton.click();
  await expect(tabButton).toHaveAttribute('aria-selected', 'true');
}

/** The sheet's scrolling area, holding the tabs and the lists. */
export const sheetScroller = (page: Page) =>
  serverSheet(page).locator('.select-vpn-screen__scroll');

/**
 * Scrolls the shown list until the country's card is drawn (only the cards near the screen
 * are) and brings it into view, from the top of the list down to its end.
 */
export async function scrollToCountry(page: Page, country: string) {
  const card = countryCard(page, country);
  const scroller = sheetScroller(page);
  await expect(serverSheet(page).locator('.country-card').first()).toBeVisible();
  await scroller.evaluate((box) => box.scrollTo({ top: 0 }));
  // The list grows as the cards drawn are measured, so its end counts once it holds still.
  for (let endsInARow = 0; endsInARow < 3;) {
    if ((await card.count()) > 0) break;
    const atEnd = await scroller.evaluate(async (box) => {
      box.scrollTo({ top: box.scrollTop + box.clientHeight / 2 });
      // The cards of the new place are drawn a frame or more after the scroll, later on a busy
      // machine: wait until one of them is in view.
      const view = box.getBoundingClientRect();
      const cardInView = () =>
        [...box.querySelectorAll('.country-card')].some((drawn) => {
          const { top, bottom } = drawn.getBoundingClientRect();
          return bottom > view.top && top < view.bottom;
        });
      for (let frames = 0; frames < 120 && !cardInView(); frames++) {
        await new Promise((done) => requestAnimationFrame(done));
      }
      return box.scrollTop + box.clientHeight >= box.scrollHeight - 1;
    });
    endsInARow = atEnd ? endsInARow + 1 : 0;
  }
  await expect(card).toHaveCount(1);
  await card.scrollIntoViewIfNeeded();
  await expect(card).toBeVisible();
  return card;
}

/**
 * Opens a country's card, which shows its servers, and waits until it has grown to its full
 * height: while it opens, the list is shorter and a scroll far into it stops short.
 */
export async function expandCountry(page: Page, country: string) {
  const card = await scrollToCountry(page, country);
  const heading = card.getByRole('button', { name: new RegExp(`^${country}`) });
  if ((await heading.getAttribute('aria-expanded')) !== 'true') await heading.click();
  await expect(heading).toHaveAttribute('aria-expanded', 'true');
  // An opening cut short (the card drawn again as it opens) rejects: it has ended all the same.
  await card.evaluate((element) =>
    Promise.all(
      element
        .getAnimations({ subtree: true })
        .map((opening) => opening.finished.catch(() => undefined)),
    ),
  );
  return card;
}

/** The row of a server in an opened card; its name is followed by the protocol. */
export const serverRow = (page: Page, server: string) =>
  page.locator('.country-card').getByRole('button', { name: new RegExp(`^${server} `) });
