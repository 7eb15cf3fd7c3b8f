import { useEffect, useMemo } from 'react';
import { useAppContext, useHolder } from '../../core/provider/appContext';
import { localeOf, UIProvider } from '../../core/provider/uiProvider';
import { unawaited } from '../../core/utils/guardedScope';
import { choosableLanguages, type Language } from '../../core/models/language';
import { localesEqual, type Locale } from '../../platform/locale';
import { platformServices } from '../../platform/services';
import { useLocaleInForce } from '../../platform/translation/useLocaleInForce';
import { useTranslate } from '../../platform/translation/useTranslate';
import { Icon, LINE_AWESOME } from '../../toolkit/icon';
import { ListTile } from '../components/listTile';
import { OutsideText } from '../components/outsideText';
import { PageScaffold } from '../components/pageScaffold';
import '../components/layout.css';
import './languagesScreen.css';

/** Whether the catalogue entry is the language in force, compared by canonical codes. */
export function isLanguageInForce(language: Language, inForce: Locale | undefined): boolean {
  return inForce !== undefined && localesEqual(localeOf(language), inForce);
}

/** The mark at the trailing edge of the row that is the choice in force. */
export function SelectionMark() {
  return (
    <span className="languages-screen__mark">
      <Icon family={LINE_AWESOME} codePoint={0xf00c} size={20} color="#fff" />
    </span>
  );
}

/**
 * The catalogue entries the picker can offer. One it cannot (no label, codes that name no locale)
 * is left out and reported, once for each load of the catalogue, and the others stay choosable.
 */
function useChoosableLanguages(languages: readonly Language[]): readonly Language[] {
  const { choosable, refused } = useMemo(() => choosableLanguages(languages), [languages]);
  useEffect(() => {
    for (const error of refused) {
      platformServices().crashReporter.recordError(error, error.stack, { fatal: false });
    }
  }, [refused]);
  return choosable;
}

/** One row per choosable catalogue entry, redrawn on every change of the catalogue or the locale. */
function LanguageList() {
  const context = useAppContext();
  const ui = useHolder(UIProvider);
  const inForce = useLocaleInForce(context.translation);
  const languages = useChoosableLanguages(ui.languages);
  return (
    <ul className="plain-list">
      {languages.map((language, index) => {
        const marked = isLanguageInForce(language, inForce);
        return (
          <li key={index}>
            <ListTile
              title={<OutsideText text={language.label} />}
              trailing={marked ? <SelectionMark /> : <span className="languages-screen__no-mark" />}
              pressed={marked}
              onClick={() => ui.setLanguage(context, localeOf(language))}
            />
          </li>
        );
      })}
    </ul>
  );
}

/** The language picker: a tap switches the whole app at once; the back button leaves. */
export function LanguagesScreen() {
  const context = useAppContext();
  const translate = useTranslate();

  useEffect(() => {
    unawaited(UIProvider.initializeLanguages(context));
  }, [context]);

  return (
    <PageScaffold title={translate('setting_language')}>
      <LanguageList />
    </PageScaffold>
  );
}
