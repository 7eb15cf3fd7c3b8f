import { APP_PACKAGE_NAME } from './appIdentity';
import { version as buildVersion } from '../../package.json';

/** The app as the platform reports it. */
export interface AppDetails {
  readonly packageName: string;
  /** The version text, such as "1.0.0". */
  readonly version: string;
}

export interface AppInfo {
  /** The app's details; the platform is asked once, later calls answer from memory. */
  getInfo(): Promise<AppDetails>;
}

/** Asks the source on the first call only; a failed request is asked again next time. */
export class RememberedAppInfo implements AppInfo {
  private answer: Promise<AppDetails> | undefined;

  constructor(private readonly ask: () => Promise<AppDetails>) {}

  getInfo(): Promise<AppDetails> {
    this.answer ??= this.ask().catch((error: unknown) => {
      this.answer = undefined;
      throw error;
    });
    return this.answer;
  }
}

/** In a browser the app is the build itself: its package name and its own version. */
export function buildAppInfo(): AppInfo {
  return new RememberedAppInfo(async () => ({
    packageName: APP_PACKAGE_NAME,
    version: buildVersion,
  }));
}
