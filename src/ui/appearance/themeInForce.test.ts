/*
 * Checks how stored text becomes a choice, how a choice becomes a theme, and how ThemeInForce
 * draws that theme on the page. The last part works on the test's real document with a replaceable
 * system scheme, so the root element is cleaned after each test.
 */
import { appearanceFrom, themeOf, type Appearance, type Theme } from './appearance';
import { ThemeInForce } from './themeInForce';
import { SystemScheme } from '../../../test/systemScheme';

function pageWith(system: SystemScheme) {
  // ThemeInForce only updates a bar colour tag that exists and never creates one, so each page
  // gets its own.
  document.head.innerHTML = '<meta name="theme-color" content="#ffffff" />';
  // The document and matchMedia are all that ThemeInForce reads of a window.
  const page = { document, matchMedia: () => system } as unknown as Window;
  return new ThemeInForce(page);
}

const root = () => document.documentElement;
const bar = () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content');

describe('appearanceFrom', () => {
  // Only an exact match counts: "Dark" with a capital falls back to light, as an unknown word
  // does.
  it.each<[string | undefined, Appearance]>([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    [undefined, 'light'],
    ['', 'light'],
    ['Dark', 'light'],
    ['night', 'light'],
  ])('reads %o as %s', (stored, appearance) => {
    expect(appearanceFrom(stored)).toBe(appearance);
  });
});

describe('themeOf', () => {
  it.each<[Appearance, boolean, Theme]>([
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['system', true, 'dark'],
    ['system', false, 'light'],
  ])('gives %s with a system that prefers dark: %s the %s theme', (appearance, dark, theme) => {
    expect(themeOf(appearance, dark)).toBe(theme);
  });
});

describe('ThemeInForce', () => {
  afterEach(() => {
    delete root().dataset.theme;
    root().style.colorScheme = '';
  });

  it.each<[Appearance, boolean, Theme, string]>([
    ['dark', false, 'dark', '#121212'],
    ['light', true, 'light', '#ffffff'],
    ['system', true, 'dark', '#121212'],
    ['system', false, 'light', '#ffffff'],
  ])('draws %s (system dark: %s) as %s', (appearance, systemDark, theme, barColour) => {
    const inForce = pageWith(new SystemScheme(systemDark));
    inForce.apply(appearance);
    expect(root().dataset.theme).toBe(theme);
    expect(root().style.colorScheme).toBe(theme);
    expect(bar()).toBe(barColour);
    expect(inForce.theme).toBe(theme);
  });

  it('follows the system while "As the system" is chosen, and only then', () => {
    const system = new SystemScheme(false);
    const inForce = pageWith(system);
    const changes = vi.fn();
    inForce.subscribe(changes);
    inForce.apply('system');
    system.change(true);
    expect(root().dataset.theme).toBe('dark');
    system.change(false);
    expect(root().dataset.theme).toBe('light');
    // One call for applying "system" and one for each of the two system changes.
    expect(changes).toHaveBeenCalledTimes(3);

    inForce.apply('light');
    system.change(true);
    expect(root().dataset.theme).toBe('light');
    // Applying light adds the fourth call; the system change after it adds none, since the
    // listener is gone.
    expect(changes).toHaveBeenCalledTimes(4);
  });
});
