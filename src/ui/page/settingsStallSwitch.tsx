/*
 * Shows one switch row whose state is a local copy of a stored preference. The copy starts as off,
 * is replaced once the preferences have loaded, and from then on each tap changes it first and
 * saves it afterwards.
 */
import { useEffect, useState } from 'react';
import { reportUncaughtError, unawaited } from '../../core/utils/guardedScope';
import { Preferences } from '../../core/utils/preferences';
import { useTranslate } from '../../platform/translation/useTranslate';
import { Icon, LINE_AWESOME } from '../../toolkit/icon';
import { TEXT_COLOUR } from '../appearance/themeColours';
import { ListTile } from '../components/listTile';
import './settingsStallSwitch.css';

const SHUFFLE_GLYPH = 0xf074;

/** The setting that lets a stalled connect move on to another server by itself. */
export function StallSwitchEntry() {
  const translate = useTranslate();
  const [on, setOn] = useState(false);

  useEffect(() => {
    // Turned false on unmounting, so preferences that load late no longer set the state of a row
    // that has gone.
    let shown = true;
    Preferences.init().then((preferences) => {
      if (shown) setOn(preferences.switchOnStall);
    }, reportUncaughtError);
    return () => {
      shown = false;
    };
  }, []);

  const toggle = () => {
    // Worked out once, so the drawn and the saved value agree.
    const next = !on;
    setOn(next);
    unawaited(Preferences.init().then((preferences) => preferences.saveSwitchOnStall(next)));
  };

  return (
    <ListTile
      leading={
        <Icon family={LINE_AWESOME} codePoint={SHUFFLE_GLYPH} size={24} color={TEXT_COLOUR} />
      }
      title={translate('setting_switch_on_stall')}
      trailing={<span className="stall-switch" data-on={on} aria-hidden="true" />}
      checked={on}
      onClick={toggle}
    />
  );
}
