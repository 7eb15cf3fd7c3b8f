/*
 * Drives the app in a browser and checks the path from the backend's server data to the connection
 * state in the holder. The connect test waits for a held server, starts and stops the engine from
 * inside the page, and records what the holder tells its listeners. The list test calls the HTTP
 * client directly. Results come back from `page.evaluate` as plain serialisable data, and the
 * assertions run on them in the test process.
 */
import { expect, test } from '@playwright/test';
import { heldServer } from './appHolders';

// The page imports the app's own modules from the dev server, sharing the running app's instances.
type VpnProviderModule = typeof import('../src/core/provider/vpnProvider');
type TarnelVpnModule = typeof import('../src/core/utils/TarnelVPN');
type VpnServerHttpModule = typeof import('../src/core/https/vpnServerHttp');

test('at start-up the app holds a random server fetched from the backend', async ({ page }) => {
  // The wait is set up before the navigation; a response that arrived earlier would be missed and
  // the test would hang until its timeout.
  const random = page.waitForResponse((response) => response.url().endsWith('/api/detail/random'));
  await page.goto('/');
  expect((await random).status()).toBe(200);
  const server = await heldServer(page);
  expect(server.slug).toBeTruthy();
  expect(server.hasConfig).toBe(true);
  expect(await page.evaluate(() => window.__quenvoCrashReports)).toEqual([]);
});

for (const platform of ['android', 'ios']) {
  test(`on ${platform} a connect walks the engine's stages into the holder and a stop walks back`, async ({
    page,
  }) => {
    await page.goto(`/?platform=${platform}`);
    await heldServer(page);
    const seen = await page.evaluate(async () => {
      const [providerPath, enginePath] = [
        '/src/core/provider/vpnProvider.ts',
        '/src/core/utils/TarnelVPN.ts',
      ];
      const { VpnProvider } = (await import(providerPath)) as VpnProviderModule;
      const { TarnelVpn } = (await import(enginePath)) as TarnelVpnModule;
      const holder = VpnProvider.instance(window.__quenvoApp!);
      const stages: (string | undefined)[] = [];
      let statuses = 0;
      // Unlike `heldServer`, this does not test the condition at once, but on the holder's next
      // notification. So each wait has to be created before the call that brings the change about,
      // or a quick notification could pass unheard.
      const until = (done: () => boolean) =>
        new Promise<void>((resolve) => {
          const check = () => {
            if (done()) {
              holder.removeListener(check);
              resolve();
            }
          };
          holder.addListener(check);
        });
      // Repeated notifications of one stage are recorded once, while `statuses` counts each
      // notification that finds a status present, even an unchanged one.
      holder.addListener(() => {
        if (stages.at(-1) !== holder.vpnStage) stages.push(holder.vpnStage);
        if (holder.vpnStatus) statuses += 1;
      });
      const connected = until(() => holder.isConnected && holder.vpnStatus !== undefined);
      await TarnelVpn.startVpn(holder.vpnConfig!);
      await connected;
      const disconnected = until(() => holder.vpnStage === 'disconnected');
      await TarnelVpn.stopVpn();
      await disconnected;
      return { stages, statuses, byteIn: holder.vpnStatus?.byteIn };
    });
    expect(seen.stages).toContain('connected');
    // An index above 0 proves that at least one other stage was seen before `connected`.
    expect(seen.stages.indexOf('connected')).toBeGreaterThan(0);
    expect(seen.stages.at(-1)).toBe('disconnected');
    expect(seen.statuses).toBeGreaterThan(0);
    // Read after the stop, so the last status has to outlive the connection. The pattern wants a
    // decimal comma with one digit: `12,3 kB - 4,5 kB/s` passes, `12.3 kB - 4.5 kB/s` does not.
    expect(seen.byteIn).toMatch(/^\d+,\d kB - \d+,\d kB\/s$/);
    expect(await page.evaluate(() => window.__quenvoCrashReports)).toEqual([]);
  });
}

test('the sealed server lists and a detail open in the browser with its own crypto', async ({
  page,
}) => {
  await page.goto('/');
  await page.waitForFunction(() => window.__quenvoApp !== undefined);
  const result = await page.evaluate(async () => {
    const clientPath = '/src/core/https/vpnServerHttp.ts';
    const { VpnServerHttp } = (await import(clientPath)) as VpnServerHttpModule;
    const context = window.__quenvoApp!;
    const free = await new VpnServerHttp(context).allFreeServer();
    const pro = await new VpnServerHttp(context).allProServer();
    const detail = await new VpnServerHttp(context).detailVpn(free[0]!);
    return {
      free: free.length,
      pro: pro.length,
      countries: new Set([...free, ...pro].map((server) => server.country)).size,
      detailSlug: detail?.slug,
      firstSlug: free[0]!.slug,
      remote: detail?.config?.includes('remote ') ?? false,
      secureContext: window.isSecureContext,
    };
  });
  // Browsers expose `crypto.subtle` only in a secure context.
  expect(result.secureContext).toBe(true);
  expect(result.free + result.pro).toBeGreaterThanOrEqual(30);
  expect(result.countries).toBeGreaterThanOrEqual(12);
  expect(result.detailSlug).toBe(result.firstSlug);
  expect(result.remote).toBe(true);
});
