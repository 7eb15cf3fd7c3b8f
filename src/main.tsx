import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { startApp } from './app/startApp';
import { crashReportSettingsFrom, type CrashReportEnv } from './core/resources/crashReportSettings';
import { createPlatformServices } from './platform/createPlatformServices';
import { exposeAppForDevelopment, exposeServicesForDevelopment } from './platform/developmentHooks';
import { currentPlatform } from './platform/platformInfo';
import { emulateSafeAreaInsets } from './platform/safeAreaEmulation';

emulateSafeAreaInsets(location.search);
const services = createPlatformServices(currentPlatform(), {
  mode: import.meta.env.MODE,
  production: import.meta.env.PROD,
  crashReportDsn: crashReportSettingsFrom(import.meta.env as CrashReportEnv).dsn,
});
exposeServicesForDevelopment(services);
void startApp({ services, container: document.getElementById('root')! }).then((app) =>
  exposeAppForDevelopment(app?.context),
);
