import { engine } from '../Engine';
import { easeOf, type EaseFn } from '../Tween';
import { Node } from './Node';
import { callBack, type Callback } from './Handler';
import { Sprite, safeColor } from './Sprite';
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
    else if (this.playing) this.looping = this._loop;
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
    this.clipIndex = i;
    this.time = 0;
    this.looping = !!loop;
    this.playing = true;
    this._paused = false;
    this.applyPose();
    // a player that has left the stage waits until it is back (see onStageEnter)
    if (this.displayedInStage || !this.wasOnStage) this.startLoop();
  }

  private startLoop(): void {
    engine.clock.frameLoop(1, this, this.tick);
    Skeleton.loops.add(this);
  }

  private stopLoop(): void {
    engine.clock.clear(this, this.tick);
    Skeleton.loops.delete(this);
  }

  /** Stops where it is (no "stopped" event: that reports a clip reaching its end). */
  stop(): void {
    this.playing = false;
    this.pending = null;
    this.stopLoop();
  }

  paused(): void {
    this._paused = true;
  }
  resume(): void {
    this._paused = false;
  }

  protected tick(): void {
    if (this.destroyed || !this.playing || this._paused || !this.data) return;
    const clip = this.data.clips[this.clipIndex];
    if (!clip) return;
    this.time += engine.clock.delta * this.playbackRate;
    if (this.time >= clip.duration) {
      if (this.looping) {
        this.time %= clip.duration;
        this.poseIfSeen();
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
    this.poseIfSeen();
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
      const f = track.fields;
      // a part that holds still is not written again (each write restyles its element)
      const x = val(f[F_X], t, part.x ?? 0);
      const y = val(f[F_Y], t, part.y ?? 0);
      if (node.x !== x || node.y !== y) node.pos(x, y);
      const sx = val(f[F_SX], t, part.scaleX ?? 1);
      const sy = val(f[F_SY], t, part.scaleY ?? 1);
      if (node.scaleX !== sx || node.scaleY !== sy) node.scale(sx, sy);
      const r = val(f[F_ROT], t, part.rotation ?? 0);
      if (node.rotation !== r) node.rotation = r;
      const a = val(f[F_ALPHA], t, part.alpha ?? 1);
      if (node.alpha !== a) node.alpha = a;
      const s = skinAt(track.keys, t);
      if (s !== undefined && node instanceof Image && node.skin !== s) node.skin = s;
    }
  }

  /** A part node by name (tests, effects). */
  getPart(name: string): Sprite | null {
    return this.parts.get(name) ?? null;
  }

  /** Off the stage nothing is seen: the frame loop stops, and starts again where it was when it is back. */
  protected override onStageLeave(): void {
    super.onStageLeave();
    this.stopLoop();
  }

  protected override onStageEnter(): void {
    super.onStageEnter();
    this.wasOnStage = true;
    if (this.playing && !this.destroyed) this.startLoop();
  }

  protected override onDestroy(): void {
    this.playing = false;
    this.stopLoop();
    super.onDestroy();
  }
}
