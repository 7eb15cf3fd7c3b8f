/** What a pull-up sheet offers to its controller. */
export interface ControlledSheet {
  snapToPosition(fraction: number): void;
}

/**
 * Moves a pull-up sheet from outside it. Positions are fractions of the sheet's host height.
 * Until a sheet attaches, requests are ignored.
 */
export class SheetController {
  private sheet: ControlledSheet | undefined;

  get isAttached(): boolean {
    return this.sheet !== undefined;
  }

  attach(sheet: ControlledSheet): void {
    this.sheet = sheet;
  }

  detach(sheet: ControlledSheet): void {
    if (this.sheet === sheet) this.sheet = undefined;
  }

  snapToPosition(fraction: number): void {
    this.sheet?.snapToPosition(fraction);
  }
}
