import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import type { Locale } from '../locale';
import { TranslationErrorView } from './translationErrorView';
import type { TranslationLoader } from './translationLoader';

interface TranslationScopeProps {
  readonly loader: TranslationLoader;
  /** The locales the app offers. */
  readonly supportedLocales: readonly Locale[];
  /** Used only when the loader has no saved locale. */
  readonly startLocale: Locale;
  readonly children: ReactNode;
}

/**
 * Shows its children in the language in force. Rebuilding it with other props keeps the locale
 * and the children's state; a table that cannot be loaded replaces the whole app by an error view.
 */
export function TranslationScope({ loader, startLocale, children }: TranslationScopeProps) {
  const phase = useSyncExternalStore(loader.subscribe, () => loader.phase);
  useEffect(() => {
    loader.start(startLocale);
  }, [loader, startLocale]);

  if (phase === 'failed') return <TranslationErrorView error={loader.failure} />;
  if (loader.locale === undefined) return null;
  return <I18nextProvider i18n={loader.i18n}>{children}</I18nextProvider>;
}
