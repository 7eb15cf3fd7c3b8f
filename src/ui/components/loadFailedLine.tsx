import { useTranslate } from '../../platform/translation/useTranslate';
import './actionButton.css';
import './loadFailedLine.css';

/** Says that a list could not be loaded, with a button that loads it again. */
export function LoadFailedLine({
  messageKey,
  onRetry,
}: {
  readonly messageKey: string;
  readonly onRetry: () => void;
}) {
  const translate = useTranslate();
  return (
    <div className="load-failed" role="alert">
      <p className="load-failed__message">{translate(messageKey)}</p>
      <button type="button" className="action-button" onClick={onRetry}>
        {translate('try_again')}
      </button>
    </div>
  );
}
