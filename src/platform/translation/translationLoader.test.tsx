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
  ])('shows the error view and reports when the table is %s', async (_case, locale, message) => {
    const { translation, reportError } = await loader();
    renderScope(translation);
    await screen.findByText('Welcome / no_such_key');
    translation.switchLocale(locale);
    expect(await screen.findByRole('alert')).toHaveTextContent('could not load its texts');
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(reportError).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining(message) }),
    );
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
