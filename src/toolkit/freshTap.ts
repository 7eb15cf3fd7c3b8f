import { useEffect, useState, type MouseEvent } from 'react';

/**
 * Tells a tap meant for a control from the tail of a tap sequence that began before the control
 * appeared: the second tap of a quick double tap on a control that went away lands on whatever
 * took its place under the finger. A sequence counts only when its first tap was pressed on this
 * control; clicks from the keyboard (tap count 0) always count.
 */
export class TapGuard {
  private pressedHere = false;
  private sequenceBeganHere = false;

  /** A pointer went down on the control. */
  press(): void {
    this.pressedHere = true;
  }

  /** Whether a click with this tap count (the event's `detail`) is a tap on the control. */
  counts(tapCount: number): boolean {
    if (tapCount === 0) return true;
    const pressed = this.pressedHere;
    this.pressedHere = false;
    if (tapCount === 1) this.sequenceBeganHere = pressed;
    return pressed && this.sequenceBeganHere;
  }
}

/** A stretch of time in which a control takes no tap. */
export class QuietSpell {
  private until = -Infinity;

  /** Starts a spell of `ms` from `now`; a spell under way is replaced. */
  begin(now: number, ms: number): void {
    this.until = now + ms;
  }

  isQuiet(now: number): boolean {
    return now < this.until;
  }
}

/** How long a control that has just appeared takes no tap, by default. */
export const SETTLE_MS = 500;

/**
 * Button props that run the action only for taps that began on the button, and none in the
 * first `settleMs` after it appeared: a web view that gives every click a tap count of 1 cannot
 * tell the tail of a double tap begun elsewhere from a tap of its own.
 */
export function useFreshTap(action: () => void, settleMs = SETTLE_MS) {
  const [guard] = useState(() => new TapGuard());
  const [settling] = useState(() => new QuietSpell());
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    settling.begin(performance.now(), settleMs);
    const timer = setTimeout(() => setSettled(true), settleMs);
    return () => clearTimeout(timer);
  }, [settling, settleMs]);
  return {
    // Until then the button says it takes no tap, to assistive technology and to test drivers.
    'aria-disabled': settled ? undefined : true,
    onPointerDown: () => guard.press(),
    onClick: (event: MouseEvent) => {
      const counted = guard.counts(event.detail);
      if (counted && !settling.isQuiet(performance.now())) action();
    },
  };
}

/** How soon after a tap a further tap is taken as part of it, by default. */
export const ONE_TAP_MS = 400;

/**
 * A click handler that takes taps coming within `ms` of the last one it ran for as that tap. Taps
 * are timed when they happened (the event's time stamp), not when a busy page got to them.
 */
export function useOneTapAtATime(action: () => void, ms = ONE_TAP_MS) {
  const [repeat] = useState(() => new QuietSpell());
  return (event: { readonly timeStamp: number }) => {
    if (repeat.isQuiet(event.timeStamp)) return;
    repeat.begin(event.timeStamp, ms);
    action();
  };
}
