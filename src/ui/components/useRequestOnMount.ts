import { useEffect, useRef, useState } from 'react';
import { reportUncaughtError } from '../../core/utils/guardedScope';

/**
 * Sends the request once each time the component is shown and keeps its answer across renders;
 * undefined until it arrives, or for good when it fails (the failure is reported). Leaving the
 * screen aborts the request and drops a late answer.
 */
export function useRequestOnMount<T>(request: (signal: AbortSignal) => Promise<T>): T | undefined {
  const firstRequest = useRef(request);
  const [answer, setAnswer] = useState<T>();

  useEffect(() => {
    const controller = new AbortController();
    firstRequest.current(controller.signal).then(
      (value) => {
        if (!controller.signal.aborted) setAnswer(() => value);
      },
      (error: unknown) => {
        if (!controller.signal.aborted) reportUncaughtError(error);
      },
    );
    return () => controller.abort();
  }, []);

  return answer;
}
