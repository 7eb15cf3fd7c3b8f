/*
 * Dispatches made-up error events on a stand-alone target and compares the messages that reach an
 * in-memory crash reporter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryCrashReporter } from '../../platform/crashReporter.web';
import { enterGuardedScope } from './guardedScope';

describe('the guarded scope', () => {
  afterEach(() => vi.restoreAllMocks());

  /** A window of its own, so that each case starts with no listener. */
  function guardedWindow() {
    // A bare EventTarget will do, since the scope only adds listeners to it.
    const target = new EventTarget() as Window;
    const reporter = new MemoryCrashReporter();
    enterGuardedScope(reporter, target);
    return { target, reporter };
  }

  // An event without an error object is reported by its message. The size notice is dropped only
  // when that object is missing too, so the last case, with the same opening words, is still
  // reported.
  it.each([
    [
      'an error thrown by the app',
      new ErrorEvent('error', { error: new Error('boom'), message: 'boom' }),
      ['boom'],
    ],
    [
      'a script error without an object',
      new ErrorEvent('error', { message: 'Script error.' }),
      ['Script error.'],
    ],
    [
      "the browser's put-off size observations",
      new ErrorEvent('error', {
        message: 'ResizeObserver loop completed with undelivered notifications.',
      }),
      [],
    ],
    [
      'a thrown error that only speaks of a size observer',
      new ErrorEvent('error', {
        error: new Error('ResizeObserver loop completed'),
        message: 'ResizeObserver loop completed',
      }),
      ['ResizeObserver loop completed'],
    ],
  ])('reports %s as it should', (_, event, messages) => {
    const { target, reporter } = guardedWindow();
    target.dispatchEvent(event);
    // Array equality checks the length as well, so an empty list means no report.
    expect(reporter.reports.map((report) => report.message)).toEqual(
      messages.map((message) => expect.stringContaining(message)),
    );
  });
});
