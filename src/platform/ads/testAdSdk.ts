/*
 * Stands in for an ad network in the browser, with creatives built from plain elements. One timed
 * promise, `loadDelay`, decides when and whether a load succeeds, and both kinds of ad wait on it
 * before they change state or draw. An interstitial then moves through its states to a page over
 * the app, which hands control back through a single close callback. A banner draws into its
 * container once loaded and is visible only while it has a place. Either may be released while its
 * load is still waiting, so each checks for that before acting on the result.
 */
import { backDispatcher } from '../back/backDispatcher';
import {
  StreamedAd,
  isAdaptive,
  type AdSdk,
  type BannerAd,
  type BannerOptions,
  type BannerPlace,
  type InterstitialAd,
  type InterstitialOptions,
} from './adSdk';
import './testAds.css';

export interface TestAdSdkOptions {
  /** Every load fails, as with an ad network that has no ads to serve. */
  readonly failing?: boolean;
  /**
   * Asked when a load's time is up, not when it starts, so a connection lost meanwhile fails the
   * load.
   */
  readonly isOnline?: () => boolean;
  /** In [0, 1): picks each load's duration. */
  readonly random?: () => number;
}

/**
 * With the spread below, a load lasts from 200 ms to just under 800 ms.
 */
const SHORTEST_LOAD_MS = 200;
const LOAD_SPREAD_MS = 600;
const ADAPTIVE_HEIGHT_PX = 50;

/**
 * The browser's ad SDK. It serves the app's own test creatives: loads take a short, varying
 * time and fail offline or when told to; a shown interstitial is a full-screen "Test ad" page.
 */
export class TestAdSdk implements AdSdk {
  initialized = false;
  private readonly failing: boolean;
  private readonly isOnline: () => boolean;
  private readonly random: () => number;

  constructor({ failing = false, isOnline, random = Math.random }: TestAdSdkOptions = {}) {
    this.failing = failing;
    // Only an `onLine` of exactly false counts as offline; where there is no navigator the value
    // is undefined and loads go ahead.
    this.isOnline = isOnline ?? (() => globalThis.navigator?.onLine !== false);
    this.random = random;
  }

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  /** Resolves after a load's time; rejects when this load cannot succeed. */
  loadDelay(timeoutMs = Number.POSITIVE_INFINITY): Promise<void> {
    // A `random` of 0.5 gives 500 ms. Without a limit the infinite default leaves the duration as
    // it is, so a banner's load cannot time out.
    const duration = SHORTEST_LOAD_MS + this.random() * LOAD_SPREAD_MS;
    return new Promise((resolve, reject) => {
      setTimeout(
        () => {
          // The time-out is tested first, so it is the reason given even when the SDK is also
          // failing or offline. A 500 ms load with a limit of 100 ms rejects after 100 ms; one
          // that lasts exactly as long as its limit is not late.
          if (duration > timeoutMs) reject(new Error('The test ad did not load in time'));
          else if (this.failing) reject(new Error('No test ad to serve'));
          else if (!this.isOnline()) reject(new Error('The browser is offline'));
          else resolve();
        },
        Math.min(duration, timeoutMs),
      );
    });
  }

  createInterstitial(options: InterstitialOptions): InterstitialAd {
    return new TestInterstitial(this, options);
  }

  createBanner(container: HTMLElement, options: BannerOptions): BannerAd {
    return new TestBanner(this, container, options);
  }
}

/**
 * Only 'new' and 'failed' can start a load. Closing the page leaves the state at 'shown', so one
 * ad object is shown at most once.
 */
type InterstitialState = 'new' | 'loading' | 'loaded' | 'failed' | 'shown' | 'released';

class TestInterstitial extends StreamedAd implements InterstitialAd {
  readonly unitId: string;
  private state: InterstitialState = 'new';
  private page: HTMLElement | undefined;

  constructor(
    private readonly sdk: TestAdSdk,
    private readonly options: InterstitialOptions,
  ) {
    super();
    this.unitId = options.unitId;
  }

  async load(): Promise<void> {
    // A second call during a load, or after one succeeded, returns at once and emits nothing.
    if (this.state !== 'new' && this.state !== 'failed') return;
    this.state = 'loading';
    this.events.emit('loading');
    try {
      await this.sdk.loadDelay(this.options.loadTimeoutMs);
      // The wait cannot be cancelled, so a release in the meantime shows only in the state;
      // without this check the ad would go from 'released' back to 'loaded'.
      if (this.state !== 'loading') return;
      this.state = 'loaded';
      this.events.emit('loaded');
    } catch (error) {
      if (this.state !== 'loading') return;
      this.state = 'failed';
      this.events.emit('loadFailed', error);
    }
  }

  isAvailable(): boolean {
    return this.state === 'loaded';
  }

  async show(): Promise<void> {
    if (this.state !== 'loaded') {
      // The state is left as it was, so an ad asked to show too early can still be loaded
      // afterwards.
      this.events.emit('showFailed', new Error('The test ad is not loaded'));
      return;
    }
    // Set before the page is built, so that a repeated `show` is reported as failed instead of
    // opening a second page.
    this.state = 'shown';
    this.page = testAdPage(this.unitId, () => this.close());
    this.events.emit('showed');
  }

  private close(): void {
    this.page?.remove();
    this.page = undefined;
    this.events.emit('closed');
  }

  release(): void {
    this.state = 'released';
    this.page?.remove();
    this.page = undefined;
    this.events.end();
  }
}

/** The full-screen test creative; back and its close button dismiss it. */
function testAdPage(unitId: string, onClose: () => void): HTMLElement {
  // Read before the close button takes the focus, so that closing can give it back.
  const focusedBefore = document.activeElement;
  const page = document.createElement('div');
  page.className = 'test-ad-page';
  page.setAttribute('role', 'dialog');
  page.setAttribute('aria-modal', 'true');
  page.setAttribute('aria-label', 'Test ad');
  const heading = document.createElement('p');
  heading.className = 'test-ad-page__title';
  heading.textContent = 'Test ad';
  const unit = document.createElement('p');
  unit.className = 'test-ad-page__unit';
  unit.textContent = unitId;
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'test-ad-page__close';
  close.setAttribute('aria-label', 'Close ad');
  close.textContent = '×';
  page.append(close, heading, unit);

  let closed = false;
  // The callback names `finish` before it is defined, which works because it runs only on a later
  // back action. Returning true reports the action as handled, so nothing beneath the ad receives
  // it.
  const unregisterBack = backDispatcher.register('ad', () => {
    finish();
    return true;
  });
  const finish = () => {
    // The button and the back action both end here; the flag lets only the first through, so
    // 'closed' is emitted once.
    if (closed) return;
    closed = true;
    unregisterBack();
    // The element may have left the document while the ad was up, and then the focus is not moved.
    if (focusedBefore instanceof HTMLElement && focusedBefore.isConnected) focusedBefore.focus();
    onClose();
  };
  close.addEventListener('click', finish);
  document.body.append(page);
  // Must follow the append, as an element outside the document cannot take the focus.
  close.focus();
  return page;
}

/**
 * Loads once, from its constructor. The first place and the end of the load can come in either
 * order, so both the place and the drawing are kept and `showPlacement` brings them together.
 */
class TestBanner extends StreamedAd implements BannerAd {
  private drawing: HTMLElement | undefined;
  private placed = false;

  constructor(
    sdk: TestAdSdk,
    private readonly container: HTMLElement,
    private readonly options: BannerOptions,
  ) {
    super();
    this.events.emit('loading');
    // The failure handler is the second argument of `then`, so it answers only a failed load and
    // not an error thrown while drawing.
    sdk.loadDelay().then(
      () => this.draw(),
      (error: unknown) => this.events.emit('loadFailed', error),
    );
  }

  private draw(): void {
    // A release during the load has already emptied the container, which must not be filled again.
    if (this.events.isEnded) return;
    const { size, unitId } = this.options;
    const width = isAdaptive(size) ? this.container.clientWidth : size.width;
    const height = isAdaptive(size) ? ADAPTIVE_HEIGHT_PX : size.height;
    const banner = document.createElement('div');
    banner.className = 'test-banner';
    banner.setAttribute('role', 'img');
    banner.setAttribute('aria-label', 'Test ad');
    banner.dataset.unit = unitId;
    // An adaptive banner gets a percentage instead of a measured width, so it keeps following its
    // container.
    banner.style.inlineSize = isAdaptive(size) ? '100%' : `${width}px`;
    banner.style.blockSize = `${height}px`;
    banner.textContent = `Test ad · ${isAdaptive(size) ? 'adaptive' : `${width} × ${height}`}`;
    this.drawing = banner;
    // Applied before the banner enters the container, so that one without a place never appears
    // for a moment.
    this.showPlacement();
    this.container.replaceChildren(banner);
    this.events.emit('loaded');
  }

  /** The drawing keeps its room while hidden, so that its box can be weighed again. */
  place(place: BannerPlace | undefined): void {
    // Remembered even while nothing is drawn yet; `draw` applies it later.
    this.placed = place !== undefined;
    this.showPlacement();
  }

  private showPlacement(): void {
    // An empty value removes the inline setting and leaves visibility to the style sheets.
    if (this.drawing) this.drawing.style.visibility = this.placed ? '' : 'hidden';
  }

  release(): void {
    this.events.end();
    // With the drawing dropped, a later `place` has nothing left to change.
    this.drawing = undefined;
    this.container.replaceChildren();
  }
}
