import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import {
  StreamedAd,
  isAdaptive,
  type AdSdk,
  type BannerAd,
  type BannerOptions,
  type InterstitialAd,
  type InterstitialOptions,
} from './adSdk';

/**
 * The phone's ad SDK. The native plugin keeps a single interstitial at a time, so the ad objects
 * take turns: the one most recently asked to load owns the native ad and receives its events, and
 * only that one is available.
 */
export class NativeAdSdk implements AdSdk {
  private owner: NativeInterstitial | undefined;

  async initialize(): Promise<void> {
    await AdMob.initialize();
    const forward =
      (kind: 'loaded' | 'loadFailed' | 'showed' | 'showFailed' | 'closed') => (error?: unknown) =>
        this.owner?.receive(kind, error);
    await Promise.all([
      AdMob.addListener(InterstitialAdPluginEvents.Loaded, () => forward('loaded')()),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToLoad, forward('loadFailed')),
      AdMob.addListener(InterstitialAdPluginEvents.Showed, () => forward('showed')()),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, forward('showFailed')),
      AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => forward('closed')()),
    ]);
  }

  createInterstitial(options: InterstitialOptions): InterstitialAd {
    return new NativeInterstitial(options, {
      claim: (ad) => (this.owner = ad),
      owns: (ad) => this.owner === ad,
      resign: (ad) => {
        if (this.owner === ad) this.owner = undefined;
      },
    });
  }

  createBanner(container: HTMLElement, options: BannerOptions): BannerAd {
    return new NativeBanner(container, options);
  }
}

interface Ownership {
  claim(ad: NativeInterstitial): void;
  owns(ad: NativeInterstitial): boolean;
  resign(ad: NativeInterstitial): void;
}

class NativeInterstitial extends StreamedAd implements InterstitialAd {
  readonly unitId: string;
  private loaded = false;
  private timeout: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly options: InterstitialOptions,
    private readonly ownership: Ownership,
  ) {
    super();
    this.unitId = options.unitId;
  }

  receive(kind: 'loaded' | 'loadFailed' | 'showed' | 'showFailed' | 'closed', error?: unknown) {
    if (kind === 'loaded' || kind === 'loadFailed') clearTimeout(this.timeout);
    if (kind === 'loaded') this.loaded = true;
    if (kind === 'showed') this.loaded = false;
    this.events.emit(kind, error);
  }

  async load(): Promise<void> {
    if (this.events.isEnded || (this.ownership.owns(this) && this.loaded)) return;
    this.ownership.claim(this);
    this.loaded = false;
    this.events.emit('loading');
    clearTimeout(this.timeout);
    this.timeout = setTimeout(() => {
      if (this.ownership.owns(this) && !this.loaded) {
        this.ownership.resign(this);
        this.events.emit('loadFailed', new Error('The ad did not load in time'));
      }
    }, this.options.loadTimeoutMs);
    try {
      await AdMob.prepareInterstitial({ adId: this.unitId });
    } catch (error) {
      if (this.ownership.owns(this)) this.receive('loadFailed', error);
    }
  }

  isAvailable(): boolean {
    return this.ownership.owns(this) && this.loaded;
  }

  async show(): Promise<void> {
    if (!this.isAvailable()) return;
    try {
      await AdMob.showInterstitial();
    } catch (error) {
      this.receive('showFailed', error);
    }
  }

  release(): void {
    clearTimeout(this.timeout);
    this.ownership.resign(this);
    this.events.end();
  }
}

/**
 * The native banner is drawn by the plugin over the web view; it is placed over the container's
 * box, measured from the top of the screen.
 */
class NativeBanner extends StreamedAd implements BannerAd {
  private readonly handles: Promise<{ remove: () => Promise<void> }>[] = [];

  constructor(container: HTMLElement, { unitId, size }: BannerOptions) {
    super();
    this.handles.push(
      AdMob.addListener(BannerAdPluginEvents.Loaded, () => this.events.emit('loaded')),
      AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) =>
        this.events.emit('loadFailed', error),
      ),
    );
    this.events.emit('loading');
    AdMob.showBanner({
      adId: unitId,
      adSize: isAdaptive(size) ? BannerAdSize.ADAPTIVE_BANNER : bannerSizeFor(size),
      position: BannerAdPosition.TOP_CENTER,
      margin: Math.round(container.getBoundingClientRect().top),
    }).catch((error: unknown) => this.events.emit('loadFailed', error));
  }

  release(): void {
    this.events.end();
    for (const handle of this.handles) void handle.then((listener) => listener.remove());
    void AdMob.removeBanner().catch(() => {});
  }
}

function bannerSizeFor({ width, height }: { width: number; height: number }): BannerAdSize {
  if (width === 300 && height === 250) return BannerAdSize.MEDIUM_RECTANGLE;
  if (width === 320 && height === 250) return BannerAdSize.MEDIUM_RECTANGLE;
  if (height >= 90) return BannerAdSize.LARGE_BANNER;
  return BannerAdSize.BANNER;
}
