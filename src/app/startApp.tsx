import { createRoot } from 'react-dom/client';
import {
  AppContextReact,
  useAppContext,
  useHolder,
  type AppContext,
} from '../core/provider/appContext';
import { AdsProvider } from '../core/provider/adsProvider';
import { ConnectionRecovery, stallTime } from '../core/provider/connectionRecovery';
import { HolderRegistry } from '../core/provider/holderRegistry';
import { UIProvider } from '../core/provider/uiProvider';
import { VpnProvider } from '../core/provider/vpnProvider';
import { enterGuardedScope, reportUncaughtError } from '../core/utils/guardedScope';
import { listenForBackActions } from '../platform/back/backActions';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { Locale } from '../platform/locale';
import { installPlatformServices, type PlatformServices } from '../platform/services';
import {
  fetchPackagedTable,
  TranslationLoader,
  type TableFetcher,
} from '../platform/translation/translationLoader';
import { FallbackErrorView } from '../platform/translation/fallbackErrorView';
import { TranslationScope } from '../platform/translation/translationScope';
import { registerIconFonts } from '../toolkit/iconFonts';
import { applyStoredAppearance } from '../ui/appearance/storedAppearance';
import { SaveFailureNotice } from '../ui/components/saveFailureNotice';
import { screenErrorCaughtInThisTask } from '../ui/components/screenErrorBoundary';
import { MainScreenProvider } from '../ui/screens/mainScreenProvider';
import { firstScreenInStore } from './firstScreen';
import { fetchScreenCode } from './firstScreenView';
import { Root } from './root';
import './theme.css';

const START_LOCALE: Locale = { languageCode: 'en', countryCode: 'US' };

export interface StartOptions {
  readonly services: PlatformServices;
  readonly container: HTMLElement;
  readonly fetchTable?: TableFetcher;
}

export interface RunningApp {
  readonly context: AppContext;
  stop(): void;
}

/**
 * The holders, in the order they are registered; each is created on its first lookup. Beside the
 * four of the app's state, `ConnectionRecovery` follows each connect to its end.
 */
export function registerHolders(): HolderRegistry {
  return new HolderRegistry()
    .register(VpnProvider, () => new VpnProvider())
    .register(AdsProvider, () => new AdsProvider())
    .register(MainScreenProvider, () => new MainScreenProvider())
    .register(UIProvider, () => new UIProvider())
    .register(
      ConnectionRecovery,
      () =>
        new ConnectionRecovery(stallTime(globalThis.location?.search ?? '', import.meta.env.DEV)),
    );
}

/**
 * Brings the platform services up one after another, then mounts the app. When a service fails
 * the failure becomes a crash report and a plain error view, which needs no translations, takes
 * the app's place.
 */
export async function startApp({
  services,
  container,
  fetchTable = fetchPackagedTable,
}: StartOptions): Promise<RunningApp | undefined> {
  installPlatformServices(services);
  enterGuardedScope(services.crashReporter);
  listenForBackActions(services.info);
  registerIconFonts();
  const translation = new TranslationLoader(
    openingWithFirstScreen(services.openKeyValueStore),
    fetchTable,
    reportUncaughtError,
  );
  try {
    // The native bridge is loaded with the app's modules, so platform calls work from here on.
    await services.appServices.initialize();
    await services.adSdk.initialize();
    await translation.initialize();
    await applyStoredAppearance();
  } catch (error) {
    reportUncaughtError(error);
    createRoot(container).render(<FallbackErrorView />);
    return undefined;
  }

  const context: AppContext = { holders: registerHolders(), translation };
  // The first table is fetched while React sets up, in the locale the scope would start in.
  translation.start(startLocaleOf(UIProvider.instance(context)));
  const reactRoot = createRoot(container, { onRecoverableError: reportRecoveredDrawing });
  reactRoot.render(
    <AppContextReact.Provider value={context}>
      <LocalizedRoot />
    </AppContextReact.Provider>,
  );
  return {
    context,
    stop() {
      reactRoot.unmount();
      context.holders.dispose();
    },
  };
}

/**
 * The store opener of the translation loader, whose opening is the first of the run: once it has
 * delivered, the code of the first screen the stored flags call for is asked for, and so arrives
 * while the first table loads instead of after it.
 */
function openingWithFirstScreen(open: () => Promise<KeyValueStore>): () => Promise<KeyValueStore> {
  let asked = false;
  return async () => {
    const store = await open();
    if (!asked) {
      asked = true;
      fetchScreenCode(firstScreenInStore(store));
    }
    return store;
  };
}

/**
 * A drawing in the background that failed and was drawn again at once: reported with the error
 * the part threw, unless a screen's boundary has just caught it on the second drawing and
 * reported it itself.
 */
function reportRecoveredDrawing(error: unknown): void {
  if (screenErrorCaughtInThisTask()) return;
  reportUncaughtError(error instanceof Error && error.cause !== undefined ? error.cause : error);
}

/** The locale the translation scope starts in: the app's own, until it has one, English. */
const startLocaleOf = (ui: UIProvider): Locale => ui.currentLocale ?? START_LOCALE;

/** Rebuilds the translation scope around the same root on every `UIProvider` notification. */
function LocalizedRoot() {
  const ui = useHolder(UIProvider);
  return (
    <TranslationScope loader={useAppContext().translation} startLocale={startLocaleOf(ui)}>
      <Root />
      <SaveFailureNotice />
    </TranslationScope>
  );
}
