import { median } from './benchSupport.ts';
import {
  CPU_SLOWDOWN,
  STORM_STATUS_MS,
  visitAtRest,
  visitStorm,
  WATCH_SECONDS,
  type Watch,
} from './homeTabVisits.ts';
import { withBuiltAppInChromium } from './startupBudgetServer.ts';

const ROUNDS = Number(process.env.HOME_ROUNDS ?? 9);

const GOALS = {
  restBusyShare: 0.05,
  stormEventsPerSecond: 1000 / STORM_STATUS_MS,
  stormBusyShare: 0.6,
};

const percent = (share: number) => `${(share * 100).toFixed(0)} %`;
const perSecond = (rate: number) => `${rate.toFixed(0)}/s`;

/** One figure: its median, its range over the rounds and, with a goal, met or missed. */
function figure(
  label: string,
  values: number[],
  show: (value: number) => string,
  goal?: { text: string; met: (value: number) => boolean },
) {
  const value = median(values);
  const range = `(${show(Math.min(...values))} to ${show(Math.max(...values))})`;
  const judged = goal ? `  goal ${goal.text}: ${goal.met(value) ? 'met' : 'missed'}` : '';
  console.log(`  ${label.padEnd(58)} ${show(value).padStart(6)} ${range.padEnd(18)}${judged}`);
}

/** The distinct elements changed in a watch, most in a round, by where they are. */
function redraws(watches: Watch[], pick: (watch: Watch) => Record<string, number>) {
  const most = new Map<string, number>();
  for (const watch of watches) {
    for (const [where, count] of Object.entries(pick(watch))) {
      most.set(where, Math.max(most.get(where) ?? 0, count));
    }
  }
  for (const [where, count] of [...most].sort(([, a], [, b]) => b - a)) {
    console.log(`      ${where.padEnd(54)} ${String(count).padStart(6)}`);
  }
}

/** The connection details count among the connection-state parts. */
const isConnectionDetail = (where: string) => where.includes('home-details');

function reportRedraws(watches: Watch[]) {
  const only = (record: Record<string, number>, keep: (where: string) => boolean) =>
    Object.fromEntries(Object.entries(record).filter(([where]) => keep(where)));
  console.log('    elements changed in the connection-state parts (most in a round)');
  redraws(watches, (watch) => ({
    ...watch.record.parts,
    ...only(watch.record.elsewhere, isConnectionDetail),
  }));
  console.log('    elements changed by vector animations (most in a round)');
  redraws(watches, (watch) => watch.record.animations);
  console.log('    elements changed elsewhere (most in a round)');
  redraws(watches, (watch) => only(watch.record.elsewhere, (where) => !isConnectionDetail(where)));
}

/**
 * The home tab's cost when nothing happens and under a storm of status events, in the production
 * build in a phone-sized headless Chromium with the CPU slowed down.
 */
export default function run(): Promise<void> {
  return withBuiltAppInChromium('Home tab bench', async (browser, app) => {
    const rest: Watch[] = [];
    const storm: Watch[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      rest.push(await visitAtRest(browser, app.origin));
      storm.push(await visitStorm(browser, app.origin));
    }
    console.log(
      `Home tab of the production build, served by vite preview, in headless Chromium at ` +
        `412 x 915 with the CPU slowed ${CPU_SLOWDOWN}x: medians of ${ROUNDS} rounds of ` +
        `${WATCH_SECONDS} s, with their ranges`,
    );
    console.log('  At rest, start-up over, nothing happening');
    figure(
      'main thread busy',
      rest.map((watch) => watch.busyShare),
      percent,
      { text: `<= ${percent(GOALS.restBusyShare)}`, met: (share) => share <= GOALS.restBusyShare },
    );
    reportRedraws(rest);
    console.log(
      `  Status storm, connected, ${GOALS.stormEventsPerSecond} status events a second asked for`,
    );
    figure(
      'status events the engine sent',
      storm.map((watch) => watch.statusEventsPerSecond),
      perSecond,
      {
        text: `${perSecond(GOALS.stormEventsPerSecond)}`,
        // A timer of 5 ms fires a little less than 200 times a second even on an idle thread.
        met: (rate) => rate >= GOALS.stormEventsPerSecond * 0.95,
      },
    );
    figure(
      'main thread busy',
      storm.map((watch) => watch.busyShare),
      percent,
      {
        text: `<= ${percent(GOALS.stormBusyShare)}`,
        met: (share) => share <= GOALS.stormBusyShare,
      },
    );
    reportRedraws(storm);
  });
}
