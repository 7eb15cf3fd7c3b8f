/*
 * Exercises UIProvider with a real TranslationLoader and HolderRegistry over a test platform,
 * replacing just the catalogue reader and the table fetch. The harness creates the holder through
 * the registry, so the static methods, which look it up from the context, act on the instance the
 * test inspects. Restoring and saving a language run on after the calls that start them, so tests
 * wait for an expected effect with vi.waitFor and give an unwanted one a short delay in which to
 * show itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  installTestPlatform,
  silenceConsoleErrors,
  type TestPlatform,
} from '../../../test/platformHarness';
import { TranslationLoader } from '../../platform/translation/translationLoader';
import type { AppContext } from './appContext';
import { HolderRegistry } from './holderRegistry';
import { DEFAULT_LOCALES, UIProvider, type CatalogueReader } from './uiProvider';

/**
 * Has one entry with a null country and one with no country field, because both must give a locale
 * without a country.
 */
const CATALOGUE = JSON.stringify([
  { label: 'English', language_code: 'en', country_code: 'US' },
  { label: 'Bahasa Indonesia', language_code: 'in', country_code: 'ID' },
  { label: 'Deutsch', language_code: 'de', country_code: null },
  { label: 'Français', language_code: 'fr' },
]);

const CATALOGUE_LOCALES = [
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'in', countryCode: 'ID' },
  { languageCode: 'de' },
  { languageCode: 'fr' },
];

/**
 * What a test needs to drive one holder and observe it: the two spies count table fetches and
 * listener calls, and the platform exposes what was saved.
 */
interface Harness {
  readonly context: AppContext;
  readonly ui: UIProvider;
  readonly platform: TestPlatform;
  readonly fetchTable: ReturnType<typeof vi.fn>;
  readonly notifications: ReturnType<typeof vi.fn>;
}

/**
 * Builds a fresh holder for one test, with `stored` as the saved preferences. The platform comes
 * first because the loader opens its key-value store, and the listener is attached last, so the
 * count covers just what the test itself does.
 */
async function harness(
  reader: CatalogueReader,
  stored: Record<string, string> = {},
): Promise<Harness> {
  const platform = installTestPlatform(stored);
  // The text names the code that was asked for, so a translated string shows which table is in
  // use.
  const fetchTable = vi.fn(async (code: string) => ({ hello: `hello in ${code}` }));
  const translation = new TranslationLoader(platform.openKeyValueStore, fetchTable, () => {});
  await translation.initialize();
  const holders = new HolderRegistry().register(UIProvider, () => new UIProvider(reader));
  const context: AppContext = { holders, translation };
  const ui = UIProvider.instance(context);
  const notifications = vi.fn();
  ui.addListener(notifications);
  return { context, ui, platform, fetchTable, notifications };
}

/**
 * A reader that delivers the same text on every call.
 */
const serving =
  (text: string): CatalogueReader =>
  async () =>
    text;

/**
 * A reader that stays pending until `deliver` is called, which lets a test act while the catalogue
 * is still loading. The promise runs its executor at once, so `deliver` is already the real
 * resolver when this returns.
 */
function deferredReader(): { reader: CatalogueReader; deliver: (text: string) => void } {
  let deliver: (text: string) => void = () => {};
  const pending = new Promise<string>((resolve) => (deliver = resolve));
  return { reader: () => pending, deliver };
}

/**
 * Values are saved as JSON text, so they are parsed before comparing; a key that was never saved
 * gives undefined.
 */
function savedEntry(platform: TestPlatform, key: string): unknown {
  const raw = platform.backend.saved.get(key);
  return raw === undefined ? undefined : JSON.parse(raw);
}

beforeEach(() => silenceConsoleErrors());

describe('UIProvider before the catalogue has loaded', () => {
  it('offers English (US) and Indonesian (ID), with no languages and no current locale', async () => {
    const { ui } = await harness(serving(CATALOGUE));
    expect(ui.languages).toEqual([]);
    expect(ui.locales).toEqual([
      { languageCode: 'en', countryCode: 'US' },
      { languageCode: 'in', countryCode: 'ID' },
    ]);
    expect(ui.currentLocale).toBeUndefined();
    expect(ui.sheetController.isAttached).toBe(false);
  });
});

describe('UIProvider.initializeLanguages', () => {
  it('takes the languages in file order and offers one locale per entry, a null or absent country as none', async () => {
    const { context, ui, notifications } = await harness(serving(CATALOGUE));
    await UIProvider.initializeLanguages(context);
    expect(ui.languages.map((language) => language.label)).toEqual([
      'English',
      'Bahasa Indonesia',
      'Deutsch',
      'Français',
    ]);
    expect(ui.locales).toEqual(CATALOGUE_LOCALES);
    // With no language stored, setLanguage is not called, so the one notification is the
    // catalogue's own.
    expect(notifications).toHaveBeenCalledTimes(1);
  });

  it('keeps an entry without a label: the catalogue itself does not need one', async () => {
    const { context, ui } = await harness(serving('[{"language_code":"en"}]'));
    await UIProvider.initializeLanguages(context);
    expect(ui.languages[0].label).toBeUndefined();
    expect(ui.locales).toEqual([{ languageCode: 'en' }]);
  });

  // The first text fails in JSON.parse and the next four at the check for an array of plain
  // objects. The wrong label passes that check and is refused by Language.fromJson. All of this
  // happens before `languages` is assigned, which is why neither list changes.
  it.each([
    ['text that is not JSON', 'languages: en, id'],
    ['a JSON object', '{"label":"English","language_code":"en"}'],
    ['an array of numbers', '[1, 2]'],
    ['an array holding null', '[{"label":"English","language_code":"en"}, null]'],
    ['an array holding an array', '[["English", "en"]]'],
    ['a label that is not text', '[{"label": 7, "language_code":"en"}]'],
  ])('fails on %s and leaves both lists and the listeners alone', async (_case, text) => {
    // The reader returns this variable's value at the time of the call, so the first load succeeds
    // and the second gets the broken text.
    let asset = CATALOGUE;
    const { context, ui, notifications } = await harness(async () => asset);
    await UIProvider.initializeLanguages(context);
    const [languages, locales] = [ui.languages, ui.locales];
    notifications.mockClear();

    asset = text;
    await expect(UIProvider.initializeLanguages(context)).rejects.toThrow();
    // Compared by identity: the lists must be the very same arrays, not equal ones built again.
    expect(ui.languages).toBe(languages);
    expect(ui.locales).toBe(locales);
    expect(notifications).not.toHaveBeenCalled();
  });

  it('keeps the default locales and an empty catalogue when the asset cannot be read on the first call', async () => {
    const { context, ui, notifications } = await harness(() => Promise.reject(new Error('404')));
    await expect(UIProvider.initializeLanguages(context)).rejects.toThrow('404');
    expect(ui.languages).toEqual([]);
    expect(ui.locales).toBe(DEFAULT_LOCALES);
    expect(notifications).not.toHaveBeenCalled();
  });

  it('replaces the languages but not the locales when an entry has no "language_code", and restores nothing', async () => {
    const catalogue =
      '[{"label":"English","language_code":"en"},{"label":"Nameless","country_code":"ID"}]';
    const { context, ui, notifications, fetchTable } = await harness(serving(catalogue), {
      lang_code: 'de',
    });
    await expect(UIProvider.initializeLanguages(context)).rejects.toThrow('language_code');
    // `languages` is assigned before the locales are derived from it, so it already holds both
    // entries when localeOf throws on the second. The throw also comes before the restore and the
    // notification.
    expect(ui.languages.map((language) => language.label)).toEqual(['English', 'Nameless']);
    expect(ui.locales).toBe(DEFAULT_LOCALES);
    // A restore would run detached from the rejected promise, so it gets a moment to show up
    // before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(notifications).not.toHaveBeenCalled();
    expect(ui.currentLocale).toBeUndefined();
    expect(fetchTable).not.toHaveBeenCalled();
  });

  it.each([
    [
      'with a country',
      { lang_code: 'id', country_code: 'ID' },
      { languageCode: 'id', countryCode: 'ID' },
    ],
    ['without a country', { lang_code: 'de' }, { languageCode: 'de' }],
  ])(
    'applies the language stored by the app %s once the store has opened',
    async (_case, stored, expected) => {
      const { context, ui, notifications, fetchTable } = await harness(serving(CATALOGUE), stored);
      await UIProvider.initializeLanguages(context);
      // The catalogue's notification has gone out by now, while the stored language is still
      // waiting for the preferences to open; applying it brings the second one.
      expect(notifications).toHaveBeenCalledTimes(1);

      await vi.waitFor(() => expect(ui.currentLocale).toEqual(expected));
      expect(fetchTable).toHaveBeenLastCalledWith(expected.languageCode);
      expect(notifications).toHaveBeenCalledTimes(2);
    },
  );

  it('applies nothing when the app has stored no language', async () => {
    const { context, ui, fetchTable } = await harness(serving(CATALOGUE));
    await UIProvider.initializeLanguages(context);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(ui.currentLocale).toBeUndefined();
    expect(fetchTable).not.toHaveBeenCalled();
  });

  // The choice is made before the catalogue arrives, and the restore reads the preferences only
  // after it. By then they hold the new choice, so the restore applies "id" again and not the
  // earlier "en". That second pass is also why currentLocale ends as the canonical "id", although
  // setLanguage was given "in".
  it("lets a user's choice made while the catalogue loads win over the language stored before", async () => {
    const { reader, deliver } = deferredReader();
    const { context, ui, platform } = await harness(reader, {
      lang_code: 'en',
      country_code: 'US',
    });
    const loading = UIProvider.initializeLanguages(context);

    ui.setLanguage(context, { languageCode: 'in', countryCode: 'ID' });
    deliver(CATALOGUE);
    await loading;

    await vi.waitFor(() =>
      expect(context.translation.locale).toEqual({ languageCode: 'id', countryCode: 'ID' }),
    );
    // The expected locale may be reached before the restore has finished, so the checks are
    // repeated after a delay that would let a late "en" overwrite it.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(ui.currentLocale).toEqual({ languageCode: 'id', countryCode: 'ID' });
    expect(context.translation.locale).toEqual({ languageCode: 'id', countryCode: 'ID' });
    expect(savedEntry(platform, 'lang_code')).toBe('id');
  });
});

describe('UIProvider.setLanguage', () => {
  it('reads the table of "id" for language "in" country "ID" and stores the canonical codes', async () => {
    const { context, ui, platform, fetchTable, notifications } = await harness(serving(CATALOGUE));
    ui.setLanguage(context, { languageCode: 'in', countryCode: 'ID' });

    // Checked without waiting: the holder changes, notifies and asks for the table within the
    // call. It keeps the locale exactly as given, while the fetch and the saved entries use "id".
    expect(ui.currentLocale).toEqual({ languageCode: 'in', countryCode: 'ID' });
    expect(notifications).toHaveBeenCalledTimes(1);
    expect(fetchTable).toHaveBeenCalledWith('id');
    await vi.waitFor(() => expect(savedEntry(platform, 'lang_code')).toBe('id'));
    expect(savedEntry(platform, 'country_code')).toBe('ID');
    await vi.waitFor(() => expect(savedEntry(platform, 'locale')).toBe('id-ID'));
    expect(context.translation.i18n.t('hello')).toBe('hello in id');
  });

  it('keeps an earlier country when the new locale has none', async () => {
    const { context, ui, platform } = await harness(serving(CATALOGUE), { country_code: 'US' });
    ui.setLanguage(context, { languageCode: 'de' });
    await vi.waitFor(() => expect(savedEntry(platform, 'lang_code')).toBe('de'));
    // A locale without a country does not clear the saved one, so "US" stays beside "de".
    expect(savedEntry(platform, 'country_code')).toBe('US');
  });
});
