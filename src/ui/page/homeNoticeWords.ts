import type { ConnectFailure } from '../../core/provider/connectFailure';
import type { RecoveryNotice } from '../../core/provider/connectionRecovery';

/** What the notice's one button does. */
export type NoticeAction = 'tryAgain' | 'chooseServer' | 'tryAnotherServer';

export interface NoticeWords {
  readonly messageKey: string;
  readonly action?: { readonly labelKey: string; readonly does: NoticeAction };
}

const TRY_AGAIN = { labelKey: 'try_again', does: 'tryAgain' } as const;
const CHOOSE_SERVER = { labelKey: 'choose_another_server', does: 'chooseServer' } as const;

/** A failure of the engine is worth another try; one of the server asks for another server. */
const FAILURE_WORDS: Readonly<Record<ConnectFailure, NoticeWords>> = {
  engineMissing: { messageKey: 'failure_engine_missing', action: TRY_AGAIN },
  engineRefused: { messageKey: 'failure_engine_refused', action: TRY_AGAIN },
  loginRefused: { messageKey: 'failure_login_refused', action: CHOOSE_SERVER },
  noAnswer: { messageKey: 'failure_no_answer', action: CHOOSE_SERVER },
  configRefused: { messageKey: 'failure_config_refused', action: CHOOSE_SERVER },
};

/** The message and the action the home tab shows for a notice. */
export function noticeWords(notice: RecoveryNotice): NoticeWords {
  switch (notice.kind) {
    case 'failed':
      return FAILURE_WORDS[notice.failure];
    case 'stalled':
      return {
        messageKey: 'connect_stalled',
        action: { labelKey: 'try_another_server', does: 'tryAnotherServer' },
      };
    case 'switching':
      return { messageKey: 'connect_switching' };
    case 'noServerAnswered':
      return { messageKey: 'no_server_answered', action: TRY_AGAIN };
  }
}
