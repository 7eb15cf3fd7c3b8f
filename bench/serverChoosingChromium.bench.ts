import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { goalLine, median } from './benchSupport.ts';
import { prepareInPage, withChromiumPage } from './chromiumSession.ts';
import { pausesIn, watchingCollections, type CollectorPause } from './garbageCollections.ts';
import { traced } from './serverChoosingTrace.ts';
import type {
  CardRound,
  ChoosingPageWindow,
  ProbeRound,
  TypingRound,
  WatchedRound,
} from './serverChoosingPage.tsx';

const SLOWED = 4;
const SLOWDOWNS = [1, SLOWED] as const;
/** The one big card: a country with this many servers, opened with the CPU slowed. */
const CARD_SERVERS = 300;
/** Cards opened for the scrolling with probes. */
const OPEN_CARDS = 40;
const GOALS = { keystrokeMs: 16, taskMs: 50, inFlight: 4 };
const ROUNDS = Number(process.env.CHOOSING_ROUNDS ?? 3);
/** Where to write a performance trace of one more round of each kind, when set. */
const TRACE = process.env.CHOOSING_TRACE;
/** What the user types, letter by letter, and then erases again. */
const TYPED = 'country 12';

function flagCodes(): string[] {
  const folder = fileURLToPath(new URL('../public/assets/icons/flags', import.meta.url));
  return readdirSync(folder).map((file) => file.replace(/\.png$/, ''));
}

/** The tasks over 50 ms of some rounds and the longest, judged when `judged`. */
function tasksRow(label: string, rounds: readonly WatchedRound[], judged: boolean) {
  const tasks = rounds.flatMap((round) => round.longTasks);
  const longest = Math.max(0, ...tasks.map((task) => task.durationMs));
  goalLine(
    `${label}: tasks over ${GOALS.taskMs} ms in all rounds, longest`,
    `${tasks.length}, ${longest.toFixed(0)} ms`,
    judged ? { text: `no task over ${GOALS.taskMs} ms`, met: longest <= GOALS.taskMs } : undefined,
  );
}

/**
 * The tasks over 50 ms of rounds run with the collector followed: how many held a pause of the
 * browser's for a garbage collection, major or minor, and how long the longest task ran apart
 * from those pauses, which is the page's own work.
 */
function collectorRows(
  label: string,
  rounds: readonly WatchedRound[],
  pauses: readonly CollectorPause[],
) {
  tasksRow(label, rounds, false);
  const tasks = rounds.flatMap((round) => round.longTasks);
  if (tasks.length === 0) return;
  const inside = tasks.map((task) => pausesIn(task, pauses));
  const majors = inside.filter((held) => held.some((pause) => pause.major)).length;
  const minorsOnly = inside.filter(
    (held) => held.length > 0 && held.every((pause) => !pause.major),
  );
  goalLine(
    `  of them holding a major collection / only minor ones / none`,
    `${majors} / ${minorsOnly.length} / ${inside.filter((held) => held.length === 0).length}`,
  );
  const ownMs = tasks.map(
    (task, index) =>
      task.durationMs - inside[index]!.reduce((sum, pause) => sum + pause.durationMs, 0),
  );
  goalLine(
    `  the longest of them less the collections' pauses`,
    `${Math.max(...ownMs).toFixed(0)} ms`,
  );
}

async function slowedBy(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** One more round of each kind with the CPU slowed, traced: written to `prefix-*.json`. */
async function tracedRounds(page: Page, prefix: string): Promise<void> {
  await slowedBy(page, SLOWED);
  await traced(page, 'typing', `${prefix}-typing.json`, () =>
    page.evaluate((text) => (window as ChoosingPageWindow).__choosingBench!.typing(text), TYPED),
  );
  await traced(page, 'scrolling open cards with probes', `${prefix}-scrolling.json`, () =>
    page.evaluate(
      (cards) => (window as ChoosingPageWindow).__choosingBench!.probing(true, cards),
      OPEN_CARDS,
    ),
  );
  await traced(page, `one card of ${CARD_SERVERS}`, `${prefix}-card.json`, () =>
    page.evaluate(
      (servers) => (window as ChoosingPageWindow).__choosingBench!.openCard(servers),
      CARD_SERVERS,
    ),
  );
  await slowedBy(page, 1);
}

/**
 * The free list with 2,000 servers in Chromium, at full speed and with the CPU slowed four times,
 * in turns: typing into the search field (each keystroke's filter and redraw; goal under 16 ms
 * at full speed, no task over 50 ms when slowed), and scrolling through the rows of the first 40
 * cards, opened, while their latency probes run (goal: at most four in flight, none for a row off screen, no task over
 * 50 ms when slowed).
 */
export default async function run(): Promise<void> {
  await withChromiumPage(
    'Server choosing benchmark',
    '/bench/serverListPage.html',
    async (page) => {
      await page.setViewportSize({ width: 412, height: 915 });
      await prepareInPage(page, '/bench/serverChoosingPage.tsx', flagCodes());
      const typing = new Map<number, TypingRound[]>(SLOWDOWNS.map((rate) => [rate, []]));
      const probing = new Map<number, ProbeRound[]>(SLOWDOWNS.map((rate) => [rate, []]));
      const silent = new Map<number, ProbeRound[]>(SLOWDOWNS.map((rate) => [rate, []]));
      const probingRound = (answering: boolean) =>
        page.evaluate(
          ([answers, cards]) =>
            (window as ChoosingPageWindow).__choosingBench!.probing(answers, cards),
          [answering, OPEN_CARDS] as const,
        );
      for (let round = 0; round < ROUNDS; round++) {
        for (const rate of SLOWDOWNS) {
          await slowedBy(page, rate);
          typing
            .get(rate)!
            .push(
              await page.evaluate(
                (text) => (window as ChoosingPageWindow).__choosingBench!.typing(text),
                TYPED,
              ),
            );
          probing.get(rate)!.push(await probingRound(true));
          silent.get(rate)!.push(await probingRound(false));
        }
      }
      await slowedBy(page, 1);

      // One card of many servers opened with the CPU slowed, then scrolled through.
      await slowedBy(page, SLOWED);
      const cards: CardRound[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        cards.push(
          await page.evaluate(
            (servers) => (window as ChoosingPageWindow).__choosingBench!.openCard(servers),
            CARD_SERVERS,
          ),
        );
      }
      await slowedBy(page, 1);

      // The slowed scrolling once more, the browser's garbage collections followed in a trace of
      // their own events, which tells which of its long tasks were the collector's pauses.
      await slowedBy(page, SLOWED);
      const followed: ProbeRound[] = [];
      const { pauses } = await watchingCollections(page, async () => {
        for (let round = 0; round < ROUNDS; round++) followed.push(await probingRound(true));
      });
      await slowedBy(page, 1);
      if (TRACE) await tracedRounds(page, TRACE);

      console.log(
        `Choosing a server among 2,000 in Chromium at 412 x 915, React's production build: ` +
          `${ROUNDS} rounds side by side`,
      );
      for (const rate of SLOWDOWNS) {
        const cpu = rate === 1 ? 'full speed' : `CPU slowed ${rate}x`;
        const keystrokes = typing.get(rate)!.flatMap((round) => round.keystrokeMs);
        const worstKeystroke = Math.max(...keystrokes);
        goalLine(
          `typing "${TYPED}" and erasing it, ${cpu}: keystroke to its frame drawn, median / worst`,
          `${median(keystrokes).toFixed(1)} / ${worstKeystroke.toFixed(1)} ms`,
          rate === 1
            ? {
                text: `each under ${GOALS.keystrokeMs} ms`,
                met: worstKeystroke < GOALS.keystrokeMs,
              }
            : undefined,
        );
        const settled = typing.get(rate)!.flatMap((round) => round.settledMs);
        goalLine(
          `typing, ${cpu}: keystroke to the last card and row drawn for it, median / worst`,
          `${median(settled).toFixed(1)} / ${Math.max(...settled).toFixed(1)} ms`,
        );
        tasksRow(`typing, ${cpu}`, typing.get(rate)!, rate === SLOWED);
        const probes = probing.get(rate)!;
        goalLine(
          `scrolling the rows of ${OPEN_CARDS} open cards with probes, ${cpu}: probes a round`,
          String(median(probes.map((round) => round.probes))),
        );
        const mostInFlight = Math.max(...probes.map((round) => round.mostInFlight));
        goalLine(`probes, ${cpu}: most in flight at once`, String(mostInFlight), {
          text: `at most ${GOALS.inFlight}`,
          met: mostInFlight <= GOALS.inFlight,
        });
        const offScreen = probes.reduce((sum, round) => sum + round.offScreen, 0);
        goalLine(`probes, ${cpu}: sent for a row off screen, in all rounds`, String(offScreen), {
          text: 'none',
          met: offScreen === 0,
        });
        tasksRow(`scrolling with probes, ${cpu}`, probes, rate === SLOWED);
        tasksRow(`the same scrolling with no probe answering, ${cpu}`, silent.get(rate)!, false);
        goalLine(
          `scrolling with probes, ${cpu}: longest scroll step`,
          `${Math.max(...probes.map((round) => round.longestStepMs)).toFixed(1)} ms`,
        );
      }
      collectorRows(
        `the same scrolling with probes, CPU slowed ${SLOWED}x, collector followed`,
        followed,
        pauses,
      );
      const card = `one card of ${CARD_SERVERS} servers, CPU slowed ${SLOWED}x`;
      goalLine(
        `${card}: tap to the rows in view drawn, median`,
        `${median(cards.map((round) => round.screenfulMs)).toFixed(0)} ms`,
      );
      const fewestSeen = Math.min(...cards.map((round) => round.rowsSeen));
      goalLine(
        `${card}: rows seen drawn, scrolled through, fewest in a round`,
        String(fewestSeen),
        {
          text: `all ${CARD_SERVERS}`,
          met: fewestSeen === CARD_SERVERS,
        },
      );
      goalLine(
        `${card}: most rows drawn at once`,
        String(Math.max(...cards.map((round) => round.mostRowsDrawn))),
      );
      tasksRow(`${card}, opened and scrolled through`, cards, true);
    },
    { productionReact: true },
  );
}
