import type { AdsProvider } from '../../core/provider/adsProvider';
import { AlertDialog } from '../../toolkit/alertDialog';
import type { Dialogs } from '../../toolkit/dialogs';
import { WholeAdBox } from './wholeAdBox';
import './homeDialogs.css';

type Translate = (key: string) => string;

/** The standard medium rectangle, which its 300 × 250 box shows whole. */
export const DISCONNECT_AD_SIZE = { width: 300, height: 250 } as const;

/**
 * Asks before the tunnel goes down, over a banner of the question's own unit; where the screen
 * has no room for the banner whole, the question comes without it. True for "disconnect", false
 * for "cancel", undefined when dismissed.
 */
export function askBeforeDisconnecting(
  dialogs: Dialogs,
  translate: Translate,
  ads: AdsProvider,
): Promise<boolean | undefined> {
  return dialogs.show<boolean>(
    (close) => (
      <AlertDialog
        title={`${translate('disconnect')}?`}
        actions={[
          { label: translate('disconnect'), onPress: () => close(true) },
          { label: translate('cancel'), onPress: () => close(false) },
        ]}
      >
        <WholeAdBox size={DISCONNECT_AD_SIZE} className="disconnect-dialog__ad">
          {ads.adWidget({ adSize: DISCONNECT_AD_SIZE, bannerId: ads.units().banner2 })}
        </WholeAdBox>
        <p className="disconnect-dialog__question">{translate('disconnect_question')}</p>
      </AlertDialog>
    ),
    { className: 'disconnect-dialog' },
  );
}

/**
 * Says that no server is chosen yet. Its button raises the server sheet and leaves the dialog
 * open; only a tap outside or a back action closes it.
 */
export function showNoServerDialog(
  dialogs: Dialogs,
  translate: Translate,
  chooseServer: () => void,
): Promise<void> {
  return dialogs
    .show<never>(() => (
      <AlertDialog
        title={translate('unknown_server')}
        actions={[{ label: translate('choose_server'), onPress: chooseServer }]}
      >
        {translate('select_a_server')}
      </AlertDialog>
    ))
    .then(() => undefined);
}

/** Invites the user to rate the app; "rating_goto" opens the store listing first. */
export function showRatingDialog(
  dialogs: Dialogs,
  translate: Translate,
  openStoreListing: () => void,
): Promise<void> {
  return dialogs
    .show<void>((close) => (
      <AlertDialog
        title={translate('rating_title')}
        actions={[
          { label: translate('rating_done'), onPress: () => close() },
          {
            label: translate('rating_goto'),
            onPress: () => {
              openStoreListing();
              close();
            },
          },
        ]}
      >
        {translate('rating_description')}
      </AlertDialog>
    ))
    .then(() => undefined);
}
