/*
 * Drives AdsProvider against a fake ad SDK that keeps each interstitial it creates, so a test can
 * read the calls made on an ad and emit events on it by hand. Most tests fill the slots with
 * initAds first, then either emit an event or call a show method, and compare the recorded calls
 * with the ad the slot now holds. Nothing loads by itself: an ad counts as ready only once a test
 * sets its available flag.
 */
import { describe, expect, it } from 'vitest';
import {
  AdEventStream,
  type AdSdk,
  type BannerAd,
  type InterstitialAd,
  type InterstitialOptions,
} from '../../platform/ads/adSdk';
import { installTestPlatform } from '../../../test/platformHarness';
import { testContext } from '../../../test/testContext';
import { registerHolders } from '../../app/startApp';
import type { AppContext } from './appContext';
import { AdsProvider, INTERSTITIAL_LOAD_TIMEOUT_MS } from './adsProvider';

/** An interstitial that records what it is asked to do; the test decides when it is loaded. */
class FakeInterstitial implements InterstitialAd {
  readonly events = new AdEventStream();
  readonly calls: string[] = [];
  /**
   * Decides which branch a show call takes: true leads to show(), false to another load(). Calling
   * load() leaves it unchanged.
   */
  available = false;

  constructor(readonly options: InterstitialOptions) {}

  get unitId() {
    return this.options.unitId;
  }
  subscribe = (listener: Parameters<AdEventStream['subscribe']>[0]) =>
    this.events.subscribe(listener);
  async load() {
    this.calls.push('load');
  }
  isAvailable() {
    return this.available;
  }
  async show() {
    this.calls.push('show');
  }
  release() {
    this.calls.push('release');
    // The call is recorded before the stream ends, so a released ad still shows "release" as its
    // last entry.
    this.events.end();
  }
}

class FakeAdSdk implements AdSdk {
  readonly created: FakeInterstitial[] = [];
  async initialize() {}
  createInterstitial(options: InterstitialOptions) {
    const ad = new FakeInterstitial(options);
    this.created.push(ad);
    return ad;
  }
  createBanner(): BannerAd {
    return { subscribe: () => () => {}, place() {}, release() {} };
  }
}

function setUp(os: 'android' | 'ios' = 'android') {
  const sdk = new FakeAdSdk();
  // The platform must be in place before the slots are filled, because the provider reads both the
  // ad SDK and the operating system, which selects the ad units, from the platform services at
  // that moment.
  installTestPlatform({}, { adSdk: sdk, info: { os, isNative: false } });
  const context: AppContext = { ...testContext(), holders: registerHolders() };
  const ads = AdsProvider.instance(context);
  // The cast holds because the installed SDK creates nothing but FakeInterstitial objects.
  const slot = (n: 1 | 2 | 3) => ads.slot(n) as FakeInterstitial | undefined;
  return { sdk, context, ads, slot };
}

describe('AdsProvider', () => {
  it('fills slots 1, 2 and 3 with ads of their units and loads them in that order', () => {
    const { sdk, context, ads, slot } = setUp();
    AdsProvider.initAds(context);
    const units = ads.units();
    expect(sdk.created.map((ad) => ad.unitId)).toEqual([
      units.inters1,
      units.inters2,
      units.inters3,
    ]);
    expect(sdk.created.map((ad) => ad.options.loadTimeoutMs)).toEqual([
      INTERSTITIAL_LOAD_TIMEOUT_MS,
      INTERSTITIAL_LOAD_TIMEOUT_MS,
      INTERSTITIAL_LOAD_TIMEOUT_MS,
    ]);
    expect([slot(1), slot(2), slot(3)]).toEqual(sdk.created);
    expect(sdk.created.every((ad) => ad.calls.join() === 'load')).toBe(true);
  });

  it('renews only the slot whose ad the user closed, and releases the closed ad', () => {
    const { sdk, context, slot } = setUp();
    AdsProvider.initAds(context);
    const [first, second, third] = sdk.created;
    // The provider's handler runs inside emit, so the release, the replacement and its load can be
    // checked right after without waiting.
    second.events.emit('closed');
    expect(second.calls).toEqual(['load', 'release']);
    const renewed = slot(2)!;
    expect(renewed).not.toBe(second);
    expect(renewed.unitId).toBe(second.unitId);
    expect(renewed.calls).toEqual(['load']);
    expect([slot(1), slot(3)]).toEqual([first, third]);
    expect(first.calls).toEqual(['load']);
    expect(third.calls).toEqual(['load']);
  });

  it.each(['loading', 'loaded', 'loadFailed', 'showed', 'showFailed'] as const)(
    'ignores the "%s" event',
    (kind) => {
      const { sdk, context, slot } = setUp();
      AdsProvider.initAds(context);
      // The two failure kinds carry an error, the others none. Of all event kinds only "closed"
      // renews a slot, so a failed ad stays where it is.
      sdk.created[0].events.emit(kind, kind.endsWith('Failed') ? new Error(kind) : undefined);
      expect(slot(1)).toBe(sdk.created[0]);
      expect(sdk.created).toHaveLength(3);
    },
  );

  it('releases the old ads when the slots are filled again, and a closed old ad renews nothing', () => {
    const { sdk, context, slot } = setUp();
    AdsProvider.initAds(context);
    // A copy is needed because the SDK keeps adding to the same array: after the second fill it
    // holds six ads, the old ones at 0 to 2 and the current ones from 3 on.
    const old = sdk.created.slice();
    AdsProvider.initAds(context);
    expect(old.map((ad) => ad.calls.at(-1))).toEqual(['release', 'release', 'release']);
    const current = sdk.created.slice(3);
    // The old ad is no longer the one in slot 2, and the handler compares the two before renewing.
    // Without that check a late close would replace the newer ad and create a seventh.
    old[1].events.emit('closed');
    expect(slot(2)).toBe(current[1]);
    expect(sdk.created).toHaveLength(6);
  });

  describe.each([
    ['showAd2', 2],
    ['showAd3', 3],
  ] as const)('%s', (method, number) => {
    it('does nothing before the slots are filled', async () => {
      const { sdk, ads } = setUp();
      await ads[method]();
      expect(sdk.created).toHaveLength(0);
    });

    it('shows the slot ad when it is available, and nothing else', async () => {
      const { sdk, context, ads, slot } = setUp();
      AdsProvider.initAds(context);
      slot(number)!.available = true;
      await ads[method]();
      expect(slot(number)!.calls).toEqual(['load', 'show']);
      const others = sdk.created.filter((ad) => ad !== slot(number));
      expect(others.map((ad) => ad.calls)).toEqual([['load'], ['load']]);
    });

    it('starts another load and shows nothing when the slot ad is not available', async () => {
      const { context, ads, slot } = setUp();
      AdsProvider.initAds(context);
      await ads[method]();
      // The first load comes from initAds, the second from the show call that found the ad not
      // ready.
      expect(slot(number)!.calls).toEqual(['load', 'load']);
    });
  });

  it.each(['closed', 'showFailed'] as const)(
    'tells of an interstitial on screen from its show until it is %s',
    async (end) => {
      const { context, ads, slot } = setUp();
      AdsProvider.initAds(context);
      const changes: boolean[] = [];
      // Each notification records the state at that moment. The show call itself gives true,
      // before any event; the "showed" event then names the ad already on screen and adds no
      // entry; the end event gives false.
      ads.subscribeToFullScreenAd(() => changes.push(ads.isShowingFullScreenAd));
      slot(2)!.available = true;
      await ads.showAd2();
      // The ad is kept in a variable because "closed" puts a new one into slot 2.
      const shown = slot(2)!;
      shown.events.emit('showed');
      expect(ads.isShowingFullScreenAd).toBe(true);
      shown.events.emit(end);
      expect(changes).toEqual([true, false]);
    },
  );

  it('tells of nothing on screen when a slot only starts a load', async () => {
    const { context, ads } = setUp();
    AdsProvider.initAds(context);
    await ads.showAd3();
    expect(ads.isShowingFullScreenAd).toBe(false);
  });

  it('never notifies its listeners', () => {
    const { sdk, context, ads } = setUp();
    let notified = 0;
    // Full-screen changes go to a separate set of listeners, so even a close that renews a slot
    // leaves this count at 0.
    ads.addListener(() => notified++);
    AdsProvider.initAds(context);
    sdk.created[0].events.emit('closed');
    expect(notified).toBe(0);
  });
});
