/*
 * Exercises `Preferences` through a real store opener laid over small in-memory or failing
 * backends. Each test installs a platform first, because `Preferences.init()` takes its store from
 * whichever platform is installed at that moment. Wrappers opened under one platform share one
 * store, so a second `init()` shows what the run remembers, while a new opener over an old backend
 * plays the next run. The backends hold JSON text, which is why raw values carry their own quotes.
 */
import { describe, expect, it } from 'vitest';
import { localesEqual } from '../../platform/locale';
import type { KeyValueBackend } from '../../platform/keyValueStore';
import { storeOpener } from '../../platform/keyValueStore';
import { installPlatformServices } from '../../platform/services';
import { installTestPlatform, testPlatform } from '../../../test/platformHarness';
import { Preferences } from './preferences';

describe('Preferences', () => {
  it('reads a fresh installation as first run with no locale', async () => {
    installTestPlatform();
    const preferences = await Preferences.init();
    expect(preferences.firstOpen).toBe(false);
    expect(preferences.privacyPolicy).toBe(false);
    expect(preferences.locale).toBeUndefined();
  });

  it('shows a write to every other wrapper before it reaches storage', async () => {
    // Replaced by the real resolver once the backend's `write` is called. The write stays pending
    // until the test calls it.
    let finishWrite: () => void = () => {};
    const slowBackend: KeyValueBackend = {
      readAll: async () => new Map(),
      write: () => new Promise<void>((resolve) => (finishWrite = resolve)),
    };
    installPlatformServices(testPlatform({}, { openKeyValueStore: storeOpener(slowBackend) }));
    const writer = await Preferences.init();
    const saved = writer.acceptPrivacyPolicy();
    // Opened while the write is still pending. The backend reads back an empty map, so the `true`
    // seen here can only come from the store both wrappers share.
    const reader = await Preferences.init();
    expect(reader.privacyPolicy).toBe(true);
    finishWrite();
    await expect(saved).resolves.toBe(true);
  });

  it('reports a save that failed to reach storage as false but keeps the value for the run', async () => {
    const failingBackend: KeyValueBackend = {
      readAll: async () => new Map(),
      write: () => Promise.reject(new Error('disk full')),
    };
    installPlatformServices(testPlatform({}, { openKeyValueStore: storeOpener(failingBackend) }));
    const preferences = await Preferences.init();
    await expect(preferences.saveFirstOpen()).resolves.toBe(false);
    // The backend kept nothing, so this value comes from the shared store: a failed write is
    // reported but not rolled back.
    expect((await Preferences.init()).firstOpen).toBe(true);
  });

  it.each([
    ['a text where a flag belongs', { first_open: '"true"', 'privacy-policy': '"yes"' }],
    ['a flag where a text belongs', { lang_code: 'true' }],
    ['a corrupted entry', { first_open: 'tru', lang_code: '{"id"' }],
    ['a number', { first_open: '1', lang_code: '7' }],
  ])('reads %s as not stored', async (_case, raw) => {
    const platform = installTestPlatform();
    // Puts raw JSON text straight into the backend before the first opening. For example `"true"`
    // with its quotes parses to a text, so it does not count as a flag and the getter falls back
    // to `false`.
    for (const [key, value] of Object.entries(raw)) platform.backend.saved.set(key, value);
    const preferences = await Preferences.init();
    expect(preferences.firstOpen).toBe(false);
    expect(preferences.privacyPolicy).toBe(false);
    expect(preferences.locale).toBeUndefined();
  });

  it('keeps the entries across runs', async () => {
    const first = installTestPlatform();
    const preferences = await Preferences.init();
    void preferences.saveFirstOpen();
    void preferences.saveVpnToken('');
    void preferences.saveProtocol('udp');
    // The three saves are not awaited. This gives them a turn to reach the backend before the next
    // run reads it.
    await Promise.resolve();
    // A new opener over the same backend starts with no memory of the first run, so what it finds
    // must have been written.
    installPlatformServices(testPlatform({}, { openKeyValueStore: storeOpener(first.backend) }));
    const nextRun = await Preferences.init();
    expect(nextRun.firstOpen).toBe(true);
    // An empty token is a stored value and must come back as `''`, not as missing.
    expect(nextRun.store.getString('token')).toBe('');
    expect(nextRun.store.getString('protocol')).toBe('udp');
  });

  it('lets a failed opening reach the caller and opens again on the next call', async () => {
    let attempts = 0;
    const flakyBackend: KeyValueBackend = {
      readAll: async () => {
        attempts += 1;
        // Only the first read fails. Had the failed opening been kept for the run, the second
        // `init()` would reject as well.
        if (attempts === 1) throw new Error('storage unavailable');
        return new Map([['first_open', 'true']]);
      },
      write: async () => {},
    };
    installPlatformServices(testPlatform({}, { openKeyValueStore: storeOpener(flakyBackend) }));
    await expect(Preferences.init()).rejects.toThrow('storage unavailable');
    expect((await Preferences.init()).firstOpen).toBe(true);
  });
});

describe('Preferences locale', () => {
  it('stores "in"/"ID" in canonical form and reads it back as an equal locale', async () => {
    const platform = installTestPlatform();
    const preferences = await Preferences.init();
    await preferences.saveLocale({ languageCode: 'in', countryCode: 'ID' });
    // "in" is the older code for Indonesian and "id" the current one, so the canonical code is
    // what gets stored.
    expect(platform.backend.saved.get('lang_code')).toBe('"id"');
    expect(platform.backend.saved.get('country_code')).toBe('"ID"');
    const locale = (await Preferences.init()).locale;
    expect(locale).toEqual({ languageCode: 'id', countryCode: 'ID' });
    expect(localesEqual(locale!, { languageCode: 'in', countryCode: 'ID' })).toBe(true);
  });

  it('leaves the country in place for a locale without one', async () => {
    installTestPlatform();
    const preferences = await Preferences.init();
    await preferences.saveLocale({ languageCode: 'en', countryCode: 'US' });
    await preferences.saveLocale({ languageCode: 'in' });
    // The second save writes only the language, so "US" from the first stays and the pair reads as
    // "id"/"US".
    expect(preferences.locale).toEqual({ languageCode: 'id', countryCode: 'US' });
  });

  it('reads a language stored without a country as a locale without country', async () => {
    // The harness takes plain values here, not the JSON text that goes into `backend.saved`.
    installTestPlatform({ lang_code: 'en' });
    expect((await Preferences.init()).locale).toEqual({ languageCode: 'en' });
  });
});
