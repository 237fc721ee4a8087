/** Reads the bytes behind a URL; null when it cannot be read. */
export type FetchBytes = (url: string) => Promise<ArrayBuffer | null>;

export const browserFetchBytes: FetchBytes = async (url) => {
  try {
    const res = await fetch(url);
    if (!res.ok) return null;
    return await res.arrayBuffer();
  } catch {
    return null;
  }
};

/** Turns the bytes of a resource into the value kept in the cache; null or a throw means failure. */
export type ResourceParser = (bytes: ArrayBuffer, path: string, loader: Loader) => Promise<unknown> | unknown;

const textDecoder = new TextDecoder();

/**
 * The files of a bundle, by the URL each is read from: a bundle is a 4-byte little-endian length,
 * that many bytes of JSON listing `[url, byte length]` in order, then the files' bytes one after
 * another. Null when the bytes are no such bundle.
 */
export function splitBundle(bytes: ArrayBuffer): Map<string, ArrayBuffer> | null {
  if (bytes.byteLength < 4) return null;
  const headLength = new DataView(bytes).getUint32(0, true);
  if (4 + headLength > bytes.byteLength) return null;
  let head: unknown;
  try {
    head = JSON.parse(textDecoder.decode(new Uint8Array(bytes, 4, headLength)));
  } catch {
    return null;
  }
  if (!Array.isArray(head)) return null;
  const out = new Map<string, ArrayBuffer>();
  let at = 4 + headLength;
  for (const entry of head) {
    if (!Array.isArray(entry) || typeof entry[0] !== 'string' || !Number.isInteger(entry[1]) || entry[1] < 0) return null;
    const end = at + (entry[1] as number);
    if (end > bytes.byteLength) return null;
    out.set(entry[0], bytes.slice(at, end));
    at = end;
  }
  return at === bytes.byteLength ? out : null;
}

/**
 * Loads the game's resources by logical path ("test/Loading.json"). It applies the version map
 * (logical path -> content-hashed file name), keeps a cache, and on the mini-game runtime reads
 * every path outside the local list from the remote base. Every failure is a null result.
 */
export class Loader {
  /** Prefix of local resources (the page's own folder). */
  localBase = '';
  /** When set, paths outside `localList` are read from here. */
  remoteBase = '';
  localList: string[] = [];
  /** Read a scene path ending in ".scene" from its ".json" file. */
  exportSceneToJson = true;

  private versionMap: Record<string, string> = {};
  /** Where the version map is read from, once asked for; set while the map is missing. */
  private versionMapUrl: string | null = null;
  private versionMapMissing = false;
  private versionMapJob: Promise<boolean> | null = null;
  private atlasMap: Record<string, string> = {};
  private pictureToAtlas = new Map<string, string>();
  private cache = new Map<string, unknown>();
  private inflight = new Map<string, Promise<unknown | null>>();
  /** Prefetches whose result no load has taken yet (a failure is kept for the first ask). */
  private prefetched = new Map<string, Promise<unknown | null>>();
  private parsers = new Map<string, ResourceParser>();
  /** Files that come inside a bundle, by URL: their bytes once it is in (null where it failed). */
  private bundled = new Map<string, Promise<ArrayBuffer | null>>();

  constructor(public fetchBytes: FetchBytes = browserFetchBytes) {
    this.parsers.set('text', (b) => textDecoder.decode(b));
    this.parsers.set('json', (b) => JSON.parse(textDecoder.decode(b)));
    this.parsers.set('arraybuffer', (b) => b);
    this.parsers.set('pack', (b) => this.unpack(JSON.parse(textDecoder.decode(b))));
  }

  /**
   * A pack: several JSON resources in one file, `{ "files": { logical path: value } }`, each put
   * in the cache under its own path (so the code that reads one of them finds it loaded). A pack
   * holding anything but JSON objects is no pack: nothing of it is kept.
   */
  private unpack(pack: unknown): { files: string[] } | null {
    const files = pack && typeof pack === 'object' ? (pack as { files?: unknown }).files : undefined;
    if (!files || typeof files !== 'object' || Array.isArray(files)) return null;
    const entries = Object.entries(files as Record<string, unknown>);
    if (entries.length === 0 || entries.some(([, v]) => !v || typeof v !== 'object' || Array.isArray(v))) return null;
    for (const [path, value] of entries) this.cache.set(this.logical(path), value);
    return { files: entries.map(([path]) => this.logical(path)) };
  }

  /** Registers how a kind of resource is parsed ("atlas", "glb", ...). */
  addParser(kind: string, parser: ResourceParser): void {
    this.parsers.set(kind, parser);
  }

  /** The kind a path is loaded as when the caller names none. */
  kindOf(path: string): string {
    const p = path.split('?')[0].toLowerCase();
    if (p.endsWith('.pack.json')) return 'pack';
    if (p.endsWith('.json') || p.endsWith('.scene')) return 'json';
    if (p.endsWith('.atlas')) return this.parsers.has('atlas') ? 'atlas' : 'json';
    if (p.endsWith('.glb') || p.endsWith('.gltf')) return this.parsers.has('glb') ? 'glb' : 'arraybuffer';
    if (p.endsWith('.txt')) return 'text';
    return 'arraybuffer';
  }

  setVersionMap(map: Record<string, string> | null): void {
    const ok = !!map && typeof map === 'object' && !Array.isArray(map);
    this.versionMap = ok ? map : {};
    this.versionMapMissing = !ok;
  }

  /** True while the version map could not be read: resources go by their plain names. */
  get hasNoVersionMap(): boolean {
    return this.versionMapMissing;
  }

  /**
   * Reads the version map from a start-up file; false when it could not be read. The map is then
   * empty (plain names), and `afterVersionMap` asks for it again from the same address.
   */
  async loadVersionMap(path: string): Promise<boolean> {
    this.versionMapUrl = this.resolve(path);
    const map = await this.readJSON(this.versionMapUrl, path);
    this.setVersionMap(map as Record<string, string> | null);
    return !this.versionMapMissing;
  }

  /**
   * Runs `then` once the version map is in: at once when it is, else after asking for it again
   * (one request however many callers wait). A map that still cannot be read leaves the plain
   * names, so `then` runs in any case.
   */
  afterVersionMap(then: () => void): void {
    if (!this.versionMapMissing || this.versionMapUrl === null) {
      then();
      return;
    }
    if (!this.versionMapJob) {
      const url = this.versionMapUrl;
      this.versionMapJob = this.readJSON(url, url).then((map) => {
        this.versionMapJob = null;
        if (map !== null) this.setVersionMap(map as Record<string, string>);
        return !this.versionMapMissing;
      });
    }
    void this.versionMapJob.then(() => then());
  }

  /** Reads and parses a JSON file outside the cache; null on any failure. */
  private readJSON(url: string, name: string): Promise<unknown> {
    return this.fetchParsed(url, name, this.parsers.get('json')!);
  }

  /**
   * Reads the files at `urls` out of one download, the bundle at `url` (asked for now), rather
   * than one request each: a browser opens only a few connections to a host, so many small files
   * at start-up wait for each other's turn. Each file is taken from the bundle once; a bundle
   * that fails, or lacks the file, leaves it to a request of its own, as without a bundle.
   */
  useBundle(url: string, urls: readonly string[]): void {
    const files = this.fetchBytes(url).then(
      (b) => (b ? splitBundle(b) : null),
      () => null,
    );
    for (const u of urls)
      this.bundled.set(
        u,
        files.then((m) => m?.get(u) ?? null),
      );
  }

  /** The bytes behind a URL: from its bundle when it comes in one, else by a request of its own. */
  private async bytesOf(url: string): Promise<ArrayBuffer | null> {
    const inBundle = this.bundled.get(url);
    if (inBundle) {
      this.bundled.delete(url);
      const bytes = await inBundle;
      if (bytes) return bytes;
    }
    return this.fetchBytes(url);
  }

  /** The parsed resource behind a URL; null on any failure, each said once on the console. */
  private async fetchParsed(url: string, name: string, parser: ResourceParser): Promise<unknown> {
    const bytes = await this.bytesOf(url);
    if (!bytes) {
      console.warn(`[loader] could not read ${name}`);
      return null;
    }
    try {
      const value = await parser(bytes, name, this);
      return value === undefined ? null : value;
    } catch (e) {
      console.warn(`[loader] could not parse ${name}`, e);
      return null;
    }
  }

  /** Atlas map: atlas path -> the pictures it holds. */
  setAtlasMap(map: Record<string, string[]> | null): void {
    this.atlasMap = {};
    this.pictureToAtlas.clear();
    if (!map || typeof map !== 'object') return;
    for (const [atlas, pics] of Object.entries(map)) {
      if (!Array.isArray(pics)) continue;
      for (const p of pics) if (typeof p === 'string') this.pictureToAtlas.set(p, atlas);
      this.atlasMap[atlas] = atlas;
    }
  }

  /** The atlas that holds a picture, or null. */
  atlasOf(picture: string): string | null {
    return this.pictureToAtlas.get(picture) ?? null;
  }

  /** Normalises a logical path: no leading "./" or "/", ".scene" read as ".json". */
  logical(path: string): string {
    let p = path.replace(/^\.\//, '').replace(/^\/+/, '');
    if (this.exportSceneToJson && p.endsWith('.scene')) p = p.slice(0, -'.scene'.length) + '.json';
    return p;
  }

  isLocal(path: string): boolean {
    const p = this.logical(path);
    return this.localList.some((l) => (l.endsWith('/') ? p.startsWith(l) : p === l));
  }

  /** The URL a logical path is read from. */
  resolve(path: string): string {
    if (/^(https?:)?\/\//.test(path) || path.startsWith('data:') || path.startsWith('blob:')) return path;
    const p = this.logical(path);
    const file = this.versionMap[p] ?? p;
    if (this.remoteBase && !this.isLocal(p)) return this.remoteBase + file;
    return this.localBase + file;
  }

  getRes<T = unknown>(path: string): T | null {
    const v = this.cache.get(this.logical(path));
    return v === undefined ? null : (v as T);
  }

  /** Puts a value into the cache under a logical path (built resources, tests). */
  setRes(path: string, value: unknown): void {
    this.cache.set(this.logical(path), value);
  }

  clearRes(path: string): void {
    this.cache.delete(this.logical(path));
    this.prefetched.delete(this.logical(path));
  }

  /** Loads one resource; resolves to null on any failure. */
  load<T = unknown>(path: string, kind?: string): Promise<T | null> {
    const key = this.logical(path);
    if (this.cache.has(key)) return Promise.resolve(this.cache.get(key) as T);
    const running = this.inflight.get(key);
    if (running) {
      // joining a prefetch still under way takes its result, as a later ask would
      if (this.prefetched.get(key) === running) this.prefetched.delete(key);
      return running as Promise<T | null>;
    }
    const early = this.prefetched.get(key);
    if (early) {
      this.prefetched.delete(key);
      return early as Promise<T | null>;
    }
    const k = kind ?? this.kindOf(key);
    const job = (async (): Promise<unknown | null> => {
      const parser = this.parsers.get(k);
      if (!parser) return null;
      const value = await this.fetchParsed(this.resolve(key), key, parser);
      if (value !== null) this.cache.set(key, value);
      return value;
    })();
    this.inflight.set(key, job);
    void job.finally(() => this.inflight.delete(key));
    return job as Promise<T | null>;
  }

  /**
   * Starts loads ahead of the code that needs them, all at once. The first later `load` of each
   * path takes its result, a failure included, so a file the server lacks is not asked for more
   * often than its caller's own tries say.
   */
  prefetch(paths: readonly string[], kind?: string): void {
    for (const p of paths) {
      const key = this.logical(p);
      if (this.cache.has(key) || this.inflight.has(key)) continue;
      const job = this.load(p, kind);
      this.prefetched.set(key, job);
      // a success is in the cache; only a failure waits for its first ask
      void job.then((v) => {
        if (v !== null && this.prefetched.get(key) === job) this.prefetched.delete(key);
      });
    }
  }

  /**
   * Waits until those of the paths already asked for (loading, or prefetched) have arrived or
   * failed; asks for nothing and takes no prefetch's result, so the code that asks for them later
   * gets its own answer.
   */
  async settled(paths: readonly string[]): Promise<void> {
    await Promise.all(paths.map((p) => this.inflight.get(this.logical(p)) ?? this.prefetched.get(this.logical(p))));
  }

  /** Loads several; the result lists each one's value (null where it failed). */
  loadAll(paths: string[]): Promise<(unknown | null)[]> {
    return Promise.all(paths.map((p) => this.load(p)));
  }

  /** Loads several and calls back once, with true only when every one loaded. */
  loadWith(paths: string | string[], done: (ok: boolean) => void): void {
    const list = Array.isArray(paths) ? paths : [paths];
    void this.loadAll(list).then((r) => done(r.every((v) => v !== null)));
  }
}
