// The menu left alone, on its own: main-thread CPU per second of the untouched menu (the same
// figure as the bench's) and per frame, alternated between builds, and where it goes.
//
//   node tools/bench/menu-idle.mjs [--dist dist] [--dist dist-before] [--rounds 4] [--settle 3000] [--port 5460]
//                                  [--trace] [--phases] [--profile] [--why] [--requests [--for ms]]
//                                  [--without K hint|draw|hint,draw] [--eval K CODE]
// With two --dist (or the same one twice), the rounds alternate between the pages (first, second,
// first...): the page opened second still runs its start-up picture decoding a while, so swap the
// order too before reading a difference. The figure per second follows the frame rate, which a
// busy machine lowers (software GL); the figure per frame is the steadier one.
//   --trace     the main thread's time per frame by trace event (each event's own time)
//   --phases    the game's own time per frame by timer and frame hook (wall time, coarse clock: read
//               only the larger entries)
//   --profile   a CPU profile: the heaviest functions, inclusive and own (clearest on an unminified
//               build: npx vite build --minify false --outDir OUT && node tools/build-maps.mjs OUT)
//   --why       what the browser restyles and lays out, counted by reason and element
//   --requests  the pictures and files the page fetches meanwhile
//   --without K the K-th page (0-based) with the finger hint stopped and hidden, or the world's
//               draw skipped (the canvas keeps its last picture): what each costs
import { availableParallelism, loadavg } from 'node:os';
import { resolve } from 'node:path';
import { launchQuiet } from '../chromium.mjs';
import { serveDir } from './serve.mjs';
import { traceWhile } from './trace.mjs';
import { idleCost, openProbePage, traceSplit } from './whole.mjs';
import { waitForMenu } from '../../e2e/game.mjs';

const args = process.argv.slice(2);
const opts = (name) => args.flatMap((a, i) => (a === '--' + name && args[i + 1] ? [args[i + 1]] : []));
const dists = opts('dist').length ? opts('dist') : ['dist'];
const ROUNDS = Number(opts('rounds')[0] ?? 4);
const port = Number(opts('port')[0] ?? 5460);
const IDLE_MS = 4000;

/**
 * A trace of the page left alone for `ms`: the frames it drew a second, and the main thread's time
 * by trace event, each event's own time (less the events inside it), ms a second.
 */
async function traceSelf(page, cdp, ms) {
  const { events } = await traceWhile(
    cdp,
    ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'v8', 'blink', 'cc', 'gpu'],
    () => page.waitForTimeout(ms),
  );
  const raf = events.find((e) => e.name === 'FireAnimationFrame');
  const mine = events.filter(
    (e) => e.ph === 'X' && e.pid === raf.pid && e.tid === raf.tid && e.dur !== undefined && e.tdur !== undefined,
  );
  mine.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  const stack = [];
  for (const e of mine) {
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.tdur);
    self.set(e.name, (self.get(e.name) ?? 0) + e.tdur);
    stack.push(e);
  }
  const s = ms / 1000;
  const frames = mine.filter((e) => e.name === 'FireAnimationFrame').length;
  const top = [...self.entries()].filter(([, v]) => v / frames >= 8).sort((a, b) => b[1] - a[1]);
  return {
    framesPerS: frames / s,
    totalMsPerS: [...self.values()].reduce((a, b) => a + b, 0) / 1000 / s,
    totalUsPerFrame: Math.round([...self.values()].reduce((a, b) => a + b, 0) / frames),
    usPerFrame: Object.fromEntries(top.map(([k, v]) => [k, Math.round(v / frames)])),
  };
}

/** In the page: stops the finger hint (and hides it) and/or skips the world's draw, for accounting. */
function without(what) {
  const game = window.__game;
  const done = [];
  if (what.includes('hint')) {
    const t = game.clock.timers.find((x) => !x.dead && typeof x.owner?.getPart === 'function');
    if (t) {
      t.owner.stop();
      t.owner.visible = false;
      done.push('hint');
    }
  }
  if (what.includes('draw')) {
    // the scene's own switch, without the display change its setter makes
    game.roadScene.myscene.shown = false;
    done.push('draw');
  }
  return done.join(', ');
}

/**
 * In the page: the game's own time per frame (µs) by engine timer and frame or step hook, over
 * `ms`. Wraps the functions in place; the page is not measured otherwise afterwards.
 */
async function phases(ms) {
  const c = window.__game.clock;
  const acc = new Map();
  const label = (fn) => fn.name || fn.toString().slice(0, 60).replace(/\s+/g, ' ');
  const wrap = (key, fn) =>
    function (...a) {
      const t = performance.now();
      try {
        return fn.apply(this, a);
      } finally {
        acc.set(key, (acc.get(key) ?? 0) + performance.now() - t);
      }
    };
  for (const t of c.timers) if (!t.dead) t.fn = wrap(`timer ${t.owner?.constructor?.name}.${label(t.fn)}`, t.fn);
  for (const [i, h] of c.hooks.entries()) h.fn = wrap(`frame hook #${i} (${h.order}) ${label(h.fn)}`, h.fn);
  for (const [i, h] of c.stepHooks.entries()) h.fn = wrap(`step hook #${i} (${h.order}) ${label(h.fn)}`, h.fn);
  c.hookSnap = null;
  c.stepSnap = null;
  const f0 = c.currFrame;
  await new Promise((r) => setTimeout(r, ms));
  const n = c.currFrame - f0;
  const rows = [...acc.entries()].sort((a, b) => b[1] - a[1]);
  return [`${n} frames`, ...rows.map(([k, v]) => `${((v * 1000) / n).toFixed(1).padStart(8)} µs  ${k}`)].join('\n');
}

const browser = await launchQuiet();
const servers = [];
const pages = [];
try {
  for (const [i, d] of dists.entries()) {
    const s = await serveDir(resolve(d), port + i);
    servers.push(s);
    const p = await openProbePage(browser, `http://127.0.0.1:${port + i}/index.html?testhooks`);
    await waitForMenu(p.page, 120000);
    // the start-up settles (the interface's pictures decoded, the garage built, the first timers
    // run) before anything is measured
    await p.page.waitForFunction(() => window.__game.picturesWaiting() === 0, null, { timeout: 120000, polling: 250 });
    await p.page.waitForTimeout(Number(opts('settle')[0] ?? 3000));
    // --eval K CODE: runs CODE in the K-th page (0-based) once it is settled (experiments)
    for (let k = 0; k < args.length; k++)
      if (args[k] === '--eval' && Number(args[k + 1]) === i) console.log(d, 'eval:', await p.page.evaluate(args[k + 2]));
    for (let k = 0; k < args.length; k++)
      if (args[k] === '--without' && Number(args[k + 1]) === i)
        console.log(d, 'without:', await p.page.evaluate(without, args[k + 2]));
    await p.cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
    pages.push({ dist: d, ...p, runs: [], perFrame: [] });
  }
  for (let r = 0; r < ROUNDS; r++) {
    for (const p of pages) {
      await p.cdp.send('Page.setWebLifecycleState', { state: 'active' });
      await p.page.waitForTimeout(500);
      const load = loadavg()[0];
      const f0 = await p.page.evaluate(() => window.__game.clock.currFrame);
      const v = await idleCost(p.page, p.cdp, IDLE_MS);
      const fps = ((await p.page.evaluate(() => window.__game.clock.currFrame)) - f0) / (IDLE_MS / 1000);
      p.runs.push(v);
      p.perFrame.push(v / fps);
      console.log(
        `${p.dist}: ${v.toFixed(1)} ms/s at ${fps.toFixed(1)} frames/s, ${(v / fps).toFixed(3)} ms a frame  (load ${load.toFixed(1)} / ${availableParallelism()} cores)`,
      );
      await p.cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
    }
  }
  const median = (a) => [...a].sort((x, y) => x - y)[a.length >> 1];
  for (const p of pages.filter((q) => q.runs.length))
    console.log(
      `${p.dist}: median ${median(p.runs).toFixed(1)} ms/s of ${p.runs.map((v) => v.toFixed(1)).join(', ')}; ` +
        `a frame ${median(p.perFrame).toFixed(3)} ms of ${p.perFrame.map((v) => v.toFixed(3)).join(', ')}`,
    );

  for (let r = 0; r < (args.includes('--trace') ? ROUNDS : 0); r++) {
    for (const p of pages) {
      await p.cdp.send('Page.setWebLifecycleState', { state: 'active' });
      await p.page.waitForTimeout(500);
      console.log(p.dist, 'trace of the menu left alone:', JSON.stringify(await traceSelf(p.page, p.cdp, IDLE_MS)));
      await p.cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
    }
  }
  if (args.includes('--phases')) {
    for (const p of pages) {
      await p.cdp.send('Page.setWebLifecycleState', { state: 'active' });
      console.log(p.dist, 'the game per frame:', await p.page.evaluate(phases, IDLE_MS * 1.5));
      await p.cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
    }
  }
  if (args.includes('--why')) {
    for (const p of pages) {
      await p.cdp.send('Page.setWebLifecycleState', { state: 'active' });
      const { events, result: frames } = await traceWhile(
        p.cdp,
        [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'disabled-by-default-devtools.timeline.invalidationTracking',
        ],
        async () => {
          const f0 = await p.page.evaluate(() => window.__game.clock.currFrame);
          await p.page.waitForTimeout(IDLE_MS * 2);
          return (await p.page.evaluate(() => window.__game.clock.currFrame)) - f0;
        },
      );
      const count = new Map();
      for (const e of events) {
        if (!/Invalidat|Tracking/.test(e.name)) continue;
        const d = e.args?.data ?? {};
        const key = [e.name, d.reason ?? '', d.nodeName ?? '', d.changedAttribute ?? '', d.extraData ?? ''].join(' | ');
        count.set(key, (count.get(key) ?? 0) + 1);
      }
      console.log(p.dist, `${frames} frames: invalidations a frame`);
      for (const [k, n] of [...count].sort((a, b) => b[1] - a[1]).slice(0, 30))
        console.log((n / frames).toFixed(2).padStart(7), k.slice(0, 200));
      const recalcs = events.filter((e) => e.name === 'UpdateLayoutTree' && e.ph === 'X');
      const el = recalcs.reduce((n, e) => n + (e.args?.elementCount ?? 0), 0);
      console.log(
        `style recalculations ${(recalcs.length / frames).toFixed(2)} a frame, ${(el / Math.max(1, recalcs.length)).toFixed(1)} elements each`,
      );
      await p.cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
    }
  }
  if (args.includes('--requests')) {
    for (const p of pages) {
      await p.cdp.send('Page.setWebLifecycleState', { state: 'active' });
      await p.cdp.send('Network.enable');
      const seen = [];
      const on = (r) => {
        const u = r.request.url.startsWith('data:') ? decodeURIComponent(r.request.url).slice(40, 200) : r.request.url;
        seen.push([r.timestamp, u]);
      };
      p.cdp.on('Network.requestWillBeSent', on);
      await p.page.waitForTimeout(Number(opts('for')[0] ?? IDLE_MS));
      p.cdp.off('Network.requestWillBeSent', on);
      await p.cdp.send('Network.disable');
      console.log(p.dist, 'requests:');
      for (const [t, u] of seen) console.log(`  ${(t - seen[0][0]).toFixed(2)} ${u}`);
      await p.cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
    }
  }
  if (args.includes('--profile')) {
    for (const p of pages) {
      await p.cdp.send('Page.setWebLifecycleState', { state: 'active' });
      await p.page.waitForTimeout(500);
      const split = await traceSplit(p.page, p.cdp, 240);
      console.log(p.dist, 'per frame (ms):', JSON.stringify(split));
      const stats = await p.page.evaluate(async () => {
        const probe = window.__benchProbe;
        probe.start(240);
        await probe.waitFrames(240);
        const r = probe.stop();
        const avg = (a) => a.reduce((s, x) => s + x, 0) / a.length;
        return { total: avg(r.total), logic: avg(r.logic), render: avg(r.render), steps: avg(r.steps) };
      });
      console.log(p.dist, 'probe per frame (ms):', JSON.stringify(stats));
      const inv = await p.page.evaluate(() => {
        const c = window.__game.clock;
        const name = (o) => (o ? o.constructor?.name + (o.name ? '#' + o.name : '') : 'null');
        return {
          fps: null,
          timers: c.timers
            .filter((t) => !t.dead)
            .map(
              (t) =>
                `${name(t.owner)}.${t.fn.name || '?'} ${t.byFrame ? 'frames' : 'ms'}=${t.delay} ${t.repeat ? 'loop' : 'once'}`,
            ),
          hooks: c.hooks.map((h) => `${h.order} ${h.fn.name || h.fn.toString().slice(0, 80)}`),
          stepHooks: c.stepHooks.map((h) => `${h.order} ${h.fn.name || h.fn.toString().slice(0, 80)}`),
        };
      });
      console.log(JSON.stringify(inv, null, 1));
      const fps = await p.page.evaluate(async () => {
        const f0 = window.__game.clock.currFrame;
        let n = 0;
        let on = true;
        const count = () => {
          n++;
          if (on) requestAnimationFrame(count);
        };
        requestAnimationFrame(count);
        await new Promise((r) => setTimeout(r, 2000));
        on = false;
        return { rafPerS: n / 2, stepsPerS: (window.__game.clock.currFrame - f0) / 2 };
      });
      console.log('frames:', JSON.stringify(fps));
      await p.cdp.send('Profiler.enable');
      await p.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      const pf0 = await p.page.evaluate(() => window.__game.clock.currFrame);
      await p.cdp.send('Profiler.start');
      await p.page.waitForTimeout(IDLE_MS);
      const { profile } = await p.cdp.send('Profiler.stop');
      const pframes = (await p.page.evaluate(() => window.__game.clock.currFrame)) - pf0;
      console.log(p.dist, 'profile over', pframes, 'frames; figures below are µs a frame');
      const self = new Map();
      const dt = new Map();
      for (let i = 0; i < profile.samples.length; i++)
        dt.set(profile.samples[i], (dt.get(profile.samples[i]) ?? 0) + (profile.timeDeltas[i + 1] ?? 0));
      for (const n of profile.nodes) {
        const f = n.callFrame;
        const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
        self.set(key, (self.get(key) ?? 0) + (dt.get(n.id) ?? 0));
      }
      // inclusive: a node's own time and all below it, summed by function (a recursive function counted once a path)
      const byId = new Map(profile.nodes.map((n) => [n.id, n]));
      const keyOf = (n) =>
        `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber + 1}`;
      const incl = new Map();
      const walk = (n, onPath) => {
        let t = dt.get(n.id) ?? 0;
        const k = keyOf(n);
        const fresh = !onPath.has(k);
        if (fresh) onPath.add(k);
        for (const c of n.children ?? []) t += walk(byId.get(c), onPath);
        if (fresh) {
          onPath.delete(k);
          incl.set(k, (incl.get(k) ?? 0) + t);
        }
        return t;
      };
      walk(profile.nodes[0], new Set());
      // what the thread runs from its top: the root's children and theirs, inclusive
      const tops = new Map();
      for (const c of profile.nodes[0].children ?? []) {
        const n = byId.get(c);
        const sub = (n.children ?? []).map((x) => byId.get(x));
        const t = (m) => (dt.get(m.id) ?? 0) + (m.children ?? []).reduce((a, x) => a + t(byId.get(x)), 0);
        tops.set(keyOf(n), (tops.get(keyOf(n)) ?? 0) + t(n));
        for (const m of sub)
          tops.set('  ' + keyOf(n) + ' > ' + keyOf(m), (tops.get('  ' + keyOf(n) + ' > ' + keyOf(m)) ?? 0) + t(m));
      }
      console.log(p.dist, 'from the top, µs a frame:');
      for (const [k, us] of [...tops.entries()].filter(([, v]) => v / pframes > 3))
        console.log(`  ${(us / pframes).toFixed(1).padStart(7)}  ${k}`);
      console.log(p.dist, 'CPU profile, inclusive ms per second:');
      for (const [k, us] of [...incl.entries()].sort((a, b) => b[1] - a[1]).slice(0, 70))
        console.log(`  ${(us / pframes).toFixed(1).padStart(7)}  ${k}`);
      const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40);
      console.log(p.dist, 'CPU profile, self ms per second:');
      for (const [k, us] of top) console.log(`  ${(us / pframes).toFixed(1).padStart(7)}  ${k}`);
      await p.cdp.send('Profiler.disable');
      await p.cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
    }
  }
} finally {
  await browser.close();
  for (const s of servers) await s.close?.();
}
