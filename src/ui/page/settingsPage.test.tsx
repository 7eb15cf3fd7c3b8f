/*
 * Renders the settings page inside a real navigator and checks which entries it lists, what each
 * one opens and what the stall switch stores. The cases differ mostly in the platform handed to
 * showSettings: its operating system and Android level decide the expected list, while its
 * recorded addresses, saved values and crash reports are read back afterwards. Several steps
 * settle promises first, because the device details and the preferences arrive after the first
 * drawing.
 */
import { act, screen, within } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import userEvent from '@testing-library/user-event';
import type { DeviceInfo } from '../../platform/deviceInfo';
import type { PlatformInfo } from '../../platform/platformInfo';
import { NavigatorHost } from '../../toolkit/navigator';
import { renderInApp } from '../../../test/appHarness';
import { silenceConsoleErrors, testPlatform } from '../../../test/platformHarness';
import { showsKillSwitchEntry } from './settingsPageRules';
import { PengaturanPage } from './settingsPage';

const ANDROID = (androidSdk: number): PlatformInfo => ({
  os: 'android',
  androidSdk,
  isNative: false,
});
const IOS: PlatformInfo = { os: 'ios', isNative: false };

/**
 * Order counts, since the list is compared as a whole. With the kill switch the expected list is
 * built by putting its title after 'App' and appending slice(1), so a new entry has to be added
 * only here.
 */
const WITHOUT_KILL_SWITCH = [
  'App',
  'Language',
  // The entry's title and, below it, the choice in force.
  'AppearanceLight',
  'Switch servers when a connection stalls',
  'About us',
  'Privacy policy',
  'Terms of service',
  'About',
  'Rate us',
];

/**
 * The page calls useNavigator, so it is drawn inside a NavigatorHost, whose transition follows the
 * operating system of the same platform. The render result is handed back because one test needs
 * its context to switch the language.
 */
async function showSettings(platform = testPlatform()) {
  const shown = await renderInApp(
    <NavigatorHost transition={platform.info.os}>
      <PengaturanPage />
    </NavigatorHost>,
    { platform },
  );
  return shown;
}

const entries = () =>
  within(screen.getByRole('list'))
    .getAllByRole('listitem')
    // Icon glyphs sit in the private use area; the texts are what a user reads.
    .map((item) => item.textContent?.replace(/[\uE000-\uF8FF]/g, ''));

describe('showsKillSwitchEntry', () => {
  // 24 and 25 sit on either side of the limit. The case without a level stands for a device that
  // has not answered yet, and iOS with 33 shows that a high number alone is not enough.
  it.each([
    ['android', 23, false],
    ['android', 24, false],
    ['android', 25, true],
    ['android', 33, true],
    ['android', undefined, false],
    ['ios', 33, false],
  ] as const)('on %s with SDK %s: %s', (os, sdkInt, shown) => {
    // A missing level becomes a missing details object, not an object with an undefined sdkInt,
    // because that is the form the page passes on before the answer is in.
    expect(showsKillSwitchEntry(os, sdkInt === undefined ? undefined : { sdkInt })).toBe(shown);
  });
});

describe('PengaturanPage', () => {
  beforeEach(() => {
    // The language picker reads the packaged catalogue when it opens.
    const catalogue = readFileSync(
      resolve(__dirname, '../../../public/assets/languages/env.json'),
      'utf8',
    );
    // Each call gets a new Response, as a response body can be read only once.
    vi.stubGlobal('fetch', async () => new Response(catalogue));
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['Android SDK 24', ANDROID(24), WITHOUT_KILL_SWITCH],
    ['Android SDK 25', ANDROID(25), ['App', 'Kill switch', ...WITHOUT_KILL_SWITCH.slice(1)]],
    ['Android SDK 33', ANDROID(33), ['App', 'Kill switch', ...WITHOUT_KILL_SWITCH.slice(1)]],
    ['iOS', IOS, WITHOUT_KILL_SWITCH],
  ])('on %s lists its entries under the title', async (_, info, expected) => {
    await showSettings(testPlatform({}, { info }));
    expect(screen.getByRole('heading', { level: 1, name: 'Settings' })).toBeInTheDocument();
    // Lets the answered device details reach the page. Read before that, the list would still lack
    // the kill switch for SDK 25 and 33.
    await act(async () => {});
    expect(entries()).toEqual(expected);
  });

  // The first promise never settles and the second rejects. Both leave the details undefined, so
  // the list is the same; the difference is that a failure has to be reported once and mere
  // waiting not at all.
  it.each<[string, DeviceInfo, boolean]>([
    ['pending', { androidInfo: () => new Promise(() => {}) }, false],
    ['failed', { androidInfo: () => Promise.reject(new Error('no device details')) }, true],
  ])(
    'leaves the kill-switch entry out while the device details are %s',
    async (_, deviceInfo, reported) => {
      silenceConsoleErrors();
      const platform = testPlatform({}, { deviceInfo });
      await showSettings(platform);
      await act(async () => {});
      expect(entries()).toEqual(WITHOUT_KILL_SWITCH);
      expect(platform.crashReporter.reports).toHaveLength(reported ? 1 : 0);
    },
  );

  it('asks for the device details once however often the page is drawn again', async () => {
    const androidInfo = vi.fn(async () => ({ sdkInt: 30 }));
    const platform = testPlatform({}, { deviceInfo: { androidInfo } });
    const { context } = await showSettings(platform);
    // SDK 30 is above the limit, so this button appearing proves that the first answer has arrived
    // before the redraw is forced.
    await screen.findByRole('button', { name: 'Kill switch' });
    // A language switch redraws every text on the page.
    await act(async () => context.translation.switchLocale({ languageCode: 'en' }));
    expect(androidInfo).toHaveBeenCalledTimes(1);
  });

  // The click changes the drawn state at once, so aria-checked is checked directly. The write
  // follows only after the preferences have been obtained, so the stored text 'true' or 'false' is
  // waited for.
  it('keeps "Switch servers when a connection stalls" off until switched on, and stores each switch', async () => {
    const platform = testPlatform();
    await showSettings(platform);
    const toggle = await screen.findByRole('switch', {
      name: 'Switch servers when a connection stalls',
    });
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    await userEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    await vi.waitFor(() => expect(platform.backend.saved.get('switch_on_stall')).toBe('true'));
    await userEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    await vi.waitFor(() => expect(platform.backend.saved.get('switch_on_stall')).toBe('false'));
  });

  it('shows the stored setting when it was switched on before', async () => {
    await showSettings(testPlatform({ switch_on_stall: true }));
    const toggle = screen.getByRole('switch', { name: 'Switch servers when a connection stalls' });
    // The switch is first drawn as off even when true is stored, and turns on once the preferences
    // have loaded.
    await vi.waitFor(() => expect(toggle).toHaveAttribute('aria-checked', 'true'));
  });

  it('does nothing when a section heading is tapped', async () => {
    const platform = testPlatform();
    await showSettings(platform);
    await userEvent.click(screen.getByRole('heading', { name: 'App' }));
    await userEvent.click(screen.getByRole('heading', { name: 'About us' }));
    expect(platform.openedUrls).toEqual([]);
    // A pushed screen would bring a second level 1 heading, so one heading means that no page was
    // opened.
    expect(screen.getAllByRole('heading', { level: 1 })).toHaveLength(1);
  });

  // The two legal pages are expected under the origin the app itself runs on, while the store
  // address depends on the operating system, which is why 'Rate us' appears once for each.
  it.each([
    ['Privacy policy', ANDROID(33), `${location.origin}/privacy-policy/`],
    ['Terms of service', ANDROID(33), `${location.origin}/term-of-services/`],
    ['Rate us', ANDROID(33), 'https://play.google.com/store/apps/details?id=com.quorvix.vpn'],
    ['Rate us', IOS, 'https://apps.apple.com/search?term=QuenvoVPN'],
  ])('opens the page behind "%s" (%o)', async (entry, info, address) => {
    const platform = testPlatform({}, { info });
    await showSettings(platform);
    await userEvent.click(screen.getByRole('button', { name: entry }));
    await vi.waitFor(() => expect(platform.openedUrls).toEqual([address]));
  });

  it.each([
    ['Language', 'Language'],
    ['Kill switch', 'Kill switch'],
    ['About', 'About'],
  ])('opens "%s" as a full page and comes back to the list unchanged', async (entry, title) => {
    await showSettings();
    // The kill switch entry appears only after the device details are in, so the button is awaited
    // here instead of being looked up at once.
    await userEvent.click(await screen.findByRole('button', { name: entry }));
    expect(await screen.findByRole('heading', { level: 1, name: title })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Waits until the opened page's title has left the document; before that the next line could
    // find two headings and throw.
    await vi.waitFor(() => expect(screen.getAllByRole('heading', { level: 1 })).toHaveLength(1));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Settings');
    // The kill switch still being listed shows that the device details outlived the visit to the
    // other screen.
    expect(entries()).toEqual(['App', 'Kill switch', ...WITHOUT_KILL_SWITCH.slice(1)]);
  });
});
