import { wallMs } from './FrameStats';
import type { TimeSource } from './Time';

const EPS = 1e-6;

/** The game's logic runs in steps of this much game time, whatever the frame rate: one 60 Hz frame. */
export const FIXED_STEP_MS = 1000 / 60;
/**
 * Steps one frame may run. A slower frame runs these and drops the rest of its time, for the
 * timers and for what moves alike, so below 1000 / MAX_FRAME_MS frames a second the game slows
 * evenly instead of jumping (and a slow device is not asked for ever more steps a frame).
 */
export const MAX_STEPS = 9;
/** Game time the steps of one frame may cover: 150 ms, under 7 frames a second. */
export const MAX_FRAME_MS = MAX_STEPS * FIXED_STEP_MS;
/**
 * A frame of this much game time or more is a stall, not a slow frame of play: the return from
 * the background (the page drew nothing while hidden) or a pause of the thread. It is far past
 * MAX_FRAME_MS: no frame of play is a second long.
 */
export const STALL_MS = 1000;
/**
 * A frame this close to one step counts as exactly one: display frames jitter around 16.7 ms,
 * and without this a 60 Hz screen would now and then run no step and then two.
 */
const SNAP_MS = FIXED_STEP_MS * 0.05;

/**
 * How far a step of deltaMs moves what moves by the frame: 1 for a whole fixed step (the 60 Hz
 * frame the game's speeds are given for), 0 for a stall.
 */
export function stepFactor(deltaMs: number): number {
  if (!(deltaMs > 0) || deltaMs >= STALL_MS) return 0;
  return deltaMs / FIXED_STEP_MS;
}

/** A callback registered on the engine clock, keyed by (owner, fn). */
type TimerFn = (...args: any[]) => void;

interface EngineTimer {
  owner: object | null;
  fn: TimerFn;
  args: unknown[] | undefined;
  repeat: boolean;
  /** true: counted in frames; false: in scaled milliseconds */
  byFrame: boolean;
  delay: number;
  /** next due time (ms or frame number) */
  due: number;
  dead: boolean;
}

/** Something that is told about every engine frame (tweens, drawing) or every step (scripts, physics). */
export type FrameHook = (deltaMs: number) => void;

/**
 * The phases of one frame, in the order they run, and where each hook list places them:
 * - input: the page's pointer and key events, which the browser delivers between frames, before
 *   the frame's callback (no hook runs them);
 * - steps, as many as the frame's game time needs, each: the engine timers, then the step hooks
 *   of `scripts`, then those of `physics`;
 * - once a frame, after its steps, the frame hooks: `tweens`, then `draw`, then `afterDraw`
 *   (work paid with what is left of the frame, such as making spare copies).
 * Hooks of one phase run in the order they were added. A number in place of a phase places a
 * probe (a test, the bench) by its rank: below 50 before the tweens, above 950 after everything.
 */
export const PHASES = {
  scripts: { hooks: 'step', rank: 100 },
  physics: { hooks: 'step', rank: 200 },
  tweens: { hooks: 'frame', rank: 50 },
  draw: { hooks: 'frame', rank: 900 },
  afterDraw: { hooks: 'frame', rank: 950 },
} as const;

type PhaseName = keyof typeof PHASES;
/** The phases of each fixed step, after the timers. */
export type StepPhase = { [K in PhaseName]: (typeof PHASES)[K]['hooks'] extends 'step' ? K : never }[PhaseName];
/** The phases run once a frame, after its steps. */
export type FramePhase = Exclude<PhaseName, StepPhase>;

const rankOf = (at: PhaseName | number): number => (typeof at === 'number' ? at : PHASES[at].rank);

/**
 * Ranks just before and just after a frame phase: a hook there brackets the phase alone (every
 * phase's rank and every probe's is a whole number).
 */
export function beforePhase(phase: FramePhase): number {
  return PHASES[phase].rank - 0.5;
}

export function afterPhase(phase: FramePhase): number {
  return PHASES[phase].rank + 0.5;
}

/**
 * The engine clock: frame loop, time scale and owner-keyed timers. At time scale 0 nothing on it
 * moves.
 *
 * Game time advances in fixed steps of FIXED_STEP_MS: a frame runs as many steps as the game time
 * it brings needs (none on a short frame, several on a slow one; what is left over waits for the
 * next frame), so play is the same at any frame rate. Each step runs the engine timers and the
 * step hooks (scripts, physics); then the frame hooks (tweens, drawing, after-draw) run once with
 * the frame time (the phases: PHASES). A frame longer than MAX_FRAME_MS runs MAX_STEPS steps and drops the rest of its time, and
 * its frame hooks are given the time the steps covered: timers, tweens and movement all slow
 * alike. A frame of STALL_MS or more is a stall: it runs one step of its whole length, on which
 * the scripts move nothing, and drops the remainder. Time-based timers fire at most once per step
 * and then keep their schedule, skipping the beats a stall missed, so it never bursts a loop.
 */
export class EngineClock {
  /** Game time per wall time. */
  get timeScale(): number {
    return this.scale;
  }
  set timeScale(v: number) {
    if (v === this.scale) return;
    this.scale = v;
    for (const fn of [...this.scaleWatchers]) fn(v);
  }
  private scale = 1;
  private readonly scaleWatchers = new Set<(scale: number) => void>();
  /**
   * Calls fn with each new time scale, for what moves off the clock's steps (animations the
   * browser plays) and must stand still with it; returns the remover.
   */
  onTimeScale(fn: (scale: number) => void): () => void {
    this.scaleWatchers.add(fn);
    return () => this.scaleWatchers.delete(fn);
  }
  /** 'slow' runs a frame on every other display frame (30 a second on a 60 Hz screen). */
  frameMode: 'fast' | 'slow' = 'fast';
  /** Frame time of the last frame after the time scale, ms. */
  delta = 0;
  /** Scaled milliseconds since the clock started. */
  currTimer = 0;
  /**
   * Fixed steps since the clock started: a step is one 60 Hz frame of game time, so the timers
   * counted in frames (`frameOnce`, `frameLoop`) count these, whatever the display's frame rate.
   */
  currFrame = 0;

  private timers: EngineTimer[] = [];
  private hooks: { order: number; fn: FrameHook }[] = [];
  private stepHooks: { order: number; fn: FrameHook }[] = [];
  private hookSnap: { order: number; fn: FrameHook }[] | null = null;
  private stepSnap: { order: number; fn: FrameHook }[] | null = null;
  /** Game time brought by frames that no step has used yet, ms. */
  private pending = 0;

  /** Runs fn once after delay ms. A second registration of the same (owner, fn) replaces the first. */
  once(delay: number, owner: object | null, fn: TimerFn, args?: unknown[], coverBefore = true): void {
    this.add(false, false, delay, owner, fn, args, coverBefore);
  }

  loop(delay: number, owner: object | null, fn: TimerFn, args?: unknown[], coverBefore = true): void {
    this.add(true, false, delay, owner, fn, args, coverBefore);
  }

  /** Runs fn once after this many fixed steps (60 Hz frames of game time, see currFrame). */
  frameOnce(frames: number, owner: object | null, fn: TimerFn, args?: unknown[], coverBefore = true): void {
    this.add(false, true, frames, owner, fn, args, coverBefore);
  }

  /** Runs fn every this many fixed steps (60 Hz frames of game time, see currFrame). */
  frameLoop(frames: number, owner: object | null, fn: TimerFn, args?: unknown[], coverBefore = true): void {
    this.add(true, true, frames, owner, fn, args, coverBefore);
  }

  clear(owner: object | null, fn: TimerFn): void {
    for (const t of this.timers) if (t.owner === owner && t.fn === fn) t.dead = true;
  }

  clearAll(owner: object | null): void {
    if (owner == null) return;
    for (const t of this.timers) if (t.owner === owner) t.dead = true;
  }

  has(owner: object | null, fn: TimerFn): boolean {
    return this.timers.some((t) => !t.dead && t.owner === owner && t.fn === fn);
  }

  /** Number of live timers, for leak checks. */
  get timerCount(): number {
    return this.timers.filter((t) => !t.dead).length;
  }

  /**
   * Registers a hook run once per frame in the given phase (see PHASES), with the frame time.
   * Returns a function that removes it.
   */
  addFrameHook(phase: FramePhase | number, fn: FrameHook): () => void {
    this.hookSnap = null;
    return addHook(this.hooks, rankOf(phase), fn, () => (this.hookSnap = null));
  }

  /** True when fn is registered as a frame hook. */
  hasFrameHook(fn: FrameHook): boolean {
    return this.hooks.some((h) => h.fn === fn);
  }

  /** Removes every frame-hook registration of fn. */
  removeFrameHook(fn: FrameHook): void {
    // in place: the removers handed out hold this very list
    for (let i = this.hooks.length - 1; i >= 0; i--) {
      if (this.hooks[i].fn !== fn) continue;
      this.hooks.splice(i, 1);
      this.hookSnap = null;
    }
  }

  /**
   * Registers a hook run on every fixed step, after the timers, in the given phase (see PHASES),
   * with the step's length. Returns a function that removes it.
   */
  addStepHook(phase: StepPhase | number, fn: FrameHook): () => void {
    this.stepSnap = null;
    return addHook(this.stepHooks, rankOf(phase), fn, () => (this.stepSnap = null));
  }

  /** Advances one frame of realMs wall milliseconds: the steps its game time needs, then the frame hooks. */
  step(realMs: number): void {
    let scaled = realMs * this.timeScale;
    this.delta = scaled;
    if (scaled <= 0) return;
    if (scaled >= STALL_MS) {
      this.pending = 0;
      this.runStep(scaled);
    } else {
      this.pending += Math.abs(scaled - FIXED_STEP_MS) < SNAP_MS ? FIXED_STEP_MS : scaled;
      let n = 0;
      while (this.pending + EPS >= FIXED_STEP_MS && n < MAX_STEPS) {
        this.pending = Math.max(0, this.pending - FIXED_STEP_MS);
        this.runStep(FIXED_STEP_MS);
        n++;
      }
      if (this.pending + EPS >= FIXED_STEP_MS) {
        // past the cap: the rest of the frame's time is dropped, and the frame is as long as its steps
        scaled = Math.min(scaled, MAX_FRAME_MS);
        this.pending = 0;
      }
    }
    this.delta = scaled;
    // a copy, so a hook may add or remove hooks; it is made again only after such a change
    const hooks = this.hookSnap ?? (this.hookSnap = this.hooks.slice());
    for (let i = 0; i < hooks.length; i++) hooks[i].fn(scaled);
  }

  /** Drops every timer and hook (test set-up). */
  reset(): void {
    this.timers = [];
    this.hooks = [];
    this.stepHooks = [];
    this.hookSnap = null;
    this.stepSnap = null;
    this.pending = 0;
    this.timeScale = 1;
    this.frameMode = 'fast';
    this.delta = 0;
    this.currTimer = 0;
    this.currFrame = 0;
  }

  /** One step of ms game time; `delta` reads the step's length while it runs. */
  private runStep(ms: number): void {
    this.delta = ms;
    this.currTimer += ms;
    this.currFrame += 1;
    this.runTimers();
    const hooks = this.stepSnap ?? (this.stepSnap = this.stepHooks.slice());
    for (let i = 0; i < hooks.length; i++) hooks[i].fn(ms);
  }

  private add(
    repeat: boolean,
    byFrame: boolean,
    delay: number,
    owner: object | null,
    fn: TimerFn,
    args: unknown[] | undefined,
    coverBefore: boolean,
  ): void {
    if (coverBefore) this.clear(owner, fn);
    const now = byFrame ? this.currFrame : this.currTimer;
    const d = Math.max(byFrame ? 1 : 0, delay);
    this.timers.push({ owner, fn, args, repeat, byFrame, delay: d, due: now + d, dead: false });
  }

  private runTimers(): void {
    const list = this.timers;
    // Timers added while running wait for the next frame.
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const t = list[i];
      if (t.dead) continue;
      const now = t.byFrame ? this.currFrame : this.currTimer;
      // Tolerate the float drift of summed frame times (60 frames of 1000/60 ms are 1000 ms).
      if (now + EPS < t.due) continue;
      if (t.repeat) {
        t.due += t.delay;
        if (t.delay > 0 && now >= t.due) t.due += Math.ceil((now - t.due) / t.delay) * t.delay;
        if (t.delay <= 0) t.due = now + 1e-9;
      } else {
        t.dead = true;
      }
      if (t.args) t.fn.apply(t.owner, t.args);
      else t.fn.call(t.owner);
    }
    // dead timers are dropped in batches: shortening the array gives up its storage
    let dead = 0;
    for (let i = 0; i < list.length; i++) if (list[i].dead) dead++;
    if (dead > 32 || dead * 2 > list.length) {
      let live = 0;
      for (let i = 0; i < list.length; i++) if (!list[i].dead) list[live++] = list[i];
      list.length = live;
    }
  }
}

function addHook(list: { order: number; fn: FrameHook }[], order: number, fn: FrameHook, changed: () => void): () => void {
  const entry = { order, fn };
  list.push(entry);
  // a stable sort: hooks of one rank keep the order they were added in
  list.sort((a, b) => a.order - b.order);
  return () => {
    const i = list.indexOf(entry);
    if (i >= 0) list.splice(i, 1);
    changed();
  };
}

/** The runtime's own timers: they run on wall time whatever the engine's time scale. */
export interface PlainTimers {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number): void;
}

export const systemTimers: PlainTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
  clearTimeout: (id) => globalThis.clearTimeout(id as any),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as number,
  clearInterval: (id) => globalThis.clearInterval(id as any),
};

/** Drives the engine clock from the browser's animation frames (or a coarse timer where there are none). */
export class FrameDriver {
  private last = 0;
  private running = false;
  private handle: number | null = null;
  private skipped = false;
  /** When the running frame began, performance ms (the frame's cost is read from here). */
  frameStart = 0;

  constructor(private clock: EngineClock) {}

  start(): void {
    if (this.running) return;
    this.running = true;
    this.last = performanceNow();
    const raf = globalThis.requestAnimationFrame;
    const tick = (at?: number): void => {
      if (!this.running) return;
      // the animation frame's own time stamp follows the display's beat, without the callback's jitter
      const t = typeof at === 'number' ? at : performanceNow();
      // in the slow mode every other display frame is let pass; the next one brings its time
      this.skipped = this.clock.frameMode === 'slow' && !this.skipped;
      if (!this.skipped) {
        const dt = t - this.last;
        this.last = t;
        this.frameStart = performanceNow();
        this.clock.step(dt);
      }
      this.handle = raf ? raf(tick) : (globalThis.setTimeout(tick, 16) as unknown as number);
    };
    this.handle = raf ? raf(tick) : (globalThis.setTimeout(tick, 16) as unknown as number);
  }

  stop(): void {
    this.running = false;
    if (this.handle != null) {
      if (globalThis.cancelAnimationFrame) globalThis.cancelAnimationFrame(this.handle);
      else globalThis.clearTimeout(this.handle as any);
    }
    this.handle = null;
  }
}

const performanceNow = wallMs;

/**
 * A clock stepped by hand: wall time, the plain timers and the engine frames all move only when
 * a test says so. One line of set-up swaps it in (see installTestEngine).
 */
export class ManualClock implements TimeSource, PlainTimers {
  private wall: number;
  private nextId = 1;
  private pending = new Map<number, { at: number; fn: () => void; every: number }>();

  constructor(
    private clock: EngineClock,
    startMs: number = Date.UTC(2027, 0, 1, 9, 0, 0),
  ) {
    this.wall = startMs;
  }

  now(): number {
    return this.wall;
  }

  /** Sets the wall time without running frames (the device clock changed). */
  setNow(ms: number): void {
    this.wall = ms;
  }

  setTimeout(fn: () => void, ms: number): number {
    const id = this.nextId++;
    this.pending.set(id, { at: this.wall + Math.max(0, ms), fn, every: 0 });
    return id;
  }

  clearTimeout(id: number): void {
    this.pending.delete(id);
  }

  setInterval(fn: () => void, ms: number): number {
    const id = this.nextId++;
    const every = Math.max(1, ms);
    this.pending.set(id, { at: this.wall + every, fn, every });
    return id;
  }

  clearInterval(id: number): void {
    this.pending.delete(id);
  }

  /** Moves wall time by ms in frames of frameMs, running plain timers and engine frames on the way. */
  advance(ms: number, frameMs: number = 1000 / 60): void {
    let left = ms;
    while (left > 1e-9) {
      const dt = Math.min(frameMs, left);
      left -= dt;
      this.runPlainUntil(this.wall + dt);
      this.clock.step(dt);
    }
  }

  /** Runs exactly one engine frame of frameMs. */
  frame(frameMs: number = 1000 / 60): void {
    this.advance(frameMs, frameMs);
  }

  /** Moves wall time without engine frames (the page is hidden and draws nothing). */
  advanceWallOnly(ms: number): void {
    this.runPlainUntil(this.wall + ms);
  }

  /** Lets pending promise callbacks (network, loads) run. */
  async flush(rounds = 20): Promise<void> {
    for (let i = 0; i < rounds; i++) await Promise.resolve();
    await new Promise<void>((r) => setImmediateLike(r));
  }

  /** Fires due plain timers in time order, with the wall clock at each one's moment, then moves to target. */
  private runPlainUntil(target: number): void {
    for (;;) {
      let bestId = -1;
      let best: { at: number; fn: () => void; every: number } | null = null;
      for (const [id, p] of this.pending) {
        if (p.at <= target + EPS && (!best || p.at < best.at)) {
          best = p;
          bestId = id;
        }
      }
      if (!best) break;
      if (best.at > this.wall) this.wall = best.at;
      if (best.every > 0) best.at += best.every;
      else this.pending.delete(bestId);
      best.fn();
    }
    this.wall = target;
  }
}

function setImmediateLike(fn: () => void): void {
  const si = (globalThis as any).setImmediate as ((f: () => void) => void) | undefined;
  if (si) si(fn);
  else globalThis.setTimeout(fn, 0);
}
