/*
 * Checks the language choice and the rendered text of the error view shown when the app cannot
 * start.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  INTL_LOCALE,
  OBJECT_HAS_OWN,
  removedAroundEach,
  withAndWithout,
} from '../../../test/platformGaps';
import { FallbackErrorView, fallbackLanguage } from './fallbackErrorView';

// The same table runs for each variant from withAndWithout, so a missing platform feature must not
// change the language chosen.
describe.each(withAndWithout(INTL_LOCALE, OBJECT_HAS_OWN))('fallbackLanguage %s', (_, remove) => {
  removedAroundEach(remove);

  // The order of preference counts, but uncovered languages and unusable tags are passed over:
  // fr-FR then id gives id, and an empty list gives en.
  it.each<[readonly string[], string]>([
    [['id-ID', 'en-US'], 'id'],
    [['in'], 'id'],
    [['en-GB'], 'en'],
    [['fr-FR', 'id'], 'id'],
    [['fr-FR', 'de'], 'en'],
    [['not a tag', 'id-ID'], 'id'],
    [[], 'en'],
  ])('for the browser languages %j is %s', (preferred, language) => {
    expect(fallbackLanguage(preferred)).toBe(language);
  });
});

describe('FallbackErrorView', () => {
  it.each([
    [['en-US'], 'en', 'Something went wrong', /could not start/],
    [['id-ID'], 'id', 'Terjadi kesalahan', /tidak dapat dimulai/],
  ])('in the browser language %j', (languages, lang, title, message) => {
    render(<FallbackErrorView languages={languages} />);
    const alert = screen.getByRole('alert');
    expect(alert).toHaveAttribute('lang', lang);
    expect(screen.getByRole('heading', { level: 1, name: title })).toBeVisible();
    expect(alert).toHaveTextContent(message);
  });
});
