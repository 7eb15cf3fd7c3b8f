/** The crash-report build setting, apart from the others so that the build can check it alone. */
export interface CrashReportEnv {
  readonly VITE_CRASH_REPORT_DSN?: string;
}

/** Where crash reports are sent; without a DSN they stay on the device. */
export interface CrashReportSettings {
  readonly dsn?: string;
}

/** The DSN is an https address whose user part is the project's public key. */
export function crashReportSettingsFrom(env: CrashReportEnv): CrashReportSettings {
  const dsn = env.VITE_CRASH_REPORT_DSN?.trim();
  if (!dsn) return {};
  let url: URL;
  try {
    url = new URL(dsn);
  } catch {
    throw new Error('VITE_CRASH_REPORT_DSN is not an address');
  }
  if (url.protocol !== 'https:' || !url.username || url.pathname.length < 2) {
    throw new Error(
      'VITE_CRASH_REPORT_DSN must be an https address with the public key as its user part and the project in its path',
    );
  }
  return { dsn };
}
