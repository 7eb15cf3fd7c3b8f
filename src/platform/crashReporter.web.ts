import { describeError, stackOf, type CrashReport, type CrashReporter } from './crashReporter';
import { scrubText } from './crashReportScrubbing';

/** Logs every report and keeps them in memory for the session, both scrubbed. */
export class MemoryCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];

  recordError(error: unknown, stack: string | undefined, options: { fatal: boolean }): void {
    const report = {
      message: scrubText(describeError(error)),
      stack: scrubText(stackOf(error, stack)),
      fatal: options.fatal,
    };
    this.reports.push(report);
    console.error(`[crash report${options.fatal ? '' : ', non-fatal'}] ${report.message}`);
  }
}
