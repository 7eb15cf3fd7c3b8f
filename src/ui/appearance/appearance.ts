/** The user's choice of colours: always light, always dark, or whatever the system shows. */
export const APPEARANCES = ['light', 'dark', 'system'] as const;

export type Appearance = (typeof APPEARANCES)[number];

/** The colours the screens are drawn in. */
export type Theme = 'light' | 'dark';

/** Light until the user chooses otherwise. */
export const DEFAULT_APPEARANCE: Appearance = 'light';

/** The stored text as a choice; anything that is not one reads as the default. */
export function appearanceFrom(text: string | undefined): Appearance {
  return APPEARANCES.find((appearance) => appearance === text) ?? DEFAULT_APPEARANCE;
}

/** The theme a choice gives while the system does (or does not) prefer dark colours. */
export function themeOf(appearance: Appearance, systemPrefersDark: boolean): Theme {
  if (appearance === 'system') return systemPrefersDark ? 'dark' : 'light';
  return appearance;
}
