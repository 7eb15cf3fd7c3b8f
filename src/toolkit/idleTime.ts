/** How long work waits for an idle moment at most, so that a page that is never idle gets it too. */
export const IDLE_TIMEOUT_MS = 2_000;

/**
 * Runs `work` in the browser's next idle period (`requestIdleCallback`), or, where there is no
 * such call, in a task of its own once the current ones are done. Returns a function that calls
 * it off.
 */
export function whenIdle(work: () => void, timeoutMs = IDLE_TIMEOUT_MS): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}

/** Runs `work` at the first idle moment once `delayMs` has passed (`whenIdle` after a timer). */
export function whenIdleAfter(delayMs: number, work: () => void): () => void {
  let stopIdleWait: (() => void) | undefined;
  const timer = setTimeout(() => (stopIdleWait = whenIdle(work)), delayMs);
  return () => {
    clearTimeout(timer);
    stopIdleWait?.();
  };
}
