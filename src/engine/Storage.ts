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

/** The browser's localStorage; falls back to memory when it is blocked (private mode, sandboxed frames). */
export class LocalStorageBackend implements StorageBackend {
  private fallback = new MemoryStorage();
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
  getItem(key: string): string | null {
    try {
      return this.ls ? this.ls.getItem(key) : this.fallback.getItem(key);
    } catch {
      return this.fallback.getItem(key);
    }
  }
  setItem(key: string, value: string): void {
    try {
      if (this.ls) this.ls.setItem(key, value);
      else this.fallback.setItem(key, value);
    } catch {
      this.fallback.setItem(key, value);
    }
  }
  removeItem(key: string): void {
    try {
      this.ls?.removeItem(key);
    } catch {
      /* ignore */
    }
    this.fallback.removeItem(key);
  }
  keys(): string[] {
    if (!this.ls) return this.fallback.keys();
    const out: string[] = [];
    for (let i = 0; i < this.ls.length; i++) {
      const k = this.ls.key(i);
      if (k != null) out.push(k);
    }
    return out;
  }
}

/** Storage as the game sees it: values are stored as texts (numbers and booleans become their text). */
export class Storage {
  constructor(public backend: StorageBackend) {}

  setItem(key: string, value: unknown): void {
    this.backend.setItem(key, String(value));
  }

  getItem(key: string): string | null {
    return this.backend.getItem(key);
  }

  removeItem(key: string): void {
    this.backend.removeItem(key);
  }

  /** Parses a stored JSON text; a missing or unreadable text gives null. */
  getJSON<T = unknown>(key: string): T | null {
    const text = this.backend.getItem(key);
    if (text == null || text === '') return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  }

  setJSON(key: string, value: unknown): void {
    this.backend.setItem(key, JSON.stringify(value));
  }
}
