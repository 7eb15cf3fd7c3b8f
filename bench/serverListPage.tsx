// Runs in Chromium, served by the dev server: one server list page rendered with the app's own
// components, fed a list of the given size, timed in the page.
import { createRoot } from 'react-dom/client';
import { VpnServerHttp } from '../src/core/https/vpnServerHttp.ts';
import { VpnServer } from '../src/core/models/vpnServer.ts';
import { registerHolders } from '../src/app/startApp.tsx';
import { AppContextReact, type AppContext } from '../src/core/provider/appContext.ts';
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

export interface ListRound {
  readonly servers: number;
  readonly countries: number;
  /** From the list's arrival to the first screenful of the country list drawn. */
  readonly firstScreenMs: number;
  /** From the list's arrival to every card of the country list drawn. */
  readonly renderMs: number;
  /** The longest single step while scrolling to the end and opening ten cards. */
  readonly longestStepMs: number;
  /** Main-thread tasks over 50 ms seen by the browser meanwhile. */
  readonly longTasks: number;
}

export interface CardRound {
  /** From the tap on the card's title to every row of the card drawn. */
  readonly allRowsMs: number;
  /** The longest main-thread task the browser saw meanwhile; 0 when none was over 50 ms. */
  readonly longestTaskMs: number;
  /** Main-thread tasks over 50 ms meanwhile. */
  readonly longTasks: number;
}

export type ListPageWindow = Window & {
  __listBench?: {
    round(servers: number, countries: number): Promise<ListRound>;
    openCard(servers: number): Promise<CardRound>;
  };
};

const nextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** `count` servers spread evenly over `countries` countries, each country's servers together. */
function serverList(count: number, countries: number, flags: readonly string[]): VpnServer[] {
  return Array.from({ length: count }, (_, index) => {
    const country = Math.floor((index * countries) / count);
    return new VpnServer({
      id: String(index),
      name: `Server ${index}`,
      country: `Country_${country}`,
      flag: flags[country % flags.length],
      slug: `server-${index}`,
      status: index % 7 === 0 ? 99 : 1,
      protocol: index % 3 === 0 ? 'tcp' : 'udp',
    });
  });
}

/** Times one step: the work it starts, the updates that follow at once, style and layout. */
async function timed(step: () => void): Promise<number> {
  const start = performance.now();
  step();
  await Promise.resolve();
  await Promise.resolve();
  void document.body.offsetHeight;
  return performance.now() - start;
}

const cardsIn = (element: HTMLElement) => element.querySelectorAll('.country-card').length;
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The app's holders and translations, as the app's start-up makes them. */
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

export async function prepare(flags: readonly string[]): Promise<void> {
  const context = await appContext();
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;z-index:2000;background:#fff';
  document.body.append(host);

  /** A list page fed `count` servers in `countries` countries, waited for until it is drawn. */
  async function listPage(count: number, countries: number) {
    let arrive!: (servers: VpnServer[]) => void;
    const arrival = new Promise<VpnServer[]>((resolve) => (arrive = resolve));
    VpnServerHttp.prototype.allFreeServer = () => arrival;

    const scroller = document.createElement('div');
    scroller.style.cssText = 'height:100%;overflow-y:auto';
    host.append(scroller);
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
    await nextFrame();
    await nextFrame();

    const list = serverList(count, countries, flags);
    const start = performance.now();
    arrive(list);
    while (cardsIn(scroller) === 0) await turn();
    await nextFrame();
    const firstScreenMs = performance.now() - start;
    while (cardsIn(scroller) < countries) await turn();
    await nextFrame();
    const renderMs = performance.now() - start;
    const remove = () => {
      root.unmount();
      scroller.remove();
    };
    return { scroller, firstScreenMs, renderMs, remove };
  }

  /** Counts the tasks over 50 ms from now until the returned function is called. */
  function watchLongTasks() {
    const durations: number[] = [];
    const observer = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) durations.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    return () => {
      observer.disconnect();
      return durations;
    };
  }

  (window as ListPageWindow).__listBench = {
    async round(count, countries) {
      const { scroller, firstScreenMs, renderMs, remove } = await listPage(count, countries);
      const longTasks = watchLongTasks();
      let longestStepMs = 0;
      const step = async (work: () => void) => {
        longestStepMs = Math.max(longestStepMs, await timed(work));
        await nextFrame();
      };
      while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
        await step(() => scroller.scrollBy(0, 600));
      }
      const titles = [...scroller.querySelectorAll<HTMLElement>('.collapsible-section__title-row')];
      for (let card = 0; card < 10; card++) {
        const title = titles[Math.floor((card * titles.length) / 10)]!;
        await step(() => title.scrollIntoView({ block: 'center' }));
        await step(() => title.click());
      }
      await nextFrame();
      const seen = longTasks();
      remove();
      return {
        servers: count,
        countries,
        firstScreenMs,
        renderMs,
        longestStepMs,
        longTasks: seen.length,
      };
    },

    async openCard(count) {
      const { scroller, remove } = await listPage(count, 1);
      const title = scroller.querySelector<HTMLElement>('.collapsible-section__title-row')!;
      await nextFrame();
      const longTasks = watchLongTasks();
      const start = performance.now();
      title.click();
      while (scroller.querySelectorAll('.vpn-server-button').length < count) await nextFrame();
      await nextFrame();
      const allRowsMs = performance.now() - start;
      // Long tasks are reported a moment after they end.
      await turn();
      const seen = longTasks();
      remove();
      return { allRowsMs, longestTaskMs: Math.max(0, ...seen), longTasks: seen.length };
    },
  };
}
