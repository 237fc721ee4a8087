import { FIXED_STEP_MS } from '../Clock';
import { engine } from '../Engine';
import { easeOf, type EaseFn } from '../Tween';
import { Node } from './Node';
import { callBack, type Callback } from './Handler';
import { Sprite, safeColor, transformText } from './Sprite';
import { Image } from './controls/Image';
import { holdStyleWrites, releaseStyleWrites } from './StyleHold';

/** One keyframe of a part: time in ms and the values it reaches then. */
export interface SkeletonKey {
  t: number;
  x?: number;
  y?: number;
  scaleX?: number;
  scaleY?: number;
  rotation?: number;
  alpha?: number;
  /** Curve into this key (Tween easing names); linear when absent. */
  ease?: string;
  /** Picture shown from this key on (frame-by-frame drawing). */
  skin?: string;
}

export interface SkeletonPart {
  name: string;
  skin?: string;
  /** A drawn shape instead of a picture: "rect" or "circle". */
  shape?: 'rect' | 'circle';
  color?: string;
  radius?: number;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  anchorX?: number;
  anchorY?: number;
  scaleX?: number;
  scaleY?: number;
  rotation?: number;
  alpha?: number;
}

export interface SkeletonClip {
  name: string;
  duration: number;
  tracks: Record<string, SkeletonKey[]>;
}

/** A parsed animation file (docs/animation-format.md). */
export interface SkeletonData {
  width?: number;
  height?: number;
  parts: SkeletonPart[];
  clips: SkeletonClip[];
}

type NumericKey = 'x' | 'y' | 'scaleX' | 'scaleY' | 'rotation' | 'alpha';

/** Checks and normalises an animation file; null when it is not one. */
export function parseSkeletonData(raw: unknown): SkeletonData | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  if (!Array.isArray(r.parts) || !Array.isArray(r.clips)) return null;
  const parts = (r.parts as unknown[]).filter((p): p is SkeletonPart => !!p && typeof (p as SkeletonPart).name === 'string');
  const clips: SkeletonClip[] = [];
  for (const c of r.clips as unknown[]) {
    if (!c || typeof c !== 'object') continue;
    const clip = c as SkeletonClip;
    const duration = Number(clip.duration);
    if (!(duration > 0)) continue;
    const tracks: Record<string, SkeletonKey[]> = {};
    for (const [name, keys] of Object.entries(clip.tracks ?? {})) {
      if (!Array.isArray(keys)) continue;
      tracks[name] = keys.filter((k) => k && typeof k.t === 'number').sort((a, b) => a.t - b.t);
    }
    clips.push({ name: String(clip.name ?? ''), duration, tracks });
  }
  return { width: Number(r.width) || 0, height: Number(r.height) || 0, parts, clips };
}

/** One field of a track: the times of the keys that set it, their values, and the curve into each. */
interface FieldTrack {
  times: number[];
  values: number[];
  eases: EaseFn[];
}

/** A part's track made ready for sampling: one field track per numeric field (null: no key sets it). */
interface PartTrack {
  keys: SkeletonKey[];
  fields: (FieldTrack | null)[];
}

const FIELDS: readonly NumericKey[] = ['x', 'y', 'scaleX', 'scaleY', 'rotation', 'alpha'];
const F_X = 0;
const F_Y = 1;
const F_SX = 2;
const F_SY = 3;
const F_ROT = 4;
const F_ALPHA = 5;

function fieldTrack(keys: SkeletonKey[], field: NumericKey): FieldTrack | null {
  const set = keys.filter((k) => typeof k[field] === 'number');
  if (set.length === 0) return null;
  return {
    // plain arrays: whole numbers (most key times and values) are read from them without making
    // a number object, which a typed array would make for each read outside optimised code
    times: set.map((k) => k.t),
    values: set.map((k) => k[field] as number),
    eases: set.map((k) => easeOf(k.ease)),
  };
}

function partTrack(keys: SkeletonKey[] | undefined): PartTrack | null {
  if (!keys || keys.length === 0) return null;
  return { keys, fields: FIELDS.map((f) => fieldTrack(keys, f)) };
}

/**
 * The value of one field of a track at time t: eased between the keys that set it, held outside
 * them, `rest` where no key sets it. Indexed loops over keys prepared once: a pose is sampled every
 * frame.
 */
function val(track: FieldTrack | null, t: number, rest: number): number {
  if (!track) return rest;
  const times = track.times;
  const values = track.values;
  const n = times.length;
  // the first key after t; before the first key, that key's value holds
  let i = 0;
  while (i < n && times[i] <= t) i++;
  if (i === 0) return values[0];
  if (i === n) return values[n - 1];
  const a = values[i - 1];
  const t0 = times[i - 1];
  return a + (values[i] - a) * track.eases[i]((t - t0) / (times[i] - t0));
}

function skinAt(keys: SkeletonKey[], t: number): string | undefined {
  let s: string | undefined;
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i];
    if (k.t > t) break;
    if (typeof k.skin === 'string') s = k.skin;
  }
  return s;
}

/** The clip's pictures change by key (frame-by-frame drawing): only a script can show that. */
function changesSkin(tracks: (PartTrack | null)[]): boolean {
  return tracks.some((t) => t?.keys.some((k) => typeof k.skin === 'string'));
}

/** A part's pose at time t of its track, by field (F_X ... F_ALPHA), into out. */
function poseAt(f: (FieldTrack | null)[], part: SkeletonPart, t: number, out: number[]): number[] {
  out[F_X] = val(f[F_X], t, part.x ?? 0);
  out[F_Y] = val(f[F_Y], t, part.y ?? 0);
  out[F_SX] = val(f[F_SX], t, part.scaleX ?? 1);
  out[F_SY] = val(f[F_SY], t, part.scaleY ?? 1);
  out[F_ROT] = val(f[F_ROT], t, part.rotation ?? 0);
  out[F_ALPHA] = val(f[F_ALPHA], t, part.alpha ?? 1);
  return out;
}
/** The pose being written (one array for every pose: a pose is written every frame). */
const pose = [0, 0, 1, 1, 0, 1];

/**
 * A looping clip's keyframes for one part, for the browser to play: its pose at every step of
 * the engine clock through the clip (and at the clip's end), written as the script writes it, so
 * that each frame shows what the script would have written then. Only the fields the track moves.
 */
function partKeyframes(track: PartTrack, part: SkeletonPart, node: Sprite, duration: number): Keyframe[] {
  const f = track.fields;
  const moves = f[F_X] || f[F_Y] || f[F_SX] || f[F_SY] || f[F_ROT];
  const fades = f[F_ALPHA];
  const px = node.pivotX;
  const py = node.pivotY;
  const frames: Keyframe[] = [];
  // the times the steps bring the clip to, added up as the steps add them
  for (let t = 0, last = false; !last; t += FIXED_STEP_MS) {
    last = t >= duration - 1e-6;
    if (last) t = duration;
    const [x, y, sx, sy, r, a] = poseAt(f, part, t, pose);
    const k: Keyframe = { offset: t / duration };
    if (moves) k.transform = transformText(true, x - px, y - py, r, sx, sy);
    if (fades) k.opacity = String(a);
    frames.push(k);
  }
  return frames;
}

/** Steps of difference between the clip's time and the browser's before the browser is set right. */
const DRIFT_STEPS = 2;

/** The browser's players of a looping clip, one per part it moves. */
interface BrowserPlay {
  anims: Animation[];
  /** Playing now (else held at the clip's time). */
  running: boolean;
  /** The rate they were last started at. */
  rate: number;
}

/**
 * Loads animation files and hands out players of them (the template of one file). Sends
 * "complete" when loaded and "error" when the file cannot be read.
 */
export class SkeletonTemplet extends Node {
  data: SkeletonData | null = null;
  url = '';

  constructor() {
    super('div');
  }

  loadAni(url: string): void {
    this.url = url;
    void loadSkeletonData(url).then((d) => {
      if (this.destroyed) return;
      this.data = d;
      this.event(d ? 'complete' : 'error', d ? this : url);
    });
  }

  /** A new player of this template (the build mode is accepted for compatibility and has no effect). */
  buildArmature(_mode = 0): Skeleton {
    const s = new Skeleton();
    if (this.data) s.setData(this.data, this.url);
    return s;
  }
}

/** Reads an animation file through the loader (cached), or null. */
export async function loadSkeletonData(url: string): Promise<SkeletonData | null> {
  const raw = await engine.loader.load(url, 'json');
  return parseSkeletonData(raw);
}

/**
 * The skeleton-animation player: named clips of keyframed parts, drawn with atlas pictures or
 * flat shapes, stepped by the engine clock (so it stands still at time scale 0). `play(i, loop)`
 * plays clip i once or looped; a clip played once sends "stopped" when it reaches its end.
 */
export class Skeleton extends Sprite {
  /** Players whose frame loop is registered now (leak checks). */
  private static loops = new Set<Skeleton>();
  static get runningLoops(): number {
    return Skeleton.loops.size;
  }

  protected data: SkeletonData | null = null;
  protected _url = '';
  protected parts = new Map<string, Sprite>();
  /** Per clip, per part (in file order): its track made ready for sampling, or null. */
  private tracks: (PartTrack | null)[][] = [];
  protected clipIndex = -1;
  protected time = 0;
  protected looping = false;
  protected playing = false;
  protected _paused = false;
  protected pending: { clip: number | string; loop: boolean } | null = null;
  /** Clip and loop the scene file asks to start with. */
  protected _aniIndex: number | null = null;
  protected _loop = true;
  /** Has been on the stage at some time (a player never shown keeps its own loop, as in tools and tests). */
  private wasOnStage = false;
  /** Playback speed: 1 is the clip's own pace. */
  playbackRate = 1;
  /**
   * A looping clip is played by the browser where it can (the parts' transform and opacity, on
   * the compositor), so that no frame writes the parts' styles. The engine clock still keeps the
   * clip's time and events, and whether it moves at all (paused, unseen, off the stage, time
   * scale 0); the browser's players follow it. Clips that change pictures, and pages without
   * animate(), are posed by script every frame.
   */
  private browser: BrowserPlay | null = null;

  constructor() {
    super('div', 'Skeleton');
  }

  get url(): string {
    return this._url;
  }
  set url(v: string) {
    if (typeof v === 'string' && v) this.load(v);
  }
  get aniIndex(): number {
    return this._aniIndex ?? -1;
  }
  set aniIndex(v: number) {
    const n = Number(v);
    this._aniIndex = Number.isInteger(n) && n >= 0 ? n : null;
    if (this._aniIndex !== null) {
      if (this.data) this.play(this._aniIndex, this._loop);
      else this.pending = { clip: this._aniIndex, loop: this._loop };
    }
  }
  get loop(): boolean {
    return this._loop;
  }
  set loop(v: boolean) {
    this._loop = !!v;
    if (this.pending) this.pending.loop = this._loop;
    else if (this.playing) {
      this.looping = this._loop;
      this.chooseBrowser();
    }
  }

  /** Loads an animation file; calls complete (and sends "loaded") when ready, "error" on failure. */
  load(url: string, complete?: Callback | null): void {
    this._url = url;
    void loadSkeletonData(url).then((d) => {
      if (this.destroyed || this._url !== url) return;
      if (!d) {
        console.warn(`[skeleton] cannot read ${url}`);
        this.event('error', url);
        return;
      }
      this.setData(d, url);
      callBack(complete);
      this.event('loaded');
    });
  }

  get loaded(): boolean {
    return this.data !== null;
  }

  /** Uses already parsed data (a template's). */
  setData(d: SkeletonData, url = ''): void {
    this.dropBrowser();
    this.data = d;
    if (url) this._url = url;
    this.tracks = d.clips.map((c) => d.parts.map((p) => partTrack(c.tracks[p.name])));
    for (const p of this.parts.values()) p.destroy();
    this.parts.clear();
    for (const part of d.parts) {
      const node = part.shape || !part.skin ? new Sprite('div', 'SkeletonPart') : new Image(part.skin);
      // the parts move every frame of a clip: by transform, so the page is not laid out again
      node.moveByTransform = true;
      node.name = part.name;
      if (node.element) node.element.dataset.part = part.name;
      if (part.shape && part.color && safeColor(part.color)) node.bgColor = part.color;
      if (part.shape === 'circle') node.radius = Math.max(Number(part.width) || 0, Number(part.height) || 0);
      else if (part.radius) node.radius = part.radius;
      if (part.width !== undefined) node.width = part.width;
      if (part.height !== undefined) node.height = part.height;
      node.anchorX = part.anchorX ?? 0.5;
      node.anchorY = part.anchorY ?? 0.5;
      this.restPart(node, part);
      this.parts.set(part.name, node);
      this.addChild(node);
    }
    const pend = this.pending;
    this.pending = null;
    if (pend) this.play(pend.clip, pend.loop);
  }

  protected restPart(node: Sprite, part: SkeletonPart): void {
    node.pos(part.x ?? 0, part.y ?? 0);
    node.scale(part.scaleX ?? 1, part.scaleY ?? 1);
    node.rotation = part.rotation ?? 0;
    node.alpha = part.alpha ?? 1;
    if (part.skin && node instanceof Image) node.skin = part.skin;
  }

  /** Clip names, in file order. */
  get clipNames(): string[] {
    return this.data ? this.data.clips.map((c) => c.name) : [];
  }
  get currentClip(): number {
    return this.clipIndex;
  }
  get isPlaying(): boolean {
    return this.playing && !this._paused;
  }
  /** Time into the current clip, ms. */
  get position(): number {
    return this.time;
  }

  /** Plays a clip (by index or name) from its start, once or looped. Before the file has loaded, it plays once loaded. */
  play(clip: number | string = 0, loop = true): void {
    if (this.destroyed) return;
    if (!this.data) {
      this.pending = { clip, loop };
      return;
    }
    const i = typeof clip === 'number' ? clip : this.data.clips.findIndex((c) => c.name === clip);
    if (i < 0 || i >= this.data.clips.length) {
      console.warn(`[skeleton] ${this._url} has no clip ${String(clip)}`);
      return;
    }
    this.dropBrowser();
    this.clipIndex = i;
    this.time = 0;
    this.looping = !!loop;
    this.playing = true;
    this._paused = false;
    this.applyPose();
    this.chooseBrowser();
    // a player that has left the stage waits until it is back (see onStageEnter)
    if (this.displayedInStage || !this.wasOnStage) this.startLoop();
  }

  /** Whether the browser can play the current clip: looping, its pictures fixed, its moving parts sized. */
  private browserCanPlay(): boolean {
    const d = this.data;
    if (!d || !this.playing || !this.looping || this.destroyed) return false;
    const tracks = this.tracks[this.clipIndex] ?? [];
    if (changesSkin(tracks)) return false;
    for (let i = 0; i < d.parts.length; i++) {
      if (!tracks[i]) continue;
      const part = d.parts[i];
      const el = this.parts.get(part.name)?.element;
      // a part sized by its picture would move its pivot once the picture is in
      if (!el || typeof el.animate !== 'function' || part.width === undefined || part.height === undefined) return false;
    }
    return true;
  }

  /** Hands the clip to the browser, or takes it back, as the clip now allows. */
  private chooseBrowser(): void {
    const can = this.browserCanPlay();
    if (!can) this.dropBrowser();
    else if (!this.browser) this.handToBrowser();
  }

  private handToBrowser(): void {
    const d = this.data;
    const clip = d?.clips[this.clipIndex];
    if (!d || !clip) return;
    const tracks = this.tracks[this.clipIndex] ?? [];
    const anims: Animation[] = [];
    for (let i = 0; i < d.parts.length; i++) {
      const track = tracks[i];
      const node = this.parts.get(d.parts[i].name);
      if (!track || !node?.element) continue;
      const a = node.element.animate(partKeyframes(track, d.parts[i], node, clip.duration), {
        duration: clip.duration,
        iterations: Infinity,
      });
      // its end comes only by a cancel, which rejects this; nothing waits for it
      a.finished.catch(() => {});
      a.pause();
      a.currentTime = this.time;
      anims.push(a);
    }
    this.browser = { anims, running: false, rate: 0 };
    this.followInBrowser();
  }

  /** The script poses the parts again, from the clip's time now. */
  private dropBrowser(): void {
    const b = this.browser;
    if (!b) return;
    this.browser = null;
    // the parts' own styles hold the pose before the browser's players let go of them
    if (!this.destroyed) this.applyPose();
    for (const a of b.anims) a.cancel();
  }

  /** The browser's players play while the clip moves and can be seen; else they hold its pose. */
  private followInBrowser(): void {
    const b = this.browser;
    if (!b) return;
    const rate = this.playbackRate * engine.clock.timeScale;
    const run = rate > 0 && !this._paused && this.displayedInStage && !this.unseen();
    if (run && (!b.running || rate !== b.rate)) {
      for (const a of b.anims) {
        a.playbackRate = rate;
        a.currentTime = this.time;
        a.play();
      }
      b.running = true;
      b.rate = rate;
    } else if (!run && b.running) {
      for (const a of b.anims) {
        a.pause();
        a.currentTime = this.time;
      }
      b.running = false;
    }
  }

  /** At each turn of the loop: the browser's players are set right where their time has drifted from the clip's. */
  private keepBrowserInStep(duration: number): void {
    const b = this.browser;
    if (!b?.running || b.anims.length === 0) return;
    const at = Number(b.anims[0].currentTime) % duration;
    const off = Math.abs(at - this.time);
    if (Math.min(off, duration - off) <= DRIFT_STEPS * FIXED_STEP_MS) return;
    for (const a of b.anims) a.currentTime = this.time;
  }

  // The time scale is watched only while the loop runs, as the loop's own frame hook is held: a
  // screen let go off the stage without being destroyed must not stay held by the clock.
  private startLoop(): void {
    engine.clock.frameLoop(1, this, this.tick);
    Skeleton.loops.add(this);
    this.unwatchScale ??= engine.clock.onTimeScale(this.followScale);
  }

  private stopLoop(): void {
    engine.clock.clear(this, this.tick);
    Skeleton.loops.delete(this);
    this.unwatchScale?.();
    this.unwatchScale = null;
  }

  private unwatchScale: (() => void) | null = null;
  private readonly followScale = (): void => this.followInBrowser();

  /** Stops where it is (no "stopped" event: that reports a clip reaching its end). */
  stop(): void {
    this.dropBrowser();
    this.playing = false;
    this.pending = null;
    this.stopLoop();
  }

  paused(): void {
    this._paused = true;
    this.followInBrowser();
  }
  resume(): void {
    this._paused = false;
    this.followInBrowser();
  }

  protected tick(): void {
    if (this.destroyed || !this.playing || this._paused || !this.data) return;
    const clip = this.data.clips[this.clipIndex];
    if (!clip) return;
    this.time += engine.clock.delta * this.playbackRate;
    if (this.time >= clip.duration) {
      if (this.looping) {
        this.time %= clip.duration;
        if (this.browser) this.keepBrowserInStep(clip.duration);
        else this.poseIfSeen();
        this.followInBrowser();
        this.event('complete', this.clipIndex);
        return;
      }
      this.time = clip.duration;
      this.poseIfSeen();
      this.playing = false;
      this.stopLoop();
      this.event('stopped', this.clipIndex);
      return;
    }
    // the browser's players pose the parts; they are only stopped when the clip cannot be seen
    if (this.browser) this.followInBrowser();
    else this.poseIfSeen();
  }

  /** Poses the parts, or, while the player cannot be seen, owes the pose until it is shown. */
  private poseIfSeen(): void {
    if (this.unseen()) this.poseOwed = true;
    else this.applyPose();
  }
  private poseOwed = false;

  /** Shown again: the pose of the time it has come to, before what the parts put off is written. */
  protected override writePutOff(): void {
    if (this.poseOwed) {
      this.poseOwed = false;
      this.applyPose();
    }
    super.writePutOff();
    this.followInBrowser();
  }

  protected applyPose(): void {
    const d = this.data;
    const clip = d?.clips[this.clipIndex];
    if (!d || !clip) return;
    const parts = d.parts;
    // each part is restyled once with all its fields
    holdStyleWrites();
    try {
      this.posePartsAt(this.tracks[this.clipIndex] ?? [], parts);
    } finally {
      releaseStyleWrites();
    }
  }

  private posePartsAt(tracks: (PartTrack | null)[], parts: SkeletonPart[]): void {
    const t = this.time;
    for (let i = 0; i < parts.length; i++) {
      const part = parts[i];
      const node = this.parts.get(part.name);
      if (!node) continue;
      const track = tracks[i];
      if (!track) {
        this.restPart(node, part);
        continue;
      }
      const p = poseAt(track.fields, part, t, pose);
      // a part that holds still is not written again (each write restyles its element)
      if (node.x !== p[F_X] || node.y !== p[F_Y]) node.pos(p[F_X], p[F_Y]);
      if (node.scaleX !== p[F_SX] || node.scaleY !== p[F_SY]) node.scale(p[F_SX], p[F_SY]);
      if (node.rotation !== p[F_ROT]) node.rotation = p[F_ROT];
      if (node.alpha !== p[F_ALPHA]) node.alpha = p[F_ALPHA];
      const s = skinAt(track.keys, t);
      if (s !== undefined && node instanceof Image && node.skin !== s) node.skin = s;
    }
  }

  /** A part node by name (tests, effects). */
  getPart(name: string): Sprite | null {
    return this.parts.get(name) ?? null;
  }

  /** Off the stage nothing is seen: the frame loop stops, and starts again where it was when it is back. */
  // Off the stage the browser's players are let go, not only held: the page keeps an animation
  // and its element for as long as it exists, and a screen let go without being destroyed would
  // stay with them. Back on the stage, the clip is handed to the browser again where it was.
  protected override onStageLeave(): void {
    super.onStageLeave();
    this.stopLoop();
    this.dropBrowser();
  }

  protected override onStageEnter(): void {
    super.onStageEnter();
    this.wasOnStage = true;
    if (this.playing && !this.destroyed) this.startLoop();
    this.chooseBrowser();
    this.followInBrowser();
  }

  protected override onDestroy(): void {
    this.dropBrowser();
    this.playing = false;
    this.stopLoop();
    super.onDestroy();
  }
}
