// npm run bench: what a frame of the busiest level costs while driving (the whole main-thread
// frame, and of it the animation-frame callbacks and the interface's style, layout and paint),
// the garbage it makes, the worst frame of a level rebuild, the menu left alone, the boot at 100 ms
// and at 1 s a request (and a first start, in a browser of its own), and the package's sizes, each beside its goal and beside a bare three.js
// page measured in the same run; then, as before, the levels' build times, draw calls and rebuild
// counts, and the garage. No frame figure is reported for a world that is not drawn (world.mjs).
// Serves dist/ (built first when missing), or the Vite dev server with --dev, or a running server
// with --url. Phone viewport: 360 × 640 CSS pixels at device pixel ratio 2 (720 × 1280).
//
//   node tools/bench.mjs [--frame] [--boot] [--package] [--levels [0-143]] [--garage]
//                        [--level 126] [--frames 240] [--warmup 3600] [--rounds 3] [--rebuilds 200] [--boots 3]
//                        [--first-starts 3] [--pairs 12] [--pair-frames 60] [--pairs-4x 9]
//                        [--unpaced] [--plant one-pixel] [--dev] [--url http://host:port/] [--port 5390]
//                        [--dist dist] [--json test-results/bench.json]
// With no part named: all the new figures, then a short run of the level and garage checks.
// --plant one-pixel draws the world into one pixel (as a broken viewport would): the run must refuse.
import { spawn, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { availableParallelism, loadavg } from 'node:os';
import { launchQuiet } from './chromium.mjs';
import { serveDir } from './bench/serve.mjs';
import { benchLevel, confirmLevelLeak, waitForRoad } from './bench/page.mjs';
import { benchGarage, GARAGE_LIMIT_MS } from './bench/garage.mjs';
import { joinRecordings, measureGarbage, measureRebuilds, recordFrames, startDriving, steadyFigures } from './bench/drive.mjs';
import {
  alternatedCost,
  bareReady,
  drawStats,
  frameCost,
  freeze,
  garbagePerFrame,
  idleCost,
  openProbePage,
  traceSplit,
} from './bench/whole.mjs';
import { median, pairOrder, pairRatios, readGoal, spread } from './bench/pairs.mjs';
import { checkWorldDrawn, requireWorldDrawn, WORLD_LIMITS } from './bench/world.mjs';
import { buildBarePages } from './bench/bareBuild.mjs';
import { bootRatio, firstStarts } from './bench/boot.mjs';
import { measurePackage } from './bench/package.mjs';
import { waitForMenu } from '../e2e/game.mjs';

const args = process.argv.slice(2);
const has = (name) => args.includes('--' + name);
const opt = (name, def) => {
  const i = args.indexOf('--' + name);
  return i >= 0 && args[i + 1] !== undefined && !args[i + 1].startsWith('--') ? args[i + 1] : def;
};
const PARTS = ['frame', 'boot', 'package', 'levels', 'garage'];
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
/** First starts measured, each in a browser of its own (a launch each, so fewer than the boots). */
const FIRST_STARTS = Number(opt('first-starts', 3));
/** Traced windows of each page's frames (where the frame's time goes), alternated between the game and the bare page; the medians are reported. */
const ROUNDS = Number(opt('rounds', 3));
// The whole-frame figures come from many short windows, game and bare page strictly alternated,
// a ratio for each adjacent pair: the machine's load drifts over seconds, by more than a change
// to the game moves a frame (pairs.mjs).
const PAIRS = Number(opt('pairs', 4 * ROUNDS));
const PAIR_FRAMES = Number(opt('pair-frames', Math.max(20, Math.round(FRAMES / 4))));
const PAIRS_4X = Number(opt('pairs-4x', 3 * ROUNDS));
const FRAMES_4X = Math.max(20, Math.round(PAIR_FRAMES / 2));
/** Frames of a page not counted before each of its windows: a page just thawed catches up first. */
const SETTLE = 10;
/** How long the menu is left alone for each of its windows, ms. */
const IDLE_MS = 4000;
/** The boot is measured with every answer held back this long: a near server, then a far one on a slow network. */
const BOOT_DELAYS = [100, 1000];
const PLANT = opt('plant', null);
const MAX_CALLS = 100;
const KiB = 1024;
const MiB = 1024 * 1024;

const useDev = has('dev');
const DIST = resolve(opt('dist', 'dist'));
if (!useDev && !opt('url', null) && !existsSync(join(DIST, 'index.html'))) {
  console.log('bench: dist/ is missing; building it first');
  execFileSync('npm', ['run', 'build'], { stdio: 'inherit' });
}

/** Where the game is served from: dist/, or a relay to the dev server or the given server. */
async function startUpstream() {
  const given = opt('url', null);
  if (given) return { root: given.endsWith('/') ? given : given + '/', stop: () => {} };
  if (!useDev) return { root: DIST, stop: () => {} };
  const devPort = port + 9;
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
// the bare pages, built minified with the project's Vite like the game
const mounts = { '/__bench/': await buildBarePages() };
const servers = [];
async function serve(p, delayMs = 0) {
  const s = await serveDir(upstream.root, p, { mounts, delayMs });
  servers.push(s);
  return `http://127.0.0.1:${p}/`;
}
const baseUrl = await serve(port);

const browser = await launchQuiet();

/** A page of its own at the phone's size, with the frame probe (and the planted fault when asked for). */
const openDrivePage = (url, files = null) => openProbePage(browser, url, { files, paced: !has('unpaced'), plant: PLANT });

/** The game's models in dist/, as addresses under the served root (for the bare drive page). */
function glbFiles() {
  if (typeof upstream.root !== 'string' || /^https?:/.test(upstream.root)) return [];
  const out = [];
  const walk = (dir) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      if (e.isDirectory()) walk(join(dir, e.name));
      else if (e.name.endsWith('.glb')) out.push(baseUrl + relative(upstream.root, join(dir, e.name)).split('\\').join('/'));
    }
  };
  walk(upstream.root);
  return out;
}

const shot = (name) => {
  mkdirSync(resolve('test-results/screenshots'), { recursive: true });
  return resolve('test-results/screenshots', name + '.png');
};

/** The report: one row a figure. `goal` is [comparison, limit] or null for a figure shown for its own sake. */
const rows = [];
const report = {
  when: new Date().toISOString(),
  level: LEVEL,
  viewport: '360x640 css, dpr 2',
  // times are only as steady as the machine: a busy one makes every frame and boot slower
  load: { before: loadavg(), cores: availableParallelism() },
  figures: {},
};
/** One figure: its value, its goal where it has one, and the bare page's value where there is one. */
/** Each figure's line in the table, by its key. */
const rowOf = new Map();
function row(key, label, value, unit, goal, digits = 2, bare = undefined) {
  const ok =
    goal == null || value == null || !Number.isFinite(value) ? null : goal[0] === '<=' ? value <= goal[1] : value >= goal[1];
  const shown = (v) => (v == null || !Number.isFinite(v) ? '-' : `${v.toFixed(digits)} ${unit}`);
  rowOf.set(key, rows.length);
  rows.push([
    label,
    shown(value),
    bare === undefined ? '' : shown(bare),
    goal ? `${goal[0]} ${goal[1]} ${unit}` : '',
    ok == null ? '' : ok ? 'ok' : 'over',
  ]);
  report.figures[key] = { value, unit, bare: bare ?? null, goal: goal ? { [goal[0]]: goal[1] } : null, ok };
}
let failed = 0;
/** Ratios whose spread leaves their goal unread. */
const unclear = [];

try {
  if (parts.has('frame')) {
    console.log(
      `bench: level ${LEVEL}, driving, phone viewport 360×640 CSS at pixel ratio 2, against the bare three.js page in the same browser, ` +
        `the whole frame in ${PAIRS} pairs of ${PAIR_FRAMES}-frame windows (${PAIRS_4X} pairs of ${FRAMES_4X} at 4× slowdown), game and bare page alternated, a ratio each pair; ` +
        `${ROUNDS} traced windows of ${FRAMES} frames each (the first drive and its garbage, then again after ${WARMUP} frames of driving, the rebuilds; the menu left alone ${IDLE_MS / 1000} s once its pictures are decoded)`,
    );
    const game = await openDrivePage(baseUrl + 'index.html?testhooks');
    await waitForMenu(game.page, 120000);
    const menuPicture = await requireWorldDrawn(game.page, 'on the menu', { path: shot('bench-menu') });
    // the menu left alone once start-up is over: until then the interface's pictures are still
    // decoded, one an idle moment, for several seconds on a busy machine
    await game.page.waitForFunction(() => globalThis.__game.picturesWaiting() === 0, null, { timeout: 120000, polling: 250 });
    const menuIdle = [];
    for (let i = 0; i < ROUNDS; i++) menuIdle.push(await idleCost(game.page, game.cdp, IDLE_MS));
    await startDriving(game.page, LEVEL);
    const drivePicture = await requireWorldDrawn(game.page, 'while driving', { path: shot('bench-drive') });
    const g0 = await frameCost(game.page, game.cdp, FRAMES);
    const garbage0 = await measureGarbage(game.page, game.cdp, { windows: 3, frames: 40 });
    if (WARMUP > 0) await recordFrames(game.page, WARMUP);

    const bare = await openDrivePage(baseUrl + '__bench/bare-drive.html', glbFiles());
    await bareReady(bare.page, 'drive');
    const bareStill = await openDrivePage(baseUrl + '__bench/bare.html', glbFiles());
    await bareReady(bareStill.page, 'still');
    const barePicture = await checkWorldDrawn(bare.page, { path: shot('bench-bare') });
    if (barePicture.spread < WORLD_LIMITS.spread) throw new Error('bench: the bare page draws nothing');
    const bareStats = await drawStats(bare.page);
    const gameStats = await drawStats(game.page);
    await freeze(bareStill.cdp, true);

    const frameLoad = { start: loadavg() };
    // the whole frame: short windows, game and bare page strictly alternated, one running at a time
    const at1x = await alternatedCost(game, bare, { pairs: PAIRS, frames: PAIR_FRAMES, settle: SETTLE });
    // where the frame's time goes: traced windows, alternated the same way
    const G = { split: [] };
    const B = { split: [] };
    const only = async (on, off, fn) => {
      await freeze(off.cdp, true);
      await freeze(on.cdp, false);
      return fn(on);
    };
    for (const order of pairOrder(ROUNDS)) {
      for (const who of order) {
        const [p, other, into] = who === 'a' ? [game, bare, G] : [bare, game, B];
        await only(p, other, async () => into.split.push(await traceSplit(p.page, p.cdp, FRAMES)));
      }
    }
    const bareGarbage = await only(bare, game, (p) => garbagePerFrame(p.page, p.cdp, { windows: 3, frames: 40 }));
    const garbage = await only(game, bare, (p) => measureGarbage(p.page, p.cdp, { windows: 3, frames: 40 }));
    const rebuildsWorst = await measureRebuilds(game.page, 4, 30);
    // at 4× slowdown a frame takes four times as long: fewer, shorter pairs
    const at4x = await alternatedCost(game, bare, {
      pairs: PAIRS_4X,
      frames: FRAMES_4X,
      settle: SETTLE,
      rate: 4,
    });
    frameLoad.end = loadavg();
    await freeze(game.cdp, true);
    await freeze(bare.cdp, true);
    await freeze(bareStill.cdp, false);
    const stillIdle = [];
    for (let i = 0; i < ROUNDS; i++) stillIdle.push(await idleCost(bareStill.page, bareStill.cdp, IDLE_MS));
    // the pictures are checked again at the end: a world lost on the way voids the figures
    await freeze(game.cdp, false);
    await requireWorldDrawn(game.page, 'at the end of the run');
    for (const p of [game, bare, bareStill]) await p.context.close();

    const med = (list, f) => median(list.map(f));
    /** A figure of alternated pairs: each page's median window, and the spread of the pairs' ratios. */
    const paired = (run, key) => {
      const s = spread(pairRatios(run.pairs.map((p) => ({ a: p.a[key], b: p.b[key] }))));
      return { game: med(run.pairs, (p) => p.a[key]), bare: med(run.pairs, (p) => p.b[key]), ratio: s };
    };
    const whole = paired(at1x, 'cpuPerFrame');
    const slow = paired(at4x, 'taskPerFrame');
    const gRaf = med(G.split, (c) => c.rafMs);
    const bRaf = med(B.split, (c) => c.rafMs);
    const gSlp = med(G.split, (c) => c.styleLayoutPaintMs);
    const bSlp = med(B.split, (c) => c.styleLayoutPaintMs);
    const f1 = steadyFigures(joinRecordings(at1x.recs.a));
    const worstRebuild = rebuildsWorst.length ? Math.max(...rebuildsWorst) : null;
    const ratioLabel = (s) =>
      `  ratio to the bare page, median of ${s.n} pairs (IQR ${s.q1.toFixed(2)}-${s.q3.toFixed(2)}, median ±${s.notch.toFixed(2)})`;
    row(
      'frameCpu',
      `main-thread CPU per frame (whole frame, ${PAIR_FRAMES}-frame windows)`,
      whole.game,
      'ms',
      null,
      2,
      whole.bare,
    );
    row('frameCpuRatio', ratioLabel(whole.ratio), whole.ratio.median, '×', ['<=', 1.5]);
    row('rafMs', '  of it, animation-frame callbacks', gRaf, 'ms', null, 2, bRaf);
    row('styleLayoutPaintMs', "  of it, the interface's style, layout, paint", gSlp, 'ms', ['<=', 0.3], 2, bSlp);
    row('task4x', 'task time per frame at 4× CPU slowdown', slow.game, 'ms', null, 2, slow.bare);
    row('task4xRatio', ratioLabel(slow.ratio), slow.ratio.median, '×', ['<=', 1.5]);
    for (const [key, s] of [
      ['frameCpuRatio', whole.ratio],
      ['task4xRatio', slow.ratio],
    ]) {
      report.figures[key].spread = s;
      report.figures[key].read = readGoal(s, 1.5);
      if (report.figures[key].read === 'unclear') {
        unclear.push(key);
        // neither ok nor over: the goal lies inside the median's interval
        rows[rowOf.get(key)][4] = 'unclear';
      }
    }
    row(
      'garbageKiBFirst',
      'garbage per frame, first drive',
      garbage0 == null ? null : garbage0 / KiB,
      'KiB',
      ['<=', 5],
      1,
      bareGarbage / KiB,
    );
    row(
      'garbageKiB',
      `  the same after ${WARMUP} frames`,
      garbage == null ? null : garbage / KiB,
      'KiB',
      ['<=', 5],
      1,
      bareGarbage / KiB,
    );
    row('rebuildWorstMs', 'worst frame of a level rebuild, worst of 4', worstRebuild, 'ms', ['<=', 16.7]);
    row(
      'menuIdleMsPerS',
      'menu left alone, main-thread CPU per second',
      median(menuIdle),
      'ms/s',
      ['<=', 10],
      1,
      median(stillIdle),
    );
    row('callbackMedian', 'animation-frame callback, median frame (probe)', f1.median, 'ms', null);
    row('callbackP95', '  worst 5 % of frames', f1.p95, 'ms', null);
    row('logicMs', '  game logic of a frame, median', f1.logicMedian, 'ms', ['<=', 0.5]);
    row('renderMs', '  drawing of a frame, median', f1.renderMedian, 'ms', null);
    row('frameCpuFirst', 'main-thread CPU per frame, first drive', g0.cpuPerFrame, 'ms', null);
    report.frame = {
      warmupFrames: WARMUP,
      paced: !has('unpaced'),
      pictures: { menu: menuPicture, drive: drivePicture, bare: barePicture },
      draws: { game: gameStats, bare: bareStats },
      load: frameLoad,
      // every window of the alternated pairs: a is the game, b the bare page, first who ran first
      pairs: { frames: PAIR_FRAMES, settle: SETTLE, at1x: at1x.pairs, at4x: at4x.pairs },
      game: { split: G.split, first: { ...g0, rec: undefined } },
      bare: { split: B.split },
      garbageBytesPerFrame: { first: garbage0, steady: garbage, bare: bareGarbage },
      rebuildWorstMs: rebuildsWorst,
      menuIdleMsPerS: menuIdle,
      bareStillMsPerS: stillIdle,
    };
    const fl = (l) => l.map((v) => v.toFixed(1)).join(', ');
    // each pair's ratio in the order run (g: the game ran first): a drift or an odd window shows here
    for (const [name, run, key] of [
      ['whole frame', at1x, 'cpuPerFrame'],
      ['4× task time', at4x, 'taskPerFrame'],
    ])
      console.log(
        `bench: ${name}, each pair's ratio: ` +
          run.pairs.map((p) => `${p.first === 'a' ? 'g' : 'b'}${(p.a[key] / p.b[key]).toFixed(2)}`).join(' '),
      );
    console.log(
      `bench: frame part ran at load ${fl(frameLoad.start)} -> ${fl(frameLoad.end)} (1, 5, 15 min), ${availableParallelism()} cores`,
    );
    console.log(
      `bench: draws per frame: game ${gameStats.calls} calls, ${gameStats.triangles} triangles; bare page ${bareStats.calls} calls, ${bareStats.triangles} triangles`,
    );
    // where the main thread's tasks go, by kind (the traced window of the last round)
    for (const [who, split] of [
      ['game', G.split[G.split.length - 1]],
      ['bare page', B.split[B.split.length - 1]],
    ])
      console.log(
        `bench: ${who}'s tasks a frame, by kind: ` +
          split.taskKinds.map((k) => `${k.kind} ${k.ms.toFixed(3)} ms (${k.perFrame.toFixed(2)})`).join('; '),
      );
  }

  if (parts.has('boot')) {
    console.log(
      `bench: boot to the menu, game against the bare page, ${BOOTS} runs each, alternated, at ${BOOT_DELAYS.join(' and ')} ms a request`,
    );
    for (const delay of BOOT_DELAYS) {
      const url = delay ? await serve(port + servers.length, delay) : baseUrl;
      const b = await bootRatio(browser, url, BOOTS);
      const at = delay >= 1000 ? `${delay / 1000} s` : `${delay} ms`;
      row(
        `boot${delay}Ms`,
        `boot to a usable menu, ${at} per request`,
        b.gameMs,
        'ms',
        delay >= 1000 ? ['<=', 4000] : null,
        0,
        b.bareMs,
      );
      row(`boot${delay}Ratio`, '  ratio to the bare page', b.ratio, '×', delay >= 1000 ? null : ['<=', 1.3]);
      if (delay === BOOT_DELAYS[0]) {
        row('bootCpuMs', 'boot main-thread CPU', b.gameCpuMs, 'ms', null, 0, b.bareCpuMs);
        row('bootCpuRatio', '  ratio to the bare page', b.gameCpuMs / b.bareCpuMs, '×', ['<=', 1.5]);
      }
      report[`boot${delay}`] = b;
      if (delay !== BOOT_DELAYS[0] || FIRST_STARTS < 1) continue;
      // a first start: the graphics process sets up what the boots above found done
      const f = await firstStarts(launchQuiet, url, FIRST_STARTS);
      // the bare page shows nothing before its world, so its first paint has no counterpart here
      row('firstPaintMs', `first start, first paint, ${at} per request`, f.gameFirstPaintMs, 'ms', null, 0);
      row('firstStartMs', '  the same, to a usable menu', f.gameMs, 'ms', null, 0, f.bareMs);
      report.firstStart = f;
    }
  }

  if (parts.has('package')) {
    const dist = DIST;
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

report.load.after = loadavg();
console.log('');
const fmt = (l) => l.map((v) => v.toFixed(2)).join(', ');
console.log(
  `machine load (1, 5, 15 min): ${fmt(report.load.before)} at the start, ${fmt(report.load.after)} at the end, ${report.load.cores} cores`,
);
printTable(['figure', 'game', 'bare three.js', 'goal', ''], rows);
const busiest = Math.max(report.load.before[0], report.load.after[0]);
if (busiest > report.load.cores)
  // the pairs cancel a drift common to both pages, not this: on a loaded machine the two pages'
  // frames do not move with the load alike, so the ratios move with it
  console.log(
    `\nnote: the machine was busy (load ${busiest.toFixed(0)} on ${report.load.cores} cores); the times read high and the ratios move with the load: compare two builds run alternated in the same stretch of time`,
  );
for (const key of unclear) {
  const s = report.figures[key].spread;
  console.log(
    `\nwarning: ${key} ${s.median.toFixed(2)}× ±${s.notch.toFixed(2)} (IQR ${s.q1.toFixed(2)}-${s.q3.toFixed(2)} over ${s.n} pairs) straddles its goal: too spread to read it; run again, or with more --pairs`,
  );
}
const over = rows.filter((r) => r[4] === 'over').length;
if (failed) console.log('\nbench: the run stopped on an error (above); the figures it did not reach are not reported');
else if (over || unclear.length)
  console.log(`\n${over} figure(s) over their goal${unclear.length ? `, ${unclear.length} too spread to read` : ''}`);
else console.log('\nevery figure within its goal');
const jsonPath = resolve(opt('json', 'test-results/bench.json'));
mkdirSync(dirname(jsonPath), { recursive: true });
writeFileSync(jsonPath, JSON.stringify(report, null, 2) + '\n');
console.log(`written to ${jsonPath}`);
// headless: the cost of one simulated frame (no browser), with the level checks as before
if (parts.has('levels') && named.includes('levels')) execFileSync('npx', ['tsx', 'tools/bench/frame.ts'], { stdio: 'inherit' });
process.exit(failed ? 2 : over ? 1 : 0);
