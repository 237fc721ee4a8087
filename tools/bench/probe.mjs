// The frame probe, installed in the page before the game's own code runs.
//
// What a frame's figure is: the main-thread time from the start to the end of the page's
// animation-frame callbacks of one display frame. The game does all of a frame's work there (the
// engine clock's fixed steps: timers, scripts, physics; then tweens, the interface hooks and the
// three.js renders, whose WebGL calls are encoded on this thread and run on the GPU process).
// Style, layout and paint of the interface's elements and garbage collection between frames are
// not in it. The engine's own split of the same frame (engine.frameStats: logic up to the
// drawing, then the drawing) is read after each frame.
//
// Paced (the bench's default for the driving figures), every display frame is handed 1/60 s of
// time, as a 60 Hz phone screen would give it, whatever pace the software-GL browser keeps: each
// frame then runs one fixed step of the game, and its cost is a 60 Hz frame's. Unpaced, the
// browser's own time stamps go through (slow frames then carry several steps each).
//
// Recording writes into arrays made before it starts, and the wrapped callbacks are kept, so the
// probe itself allocates nothing per frame while the allocation sampler runs. A wait for frames is
// answered from the frame callback that records the last of them, not by a polling timer: a
// timer's tasks come by the wall clock, so a page whose frames take longer (the GPU process's
// drawing, a busy machine) would pay more of them a frame, and the two pages' figures would
// differ by the probe's own cost.

export function frameProbe(paced) {
  const raf = window.requestAnimationFrame.bind(window);
  const wrapped = new WeakMap();
  let pacedAt = -1;
  let pacedFor = -1;
  /**
   * The waits for frames in progress, each answered once the recording holds its `until` frames
   * (or stops): from a task queued by the frame callback that finds it so, so the display frame's
   * other callbacks and its drawing are over by the time the caller stops the recording.
   */
  const waiters = [];
  let answerQueued = false;
  const answer = () => {
    answerQueued = false;
    const r = probe.rec;
    for (let i = waiters.length - 1; i >= 0; i--) {
      if (r && r.n < waiters[i].until) continue;
      waiters[i].ok();
      waiters.splice(i, 1);
    }
  };
  const probe = {
    rec: null,
    /** Starts recording up to cap frames. */
    start(cap) {
      this.rec = {
        n: 0,
        cap,
        total: new Float64Array(cap),
        logic: new Float64Array(cap),
        render: new Float64Array(cap),
        skip: new Uint8Array(cap),
        steps: new Uint16Array(cap),
        step0: -1,
        stamp: -1,
      };
    },
    /** Marks the running frame (and the next `frames - 1`) as not counted in the steady figures. */
    skipFrames(frames) {
      const r = this.rec;
      if (!r) return;
      for (let i = r.n; i < Math.min(r.cap, r.n + frames); i++) r.skip[i] = 1;
    },
    stop() {
      const r = this.rec;
      this.rec = null;
      answer();
      if (!r) return null;
      const pick = (a) => Array.from(a.subarray(0, r.n));
      return { total: pick(r.total), logic: pick(r.logic), render: pick(r.render), skip: pick(r.skip), steps: pick(r.steps) };
    },
    /** Resolves once `frames` more frames have been recorded (or the recording is full). */
    waitFrames(frames) {
      const r = this.rec;
      const until = Math.min(r.cap, r.n + frames);
      if (r.n >= until) return Promise.resolve();
      return new Promise((ok) => waiters.push({ until, ok }));
    },
  };
  window.__benchProbe = probe;
  window.requestAnimationFrame = (cb) => {
    let w = wrapped.get(cb);
    if (!w) {
      w = (real) => {
        // one display frame, one 1/60 s, for every callback of that frame
        if (paced && real !== pacedFor) {
          pacedFor = real;
          pacedAt = pacedAt < 0 ? real : pacedAt + 1000 / 60;
        }
        const stamp = paced ? pacedAt : real;
        const clock = window.__game?.engine?.clock;
        const steps0 = clock ? clock.currFrame : 0;
        const t0 = performance.now();
        try {
          cb(stamp);
        } finally {
          const r = probe.rec;
          if (r && r.n < r.cap) {
            const dt = performance.now() - t0;
            // callbacks of one display frame share its time stamp: they add up to one frame
            const steps = clock ? clock.currFrame - steps0 : 0;
            if (stamp === r.stamp && r.n > 0) {
              r.total[r.n - 1] += dt;
              r.steps[r.n - 1] += steps;
            } else {
              r.steps[r.n] = steps;
              const fs = window.__game?.engine?.frameStats;
              r.total[r.n] = dt;
              r.logic[r.n] = fs ? fs.logicMs : NaN;
              r.render[r.n] = fs ? fs.renderMs : NaN;
              r.stamp = stamp;
              r.n++;
            }
          }
          if (waiters.length && !answerQueued) {
            const n = probe.rec ? probe.rec.n : Infinity;
            for (let i = 0; i < waiters.length; i++) {
              if (n < waiters[i].until) continue;
              answerQueued = true;
              setTimeout(answer, 0);
              break;
            }
          }
        }
      };
      wrapped.set(cb, w);
    }
    return raf(w);
  };
}
