import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { developmentPayloadKey } from '../dev/backend/developmentKey.ts';
import { startCatalogueStandIn } from '../dev/backend/server.ts';
import { LIST_DECODED_MARK, LIST_DRAWN_MARK } from '../src/ui/screens/servers/listMarks.ts';
import { goalLine, median } from './benchSupport.ts';
import { standInCatalogue } from './catalogueFixture.ts';
import { withBuiltAppInChromium } from './startupBudgetServer.ts';
import { CPU_SLOWDOWN, phonePage, presetReturningUser } from './startupBudgetVisits.ts';
import { watchListMarks, type ListBudgetWindow, type ListRound } from './serverListSheetPage.ts';

const SIZES = [
  { servers: 200, countries: 15 },
  { servers: 2_000, countries: 150 },
] as const;
const ROUNDS = Number(process.env.LIST_ROUNDS ?? 9);
const GOALS = { ratio: 3, taskMs: 50 };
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
export default function run(): Promise<void> {
  const rounds = new Map<number, ListRound[]>(SIZES.map((size) => [size.servers, []]));
  return withBuiltAppInChromium('Server list benchmark', async (browser, app) => {
    let catalogue = standInCatalogue(SIZES[0].servers, SIZES[0].countries);
    const standIn = await startCatalogueStandIn({
      catalogue: () => catalogue,
      payloadKey: developmentPayloadKey(root),
    });
    try {
      for (let round = 0; round <= ROUNDS; round++) {
        for (const size of SIZES) {
          catalogue = standInCatalogue(size.servers, size.countries);
          const page = await phonePage(browser);
          await page.addInitScript(presetReturningUser);
          // The free list comes from the stand-in of this round's size; the rest from the app's.
          await page.route('**/api/allservers/freev2', async (route) => {
            const response = await route.fetch({ url: `${standIn.apiBaseUrl}allservers/freev2` });
            await route.fulfill({ response });
          });
          try {
            const result = await visit(page, app.origin);
            // The first round warms the machine and the server up.
            if (round > 0) rounds.get(size.servers)!.push(result);
          } finally {
            await page.context().close();
          }
        }
      }
    } finally {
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
    const taps = [...small, ...large].map((result) => result.tabTapMs);
    goalLine(
      'the tap on "Free servers" that fetches the list: input to the next frame (16: under 16)',
      `${ms(median(taps))} (${range(taps)})`,
    );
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
  });
}
