/*
 * Drives a real TranslationLoader through the React scope, with an in-memory store and a fetcher
 * that a test can replace. The loader helper builds and initializes it, a small component is
 * mounted under the scope, and the tests then watch the drawn text, the saved value, the reported
 * errors and the fetched codes. Tables arrive asynchronously, so tests that switch wait for the
 * first text before they do; the overlapping cases hold one fetch back to fix the order in which
 * loads finish.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { useTranslation } from 'react-i18next';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storeOpener } from '../keyValueStore';
import { MemoryKeyValueBackend } from '../keyValueStore.memory';
import { LOADER_LOCALE_KEY, TranslationLoader, type TableFetcher } from './translationLoader';
import { TranslationScope } from './translationScope';

/**
 * fr is absent, so its fetch throws, while xx arrives but is an array, which checkTable rejects:
 * the two ways a table fails in these tests.
 */
const TABLES: Record<string, unknown> = {
  en: { welcome: 'Welcome' },
  id: { welcome: 'Selamat datang' },
  fa: { welcome: 'خوش آمدید' },
  xx: ['not', 'an', 'object'],
};
const EN_US = { languageCode: 'en', countryCode: 'US' };

/**
 * initialize only reads the saved locale; no table is fetched until the loader is started. Saved
 * values are JSON text, hence the JSON.stringify calls in the tests.
 */
async function loader(saved: Record<string, string> = {}, fetchTable?: TableFetcher) {
  const backend = new MemoryKeyValueBackend(saved);
  const reportError = vi.fn();
  const fetcher =
    fetchTable ??
    vi.fn(async (code: string) => {
      if (!(code in TABLES)) throw new Error(`missing table ${code}`);
      return TABLES[code];
    });
  const translation = new TranslationLoader(storeOpener(backend), fetcher, reportError);
  await translation.initialize();
  return { translation, backend, reportError, fetcher };
}

/**
 * No table holds no_such_key, so it is drawn as the key itself.
 */
function Greeting() {
  const { t } = useTranslation();
  return (
    <p>
      {t('welcome')} / {t('no_such_key')}
    </p>
  );
}

function renderScope(translation: TranslationLoader, startLocale = EN_US) {
  return render(
    <TranslationScope loader={translation} startLocale={startLocale}>
      <Greeting />
    </TranslationScope>,
  );
}

describe('TranslationLoader', () => {
  it('starts in the start locale when nothing was saved, and shows a missing key as itself', async () => {
    const { translation } = await loader();
    renderScope(translation);
    expect(await screen.findByText('Welcome / no_such_key')).toBeInTheDocument();
    expect(translation.locale).toEqual(EN_US);
  });

  it('restores the saved locale over the start locale', async () => {
    const { translation } = await loader({ [LOADER_LOCALE_KEY]: JSON.stringify('id-ID') });
    renderScope(translation);
    expect(await screen.findByText('Selamat datang / no_such_key')).toBeInTheDocument();
  });

  it('reads the table of the canonical language and saves the switch', async () => {
    const { translation, backend, fetcher } = await loader();
    renderScope(translation);
    await screen.findByText('Welcome / no_such_key');
    translation.switchLocale({ languageCode: 'in', countryCode: 'ID' });
    expect(await screen.findByText('Selamat datang / no_such_key')).toBeInTheDocument();
    // The old code 'in' was made canonical before the fetch, so the table, the page's lang and the
    // saved tag all say id.
    expect(fetcher).toHaveBeenLastCalledWith('id');
    expect(document.documentElement.lang).toBe('id-ID');
    // The save may still be running when the new text appears, because it follows the change of
    // language and opens the store first.
    await waitFor(() => expect(backend.saved.get(LOADER_LOCALE_KEY)).toBe('"id-ID"'));
  });

  it('does nothing when switching to the locale in force', async () => {
    const { translation, backend, fetcher } = await loader();
    renderScope(translation);
    await screen.findByText('Welcome / no_such_key');
    translation.switchLocale({ languageCode: 'en', countryCode: 'US' });
    await Promise.resolve();
    // The single call is the load at the start; the switch returned before asking for a table.
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(backend.saved.has(LOADER_LOCALE_KEY)).toBe(false);
  });

  it.each([
    ['missing', { languageCode: 'fr' }, 'missing table fr'],
    ['not a JSON object', { languageCode: 'xx' }, 'not a JSON object'],
  ])(
    'keeps the table in force and reports when the table switched to is %s',
    async (_case, locale, message) => {
      const { translation, reportError, backend } = await loader();
      renderScope(translation);
      await screen.findByText('Welcome / no_such_key');
      translation.switchLocale(locale);
      await waitFor(() =>
        expect(reportError).toHaveBeenCalledWith(
          expect.objectContaining({ message: expect.stringContaining(message) }),
        ),
      );
      // A locale is already in force, so the failed load ends there, with no fallback to the start
      // locale and nothing saved.
      expect(screen.getByText('Welcome / no_such_key')).toBeInTheDocument();
      expect(translation.locale).toEqual(EN_US);
      expect(backend.saved.has(LOADER_LOCALE_KEY)).toBe(false);
      translation.switchLocale({ languageCode: 'id' });
      expect(await screen.findByText('Selamat datang / no_such_key')).toBeInTheDocument();
    },
  );

  it.each([
    ['missing', 'fr-FR', 'missing table fr'],
    ['not a JSON object', 'xx', 'not a JSON object'],
  ])(
    "starts in the start locale, reporting, when the saved locale's table is %s",
    async (_case, saved, message) => {
      // With fr-FR saved, the first load fails with no locale in force, so the loader falls back
      // to en-US. That second load saves its locale, which a normal start does not.
      const { translation, reportError, backend } = await loader({
        [LOADER_LOCALE_KEY]: JSON.stringify(saved),
      });
      renderScope(translation);
      expect(await screen.findByText('Welcome / no_such_key')).toBeInTheDocument();
      expect(reportError).toHaveBeenCalledExactlyOnceWith(
        expect.objectContaining({ message: expect.stringContaining(message) }),
      );
      expect(translation.locale).toEqual(EN_US);
      // The next start no longer tries the table that failed.
      await waitFor(() => expect(backend.saved.get(LOADER_LOCALE_KEY)).toBe('"en-US"'));
    },
  );

  it.each([
    ['nothing was saved', {}, ['en']],
    ['the saved locale fails too', { [LOADER_LOCALE_KEY]: JSON.stringify('fr') }, ['fr', 'en']],
  ])('shows a plain error view when no table can be loaded and %s', async (_case, saved, tried) => {
    const fetcher = vi.fn(async (code: string) => {
      throw new SyntaxError(`Unexpected token '<' in the table ${code}`);
    });
    const { translation, reportError } = await loader(saved, fetcher);
    renderScope(translation);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Something went wrong');
    expect(alert).not.toHaveTextContent(/Unexpected|token|table|SyntaxError/);
    // With nothing saved, the failed locale is the start locale itself, so it is not tried twice;
    // with fr saved, fr and then en fail, giving two reports.
    expect(fetcher.mock.calls.map(([code]) => code)).toEqual(tried);
    expect(reportError).toHaveBeenCalledTimes(tried.length);
    expect(screen.queryByText(/Welcome/)).not.toBeInTheDocument();
  });

  it('keeps the locale of the later of two overlapping switches', async () => {
    let releaseIndonesian: () => void = () => {};
    const fetcher = vi.fn(async (code: string) => {
      // The promise's executor runs within the switchLocale call, so releaseIndonesian is already
      // set when that call returns.
      if (code === 'id') await new Promise<void>((resolve) => (releaseIndonesian = resolve));
      return TABLES[code];
    });
    const { translation } = await loader({}, fetcher);
    renderScope(translation);
    await screen.findByText('Welcome / no_such_key');
    translation.switchLocale({ languageCode: 'id' });
    // The start is request 1, id is 2 and en-GB is 3. When the id table is released, 2 no longer
    // matches the latest request, so the table is dropped before it reaches the translator.
    translation.switchLocale({ languageCode: 'en', countryCode: 'GB' });
    await waitFor(() =>
      expect(translation.locale).toEqual({ languageCode: 'en', countryCode: 'GB' }),
    );
    releaseIndonesian();
    await Promise.resolve();
    expect(translation.locale).toEqual({ languageCode: 'en', countryCode: 'GB' });
    expect(screen.getByText('Welcome / no_such_key')).toBeInTheDocument();
  });

  it('goes back to the locale in force when it is chosen again before a switch has loaded', async () => {
    let releaseIndonesian: () => void = () => {};
    const fetcher = vi.fn(async (code: string) => {
      if (code === 'id') await new Promise<void>((resolve) => (releaseIndonesian = resolve));
      return TABLES[code];
    });
    const { translation, backend } = await loader({}, fetcher);
    renderScope(translation);
    await screen.findByText('Welcome / no_such_key');
    translation.switchLocale({ languageCode: 'id', countryCode: 'ID' });
    // Choosing en-US again starts no load but raises the request number, so the id load finds
    // itself out of date when released.
    translation.switchLocale({ languageCode: 'en', countryCode: 'US' });
    releaseIndonesian();
    await waitFor(() => expect(fetcher).toHaveBeenCalledTimes(2));
    // A timer turn lets the released load run to its end, so the checks below would catch a late
    // switch.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(translation.locale).toEqual(EN_US);
    expect(screen.getByText('Welcome / no_such_key')).toBeInTheDocument();
    expect(backend.saved.has(LOADER_LOCALE_KEY)).toBe(false);
  });

  it('loads a locale still on its way only once when it is chosen twice', async () => {
    const { translation, fetcher } = await loader();
    renderScope(translation);
    await screen.findByText('Welcome / no_such_key');
    translation.switchLocale({ languageCode: 'id', countryCode: 'ID' });
    translation.switchLocale({ languageCode: 'in', countryCode: 'ID' });
    expect(await screen.findByText('Selamat datang / no_such_key')).toBeInTheDocument();
    // in-ID equals the id-ID load still pending, so the second switch returns without a fetch.
    expect(vi.mocked(fetcher).mock.calls).toEqual([['en'], ['id']]);
  });
});

describe('the page in the language in force', () => {
  // The loader marks the document element, which outlives each rendered tree, so the marks are
  // cleared here.
  afterEach(() => {
    document.documentElement.removeAttribute('lang');
    document.documentElement.removeAttribute('dir');
  });

  /** What the page says of its language and direction each time the app draws. */
  function renderRecordingPage(translation: TranslationLoader) {
    // One entry per drawing, read while the component renders, so it holds what the page said at
    // that moment and not afterwards.
    const seen: string[] = [];
    function RecordingPage() {
      const { t } = useTranslation();
      const { lang, dir } = document.documentElement;
      seen.push(`${lang} ${dir} ${t('welcome')}`);
      return <p>{t('welcome')}</p>;
    }
    render(
      <TranslationScope loader={translation} startLocale={EN_US}>
        <RecordingPage />
      </TranslationScope>,
    );
    return seen;
  }

  it('is marked right to left from the first drawing when a right-to-left language was saved', async () => {
    const { translation } = await loader({ [LOADER_LOCALE_KEY]: JSON.stringify('fa-IR') });
    const seen = renderRecordingPage(translation);
    expect(await screen.findByText('خوش آمدید')).toBeInTheDocument();
    expect(seen[0]).toBe('fa-IR rtl خوش آمدید');
  });

  it('follows each switch, before the app draws in the new language', async () => {
    const { translation } = await loader();
    const seen = renderRecordingPage(translation);
    await screen.findByText('Welcome');
    translation.switchLocale({ languageCode: 'fa', countryCode: 'IR' });
    await screen.findByText('خوش آمدید');
    translation.switchLocale({ languageCode: 'en', countryCode: 'US' });
    // The same entry was already recorded at the start, so only the last one can show that the
    // switch back was drawn. The set below folds repeated drawings; a mix such as en-US with the
    // Persian text would add an entry and fail.
    await waitFor(() => expect(seen.at(-1)).toBe('en-US ltr Welcome'));
    // Every drawing in a language found the page already marked with it.
    expect(new Set(seen)).toEqual(
      new Set(['en-US ltr Welcome', 'fa-IR rtl خوش آمدید', 'en-US ltr Welcome']),
    );
  });
});
