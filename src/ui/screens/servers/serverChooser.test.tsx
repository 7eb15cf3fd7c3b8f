/*
 * Drives the server chooser through the rendered page: a test draws it with a small list, types or
 * clicks, and reads titles, rows and labels back from the DOM. Two outside inputs are replaced by
 * hand-driven ones. The intersection observer reports when `onScreen` tells it to, and a ping
 * stays pending in `pings` until `answer` settles it. A latency test therefore has to go in order:
 * open a card by searching, put its rows on screen, wait for the ping to appear, then answer it.
 * The hooks renew the pings, the probes and the on-screen rows before a test, so none of these
 * carries over to the next one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VpnServerHttp } from '../../../core/https/vpnServerHttp';
import { VpnConfig } from '../../../core/models/vpnConfig';
import { VpnProvider } from '../../../core/provider/vpnProvider';
import { VpnServer, type VpnServerFields } from '../../../core/models/vpnServer';
import { installLatencyProbes, LatencyProbes } from '../../../core/utils/latencyProbes';
import { Preferences } from '../../../core/utils/preferences';
import type { PingArguments } from '../../../platform/vpnEngine/engineProtocol';
import { installImageCache } from '../../../platform/imageCache';
import { packagedTable, renderInApp } from '../../../../test/appHarness';
import {
  NEVER_LOADING_IMAGES,
  silenceConsoleErrors,
  testPlatform,
} from '../../../../test/platformHarness';
import { storeOpener } from '../../../platform/keyValueStore';
import { ServerChooser } from './serverChooser';

const en = packagedTable('en');
const id = packagedTable('id');

/**
 * The fields are spread after the defaults, so a test can override the protocol or port.
 */
const server = (fields: VpnServerFields) =>
  new VpnServer({ protocol: 'udp', port: '1194', ...fields });
/**
 * The names and countries are picked for the searches below: accents in "São Paulo" and "Zürich",
 * an underscore in "South_Korea", and a single "#4". The last server has no address.
 */
const LIST = [
  server({ id: '1', name: 'Jakarta #1', country: 'Indonesia', serverIp: '192.0.2.1' }),
  server({ id: '2', name: 'Surabaya #4', country: 'Indonesia', serverIp: '192.0.2.2' }),
  server({ id: '3', name: 'São Paulo #1', country: 'Brazil', serverIp: '192.0.2.3' }),
  server({ id: '4', name: 'Seoul #3', country: 'South_Korea', serverIp: '192.0.2.4' }),
  server({ id: '5', name: 'Zürich #1', country: 'Switzerland', serverIp: '192.0.2.5' }),
  server({ id: '6', name: 'Nowhere', country: 'Switzerland' }),
];

/** Elements on screen, as a browser's intersection observer would tell them. */
class FakeIntersectionObserver {
  /**
   * Instances stay here in the order they were made, across tests as well; `observer` relies on
   * that order to find the newest.
   */
  static all: FakeIntersectionObserver[] = [];
  readonly watched = new Set<Element>();
  constructor(private readonly report: IntersectionObserverCallback) {
    FakeIntersectionObserver.all.push(this);
  }
  observe(element: Element) {
    this.watched.add(element);
  }
  unobserve(element: Element) {
    this.watched.delete(element);
  }
  disconnect() {
    this.watched.clear();
  }
  /** Tells the observer which of its elements are on screen now. */
  tell(onScreen: (element: Element) => boolean) {
    // One report covers the whole watched set, not just what changed, so a row that has left the
    // screen is told so in the same call. The entries carry the two fields given here and nothing
    // else, hence the cast.
    const entries = [...this.watched].map(
      (target) => ({ target, isIntersecting: onScreen(target) }) as IntersectionObserverEntry,
    );
    this.report(entries, this as unknown as IntersectionObserver);
  }
}
// A plain assignment, which `vi.restoreAllMocks` does not undo, so the fake stays in place for the
// whole run of these tests.
globalThis.IntersectionObserver =
  FakeIntersectionObserver as unknown as typeof IntersectionObserver;

/** Pings that stay open until the test answers them. */
let pings: { target: PingArguments; answer: (ms: number) => void; fail: () => void }[];

beforeEach(() => {
  silenceConsoleErrors();
  pings = [];
  // The promise executor runs synchronously, so a ping is in `pings` as soon as it is started, and
  // the length of `pings` counts the probes begun, whether answered or not.
  installLatencyProbes(
    new LatencyProbes(
      (target) =>
        new Promise((resolve, reject) =>
          pings.push({ target, answer: resolve, fail: () => reject(new Error('no answer')) }),
        ),
    ),
  );
  installImageCache(NEVER_LOADING_IMAGES);
});

afterEach(() => {
  // Takes the spies off the shared prototypes, `Element` and `VpnServerHttp`, which would
  // otherwise leak into the next test.
  vi.restoreAllMocks();
  installLatencyProbes(undefined);
  installImageCache();
});

/**
 * The options come after the English texts, so a test can pass another table, as the Indonesian
 * one does.
 */
const show = (options: Parameters<typeof renderInApp>[1] = {}, servers = LIST) =>
  renderInApp(<ServerChooser servers={servers} offersFastest />, { texts: en, ...options });

/** Servers all named as the search below finds them, so that their card opens. */
const SPOTS = ['Jakarta', 'Surabaya', 'Batam', 'Medan', 'Bandung', 'Nowhere'].map((city, index) =>
  server({
    id: `s${index}`,
    name: `${city} spot`,
    country: 'Indonesia',
    serverIp: city === 'Nowhere' ? undefined : `192.0.2.${index + 1}`,
  }),
);

/**
 * Takes the first child node of a title, so whatever else the title holds stays out of the
 * comparison. The order is that of the document.
 */
const cardTitles = () =>
  [...document.querySelectorAll('.country-card .collapsible-section__title')].map(
    (title) => title.firstChild?.textContent,
  );
/**
 * Uses the `queryAll` form, which gives an empty array when no row is drawn, so closed cards can
 * be compared with `[]` instead of throwing.
 */
const rowNames = (scope: HTMLElement = document.body) =>
  within(scope)
    .queryAllByRole('group')
    .map((group) => group.getAttribute('aria-label'));
/**
 * Sets the whole text in one change event, not key by key. The list is drawn from a deferred copy
 * of the query, so callers wait for the result.
 */
const type = (text: string, label = en.search_servers) =>
  fireEvent.change(screen.getByRole('searchbox', { name: label }), { target: { value: text } });

describe('searching a list', () => {
  // The last column holds the rows drawn. It is empty where the query matches the country itself,
  // because such a card is listed but stays closed; a match on a server name opens the card and
  // narrows it to the matching rows.
  it.each([
    ['a country in capitals', 'INDONESIA', ['Indonesia'], []],
    ['a country with "_" as a space', 'south korea', ['South Korea'], []],
    ['a server name without its accents', 'sao paulo', ['Brazil'], ['São Paulo #1']],
    ['a city with an accent it lacks', 'jakárta', ['Indonesia'], ['Jakarta #1']],
    ['a server number', '#4', ['Indonesia'], ['Surabaya #4']],
  ])('finds %s as typed, opening the cards found by a server', async (_, query, cards, rows) => {
    await show();
    type(query);
    await waitFor(() => expect(cardTitles()).toEqual(cards));
    expect(rowNames()).toEqual(rows);
  });

  it('says so when nothing matches, and shows the whole list again once cleared', async () => {
    await show();
    // The whole list as first drawn: its cards come a task after the page, so they are waited for.
    const whole = ['Indonesia', 'Brazil', 'South Korea', 'Switzerland'];
    await waitFor(() => expect(cardTitles()).toEqual(whole));
    type('atlantis');
    expect(await screen.findByText(en.search_no_match)).toBeVisible();
    // Needs no wait of its own: the chooser draws either the message or the cards, so once the
    // message is there the cards are gone.
    expect(cardTitles()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: en.search_clear }));
    await waitFor(() => expect(cardTitles()).toEqual(whole));
    expect(screen.queryByText(en.search_no_match)).toBeNull();
    expect(screen.getByRole('searchbox')).toHaveValue('');
    expect(screen.getByRole('searchbox')).toHaveFocus();
  });

  it('works in Indonesian, with its own labels', async () => {
    // "in" is the former language code for Indonesian, now "id".
    await show({ texts: id, locale: { languageCode: 'in', countryCode: 'ID' } });
    type('ZURICH', id.search_servers);
    await waitFor(() => expect(rowNames()).toEqual(['Zürich #1']));
    type('atlantis', id.search_servers);
    expect(await screen.findByText(id.search_no_match)).toBeVisible();
  });

  it('leaves the fastest server out while searching', async () => {
    await show();
    // The pattern is anchored at the start only, since the button's name may go on after the
    // label. The label goes into the pattern unescaped, so it must hold no characters special to
    // regular expressions.
    expect(screen.getByRole('button', { name: new RegExp(`^${en.fastest_server}`) })).toBeVisible();
    type('seoul');
    await waitFor(() =>
      expect(
        screen.queryByRole('button', { name: new RegExp(`^${en.fastest_server}`) }),
      ).toBeNull(),
    );
  });
});

/**
 * Gives null for a group without servers, which draws no section at all.
 */
const region = (name: string) => screen.queryByRole('region', { name });

describe('favourites and recents', () => {
  it('shows the stored ones above the countries, newest recent first, leaving out unlisted ones', async () => {
    await show({
      platform: testPlatform({
        favourite_servers: JSON.stringify(['5', 'gone', '1']),
        recent_servers: JSON.stringify(['3', 'gone too', '4']),
      }),
    });
    const favourites = await screen.findByRole('region', { name: en.favourite_servers });
    // Stored order wins over list order: ids 5, gone, 1 give Zürich before Jakarta, although
    // Jakarta comes first in `LIST`.
    expect(rowNames(favourites)).toEqual(['Zürich #1', 'Jakarta #1']);
    expect(rowNames(region(en.recent_servers)!)).toEqual(['São Paulo #1', 'Seoul #3']);
    // A selector list yields elements in document order, whichever selector they match, so this
    // array shows how the groups and cards follow one another on the page.
    const order = [...document.querySelectorAll('.server-shortlist, .country-card')].map(
      (element) =>
        element.classList.contains('country-card')
          ? 'country'
          : element.querySelector('h3')?.textContent,
    );
    expect(order.slice(0, 3)).toEqual([en.recent_servers, en.favourite_servers, 'country']);
    for (const star of within(favourites).getAllByRole('button', { name: en.favourite })) {
      expect(star).toHaveAttribute('aria-pressed', 'true');
    }
  });

  it('keeps a starred server after a restart and an unlisted favourite stored', async () => {
    const first = await show({ platform: testPlatform({ favourite_servers: '["gone"]' }) });
    // The one stored id matches no listed server, so the group is empty and not drawn, though the
    // id remains stored.
    expect(region(en.favourite_servers)).toBeNull();
    type('seoul');
    const seoul = await screen.findByRole('group', { name: 'Seoul #3' });
    fireEvent.click(within(seoul).getByRole('button', { name: en.favourite }));
    const favourites = await screen.findByRole('region', { name: en.favourite_servers });
    expect(rowNames(favourites)).toEqual(['Seoul #3']);
    // The preference is itself a JSON text and the backend holds it encoded once more, hence the
    // `stringify` of a string. The new id goes after the unlisted one. Waiting here matters: the
    // second page reads this backend and would miss a write still under way.
    await waitFor(() =>
      expect(first.platform.backend.saved.get('favourite_servers')).toBe(
        JSON.stringify('["gone","4"]'),
      ),
    );
    // Without this, two choosers would stand in the document and the queries by role would find
    // both.
    first.unmount();

    // Stands for the restart: a new platform with no initial values of its own opens its store on
    // the first one's backend.
    await show({
      platform: testPlatform({}, { openKeyValueStore: storeOpener(first.platform.backend) }),
    });
    const restored = await screen.findByRole('region', { name: en.favourite_servers });
    expect(rowNames(restored)).toEqual(['Seoul #3']);
    fireEvent.click(within(restored).getByRole('button', { name: en.favourite }));
    await waitFor(() => expect(region(en.favourite_servers)).toBeNull());
    // Reads the stored list rather than the page: removing the star took out "4" and left the
    // unlisted id alone.
    expect((await Preferences.init()).favouriteServers).toEqual(['gone']);
  });

  it('narrows the groups by the search too', async () => {
    await show({ platform: testPlatform({ favourite_servers: '["1","4"]' }) });
    await screen.findByRole('region', { name: en.favourite_servers });
    type('seoul');
    await waitFor(() => expect(rowNames(region(en.favourite_servers)!)).toEqual(['Seoul #3']));
  });
});

/**
 * Takes the newest observer, which belongs to the chooser drawn last; a test that draws twice thus
 * reaches the second one.
 */
const observer = () => FakeIntersectionObserver.all.at(-1)!;
/** The rows on screen, whose figures lie inside the window; every other one lies above it. */
let rowsOnScreen = new Set<string>();
/**
 * What is watched is an element inside a row, so the name is looked up on the enclosing group.
 */
const rowName = (element: Element) => element.closest('[role="group"]')?.getAttribute('aria-label');
beforeEach(() => {
  rowsOnScreen = new Set();
  // The test DOM does no layout, so positions have to be made up: 100 to 140 for a row on screen,
  // -200 to -160 for the others. A `function` is needed here because an arrow would not receive
  // the element as `this`.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const top = rowsOnScreen.has(rowName(this) ?? '') ? 100 : -200;
    return {
      top,
      bottom: top + 40,
      left: 0,
      right: 40,
      width: 40,
      height: 40,
      x: 0,
      y: top,
    } as DOMRect;
  });
});

/** Puts the figures of the rows named on screen, and every other one off it. */
const onScreen = (...names: string[]) => {
  // The names replace the earlier ones, so a row left out counts as gone. They are set before the
  // observer is told, so that code measuring positions during the report gets an answer that
  // agrees with it.
  rowsOnScreen = new Set(names);
  return act(() => observer().tell((element) => rowsOnScreen.has(rowName(element) ?? '')));
};
const pinged = () => pings.map((ping) => ping.target.host);
/**
 * Without `ms` the ping fails. The ping must have started already, or `find` returns undefined and
 * the call throws, so tests wait for the host first. The async `act` lets the promise callbacks
 * and the updates they cause run before the test goes on.
 */
const answer = (host: string, ms?: number) =>
  act(async () => {
    const ping = pings.find((open) => open.target.host === host)!;
    if (ms === undefined) ping.fail();
    else ping.answer(ms);
  });

describe('latency figures', () => {
  it('probe only rows on screen, four at a time, and show each answer with its bar', async () => {
    await show({}, SPOTS);
    type('spot');
    await waitFor(() => expect(rowNames()).toHaveLength(6));
    // Six rows come on screen but four pings start: Bandung has an address and must wait for a
    // free place.
    await onScreen(...rowNames().map(String));
    await waitFor(() => expect(pings).toHaveLength(4));
    // Has to happen before the first answer. An answer frees a place, and Bandung would take it if
    // it were still on screen.
    await onScreen('Jakarta spot', 'Surabaya spot', 'Batam spot', 'Medan spot');
    await answer('192.0.2.1', 42);
    // The fraction checks the rounding: 180.4 is shown as 180.
    await answer('192.0.2.2', 180.4);
    await answer('192.0.2.3', 400);
    await answer('192.0.2.4');
    // Bandung left the screen before its turn, and "Nowhere" has no address.
    expect(pinged().sort()).toEqual(['192.0.2.1', '192.0.2.2', '192.0.2.3', '192.0.2.4']);
    const figure = (name: string) => within(screen.getByRole('group', { name })).queryByRole('img');
    // The answers are drawn together with the next frame.
    await waitFor(() => expect(figure('Jakarta spot')).toHaveAccessibleName('Latency 42 ms, fast'));
    expect(figure('Jakarta spot')).toHaveTextContent('42');
    expect(figure('Surabaya spot')).toHaveAccessibleName('Latency 180 ms, medium');
    expect(figure('Batam spot')).toHaveAccessibleName('Latency 400 ms, slow');
    expect(figure('Medan spot')).toBeNull();
    expect(figure('Nowhere spot')).toBeNull();
    // Counts the filled parts of the bar: 3 for fast, 2 for medium, 1 for slow.
    const filled = (name: string) =>
      screen.getByRole('group', { name }).querySelectorAll('[data-filled="true"]').length;
    expect([filled('Jakarta spot'), filled('Surabaya spot'), filled('Batam spot')]).toEqual([
      3, 2, 1,
    ]);

    // Leaving the queue is not final: once back on screen, Bandung is probed after all.
    await onScreen('Bandung spot');
    await waitFor(() => expect(pinged()).toContain('192.0.2.5'));
  });

  it('show a kept reading again without probing once more', async () => {
    const first = await show();
    type('jakarta');
    await screen.findByRole('group', { name: 'Jakarta #1' });
    await onScreen('Jakarta #1');
    await waitFor(() => expect(pings).toHaveLength(1));
    await answer('192.0.2.1', 60);
    // The installed probes outlive the page, as they are replaced between tests and not between
    // renders, so the second page can find the first one's reading.
    first.unmount();

    await show();
    type('jakarta');
    await screen.findByRole('group', { name: 'Jakarta #1' });
    await onScreen('Jakarta #1');
    expect(
      within(screen.getByRole('group', { name: 'Jakarta #1' })).getByRole('img'),
    ).toHaveAccessibleName('Latency 60 ms, fast');
    // The count still stands at one after the row came on screen again, so the 60 ms shown was not
    // measured anew.
    expect(pings).toHaveLength(1);
  });
});

describe('the fastest server', () => {
  const fastestButton = () =>
    screen.getByRole('button', { name: new RegExp(`^${en.fastest_server}`) });

  it('measures every server with an address and picks the quickest through the pick flow', async () => {
    // Answers the details request without a network, echoing the picked server's id so that the
    // resulting configuration reveals which one was chosen.
    const details = vi
      .spyOn(VpnServerHttp.prototype, 'detailVpn')
      .mockImplementation(async (picked) => new VpnConfig({ id: picked.id, slug: picked.slug }));
    const { context } = await show({}, SPOTS);
    fireEvent.click(fastestButton());
    expect(fastestButton()).toHaveAttribute('aria-busy', 'true');
    expect(fastestButton()).toHaveTextContent(en.fastest_server_measuring);
    // In the order of the addresses. The quickest, 35, sits second and just under the 36 of the
    // fourth, so neither the first server nor the first to answer is the right pick.
    const times = [90, 35, 120, 36, 400];
    for (const [index, ms] of times.entries()) {
      // With four pings open at a time, the fifth starts only after an earlier one is answered, so
      // the hosts are awaited one by one.
      await waitFor(() => expect(pinged()).toContain(`192.0.2.${index + 1}`));
      await answer(`192.0.2.${index + 1}`, ms);
    }
    await waitFor(() => expect(VpnProvider.instance(context).vpnConfig?.id).toBe('s1'));
    expect(details).toHaveBeenCalledTimes(1);
    // Five pings for six servers: the one without an address is skipped. No row was put on screen,
    // so this measuring does not depend on what is in view.
    expect(pings).toHaveLength(5);
  });

  it('says so when no server answers, and picks nothing', async () => {
    // The spy has no replacement, as the test expects that no request is made.
    const details = vi.spyOn(VpnServerHttp.prototype, 'detailVpn');
    await show({}, SPOTS.slice(0, 2));
    fireEvent.click(fastestButton());
    for (const host of ['192.0.2.1', '192.0.2.2']) {
      await waitFor(() => expect(pinged()).toContain(host));
      // No time is given, so both pings fail and there is nothing to choose from.
      await answer(host);
    }
    expect(await screen.findByText(en.fastest_server_none)).toBeVisible();
    expect(fastestButton()).toHaveAttribute('aria-busy', 'false');
    expect(details).not.toHaveBeenCalled();
  });
});
