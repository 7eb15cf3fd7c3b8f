import type { AdSdk } from './ads/adSdk';
import type { AppServicesPlatform } from './appServices';
import type { CrashReporter } from './crashReporter';
import type { KeyValueStore } from './keyValueStore';
import type { PlatformInfo } from './platformInfo';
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
  /** Opens the key-value store; every call of a run gets the same store. */
  readonly openKeyValueStore: () => Promise<KeyValueStore>;
}

let installed: PlatformServices | undefined;

export function installPlatformServices(services: PlatformServices): void {
  installed = services;
}

export function platformServices(): PlatformServices {
  if (!installed) throw new Error('The platform services are not installed yet');
  return installed;
}
