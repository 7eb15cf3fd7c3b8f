import { expect, test, type Page } from '@playwright/test';
import { LAB_CLOSED_SERVER } from '../../dev/lab/labLayout';
import { crashReports } from '../support/crashReports';
import { currentLocation, stateWord } from '../support/homeTab';
import { connectionNotice, expectNotice } from '../support/recovery';
import { serverRow, sheetPanelMade } from '../support/serverSheet';
import {
  disconnectByQuestion,
  holdServer,
  openHomeTab,
  stopAnyTunnel,
  tapConnect,
  waitForWord,
  wordsSoFar,
} from './homeTab';
import { openLabCountry, withoutAds } from './labSheet';
import {
  clientTunDevices,
  fetchBehindTunnel,
  serverUdpCounters,
  setClientLink,
} from './labNamespace';

const PAGE_TEXT = 'Inside the QuenvoVPN lab tunnel';
const THROUGH_LAB_UDP = /You came from 10\.83\.8\.\d+\./;
const LINK_DOWN_MS = 5_000;

test.describe.configure({ mode: 'serial' });

test.afterEach(async ({ page }) => {
  await stopAnyTunnel(page).catch(() => {});
});

/** A connect straight to the good udp server, closed again: the time from the tap to protected. */
async function directConnectMs(page: Page): Promise<number> {
  await holdServer(page, { slug: 'lab-udp', protocol: 'udp' });
  const direct = await tapConnect(page, 'PROTECTED');
  await disconnectByQuestion(page);
  return direct.ms;
}

const printRatio = (what: string, ms: number, directMs: number) =>
  console.log(
    `${what}: ${ms} ms, a direct connect to Lab UDP ${directMs} ms, ratio ${(ms / directMs).toFixed(1)}`,
  );

/** Picks the closed server, the first of the free list, as a user does in the server sheet. */
async function pickClosedServer(page: Page): Promise<void> {
  // The lab's country heads the list, its closed server first.
  const first = await openLabCountry(page);
  await expect(first.locator('.vpn-server-button').first()).toHaveAccessibleName(
    `${LAB_CLOSED_SERVER.name} UDP`,
  );
  await serverRow(page, LAB_CLOSED_SERVER.name).click();
  await expect(currentLocation(page, LAB_CLOSED_SERVER.name)).toBeVisible();
}

/** The tunnel is up on Lab UDP and the page behind it answers through it. */
async function expectProtectedOnLabUdp(page: Page): Promise<void> {
  await expect(currentLocation(page, 'Lab UDP')).toBeVisible();
  expect(clientTunDevices()).toHaveLength(1);
  const behind = fetchBehindTunnel('');
  expect(behind).toContain(PAGE_TEXT);
  expect(behind).toMatch(THROUGH_LAB_UDP);
}

/** The connect to the closed server: it waits for an answer that never comes, and stalls. */
function expectStalledOnClosed(words: readonly string[], reasons: readonly string[]): void {
  expect(words).toContain('WAIT CONNECTION');
  // Stalled, not given up: OpenVPN's own 30 s end comes later than the 15 s stall.
  expect(words).not.toContain('NO CONNECTION');
  // No connect of the run failed: the stalled one was stopped.
  expect(reasons).toEqual([]);
}

test('a connect to the closed server offers another server, and a tap on it ends protected on a lab server', async ({
  page,
}, testInfo) => {
  await openHomeTab(page, withoutAds());
  const directMs = await directConnectMs(page);
  await pickClosedServer(page);

  const from = await wordsSoFar(page);
  const countersBefore = serverUdpCounters();
  const waiting = await tapConnect(page, 'WAIT CONNECTION');
  expect(waiting.words[0]).toBe('CONNECTING');
  await expectNotice(page, 'Connecting is taking longer than usual.', 'Try another server');
  await expect(stateWord(page)).toHaveText('WAIT CONNECTION');
  // OpenVPN's packets arrived and were dropped: none was refused.
  const countersAtStall = serverUdpCounters();
  expect(countersAtStall.received).toBeGreaterThan(countersBefore.received);
  expect(countersAtStall).toMatchObject({
    noPort: countersBefore.noPort,
    unreachablesSent: countersBefore.unreachablesSent,
  });
  await page.screenshot({ path: testInfo.outputPath('lab-stall-offer.png') });

  await connectionNotice(page).getByRole('button', { name: 'Try another server' }).click();
  const outcome = await waitForWord(page, from, 'PROTECTED');
  console.log(`stall, then "Try another server": ${outcome.words.join(' > ')}`);
  printRatio('from the tap to protected, through the stall offer', outcome.ms, directMs);
  expectStalledOnClosed(outcome.words, outcome.reasons);
  await expectProtectedOnLabUdp(page);
  await expect(connectionNotice(page)).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('lab-after-switch.png') });
  await disconnectByQuestion(page);
  expect(await crashReports(page)).toEqual([]);
});

test('with "Switch servers when a connection stalls" on, a connect to the closed server ends protected on a lab server with no tap', async ({
  page,
}) => {
  await openHomeTab(page, withoutAds());
  const directMs = await directConnectMs(page);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  const setting = page.getByRole('switch', { name: 'Switch servers when a connection stalls' });
  await setting.click();
  await expect(setting).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await pickClosedServer(page);

  const outcome = await tapConnect(page, 'PROTECTED');
  console.log(`stall, switched by itself: ${outcome.words.join(' > ')}`);
  printRatio('from the tap to protected, switched by itself', outcome.ms, directMs);
  expectStalledOnClosed(outcome.words, outcome.reasons);
  await expectProtectedOnLabUdp(page);
  await expect(connectionNotice(page)).toHaveCount(0);
  await disconnectByQuestion(page);
  expect(await crashReports(page)).toEqual([]);
});

test('the client losing its link for 5 s under a tunnel waits for the network, then has the tunnel and the page back', async ({
  page,
  context,
}, testInfo) => {
  await openHomeTab(page, withoutAds());
  await holdServer(page, { slug: 'lab-udp', protocol: 'udp' });
  const connected = await tapConnect(page, 'PROTECTED');
  expect(fetchBehindTunnel('')).toMatch(THROUGH_LAB_UDP);

  // A phone that loses its link hears it from the system: the page goes offline with the link.
  // OpenVPN is told nothing; its tunnel waits out the gap, as a phone's engine does.
  await sheetPanelMade(page);
  const from = await wordsSoFar(page);
  const downAt = Date.now();
  setClientLink('down');
  await context.setOffline(true);
  try {
    await expect(page.locator('.home-status__word')).toHaveText('WAITING FOR NETWORK');
    expect(() => fetchBehindTunnel('', 1)).toThrow();
    await page.screenshot({ path: testInfo.outputPath('lab-waiting-for-network.png') });
    await page.waitForTimeout(Math.max(0, LINK_DOWN_MS - (Date.now() - downAt)));
  } finally {
    setClientLink('up');
    await context.setOffline(false);
  }
  const backAt = Date.now();
  const outcome = await waitForWord(page, from, 'PROTECTED');
  await expect.poll(() => fetchBehindTunnel('')).toMatch(THROUGH_LAB_UDP);
  const pageBackMs = Date.now() - backAt;
  console.log(`link down for ${backAt - downAt} ms and back: ${outcome.words.join(' > ')}`);
  printRatio('from the link back to the page answering', pageBackMs, connected.ms);
  // The same tunnel came through: the app had no connect of its own to make.
  expect(outcome.words).toEqual(['WAITING FOR NETWORK', 'PROTECTED']);
  expect(outcome.reasons).toEqual([]);
  await expectProtectedOnLabUdp(page);
  await disconnectByQuestion(page);
  expect(await crashReports(page)).toEqual([]);
});
