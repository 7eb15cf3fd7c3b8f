/*
 * Drives the language picker from a stubbed catalogue request to the marked row, the locale in
 * force and the saved choice. The catalogue is served through a replaced global fetch, while the
 * platform object collects what is stored and which errors are reported. Cases render the whole
 * page, wait for a row to appear because the catalogue loads after opening, then tap and compare.
 * The comparison of one entry with the locale in force is also tested alone, without rendering.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Language } from '../../core/models/language';
import { UIProvider } from '../../core/provider/uiProvider';
import type { Locale } from '../../platform/locale';
import { packagedTable } from '../../../test/appHarness';
import { leaveFullPage, renderAsFullPage } from '../../../test/fullPage';
import { silenceConsoleErrors, testPlatform } from '../../../test/platformHarness';
import { ScreenErrorBoundary } from '../components/screenErrorBoundary';
import { isLanguageInForce, LanguagesScreen } from './languagesScreen';

/**
 * The order matters, as cases compare rows by position. "in" is the older code for Indonesian,
 * whose canonical form is "id", and the last entry has no country, so it is a different choice
 * from the first.
 */
const CATALOGUE = [
  { label: 'English (United States)', language_code: 'en', country_code: 'US' },
  { label: 'Bahasa Indonesia', language_code: 'in', country_code: 'ID' },
  { label: 'English', language_code: 'en' },
];
/**
 * Tables are keyed by the canonical code: tapping the "in" entry has to find its texts under "id".
 */
const TABLES = { en: packagedTable('en'), id: packagedTable('id') };
const EN_US: Locale = { languageCode: 'en', countryCode: 'US' };

/** Serves the catalogue at the packaged address; `undefined` is a catalogue that is missing. */
function serveCatalogue(entries: unknown[] | undefined) {
  const fetch = vi.fn(async (url: string) => {
    // The check runs inside the stub, so a request for another address rejects as a failed load
    // would.
    expect(url).toBe('/assets/languages/env.json');
    // A response body can be read just once, so a new response is made for each call.
    return entries === undefined
      ? new Response('Not found', { status: 404 })
      : new Response(JSON.stringify(entries));
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

/**
 * Without options the locale is en-US, which matches the first catalogue row, so that row starts
 * out marked.
 */
async function openPicker(options: { locale?: Locale; store?: Record<string, string> } = {}) {
  const platform = testPlatform(options.store);
  const shown = await renderAsFullPage(
    <ScreenErrorBoundary>
      <LanguagesScreen />
    </ScreenErrorBoundary>,
    { tables: TABLES, locale: options.locale ?? EN_US, platform },
  );
  return { ...shown, platform };
}

/** Each row's label and whether it carries the mark. */
const rows = () =>
  within(screen.getByRole('list'))
    .queryAllByRole('button')
    .map((row) => [
      row.textContent?.replace(/[\uE000-\uF8FF]/g, ''),
      row.getAttribute('aria-pressed'),
    ]);

afterEach(() => vi.unstubAllGlobals());

describe('isLanguageInForce', () => {
  // Each row gives an entry, the locale in force and the expected mark. "in" and "id" match in
  // both directions because the codes are made canonical first, but a country on one side alone
  // makes the two differ.
  it.each<[string, Language, Locale | undefined, boolean]>([
    [
      '"in"/"ID" while "id"/"ID" is in force',
      new Language('ID', 'in', 'ID'),
      { languageCode: 'id', countryCode: 'ID' },
      true,
    ],
    [
      '"id"/"ID" while "in"/"ID" is in force',
      new Language('ID', 'id', 'ID'),
      { languageCode: 'in', countryCode: 'ID' },
      true,
    ],
    [
      'a language without country while the same one is in force',
      new Language('EN', 'en'),
      { languageCode: 'en' },
      true,
    ],
    [
      'a language without country while a country is in force',
      new Language('EN', 'en'),
      EN_US,
      false,
    ],
    [
      'a language with country while none is in force',
      new Language('EN', 'en', 'US'),
      { languageCode: 'en' },
      false,
    ],
    ['another country', new Language('EN', 'en', 'GB'), EN_US, false],
    ['nothing in force yet', new Language('EN', 'en', 'US'), undefined, false],
  ])('marks %s: %s', (_, language, inForce, marked) => {
    expect(isLanguageInForce(language, inForce)).toBe(marked);
  });
});

describe('LanguagesScreen', () => {
  it('reloads the catalogue on opening and marks the language in force', async () => {
    const fetch = serveCatalogue(CATALOGUE);
    await openPicker();
    expect(screen.getByRole('heading', { level: 1, name: 'Language' })).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: /Bahasa Indonesia/ })).toBeInTheDocument();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(rows()).toEqual([
      ['English (United States)', 'true'],
      ['Bahasa Indonesia', 'false'],
      ['English', 'false'],
    ]);
  });

  it('marks no row while the language in force is not in the catalogue', async () => {
    serveCatalogue(CATALOGUE);
    // en-GB shares its language with two entries, yet one has the country US and the other has
    // none. The mark needs an exact match and does not fall back to the language.
    await openPicker({ locale: { languageCode: 'en', countryCode: 'GB' } });
    await screen.findByRole('button', { name: /Bahasa Indonesia/ });
    expect(rows().map(([, marked]) => marked)).toEqual(['false', 'false', 'false']);
  });

  it('switches the whole app with a tap, stays open and stores the choice', async () => {
    serveCatalogue(CATALOGUE);
    const { context, platform } = await openPicker();
    await userEvent.click(await screen.findByRole('button', { name: /Bahasa Indonesia/ }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Bahasa' })).toBeInTheDocument();
    expect(rows()).toEqual([
      ['English (United States)', 'false'],
      ['Bahasa Indonesia', 'true'],
      ['English', 'false'],
    ]);
    // The entry says "in", but the locale put in force carries the canonical "id".
    expect(context.translation.locale).toEqual({ languageCode: 'id', countryCode: 'ID' });
    // Values are saved as JSON, so the string id is stored with its quotes. Saving finishes after
    // the switch shows, hence the wait.
    await vi.waitFor(() => expect(platform.backend.saved.get('lang_code')).toBe('"id"'));
    expect(platform.backend.saved.get('country_code')).toBe('"ID"');
    await leaveFullPage('Kembali');
  });

  it('keeps everything as it is when the marked row is tapped again', async () => {
    serveCatalogue(CATALOGUE);
    const { context, platform } = await openPicker();
    const english = await screen.findByRole('button', { name: /English \(United States\)/ });
    const localeBefore = context.translation.locale;
    await userEvent.click(english);
    // The finished save proves that the tap was handled; without this wait the checks below could
    // pass before anything had happened.
    await vi.waitFor(() => expect(platform.backend.saved.get('lang_code')).toBe('"en"'));
    // Compares identity, not content: even an equal new locale object would count as a change
    // here.
    expect(context.translation.locale).toBe(localeBefore);
    expect(rows()[0]).toEqual(['English (United States)', 'true']);
  });

  it('stores only the language of an entry without country, leaving the earlier country', async () => {
    serveCatalogue(CATALOGUE);
    const { platform } = await openPicker({ store: { country_code: 'ID' } });
    // The anchors matter: a plain /English/ would also match "English (United States)", and a
    // query for one element fails on two matches.
    await userEvent.click(await screen.findByRole('button', { name: /^English$/ }));
    await vi.waitFor(() => expect(rows()[2]).toEqual(['English', 'true']));
    expect(platform.backend.saved.get('lang_code')).toBe('"en"');
    // The entry has no country to write, so the seeded "ID" stays in the store beside the new
    // "en", although the locale in force has no country.
    expect(platform.backend.saved.get('country_code')).toBe('"ID"');
  });

  it('lets the last of two quick taps win, in force and in store', async () => {
    serveCatalogue(CATALOGUE);
    const { context, platform } = await openPicker();
    const indonesian = await screen.findByRole('button', { name: /Bahasa Indonesia/ });
    const english = screen.getByRole('button', { name: /English \(United States\)/ });
    // Both clicks share one act call, so the second comes before the first one's switch has been
    // rendered.
    await act(async () => {
      indonesian.click();
      english.click();
    });
    // A fixed delay is needed here. The locale was en-US from the start, so a polling check would
    // pass at once and miss a late switch to Indonesian.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(context.translation.locale).toEqual(EN_US);
    expect(screen.getByRole('heading', { level: 1, name: 'Language' })).toBeInTheDocument();
    expect(platform.backend.saved.get('lang_code')).toBe('"en"');
    expect(platform.backend.saved.get('country_code')).toBe('"US"');
  });

  it('leaves out an entry without language code that the start-up’s load left in the catalogue', async () => {
    silenceConsoleErrors();
    const catalogue = [...CATALOGUE, { label: 'Français', country_code: 'FR' }];
    serveCatalogue(catalogue);
    const platform = testPlatform();
    await renderAsFullPage(<LanguagesScreen />, {
      tables: TABLES,
      locale: EN_US,
      platform,
      // The start-up's own load failed on the entry after it had replaced the languages.
      prepare: (context) => {
        // Sets the list before the first render, so the screen meets the bad entry before its own
        // load has answered.
        UIProvider.instance(context).languages = catalogue.map((entry) => Language.fromJson(entry));
      },
    });
    expect(rows()).toEqual([
      ['English (United States)', 'true'],
      ['Bahasa Indonesia', 'false'],
      ['English', 'false'],
    ]);
    // Two reports are due for the same entry: one for the list already in place at the first
    // render, one after the load that the screen starts on opening.
    await vi.waitFor(() =>
      expect(platform.crashReporter.reports).toEqual([
        expect.objectContaining({ message: expect.stringContaining('has no "language_code"') }),
        expect.objectContaining({ message: expect.stringContaining('has no "language_code"') }),
      ]),
    );
  });

  it('shows each label isolated and without direction controls', async () => {
    // U+202E forces right-to-left display and U+202C ends it. Left in, they would show the first
    // word reversed and could affect the text around it; the expected label has the same letters
    // without them.
    serveCatalogue([{ label: '\u202Ehsilgne\u202C English', language_code: 'en' }, ...CATALOGUE]);
    await openPicker();
    const row = await screen.findByRole('button', { name: /hsilgne English/ });
    const label = row.querySelector('bdi');
    expect(label).toHaveAttribute('dir', 'auto');
    expect(label?.textContent).toBe('hsilgne English');
  });

  it('shows an empty list, and reports, when the catalogue cannot be read', async () => {
    silenceConsoleErrors();
    serveCatalogue(undefined);
    const { platform } = await openPicker();
    // The list is also empty while the load is pending, so the report is what shows that the load
    // has ended.
    await vi.waitFor(() => expect(platform.crashReporter.reports).toHaveLength(1));
    expect(screen.getByRole('list')).toBeEmptyDOMElement();
  });

  // The last column is a part of the expected report. A label of one space counts as none, and an
  // empty language code is refused for naming no locale, not for being absent.
  it.each<[string, Record<string, unknown>, string]>([
    ['no label', { language_code: 'fr', country_code: 'FR' }, 'has no "label"'],
    ['a blank label', { label: ' ', language_code: 'fr' }, 'has no "label"'],
    [
      'a language code that is no code',
      { label: 'Français', language_code: 'français' },
      'no locale',
    ],
    ['an empty language code', { label: 'Français', language_code: '' }, 'no locale'],
    [
      'a country code that is no code',
      { label: 'Français', language_code: 'fr', country_code: 'F R' },
      'no locale',
    ],
  ])(
    'leaves out and reports an entry with %s, and the others stay choosable',
    async (_case, bad, fault) => {
      silenceConsoleErrors();
      // The bad entry goes second, so giving up at it would lose the two entries that follow and
      // fail the row check.
      serveCatalogue([CATALOGUE[0], bad, ...CATALOGUE.slice(1)]);
      const { platform, context } = await openPicker();
      await screen.findByRole('button', { name: /Bahasa Indonesia/ });
      expect(screen.queryByRole('alert')).toBeNull();
      expect(rows()).toEqual([
        ['English (United States)', 'true'],
        ['Bahasa Indonesia', 'false'],
        ['English', 'false'],
      ]);
      expect(platform.crashReporter.reports).toEqual([
        expect.objectContaining({
          message: expect.stringContaining(fault),
          fatal: false,
        }),
      ]);

      await userEvent.click(screen.getByRole('button', { name: /Bahasa Indonesia/ }));
      await vi.waitFor(() =>
        expect(context.translation.locale).toEqual({ languageCode: 'id', countryCode: 'ID' }),
      );
      // The switch redraws the list, but refused entries are worked out again just for a new
      // catalogue array, so the same entry is not reported twice.
      expect(platform.crashReporter.reports).toHaveLength(1);
    },
  );
});
