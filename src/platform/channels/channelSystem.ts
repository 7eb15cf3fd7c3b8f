import { MissingHandlerError } from './channelErrors';
import { EventStream, type EventObserver } from './eventStream';
import { encodeStandardValue, type StandardValue } from './standardValue';

/** Answers the commands of one channel: one reply value, or a rejection. */
export type CommandHandler = (method: string, argument: StandardValue) => Promise<StandardValue>;

/** Where the platform side puts the events of one listener; errors are a `ChannelError` or a `MissingHandlerError`. */
export interface EventSink {
  success(value: StandardValue): void;
  error(error: Error): void;
}

/** Starts sending events to a new listener; the returned function stops it. */
export type EventSource = (sink: EventSink) => () => void;

/**
 * The channels between the app and the platform side, by name. Values cross in the standard
 * encoding, each side getting its own copy; replies and events arrive asynchronously, events in
 * the order they were sent.
 */
export class ChannelSystem {
  private readonly commandHandlers = new Map<string, CommandHandler>();
  private readonly eventSources = new Map<string, EventSource>();

  setCommandHandler(channel: string, handler: CommandHandler | undefined): void {
    if (handler) this.commandHandlers.set(channel, handler);
    else this.commandHandlers.delete(channel);
  }

  setEventSource(channel: string, source: EventSource | undefined): void {
    if (source) this.eventSources.set(channel, source);
    else this.eventSources.delete(channel);
  }

  async invoke(channel: string, method: string, argument: StandardValue): Promise<StandardValue> {
    const encoded = encodeStandardValue(argument);
    const handler = this.commandHandlers.get(channel);
    if (!handler) throw new MissingHandlerError(channel, method);
    return encodeStandardValue(await handler(method, encoded));
  }

  events(channel: string): EventStream<StandardValue> {
    return new EventStream((observer) => {
      const source = this.eventSources.get(channel);
      if (!source) {
        queueMicrotask(() => observer.error(new MissingHandlerError(channel)));
        return () => {};
      }
      return source(deliveringSink(observer));
    });
  }
}

function deliveringSink(observer: EventObserver<StandardValue>): EventSink {
  return {
    success(value) {
      let encoded: StandardValue;
      try {
        encoded = encodeStandardValue(value);
      } catch (error) {
        queueMicrotask(() => observer.error(error));
        return;
      }
      queueMicrotask(() => observer.next(encoded));
    },
    error(error) {
      queueMicrotask(() => observer.error(error));
    },
  };
}

/** A command channel opened by name. */
export class CommandChannel {
  constructor(
    readonly name: string,
    private readonly system: ChannelSystem,
  ) {}

  invoke(method: string, argument: StandardValue = null): Promise<StandardValue> {
    return this.system.invoke(this.name, method, argument);
  }
}

/** An event channel opened by name. */
export class EventChannel {
  constructor(
    readonly name: string,
    private readonly system: ChannelSystem,
  ) {}

  events(): EventStream<StandardValue> {
    return this.system.events(this.name);
  }
}
