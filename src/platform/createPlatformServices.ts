import { LocalAppServices } from './appServices';
import { NativeAdSdk } from './ads/nativeAdSdk';
import { TestAdSdk } from './ads/testAdSdk';
import { MemoryCrashReporter } from './crashReporter.web';
import { CapacitorKeyValueBackend } from './keyValueStore.capacitor';
import { storeOpener } from './keyValueStore';
import type { PlatformInfo } from './platformInfo';
import type { PlatformServices } from './services';
import { NoTrackingConsent } from './trackingConsent';
import { IosTrackingConsent } from './trackingConsent.native';

/** Development builds take `?ads=failing` to try the app with an ad network that serves nothing. */
function testAdsFail(): boolean {
  return (
    import.meta.env.DEV &&
    new URLSearchParams(globalThis.location?.search ?? '').get('ads') === 'failing'
  );
}

/** The real facilities for the platform the app finds itself on. */
export function createPlatformServices(info: PlatformInfo): PlatformServices {
  return {
    info,
    crashReporter: new MemoryCrashReporter(),
    appServices: new LocalAppServices(),
    adSdk: info.isNative ? new NativeAdSdk() : new TestAdSdk({ failing: testAdsFail() }),
    trackingConsent:
      info.isNative && info.os === 'ios' ? new IosTrackingConsent() : new NoTrackingConsent(),
    openKeyValueStore: storeOpener(new CapacitorKeyValueBackend()),
  };
}
