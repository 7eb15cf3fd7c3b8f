/*
 * Checks the search over a server list and the narrowing of its country groups. The list mixes
 * accents, underscores and a server without a name, so that each folding rule has a server that
 * depends on it. Search results are compared by id, which pins their order too. The group checks
 * also look at object identity, since an unchanged group must stay the same object.
 */
import { describe, expect, it } from 'vitest';
import { VpnServer } from '../../../core/models/vpnServer';
import { groupByCountry } from './serverGroups';
import { narrowGroups, ServerSearch } from './serverSearch';

const LIST = [
  new VpnServer({ id: '1', name: 'Jakarta #1', country: 'Indonesia' }),
  new VpnServer({ id: '2', name: 'São Paulo #1', country: 'Brazil' }),
  new VpnServer({ id: '3', name: 'Seoul #2', country: 'South_Korea' }),
  new VpnServer({ id: '4', name: 'Zürich #1', country: 'Switzerland' }),
  new VpnServer({ id: '5', name: 'Montréal #3', country: 'Canada' }),
  new VpnServer({ id: '6', country: 'Côte_d’Ivoire' }),
  new VpnServer({ id: '7', name: 'İzmir #1', country: 'Türkiye' }),
];

/**
 * A new search for each call, so no form made for one query or language can serve another.
 */
const found = (query: string, language = 'en') =>
  new ServerSearch(LIST, language).filter(query).map((server) => server.id);

describe('ServerSearch', () => {
  it('finds the same servers whether its forms were made ahead in slices, in part or not at all', () => {
    const expected = found('#1');
    for (const slices of [0, 1, 3]) {
      const search = new ServerSearch(LIST, 'en');
      // Each call makes up to two forms, so three calls cover six of the seven servers. Server 7
      // matches "#1" and is found only because the filter makes the forms still lacking. With no
      // call at all, the missing result counts as not done.
      const done = Array.from({ length: slices }, () => search.prepare(2)).at(-1) ?? false;
      expect(done).toBe(slices * 2 >= LIST.length);
      expect(search.filter('#1').map((server) => server.id)).toEqual(expected);
    }
    expect(expected).toEqual(['1', '2', '4', '7']);
  });

  // Query and server text go through the same folding, so accents may be missing on either side.
  // Underscores become spaces only in the country's title, not in the query, which is why
  // "south_korea" finds nothing.
  it.each([
    ['by country, ignoring case', 'INDONESIA', ['1']],
    ['by server name', 'seoul #2', ['3']],
    ['by city', 'jakarta', ['1']],
    ['by a country with "_" as spaces', 'south korea', ['3']],
    ['not by the underscore itself', 'south_korea', []],
    ['by a name typed without its accents', 'sao paulo', ['2']],
    ['by a name typed with accents it lacks', 'jakártà', ['1']],
    ['by a country with marks and a space', 'cote d', ['6']],
    ['by a part of a word anywhere', 'real', ['5']],
    ['with blanks around and between words', '  sao   paulo ', ['2']],
    ['by the dotted capital I as a plain i', 'izmir', ['7']],
    ['nothing for a text no server holds', 'atlantis', []],
  ])('finds servers %s', (_, query, ids) => {
    expect(found(query)).toEqual(ids);
  });

  it.each(['', '   '])('keeps the whole list, in order, for the query %j', (query) => {
    // Compares identity: a blank query hands back the very list it was given, not a copy.
    expect(new ServerSearch(LIST, 'en').filter(query)).toBe(LIST);
  });

  it.each(['id', 'in', 'en', undefined])(
    'matches case and accents alike in the language %s',
    (language) => {
      expect(found('ZÜRICH', language)).toEqual(['4']);
      expect(found('zurich', language)).toEqual(['4']);
      expect(found('JAKARTA', language)).toEqual(['1']);
    },
  );

  it('keeps list order when several servers match', () => {
    expect(found('#1')).toEqual(['1', '2', '4', '7']);
  });
});

describe('narrowGroups', () => {
  const list = [
    new VpnServer({ id: 'a', country: 'Japan' }),
    new VpnServer({ id: 'b', country: 'Germany' }),
    new VpnServer({ id: 'c', country: 'Japan' }),
    new VpnServer({ id: 'd' }),
  ];
  const groups = groupByCountry(list);

  it('gives the groups of the servers found, as grouping them afresh would', () => {
    // In turn: part of one group, two whole groups with the third gone, nothing found, and
    // everything found.
    for (const found of [[list[2]], [list[1], list[3]], [], list]) {
      expect(narrowGroups(groups, found)).toEqual(groupByCountry(found));
    }
  });

  it('keeps a group whose servers were all found as the very same object', () => {
    const narrowed = narrowGroups(groups, [list[0], list[1], list[2]]);
    expect(narrowed[0]).toBe(groups[0]);
    expect(narrowed[1]).toBe(groups[1]);
    // One of Japan's two servers makes a smaller group, which has to be a new object.
    expect(narrowGroups(groups, [list[0]])[0]).not.toBe(groups[0]);
  });
});
