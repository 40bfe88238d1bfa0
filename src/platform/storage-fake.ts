// A stand-in for the web view's localStorage and sessionStorage in node tests, the twin of storage.ts:
// a store that works, one that is full (writes throw), or one whose every
// access throws, as a private window or a locked-down web view may.

export type StorageMood = 'ok' | 'full' | 'denied';

export class FakeWebStorage {
  readonly data = new Map<string, string>();
  writes = 0;
  constructor(public mood: StorageMood = 'ok') {}

  private check(): void {
    if (this.mood === 'denied') throw new Error('SecurityError: access denied');
  }
  get length(): number {
    this.check();
    return this.data.size;
  }
  key(index: number): string | null {
    this.check();
    return [...this.data.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    this.check();
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.check();
    if (this.mood === 'full') throw new Error('QuotaExceededError');
    this.writes += 1;
    this.data.set(key, String(value));
  }
  removeItem(key: string): void {
    this.check();
    this.data.delete(key);
  }
  clear(): void {
    this.check();
    this.data.clear();
  }
}

export interface FakeStores {
  local: FakeWebStorage;
  session: FakeWebStorage;
}

/** Fresh stores on globalThis, as the web view's storage; `stubGlobal` is the test runner's. */
export function installFakeStores(
  stubGlobal: (name: string, value: unknown) => unknown,
  local: StorageMood = 'ok',
  session: StorageMood = 'ok',
): FakeStores {
  const stores = { local: new FakeWebStorage(local), session: new FakeWebStorage(session) };
  stubGlobal('localStorage', stores.local);
  stubGlobal('sessionStorage', stores.session);
  return stores;
}
