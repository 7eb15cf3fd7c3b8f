import type { StandardValue } from './standardValue';

/** The platform side answered a command, or ended an event stream, with an error. */
export class ChannelError extends Error {
  override readonly name = 'ChannelError';

  constructor(
    readonly code: string,
    message: string,
    readonly details: StandardValue = null,
  ) {
    super(message);
  }
}

/** Nothing on the platform side handles this channel or this method. */
export class MissingHandlerError extends Error {
  override readonly name = 'MissingHandlerError';

  constructor(
    readonly channel: string,
    readonly method?: string,
  ) {
    super(
      method === undefined
        ? `No handler listens on channel ${channel}`
        : `No handler for method ${method} on channel ${channel}`,
    );
  }
}
