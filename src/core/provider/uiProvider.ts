import type { Language } from '../models/language';
import type { Locale } from '../../platform/locale';
import { SheetController } from '../../toolkit/sheetController';
import type { AppContext } from './appContext';
import { ChangeNotifier } from './changeNotifier';

export const DEFAULT_LOCALES: readonly Locale[] = [
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'in', countryCode: 'ID' },
];

/** The language catalogue, the locales offered, the current locale and the server sheet. */
export class UIProvider extends ChangeNotifier {
  readonly sheetController = new SheetController();
  languages: readonly Language[] = [];
  locales: readonly Locale[] = DEFAULT_LOCALES;
  currentLocale: Locale | undefined;

  static instance(context: AppContext): UIProvider {
    return context.holders.lookup(UIProvider);
  }

  static async initializeLanguages(_context: AppContext): Promise<void> {}
}
