import { engine } from './Engine';
import { callBack, type Callback } from './ui/Handler';
import { holdStyleWrites, releaseStyleWrites } from './ui/StyleHold';

/** An easing curve: progress 0..1 in, eased progress out. */
export type EaseFn = (k: number) => number;

// The curves, written as the tween library has them (the same operations in the same order, so
// every eased value is the same to the last bit): importing the library for them would bring its
// tween groups into the package too.
const linear: EaseFn = (k) => k;
const BACK = 1.70158;
const BACK_IN_OUT = 1.70158 * 1.525;

function bounceOut(k: number): number {
  if (k < 1 / 2.75) return 7.5625 * k * k;
  if (k < 2 / 2.75) return 7.5625 * (k -= 1.5 / 2.75) * k + 0.75;
  if (k < 2.5 / 2.75) return 7.5625 * (k -= 2.25 / 2.75) * k + 0.9375;
  return 7.5625 * (k -= 2.625 / 2.75) * k + 0.984375;
}
const bounceIn: EaseFn = (k) => 1 - bounceOut(1 - k);

const quadIn: EaseFn = (k) => k * k;
const quadOut: EaseFn = (k) => k * (2 - k);
const quadInOut: EaseFn = (k) => ((k *= 2) < 1 ? 0.5 * k * k : -0.5 * (--k * (k - 2) - 1));
const cubicIn: EaseFn = (k) => k * k * k;
const cubicOut: EaseFn = (k) => --k * k * k + 1;
const cubicInOut: EaseFn = (k) => ((k *= 2) < 1 ? 0.5 * k * k * k : 0.5 * ((k -= 2) * k * k + 2));
const quartIn: EaseFn = (k) => k * k * k * k;
const quartOut: EaseFn = (k) => 1 - --k * k * k * k;
const quartInOut: EaseFn = (k) => ((k *= 2) < 1 ? 0.5 * k * k * k * k : -0.5 * ((k -= 2) * k * k * k - 2));
const quintIn: EaseFn = (k) => k * k * k * k * k;
const quintOut: EaseFn = (k) => --k * k * k * k * k + 1;
const quintInOut: EaseFn = (k) => ((k *= 2) < 1 ? 0.5 * k * k * k * k * k : 0.5 * ((k -= 2) * k * k * k * k + 2));
const sineIn: EaseFn = (k) => 1 - Math.sin(((1.0 - k) * Math.PI) / 2);
const sineOut: EaseFn = (k) => Math.sin((k * Math.PI) / 2);
const sineInOut: EaseFn = (k) => 0.5 * (1 - Math.sin(Math.PI * (0.5 - k)));
const expoIn: EaseFn = (k) => (k === 0 ? 0 : Math.pow(1024, k - 1));
const expoOut: EaseFn = (k) => (k === 1 ? 1 : 1 - Math.pow(2, -10 * k));
const expoInOut: EaseFn = (k) => {
  if (k === 0) return 0;
  if (k === 1) return 1;
  if ((k *= 2) < 1) return 0.5 * Math.pow(1024, k - 1);
  return 0.5 * (-Math.pow(2, -10 * (k - 1)) + 2);
};
const circIn: EaseFn = (k) => 1 - Math.sqrt(1 - k * k);
const circOut: EaseFn = (k) => Math.sqrt(1 - --k * k);
const circInOut: EaseFn = (k) => ((k *= 2) < 1 ? -0.5 * (Math.sqrt(1 - k * k) - 1) : 0.5 * (Math.sqrt(1 - (k -= 2) * k) + 1));
const backIn: EaseFn = (k) => (k === 1 ? 1 : k * k * ((BACK + 1) * k - BACK));
const backOut: EaseFn = (k) => (k === 0 ? 0 : --k * k * ((BACK + 1) * k + BACK) + 1);
const backInOut: EaseFn = (k) => {
  const s = BACK_IN_OUT;
  if ((k *= 2) < 1) return 0.5 * (k * k * ((s + 1) * k - s));
  return 0.5 * ((k -= 2) * k * ((s + 1) * k + s) + 2);
};
const elasticIn: EaseFn = (k) => {
  if (k === 0) return 0;
  if (k === 1) return 1;
  return -Math.pow(2, 10 * (k - 1)) * Math.sin((k - 1.1) * 5 * Math.PI);
};
const elasticOut: EaseFn = (k) => {
  if (k === 0) return 0;
  if (k === 1) return 1;
  return Math.pow(2, -10 * k) * Math.sin((k - 0.1) * 5 * Math.PI) + 1;
};
const elasticInOut: EaseFn = (k) => {
  if (k === 0) return 0;
  if (k === 1) return 1;
  k *= 2;
  if (k < 1) return -0.5 * Math.pow(2, 10 * (k - 1)) * Math.sin((k - 1.1) * 5 * Math.PI);
  return 0.5 * Math.pow(2, -10 * (k - 1)) * Math.sin((k - 1.1) * 5 * Math.PI) + 1;
};
const bounceInOut: EaseFn = (k) => (k < 0.5 ? bounceIn(k * 2) * 0.5 : bounceOut(k * 2 - 1) * 0.5 + 0.5);

/**
 * Easing curves by the names the screens use. "strong" is the quintic curve; "linearIn",
 * "linearOut" and "linearInOut" are all the straight line.
 */
export const Ease = {
  linearNone: linear,
  linearIn: linear,
  linearOut: linear,
  linearInOut: linear,
  quadIn,
  quadOut,
  quadInOut,
  cubicIn,
  cubicOut,
  cubicInOut,
  quartIn,
  quartOut,
  quartInOut,
  quintIn,
  quintOut,
  quintInOut,
  strongIn: quintIn,
  strongOut: quintOut,
  strongInOut: quintInOut,
  sineIn,
  sineOut,
  sineInOut,
  expoIn,
  expoOut,
  expoInOut,
  circIn,
  circOut,
  circInOut,
  backIn,
  backOut,
  backInOut,
  elasticIn,
  elasticOut,
  elasticInOut,
  bounceIn,
  bounceOut,
  bounceInOut,
} satisfies Record<string, EaseFn>;

export type EaseName = keyof typeof Ease;

/** Picks a curve by function or name; anything unknown is the straight line. */
export function easeOf(ease: EaseFn | EaseName | string | null | undefined): EaseFn {
  if (typeof ease === 'function') return ease;
  if (typeof ease === 'string' && Object.prototype.hasOwnProperty.call(Ease, ease)) return Ease[ease as EaseName];
  return Ease.linearNone;
}

/** Target values; `update` is called on every step of the tween. */
export type TweenProps = Record<string, number | Callback | undefined> & { update?: Callback };

/**
 * Tweens of numeric fields (x, y, scaleX, scaleY, rotation, alpha, or any number), driven by the
 * engine clock: they move only on engine frames, so they stand still at time scale 0.
 * A delayed tween reads its start values when its delay has passed.
 *
 * The running tweens are stepped from plain arrays, with no per-frame copies or closures: a
 * frame of the game runs a few of them all the time.
 */
export class Tween {
  private static time = 0;
  private static live = new Set<Tween>();
  /** Made and not yet started (their delay has not passed), in the order they were made. */
  private static waiting: Tween[] = [];
  /** Started and not yet ended, in the order they started. */
  private static running: Tween[] = [];
  private static removeHook: (() => void) | null = null;

  readonly target: object;
  private startAt: number;
  private done = false;
  private begun = false;
  private playing = false;
  private readonly values: Record<string, number>;
  private readonly update: Callback | undefined;
  /** The fields moved and their start and goal values, read when the tween starts. */
  private keys: string[] = [];
  private starts: number[] = [];
  private goals: number[] = [];

  private constructor(
    target: object,
    props: TweenProps,
    private readonly duration: number,
    private readonly ease: EaseFn,
    private readonly complete: Callback | null | undefined,
    delay: number,
    private readonly fromValues: Record<string, number> | null,
  ) {
    this.target = target;
    this.values = {};
    for (const [k, v] of Object.entries(props))
      if (k !== 'update' && typeof v === 'number' && Number.isFinite(v)) this.values[k] = v;
    this.update = props.update as Callback | undefined;
    this.startAt = Tween.time + Math.max(0, delay || 0);
  }

  /** Moves the target's fields to the given values. */
  static to(
    target: object,
    props: TweenProps,
    duration: number,
    ease?: EaseFn | EaseName | string | null,
    complete?: Callback | null,
    delay = 0,
    coverBefore = false,
  ): Tween {
    return Tween.make(target, props, duration, ease, complete, delay, coverBefore, false);
  }

  /** Moves the target's fields from the given values to the ones it has now. */
  static from(
    target: object,
    props: TweenProps,
    duration: number,
    ease?: EaseFn | EaseName | string | null,
    complete?: Callback | null,
    delay = 0,
    coverBefore = false,
  ): Tween {
    return Tween.make(target, props, duration, ease, complete, delay, coverBefore, true);
  }

  /** Stops every tween of a target (their completions are not called). */
  static clearAll(target: object | null | undefined): void {
    if (!target) return;
    for (const t of [...Tween.live]) if (t.target === target) t.kill();
  }

  /** Stops one tween. */
  static clear(tween: Tween | null | undefined): void {
    tween?.kill();
  }

  /** Same as clearAll, under the name some screens use. */
  static clearTween(target: object | null | undefined): void {
    Tween.clearAll(target);
  }

  /** Number of running or waiting tweens (leak checks). */
  static get count(): number {
    return Tween.live.size;
  }

  private static make(
    target: object,
    props: TweenProps,
    duration: number,
    ease: EaseFn | EaseName | string | null | undefined,
    complete: Callback | null | undefined,
    delay: number,
    coverBefore: boolean,
    isFrom: boolean,
  ): Tween {
    Tween.ensureHook();
    if (coverBefore) Tween.clearAll(target);
    let fromValues: Record<string, number> | null = null;
    let toProps = props;
    if (isFrom) {
      // "from": the current values are the goal; the target jumps to the given ones now.
      fromValues = {};
      const goal: TweenProps = { update: props.update };
      const t = target as Record<string, unknown>;
      for (const [k, v] of Object.entries(props)) {
        if (k === 'update' || typeof v !== 'number' || typeof t[k] !== 'number') continue;
        goal[k] = t[k] as number;
        fromValues[k] = v;
      }
      toProps = goal;
    }
    const tw = new Tween(target, toProps, Math.max(0, Number(duration) || 0), easeOf(ease), complete, delay, fromValues);
    if (fromValues && !delay) Object.assign(target, fromValues);
    Tween.live.add(tw);
    if (tw.startAt <= Tween.time) tw.begin();
    else Tween.waiting.push(tw);
    return tw;
  }

  /** The engine clock drops its hooks when it is reset (tests); register again when needed. */
  private static ensureHook(): void {
    Tween.removeHook?.();
    Tween.removeHook = engine.clock.addFrameHook('tweens', Tween.step);
  }

  private static step(this: void, dt: number): void {
    const time = (Tween.time += dt);
    // start the delayed tweens whose time has come, in the order they were made (tweens made
    // while these start wait for the next frame, or start themselves when they have no delay)
    const waiting = Tween.waiting;
    const n = waiting.length;
    for (let i = 0; i < n; i++) {
      const t = waiting[i];
      if (!t.begun && !t.done && t.startAt <= time) t.begin();
    }
    let k = 0;
    for (let i = 0; i < waiting.length; i++) {
      const t = waiting[i];
      if (!t.begun && !t.done) waiting[k++] = t;
    }
    waiting.length = k;
    // then every started tween in the order they started; tweens started meanwhile are stepped
    // after them, in the same frame
    const running = Tween.running;
    let from = 0;
    while (from < running.length) {
      const to = running.length;
      for (let i = from; i < to; i++) {
        const t = running[i];
        if (t.playing) t.advance(time);
      }
      from = to;
    }
    k = 0;
    for (let i = 0; i < running.length; i++) {
      const t = running[i];
      if (t.playing) running[k++] = t;
    }
    running.length = k;
  }

  private begin(): void {
    if (this.done) return;
    this.begun = true;
    if (isDestroyed(this.target)) {
      this.kill();
      return;
    }
    if (this.fromValues) Object.assign(this.target, this.fromValues);
    if (this.duration <= 0) {
      Object.assign(this.target, this.values);
      if (this.update) callBack(this.update);
      this.finish();
      return;
    }
    // the start values are read now; fields the target does not have (or that are functions) are left alone
    const t = this.target as Record<string, unknown>;
    for (const key of Object.keys(this.values)) {
      const v = t[key];
      if (v === undefined || typeof v === 'function') continue;
      this.keys.push(key);
      this.starts.push(Number(v) || 0);
      this.goals.push(this.values[key]);
    }
    this.playing = true;
    Tween.running.push(this);
    // A start in the past (a long frame) catches up at once.
    this.advance(Tween.time);
  }

  /** Sets the fields for the given time, calls update, and completes at the end. */
  private advance(time: number): void {
    if (time < this.startAt) return;
    const elapsed = time - this.startAt;
    const d = this.duration;
    let p: number;
    if (elapsed > d) p = 1;
    else {
      // the tween library's arithmetic, rounding included, so the eased values are the same
      const into = elapsed - Math.trunc(elapsed / d) * d;
      p = Math.min(into / d, 1);
      if (p === 0 && elapsed === d) p = 1;
    }
    const e = this.ease(p);
    const t = this.target as Record<string, number>;
    const keys = this.keys;
    const starts = this.starts;
    const goals = this.goals;
    // the fields are set together: a control is restyled once with all of them
    holdStyleWrites();
    try {
      for (let i = 0; i < keys.length; i++) {
        const a = starts[i];
        t[keys[i]] = a + (goals[i] - a) * e;
      }
    } finally {
      releaseStyleWrites();
    }
    if (isDestroyed(this.target)) {
      this.kill();
      return;
    }
    if (this.update) callBack(this.update);
    if (elapsed >= d) this.finish();
  }

  private finish(): void {
    if (this.done) return;
    this.done = true;
    this.playing = false;
    Tween.live.delete(this);
    if (!isDestroyed(this.target)) callBack(this.complete);
  }

  private kill(): void {
    if (this.done) return;
    this.done = true;
    this.playing = false;
    Tween.live.delete(this);
  }

  /** Ends this tween at once at its goal values and calls its completion. */
  finishNow(): void {
    if (this.done) return;
    if (this.playing) this.advance(this.startAt + this.duration);
    else {
      Object.assign(this.target, this.values);
      this.finish();
    }
  }

  get finished(): boolean {
    return this.done;
  }
}

function isDestroyed(target: object): boolean {
  return (target as { destroyed?: unknown }).destroyed === true;
}
