import type { VpnServer } from '../../../core/models/vpnServer';
import { useAppContext } from '../../../core/provider/appContext';
import { unawaited } from '../../../core/utils/guardedScope';
import { useDialogs } from '../../../toolkit/dialogs';
import { RowDivider } from '../../components/customDivider';
import { OutsideText } from '../../components/outsideText';
import { ServerPicture } from './serverPicture';
import { flagPicture, protocolIcon, protocolTag } from './serverPictures';
import { selectServer } from './serverSelection';

/** One server of a country card; a tap makes it the held server. */
export function VpnServerButton({
  server,
  current,
}: {
  readonly server: VpnServer;
  /** Whether it is the held server, which fills the row. */
  readonly current: boolean;
}) {
  const context = useAppContext();
  const dialogs = useDialogs();
  // Read at the tap: a long card holds hundreds of rows, and none needs to follow the language.
  const translate = (key: string) => context.translation.i18n.t(key);

  const _vpnSelectClick = () => unawaited(selectServer({ context, dialogs, translate }, server));

  return (
    <button
      type="button"
      className="vpn-server-button"
      data-current={current}
      aria-current={current || undefined}
      onClick={_vpnSelectClick}
    >
      <ServerPicture source={flagPicture(server.flag)} flag />
      <RowDivider />
      <span className="vpn-server-button__name">
        <OutsideText text={server.name} otherwise="Select server..." />
      </span>
      <OutsideText className="vpn-server-button__protocol" text={protocolTag(server)} />
      <ServerPicture source={protocolIcon(server)} />
    </button>
  );
}
