import { useSyncExternalStore } from 'react';
import type { Locale } from '../locale';
import type { TranslationLoader } from './translationLoader';

/** The locale in force in the translation scope, redrawing the caller whenever it changes. */
export function useLocaleInForce(loader: TranslationLoader): Locale | undefined {
  return useSyncExternalStore(loader.subscribe, () => loader.locale);
}
