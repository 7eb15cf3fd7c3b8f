export type FirstScreen = 'intro' | 'privacyPolicy' | 'main';

/** Which screen the app opens on, from the two first-run flags. */
export function firstScreenFor(firstOpen: boolean, privacyPolicy: boolean): FirstScreen {
  if (!firstOpen) return 'intro';
  return privacyPolicy ? 'main' : 'privacyPolicy';
}
