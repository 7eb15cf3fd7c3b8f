import { describeError, type CrashReport, type CrashReporter } from './crashReporter';

/** Logs every report and keeps them in memory for the session. */
export class MemoryCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];

  recordError(error: unknown, stack: string | undefined, options: { fatal: boolean }): void {
    const report = {
      message: describeError(error),
      stack: stack ?? (error instanceof Error ? (error.stack ?? '') : ''),
      fatal: options.fatal,
    };
    this.reports.push(report);
    console.error(`[crash report${options.fatal ? '' : ', non-fatal'}] ${report.message}`);
  }
}
