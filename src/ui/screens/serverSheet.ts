import { bounceOut, easeOutExpo, easeOutSine } from '../../toolkit/curves';
import type { SheetController, SheetMotion } from '../../toolkit/sheetController';
import type { SnapPosition } from '../../toolkit/snappingSheet';

/** The server sheet's positions, as fractions of the main screen's body height. */
export const SHEET_RESTING = 0.16;
export const SHEET_OPEN = 0.8;
export const SHEET_LOWERED = 0.13;
/** The tab-bar card that drags the sheet. */
export const SHEET_GRAB_HEIGHT = 100;
/** Above this, the grab area's centre counts as a raised sheet. */
export const SHEET_RAISED_ABOVE_PX = 300;

const COMMAND_MOTION: SheetMotion = { curve: easeOutSine, durationMs: 250 };

/** Where a drag released near each comes to rest, and how it gets there. */
export const SHEET_DRAG_POSITIONS: readonly SnapPosition[] = [
  { fraction: SHEET_RESTING, motion: { curve: easeOutExpo, durationMs: 1000 } },
  { fraction: SHEET_OPEN, motion: { curve: bounceOut, durationMs: 1000 } },
];

/** Raises the server sheet to show the server lists. */
export function openServerSheet(controller: SheetController): void {
  controller.snapToPosition(SHEET_OPEN, COMMAND_MOTION);
}

/** Lowers the server sheet below its resting position. */
export function lowerServerSheet(controller: SheetController): void {
  controller.snapToPosition(SHEET_LOWERED, COMMAND_MOTION);
}

/** Moves the sheet back to where it rests. */
export function restServerSheet(controller: SheetController): void {
  controller.snapToPosition(SHEET_RESTING, SHEET_DRAG_POSITIONS[0].motion);
}

export type MainScreenBack = 'lowerSheet' | 'previousTab' | 'leave';

const isRaised = (position: number, fraction: number) =>
  position > SHEET_RAISED_ABOVE_PX && fraction > SHEET_LOWERED + 1e-6;

/**
 * What a back action on the main screen does: a raised sheet is lowered first, then the tabs
 * are walked back, and only the home tab lets the app be left. A sheet at or below its lowered
 * position never counts as raised, however tall the screen. A sheet under way counts where its
 * move ends, so a second back while the first still lowers it is the next step.
 */
export function mainScreenBack(
  sheetPosition: number | undefined,
  sheetFraction: number | undefined,
  pageIndex: number,
  destinationFraction?: number,
): MainScreenBack {
  let raised = false;
  if (sheetPosition !== undefined && sheetFraction !== undefined) {
    raised = isRaised(sheetPosition, sheetFraction);
    if (destinationFraction !== undefined && sheetFraction > 0) {
      // The position is the grab area's centre: its top, the fraction of the body, less half.
      const bodyHeight = (sheetPosition + SHEET_GRAB_HEIGHT / 2) / sheetFraction;
      const destination = destinationFraction * bodyHeight - SHEET_GRAB_HEIGHT / 2;
      raised = isRaised(destination, destinationFraction);
    }
  }
  if (raised) return 'lowerSheet';
  return pageIndex <= 0 ? 'leave' : 'previousTab';
}
