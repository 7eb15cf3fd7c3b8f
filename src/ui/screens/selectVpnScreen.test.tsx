/*
 * Drives the server list panel with simulated clicks and drags while the backend is mocked, by
 * default, on `VpnServerHttp.prototype`. `beforeEach` routes requests to `freeList`, `proList` and
 * `details`, which a test may replace, and `showScreen` renders the panel and attaches a fake
 * sheet whose moves land in `sheetMoves`. The groups follow the panel's flow: tabs, loading and
 * failure, cards, marks of the held server, picking, pulling, and long lists drawn in batches.
 * Answers held back with `deferred` let a test look at the page between a request and its reply.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VpnServerHttp } from '../../core/https/vpnServerHttp';
import { VpnConfig } from '../../core/models/vpnConfig';
import { VpnServer, type VpnServerFields } from '../../core/models/vpnServer';
import { AdsProvider } from '../../core/provider/adsProvider';
import type { AppContext } from '../../core/provider/appContext';
import { UIProvider } from '../../core/provider/uiProvider';
import { VpnProvider } from '../../core/provider/vpnProvider';
import { TarnelVpn } from '../../core/utils/TarnelVPN';
import { installImageCache } from '../../platform/imageCache';
import { ScrollController } from '../../toolkit/scrollController';
import type { SheetMotion } from '../../toolkit/sheetController';
import { easeOutSine } from '../../toolkit/curves';
import { developmentPayloadKey } from '../../../dev/backend/developmentKey';
import { packagedTable, renderInApp } from '../../../test/appHarness';
import { NEVER_LOADING_IMAGES, silenceConsoleErrors } from '../../../test/platformHarness';
import { SelectVpnScreen } from './selectVpnScreen';
import { FIRST_CARDS } from './servers/countryList';

const en = packagedTable('en');
const servers = (...fields: VpnServerFields[]) => fields.map((field) => new VpnServer(field));

/**
 * Japan comes twice with Germany between, so grouping has to join entries that are not neighbours.
 * Osaka has status 99 and no protocol, and several tests rely on the ids 11, 12 and 13 and on this
 * order.
 */
const JAPAN_GERMANY_JAPAN = servers(
  { id: '11', name: 'Tokyo', country: 'Japan', flag: 'jp', slug: 'tokyo', protocol: 'udp' },
  {
    id: '12',
    name: 'Frankfurt',
    country: 'Germany',
    flag: 'de',
    slug: 'frankfurt',
    protocol: 'tcp',
  },
  { id: '13', name: 'Osaka', country: 'Japan', flag: 'jp', slug: 'osaka', status: 99 },
);

/** A list answer that the test hands out when it wants to. */
function deferred<T>() {
  // The `!` is sound because a promise runs its executor synchronously: both functions are
  // assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * These are variables rather than constants because the spies below look them up at call time. A
 * test can therefore swap in another answer before `showScreen`, or between two requests of the
 * same screen.
 */
let freeList: ReturnType<typeof vi.fn<() => Promise<VpnServer[] | undefined>>>;
let proList: ReturnType<typeof vi.fn<() => Promise<VpnServer[] | undefined>>>;
let details: ReturnType<typeof vi.fn<(server: VpnServer) => Promise<VpnConfig | undefined>>>;
let sheetMoves: [number, SheetMotion][];

beforeEach(() => {
  silenceConsoleErrors();
  freeList = vi.fn(async () => JAPAN_GERMANY_JAPAN);
  proList = vi.fn(async () => servers({ id: 'p1', name: 'Pro Tokyo', country: 'Japan' }));
  details = vi.fn(async (server: VpnServer) => new VpnConfig({ id: server.id, slug: server.slug }));
  // Spying on the prototype covers whichever instance the panel creates. A kind other than 'pro'
  // gets the free list.
  vi.spyOn(VpnServerHttp.prototype, 'serverList').mockImplementation((kind) =>
    kind === 'pro' ? proList() : freeList(),
  );
  vi.spyOn(VpnServerHttp.prototype, 'detailVpn').mockImplementation((server) =>
    details(server as VpnServer),
  );
  // Pictures stay in their loading state, so the tests do not depend on image timing.
  installImageCache(NEVER_LOADING_IMAGES);
  sheetMoves = [];
});

// The image cache is shared by the module, so it is set again after a test to keep the
// never-loading one from reaching others.
afterEach(() => installImageCache());

async function showScreen(prepare?: (context: AppContext) => void) {
  const rendered = await renderInApp(
    <SelectVpnScreen scrollController={new ScrollController()} />,
    { texts: en, prepare },
  );
  // No real sheet is rendered around the panel, so this one takes its place: it claims to stand
  // open at 0.8 and notes each snap with its motion. It is attached after rendering, which is
  // early enough for the picks, as those come later.
  rendered.context.holders.lookup(UIProvider).sheetController.attach({
    snapToPosition: (fraction, motion) => sheetMoves.push([fraction, motion]),
    currentFraction: () => 0.8,
    currentPosition: () => 600,
  });
  return rendered;
}

const freeTab = () => screen.getByRole('tab', { name: en.default_servers });
const proTab = () => screen.getByRole('tab', { name: en.sponsored_servers });
/** The title row of a country card, found by its title alone. */
const titleRowOrNull = (title: string) =>
  screen
    .queryAllByRole('button')
    .find(
      (button) =>
        button.hasAttribute('aria-expanded') &&
        button.querySelector('.collapsible-section__title')?.firstChild?.textContent === title,
    ) ?? null;
/**
 * Throws instead of returning null, which gives a clear message in direct use and makes `waitFor`
 * in `findTitleRow` try again until the card is there.
 */
const titleRow = (title: string) => {
  const found = titleRowOrNull(title);
  if (!found) throw new Error(`No card titled ${title}`);
  return found;
};
const findTitleRow = (title: string) => waitFor(() => titleRow(title));
const card = (title: string) => titleRow(title).closest('section')!;
/**
 * Takes just the first child node of a title, so anything that follows the country name inside it
 * does not get into the comparison. The order is that of the page.
 */
const cardTitles = () =>
  [...document.querySelectorAll('.collapsible-section__title')].map(
    (title) => title.firstChild?.textContent,
  );
/**
 * The name is matched as an unanchored pattern, so the tag or label that follows it in the
 * button's name does no harm. It must fit one button alone, since `getByRole` throws on several,
 * and regular expression characters in it are not escaped.
 */
const row = (name: string) => screen.getByRole('button', { name: new RegExp(name) });

describe('SelectVpnScreen tabs', () => {
  it('starts on the free list with its tab highlighted, and asks for nothing else', async () => {
    await showScreen();
    expect(freeTab()).toHaveAttribute('aria-selected', 'true');
    expect(proTab()).toHaveAttribute('aria-selected', 'false');
    await findTitleRow('Japan');
    // One request for the free list and none for the pro list: a page that is not shown must not
    // load in advance.
    expect(freeList).toHaveBeenCalledTimes(1);
    expect(proList).not.toHaveBeenCalled();
  });

  it('moves the highlight at once on a tap, and asks for each list anew on every return', async () => {
    await showScreen();
    await findTitleRow('Japan');
    expect(screen.getByRole('tabpanel')).toHaveAccessibleName(en.default_servers);
    fireEvent.click(proTab());
    expect(proTab()).toHaveAttribute('aria-selected', 'true');
    expect(freeTab()).toHaveAttribute('aria-selected', 'false');
    expect(screen.getByRole('tabpanel')).toHaveAccessibleName(en.sponsored_servers);
    await waitFor(() => expect(proList).toHaveBeenCalledTimes(1));
    // The free page is let go once the slide is over.
    await waitFor(() => expect(document.querySelector('.servers-widget--free')).toBeNull(), {
      timeout: 2000,
    });

    // The free page was gone before this tap, so coming back builds it anew and the count goes
    // from 1 to 2. The pro page is waited out in the same way before its second visit.
    fireEvent.click(freeTab());
    await waitFor(() => expect(freeList).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(document.querySelector('.servers-widget--pro')).toBeNull(), {
      timeout: 2000,
    });
    fireEvent.click(proTab());
    await waitFor(() => expect(proList).toHaveBeenCalledTimes(2));
  });

  it('moves the highlight to the pro tab when the pages are swiped, without a tap', async () => {
    await showScreen();
    await findTitleRow('Japan');
    const pages = document.querySelector<HTMLElement>('.page-view')!;
    // The height stays at 400 while x goes from 300 over 200 to 60, so the gesture is purely
    // sideways: 240 px to the left, towards the second page.
    const at = (clientX: number) => ({ pointerId: 3, pointerType: 'touch', clientX, clientY: 400 });
    fireEvent.pointerDown(pages, at(300));
    fireEvent.pointerMove(pages, at(200));
    fireEvent.pointerMove(pages, at(60));
    fireEvent.pointerUp(pages, at(60));
    // Checked without waiting, as the highlight has to change with the release and not at the end
    // of the slide.
    expect(proTab()).toHaveAttribute('aria-selected', 'true');
    await waitFor(() => expect(proList).toHaveBeenCalledTimes(1));
  });

  it('paints the selected tab with the gradient and white text, the other one grey', async () => {
    await showScreen();
    expect(freeTab()).toHaveAttribute('data-selected', 'true');
    // The free tab's right edge runs from the full width at the top to 30 px less at the bottom,
    // and the pro tab's left edge from 30 px at the top to 0. Both lean 30 px to the left on the
    // way down, so the seam between them is parallel.
    expect(freeTab().style.clipPath).toBe('polygon(0 0, 100% 0, calc(100% - 30px) 100%, 0 100%)');
    expect(proTab().style.clipPath).toBe('polygon(30px 0, 100% 0, 100% 100%, 0 100%)');
  });

  it('mirrors the tab shapes in a right-to-left language, the seam slanting the same way', async () => {
    await renderInApp(<SelectVpnScreen scrollController={new ScrollController()} />, {
      texts: packagedTable('fa'),
      locale: { languageCode: 'fa', countryCode: 'IR' },
    });
    const free = screen.getByRole('tab', { name: 'سرورهای رایگان' });
    const pro = screen.getByRole('tab', { name: 'سرورهای حرفه‌ای' });
    // With the free tab on the right, the facing edges are its left one, going from 0 to 30 px,
    // and the pro tab's right one, going from 30 px short of the width to the full width. Both now
    // run 30 px to the right on the way down.
    expect(free.style.clipPath).toBe('polygon(0 0, 100% 0, 100% 100%, 30px 100%)');
    expect(pro.style.clipPath).toBe('polygon(0 0, calc(100% - 30px) 0, 100% 100%, 0 100%)');
  });
});

describe('ServersWidget body', () => {
  it('shows the progress indicator first, then the countries, without any user action', async () => {
    const answer = deferred<VpnServer[]>();
    freeList = vi.fn(() => answer.promise);
    await showScreen();
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
    // The async `act` lets the promise's followers and the resulting render finish, so the next
    // lines can check the page directly.
    await act(async () => answer.resolve(JAPAN_GERMANY_JAPAN));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(titleRow('Japan')).toBeVisible();
  });

  // An empty array is a valid answer and differs from `undefined`, which stands for a failed
  // request and brings up the alert with "Try again".
  it('says "no_server_available" when the backend answers with an empty list', async () => {
    freeList = vi.fn(async () => []);
    await showScreen();
    expect(await screen.findByText(en.no_server_available)).toBeVisible();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('says the list could not be loaded once an unreachable backend has failed the request, and "Try again" asks again', async () => {
    // Removes the spy set in `beforeEach`, so this test goes through the real request code down to
    // a `fetch` that rejects. That code is given a payload key through the environment.
    vi.mocked(VpnServerHttp.prototype.serverList).mockRestore();
    vi.stubEnv('VITE_PAYLOAD_KEY', developmentPayloadKey());
    const unreachable = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    vi.stubGlobal('fetch', unreachable);
    try {
      const { platform } = await showScreen();
      const line = await screen.findByRole('alert');
      expect(line).toHaveTextContent(en.servers_load_failed);
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.queryByText(en.no_server_available)).toBeNull();
      // An unreachable backend is an expected failure: the user is told, but no crash report is
      // written.
      expect(platform.crashReporter.reports).toEqual([]);
      expect(unreachable).toHaveBeenCalledWith(
        expect.stringMatching(/allservers\/freev2$/),
        expect.anything(),
      );
      fireEvent.click(within(line).getByRole('button', { name: en.try_again }));
      await waitFor(() => expect(unreachable).toHaveBeenCalledTimes(2));
    } finally {
      // Done in `finally` because a failed check above would otherwise leave the rejecting `fetch`
      // and the key in place for later tests.
      vi.unstubAllGlobals();
      vi.unstubAllEnvs();
    }
  });

  // The last value of a case is the number of crash reports. A request that yields `undefined`
  // makes none, while an answer that cannot be decoded is thrown and makes one; the user sees the
  // same alert for both.
  it.each([
    ['the request failed or was answered unsuccessfully', async () => undefined, 0],
    [
      'the list cannot be decoded, which it reports',
      async () => {
        throw new TypeError('The server list is not a JSON array');
      },
      1,
    ],
  ])('ends the progress indicator when %s, and says so', async (_case, answer, reports) => {
    freeList = vi.fn(answer);
    const { platform } = await showScreen();
    expect(await screen.findByRole('alert')).toHaveTextContent(en.servers_load_failed);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(platform.crashReporter.reports).toHaveLength(reports);
  });

  it('loads again on "Try again", showing the countries once they come', async () => {
    freeList = vi.fn(async () => undefined);
    await showScreen();
    // Replacing the mock after the first failure changes the next answer, since the spy reads
    // `freeList` anew on the call made by "Try again".
    freeList = vi.fn(async () => JAPAN_GERMANY_JAPAN);
    fireEvent.click(within(await screen.findByRole('alert')).getByRole('button'));
    expect(await findTitleRow('Japan')).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('groups Japan, Germany, Japan into two cards, Japan first, holding two and one rows', async () => {
    await showScreen();
    await findTitleRow('Japan');
    expect(cardTitles()).toEqual(['Japan', 'Germany']);
    fireEvent.click(titleRow('Japan'));
    fireEvent.click(titleRow('Germany'));
    const rowNames = (title: string) =>
      [...card(title).querySelectorAll('.vpn-server-button__name')].map((name) => name.textContent);
    // Within a card the servers keep the order of the answer: Tokyo (11) before Osaka (13),
    // although Frankfurt (12) came between them.
    expect(rowNames('Japan')).toEqual(['Tokyo', 'Osaka']);
    expect(rowNames('Germany')).toEqual(['Frankfurt']);
  });

  it('titles a card with spaces for underscores, and one without a country neutrally', async () => {
    // The first entry checks that underscores become spaces. The second has no country at all, so
    // its card has to take the translated `other_locations` title.
    freeList = vi.fn(async () =>
      servers({ id: '1', country: 'United_Arab_Emirates', flag: 'ae' }, { id: '2', flag: 'xx' }),
    );
    await showScreen();
    await findTitleRow('United Arab Emirates');
    expect(cardTitles()).toEqual(['United Arab Emirates', en.other_locations]);
  });
});

describe('the current server marks', () => {
  // Returns a function of the context so that it serves two uses: passed as `prepare` to
  // `showScreen`, or called later on the running app to change the held server.
  const holdServer = (id: string) => (context: AppContext) => {
    VpnProvider.instance(context).vpnConfig = new VpnConfig({ id });
  };

  it('open the card of the held server with the badge and fill its row; the rest stay closed', async () => {
    await showScreen(holdServer('12'));
    expect(await findTitleRow('Germany')).toHaveAttribute('aria-expanded', 'true');
    // The mark is also part of the accessible name, so a screen reader hears it; the badge picture
    // alone would not be enough.
    expect(titleRow('Germany')).toHaveAccessibleName(`Germany, ${en.current_server}`);
    expect(card('Germany').querySelector('.country-card__badge')).not.toBeNull();
    expect(row('Frankfurt')).toHaveAttribute('data-current', 'true');
    expect(row('Frankfurt')).toHaveAttribute('aria-current', 'true');
    expect(titleRow('Japan')).toHaveAttribute('aria-expanded', 'false');
    expect(card('Japan').querySelector('.country-card__badge')).toBeNull();
  });

  it('with no held server, every card is closed and no row is filled', async () => {
    await showScreen();
    await findTitleRow('Japan');
    expect(screen.queryAllByRole('button', { expanded: true })).toEqual([]);
    expect(document.querySelector('.country-card__badge')).toBeNull();
    fireEvent.click(titleRow('Japan'));
    expect(row('Tokyo')).toHaveAttribute('data-current', 'false');
  });

  it('follow the held server after a pick, and the open cards stay open', async () => {
    // Starts with Frankfurt held, so Germany is open and marked. Picking Osaka moves the mark to
    // Japan, but Germany must stay open: the held server may open a card, and losing it must not
    // close one.
    const { context } = await showScreen(holdServer('12'));
    await findTitleRow('Germany');
    fireEvent.click(titleRow('Japan'));
    fireEvent.click(row('Osaka'));
    // The pick first loads the details, so the new id arrives some turns after the click. The
    // mocked `details` echoes the id of the server it was asked for, here 13.
    await waitFor(() => expect(VpnProvider.instance(context).vpnConfig?.id).toBe('13'));
    expect(row('Osaka')).toHaveAttribute('data-current', 'true');
    expect(row('Frankfurt')).toHaveAttribute('data-current', 'false');
    expect(titleRow('Japan')).toHaveAttribute('aria-expanded', 'true');
    expect(titleRow('Japan')).toHaveAccessibleName(`Japan, ${en.current_server}`);
    expect(titleRow('Germany')).toHaveAttribute('aria-expanded', 'true');
    expect(titleRow('Germany')).toHaveAccessibleName('Germany');
    expect(card('Germany').querySelector('.country-card__badge')).toBeNull();
  });

  it('leave the cards the user opened open when a server comes to be held late', async () => {
    const { context } = await showScreen();
    fireEvent.click(await findTitleRow('Japan'));
    // The change comes from outside a React event, so `act` is needed to have the new marks drawn
    // before the checks.
    act(() => holdServer('12')(context));
    expect(titleRow('Japan')).toHaveAttribute('aria-expanded', 'true');
    expect(row('Tokyo')).toBeVisible();
    // Germany opens because its server has just become the held one, while Japan keeps the state
    // the user gave it.
    expect(titleRow('Germany')).toHaveAttribute('aria-expanded', 'true');
    expect(row('Frankfurt')).toHaveAttribute('data-current', 'true');
    expect(card('Germany').querySelector('.country-card__badge')).not.toBeNull();
  });
});

describe('VpnServerButton', () => {
  async function openRows(list: VpnServer[]) {
    freeList = vi.fn(async () => list);
    await showScreen();
    // Filtering on `expanded: false` picks the closed title rows and leaves out buttons without
    // that state. The list is taken once, before the clicks, so no card is toggled twice.
    for (const title of await screen.findAllByRole('button', { expanded: false })) {
      fireEvent.click(title);
    }
  }
  const pictures = (element: HTMLElement) =>
    [...element.querySelectorAll('img')].map((image) => image.getAttribute('src'));

  it.each([
    ['a packaged flag code', 'jp', ['/assets/icons/flags/jp.png']],
    ['a web address', 'https://flags.example/jp.png', 'web'],
    ['a web address in capitals', 'HTTPS://FLAGS.EXAMPLE/JP.PNG', 'web'],
  ])('shows %s by the flag rule', async (_case, flag, shown) => {
    await openRows(servers({ id: '1', name: 'Row', country: 'Japan', flag, status: 99 }));
    const flagBox = row('Row').querySelector('.server-picture')!;
    // For a web address the `custom-image` element is the thing to look for, as the image cache in
    // these tests does not finish loading. A packaged code can be compared by its path.
    if (shown === 'web') expect(flagBox.querySelector('.custom-image')).not.toBeNull();
    else expect(pictures(flagBox as HTMLElement)).toEqual(shown);
  });

  it('has no flag box at all when the server has no flag', async () => {
    await openRows(servers({ id: '1', name: 'Row', country: 'Japan', status: 99 }));
    expect(row('Row').querySelector('.server-picture')).toBeNull();
  });

  // The tag and the icon follow different rules: a missing protocol is shown as UDP with the UDP
  // icon, while status 99 removes the icon and leaves the tag.
  it.each([
    ['tcp', 'TCP', { protocol: 'tcp', status: 1 }, ['/assets/icons/protocol_tcp.png']],
    ['tcp and status 99', 'TCP', { protocol: 'tcp', status: 99 }, []],
    ['no protocol', 'UDP', { status: 1 }, ['/assets/icons/protocol_udp.png']],
  ] as const)('with %s shows the tag %s and its icon', async (_case, tag, fields, icons) => {
    await openRows(servers({ id: '1', name: 'Row', country: 'Japan', ...fields }));
    expect(within(row('Row')).getByText(tag)).toHaveClass('vpn-server-button__protocol');
    expect(pictures(row('Row'))).toEqual(icons);
  });

  it('says "Select server..." for a server without a name', async () => {
    await openRows(servers({ id: '1', country: 'Japan' }));
    expect(screen.getByRole('button', { name: /^Select server\.\.\./ })).toBeVisible();
  });

  it.each([
    ['a flag code in capitals', { flag: 'JP', status: 99 }],
    ['a protocol in capitals', { protocol: 'TCP' }],
  ])('shows the neutral picture, not a broken one, for %s', async (_case, fields) => {
    await openRows(servers({ id: '1', name: 'Row', country: 'Japan', ...fields }));
    // The fields of both cases leave one picture in the row: status 99 hides the protocol icon
    // beside the flag, and the second server has no flag beside its protocol. The first image is
    // thus the one under test.
    const [picture] = [...row('Row').querySelectorAll('img')];
    expect(picture).toHaveAttribute('src', expect.stringMatching(/(JP|TCP)\.png$/));
    // The test DOM does not fetch pictures, so the load error is fired by hand. The row must then
    // replace the source with the neutral picture.
    fireEvent.error(picture!);
    expect(picture).toHaveAttribute('src', '/assets/images/nothumb.webp');
  });

  it('gives a card whose first server has no flag the neutral picture', async () => {
    await openRows(servers({ id: '1', name: 'Row', country: 'Japan', status: 99 }));
    expect(pictures(card('Japan').querySelector('.country-card__flag') as HTMLElement)).toEqual([
      '/assets/images/nothumb.webp',
    ]);
  });
});

describe('picking a server', () => {
  let stopVpn: ReturnType<typeof vi.spyOn>;
  let showAd3: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Stopping the tunnel and showing the ad are replaced by mocks that resolve at once, so a pick
    // runs through without either and the calls can be counted.
    stopVpn = vi.spyOn(TarnelVpn, 'stopVpn').mockResolvedValue(null);
    showAd3 = vi.spyOn(AdsProvider.prototype, 'showAd3').mockResolvedValue();
  });

  async function pick(name: string, stage?: string, held?: VpnConfig) {
    const rendered = await showScreen((context) => {
      const vpn = VpnProvider.instance(context);
      // A stage left out is not written at all, which is how the "not told yet" case keeps the
      // provider's initial state. Stage and held server are set through `prepare`, not after the
      // pick.
      if (stage !== undefined) vpn.vpnStage = stage;
      if (held) vpn.vpnConfig = held;
    });
    for (const title of await screen.findAllByRole('button', { expanded: false })) {
      fireEvent.click(title);
    }
    fireEvent.click(row(name));
    return rendered;
  }

  // The last value tells whether the tunnel counts as active. Connecting and waiting count too, so
  // picking another server then has to stop the attempt; for 'invalid' or an unknown stage there
  // is nothing to stop.
  it.each([
    ['connected', 'connected', true],
    ['coming up', 'connecting', true],
    ['waiting for the server', 'wait', true],
    ['disconnected', 'disconnected', false],
    ['invalid, which counts as disconnected', 'invalid', false],
    ['not told yet', undefined, false],
  ])(
    'while the tunnel is %s: holds the server, stops the tunnel only when active, lowers the sheet',
    async (_case, stage, stops) => {
      const { context } = await pick('Frankfurt', stage);
      await waitFor(() => expect(sheetMoves).toHaveLength(1));
      expect(showAd3).toHaveBeenCalledTimes(1);
      // Index 1 is Frankfurt, so the details are asked for the tapped server and not for the first
      // of the list.
      expect(details).toHaveBeenCalledWith(JAPAN_GERMANY_JAPAN[1]);
      expect(VpnProvider.instance(context).vpnConfig?.slug).toBe('frankfurt');
      expect(stopVpn).toHaveBeenCalledTimes(stops ? 1 : 0);
      // One move to 0.13 of the height over 250 ms lowers the sheet from the 0.8 it reports.
      expect(sheetMoves[0]).toEqual([0.13, { curve: easeOutSine, durationMs: 250 }]);
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('shows the progress dialog while the details load, after asking for the ad', async () => {
    const answer = deferred<VpnConfig | undefined>();
    details = vi.fn(() => answer.promise);
    await pick('Tokyo');
    // The details are still held back here, so the ad was asked for without waiting for them.
    expect(showAd3).toHaveBeenCalledTimes(1);
    const progress = await screen.findByRole('dialog');
    expect(within(progress).getByRole('progressbar')).toBeInTheDocument();
    // On the white rounded box, not the transparent one of the connect flow.
    expect(progress).toHaveClass('progress-dialog--boxed');
    // Escape must not close this dialog: the same element has to be there afterwards, and it goes
    // away once the details have arrived.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.getByRole('dialog')).toBe(progress);
    await act(async () => answer.resolve(new VpnConfig({ id: '11' })));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it.each([
    ['nothing', async () => undefined],
    [
      'an error',
      async () => {
        throw new TypeError('The server details are not a JSON object');
      },
    ],
  ])(
    'when the details come back as %s, "understand" leaves the held server, the tunnel and the sheet',
    async (_case, failure) => {
      // An `undefined` answer and a thrown error have to end in the same dialog, so the user gets
      // the same two choices for both.
      details = vi.fn(failure);
      const held = new VpnConfig({ id: '99', slug: 'held' });
      const { context } = await pick('Tokyo', 'connected', held);
      const dialog = await screen.findByRole('dialog', { name: en.protocol_not_available_title });
      expect(within(dialog).getByText(en.protocol_not_available)).toBeVisible();
      expect(
        within(dialog)
          .getAllByRole('button')
          .map((button) => button.textContent),
      ).toEqual([en.force, en.understand]);
      fireEvent.click(within(dialog).getByRole('button', { name: en.understand }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // Compared by identity: the held configuration must be the very same object, not one rebuilt
      // with equal values. Its id 99 belongs to no listed server, so no row is marked at the start
      // either.
      expect(VpnProvider.instance(context).vpnConfig).toBe(held);
      expect(stopVpn).not.toHaveBeenCalled();
      expect(sheetMoves).toEqual([]);
      expect(row('Tokyo')).toHaveAttribute('data-current', 'false');
    },
  );

  it('"force" asks for a new ad and the details again, and holds them when they come', async () => {
    // The first answer is `undefined` and opens the dialog, the second is a usable configuration.
    // "Force" runs the whole pick again, hence two detail requests and two ads, but a single sheet
    // move, since the failed try made none.
    details = vi
      .fn<(server: VpnServer) => Promise<VpnConfig | undefined>>()
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce(new VpnConfig({ id: '11', slug: 'tokyo' }));
    const { context } = await pick('Tokyo', 'disconnected');
    const dialog = await screen.findByRole('dialog', { name: en.protocol_not_available_title });
    fireEvent.click(within(dialog).getByRole('button', { name: en.force }));
    await waitFor(() => expect(sheetMoves).toHaveLength(1));
    expect(details).toHaveBeenCalledTimes(2);
    expect(showAd3).toHaveBeenCalledTimes(2);
    expect(VpnProvider.instance(context).vpnConfig?.slug).toBe('tokyo');
  });
});

describe('pulling a list page', () => {
  const frame = () => document.querySelector<HTMLElement>('.servers-widget--free')!;
  /** A mouse drag on the page from one height to another. */
  const drag = (fromY: number, toY: number) => {
    fireEvent.pointerDown(frame(), {
      pointerId: 1,
      pointerType: 'mouse',
      button: 0,
      clientX: 100,
      clientY: fromY,
    });
    // Moves to the middle first and then to the end, so the page sees a drag in progress rather
    // than a single jump. A drag from 500 to 250 passes 375 and pulls the list up; a greater end
    // value pulls it down.
    fireEvent.pointerMove(frame(), {
      pointerId: 1,
      pointerType: 'mouse',
      clientX: 100,
      clientY: (fromY + toY) / 2,
    });
    fireEvent.pointerMove(frame(), {
      pointerId: 1,
      pointerType: 'mouse',
      clientX: 100,
      clientY: toY,
    });
    fireEvent.pointerUp(frame(), {
      pointerId: 1,
      pointerType: 'mouse',
      clientX: 100,
      clientY: toY,
    });
  };
  const rowCount = () => document.querySelectorAll('.vpn-server-button').length;
  const openAll = () => {
    for (const title of screen.queryAllByRole('button', { expanded: false }))
      fireEvent.click(title);
  };

  /** The answers of the first refresh and of a load-more pulled while it runs, still open. */
  const loadMoreDuringFirstRefresh = async () => {
    // The counter gives the first request, the refresh, `answers[0]` and the load-more
    // `answers[1]`. A third request would find no entry and throw, so a test using this must not
    // cause one.
    const answers = [deferred<VpnServer[]>(), deferred<VpnServer[]>()];
    let call = 0;
    freeList = vi.fn(() => answers[call++]!.promise);
    await showScreen();
    drag(500, 250);
    // Two requests are open before either is answered, which is the overlap these tests need. They
    // then settle them in the order they choose.
    expect(freeList).toHaveBeenCalledTimes(2);
    return answers;
  };

  it('never shows a server twice when a load-more overlaps the first refresh', async () => {
    const answers = await loadMoreDuringFirstRefresh();
    await act(async () => answers[0]!.resolve(JAPAN_GERMANY_JAPAN));
    await act(async () => answers[1]!.resolve(JAPAN_GERMANY_JAPAN));
    openAll();
    expect(cardTitles()).toEqual(['Japan', 'Germany']);
    // Six entries arrive with the ids 11, 12 and 13 twice over; three rows must remain, so the
    // second list may not simply be appended.
    expect(rowCount()).toBe(3);
  });

  // Overlaps the main list in Osaka alone: Sofia is new, Tokyo and Frankfurt are missing. Both
  // lists together hold 3 + 2 - 1 = 4 servers.
  const SOFIA_AND_OSAKA = servers(
    { id: '14', name: 'Sofia', country: 'Bulgaria', flag: 'bg', slug: 'sofia' },
    { id: '13', name: 'Osaka', country: 'Japan', flag: 'jp', slug: 'osaka', status: 99 },
  );

  it.each([
    ['after the first refresh', [0, 1], ['Japan', 'Germany', 'Bulgaria']],
    ['before the first refresh', [1, 0], ['Bulgaria', 'Japan', 'Germany']],
  ])(
    'keeps the servers shown when a load-more answering %s lacks some of them',
    async (_case, order, titles) => {
      const answers = await loadMoreDuringFirstRefresh();
      const lists = [JAPAN_GERMANY_JAPAN, SOFIA_AND_OSAKA];
      // The order holds indexes into both arrays. With [1, 0] the load-more lands first and gives
      // Bulgaria and Japan; the refresh then adds Tokyo to the existing Japan card and puts
      // Germany last. With [0, 1] Bulgaria comes last instead.
      for (const answer of order) await act(async () => answers[answer]!.resolve(lists[answer]!));
      openAll();
      expect(cardTitles()).toEqual(titles);
      for (const name of ['Tokyo', 'Frankfurt', 'Osaka', 'Sofia']) expect(row(name)).toBeVisible();
      expect(rowCount()).toBe(4);
    },
  );

  it('pulled down, starts over: empty, the progress indicator, then the list once', async () => {
    await showScreen();
    await findTitleRow('Japan');
    // The header says the first refresh is complete for a moment, and takes no pull meanwhile.
    await waitFor(() =>
      expect(document.querySelector('.pull-to-refresh__header')).toHaveAttribute(
        'data-state',
        'idle',
      ),
    );
    const again = deferred<VpnServer[]>();
    // Holds back just the next answer; the refresh made by the screen's start has already had its
    // own.
    freeList.mockImplementationOnce(() => again.promise);
    drag(250, 500);
    expect(freeList).toHaveBeenCalledTimes(2);
    // The old cards have to be gone while the new answer is still open: a pull down empties the
    // list at once instead of replacing it on arrival.
    expect(titleRowOrNull('Japan')).toBeNull();
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
    await act(async () => again.resolve(JAPAN_GERMANY_JAPAN));
    openAll();
    expect(rowCount()).toBe(3);
  });

  it.each([
    ['a short pull down', 300, 350],
    ['a pull up once everything is loaded', 500, 200],
  ])('%s loads nothing', async (_case, fromY, toY) => {
    await showScreen();
    await findTitleRow('Japan');
    // This line shows that the list counts as fully loaded, the condition under which the pull up
    // of 300 px must ask for nothing. The other case moves down by 50 px, too short a way to
    // refresh.
    expect(screen.getByText(en.load_no_more)).toBeInTheDocument();
    drag(fromY, toY);
    expect(freeList).toHaveBeenCalledTimes(1);
    expect(titleRowOrNull('Japan')).not.toBeNull();
  });
});

describe('a card with many servers', () => {
  it('opens with a screenful of rows and draws the rest over the following frames, in order', async () => {
    const names = Array.from({ length: 100 }, (_, index) => `Tokyo #${index}`);
    freeList = vi.fn(async () =>
      names.map((name, index) => new VpnServer({ id: String(index), name, country: 'Japan' })),
    );
    await showScreen();
    fireEvent.click(await findTitleRow('Japan'));
    const rowNames = () =>
      [...document.querySelectorAll('.vpn-server-button__name')].map((row) => row.textContent);
    // Read straight after the click, before later frames can add rows, so it holds the first batch
    // alone.
    const first = rowNames();
    expect(first.length).toBeGreaterThanOrEqual(10);
    expect(first.length).toBeLessThan(names.length);
    // The first batch must be the beginning of the list, with no gap, so that later rows are added
    // below and those already drawn keep their place.
    expect(first).toEqual(names.slice(0, first.length));
    await waitFor(() => expect(rowNames()).toHaveLength(100));
    expect(rowNames()).toEqual(names);
  });
});

describe('a long country list', () => {
  it('draws a screenful of cards at once and the rest over the following frames, in order', async () => {
    const answer = deferred<VpnServer[]>();
    freeList = vi.fn(() => answer.promise);
    await showScreen();
    // One server for each of 130 countries, from C0 to C129, gives as many cards as servers and
    // makes the expected order easy to compare.
    const countries = Array.from({ length: 130 }, (_, index) => `C${index}`);
    // Every drawing of the list as it lands on the page, however many frames pass meanwhile.
    const drawings: (string | null | undefined)[][] = [];
    // The observer is told of changes after they reach the page, so batches are caught without
    // counting frames. Reports that leave the number of cards unchanged are passed over, so an
    // entry in `drawings` stands for a new length.
    const watcher = new MutationObserver(() => {
      const titles = cardTitles();
      if (titles.length > 0 && titles.length !== drawings.at(-1)?.length) drawings.push(titles);
    });
    // Observing starts before the answer is released; later it could miss the first batch, which
    // the check on `drawings[0]` needs.
    watcher.observe(document.body, { childList: true, subtree: true });
    await act(async () =>
      answer.resolve(
        countries.map((country, index) => new VpnServer({ id: String(index), country })),
      ),
    );
    await waitFor(() => expect(cardTitles()).toHaveLength(130));
    watcher.disconnect();
    // The first drawing has to hold exactly `FIRST_CARDS` cards, and at least one more must
    // follow, which rules out drawing the whole list in one go.
    expect(drawings[0]).toEqual(countries.slice(0, FIRST_CARDS));
    expect(drawings.length).toBeGreaterThan(1);
    // Whatever its length, a drawing must equal the same number of countries from the start. A
    // card out of order or left out for a moment would fail here even if the final list were
    // right.
    for (const drawing of drawings) expect(drawing).toEqual(countries.slice(0, drawing.length));
    expect(cardTitles()).toEqual(countries);
  });
});
