import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { line, median } from './benchSupport.ts';
import { prepareInPage, withChromiumPage } from './chromiumSession.ts';
import type { ChoosingPageWindow, ProbeRound, TypingRound } from './serverChoosingPage.tsx';

const SLOWDOWNS = [1, 4] as const;
const ROUNDS = Number(process.env.CHOOSING_ROUNDS ?? 3);
/** What the user types, letter by letter, and then erases again. */
const TYPED = 'country 12';

function flagCodes(): string[] {
  const folder = fileURLToPath(new URL('../public/assets/icons/flags', import.meta.url));
  return readdirSync(folder).map((file) => file.replace(/\.png$/, ''));
}

async function slowedBy(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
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
          (answers) => (window as ChoosingPageWindow).__choosingBench!.probing(answers),
          answering,
        );
      for (let round = 0; round < ROUNDS; round++) {
        for (const rate of SLOWDOWNS) {
          await slowedBy(page, rate);
          if (process.env.CHOOSING_TRACE) console.log('typing', rate, new Date().toISOString());
          typing
            .get(rate)!
            .push(
              await page.evaluate(
                (text) => (window as ChoosingPageWindow).__choosingBench!.typing(text),
                TYPED,
              ),
            );
          if (process.env.CHOOSING_TRACE) console.log('probing', rate, new Date().toISOString());
          probing.get(rate)!.push(await probingRound(true));
          silent.get(rate)!.push(await probingRound(false));
        }
      }
      await slowedBy(page, 1);

      console.log(
        `Choosing a server among 2,000 in Chromium, React's production build: ${ROUNDS} rounds side by side`,
      );
      for (const rate of SLOWDOWNS) {
        const cpu = rate === 1 ? 'full speed' : `CPU slowed ${rate}x`;
        const keystrokes = typing.get(rate)!.flatMap((round) => round.keystrokeMs);
        line(
          `typing "${TYPED}" and erasing it, ${cpu}: keystroke to redraw, median / worst`,
          `${median(keystrokes).toFixed(1)} / ${Math.max(...keystrokes).toFixed(1)} ms`,
        );
        const typingTasks = typing.get(rate)!;
        line(
          `typing, ${cpu}: tasks over 50 ms in all rounds, longest`,
          `${typingTasks.reduce((sum, round) => sum + round.longTasks, 0)}, ` +
            `${Math.max(0, ...typingTasks.map((round) => round.longestTaskMs)).toFixed(0)} ms`,
        );
        const probes = probing.get(rate)!;
        line(
          `scrolling the rows of 40 open cards with probes, ${cpu}: probes per round (median)`,
          String(median(probes.map((round) => round.probes))),
        );
        line(
          `probes, ${cpu}: most in flight at once (goal: at most 4)`,
          String(Math.max(...probes.map((round) => round.mostInFlight))),
        );
        line(
          `probes, ${cpu}: sent for a row off screen (goal: 0)`,
          String(probes.reduce((sum, round) => sum + round.offScreen, 0)),
        );
        line(
          `scrolling with probes, ${cpu}: tasks over 50 ms in all rounds, longest`,
          `${probes.reduce((sum, round) => sum + round.longTasks, 0)}, ` +
            `${Math.max(0, ...probes.map((round) => round.longestTaskMs)).toFixed(0)} ms`,
        );
        const quiet = silent.get(rate)!;
        line(
          `the same scrolling with no probe answering, ${cpu}: tasks over 50 ms, longest`,
          `${quiet.reduce((sum, round) => sum + round.longTasks, 0)}, ` +
            `${Math.max(0, ...quiet.map((round) => round.longestTaskMs)).toFixed(0)} ms`,
        );
        line(
          `scrolling with probes, ${cpu}: longest scroll step`,
          `${Math.max(...probes.map((round) => round.longestStepMs)).toFixed(1)} ms`,
        );
      }
    },
    { productionReact: true },
  );
}
