import { unawaited } from '../../core/utils/guardedScope';
import { PreferenceKey, Preferences } from '../../core/utils/preferences';
import type { AdsProvider } from '../../core/provider/adsProvider';
import { platformServices } from '../../platform/services';
import type { Dialogs } from '../../toolkit/dialogs';
import { showRatingDialog } from './homeDialogs';

/** How long after a connect the rating prompt may come. */
export const RATING_DELAY_MS = 5_000;

/** An even-odds draw. */
export const drawEvenOdds = (): boolean => Math.random() < 0.5;

/** Whether something the user is busy with covers the screen: a dialog or a full-screen ad. */
export interface ScreenCover {
  isCovered(): boolean;
  /** Calls the listener whenever that may have changed; the returned function stops it. */
  subscribe(listener: () => void): () => void;
}

/**
 * The app's modal dialogs and full-screen ads: the dialog host's dialogs and the browser's test
 * ads are modal elements of the page; a phone's native interstitial is known to the ad manager.
 */
export function modalScreenCover(ads: AdsProvider): ScreenCover {
  return {
    isCovered: () =>
      ads.isShowingFullScreenAd || document.querySelector('[aria-modal="true"]') !== null,
    subscribe(listener) {
      const observer = new MutationObserver(listener);
      observer.observe(document.body, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['aria-modal', 'open'],
      });
      const unsubscribe = ads.subscribeToFullScreenAd(listener);
      return () => {
        observer.disconnect();
        unsubscribe();
      };
    },
  };
}

export interface RatingPromptSurroundings {
  readonly dialogs: Dialogs;
  readonly translate: (key: string) => string;
  /** Decides, once per prompt that falls due, whether it is shown. */
  readonly randomBoolean: () => boolean;
  /** A prompt that falls due waits until this uncovers the screen. */
  readonly cover: ScreenCover;
}

/**
 * The invitation to rate the app, offered a while after each connect until one has been shown
 * and closed. It belongs to the home tab: when the tab goes, prompts not yet due are dropped.
 * Only one is on screen at a time, however many connects came quickly after one another.
 */
export class RatingPrompt {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private showing = false;
  private disposed = false;
  private stopWaiting: (() => void) | undefined;

  constructor(private readonly surroundings: RatingPromptSurroundings) {}

  /** Offers the prompt `RATING_DELAY_MS` from now. */
  arrange(): void {
    if (this.disposed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      unawaited(this.offer());
    }, RATING_DELAY_MS);
    this.timers.add(timer);
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.stopWaiting?.();
  }

  /** Resolves once nothing covers the screen, or once the prompt is disposed. */
  private untilUncovered(): Promise<void> {
    const { cover } = this.surroundings;
    if (!cover.isCovered()) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = () => {
        unsubscribe();
        this.stopWaiting = undefined;
        resolve();
      };
      const unsubscribe = cover.subscribe(() => {
        if (!cover.isCovered()) stop();
      });
      this.stopWaiting = stop;
    });
  }

  private async offer(): Promise<void> {
    const preferences = await Preferences.init();
    if (preferences.store.getBool(PreferenceKey.showDialog) === true) return;
    if (this.disposed || this.showing) return;
    if (!this.surroundings.randomBoolean()) return;
    this.showing = true;
    try {
      await this.untilUncovered();
      if (this.disposed) return;
      await showRatingDialog(this.surroundings.dialogs, this.surroundings.translate, () =>
        unawaited(platformServices().storeListing.openStoreListing()),
      );
    } finally {
      this.showing = false;
    }
    const afterwards = await Preferences.init();
    unawaited(afterwards.store.setBool(PreferenceKey.showDialog, true));
  }
}
