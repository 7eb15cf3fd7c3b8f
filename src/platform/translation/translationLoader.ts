import i18next, { type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import type { KeyValueStore } from '../keyValueStore';
import {
  canonicalLocale,
  localeFromTag,
  localesEqual,
  localeTag,
  textDirection,
  type Locale,
} from '../locale';

/** The loader's own record of the last locale in force, kept in the app's key-value store. */
export const LOADER_LOCALE_KEY = 'locale';

export type TranslationTable = Readonly<Record<string, string>>;
export type TableFetcher = (languageCode: string) => Promise<unknown>;
export type TranslationPhase = 'idle' | 'loading' | 'ready' | 'failed';

/** Reads "assets/languages/<code>.json" from the app's own assets. */
export const fetchPackagedTable: TableFetcher = async (languageCode) => {
  const response = await fetch(`${import.meta.env.BASE_URL}assets/languages/${languageCode}.json`);
  if (!response.ok)
    throw new Error(`No translation table for "${languageCode}" (${response.status})`);
  return response.json();
};

/**
 * Loads per-language tables, switches the locale in force and remembers it across runs. There is
 * no fallback table: a key that the current table lacks is shown as the key itself. A table that
 * cannot be loaded is reported and leaves the table in force; when there is none yet, the start
 * locale's table takes its place, and only when that fails too is the loader `failed`.
 */
export class TranslationLoader {
  readonly i18n: i18n = i18next.createInstance();
  private savedLocale: Locale | undefined;
  private startLocale: Locale | undefined;
  private inForce: Locale | undefined;
  /** The locale of the latest load, until it has come into force or failed. */
  private pending: Locale | undefined;
  private latestRequest = 0;
  private listeners = new Set<() => void>();
  phase: TranslationPhase = 'idle';

  constructor(
    private readonly openStore: () => Promise<KeyValueStore>,
    private readonly fetchTable: TableFetcher,
    private readonly reportError: (error: unknown) => void,
  ) {}

  /** Sets up the translator and restores the locale saved on an earlier run. */
  async initialize(): Promise<void> {
    await this.i18n.use(initReactI18next).init({
      resources: {},
      fallbackLng: false,
      keySeparator: false,
      nsSeparator: false,
      interpolation: { escapeValue: false },
      react: { useSuspense: false },
    });
    const saved = (await this.openStore()).getString(LOADER_LOCALE_KEY);
    this.savedLocale = saved === undefined ? undefined : parseTag(saved);
  }

  /** The locale in force, once its table has loaded. */
  get locale(): Locale | undefined {
    return this.inForce;
  }

  /**
   * Starts in the saved locale, or in the given one when nothing was saved or the saved one's
   * table fails. Runs once.
   */
  start(startLocale: Locale): void {
    if (this.phase !== 'idle') return;
    this.startLocale = startLocale;
    void this.load(this.savedLocale ?? startLocale, false);
  }

  /**
   * Switches to the locale and saves it; switching to the locale in force does nothing. The
   * latest switch wins: switching back to the locale in force drops a switch still loading.
   */
  switchLocale(locale: Locale): void {
    if (this.pending && localesEqual(locale, this.pending)) return;
    if (this.inForce && localesEqual(locale, this.inForce)) {
      if (this.pending) this.dropPendingLoad();
      return;
    }
    void this.load(locale, true);
  }

  private dropPendingLoad(): void {
    this.latestRequest++;
    this.pending = undefined;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private async load(locale: Locale, save: boolean): Promise<void> {
    const request = ++this.latestRequest;
    const canonical = canonicalLocale(locale);
    this.pending = canonical;
    if (this.phase === 'idle') this.setPhase('loading');
    try {
      const table = checkTable(
        await this.fetchTable(canonical.languageCode),
        canonical.languageCode,
      );
      if (request !== this.latestRequest) return;
      this.i18n.addResourceBundle(canonical.languageCode, 'translation', table, false, true);
      // The change of language redraws the app in it at once.
      showOnPage(canonical);
      await this.i18n.changeLanguage(canonical.languageCode);
      if (request !== this.latestRequest) return;
      this.pending = undefined;
      this.inForce = canonical;
      this.setPhase('ready');
      if (save) void (await this.openStore()).setString(LOADER_LOCALE_KEY, localeTag(canonical));
    } catch (error) {
      this.reportError(error);
      if (request !== this.latestRequest) return;
      this.pending = undefined;
      if (this.inForce) return;
      const fallback = this.startLocale;
      if (fallback && !localesEqual(fallback, locale)) void this.load(fallback, true);
      else this.setPhase('failed');
    }
  }

  private setPhase(phase: TranslationPhase): void {
    this.phase = phase;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Marks the page with the language in force before anything is drawn in it: assistive technology
 * reads the page in that language, and the layout runs in its writing direction.
 */
function showOnPage(locale: Locale): void {
  document.documentElement.lang = localeTag(locale);
  document.documentElement.dir = textDirection(locale);
}

function checkTable(table: unknown, languageCode: string): TranslationTable {
  if (typeof table !== 'object' || table === null || Array.isArray(table)) {
    throw new TypeError(`The translation table for "${languageCode}" is not a JSON object`);
  }
  return table as TranslationTable;
}

function parseTag(tag: string): Locale | undefined {
  try {
    return localeFromTag(tag);
  } catch {
    return undefined;
  }
}
