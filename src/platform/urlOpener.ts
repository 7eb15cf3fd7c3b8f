import { Browser } from '@capacitor/browser';

/** Opens a web page outside the app: the phone's in-app browser, or a new browser tab. */
export interface UrlOpener {
  open(url: string): Promise<void>;
}

/** Only web addresses leave the app; any other scheme could run code inside its web view. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

function refuse(url: string): Promise<never> {
  return Promise.reject(new TypeError(`Not a web address: ${JSON.stringify(url.slice(0, 40))}`));
}

export class BrowserTabOpener implements UrlOpener {
  async open(url: string): Promise<void> {
    if (!isWebAddress(url)) return refuse(url);
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}

export class NativeBrowserOpener implements UrlOpener {
  async open(url: string): Promise<void> {
    if (!isWebAddress(url)) return refuse(url);
    await Browser.open({ url });
  }
}
