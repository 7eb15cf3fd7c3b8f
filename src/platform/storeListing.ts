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

/** The address of the app's page in the store of the platform. */
export function storeListingUrl(os: OperatingSystem, identity: StoreIdentity): string {
  if (os === 'android') {
    return `https://play.google.com/store/apps/details?id=${encodeURIComponent(identity.packageName)}`;
  }
  // Without the App Store's id, a search for the app's name is the nearest page there is.
  return identity.appStoreId
    ? `https://apps.apple.com/app/id${encodeURIComponent(identity.appStoreId)}`
    : `https://apps.apple.com/search?term=${encodeURIComponent(identity.appName)}`;
}

/** Opens the app's page in the store, where the user can rate it. */
export class StoreListing {
  constructor(
    private readonly os: OperatingSystem,
    private readonly identity: StoreIdentity,
    private readonly opener: UrlOpener,
  ) {}

  openStoreListing(): Promise<void> {
    return this.opener.open(storeListingUrl(this.os, this.identity));
  }
}
