import { MemoryCrashReporter } from './crashReporter.web';
import type { PlatformServices } from './services';

declare global {
  interface Window {
    /** Development builds only: what the app has reported, for end-to-end tests. */
    __quenvoCrashReports?: MemoryCrashReporter['reports'];
  }
}

export function exposeForDevelopment(services: PlatformServices): void {
  if (!import.meta.env.DEV) return;
  if (services.crashReporter instanceof MemoryCrashReporter) {
    window.__quenvoCrashReports = services.crashReporter.reports;
  }
}
