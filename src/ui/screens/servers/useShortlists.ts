import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { unawaited } from '../../../core/utils/guardedScope';
import { Preferences } from '../../../core/utils/preferences';
import { subscribeToShortlists } from '../../../core/utils/serverShortlists';

export interface Shortlists {
  readonly favourites: readonly string[];
  readonly recents: readonly string[];
}

const NONE: Shortlists = { favourites: [], recents: [] };

/** The stored favourites and recents, redrawn on each change; none until the store is open. */
export function useShortlists(): Shortlists {
  const [preferences, setPreferences] = useState<Preferences>();
  useEffect(() => {
    let shown = true;
    unawaited(Preferences.init().then((opened) => shown && setPreferences(opened)));
    return () => {
      shown = false;
    };
  }, []);
  // The two lists change together as one snapshot; the joined ids are a stable text to compare.
  const snapshot = useSyncExternalStore(subscribeToShortlists, () =>
    preferences
      ? JSON.stringify([preferences.favouriteServers, preferences.recentServers])
      : undefined,
  );
  return useMemo(() => {
    if (snapshot === undefined) return NONE;
    const [favourites, recents] = JSON.parse(snapshot) as [string[], string[]];
    return { favourites, recents };
  }, [snapshot]);
}
