import { VpnServerHttp } from '../../../core/https/vpnServerHttp';
import type { VpnConfig } from '../../../core/models/vpnConfig';
import type { VpnServer } from '../../../core/models/vpnServer';
import { AdsProvider } from '../../../core/provider/adsProvider';
import type { AppContext } from '../../../core/provider/appContext';
import { UIProvider } from '../../../core/provider/uiProvider';
import { VpnProvider } from '../../../core/provider/vpnProvider';
import { reportUncaughtError, unawaited } from '../../../core/utils/guardedScope';
import { TarnelVpn } from '../../../core/utils/TarnelVPN';
import type { Dialogs } from '../../../toolkit/dialogs';
import { showProtocolDialog } from '../../components/protocolDialog';
import { lowerServerSheet } from '../serverSheet';

export interface SelectionSurroundings {
  readonly context: AppContext;
  readonly dialogs: Dialogs;
  readonly translate: (key: string) => string;
}

/**
 * Whether a tunnel is up or on its way up: any stage but "disconnected", once the engine has
 * told one. The connect flow asks the same.
 */
export function tunnelIsActive(stage: string | undefined): boolean {
  return stage !== undefined && stage !== 'disconnected';
}

/** The server's connection details under the progress dialog; an error counts as none. */
async function detailsUnderProgress(
  { context, dialogs, translate }: SelectionSurroundings,
  server: VpnServer,
): Promise<VpnConfig | undefined> {
  const closeProgress = dialogs.showProgress({ label: translate('loading'), boxed: true });
  try {
    return await new VpnServerHttp(context).detailVpn(server);
  } catch (error) {
    reportUncaughtError(error);
    return undefined;
  } finally {
    closeProgress();
  }
}

/**
 * Makes the picked server the held one: its details are fetched (after an ad), held, a tunnel
 * that is up or coming up is stopped, and the sheet goes down. When the details cannot be had,
 * the protocol dialog says so and the held server stays; "force" tries once more.
 */
export async function selectServer(
  surroundings: SelectionSurroundings,
  server: VpnServer,
): Promise<void> {
  const { context, dialogs, translate } = surroundings;
  for (;;) {
    const vpn = VpnProvider.instance(context);
    unawaited(AdsProvider.instance(context).showAd3());
    const config = await detailsUnderProgress(surroundings, server);
    if (!config) {
      const answer = await showProtocolDialog(dialogs, translate, { offerRetry: true });
      if (answer === 'force') continue;
      return;
    }
    vpn.vpnConfig = config;
    if (tunnelIsActive(vpn.vpnStage)) unawaited(TarnelVpn.stopVpn());
    lowerServerSheet(UIProvider.instance(context).sheetController);
    return;
  }
}
