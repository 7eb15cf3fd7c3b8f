import { ADAPTIVE_BANNER, type BannerSize, type InterstitialAd } from '../../platform/ads/adSdk';
import { BannerAdView } from '../../platform/ads/bannerAdView';
import { platformServices } from '../../platform/services';
import { adUnitSettings } from '../resources/environment';
import type { AdUnitSettings } from '../resources/adUnits';
import { unawaited } from '../utils/guardedScope';
import type { AppContext } from './appContext';
import { ChangeNotifier } from './changeNotifier';

/** A load that has not succeeded after this long is reported as failed. */
export const INTERSTITIAL_LOAD_TIMEOUT_MS = 8_000;

type SlotNumber = 1 | 2 | 3;

const SLOT_UNIT: Readonly<Record<SlotNumber, keyof AdUnitSettings>> = {
  1: 'inters1',
  2: 'inters2',
  3: 'inters3',
};

/**
 * The three interstitial slots and the banners. Each slot keeps one preloaded ad and renews it
 * once the user has closed it. Nothing here is displayed, so it never notifies.
 */
export class AdsProvider extends ChangeNotifier {
  private readonly slots = new Map<SlotNumber, InterstitialAd>();
  /** The interstitial on screen, from the moment it is asked to show until it is gone. */
  private onScreen: InterstitialAd | undefined;
  private readonly fullScreenListeners = new Set<() => void>();

  static instance(context: AppContext): AdsProvider {
    return context.holders.lookup(AdsProvider);
  }

  /** Fills the three slots with fresh ads and starts loading them, slot 1 first. */
  static initAds(context: AppContext): void {
    const ads = AdsProvider.instance(context);
    const created = [ads._intersAd1Create(), ads._intersAd2Create(), ads._intersAd3Create()];
    for (const [index, ad] of created.entries()) {
      const slot = (index + 1) as SlotNumber;
      ads.slots.get(slot)?.release();
      ads.slots.set(slot, ad);
    }
    for (const ad of created) unawaited(ad.load());
  }

  /** The interstitial a slot holds now, if any. */
  slot(slot: SlotNumber): InterstitialAd | undefined {
    return this.slots.get(slot);
  }

  showAd2(): Promise<void> {
    return this.showSlot(2);
  }

  showAd3(): Promise<void> {
    return this.showSlot(3);
  }

  _intersAd1Create(): InterstitialAd {
    return this.createFor(1);
  }

  _intersAd2Create(): InterstitialAd {
    return this.createFor(2);
  }

  _intersAd3Create(): InterstitialAd {
    return this.createFor(3);
  }

  /** A banner control; the default banner unit in the adaptive size unless told otherwise. */
  adWidget({ adSize, bannerId }: { adSize?: BannerSize; bannerId?: string } = {}) {
    const unitId = bannerId ?? this.units().banner1;
    return <BannerAdView unitId={unitId} size={adSize ?? ADAPTIVE_BANNER} />;
  }

  /** A bottom bar that takes no room. */
  adbottomSpace() {
    return <div className="ad-bottom-space" style={{ inlineSize: 0, blockSize: 0 }} />;
  }

  /** True while one of the slots' interstitials covers the screen. */
  get isShowingFullScreenAd(): boolean {
    return this.onScreen !== undefined;
  }

  /** Calls the listener whenever an interstitial comes onto the screen or leaves it. */
  subscribeToFullScreenAd(listener: () => void): () => void {
    this.fullScreenListeners.add(listener);
    return () => this.fullScreenListeners.delete(listener);
  }

  units(): AdUnitSettings {
    return adUnitSettings(platformServices().info.os);
  }

  /** Shows the slot's ad when it is ready; otherwise starts a load so that a later call can. */
  private async showSlot(slot: SlotNumber): Promise<void> {
    const ad = this.slots.get(slot);
    if (!ad) return;
    if (ad.isAvailable()) {
      this.setOnScreen(ad);
      unawaited(ad.show());
    } else unawaited(ad.load());
  }

  private setOnScreen(ad: InterstitialAd | undefined): void {
    if (this.onScreen === ad) return;
    this.onScreen = ad;
    for (const listener of [...this.fullScreenListeners]) listener();
  }

  private createFor(slot: SlotNumber): InterstitialAd {
    const ad = platformServices().adSdk.createInterstitial({
      unitId: this.units()[SLOT_UNIT[slot]],
      loadTimeoutMs: INTERSTITIAL_LOAD_TIMEOUT_MS,
    });
    ad.subscribe((event) => {
      if (event.kind === 'showed') this.setOnScreen(ad);
      if ((event.kind === 'closed' || event.kind === 'showFailed') && this.onScreen === ad) {
        this.setOnScreen(undefined);
      }
      if (event.kind !== 'closed') return;
      ad.release();
      // A slot refilled since this ad was made keeps its newer ad.
      if (this.slots.get(slot) !== ad) return;
      const renewed = this.createFor(slot);
      this.slots.set(slot, renewed);
      unawaited(renewed.load());
    });
    return ad;
  }
}
