import type { OperatingSystem } from './platformInfo';
import type { UrlOpener } from './urlOpener';

/** The app as the stores know it. */
export interface StoreIdentity {
  /** The package name of the Android app. */
  readonly packageName: string;
  /** The App Store's numeric id of the iOS app, when the build has one. */
  readonly appStoreId?: string;
  readonly appName: string;
}

/** Hands an address to the app of the phone that handles its scheme. */
export interface AppLauncher {
  /** True when an app took the address; false or a failure when none could. */
  openInApp(url: string): Promise<boolean>;
}

/** The address of the app's page in the store of the platform, on the web. */
export function storeListingUrl(os: OperatingSystem, identity: StoreIdentity): string {
  if (os === 'android') {
    return `https://play.google.com/store/apps/details?id=${encodeURIComponent(identity.packageName)}`;
  }
  // Without the App Store's id, a search for the app's name is the nearest page there is.
  return identity.appStoreId
    ? `https://apps.apple.com/app/id${encodeURIComponent(identity.appStoreId)}`
    : `https://apps.apple.com/search?term=${encodeURIComponent(identity.appName)}`;
}

/**
 * The address that opens the app's page in the store app itself: the Play Store app on
 * Android, the App Store app on iOS. None on iOS without the App Store's id.
 */
export function storeAppUrl(os: OperatingSystem, identity: StoreIdentity): string | undefined {
  if (os === 'android') return `market://details?id=${encodeURIComponent(identity.packageName)}`;
  return identity.appStoreId
    ? `itms-apps://apps.apple.com/app/id${encodeURIComponent(identity.appStoreId)}`
    : undefined;
}

/**
 * Opens the app's page in the store, where the user can rate it. On a phone that is the store
 * app; its web page is the fallback when the store app cannot take it, and the page a browser
 * opens.
 */
export class StoreListing {
  constructor(
    private readonly os: OperatingSystem,
    private readonly identity: StoreIdentity,
    private readonly opener: UrlOpener,
    private readonly launcher?: AppLauncher,
  ) {}

  async openStoreListing(): Promise<void> {
    const inStoreApp = this.launcher && storeAppUrl(this.os, this.identity);
    if (inStoreApp && (await this.launcher!.openInApp(inStoreApp).catch(() => false))) return;
    await this.opener.open(storeListingUrl(this.os, this.identity));
  }
}
