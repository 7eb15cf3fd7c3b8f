import { PreferenceKey } from '../core/utils/preferences';
import type { KeyValueStore } from '../platform/keyValueStore';

export type FirstScreen = 'intro' | 'privacyPolicy' | 'main';

/** Which screen the app opens on, from the two first-run flags. */
export function firstScreenFor(firstOpen: boolean, privacyPolicy: boolean): FirstScreen {
  if (!firstOpen) return 'intro';
  return privacyPolicy ? 'main' : 'privacyPolicy';
}

/** The first screen the flags in the opened store call for. */
export function firstScreenInStore(store: KeyValueStore): FirstScreen {
  return firstScreenFor(
    store.getBool(PreferenceKey.firstOpen) ?? false,
    store.getBool(PreferenceKey.privacyPolicy) ?? false,
  );
}
