import { render, screen, waitFor } from '@testing-library/react';
import { useTranslation } from 'react-i18next';
import { describe, expect, it, vi } from 'vitest';
import { storeOpener } from '../keyValueStore';
import { MemoryKeyValueBackend } from '../keyValueStore.memory';
import { LOADER_LOCALE_KEY, TranslationLoader, type TableFetcher } from './translationLoader';
import { TranslationScope } from './translationScope';

const TABLES: Record<string, unknown> = {
  en: { welcome: 'Welcome' },
  id: { welcome: 'Selamat datang' },
  xx: ['not', 'an', 'object'],
};
const EN_US = { languageCode: 'en', countryCode: 'US' };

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
    expect(fetcher).toHaveBeenLastCalledWith('id');
    expect(document.documentElement.lang).toBe('id-ID');
    await waitFor(() => expect(backend.saved.get(LOADER_LOCALE_KEY)).toBe('"id-ID"'));
  });

  it('does nothing when switching to the locale in force', async () => {
    const { translation, backend, fetcher } = await loader();
    renderScope(translation);
    await screen.findByText('Welcome / no_such_key');
    translation.switchLocale({ languageCode: 'en', countryCode: 'US' });
    await Promise.resolve();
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
    expect(fetcher.mock.calls.map(([code]) => code)).toEqual(tried);
    expect(reportError).toHaveBeenCalledTimes(tried.length);
    expect(screen.queryByText(/Welcome/)).not.toBeInTheDocument();
  });

  it('keeps the locale of the later of two overlapping switches', async () => {
    let releaseIndonesian: () => void = () => {};
    const fetcher = vi.fn(async (code: string) => {
      if (code === 'id') await new Promise<void>((resolve) => (releaseIndonesian = resolve));
      return TABLES[code];
    });
    const { translation } = await loader({}, fetcher);
    renderScope(translation);
    await screen.findByText('Welcome / no_such_key');
    translation.switchLocale({ languageCode: 'id' });
    translation.switchLocale({ languageCode: 'en', countryCode: 'GB' });
    await waitFor(() =>
      expect(translation.locale).toEqual({ languageCode: 'en', countryCode: 'GB' }),
    );
    releaseIndonesian();
    await Promise.resolve();
    expect(translation.locale).toEqual({ languageCode: 'en', countryCode: 'GB' });
    expect(screen.getByText('Welcome / no_such_key')).toBeInTheDocument();
  });
});
