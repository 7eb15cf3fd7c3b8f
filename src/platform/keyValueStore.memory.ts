import type { KeyValueBackend } from './keyValueStore';

/** Entries kept in memory only: for tests, and as a picture of what storage holds. */
export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly saved: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.saved = new Map(Object.entries(initial));
  }

  async readAll(): Promise<Map<string, string>> {
    return new Map(this.saved);
  }

  async write(key: string, value: string): Promise<void> {
    this.saved.set(key, value);
  }
}
