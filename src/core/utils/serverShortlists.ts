import { Preferences } from './preferences';

/** How many of the servers last connected to are remembered. */
export const RECENT_SERVER_COUNT = 3;

/** The favourites with the id marked, or unmarked when it was marked already. */
export function toggledFavourite(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((kept) => kept !== id) : [...ids, id];
}

/** The recents with the id first, once, and no more than the count kept. */
export function withRecent(ids: readonly string[], id: string): string[] {
  return [id, ...ids.filter((kept) => kept !== id)].slice(0, RECENT_SERVER_COUNT);
}

const listeners = new Set<() => void>();

/** Calls the listener after every change of the favourites or the recents in this run. */
export function subscribeToShortlists(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function announce(): void {
  for (const listener of [...listeners]) listener();
}

/**
 * Marks the server as a favourite, or unmarks it. Ids that the catalogue no longer lists stay
 * stored: only the lists leave them out.
 */
export async function toggleFavouriteServer(id: string): Promise<void> {
  const preferences = await Preferences.init();
  const saved = preferences.saveFavouriteServers(
    toggledFavourite(preferences.favouriteServers, id),
  );
  announce();
  await saved;
}

/** Puts the server first among the ones last connected to. */
export async function rememberRecentServer(id: string): Promise<void> {
  const preferences = await Preferences.init();
  const saved = preferences.saveRecentServers(withRecent(preferences.recentServers, id));
  announce();
  await saved;
}
