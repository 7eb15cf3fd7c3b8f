import { LocalAppServices } from './appServices';
import { NativeAdSdk } from './ads/nativeAdSdk';
import { TestAdSdk } from './ads/testAdSdk';
import { MemoryCrashReporter } from './crashReporter.web';
import { CapacitorKeyValueBackend } from './keyValueStore.capacitor';
import { storeOpener } from './keyValueStore';
import { APP_NAME, APP_PACKAGE_NAME } from './appIdentity';
import type { PlatformInfo } from './platformInfo';
import { StoreListing } from './storeListing';
import { BrowserTabOpener, NativeBrowserOpener } from './urlOpener';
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
  const urlOpener = info.isNative ? new NativeBrowserOpener() : new BrowserTabOpener();
  return {
    info,
    crashReporter: new MemoryCrashReporter(),
    appServices: new LocalAppServices(),
    adSdk: info.isNative ? new NativeAdSdk() : new TestAdSdk({ failing: testAdsFail() }),
    trackingConsent:
      info.isNative && info.os === 'ios' ? new IosTrackingConsent() : new NoTrackingConsent(),
    openKeyValueStore: storeOpener(new CapacitorKeyValueBackend()),
    urlOpener,
    storeListing: new StoreListing(
      info.os,
      {
        packageName: APP_PACKAGE_NAME,
        appStoreId: import.meta.env.VITE_APP_STORE_ID || undefined,
        appName: APP_NAME,
      },
      urlOpener,
    ),
  };
}
