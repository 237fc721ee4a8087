/*
 * Checks the two halves of turning a CPU profile into times by source: decoding a source map's
 * mappings, and adding up sample times per file and function.
 */
import { describe, expect, it } from 'vitest';
import { decodeMappings, summarize, type CallFrame, type CpuProfile } from '../../tools/bench/profileSummary.mjs';

describe('the boot profile by source', () => {
  it('reads a source map: columns per line, sources and lines carried across lines, bare segments skipped', () => {
    // The bare C yields no entry but still moves the column by one, so the entry after it sits at
    // 2.
    expect(decodeMappings('AAAA,IAAI;ACCA,kBAAE;;AADA;C,CAAA')).toEqual([
      [
        [0, 0, 0],
        [4, 0, 0],
      ],
      [
        [0, 1, 1],
        [18, 1, 1],
      ],
      [],
      [[0, 1, 0]],
      [[2, 1, 0]],
    ]);
  });

  it('gives each sample the time to the next, to its own frame and once to each place on its stack', () => {
    const frame = (functionName: string, url: string, lineNumber = 0): CallFrame => ({
      functionName,
      url,
      lineNumber,
      columnNumber: 0,
    });
    // (root) > a > b > a: a calls itself through b
    const profile: CpuProfile = {
      nodes: [
        { id: 1, callFrame: frame('(root)', ''), children: [2] },
        { id: 2, callFrame: frame('a', 'http://x/app.js', 9), children: [3] },
        { id: 3, callFrame: frame('b', 'http://x/lib.js', 4), children: [4] },
        { id: 4, callFrame: frame('a', 'http://x/app.js', 9) },
      ],
      samples: [3, 4, 4, 2],
      // the last sample has no time after it
      timeDeltas: [5, 1000, 2000, 3000],
    };
    const files: Record<string, string> = { 'http://x/app.js': 'src/a.ts', 'http://x/lib.js': 'three/b.js' };
    // A frame without a url has no source place and keeps its bare name; profile lines count from
    // 0, hence + 1.
    const s = summarize(profile, (cf) => (cf.url ? { file: files[cf.url], line: cf.lineNumber + 1 } : null));
    expect(s.fileSelf).toEqual([
      ['src/a.ts', 5],
      ['three/b.js', 1],
    ]);
    expect(s.fnSelf).toEqual([
      ['src/a.ts:10 a', 5],
      ['three/b.js:5 b', 1],
    ]);
    // The samples get 1, 2 and 3 ms. a is on the stack twice in two of them, yet its total is 6,
    // not 11.
    expect(Object.fromEntries(s.fnTotal)).toEqual({ '(root)': 6, 'src/a.ts:10 a': 6, 'three/b.js:5 b': 6 });
  });
});
