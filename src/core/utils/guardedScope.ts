import type { CrashReporter } from '../../platform/crashReporter';

let reporter: CrashReporter | undefined;
const guardedTargets = new WeakSet<Window>();

/**
 * The app's guarded error scope: every error that escapes the app's own code and that nobody
 * handles, synchronous or asynchronous, becomes a non-fatal crash report. Nothing else is hooked.
 */
export function enterGuardedScope(crashReporter: CrashReporter, target: Window = window): void {
  reporter = crashReporter;
  if (guardedTargets.has(target)) return;
  guardedTargets.add(target);
  target.addEventListener('error', (event) => {
    if (isBrowserNotice(event)) return;
    reportUncaughtError(event.error ?? event.message);
  });
  target.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    reportUncaughtError(event.reason);
  });
}

/**
 * The browser's word that it put off size observations to the next frame: no error was thrown
 * and nothing was lost, so it is no crash.
 */
function isBrowserNotice(event: ErrorEvent): boolean {
  return !event.error && /^ResizeObserver loop /.test(event.message);
}

export function reportUncaughtError(error: unknown): void {
  const stack = error instanceof Error ? error.stack : undefined;
  if (reporter) reporter.recordError(error, stack, { fatal: false });
  else console.error(error);
}

/** Starts work that nobody waits for; its failure ends in the guarded scope. */
export function unawaited(work: Promise<unknown>): void {
  work.catch(reportUncaughtError);
}
