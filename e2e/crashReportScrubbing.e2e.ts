/*
 * Raises an unhandled rejection whose message carries the held server's login, host, address and
 * configuration in altered spellings, then reads the resulting crash report. The page returns the
 * strings that must not survive, and the test process looks for them in the report found by its
 * marker.
 */
import { expect, test } from '@playwright/test';
import { heldServer } from './appHolders';
import { crashReports } from './support/crashReports';

// The page imports the app's own modules from the dev server, sharing the running app's instances.
type VpnProviderModule = typeof import('../src/core/provider/vpnProvider');

const MARKER = 'failure naming the held server';

test('a report that names the held server in other spellings keeps none of its secrets', async ({
  page,
}) => {
  await page.goto('/');
  await heldServer(page);
  const leaks = await page.evaluate(async (marker) => {
    const providerPath = '/src/core/provider/vpnProvider.ts';
    const { VpnProvider } = (await import(providerPath)) as VpnProviderModule;
    const held = VpnProvider.instance(window.__quenvoApp!).vpnConfig!;
    const { username = '', password = '', config = '', serverIp = '' } = held;
    const host = /verify-x509-name (\S+)/.exec(config)![1]!;
    const hex = serverIp
      .split('.')
      .map((octet) => Number(octet).toString(16).padStart(2, '0'))
      .join('');
    const login = btoa(`${username}:${password}`);
    // Nobody handles this rejection: it ends in the app's guarded scope, as a fault would.
    void Promise.reject(
      new Error(
        `${marker}: Basic ${login}, ${username.toUpperCase()}, ${encodeURIComponent(password)}, ` +
          `https://${host}/, sockaddr 0x${hex}, ${JSON.stringify(config)}`,
      ),
    );
    return [login, username, password, host, hex, 'tls-version-min', 'remote-cert-tls', 'BEGIN'];
  }, MARKER);

  // The report is made after `evaluate` may have returned, hence the poll. Exactly one is
  // expected, so a fault reported twice fails as well.
  await expect
    .poll(async () => (await crashReports(page)).filter((message) => message.includes(MARKER)))
    .toHaveLength(1);
  const report = (await crashReports(page)).find((message) => message.includes(MARKER))!;
  // Both sides are lowercased, so the uppercased user name is caught if it slipped through.
  for (const leak of leaks) expect(report.toLowerCase()).not.toContain(leak.toLowerCase());
  expect(report).toContain('[removed]');
});
