import { Language } from '../models/language';
import type { Locale } from '../../platform/locale';
import { SheetController } from '../../toolkit/sheetController';
import { unawaited } from '../utils/guardedScope';
import { Preferences } from '../utils/preferences';
import type { AppContext } from './appContext';
import { ChangeNotifier } from './changeNotifier';

export const DEFAULT_LOCALES: readonly Locale[] = [
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'in', countryCode: 'ID' },
];

/** Delivers the text of the language catalogue asset. */
export type CatalogueReader = () => Promise<string>;

/** Reads "assets/languages/env.json" from the app's own assets. */
export const readPackagedCatalogue: CatalogueReader = async () => {
  const response = await fetch(`${import.meta.env.BASE_URL}assets/languages/env.json`);
  if (!response.ok)
    throw new Error(`The language catalogue could not be read (${response.status})`);
  return response.text();
};

/** The language catalogue, the locales offered, the current locale and the server sheet. */
export class UIProvider extends ChangeNotifier {
  readonly sheetController = new SheetController();
  languages: readonly Language[] = [];
  locales: readonly Locale[] = DEFAULT_LOCALES;
  currentLocale: Locale | undefined;

  constructor(private readonly readCatalogue: CatalogueReader = readPackagedCatalogue) {
    super();
  }

  static instance(context: AppContext): UIProvider {
    return context.holders.lookup(UIProvider);
  }

  /**
   * Loads the catalogue, then re-applies the language the app stored. A broken catalogue leaves
   * both lists as they were; an entry without a language code leaves `locales` as it was.
   * Either way nothing is notified and the returned promise rejects.
   */
  static async initializeLanguages(context: AppContext): Promise<void> {
    const ui = UIProvider.instance(context);
    const text = await ui.readCatalogue();
    ui.languages = parseCatalogue(text);
    ui.locales = ui.languages.map(localeOf);
    unawaited(
      Preferences.init().then((preferences) => {
        const stored = preferences.locale;
        if (stored !== undefined) ui.setLanguage(context, stored);
      }),
    );
    ui.notifyListeners();
  }

  /** Switches the app to the locale and records it as the user's choice. */
  setLanguage(context: AppContext, locale: Locale): void {
    context.translation.switchLocale(locale);
    this.currentLocale = locale;
    unawaited(Preferences.init().then((preferences) => preferences.saveLocale(locale)));
    this.notifyListeners();
  }
}

function parseCatalogue(text: string): Language[] {
  const entries: unknown = JSON.parse(text);
  if (!Array.isArray(entries) || !entries.every(isJsonObject)) {
    throw new TypeError('The language catalogue is not a JSON array of objects');
  }
  return entries.map((entry) => Language.fromJson(entry));
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The locale of a catalogue entry; an entry without a language code has none. */
export function localeOf(language: Language): Locale {
  if (language.languageCode === undefined) {
    throw new TypeError(`The catalogue entry ${language.toString()} has no "language_code"`);
  }
  return language.countryCode === undefined
    ? { languageCode: language.languageCode }
    : { languageCode: language.languageCode, countryCode: language.countryCode };
}
