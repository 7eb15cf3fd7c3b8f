/*
 * Checks the order in which `runInSlices` runs its steps, that it gives up the task between them,
 * and that a throwing step does not stop the rest. Steps record themselves in a list, so reading
 * it before and after awaiting the returned promise tells the first, synchronous step from the
 * later ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runInSlices } from './taskSlices';

/** A `scheduler.yield` that resumes only when the test says so. */
function stubSchedulerYield() {
  // Each yield parks its resolve function here: calling an entry lets the run go on, and the
  // length counts the yields.
  const waiting: (() => void)[] = [];
  vi.stubGlobal('scheduler', {
    yield: () => new Promise<void>((resolve) => waiting.push(resolve)),
  });
  return waiting;
}

afterEach(() => void vi.unstubAllGlobals());

describe('runInSlices', () => {
  it('runs the first step at once and the others in later tasks, in order', async () => {
    const ran: string[] = [];
    const done = runInSlices(
      ['a', 'b', 'c'].map((name) => () => void ran.push(name)),
      () => {},
    );
    expect(ran).toEqual(['a']);
    // Work already queued as microtasks comes before the second step.
    await Promise.resolve();
    await Promise.resolve();
    expect(ran).toEqual(['a']);
    await done;
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('yields through scheduler.yield where there is one', async () => {
    const waiting = stubSchedulerYield();
    const ran: string[] = [];
    const done = runInSlices(
      ['a', 'b'].map((name) => () => void ran.push(name)),
      () => {},
    );
    // Two steps need a single yield, because none comes before the first.
    await vi.waitFor(() => expect(waiting).toHaveLength(1));
    expect(ran).toEqual(['a']);
    waiting[0]();
    await done;
    expect(ran).toEqual(['a', 'b']);
  });

  it('hands a failing step to onError and goes on with the next ones', async () => {
    const ran: string[] = [];
    const errors: unknown[] = [];
    const failure = new Error('step failed');
    await runInSlices(
      [
        () => void ran.push('a'),
        () => {
          throw failure;
        },
        () => void ran.push('c'),
      ],
      (error) => errors.push(error),
    );
    expect(ran).toEqual(['a', 'c']);
    expect(errors).toEqual([failure]);
  });
});
