import { createContext, useContext, useMemo } from 'react';
import { useTranslation } from 'react-i18next';

/**
 * The list's translate operation, one for all its rows: a row that followed the language on its
 * own would cost every row drawn a subscription of its own.
 */
export const RowTranslateContext = createContext<((key: string) => string) | undefined>(undefined);

/** The translate operation of the list the row is drawn in. */
export function useRowTranslate(): (key: string) => string {
  const translate = useContext(RowTranslateContext);
  if (!translate) throw new Error('A server row is drawn outside a server list');
  return translate;
}

/** The translate operation that looks each key up once: every row asks for the same few. */
function translatingOnce(translate: (key: string) => string): (key: string) => string {
  const texts = new Map<string, string>();
  return (key) => {
    const kept = texts.get(key);
    if (kept !== undefined) return kept;
    const text = translate(key);
    texts.set(key, text);
    return text;
  };
}

/** The translate operation a list gives its rows: one per language, so rows redraw only then. */
export function useListTranslate(): (key: string) => string {
  const { t } = useTranslation();
  return useMemo(() => translatingOnce((key) => t(key)), [t]);
}
