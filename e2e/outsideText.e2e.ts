/*
 * Checks how the app treats text and pictures that come from outside: names containing direction
 * controls, a flag that cannot be downloaded and a language entry with invalid codes. Each test
 * feeds in the awkward data through a faked response, a refused request or a direct change to the
 * running app's state, then checks the outcome on screen and takes a picture of it. For direction
 * controls the DOM text is not enough, so readOnScreen rebuilds the order in which the characters
 * are really drawn.
 */
import { expect, test, type Page } from '@playwright/test';
import { heldServer } from './appHolders';
import { crashReportMessages, shootOutcome, withStoredEntries } from './support/faults';
import { expandCountry, openServerList, scrollToCountry, serverSheet } from './support/serverSheet';

// The page imports the app's own modules from the dev server, sharing the running app's instances.
type VpnProviderModule = typeof import('../src/core/provider/vpnProvider');
type VpnConfigModule = typeof import('../src/core/models/vpnConfig');

// Stored entries must be in place before a test opens the page, so this runs ahead of each test's
// own goto.
test.beforeEach(async ({ page }) => withStoredEntries(page));

/**
 * The characters of the element's text in the order they stand on the screen, left to right,
 * leaving out those that take no room (direction controls among them).
 */
function readOnScreen(page: Page, selector: string): Promise<string> {
  return page.locator(selector).evaluate((element) => {
    const placed: { left: number; text: string }[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // Each UTF-16 unit is measured by a range one unit long, because the browser reports
      // positions for ranges and not for single characters.
      for (let index = 0; index < text.length; index++) {
        const range = document.createRange();
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        const box = range.getBoundingClientRect();
        if (box.width > 0) placed.push({ left: box.left, text: text[index]! });
      }
    }
    // Sorting by left edge gives the visual order. If the override were still at work, "gpj.exe
    // Sofia" would come out as "exe.jpg Sofia". Vertical position is ignored, so the text must
    // stand on one line.
    return placed
      .sort((a, b) => a.left - b.left)
      .map((character) => character.text)
      .join('');
  });
}

test('a sponsor title with a direction override reads on screen in the order it is written', async ({
  page,
}, testInfo) => {
  await page.goto('/?ads=failing');
  // The sponsor service is expected 10,000 ports above the app, so an app on port 5000 has it on
  // 15000. The page must be open first, since the port is read from its address.
  const sponsorPort = String(Number(new URL(page.url()).port) + 10_000);
  await page.route(
    (url) => url.port === sponsorPort,
    (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify([
          { title: '\u202Egpj.exe\u202C Sofia', url: 'sofia.example', redirect_url: null },
        ]),
      }),
  );
  await page.getByRole('button', { name: 'Sponsors', exact: true }).click();
  const title = page.locator('.sponsor-page .list-tile__title');
  // A string given to toHaveText is compared with the whole text, so an override character left in
  // the title would fail here, before the drawn order is measured.
  await expect(title).toHaveText('gpj.exe Sofia');
  expect(await readOnScreen(page, '.sponsor-page .list-tile__title')).toBe('gpj.exe Sofia');
  await shootOutcome(page, testInfo, 'sponsor-title');
});

test('a flag picture that cannot be had is asked for once, however often the list is drawn again', async ({
  page,
}, testInfo) => {
  const asked: string[] = [];
  // The cache's download of Brazil's web flag is refused, as the page's policy would refuse it.
  await page.route('**/assets/icons/flags/br.png', (route) => {
    // Requests from image elements pass through; just the fetch is counted and refused. Counting
    // both would make the final figure depend on how often the picture is drawn.
    if (route.request().resourceType() !== 'fetch') return route.continue();
    asked.push(route.request().url());
    return route.abort('blockedbyclient');
  });
  await page.goto('/?ads=failing');
  await openServerList(page, 'Free servers');
  const brazil = await scrollToCountry(page, 'Brazil');
  await expect(brazil.locator('.country-card__flag img.custom-image__fallback')).toBeVisible();

  // Switching tabs back and forth brings the free list up twice more. Waiting for aria-selected
  // keeps one switch from running into the next.
  for (const tab of ['Pro servers', 'Free servers', 'Pro servers', 'Free servers']) {
    const tabButton = serverSheet(page).getByRole('tab', { name: tab });
    await tabButton.click();
    await expect(tabButton).toHaveAttribute('aria-selected', 'true');
  }
  const card = await expandCountry(page, 'Brazil');
  await expect(card.locator('.country-card__flag img.custom-image__fallback')).toBeVisible();
  await expect(card.locator('.vpn-server-button img.custom-image__fallback').first()).toBeVisible();
  await shootOutcome(page, testInfo, 'blocked-flag');
  // The flag's fallback has by now been seen on the country card and on a server button, yet a
  // single download attempt is allowed for all of them.
  expect(asked).toHaveLength(1);
});

test('the held server’s name with a direction override reads on the home tab as it is written, before its protocol', async ({
  page,
}, testInfo) => {
  await page.goto('/?ads=failing');
  await heldServer(page);
  await page.evaluate(async () => {
    const [providerPath, configPath] = [
      '/src/core/provider/vpnProvider.ts',
      '/src/core/models/vpnConfig.ts',
    ];
    const { VpnProvider } = (await import(providerPath)) as VpnProviderModule;
    const { VpnConfig } = (await import(configPath)) as VpnConfigModule;
    const holder = VpnProvider.instance(window.__quenvoApp!);
    // The held configuration is copied with just the name and protocol changed, so the other
    // values stay those of a real server. This needs heldServer to have finished, and the
    // assignment goes to the running app's own provider.
    holder.vpnConfig = new VpnConfig({
      ...holder.vpnConfig,
      name: '\u202Egpj.exe\u202C Sofia',
      protocol: 'udp',
    });
  });
  const server = page.locator('.home-server__text');
  await expect(server).toHaveText('gpj.exe Sofia UDP');
  // The space before the protocol takes no room of its own between the row's items.
  expect(await readOnScreen(page, '.home-server__text')).toBe('gpj.exe SofiaUDP');
  await shootOutcome(page, testInfo, 'home-server');
});

test('a language entry that names no locale is left out and reported; the others stay choosable', async ({
  page,
}, testInfo) => {
  // The route is set before the page loads, so that the catalogue cannot arrive unaltered. Of its
  // three entries, "tlh!" is no valid language code because of the exclamation mark, while "in" is
  // the older code for Indonesian and must still work.
  await page.route('**/assets/languages/env.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify([
        { label: 'English (United States)', language_code: 'en', country_code: 'US' },
        { label: 'Klingon', language_code: 'tlh!', country_code: 'QO' },
        {
          label: '\u202Eaisenodni\u202C Bahasa Indonesia',
          language_code: 'in',
          country_code: 'ID',
        },
      ]),
    }),
  );
  await page.goto('/?ads=failing');
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: 'Language' }).click();
  const indonesian = page.getByRole('button', { name: 'aisenodni Bahasa Indonesia' });
  await expect(indonesian).toBeVisible();
  await expect(page.getByRole('button', { name: 'English (United States)' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Klingon' })).toHaveCount(0);
  // The report may arrive after the picker is drawn, so it is polled for. It has to name the
  // rejected entry.
  await expect
    .poll(() => crashReportMessages(page))
    .toContainEqual(expect.stringMatching(/Klingon.*has codes that name no locale/));
  // Waits for the screen's own animations to end, so that the picture does not catch it halfway
  // in.
  await page
    .locator('.full-page')
    .evaluate((screen) => Promise.all(screen.getAnimations().map((motion) => motion.finished)));
  await shootOutcome(page, testInfo, 'language-picker');

  await indonesian.click();
  // The heading changing to Indonesian proves that the entry with the older code can be chosen and
  // leads to the right texts.
  await expect(page.getByRole('heading', { level: 1, name: 'Bahasa' })).toBeVisible();
});
