/*
 * Checks the favourite and recent server lists at two levels. The pure functions that compute a
 * new list are tested with plain arrays, then the functions that save one are run against a test
 * platform. The stored tests read the result back through `Preferences`, which shares its store
 * with the code under test, and a listener confirms that the new list is readable as soon as a
 * change is announced.
 */
import { describe, expect, it } from 'vitest';
import { storeOpener } from '../../platform/keyValueStore';
import { installPlatformServices } from '../../platform/services';
import { installTestPlatform, testPlatform } from '../../../test/platformHarness';
import { Preferences } from './preferences';
import {
  rememberRecentServer,
  subscribeToShortlists,
  toggleFavouriteServer,
  toggledFavourite,
  withRecent,
} from './serverShortlists';

describe('favourites', () => {
  it.each([
    ['marks a new id after the others', ['a'], 'b', ['a', 'b']],
    ['unmarks an id marked already', ['a', 'b', 'c'], 'b', ['a', 'c']],
    ['marks the first one', [], 'a', ['a']],
  ])('%s', (_, ids, id, expected) => {
    expect(toggledFavourite(ids, id)).toEqual(expected);
  });
});

describe('recents', () => {
  // The new id goes first, its older copy is dropped, and the list is then cut to three: "d"
  // before a, b, c pushes out "c".
  it.each([
    ['puts a new id first', ['a', 'b'], 'c', ['c', 'a', 'b']],
    ['keeps only the last three', ['a', 'b', 'c'], 'd', ['d', 'a', 'b']],
    ['moves an id again connected to to the front, once', ['a', 'b', 'c'], 'c', ['c', 'a', 'b']],
    ['keeps the newest when it comes again', ['a', 'b'], 'a', ['a', 'b']],
  ])('%s', (_, ids, id, expected) => {
    expect(withRecent(ids, id)).toEqual(expected);
  });
});

describe('stored shortlists', () => {
  it('stores favourites and recents and finds them again on the next run', async () => {
    const first = installTestPlatform();
    await toggleFavouriteServer('12');
    await toggleFavouriteServer('40');
    // The second toggle of "12" unmarks it, which leaves only "40".
    await toggleFavouriteServer('12');
    // One id more than the list holds, so "1" falls off the end and 4, 3, 2 remain.
    for (const id of ['1', '2', '3', '4']) await rememberRecentServer(id);
    // Encoded twice: the list is turned into JSON text, and the store encodes that text again as a
    // string.
    expect(first.backend.saved.get('favourite_servers')).toBe(JSON.stringify('["40"]'));

    installPlatformServices(testPlatform({}, { openKeyValueStore: storeOpener(first.backend) }));
    const nextRun = await Preferences.init();
    expect(nextRun.favouriteServers).toEqual(['40']);
    expect(nextRun.recentServers).toEqual(['4', '3', '2']);
  });

  it.each([
    ['not JSON', '{"'],
    ['not a list', '{"id":"1"}'],
    ['a number', '7'],
  ])('reads a stored list that is %s as empty', async (_, text) => {
    // The first text fails to parse, while the other two parse to something that is not an array.
    // Both paths end in an empty list.
    installTestPlatform({ favourite_servers: text, recent_servers: text });
    const preferences = await Preferences.init();
    expect(preferences.favouriteServers).toEqual([]);
    expect(preferences.recentServers).toEqual([]);
  });

  it('leaves out the items of a stored list that are not texts', async () => {
    installTestPlatform({ favourite_servers: '["1", 2, null, "3"]' });
    expect((await Preferences.init()).favouriteServers).toEqual(['1', '3']);
  });

  it('tells its subscribers of each change, with the new list readable at once', async () => {
    installTestPlatform();
    const preferences = await Preferences.init();
    const seen: (readonly string[])[] = [];
    // Copies both lists at the moment of the call, with "|" marking where the recents begin.
    const unsubscribe = subscribeToShortlists(() =>
      seen.push([...preferences.favouriteServers, '|', ...preferences.recentServers]),
    );
    await toggleFavouriteServer('9');
    await rememberRecentServer('5');
    unsubscribe();
    // Comes after unsubscribing, so it must add no third entry.
    await toggleFavouriteServer('9');
    expect(seen).toEqual([
      ['9', '|'],
      ['9', '|', '5'],
    ]);
  });
});
