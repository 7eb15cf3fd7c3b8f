import { chromium } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { constants, gzipSync } from 'node:zlib';
import { findChromium } from '../scripts/findChromium.mjs';
import { median } from './benchSupport.ts';
import { buildAndServe, EMPTY_PAGE } from './startupBudgetServer.ts';
import {
  CPU_SLOWDOWN,
  measuredSlowdown,
  STORM_SECONDS,
  STORM_STATUS_MS,
  visitEmptyPage,
  visitFirstScreen,
  visitStorm,
  type StartUp,
  type Storm,
} from './startupBudgetVisits.ts';

const START_UP_ROUNDS = 7;
const STORM_ROUNDS = 2;
const STORM_SLOWDOWNS = [CPU_SLOWDOWN, 1];

const GOALS = {
  coldStartMs: 1500,
  coldStartRatio: 2,
  slidesMs: 1500,
  firstScreenGzipKb: 150,
  startUpTaskMs: 100,
  stormTaskMs: 50,
};

const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

const verdict = (met: boolean) => (met ? 'met' : 'missed');
const ms = (value: number) => `${value.toFixed(0)} ms`;
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

function row(label: string, value: string, goal?: { text: string; met: boolean }) {
  const judged = goal ? `  goal ${goal.text}: ${verdict(goal.met)}` : '';
  console.log(`  ${label.padEnd(62)} ${value.padStart(10)}${judged}`);
}

/** The gzip size (level 9) of each built script, read from the build output. */
async function gzipSizes(outDir: string, paths: Iterable<string>): Promise<Map<string, number>> {
  const sizes = new Map<string, number>();
  for (const path of paths) {
    const body = await readFile(join(outDir, path));
    sizes.set(path, gzipSync(body, { level: constants.Z_BEST_COMPRESSION }).length);
  }
  return sizes;
}

/** The median total and the file sizes of the scripts each visit had fetched at some point. */
async function scriptsFetched(
  outDir: string,
  visits: StartUp[],
  pick: (visit: StartUp) => string[],
) {
  const sizes = await gzipSizes(outDir, new Set(visits.flatMap(pick)));
  const total = median(
    visits.map((visit) => pick(visit).reduce((sum, path) => sum + sizes.get(path)!, 0)),
  );
  return { sizes, total };
}

function listScripts(
  sizes: Map<string, number>,
  visits: StartUp[],
  pick: (visit: StartUp) => string[],
) {
  const bySize = [...sizes].sort(([, a], [, b]) => b - a);
  for (const [path, size] of bySize) {
    const rounds = visits.filter((visit) => pick(visit).includes(path)).length;
    const note = rounds === visits.length ? '' : ` (in ${rounds} of ${visits.length} rounds)`;
    row(`    ${path}${note}`, kb(size));
  }
}

async function reportFirstScreen(
  name: string,
  visits: StartUp[],
  emptyMs: number,
  outDir: string,
  goals: { readyMs: number; ratio?: number },
  completeAs?: string,
) {
  const readyMs = median(visits.map((visit) => visit.readyMs));
  const ratio = readyMs / emptyMs;
  row(`${name}: ready${completeAs ? ' to use' : ''}`, ms(readyMs), {
    text: `< ${goals.readyMs} ms`,
    met: readyMs < goals.readyMs,
  });
  if (completeAs)
    row(`${name}: ${completeAs}`, ms(median(visits.map((visit) => visit.completeMs))));
  row(
    `${name}: ratio to the empty page`,
    ratio.toFixed(2),
    goals.ratio === undefined ? undefined : { text: `< ${goals.ratio}`, met: ratio < goals.ratio },
  );
  const longest = visits.map((visit) => visit.longestTaskMs);
  row(`${name}: longest start-up task (median of rounds)`, ms(median(longest)));
  // "No task over" holds only if it holds in every round.
  row(`${name}: longest start-up task (worst round)`, ms(Math.max(...longest)), {
    text: `<= ${GOALS.startUpTaskMs} ms`,
    met: Math.max(...longest) <= GOALS.startUpTaskMs,
  });

  const ready = await scriptsFetched(outDir, visits, (visit) => visit.scripts);
  row(
    `${name}: JavaScript fetched until ready${completeAs ? ' to use' : ''}, gzip`,
    kb(ready.total),
    {
      text: `< ${GOALS.firstScreenGzipKb} kB`,
      met: ready.total < GOALS.firstScreenGzipKb * 1000,
    },
  );
  listScripts(ready.sizes, visits, (visit) => visit.scripts);
  if (!completeAs) return;
  const complete = await scriptsFetched(outDir, visits, (visit) => visit.completeScripts);
  row(`${name}: JavaScript fetched until ${completeAs}, gzip`, kb(complete.total));
  const later = new Map([...complete.sizes].filter(([path]) => !ready.sizes.has(path)));
  listScripts(later, visits, (visit) => visit.completeScripts);
}

function reportStorm(slowdown: number, storms: Storm[]) {
  console.log(
    `Status storm on the returning user's home tab, connected, CPU slowed ${slowdown}x: ` +
      `${STORM_SECONDS} s, ${storms.length} rounds, ${1000 / STORM_STATUS_MS} status events a ` +
      'second asked for',
  );
  const longest = storms.map((storm) => storm.longestTaskMs);
  const sent = median(storms.map((storm) => storm.statusEvents / storm.seconds));
  row('status events the engine sent, a second (median)', sent.toFixed(0));
  row('longest task during the storm, each round', longest.map(ms).join(', '));
  row('longest task during the storm (worst round)', ms(Math.max(...longest)), {
    text: `<= ${GOALS.stormTaskMs} ms`,
    met: Math.max(...longest) <= GOALS.stormTaskMs,
  });
  const mostInARound = (pick: (storm: Storm) => Record<string, number>) => {
    const most = new Map<string, number>();
    for (const storm of storms) {
      for (const [key, count] of Object.entries(pick(storm))) {
        most.set(key, Math.max(most.get(key) ?? 0, count));
      }
    }
    return [...most].sort(([, a], [, b]) => b - a);
  };
  const parts = mostInARound((storm) => storm.record.parts);
  const elsewhere = mostInARound((storm) => storm.record.elsewhere);
  row('elements redrawn in the connection-state parts (most in a round)', '');
  for (const [part, count] of parts) row(`    ${part}`, String(count));
  const elsewhereCount = elsewhere.reduce((sum, [, count]) => sum + count, 0);
  row('elements redrawn elsewhere (most in a round)', String(elsewhereCount), {
    text: 'only connection-state parts redrawn',
    met: elsewhere.length === 0,
  });
  for (const [where, count] of elsewhere) row(`    inside ${where}`, String(count));
  row('frames of looping animations (they play whatever the status does)', '');
  for (const [where, count] of mostInARound((storm) => storm.record.animations)) {
    row(`    animation in ${where}`, `${count} elements`);
  }
}

/**
 * Start-up budgets of the production build in a phone-sized headless Chromium with the CPU
 * slowed down: the first screens of a first-time and a returning user against an empty page of
 * the same server, the scripts they need, their longest tasks, and a storm of status events.
 */
export default async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Start-up budgets skipped: no Chromium on PATH or in $CHROMIUM_PATH');
    return;
  }
  const app = await buildAndServe();
  const browser = await chromium.launch({ executablePath, args: LAUNCH_ARGS });
  try {
    const emptyUrl = `${app.origin}/${EMPTY_PAGE}`;
    const slowdown = await measuredSlowdown(browser, emptyUrl);
    const empty: number[] = [];
    const slides: StartUp[] = [];
    const home: StartUp[] = [];
    for (let round = 0; round < START_UP_ROUNDS; round++) {
      empty.push(await visitEmptyPage(browser, emptyUrl));
      slides.push(await visitFirstScreen(browser, `${app.origin}/`, 'slides'));
      home.push(await visitFirstScreen(browser, `${app.origin}/`, 'home'));
    }
    // The engine's timer shares the slowed main thread, so the storm also runs at full speed,
    // where the engine keeps up with the rate asked for.
    const storms = new Map<number, Storm[]>(STORM_SLOWDOWNS.map((slowdown) => [slowdown, []]));
    for (let round = 0; round < STORM_ROUNDS; round++) {
      for (const [slowdown, rounds] of storms) {
        rounds.push(await visitStorm(browser, app.origin, slowdown));
      }
    }

    const emptyMs = median(empty);
    console.log(
      `Start-up budgets of the production build, served by vite preview, in headless Chromium ` +
        `at 412 x 915 with the CPU slowed ${CPU_SLOWDOWN}x (a busy loop ran ${slowdown.toFixed(1)}x slower): ` +
        `medians of ${START_UP_ROUNDS} cold starts side by side`,
    );
    row('empty page of the same server, to its load event', ms(emptyMs));
    await reportFirstScreen(
      'first-time user, slides',
      slides,
      emptyMs,
      app.outDir,
      { readyMs: GOALS.slidesMs },
      'first drawing playing',
    );
    await reportFirstScreen('returning user, home tab', home, emptyMs, app.outDir, {
      readyMs: GOALS.coldStartMs,
      ratio: GOALS.coldStartRatio,
    });
    for (const [slowdown, rounds] of storms) reportStorm(slowdown, rounds);
  } finally {
    await browser.close();
    await app.close();
  }
}
