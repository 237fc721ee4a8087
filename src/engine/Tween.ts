import { Easing, Group, Tween as TweenJs } from '@tweenjs/tween.js';
import { engine } from './Engine';
import { callBack, type Callback } from './ui/Handler';

/** An easing curve: progress 0..1 in, eased progress out. */
export type EaseFn = (k: number) => number;

const E = Easing;
/**
 * Easing curves by the names the screens use. "strong" is the quintic curve; "linearIn",
 * "linearOut" and "linearInOut" are all the straight line.
 */
export const Ease = {
  linearNone: E.Linear.None,
  linearIn: E.Linear.None,
  linearOut: E.Linear.None,
  linearInOut: E.Linear.None,
  quadIn: E.Quadratic.In,
  quadOut: E.Quadratic.Out,
  quadInOut: E.Quadratic.InOut,
  cubicIn: E.Cubic.In,
  cubicOut: E.Cubic.Out,
  cubicInOut: E.Cubic.InOut,
  quartIn: E.Quartic.In,
  quartOut: E.Quartic.Out,
  quartInOut: E.Quartic.InOut,
  quintIn: E.Quintic.In,
  quintOut: E.Quintic.Out,
  quintInOut: E.Quintic.InOut,
  strongIn: E.Quintic.In,
  strongOut: E.Quintic.Out,
  strongInOut: E.Quintic.InOut,
  sineIn: E.Sinusoidal.In,
  sineOut: E.Sinusoidal.Out,
  sineInOut: E.Sinusoidal.InOut,
  expoIn: E.Exponential.In,
  expoOut: E.Exponential.Out,
  expoInOut: E.Exponential.InOut,
  circIn: E.Circular.In,
  circOut: E.Circular.Out,
  circInOut: E.Circular.InOut,
  backIn: E.Back.In,
  backOut: E.Back.Out,
  backInOut: E.Back.InOut,
  elasticIn: E.Elastic.In,
  elasticOut: E.Elastic.Out,
  elasticInOut: E.Elastic.InOut,
  bounceIn: E.Bounce.In,
  bounceOut: E.Bounce.Out,
  bounceInOut: E.Bounce.InOut,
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

/** Frame hooks run in order; tweens run after timers and scripts, before drawing. */
const TWEEN_HOOK_ORDER = 50;

/**
 * Tweens of numeric fields (x, y, scaleX, scaleY, rotation, alpha, or any number), driven by the
 * engine clock: they move only on engine frames, so they stand still at time scale 0.
 * A delayed tween reads its start values when its delay has passed.
 */
export class Tween {
  private static group = new Group();
  private static time = 0;
  private static live = new Set<Tween>();
  private static removeHook: (() => void) | null = null;

  readonly target: object;
  private inner: TweenJs<any> | null = null;
  private startAt: number;
  private done = false;
  private readonly values: Record<string, number>;
  private readonly update: Callback | undefined;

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
    return tw;
  }

  /** The engine clock drops its hooks when it is reset (tests); register again when needed. */
  private static ensureHook(): void {
    Tween.removeHook?.();
    Tween.removeHook = engine.clock.addFrameHook(TWEEN_HOOK_ORDER, (dt) => Tween.step(dt));
  }

  private static step(dt: number): void {
    Tween.time += dt;
    for (const t of [...Tween.live]) if (!t.inner && !t.done && t.startAt <= Tween.time) t.begin();
    Tween.group.update(Tween.time);
  }

  private begin(): void {
    if (this.done) return;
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
    const inner = new TweenJs(this.target as Record<string, number>, Tween.group)
      .to(this.values, this.duration)
      .easing(this.ease)
      .onUpdate(() => {
        if (isDestroyed(this.target)) {
          this.kill();
          return;
        }
        if (this.update) callBack(this.update);
      })
      .onComplete(() => this.finish());
    this.inner = inner;
    inner.start(this.startAt);
    // A start in the past (a long frame) catches up at once.
    inner.update(Tween.time);
  }

  private finish(): void {
    if (this.done) return;
    this.done = true;
    Tween.live.delete(this);
    if (this.inner) Tween.group.remove(this.inner);
    this.inner = null;
    if (!isDestroyed(this.target)) callBack(this.complete);
  }

  private kill(): void {
    if (this.done) return;
    this.done = true;
    Tween.live.delete(this);
    if (this.inner) {
      this.inner.stop();
      Tween.group.remove(this.inner);
    }
    this.inner = null;
  }

  /** Ends this tween at once at its goal values and calls its completion. */
  finishNow(): void {
    if (this.done) return;
    if (this.inner) this.inner.end();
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
