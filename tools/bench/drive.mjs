// The busiest level while driving, in the page through window.__game: frame times (see probe.mjs
// for what a frame's figure covers), the engine's logic and drawing split, the garbage a frame
// allocates, and the worst frame of a level rebuild.
//
// The car is held on the play area the whole time. A crash, a fall or the finish ends a drive:
// the level is then set up again the way the game does it after a round (the car reset, then the
// rebuild on the round's next tick), the play area pressed again once the rebuild is done, and the
// frames from the reset on are left out of the steady figures (they are the rebuild's own).

/** Frames after a reset that belong to the rebuild (the rebuild itself, then the first draws of the new level). */
export const REBUILD_FRAMES = 12;

/** Puts the game on `level` and starts the drive loop in the page. */
export async function startDriving(page, level) {
  await page.evaluate(
    ([lv, rebuildFrames]) => {
      const g = window.__game;
      const probe = window.__benchProbe;
      const d = {
        level: lv,
        /** Resets so far; frames since the last one. */
        resets: 0,
        since: 0,
        awaitingRebuild: false,
        /** Set to ask for a reset on the next frame. */
        want: false,
      };
      window.__benchDrive = d;
      const reset = () => {
        g.gd.userlv = d.level;
        g.GameData.reliveCount = 0;
        // the round's tick rebuilds the level once the car has been reset
        g.pcr.resetCar();
        d.resets++;
        d.since = 0;
        d.awaitingRebuild = true;
        probe.skipFrames(rebuildFrames);
      };
      // runs inside the frame, after the fixed steps, before the tweens and the drawing
      g.clock.addFrameHook(-1, () => {
        const pcr = g.pcr;
        d.since++;
        if (d.awaitingRebuild) {
          // pressed as a player would: once the rebuilt level stands with the menu in
          const m = d.since >= 2 && !g.carState().isresetgame ? g.menu() : null;
          if (m && m.offset === 0 && !m.isGameing) {
            d.awaitingRebuild = false;
            g.roundControl.press('bench');
          }
          return;
        }
        if (d.want || pcr.playerCarState === -1 || pcr.isfinish || !pcr.carrun) {
          d.want = false;
          reset();
        }
      });
      reset();
    },
    [level, REBUILD_FRAMES],
  );
  // the first drive has started once the rebuild is done and the car is pressed on
  await page.waitForFunction((n) => !window.__benchDrive.awaitingRebuild && window.__benchDrive.since > n, REBUILD_FRAMES, {
    timeout: 60000,
  });
}

/**
 * Records `frames` frames of driving. Returns every frame's time with the engine's split and which
 * frames a rebuild took; with a CDP session, also the main thread's CPU time over the recording
 * (all of its work, style, layout and garbage collection included), which a busy machine barely
 * moves where it stretches every wall-clock time.
 */
export async function recordFrames(page, frames, cdp = null) {
  const threadTime = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'ThreadTime')?.value ?? NaN;
  };
  if (cdp) await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  const cpu0 = cdp ? await threadTime() : NaN;
  const rec = await page.evaluate(async (n) => {
    const probe = window.__benchProbe;
    probe.start(n);
    await probe.waitFrames(n);
    return probe.stop();
  }, frames);
  if (cdp) {
    rec.cpuMs = (await threadTime()) - cpu0;
    await cdp.send('Performance.disable');
  }
  return rec;
}

/** Median, worst 5 % (the 95th percentile) and max of the steady frames of a recording, ms. */
export function steadyFigures(rec) {
  const pick = (a) => a.filter((v, i) => !rec.skip[i] && Number.isFinite(v)).sort((x, y) => x - y);
  const q = (a, p) => (a.length ? a[Math.min(a.length - 1, Math.floor(p * a.length))] : NaN);
  const total = pick(rec.total);
  const logic = pick(rec.logic);
  const render = pick(rec.render);
  return {
    frames: total.length,
    median: q(total, 0.5),
    p95: q(total, 0.95),
    max: total.length ? total[total.length - 1] : NaN,
    stepsPerFrame: rec.steps.filter((v, i) => !rec.skip[i]).reduce((a, b) => a + b, 0) / Math.max(1, total.length),
    logicMedian: q(logic, 0.5),
    renderMedian: q(render, 0.5),
    /** Main-thread CPU per frame over the whole recording (rebuild frames included), ms. */
    cpuPerFrame: rec.cpuMs === undefined ? NaN : (rec.cpuMs * 1000) / rec.total.length,
  };
}

/** The worst frame of each rebuild window in a recording, ms. */
export function rebuildWorst(rec) {
  const out = [];
  for (let i = 0; i < rec.skip.length; i++) {
    if (!rec.skip[i] || (i > 0 && rec.skip[i - 1])) continue;
    let worst = 0;
    for (let j = i; j < rec.skip.length && rec.skip[j]; j++) worst = Math.max(worst, rec.total[j]);
    out.push(worst);
  }
  return out;
}

/** Forces `count` rebuilds, `gap` frames apart, and returns the worst frame of each. */
export async function measureRebuilds(page, count, gap = 40) {
  const rec = await page.evaluate(
    async ([count, gap]) => {
      const probe = window.__benchProbe;
      const d = window.__benchDrive;
      probe.start(count * (gap + 20) + 20);
      for (let i = 0; i < count; i++) {
        await probe.waitFrames(gap);
        d.want = true;
        await probe.waitFrames(20);
      }
      return probe.stop();
    },
    [count, gap],
  );
  return rebuildWorst(rec);
}

/**
 * Garbage a steady driving frame allocates, bytes: the sampling heap profiler counts every
 * allocation (those already collected by a minor or major GC included) over windows of `frames`
 * frames; a window in which the level was reset is thrown away. The bytes behind typed arrays and
 * array buffers live outside the JS heap and are not in it (their small JS objects are). Returns bytes per frame over the
 * kept windows, or null when none was clean.
 */
export async function measureGarbage(page, cdp, { windows = 5, frames = 60, tries = 12 } = {}) {
  await cdp.send('HeapProfiler.enable');
  let bytes = 0;
  let counted = 0;
  let kept = 0;
  for (let t = 0; t < tries && kept < windows; t++) {
    // wait for a drive that has got going
    await page.waitForFunction(() => !window.__benchDrive.awaitingRebuild && window.__benchDrive.since > 30, null, {
      timeout: 60000,
      polling: 100,
    });
    const before = await page.evaluate(() => window.__benchDrive.resets);
    await cdp.send('HeapProfiler.startSampling', {
      samplingInterval: 256,
      includeObjectsCollectedByMajorGC: true,
      includeObjectsCollectedByMinorGC: true,
    });
    const got = await page.evaluate(async (n) => {
      const probe = window.__benchProbe;
      probe.start(n);
      await probe.waitFrames(n);
      return probe.stop().total.length;
    }, frames);
    const { profile } = await cdp.send('HeapProfiler.stopSampling');
    const after = await page.evaluate(() => window.__benchDrive.resets);
    if (after !== before) continue;
    // the tree's self sizes are the sampler's estimates of all bytes allocated (samples scaled up)
    const sum = (n) => n.selfSize + n.children.reduce((s, c) => s + sum(c), 0);
    bytes += sum(profile.head);
    counted += got;
    kept++;
  }
  await cdp.send('HeapProfiler.disable');
  return counted ? bytes / counted : null;
}

/** Several recordings as one, in order (the steady figures of all of a page's windows together). */
export function joinRecordings(recs) {
  const keys = ['total', 'logic', 'render', 'skip', 'steps'];
  return Object.fromEntries(keys.map((k) => [k, recs.flatMap((r) => r[k])]));
}
