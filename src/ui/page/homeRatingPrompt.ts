import { unawaited } from '../../core/utils/guardedScope';
import { PreferenceKey, Preferences } from '../../core/utils/preferences';
import { platformServices } from '../../platform/services';
import type { Dialogs } from '../../toolkit/dialogs';
import { showRatingDialog } from './homeDialogs';

/** How long after a connect the rating prompt may come. */
export const RATING_DELAY_MS = 5_000;

/** An even-odds draw. */
export const drawEvenOdds = (): boolean => Math.random() < 0.5;

export interface RatingPromptSurroundings {
  readonly dialogs: Dialogs;
  readonly translate: (key: string) => string;
  /** Decides, once per prompt that falls due, whether it is shown. */
  readonly randomBoolean: () => boolean;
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
  }

  private async offer(): Promise<void> {
    const preferences = await Preferences.init();
    if (preferences.store.getBool(PreferenceKey.showDialog) === true) return;
    if (this.disposed || this.showing) return;
    if (!this.surroundings.randomBoolean()) return;
    this.showing = true;
    try {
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
