/** The language and region of a locale tag, in their canonical case and with aliases replaced. */
export interface LocaleSubtags {
  readonly language: string;
  readonly region?: string;
}

// Deprecated language codes that the platform replaces by their current ones.
const LANGUAGE_ALIASES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

const LANGUAGE = /^(?:[a-z]{2,3}|[a-z]{5,8})$/i;
const SCRIPT = /^[a-z]{4}$/i;
const REGION = /^(?:[a-z]{2}|\d{3})$/i;
const VARIANT_OR_EXTENSION = /^[a-z\d]{1,8}$/i;

/**
 * Reads the language and region of a tag the way `Intl.Locale` does, for web views without it:
 * "in-id" gives "id" and "ID"; a tag that is not well formed is a RangeError.
 */
export function scriptLocaleSubtags(tag: string, region?: string): LocaleSubtags {
  const [language, ...rest] = tag.split(/[-_]/);
  if (!LANGUAGE.test(language ?? '') || tag.includes('_')) throw notALocale(tag);
  if (rest[0] !== undefined && SCRIPT.test(rest[0])) rest.shift();
  let tagRegion: string | undefined;
  if (rest[0] !== undefined && REGION.test(rest[0])) tagRegion = rest.shift();
  if (!rest.every((subtag) => VARIANT_OR_EXTENSION.test(subtag))) throw notALocale(tag);
  if (region !== undefined && !REGION.test(region)) throw notALocale(region);
  const lower = language.toLowerCase();
  const chosenRegion = region ?? tagRegion;
  return chosenRegion === undefined
    ? { language: LANGUAGE_ALIASES[lower] ?? lower }
    : { language: LANGUAGE_ALIASES[lower] ?? lower, region: chosenRegion.toUpperCase() };
}

function notALocale(text: string): RangeError {
  return new RangeError(`Incorrect locale information provided: "${text}"`);
}
