// Browser journeys: serves the built game (dist/) on a free local port and runs every
// e2e/*.e2e.mjs in the system Chromium. Each file exports `default async function (t)`.
import { createServer } from 'node:http';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium, QUIET_SOFTWARE_GL } from '../tools/chromium.mjs';

const root = resolve('dist');
const shots = resolve('test-results/screenshots');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.atlas': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wav': 'audio/wav',
  '.glb': 'model/gltf-binary',
  '.bin': 'application/octet-stream',
};

/**
 * Answers from the built files under root and resolves once the server listens. Port 0 lets the
 * system pick a free port, so callers read the real one from server.address().
 */
export function serve() {
  const server = createServer((req, res) => {
    let rel;
    try {
      // Only the path counts: `/dev.html?scene=x` serves dev.html. Decoding comes after URL
      // parsing, so an encoded slash can still bring in a parent step, which the check on root
      // below has to catch.
      rel = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      // a malformed address (a broken percent-encoding) is the client's fault, not the server's end
      res.writeHead(400);
      res.end('bad request');
      return;
    }
    if (rel.endsWith('/')) rel += 'index.html';
    const file = normalize(join(root, rel));
    // `/..%2fpackage.json` decodes to a path that normalizes to outside dist/ and gets a 404. The
    // added separator matters: a bare prefix test would also accept a sibling folder such as
    // `dist-old`.
    if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404);
      res.end('not found');
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    res.end(readFileSync(file));
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

async function main() {
  if (!existsSync(join(root, 'index.html'))) {
    console.error('e2e: dist/ is missing; run `npm run build` first.');
    process.exit(1);
  }
  const exe = findChromium();
  if (!exe || !existsSync(exe)) {
    console.error(
      'e2e: no Chromium found. Install it (Debian/Ubuntu: `sudo apt-get install chromium`) ' +
        'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
    );
    process.exit(1);
  }
  const only = process.argv.slice(2);
  // Arguments are substrings of file names, and matching any one is enough: `soak` picks
  // soak.e2e.mjs. With no arguments every journey runs, in name order.
  const files = readdirSync('e2e')
    .filter((f) => f.endsWith('.e2e.mjs'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  mkdirSync(shots, { recursive: true });
  const server = await serve();
  const baseUrl = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({
    executablePath: exe,
    args: [...QUIET_SOFTWARE_GL, '--disable-sync', '--disable-quic'],
  });
  let failed = 0;
  for (const f of files) {
    // A new context per journey starts with empty storage, so no saved progress carries over into
    // the next one.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true });
    const page = await context.newPage();
    const errors = [];
    // Uncaught page exceptions only collect here; they fail the journey after its function
    // returns. Pages a journey opens in other contexts need their own listener.
    page.on('pageerror', (e) => errors.push(String(e)));
    const t = {
      page,
      context,
      browser,
      baseUrl,
      assert,
      errors,
      // baseUrl already ends in a slash, so one leading slash of the path is dropped.
      open: (path = '') => page.goto(baseUrl + path.replace(/^\//, '')),
      screenshot: (name) => page.screenshot({ path: join(shots, `${name}.png`) }),
    };
    const started = Date.now();
    try {
      // Importing inside the try makes a file that fails to load count as one failed journey, and
      // the rest still run.
      const mod = await import(resolve('e2e', f));
      await mod.default(t);
      if (errors.length) throw new Error(`page errors: ${errors.join(' | ')}`);
      console.log(`ok   ${f} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    } catch (e) {
      failed++;
      console.log(`FAIL ${f}: ${e?.stack ?? e}`);
      // The page may already be closed or crashed; a failed screenshot must not end the whole run.
      await page.screenshot({ path: join(shots, `FAILED-${f}.png`) }).catch(() => {});
    }
    await context.close();
  }
  await browser.close();
  server.close();
  console.log(`e2e: ${files.length - failed} of ${files.length} journeys passed; screenshots in test-results/screenshots/`);
  // The exit code is 1 however many journeys failed.
  process.exit(failed ? 1 : 0);
}

// The journeys start only when node runs this module directly, so importing `serve` launches
// nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
