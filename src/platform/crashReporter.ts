export interface CrashReport {
  readonly message: string;
  readonly stack: string;
  readonly fatal: boolean;
}

export interface CrashReporter {
  /** Records an error that the app did not handle. */
  recordError(error: unknown, stack: string | undefined, options: { fatal: boolean }): void;
}

const UNREADABLE = '[unreadable]';

/** The error's name and message; an error that refuses to be read is kept as "[unreadable]". */
export function describeError(error: unknown): string {
  try {
    if (error instanceof Error) return `${error.name}: ${error.message}`;
    return String(error);
  } catch {
    return UNREADABLE;
  }
}

/** The stack given with the error, else the error's own; "" when it has none it will give. */
export function stackOf(error: unknown, stack: string | undefined): string {
  try {
    return stack ?? (error instanceof Error ? (error.stack ?? '') : '');
  } catch {
    return UNREADABLE;
  }
}
