import { APP_NAME } from '../../platform/appIdentity';

export { APP_NAME };

/** The text with every "$appname" replaced by the display name. */
export function withAppName(text: string): string {
  return text.replaceAll('$appname', APP_NAME);
}
