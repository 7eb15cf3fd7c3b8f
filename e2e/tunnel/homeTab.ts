import { expect, type Page } from '@playwright/test';
import { disconnectThroughTheQuestion, stateWord, tapConnectAgain } from '../support/homeTab';
import { asReturningUser } from '../support/returningUser';
import { labAppAddress } from './labDevServer';

// The page imports the app's own modules from the dev server, sharing the running app's instances.
type VpnProviderModule = typeof import('../../src/core/provider/vpnProvider');
type TarnelVpnModule = typeof import('../../src/core/utils/TarnelVPN');
type VpnServerHttpModule = typeof import('../../src/core/https/vpnServerHttp');
type VpnServerModule = typeof import('../../src/core/models/vpnServer');
type VpnConfigModule = typeof import('../../src/core/models/vpnConfig');

interface HomeLog {
  /** When the connect button was last pressed. */
  clicks: number[];
  /** Every state word the status line showed, with when it appeared and the frames drawn by then. */
  words: { word: string; at: number; frames: number }[];
  /** Animation frames begun since the log was made. */
  frames: number;
}

declare global {
  interface Window {
    __labHome?: HomeLog;
    /** Imports one of the app's modules from the dev server, as the running app has it. */
    __labImport?: (path: string) => Promise<unknown>;
  }
}

/**
 * Written as text: an `import()` in a function of this file would be rewritten for Node by a
 * module runner that loads it (as `npm run bench` does) before the page ever ran it.
 */
const LAB_IMPORT = 'window.__labImport = (path) => import(path);';

export interface LabConnection {
  readonly slug: string;
  readonly protocol: 'udp' | 'tcp';
  /** Held in place of the catalogue's password. */
  readonly password?: string;
  /** A change to the catalogue's configuration text: [what, by what]. */
  readonly edit?: readonly [string, string];
}

export const downloadFigure = (page: Page) => page.getByTestId('traffic-download').locator('dd');

/**
 * Opens the app on its home tab, with the lab's OpenVPN engine and no rating prompt, at the
 * address a dev server printed (by default the journeys' own).
 */
export async function openHomeTab(page: Page, address = labAppAddress()): Promise<void> {
  await asReturningUser(page);
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.show_dialog', 'true'));
  await page.addInitScript({ content: LAB_IMPORT });
  await page.goto(address);
  await expect(stateWord(page)).toHaveText('UNPROTECTED');
  await page.evaluate(() => {
    const word = () => document.querySelector('.home-status__word')?.textContent ?? '';
    // The word shown now starts the log, so that a later change elsewhere on the page, with the
    // same word still up, is not taken for the status line showing it anew.
    const log: HomeLog = {
      clicks: [],
      words: [{ word: word(), at: performance.now(), frames: 0 }],
      frames: 0,
    };
    window.__labHome = log;
    const countFrames = () => {
      log.frames += 1;
      requestAnimationFrame(countFrames);
    };
    requestAnimationFrame(countFrames);
    // The whole page, so that the log goes on when the home tab is left and drawn anew.
    new MutationObserver(() => {
      const shown = word();
      if (shown && log.words.at(-1)?.word !== shown) {
        log.words.push({ word: shown, at: performance.now(), frames: log.frames });
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    document.addEventListener(
      'click',
      (event) => {
        if ((event.target as Element).closest('.home-connect__button')) {
          log.clicks.push(performance.now());
        }
      },
      true,
    );
  });
}

/**
 * Makes a lab server the held one, as picking it in the server list does: its details fetched
 * by the app's own client, written to the holder once the start-up server is in.
 */
export async function holdServer(page: Page, connection: LabConnection): Promise<string> {
  const name = await page.evaluate(async ({ slug, protocol, password, edit }) => {
    const load = <T>(path: string) => window.__labImport!(path) as Promise<T>;
    const { VpnProvider } = await load<VpnProviderModule>('/src/core/provider/vpnProvider.ts');
    const { VpnServerHttp } = await load<VpnServerHttpModule>('/src/core/https/vpnServerHttp.ts');
    const { VpnServer } = await load<VpnServerModule>('/src/core/models/vpnServer.ts');
    const { VpnConfig } = await load<VpnConfigModule>('/src/core/models/vpnConfig.ts');
    const context = window.__quenvoApp!;
    const holder = VpnProvider.instance(context);
    for (let tries = 0; tries < 100 && !holder.vpnConfig; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const details = await new VpnServerHttp(context).detailVpn(new VpnServer({ slug, protocol }));
    if (!details?.config) throw new Error(`The catalogue has no details for ${slug}`);
    holder.vpnConfig = new VpnConfig({
      ...details,
      password: password ?? details.password,
      config: edit ? details.config.replace(edit[0], edit[1]) : details.config,
    });
    return details.name ?? '';
  }, connection);
  await expect(page.getByRole('button', { name: `Current location ${name}` })).toBeVisible();
  return name;
}

export interface TapOutcome {
  /** The state words the status line showed after the tap, in order. */
  readonly words: string[];
  /**
   * Those of them that a frame drew: two frames begun while a word was up mean that the first of
   * them was drawn in full with it. The last word counts as drawn.
   */
  readonly drawnWords: string[];
  /** From the tap to the last of those words. */
  readonly ms: number;
  /** OpenVPN's reasons for failed connections so far, as the engine kept them. */
  readonly reasons: string[];
}

/** How many state words the status line has shown so far: a mark to wait for words after. */
export const wordsSoFar = (page: Page) => page.evaluate(() => window.__labHome!.words.length);

/**
 * Waits until the status line reads `until` after the mark; gives the words from the mark to the
 * first `until` and the time from the last tap on the connect button to it.
 */
export async function waitForWord(page: Page, from: number, until: string): Promise<TapOutcome> {
  await page.waitForFunction(
    ([start, word]) =>
      window.__labHome!.words.slice(start as number).some((seen) => seen.word === word),
    [from, until] as const,
    { timeout: 60_000 },
  );
  return page.evaluate(
    ([start, word]) => {
      const log = window.__labHome!;
      const after = log.words.slice(start as number);
      const seen = after.slice(0, after.findIndex((shown) => shown.word === word) + 1);
      const drawn = seen.filter(
        (shown, index) => (seen[index + 1]?.frames ?? Infinity) - shown.frames >= 2,
      );
      return {
        words: seen.map((shown) => shown.word),
        drawnWords: drawn.map((shown) => shown.word),
        ms: Math.round(seen.at(-1)!.at - log.clicks.at(-1)!),
        reasons: [...(window.__quenvoOpenVpnEngine?.reasons ?? [])],
      };
    },
    [from, until] as const,
  );
}

/** Taps the connect button and waits until the status line reads `until` after the tap. */
export async function tapConnect(page: Page, until: string): Promise<TapOutcome> {
  const from = await wordsSoFar(page);
  await tapConnectAgain(page);
  return waitForWord(page, from, until);
}

/** Disconnects through the question; gives the state words the status line showed on the way. */
export async function disconnectByQuestion(page: Page): Promise<string[]> {
  const from = await wordsSoFar(page);
  await disconnectThroughTheQuestion(page);
  return page.evaluate(
    (start) => window.__labHome!.words.slice(start).map(({ word }) => word),
    from,
  );
}

/** Ends whatever tunnel a failed test may have left, through the engine itself. */
export async function stopAnyTunnel(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const load = <T>(path: string) => window.__labImport!(path) as Promise<T>;
    const { TarnelVpn } = await load<TarnelVpnModule>('/src/core/utils/TarnelVPN.ts');
    await TarnelVpn.stopVpn();
  });
}
