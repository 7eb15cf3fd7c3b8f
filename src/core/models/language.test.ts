/*
 * Follows catalogue languages from plain JSON maps to the list that can be offered for choosing.
 * Records are built through `fromJson`, which throws at once on a wrong type but keeps missing or
 * unfit values, so that `unusableBecause` can judge them later. `choosableLanguages` then turns
 * those reasons into errors beside the usable entries. The reasons are compared word for word, so
 * rewording one in the model means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { choosableLanguages, Language } from './language';

describe('Language', () => {
  // Null and absent must both come out as undefined, because the later checks compare with
  // undefined. A label kept as null would get past them, since the blank-label pattern would test
  // it as the text "null".
  it.each([
    [
      'all three keys',
      { label: 'English', language_code: 'en', country_code: 'US' },
      ['English', 'en', 'US'],
    ],
    [
      'a null country',
      { label: 'Deutsch', language_code: 'de', country_code: null },
      ['Deutsch', 'de', undefined],
    ],
    [
      'an absent country',
      { label: 'Français', language_code: 'fr' },
      ['Français', 'fr', undefined],
    ],
    ['nothing at all', {}, [undefined, undefined, undefined]],
  ])(
    'reads %s, an absent or null key as none',
    (_case, json, [label, languageCode, countryCode]) => {
      const language = Language.fromJson(json);
      expect(language.label).toBe(label);
      expect(language.languageCode).toBe(languageCode);
      expect(language.countryCode).toBe(countryCode);
    },
  );

  it('writes every key, a field that is none as null', () => {
    // The country was never given, yet it must appear as an explicit null: `toEqual` overlooks an
    // undefined key but not a null one.
    expect(Language.fromJson({ label: 'Deutsch', language_code: 'de' }).toJson()).toEqual({
      label: 'Deutsch',
      language_code: 'de',
      country_code: null,
    });
  });

  it('reads back what it wrote', () => {
    const original = Language.fromJson({
      label: 'Bahasa Indonesia',
      language_code: 'in',
      country_code: 'ID',
    });
    expect(Language.fromJson(original.toJson())).toEqual(original);
  });

  it('has the text form of its JSON map', () => {
    expect(String(Language.fromJson({ label: 'English', language_code: 'en' }))).toBe(
      '{label: English, language_code: en, country_code: null}',
    );
  });

  it('refuses a field that is not text', () => {
    // A string given to `toThrow` is matched as part of the message, so this requires the error to
    // name the offending key.
    expect(() => Language.fromJson({ label: 'English', language_code: 1 })).toThrow(
      'language_code',
    );
  });

  // The last column is the exact reason, or undefined for an entry that can be offered. Label,
  // language code and locale are checked in that order and the first fault wins. An empty language
  // code is not undefined, so it passes the second check and fails as a locale, unlike an absent
  // one.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['a label and a language', { label: 'English', language_code: 'en' }, undefined],
    ['a deprecated code', { label: 'Bahasa', language_code: 'in', country_code: 'ID' }, undefined],
    [
      'a region by number',
      { label: 'Español', language_code: 'es', country_code: '419' },
      undefined,
    ],
    ['no label', { language_code: 'en' }, 'has no "label"'],
    ['a label of spaces only', { label: '  ', language_code: 'en' }, 'has no "label"'],
    [
      'a label of direction controls only',
      { label: '\u202E\u200F ', language_code: 'en' },
      'has no "label"',
    ],
    ['no language code', { label: 'English' }, 'has no "language_code"'],
    [
      'an empty language code',
      { label: 'English', language_code: '' },
      'has codes that name no locale',
    ],
    [
      'a language code with a space',
      { label: 'English', language_code: 'e n' },
      'has codes that name no locale',
    ],
    [
      'a word for a language code',
      { label: 'English', language_code: 'english!' },
      'has codes that name no locale',
    ],
    [
      'a country code that is no region',
      { label: 'English', language_code: 'en', country_code: 'USA!' },
      'has codes that name no locale',
    ],
  ])('can be offered with %s, or says why not', (_case, json, fault) => {
    expect(Language.fromJson(json).unusableBecause()).toBe(fault);
  });
});

describe('choosableLanguages', () => {
  it('keeps the usable entries in order and names each one it leaves out', () => {
    const languages = [
      { label: 'English', language_code: 'en' },
      { language_code: 'fr' },
      { label: 'Deutsch', language_code: 'de' },
      { label: 'Klingon', language_code: 'tlh!' },
    ].map((json) => Language.fromJson(json));
    const { choosable, refused } = choosableLanguages(languages);
    expect(choosable.map((language) => language.label)).toEqual(['English', 'Deutsch']);
    // Each message joins the entry's unquoted text form to its reason, in input order: "fr" lacks
    // a label, while "tlh!" has one but fails on its code.
    expect(refused.map((error) => error.message)).toEqual([
      'The catalogue entry {label: null, language_code: fr, country_code: null} has no "label"',
      'The catalogue entry {label: Klingon, language_code: tlh!, country_code: null} has codes that name no locale',
    ]);
  });
});
