/*
 * Exercises the policy intro inside the app's own context and translation scope. `showScreen`
 * loads a table of texts, renders the screen and returns the mocked `rebuild` that takes the
 * root's place. The tap tests then look at two results, the `rebuild` calls and the stored
 * preference, since an acceptance has to reach both. The platform must be installed before
 * `showScreen`, which takes the store opener from it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RootHandle } from '../../app/rootHandle';
import { registerHolders } from '../../app/startApp';
import { AppContextReact } from '../../core/provider/appContext';
import { enterGuardedScope } from '../../core/utils/guardedScope';
import { Preferences } from '../../core/utils/preferences';
import { TranslationLoader } from '../../platform/translation/translationLoader';
import { TranslationScope } from '../../platform/translation/translationScope';
import {
  installTestPlatform,
  silenceConsoleErrors,
  testPlatform,
  type TestPlatform,
} from '../../../test/platformHarness';
import { SETTLE_MS } from '../../toolkit/freshTap';
import { PrivacyPolicyIntroScreen } from './privacyPolicyScreen';

/**
 * Reads the packaged table from disk, so the expected texts follow the shipped wording instead of
 * copies kept in the test.
 */
const table = (code: string): Record<string, string> =>
  JSON.parse(
    readFileSync(resolve(__dirname, `../../../public/assets/languages/${code}.json`), 'utf8'),
  );

let platform: TestPlatform;

beforeEach(() => {
  // Only the page's clock is the test's: the accept button takes no tap just after it appears.
  vi.useFakeTimers({ toFake: ['performance'] });
  silenceConsoleErrors();
  platform = installTestPlatform({ first_open: true });
  enterGuardedScope(platform.crashReporter);
});

afterEach(() => {
  vi.useRealTimers();
});

/** Shows the screen; unless `justAppeared`, as long ago as a user takes to read it. */
async function showScreen(texts: Record<string, string>, { justAppeared = false } = {}) {
  const loader = new TranslationLoader(
    testPlatform().openKeyValueStore,
    async () => texts,
    () => {},
  );
  await loader.initialize();
  // The mock runs the action it is given. Without that the acceptance inside it would not be
  // stored, and the preference checks would fail.
  const rebuild = vi.fn<RootHandle['rebuild']>((action) => action());
  render(
    <AppContextReact.Provider value={{ holders: registerHolders(), translation: loader }}>
      <TranslationScope loader={loader} startLocale={{ languageCode: 'en', countryCode: 'US' }}>
        <PrivacyPolicyIntroScreen root={{ rebuild }} />
      </TranslationScope>
    </AppContextReact.Provider>,
  );
  // The clock moves on only after the heading is there, so the `SETTLE_MS` is counted from a
  // moment when the button is already on the page.
  await screen.findByRole('heading', { level: 1 });
  if (!justAppeared) vi.advanceTimersByTime(SETTLE_MS);
  return rebuild;
}

/**
 * `setTimeout` is not faked, so this waits one real task and lets pending promise callbacks run. A
 * check that nothing was called would prove little without it, as the rebuild comes after a
 * promise.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const accept = () => screen.getByRole('button', { name: 'Accept and continue' });

describe('PrivacyPolicyIntroScreen', () => {
  it('shows the heading, the summary with its three points in order, the footer and the accept button', async () => {
    const en = table('en');
    await showScreen(en);
    expect(screen.getByRole('heading', { level: 1, name: en.privacypolicy_title })).toBeVisible();
    expect(screen.getByRole('heading', { level: 2, name: en.privacypolicy_h2 })).toBeVisible();
    const points = within(screen.getByRole('list')).getAllByRole('listitem');
    expect(points.map((point) => point.textContent)).toEqual([
      en.privacypolicy_title1 + en.privacypolicy_desc1,
      en.privacypolicy_title2 + en.privacypolicy_desc2,
      en.privacypolicy_title3 + en.privacypolicy_desc3,
    ]);
    expect(screen.getByText(en.privacypolicy_footer)).toBeVisible();
    expect(accept()).toBeEnabled();
  });

  it.each([
    ['once', 'Before using $appname, read this.', 'Before using QuenvoVPN, read this.'],
    ['twice', '$appname and $appname', 'QuenvoVPN and QuenvoVPN'],
    ['not at all', 'Read this first.', 'Read this first.'],
  ])(
    'puts the display name in the subtitle where it has "$appname" %s',
    async (_case, subtitle, shown) => {
      await showScreen({ ...table('en'), privacypolicy_subtitle: subtitle });
      expect(screen.getByText(shown)).toBeVisible();
    },
  );

  it('stores the acceptance when the store is open and asks the root to rebuild', async () => {
    const rebuild = await showScreen(table('en'));
    fireEvent.click(accept());
    // The click returns before `Preferences.init()` has resolved, so no rebuild can have been
    // asked for yet.
    expect(rebuild).not.toHaveBeenCalled();
    await waitFor(() => expect(rebuild).toHaveBeenCalledTimes(1));
    expect((await Preferences.init()).privacyPolicy).toBe(true);
    // Checks the backend apart from the preference object, and waits, because the write is not
    // awaited by the screen.
    await waitFor(() => expect(platform.backend.saved.get('privacy-policy')).toBe('true'));
  });

  it('asks for a rebuild on each of two quick taps', async () => {
    const rebuild = await showScreen(table('en'));
    fireEvent.click(accept());
    fireEvent.click(accept());
    await waitFor(() => expect(rebuild).toHaveBeenCalledTimes(2));
  });

  it.each([
    ['the second tap of a double tap begun before it appeared', true, 2],
    ['a click whose press began before it appeared', false, 1],
  ])('takes no acceptance from %s', async (_case, pressedHere, tapCount) => {
    const rebuild = await showScreen(table('en'));
    // In the first case the press is on the button but the tap count is 2; in the second the count
    // is 1 but no press was seen here. Either sign alone must be enough to refuse the click.
    if (pressedHere) fireEvent.pointerDown(accept());
    fireEvent.click(accept(), { detail: tapCount });
    await settle();
    expect(rebuild).not.toHaveBeenCalled();
    expect((await Preferences.init()).privacyPolicy).toBe(false);

    fireEvent.pointerDown(accept());
    fireEvent.click(accept(), { detail: 1 });
    await waitFor(() => expect(rebuild).toHaveBeenCalledTimes(1));
    expect((await Preferences.init()).privacyPolicy).toBe(true);
  });

  it.each([
    ['two taps 120 ms apart, each with a tap count of 1', [1, 1]],
    ['a double tap', [1, 2]],
    ['keyboard clicks', [0, 0]],
  ])('takes no acceptance just after it appeared, from %s', async (_case, tapCounts) => {
    const rebuild = await showScreen(table('en'), { justAppeared: true });
    for (const tapCount of tapCounts) {
      // The two taps fall 120 and 240 ms after the button appeared, both inside the settling time.
      vi.advanceTimersByTime(120);
      fireEvent.pointerDown(accept());
      fireEvent.click(accept(), { detail: tapCount });
    }
    await settle();
    expect(rebuild).not.toHaveBeenCalled();
    expect((await Preferences.init()).privacyPolicy).toBe(false);

    // Brings the total to 120 + 120 + (`SETTLE_MS` - 240) = `SETTLE_MS`, the point at which a
    // normal tap has to be accepted again.
    vi.advanceTimersByTime(SETTLE_MS - 240);
    fireEvent.pointerDown(accept());
    fireEvent.click(accept(), { detail: 1 });
    await waitFor(() => expect(rebuild).toHaveBeenCalledTimes(1));
    expect((await Preferences.init()).privacyPolicy).toBe(true);
  });

  it('stays, with a crash report, when the store cannot be opened', async () => {
    platform = installTestPlatform(
      {},
      { openKeyValueStore: () => Promise.reject(new Error('store unavailable')) },
    );
    // The scope entered in `beforeEach` reports to the former platform's reporter; entering it
    // again sends the failure to the one checked below.
    enterGuardedScope(platform.crashReporter);
    const rebuild = await showScreen(table('en'));
    fireEvent.click(accept());
    await waitFor(() => expect(platform.crashReporter.reports).toHaveLength(1));
    expect(platform.crashReporter.reports[0].message).toContain('store unavailable');
    expect(rebuild).not.toHaveBeenCalled();
    expect(accept()).toBeVisible();
  });

  it('shows the Indonesian texts from the Indonesian table', async () => {
    const id = table('id');
    await showScreen(id);
    expect(screen.getByRole('heading', { level: 1, name: 'Kebijakan Privasi' })).toBeVisible();
    expect(screen.getByText(/Sebelum mulai menggunakan QuenvoVPN/)).toBeVisible();
    expect(screen.getByRole('button', { name: 'Setuju dan lanjutkan' })).toBeEnabled();
  });
});
