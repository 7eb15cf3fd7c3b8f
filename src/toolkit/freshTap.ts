import { useState, type MouseEvent } from 'react';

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

/** Button props that run the action only for taps that began on the button. */
export function useFreshTap(action: () => void) {
  const [guard] = useState(() => new TapGuard());
  return {
    onPointerDown: () => guard.press(),
    onClick: (event: MouseEvent) => {
      if (guard.counts(event.detail)) action();
    },
  };
}
