/*
 * Checks which address opens the app's store page, and by which route: the phone's launcher or the
 * web opener. openListing runs one listing against fakes that record the addresses they get, so a
 * test can prove both what was opened and what was left alone. The last suite runs the real phone
 * launcher against a mocked plugin.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OperatingSystem } from './platformInfo';
import { StoreListing, type AppLauncher, type StoreIdentity } from './storeListing';

/**
 * vi.mock is lifted above the imports, so the function its factory uses must be hoisted too.
 */
const openUrl = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl } }));

/**
 * Loaded after the mock is in place, so the launcher gets the stubbed openUrl.
 */
const { NativeAppLauncher } = await import('./appLauncher.native');

const WITH_ID: StoreIdentity = { packageName: 'com.example.vpn', appStoreId: '123', appName: 'X' };
const WITHOUT_ID: StoreIdentity = { packageName: 'com.example.vpn', appName: 'My App' };

/** A launcher whose store app answers as told, recording the addresses it was handed. */
function fakeLauncher(answer: 'takes it' | 'has no app' | 'fails') {
  const launched: string[] = [];
  const launcher: AppLauncher = {
    async openInApp(url) {
      // Recorded before the answer, so a launch that throws still counts as an attempt.
      launched.push(url);
      if (answer === 'fails') throw new Error('No activity found to handle the intent');
      return answer === 'takes it';
    },
  };
  return { launcher, launched };
}

/**
 * Leaving out the launcher stands for a browser: the listing then goes straight to the web page.
 */
async function openListing(
  os: OperatingSystem,
  identity: StoreIdentity,
  launcher?: ReturnType<typeof fakeLauncher>,
) {
  const opened: string[] = [];
  const listing = new StoreListing(
    os,
    identity,
    { open: async (url) => void opened.push(url) },
    launcher?.launcher,
  );
  await listing.openStoreListing();
  return { opened, launched: launcher?.launched ?? [] };
}

describe('the store listing', () => {
  it.each([
    ['android', WITH_ID, ['market://details?id=com.example.vpn']],
    ['ios', WITH_ID, ['itms-apps://apps.apple.com/app/id123']],
  ] as const)('on %s phones opens the store app, not a web page', async (os, identity, app) => {
    const { opened, launched } = await openListing(os, identity, fakeLauncher('takes it'));
    expect(launched).toEqual(app);
    expect(opened).toEqual([]);
  });

  it.each([
    ['android', 'has no app', 'https://play.google.com/store/apps/details?id=com.example.vpn'],
    ['android', 'fails', 'https://play.google.com/store/apps/details?id=com.example.vpn'],
    ['ios', 'has no app', 'https://apps.apple.com/app/id123'],
    ['ios', 'fails', 'https://apps.apple.com/app/id123'],
  ] as const)(
    'on %s phones falls back to the web page when the launcher %s',
    async (os, answer, page) => {
      const { opened, launched } = await openListing(os, WITH_ID, fakeLauncher(answer));
      // One attempt at the store app was made. A false answer and a rejection end the same way,
      // since openStoreListing turns the rejection into false.
      expect(launched).toHaveLength(1);
      expect(opened).toEqual([page]);
    },
  );

  it('on an iOS build without the App Store id searches the web store and asks no app', async () => {
    // This launcher would take any address, so an empty launched list shows that it was not asked:
    // storeAppUrl gives undefined on iOS without an id.
    const { opened, launched } = await openListing('ios', WITHOUT_ID, fakeLauncher('takes it'));
    expect(launched).toEqual([]);
    expect(opened).toEqual(['https://apps.apple.com/search?term=My%20App']);
  });

  it.each([
    ['android', 'https://play.google.com/store/apps/details?id=com.example.vpn'],
    ['ios', 'https://apps.apple.com/app/id123'],
  ] as const)('in a browser on %s opens the web page as before', async (os, page) => {
    expect((await openListing(os, WITH_ID)).opened).toEqual([page]);
  });
});

describe('the phone launcher', () => {
  it.each([true, false])(
    'hands the address to the plugin and says whether an app took it (%s)',
    async (completed) => {
      openUrl.mockResolvedValueOnce({ completed });
      await expect(new NativeAppLauncher().openInApp('market://details?id=a')).resolves.toBe(
        completed,
      );
      expect(openUrl).toHaveBeenLastCalledWith({ url: 'market://details?id=a' });
    },
  );
});
