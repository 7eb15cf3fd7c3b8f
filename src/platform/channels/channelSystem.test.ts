/*
 * Runs commands and event streams through a fresh ChannelSystem in each test, with the test itself
 * playing the platform side. Commands are checked for copying, null arguments, error replies and
 * refused values; streams for order, cancelling and errors that do not end them. Event delivery is
 * put off to a microtask, so the stream tests send through captured sinks, wait for `flush` and
 * then compare what arrived.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChannelError, MissingHandlerError } from './channelErrors';
import { ChannelSystem, CommandChannel, EventChannel, type EventSink } from './channelSystem';
import type { StandardValue } from './standardValue';

/**
 * A timeout runs after the microtasks already queued, so one wait is enough for the events sent
 * before it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('command channels', () => {
  it('carries the method and a copy of the argument to the handler and its reply back', async () => {
    const system = new ChannelSystem();
    const received: [string, StandardValue][] = [];
    system.setCommandHandler('a/b', async (method, argument) => {
      received.push([method, argument]);
      return { echoed: argument };
    });
    const argument = { list: ['x', 1, true, null], nested: { n: 2.5 } };

    const reply = await new CommandChannel('a/b', system).invoke('go', argument);

    expect(received).toEqual([['go', argument]]);
    // The handler gets a copy made by the encoding, so the content is equal but the object is
    // another.
    expect(received[0][1]).not.toBe(argument);
    expect(reply).toEqual({ echoed: argument });
  });

  it('sends null when a command has no argument', async () => {
    const system = new ChannelSystem();
    const handler = vi.fn(async () => 'ok');
    system.setCommandHandler('a/b', handler);

    await expect(new CommandChannel('a/b', system).invoke('stop')).resolves.toBe('ok');
    // The null comes from the default of `CommandChannel.invoke`; `ChannelSystem.invoke` itself
    // requires an argument.
    expect(handler).toHaveBeenCalledWith('stop', null);
  });

  it('fails a command that no handler answers, and one on a channel whose handler was removed', async () => {
    const system = new ChannelSystem();
    await expect(system.invoke('a/b', 'go', null)).rejects.toBeInstanceOf(MissingHandlerError);
    system.setCommandHandler('a/b', async () => null);
    system.setCommandHandler('a/b', undefined);
    await expect(system.invoke('a/b', 'go', null)).rejects.toThrow(
      'No handler for method go on channel a/b',
    );
  });

  it('passes an error reply on to the caller', async () => {
    const system = new ChannelSystem();
    system.setCommandHandler('a/b', () => Promise.reject(new ChannelError('busy', 'try later')));
    await expect(system.invoke('a/b', 'go', null)).rejects.toMatchObject({
      code: 'busy',
      message: 'try later',
    });
  });

  // Holds itself under `self`, so a copy that followed it without a check would never come to an
  // end.
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  it.each([
    ['undefined inside a map', { key: undefined }],
    ['a function', () => 1],
    ['a date', new Date(0)],
    ['a map that contains itself', cyclic],
  ])('refuses an argument outside the encoding: %s', async (_label, argument) => {
    const system = new ChannelSystem();
    const handler = vi.fn(async () => null);
    system.setCommandHandler('a/b', handler);

    // `invoke` is async, so the encoder's TypeError arrives as a rejection. The argument is
    // encoded before the handler is looked up, which keeps the handler from seeing a refused
    // value.
    await expect(system.invoke('a/b', 'go', argument as StandardValue)).rejects.toBeInstanceOf(
      TypeError,
    );
    expect(handler).not.toHaveBeenCalled();
  });

  it('accepts the same value twice in one argument when it does not contain itself', async () => {
    const system = new ChannelSystem();
    system.setCommandHandler('a/b', async (_method, argument) => argument);
    // One array under two keys is repetition, not a cycle; a check that refused every value met
    // before would fail here.
    const shared = ['x'];
    await expect(system.invoke('a/b', 'go', { a: shared, b: shared })).resolves.toEqual({
      a: ['x'],
      b: ['x'],
    });
  });
});

describe('event channels', () => {
  // Plays the platform side: each listener adds its own sink to `sinks` in listening order, and
  // one `closed` mock is the stop function for all of them.
  function systemWithSource() {
    const system = new ChannelSystem();
    const sinks: EventSink[] = [];
    const closed = vi.fn();
    system.setEventSource('a/events', (sink) => {
      sinks.push(sink);
      return closed;
    });
    return { system, sinks, closed };
  }

  it('delivers events in order, after the sender has returned, until the listener cancels', async () => {
    const { system, sinks, closed } = systemWithSource();
    const received: StandardValue[] = [];
    const subscription = new EventChannel('a/events', system)
      .events()
      .listen((value) => received.push(value), vi.fn());

    sinks[0].success('one');
    // The value is encoded at once but handed over in a microtask, so nothing arrives while the
    // sender still runs.
    expect(received).toEqual([]);
    sinks[0].success({ two: 2 });
    await flush();
    expect(received).toEqual(['one', { two: 2 }]);

    // Its microtask is already queued when the subscription is cancelled, and it must still not
    // reach the listener.
    sinks[0].success('on its way');
    subscription.cancel();
    await flush();
    expect(received).toEqual(['one', { two: 2 }]);
    expect(closed).toHaveBeenCalledTimes(1);
    subscription.cancel();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('gives every listener its own sink', async () => {
    const { system, sinks } = systemWithSource();
    const first = vi.fn();
    const second = vi.fn();
    system.events('a/events').listen(first, vi.fn());
    system.events('a/events').listen(second, vi.fn());

    sinks[1].success('only the second');
    await flush();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('only the second');
  });

  it('delivers errors of the sender, and values outside the encoding, as errors', async () => {
    const { system, sinks } = systemWithSource();
    const errors: unknown[] = [];
    const values: StandardValue[] = [];
    system.events('a/events').listen(
      (value) => values.push(value),
      (error) => errors.push(error),
    );

    sinks[0].error(new ChannelError('broken', 'stream broke'));
    // The cast gets undefined past the type check. The sink catches the encoder's error and
    // delivers it through `error`, so the sender sees no exception and the next value still
    // arrives.
    sinks[0].success(undefined as unknown as StandardValue);
    sinks[0].success('still here');
    await flush();

    expect(errors).toEqual([expect.objectContaining({ code: 'broken' }), expect.any(TypeError)]);
    expect(values).toEqual(['still here']);
  });

  it('reports a missing source to the listener as an error', async () => {
    const onError = vi.fn();
    // `listen` does not throw here; the error comes in a microtask, hence the flush.
    new ChannelSystem().events('nobody/home').listen(vi.fn(), onError);
    await flush();
    expect(onError).toHaveBeenCalledWith(expect.any(MissingHandlerError));
  });

  it('turns a failed conversion into an error and keeps delivering', async () => {
    const { system, sinks } = systemWithSource();
    const values: number[] = [];
    const errors: unknown[] = [];
    system
      .events('a/events')
      .map((value) => {
        if (typeof value !== 'number') throw new TypeError('not a number');
        return value * 10;
      })
      .listen(
        (value) => values.push(value),
        (error) => errors.push(error),
      );

    // 1 becomes 10, 'x' throws in the conversion and becomes an error, and 2 still becomes 20.
    for (const value of [1, 'x', 2]) sinks[0].success(value);
    await flush();

    expect(values).toEqual([10, 20]);
    expect(errors).toEqual([expect.any(TypeError)]);
  });
});
