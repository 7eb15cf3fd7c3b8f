import type { AdSdk } from './ads/adSdk';
import type { AppInfo } from './appInfo';
import type { AppServicesPlatform } from './appServices';
import type { CrashReporter } from './crashReporter';
import type { DeviceInfo } from './deviceInfo';
import type { KeyValueStore } from './keyValueStore';
import type { LaunchView } from './launchView';
import type { NetworkStatus } from './network';
import type { PlatformInfo } from './platformInfo';
import type { ShareSheet } from './share';
import type { StoreListing } from './storeListing';
import type { TrackingConsent } from './trackingConsent';
import type { UrlOpener } from './urlOpener';

/** The platform facilities the app runs on, chosen once at start-up. */
export interface PlatformServices {
  readonly info: PlatformInfo;
  readonly crashReporter: CrashReporter;
  readonly appServices: AppServicesPlatform;
  readonly adSdk: AdSdk;
  readonly trackingConsent: TrackingConsent;
  readonly urlOpener: UrlOpener;
  readonly storeListing: StoreListing;
  /** The platform's launch view, hidden once the app's first view has been drawn. */
  readonly launchView: LaunchView;
  readonly deviceInfo: DeviceInfo;
  readonly appInfo: AppInfo;
  readonly shareSheet: ShareSheet;
  /** Tells when the device loses and regains its network. */
  readonly network: NetworkStatus;
  /** Opens the key-value store; every call of a run gets the same store. */
  readonly openKeyValueStore: () => Promise<KeyValueStore>;
}

let installed: PlatformServices | undefined;

export function installPlatformServices(services: PlatformServices): void {
  installed = services;
}

/** The installed services, or undefined before start-up has installed them. */
export function installedPlatformServices(): PlatformServices | undefined {
  return installed;
}

export function platformServices(): PlatformServices {
  if (!installed) throw new Error('The platform services are not installed yet');
  return installed;
}
