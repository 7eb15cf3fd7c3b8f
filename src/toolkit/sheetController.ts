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
}

/**
 * Moves a pull-up sheet from outside it. Positions are fractions of the sheet's host height.
 * Until a sheet attaches, requests are ignored and the position is unknown.
 */
export class SheetController {
  private sheet: ControlledSheet | undefined;
  private lastTravelTarget: number | undefined;
  private readonly travelListeners = new Set<(fraction: number) => void>();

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

  /** Calls `listener` with the position of every move the sheet sets off on, from any cause. */
  onTravel(listener: (fraction: number) => void): () => void {
    this.travelListeners.add(listener);
    return () => {
      this.travelListeners.delete(listener);
    };
  }

  /** Told by the sheet each time it sets off for a position. */
  travelStarted(fraction: number): void {
    this.lastTravelTarget = fraction;
    for (const listener of this.travelListeners) listener(fraction);
  }

  get currentPosition(): number | undefined {
    return this.sheet?.currentPosition();
  }

  get currentFraction(): number | undefined {
    return this.sheet?.currentFraction();
  }

  /** Where the latest move ends, or ended: the sheet's place once it stops; unknown before one. */
  get destinationFraction(): number | undefined {
    return this.sheet ? this.lastTravelTarget : undefined;
  }
}
