/** The few storage calls the simulator needs; the browser's localStorage in the page, a map in tests. */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.values.set(key, value);
  }
  remove(key: string): void {
    this.values.delete(key);
  }
}

export class BrowserStore implements KeyValueStore {
  constructor(private readonly storage: Storage) {}
  get(key: string): string | null {
    return this.storage.getItem(key);
  }
  set(key: string, value: string): void {
    this.storage.setItem(key, value);
  }
  remove(key: string): void {
    this.storage.removeItem(key);
  }
}

/** Every key the simulator writes starts with this, apart from the module's own two. */
export const simulatorPrefix = 'voqsim.';

/** The module's key-value store keys: the only keys "clear device storage" removes. */
export const deviceKeys = [
  'voq_first_launch',
  'voq_third_login_first_launch',
] as const;

export function clearDeviceStorage(store: KeyValueStore): void {
  for (const key of deviceKeys) {
    store.remove(key);
  }
}
