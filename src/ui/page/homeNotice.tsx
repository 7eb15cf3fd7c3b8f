/*
 * Draws the recovery holder's current notice as an alert, or nothing when there is none. The words
 * come from noticeWords, and a tap on the button only passes the action's name to the parent,
 * which decides how to carry it out.
 */
import { useHolderValue } from '../../core/provider/appContext';
import { ConnectionRecovery } from '../../core/provider/connectionRecovery';
import { useTranslate } from '../../platform/translation/useTranslate';
import { noticeWords, type NoticeAction } from './homeNoticeWords';
import '../components/actionButton.css';
import './homeNotice.css';

/** Says what went wrong with the last connect, with the one thing to do about it. */
export function ConnectionNotice({
  onAction,
}: {
  readonly onAction: (action: NoticeAction) => void;
}) {
  const notice = useHolderValue(ConnectionRecovery, (recovery) => recovery.notice);
  const translate = useTranslate();
  if (!notice) return null;
  // Not every notice has an action: "switching" brings a message alone, so no button is drawn for
  // it.
  const { messageKey, action } = noticeWords(notice);
  return (
    <div className="home-notice" role="alert" data-notice={notice.kind}>
      <p className="home-notice__message">{translate(messageKey)}</p>
      {action ? (
        <button type="button" className="action-button" onClick={() => onAction(action.does)}>
          {translate(action.labelKey)}
        </button>
      ) : null}
    </div>
  );
}
