import { onTestFinished } from 'vitest';

/** How the page's localStorage misbehaves. */
export interface BrokenStorageOptions {
  /** Every write throws, as a full store does. */
  failWrites?: boolean;
  /** Every read throws. */
  failReads?: boolean;
  /** Reaching `localStorage` itself throws, as blocked storage does. */
  blocked?: boolean;
  /** Writes that would make the texts held longer than this many characters throw. */
  quota?: number;
}

function quotaError(): Error {
  const e = new Error('The quota has been exceeded.');
  e.name = 'QuotaExceededError';
  return e;
}

/** A stand-in for the browser's localStorage, with the failures phones and private modes show. */
export class FakeLocalStorage {
  readonly map = new Map<string, string>();
  constructor(public o: BrokenStorageOptions = {}) {}
  get length(): number {
    return this.map.size;
  }
  key(i: number): string | null {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(key: string): string | null {
    if (this.o.failReads) throw new Error('read failed');
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    if (this.o.failWrites) throw quotaError();
    if (this.o.quota !== undefined) {
      let used = key.length + String(value).length;
      for (const [k, v] of this.map) if (k !== key) used += k.length + v.length;
      if (used > this.o.quota) throw quotaError();
    }
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
}

/** Installs a misbehaving `localStorage` on the global object until the test ends; returns its store. */
export function installBrokenStorage(o: BrokenStorageOptions = {}): FakeLocalStorage {
  const store = new FakeLocalStorage(o);
  const before = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    get() {
      if (store.o.blocked) {
        const e = new Error('Access is denied for this document.');
        e.name = 'SecurityError';
        throw e;
      }
      return store;
    },
  });
  onTestFinished(() => {
    if (before) Object.defineProperty(globalThis, 'localStorage', before);
    else delete (globalThis as { localStorage?: unknown }).localStorage;
  });
  return store;
}
