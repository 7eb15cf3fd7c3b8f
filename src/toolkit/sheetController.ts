import type { Curve } from './curves';

/** How the sheet travels to a position. */
export interface SheetMotion {
  readonly curve: Curve;
  readonly durationMs: number;
}

/** What a pull-up sheet offers to its controller. */
export interface ControlledSheet {
  snapToPosition(fraction: number, motion: SheetMotion): void;
  /** Pixels from the bottom of the host up to the centre of the grab area, as it is now. */
  currentPosition(): number;
  /** The same position as a fraction of the host height, measured at the grab area's top. */
  currentFraction(): number;
  /** Where the sheet is going, or where it rests. */
  targetFraction(): number;
}

/**
 * Moves a pull-up sheet from outside it. Positions are fractions of the sheet's host height.
 * Until a sheet attaches, requests are ignored and the position is unknown.
 */
export class SheetController {
  private sheet: ControlledSheet | undefined;
  private readonly listeners = new Set<() => void>();

  /** Tells the listener whenever the sheet sets off for a new position; returns the remover. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Called by the sheet when it sets off for a new position. */
  moved(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Where the sheet is going or resting; undefined until a sheet attaches. */
  readonly targetFraction = (): number | undefined => this.sheet?.targetFraction();

  get isAttached(): boolean {
    return this.sheet !== undefined;
  }

  attach(sheet: ControlledSheet): void {
    this.sheet = sheet;
  }

  detach(sheet: ControlledSheet): void {
    if (this.sheet === sheet) this.sheet = undefined;
  }

  snapToPosition(fraction: number, motion: SheetMotion): void {
    this.sheet?.snapToPosition(fraction, motion);
  }

  get currentPosition(): number | undefined {
    return this.sheet?.currentPosition();
  }

  get currentFraction(): number | undefined {
    return this.sheet?.currentFraction();
  }
}
