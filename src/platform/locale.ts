import { scriptLocaleSubtags, type LocaleSubtags } from './localeSubtags';

/** A locale as the app passes it around: a language code and, optionally, a country code. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** `Intl.Locale` where the web view has it, else a reader with the same canonical results. */
function subtags(tag: string, region?: string): LocaleSubtags {
  if (typeof Intl.Locale !== 'function') return scriptLocaleSubtags(tag, region);
  const parsed = new Intl.Locale(tag, region ? { region } : {});
  return { language: parsed.language, region: parsed.region };
}

function localeOf({ language, region }: LocaleSubtags): Locale {
  return region ? { languageCode: language, countryCode: region } : { languageCode: language };
}

/** The codes as the platform reports them: deprecated subtags replaced ("in" becomes "id"). */
export function canonicalLocale(locale: Locale): Locale {
  return localeOf(subtags(locale.languageCode, locale.countryCode || undefined));
}

export function localesEqual(a: Locale, b: Locale): boolean {
  return localeTag(a) === localeTag(b);
}

/** "id-ID", or "id" for a locale without country, in canonical form. */
export function localeTag(locale: Locale): string {
  const { languageCode, countryCode } = canonicalLocale(locale);
  return countryCode ? `${languageCode}-${countryCode}` : languageCode;
}

export function localeFromTag(tag: string): Locale {
  return localeOf(subtags(tag));
}

export type TextDirection = 'ltr' | 'rtl';

// The languages written from right to left, by canonical code.
const RIGHT_TO_LEFT = new Set([
  'ar',
  'arc',
  'ckb',
  'dv',
  'fa',
  'he',
  'ks',
  'ps',
  'sd',
  'ug',
  'ur',
  'yi',
]);

/** The direction the locale's language is written in. */
export function textDirection(locale: Locale): TextDirection {
  return RIGHT_TO_LEFT.has(canonicalLocale(locale).languageCode) ? 'rtl' : 'ltr';
}
