import { chromium, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { developmentPayloadKey } from '../dev/backend/developmentKey.ts';
import { startCatalogueStandIn } from '../dev/backend/server.ts';
import { findChromium } from '../scripts/findChromium.mjs';
import { LIST_DECODED_MARK, LIST_DRAWN_MARK } from '../src/ui/screens/servers/listMarks.ts';
import { goalLine, median } from './benchSupport.ts';
import { standInCatalogue } from './catalogueFixture.ts';
import { buildAndServe } from './startupBudgetServer.ts';
import { watchListMarks, type ListBudgetWindow, type ListRound } from './serverListSheetPage.ts';

const SIZES = [
  { servers: 200, countries: 15 },
  { servers: 2_000, countries: 150 },
] as const;
const ROUNDS = Number(process.env.LIST_ROUNDS ?? 9);
const CPU_SLOWDOWN = 4;
const GOALS = { ratio: 3, taskMs: 50 };
const LAUNCH_ARGS = ['--disable-gpu', '--disable-background-networking', '--no-first-run'];
const MARK_TIMEOUT_MS = 60_000;

const root = fileURLToPath(new URL('..', import.meta.url));

const ms = (value: number) => `${value.toFixed(0)} ms`;
const range = (values: number[], digits = 0) =>
  `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;

/** Resolves when the page marks `name`, which it tells on its console. */
const marked = (page: Page, name: string) =>
  page.waitForEvent('console', {
    predicate: (message) => message.text() === `mark:${name}`,
    timeout: MARK_TIMEOUT_MS,
  });

/**
 * One round on a fresh phone page of the production build, CPU slowed four times: the user
 * raises the sheet, goes to the pro list and back, and the free list is fetched anew; from its
 * arrival to its decoding and records, and to the country list drawn.
 */
async function visit(page: Page, origin: string): Promise<ListRound> {
  await page.addInitScript(watchListMarks, [LIST_DECODED_MARK, LIST_DRAWN_MARK]);
  const firstList = marked(page, LIST_DRAWN_MARK);
  await page.goto(`${origin}/?ads=failing`);
  await page.getByRole('button', { name: 'Show servers' }).click();
  await firstList;
  const proList = marked(page, LIST_DRAWN_MARK);
  await page.getByRole('tab', { name: 'Pro servers' }).click();
  await proList;
  // Once the pages rest, the free list is dropped, and coming back fetches it anew.
  await page.locator('.servers-widget--free').waitFor({ state: 'detached' });
  const freeList = marked(page, LIST_DRAWN_MARK);
  await page.evaluate(() => (window as ListBudgetWindow).__listBudget!.measureNextFreeList());
  await page.getByRole('tab', { name: 'Free servers' }).click();
  await freeList;
  return page.evaluate(() => (window as ListBudgetWindow).__listBudget!.result());
}

/**
 * The free list of the app's real sheet with 200 and 2,000 servers, in turns: the production
 * build served by `vite preview`, the list fetched from a catalogue stand-in of that size and
 * decoded by the app; from the list's arrival to the country list drawn, and its longest task.
 */
export default async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Server list benchmark skipped: no Chromium on PATH or in $CHROMIUM_PATH');
    return;
  }
  let catalogue = standInCatalogue(SIZES[0].servers, SIZES[0].countries);
  const standIn = await startCatalogueStandIn({
    catalogue: () => catalogue,
    payloadKey: developmentPayloadKey(root),
  });
  const app = await buildAndServe();
  const browser = await chromium.launch({ executablePath, args: LAUNCH_ARGS });
  const rounds = new Map<number, ListRound[]>(SIZES.map((size) => [size.servers, []]));
  try {
    for (let round = 0; round <= ROUNDS; round++) {
      for (const size of SIZES) {
        catalogue = standInCatalogue(size.servers, size.countries);
        const context = await browser.newContext({
          viewport: { width: 412, height: 915 },
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
        });
        await context.addInitScript(() => {
          localStorage.setItem('CapacitorStorage.first_open', 'true');
          localStorage.setItem('CapacitorStorage.privacy-policy', 'true');
          localStorage.setItem('CapacitorStorage.show_dialog', 'true');
        });
        // The free list comes from the stand-in of this round's size; the rest from the app's.
        await context.route('**/api/allservers/freev2', async (route) => {
          const response = await route.fetch({ url: `${standIn.apiBaseUrl}allservers/freev2` });
          await route.fulfill({ response });
        });
        const page = await context.newPage();
        const session = await context.newCDPSession(page);
        await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        try {
          const result = await visit(page, app.origin);
          // The first round warms the machine and the server up.
          if (round > 0) rounds.get(size.servers)!.push(result);
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
    await app.close();
    await standIn.close();
  }

  console.log(
    `Free list of the app's sheet, production build served by vite preview, Chromium 412 x 915, ` +
      `CPU slowed ${CPU_SLOWDOWN}x: medians of ${ROUNDS} rounds side by side (ranges after)`,
  );
  const [small, large] = SIZES.map(({ servers, countries }) => {
    const results = rounds.get(servers)!;
    const label = `${servers.toLocaleString('en')} servers in ${countries} countries`;
    const decoded = results.map((result) => result.decodedMs);
    const drawn = results.map((result) => result.drawnMs);
    const tasks = results.map((result) => result.longestTaskMs);
    goalLine(
      `${label}: arrival → decoded, records built`,
      `${ms(median(decoded))} (${range(decoded)})`,
    );
    goalLine(`${label}: arrival → country list drawn`, `${ms(median(drawn))} (${range(drawn)})`);
    goalLine(`${label}: longest task meanwhile`, `${ms(median(tasks))} (${range(tasks)})`, {
      text: `no task over ${GOALS.taskMs} ms`,
      met: Math.max(...tasks) <= GOALS.taskMs,
    });
    return results;
  }) as [ListRound[], ListRound[]];
  const ratios = large.map((result, index) => result.drawnMs / small[index]!.drawnMs);
  const ratio =
    median(large.map((result) => result.drawnMs)) / median(small.map((result) => result.drawnMs));
  goalLine(
    'ratio 2,000 / 200 servers, arrival → drawn',
    `${ratio.toFixed(2)} (${range(ratios, 2)})`,
    {
      text: `≤ ${GOALS.ratio}`,
      met: ratio <= GOALS.ratio,
    },
  );
}
