/*
 * Builds the platform services from the current platform and the build's environment values, then
 * starts the app with them in the page's root element. The development hooks get the services at
 * once and the app's context when the start has finished.
 */
import { startApp } from './startApp';
import {
  crashReportSettingsFrom,
  type CrashReportEnv,
} from '../core/resources/crashReportSettings';
import { createPlatformServices } from '../platform/createPlatformServices';
import {
  exposeAppForDevelopment,
  exposeServicesForDevelopment,
} from '../platform/developmentHooks';
import { currentPlatform } from '../platform/platformInfo';
import { emulateSafeAreaInsets } from '../platform/safeAreaEmulation';

/** Wires the real platform in and starts the app. */
export function launch(): void {
  emulateSafeAreaInsets(location.search);
  const services = createPlatformServices(currentPlatform(), {
    mode: import.meta.env.MODE,
    production: import.meta.env.PROD,
    crashReportDsn: crashReportSettingsFrom(import.meta.env as CrashReportEnv).dsn,
  });
  exposeServicesForDevelopment(services);
  // A start that failed resolves to undefined, so the context is read optionally.
  void startApp({ services, container: document.getElementById('root')! }).then((app) =>
    exposeAppForDevelopment(app?.context),
  );
}
