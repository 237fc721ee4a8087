/** Texts under keys. The empty key "" is a valid key. */
export interface StorageBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

export class MemoryStorage implements StorageBackend {
  private map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
}

/**
 * The browser's localStorage. Every failure of the browser's store (full, blocked in private modes
 * and sandboxed frames) is thrown, so that `Storage` can keep the value in memory instead; reaching
 * `window.localStorage` itself may throw, so it is probed once, here and nowhere else.
 */
export class LocalStorageBackend implements StorageBackend {
  private ls: globalThis.Storage | null;
  constructor() {
    let ls: globalThis.Storage | null;
    try {
      ls = globalThis.localStorage ?? null;
      ls?.getItem('');
    } catch {
      ls = null;
    }
    this.ls = ls;
  }
  private store(): globalThis.Storage {
    if (!this.ls) throw new Error('local storage is blocked');
    return this.ls;
  }
  getItem(key: string): string | null {
    return this.store().getItem(key);
  }
  setItem(key: string, value: string): void {
    this.store().setItem(key, value);
  }
  removeItem(key: string): void {
    this.store().removeItem(key);
  }
  keys(): string[] {
    const ls = this.store();
    const out: string[] = [];
    for (let i = 0; i < ls.length; i++) {
      const k = ls.key(i);
      if (k != null) out.push(k);
    }
    return out;
  }
}

/** The page's store: the browser's localStorage when the page has one (even a blocked one), else memory. */
export function pageStorageBackend(): StorageBackend {
  let present: boolean;
  try {
    present = typeof globalThis.localStorage !== 'undefined';
  } catch {
    // the property is there, but reaching it throws: a blocked store, which LocalStorageBackend reports
    present = true;
  }
  return present ? new LocalStorageBackend() : new MemoryStorage();
}

/**
 * Storage as the game sees it: values are stored as texts (numbers and booleans become their text).
 * A write the backend refuses is kept in memory, and that key is read from memory from then on, so
 * the game always reads back what it last wrote. Once a read fails, nothing more is written to the
 * backend: writing blind would replace progress that could not be read. What the run has read or
 * written stays known to it, so a key read before the failure still reads as it was; a key the run
 * never saw then reads as missing, and `knows` tells it apart from one that is really missing. The
 * first failure is reported once, through `onLoss`.
 */
export class Storage {
  /** Keys whose last write stayed in memory; null marks a removal. */
  private kept = new Map<string, string | null>();
  /** What the backend last said or took for each key this run; null: it holds none. */
  private seen = new Map<string, string | null>();
  private detached = false;
  private lost = false;
  private lossListener: (() => void) | null = null;

  constructor(public backend: StorageBackend) {}

  /** A new backend (the runtime's, at boot): nothing kept from the old one applies to it. */
  setBackend(backend: StorageBackend): void {
    this.backend = backend;
    this.kept.clear();
    this.seen.clear();
    this.detached = false;
  }

  /** True once storage failed to keep something: progress from then on lasts only for this run. */
  get hasLost(): boolean {
    return this.lost;
  }

  /** Calls back once, at the first failure (at once when one already happened). */
  onLoss(listener: () => void): void {
    this.lossListener = listener;
    if (this.lost) this.reportLoss();
  }

  private fail(): void {
    if (this.lost) return;
    this.lost = true;
    if (this.lossListener) this.reportLoss();
  }

  private reportLoss(): void {
    const listener = this.lossListener;
    this.lossListener = null;
    listener?.();
  }

  setItem(key: string, value: unknown): void {
    this.write(key, String(value));
  }

  getItem(key: string): string | null {
    if (this.kept.has(key)) return this.kept.get(key) as string | null;
    if (!this.detached) {
      try {
        const v = this.backend.getItem(key);
        this.seen.set(key, v);
        return v;
      } catch {
        this.detached = true;
        this.fail();
      }
    }
    return this.seen.get(key) ?? null;
  }

  /**
   * Whether what `getItem` gives for the key is what the store holds or what this run last saw:
   * false for a key the store cannot read and the run never read or wrote. A reader of a claim
   * takes such a key as claimed, never as "not claimed".
   */
  knows(key: string): boolean {
    this.getItem(key);
    return this.kept.has(key) || this.seen.has(key);
  }

  removeItem(key: string): void {
    if (!this.detached) {
      try {
        this.backend.removeItem(key);
        this.kept.delete(key);
        this.seen.set(key, null);
        return;
      } catch {
        this.fail();
      }
    }
    this.kept.set(key, null);
  }

  /** Every key that reads as a value. */
  keys(): string[] {
    let stored: string[] = [];
    if (!this.detached) {
      try {
        stored = this.backend.keys();
      } catch {
        stored = [];
      }
    }
    const out = new Set(stored);
    if (this.detached) for (const [k, v] of this.seen) if (v !== null) out.add(k);
    for (const [k, v] of this.kept) {
      if (v === null) out.delete(k);
      else out.add(k);
    }
    return [...out];
  }

  /** Parses a stored JSON text; a missing or unreadable text gives null. What it holds is the caller's to check. */
  getJSON(key: string): unknown {
    const text = this.getItem(key);
    if (text == null || text === '') return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  }

  setJSON(key: string, value: unknown): void {
    this.write(key, JSON.stringify(value));
  }

  /**
   * Writes what the game can do without (a copy kept aside): true when the backend took it. A
   * refusal keeps nothing in memory and is not a loss of progress.
   */
  tryWrite(key: string, value: string): boolean {
    if (this.detached) return false;
    try {
      this.backend.setItem(key, value);
      this.kept.delete(key);
      this.seen.set(key, value);
      return true;
    } catch {
      return false;
    }
  }

  /** Writes through to the backend; true when the backend took it, false when it stays in memory. */
  write(key: string, value: string): boolean {
    if (!this.detached) {
      try {
        this.backend.setItem(key, value);
        this.kept.delete(key);
        this.seen.set(key, value);
        return true;
      } catch {
        this.fail();
      }
    }
    this.kept.set(key, value);
    return false;
  }
}
