/*
 * Checks the sponsor list from the raw answer to the drawn rows. sponsorEntries is tested alone on
 * odd JSON, _getAds on its time limit, and the page on what it shows, opens, logs and reports. The
 * page cases replace the global fetch before drawing, because the page sends its request as soon
 * as it is shown; the stub is taken away again after each test.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { webAddresses } from '../../core/resources/environment';
import { renderInApp } from '../../../test/appHarness';
import { silenceConsoleErrors, testPlatform } from '../../../test/platformHarness';
import { SponsorPage } from './sponsorPage';
import { _getAds, sponsorEntries } from './sponsorPageAds';
import { ABORT_SIGNAL_TIMEOUT, removedAroundEach } from '../../../test/platformGaps';

/**
 * The url is the second line a row shows, while redirect_url is the address a tap opens. One uses
 * https and the other http, so both schemes are covered as accepted.
 */
const SPONSORS = [
  { title: 'Nordlight', url: 'nordlight.example', redirect_url: 'https://nordlight.example/go' },
  { title: 'Pixelpress', url: 'pixelpress.example', redirect_url: 'http://pixelpress.example/' },
];

/** Answers every request with the status and body; records the requests. */
function serveSponsors(status: number, body: unknown) {
  // A string is sent as it stands, which allows bodies that are not JSON; anything else is
  // serialised. Building the Response inside the call gives each request a body that has not been
  // read.
  const fetch = vi.fn(
    async (_url: string, _init?: RequestInit) =>
      new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }),
  );
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

async function showSponsors(platform = testPlatform()) {
  const shown = await renderInApp(<SponsorPage />, { platform });
  // Lets the stubbed answer pass through its chain of promises, so that callers can look at the
  // drawn outcome right away.
  await act(async () => {});
  return shown;
}

/**
 * Without a list on the page an empty one stands in, so the result is [] instead of an error.
 * Title and second line run together, as in 'Nordlightnordlight.example', because textContent puts
 * nothing between elements.
 */
const rows = () =>
  within(screen.queryByRole('list') ?? document.createElement('ul'))
    .queryAllByRole('listitem')
    .map((row) => row.textContent?.replace(/[\uE000-\uF8FF]/g, ''));

afterEach(() => vi.unstubAllGlobals());

describe('sponsorEntries', () => {
  // An empty list gives [], but an answer that is no list gives undefined, which lets the page
  // tell "no sponsors" from a failure. Inside a list, elements that are not objects are dropped, a
  // nested array included, whereas an object with unusable fields stays and has just those fields
  // undefined. A number such as 42 becomes the text '42' in a title, but is not accepted as an
  // address.
  it.each<[string, unknown, ReturnType<typeof sponsorEntries>]>([
    ['an empty list', [], []],
    ['an object', { title: 'A' }, undefined],
    ['null', null, undefined],
    ['a text', 'sponsors', undefined],
    [
      'elements that are not objects',
      [1, 'two', null, [], { title: 'Kept', url: 'kept.example' }],
      [{ title: 'Kept', url: 'kept.example', redirectUrl: undefined }],
    ],
    [
      'a number for a title and a missing second line',
      [{ title: 42, redirect_url: 'https://a.example/' }],
      [{ title: '42', url: undefined, redirectUrl: 'https://a.example/' }],
    ],
    [
      'fields of other types',
      [{ title: { text: 'A' }, url: ['a'], redirect_url: 7 }],
      [{ title: undefined, url: undefined, redirectUrl: undefined }],
    ],
    [
      'addresses of other schemes',
      [
        { title: 'A', redirect_url: 'javascript:alert(1)' },
        { title: 'B', redirect_url: 'intent://scan/#Intent;end' },
        { title: 'C', redirect_url: 'not an address' },
      ],
      [
        { title: 'A', url: undefined, redirectUrl: undefined },
        { title: 'B', url: undefined, redirectUrl: undefined },
        { title: 'C', url: undefined, redirectUrl: undefined },
      ],
    ],
  ])('reads %s', (_, answer, entries) => {
    expect(sponsorEntries(answer)).toEqual(entries);
  });
});

describe('_getAds', () => {
  // With the built-in timeout signal removed, the limit has to run on setTimeout, which the fake
  // timers can move forward.
  removedAroundEach(ABORT_SIGNAL_TIMEOUT.remove);
  afterEach(() => vi.useRealTimers());

  it('gives up on an endpoint that has not answered in 15 s, and not before', async () => {
    // Only these two functions are faked; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Never answers, and rejects only when its signal is aborted, with the reason the signal
    // carries. The TimeoutError seen below therefore has to come from the abort.
    const fetch = vi.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
        ),
    );
    vi.stubGlobal('fetch', fetch);
    let outcome: unknown;
    // Not awaited, since the promise cannot settle before the clock is moved. The handler is
    // attached first, so the rejection does not count as unhandled.
    _getAds('https://ads.example/').catch((error: unknown) => (outcome = error));
    // 14,999 ms leaves the request open, and the one further millisecond makes it 15,000, so the
    // limit is pinned from both sides.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toMatchObject({ name: 'TimeoutError' });
  });

  it('lets go of its timer once the answer is in', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    serveSponsors(200, SPONSORS);
    await expect(_getAds('https://ads.example/')).resolves.toEqual(SPONSORS);
    // A count of zero means the 15 s timer was cleared once the answer had come, not left to run
    // out.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('SponsorPage', () => {
  it('asks the sponsor endpoint with the two JSON headers and lists the answer in its order', async () => {
    const fetch = serveSponsors(200, SPONSORS);
    await showSponsors();
    expect(screen.getByRole('heading', { level: 1, name: 'Sponsors' })).toBeInTheDocument();
    expect(rows()).toEqual(['Nordlightnordlight.example', 'Pixelpresspixelpress.example']);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe(webAddresses().sponsorEndpoint);
    // Headers lowers the names, so the spelling used in the request does not matter. The exact
    // comparison also rules out further headers.
    expect(Object.fromEntries(new Headers(init?.headers))).toEqual({
      'content-type': 'application/json',
      accept: 'application/json',
    });
    // A request without a method is a GET by default, so leaving it out passes too.
    expect(init?.method ?? 'GET').toBe('GET');
    expect(init?.body).toBeUndefined();
  });

  it('opens the address behind a tapped entry', async () => {
    serveSponsors(200, SPONSORS);
    const platform = testPlatform();
    await showSponsors(platform);
    // Tapped in the reverse of the listed order, so the recorded addresses show that each row
    // opens its own.
    await userEvent.click(screen.getByRole('button', { name: /Pixelpress/ }));
    await userEvent.click(screen.getByRole('button', { name: /Nordlight/ }));
    expect(platform.openedUrls).toEqual([
      'http://pixelpress.example/',
      'https://nordlight.example/go',
    ]);
  });

  it('shows an empty area for an empty list', async () => {
    serveSponsors(200, []);
    await showSponsors();
    expect(screen.getByRole('list')).toBeEmptyDOMElement();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  const failureLine = () => screen.findByRole('alert');

  // The flag says whether the debug line is expected: an error status logs it once, but a 200
  // whose body is no list fails without it. The user sees the same sentence in each case.
  it.each([
    ['a 404', 404, 'Not found', true],
    ['a 500', 500, { error: 'down' }, true],
    ['a 200 with an object', 200, { sponsors: SPONSORS }, false],
  ])('ends the progress indicator on %s and says so', async (_, status, body, logged) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    serveSponsors(status, body);
    await showSponsors();
    expect(await failureLine()).toHaveTextContent('The sponsors could not be loaded.');
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.queryByRole('list')).not.toBeInTheDocument();
    expect(debug.mock.calls).toEqual(logged ? [['Error fetching...']] : []);
  });

  // Here something throws, either the request itself or the parsing of '<html>' as JSON, and that
  // is reported once in addition to the line on the page.
  it.each([
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', async () => new Response('<html>', { status: 200 })],
  ])('ends the progress indicator on %s, says so and reports it', async (_, answer) => {
    silenceConsoleErrors();
    vi.stubGlobal('fetch', vi.fn(answer));
    const platform = testPlatform();
    await showSponsors(platform);
    expect(await failureLine()).toHaveTextContent('The sponsors could not be loaded.');
    expect(platform.crashReporter.reports).toHaveLength(1);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('"Try again" asks again and shows the list that comes', async () => {
    silenceConsoleErrors();
    const fetch = serveSponsors(503, 'busy');
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await showSponsors();
    // Replaces the stub before the second attempt. The earlier mock therefore stays at one call,
    // and the list can only come from a new request made by the button.
    serveSponsors(200, SPONSORS);
    await userEvent.click(within(await failureLine()).getByRole('button', { name: 'Try again' }));
    await vi.waitFor(() =>
      expect(rows()).toEqual(['Nordlightnordlight.example', 'Pixelpresspixelpress.example']),
    );
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('opens nothing for a "javascript:" address, and shows that entry as a plain row', async () => {
    serveSponsors(200, [
      { title: 'Trap', url: 'trap.example', redirect_url: 'javascript:alert(document.cookie)' },
      ...SPONSORS,
    ]);
    const platform = testPlatform();
    await showSponsors(platform);
    expect(screen.queryByRole('button', { name: /Trap/ })).not.toBeInTheDocument();
    await userEvent.click(screen.getByText('Trap'));
    expect(platform.openedUrls).toEqual([]);
    expect(platform.crashReporter.reports).toEqual([]);
    // The two buttons belong to the ordinary sponsors, so the row without a usable address has
    // none, though its text is still shown.
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });

  it('shows an entry with a number for its title among the others', async () => {
    serveSponsors(200, [
      { title: 2024, url: 'numbers.example', redirect_url: 'https://n.example/' },
      ...SPONSORS,
    ]);
    await showSponsors();
    expect(rows()).toEqual([
      '2024numbers.example',
      'Nordlightnordlight.example',
      'Pixelpresspixelpress.example',
    ]);
  });

  it('asks again each time the page is shown, and only then', async () => {
    const fetch = serveSponsors(200, SPONSORS);
    const first = await showSponsors();
    // Opening a sponsor must not ask again; the count goes to two only after the page is unmounted
    // and drawn anew.
    await userEvent.click(screen.getByRole('button', { name: /Nordlight/ }));
    expect(fetch).toHaveBeenCalledTimes(1);
    first.unmount();
    await showSponsors();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('aborts the request of a page that has gone, dropping its answer', async () => {
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init?: RequestInit) => {
        // Keeps the signal of the request, which never answers, so that its state can be read
        // after the page has gone.
        signal = init?.signal ?? undefined;
        return new Promise<Response>(() => {});
      }),
    );
    const shown = await showSponsors();
    shown.unmount();
    // If the page passed no signal, this would be undefined and the check would fail as well.
    expect(signal?.aborted).toBe(true);
  });
});
