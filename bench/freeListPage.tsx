/*
 * Mounts the app's free server list by itself, so that a benchmark can draw and scroll it without
 * the rest of the app's screens. The context comes first: `benchAppContext` installs the services
 * and loads the translations, and `renderFreeList` hands the result to the components through
 * React's context. The frame helper lets a caller wait until a change has been drawn.
 */
import { createRoot, type Root } from 'react-dom/client';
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

/** Resolves after the next frame has been drawn and its tasks have run. */
export const nextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** The app's holders and translations, as the app's start-up makes them. */
export async function benchAppContext(): Promise<AppContext> {
  // The services are installed before the translations load and before the holders are registered;
  // keep that order.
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
  // Awaited so that the loader in the returned context has finished initializing before anything
  // is rendered with it.
  await translation.initialize();
  return { holders: registerHolders(), translation };
}

/** Draws the app's free list page, in English, into `scroller`, which scrolls it. */
export function renderFreeList(context: AppContext, scroller: HTMLElement): Root {
  // The controller is attached to the element React draws into before the widget receives it, so
  // list and caller share one scroller.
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
  // `render` only schedules the work, so the list may not be drawn yet on return. The root lets
  // the caller unmount it.
  return root;
}
