// Runs in Chromium, served by the dev server: the free list page with 2,000 servers, typed into
// and scrolled while latency probes run, timed in the page.
import { createRoot } from 'react-dom/client';
import { VpnServerHttp } from '../src/core/https/vpnServerHttp.ts';
import { VpnServer } from '../src/core/models/vpnServer.ts';
import { registerHolders } from '../src/app/startApp.tsx';
import { AppContextReact, type AppContext } from '../src/core/provider/appContext.ts';
import { installLatencyProbes, LatencyProbes } from '../src/core/utils/latencyProbes.ts';
import { createPlatformServices } from '../src/platform/createPlatformServices.ts';
import { currentPlatform } from '../src/platform/platformInfo.ts';
import { installPlatformServices } from '../src/platform/services.ts';
import {
  fetchPackagedTable,
  TranslationLoader,
} from '../src/platform/translation/translationLoader.ts';
import { TranslationScope } from '../src/platform/translation/translationScope.tsx';
import { DialogHost } from '../src/toolkit/dialogs.tsx';
import { ScrollController } from '../src/toolkit/scrollController.ts';
import { LIST_DRAWN_MARK } from '../src/ui/screens/servers/listMarks.ts';
import { ServerListKind, ServersWidget } from '../src/ui/screens/servers/serversWidget.tsx';

export const SERVERS = 2_000;
export const COUNTRIES = 150;

/** A main-thread task over 50 ms: when it began, on the page's clock, and how long it ran. */
export interface LongTask {
  readonly startMs: number;
  readonly durationMs: number;
}

/** A round's work, and the main-thread tasks over 50 ms meanwhile. */
export interface WatchedRound {
  readonly longTasks: readonly LongTask[];
}

export interface TypingRound extends WatchedRound {
  /** Per keystroke: from the key's input to the list's first drawing for it. */
  readonly keystrokeMs: number[];
  /** Per keystroke: from the key's input to the last card or row drawn for it. */
  readonly settledMs: number[];
}

export interface ProbeRound extends WatchedRound {
  readonly probes: number;
  readonly mostInFlight: number;
  /** Probes whose row was off screen when the probe went out. */
  readonly offScreen: number;
  readonly longestStepMs: number;
}

export interface CardRound extends WatchedRound {
  /** From the tap on the card's title to the rows in view drawn. */
  readonly screenfulMs: number;
  /** Rows found drawn in view as the card is scrolled through, and the most drawn at once. */
  readonly rowsSeen: number;
  readonly mostRowsDrawn: number;
}

export type ChoosingPageWindow = Window & {
  __choosingBench?: {
    typing(text: string): Promise<TypingRound>;
    /** Scrolls past the rows of the first `openCards` cards, opened. */
    probing(answering: boolean, openCards: number): Promise<ProbeRound>;
    openCard(servers: number): Promise<CardRound>;
  };
};

const nextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
/** How long a phone's keyboard takes to come up once the field is tapped. */
const KEYBOARD_UP_MS = 300;
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Frames in a row that change nothing in the list before it counts as drawn. */
const STILL_FRAMES = 2;

/**
 * Waits until the content of `box` has not changed for a few frames, as a user types the next
 * key once the list has followed the last; resolves to when it last changed.
 */
async function lastChange(box: Element): Promise<number> {
  let changedAt = performance.now();
  let still = 0;
  const observer = new MutationObserver(() => {
    changedAt = performance.now();
    still = 0;
  });
  observer.observe(box, { childList: true, subtree: true });
  while (still < STILL_FRAMES) {
    still += 1;
    await nextFrame();
  }
  observer.disconnect();
  return changedAt;
}

/** A host per server, so that each probe tells which row asked for it. */
const hostOf = (index: number) => `10.${index >> 8}.${index & 255}.1`;
const nameOf = (index: number) => `City ${index} #${(index % 9) + 1}`;

/** The drawn row of the server with this host, if any. */
function rowOfHost(host: string): Element | undefined {
  const [, high, low] = host.split('.').map(Number);
  const name = nameOf(high! * 256 + low!);
  return document.querySelector(`.server-row[aria-label="${name}"]`) ?? undefined;
}

/** The number of the country whose card title this is ("Country 12" is 12). */
const countryNumber = (title: Element) =>
  Number(/Country (\d+)/.exec(title.textContent ?? '')?.[1]);

/** The drawn card of the country with this number, if any. */
const countryCard = (scroller: Element, number: number) =>
  [...scroller.querySelectorAll('.country-card')].find(
    (card) => countryNumber(card.querySelector('.collapsible-section__title')!) === number,
  );

/** Resolves when the page marks `name`. */
function marked(name: string): Promise<void> {
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((entries) => {
      if (!entries.getEntries().some((entry) => entry.name === name)) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'mark' });
  });
}

/** `count` servers spread evenly over `countries` countries, each country's servers together. */
function serverList(flags: readonly string[], count: number, countries: number): VpnServer[] {
  return Array.from({ length: count }, (_, index) => {
    const country = Math.floor((index * countries) / count);
    return new VpnServer({
      id: String(index),
      name: nameOf(index),
      country: `Country_${country}`,
      flag: flags[country % flags.length],
      slug: `server-${index}`,
      status: 1,
      serverIp: hostOf(index),
      port: '1194',
      protocol: index % 3 === 0 ? 'tcp' : 'udp',
    });
  });
}

async function appContext(): Promise<AppContext> {
  const services = createPlatformServices(currentPlatform(), {
    mode: import.meta.env.MODE,
    production: import.meta.env.PROD,
  });
  installPlatformServices(services);
  const translation = new TranslationLoader(
    services.openKeyValueStore,
    fetchPackagedTable,
    () => {},
  );
  await translation.initialize();
  return { holders: registerHolders(), translation };
}

/** Notes the browser's long tasks while the work runs. */
async function watchingLongTasks<T>(work: () => Promise<T>) {
  const longTasks: LongTask[] = [];
  const observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) {
      longTasks.push({ startMs: entry.startTime, durationMs: entry.duration });
    }
  });
  observer.observe({ type: 'longtask' });
  const result = await work();
  await nextFrame();
  observer.disconnect();
  return { result, longTasks };
}

export async function prepare(flags: readonly string[]): Promise<void> {
  const context = await appContext();
  const list = serverList(flags, SERVERS, COUNTRIES);

  /** Draws the free list page with the list in a phone-sized scrolling box. */
  async function listPage(list: readonly VpnServer[]) {
    VpnServerHttp.prototype.serverList = async () => [...list];
    performance.clearMarks(LIST_DRAWN_MARK);
    const drawn = marked(LIST_DRAWN_MARK);
    const scroller = document.createElement('div');
    scroller.style.cssText = 'position:fixed;inset:0;overflow-y:auto;background:#fff';
    document.body.append(scroller);
    const scrollController = new ScrollController();
    scrollController.attach(scroller);
    const root = createRoot(scroller);
    root.render(
      <AppContextReact.Provider value={context}>
        <TranslationScope loader={context.translation} startLocale={{ languageCode: 'en' }}>
          <DialogHost>
            <ServersWidget
              kind={ServerListKind.free}
              identity="free"
              scrollController={scrollController}
            />
          </DialogHost>
        </TranslationScope>
      </AppContextReact.Provider>,
    );
    await drawn;
    // The first cards come in once the list's box has been measured, a frame or two later.
    while (!scroller.querySelector('.collapsible-section__title-row')) await nextFrame();
    await nextFrame();
    const close = () => {
      root.unmount();
      scroller.remove();
    };
    return { scroller, close };
  }

  (window as ChoosingPageWindow).__choosingBench = {
    async typing(text) {
      installLatencyProbes(new LatencyProbes(() => new Promise(() => {})));
      const { scroller, close } = await listPage(list);
      const field = scroller.querySelector<HTMLInputElement>('input[type="search"]')!;
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      const chooser = scroller.querySelector<HTMLElement>('.server-chooser')!;
      const keystrokeMs: number[] = [];
      const settledMs: number[] = [];
      // The field is tapped first, and the typing starts as the keyboard is up, as a user types.
      field.focus();
      await new Promise((resolve) => setTimeout(resolve, KEYBOARD_UP_MS));
      const { longTasks } = await watchingLongTasks(async () => {
        const typed = [...text].map((_, index) => text.slice(0, index + 1));
        const erased = typed.slice(0, -1).reverse().concat('');
        for (const value of [...typed, ...erased]) {
          const start = performance.now();
          setValue.call(field, value);
          field.dispatchEvent(new Event('input', { bubbles: true }));
          // Redrawn once the list for this value has been committed; then laid out.
          await new Promise<void>((resolve) => {
            const check = () => {
              if (chooser.dataset.shownQuery !== value) return;
              observer.disconnect();
              void document.body.offsetHeight;
              resolve();
            };
            const observer = new MutationObserver(check);
            observer.observe(chooser, { attributes: true });
            check();
          });
          keystrokeMs.push(performance.now() - start);
          settledMs.push((await lastChange(scroller)) - start);
        }
      });
      close();
      return { keystrokeMs, settledMs, longTasks };
    },

    async probing(answering, openCards) {
      let inFlight = 0;
      let mostInFlight = 0;
      let probes = 0;
      let offScreen = 0;
      const screen: { box?: DOMRect } = {};
      installLatencyProbes(
        new LatencyProbes(async ({ host }) => {
          probes += 1;
          inFlight += 1;
          mostInFlight = Math.max(mostInFlight, inFlight);
          // The row as it is on the page when its probe goes out; none when it is not drawn.
          const box = rowOfHost(host)?.getBoundingClientRect();
          if (!box || !screen.box || box.bottom <= screen.box.top || box.top >= screen.box.bottom) {
            offScreen += 1;
          }
          // Without answers the first four stay in flight: the same scrolling with no probe news.
          if (!answering) return new Promise<number>(() => {});
          await new Promise((resolve) => setTimeout(resolve, 20 + (probes % 5) * 15));
          inFlight -= 1;
          return 40 + (probes % 200);
        }),
      );
      const { scroller, close } = await listPage(list);
      screen.box = scroller.getBoundingClientRect();
      // The first cards opened, as they come on screen, so that their rows are there to scroll past.
      const lastOpen = () => countryCard(scroller, openCards - 1);
      while (!lastOpen()?.querySelector('[aria-expanded="true"]')) {
        for (const title of scroller.querySelectorAll<HTMLElement>(
          '.collapsible-section__title-row[aria-expanded="false"]',
        )) {
          if (countryNumber(title) < openCards) title.click();
        }
        await nextFrame();
        scroller.scrollBy(0, 300);
        await nextFrame();
      }
      scroller.scrollTop = 0;
      await nextFrame();
      let longestStepMs = 0;
      const { longTasks } = await watchingLongTasks(async () => {
        // Until the last open card, once drawn, has gone above the screen, or the list ends.
        let lastSeen = false;
        const pastLastOpen = () => {
          const card = lastOpen();
          lastSeen ||= card !== undefined;
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
          return atEnd || (lastSeen && (!card || card.getBoundingClientRect().bottom < 0));
        };
        while (!pastLastOpen()) {
          const start = performance.now();
          scroller.scrollBy(0, 450);
          void document.body.offsetHeight;
          longestStepMs = Math.max(longestStepMs, performance.now() - start);
          // Stays a moment, as a reader does, so that the probes of the rows in view run.
          await nextFrame();
          await nextFrame();
        }
        while (answering && inFlight > 0) await turn();
      });
      close();
      installLatencyProbes(undefined);
      return {
        probes,
        mostInFlight,
        offScreen,
        longestStepMs,
        longTasks,
      };
    },

    async openCard(count) {
      installLatencyProbes(new LatencyProbes(() => new Promise(() => {})));
      const { scroller, close } = await listPage(serverList(flags, count, 1));
      const title = scroller.querySelector<HTMLElement>('.collapsible-section__title-row')!;
      await nextFrame();
      const view = scroller.getBoundingClientRect();
      const rows = () => [...scroller.querySelectorAll('.server-row')];
      const inView = (row: Element) => {
        const { top, bottom } = row.getBoundingClientRect();
        return bottom > view.top && top < view.bottom;
      };
      /** Whether the rows drawn cover the card's part of the view, from its top down, gaps aside. */
      const gapPx = 16;
      const viewCovered = (rowsBox: Element) => {
        const box = rowsBox.getBoundingClientRect();
        let reached = Math.max(box.top, view.top);
        const end = Math.min(box.bottom, view.bottom);
        const drawn = rows()
          .map((row) => row.getBoundingClientRect())
          .sort((a, b) => a.top - b.top);
        for (const row of drawn) {
          if (row.top <= reached + gapPx && row.bottom > reached) reached = row.bottom;
        }
        return reached + gapPx >= end;
      };
      const rowsBoxOf = () => scroller.querySelector('.country-card__rows');
      const seen = new Set<string>();
      let mostRowsDrawn = 0;
      const lookAtRows = () => {
        const drawn = rows();
        mostRowsDrawn = Math.max(mostRowsDrawn, drawn.length);
        for (const row of drawn.filter(inView)) seen.add(row.getAttribute('aria-label')!);
      };
      const { result: screenfulMs, ...tasks } = await watchingLongTasks(async () => {
        const start = performance.now();
        title.click();
        let rowsBox = rowsBoxOf();
        while (!rowsBox || !viewCovered(rowsBox)) {
          await nextFrame();
          rowsBox = rowsBoxOf();
        }
        const tookMs = performance.now() - start;
        lookAtRows();
        // The card can be scrolled through once it has opened all the way.
        const opening = rowsBox.closest('.collapsible-section__body')!.getAnimations();
        await Promise.all(opening.map((animation) => animation.finished.catch(() => {})));
        // Then scrolled through, as a reader does, each place's rows looked at once drawn.
        let scrolled = -1;
        while (
          rowsBox.getBoundingClientRect().bottom > view.bottom &&
          scroller.scrollTop > scrolled
        ) {
          scrolled = scroller.scrollTop;
          scroller.scrollBy(0, 450);
          await nextFrame();
          while (!viewCovered(rowsBox)) await nextFrame();
          lookAtRows();
        }
        return tookMs;
      });
      close();
      installLatencyProbes(undefined);
      return { screenfulMs, rowsSeen: seen.size, mostRowsDrawn, ...tasks };
    },
  };
}
