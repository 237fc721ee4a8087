// Where a boot's main-thread time goes: one boot of the built game to a usable menu, traced with
// the timeline and the JS sampler, its renderer main thread's time split by event kind (self time)
// and its JS samples summed by function and by script. Diagnostic only; the figure is the bench's.
//   node tools/bench/boot-trace.mjs [--dist dist] [--port 5392] [--top 40] [--out trace.json] [--bare] [--light]
// --bare traces the bare three.js page's boot over the same files instead; --light leaves the JS
// sampler out (the split by event kind is then nearer the untraced boot's). The main thread's time
// is also split by the game's boot steps (its `boot:` marks): each task counts to the last step
// marked before its middle.
import { chromium } from 'playwright-core';
import { resolve } from 'node:path';
import { writeFileSync } from 'node:fs';
import { findChromium, QUIET_SOFTWARE_GL } from '../chromium.mjs';
import { serveDir } from './serve.mjs';
import { traceWhile } from './trace.mjs';
import { PHONE, bootGame } from './boot.mjs';
import { BARE_OUT, buildBarePages } from './bareBuild.mjs';

const args = process.argv.slice(2);
const opt = (n, d) => (args.includes('--' + n) ? args[args.indexOf('--' + n) + 1] : d);
const port = Number(opt('port', 5392));
const top = Number(opt('top', 40));

const bare = args.includes('--bare');
if (bare) await buildBarePages();
const server = await serveDir(resolve(opt('dist', 'dist')), port, { mounts: bare ? { '/__bench/': BARE_OUT } : {} });
const browser = await chromium.launch({ executablePath: findChromium() ?? '/usr/bin/chromium', args: QUIET_SOFTWARE_GL });
try {
  const base = `http://127.0.0.1:${port}/`;
  const files = bare ? (await bootGame(browser, base)).files : [];
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  if (bare) await page.addInitScript((f) => (window.__benchFiles = f), files);
  const cdp = await browser.newBrowserCDPSession();
  const { events } = await traceWhile(
    cdp,
    [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'v8.execute',
      'v8',
      'blink',
      'loading',
      // the sampler slows the page's script about twofold: --light leaves it out
      ...(args.includes('--light') ? [] : ['disabled-by-default-v8.cpu_profiler']),
      'toplevel',
      'blink.user_timing',
      'gpu',
      'disabled-by-default-gpu.service',
      ...(args.includes('--rcs') ? ['disabled-by-default-v8.runtime_stats'] : []),
    ],
    async () => {
      await page.goto(base + (bare ? '__bench/bare.html' : 'index.html?testhooks'), { waitUntil: 'commit' });
      await page.waitForFunction(
        () => {
          if (location.pathname.includes('__bench')) return window.__bareDone ?? false;
          const g = window.__game;
          return (
            g?.roadScene?.worldReady === true &&
            typeof g.menu === 'function' &&
            !document.querySelector('[data-scene="test/Loading"]') &&
            g.menu().offset === 0 &&
            !g.menu().isGameing
          );
        },
        null,
        { timeout: 120000, polling: 10 },
      );
    },
  );
  if (opt('out', null)) writeFileSync(opt('out'), JSON.stringify({ traceEvents: events }));

  // the renderer main thread of the game's page: the CrRendererMain thread that ran its script
  const names = new Map();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args.name);
  const runs = new Map();
  for (const e of events) {
    if (e.ph !== 'X' || (e.name !== 'EvaluateScript' && e.name !== 'v8.compileModule' && e.name !== 'FunctionCall')) continue;
    const k = `${e.pid}:${e.tid}`;
    if (names.get(k) === 'CrRendererMain') runs.set(k, (runs.get(k) ?? 0) + (e.dur ?? 0));
  }
  const main = [...runs].sort((a, b) => b[1] - a[1])[0]?.[0];
  const mine = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.tdur !== undefined);
  mine.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  // self thread time per event name: a stack of open events, each child's time taken off its parent
  const self = new Map();
  const stack = [];
  let total = 0;
  for (const e of mine) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.tdur);
    else total += e.tdur;
    self.set(e.name, (self.get(e.name) ?? 0) + e.tdur);
    stack.push(e);
  }
  console.log(`main thread, top-level events' thread time: ${(total / 1000).toFixed(1)} ms`);
  for (const [n, t] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`  ${(t / 1000).toFixed(1).padStart(7)}  ${n}`);

  // each SVG picture drawn from an address of its own is a document of its own, made on this thread
  const svgs = mine.filter((e) => e.name === 'SVGImage::DataChanged');
  console.log(`SVG documents made: ${svgs.length}, ${(svgs.reduce((t, e) => t + e.tdur, 0) / 1000).toFixed(1)} ms`);

  // the same time by boot step: the game's marks on the main thread, first of each name
  const marks = [];
  for (const e of events)
    if (`${e.pid}:${e.tid}` === main && String(e.cat).includes('user_timing') && String(e.name).startsWith('boot:'))
      if (!marks.some((m) => m.name === e.name.slice(5))) marks.push({ name: e.name.slice(5), ts: e.ts });
  marks.sort((a, b) => a.ts - b.ts);
  const bySteps = new Map();
  let openUntil = -Infinity;
  for (const e of mine) {
    if (e.ts < openUntil) continue;
    openUntil = e.ts + e.dur;
    const mid = e.ts + e.dur / 2;
    const step = marks.findLast((m) => m.ts <= mid)?.name ?? '(before the first mark)';
    bySteps.set(step, (bySteps.get(step) ?? 0) + e.tdur);
  }
  if (marks.length) {
    console.log('main thread by boot step (thread time of the tasks after each mark):');
    for (const [n, t] of bySteps) console.log(`  ${(t / 1000).toFixed(1).padStart(7)}  ${n}`);
  }

  // the JS sampler: self time by function and by script; wall time, so a wait on the graphics
  // process (a GL call that asks it something) counts as the function's own
  const [pid] = main.split(':').map(Number);
  const nodes = new Map();
  const byFn = new Map();
  const byUrl = new Map();
  let sampled = 0;
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.pid !== pid) continue;
    const d = e.args?.data;
    for (const n of d?.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const samples = d?.cpuProfile?.samples ?? [];
    const deltas = d?.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      const n = nodes.get(samples[i]);
      const dt = deltas[i + 1] ?? 0;
      if (!n) continue;
      const f = n.callFrame;
      const key = `${f.functionName || '(anon)'} ${String(f.url).split('/').pop()}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
      byFn.set(key, (byFn.get(key) ?? 0) + dt);
      const u = String(f.url).split('/').pop() || f.functionName;
      byUrl.set(u, (byUrl.get(u) ?? 0) + dt);
      sampled += dt;
    }
  }
  console.log(`JS sampler: ${(sampled / 1000).toFixed(1)} ms sampled`);
  for (const [n, t] of [...byUrl].sort((a, b) => b[1] - a[1]).slice(0, 12))
    console.log(`  ${(t / 1000).toFixed(1).padStart(7)}  ${n}`);
  console.log('by function (self):');
  for (const [n, t] of [...byFn].sort((a, b) => b[1] - a[1]).slice(0, top))
    console.log(`  ${(t / 1000).toFixed(1).padStart(7)}  ${n}`);
  await context.close();
} finally {
  await browser.close();
  server.close();
}
