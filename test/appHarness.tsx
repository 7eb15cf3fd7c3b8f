import { render } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ReactNode } from 'react';
import { registerHolders } from '../src/app/startApp';
import { AppContextReact, type AppContext } from '../src/core/provider/appContext';
import { enterGuardedScope } from '../src/core/utils/guardedScope';
import type { Locale } from '../src/platform/locale';
import { TranslationLoader } from '../src/platform/translation/translationLoader';
import { TranslationScope } from '../src/platform/translation/translationScope';
import { DialogHost } from '../src/toolkit/dialogs';
import { installPlatformServices } from '../src/platform/services';
import { testPlatform, type TestPlatform } from './platformHarness';

/** A packaged translation table, as the app loads it. */
export function packagedTable(code: 'en' | 'id' | 'fa'): Record<string, string> {
  return JSON.parse(
    readFileSync(resolve(__dirname, `../public/assets/languages/${code}.json`), 'utf8'),
  );
}

export interface AppHarnessOptions {
  /** The translation table in force; the English one unless given. */
  readonly texts?: Record<string, string>;
  /** Tables by language code, for screens that switch the language; used instead of `texts`. */
  readonly tables?: Readonly<Record<string, Record<string, string>>>;
  readonly locale?: Locale;
  /** The platform to install; a browser-like Android one over an empty store unless given. */
  readonly platform?: TestPlatform;
  /** Sets the holders up before the first render, as the app's earlier screens would have. */
  readonly prepare?: (context: AppContext) => void;
}

export interface RenderedInApp {
  readonly context: AppContext;
  readonly platform: TestPlatform;
  readonly unmount: () => void;
}

/**
 * Renders a screen as the app shows it: with the app's holders, a translation scope and the
 * dialog host around it, over an installed test platform whose crash reports are recorded.
 */
export async function renderInApp(
  ui: ReactNode,
  {
    texts = packagedTable('en'),
    tables,
    locale = { languageCode: 'en', countryCode: 'US' },
    platform,
    prepare,
  }: AppHarnessOptions = {},
): Promise<RenderedInApp> {
  const installed = platform ?? testPlatform();
  installPlatformServices(installed);
  enterGuardedScope(installed.crashReporter);
  const translation = new TranslationLoader(
    installed.openKeyValueStore,
    async (code) => {
      if (!tables) return texts;
      if (!(code in tables)) throw new Error(`No table for "${code}"`);
      return tables[code];
    },
    () => {},
  );
  await translation.initialize();
  const context: AppContext = { holders: registerHolders(), translation };
  prepare?.(context);
  const { unmount, findByTestId } = render(
    <AppContextReact.Provider value={context}>
      <TranslationScope loader={translation} startLocale={locale}>
        <DialogHost>
          <div data-testid="app-ready">{ui}</div>
        </DialogHost>
      </TranslationScope>
    </AppContextReact.Provider>,
  );
  await findByTestId('app-ready');
  return {
    context,
    platform: installed,
    unmount: () => {
      unmount();
      context.holders.dispose();
    },
  };
}
