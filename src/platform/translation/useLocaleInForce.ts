import { useSyncExternalStore } from 'react';
import { textDirection, type Locale, type TextDirection } from '../locale';
import type { TranslationLoader } from './translationLoader';

/** The locale in force in the translation scope, redrawing the caller whenever it changes. */
export function useLocaleInForce(loader: TranslationLoader): Locale | undefined {
  return useSyncExternalStore(loader.subscribe, () => loader.locale);
}

/** The writing direction of the language in force, left to right until one is. */
export function useTextDirection(loader: TranslationLoader): TextDirection {
  const locale = useLocaleInForce(loader);
  return locale ? textDirection(locale) : 'ltr';
}
