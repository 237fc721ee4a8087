// The game's driving frame beside the bare three.js page's, event by event: one trace of each
// (one page running at a time), every event's thread time and count per frame on the renderer's
// main and compositor threads and on the GPU process's threads, the largest differences first.
// It shows which of the browser's own frame work the game has that the bare page has not.
//   node tools/bench/versus.mjs [--level 126] [--frames 300] [--warmup 600] [--top 60] [--port 5393] [--dist dist]
import { readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { launchQuiet } from '../chromium.mjs';
import { serveDir } from './serve.mjs';
import { traceWhile } from './trace.mjs';
import { bareReady, freeze, openProbePage, probeFrames } from './whole.mjs';
import { startDriving, recordFrames } from './drive.mjs';
import { buildBarePages } from './bareBuild.mjs';
import { waitForMenu } from '../../e2e/game.mjs';

const args = process.argv.slice(2);
const opt = (n, d) => (args.includes('--' + n) ? args[args.indexOf('--' + n) + 1] : d);
const port = Number(opt('port', 5393));
const frames = Number(opt('frames', 300));
const dist = resolve(opt('dist', 'dist'));
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'blink', 'cc', 'viz', 'gpu'];
const THREADS = /^(CrRendererMain|Compositor|VizCompositorThread|CrGpuMain)$/;

const server = await serveDir(dist, port, { mounts: { '/__bench/': await buildBarePages() } });
const base = `http://127.0.0.1:${port}/`;
const models = [];
const walk = (dir) => {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    if (e.isDirectory()) walk(join(dir, e.name));
    else if (e.name.endsWith('.glb')) models.push(base + relative(dist, join(dir, e.name)).split('\\').join('/'));
  }
};
walk(dist);
const browser = await launchQuiet();

/** Thread time (µs) and count of each event of a trace of `frames` frames, keyed by thread and name. */
async function eventsPerFrame(page, cdp) {
  await probeFrames(page, 60);
  const { events } = await traceWhile(cdp, CATEGORIES, () => probeFrames(page, frames));
  const names = new Map();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') names.set(e.pid + ':' + e.tid, e.args.name);
  // the renderer's threads of this page only (the other page's process is frozen, but say so)
  const raf = events.find((e) => e.name === 'FireAnimationFrame');
  const out = new Map();
  for (const e of events) {
    if (e.ph !== 'X' || e.dur === undefined) continue;
    const thread = names.get(e.pid + ':' + e.tid) ?? '';
    if (!THREADS.test(thread)) continue;
    if (/^(CrRendererMain|Compositor)$/.test(thread) && raf && e.pid !== raf.pid) continue;
    const key = thread + ' | ' + e.name;
    const d = out.get(key) ?? [0, 0];
    d[0] += e.tdur ?? e.dur;
    d[1]++;
    out.set(key, d);
  }
  return out;
}

try {
  const game = await openProbePage(browser, base + 'index.html?testhooks');
  await waitForMenu(game.page, 120000);
  await startDriving(game.page, Number(opt('level', 126)));
  await recordFrames(game.page, Number(opt('warmup', 600)));
  const bare = await openProbePage(browser, base + '__bench/bare-drive.html', { files: models });
  await bareReady(bare.page, 'drive');
  const seen = {};
  for (const [name, on, off] of [
    ['game', game, bare],
    ['bare', bare, game],
  ]) {
    await freeze(off.cdp, true);
    await freeze(on.cdp, false);
    seen[name] = await eventsPerFrame(on.page, on.cdp);
  }
  const keys = new Set([...seen.game.keys(), ...seen.bare.keys()]);
  const rows = [...keys].map((k) => {
    const g = seen.game.get(k) ?? [0, 0];
    const b = seen.bare.get(k) ?? [0, 0];
    return { k, g: g[0] / frames, b: b[0] / frames, gn: g[1] / frames, bn: b[1] / frames };
  });
  rows.sort((x, y) => Math.abs(y.g - y.b) - Math.abs(x.g - x.b));
  console.log(`${frames} frames each; thread µs per frame (game, bare), count per frame (game, bare), thread | event`);
  for (const r of rows.slice(0, Number(opt('top', 60))))
    console.log(
      r.g.toFixed(1).padStart(8),
      r.b.toFixed(1).padStart(8),
      r.gn.toFixed(2).padStart(7),
      r.bn.toFixed(2).padStart(7),
      ' ',
      r.k,
    );
} finally {
  await browser.close();
  server.closeAllConnections?.();
  server.close();
}
