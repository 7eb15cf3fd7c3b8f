export type Listener = () => void;

/**
 * An observable state holder: keeps a list of listeners and calls all of them, in the order they
 * were added, when the holder announces a change.
 */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private changeCount = 0;

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** Subscription in the shape `useSyncExternalStore` expects. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** Changes on every notification, so that subscribed views know to redraw. */
  readonly changeVersion = (): number => this.changeCount;

  protected notifyListeners(): void {
    this.changeCount += 1;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners = [];
  }
}
