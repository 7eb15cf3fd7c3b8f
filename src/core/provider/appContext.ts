import { createContext, useContext, useSyncExternalStore } from 'react';
import type { TranslationLoader } from '../../platform/translation/translationLoader';
import type { ChangeNotifier } from './changeNotifier';
import type { HolderRegistry, HolderType } from './holderRegistry';

/**
 * A screen's handle on its surroundings: the app's state holders and the translation scope.
 * Holders are looked up through it without subscribing; `useHolder` subscribes.
 */
export interface AppContext {
  readonly holders: HolderRegistry;
  readonly translation: TranslationLoader;
}

export const AppContextReact = createContext<AppContext | null>(null);

export function useAppContext(): AppContext {
  const context = useContext(AppContextReact);
  if (!context) throw new Error('useAppContext is used outside the app');
  return context;
}

/** Looks the holder up and redraws the calling component on each of its notifications. */
export function useHolder<T extends ChangeNotifier>(type: HolderType<T>): T {
  const holder = useAppContext().holders.lookup(type);
  useSyncExternalStore(holder.subscribe, holder.changeVersion);
  return holder;
}

/**
 * Looks the holder up and redraws the calling component when the selected value changes, not on
 * every notification. The selection must keep its identity while it is unchanged.
 */
export function useHolderValue<T extends ChangeNotifier, V>(
  type: HolderType<T>,
  select: (holder: T) => V,
): V {
  const holder = useAppContext().holders.lookup(type);
  return useSyncExternalStore(holder.subscribe, () => select(holder));
}
