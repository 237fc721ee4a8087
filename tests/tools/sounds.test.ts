/*
 * Checks the generated sound effects as bytes and as samples. On loading, it writes the whole set
 * to a temporary directory as MP3 and WAV and also renders it in memory; the tests then compare
 * these with each other and with the committed files. pcm and mp3Frames decode the bytes by
 * themselves, so the format checks do not lean on the encoder.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  DEFAULT_OUT_DIR,
  EFFECTS,
  MP3_KBPS,
  SAMPLE_RATE,
  TARGET_LOUDNESS,
  encodeWav,
  loudness,
  renderEffects,
  writeSounds,
} from '../../tools/sounds/gen-sounds';

const tmp = mkdtempSync(join(tmpdir(), 'sounds-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

// Runs before any test, since they all read this directory. The wav option adds the uncompressed
// twin that the loudness test reads.
writeSounds(tmp, { wav: true });
const effects = renderEffects();

function pcm(bytes: Buffer): Float64Array {
  // Byte 40 of the 44-byte header holds the data size in bytes, and a sample takes two: 44100
  // bytes are 22050 samples. Dividing by 32768 brings them into -1 up to just under 1.
  const n = bytes.readUInt32LE(40) / 2;
  const x = new Float64Array(n);
  for (let i = 0; i < n; i++) x[i] = bytes.readInt16LE(44 + i * 2) / 32768;
  return x;
}

// MPEG-2 layer III (the 22.05 kHz family): bit rates by index, 576 samples a frame
const MPEG2_L3_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

/** Walks an MP3's frames from the first byte to the last; throws at anything that is not a frame. */
function mp3Frames(b: Buffer): { frames: number; rates: Set<number>; kbps: Set<number>; mono: boolean } {
  let at = 0;
  let frames = 0;
  let mono = true;
  const rates = new Set<number>();
  const kbps = new Set<number>();
  while (at < b.length) {
    const h = b.readUInt32BE(at);
    // A frame starts with eleven set bits. The unsigned shift keeps the top bit from turning the
    // number negative.
    if (h >>> 21 !== 0x7ff) throw new Error(`no frame sync at byte ${at}`);
    const version = (h >>> 19) & 3; // 2: MPEG-2
    const layer = (h >>> 17) & 3; // 1: layer III
    if (version !== 2 || layer !== 1) throw new Error(`not MPEG-2 layer III at byte ${at}`);
    // Index 3 has no rate. The undefined value makes the position NaN, which ends the loop and
    // trips the length check after it.
    const rate = [22050, 24000, 16000][(h >>> 10) & 3];
    const br = MPEG2_L3_KBPS[(h >>> 12) & 15];
    const padding = (h >>> 9) & 1;
    // Channel mode 3 is mono, so the exclusive or is nonzero for every other mode.
    if (((h >>> 6) & 3) ^ 3) mono = false;
    rates.add(rate);
    kbps.add(br);
    // 576 samples / 8 bits x 1000 gives the 72000. At 48 kbps and 22050 Hz a frame is floor(156.7)
    // = 156 bytes, or 157 with padding.
    at += Math.floor((72000 * br) / rate) + padding;
    frames++;
  }
  // The step trusts the size in the header, so a truncated last frame carries the position past
  // the end.
  if (at !== b.length) throw new Error('the last frame is cut short');
  return { frames, rates, kbps, mono };
}

const names = EFFECTS.map(([n]) => n);

describe('sound generator', () => {
  it('writes the 13 effects, and the committed files are exactly what it writes', () => {
    expect(readdirSync(tmp).sort()).toEqual([...names, ...names.map((n) => n.replace(/\.mp3$/, '.wav'))].sort());
    expect(readdirSync(DEFAULT_OUT_DIR).sort()).toEqual([...names].sort());
    for (const n of names) {
      expect(readFileSync(join(DEFAULT_OUT_DIR, n)).equals(readFileSync(join(tmp, n))), n).toBe(true);
    }
  });

  it.each(names)('%s is a short, clean sound at the shared loudness', (n) => {
    const b = readFileSync(join(tmp, n.replace(/\.mp3$/, '.wav')));
    expect(b.equals(encodeWav(effects.get(n)!))).toBe(true);
    expect(b.toString('ascii', 0, 4)).toBe('RIFF');
    expect(b.readUInt32LE(4)).toBe(b.length - 8);
    // In order: format 1 for plain PCM, one channel, the sample rate, and 16 bits a sample.
    expect([b.readUInt16LE(20), b.readUInt16LE(22), b.readUInt32LE(24), b.readUInt16LE(34)]).toEqual([1, 1, SAMPLE_RATE, 16]);
    expect(b.readUInt32LE(40)).toBe(b.length - 44);
    const x = pcm(b);
    const seconds = x.length / SAMPLE_RATE;
    expect(seconds).toBeGreaterThan(0.03);
    expect(seconds).toBeLessThanOrEqual(2.5);
    // no clipping, and it starts and ends at rest so playing it never clicks
    expect(Math.max(...x.map(Math.abs))).toBeLessThan(0.97);
    expect(Math.abs(x[0])).toBeLessThan(0.01);
    expect(Math.abs(x[x.length - 1])).toBeLessThan(0.01);
    // within 1 dB of the shared target
    expect(Math.abs(20 * Math.log10(loudness(x) / TARGET_LOUDNESS))).toBeLessThan(1);
  });

  it.each(names)('%s is a whole mono MP3 at 22 kHz that holds the entire sound', (n) => {
    const mp3 = readFileSync(join(tmp, n));
    const f = mp3Frames(mp3);
    // A list of one value also proves that the rate never changes between frames.
    expect([...f.rates]).toEqual([SAMPLE_RATE]);
    expect([...f.kbps]).toEqual([MP3_KBPS]);
    expect(f.mono).toBe(true);
    // nothing of the sound is left in the encoder: the frames cover every sample
    expect(f.frames * 576).toBeGreaterThanOrEqual(effects.get(n)!.length);
  });

  it('keeps the whole set small', () => {
    const total = names.reduce((sum, n) => sum + readFileSync(join(tmp, n)).length, 0);
    // The limit is 163840 bytes and counts the MP3s only, not their WAV twins.
    expect(total).toBeLessThan(160 * 1024);
  });
});
