/*
 * Runs the app in a browser stripped of several newer web facilities, to show that it still
 * starts, shows its texts and reads its server lists. The init script removes them before any page
 * script runs, and the test then uses the app's own HTTP client in the page to fetch the free
 * servers and the first one's details.
 */
import { expect, test } from '@playwright/test';

type VpnServerHttpModule = typeof import('../src/core/https/vpnServerHttp');

// What the oldest web views of the phone shells lack, taken away before the app's first script.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    // The key stays but reads as undefined, so typeof checks see it as absent. Being writable and
    // configurable, it can still be given a replacement later.
    const gone = (owner: object, key: string) =>
      Object.defineProperty(owner, key, { value: undefined, configurable: true, writable: true });
    gone(window, 'DecompressionStream');
    gone(AbortSignal, 'timeout');
    gone(Intl, 'Locale');
    gone(Object, 'hasOwn');
    gone(window.crypto, 'subtle');
  });
});

test('a web view without the newer facilities starts, shows the texts and opens the sealed lists', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome to QuenvoVPN' })).toBeVisible();
  await page.waitForFunction(() => window.__quenvoApp !== undefined);
  const result = await page.evaluate(async () => {
    // Confirms that the removal took effect; otherwise the test could pass on the browser's own
    // facilities.
    const missing = [
      typeof DecompressionStream,
      typeof AbortSignal.timeout,
      typeof Intl.Locale,
      typeof crypto.subtle,
    ];
    const clientPath = '/src/core/https/vpnServerHttp.ts';
    const { VpnServerHttp } = (await import(clientPath)) as VpnServerHttpModule;
    const context = window.__quenvoApp!;
    const free = await new VpnServerHttp(context).allFreeServer();
    const detail = await new VpnServerHttp(context).detailVpn(free[0]!);
    return {
      missing,
      free: free.length,
      remote: detail?.config?.includes('remote ') ?? false,
      lang: document.documentElement.lang,
    };
  });
  expect(result.missing).toEqual(['undefined', 'undefined', 'undefined', 'undefined']);
  expect(result.free).toBeGreaterThan(0);
  expect(result.remote).toBe(true);
  expect(result.lang).toBe('en-US');
  expect(await page.evaluate(() => window.__quenvoCrashReports)).toEqual([]);
});
