export interface CrashReport {
  readonly message: string;
  readonly stack: string;
  readonly fatal: boolean;
}

export interface CrashReporter {
  /** Records an error that the app did not handle. */
  recordError(error: unknown, stack: string | undefined, options: { fatal: boolean }): void;
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
