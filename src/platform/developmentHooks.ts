import type { AppContext } from '../core/provider/appContext';
import { MemoryCrashReporter } from './crashReporter.web';
import type { PlatformServices } from './services';

declare global {
  interface Window {
    /** Development builds only: what the app has reported, for end-to-end tests. */
    __quenvoCrashReports?: MemoryCrashReporter['reports'];
    /** Development builds only: the running app's holders, for end-to-end tests. */
    __quenvoApp?: AppContext;
  }
}

export function exposeServicesForDevelopment(services: PlatformServices): void {
  if (!import.meta.env.DEV) return;
  if (services.crashReporter instanceof MemoryCrashReporter) {
    window.__quenvoCrashReports = services.crashReporter.reports;
  }
}

export function exposeAppForDevelopment(context: AppContext | undefined): void {
  if (import.meta.env.DEV && context) window.__quenvoApp = context;
}
