import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { line, median } from './benchSupport.ts';
import { prepareInPage, withChromiumPage } from './chromiumSession.ts';
import type { CardRound, ListPageWindow, ListRound } from './serverListPage.tsx';

const SIZES = [
  { servers: 200, countries: 15 },
  { servers: 2_000, countries: 150 },
] as const;
const ROUNDS = 12;
const WARM_UP = 2;
/** The one big card: a country with this many servers, opened with the CPU slowed down. */
const CARD_SERVERS = 300;
const CPU_SLOWDOWN = 4;
const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;
/** A task longer than this is one a user feels as a stall. */
const TASK_GOAL_MS = 50;

/** The packaged flag codes, so that every card draws a real picture. */
function flagCodes(): string[] {
  const folder = fileURLToPath(new URL('../public/assets/icons/flags', import.meta.url));
  return readdirSync(folder).map((file) => file.replace(/\.png$/, ''));
}

/**
 * A free-list page in Chromium fed 200 and 2,000 servers, in turns: from the list's arrival to
 * the drawn country list, and the longest step while scrolling to the end and opening ten cards.
 * Then one card of 300 servers opened with the CPU slowed four times, as on a modest phone.
 */
export default async function run(): Promise<void> {
  const page = '/bench/serverListPage.html';
  await withChromiumPage(
    'Server list benchmark',
    page,
    async (page) => {
      await prepareInPage(page, '/bench/serverListPage.tsx', flagCodes());
      const round = (size: (typeof SIZES)[number]) =>
        page.evaluate(
          ({ servers, countries }) =>
            (window as ListPageWindow).__listBench!.round(servers, countries),
          size,
        );
      const rounds = new Map<number, ListRound[]>(SIZES.map((size) => [size.servers, []]));
      for (let index = 0; index < WARM_UP + ROUNDS; index++) {
        for (const size of SIZES) {
          const result = await round(size);
          if (index >= WARM_UP) rounds.get(size.servers)!.push(result);
        }
      }

      console.log(
        `Server list page in Chromium, React's production build: medians of ${ROUNDS} rounds side by side`,
      );
      const figures = SIZES.map(({ servers, countries }) => {
        const results = rounds.get(servers)!;
        const firstScreen = median(results.map((result) => result.firstScreenMs));
        const render = median(results.map((result) => result.renderMs));
        const longest = results.map((result) => result.longestStepMs);
        const longTasks = results.reduce((sum, result) => sum + result.longTasks, 0);
        const label = `${servers.toLocaleString('en')} servers in ${countries} countries`;
        line(`${label}: arrival to first screenful drawn`, `${firstScreen.toFixed(1)} ms`);
        line(`${label}: arrival to whole country list drawn`, `${render.toFixed(1)} ms`);
        line(
          `${label}: longest step scrolling and opening ten cards, median / worst`,
          `${median(longest).toFixed(1)} / ${Math.max(...longest).toFixed(1)} ms`,
        );
        line(`${label}: tasks over 50 ms meanwhile, in all ${ROUNDS} rounds`, String(longTasks));
        return { firstScreen, render };
      });
      const [small, large] = figures as [(typeof figures)[0], (typeof figures)[0]];
      line(
        'ratio 2,000 / 200 servers, first screenful (goal: at most 5)',
        (large.firstScreen / small.firstScreen).toFixed(2),
      );
      line('ratio 2,000 / 200 servers, whole list', (large.render / small.render).toFixed(2));

      // On a phone-sized page with its pixel density, where scrolling areas paint as on the phones.
      const phone = await page.context().browser()!.newContext(PHONE);
      const phonePage = await phone.newPage();
      await phonePage.goto(page.url());
      await prepareInPage(phonePage, '/bench/serverListPage.tsx', flagCodes());
      const session = await phone.newCDPSession(phonePage);
      await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const cards: CardRound[] = [];
      for (let index = 0; index < WARM_UP + ROUNDS; index++) {
        const result = await phonePage.evaluate(
          (servers) => (window as ListPageWindow).__listBench!.openCard(servers),
          CARD_SERVERS,
        );
        if (index >= WARM_UP) cards.push(result);
      }
      await phone.close();
      const card = `one card of ${CARD_SERVERS} servers, CPU slowed ${CPU_SLOWDOWN} times`;
      const longest = cards.map((result) => result.longestTaskMs);
      const over = (ms: number) =>
        ms === 0 ? `none over ${TASK_GOAL_MS} ms` : `${ms.toFixed(1)} ms`;
      line(
        `${card}: tap to every row drawn, median`,
        `${median(cards.map((result) => result.allRowsMs)).toFixed(1)} ms`,
      );
      line(
        `${card}: longest task, median / worst of ${ROUNDS} (goal: under ${TASK_GOAL_MS} ms)`,
        `${over(median(longest))} / ${over(Math.max(...longest))}, ` +
          (Math.max(...longest) === 0 ? 'met' : 'missed'),
      );
      line(
        `${card}: tasks over ${TASK_GOAL_MS} ms, in all ${ROUNDS} rounds`,
        String(cards.reduce((sum, result) => sum + result.longTasks, 0)),
      );
    },
    { productionReact: true },
  );
}
