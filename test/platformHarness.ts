import { vi } from 'vitest';
import { buildAppInfo } from '../src/platform/appInfo';
import { LocalAppServices } from '../src/platform/appServices';
import { TestAdSdk } from '../src/platform/ads/testAdSdk';
import { MemoryCrashReporter } from '../src/platform/crashReporter.web';
import { EmulatedDeviceInfo } from '../src/platform/deviceInfo';
import type { ImageCache } from '../src/platform/imageCache';
import { storeOpener } from '../src/platform/keyValueStore';
import { NoLaunchView } from '../src/platform/launchView';
import { SwitchableNetworkStatus } from '../src/platform/network';
import { MemoryKeyValueBackend } from '../src/platform/keyValueStore.memory';
import { NoTrackingConsent } from '../src/platform/trackingConsent';
import { installPlatformServices, type PlatformServices } from '../src/platform/services';
import { APP_NAME, APP_PACKAGE_NAME } from '../src/platform/appIdentity';
import { StoreListing } from '../src/platform/storeListing';
import type { ShareSheet } from '../src/platform/share';
import { isWebAddress, type UrlOpener } from '../src/platform/urlOpener';

export interface TestPlatform extends PlatformServices {
  readonly crashReporter: MemoryCrashReporter;
  readonly backend: MemoryKeyValueBackend;
  /** Every address the app asked to open, in order. */
  readonly openedUrls: string[];
  /** Every text handed to the share sheet, in order. */
  readonly sharedTexts: string[];
  /** Every text put on the clipboard, in order. */
  readonly copiedTexts: string[];
  readonly network: SwitchableNetworkStatus;
}

/** An image cache whose pictures never arrive: rows keep their placeholders. */
export const NEVER_LOADING_IMAGES: ImageCache = {
  load: () => new Promise(() => {}),
  loaded: () => undefined,
  failed: () => false,
  markUnusable: () => {},
};

/** A share sheet that records what it was given; `withSheet: false` is a browser without one. */
export function recordingShareSheet(
  sharedTexts: string[],
  copiedTexts: string[],
  { withSheet = true, copyFails = false } = {},
): ShareSheet {
  return {
    hasShareSheet: async () => withSheet,
    async share(text) {
      if (!withSheet) throw new Error('This browser has no share sheet');
      sharedTexts.push(text);
    },
    async copy(text) {
      if (copyFails) throw new Error('The clipboard refused the text');
      copiedTexts.push(text);
    },
  };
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
  overrides: Partial<Omit<PlatformServices, 'crashReporter' | 'network'>> = {},
): TestPlatform {
  const backend = new MemoryKeyValueBackend(
    Object.fromEntries(Object.entries(entries).map(([key, value]) => [key, JSON.stringify(value)])),
  );
  const openedUrls: string[] = [];
  const info = overrides.info ?? { os: 'android', androidSdk: 33, isNative: false };
  const urlOpener = overrides.urlOpener ?? recordingOpener(openedUrls);
  const sharedTexts: string[] = [];
  const copiedTexts: string[] = [];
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
    sharedTexts,
    copiedTexts,
    urlOpener,
    deviceInfo: new EmulatedDeviceInfo(info),
    appInfo: buildAppInfo(),
    shareSheet: recordingShareSheet(sharedTexts, copiedTexts),
    network: new SwitchableNetworkStatus(),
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
