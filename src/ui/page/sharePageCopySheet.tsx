import { useCallback, useEffect, useState } from 'react';
import { platformServices } from '../../platform/services';
import { useTranslate } from '../../platform/translation/useTranslate';
import { AlertDialog } from '../../toolkit/alertDialog';

type CopyState = 'copying' | 'copied' | 'failed';

/**
 * Where the browser has no share sheet: the invitation, copied to the clipboard as the sheet
 * opens, with a line that says whether that worked. The text stays selectable either way.
 */
export function CopyMessageSheet({
  message,
  close,
}: {
  readonly message: string;
  readonly close: () => void;
}) {
  const translate = useTranslate();
  const [state, setState] = useState<CopyState>('copying');

  const copy = useCallback(
    () =>
      platformServices()
        .shareSheet.copy(message)
        .then(
          () => setState('copied'),
          () => setState('failed'),
        ),
    [message],
  );

  useEffect(() => {
    void copy();
  }, [copy]);

  const copyAgain = () => {
    setState('copying');
    void copy();
  };

  return (
    <AlertDialog
      title={translate('share_copy_title')}
      actions={[
        { label: translate('share_copy'), onPress: copyAgain },
        { label: translate('close'), onPress: close },
      ]}
    >
      <p className="share-copy-sheet__message">{message}</p>
      <p className="share-copy-sheet__state" role="status">
        {state === 'copied' && translate('share_copied')}
        {state === 'failed' && translate('share_copy_failed')}
      </p>
    </AlertDialog>
  );
}
