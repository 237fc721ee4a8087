import { minify } from 'terser';
import type { Plugin } from 'vite';

/** A classic script written in the page itself: `<script>` with no attributes (module scripts are the build's). */
const INLINE = /<script>([\s\S]*?)<\/script>/g;

/**
 * The page's own scripts, minified: they are written with their reasons beside them, and the
 * page is the first thing a player downloads, before any file can be cached. A script terser
 * cannot read stops the build rather than shipping as it stands.
 */
export async function minifyInlineScripts(html: string): Promise<string> {
  const sources = [...html.matchAll(INLINE)].map((m) => m[1]);
  const small = await Promise.all(
    sources.map(async (src) => {
      const out = await minify(src, { compress: true, mangle: true, format: { comments: false } });
      if (out.code === undefined) throw new Error('inline-scripts: a page script gave no code');
      return out.code;
    }),
  );
  let i = 0;
  return html.replace(INLINE, () => `<script>${small[i++]}</script>`);
}

export function inlineScripts(): Plugin {
  return {
    name: 'inline-scripts',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: minifyInlineScripts },
  };
}
