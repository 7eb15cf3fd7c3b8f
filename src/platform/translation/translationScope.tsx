import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { localeTag, type Locale } from '../locale';
import { FallbackErrorView } from './fallbackErrorView';
import type { TranslationLoader } from './translationLoader';

interface TranslationScopeProps {
  readonly loader: TranslationLoader;
  /** Used when the loader has no saved locale, or when the saved one's table fails. */
  readonly startLocale: Locale;
  readonly children: ReactNode;
}

/**
 * Shows its children in the language in force. Rebuilding it with other props keeps the locale
 * and the children's state; when no table at all can be loaded, an error view replaces the app.
 */
export function TranslationScope({ loader, startLocale, children }: TranslationScopeProps) {
  // Redraws on a change of phase and on every switch of the locale in force.
  useSyncExternalStore(
    loader.subscribe,
    () => `${loader.phase} ${loader.locale ? localeTag(loader.locale) : ''}`,
  );
  const { phase, locale } = loader;
  useEffect(() => {
    loader.start(startLocale);
  }, [loader, startLocale]);

  if (phase === 'failed') return <FallbackErrorView />;
  if (locale === undefined) return null;
  return <I18nextProvider i18n={loader.i18n}>{children}</I18nextProvider>;
}
