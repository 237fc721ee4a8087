import { Quaternion, type Object3D } from 'three';

/** A keyed property of one node: its times (seconds) and, per key, the property's values. */
export interface ClipTrack {
  /** the node's name, looked up under the root a clip plays on (the root itself first) */
  node: string;
  path: 'position' | 'quaternion' | 'scale';
  times: Float32Array;
  values: Float32Array;
  /** true: each key holds until the next one; false: linear (spherical for rotations) in between */
  step: boolean;
}

/** An animation that came with a model: a few keyed tracks, looped by `ClipPlayer`. */
export interface Clip {
  name: string;
  /** the last key of any track */
  duration: number;
  tracks: ClipTrack[];
}

export function clipDuration(tracks: ClipTrack[]): number {
  let d = 0;
  for (const t of tracks) if (t.times.length) d = Math.max(d, t.times[t.times.length - 1]);
  return d;
}

function findByName(root: Object3D, name: string): Object3D | null {
  if (root.name === name) return root;
  const search = (children: Object3D[]): Object3D | null => {
    for (const c of children) {
      if (c.name === name) return c;
      const found = search(c.children);
      if (found) return found;
    }
    return null;
  };
  return search(root.children);
}

/** Index of the key that starts the interval holding `t` (times[i] <= t < times[i + 1]); -1 before the first. */
function keyBefore(times: Float32Array, t: number): number {
  let lo = 0;
  let hi = times.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (times[mid] <= t) lo = mid + 1;
    else hi = mid;
  }
  return lo - 1;
}

/** Writes a track's value at time `t` into `out`. */
export function sampleTrack(track: ClipTrack, t: number, out: Float64Array | number[]): void {
  const { times, values } = track;
  const size = values.length / times.length;
  const i = keyBefore(times, t);
  if (i < 0 || i >= times.length - 1 || track.step) {
    // before the first key the first holds, from the last key on the last
    const k = Math.max(i, 0) * size;
    for (let j = 0; j < size; j++) out[j] = values[k + j];
    return;
  }
  const t0 = times[i];
  const w1 = (t - t0) / (times[i + 1] - t0);
  const a = i * size;
  const b = a + size;
  if (track.path === 'quaternion') {
    Quaternion.slerpFlat(out as number[], 0, values as unknown as number[], a, values as unknown as number[], b, w1);
    return;
  }
  const w0 = 1 - w1;
  for (let j = 0; j < size; j++) out[j] = values[a + j] * w0 + values[b + j] * w1;
}

interface Binding {
  track: ClipTrack;
  node: Object3D;
  /** the value last written (the node's own before the first frame) */
  last: Float64Array;
  original: Float64Array;
  now: Float64Array;
  /** a step track's key last posed (-1: none since the start) */
  key: number;
}

function read(node: Object3D, path: ClipTrack['path'], out: Float64Array): void {
  node[path].toArray(out as unknown as number[]);
}

function write(node: Object3D, path: ClipTrack['path'], v: Float64Array): void {
  node[path].fromArray(v as unknown as number[]);
  node.matrixWorldNeedsUpdate = true;
}

/**
 * Plays one clip on a node tree, looping forever. Tracks whose node is missing are skipped.
 * A node is written only when its keyed value changes, so a still key costs nothing.
 */
export class ClipPlayer {
  /** seconds into the current loop */
  time = 0;
  private readonly bindings: Binding[] = [];

  constructor(
    root: Object3D,
    readonly clip: Clip,
  ) {
    for (const track of clip.tracks) {
      const node = findByName(root, track.node);
      if (!node) continue;
      const size = track.path === 'quaternion' ? 4 : 3;
      const original = new Float64Array(size);
      read(node, track.path, original);
      this.bindings.push({ track, node, original, last: original.slice(), now: new Float64Array(size), key: -1 });
    }
  }

  /** Moves the clip on by `dt` seconds and poses the nodes. Allocates nothing: it runs every frame. */
  update(dt: number): void {
    const duration = this.clip.duration;
    let t = this.time + dt;
    if (dt !== 0 && (t >= duration || t < 0)) t = duration > 0 ? t - duration * Math.floor(t / duration) : 0;
    this.time = t;
    const bindings = this.bindings;
    for (let i = 0; i < bindings.length; i++) {
      const b = bindings[i];
      const track = b.track;
      if (track.step) {
        // a held key poses what it posed the step before: nothing to sample until the next key
        // (the signal lamps' tracks; until the JS engine has compiled this, every number read
        // from a key array is a new object)
        const key = Math.max(keyBefore(track.times, t), 0);
        if (key === b.key) continue;
        b.key = key;
      }
      const now = b.now;
      const last = b.last;
      sampleTrack(track, t, now);
      let changed = false;
      for (let j = 0; j < now.length; j++) if (now[j] !== last[j]) changed = true;
      if (!changed) continue;
      last.set(now);
      write(b.node, b.track.path, now);
    }
  }

  /** Puts every keyed node back as it was before the first frame. */
  stop(): void {
    for (const b of this.bindings) {
      write(b.node, b.track.path, b.original);
      b.last.set(b.original);
      b.key = -1;
    }
    this.time = 0;
  }
}
