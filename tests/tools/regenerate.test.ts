/*
 * Runs the whole asset generator in memory and compares each result, byte for byte, with the
 * committed file. Any random or time-dependent value in the generator would make this fail.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { generateAll } from '../../tools/gen-assets';

const pub = (p: string): Uint8Array => new Uint8Array(readFileSync(new URL('../../public/' + p, import.meta.url)));

describe('generated assets', () => {
  it('regenerating every asset changes nothing', async () => {
    const files = await generateAll();
    expect(files.length).toBe(9);
    for (const f of files) {
      const want = pub(f.path);
      // Text results are turned into UTF-8 bytes first, so text and binary files go through the
      // same comparison.
      const got = typeof f.data === 'string' ? new TextEncoder().encode(f.data) : f.data;
      expect(Buffer.compare(Buffer.from(got), Buffer.from(want)), f.path).toBe(0);
    }
  }, 120000);
});
