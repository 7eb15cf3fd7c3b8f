import { LocalAppServices } from './appServices';
import { NativeAdSdk } from './adSdk.native';
import { TestAdSdk } from './adSdk.web';
import { MemoryCrashReporter } from './crashReporter.web';
import { CapacitorKeyValueBackend } from './keyValueStore.capacitor';
import { storeOpener } from './keyValueStore';
import { NoLaunchView } from './launchView';
import { NativeLaunchView } from './launchView.native';
import type { PlatformInfo } from './platformInfo';
import type { PlatformServices } from './services';
import { NoTrackingConsent } from './trackingConsent';
import { IosTrackingConsent } from './trackingConsent.native';

/** The real facilities for the platform the app finds itself on. */
export function createPlatformServices(info: PlatformInfo): PlatformServices {
  return {
    info,
    crashReporter: new MemoryCrashReporter(),
    appServices: new LocalAppServices(),
    adSdk: info.isNative ? new NativeAdSdk() : new TestAdSdk(),
    trackingConsent:
      info.isNative && info.os === 'ios' ? new IosTrackingConsent() : new NoTrackingConsent(),
    openKeyValueStore: storeOpener(new CapacitorKeyValueBackend()),
    launchView: info.isNative ? new NativeLaunchView() : new NoLaunchView(),
  };
}
