import { Network } from '@capacitor/network';

/** Whether the device has a network, as the platform tells it. */
export interface NetworkStatus {
  /** Calls the listener with each change (true: a network is there); the result stops it. */
  watch(listener: (connected: boolean) => void): () => void;
}

/**
 * `@capacitor/network`: the platform's connectivity on the phones, the browser's online and
 * offline events in a browser.
 */
export class CapacitorNetworkStatus implements NetworkStatus {
  watch(listener: (connected: boolean) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) =>
      listener(status.connected),
    );
    return () => void handle.then((registered) => registered.remove());
  }
}

/** For tests and stand-ins: a network that changes when told to. */
export class SwitchableNetworkStatus implements NetworkStatus {
  private readonly listeners = new Set<(connected: boolean) => void>();

  watch(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(connected: boolean): void {
    for (const listener of [...this.listeners]) listener(connected);
  }
}
