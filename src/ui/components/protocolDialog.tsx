import type { Dialogs } from '../../toolkit/dialogs';
import { AlertDialog } from '../../toolkit/alertDialog';

export type ProtocolDialogAnswer = 'force' | 'understand';

/**
 * Says that a server's connection details could not be loaded. With `offerRetry` it offers
 * "force" (try again) before "understand"; dismissing it answers nothing.
 */
export function showProtocolDialog(
  dialogs: Dialogs,
  translate: (key: string) => string,
  { offerRetry }: { readonly offerRetry: boolean },
): Promise<ProtocolDialogAnswer | undefined> {
  return dialogs.show<ProtocolDialogAnswer>((close) => (
    <AlertDialog
      title={translate('protocol_not_available_title')}
      actions={[
        ...(offerRetry ? [{ label: translate('force'), onPress: () => close('force') }] : []),
        { label: translate('understand'), onPress: () => close('understand') },
      ]}
    >
      {translate('protocol_not_available')}
    </AlertDialog>
  ));
}
