/*
 * Checks that the app asks for the code of the one screen its stored flags call for, without
 * waiting for the first table. The three screen modules are replaced by mocks that note their name
 * when they are loaded. Each case starts the app with other flags and compares the noted names.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderingOutsideAct } from '../../test/outsideAct';
import { keepTheRootsBackgroundWorkQuiet } from '../../test/quietStart';
import { testPlatform } from '../../test/platformHarness';
import { startApp, type RunningApp } from './startApp';

// Which screens' code has been asked for: each module is loaded once in this file, so each case
// below asks for a screen no other case asks for.
const requested = vi.hoisted(() => [] as string[]);
// The factory runs when the module is first imported, so the push marks the moment its code is
// asked for. Vitest lifts vi.mock above the imports, which is why the list comes from vi.hoisted.
vi.mock('../ui/screens/introScreen', () => {
  requested.push('introduction');
  return { IntroScreen: () => null };
});
vi.mock('../ui/screens/privacyPolicyScreen', () => {
  requested.push('privacy policy');
  return { PrivacyPolicyIntroScreen: () => null };
});
vi.mock('../ui/screens/mainScreen', () => {
  requested.push('main screen');
  return { MainScreen: () => null };
});

let running: RunningApp | undefined;

beforeEach(() => {
  renderingOutsideAct();
  keepTheRootsBackgroundWorkQuiet();
  // Emptied in place, since the mock factories hold this same array.
  requested.length = 0;
});

afterEach(() => {
  running?.stop();
  running = undefined;
  document.body.innerHTML = '';
});

describe("the first screen's code", () => {
  it.each([
    [{}, 'introduction'],
    [{ first_open: true }, 'privacy policy'],
    [{ first_open: true, 'privacy-policy': true }, 'main screen'],
  ] as const)(
    'with stored flags %o is asked for, the %s alone, while the first table is still on its way',
    async (flags, screen) => {
      const container = document.body.appendChild(document.createElement('div'));
      running = await startApp({
        services: testPlatform(flags),
        container,
        // This promise never settles, so the table stays on its way for the whole case.
        fetchTable: () => new Promise(() => {}),
      });
      // Compares the whole list, so a second screen's code asked for by then fails the case too.
      await waitFor(() => expect(requested).toEqual([screen]));
      expect(container).toBeEmptyDOMElement();
    },
  );
});
