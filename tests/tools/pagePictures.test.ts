/*
 * Checks that pictures named in the page's styles are written into the page itself and come back
 * unchanged when decoded. It works on a small folder of its own, removed even when an expectation
 * fails.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { inlinePictures } from '../../tools/vite/pagePictures';

describe('the pictures the host page draws before its script', () => {
  it('are written into the page as data addresses that survive a minifier taking their quotes away', () => {
    const root = mkdtempSync(join(tmpdir(), 'page-pictures-'));
    try {
      mkdirSync(join(root, 'Loading'));
      // a gradient fill names its paint with url(#id): brackets and quotes inside the picture
      const svg = `<svg xmlns="http://www.w3.org/2000/svg"><rect fill="url(#sky)" title='a "b"'/></svg>`;
      writeFileSync(join(root, 'Loading/bg.svg'), svg);
      // The same picture is named with and without a leading slash, and both must resolve against
      // the root folder. The font address must stay as it is.
      const page = `a { background: url('Loading/bg.svg') } b { background: url(/Loading/bg.svg) } c { src: url(fonts/A.woff2) }`;
      const out = inlinePictures(page, root);
      // The pattern stops at the first quote or closing bracket, so it matches only if those
      // inside the picture are escaped. encodeURIComponent alone leaves brackets and single quotes
      // as they are.
      const urls = [...out.matchAll(/url\("data:image\/svg\+xml;charset=utf-8,([^")]*)"\)/g)].map((m) => m[1]);
      expect(urls).toHaveLength(2);
      for (const u of urls) expect(decodeURIComponent(u)).toBe(svg);
      expect(out).toContain('url(fonts/A.woff2)');
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
