import { vi } from 'vitest';
import { LocalAppServices } from '../src/platform/appServices';
import { TestAdSdk } from '../src/platform/adSdk.web';
import { MemoryCrashReporter } from '../src/platform/crashReporter.web';
import { storeOpener } from '../src/platform/keyValueStore';
import { NoLaunchView } from '../src/platform/launchView';
import { MemoryKeyValueBackend } from '../src/platform/keyValueStore.memory';
import { NoTrackingConsent } from '../src/platform/trackingConsent';
import { installPlatformServices, type PlatformServices } from '../src/platform/services';

export interface TestPlatform extends PlatformServices {
  readonly crashReporter: MemoryCrashReporter;
  readonly backend: MemoryKeyValueBackend;
}

/** Browser-like Android services over an in-memory store, seeded with JSON-encoded entries. */
export function testPlatform(
  entries: Record<string, boolean | string> = {},
  overrides: Partial<Omit<PlatformServices, 'crashReporter'>> = {},
): TestPlatform {
  const backend = new MemoryKeyValueBackend(
    Object.fromEntries(Object.entries(entries).map(([key, value]) => [key, JSON.stringify(value)])),
  );
  return {
    info: { os: 'android', androidSdk: 33, isNative: false },
    crashReporter: new MemoryCrashReporter(),
    appServices: new LocalAppServices(),
    adSdk: new TestAdSdk(),
    trackingConsent: new NoTrackingConsent(),
    openKeyValueStore: storeOpener(backend),
    launchView: new NoLaunchView(),
    backend,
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
