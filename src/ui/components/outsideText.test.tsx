/*
 * Checks the stripping of direction controls on plain strings first, then the component that also
 * isolates the result. Both run over the same hostile names, so what the function returns is also
 * what must appear on screen.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OutsideText, withoutDirectionControls } from './outsideText';

/** Hostile names, and what the user must read instead: the letters in the order they are written. */
const HOSTILE: readonly [string, string, string][] = [
  ['a right-to-left override', '\u202Egpj.exe\u202C Sofia', 'gpj.exe Sofia'],
  ['a left-to-right override', '\u202Dفيروس\u202C', 'فيروس'],
  ['a right-to-left embedding', '\u202BSofia #1\u202C', 'Sofia #1'],
  ['a left-to-right embedding', '\u202ASofia #1\u202C', 'Sofia #1'],
  ['an unclosed override', 'Sofia \u202E#1 UDP', 'Sofia #1 UDP'],
  ['isolates of every kind', '\u2066a\u2069\u2067b\u2069\u2068c\u2069', 'abc'],
  ['directional marks', '\u200FSofia\u200E #1\u061C', 'Sofia #1'],
];

/** Names from other scripts and with signs, which must come through as they are. */
const PLAIN = ['Sofia #1', 'São_Paulo', 'Москва', 'القاهرة 2', 'תל אביב', '東京 🇯🇵', ''];

// Stripping removes characters and never reorders the rest, so the expected text is the input
// minus its controls: an override before "gpj.exe" leaves "gpj.exe", not "exe.jpg".
describe('withoutDirectionControls', () => {
  it.each(HOSTILE)('drops %s', (_case, text, read) => {
    expect(withoutDirectionControls(text)).toBe(read);
  });

  // Right-to-left letters carry their direction themselves and are no controls, so Arabic and
  // Hebrew names must pass unchanged, as must the surrogate pairs of a flag.
  it.each(PLAIN)('keeps "%s" as it is', (text) => {
    expect(withoutDirectionControls(text)).toBe(text);
  });
});

describe('OutsideText', () => {
  it.each(HOSTILE)(
    'shows a text with %s isolated from its neighbours and without the controls',
    (_case, text, read) => {
      // The protocol after the name is the neighbour that an unisolated name could reorder.
      const { container } = render(
        <p>
          <OutsideText text={text} /> UDP
        </p>,
      );
      const isolated = container.querySelector('bdi');
      expect(isolated).toHaveAttribute('dir', 'auto');
      expect(isolated?.textContent).toBe(read);
      // The neighbour stays outside the isolate and loses nothing.
      expect(container.textContent).toBe(`${read} UDP`);
    },
  );

  // Only an undefined text brings up the alternative; an empty string is still a text and would be
  // isolated.
  it('shows the app’s own words, not isolated, when there is no text', () => {
    const { container } = render(<OutsideText text={undefined} otherwise="Select server..." />);
    expect(container.querySelector('bdi')).toBeNull();
    expect(container).toHaveTextContent('Select server...');
  });
});
