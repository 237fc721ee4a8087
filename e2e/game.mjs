// Shared steps of the browser journeys: open the built game, press and lift on the play area,
// stand the car in a traffic lane until it is struck, drive carefully to the finish, watch for
// page errors. Every wait is
// on the game's own state through window.__game: frames are slow in a software-GL browser on a
// busy machine, and a stretch of wall time says nothing about how far the game has got.

import { laneFor } from './lanes.mjs';

/** A player record for the first start (written only when the page has none yet). */
export async function seedRecord(page, record) {
  await page.addInitScript((r) => {
    if (localStorage.getItem('userdata')) return;
    localStorage.setItem('userdata', JSON.stringify({ nowtime: String(Date.now()), ...r }));
  }, record);
}

/** Opens the built game with the test handle (plus further URL settings) and waits for the menu over level standing. */
export async function openGame(t, settings = '') {
  await t.open('index.html?testhooks' + (settings ? '&' + settings : ''));
  await waitForMenu(t.page);
}

/**
 * The road world is ready, the loading screen gone, the menu in, and the frame loop has run a few
 * frames since; then the world is looked at as the player sees it (see assertWorldDrawn).
 */
export async function waitForMenu(page, timeout = 60000, { dismissStartup = true, look = true } = {}) {
  await page.waitForFunction(
    () => {
      const g = window.__game;
      return (
        g?.roadScene?.worldReady === true &&
        typeof g.menu === 'function' &&
        typeof g.carState === 'function' &&
        !document.querySelector('[data-scene="test/Loading"]') &&
        g.menu().offset === 0 &&
        !g.menu().isGameing
      );
    },
    null,
    { timeout },
  );
  if (dismissStartup) await dismissStartupPopup(page);
  await waitFrames(page, 5);
  if (look) await assertWorldDrawn(page, 'the menu');
}

/** The screens the start-up chain may open over the menu. */
export const STARTUP_POPUPS = ['EveryTask', 'SuperAttract', 'OfflineReward', 'SignInView', 'MyGiftView', 'VipView'];

/** Takes the start-up pop-up off the stage, for journeys that are about something else. */
export async function dismissStartupPopup(page) {
  await page.evaluate((names) => {
    const stage = window.__game.engine.stage;
    for (const n of names) stage.getChildByName(n)?.destroy();
  }, STARTUP_POPUPS);
}

/** Waits until the engine has run n more frames. */
export async function waitFrames(page, n, timeout = 30000) {
  const from = await page.evaluate(() => window.__game.clock.currFrame);
  await page.waitForFunction(([f, k]) => window.__game.clock.currFrame >= f + k, [from, n], { timeout });
}

/**
 * Waits until every picture shown under the elements matching `root` has arrived and is drawn:
 * on a busy page they come late (each is fetched anew), and a screenshot before then shows the
 * screen without them.
 */
export async function picturesDrawn(page, root = '[data-scene]') {
  await page.evaluate(async (r) => {
    const urls = new Set();
    for (const e of document.querySelectorAll(`${r}, ${r} *`)) {
      if (!e.checkVisibility()) continue;
      const m = /url\("(.+?)"\)/.exec(e.style.backgroundImage);
      if (m) urls.add(new URL(m[1], document.baseURI).href);
    }
    await Promise.all(
      [...urls].map((u) => {
        const img = new Image();
        img.src = u;
        return img.decode().catch(() => {});
      }),
    );
  }, root);
  await waitFrames(page, 2);
}

/** Asphalt: a dark neutral grey (the land of every colour theme is tinted or light). */
const ASPHALT = { spread: 16, dark: 35, light: 125 };

/**
 * What the player sees of the road world, read from one screenshot with the interface hidden (the
 * world's canvas keeps no copy of its last frame to read back, but the screen shows it): the
 * colours at a grid of points over the whole view, and the share of asphalt in the middle fifth of
 * the view's width below its top eighth, where the camera frames the road on the menu and while
 * driving. Returns the figures, for a check or a log; path, if given, keeps the screenshot.
 */
export async function worldPixels(page, { cols = 18, rows = 32, path } = {}) {
  const marked = await page.evaluate(() => {
    const world = window.__game?.roadScene?.myscene?.element;
    if (!world) return false;
    world.setAttribute('data-pixel-check', '');
    const style = document.createElement('style');
    style.id = 'pixel-check';
    style.textContent = 'body * { visibility: hidden !important } [data-pixel-check] { visibility: visible !important }';
    document.head.append(style);
    // the stage's box: the world is looked at where it is drawn (a column on a wide window)
    const r = document.getElementById('stage')?.getBoundingClientRect();
    return r && r.width > 0 && r.height > 0 ? { x: r.left, y: r.top, width: r.width, height: r.height } : true;
  });
  if (!marked) throw new Error('no road world on the page');
  let png;
  try {
    png = await page.screenshot({ type: 'png', path, ...(marked === true ? {} : { clip: marked }) });
  } finally {
    await page.evaluate(() => {
      document.getElementById('pixel-check')?.remove();
      window.__game.roadScene.myscene.element.removeAttribute('data-pixel-check');
    });
  }
  const points = await screenColours(page, png, cols, rows);
  const bins = new Map();
  let middle = 0;
  let asphalt = 0;
  for (const { fx, fy, rgb } of points) {
    const [r, g, b] = rgb;
    const bin = ((r >> 4) << 8) | ((g >> 4) << 4) | (b >> 4);
    bins.set(bin, (bins.get(bin) ?? 0) + 1);
    if (fx > 0.4 && fx < 0.6 && fy > 0.125) {
      middle++;
      const hi = Math.max(r, g, b);
      const lo = Math.min(r, g, b);
      if (hi - lo <= ASPHALT.spread && lo >= ASPHALT.dark && hi <= ASPHALT.light) asphalt++;
    }
  }
  return {
    samples: points.length,
    colours: bins.size,
    flat: +(Math.max(...bins.values()) / points.length).toFixed(3),
    asphalt: +(asphalt / middle).toFixed(3),
    size: png.readUInt32BE(16) + 'x' + png.readUInt32BE(20),
  };
}

/**
 * The colours of a screenshot (PNG) at the centres of a grid of cols x rows cells: each point's
 * place as fractions of the width and height, its [r, g, b], and with near > 0 the colours of the
 * square of pixels within near of it (for a comparison that allows edges drawn a pixel aside).
 * Decoded by the page's browser.
 */
export function screenColours(page, png, cols, rows, near = 0) {
  return page.evaluate(
    async ({ b64, cols, rows, near }) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const { width: w, height: h } = bmp;
      const ctx = new OffscreenCanvas(w, h).getContext('2d', { willReadFrequently: true });
      ctx.drawImage(bmp, 0, 0);
      const px = ctx.getImageData(0, 0, w, h).data;
      const out = [];
      for (let j = 0; j < rows; j++) {
        for (let i = 0; i < cols; i++) {
          const fx = (i + 0.5) / cols;
          const fy = (j + 0.5) / rows;
          const x = Math.floor(fx * w);
          const y = Math.floor(fy * h);
          const at = (x, y) => {
            const o = (Math.min(h - 1, Math.max(0, y)) * w + Math.min(w - 1, Math.max(0, x))) * 4;
            return [px[o], px[o + 1], px[o + 2]];
          };
          const p = { fx, fy, rgb: at(x, y) };
          if (near > 0) {
            p.near = [];
            for (let dy = -near; dy <= near; dy++) for (let dx = -near; dx <= near; dx++) p.near.push(at(x + dx, y + dy));
          }
          out.push(p);
        }
      }
      return out;
    },
    { b64: png.toString('base64'), cols, rows, near },
  );
}

/**
 * Fails unless the road world is drawn as the player would see it at this point: not one flat
 * colour (at most 80 % of the view's points of one colour), and the road's asphalt in the middle
 * of the view (at least a fifth of the points there). where names the point, for the message.
 */
export async function assertWorldDrawn(page, where, { path } = {}) {
  const p = await worldPixels(page, { path });
  const why = [];
  if (p.flat > 0.8) why.push(`${Math.round(p.flat * 100)} % of it one colour`);
  if (p.asphalt < 0.2) why.push(`asphalt at ${Math.round(p.asphalt * 100)} % of the middle`);
  if (why.length) throw new Error(`${where}: the road world is not drawn (${why.join(', ')}; ${JSON.stringify(p)})`);
  return p;
}

/**
 * The page goes to the background and comes back, as a phone's home button and a return do: the
 * page reads as hidden (the simulated runtime hides the game on it), its frames and timers stop
 * for a while, then it reads as visible again. A headless browser keeps its pages visible, so the
 * visibility is played to the page and the stop is the browser's own freeze of the page.
 */
export async function backgroundAndBack(page) {
  const play = (state) =>
    page.evaluate((v) => {
      if (v === 'visible') {
        delete document.visibilityState;
        delete document.hidden;
      } else {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      }
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  const cdp = await page.context().newCDPSession(page);
  try {
    await play('hidden');
    await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
    await cdp.send('Page.setWebLifecycleState', { state: 'active' });
    await play('visible');
  } finally {
    await cdp.detach();
  }
  await waitFrames(page, 3);
}

/** Waits until the engine clock has run ms more of game time. */
export async function waitGameMs(page, ms, timeout = 30000) {
  const from = await page.evaluate(() => window.__game.clock.currTimer);
  await page.waitForFunction(([f, k]) => window.__game.clock.currTimer >= f + k, [from, ms], { timeout });
}

/** The level prize at VIP 0. */
export const prizeOf = (lv) => Math.floor((lv < 6 ? 600 + 150 * lv : 1100 + 10 * Math.floor(lv / 10)) / 5);

/** What the journeys read of the game. */
export const car = (page) => page.evaluate(() => window.__game.carState());
export const menu = (page) => page.evaluate(() => window.__game.menu());
export const roundEnd = (page) => page.evaluate(() => window.__game.roundEnd?.() ?? null);
export const level = (page) => page.evaluate(() => window.__game.gd.userlv);

/** What a press at (x, y) lands on, topmost first: a control's name, a screen's, an id or the tag. */
const pressTargets = ([x, y]) =>
  document
    .elementsFromPoint(x, y)
    .slice(0, 3)
    .map((e) => e.dataset.var || e.dataset.scene || (e.id ? '#' + e.id : e.tagName));

/**
 * Puts the mouse over the play area, clear of every menu control (design 360, 560), and returns
 * the point, once a press there lands on the play area (a screen closing, or one opening after a
 * round, would take it).
 */
export async function playArea(page) {
  const p = await page.evaluate(() => {
    const r = document.querySelector('[data-var="clickrunarea"]').getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height * (560 / 1280) };
  });
  await page.mouse.move(p.x, p.y);
  await page
    .waitForFunction(([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-var="clickrunarea"]'), [p.x, p.y], {
      timeout: 15000,
      polling: 20,
    })
    .catch(async () => {
      throw new Error(
        `the play area is covered at ${p.x},${p.y}: ${JSON.stringify(await page.evaluate(pressTargets, [p.x, p.y]))}`,
      );
    });
  return p;
}

/**
 * The page side of the driving helpers, installed once per page load: traffic positions and speeds
 * (measured every frame along each crossing, in the crossing's own frame), the car, the recent
 * frame times, and the careful player's plan.
 */
async function installTools(page) {
  await page.evaluate(() => {
    if (window.__e2e) return;
    const g = window.__game;
    const V = g.roadScene.mainrole.position.constructor;
    /** The player car's half sizes (its collider is 0.9 wide and 1.9 long). */
    const CAR = { hx: 0.45, hz: 0.95 };
    /** Fixed steps the car still moves after a lift: its stop comes 100 ms of game time later. */
    const STOP_STEPS = 6;
    /** The game's fixed step, ms of game time. */
    const STEP_MS = 1000 / 60;
    /** How far ahead along the road the convoy's weave takes its cars (the crossing's own z). */
    const WEAVE = 5.9;
    const e = {
      step: g.clock.currFrame,
      deltas: [],
      lastX: new Map(),
      /** Speed along the crossing, units per ms of game time, by traffic object. */
      v: new Map(),
      frames: { n: 0, ms: 0, max: 0 },
      car: () => g.roadScene.mainrole.getWorldPosition(new V()),
      /** The longest of the last 30 frames, ms of game time. */
      maxDelta: () => Math.max(16.7, ...e.deltas),
      /** The mean of the last 30 frames, ms of game time. */
      meanDelta: () => (e.deltas.length ? Math.max(16.7, e.deltas.reduce((a, b) => a + b, 0) / e.deltas.length) : 16.7),
    };
    window.__e2e = e;
    // The lift: made by the page itself at the fixed step where the car, running on at its speed
    // for the 100 ms of game time its stop takes, comes to stand at the target. A lift sent from
    // here lands whole frames late on a busy machine (the reply to the check, then the event),
    // and each late frame of up to nine steps carries the car units past where it should stand.
    // The lift goes to where the press went, as the browser's would; the browser's own lift,
    // sent after, finds no pointer held and is let go.
    e.downs = 0;
    e.lift = null;
    addEventListener(
      'pointerdown',
      (ev) => {
        e.downs++;
        e.down = { target: ev.target, pointerId: ev.pointerId, pointerType: ev.pointerType, x: ev.clientX, y: ev.clientY };
        // a drive into traffic was judged safe a few replies ago: judged again as the press lands,
        // and called off at the next step (the car creeps a few tenths) when it no longer is
        const l = e.lift;
        if (l?.guard && !l.done && !e.safe(l.guard)) l.abort = true;
      },
      true,
    );
    g.clock.addStepHook(250, () => {
      const s = g.carState();
      // where everything stood at the step of a crash, for the log (the struck car is flung after)
      if (s.playerCarState !== -1) e.hit = null;
      else if (!e.hit) e.hit = { car: s.pos[2], sp: s.sp, lift: e.lift && { ...e.lift }, traffic: near(s.pos) };
      const l = e.lift;
      if (l?.done === 'lifted' && l.stood === undefined && s.sp === 0) l.stood = s.pos[2];
      if (!l || l.done || e.downs <= l.after) return;
      if (s.playerCarState === -1 || s.isfinish) {
        l.done = 'ended';
        return;
      }
      if (!l.abort && s.pos[2] + (s.sp / 60) * STOP_STEPS < l.target) return;
      l.done = l.abort ? 'called off' : 'lifted';
      const d = e.down;
      d.target.dispatchEvent(
        new PointerEvent('pointerup', {
          bubbles: true,
          cancelable: true,
          composed: true,
          isPrimary: true,
          pointerId: d.pointerId,
          pointerType: d.pointerType,
          clientX: d.x,
          clientY: d.y,
          button: 0,
          buttons: 0,
        }),
      );
    });
    const live = () => g.roadScene.blocks.filter((n) => n.parent && n.visible);
    /** The traffic within reach of a point: name, x and z from it, speed along its crossing (units a second). */
    const near = ([x, , z]) =>
      e
        .traffic()
        .filter((o) => Math.abs(o.z - z) < 4 && Math.abs(o.x - x) < 12)
        .map((o) => [o.name, +(o.x - x).toFixed(2), +(o.z - z).toFixed(2), o.v === undefined ? null : +(o.v * 1000).toFixed(1)]);
    e.near = near;
    g.clock.addFrameHook(1000, (d) => {
      e.frames.n++;
      e.frames.ms += d;
      e.frames.max = Math.max(e.frames.max, d);
      e.deltas.push(d);
      if (e.deltas.length > 30) e.deltas.shift();
      // traffic moves by the fixed steps, and a frame runs as many as its time fills (what is left
      // over waits for the next): the game time moved over is the steps', not the frame's
      const steps = g.clock.currFrame - e.step;
      e.step = g.clock.currFrame;
      for (const n of live()) {
        const x = n.position.x;
        const was = e.lastX.get(n.uuid);
        // a stall (a frame of a second or more: one step on which nothing moves) is no speed, nor
        // is a wrap back to the far side
        if (was !== undefined && steps > 0 && d < 1000 && Math.abs(x - was) < 5) {
          e.v.set(n.uuid, (x - was) / (steps * STEP_MS));
        }
        e.lastX.set(n.uuid, x);
      }
    });
    /** What a traffic object is: its half sizes across and along the road, the length of its loop, its top speed. */
    const kind = (n) => {
      if (n.name === 'orcar') {
        // the convoy rides its own crossing, and leaves the lane's line while it weaves: over the
        // player's road it swerves up to WEAVE ahead along the road
        return n.parent?.name === 'Hcsline'
          ? { hz: 0.45, hx: 0.95, loop: 58, vmax: 0.008, convoy: true }
          : { hz: 0.45, hx: 0.95, loop: 40, vmax: 0.0118 };
      }
      if (n.name === 'train') return { hz: 0.75, hx: 8, loop: 160, vmax: 0.036 };
      return { hz: 1, hx: 1.5, loop: 40, vmax: 0.005 };
    };
    e.traffic = () => {
      const c = e.car();
      return live().map((n) => {
        const p = n.getWorldPosition(new V());
        const k = kind(n);
        // the car across the crossing, in the crossing's frame
        const cx = n.parent.worldToLocal(c.clone()).x;
        // the stretch of road z it may stand on: its line, and for the convoy its weave too
        let [zlo, zhi] = [p.z, p.z];
        if (k.convoy) {
          const a = n.parent.localToWorld(new V(0, 0, 0)).z;
          const b = n.parent.localToWorld(new V(0, 0, WEAVE)).z;
          [zlo, zhi] = [Math.min(a, b), Math.max(a, b)];
        }
        return { id: n.uuid, name: n.name, x: p.x, z: p.z, zlo, zhi, lx: n.position.x, cx, v: e.v.get(n.uuid), ...k };
      });
    };
    /**
     * Game ms the car needs to cover D from a stand: the speed climbs by one every 20 ms of game
     * time (a timer of the fixed steps, so as fast on slow frames as on quick ones) up to 20 units
     * a second, 4 units in the first 400 ms; the menu, when in, first slides out for 200 ms.
     */
    e.travelMs = (D, menuIn) => {
      const d = e.meanDelta();
      const t = D <= 0 ? 0 : D <= 4 ? Math.sqrt(40000 * D) : 400 + (D - 4) / 0.02;
      return t + (menuIn ? 250 : 0) + 2 * d + 50;
    };
    /** No traffic of the lane at z lz can reach the car's line before the car stands in it. */
    e.laneClear = (lz) => {
      const c = e.car().z;
      const by = e.travelMs(lz - c, g.menu().offset === 0) + 150 + e.meanDelta();
      return e.traffic().every((o) => Math.abs(o.z - lz) > 0.5 || !e.meets(o, 0, by));
    };
    /** A guarded drive may go: into the lane at guard.lane, or on as the careful plan says. */
    e.safe = (guard) => (guard.lane !== undefined ? e.laneClear(guard.lane) : e.plan().move !== 'wait');
    /** Does traffic object o touch the car's line at any time in [t0, t1] ms from now? */
    e.meets = (o, t0, t1) => {
      const ch = o.hx + CAR.hx + 0.5;
      const dx = o.lx - o.cx;
      if (!o.v) {
        if (Math.abs(dx) < ch) return true;
        return (Math.abs(dx) - ch) / o.vmax < t1;
      }
      const speed = Math.abs(o.v);
      // distance still to go to the car's line, along the way it moves, on its loop
      let u = ((o.cx - o.lx) * Math.sign(o.v)) % o.loop;
      if (u < 0) u += o.loop;
      for (const k of [-1, 0, 1]) {
        const a = (u + k * o.loop - ch) / speed;
        const b = (u + k * o.loop + ch) / speed;
        if (a <= t1 && b >= t0) return true;
      }
      return false;
    };
    /**
     * The careful player's next move. Crossings are taken one group of lanes at a time: drive up
     * to the group and stop short of it, wait there until no traffic of the group can meet the car
     * while it crosses, then cross and stop in the gap after it (or run on to the finish).
     */
    e.plan = () => {
      const c = e.car().z;
      const menuIn = g.menu().offset === 0;
      const traffic = e.traffic();
      const bands = traffic
        .map((o) => ({ o, lo: o.zlo - o.hz - CAR.hz - 0.25, hi: o.zhi + o.hz + CAR.hz + 0.25 }))
        .filter((b) => b.hi > c)
        .sort((a, b) => a.lo - b.lo);
      const groups = [];
      for (const b of bands) {
        const last = groups.at(-1);
        if (last && b.lo < last.hi + 1.2) {
          last.hi = Math.max(last.hi, b.hi);
          last.bands.push(b);
        } else groups.push({ lo: b.lo, hi: b.hi, bands: [b] });
      }
      const g0 = groups[0];
      if (!g0) return { move: 'cross', target: 1e9 };
      if (c < g0.lo - 0.6) return { move: 'approach', target: g0.lo - 0.4 };
      const target = groups[1] ? Math.min(g0.hi + 0.6, (g0.hi + groups[1].lo) / 2) : 1e9;
      const margin = 150 + 2 * e.meanDelta();
      const threat = (b, from) => e.meets(b.o, from(b) - margin, e.travelMs(b.hi - c, menuIn) + margin);
      const crossing = g0.bands.filter((b) => threat(b, (x) => (x.lo > c ? e.travelMs(x.lo - c, menuIn) : 0)));
      if (crossing.length === 0) return { move: 'cross', target };
      // standing in a lane whose traffic comes before it is clear of it: going is the lesser harm
      const under = g0.bands.filter((b) => b.lo <= c && e.meets(b.o, 0, 1500));
      if (under.length) return { move: 'cross', target };
      return { move: 'wait' };
    };
  });
}

/** The car has been struck. */
const CRASHED = () => window.__game.carState().playerCarState === -1;

/**
 * Holds the play area until the car will stop at about z, then lifts and waits until it stands
 * (or has crashed). The lift is the page's own, at the step the stop needs (see installTools).
 */
export async function driveTo(page, z, { timeout = 60000, guard = null } = {}) {
  await installTools(page);
  await page.evaluate(
    ([t, guard]) => {
      const e = window.__e2e;
      e.lift = { from: window.__game.carState().pos[2], target: t, guard, after: e.downs, done: null };
    },
    [z, guard],
  );
  await page.mouse.down();
  // the press took: the car gathers speed (or the round has ended under it, or the car already
  // stands where it was sent). Without this a press that went nowhere would only show as the long
  // wait below running out
  await page
    .waitForFunction(
      () => {
        const s = window.__game.carState();
        return s.playerCarState === -1 || s.isfinish || s.currentCarSp > 0 || window.__e2e.lift.done;
      },
      null,
      { timeout: Math.min(timeout, 15000), polling: 10 },
    )
    .catch(async () => {
      const at = await page.evaluate(() => {
        const g = window.__game;
        return {
          car: g.carState(),
          menu: { offset: g.menu().offset, isGameing: g.menu().isGameing },
          screens: g.engine.stage.children.map((c) => c.name),
        };
      });
      await page.mouse.up();
      throw new Error(`the press did not start the car: ${JSON.stringify(at)}`);
    });
  await page
    .waitForFunction(() => window.__e2e.lift.done, null, { timeout, polling: 20 })
    .catch(async () => {
      const at = await page.evaluate(() => ({ car: window.__game.carState(), lift: window.__e2e.lift }));
      throw new Error(`the car did not come to z ${z}: ${JSON.stringify(at)}`);
    })
    .finally(() => page.mouse.up());
  await page.waitForFunction(
    () => {
      const s = window.__game.carState();
      return s.playerCarState === -1 || (s.currentCarSp === 0 && s.sp === 0);
    },
    null,
    { timeout: 30000, polling: 10 },
  );
  await waitFrames(page, 2);
  return car(page);
}

/**
 * Drives the car into the nearest traffic lane ahead and stands it there until the lane's traffic
 * strikes it. Only the traffic moves at the hit, so a standing car is struck at any frame rate,
 * where one driven through a lane at speed can slip between two frames. The car first stops short
 * of the lane, then goes in when none of the lane's traffic can reach it before it stands there.
 * The convoy's lane is passed over (see laneFor). The mouse must be over the play area. Returns
 * the lane's z and the car's state at the crash.
 */
export async function crashInLane(page, { timeout = 60000 } = {}) {
  await installTools(page);
  const lanes = () => page.evaluate(() => window.__e2e.traffic().map(({ name, z, convoy }) => ({ name, z, convoy })));
  const start = (await car(page)).pos[2];
  let lane = laneFor(start, await lanes(), null);
  if (lane === null) throw new Error('no traffic lane ahead of the car');
  for (let hop = 0; hop < 12; hop++) {
    const s = await car(page);
    if (s.playerCarState === -1) break;
    const next = laneFor(s.pos[2], await lanes(), lane);
    if (next === null) throw new Error(`no traffic lane ahead of z ${s.pos[2]}`);
    if (next !== lane) {
      lane = next;
      continue;
    }
    if (Math.abs(s.pos[2] - lane) <= 1) {
      await page.waitForFunction(CRASHED, null, { timeout, polling: 20 });
      break;
    }
    if (s.pos[2] < lane - 3.5) {
      // up to the lane, stopping outside the reach of its traffic
      await driveTo(page, lane - 2.8);
      continue;
    }
    // in when none of the lane's traffic can reach the car's line before the car stands in the lane
    await page.waitForFunction((lz) => window.__game.carState().playerCarState === -1 || window.__e2e.laneClear(lz), lane, {
      timeout: 30000,
      polling: 10,
    });
    await driveTo(page, lane - 0.3, { guard: { lane } });
  }
  const hit = await car(page);
  if (hit.playerCarState !== -1) throw new Error(`the car was not struck (z ${hit.pos[2]}, lane ${lane})`);
  return { lane, hit };
}

/**
 * From the menu: a press slides the menu out, then the car is struck standing in the nearest lane
 * of the straight ahead, and the relive offer opens (1500 ms of game time after the crash, at level
 * index 3 or more with no relive used in the level). Returns the lane and the car at the crash.
 */
export async function crashToReliveOffer(page) {
  await playArea(page);
  await page.mouse.down();
  await page.waitForFunction(() => window.__game.menu().offset < 0, null, { timeout: 10000 });
  await page.mouse.up();
  const crash = await crashInLane(page);
  await page.waitForFunction(() => window.__game.roundEnd?.()?.mode === 'relive', null, { timeout: 20000, polling: 50 });
  return crash;
}

/**
 * Drives on as a careful player until the result view opens (or, with until 'finish', until the
 * car crosses the finish line), taking the crossings one group of lanes at a time (see the plan
 * above): each move presses the play area and lifts so that the car stops where the plan wants
 * it. A crash ends in the relive offer, answered by "Close", or in the game over; the drive then
 * starts again from the level's start, up to maxCrashes times; the whole drive, within timeout ms
 * of wall time. Returns the moves, waits and crashes.
 */
export async function driveCarefully(page, { maxCrashes = 4, until = 'result', timeout = 600000 } = {}) {
  await installTools(page);
  await playArea(page);
  let moves = 0;
  let waits = 0;
  let crashes = 0;
  let looked = null;
  const deadline = Date.now() + timeout;
  /** A wait's own bound, cut to what is left of the whole drive's. */
  const left = (ms = Infinity) => {
    const rest = deadline - Date.now();
    if (rest <= 0)
      throw new Error(`the careful drive took over ${timeout} ms (${moves} moves, ${waits} waits, ${crashes} crashes)`);
    return Math.min(ms, rest);
  };
  for (;;) {
    left();
    const s = await page.evaluate(() => {
      const g = window.__game;
      const st = g.carState();
      if (g.roundEnd?.()?.mode === 'result') return { at: 'result' };
      if (st.playerCarState === -1) return { at: 'crash' };
      if (st.isfinish) return { at: 'finish' };
      return { at: 'road', ...window.__e2e.plan() };
    });
    if (s.at === 'result' || (s.at === 'finish' && until === 'finish')) break;
    if (s.at === 'finish') {
      await page.waitForFunction(() => window.__game.roundEnd?.()?.mode === 'result', null, {
        timeout: left(30000),
        polling: 20,
      });
      break;
    }
    if (s.at === 'crash') {
      crashes++;
      console.log(`     careful drive: crash ${crashes}: ${JSON.stringify(await crashScene(page))}`);
      if (crashes > maxCrashes) throw new Error(`the careful drive crashed ${crashes} times`);
      await page.waitForFunction(
        () => {
          const g = window.__game;
          return (
            g.roundEnd?.()?.mode === 'relive' ||
            (g.menu().offset === 0 && !g.menu().isGameing && g.carState().playerCarState !== -1)
          );
        },
        null,
        { timeout: left(30000), polling: 20 },
      );
      if ((await roundEnd(page))?.mode === 'relive') {
        await page.click('[data-var="btnRestart"]');
        await page.waitForFunction(() => window.__game.roundEnd() === null && window.__game.menu().offset === 0, null, {
          timeout: left(30000),
        });
      }
      // on Android the game over brings the host's interstitial over the page: close it
      const ad = page.locator('[data-sim="interstitial-close"]');
      if (await ad.count()) await ad.click();
      // the clicks above left the mouse over a menu control (Restart stands where Garage is)
      await playArea(page);
      continue;
    }
    if (s.move === 'wait') {
      waits++;
      await page.waitForFunction(
        () => {
          const g = window.__game;
          return g.carState().playerCarState === -1 || window.__e2e.plan().move !== 'wait';
        },
        null,
        { timeout: left(60000), polling: 10 },
      );
      continue;
    }
    moves++;
    // a crossing is judged again as the press lands; the way up to one crosses no traffic
    await driveTo(page, s.target, { timeout: left(60000), guard: s.move === 'cross' ? { plan: true } : null });
    // the first stop on the road: the camera as it follows the car
    if (moves === 1 && !looked) looked = await assertWorldDrawn(page, 'the careful drive');
  }
  return { moves, waits, crashes };
}

/** Where a crash happened: the car, and the traffic within reach of it (for the log). */
function crashScene(page) {
  return page.evaluate(() => {
    const e = window.__e2e;
    const c = e.car();
    const s = window.__game.carState();
    const h = e.hit;
    const l = h?.lift;
    return {
      car: [+c.x.toFixed(2), +c.z.toFixed(2)],
      Hangle: s.Hangle,
      traffic: e.near(s.pos),
      // at the step of the hit: the car, its speed, the last drive (sent from, to, stood at) and the traffic
      atHit: h && {
        z: +h.car.toFixed(2),
        sp: h.sp,
        drive: l && [l.from, l.target, l.stood ?? null].map((v) => (typeof v === 'number' ? +v.toFixed(2) : v)),
        traffic: h.traffic,
      },
      longestFrame: Math.round(e.maxDelta()),
    };
  });
}

/** Frames the driving helpers have seen on this page: how many, their mean and longest (ms). */
export async function frameStats(page) {
  return page.evaluate(() => {
    const f = window.__e2e?.frames;
    return f && f.n ? { frames: f.n, mean: +(f.ms / f.n).toFixed(1), max: Math.round(f.max) } : null;
  });
}

/** Collects page errors and console errors of a page from now on. */
export function watchErrors(page) {
  const errors = [];
  page.on('pageerror', (e) => errors.push('pageerror: ' + String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push('console: ' + m.text());
  });
  return errors;
}
