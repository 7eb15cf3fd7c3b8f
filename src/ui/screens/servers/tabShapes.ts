/** How far the tabs' facing edges slant, a fixed length whatever the tab's size. */
export const TAB_SLANT_PX = 30;

/** Full width at the top, 30 shorter at the bottom: the right edge slants. */
export const LeftButtonShape = `polygon(0 0, 100% 0, calc(100% - ${TAB_SLANT_PX}px) 100%, 0 100%)`;

/** 30 in at the top and flush at the bottom: the left edge slants. */
export const RightButtonShape = `polygon(${TAB_SLANT_PX}px 0, 100% 0, 100% 100%, 0 100%)`;

/** Where text runs right to left the start tab sits on the right: its left edge slants. */
export const MirroredLeftButtonShape = `polygon(0 0, 100% 0, 100% 100%, ${TAB_SLANT_PX}px 100%)`;

/** And the end tab, on the left, slants its right edge. */
export const MirroredRightButtonShape = `polygon(0 0, calc(100% - ${TAB_SLANT_PX}px) 0, 100% 100%, 0 100%)`;
