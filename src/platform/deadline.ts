/** A signal that aborts once the time is up; `clear` lets go of the timer early. */
export interface Deadline {
  readonly signal: AbortSignal;
  clear(): void;
}

/**
 * `AbortSignal.timeout` where the web view has it (Chrome 103, Safari 16); elsewhere a controller
 * and a timer that abort with the same kind of reason.
 */
export function deadlineAfter(milliseconds: number): Deadline {
  if (typeof AbortSignal.timeout === 'function') {
    return { signal: AbortSignal.timeout(milliseconds), clear() {} };
  }
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new DOMException('The operation timed out.', 'TimeoutError')),
    milliseconds,
  );
  return { signal: controller.signal, clear: () => clearTimeout(timer) };
}
