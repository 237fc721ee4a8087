/**
 * Synthesises the game's 13 sound effects and writes them as mono MP3 files (every browser's
 * Web Audio decodes MP3, at about a sixth of the size of 16-bit WAV).
 *
 *   npx tsx tools/sounds/gen-sounds.ts [outDir] [--wav]
 *
 * `--wav` also writes the 16-bit WAV of each effect beside it, to listen to the uncompressed sound.
 * Output is deterministic (seeded noise, no wall-clock input), so the committed files can be
 * checked by regenerating them. Every effect is measured with a rough perceptual weighting and
 * scaled to the same loudness, then soft-limited so nothing clips.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';
import { seededRandom } from '../../src/engine/Random';

export const SAMPLE_RATE = 22050;
/** Gated, weighted RMS every effect is scaled to (about -16.5 dBFS). */
export const TARGET_LOUDNESS = 0.15;
const LIMIT_KNEE = 0.7;
const LIMIT_CEIL = 0.95;

const SR = SAMPLE_RATE;
const TAU = Math.PI * 2;

// ---------------------------------------------------------------------------------------------
// small DSP kit

const mulberry32 = seededRandom;

function samples(seconds: number): Float64Array {
  return new Float64Array(Math.round(seconds * SR));
}

type Curve = (t: number) => number;

/** Exponential glide from a to b over dur seconds, then holds b. */
function glide(a: number, b: number, dur: number): Curve {
  return (t) => (t >= dur ? b : a * Math.pow(b / a, t / dur));
}

/** Attack (linear), then exponential decay with the given time constant. */
function pluck(attack: number, tau: number): Curve {
  return (t) => (t < 0 ? 0 : t < attack ? t / attack : Math.exp(-(t - attack) / tau));
}

/** Linear attack, flat hold, linear release; total length attack + hold + release. */
function gate(attack: number, hold: number, release: number): Curve {
  return (t) => {
    if (t < 0) return 0;
    if (t < attack) return t / attack;
    if (t < attack + hold) return 1;
    const r = t - attack - hold;
    return r < release ? 1 - r / release : 0;
  };
}

interface ToneOpts {
  start: number;
  dur: number;
  freq: number | Curve;
  /** Amplitudes of harmonics 1, 2, 3, ... */
  partials?: number[];
  /** Frequency ratios for inharmonic partials (bells, metal); defaults to 1, 2, 3, ... */
  ratios?: number[];
  /** Per-partial decay time constants (bells); overrides env shape per partial when given. */
  decays?: number[];
  amp: number;
  env: Curve;
  vibrato?: { rate: number; depth: number };
}

/** Additive tone; partials above 90 % of Nyquist are dropped so nothing aliases. */
function addTone(out: Float64Array, o: ToneOpts): void {
  const partials = o.partials ?? [1];
  const ratios = o.ratios ?? partials.map((_, k) => k + 1);
  const f = typeof o.freq === 'number' ? () => o.freq as number : o.freq;
  const i0 = Math.max(0, Math.round(o.start * SR));
  const i1 = Math.min(out.length, Math.round((o.start + o.dur) * SR));
  // every tone ends with a short fade, so a cut-off tail never clicks
  const tail = Math.round(0.01 * SR);
  let phase = 0;
  for (let i = i0; i < i1; i++) {
    const t = (i - i0) / SR;
    const edge = Math.min(1, (i1 - i) / tail);
    let fr = f(t);
    if (o.vibrato) fr *= 1 + o.vibrato.depth * Math.sin(TAU * o.vibrato.rate * t);
    phase += fr / SR;
    if (phase > 1e6) phase -= 1e6;
    let s = 0;
    for (let k = 0; k < partials.length; k++) {
      if (fr * ratios[k] > SR * 0.45) continue;
      let a = partials[k];
      if (o.decays) a *= Math.exp(-t / o.decays[k]);
      s += a * Math.sin(TAU * ((phase * ratios[k]) % 1));
    }
    out[i] += o.amp * o.env(t) * edge * s;
  }
}

/** RBJ biquad, coefficients recomputed when the cutoff moves. */
class Biquad {
  private b0 = 1;
  private b1 = 0;
  private b2 = 0;
  private a1 = 0;
  private a2 = 0;
  private x1 = 0;
  private x2 = 0;
  private y1 = 0;
  private y2 = 0;
  constructor(
    private kind: 'lowpass' | 'highpass' | 'bandpass' | 'highshelf',
    freq: number,
    private q = 0.707,
    private gainDb = 0,
  ) {
    this.set(freq);
  }
  set(freq: number): void {
    const w = (TAU * Math.min(freq, SR * 0.49)) / SR;
    const cw = Math.cos(w);
    const alpha = Math.sin(w) / (2 * this.q);
    let b0: number, b1: number, b2: number, a0: number, a1: number, a2: number;
    if (this.kind === 'lowpass') {
      b0 = (1 - cw) / 2;
      b1 = 1 - cw;
      b2 = b0;
      a0 = 1 + alpha;
      a1 = -2 * cw;
      a2 = 1 - alpha;
    } else if (this.kind === 'highpass') {
      b0 = (1 + cw) / 2;
      b1 = -(1 + cw);
      b2 = b0;
      a0 = 1 + alpha;
      a1 = -2 * cw;
      a2 = 1 - alpha;
    } else if (this.kind === 'bandpass') {
      b0 = alpha;
      b1 = 0;
      b2 = -alpha;
      a0 = 1 + alpha;
      a1 = -2 * cw;
      a2 = 1 - alpha;
    } else {
      const A = Math.pow(10, this.gainDb / 40);
      const sq = 2 * Math.sqrt(A) * alpha;
      b0 = A * (A + 1 + (A - 1) * cw + sq);
      b1 = -2 * A * (A - 1 + (A + 1) * cw);
      b2 = A * (A + 1 + (A - 1) * cw - sq);
      a0 = A + 1 - (A - 1) * cw + sq;
      a1 = 2 * (A - 1 - (A + 1) * cw);
      a2 = A + 1 - (A - 1) * cw - sq;
    }
    this.b0 = b0 / a0;
    this.b1 = b1 / a0;
    this.b2 = b2 / a0;
    this.a1 = a1 / a0;
    this.a2 = a2 / a0;
  }
  run(x: number): number {
    const y = this.b0 * x + this.b1 * this.x1 + this.b2 * this.x2 - this.a1 * this.y1 - this.a2 * this.y2;
    this.x2 = this.x1;
    this.x1 = x;
    this.y2 = this.y1;
    this.y1 = y;
    return y;
  }
}

interface NoiseOpts {
  start: number;
  dur: number;
  amp: number;
  env: Curve;
  filter?: 'lowpass' | 'highpass' | 'bandpass';
  cutoff?: number | Curve;
  q?: number;
  /** Second filter pass for a steeper slope. */
  twice?: boolean;
}

function addNoise(out: Float64Array, rnd: () => number, o: NoiseOpts): void {
  const cut = o.cutoff === undefined ? () => 0 : typeof o.cutoff === 'number' ? () => o.cutoff as number : o.cutoff;
  const f1 = o.filter ? new Biquad(o.filter, cut(0), o.q ?? 0.707) : null;
  const f2 = o.filter && o.twice ? new Biquad(o.filter, cut(0), o.q ?? 0.707) : null;
  const moving = typeof o.cutoff === 'function';
  const i0 = Math.max(0, Math.round(o.start * SR));
  const i1 = Math.min(out.length, Math.round((o.start + o.dur) * SR));
  for (let i = i0; i < i1; i++) {
    const t = (i - i0) / SR;
    let s = rnd() * 2 - 1;
    if (f1) {
      if (moving && (i - i0) % 16 === 0) {
        f1.set(cut(t));
        f2?.set(cut(t));
      }
      s = f1.run(s);
      if (f2) s = f2.run(s);
    }
    out[i] += o.amp * o.env(t) * s;
  }
}

/** Short fades at both ends so no effect starts or stops with a click. */
function fadeEdges(x: Float64Array, inSec = 0.002, outSec = 0.015): void {
  const ni = Math.max(1, Math.round(inSec * SR));
  const no = Math.max(1, Math.round(outSec * SR));
  for (let i = 0; i < ni && i < x.length; i++) x[i] *= i / ni;
  for (let i = 0; i < no && i < x.length; i++) x[x.length - 1 - i] *= i / no;
}

/**
 * Loudness as gated RMS of 50 ms blocks after a rough ear weighting (rumble cut, presence lifted),
 * so a low train rumble and a bright coin chime come out equally loud rather than equally "big".
 */
export function loudness(x: ArrayLike<number>): number {
  const hp = new Biquad('highpass', 60, 0.5);
  const shelf = new Biquad('highshelf', 1600, 0.707, 4);
  const block = Math.round(0.05 * SR);
  const energies: number[] = [];
  let acc = 0;
  let n = 0;
  for (let i = 0; i < x.length; i++) {
    const w = shelf.run(hp.run(x[i]));
    acc += w * w;
    if (++n === block) {
      energies.push(acc / n);
      acc = 0;
      n = 0;
    }
  }
  if (n > block / 4) energies.push(acc / n);
  const max = Math.max(...energies, 0);
  if (max === 0) return 0;
  // blocks 30 dB under the loudest are tails and gaps, not what the ear judges
  const kept = energies.filter((e) => e >= max * 1e-3);
  return Math.sqrt(kept.reduce((a, b) => a + b, 0) / kept.length);
}

function softLimit(v: number): number {
  const a = Math.abs(v);
  if (a <= LIMIT_KNEE) return v;
  const room = LIMIT_CEIL - LIMIT_KNEE;
  return Math.sign(v) * (LIMIT_KNEE + room * Math.tanh((a - LIMIT_KNEE) / room));
}

function normalise(x: Float64Array): Float64Array {
  // the limiter is applied once more inside the loop so its gain loss is made up for
  let gain = TARGET_LOUDNESS / loudness(x);
  let y = x;
  for (let pass = 0; pass < 4; pass++) {
    y = x.map((v) => softLimit(v * gain));
    const l = loudness(y);
    if (Math.abs(l / TARGET_LOUDNESS - 1) < 0.01) break;
    gain *= TARGET_LOUDNESS / l;
  }
  return y;
}

// ---------------------------------------------------------------------------------------------
// the effects

/** Harmonic series falling as 1/k^p, n terms: a soft-edged buzz. */
function series(n: number, p: number): number[] {
  return Array.from({ length: n }, (_, k) => 1 / Math.pow(k + 1, p));
}

const BELL_RATIOS = [1, 2.01, 2.76, 4.07, 5.4];
const BELL_PARTIALS = [1, 0.45, 0.35, 0.18, 0.1];

/** Crossing bell: alternating two-tone strikes, bright but rounded. */
function alarm(): Float64Array {
  const out = samples(1.5);
  for (let k = 0; k < 5; k++) {
    const f = k % 2 === 0 ? 932 : 784;
    addTone(out, {
      start: k * 0.28,
      dur: 0.6,
      freq: f,
      ratios: BELL_RATIOS,
      partials: BELL_PARTIALS,
      decays: [0.3, 0.16, 0.1, 0.06, 0.04],
      amp: 0.5,
      env: pluck(0.002, 10),
    });
  }
  return out;
}

/** A thud, a crunch of noise closing down, a metal clang and a few glass tinkles. */
function crash(): Float64Array {
  const rnd = mulberry32(101);
  const out = samples(0.9);
  addTone(out, { start: 0, dur: 0.35, freq: glide(110, 45, 0.2), amp: 0.9, env: pluck(0.003, 0.09) });
  addNoise(out, rnd, {
    start: 0,
    dur: 0.8,
    amp: 0.9,
    env: pluck(0.002, 0.12),
    filter: 'lowpass',
    cutoff: glide(5000, 400, 0.5),
    twice: true,
  });
  addTone(out, {
    start: 0.01,
    dur: 0.7,
    freq: 420,
    ratios: [1, 2.69, 4.24, 6.31],
    partials: [0.5, 0.4, 0.3, 0.15],
    decays: [0.25, 0.15, 0.1, 0.07],
    amp: 0.35,
    env: pluck(0.001, 10),
  });
  for (let k = 0; k < 6; k++) {
    addTone(out, {
      start: 0.06 + rnd() * 0.45,
      dur: 0.12,
      freq: 2500 + rnd() * 2500,
      amp: 0.08,
      env: pluck(0.001, 0.025),
    });
  }
  return out;
}

/** Car horn: two reedy tones a major third apart, held briefly. */
function horn1(): Float64Array {
  const out = samples(0.45);
  for (const f of [415, 523]) {
    addTone(out, {
      start: 0,
      dur: 0.45,
      freq: f,
      partials: series(9, 1.3),
      amp: 0.3,
      env: gate(0.015, 0.33, 0.08),
      vibrato: { rate: 6, depth: 0.003 },
    });
  }
  return out;
}

/** The other side's horn: lower and a quick double beep. */
function horn2(): Float64Array {
  const out = samples(0.45);
  for (const start of [0, 0.22]) {
    for (const f of [349, 440]) {
      addTone(out, {
        start,
        dur: 0.2,
        freq: f,
        partials: series(9, 1.3),
        amp: 0.3,
        env: gate(0.012, 0.13, 0.05),
      });
    }
  }
  return out;
}

/** Tyre squeal: a wavering tone over band-limited hiss, sliding down as the car stops. */
function stop(): Float64Array {
  const rnd = mulberry32(404);
  const out = samples(0.6);
  const env = gate(0.04, 0.38, 0.18);
  addTone(out, {
    start: 0,
    dur: 0.6,
    freq: glide(1900, 1350, 0.6),
    partials: [1, 0.25, 0.08],
    amp: 0.3,
    env,
    vibrato: { rate: 23, depth: 0.02 },
  });
  addNoise(out, rnd, { start: 0, dur: 0.6, amp: 0.5, env, filter: 'bandpass', cutoff: glide(2400, 1600, 0.6), q: 4 });
  return out;
}

/** A rising whistle, a soft boom, then a shower of crackles; a second burst answers it. */
function fireworks(): Float64Array {
  const rnd = mulberry32(505);
  const out = samples(1.6);
  addTone(out, { start: 0, dur: 0.38, freq: glide(700, 2100, 0.38), amp: 0.12, env: gate(0.05, 0.28, 0.05) });
  for (const [at, size] of [
    [0.38, 1],
    [0.75, 0.6],
  ] as const) {
    addTone(out, { start: at, dur: 0.4, freq: glide(90, 50, 0.3), amp: 0.7 * size, env: pluck(0.004, 0.1) });
    addNoise(out, rnd, {
      start: at,
      dur: 0.5,
      amp: 0.7 * size,
      env: pluck(0.003, 0.09),
      filter: 'lowpass',
      cutoff: glide(2500, 300, 0.4),
    });
  }
  for (let k = 0; k < 45; k++) {
    const at = 0.45 + Math.pow(rnd(), 0.8) * 1.05;
    addNoise(out, rnd, {
      start: at,
      dur: 0.02,
      amp: 0.35 * (1.3 - (at - 0.45)),
      env: pluck(0.0005, 0.004),
      filter: 'highpass',
      cutoff: 2500,
    });
  }
  return out;
}

/** Water: a noise burst whose brightness falls away, with bubbles rising after it. */
function splash(): Float64Array {
  const rnd = mulberry32(606);
  const out = samples(0.9);
  addTone(out, { start: 0, dur: 0.3, freq: glide(140, 60, 0.25), amp: 0.5, env: pluck(0.005, 0.07) });
  addNoise(out, rnd, {
    start: 0,
    dur: 0.85,
    amp: 0.8,
    env: pluck(0.01, 0.16),
    filter: 'lowpass',
    cutoff: glide(6000, 350, 0.6),
  });
  for (let k = 0; k < 9; k++) {
    const f = 350 + rnd() * 500;
    addTone(out, {
      start: 0.12 + rnd() * 0.6,
      dur: 0.07,
      freq: glide(f, f * 2.2, 0.05),
      amp: 0.12,
      env: pluck(0.003, 0.02),
    });
  }
  return out;
}

/** Train horn: a three-note minor chord of reedy tones, swelling in and dying out. */
function trainHorn(): Float64Array {
  const out = samples(1.3);
  const env = gate(0.08, 0.95, 0.25);
  for (const [f, det] of [
    [311, 1],
    [370, 1.002],
    [466, 0.998],
  ] as const) {
    addTone(out, {
      start: 0,
      dur: 1.3,
      freq: (t) => f * det * (t < 0.08 ? 0.97 + 0.03 * (t / 0.08) : 1),
      partials: series(12, 1.1),
      amp: 0.22,
      env,
      vibrato: { rate: 4.5, depth: 0.002 },
    });
  }
  return out;
}

/** A passing train: low rumble swelling and fading, wheels clacking over rail joints. */
function trainPass(): Float64Array {
  const rnd = mulberry32(808);
  const out = samples(2.2);
  const swell: Curve = (t) => Math.pow(Math.sin((Math.PI * Math.min(t, 2.2)) / 2.2), 1.5);
  addNoise(out, rnd, { start: 0, dur: 2.2, amp: 1.2, env: swell, filter: 'lowpass', cutoff: 260, twice: true });
  addNoise(out, rnd, { start: 0, dur: 2.2, amp: 0.12, env: swell, filter: 'bandpass', cutoff: 1200, q: 1 });
  for (let at = 0.1; at < 2.05; at += 0.36) {
    for (const dt of [0, 0.09]) {
      const g = swell(at + dt);
      addNoise(out, rnd, {
        start: at + dt,
        dur: 0.06,
        amp: 0.6 * g,
        env: pluck(0.001, 0.012),
        filter: 'bandpass',
        cutoff: 900,
        q: 2,
      });
      addTone(out, { start: at + dt, dur: 0.08, freq: 75, amp: 0.3 * g, env: pluck(0.002, 0.025) });
    }
  }
  return out;
}

const CHIME = { partials: [1, 0.3, 0.08], decays: [0.3, 0.15, 0.08] };

/** Big coin: a quick rising arpeggio of chimes with a sparkle on top. */
function bigCoin(): Float64Array {
  const out = samples(0.75);
  [988, 1319, 1661, 1976].forEach((f, k) => {
    addTone(out, { start: k * 0.055, dur: 0.5, freq: f, ...CHIME, amp: 0.3, env: pluck(0.002, 10) });
  });
  addTone(out, {
    start: 0.22,
    dur: 0.5,
    freq: 2637,
    partials: [1],
    decays: [0.12],
    amp: 0.1,
    env: pluck(0.002, 10),
    vibrato: { rate: 14, depth: 0.01 },
  });
  return out;
}

/** Coin: the classic two-note pick-up. */
function coin(): Float64Array {
  const out = samples(0.35);
  addTone(out, { start: 0, dur: 0.07, freq: 988, partials: [1, 0.25], amp: 0.35, env: gate(0.002, 0.06, 0.008) });
  addTone(out, { start: 0.065, dur: 0.285, freq: 1319, ...CHIME, amp: 0.35, env: pluck(0.002, 10) });
  return out;
}

/** Button tap: a soft, short wooden blip. */
function click(): Float64Array {
  const rnd = mulberry32(1111);
  const out = samples(0.07);
  addTone(out, { start: 0, dur: 0.07, freq: glide(1400, 700, 0.03), partials: [1, 0.2], amp: 0.6, env: pluck(0.001, 0.012) });
  addNoise(out, rnd, { start: 0, dur: 0.01, amp: 0.15, env: pluck(0.0005, 0.002), filter: 'highpass', cutoff: 3000 });
  return out;
}

/** New car: a bright four-note fanfare resolving on a held major chord. */
function newCar(): Float64Array {
  const out = samples(1.0);
  const soft = [1, 0, 0.12, 0, 0.05, 0, 0.02];
  [523, 659, 784].forEach((f, k) => {
    addTone(out, { start: k * 0.1, dur: 0.16, freq: f, partials: soft, amp: 0.35, env: gate(0.005, 0.09, 0.05) });
  });
  for (const [f, a] of [
    [1047, 0.35],
    [784, 0.18],
    [659, 0.15],
  ] as const) {
    addTone(out, {
      start: 0.3,
      dur: 0.7,
      freq: f,
      partials: soft,
      amp: a,
      env: (t) => pluck(0.005, 0.35)(t) * (t > 0.6 ? (0.7 - t) / 0.1 : 1),
      vibrato: { rate: 5.5, depth: 0.004 },
    });
  }
  return out;
}

/** File name (as the game's sound table names it) and synthesiser, in table order. */
export const EFFECTS: ReadonlyArray<readonly [string, () => Float64Array]> = [
  ['Alarm.mp3', alarm],
  ['Car_Crash.mp3', crash],
  ['Car_Horn1.mp3', horn1],
  ['Car_Horn2.mp3', horn2],
  ['Car_Stop.mp3', stop],
  ['Fireworks.mp3', fireworks],
  ['Splash.mp3', splash],
  ['Train_Horn.mp3', trainHorn],
  ['Train_Pass.mp3', trainPass],
  ['BigCoin.mp3', bigCoin],
  ['Coin.mp3', coin],
  ['btnclick.mp3', click],
  ['newcar.mp3', newCar],
];

// ---------------------------------------------------------------------------------------------
// WAV and MP3

/** The 16-bit samples both files hold. */
function pcm16(x: ArrayLike<number>): Int16Array {
  const out = new Int16Array(x.length);
  for (let i = 0; i < x.length; i++) out[i] = Math.round(Math.max(-1, Math.min(1, x[i])) * 32767);
  return out;
}

export function encodeWav(x: ArrayLike<number>): Buffer {
  const n = x.length;
  const b = Buffer.alloc(44 + n * 2);
  b.write('RIFF', 0, 'ascii');
  b.writeUInt32LE(36 + n * 2, 4);
  b.write('WAVE', 8, 'ascii');
  b.write('fmt ', 12, 'ascii');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20); // PCM
  b.writeUInt16LE(1, 22); // mono
  b.writeUInt32LE(SR, 24);
  b.writeUInt32LE(SR * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36, 'ascii');
  b.writeUInt32LE(n * 2, 40);
  const s = pcm16(x);
  for (let i = 0; i < n; i++) b.writeInt16LE(s[i], 44 + i * 2);
  return b;
}

/** Constant bit rate of the MP3 files: clean for effects at 22 kHz, noise and bells included. */
export const MP3_KBPS = 48;

export function encodeMp3(x: ArrayLike<number>): Buffer {
  const enc = new Mp3Encoder(1, SR, MP3_KBPS);
  const s = pcm16(x);
  const parts: Uint8Array[] = [];
  const FRAME = 1152;
  for (let i = 0; i < s.length; i += FRAME) parts.push(enc.encodeBuffer(s.subarray(i, i + FRAME)));
  parts.push(enc.flush());
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.length)));
}

/** Renders every effect's final samples (loudness set, edges faded), by file name, in table order. */
export function renderEffects(): Map<string, Float64Array> {
  const out = new Map<string, Float64Array>();
  for (const [name, make] of EFFECTS) {
    const raw = make();
    fadeEdges(raw);
    const y = normalise(raw);
    fadeEdges(y);
    out.set(name, y);
  }
  return out;
}

/** Renders every effect: file name to MP3 bytes, in table order. */
export function renderSounds(): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (const [name, y] of renderEffects()) files.set(name, encodeMp3(y));
  return files;
}

export const DEFAULT_OUT_DIR = resolve(fileURLToPath(new URL('../../public/subpak/local/sounds', import.meta.url)));

export function writeSounds(outDir: string = DEFAULT_OUT_DIR, opts: { wav?: boolean } = {}): string[] {
  mkdirSync(outDir, { recursive: true });
  const written: string[] = [];
  for (const [name, y] of renderEffects()) {
    const p = join(outDir, name);
    writeFileSync(p, encodeMp3(y));
    written.push(p);
    if (opts.wav) {
      const w = p.replace(/\.mp3$/, '.wav');
      writeFileSync(w, encodeWav(y));
      written.push(w);
    }
  }
  return written;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const dir = args.find((a) => !a.startsWith('--'));
  const out = dir ? resolve(dir) : DEFAULT_OUT_DIR;
  for (const p of writeSounds(out, { wav: args.includes('--wav') })) console.log(p);
}
