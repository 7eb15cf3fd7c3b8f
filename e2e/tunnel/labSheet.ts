import { expect, type Page } from '@playwright/test';
import { openServerList } from '../support/serverSheet';
import { labAppAddress } from './labDevServer';

/** The journeys' app with no full-screen ad, which a pick or a disconnect may otherwise bring. */
export function withoutAds(): string {
  const address = new URL(labAppAddress());
  address.searchParams.set('ads', 'failing');
  return address.href;
}

/** Opens the free list in the server sheet and the lab's country card, which heads it. */
export async function openLabCountry(page: Page) {
  await openServerList(page, 'Free servers');
  const first = page.locator('.country-card').first();
  // Found by its place: the lab's server names begin with the country's name.
  const heading = first.locator('.collapsible-section__title-row');
  await expect(heading).toHaveAccessibleName(/^Lab\b/);
  if ((await heading.getAttribute('aria-expanded')) !== 'true') await heading.click();
  await expect(heading).toHaveAttribute('aria-expanded', 'true');
  return first;
}
