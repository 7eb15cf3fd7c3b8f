/** The app's display name, as screens put it in place of "$appname" in their texts. */
export const APP_NAME = 'QuenvoVPN';

/** The text with every "$appname" replaced by the display name. */
export function withAppName(text: string): string {
  return text.replaceAll('$appname', APP_NAME);
}
