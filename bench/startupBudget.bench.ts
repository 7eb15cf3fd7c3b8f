import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { constants, gzipSync } from 'node:zlib';
import { median } from './benchSupport.ts';
import { EMPTY_PAGE, withBuiltAppInChromium } from './startupBudgetServer.ts';
import {
  CPU_SLOWDOWN,
  LATER_TAP_MS,
  measuredSlowdown,
  SETTLING_MS,
  visitEmptyPage,
  visitFirstScreen,
  visitTapAtReady,
  type StartUp,
  type Tap,
} from './startupBudgetVisits.ts';

const ROUNDS = 9;

const GOALS = {
  /** Home tab ready, and slides ready, each against the empty page. */
  readyRatio: 4,
  /** The tap at ready against the same tap later. */
  tapRatio: 1.3,
  longestTaskMs: 50,
};

const ms = (value: number) => `${value.toFixed(0)} ms`;
const times = (value: number) => `${value.toFixed(2)}x`;
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

/** A figure's median with the range of its rounds, and whether the median meets its goal. */
function row(
  label: string,
  values: number[],
  format: (value: number) => string,
  goal?: { most: number; text: string },
) {
  const middle = median(values);
  const range = `${format(Math.min(...values))} to ${format(Math.max(...values))}`;
  const judged = goal ? `  goal ${goal.text}: ${middle <= goal.most ? 'met' : 'missed'}` : '';
  console.log(`  ${label.padEnd(60)} ${format(middle).padStart(8)}  (${range})${judged}`);
}

/** The gzip size (level 9) of each built script that a visit had fetched, and their median sum. */
async function scriptsReport(outDir: string, visits: StartUp[]) {
  const sizes = new Map<string, number>();
  for (const path of new Set(visits.flatMap((visit) => visit.scripts))) {
    const body = await readFile(join(outDir, path));
    sizes.set(path, gzipSync(body, { level: constants.Z_BEST_COMPRESSION }).length);
  }
  return visits.map((visit) => visit.scripts.reduce((sum, path) => sum + sizes.get(path)!, 0));
}

async function reportFirstScreen(name: string, visits: StartUp[], empty: number[], outDir: string) {
  console.log(`${name}:`);
  const ready = visits.map((visit) => visit.readyMs);
  row('ready', ready, ms);
  row(
    'ready / the empty page of the same round',
    ready.map((readyMs, round) => readyMs / empty[round]),
    times,
    { most: GOALS.readyRatio, text: `<= ${GOALS.readyRatio}x` },
  );
  row(
    `longest task, navigation to ${SETTLING_MS / 1000} s after ready`,
    visits.map((visit) => visit.longestTaskMs),
    ms,
    { most: GOALS.longestTaskMs, text: `<= ${GOALS.longestTaskMs} ms` },
  );
  row(
    'longest task, navigation to ready',
    visits.map((visit) => visit.longestTaskUntilReadyMs),
    ms,
  );
  row(
    `tasks over 50 ms in the ${SETTLING_MS / 1000} s after ready`,
    visits.map((visit) => visit.longTasksAfterReady),
    String,
  );
  row('JavaScript fetched until ready, gzip', await scriptsReport(outDir, visits), kb);
}

function reportTaps(atReady: Tap[], later: Tap[]) {
  console.log(`returning user, a tap on Connect at ready and ${LATER_TAP_MS / 1000} s later:`);
  row(
    'tap at ready, input to the next frame',
    atReady.map((tap) => tap.durationMs),
    ms,
  );
  row(
    'tap at ready, came after ready',
    atReady.map((tap) => tap.afterReadyMs),
    ms,
  );
  row(
    'tap later, input to the next frame',
    later.map((tap) => tap.durationMs),
    ms,
  );
  row(
    'tap at ready / tap later',
    atReady.map((tap, round) => tap.durationMs / later[round].durationMs),
    times,
    { most: GOALS.tapRatio, text: `<= ${GOALS.tapRatio}x` },
  );
  row(
    'tap at ready, input delay',
    atReady.map((tap) => tap.inputDelayMs),
    ms,
  );
  row(
    'tap later, input delay',
    later.map((tap) => tap.inputDelayMs),
    ms,
  );
}

/**
 * Start-up budgets of the production build in a phone-sized headless Chromium with the CPU
 * slowed down: the first screens of a first-time and a returning user against an empty page of
 * the same server, their long tasks until a while after they are ready, the scripts they need,
 * and a tap on Connect the moment the home tab is ready against the same tap later.
 */
export default function run(): Promise<void> {
  return withBuiltAppInChromium('Start-up budgets', async (browser, app) => {
    const emptyUrl = `${app.origin}/${EMPTY_PAGE}`;
    const appUrl = `${app.origin}/`;
    const slowdown = await measuredSlowdown(browser, emptyUrl);
    const empty: number[] = [];
    const slides: StartUp[] = [];
    const home: StartUp[] = [];
    const laterTaps: Tap[] = [];
    const readyTaps: Tap[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      empty.push(await visitEmptyPage(browser, emptyUrl));
      slides.push((await visitFirstScreen(browser, appUrl, 'slides')).startUp);
      const returning = await visitFirstScreen(browser, appUrl, 'home');
      home.push(returning.startUp);
      laterTaps.push(returning.laterTap!);
      readyTaps.push(await visitTapAtReady(browser, appUrl));
    }

    console.log(
      `Start-up budgets of the production build, served by vite preview, in headless Chromium ` +
        `at 412 x 915 with the CPU slowed ${CPU_SLOWDOWN}x (a busy loop ran ${slowdown.toFixed(1)}x ` +
        `slower): medians of ${ROUNDS} rounds of cold starts side by side, with their ranges`,
    );
    row('empty page of the same server, to its load event', empty, ms);
    await reportFirstScreen('first-time user, slides', slides, empty, app.outDir);
    await reportFirstScreen('returning user, home tab', home, empty, app.outDir);
    reportTaps(readyTaps, laterTaps);
  });
}
