// Where a boot's main-thread time goes: one boot of the built game to a usable menu, traced with
// the timeline and the JS sampler, its renderer main thread's time split by event kind (self time)
// and its JS samples summed by function and by script. Diagnostic only; the figure is the bench's.
//   node tools/bench/boot-trace.mjs [--dist dist] [--port 5392] [--top 40] [--out trace.json] [--bare] [--light]
//                                   [--delay 100] [--between world,bar100] [--threads] [--cats a,b]
//                                   [--warm 1 | --cold]
// --bare traces the bare three.js page's boot over the same files instead; --light leaves the JS
// sampler out (the split by event kind is then nearer the untraced boot's). The main thread's time
// is also split by the game's boot steps (its `boot:` marks): each task counts to the last step
// marked before its middle. --delay holds every answer back that long (as the bench's boots at
// 100 ms and 1 s per request). --between A,B prints, for the stretch from mark A to mark B, every
// thread's tasks of 1 ms or more (all processes: the page's, the graphics process's, the browser's)
// and the page's animation frames, so a wait with no frame can be told from a long task;
// --threads adds the CPU time each thread of the graphics process spent in that stretch, read
// from /proc (Linux), the threads the trace does not see (the software GL's own) included.
// --cats adds trace categories (gpu.angle, disabled-by-default-skia.gpu, ...).
//
// The traced boot comes after --warm boots (1 unless told) of the game in the same browser, as the
// bench's boots after its first do. The first boot of a fresh browser is not like them: its
// graphics process sets up each kind of drawing for the first time, and a present waits for all
// of it (headless, each present reads the frame back, which waits for the whole GL queue; the
// software GL's own threads, where that work is done, are not in the trace: --threads). --cold
// traces that boot.
import { resolve } from 'node:path';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { launchQuiet } from '../chromium.mjs';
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
const between = opt('between', null)?.split(',');
const server = await serveDir(resolve(opt('dist', 'dist')), port, {
  mounts: bare ? { '/__bench/': BARE_OUT } : {},
  delayMs: Number(opt('delay', 0)),
});
const browser = await launchQuiet();
try {
  const base = `http://127.0.0.1:${port}/`;
  const warm = args.includes('--cold') ? 0 : Number(opt('warm', 1));
  let files = [];
  if (bare && warm === 0) {
    // the bare page needs the game's files, asked for in a browser of their own
    const other = await launchQuiet();
    files = (await bootGame(other, base).finally(() => other.close())).files;
  }
  for (let i = 0; i < warm; i++) files = (await bootGame(browser, base)).files;
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  if (bare) await page.addInitScript((f) => (window.__benchFiles = f), files);
  const cdp = await browser.newBrowserCDPSession();
  const gpu = args.includes('--threads') ? await watchGpuThreads(cdp) : null;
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
      // the frames' own scheduling, on the page's compositor and in the graphics process
      ...(between ? ['disabled-by-default-devtools.timeline.frame', 'cc', 'viz', 'benchmark', 'renderer.scheduler'] : []),
      ...(opt('cats', '') ? opt('cats').split(',') : []),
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
  const gpuReadings = gpu?.stop() ?? null;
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

  if (between) printBetween(events, main, marks, names, between, gpuReadings);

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

/**
 * The CPU time of every thread of the browser's graphics process, read from /proc every few
 * milliseconds until stop(); each reading stamped on the monotonic clock, which is the trace's own
 * on Linux. Null where there is no /proc.
 */
async function watchGpuThreads(cdp) {
  const readings = [];
  const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
  const pids = processInfo.filter((p) => p.type === 'GPU').map((p) => p.id);
  try {
    for (const pid of pids) readdirSync(`/proc/${pid}/task`);
  } catch {
    return null;
  }
  const read = () => {
    const t = Number(process.hrtime.bigint() / 1000n);
    for (const pid of pids)
      for (const tid of readdirSync(`/proc/${pid}/task`)) {
        try {
          const name = readFileSync(`/proc/${pid}/task/${tid}/comm`, 'utf8').trim();
          const ns = Number(readFileSync(`/proc/${pid}/task/${tid}/schedstat`, 'utf8').split(' ')[0]);
          readings.push({ t, pid: Number(pid), tid: Number(tid), name, ns });
        } catch {
          // the thread ended
        }
      }
  };
  const timer = setInterval(read, 3);
  return {
    stop() {
      clearInterval(timer);
      return readings;
    },
  };
}

/** Every thread's tasks of 1 ms or more and the page's animation frames from mark a to mark b. */
function printBetween(events, main, marks, names, [a, b], gpuReadings) {
  const from = marks.find((m) => m.name === a)?.ts;
  const to = marks.find((m) => m.name === b)?.ts;
  if (from === undefined || to === undefined) {
    console.log(`--between: no mark ${from === undefined ? a : b}`);
    return;
  }
  const procs = new Map();
  for (const e of events) if (e.ph === 'M' && e.name === 'process_name') procs.set(e.pid, e.args.name);
  const ms = (t) => ((t - from) / 1000).toFixed(1).padStart(7);
  console.log(`from ${a} to ${b}: ${((to - from) / 1000).toFixed(1)} ms (times from ${a})`);
  const frames = events
    .filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.name === 'FireAnimationFrame')
    .filter((e) => e.ts >= from - 50000 && e.ts <= to + 50000);
  console.log(`page's animation frames: ${frames.map((e) => ms(e.ts).trim()).join(' ') || 'none'}`);
  const byThread = new Map();
  for (const e of events) {
    if (e.ph !== 'X' || !(e.dur >= 1000) || e.ts + e.dur < from || e.ts > to) continue;
    const k = `${e.pid}:${e.tid}`;
    if (!byThread.has(k)) byThread.set(k, []);
    byThread.get(k).push(e);
  }
  for (const [k, list] of byThread) {
    list.sort((x, y) => x.ts - y.ts || y.dur - x.dur);
    const [pid] = k.split(':').map(Number);
    console.log(`${procs.get(pid) ?? pid} / ${names.get(k) ?? k}${k === main ? ' (the page)' : ''}:`);
    // the top-level events and two levels under them, and the long ones at any depth (a wait
    // deep inside a task, such as a present reading its frame back)
    const open = [];
    for (const e of list) {
      while (open.length && open.at(-1).ts + open.at(-1).dur <= e.ts) open.pop();
      if (open.length < 3 || e.dur >= 20000)
        console.log(
          `  ${ms(e.ts)} +${(e.dur / 1000).toFixed(1).padStart(6)}${e.tdur !== undefined ? ` (cpu ${(e.tdur / 1000).toFixed(1)})` : ''} ${'  '.repeat(open.length)}${e.name}${e.args?.data?.functionName ? ' ' + e.args.data.functionName : ''}`,
        );
      open.push(e);
    }
  }
  const all = marks.filter((m) => m.ts >= from && m.ts <= to).map((m) => `${m.name}@${ms(m.ts).trim()}`);
  console.log(`marks: ${all.join(' ')}`);
  if (!gpuReadings) return;
  // each thread's CPU time over the stretch: its last reading before each end
  const last = new Map();
  const first = new Map();
  for (const r of gpuReadings) {
    const k = `${r.pid}:${r.tid}`;
    if (r.t <= from) first.set(k, r);
    if (r.t <= to) last.set(k, r);
  }
  const spent = [...last]
    .map(([k, r]) => [k, r, (r.ns - (first.get(k)?.ns ?? r.ns)) / 1e6])
    .filter(([, , cpu]) => cpu >= 1)
    .sort((x, y) => y[2] - x[2]);
  console.log(`graphics process threads' CPU from ${a} to ${b}, from /proc:`);
  for (const [k, r, cpu] of spent)
    console.log(
      `  ${cpu.toFixed(1).padStart(7)}  ${r.name} (${r.tid})${names.has(k) ? ' = ' + names.get(k) : ', not in the trace'}`,
    );
}
