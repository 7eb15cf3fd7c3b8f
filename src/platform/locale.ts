/** A locale as the app passes it around: a language code and, optionally, a country code. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** The codes as the platform reports them: deprecated subtags replaced ("in" becomes "id"). */
export function canonicalLocale(locale: Locale): Locale {
  const canonical = new Intl.Locale(locale.languageCode, {
    ...(locale.countryCode ? { region: locale.countryCode } : {}),
  });
  return canonical.region
    ? { languageCode: canonical.language, countryCode: canonical.region }
    : { languageCode: canonical.language };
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
  const parsed = new Intl.Locale(tag);
  return parsed.region
    ? { languageCode: parsed.language, countryCode: parsed.region }
    : { languageCode: parsed.language };
}
