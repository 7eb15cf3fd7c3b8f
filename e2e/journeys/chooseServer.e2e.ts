/*
 * Searches, stars, picks and connects to servers through the raised server sheet, once for each
 * emulated phone, with one further test in Indonesian. A test loads the app, waits until a server
 * is held, opens the free list and then works through locators limited to the sheet. What a pick
 * did is read in two places, the location shown on the home tab and the app's own held server.
 * Stars and recent servers live in local storage, which is why they outlast a reload and can also
 * be planted before a start.
 */
import { expect, test, type Page } from '@playwright/test';
import { heldServer } from '../appHolders';
import { expectNoSeriousAccessibilityFindings } from '../support/accessibility';
import { crashReports } from '../support/crashReports';
import { keepTheRatingPromptAway } from '../support/firstRun';
import { connectThroughTheButton, currentLocation } from '../support/homeTab';
import { appAddress, PLATFORMS } from '../support/platforms';
import { asReturningUser } from '../support/returningUser';
import { openServerList, serverSheet } from '../support/serverSheet';

/** Android and iOS, as the browser build emulates them. */
const PHONES = PLATFORMS.filter((platform) => platform.name !== 'Android SDK 24');

// These tests make several trips through the sheet and wait for connections and measurements, so
// each gets a minute and a half.
test.describe.configure({ timeout: 90_000 });

test.beforeEach(async ({ page }) => {
  // Both must come before a test's own navigation, so that the first load already finds a
  // returning user and no rating prompt.
  await asReturningUser(page);
  await page.addInitScript(keepTheRatingPromptAway);
});

/**
 * A function of the page, like the helpers below, so each use looks the element up anew after the
 * list has been redrawn.
 */
const searchField = (page: Page) =>
  serverSheet(page).getByRole('searchbox', { name: 'Search country, city or server' });
/** A group above the countries, by its heading. */
const shortlist = (page: Page, name: 'Recent' | 'Favourites') =>
  serverSheet(page).getByRole('region', { name });
/** A server's row group, holding its pick button, latency and star. */
const rowGroup = (scope: ReturnType<typeof serverSheet>, name: string) =>
  scope.getByRole('group', { name, exact: true });

// The loop runs while the tests are being collected, so each platform gets its own full set with
// its name in the titles.
for (const platform of PHONES) {
  test.describe(`on ${platform.name}`, () => {
    test('a search narrows the list as typed, a found server is picked, and clearing brings the list back', async ({
      page,
    }, testInfo) => {
      await page.goto(appAddress(platform, 'ads=failing'));
      await heldServer(page);
      await openServerList(page, 'Free servers');
      const cards = serverSheet(page).locator('.country-card');
      // The countries at the top of the list, a screenful.
      const titles = cards.locator('.collapsible-section__title');
      // A function and not a list, so that the same reading can be taken now and polled again
      // after the search is cleared.
      const firstCountries = async () => (await titles.allTextContents()).slice(0, 8);
      // Has to be read before anything is typed, because it is the order that clearing must bring
      // back.
      const countriesBefore = await firstCountries();

      // Capitals and an accent are typed on purpose: the server is listed as "Sao Paulo #1", so
      // the match has to ignore both.
      await searchField(page).fill('SÃO paulo');
      // A count of one also serves as the wait for the list to narrow.
      await expect(cards).toHaveCount(1);
      const row = rowGroup(serverSheet(page), 'Sao Paulo #1');
      await expect(row).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('search.png') });
      await expectNoSeriousAccessibilityFindings(page);

      // fill replaces the earlier text, so this is a new search and not a narrower one. The words
      // name a country this time, not a city.
      await searchField(page).fill('south korea');
      await expect(cards).toHaveCount(1);
      await expect(cards.first()).toContainText('South Korea');

      await searchField(page).fill('atlantis');
      await expect(serverSheet(page).getByText('No server matches your search.')).toBeVisible();
      await expect(cards).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath('no-match.png') });

      await serverSheet(page).getByRole('button', { name: 'Clear search' }).click();
      await expect(searchField(page)).toHaveValue('');
      // The comparison is of the top of the list, so the box is brought back there first, wherever
      // the search left it.
      await serverSheet(page)
        .locator('.select-vpn-screen__scroll')
        .evaluate((box) => box.scrollTo({ top: 0 }));
      await expect.poll(firstCountries).toEqual(countriesBefore);

      await searchField(page).fill('sao paulo');
      // The row's locator was made during the first search but is looked up again at the click.
      // The space at the end of the pattern keeps the name whole, so "Sao Paulo #1" could not
      // match a "Sao Paulo #10".
      await row.getByRole('button', { name: /^Sao Paulo #1 / }).click();
      await expect(currentLocation(page, 'Sao Paulo #1')).toBeVisible();
      // The slug shows that the app holds the picked server, and not just that its name is
      // displayed.
      expect((await heldServer(page)).slug).toBe('br-sao-paulo-f17');
      expect(await crashReports(page)).toEqual([]);
    });

    test('with the keyboard up the sheet stays raised and the field and first results stay in view', async ({
      page,
    }, testInfo) => {
      await page.goto(appAddress(platform, 'ads=failing'));
      await heldServer(page);
      await openServerList(page, 'Free servers');
      // The keys are sent one by one into the field, which keeps the focus as it would under a
      // real keyboard.
      await searchField(page).pressSequentially('united');
      // With the field still focused, the user has scrolled the results so far that the field
      // is partly out of view.
      await page.evaluate(() => {
        const field = document.querySelector<HTMLElement>('.server-search')!;
        let scroller = field.parentElement!;
        // Climbs from the field to the nearest ancestor that scrolls vertically. It relies on
        // there being one, since past the root there is no element left to ask for a style.
        while (!['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) {
          scroller = scroller.parentElement!;
        }
        // Room below the few results, so that the list can scroll that far.
        const room = document.createElement('div');
        room.style.blockSize = '2000px';
        field.closest('.servers-widget')!.append(room);
        // The field's distance from the top of the scrolling box, plus 30, is how far to scroll. A
        // field 120 px down moves by 150 and ends with its top 30 px above the box's edge.
        const fieldTop = field.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
        scroller.scrollTop += fieldTop + 30;
      });
      await expect(searchField(page)).toBeFocused();
      // Confirms the starting point: with a ratio of 1, a field that is cut off at its edge does
      // not count as in view.
      await expect(searchField(page)).not.toBeInViewport({ ratio: 1 });
      // Remembered so that the same size can be restored when the keyboard goes.
      const viewport = page.viewportSize()!;
      // The keyboard takes the lower part of the screen: the visible area shrinks.
      await page.setViewportSize({ width: viewport.width, height: 430 });
      // The page learns of its new size with a delay, so the checks wait until it reports the
      // smaller height itself.
      await expect
        .poll(() => page.evaluate(() => Math.round(window.visualViewport?.height ?? 0)))
        .toBe(430);
      // The button is called "Hide servers" while the sheet is up, so finding it expanded shows
      // that the resize did not lower the sheet.
      await expect(page.getByRole('button', { name: 'Hide servers' })).toHaveAttribute(
        'aria-expanded',
        'true',
      );
      await expect(searchField(page)).toBeFocused();
      // The scroll above pushed the field partly out, so the app has to bring it back in full when
      // the space shrinks.
      await expect(searchField(page)).toBeInViewport({ ratio: 1 });
      const firstResult = serverSheet(page).locator('.country-card').first();
      await expect(firstResult).toContainText('United States');
      await expect(firstResult.getByRole('button', { name: /^United States/ })).toBeInViewport({
        ratio: 1,
      });
      await page.screenshot({ path: testInfo.outputPath('keyboard-up.png') });

      // Going back to the full height stands for the keyboard closing, which must not lower the
      // sheet either.
      await page.setViewportSize(viewport);
      await expect(searchField(page)).toBeInViewport({ ratio: 1 });
      await expect(page.getByRole('button', { name: 'Hide servers' })).toHaveAttribute(
        'aria-expanded',
        'true',
      );
    });

    test('a starred server is found among the favourites after a reload, and unstarring takes it away', async ({
      page,
    }, testInfo) => {
      await page.goto(appAddress(platform, 'ads=failing'));
      await heldServer(page);
      await openServerList(page, 'Free servers');
      await searchField(page).fill('stockholm');
      // Limited to the country cards, because a starred server gets a second row among the
      // favourites. Looked up in the whole sheet, the name would then match two groups and the
      // locator would fail as ambiguous.
      const star = rowGroup(serverSheet(page).locator('.country-card'), 'Stockholm #4').getByRole(
        'button',
        {
          name: 'Favourite',
        },
      );
      await expect(star).toHaveAttribute('aria-pressed', 'false');
      await star.click();
      await expect(star).toHaveAttribute('aria-pressed', 'true');
      // To a hundredth of a pixel: a box placed at a fraction of a pixel is reported with
      // rounding noise in its size (once 43.99994 for this 44 px star).
      const box = await star.boundingBox();
      expect(box!.width).toBeGreaterThanOrEqual(44 - 0.01);
      expect(box!.height).toBeGreaterThanOrEqual(44 - 0.01);

      // The star must come from storage now, as nothing of the running page survives the reload.
      await page.reload();
      await heldServer(page);
      await openServerList(page, 'Free servers');
      const favourites = shortlist(page, 'Favourites');
      await expect(rowGroup(favourites, 'Stockholm #4')).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('favourites.png') });
      await expectNoSeriousAccessibilityFindings(page);

      await rowGroup(favourites, 'Stockholm #4').getByRole('button', { name: 'Favourite' }).click();
      // The group goes away with its last server; an empty heading would fail here.
      await expect(favourites).toHaveCount(0);
      expect(await crashReports(page)).toEqual([]);
    });

    test('a server connected to comes first among the recent ones', async ({ page }, testInfo) => {
      await page.goto(appAddress(platform, 'ads=failing'));
      await heldServer(page);
      // Amsterdam is connected to first and Jakarta second, so the newest-first order expected
      // below is the reverse of this list.
      for (const name of ['Amsterdam #4', 'Jakarta #1']) {
        await openServerList(page, 'Free servers');
        await searchField(page).fill(name);
        await rowGroup(serverSheet(page).locator('.country-card'), name)
          .getByRole('button', { name: new RegExp(`^${name} `) })
          .click();
        // The pick must have reached the home tab before the button is pressed, or the connection
        // could go to the server held before.
        await expect(currentLocation(page, name)).toBeVisible();
        await connectThroughTheButton(page);
      }
      await openServerList(page, 'Free servers');
      // The field still holds the last name typed in the loop, which would narrow the list.
      await serverSheet(page).getByRole('button', { name: 'Clear search' }).click();
      const recent = shortlist(page, 'Recent');
      // A list of patterns checks number and order together: exactly two groups, with Jakarta
      // first.
      await expect(recent.getByRole('group')).toHaveText([/Jakarta #1/, /Amsterdam #4/]);
      // The server in use is marked for assistive technology in its recent row too.
      await expect(
        rowGroup(recent, 'Jakarta #1').getByRole('button', { name: /^Jakarta #1 / }),
      ).toHaveAttribute('aria-current', 'true');
      await page.screenshot({ path: testInfo.outputPath('recents.png') });
      await expectNoSeriousAccessibilityFindings(page);
      expect(await crashReports(page)).toEqual([]);
    });

    test('"Fastest server" picks the quickest to answer, which then connects', async ({
      page,
    }, testInfo) => {
      await page.goto(appAddress(platform, 'ads=failing'));
      await heldServer(page);
      await openServerList(page, 'Free servers');
      const fastest = serverSheet(page).getByRole('button', { name: /^Fastest server/ });
      await expect(fastest).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('fastest.png') });
      // Rows on screen show their round trip once it is in.
      const jakarta = serverSheet(page).locator('.country-card').first();
      // The first card is Indonesia's here; opening it puts its server rows on the screen.
      await jakarta.getByRole('button', { name: /^Indonesia/ }).click();
      // The label carries the measured number and one of three grades in words. The number itself
      // varies between runs, so any digits will do.
      await expect(
        rowGroup(serverSheet(page), 'Jakarta #1').getByRole('img', {
          name: /^Latency \d+ ms, (fast|medium|slow)$/,
        }),
      ).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath('latency.png') });
      await expectNoSeriousAccessibilityFindings(page);

      await fastest.click();
      // Osaka #4 answers the simulated engine in about 21 ms, twice as fast as any other.
      await expect(currentLocation(page, 'Osaka #4')).toBeVisible({ timeout: 20_000 });
      // The displayed location could be right while another server is held, so the app's own state
      // is asked as well.
      expect((await heldServer(page)).name).toBe('Osaka #4');
      await connectThroughTheButton(page);
      // Connecting has to keep the measured choice and not swap the server again.
      await expect(currentLocation(page, 'Osaka #4')).toBeVisible();
      expect(await crashReports(page)).toEqual([]);
    });
  });
}

test('in Indonesian the search, the groups, the latency and the fastest server read in Indonesian', async ({
  page,
}, testInfo) => {
  // Planted before the app starts, so it draws in Indonesian from the beginning. The stored values
  // are JSON text, hence the inner quotes.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.lang_code', '"id"');
    localStorage.setItem('CapacitorStorage.country_code', '"ID"');
    localStorage.setItem('CapacitorStorage.locale', '"id-ID"');
    // Jakarta #1 is a favourite and was connected to; "gone" is no longer listed.
    localStorage.setItem('CapacitorStorage.favourite_servers', JSON.stringify('["100","gone"]'));
    // The lists are encoded twice: the setting is a string, and that string is itself a JSON
    // array. A plain array here would not have that shape.
    localStorage.setItem('CapacitorStorage.recent_servers', JSON.stringify('["100"]'));
  });
  await page.goto(appAddress(PLATFORMS[0], 'ads=failing'));
  await heldServer(page);
  await page.getByRole('button', { name: 'Tampilkan server' }).click();
  const sheet = serverSheet(page);
  const recent = sheet.getByRole('region', { name: 'Terakhir dipakai' });
  const favourites = sheet.getByRole('region', { name: 'Favorit' });
  await expect(rowGroup(recent, 'Jakarta #1')).toBeVisible();
  // Two favourites were stored and one group is expected, so the unlisted one must be dropped
  // without leaving an empty row.
  await expect(favourites.getByRole('group')).toHaveCount(1);
  await expect(
    rowGroup(favourites, 'Jakarta #1').getByRole('button', { name: 'Favorit' }),
  ).toHaveAttribute('aria-pressed', 'true');
  // The unit and the grades are translated too, so the English label would not match.
  await expect(
    rowGroup(recent, 'Jakarta #1').getByRole('img', {
      name: /^Latensi \d+ md, (cepat|sedang|lambat)$/,
    }),
  ).toBeVisible();
  await expect(sheet.getByRole('button', { name: /^Server tercepat/ })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('indonesian.png') });
  await expectNoSeriousAccessibilityFindings(page);

  // The same unknown word as in the English test, here to bring up the translated message.
  await sheet.getByRole('searchbox', { name: 'Cari negara, kota, atau server' }).fill('atlantis');
  await expect(sheet.getByText('Tidak ada server yang cocok dengan pencarian Anda.')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('indonesian-no-match.png') });
  expect(await crashReports(page)).toEqual([]);
});
