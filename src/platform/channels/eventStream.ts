export interface EventObserver<T> {
  next(value: T): void;
  error(error: unknown): void;
}

export interface Subscription {
  /** Stops delivery; nothing arrives after it, not even events already on their way. */
  cancel(): void;
}

/** Events from the platform side, delivered to a listener until it cancels. */
export class EventStream<T> {
  constructor(private readonly open: (observer: EventObserver<T>) => () => void) {}

  listen(onData: (value: T) => void, onError: (error: unknown) => void): Subscription {
    let active = true;
    const close = this.open({
      next: (value) => {
        if (active) onData(value);
      },
      error: (error) => {
        if (active) onError(error);
      },
    });
    return {
      cancel() {
        if (!active) return;
        active = false;
        close();
      },
    };
  }

  /** Converts every event; a failed conversion reaches the listener as an error and later events still arrive. */
  map<U>(convert: (value: T) => U): EventStream<U> {
    return new EventStream<U>((observer) =>
      this.open({
        next(value) {
          let converted: U;
          try {
            converted = convert(value);
          } catch (error) {
            observer.error(error);
            return;
          }
          observer.next(converted);
        },
        error: (error) => observer.error(error),
      }),
    );
  }
}
