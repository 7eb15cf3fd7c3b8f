import { buildAppInfo } from './appInfo';
import { nativeAppInfo } from './appInfo.native';
import { LocalAppServices } from './appServices';
import { DeferredAdSdk } from './ads/deferredAdSdk';
import type { CrashReporter } from './crashReporter';
import { RemoteCrashReporter } from './crashReporter.remote';
import { MemoryCrashReporter } from './crashReporter.web';
import { EmulatedDeviceInfo } from './deviceInfo';
import { NativeDeviceInfo } from './deviceInfo.native';
import { CapacitorKeyValueBackend } from './keyValueStore.capacitor';
import { storeOpener } from './keyValueStore';
import { APP_NAME, APP_PACKAGE_NAME } from './appIdentity';
import { NativeAppLauncher } from './appLauncher.native';
import { NoLaunchView } from './launchView';
import { CapacitorNetworkStatus } from './network';
import { NativeLaunchView } from './launchView.native';
import type { PlatformInfo } from './platformInfo';
import { StoreListing } from './storeListing';
import { BrowserTabOpener, NativeBrowserOpener } from './urlOpener';
import type { PlatformServices } from './services';
import { CapacitorShareSheet } from './share';
import { NoTrackingConsent } from './trackingConsent';
import { IosTrackingConsent } from './trackingConsent.native';

export interface BuildFacts {
  /** The build's mode, "development", "production" and so on. */
  readonly mode: string;
  readonly production: boolean;
  /** Where crash reports go; none keeps them on the device. */
  readonly crashReportDsn?: string;
}

/**
 * Crash reports leave the device from the phones and from production web builds when the build
 * names a DSN; a development build in a browser keeps them in memory for its tests.
 */
function crashReporting(
  info: PlatformInfo,
  build: BuildFacts,
): Pick<PlatformServices, 'crashReporter' | 'appServices'> {
  if (build.crashReportDsn && (info.isNative || build.production)) {
    const reporter = new RemoteCrashReporter({
      dsn: build.crashReportDsn,
      environment: build.mode,
    });
    return { crashReporter: reporter, appServices: reporter };
  }
  const reporter: CrashReporter = new MemoryCrashReporter();
  return { crashReporter: reporter, appServices: new LocalAppServices() };
}

/** Development builds take `?ads=failing` to try the app with an ad network that serves nothing. */
function testAdsFail(): boolean {
  return (
    import.meta.env.DEV &&
    new URLSearchParams(globalThis.location?.search ?? '').get('ads') === 'failing'
  );
}

/** The real facilities for the platform the app finds itself on. */
export function createPlatformServices(info: PlatformInfo, build: BuildFacts): PlatformServices {
  const urlOpener = info.isNative ? new NativeBrowserOpener() : new BrowserTabOpener();
  return {
    info,
    ...crashReporting(info, build),
    adSdk: info.isNative
      ? new DeferredAdSdk(() =>
          Promise.all([import('./ads/nativeAdSdk'), import('@capgo/capacitor-admob')]).then(
            ([binding, plugin]) => new binding.NativeAdSdk(plugin.AdMob),
          ),
        )
      : new DeferredAdSdk(() =>
          import('./ads/testAdSdk').then(
            (module) => new module.TestAdSdk({ failing: testAdsFail() }),
          ),
        ),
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
      info.isNative ? new NativeAppLauncher() : undefined,
    ),
    launchView: info.isNative ? new NativeLaunchView() : new NoLaunchView(),
    deviceInfo: info.isNative ? new NativeDeviceInfo() : new EmulatedDeviceInfo(info),
    appInfo: info.isNative ? nativeAppInfo() : buildAppInfo(),
    shareSheet: new CapacitorShareSheet(),
    network: new CapacitorNetworkStatus(),
  };
}
