import { useCallback, useEffect, useRef, useState } from 'react';
import { reportUncaughtError } from '../../core/utils/guardedScope';

/** Where a request of the screen stands. */
export interface RequestState<T> {
  /** The answer, once it has come; undefined before, and for good after a failure. */
  readonly answer: T | undefined;
  /** The request has ended, with an answer or with a failure. */
  readonly settled: boolean;
  /** The request failed (the failure is reported). */
  readonly failed: boolean;
  /** Sends the request again, as if the screen were shown anew. */
  readonly retry: () => void;
}

/**
 * Sends the request once each time the component is shown, and again on `retry`, and keeps its
 * answer across renders. Leaving the screen, or a retry, aborts the request under way and drops
 * its late answer.
 */
export function useRequest<T>(request: (signal: AbortSignal) => Promise<T>): RequestState<T> {
  const firstRequest = useRef(request);
  const [round, setRound] = useState(0);
  const [outcome, setOutcome] = useState<{ round: number; answer?: T; failed: boolean }>();

  useEffect(() => {
    const controller = new AbortController();
    firstRequest.current(controller.signal).then(
      (answer) => {
        if (!controller.signal.aborted) setOutcome({ round, answer, failed: false });
      },
      (error: unknown) => {
        if (controller.signal.aborted) return;
        reportUncaughtError(error);
        setOutcome({ round, failed: true });
      },
    );
    return () => controller.abort();
  }, [round]);

  const retry = useCallback(() => setRound((current) => current + 1), []);
  const current = outcome?.round === round ? outcome : undefined;
  return {
    answer: current?.answer,
    settled: current !== undefined,
    failed: current?.failed ?? false,
    retry,
  };
}

/**
 * Sends the request once each time the component is shown and keeps its answer across renders;
 * undefined until it arrives, or for good when it fails (the failure is reported). Leaving the
 * screen aborts the request and drops a late answer.
 */
export function useRequestOnMount<T>(request: (signal: AbortSignal) => Promise<T>): T | undefined {
  return useRequest(request).answer;
}
