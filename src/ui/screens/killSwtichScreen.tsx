import { unawaited } from '../../core/utils/guardedScope';
import { TarnelVpn } from '../../core/utils/TarnelVPN';
import { useTranslate } from '../../platform/translation/useTranslate';
import { withAppName } from '../components/appName';
import { ColumnDivider } from '../components/customDivider';
import { PageScaffold } from '../components/pageScaffold';
import '../components/layout.css';
import './killSwtichScreen.css';

/** The guide to the system's kill switch, with a button that opens the VPN settings. */
export function KillSwitchScreen() {
  const translate = useTranslate();

  // Every tap asks again; the engine opens the system page and answers nothing the screen shows.
  const _openSettingClick = () => unawaited(TarnelVpn.openKillSwitch());

  return (
    <PageScaffold title={translate('setting_killswitch')}>
      <div className="kill-switch-screen">
        <h2 className="kill-switch-screen__heading">{translate('killswitch_title')}</h2>
        <ColumnDivider height={30} />
        <div className="kill-switch-screen__steps">
          <ol className="plain-list kill-switch-screen__list">
            <li>1. {translate('killswitch_step1')}</li>
            <li>2. {withAppName(translate('killswitch_step2'))}</li>
            <li>3. {translate('killswitch_step3')}</li>
          </ol>
          <ColumnDivider height={15} />
          <button type="button" className="kill-switch-screen__button" onClick={_openSettingClick}>
            {translate('killswitch_opensetting')}
          </button>
        </div>
        <ColumnDivider />
        <p className="kill-switch-screen__note">{translate('killswitch_note')}</p>
      </div>
    </PageScaffold>
  );
}
