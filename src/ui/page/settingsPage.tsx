/*
 * Draws the settings tab as one list of headings and tappable entries. Taps either push a screen
 * on the navigator or hand an address or the store listing to the platform services, so the page
 * keeps no result of its own. The Android details are requested on mounting and arrive later,
 * which means the list can gain its kill switch entry after the first drawing. The stall switch is
 * the one row that manages its own state.
 */
import { webAddresses } from '../../core/resources/environment';
import { unawaited } from '../../core/utils/guardedScope';
import { platformServices } from '../../platform/services';
import { useTranslate } from '../../platform/translation/useTranslate';
import { Icon, LINE_AWESOME } from '../../toolkit/icon';
import { useNavigator } from '../../toolkit/navigator';
import {
  APPEARANCE_KEY,
  AppearanceScreen,
  useAppearanceChoice,
} from '../appearance/appearanceScreen';
import { TEXT_COLOUR } from '../appearance/themeColours';
import { ColumnDivider } from '../components/customDivider';
import { ListTile } from '../components/listTile';
import { useRequestOnMount } from '../components/useRequestOnMount';
import { AboutScreen } from '../screens/aboutScreen';
import { KillSwitchScreen } from '../screens/killSwtichScreen';
import { LanguagesScreen } from '../screens/languagesScreen';
import { showsKillSwitchEntry } from './settingsPageRules';
import { StallSwitchEntry } from './settingsStallSwitch';
import '../components/layout.css';
import '../components/tabPage.css';
import './settingsPage.css';

/**
 * Code points of the icon font, all in the private use area, so they turn up in a row's
 * textContent and have to be stripped before its text is compared.
 */
const Glyph = {
  tools: 0xf7d9,
  flag: 0xf024,
  userShield: 0xf505,
  stickyNote: 0xf249,
  infoCircle: 0xf05a,
  star: 0xf005,
  adjust: 0xf042,
} as const;

function askAndroidInfo() {
  const { info, deviceInfo } = platformServices();
  // iOS never shows the entry, so it is not asked for Android details it does not have.
  return info.os === 'android' ? deviceInfo.androidInfo() : Promise.resolve(undefined);
}

/** The settings tab: entries that lead to the other screens, web pages and the store. */
export function PengaturanPage() {
  const translate = useTranslate();
  const navigator = useNavigator();
  // Undefined until the answer is in, and on iOS for good, since askAndroidInfo resolves to
  // undefined there. The kill switch entry stays out for as long as that lasts.
  const androidInfo = useRequestOnMount(askAndroidInfo);
  const appearance = useAppearanceChoice();

  const _customAppBarWidget = () => (
    <h1 className="tab-page__title app-bar">{translate('settings')}</h1>
  );

  // The language picker applies the choice itself; nothing follows its closing.
  const _language = async () => {
    await navigator.push(<LanguagesScreen />);
  };
  const _appearanceClick = () => {
    void navigator.push(<AppearanceScreen />);
  };
  const _killSwitchClick = () => {
    void navigator.push(<KillSwitchScreen />);
  };
  const _privacyPolicyClick = () => {
    // The services and addresses are looked up at the tap, not when the page is drawn.
    unawaited(platformServices().urlOpener.open(webAddresses().privacyPolicyUrl));
  };
  const _tosClick = () => {
    unawaited(platformServices().urlOpener.open(webAddresses().termsOfServiceUrl));
  };
  const _aboutClick = () => {
    void navigator.push(<AboutScreen />);
  };
  const _rateUsClick = async () => {
    await platformServices().storeListing.openStoreListing();
  };

  // The key is both the React key and the translation key, so two rows must not share one. The
  // subtitle is given for the appearance entry alone, where it names the choice in force.
  const entry = (key: string, glyph: number, onClick: () => void, subtitle?: string) => (
    <li key={key}>
      <ListTile
        leading={<Icon family={LINE_AWESOME} codePoint={glyph} size={24} color={TEXT_COLOUR} />}
        title={translate(key)}
        subtitle={subtitle}
        onClick={onClick}
      />
    </li>
  );
  // Has no click handler, so tapping a heading does nothing.
  const heading = (key: string) => (
    <li key={key}>
      <h2 className="settings-page__heading">{translate(key)}</h2>
    </li>
  );

  // While showsKillSwitchEntry returns false, React draws nothing in that place. With SDK 25 it
  // returns true and the entry stands between the 'App' heading and the language.
  return (
    <section className="tab-page settings-page">
      {_customAppBarWidget()}
      <div className="scrolling-body tab-page__body">
        <ul className="plain-list">
          {heading('setting_app')}
          {showsKillSwitchEntry(platformServices().info.os, androidInfo) &&
            entry('setting_killswitch', Glyph.tools, _killSwitchClick)}
          {entry('setting_language', Glyph.flag, () => unawaited(_language()))}
          {entry(
            'setting_appearance',
            Glyph.adjust,
            _appearanceClick,
            translate(APPEARANCE_KEY[appearance]),
          )}
          <li key="setting_switch_on_stall">
            <StallSwitchEntry />
          </li>
          {heading('setting_aboutus')}
          {entry('setting_privacypolicy', Glyph.userShield, _privacyPolicyClick)}
          {entry('setting_tos', Glyph.stickyNote, _tosClick)}
          {entry('about', Glyph.infoCircle, _aboutClick)}
          {entry('setting_rateus', Glyph.star, () => unawaited(_rateUsClick()))}
        </ul>
        <ColumnDivider height={90} />
      </div>
    </section>
  );
}
