import { Preferences } from '../../core/utils/preferences';
import { appearanceFrom, type Appearance } from './appearance';
import { themeInForce } from './themeInForce';

/** Draws the page in the stored choice; called before the first screen is drawn. */
export async function applyStoredAppearance(): Promise<void> {
  themeInForce().apply(appearanceFrom((await Preferences.init()).appearance));
}

/** Draws the page in the choice at once and stores it; resolves false when saving failed. */
export async function chooseAppearance(appearance: Appearance): Promise<boolean> {
  themeInForce().apply(appearance);
  return (await Preferences.init()).saveAppearance(appearance);
}
