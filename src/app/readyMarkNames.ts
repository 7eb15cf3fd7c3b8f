/**
 * Marks the app leaves on the page's performance timeline once a first screen can be used, so
 * that a measuring page learns it without looking at the page over and over.
 */
export const READY_MARKS = {
  /** The first slide's heading and its "Next" button are drawn. */
  slides: 'quenvo:slides-ready',
  /** The home tab's connect button and the current server's name are drawn. */
  home: 'quenvo:home-ready',
} as const;

export type ReadyMark = (typeof READY_MARKS)[keyof typeof READY_MARKS];
