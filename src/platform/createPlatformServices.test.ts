/*
 * Checks which crash reporter each mix of platform and build facts yields. The services are only
 * constructed, not initialized, so the remote reporter does not load its SDK here.
 */
import { RemoteCrashReporter } from './crashReporter.remote';
import { MemoryCrashReporter } from './crashReporter.web';
import { createPlatformServices, type BuildFacts } from './createPlatformServices';
import type { PlatformInfo } from './platformInfo';

const phone: PlatformInfo = { os: 'android', isNative: true };
/**
 * Shares its `os` with the phone, so the rows show that `isNative` decides, not the system's name.
 */
const browser: PlatformInfo = { os: 'android', androidSdk: 33, isNative: false };
const DSN = 'https://0123abcd@reports.example/42';
const development: BuildFacts = { mode: 'development', production: false, crashReportDsn: DSN };
const production: BuildFacts = { mode: 'production', production: true, crashReportDsn: DSN };

describe('the crash reporter a build gets', () => {
  // Remote needs a DSN and either a phone or a production build; a development browser has the DSN
  // but neither of the others, so it gets memory.
  it.each<[string, PlatformInfo, BuildFacts, 'remote' | 'memory']>([
    ['a phone with a DSN', phone, production, 'remote'],
    ['a development build on a phone with a DSN', phone, development, 'remote'],
    ['a production web build with a DSN', browser, production, 'remote'],
    ['a development web build with a DSN', browser, development, 'memory'],
    ['a phone without a DSN', phone, { mode: 'production', production: true }, 'memory'],
    [
      'a production web build without a DSN',
      browser,
      { mode: 'production', production: true },
      'memory',
    ],
  ])('%s: %s', (_, info, build, kind) => {
    const { crashReporter, appServices } = createPlatformServices(info, build);
    if (kind === 'remote') {
      expect(crashReporter).toBeInstanceOf(RemoteCrashReporter);
      // Starting the app-services platform starts the reporter's SDK.
      expect(appServices).toBe(crashReporter);
    } else {
      expect(crashReporter).toBeInstanceOf(MemoryCrashReporter);
      // `RemoteCrashReporter` extends `MemoryCrashReporter`, so the check above passes for both
      // and this one tells them apart.
      expect(crashReporter).not.toBeInstanceOf(RemoteCrashReporter);
    }
  });
});
