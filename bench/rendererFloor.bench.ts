import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';
import { findChromium } from '../scripts/findChromium.mjs';
import { median } from './benchSupport.ts';
import { EMPTY_PAGE } from './startupBudgetServer.ts';
import { CPU_SLOWDOWN, phonePage, visitEmptyPage } from './startupBudgetVisits.ts';

const ROUNDS = 9;
const READY_MESSAGE = 'floor:ready ';
const pageRoot = fileURLToPath(new URL('./rendererFloor', import.meta.url));

/** The floor page built for production and served by `vite preview`, with an empty page beside it. */
async function servedFloorPage() {
  const outDir = await mkdtemp(join(tmpdir(), 'quenvo-floor-'));
  await build({
    root: pageRoot,
    configFile: false,
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
  await writeFile(
    join(outDir, EMPTY_PAGE),
    '<!doctype html><html lang="en"><body></body></html>\n',
  );
  const server = await preview({
    root: pageRoot,
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, open: false },
  });
  const origin = server.resolvedUrls!.local[0]!.replace(/\/$/, '');
  return {
    origin,
    async close() {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * What the start-up goals leave beside the renderer: a production page that draws only a heading
 * and a button with the app's renderer and translation library, its ready mark against the empty
 * page, in the start-up bench's phone-sized page with the CPU slowed four times.
 */
export default async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Renderer floor skipped: no Chromium on PATH or in $CHROMIUM_PATH');
    return;
  }
  // The bench runner has loaded Vite in development, which set NODE_ENV for the whole process.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  const served = await servedFloorPage().finally(() => {
    process.env.NODE_ENV = nodeEnv;
  });
  const browser = await chromium.launch({ executablePath });
  try {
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
  } finally {
    await browser.close();
    await served.close();
  }
}
