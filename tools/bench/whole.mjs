// The whole main-thread cost of a frame, not only the game's animation-frame callback: the
// thread's CPU time over a window of frames (CDP Performance metrics: everything the thread did,
// style, layout, paint and garbage collection included), and from a trace of another window its
// split into the animation-frame callbacks and the browser's style, layout and paint of the page.

import { loadavg } from 'node:os';
import { PHONE } from './boot.mjs';
import { pairOrder } from './pairs.mjs';
import { frameProbe } from './probe.mjs';
import { traceWhile } from './trace.mjs';
import { plantOnePixel } from './world.mjs';

/** Trace events that are the browser's own work on the page's elements: style, layout, paint. */
const STYLE_LAYOUT_PAINT = new Set([
  'UpdateLayoutTree',
  'RecalculateStyles',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'UpdateLayerTree',
  'UpdateLayer',
  'Commit',
]);

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'];

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** Runs `during` with the page's thread metrics read around it; returns the differences (ms) and what `during` gave. */
export async function threadCost(cdp, during) {
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  try {
    const a = await metrics(cdp);
    const out = await during();
    const b = await metrics(cdp);
    const d = (k) => ((b[k] ?? NaN) - (a[k] ?? NaN)) * 1000;
    return { cpuMs: d('ThreadTime'), taskMs: d('TaskDuration'), scriptMs: d('ScriptDuration'), out };
  } finally {
    await cdp.send('Performance.disable');
  }
}

/** Records `frames` frames through the page's frame probe (probe.mjs) and returns the recording. */
export function probeFrames(page, frames) {
  return page.evaluate(async (n) => {
    const probe = window.__benchProbe;
    probe.start(n);
    await probe.waitFrames(n);
    return probe.stop();
  }, frames);
}

/**
 * Main-thread CPU and task time per frame over `frames` probe frames, ms. A busy machine
 * stretches wall-clock times; the thread's own CPU time barely moves with it.
 */
export async function frameCost(page, cdp, frames) {
  const { cpuMs, taskMs, out } = await threadCost(cdp, () => probeFrames(page, frames));
  const n = out.total.length;
  return { frames: n, cpuPerFrame: cpuMs / n, taskPerFrame: taskMs / n, rec: out };
}

/** Sum of the durations (thread time where the trace has it) of the outermost of the events, µs. */
function outermost(events) {
  events.sort((a, b) => a.ts - b.ts);
  let end = -Infinity;
  let sum = 0;
  for (const e of events) {
    if (e.ts < end) continue;
    end = e.ts + e.dur;
    sum += e.tdur ?? e.dur;
  }
  return sum;
}

/**
 * A trace of `frames` probe frames: per frame, the animation-frame callbacks, the style, layout
 * and paint of the page, and all the main thread's tasks, ms (thread time).
 */
export async function traceSplit(page, cdp, frames) {
  const { frameTree } = await cdp.send('Page.getFrameTree');
  const frameId = frameTree.frame.id;
  const { events, result: rec } = await traceWhile(cdp, CATEGORIES, () => probeFrames(page, frames));
  // the page's main thread: where its frame's animation-frame callbacks ran
  const raf = events.find((e) => e.name === 'FireAnimationFrame' && e.args?.data?.frame === frameId);
  if (!raf) throw new Error('bench: the trace holds no animation frame of the page');
  const mine = events.filter((e) => e.ph === 'X' && e.pid === raf.pid && e.tid === raf.tid && e.dur !== undefined);
  const n = rec.total.length;
  const per = (list) => outermost(list) / 1000 / n;
  // each kind of the browser's own work on its own, for finding what costs (not a figure)
  const byName = {};
  for (const name of STYLE_LAYOUT_PAINT) {
    const ms = per(mine.filter((e) => e.name === name));
    if (ms > 0) byName[name] = Math.round(ms * 1000) / 1000;
  }
  return {
    byName,
    taskKinds: taskKinds(mine, n),
    frames: n,
    rafMs: per(mine.filter((e) => e.name === 'FireAnimationFrame')),
    styleLayoutPaintMs: per(mine.filter((e) => STYLE_LAYOUT_PAINT.has(e.name))),
    tasksMs: per(mine.filter((e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask')),
    gcMs: per(mine.filter((e) => /^(MinorGC|MajorGC|V8\.GC)/.test(e.name))),
  };
}

/** The scheduler's name of what a task is: its kind and where it was posted from. */
function taskKind(e) {
  const a = e.args ?? {};
  const type = String(a.renderer_main_thread_task_execution?.task_type ?? '').replace(
    /^TASK_TYPE_(MAIN_THREAD_TASK_QUEUE_)?/,
    '',
  );
  const file = String(a.src_file ?? '')
    .split('/')
    .pop();
  // the kind is in the trace only with the scheduler's own categories; where it was posted from always is
  return `${type ? type.toLowerCase() + ' ' : ''}${file}:${a.src_func ?? ''}`;
}

/**
 * The main thread's tasks of a trace by what they are (where each was posted from: the frame, a
 * timer, a message, an idle callback, the graphics process's answers...; and the scheduler's
 * task kind where the trace has it), each with its thread time and count per frame, the
 * costliest first. A task's time is all of it, the scheduler's work after it (the microtask
 * checkpoint) included.
 */
function taskKinds(mine, frames, top = 8) {
  const sorted = mine
    .filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const kinds = new Map();
  let outer = null;
  let named = false;
  const add = (task, kind) => {
    const k = kinds.get(kind) ?? { ms: 0, n: 0 };
    k.ms += (task.tdur ?? task.dur) / 1000;
    k.n++;
    kinds.set(kind, k);
  };
  for (const e of sorted) {
    if (outer && e.ts < outer.ts + outer.dur) {
      // the scheduler's own event inside the outer one names it
      if (!named && e.name === 'ThreadControllerImpl::RunTask') {
        add(outer, taskKind(e));
        named = true;
      }
      continue;
    }
    if (outer && !named) add(outer, '?');
    outer = e;
    named = e.name === 'ThreadControllerImpl::RunTask';
    if (named) add(e, taskKind(e));
  }
  if (outer && !named) add(outer, '?');
  return [...kinds]
    .sort((a, b) => b[1].ms - a[1].ms)
    .slice(0, top)
    .map(([kind, k]) => ({
      kind,
      ms: Math.round((k.ms / frames) * 1000) / 1000,
      perFrame: Math.round((k.n / frames) * 100) / 100,
    }));
}

/** Main-thread CPU per second of a page left alone for `ms`, ms/s. */
export async function idleCost(page, cdp, ms) {
  const { cpuMs } = await threadCost(cdp, () => page.waitForTimeout(ms));
  return cpuMs / (ms / 1000);
}

/**
 * Garbage a frame allocates, bytes: the sampling heap profiler over `windows` windows of `frames`
 * probe frames, every allocation counted (those already collected included). `usable()` says in
 * the page whether a window counts (a window with a level reset in it does not).
 */
export async function garbagePerFrame(page, cdp, { windows = 3, frames = 40, tries = 12, usable = null } = {}) {
  await cdp.send('HeapProfiler.enable');
  let bytes = 0;
  let counted = 0;
  let kept = 0;
  try {
    for (let t = 0; t < tries && kept < windows; t++) {
      const mark = usable ? await page.evaluate(usable.mark) : null;
      await cdp.send('HeapProfiler.startSampling', {
        samplingInterval: 256,
        includeObjectsCollectedByMajorGC: true,
        includeObjectsCollectedByMinorGC: true,
      });
      const got = (await probeFrames(page, frames)).total.length;
      const { profile } = await cdp.send('HeapProfiler.stopSampling');
      if (usable && !(await page.evaluate(usable.check, mark))) continue;
      const sum = (n) => n.selfSize + n.children.reduce((s, c) => s + sum(c), 0);
      bytes += sum(profile.head);
      counted += got;
      kept++;
    }
  } finally {
    await cdp.send('HeapProfiler.disable');
  }
  return counted ? bytes / counted : null;
}

/** Stops a page's frames and timers (or lets them run again), so that another page is measured alone. */
export async function freeze(cdp, frozen) {
  await cdp.send('Page.setWebLifecycleState', { state: frozen ? 'frozen' : 'active' });
}

/**
 * Alternated windows of two pages ({ page, cdp } each), one running at a time: `pairs` pairs in
 * the order of pairOrder, each window `frames` probe frames after `settle` frames that are not
 * counted (a page just thawed catches up on its first frames). With `rate`, the CPU is slowed
 * that many times for both pages for the whole of it. Returns each pair's two windows (frameCost
 * without the recording, the 1-minute load when it ended, and whether the page had just been
 * thawed), and each page's recordings in order.
 */
export async function alternatedCost(a, b, { pairs, frames, settle = 10, rate = 1 }) {
  const pages = { a, b };
  const out = [];
  const recs = { a: [], b: [] };
  let running = null;
  const measure = async (who) => {
    const p = pages[who];
    const thawed = running !== who;
    if (thawed) {
      await freeze(pages[who === 'a' ? 'b' : 'a'].cdp, true);
      await freeze(p.cdp, false);
      running = who;
    }
    if (settle > 0) await probeFrames(p.page, settle);
    const { rec, ...cost } = await frameCost(p.page, p.cdp, frames);
    recs[who].push(rec);
    return { ...cost, thawed, load1: loadavg()[0] };
  };
  if (rate !== 1) for (const p of [a, b]) await p.cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    for (const order of pairOrder(pairs)) {
      const pair = {};
      for (const who of order) pair[who] = await measure(who);
      pair.first = order[0];
      out.push(pair);
    }
  } finally {
    if (rate !== 1) for (const p of [a, b]) await p.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  return { pairs: out, recs };
}

/**
 * A page of its own (a fresh context at the phone's size) with the frame probe, the bare page's
 * files where given and the planted one-pixel fault when asked for; and its CDP session.
 */
export async function openProbePage(browser, url, { files = null, paced = true, plant = null } = {}) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e));
  await page.addInitScript(frameProbe, paced);
  if (files) await page.addInitScript((f) => (window.__benchFiles = f), files);
  if (plant === 'one-pixel') await page.addInitScript(plantOnePixel);
  await page.goto(url);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Waits for a bare page's first frame ('drive': the driving page; 'still': the boot page, drawn once). */
export function bareReady(page, kind) {
  const ready = kind === 'drive' ? () => window.__bareReady === true : () => window.__bareDone !== undefined;
  return page.waitForFunction(ready, null, { timeout: 120000 });
}

/** Draw calls and triangles of the page's last frame: the game's road world, or the bare page's. */
export function drawStats(page) {
  return page.evaluate(() => {
    const s = window.__game ? window.__game.roadScene.myscene.lastStats : window.__bareStats;
    return { calls: s.calls, triangles: s.triangles };
  });
}
