/*
 * Checks the hook with requests that settle only when a test says so, which makes the moments
 * before and after the answer observable. Each call of the request is recorded with its resolve,
 * reject and abort signal, and a small component shows the answer beside a click counter. Failures
 * are read from a reporter made anew for each test, so an empty list means that this test reported
 * nothing.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { enterGuardedScope } from '../../core/utils/guardedScope';
import { MemoryCrashReporter } from '../../platform/crashReporter.web';
import { useRequestOnMount } from './useRequestOnMount';

/** A request whose answer the test gives by hand. */
function pendingRequest<T>() {
  const calls: {
    resolve: (value: T) => void;
    reject: (error: unknown) => void;
    signal: AbortSignal;
  }[] = [];
  const request = (signal: AbortSignal) =>
    new Promise<T>((resolve, reject) => calls.push({ resolve, reject, signal }));
  return { request, calls };
}

/**
 * A click changes only the counter, so it redraws the component without touching the request;
 * "answer 2" means the answer outlived two redraws.
 */
function Shown({ request }: { readonly request: (signal: AbortSignal) => Promise<string> }) {
  const answer = useRequestOnMount(request);
  const [renders, setRenders] = useState(0);
  return (
    <button type="button" onClick={() => setRenders(renders + 1)}>
      {answer ?? 'waiting'} {renders}
    </button>
  );
}

describe('useRequestOnMount', () => {
  let reporter: MemoryCrashReporter;
  beforeEach(() => {
    reporter = new MemoryCrashReporter();
    enterGuardedScope(reporter);
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('sends one request per showing and keeps its answer across renders', async () => {
    const { request, calls } = pendingRequest<string>();
    const { unmount } = render(<Shown request={request} />);
    await act(async () => calls[0].resolve('answer'));
    await act(async () => screen.getByRole('button').click());
    await act(async () => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('answer 2');
    expect(calls).toHaveLength(1);

    unmount();
    render(<Shown request={request} />);
    // The earlier answer lived in the state of the unmounted component, so a new showing waits
    // again and sends a second request.
    expect(screen.getByRole('button')).toHaveTextContent('waiting 0');
    expect(calls).toHaveLength(2);
  });

  it('aborts the request when the component goes and drops its late answer or failure', async () => {
    const { request, calls } = pendingRequest<string>();
    const { unmount } = render(<Shown request={request} />);
    unmount();
    expect(calls[0].signal.aborted).toBe(true);
    // The signal is already aborted, so the hook's failure branch returns before it reports or
    // stores an outcome.
    await act(async () => calls[0].reject(new DOMException('aborted', 'AbortError')));
    expect(reporter.reports).toEqual([]);
  });

  it('stays without an answer when the request fails, and reports the failure', async () => {
    const { request, calls } = pendingRequest<string>();
    render(<Shown request={request} />);
    await act(async () => calls[0].reject(new Error('no network')));
    expect(screen.getByRole('button')).toHaveTextContent('waiting 0');
    expect(reporter.reports.map((report) => report.message)).toEqual(['Error: no network']);
  });
});
