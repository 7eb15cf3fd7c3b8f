import { expect, type Page } from '@playwright/test';

/** The sheet's panel, holding the two lists. */
export const serverSheet = (page: Page) => page.locator('.select-vpn-screen');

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

/** Opens a country's card, which shows its servers. */
export async function expandCountry(page: Page, country: string) {
  const card = countryCard(page, country);
  const heading = card.getByRole('button', { name: new RegExp(`^${country}`) });
  if ((await heading.getAttribute('aria-expanded')) !== 'true') await heading.click();
  await expect(heading).toHaveAttribute('aria-expanded', 'true');
  return card;
}

/** The row of a server in an opened card; its name is followed by the protocol. */
export const serverRow = (page: Page, server: string) =>
  page.locator('.country-card').getByRole('button', { name: new RegExp(`^${server} `) });
