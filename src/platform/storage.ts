// Key-value stores over the web view's storage. Reads never throw (a store that cannot be read
// counts as empty); writes report failure instead of throwing, for the few records that word it.

export interface KeyValueStore {
  get(key: string): string | null;
  /** True when the store took the value. */
  set(key: string, value: string): boolean;
  remove(key: string): void;
}

function wrap(open: () => Storage | null | undefined): KeyValueStore {
  const storage = (): Storage | null => {
    try {
      return open() ?? null;
    } catch {
      return null;
    }
  };
  return {
    get(key) {
      try {
        return storage()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set(key, value) {
      const s = storage();
      if (!s) return false;
      try {
        s.setItem(key, value);
        return true;
      } catch {
        return false;
      }
    },
    remove(key) {
      try {
        storage()?.removeItem(key);
      } catch {
        // nothing to report: a store that cannot be written keeps what it had
      }
    },
  };
}

/** The persistent store (kept across visits). */
export const persistentStore: KeyValueStore = wrap(() => globalThis.localStorage);
/** The store that lives only as long as the app's window. */
export const sessionStore: KeyValueStore = wrap(() => globalThis.sessionStorage);

/** An in-memory store for tests; `quota` (characters of keys and values) makes writes fail past it. */
export function memoryStore(quota = Infinity): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  const used = () => [...data].reduce((n, [k, v]) => n + k.length + v.length, 0);
  return {
    data,
    get: (key) => data.get(key) ?? null,
    set(key, value) {
      const before = data.get(key);
      data.set(key, value);
      if (used() > quota) {
        if (before === undefined) data.delete(key);
        else data.set(key, before);
        return false;
      }
      return true;
    },
    remove: (key) => void data.delete(key),
  };
}

/** Parses stored JSON; anything unreadable counts as absent. */
export function readJson(store: KeyValueStore, key: string): unknown {
  const text = store.get(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Calls back when another page of the origin changes a key of the persistent store. */
export function onStoredChange(key: string, handler: (value: string | null) => void): () => void {
  const listener = (event: StorageEvent) => {
    if (event.key === key || event.key === null) handler(event.newValue);
  };
  globalThis.addEventListener?.('storage', listener);
  return () => globalThis.removeEventListener?.('storage', listener);
}
