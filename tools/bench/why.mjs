// What the browser restyles, lays out and repaints while driving: a trace with the invalidation
// tracking categories over a window of frames, its causes counted by kind, reason and node.
// Run it on a built game to see why style, layout and paint cost what the bench says.
// It ends with the composited layers of the page while driving.
//   node tools/bench/why.mjs [--level 126] [--frames 120] [--warmup 300] [--port 5391] [--dist dist]
import { chromium } from 'playwright-core';
import { resolve } from 'node:path';
import { findChromium, SOFTWARE_GL } from '../chromium.mjs';
import { serveDir } from './serve.mjs';
import { traceWhile } from './trace.mjs';
import { openProbePage, probeFrames } from './whole.mjs';
import { startDriving, recordFrames } from './drive.mjs';
import { waitForMenu } from '../../e2e/game.mjs';

const args = process.argv.slice(2);
/**
 * The value is the word after the flag, so `--frames 60` gives '60' and a missing flag gives the
 * default; numeric options go through Number.
 */
const opt = (n, d) => (args.includes('--' + n) ? args[args.indexOf('--' + n) + 1] : d);
const port = Number(opt('port', 5391));
const level = Number(opt('level', 126));
const frames = Number(opt('frames', 120));

const server = await serveDir(resolve(opt('dist', 'dist')), port, {});
const browser = await chromium.launch({
  executablePath: findChromium() ?? '/usr/bin/chromium',
  args: SOFTWARE_GL,
});
try {
  const { page, cdp } = await openProbePage(browser, `http://127.0.0.1:${port}/index.html?testhooks`);
  await waitForMenu(page, 120000);
  await startDriving(page, level);
  // These frames run before the trace starts, so the cost of starting to drive stays out of the
  // counts.
  await recordFrames(page, Number(opt('warmup', 300)));
  const { events } = await traceWhile(
    cdp,
    [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.invalidationTracking',
      'blink',
      'cc',
    ],
    () => probeFrames(page, frames),
  );
  await cdp.send('DOM.enable');
  // The protocol resolves backend node ids only once the document has been requested. Doing it
  // after the trace keeps this work out of the figures.
  await cdp.send('DOM.getDocument', { depth: -1 });
  const count = new Map();
  const samples = [];
  const durs = new Map();
  for (const e of events) {
    // Only complete events carry a duration. These totals cover every thread and process in the
    // trace, unlike the main-thread sums further down.
    if (e.ph === 'X' && e.dur !== undefined) {
      const d = durs.get(e.name) ?? [0, 0];
      d[0] += e.tdur ?? e.dur;
      d[1]++;
      durs.set(e.name, d);
    }
    if (!/Invalidat|Tracking/.test(e.name)) continue;
    const d = e.args?.data ?? {};
    // The node's id is left out of the key, so the same change on two different DIVs counts as one
    // cause seen twice.
    const key = [
      e.name,
      d.reason ?? '',
      d.nodeName ?? '',
      d.changedClass ?? '',
      d.changedAttribute ?? '',
      d.invalidationList ? JSON.stringify(d.invalidationList).slice(0, 120) : '',
      d.extraData ?? '',
    ].join(' | ');
    // One event is kept per new key, in trace order, so the eight printed below are the first
    // causes met, not the most frequent.
    if (!count.has(key)) samples.push(e);
    count.set(key, (count.get(key) ?? 0) + 1);
  }
  console.log(`${frames} frames: invalidations`);
  for (const [k, n] of [...count].sort((a, b) => b[1] - a[1]).slice(0, 60)) console.log(String(n).padStart(6), k);
  for (const e of samples.slice(0, 8)) {
    const d = e.args?.data ?? {};
    let where = '';
    // The trace gives a backend id, which has to be turned into a frontend node id before its HTML
    // can be read. A node removed since then fails here, and the error text is printed in its
    // place.
    if (d.nodeId) {
      try {
        const { nodeIds } = await cdp.send('DOM.pushNodesByBackendIdsToFrontend', { backendNodeIds: [d.nodeId] });
        const { outerHTML } = await cdp.send('DOM.getOuterHTML', { nodeId: nodeIds[0] });
        where = outerHTML.slice(0, 300);
      } catch (err) {
        where = String(err).slice(0, 80);
      }
    }
    console.log('\n', e.name, JSON.stringify(d).slice(0, 900), '\n   ', where);
  }
  // the composited layers while driving, each with why it is one and the element it is for
  await cdp.send('LayerTree.enable');
  const { layers = [] } = await new Promise((ok) => cdp.once('LayerTree.layerTreeDidChange', ok));
  console.log(`\n${layers.length} composited layers`);
  for (const l of layers) {
    let where = '';
    if (l.backendNodeId) {
      try {
        const { nodeIds } = await cdp.send('DOM.pushNodesByBackendIdsToFrontend', { backendNodeIds: [l.backendNodeId] });
        where = (await cdp.send('DOM.getOuterHTML', { nodeId: nodeIds[0] })).outerHTML.slice(0, 160);
      } catch (err) {
        where = String(err).slice(0, 80);
      }
    }
    // A layer can vanish between the listing and this call; the empty object then leaves its
    // reasons blank instead of ending the report.
    const why = await cdp.send('LayerTree.compositingReasons', { layerId: l.layerId }).catch(() => ({}));
    console.log(
      `  ${l.width}x${l.height}+${l.offsetX},${l.offsetY}`,
      l.drawsContent ? 'draws' : '-',
      (why.compositingReasonIds ?? []).join(','),
      where,
    );
  }
  await cdp.send('LayerTree.disable');
  // the page's own main thread: where its animation frames ran
  const raf = events.find((e) => e.name === 'FireAnimationFrame');
  // Without an animation frame in the trace this list is empty, and the figures below print as
  // zeros.
  const main = events.filter((e) => raf && e.pid === raf.pid && e.tid === raf.tid && e.ph === 'X' && e.dur !== undefined);
  const mainDur = new Map();
  for (const e of main) mainDur.set(e.name, (mainDur.get(e.name) ?? 0) + (e.tdur ?? e.dur));
  console.log('\nthe main thread, style, layout, paint and commit (thread µs per frame)');
  for (const name of ['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'UpdateLayer', 'Commit'])
    console.log(((mainDur.get(name) ?? 0) / frames).toFixed(1).padStart(9), name);
  const recalcs = main.filter((e) => e.name === 'UpdateLayoutTree');
  const elements = recalcs.reduce((n, e) => n + (e.args?.elementCount ?? 0), 0);
  // With 240 recalculations of 1200 elements in all over 120 frames, this prints 2.00 a frame and
  // 5.0 elements each; the floor of 1 avoids dividing zero by zero.
  console.log(
    `style recalculations: ${(recalcs.length / frames).toFixed(2)} a frame, ${(elements / Math.max(1, recalcs.length)).toFixed(1)} elements each`,
  );
  console.log('\nbusiest events (thread µs per frame, count per frame)');
  // Nested events each count their full time, so a task's row includes the work inside it and the
  // rows must not be added up.
  for (const [k, [us, n]] of [...durs].sort((a, b) => b[1][0] - a[1][0]).slice(0, 45))
    console.log((us / frames).toFixed(1).padStart(9), (n / frames).toFixed(2).padStart(7), k);
} finally {
  await browser.close();
  // Closing the server waits for open connections, so kept-alive ones are dropped first where Node
  // has the method.
  server.closeAllConnections?.();
  server.close();
}
