/*
 * Times two ways of bringing up the same OpenVPN configuration in the lab: a tap on Connect in a
 * Chromium page, and `openvpn` run straight from the command line. The page is set up first,
 * because the hand-started side takes its configuration and login from the server held there,
 * through files in a temporary folder. The two sides then take turns, each ending its connection
 * before the other begins. Round n of one array therefore belongs to round n of the other, which
 * the report relies on for its per-round ratios.
 */
import { chromium, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { LAB } from '../dev/lab/labLayout.ts';
import { readLabState } from '../dev/lab/labState.ts';
import { adaptConfig } from '../dev/openvpnBridge/configAdaptation.ts';
import {
  disconnectByQuestion,
  holdServer,
  openHomeTab,
  tapConnect,
} from '../e2e/tunnel/homeTab.ts';
import { startLabDevServer } from '../e2e/tunnel/labDevServer.ts';
import { findChromium } from '../scripts/findChromium.mjs';
import { median } from './benchSupport.ts';

/**
 * Types alone, erased at run time: the modules themselves are loaded inside the page, not in Node.
 */
type TarnelVpnModule = typeof import('../src/core/utils/TarnelVPN');
type VpnProviderModule = typeof import('../src/core/provider/vpnProvider');

const ROUNDS = 11;
/**
 * Upper bound for tap median over by-hand median: with 400 ms by hand, up to 600 ms meets it. A
 * miss is printed and does not fail the run.
 */
const GOAL_RATIO = 1.5;
const INITIALIZED = 'Initialization Sequence Completed';

const ms = (value: number) => `${value.toFixed(0)} ms`;
const spread = (values: number[]) =>
  `${ms(median(values))} (${ms(Math.min(...values))}–${ms(Math.max(...values))})`;
const row = (label: string, value: string, judged = '') =>
  console.log(`  ${label.padEnd(68)} ${value.padStart(22)}${judged}`);

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** The held server's start arguments, as the app sends them to the engine. */
const heldStart = (page: Page) =>
  page.evaluate(async () => {
    // This function runs in the page and cannot reach this module's variables, so the loader is
    // defined here.
    const load = <T>(path: string) => window.__labImport!(path) as Promise<T>;
    const { startArguments } = await load<TarnelVpnModule>('/src/core/utils/TarnelVPN.ts');
    const { VpnProvider } = await load<VpnProviderModule>('/src/core/provider/vpnProvider.ts');
    // The held configuration exists once `holdServer` has run on this page.
    const held = VpnProvider.instance(window.__quenvoApp!).vpnConfig!;
    const { config, username, password } = startArguments(held);
    return { config, username, password };
  });

/**
 * The same configuration started by hand in the client namespace, as a developer would type it:
 * the time from the command to OpenVPN's "Initialization Sequence Completed". OpenVPN is ended
 * and awaited before the next round.
 */
async function startedByHand(directory: string): Promise<number> {
  // The clock starts before the spawn, so process start-up counts towards the time.
  const started = performance.now();
  const child = spawn(
    'ip',
    [
      ...['netns', 'exec', LAB.clientNamespace, 'openvpn', '--suppress-timestamps'],
      ...['--config', join(directory, 'client.ovpn'), '--auth-user-pass', join(directory, 'login')],
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Listened for from the start, so an early exit is not missed; the promise serves both the
  // failure below and the clean-up.
  const ended = new Promise((resolve) => child.once('close', resolve));
  const log: string[] = [];
  try {
    // Without this `await`, `finally` would end OpenVPN before it had connected.
    return await new Promise<number>((resolve, reject) => {
      createInterface({ input: child.stdout }).on('line', (line) => {
        log.push(line);
        if (line.includes(INITIALIZED)) resolve(performance.now() - started);
      });
      // After a success this still fires once the process is killed, but the promise is settled by
      // then and ignores it.
      void ended.then(() => reject(new Error(`openvpn ended first:\n${log.join('\n')}`)));
    });
  } finally {
    child.kill('SIGTERM');
    await ended;
  }
}

interface TapRound {
  readonly protectedMs: number;
  readonly connectingMs: number;
}

/** A real tap on the home tab's connect button, to the status line reading protected. */
async function tapToProtected(page: Page): Promise<TapRound> {
  const tap = await tapConnect(page, 'PROTECTED');
  if (tap.words.at(-1) !== 'PROTECTED') throw new Error(`No tunnel: ${tap.words.join(' > ')}`);
  // Read before disconnecting, which could add clicks of its own; the latest entries are taken so
  // that those of earlier rounds do not count.
  const connectingMs = await page.evaluate(() => {
    const log = window.__labHome!;
    const connecting = log.words.findLast((shown) => shown.word === 'CONNECTING')!;
    return connecting.at - log.clicks.at(-1)!;
  });
  await disconnectByQuestion(page);
  return { protectedMs: tap.ms, connectingMs };
}

function report(taps: TapRound[], byHand: number[]) {
  const protectedMs = taps.map((tap) => tap.protectedMs);
  // Taps of 300, 600 and 900 ms against 200, 500 and 300 ms by hand give 600 / 300 = 2.00, while
  // the rounds range from 1.20 to 3.00.
  const ratio = median(protectedMs) / median(byHand);
  const ratios = protectedMs.map((tapMs, round) => tapMs / byHand[round]);
  console.log(
    `Tunnel start in the lab (Lab UDP, dev server, Chromium 412 x 915), ${ROUNDS} rounds each, ` +
      'side by side; median (range)',
  );
  row('tap on Connect -> home tab reads PROTECTED', spread(protectedMs));
  row('  of which tap -> CONNECTING', spread(taps.map((tap) => tap.connectingMs)));
  row(`the same configuration by hand -> "${INITIALIZED}"`, spread(byHand));
  row(
    'ratio of the medians (range of the rounds)',
    `${ratio.toFixed(2)} (${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})`,
    `  goal <= ${GOAL_RATIO}: ${ratio <= GOAL_RATIO ? 'met' : 'missed'}`,
  );
}

/**
 * A tap on Connect through the lab's real OpenVPN client against the same configuration started
 * by hand: what the app, the bridge and its start path add to OpenVPN's own start.
 */
export default async function tunnelStart(): Promise<void> {
  const executablePath = findChromium();
  // The first unmet condition gives the reason; where `getuid` does not exist, the bench is
  // skipped too.
  const skipped =
    process.getuid?.() !== 0
      ? 'it runs OpenVPN and needs root'
      : !readLabState()
        ? 'no lab is up (npm run lab)'
        : !executablePath
          ? 'no Chromium on PATH or in $CHROMIUM_PATH'
          : undefined;
  if (skipped) {
    console.log(`Tunnel start skipped: ${skipped}`);
    return;
  }
  const serverLog: string[] = [];
  const server = await startLabDevServer(await freePort(), 'bench dev server', (line) =>
    serverLog.push(line),
  );
  const browser = await chromium.launch({ executablePath });
  const directory = await mkdtemp(join(tmpdir(), 'quenvo-bench-'));
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await openHomeTab(page, server.address);
    await holdServer(page, { slug: 'lab-udp', protocol: 'udp' });
    const { config, username, password } = await heldStart(page);
    await writeFile(join(directory, 'client.ovpn'), adaptConfig(config).config, { mode: 0o600 });
    // OpenVPN reads the user name from the first line and the password from the second.
    await writeFile(join(directory, 'login'), `${username}\n${password}\n`, { mode: 0o600 });
    // One of each first, so that neither side pays for the first start on the machine.
    await tapToProtected(page);
    await startedByHand(directory);
    const taps: TapRound[] = [];
    const byHand: number[] = [];
    // Alternating spreads a slow spell of the machine over both sides.
    for (let round = 0; round < ROUNDS; round++) {
      taps.push(await tapToProtected(page));
      byHand.push(await startedByHand(directory));
    }
    report(taps, byHand);
  } catch (error) {
    // The server's output is kept back and shown only when a run fails.
    console.log(serverLog.join('\n'));
    throw error;
  } finally {
    await rm(directory, { recursive: true, force: true });
    await browser.close();
    await server.stop();
  }
}
