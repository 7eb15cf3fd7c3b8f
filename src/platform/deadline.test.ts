/*
 * Runs deadlineAfter with AbortSignal.timeout present and again with it removed, so the platform's
 * signal and the timer fallback must both end in a TimeoutError.
 */
import { ABORT_SIGNAL_TIMEOUT, removedAroundEach, withAndWithout } from '../../test/platformGaps';
import { deadlineAfter } from './deadline';

const aborted = (signal: AbortSignal) =>
  new Promise<unknown>((resolve) => signal.addEventListener('abort', () => resolve(signal.reason)));

describe.each(withAndWithout(ABORT_SIGNAL_TIMEOUT))('deadlineAfter %s', (_, remove) => {
  removedAroundEach(remove);

  it('aborts with a time-out once the time is up, not before', async () => {
    const started = performance.now();
    const { signal } = deadlineAfter(40);
    expect(signal.aborted).toBe(false);
    const reason = await aborted(signal);
    // The bound sits 5 ms under the 40 asked for, because timer and clock rounding can make the
    // measured wait slightly short.
    expect(performance.now() - started).toBeGreaterThanOrEqual(35);
    expect(reason).toMatchObject({ name: 'TimeoutError' });
  });
});

// Only the fallback has a timer to clear; with AbortSignal.timeout present, clear does nothing and
// the signal would still abort.
describe('deadlineAfter without AbortSignal.timeout', () => {
  removedAroundEach(ABORT_SIGNAL_TIMEOUT.remove);

  it('lets go of its timer when cleared, so the signal never aborts', async () => {
    const deadline = deadlineAfter(10);
    deadline.clear();
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(deadline.signal.aborted).toBe(false);
  });
});
