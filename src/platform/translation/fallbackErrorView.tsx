import { useLaunchViewHiddenOnceDrawn } from '../launchView';
import { localeFromTag } from '../locale';
import './fallbackErrorView.css';

/** Built into the app, so that they show when no translation table can be had. */
const TEXTS = {
  en: {
    title: 'Something went wrong',
    message:
      'QuenvoVPN could not start. Please close it and open it again. If this keeps happening, reinstall the app.',
  },
  id: {
    title: 'Terjadi kesalahan',
    message:
      'QuenvoVPN tidak dapat dimulai. Silakan tutup lalu buka kembali. Jika ini terus terjadi, pasang ulang aplikasinya.',
  },
} as const;

export type FallbackLanguage = keyof typeof TEXTS;

/** The first of the browser's languages that the built-in texts cover, or English. */
export function fallbackLanguage(preferred: readonly string[]): FallbackLanguage {
  for (const tag of preferred) {
    let languageCode: string;
    try {
      languageCode = localeFromTag(tag).languageCode;
    } catch {
      continue;
    }
    // Older web views have no Object.hasOwn.
    if (Object.prototype.hasOwnProperty.call(TEXTS, languageCode)) {
      return languageCode as FallbackLanguage;
    }
  }
  return 'en';
}

/** The app in place of itself when it cannot be shown: a plain message, in the browser's language. */
export function FallbackErrorView({
  languages = navigator.languages,
}: {
  readonly languages?: readonly string[];
}) {
  useLaunchViewHiddenOnceDrawn();
  const language = fallbackLanguage(languages);
  const { title, message } = TEXTS[language];
  return (
    <main className="fallback-error" role="alert" lang={language}>
      <h1>{title}</h1>
      <p>{message}</p>
    </main>
  );
}
