/*
 * Runs the phone ad binding against a plugin double that writes down each call as text and sends
 * native events on demand. Each test checks two sides of the binding: the ordered plugin calls
 * that an ad's methods lead to, and the event kinds the ad passes on when the plugin sends
 * something for its id. The tests that make ads start from a fresh SDK, so native ids count up
 * from 1 and can be written out in the expectations. Timers are faked, so load time-outs pass only
 * when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdEventKind, BannerPlace } from './adSdk';
import { NativeAdSdk, type AdPlugin, type PluginEvent } from './nativeAdSdk';

/** The plugin as the phones have it, recording every call and sending the events it is told. */
class RecordingPlugin implements AdPlugin {
  readonly calls: string[] = [];
  private readonly listeners = new Map<string, (data: PluginEvent) => void>();
  failing = new Set<string>();

  /**
   * The call is logged before its outcome is chosen, so a refused call still shows in `calls`.
   * Only the first word is looked up in `failing`: adding 'adShow' refuses 'adShow 1' and 'adShow
   * 2' alike.
   */
  private record(call: string) {
    this.calls.push(call);
    return this.failing.has(call.split(' ')[0])
      ? Promise.reject(new Error(`${call} failed`))
      : Promise.resolve();
  }
  start = () => this.record('start');
  adCreate = ({ id, cls, adUnitId, position }: Parameters<AdPlugin['adCreate']>[0]) =>
    this.record(`adCreate ${id} ${cls} ${adUnitId}${position ? ` ${position}` : ''}`);
  adLoad = ({ id }: { id: number }) => this.record(`adLoad ${id}`);
  adShow = ({ id }: { id: number }) => this.record(`adShow ${id}`);
  adHide = ({ id }: { id: number }) => this.record(`adHide ${id}`);
  addListener = async (event: string, listener: (data: PluginEvent) => void) => {
    // One listener per event name is enough, since the binding subscribes once to each event while
    // it initialises; `send` throws for a name nobody listens to.
    this.listeners.set(event, listener);
  };

  /** Sends an event of one native ad, named as Android names it unless told otherwise. */
  send(event: string, id: number, naming: 'adId' | 'id' = 'adId') {
    // The id goes under one name only and the other stays undefined, which makes the binding fall
    // back from `adId` to `id`.
    this.listeners.get(event)!({ [naming]: id });
  }
}

async function started() {
  const plugin = new RecordingPlugin();
  const sdk = new NativeAdSdk(plugin);
  await sdk.initialize();
  // Initialising has logged 'start'; the list is emptied in place so that expected calls begin
  // with the first ad.
  plugin.calls.length = 0;
  return { plugin, sdk };
}

/**
 * Subscribes before any load is asked for, so `kinds` holds the ad's events from its first
 * 'loading' on.
 */
function interstitial(sdk: NativeAdSdk, unitId: string, loadTimeoutMs = 8_000) {
  const ad = sdk.createInterstitial({ unitId, loadTimeoutMs });
  const kinds: AdEventKind[] = [];
  ad.subscribe((event) => kinds.push(event.kind));
  return { ad, kinds };
}

/**
 * Moves the clock by nothing but lets pending promises run: a banner's plugin calls wait in a
 * promise chain and are not in `calls` right after `place` returns.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * The binding reads only `dock` from a place. The coordinates play no part in these tests, and the
 * missing dock is what sets IN_A_PANEL apart.
 */
const BOTTOM_BAR: BannerPlace = { left: 0, top: 855, width: 412, height: 60, dock: 'bottom' };
const IN_A_PANEL: BannerPlace = { left: 0, top: 700, width: 412, height: 50 };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the phone ad binding: interstitials', () => {
  it('gives every slot a native ad of its own, so that two slots are ready at once', async () => {
    const { plugin, sdk } = await started();
    const second = interstitial(sdk, 'unit-2');
    const third = interstitial(sdk, 'unit-3');
    await second.ad.load();
    await third.ad.load();
    // Both creations come before the first load because an interstitial takes its native object in
    // its constructor, not in `load`.
    expect(plugin.calls).toEqual([
      'adCreate 1 InterstitialAd unit-2',
      'adCreate 2 InterstitialAd unit-3',
      'adLoad 1',
      'adLoad 2',
    ]);
    // The answers arrive in the reverse order of the loads, so only delivery by id can make the
    // third slot available first.
    plugin.send('interstitial.load', 2);
    expect([second.ad.isAvailable(), third.ad.isAvailable()]).toEqual([false, true]);
    plugin.send('interstitial.load', 1, 'id');
    expect([second.ad.isAvailable(), third.ad.isAvailable()]).toEqual([true, true]);

    await third.ad.show();
    // A resolved `adShow` emits nothing by itself; 'showed' comes from this event alone.
    plugin.send('interstitial.show', 2);
    plugin.send('interstitial.dismiss', 2);
    expect(plugin.calls.at(-1)).toBe('adShow 2');
    expect(third.kinds).toEqual(['loading', 'loaded', 'showed', 'closed']);
    expect(second.kinds).toEqual(['loading', 'loaded']);
    expect(second.ad.isAvailable()).toBe(true);
  });

  it('tells of a failed load and of a load that does not end in time, and loads again later', async () => {
    const { plugin, sdk } = await started();
    const { ad, kinds } = interstitial(sdk, 'unit-1', 8_000);
    // `load` resolves once the plugin has accepted the call, not when an ad is there. The outcome
    // comes as an event, and the failure sent next puts the ad back to idle, so the second `load`
    // goes through.
    await ad.load();
    plugin.send('interstitial.loadfail', 1);
    await ad.load();
    // Only the second load's timer is still running, as the first was cleared by its failure. At
    // 8,000 ms it fails the load and the ad is idle again, so the 'interstitial.load' sent
    // afterwards finds no load under way and is dropped.
    await vi.advanceTimersByTimeAsync(8_000);
    plugin.send('interstitial.load', 1);
    expect(kinds).toEqual(['loading', 'loadFailed', 'loading', 'loadFailed']);
    expect(ad.isAvailable()).toBe(false);
    expect(plugin.calls.filter((call) => call.startsWith('adLoad'))).toHaveLength(2);
  });

  it('tells of a show the plugin refuses as failed', async () => {
    const { plugin, sdk } = await started();
    const { ad, kinds } = interstitial(sdk, 'unit-1');
    await ad.load();
    plugin.send('interstitial.load', 1);
    // The rejected call is the only sign of failure here, with no 'interstitial.showfail' sent;
    // `show` has to turn the rejection into the event itself.
    plugin.failing.add('adShow');
    await ad.show();
    expect(kinds.at(-1)).toBe('showFailed');
    expect(ad.isAvailable()).toBe(false);
  });

  it('sends nothing to a released ad, and hands its native object to the next ad of its unit', async () => {
    const { plugin, sdk } = await started();
    const old = interstitial(sdk, 'unit-2');
    await old.ad.load();
    // Releasing takes id 1 off the ads that receive events and keeps it as a spare for the same
    // class, unit and position.
    old.ad.release();
    plugin.send('interstitial.load', 1);
    expect(old.kinds).toEqual(['loading']);

    // The same unit gives the same key, so id 1 is taken from the spares without a second
    // `adCreate`; 'unit-3' finds no spare and gets id 2. That is why 'adLoad 1' is expected twice.
    const renewed = interstitial(sdk, 'unit-2');
    const other = interstitial(sdk, 'unit-3');
    await renewed.ad.load();
    await other.ad.load();
    expect(plugin.calls).toEqual([
      'adCreate 1 InterstitialAd unit-2',
      'adLoad 1',
      'adCreate 2 InterstitialAd unit-3',
      'adLoad 1',
      'adLoad 2',
    ]);
  });
});

describe('the phone ad binding: banners', () => {
  it('shows a banner over a box in a docked bar, hides it when the box loses its place, and shows it again', async () => {
    const { plugin, sdk } = await started();
    const banner = sdk.createBanner(document.createElement('div'), {
      unitId: 'banner-1',
      size: { width: -1, height: -1 },
    });
    banner.place(BOTTOM_BAR);
    await settle();
    // Losing the place queues a hide. The next place has another `top` but the same dock, so the
    // native banner is kept and shown again with no new creation or load.
    banner.place(undefined);
    banner.place({ ...BOTTOM_BAR, top: 600 });
    await settle();
    expect(plugin.calls).toEqual([
      'adCreate 1 BannerAd banner-1 bottom',
      'adLoad 1',
      'adShow 1',
      'adHide 1',
      'adShow 1',
    ]);
  });

  it('never makes or shows a banner whose box the plugin cannot draw over', async () => {
    const { plugin, sdk } = await started();
    const banner = sdk.createBanner(document.createElement('div'), {
      unitId: 'banner-1',
      size: { width: -1, height: -1 },
    });
    // Without a dock no native object is ever taken, so the later loss of the place has nothing to
    // hide.
    banner.place(IN_A_PANEL);
    banner.place(undefined);
    await settle();
    expect(plugin.calls).toEqual([]);
  });

  it('keeps each banner apart: releasing one hides only its own native banner', async () => {
    const { plugin, sdk } = await started();
    const bottom = sdk.createBanner(document.createElement('div'), {
      unitId: 'banner-1',
      size: { width: -1, height: -1 },
    });
    const question = sdk.createBanner(document.createElement('div'), {
      unitId: 'banner-2',
      size: { width: 300, height: 250 },
    });
    const kinds: AdEventKind[] = [];
    // Subscribed before the first place, because a native banner emits 'loading' when it is first
    // docked, not when it is created.
    bottom.subscribe((event) => kinds.push(event.kind));
    bottom.place(BOTTOM_BAR);
    question.place({ left: 56, top: 300, width: 300, height: 250 });
    await settle();
    plugin.send('banner.load', 1);
    // This banner was never docked and so owns no native object; its release must leave id 1 on
    // screen.
    question.release();
    await settle();
    expect(plugin.calls).toEqual(['adCreate 1 BannerAd banner-1 bottom', 'adLoad 1', 'adShow 1']);
    expect(kinds).toEqual(['loading', 'loaded']);

    bottom.release();
    // The hide is queued behind the earlier calls, so it is logged only once the chain has run.
    await settle();
    expect(plugin.calls.at(-1)).toBe('adHide 1');
  });
});
