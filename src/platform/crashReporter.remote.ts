import type { AppServicesPlatform } from './appServices';
import { MemoryCrashReporter } from './crashReporter.web';
import type { RemoteReporting, RemoteReportingOptions } from './crashReporter.remoteSdk';

type StartRemoteReporting = (options: RemoteReportingOptions) => Promise<RemoteReporting>;

const loadSdk = async (): Promise<StartRemoteReporting> =>
  (await import('./crashReporter.remoteSdk')).startRemoteReporting;

/**
 * Sends every report, scrubbed, to the crash-report service, and also logs and keeps it like the
 * in-memory reporter. It is its own app-services platform: starting it loads and starts the SDK;
 * reports made before that are sent once it is up.
 */
export class RemoteCrashReporter extends MemoryCrashReporter implements AppServicesPlatform {
  private remote: RemoteReporting | undefined;
  private readonly waiting: [error: unknown, fatal: boolean][] = [];

  constructor(
    private readonly options: RemoteReportingOptions,
    private readonly load: () => Promise<StartRemoteReporting> = loadSdk,
  ) {
    super();
  }

  async initialize(): Promise<void> {
    const start = await this.load();
    const remote = await start(this.options);
    this.remote = remote;
    for (const [error, fatal] of this.waiting.splice(0)) remote.capture(error, fatal);
  }

  override recordError(error: unknown, stack: string | undefined, options: { fatal: boolean }) {
    super.recordError(error, stack, options);
    if (this.remote) this.remote.capture(error, options.fatal);
    else this.waiting.push([error, options.fatal]);
  }
}
