import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEFAULT_OUT_DIR, EFFECTS, SAMPLE_RATE, TARGET_LOUDNESS, loudness, writeSounds } from '../../tools/sounds/gen-sounds';

const tmp = mkdtempSync(join(tmpdir(), 'sounds-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

writeSounds(tmp);

function pcm(bytes: Buffer): Float64Array {
  const n = bytes.readUInt32LE(40) / 2;
  const x = new Float64Array(n);
  for (let i = 0; i < n; i++) x[i] = bytes.readInt16LE(44 + i * 2) / 32768;
  return x;
}

const names = EFFECTS.map(([n]) => n);

describe('sound generator', () => {
  it('writes the 13 effects, and the committed files are exactly what it writes', () => {
    expect(readdirSync(tmp).sort()).toEqual([...names].sort());
    expect(readdirSync(DEFAULT_OUT_DIR).sort()).toEqual([...names].sort());
    for (const n of names) {
      expect(readFileSync(join(DEFAULT_OUT_DIR, n)).equals(readFileSync(join(tmp, n))), n).toBe(true);
    }
  });

  it.each(names)('%s is a short, clean 16-bit mono WAV at the shared loudness', (n) => {
    const b = readFileSync(join(tmp, n));
    expect(b.toString('ascii', 0, 4)).toBe('RIFF');
    expect(b.readUInt32LE(4)).toBe(b.length - 8);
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

  it('keeps the whole set small', () => {
    const total = names.reduce((sum, n) => sum + readFileSync(join(tmp, n)).length, 0);
    expect(total).toBeLessThan(800 * 1024);
  });
});
