// npm run bench: what a frame of the busiest level costs while driving, the garbage it makes, the
// worst frame of a level rebuild, the boot against a bare three.js page over the same files, the
// boot over a slow network, and the package's sizes, each beside its goal; then, as before, the
// levels' build times, draw calls and rebuild counts, and the garage.
// Serves dist/ (built first when missing), or the Vite dev server with --dev, or a running server
// with --url. Phone viewport: 360 × 640 CSS pixels at device pixel ratio 2 (720 × 1280).
//
//   node tools/bench.mjs [--frame] [--boot] [--latency] [--package] [--levels [0-143]] [--garage]
//                        [--level 126] [--frames 240] [--warmup 3600] [--rebuilds 200] [--boots 3] [--unpaced]
//                        [--dev] [--url http://host:port/] [--port 5390] [--json test-results/bench.json]
// With no part named: all the new figures, then a short run of the level and garage checks.
import { spawn, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { availableParallelism, loadavg } from 'node:os';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { serveDir } from './bench/serve.mjs';
import { benchLevel, confirmLevelLeak, waitForRoad } from './bench/page.mjs';
import { benchGarage, GARAGE_LIMIT_MS } from './bench/garage.mjs';
import { frameProbe } from './bench/probe.mjs';
import { measureGarbage, measureRebuilds, recordFrames, startDriving, steadyFigures } from './bench/drive.mjs';
import { bootGame, bootRatio, PHONE } from './bench/boot.mjs';
import { measurePackage } from './bench/package.mjs';
import { waitForMenu } from '../e2e/game.mjs';

const args = process.argv.slice(2);
const has = (name) => args.includes('--' + name);
const opt = (name, def) => {
  const i = args.indexOf('--' + name);
  return i >= 0 && args[i + 1] !== undefined && !args[i + 1].startsWith('--') ? args[i + 1] : def;
};
const PARTS = ['frame', 'boot', 'latency', 'package', 'levels', 'garage'];
const named = PARTS.filter(has);
if (has('garage-only')) named.push('garage');
const parts = new Set(named.length ? named : PARTS);
// the default run keeps the old checks short: the first levels and the busiest
const [lo, hi = lo] = String(opt('levels', named.length ? '0-143' : '0-2'))
  .split('-')
  .map(Number);
const rebuilds = Number(opt('rebuilds', named.length ? 200 : 20));
const port = Number(opt('port', 5390));
const LEVEL = Number(opt('level', 126));
const levelList = Array.from({ length: Math.max(0, hi - lo + 1) }, (_, i) => lo + i);
if (!opt('levels', null) && !levelList.includes(LEVEL)) levelList.push(LEVEL);
const FRAMES = Number(opt('frames', 240));
// Steady driving is measured after this many frames of it: until then much of the game's code still
// runs in the JS engine's first tiers, where every decimal a function works out is a new object.
const WARMUP = Number(opt('warmup', 3600));
const BOOTS = Number(opt('boots', 3));
const LATENCY_MS = 1000;
const MAX_CALLS = 100;
const KiB = 1024;
const MiB = 1024 * 1024;

const useDev = has('dev');
if (!useDev && !opt('url', null) && !existsSync(resolve('dist/index.html'))) {
  console.log('bench: dist/ is missing; building it first');
  execFileSync('npm', ['run', 'build'], { stdio: 'inherit' });
}

/** Where the game is served from: dist/, or a relay to the dev server or the given server. */
async function startUpstream() {
  const given = opt('url', null);
  if (given) return { root: given.endsWith('/') ? given : given + '/', stop: () => {} };
  if (!useDev) return { root: resolve('dist'), stop: () => {} };
  const devPort = port + 2;
  // vite itself, not through npx, so that stopping it stops the server
  const vite = spawn(
    process.execPath,
    [resolve('node_modules/vite/bin/vite.js'), '--port', String(devPort), '--strictPort', '--logLevel', 'warn'],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const url = `http://127.0.0.1:${devPort}/`;
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(url);
      if (r.ok) break;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return { root: url, stop: () => vite.kill() };
}

const upstream = await startUpstream();
const mounts = { '/__bench/': resolve('tools/bench'), '/__three/': resolve('node_modules/three') };
const servers = [];
async function serve(p, delayMs = 0) {
  const s = await serveDir(upstream.root, p, { mounts, delayMs });
  servers.push(s);
  return `http://127.0.0.1:${p}/`;
}
const baseUrl = await serve(port);

const browser = await chromium.launch({
  executablePath: findChromium() ?? '/usr/bin/chromium',
  args: [
    '--use-gl=angle',
    '--use-angle=swiftshader',
    '--enable-unsafe-swiftshader',
    '--ignore-gpu-blocklist',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
  ],
});

/** The report: one row a figure. `goal` is [comparison, limit] or null for a figure shown for its own sake. */
const rows = [];
const report = {
  when: new Date().toISOString(),
  level: LEVEL,
  viewport: '360x640 css, dpr 2',
  // times are only as steady as the machine: a busy one makes every frame and boot slower
  load: { before: loadavg()[0], cores: availableParallelism() },
  figures: {},
};
function row(key, label, value, unit, goal, digits = 2) {
  const ok =
    goal == null || value == null || !Number.isFinite(value) ? null : goal[0] === '<=' ? value <= goal[1] : value >= goal[1];
  rows.push([
    label,
    value == null ? '-' : `${value.toFixed(digits)} ${unit}`,
    goal ? `${goal[0]} ${goal[1]} ${unit}` : '',
    ok == null ? '' : ok ? 'ok' : 'over',
  ]);
  report.figures[key] = { value, unit, goal: goal ? { [goal[0]]: goal[1] } : null, ok };
}
let failed = 0;

try {
  if (parts.has('frame')) {
    console.log(
      `bench: level ${LEVEL}, driving, phone viewport 360×640 CSS at pixel ratio 2 (${FRAMES} frames at 1× and the garbage from the first drive, then again after ${WARMUP} frames of driving, the rebuilds, and ${FRAMES / 2} frames at 4× slowdown)`,
    );
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e));
    await page.addInitScript(frameProbe, !has('unpaced'));
    await page.goto(baseUrl + 'index.html?testhooks');
    await waitForMenu(page, 120000);
    await startDriving(page, LEVEL);
    const cdp = await context.newCDPSession(page);
    const f0 = steadyFigures(await recordFrames(page, FRAMES, cdp));
    const garbage0 = await measureGarbage(page, cdp, { windows: 3, frames: 40 });
    if (WARMUP > 0) await recordFrames(page, WARMUP);
    const f1 = steadyFigures(await recordFrames(page, FRAMES, cdp));
    const garbage = await measureGarbage(page, cdp, { windows: 3, frames: 40 });
    const rebuildsWorst = (await measureRebuilds(page, 4, 30)).sort((a, b) => a - b);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    let f4;
    try {
      f4 = steadyFigures(await recordFrames(page, Math.round(FRAMES / 2)));
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    await context.close();
    row('frameMedian', 'main-thread frame, median', f1.median, 'ms', ['<=', 4]);
    row('frameP95', 'worst 5 % of frames', f1.p95, 'ms', ['<=', 8]);
    row('frameMedian4x', 'frame at 4× CPU slowdown, median', f4.median, 'ms', ['<=', 16.7]);
    row('frameP954x', 'worst 5 % at 4× CPU slowdown', f4.p95, 'ms', ['<=', 25]);
    row('logicMs', 'game logic of a frame, median', f1.logicMedian, 'ms', ['<=', 0.5]);
    row('logicMsFirst', '  the same in the first drive', f0.logicMedian, 'ms', null);
    row('renderMs', 'drawing of a frame, median', f1.renderMedian, 'ms', null);
    row('cpuPerFrame', 'main-thread CPU time per frame, mean', f1.cpuPerFrame, 'ms', null);
    row('frameMedianFirst', '  frame median in the first drive', f0.median, 'ms', null);
    row('cpuPerFrameFirst', '  CPU per frame in the first drive', f0.cpuPerFrame, 'ms', null);
    row('garbageKiB', 'garbage allocated per frame', garbage == null ? null : garbage / KiB, 'KiB', ['<=', 1], 1);
    row('garbageKiBFirst', '  the same in the first drive', garbage0 == null ? null : garbage0 / KiB, 'KiB', null, 1);
    const rebuildMedian = rebuildsWorst.length ? rebuildsWorst[rebuildsWorst.length >> 1] : null;
    row('rebuildWorstMs', 'worst frame of a level rebuild, median of 4', rebuildMedian, 'ms', ['<=', 16.7]);
    report.frame = {
      warmupFrames: WARMUP,
      firstDrive: { at1x: f0, garbageBytesPerFrame: garbage0 },
      at1x: f1,
      at4x: f4,
      garbageBytesPerFrame: garbage,
      rebuildWorstMs: rebuildsWorst,
      paced: !has('unpaced'),
    };
  }

  if (parts.has('boot')) {
    console.log(`bench: boot to the menu, game against the bare page, ${BOOTS} runs each`);
    const b = await bootRatio(browser, baseUrl, BOOTS);
    row('bootGameMs', 'boot to a usable menu, game', b.gameMs, 'ms', null, 0);
    row('bootBareMs', `bare three.js page, same ${b.files} files`, b.bareMs, 'ms', null, 0);
    row('bootRatio', 'boot ratio to the bare page', b.ratio, '', ['<=', 1.2]);
    report.boot = b;
  }

  if (parts.has('latency')) {
    console.log(`bench: boot to the menu with ${LATENCY_MS} ms added to every request`);
    const slowUrl = await serve(port + 1, LATENCY_MS);
    const b = await bootGame(browser, slowUrl, { timeout: 180000 });
    row('bootLatencyS', `boot with ${LATENCY_MS / 1000} s per request`, b.ms / 1000, 's', ['<=', 8], 1);
    report.latency = { ms: b.ms, files: b.files.length, roundsAbout: Math.round(b.ms / LATENCY_MS), fileList: b.files };
  }

  if (parts.has('package')) {
    const dist = resolve('dist');
    if (!existsSync(resolve(dist, 'index.html'))) console.log('bench: no dist/ to measure the package of');
    else {
      const p = measurePackage(dist);
      row('distMiB', `dist/ size (${p.files} files; runtime limit 4 MiB)`, p.bytes / MiB, 'MiB', ['<=', 2]);
      row('jsGzipKiB', `JS gzip (${p.jsFiles} files the page loads)`, p.jsGzip / KiB, 'KiB', ['<=', 220], 1);
      row(
        'glbKiB',
        `glb files, ${p.glbFiles} (${(p.glbUnique / KiB).toFixed(0)} KiB distinct)`,
        p.glbBytes / KiB,
        'KiB',
        null,
        0,
      );
      row(
        'soundKiB',
        `sounds, ${p.soundFiles} (${(p.soundUnique / KiB).toFixed(0)} KiB distinct)`,
        p.soundBytes / KiB,
        'KiB',
        null,
        0,
      );
      report.package = p;
    }
  }

  if (parts.has('levels') || parts.has('garage')) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e));
    const cdp = await context.newCDPSession(page);
    await page.goto(baseUrl + 'index.html?testhooks');
    await waitForRoad(page);
    if (parts.has('levels')) {
      const lrows = [];
      let bad = 0;
      for (const lv of levelList) {
        const r = await benchLevel(page, lv, rebuilds);
        let after = r.after;
        let leak = false;
        if (['nodes', 'geometries', 'textures'].some((k) => r.after[k] !== r.before[k])) {
          // a growth is only reported when a second measurement shows it again
          const c = await confirmLevelLeak(page, cdp, lv, rebuilds, r.before);
          leak = c.leak;
          after = c.again ?? c.settled;
        }
        const flag = (r.calls > MAX_CALLS ? ' CALLS' : '') + (leak ? ' LEAK' : '');
        if (flag) bad++;
        lrows.push([
          lv,
          r.key,
          r.pieces,
          r.buildMs.toFixed(2),
          r.calls,
          r.triangles,
          `${r.before.nodes}/${after.nodes}`,
          `${r.before.geometries}/${after.geometries}`,
          `${r.before.textures}/${after.textures}`,
          flag.trim() || 'ok',
        ]);
      }
      console.log('');
      printTable(['level', 'key', 'pieces', 'build ms', 'calls', 'triangles', 'nodes', 'geometries', 'textures', ''], lrows);
      const ms = lrows.map((r) => Number(r[3]));
      console.log(
        `${lrows.length} levels; build ms mean ${(ms.reduce((a, b) => a + b, 0) / ms.length).toFixed(2)}, max ${Math.max(...ms).toFixed(2)}; ` +
          `draw calls max ${Math.max(...lrows.map((r) => r[4]))} (limit ${MAX_CALLS}); counts before/after ${rebuilds} rebuilds.`,
      );
      row('levelBuildMaxMs', `level build, max of ${lrows.length}`, Math.max(...ms), 'ms', null);
      row('drawCallsMax', 'draw calls, max', Math.max(...lrows.map((r) => r[4])), '', ['<=', MAX_CALLS], 0);
      row('levelsOver', 'levels over a limit or leaking', bad, '', ['<=', 0], 0);
      report.levels = lrows;
    }
    if (parts.has('garage')) {
      let gr = await benchGarage(page);
      const flatOf = (g) => Object.keys(g.before).every((k) => g.after[k] <= g.before[k]);
      let flat = flatOf(gr);
      if (!flat) {
        // a second round from where the first ended: a leak keeps growing, a one-time rise does not
        await page.waitForTimeout(300);
        await cdp.send('HeapProfiler.collectGarbage');
        const again = await benchGarage(page);
        flat = flatOf(again);
        gr = { ...gr, after: again.after, confirmedBy: again };
      }
      console.log(
        `\ngarage, CPU slowed 4×: opening median ${gr.median.toFixed(2)} ms, max ${gr.max.toFixed(2)} ms (limit ${GARAGE_LIMIT_MS}); ` +
          `building one ${gr.buildMs.toFixed(2)} ms`,
      );
      console.log(
        '  counts before/after 100 openings: ' +
          Object.keys(gr.before)
            .map((k) => `${k} ${gr.before[k]}/${gr.after[k]}`)
            .join(', ') +
          (flat ? ' (flat)' : ' LEAK'),
      );
      row('garageOpenMaxMs', 'garage opening at 4×, max', gr.max, 'ms', ['<=', GARAGE_LIMIT_MS]);
      row('garageLeaks', 'garage counts growing over 100 openings', flat ? 0 : 1, '', ['<=', 0], 0);
      report.garage = gr;
    }
    await context.close();
  }
} catch (e) {
  failed++;
  console.error('bench:', e?.stack ?? e);
} finally {
  await browser.close();
  for (const s of servers) {
    s.closeAllConnections?.();
    s.close();
  }
  upstream.stop();
}

function printTable(head, body) {
  const widths = head.map((h, i) => Math.max(String(h).length, ...body.map((r) => String(r[i]).length)));
  const line = (r) => r.map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i]))).join('  ');
  console.log(line(head));
  for (const r of body) console.log(line(r));
}

report.load.after = loadavg()[0];
console.log('');
printTable(['figure', 'measured', 'goal', ''], rows);
const busiest = Math.max(report.load.before, report.load.after);
if (busiest > report.load.cores)
  console.log(`\nnote: the machine was busy (load ${busiest.toFixed(0)} on ${report.load.cores} cores); the times read high`);
const over = rows.filter((r) => r[3] === 'over').length;
console.log(over ? `\n${over} figure(s) over their goal` : '\nevery figure within its goal');
const jsonPath = resolve(opt('json', 'test-results/bench.json'));
mkdirSync(dirname(jsonPath), { recursive: true });
writeFileSync(jsonPath, JSON.stringify(report, null, 2) + '\n');
console.log(`written to ${jsonPath}`);
// headless: the cost of one simulated frame (no browser), with the level checks as before
if (parts.has('levels') && named.includes('levels')) execFileSync('npx', ['tsx', 'tools/bench/frame.ts'], { stdio: 'inherit' });
process.exit(failed ? 2 : over ? 1 : 0);
