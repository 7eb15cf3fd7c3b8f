/*
 * Opens the app on the lab, checks the latency figures in the server sheet, then lets "Fastest
 * server" choose and connects to its choice. What the sheet shows is compared with the readings
 * the running app keeps, fetched through `window.__labImport`. `openHomeTab` installs that hook,
 * so it has to come before any call to `readingOf`. The quicker server is worked out from the same
 * readings, and the page behind the tunnel then confirms which server was really reached.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { LAB, LAB_CLOSED_SERVER, LAB_SERVERS } from '../../dev/lab/labLayout';
import type { PingArguments } from '../../src/platform/vpnEngine/engineProtocol';
import { crashReports } from '../support/crashReports';
import { currentLocation } from '../support/homeTab';
import { serverSheet } from '../support/serverSheet';
import { openHomeTab, stopAnyTunnel, tapConnect } from './homeTab';
import { fetchBehindTunnel } from './labNamespace';
import { openLabCountry, withoutAds } from './labSheet';

type LatencyProbesModule = typeof import('../../src/core/utils/latencyProbes');

const target = (server: { protocol: string; port: string }): PingArguments => ({
  host: LAB.serverAddress,
  port: Number(server.port),
  protocol: server.protocol,
});

/** The app's kept reading for a server: milliseconds, null after a failed probe, or none yet. */
const readingOf = (page: Page, of: PingArguments) =>
  page.evaluate(async (probed) => {
    const path = '/src/core/utils/latencyProbes.ts';
    const { latencyProbes } = (await window.__labImport!(path)) as LatencyProbesModule;
    const reading = latencyProbes().reading(probed);
    // 'none' passes neither check made below, a number or null, so a probe still under way is not
    // taken for a failed one.
    return reading === undefined ? 'none' : reading;
  }, of);

const latencyOf = (card: Locator, server: string) =>
  card.getByRole('group', { name: server, exact: true }).getByRole('img', { name: /^Latency / });

// Runs after a failed test too; the catch covers a page that never got as far as having
// `__labImport`.
test.afterEach(async ({ page }) => {
  await stopAnyTunnel(page).catch(() => {});
});

test('the sheet shows round trips measured in the lab, none for the closed server, and "Fastest server" connects the quicker', async ({
  page,
}, testInfo) => {
  await openHomeTab(page, withoutAds());
  const card = await openLabCountry(page);

  for (const server of LAB_SERVERS) {
    await expect(latencyOf(card, server.name)).toHaveAccessibleName(
      /^Latency \d+ ms, (fast|medium|slow)$/,
    );
    expect(await readingOf(page, target(server))).toEqual(expect.any(Number));
  }
  // The closed server's probe has failed (after its time-out): its row shows no figure.
  await expect.poll(() => readingOf(page, target(LAB_CLOSED_SERVER))).toBeNull();
  await expect(latencyOf(card, LAB_CLOSED_SERVER.name)).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('lab-latency.png') });

  await serverSheet(page)
    .getByRole('button', { name: /^Fastest server/ })
    .click();
  // `Promise.all` keeps the order of `LAB_SERVERS`, so the two readings line up with its first two
  // entries. Readings of 3 and 5 pick the first entry; equal readings pick the second.
  const [udp, tcp] = await Promise.all(
    LAB_SERVERS.map((server) => readingOf(page, target(server))),
  );
  const fastest = (udp as number) < (tcp as number) ? LAB_SERVERS[0] : LAB_SERVERS[1];
  await expect(currentLocation(page, fastest.name)).toBeVisible({ timeout: 20_000 });

  const tap = await tapConnect(page, 'PROTECTED');
  expect(tap.words.at(-1)).toBe('PROTECTED');
  // Its tunnel network's first three numbers, as the page behind the tunnel sees the client.
  const network = fastest.tunnelNetwork.slice(0, fastest.tunnelNetwork.lastIndexOf('.'));
  // The dot after the network ends its third number: 10.83.8 must not match a client at
  // 10.83.80.x.
  expect(fetchBehindTunnel('')).toContain(`You came from ${network}.`);
  expect(await crashReports(page)).toEqual([]);
});
