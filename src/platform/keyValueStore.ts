/** Where the entries are kept between runs: text values under text keys. */
export interface KeyValueBackend {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
}

export type StoredValue = boolean | string;

/**
 * The app's persistent key-value store, opened once per run: every entry is loaded into memory
 * when it opens, reads are answered from memory, and a write changes memory at once and reaches
 * storage in the background. Values keep their type (true/false or text); an entry whose stored
 * form is not of the type asked for reads as not stored.
 */
export class KeyValueStore {
  private failedSaves = 0;
  private readonly failedSaveListeners = new Set<() => void>();

  private constructor(
    private readonly backend: KeyValueBackend,
    private readonly entries: Map<string, StoredValue>,
  ) {}

  static async open(backend: KeyValueBackend): Promise<KeyValueStore> {
    const entries = new Map<string, StoredValue>();
    for (const [key, encoded] of await backend.readAll()) {
      const value = decodeValue(encoded);
      if (value !== undefined) entries.set(key, value);
    }
    return new KeyValueStore(backend, entries);
  }

  getBool(key: string): boolean | undefined {
    const value = this.entries.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getString(key: string): string | undefined {
    const value = this.entries.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.set(key, value);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.set(key, value);
  }

  /** How many saves of this run failed to reach storage; their values live on in memory only. */
  get failedSaveCount(): number {
    return this.failedSaves;
  }

  /** Calls the listener after every save that failed to reach storage. */
  subscribeToFailedSaves = (listener: () => void): (() => void) => {
    this.failedSaveListeners.add(listener);
    return () => this.failedSaveListeners.delete(listener);
  };

  /** Resolves true once the value is on storage, false when saving failed. */
  private set(key: string, value: StoredValue): Promise<boolean> {
    this.entries.set(key, value);
    return this.backend.write(key, JSON.stringify(value)).then(
      () => true,
      () => {
        this.failedSaves += 1;
        for (const listener of [...this.failedSaveListeners]) listener();
        return false;
      },
    );
  }
}

function decodeValue(encoded: string): StoredValue | undefined {
  try {
    const value: unknown = JSON.parse(encoded);
    return typeof value === 'boolean' || typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Opens the store on the first call of a run; later calls share it. A failed opening is retried. */
export function storeOpener(backend: KeyValueBackend): () => Promise<KeyValueStore> {
  let opening: Promise<KeyValueStore> | undefined;
  return () => {
    opening ??= KeyValueStore.open(backend).catch((error: unknown) => {
      opening = undefined;
      throw error;
    });
    return opening;
  };
}
