/*
 * Runs the same expectations with Intl.Locale present and with it removed, so the platform's
 * parser and scriptLocaleSubtags have to agree. Canonical form is what the other functions build
 * on: tags, equality and text direction all go through canonicalLocale first. A change to the
 * alias table or the patterns of the fallback therefore shows up here as a difference between the
 * two passes.
 */
import { INTL_LOCALE, removedAroundEach, withAndWithout } from '../../test/platformGaps';
import {
  canonicalLocale,
  localeFromTag,
  localesEqual,
  localeTag,
  textDirection,
  type Locale,
} from './locale';

describe.each(withAndWithout(INTL_LOCALE))('locales %s', (_, remove) => {
  removedAroundEach(remove);

  it.each<[Locale, Locale]>([
    [
      { languageCode: 'en', countryCode: 'US' },
      { languageCode: 'en', countryCode: 'US' },
    ],
    [
      { languageCode: 'in', countryCode: 'ID' },
      { languageCode: 'id', countryCode: 'ID' },
    ],
    [
      { languageCode: 'IN', countryCode: 'id' },
      { languageCode: 'id', countryCode: 'ID' },
    ],
    [{ languageCode: 'iw' }, { languageCode: 'he' }],
    [{ languageCode: 'de', countryCode: '' }, { languageCode: 'de' }],
    [
      { languageCode: 'es', countryCode: '419' },
      { languageCode: 'es', countryCode: '419' },
    ],
  ])('canonicalises %j to %j', (locale, canonical) => {
    expect(canonicalLocale(locale)).toEqual(canonical);
  });

  // Only language and region survive. The script "Hant" is skipped to reach "TW", and the
  // extension after "de-DE" is checked for form and then dropped.
  it.each<[string, Locale]>([
    ['id-ID', { languageCode: 'id', countryCode: 'ID' }],
    ['in-ID', { languageCode: 'id', countryCode: 'ID' }],
    ['en', { languageCode: 'en' }],
    ['zh-Hant-TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['sr-Latn', { languageCode: 'sr' }],
    ['de-DE-u-co-phonebk', { languageCode: 'de', countryCode: 'DE' }],
  ])('reads the tag %j', (tag, locale) => {
    expect(localeFromTag(tag)).toEqual(locale);
  });

  // Each breaks the form of a tag in its own way: a language of one letter, of ten letters or of
  // digits, an underscore as separator, an empty subtag, or a character that is neither letter nor
  // digit.
  it.each(['', 'e', 'englishman-US', 'en_US', 'en--US', 'en-US-', '12-US', 'en-U$'])(
    'refuses the tag %j',
    (tag) => {
      expect(() => localeFromTag(tag)).toThrow(RangeError);
    },
  );

  it('refuses a country code that is not one', () => {
    // A region is two letters or three digits, so "419" passes above and "USA1" does not.
    expect(() => canonicalLocale({ languageCode: 'en', countryCode: 'USA1' })).toThrow(RangeError);
  });

  it('writes canonical tags, so the old and new code of a language are one locale', () => {
    expect(localeTag({ languageCode: 'in', countryCode: 'ID' })).toBe('id-ID');
    expect(localeTag({ languageCode: 'en' })).toBe('en');
    expect(
      localesEqual(
        { languageCode: 'in', countryCode: 'ID' },
        { languageCode: 'id', countryCode: 'ID' },
      ),
    ).toBe(true);
    expect(localesEqual({ languageCode: 'en', countryCode: 'US' }, { languageCode: 'en' })).toBe(
      false,
    );
  });

  // The direction is looked up by canonical code, so "AR" is found as "ar" and the old "iw" as
  // "he".
  it.each<[Locale, string]>([
    [{ languageCode: 'fa', countryCode: 'IR' }, 'rtl'],
    [{ languageCode: 'AR' }, 'rtl'],
    [{ languageCode: 'iw', countryCode: 'IL' }, 'rtl'],
    [{ languageCode: 'en', countryCode: 'US' }, 'ltr'],
    [{ languageCode: 'in', countryCode: 'ID' }, 'ltr'],
  ])('writes %j in the direction %s', (locale, direction) => {
    expect(textDirection(locale)).toBe(direction);
  });
});
