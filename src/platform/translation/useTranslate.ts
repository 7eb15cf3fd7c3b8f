import { useTranslation } from 'react-i18next';

/** The translate operation: a key's text in the current language, or the key itself. */
export function useTranslate(): (key: string) => string {
  const { t } = useTranslation();
  return (key: string) => t(key);
}
