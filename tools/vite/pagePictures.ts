// The host page draws the loading picture itself, before any file but the page has come: the
// pictures its style names are written into the page as data addresses, from the same files the
// loading screen draws, so the two are one picture.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { svgAddress } from '../../src/engine/ui/svgAddress';

/** The page's text with every SVG picture its style names by a url() written into it. */
export function inlinePictures(html: string, root: string): string {
  return html.replace(/url\((['"]?)\/?([\w/$.-]+\.svg)\1\)/g, (_whole, _q, path: string) => {
    // brackets escaped too: a minifier may take the quotes away, and a bracket would then end the url()
    return `url("${svgAddress(readFileSync(join(root, path), 'utf8'))}")`;
  });
}

/** Writes the pictures into the host pages, for the development server and the build alike. */
export function pagePictures(root: string): Plugin {
  return {
    name: 'page-pictures',
    transformIndexHtml: { order: 'pre', handler: (html) => inlinePictures(html, root) },
  };
}
