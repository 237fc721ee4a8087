// Where a boot's script time goes, by source file and function: one boot of a build to a usable
// menu under the JS sampler, each frame put to the source file it came from (through the build's
// source maps). Give it a build made without minifying (function names kept) and with its maps:
//   npx vite build --minify false --sourcemap --outDir OUT && node tools/build-maps.mjs OUT
//   node tools/bench/boot-profile.mjs --dist OUT [--port 5394] [--interval 50] [--top 40] [--under REGEX] [--out F]
// --under lists the inclusive time of the functions whose place matches (e.g. 'GlbReader|Loader').
// The sampler counts wall time: a call that waits on the graphics process (a context's first
// extension, the first draw) or on the browser (the first storage read) shows as that call's own
// time though the thread sleeps. The main thread's CPU is boot-trace.mjs's figure; this says
// which code to look at. Diagnostic only.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { launchQuiet } from '../chromium.mjs';
import { serveDir } from './serve.mjs';
import { PHONE, menuUsable } from './boot.mjs';
import { decodeMappings, summarize } from './profileSummary.mjs';

const args = process.argv.slice(2);
const opt = (n, d) => (args.includes('--' + n) ? args[args.indexOf('--' + n) + 1] : d);
const dist = resolve(opt('dist', 'dist'));
const port = Number(opt('port', 5394));
const top = Number(opt('top', 40));
const under = args.includes('--under') ? new RegExp(opt('under')) : null;

/** Per served script: its map's sources and decoded lines (null where it has no map). */
const maps = new Map();
function mapOf(url) {
  if (maps.has(url)) return maps.get(url);
  let m = null;
  try {
    const file = join(dist, decodeURIComponent(new URL(url).pathname)) + '.map';
    const raw = JSON.parse(readFileSync(file, 'utf8'));
    // sources as paths from the repository (three's as three/...)
    const sources = raw.sources.map((s) => s.replace(/^.*?(src\/|node_modules\/)/, '$1').replace(/^node_modules\//, ''));
    m = { sources, lines: decodeMappings(raw.mappings) };
  } catch {
    // a script not in the build (the page's own inline ones): named by its address
  }
  maps.set(url, m);
  return m;
}

function locate(cf) {
  if (!cf.url) return null;
  const m = mapOf(cf.url);
  if (!m) return { file: cf.url.split('/').pop().split('?')[0], line: cf.lineNumber + 1 };
  // the last mapped segment at or before the frame's start
  for (let line = cf.lineNumber; line >= 0; line--) {
    const segs = m.lines[line] ?? [];
    for (let i = segs.length - 1; i >= 0; i--)
      if (line < cf.lineNumber || segs[i][0] <= cf.columnNumber) return { file: m.sources[segs[i][1]], line: segs[i][2] + 1 };
  }
  return null;
}

const server = await serveDir(dist, port);
const browser = await launchQuiet();
try {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: Number(opt('interval', 50)) });
  await cdp.send('Profiler.start');
  await page.goto(`http://127.0.0.1:${port}/index.html?testhooks`, { waitUntil: 'commit' });
  // the usable menu, as the boot bench waits for it
  await page.waitForFunction(menuUsable, null, { timeout: 120000, polling: 10 });
  const { profile } = await cdp.send('Profiler.stop');
  if (opt('out')) writeFileSync(opt('out'), JSON.stringify(profile));
  const { fileSelf, fnSelf, fnTotal } = summarize(profile, locate);
  const print = (title, rows) => {
    console.log(title);
    for (const [k, ms] of rows.slice(0, top)) console.log(ms.toFixed(1).padStart(8), ' ', k);
  };
  print('self time by file (ms, sampled):', fileSelf);
  print('self time by function:', fnSelf);
  if (under)
    print(
      `inclusive time of the functions matching ${under}:`,
      fnTotal.filter(([k]) => under.test(k)),
    );
  await context.close();
} finally {
  await browser.close();
  server.close();
}
