/*
 * Checks the list functions on small tables of plain servers, without drawing anything. Results
 * are reduced to ids, names or country pairs before comparing, so a failure shows the order and
 * membership that differ rather than whole server records.
 */
import { VpnServer, type VpnServerFields } from '../../../core/models/vpnServer';
import { appendNewServers, countryTitle, groupByCountry, isCurrentServer } from './serverGroups';

const server = (fields: VpnServerFields) => new VpnServer(fields);
/**
 * Turns groups into pairs of country and ids, so one comparison covers the order of the groups as
 * well as the order inside them.
 */
const shape = (groups: ReturnType<typeof groupByCountry>) =>
  groups.map((group) => [group.country, group.servers.map((member) => member.id)]);

describe('groupByCountry', () => {
  it.each([
    [
      'Japan, Germany, Japan: Japan first with two, then Germany with one',
      [
        { id: '1', country: 'Japan' },
        { id: '2', country: 'Germany' },
        { id: '3', country: 'Japan' },
      ],
      [
        ['Japan', ['1', '3']],
        ['Germany', ['2']],
      ],
    ],
    [
      'first-seen order, not alphabetical',
      [
        { id: 'a', country: 'Zambia' },
        { id: 'b', country: 'Austria' },
      ],
      [
        ['Zambia', ['a']],
        ['Austria', ['b']],
      ],
    ],
    [
      'exact texts: letter case and underscores make other countries',
      [
        { id: '1', country: 'United_States' },
        { id: '2', country: 'united_states' },
        { id: '3', country: 'United States' },
      ],
      [
        ['United_States', ['1']],
        ['united_states', ['2']],
        ['United States', ['3']],
      ],
    ],
    [
      'servers without a country form one group, where the first of them stood',
      [{ id: '1' }, { id: '2', country: 'Japan' }, { id: '3' }],
      [
        [undefined, ['1', '3']],
        ['Japan', ['2']],
      ],
    ],
    ['no servers, no groups', [], []],
  ] as const)('%s', (_case, fields, expected) => {
    expect(shape(groupByCountry(fields.map(server)))).toEqual(expected);
  });
});

describe('appendNewServers', () => {
  // A server without an id is shown by its name, so it stays visible in the expected lists.
  const ids = (servers: readonly VpnServer[]) => servers.map((member) => member.id ?? member.name);
  // The third server has no id and is recognised by its whole record, so repeating this list also
  // tests that second way of comparing.
  const list = [
    server({ id: '1', name: 'one' }),
    server({ id: '2', name: 'two' }),
    server({ name: 'no id' }),
  ];

  it.each([
    ['into an empty list: every server, in order', [], list, ['1', '2', 'no id']],
    ['the same whole list again: nothing twice', list, list, ['1', '2', 'no id']],
    [
      'a longer list again: only the new servers, at the end',
      list.slice(0, 2),
      [...list, server({ id: '4' })],
      ['1', '2', 'no id', '4'],
    ],
    [
      'one id twice inside the arrivals: the first one stays',
      [],
      [server({ id: '7', name: 'first' }), server({ id: '7', name: 'second' })],
      ['7'],
    ],
    [
      'servers without an id that differ: both stay',
      [server({ name: 'a' })],
      [server({ name: 'b' })],
      ['a', 'b'],
    ],
  ])('%s', (_case, servers, arrivals, expected) => {
    expect(ids(appendNewServers(servers, arrivals))).toEqual(expected);
  });

  // The table above compares ids, which are the same for both servers here; the names tell which
  // of the two was kept.
  it('keeps the first of two servers with one id, not the later one', () => {
    const merged = appendNewServers(
      [server({ id: '7', name: 'first' })],
      [server({ id: '7', name: 'second' })],
    );
    expect(merged.map((member) => member.name)).toEqual(['first']);
  });
});

describe('isCurrentServer', () => {
  // The last case is why presence is checked before equality: undefined equals undefined, and
  // without that check a server lacking an id would count as current whenever none is held.
  it.each([
    ['equal ids', '12', '12', true],
    ['other ids', '12', '13', false],
    ['no held server', '12', undefined, false],
    ['a server without an id', undefined, '12', false],
    ['neither has an id', undefined, undefined, false],
  ] as const)('%s: %s', (_case, id, heldId, current) => {
    expect(isCurrentServer(server({ id }), heldId)).toBe(current);
  });
});

describe('countryTitle', () => {
  // Bosnia has two underscores, so replacing just the first would give "Bosnia and_Herzegovina"
  // and fail. A missing country stays undefined rather than becoming an empty title.
  it.each([
    ['United_States', 'United States'],
    ['Bosnia_and_Herzegovina', 'Bosnia and Herzegovina'],
    ['Japan', 'Japan'],
    [undefined, undefined],
  ])('%s is titled %s', (country, title) => {
    expect(countryTitle(country)).toBe(title);
  });
});
