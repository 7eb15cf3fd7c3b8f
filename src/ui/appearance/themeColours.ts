import type { Theme } from './appearance';

/** Text and icons that are black in the light theme. */
export const TEXT_COLOUR = 'var(--text, #000)';

/** The cards' own colour: white in the light theme, a step above the dark panels in the dark. */
export const CARD_COLOUR: Readonly<Record<Theme, string>> = { light: '#FFFFFF', dark: '#2A2A2A' };

/** A loading skeleton's grey. */
export const SKELETON_COLOUR: Readonly<Record<Theme, string>> = {
  light: '#F5F5F5',
  dark: '#2A2A2A',
};
