import { describe, expect, it } from 'vitest';
import { Language } from './language';

describe('Language', () => {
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
    expect(() => Language.fromJson({ label: 'English', language_code: 1 })).toThrow(
      'language_code',
    );
  });
});
