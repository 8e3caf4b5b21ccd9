/** The device key-value store: an asynchronous face over localStorage. */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Over `localStorage`, reached only when used: where storage is blocked (a framed page, a privacy
 * setting) merely touching it throws, and that must fail the call, not the page that made the store.
 */
export class LocalKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage | (() => Storage) = () => localStorage) {}
  private get area(): Storage {
    return typeof this.storage === 'function' ? this.storage() : this.storage;
  }
  async getString(key: string): Promise<string | null> {
    return this.area.getItem(key);
  }
  async setString(key: string, value: string): Promise<void> {
    this.area.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    this.area.removeItem(key);
  }
}

/** A store that lives as long as the object: for tests and for pages that must not keep anything. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly map = new Map<string, string>();
  async getString(key: string): Promise<string | null> {
    return this.map.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.map.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.map.delete(key);
  }
}
