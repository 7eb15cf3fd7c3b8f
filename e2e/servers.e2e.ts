import { expect, test, type Page } from '@playwright/test';
import { heldServer } from './appHolders';
import { countryCard, scrollToCountry, sheetAtRest } from './support/serverSheet';

// The page imports the app's own modules from the dev server, sharing the running app's instances.
type VpnProviderModule = typeof import('../src/core/provider/vpnProvider');
type TarnelVpnModule = typeof import('../src/core/utils/TarnelVPN');
type UIProviderModule = typeof import('../src/core/provider/uiProvider');

/** A server of the stand-in's catalogue that no other journey asks details of. */
const PICKED = { country: 'Germany', name: 'Frankfurt #2', slug: 'de-frankfurt-f26' };
const FAILING = { country: 'Spain', name: 'Madrid #2', slug: 'es-madrid-f02' };

test.beforeEach(async ({ page }) => {
  // Past the first-run screens; the ads stay out of the way of the journey.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.first_open', 'true');
    localStorage.setItem('CapacitorStorage.privacy-policy', 'true');
  });
});

/** The slug of the server the app holds, once it holds one. */
const heldSlug = async (page: Page) => (await heldServer(page)).slug;

/** Connects with the held server as the connect button does, and tells what the engine got. */
function connect(page: Page) {
  return page.evaluate(async () => {
    const [providerPath, enginePath] = [
      '/src/core/provider/vpnProvider.ts',
      '/src/core/utils/TarnelVPN.ts',
    ];
    const { VpnProvider } = (await import(providerPath)) as VpnProviderModule;
    const { TarnelVpn } = (await import(enginePath)) as TarnelVpnModule;
    const holder = VpnProvider.instance(window.__quenvoApp!);
    const connected = new Promise<void>((resolve) => {
      const check = () => {
        if (!holder.isConnected) return;
        holder.removeListener(check);
        resolve();
      };
      holder.addListener(check);
    });
    await TarnelVpn.startVpn(holder.vpnConfig!);
    await connected;
    return { stage: holder.vpnStage, name: holder.vpnConfig?.name };
  });
}

/** Where the server sheet is, as a fraction of the main screen's body height. */
function sheetFraction(page: Page): Promise<number | undefined> {
  return page.evaluate(async () => {
    const uiPath = '/src/core/provider/uiProvider.ts';
    const { UIProvider } = (await import(uiPath)) as UIProviderModule;
    return UIProvider.instance(window.__quenvoApp!).sheetController.currentFraction;
  });
}

const listRequests = (page: Page) => {
  const seen: string[] = [];
  page.on('request', (request) => {
    const match = /\/api\/allservers\/(freev2|prov2)$/.exec(request.url());
    if (match) seen.push(match[1]!);
  });
  return seen;
};

/**
 * Opens a country's card, which starts open when it holds the current server (the random one
 * may be in it), and returns it.
 */
async function openCountry(page: Page, country: string) {
  const card = await scrollToCountry(page, country);
  const header = card.getByRole('button', { name: country });
  await expect(header).toBeVisible();
  await sheetAtRest(page);
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  await expect(header).toHaveAttribute('aria-expanded', 'true');
  return card;
}

test('picking a server from the sheet makes it the held server that a connect then uses', async ({
  page,
}) => {
  const requests = listRequests(page);
  await page.goto('/?ads=failing');
  await heldSlug(page);

  await page.getByRole('button', { name: 'Show servers' }).click();
  await expect.poll(() => sheetFraction(page)).toBeCloseTo(0.8);
  const sheet = page.locator('.select-vpn-screen');
  await expect(sheet.getByRole('tab', { name: 'Free servers' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(countryCard(page, 'Indonesia')).toBeVisible();
  expect(requests).toEqual(['freev2']);

  await sheet.getByRole('tab', { name: 'Pro servers' }).click();
  await expect(
    sheet.locator('.servers-widget--pro').getByRole('button', { name: 'India' }),
  ).toBeVisible();
  expect(requests).toEqual(['freev2', 'prov2']);
  // Once the slide is over, only the page in view is left.
  await expect(sheet.locator('.servers-widget--free')).toHaveCount(0);
  await sheet.getByRole('tab', { name: 'Free servers' }).click();
  await expect(sheet.locator('.servers-widget--pro')).toHaveCount(0);
  expect(requests).toEqual(['freev2', 'prov2', 'freev2']);

  const germany = await openCountry(page, PICKED.country);
  const detail = page.waitForResponse((response) =>
    response.url().includes(`/api/detail/${PICKED.slug}?protocol=`),
  );
  await germany.getByRole('button', { name: PICKED.name }).click();
  expect((await detail).status()).toBe(200);
  await expect.poll(() => heldSlug(page)).toBe(PICKED.slug);
  // The sheet goes down below its resting place.
  await expect.poll(() => sheetFraction(page)).toBeCloseTo(0.13);

  expect(await connect(page)).toEqual({ stage: 'connected', name: PICKED.name });
  expect(await page.evaluate(() => window.__quenvoCrashReports)).toEqual([]);
});

test('a server whose details fail says so, and the held server and the tunnel stay', async ({
  page,
}) => {
  await page.goto('/?ads=failing');
  const held = await heldSlug(page);
  expect(await connect(page)).toMatchObject({ stage: 'connected' });
  // This page's own request fails, not the stand-in's for every page: journeys running beside
  // this one (the fastest server among them) may ask for the same server's details meanwhile.
  await page.route(
    `**/api/detail/${FAILING.slug}?*`,
    (route) => route.fulfill({ status: 500, body: 'Internal Server Error' }),
    { times: 1 },
  );

  await page.getByRole('button', { name: 'Show servers' }).click();
  const spain = await openCountry(page, FAILING.country);
  await spain.getByRole('button', { name: FAILING.name }).click();

  const dialog = page.getByRole('dialog', { name: 'Server unavailable' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button')).toHaveText(['Try again', 'I understand']);
  await dialog.getByRole('button', { name: 'I understand' }).click();
  await expect(dialog).toHaveCount(0);

  expect(await heldSlug(page)).toBe(held);
  expect(
    await page.evaluate(async () => {
      const providerPath = '/src/core/provider/vpnProvider.ts';
      const { VpnProvider } = (await import(providerPath)) as VpnProviderModule;
      return VpnProvider.instance(window.__quenvoApp!).vpnStage;
    }),
  ).toBe('connected');
  expect(await sheetFraction(page)).toBeCloseTo(0.8);
});

test('by touch the list scrolls, and a pull at its top loads it again', async ({
  page,
  context,
}) => {
  const requests = listRequests(page);
  await page.goto('/?ads=failing');
  await page.getByRole('button', { name: 'Show servers' }).click();
  await expect.poll(() => sheetFraction(page)).toBeCloseTo(0.8);
  await expect(countryCard(page, 'Indonesia')).toBeVisible();
  const scroller = page.locator('.select-vpn-screen__scroll');
  const cdp = await context.newCDPSession(page);
  const swipe = async (fromY: number, toY: number) => {
    const point = (y: number) => [{ x: 200, y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
    const steps = 20;
    for (let step = 1; step <= steps; step++) {
      const y = fromY + ((toY - fromY) * step) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };

  await swipe(750, 450);
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(100);
  expect(requests).toEqual(['freev2']);

  // Back at the top once the swipe's fling has run out.
  await expect
    .poll(async () => {
      await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
      await page.waitForTimeout(200);
      return scroller.evaluate((element) => element.scrollTop);
    })
    .toBe(0);
  await swipe(400, 750);
  await expect.poll(() => requests).toEqual(['freev2', 'freev2']);
  await expect(countryCard(page, 'Indonesia')).toBeVisible();
});
