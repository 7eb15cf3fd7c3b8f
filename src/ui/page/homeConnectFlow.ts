import { AdsProvider } from '../../core/provider/adsProvider';
import type { AppContext } from '../../core/provider/appContext';
import { ConnectionRecovery } from '../../core/provider/connectionRecovery';
import { UIProvider } from '../../core/provider/uiProvider';
import type { VpnProvider } from '../../core/provider/vpnProvider';
import type { VpnConfig } from '../../core/models/vpnConfig';
import { unawaited } from '../../core/utils/guardedScope';
import { TarnelVpn } from '../../core/utils/TarnelVPN';
import type { Dialogs } from '../../toolkit/dialogs';
import { showProtocolDialog } from '../components/protocolDialog';
import { openServerSheet } from '../screens/serverSheet';
import { askBeforeDisconnecting, showNoServerDialog } from './homeDialogs';
import { connectDecision } from './homeStage';
import type { RatingPrompt } from './homeRatingPrompt';

/** What the connect flow needs from the home tab that runs it. */
export interface ConnectFlowSurroundings {
  readonly context: AppContext;
  readonly dialogs: Dialogs;
  readonly translate: (key: string) => string;
  /** Whether the home tab is still on screen; the flow ends where it would need a gone tab. */
  readonly isShown: () => boolean;
  readonly ratingPrompt: RatingPrompt;
}

/** Raises the server sheet to its open position. */
export function _changeLocationClick(context: AppContext): void {
  openServerSheet(UIProvider.instance(context).sheetController);
}

/**
 * The connect button's flow, from the stage as it is now: connect, ask before disconnecting,
 * or stop a tunnel that is being set up or torn down.
 */
export async function _connectVPNClick(
  holder: VpnProvider,
  surroundings: ConnectFlowSurroundings,
): Promise<void> {
  await runFlow(holder, surroundings, { detailsFetched: false });
}

async function runFlow(
  holder: VpnProvider,
  surroundings: ConnectFlowSurroundings,
  { detailsFetched }: { readonly detailsFetched: boolean },
): Promise<void> {
  switch (connectDecision(holder.vpnStage)) {
    case 'stop':
      stopTunnel(surroundings.context);
      return;
    case 'askBeforeDisconnecting':
      return disconnectIfConfirmed(surroundings);
    case 'connect':
      return connect(holder, surroundings, detailsFetched);
  }
}

async function disconnectIfConfirmed(surroundings: ConnectFlowSurroundings): Promise<void> {
  const { context, dialogs, translate, isShown } = surroundings;
  if (!isShown()) return;
  const confirmed = await askBeforeDisconnecting(dialogs, translate, AdsProvider.instance(context));
  if (!isShown()) return;
  unawaited(AdsProvider.instance(context).showAd2());
  if (confirmed === true) stopTunnel(context);
}

function stopTunnel(context: AppContext): void {
  ConnectionRecovery.instance(context).userStopped();
  unawaited(TarnelVpn.stopVpn());
}

async function connect(
  holder: VpnProvider,
  surroundings: ConnectFlowSurroundings,
  detailsFetched: boolean,
): Promise<void> {
  const { context, dialogs, translate, isShown } = surroundings;
  const config = holder.vpnConfig;
  if (!config) {
    if (!isShown()) return;
    return showNoServerDialog(dialogs, translate, () => _changeLocationClick(context));
  }
  if (hasConnectionText(config)) return start(config, surroundings);
  // Without its text the engine would get the suffix alone; the details are fetched once.
  if (detailsFetched || !config.slug) return sayDetailsUnavailable(surroundings);

  if (!isShown()) return;
  const closeProgress = dialogs.showProgress({ label: translate('loading') });
  let fetched: VpnConfig | undefined;
  try {
    fetched = await holder.setConfig(context, config.slug, config.protocol ?? 'udp');
  } finally {
    closeProgress();
  }
  if (!fetched || !hasConnectionText(fetched)) return sayDetailsUnavailable(surroundings);
  return runFlow(holder, surroundings, { detailsFetched: true });
}

async function start(config: VpnConfig, surroundings: ConnectFlowSurroundings): Promise<void> {
  surroundings.ratingPrompt.arrange();
  await ConnectionRecovery.instance(surroundings.context).connect(surroundings.context, config);
}

async function sayDetailsUnavailable({
  dialogs,
  translate,
  isShown,
}: ConnectFlowSurroundings): Promise<void> {
  if (!isShown()) return;
  await showProtocolDialog(dialogs, translate, { offerRetry: false });
}

function hasConnectionText(config: VpnConfig): boolean {
  return config.config !== undefined && config.config !== '';
}
