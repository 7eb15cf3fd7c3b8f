/** What happens to an ad, in the order an ad normally goes through it. */
export type AdEventKind = 'loading' | 'loaded' | 'loadFailed' | 'showed' | 'showFailed' | 'closed';

export interface AdEvent {
  readonly kind: AdEventKind;
  /** For the failures: what the ad SDK said. */
  readonly error?: unknown;
}

export type AdEventListener = (event: AdEvent) => void;

export interface InterstitialOptions {
  readonly unitId: string;
  /** A load that has not succeeded by then is reported as failed. */
  readonly loadTimeoutMs: number;
}

/** A full-screen ad for one unit: loaded in the background, shown once, then released. */
export interface InterstitialAd {
  readonly unitId: string;
  /** Adds a listener for the ad's events; the returned function removes it. */
  subscribe(listener: AdEventListener): () => void;
  /** Starts loading; a load already under way or a loaded ad is left as it is. */
  load(): Promise<void>;
  /** Loaded and not yet shown. */
  isAvailable(): boolean;
  show(): Promise<void>;
  /** Frees the ad; it sends no more events. */
  release(): void;
}

/** A banner's size in CSS pixels; the adaptive size is written −1 × −1. */
export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

export const ADAPTIVE_BANNER: BannerSize = { width: -1, height: -1 };

export const isAdaptive = (size: BannerSize) => size.width < 0 || size.height < 0;

export interface BannerOptions {
  readonly unitId: string;
  readonly size: BannerSize;
}

/** A screen edge a native banner can be fastened to. */
export type BannerDock = 'top' | 'bottom';

/** Where a banner's box lies on screen, in CSS pixels from the top left of the view. */
export interface BannerPlace {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** The screen edge along which the box lies, when its screen marks it as a docked bar. */
  readonly dock?: BannerDock;
}

/**
 * A banner for its container: it loads by itself and shows nothing until loaded, and it is shown
 * only while it has a place, never cut or stacked against another ad.
 */
export interface BannerAd {
  subscribe(listener: AdEventListener): () => void;
  /** Shows the banner over its box at that place, or hides it when its box has none. */
  place(place: BannerPlace | undefined): void;
  release(): void;
}

export interface AdSdk {
  initialize(): Promise<void>;
  createInterstitial(options: InterstitialOptions): InterstitialAd;
  createBanner(container: HTMLElement, options: BannerOptions): BannerAd;
}

/** The listeners of one ad; after `end` nothing more is delivered. */
export class AdEventStream {
  private listeners: AdEventListener[] = [];
  private ended = false;

  subscribe(listener: AdEventListener): () => void {
    if (this.ended) return () => {};
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((entry) => entry !== listener);
    };
  }

  emit(kind: AdEventKind, error?: unknown): void {
    if (this.ended) return;
    const event: AdEvent = error === undefined ? { kind } : { kind, error };
    for (const listener of [...this.listeners]) listener(event);
  }

  end(): void {
    this.ended = true;
    this.listeners = [];
  }

  get isEnded(): boolean {
    return this.ended;
  }
}

/** An ad with its own stream of events, which listeners subscribe to. */
export abstract class StreamedAd {
  protected readonly events = new AdEventStream();

  readonly subscribe = (listener: AdEventListener): (() => void) => this.events.subscribe(listener);
}
