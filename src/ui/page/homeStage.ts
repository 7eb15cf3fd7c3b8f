/** How the home tab reads the engine's stage (already lower case, "invalid" folded away). */

export type StageTone = 'protected' | 'unprotected' | 'intermediate';

export interface StageDisplay {
  readonly tone: StageTone;
  /** The translation key of the state word, for the two settled stages. */
  readonly wordKey?: string;
  /** The state word itself, for an intermediate stage. */
  readonly word?: string;
}

/** Colours of the state word, by tone. */
export const STATE_WORD_COLOR: Readonly<Record<StageTone, string>> = {
  protected: '#4CAF50',
  unprotected: '#F44336',
  intermediate: '#FF9800',
};

/** Colours of the connect button, by tone. */
export const CONNECT_BUTTON_COLOR: Readonly<Record<StageTone, string>> = {
  protected: '#1EDEFE',
  unprotected: '#DDDDDD',
  intermediate: '#FF9800',
};

/** The connect button in the dark theme: the idle grey darkened, so the big disc does not glare. */
export const CONNECT_BUTTON_COLOR_DARK: Readonly<Record<StageTone, string>> = {
  ...CONNECT_BUTTON_COLOR,
  unprotected: '#4A4A4A',
};

/** The state word of the status line; no stage yet counts as disconnected. */
export function stageDisplay(stage: string | undefined): StageDisplay {
  const shown = stage ?? 'disconnected';
  if (shown === 'connected') return { tone: 'protected', wordKey: 'protected' };
  if (shown === 'disconnected') return { tone: 'unprotected', wordKey: 'unprotected' };
  return { tone: 'intermediate', word: shown.replaceAll('_', ' ') };
}

export type ConnectDecision = 'connect' | 'askBeforeDisconnecting' | 'stop';

/**
 * What a tap on the connect button does: connect when there is no tunnel (the empty stage
 * included), ask first when it is up, and stop at once while it is being set up or torn down.
 */
export function connectDecision(stage: string | undefined): ConnectDecision {
  if (stage === undefined || stage === '' || stage === 'disconnected') return 'connect';
  if (stage === 'connected') return 'askBeforeDisconnecting';
  return 'stop';
}

/** The accessible name of the connect button: what a tap does now. */
export const CONNECT_ACTION_KEY: Readonly<Record<ConnectDecision, string>> = {
  connect: 'home_connect',
  askBeforeDisconnecting: 'disconnect',
  stop: 'home_stop',
};

export const TRAFFIC_PLACEHOLDER = '0,0 kB - 0,0 kB/s';

/** A traffic figure as the engine formatted it, trimmed; the placeholder when there is none. */
export function trafficText(text: string | undefined): string {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? TRAFFIC_PLACEHOLDER : trimmed;
}

/** The packaged flag picture, or the web address for a flag that is one; nothing without a flag. */
export function flagPicture(
  flag: string | undefined,
): { readonly kind: 'web' | 'packaged'; readonly src: string } | undefined {
  if (!flag) return undefined;
  if (flag.toLowerCase().startsWith('http')) return { kind: 'web', src: flag };
  return { kind: 'packaged', src: `assets/icons/flags/${flag}.png` };
}
