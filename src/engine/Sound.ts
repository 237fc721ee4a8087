/**
 * Short sound effects over the Web Audio API: decoded buffers, fire-and-forget one-shot plays that
 * overlap freely, one looping music channel and an engine-wide mute.
 *
 * Where there is no audio (Node, a browser without Web Audio, a context that failed to start)
 * every call is a silent no-op; nothing here throws into game code.
 */

/** Turns a logical resource path into the URL it is fetched from (version map, remote base). */
export type UrlResolver = (path: string) => string;
/** Reads the bytes behind a URL; null when they cannot be read. */
export type FetchBytes = (url: string) => Promise<ArrayBuffer | null>;

/** What the game needs of any sound output: the engine's own, or a runtime's. */
export interface SoundPlayer {
  /** While true nothing is heard and new plays are dropped. */
  muted: boolean;
  /** Plays a file once, on top of whatever is already playing. */
  play(path: string): void;
  /** Plays a file in an endless loop on the music channel, replacing any music playing. */
  playMusic(path: string): void;
  stopMusic(): void;
}

// The slice of the Web Audio API used here, so tests can hand in a stand-in context.
export interface AudioParamLike {
  value: number;
}
export interface AudioNodeLike {
  connect(destination: unknown): unknown;
}
export interface BufferSourceLike extends AudioNodeLike {
  buffer: unknown;
  loop: boolean;
  start(when?: number): void;
  stop(when?: number): void;
}
export interface AudioContextLike {
  readonly state: string;
  readonly destination: unknown;
  resume(): Promise<void>;
  createGain(): AudioNodeLike & { gain: AudioParamLike };
  createBufferSource(): BufferSourceLike;
  createBuffer(channels: number, length: number, sampleRate: number): unknown;
  decodeAudioData(
    data: ArrayBuffer,
    ok?: ((buffer: AudioBuffer) => void) | null,
    fail?: ((error: DOMException) => void) | null,
  ): Promise<unknown> | void;
}

/** Where user gestures arrive (the window in a browser). */
export interface GestureTarget {
  addEventListener(type: string, fn: () => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: string, fn: () => void, options?: EventListenerOptions): void;
}

export interface SoundOptions {
  resolve?: UrlResolver;
  fetchBytes?: FetchBytes;
  /** Makes the audio context; null (or a throw) means no audio on this device. */
  createContext?: () => AudioContextLike | null;
  /** Defaults to the window when there is one. */
  gestureTarget?: GestureTarget | null;
}

// Browsers only let audio start inside a user gesture; any of these counts, on any screen.
const GESTURES = ['pointerdown', 'touchstart', 'touchend', 'keydown', 'click'];
const LISTEN: AddEventListenerOptions = { capture: true, passive: true };

const defaultFetchBytes: FetchBytes = async (url) => {
  try {
    const res = await fetch(url);
    return res.ok ? await res.arrayBuffer() : null;
  } catch {
    return null;
  }
};

function defaultCreateContext(): AudioContextLike | null {
  type Ctor = new () => AudioContextLike;
  const g = globalThis as { AudioContext?: Ctor; webkitAudioContext?: Ctor };
  const C = g.AudioContext ?? g.webkitAudioContext;
  return C ? new C() : null;
}

function defaultGestureTarget(): GestureTarget | null {
  const w = (globalThis as { window?: GestureTarget }).window;
  return w && typeof w.addEventListener === 'function' ? w : null;
}

/** The engine's Web Audio sound player. */
export class Sound implements SoundPlayer {
  /** The player the game uses when no runtime brings its own; made by the first user. */
  static shared: SoundPlayer | null = null;

  private readonly resolve: UrlResolver;
  private readonly fetchBytes: FetchBytes;
  private readonly createContext: () => AudioContextLike | null;
  private readonly gestureTarget: GestureTarget | null;

  /** undefined: not made yet; null: this device has no audio. */
  private ctx: AudioContextLike | null | undefined = undefined;
  private master: (AudioNodeLike & { gain: AudioParamLike }) | null = null;
  /** Decoded buffers by URL, shared by every play of that file. */
  private buffers = new Map<string, Promise<unknown | null>>();
  /** The buffers whose loads have finished, by URL. */
  private decoded = new Map<string, unknown>();
  private musicSource: BufferSourceLike | null = null;
  /** Bumped by every music start and stop, so a late-decoding track does not start after a stop. */
  private musicTicket = 0;
  private mutedFlag = false;
  private gestured = false;
  private primed = false;

  constructor(opts: SoundOptions = {}) {
    this.resolve = opts.resolve ?? ((p) => p);
    this.fetchBytes = opts.fetchBytes ?? defaultFetchBytes;
    this.createContext = opts.createContext ?? defaultCreateContext;
    this.gestureTarget = opts.gestureTarget === undefined ? defaultGestureTarget() : opts.gestureTarget;
    for (const type of GESTURES) this.gestureTarget?.addEventListener(type, this.onGesture, LISTEN);
  }

  get muted(): boolean {
    return this.mutedFlag;
  }

  set muted(on: boolean) {
    this.mutedFlag = on;
    // the master gain also silences sounds already under way
    if (this.master) this.master.gain.value = on ? 0 : 1;
  }

  /** True once an audio context exists and is running. */
  get running(): boolean {
    return !!this.ctx && this.ctx.state === 'running';
  }

  play(path: string): void {
    if (this.mutedFlag) return;
    const ctx = this.ready();
    if (!ctx) return;
    const url = this.resolve(path);
    // a sound heard before starts at once, without a promise and a closure for each play
    const ready = this.decoded.get(url);
    if (ready) {
      this.start(ctx, ready, false);
      return;
    }
    this.load(ctx, url).then((buffer) => {
      if (!buffer || this.mutedFlag) return;
      this.start(ctx, buffer, false);
    });
  }

  playMusic(path: string): void {
    this.stopMusic();
    if (this.mutedFlag) return;
    const ctx = this.ready();
    if (!ctx) return;
    const ticket = this.musicTicket;
    this.load(ctx, this.resolve(path)).then((buffer) => {
      if (!buffer || ticket !== this.musicTicket) return;
      this.musicSource = this.start(ctx, buffer, true);
    });
  }

  stopMusic(): void {
    this.musicTicket++;
    const src = this.musicSource;
    this.musicSource = null;
    if (src) {
      try {
        src.stop();
      } catch {
        // already stopped
      }
    }
  }

  /** Starts (or restarts) audio; the gesture listeners call it, and so may a host that knows better. */
  unlock(): void {
    this.gestured = true;
    const ctx = this.context();
    if (!ctx) return;
    if (ctx.state !== 'running' && ctx.state !== 'closed') ctx.resume().catch(() => undefined);
    if (!this.primed) {
      // some mobile browsers only open the output once a sound is started inside the gesture
      this.primed = true;
      try {
        const src = ctx.createBufferSource();
        src.buffer = ctx.createBuffer(1, 1, 22050);
        src.connect(ctx.destination);
        src.start(0);
      } catch {
        // nothing to prime
      }
    }
  }

  /** Removes the gesture listeners (a player that is replaced). */
  dispose(): void {
    this.stopMusic();
    for (const type of GESTURES) this.gestureTarget?.removeEventListener(type, this.onGesture, LISTEN);
  }

  private onGesture = (): void => {
    this.unlock();
  };

  private context(): AudioContextLike | null {
    if (this.ctx !== undefined) return this.ctx;
    try {
      this.ctx = this.createContext();
    } catch {
      this.ctx = null;
    }
    if (this.ctx) {
      try {
        this.master = this.ctx.createGain();
        this.master.gain.value = this.mutedFlag ? 0 : 1;
        this.master.connect(this.ctx.destination);
      } catch {
        this.ctx = null;
        this.master = null;
      }
    }
    return this.ctx;
  }

  /**
   * The context when a play may be scheduled now. Before the first gesture a suspended context
   * drops plays: they would otherwise pile up and all burst out at the first tap.
   */
  private ready(): AudioContextLike | null {
    const ctx = this.context();
    if (!ctx || ctx.state === 'closed') return null;
    if (ctx.state !== 'running' && !this.gestured) return null;
    return ctx;
  }

  private load(ctx: AudioContextLike, url: string): Promise<unknown | null> {
    let p = this.buffers.get(url);
    if (!p) {
      p = this.fetchBytes(url)
        .then((bytes) => (bytes ? decode(ctx, bytes) : null))
        .catch(() => null)
        .then((buffer) => {
          // a failed load stays silent now, and is tried afresh next time (a network blip)
          if (!buffer) this.buffers.delete(url);
          else this.decoded.set(url, buffer);
          return buffer;
        });
      this.buffers.set(url, p);
    }
    return p;
  }

  private start(ctx: AudioContextLike, buffer: unknown, loop: boolean): BufferSourceLike | null {
    try {
      const src = ctx.createBufferSource();
      src.buffer = buffer;
      src.loop = loop;
      src.connect(this.master ?? ctx.destination);
      src.start(0);
      return src;
    } catch {
      return null;
    }
  }
}

/** decodeAudioData in both its callback form (older Safari) and its promise form. */
function decode(ctx: AudioContextLike, bytes: ArrayBuffer): Promise<unknown | null> {
  return new Promise((done) => {
    try {
      const r = ctx.decodeAudioData(
        bytes,
        (b) => done(b),
        () => done(null),
      );
      if (r && typeof (r as Promise<unknown>).then === 'function') (r as Promise<unknown>).then(done, () => done(null));
    } catch {
      done(null);
    }
  });
}

/** A runtime's own audio object: one per play, given a source and started. */
export interface SoundObject {
  src: string;
  loop: boolean;
  play(): void;
  stop(): void;
  destroy?(): void;
  onEnded?(fn: () => void): void;
  onError?(fn: () => void): void;
}

/**
 * Sound output for a runtime that plays through audio objects of its own: each play makes a new
 * object, starts it once and lets it go when it ends.
 */
export class SoundObjectPlayer implements SoundPlayer {
  muted = false;
  private music: SoundObject | null = null;

  constructor(
    private readonly create: () => SoundObject,
    private readonly resolve: UrlResolver = (p) => p,
  ) {}

  play(path: string): void {
    if (this.muted) return;
    this.spawn(path, false);
  }

  playMusic(path: string): void {
    this.stopMusic();
    if (this.muted) return;
    this.music = this.spawn(path, true);
  }

  stopMusic(): void {
    const m = this.music;
    this.music = null;
    if (!m) return;
    try {
      m.stop();
      m.destroy?.();
    } catch {
      // the runtime already let it go
    }
  }

  private spawn(path: string, loop: boolean): SoundObject | null {
    try {
      const s = this.create();
      const release = (): void => {
        try {
          s.destroy?.();
        } catch {
          // nothing to release
        }
      };
      if (!loop) {
        s.onEnded?.(release);
        s.onError?.(release);
      }
      s.loop = loop;
      s.src = this.resolve(path);
      s.play();
      return s;
    } catch {
      return null;
    }
  }
}
