import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { median } from './benchSupport.ts';
import { buildAndServePage, EMPTY_PAGE, withBuiltAppInChromium } from './startupBudgetServer.ts';
import { CPU_SLOWDOWN, phonePage, visitEmptyPage } from './startupBudgetVisits.ts';

const ROUNDS = 9;
const READY_MESSAGE = 'floor:ready ';
const pageRoot = fileURLToPath(new URL('./rendererFloor', import.meta.url));

/**
 * What the start-up goals leave beside the renderer: a production page that draws only a heading
 * and a button with the app's renderer and translation library, its ready mark against the empty
 * page, in the start-up bench's phone-sized page with the CPU slowed four times.
 */
export default async function run(): Promise<void> {
  await withBuiltAppInChromium(
    'Renderer floor',
    async (browser, served) => {
      const empty: number[] = [];
      const ready: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        empty.push(await visitEmptyPage(browser, `${served.origin}/${EMPTY_PAGE}`));
        const page = await phonePage(browser);
        const told = page.waitForEvent('console', {
          predicate: (message) => message.text().startsWith(READY_MESSAGE),
        });
        await page.goto(`${served.origin}/`, { waitUntil: 'commit' });
        ready.push(Number((await told).text().slice(READY_MESSAGE.length)));
        await page.context().close();
      }
      const ratios = ready.map((value, round) => value / empty[round]!);
      const range = (values: number[], show: (value: number) => string) =>
        `${show(median(values))}  (${show(Math.min(...values))} to ${show(Math.max(...values))})`;
      const ms = (value: number) => `${value.toFixed(0)} ms`;
      console.log(
        `Renderer floor: a heading and a button drawn by React with i18next, production build, ` +
          `Chromium 412 x 915 with the CPU slowed ${CPU_SLOWDOWN}x, medians of ${ROUNDS} rounds`,
      );
      console.log(`  empty page, to its load event          ${range(empty, ms)}`);
      console.log(`  floor page ready                       ${range(ready, ms)}`);
      console.log(
        `  floor page ready / the empty page      ${range(ratios, (value) => `${value.toFixed(2)}x`)}`,
      );
    },
    () => buildAndServePage({ root: pageRoot, configFile: false, plugins: [react()] }),
  );
}
