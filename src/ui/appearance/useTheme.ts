import { useSyncExternalStore } from 'react';
import type { Theme } from './appearance';
import { themeInForce } from './themeInForce';

/** The theme in force, for colours a component sets itself; redraws on every change. */
export function useTheme(): Theme {
  const theme = themeInForce();
  return useSyncExternalStore(theme.subscribe, () => theme.theme);
}
