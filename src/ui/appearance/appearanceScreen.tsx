/*
 * Lists the appearances as tiles and marks the one in force. A tap goes to chooseAppearance, which
 * applies the choice to the shared theme and then saves it; the theme tells its subscribers, and
 * the hook here redraws the mark.
 */
import { useSyncExternalStore } from 'react';
import { unawaited } from '../../core/utils/guardedScope';
import { useTranslate } from '../../platform/translation/useTranslate';
import { ListTile } from '../components/listTile';
import { PageScaffold } from '../components/pageScaffold';
import { SelectionMark } from '../screens/languagesScreen';
import { APPEARANCES, type Appearance } from './appearance';
import { chooseAppearance } from './storedAppearance';
import { themeInForce } from './themeInForce';
import '../components/layout.css';

/** The translation key of each choice's name. */
export const APPEARANCE_KEY: Readonly<Record<Appearance, string>> = {
  light: 'appearance_light',
  dark: 'appearance_dark',
  system: 'appearance_system',
};

/** The choice in force, redrawn on every change. */
export function useAppearanceChoice(): Appearance {
  const theme = themeInForce();
  // `subscribe` is an arrow function held in a field, so it can be passed without its object. The
  // snapshot is a plain string: when only the system's preference changes, it stays "system" and
  // causes no redraw.
  return useSyncExternalStore(theme.subscribe, () => theme.choice);
}

/** The appearance picker: a tap redraws the whole app at once and stores the choice. */
export function AppearanceScreen() {
  const translate = useTranslate();
  // Read from the theme and not from storage, so the mark moves without waiting for the save.
  const chosen = useAppearanceChoice();
  return (
    <PageScaffold title={translate('setting_appearance')}>
      <ul className="plain-list">
        {APPEARANCES.map((appearance) => (
          <li key={appearance}>
            <ListTile
              title={translate(APPEARANCE_KEY[appearance])}
              trailing={appearance === chosen ? <SelectionMark /> : undefined}
              pressed={appearance === chosen}
              onClick={() => unawaited(chooseAppearance(appearance))}
            />
          </li>
        ))}
      </ul>
    </PageScaffold>
  );
}
