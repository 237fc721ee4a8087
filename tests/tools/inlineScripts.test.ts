/*
 * Checks that minifying the scripts written into a page changes neither the page around them nor
 * what they do. The result is tested by running the scripts, not by comparing their text.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { minifyInlineScripts } from '../../tools/vite/inlineScripts';

describe("the page's own scripts minified", () => {
  it('minifies only the attribute-less scripts, and what they do stays', async () => {
    const page = [
      '<head><script>',
      '  // says hello, at length',
      '  (function () { var greeting = "你好, " + "http://x/"; window.said = greeting; })();',
      '</script>',
      '<script type="module" crossorigin src="./assets/index.js"></script></head>',
      '<body><div id="game"></div><script>/* last */ window.n = 1 + 2;</script></body>',
    ].join('\n');
    const out = await minifyInlineScripts(page);
    expect(out).toContain('<script type="module" crossorigin src="./assets/index.js"></script>');
    expect(out).toContain('<div id="game"></div>');
    expect(out).not.toMatch(/says hello|last/);
    const scripts = [...out.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    expect(scripts).toHaveLength(2);
    const window: Record<string, unknown> = {};
    // Each script gets a fresh global scope but the same window object, so the effects of both add
    // up there: said from the first, and n as 1 + 2 = 3 from the second.
    for (const s of scripts) runInNewContext(s, { window });
    expect(window).toEqual({ said: '你好, http://x/', n: 3 });
  });

  it('stops on a script it cannot read, and the real page minifies smaller', async () => {
    await expect(minifyInlineScripts('<script>var = ;</script>')).rejects.toThrow();
    // The path is relative to the working directory, so the tests have to be started from the
    // repository root.
    const html = readFileSync('index.html', 'utf8');
    const out = await minifyInlineScripts(html);
    expect(out.length).toBeLessThan(html.length - 1000);
    expect(out.match(/<script>/g)?.length).toBe(html.match(/<script>/g)?.length);
  });
});
