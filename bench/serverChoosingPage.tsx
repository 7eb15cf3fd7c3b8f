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
import { ServerListKind, ServersWidget } from '../src/ui/screens/servers/serversWidget.tsx';

export const SERVERS = 2_000;
export const COUNTRIES = 150;
/** Cards opened for the scrolling with probes. */
export const OPEN_CARDS = 40;

export interface TypingRound {
  /** Per keystroke: from the key's input to the list redrawn for it. */
  readonly keystrokeMs: number[];
  /** Main-thread tasks over 50 ms meanwhile, and the longest of them. */
  readonly longTasks: number;
  readonly longestTaskMs: number;
}

export interface ProbeRound {
  readonly probes: number;
  readonly mostInFlight: number;
  /** Probes whose row was off screen when the probe went out. */
  readonly offScreen: number;
  readonly longestStepMs: number;
  readonly longTasks: number;
  readonly longestTaskMs: number;
}

export type ChoosingPageWindow = Window & {
  __choosingBench?: {
    typing(text: string): Promise<TypingRound>;
    probing(answering: boolean): Promise<ProbeRound>;
  };
};

const nextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A host per server, so that each probe tells which row asked for it. */
const hostOf = (index: number) => `10.${index >> 8}.${index & 255}.1`;

function serverList(flags: readonly string[]): VpnServer[] {
  return Array.from({ length: SERVERS }, (_, index) => {
    const country = Math.floor((index * COUNTRIES) / SERVERS);
    return new VpnServer({
      id: String(index),
      name: `City ${index} #${(index % 9) + 1}`,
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

/** Counts the browser's long tasks while the work runs. */
async function watchingLongTasks<T>(work: () => Promise<T>) {
  let longTasks = 0;
  let longestTaskMs = 0;
  const observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) {
      longTasks += 1;
      longestTaskMs = Math.max(longestTaskMs, entry.duration);
    }
  });
  observer.observe({ type: 'longtask' });
  const result = await work();
  await nextFrame();
  observer.disconnect();
  return { result, longTasks, longestTaskMs };
}

export async function prepare(flags: readonly string[]): Promise<void> {
  const context = await appContext();
  const list = serverList(flags);
  VpnServerHttp.prototype.allFreeServer = async () => list;

  /** Draws the free list page with the whole list in a phone-sized scrolling box. */
  async function listPage() {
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
    while (scroller.querySelectorAll('.country-card').length < COUNTRIES) await turn();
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
      const { scroller, close } = await listPage();
      const field = scroller.querySelector<HTMLInputElement>('input[type="search"]')!;
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      const chooser = scroller.querySelector<HTMLElement>('.server-chooser')!;
      const keystrokeMs: number[] = [];
      const { longTasks, longestTaskMs } = await watchingLongTasks(async () => {
        const typed = [...text].map((_, index) => text.slice(0, index + 1));
        const erased = typed.slice(0, -1).reverse().concat('');
        for (const value of [...typed, ...erased]) {
          const start = performance.now();
          field.focus();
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
          await nextFrame();
        }
      });
      close();
      return { keystrokeMs, longTasks, longestTaskMs };
    },

    async probing(answering) {
      let inFlight = 0;
      let mostInFlight = 0;
      let probes = 0;
      let offScreen = 0;
      const screen: { box?: DOMRect } = {};
      const rowOf = new Map<string, Element>();
      installLatencyProbes(
        new LatencyProbes(async ({ host }) => {
          probes += 1;
          inFlight += 1;
          mostInFlight = Math.max(mostInFlight, inFlight);
          const row = rowOf.get(host);
          const box = row?.getBoundingClientRect();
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
      const { scroller, close } = await listPage();
      screen.box = scroller.getBoundingClientRect();
      // Every card open, so that every one of the 2,000 rows is there to scroll past.
      for (const title of scroller.querySelectorAll<HTMLElement>(
        '.collapsible-section__title-row',
      )) {
        title.click();
        await nextFrame();
      }
      for (const group of scroller.querySelectorAll('.server-row')) {
        const index = Number(group.getAttribute('aria-label')!.split(' ')[1]);
        rowOf.set(hostOf(index), group);
      }
      scroller.scrollTop = 0;
      await nextFrame();
      let longestStepMs = 0;
      const { longTasks, longestTaskMs } = await watchingLongTasks(async () => {
        const lastOpen = scroller.querySelectorAll<HTMLElement>('.country-card')[OPEN_CARDS - 1]!;
        const end =
          lastOpen.getBoundingClientRect().bottom -
          scroller.getBoundingClientRect().top +
          scroller.scrollTop;
        while (scroller.scrollTop + scroller.clientHeight < end) {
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
        longestTaskMs,
      };
    },
  };
}
