// Shared steps of the browser journeys: open the built game, press and lift on the play area,
// stand the car in a traffic lane until it is struck, drive carefully to the finish. Every wait is
// on the game's own state through window.__game: frames are slow in a software-GL browser on a
// busy machine, and a stretch of wall time says nothing about how far the game has got.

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

/** The road world is ready, the loading screen gone, the menu in, and the frame loop has run a few frames since. */
export async function waitForMenu(page, timeout = 60000) {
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
  await waitFrames(page, 5);
}

/** Waits until the engine has run n more frames. */
export async function waitFrames(page, n, timeout = 30000) {
  const from = await page.evaluate(() => window.__game.clock.currFrame);
  await page.waitForFunction(([f, k]) => window.__game.clock.currFrame >= f + k, [from, n], { timeout });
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

/** Puts the mouse over the play area, clear of every menu control (design 360, 560), and returns the point. */
export async function playArea(page) {
  const p = await page.evaluate(() => {
    const r = document.querySelector('[data-var="clickrunarea"]').getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height * (560 / 1280) };
  });
  await page.mouse.move(p.x, p.y);
  return p;
}

/**
 * The page side of the driving helpers, installed once per page load: traffic positions and
 * their motion along the road, the car, the longest recent frame, and the careful driver's wish.
 */
async function installTools(page) {
  await page.evaluate(() => {
    if (window.__e2e) return;
    const g = window.__game;
    const V = g.roadScene.mainrole.position.constructor;
    const e = {
      deltas: [],
      lastX: new Map(),
      vx: new Map(),
      careful: null,
      car: () => g.roadScene.mainrole.getWorldPosition(new V()),
      /** The longest of the last 30 frames, ms of game time. */
      maxDelta: () => Math.max(16.7, ...e.deltas),
      traffic: () =>
        g.roadScene.blocks
          .filter((n) => n.parent && n.visible)
          .map((n) => {
            const p = n.getWorldPosition(new V());
            return { id: n.uuid, name: n.name, x: p.x, z: p.z, vx: e.vx.get(n.uuid) };
          }),
    };
    e.frames = { n: 0, ms: 0, max: 0 };
    window.__e2e = e;
    g.clock.addFrameHook(1000, (d) => {
      e.frames.n++;
      e.frames.ms += d;
      e.frames.max = Math.max(e.frames.max, d);
      e.deltas.push(d);
      if (e.deltas.length > 30) e.deltas.shift();
      for (const n of g.roadScene.blocks) {
        const x = n.getWorldPosition(new V()).x;
        const was = e.lastX.get(n.uuid);
        if (was !== undefined && x !== was) e.vx.set(n.uuid, x - was);
        e.lastX.set(n.uuid, x);
      }
      if (e.careful) e.careful.want = e.carefulGo();
    });
    /** Half the length of a traffic object along its way: lane cars are short, trains long. */
    e.half = (o) => (o.name === 'orcar' ? 1 : 8);
    /**
     * The careful player's rule: lift while traffic is close ahead or on its way to the car's line.
     * The look ahead covers the stop (100 ms after the lift, plus two frames and the reply); the
     * reach covers the time the car needs to cross a lane, which grows when frames are slow.
     */
    e.carefulGo = () => {
      const c = e.car();
      const d = e.maxDelta();
      const look = 2.5 + 0.02 * (150 + 2 * d);
      const reach = Math.max(9, 3 + 0.0118 * Math.sqrt(8000 * d));
      const traffic = e.traffic();
      // standing on a lane is the one place a careful player never stops: clear it
      if (traffic.some((o) => Math.abs(o.z - c.z) < 1.6)) return true;
      for (const o of traffic) {
        const dz = o.z - c.z;
        if (dz > look) continue;
        const dx = o.x - c.x;
        const coming = o.vx === undefined || o.vx * dx < 0;
        const h = e.half(o);
        if (Math.abs(dx) < h + 1.5 || (coming && Math.abs(dx) < reach + h)) return false;
      }
      return true;
    };
  });
}

/** The car has been struck. */
const CRASHED = () => window.__game.carState().playerCarState === -1;

/**
 * Holds the play area until the car will stop at about z, then lifts and waits until it stands
 * (or has crashed). The stop lands on the first frame 100 ms after the lift, so the lift comes
 * that many frames of the car's current step early, plus one for the reply.
 */
async function driveTo(page, z) {
  await page.mouse.down();
  await page.waitForFunction(
    (target) => {
      const g = window.__game;
      const s = g.carState();
      if (s.playerCarState === -1) return true;
      const d = Math.max(g.clock.delta, 1);
      const frames = Math.ceil(100 / d) + 1;
      // the car moves sp / 60 a frame, and sp still climbs (about one a frame) up to its top
      const sp = Math.min(s.sp + frames / 2, (20 * d) / 16.7);
      return s.pos[2] + (sp / 60) * frames >= target;
    },
    z,
    { timeout: 60000, polling: 5 },
  );
  await page.mouse.up();
  await page.waitForFunction(() => {
    const s = window.__game.carState();
    return s.playerCarState === -1 || (s.currentCarSp === 0 && s.sp === 0);
  }, null, { timeout: 30000, polling: 10 });
  await waitFrames(page, 2);
  return car(page);
}

/**
 * Drives the car into the nearest traffic lane ahead and stands it there until the lane's traffic
 * strikes it. Only the traffic moves at the hit, so a standing car is struck at any frame rate,
 * where one driven through a lane at speed can slip between two frames. The car first stops short
 * of the lane, then goes in when the lane's traffic has gone by. The mouse must be over the play
 * area. Returns the lane's z and the car's state at the crash.
 */
export async function crashInLane(page, { timeout = 60000 } = {}) {
  await installTools(page);
  const laneAhead = (min) =>
    page.evaluate((m) => {
      const e = window.__e2e;
      const c = e.car();
      const zs = e.traffic().filter((o) => o.name !== 'SpDamp' && o.z > c.z + m).map((o) => o.z);
      return zs.length ? Math.min(...zs) : null;
    }, min);
  let lane = await laneAhead(3);
  if (lane === null) throw new Error('no traffic lane ahead of the car');
  for (let hop = 0; hop < 12; hop++) {
    let s = await car(page);
    if (s.playerCarState === -1) break;
    if (s.pos[2] > lane + 1) {
      // went past it: the next lane
      lane = await laneAhead(1.5);
      if (lane === null) throw new Error(`no traffic lane ahead of z ${s.pos[2]}`);
      continue;
    }
    if (Math.abs(s.pos[2] - lane) <= 1) {
      await page.waitForFunction(CRASHED, null, { timeout, polling: 20 });
      break;
    }
    if (s.pos[2] < lane - 3.5) {
      // up to the lane, stopping outside the reach of its traffic
      s = await driveTo(page, lane - 2.8);
      continue;
    }
    // in when the lane's traffic has gone by (or is far off), so the car gets there first
    await page.waitForFunction(
      (lz) => {
        const e = window.__e2e;
        if (window.__game.carState().playerCarState === -1) return true;
        const c = e.car();
        const reach = 4 + 0.0118 * Math.sqrt(2000 * e.maxDelta() * Math.max(1, lz - c.z));
        return e.traffic().every((o) => {
          if (Math.abs(o.z - lz) > 0.5) return true;
          const dx = o.x - c.x;
          const gone = o.vx !== undefined && o.vx * dx > 0 && Math.abs(dx) > e.half(o) + 1.5;
          return gone || Math.abs(dx) > reach + e.half(o);
        });
      },
      lane,
      { timeout: 30000, polling: 10 },
    );
    await driveTo(page, lane - 0.3);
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
 * car crosses the finish line): holds the play area while the way is
 * clear and lifts while traffic is close ahead (the page decides every frame; this side presses
 * and lifts the real mouse when the wish changes). A crash ends in the relive offer, answered by
 * "Close", or in the game over; the drive then starts again, up to maxCrashes times.
 * Returns the number of lifts and crashes on the way.
 */
export async function driveCarefully(page, { maxCrashes = 4, timeout = 90000, until = 'result' } = {}) {
  await installTools(page);
  await page.evaluate(() => {
    window.__e2e.careful = { want: false };
  });
  let down = false;
  let lifts = 0;
  let crashes = 0;
  try {
    for (;;) {
      const next = await (
        await page.waitForFunction(
          ([held, stopAt]) => {
            const g = window.__game;
            const s = g.carState();
            const end = g.roundEnd?.() ?? null;
            if (end?.mode === 'result' || (stopAt === 'finish' && s.isfinish)) return 'done';
            if (s.playerCarState === -1) return 'crash';
            if (s.isfinish || end) return held ? 'up' : false;
            const want = window.__e2e.careful.want;
            if (want !== held) return want ? 'down' : 'up';
            return false;
          },
          [down, until],
          { timeout, polling: 5 },
        )
      ).jsonValue();
      if (next === 'done') break;
      if (next === 'down') {
        await page.mouse.down();
        down = true;
      } else if (next === 'up') {
        await page.mouse.up();
        down = false;
        lifts++;
      } else if (next === 'crash') {
        if (down) await page.mouse.up();
        down = false;
        crashes++;
        console.log(`     careful drive: crash ${crashes}: ${JSON.stringify(await crashScene(page))}`);
        if (crashes > maxCrashes) throw new Error(`the careful drive crashed ${crashes} times`);
        await page.waitForFunction(() => {
          const g = window.__game;
          return g.roundEnd?.()?.mode === 'relive' || (g.menu().offset === 0 && !g.menu().isGameing && g.carState().playerCarState !== -1);
        }, null, { timeout: 30000, polling: 20 });
        if ((await roundEnd(page))?.mode === 'relive') {
          await page.click('[data-var="btnRestart"]');
          await page.waitForFunction(() => window.__game.roundEnd() === null && window.__game.menu().offset === 0, null, { timeout: 30000 });
        }
        // on Android the game over brings the host's interstitial over the page: close it
        const ad = page.locator('[data-sim="interstitial-close"]');
        if (await ad.count()) await ad.click();
      }
    }
  } finally {
    await page.evaluate(() => {
      if (window.__e2e) window.__e2e.careful = null;
    });
    if (down) await page.mouse.up();
  }
  return { lifts, crashes };
}

/** Where a crash happened: the car, and the traffic within reach of it (for the log). */
function crashScene(page) {
  return page.evaluate(() => {
    const e = window.__e2e;
    const c = e.car();
    const s = window.__game.carState();
    const near = e.traffic().filter((o) => Math.abs(o.z - c.z) < 4 && Math.abs(o.x - c.x) < 12);
    return {
      car: [+c.x.toFixed(2), +c.z.toFixed(2)],
      Hangle: s.Hangle,
      traffic: near.map((o) => [o.name, +(o.x - c.x).toFixed(2), +(o.z - c.z).toFixed(2), o.vx === undefined ? null : +o.vx.toFixed(2)]),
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
