/*
 * Pins the order in which nextServer goes through a list: the rest of the held server's country
 * first, then the other countries in turn, wrapping round at the end. The fixture mixes the
 * countries, so following plain list order would give different answers from grouping by country.
 */
import { describe, expect, it } from 'vitest';
import { VpnServer } from '../models/vpnServer';
import { nextServer } from './nextServer';

const server = (id: string, country: string) => new VpnServer({ id, country, name: id });
/**
 * By first appearance the countries run Japan, Germany, Singapore, with the members jp1 and jp2,
 * de1 and de2, and sg1.
 */
const LIST = [
  server('jp1', 'Japan'),
  server('de1', 'Germany'),
  server('jp2', 'Japan'),
  server('sg1', 'Singapore'),
  server('de2', 'Germany'),
];

describe('the next server to try', () => {
  // The columns are the case, the held id, the excluded ids and the expected id. In the last row
  // Japan is tried as jp1, jp2, where one is excluded and the other held; Germany then skips de1
  // and gives de2.
  it.each([
    ['another server of the same country, the one after it', 'jp1', [], 'jp2'],
    ['another of the same country, going round within it', 'jp2', [], 'jp1'],
    ['the same country before the next one, wherever it stands', 'de2', [], 'de1'],
    ['the first server of the next country when the country has no other', 'sg1', [], 'jp1'],
    ['the next country when the others of its own stalled', 'jp1', ['jp2'], 'de1'],
    ['past a next country whose servers all failed', 'jp1', ['jp2', 'de1', 'de2'], 'sg1'],
    ['round to the list start after the last country', 'sg1', ['jp1', 'jp2'], 'de1'],
    ['the first server left of the next country, not only its first', 'jp2', ['jp1', 'de1'], 'de2'],
  ])('is %s', (_case, current, excluded, expected) => {
    const held = LIST.find((entry) => entry.id === current);
    expect(nextServer(LIST, held, new Set(excluded))?.id).toBe(expected);
  });

  it('starts with the first country when the held server is in no country of the list', () => {
    // France is not found, so its index of -1 is raised to 0 and the search starts at Japan; an
    // undefined held server takes the same path.
    expect(nextServer(LIST, server('fr1', 'France'), new Set())?.id).toBe('jp1');
    expect(nextServer(LIST, undefined, new Set(['jp1']))?.id).toBe('jp2');
  });

  it('is none when every other server stalled or failed, or the list is empty', () => {
    expect(nextServer(LIST, LIST[0], new Set(['jp2', 'de1', 'de2', 'sg1']))).toBeUndefined();
    expect(nextServer([], LIST[0], new Set())).toBeUndefined();
  });

  it('never picks the held server itself or a server without an id', () => {
    // The server without an id shares the held one's country, so it would be the next choice if a
    // missing id were accepted.
    const list = [server('jp1', 'Japan'), new VpnServer({ country: 'Japan', name: 'no id' })];
    expect(nextServer(list, list[0], new Set())).toBeUndefined();
  });
});
