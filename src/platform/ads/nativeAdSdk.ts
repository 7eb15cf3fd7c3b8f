import {
  StreamedAd,
  type AdEventKind,
  type AdSdk,
  type BannerAd,
  type BannerDock,
  type BannerOptions,
  type BannerPlace,
  type InterstitialAd,
  type InterstitialOptions,
} from './adSdk';

/** The calls of the phone's ad plugin the binding makes; every ad is a native object by id. */
export interface AdPlugin {
  start(): Promise<void>;
  adCreate(options: {
    readonly id: number;
    readonly cls: 'InterstitialAd' | 'BannerAd';
    readonly adUnitId: string;
    readonly position?: BannerDock;
  }): Promise<void>;
  adLoad(options: { readonly id: number }): Promise<void>;
  adShow(options: { readonly id: number }): Promise<void>;
  adHide(options: { readonly id: number }): Promise<void>;
  addListener(event: string, listener: (data: PluginEvent) => void): Promise<unknown>;
}

/** An event of one native ad: Android names it by `adId`, iOS by `id`. */
export interface PluginEvent {
  readonly adId?: number;
  readonly id?: number;
  readonly message?: string;
}

/** The plugin's events and what each means to the ad it names. */
const EVENTS: Readonly<Record<string, AdEventKind>> = {
  'interstitial.load': 'loaded',
  'interstitial.loadfail': 'loadFailed',
  'interstitial.show': 'showed',
  'interstitial.showfail': 'showFailed',
  'interstitial.dismiss': 'closed',
  'banner.load': 'loaded',
  'banner.loadfail': 'loadFailed',
};

interface NativeAd {
  receive(kind: AdEventKind, error?: unknown): void;
}

interface NativeKind {
  readonly cls: 'InterstitialAd' | 'BannerAd';
  readonly adUnitId: string;
  readonly position?: BannerDock;
}

/**
 * Gives each ad a native object of its own and delivers each native event to the ad it names.
 * The plugin cannot free a native object, so one that a released ad leaves behind is handed to
 * the next ad of the same kind instead of making another.
 */
class NativeAds {
  private nextId = 1;
  private readonly ads = new Map<number, NativeAd>();
  private readonly spare = new Map<string, { id: number; made: Promise<void> }[]>();
  private readonly kinds = new Map<number, { key: string; made: Promise<void> }>();

  constructor(readonly plugin: AdPlugin) {}

  async listen(): Promise<void> {
    await Promise.all(
      Object.entries(EVENTS).map(([event, kind]) =>
        this.plugin.addListener(event, (data) => {
          const id = data.adId ?? data.id;
          const error = kind.endsWith('Failed') ? new Error(data.message ?? event) : undefined;
          if (id !== undefined) this.ads.get(id)?.receive(kind, error);
        }),
      ),
    );
  }

  /** A native object of that kind for the ad, and the promise of its making. */
  acquire(ad: NativeAd, kind: NativeKind): { id: number; made: Promise<void> } {
    const key = `${kind.cls} ${kind.adUnitId} ${kind.position ?? ''}`;
    const object = this.spare.get(key)?.pop() ?? this.make(kind);
    this.kinds.set(object.id, { key, made: object.made });
    this.ads.set(object.id, ad);
    return object;
  }

  release(id: number): void {
    const kind = this.kinds.get(id);
    if (!kind || !this.ads.delete(id)) return;
    const spare = this.spare.get(kind.key) ?? [];
    spare.push({ id, made: kind.made });
    this.spare.set(kind.key, spare);
  }

  private make(kind: NativeKind): { id: number; made: Promise<void> } {
    const id = this.nextId++;
    return { id, made: this.plugin.adCreate({ id, ...kind }) };
  }
}

/**
 * The phones' ad SDK. Every interstitial slot and every banner has a native ad object of its
 * own, so slots load and show independently and a banner leaving the screen takes no other
 * banner with it. The plugin draws a banner along the top or bottom edge of the screen, so a
 * banner is shown only while its box is whole on screen in a bar docked to that edge; a box
 * anywhere else keeps its banner hidden, since the banner could not be drawn over it.
 */
export class NativeAdSdk implements AdSdk {
  private readonly ads: NativeAds;

  constructor(plugin: AdPlugin) {
    this.ads = new NativeAds(plugin);
  }

  async initialize(): Promise<void> {
    await this.ads.plugin.start();
    await this.ads.listen();
  }

  createInterstitial(options: InterstitialOptions): InterstitialAd {
    return new NativeInterstitial(this.ads, options);
  }

  createBanner(_container: HTMLElement, options: BannerOptions): BannerAd {
    return new NativeBanner(this.ads, options);
  }
}

type InterstitialState = 'idle' | 'loading' | 'loaded' | 'shown' | 'released';

class NativeInterstitial extends StreamedAd implements InterstitialAd, NativeAd {
  readonly unitId: string;
  private readonly id: number;
  private readonly made: Promise<void>;
  private state: InterstitialState = 'idle';
  private timeout: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly ads: NativeAds,
    private readonly options: InterstitialOptions,
  ) {
    super();
    this.unitId = options.unitId;
    ({ id: this.id, made: this.made } = ads.acquire(this, {
      cls: 'InterstitialAd',
      adUnitId: options.unitId,
    }));
  }

  receive(kind: AdEventKind, error?: unknown): void {
    if (kind === 'loaded' || kind === 'loadFailed') {
      // A late answer to a load that timed out changes nothing.
      if (this.state !== 'loading') return;
      clearTimeout(this.timeout);
      this.state = kind === 'loaded' ? 'loaded' : 'idle';
    }
    if (kind === 'showFailed') this.state = 'idle';
    this.events.emit(kind, error);
  }

  async load(): Promise<void> {
    if (this.state !== 'idle') return;
    this.state = 'loading';
    this.events.emit('loading');
    this.timeout = setTimeout(
      () => this.receive('loadFailed', new Error('The ad did not load in time')),
      this.options.loadTimeoutMs,
    );
    try {
      await this.made;
      await this.ads.plugin.adLoad({ id: this.id });
    } catch (error) {
      this.receive('loadFailed', error);
    }
  }

  isAvailable(): boolean {
    return this.state === 'loaded';
  }

  async show(): Promise<void> {
    if (this.state !== 'loaded') return;
    this.state = 'shown';
    try {
      await this.ads.plugin.adShow({ id: this.id });
    } catch (error) {
      if (this.state === 'shown') this.receive('showFailed', error);
    }
  }

  release(): void {
    this.state = 'released';
    clearTimeout(this.timeout);
    this.ads.release(this.id);
    this.events.end();
  }
}

/**
 * A banner as a native object of its own, taken the first time its box is docked to an edge of
 * the screen, and shown or hidden as its box comes and goes.
 */
class NativeBanner extends StreamedAd implements BannerAd, NativeAd {
  private native: { readonly id: number; readonly dock: BannerDock } | undefined;
  private shown = false;
  /** The plugin's calls, made one after another in the order asked. */
  private calls: Promise<void> = Promise.resolve();

  constructor(
    private readonly ads: NativeAds,
    private readonly options: BannerOptions,
  ) {
    super();
  }

  receive(kind: AdEventKind, error?: unknown): void {
    this.events.emit(kind, error);
  }

  place(place: BannerPlace | undefined): void {
    if (this.events.isEnded) return;
    const dock = place?.dock;
    const wanted = dock !== undefined && (this.native?.dock ?? dock) === dock;
    if (wanted && !this.native) this.take(dock);
    if (wanted === this.shown || !this.native) return;
    this.shown = wanted;
    const { id } = this.native;
    const { plugin } = this.ads;
    this.enqueue(() => (wanted ? plugin.adShow({ id }) : plugin.adHide({ id })));
  }

  private take(dock: BannerDock): void {
    const { id, made } = this.ads.acquire(this, {
      cls: 'BannerAd',
      adUnitId: this.options.unitId,
      position: dock,
    });
    this.native = { id, dock };
    this.events.emit('loading');
    this.enqueue(async () => {
      await made;
      await this.ads.plugin.adLoad({ id });
    });
  }

  private enqueue(call: () => Promise<void>): void {
    this.calls = this.calls.then(call).catch((error: unknown) => {
      this.events.emit('loadFailed', error);
    });
  }

  release(): void {
    if (this.native) {
      const { id } = this.native;
      if (this.shown) this.enqueue(() => this.ads.plugin.adHide({ id }));
      this.ads.release(id);
    }
    this.shown = false;
    this.events.end();
  }
}
