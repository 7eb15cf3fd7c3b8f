import { vi } from 'vitest';
import { LocalAppServices } from '../src/platform/appServices';
import { TestAdSdk } from '../src/platform/ads/testAdSdk';
import { MemoryCrashReporter } from '../src/platform/crashReporter.web';
import { storeOpener } from '../src/platform/keyValueStore';
import { NoLaunchView } from '../src/platform/launchView';
import { MemoryKeyValueBackend } from '../src/platform/keyValueStore.memory';
import { NoTrackingConsent } from '../src/platform/trackingConsent';
import { installPlatformServices, type PlatformServices } from '../src/platform/services';
import { APP_NAME, APP_PACKAGE_NAME } from '../src/platform/appIdentity';
import { StoreListing } from '../src/platform/storeListing';
import { isWebAddress, type UrlOpener } from '../src/platform/urlOpener';

export interface TestPlatform extends PlatformServices {
  readonly crashReporter: MemoryCrashReporter;
  readonly backend: MemoryKeyValueBackend;
  /** Every address the app asked to open, in order. */
  readonly openedUrls: string[];
}

/** Opens nothing; records what the app asked to open, refusing what the real openers refuse. */
function recordingOpener(openedUrls: string[]): UrlOpener {
  return {
    async open(url) {
      if (!isWebAddress(url)) throw new TypeError(`Not a web address: ${url}`);
      openedUrls.push(url);
    },
  };
}

/** Browser-like Android services over an in-memory store, seeded with JSON-encoded entries. */
export function testPlatform(
  entries: Record<string, boolean | string> = {},
  overrides: Partial<Omit<PlatformServices, 'crashReporter'>> = {},
): TestPlatform {
  const backend = new MemoryKeyValueBackend(
    Object.fromEntries(Object.entries(entries).map(([key, value]) => [key, JSON.stringify(value)])),
  );
  const openedUrls: string[] = [];
  const info = overrides.info ?? { os: 'android', androidSdk: 33, isNative: false };
  const urlOpener = overrides.urlOpener ?? recordingOpener(openedUrls);
  return {
    info,
    crashReporter: new MemoryCrashReporter(),
    appServices: new LocalAppServices(),
    adSdk: new TestAdSdk(),
    trackingConsent: new NoTrackingConsent(),
    openKeyValueStore: storeOpener(backend),
    launchView: new NoLaunchView(),
    backend,
    openedUrls,
    urlOpener,
    storeListing: new StoreListing(
      info.os,
      { packageName: APP_PACKAGE_NAME, appName: APP_NAME },
      urlOpener,
    ),
    ...overrides,
  };
}

export function installTestPlatform(...args: Parameters<typeof testPlatform>): TestPlatform {
  const platform = testPlatform(...args);
  installPlatformServices(platform);
  return platform;
}

/** Keeps crash reports quiet in test output while still recording them. */
export function silenceConsoleErrors(): void {
  vi.spyOn(console, 'error').mockImplementation(() => {});
}
