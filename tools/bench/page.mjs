// What the bench runs inside the page, through window.__game.

export async function waitForRoad(page) {
  await page.waitForFunction(() => window.__game?.roadScene?.worldReady === true, null, { timeout: 120000 });
}

/**
 * Builds level lv once (timed), lets its trees come up with drawing off, draws one frame and
 * reads the counts; then rebuilds it `rebuilds` times and reads the counts again.
 */
export function benchLevel(page, lv, rebuilds) {
  return page.evaluate(
    ([lv, rebuilds]) => {
      const g = window.__game;
      const road = g.roadScene;
      const world = road.myscene;
      const clock = g.engine.clock;
      const settle = () => {
        world.visible3d = false;
        for (let i = 0; i < 60; i++) clock.step(16.7);
        world.visible3d = true;
      };
      const counts = () => {
        world.render();
        const geoms = new Set();
        let nodes = 0;
        world.root.traverse((n) => {
          nodes++;
          if (n.geometry) geoms.add(n.geometry);
        });
        return { nodes, geometries: Math.max(geoms.size, world.lastStats.geometries), textures: world.lastStats.textures };
      };
      const t0 = performance.now();
      road.CreatLv(lv);
      const buildMs = performance.now() - t0;
      settle();
      const before = counts();
      const { calls, triangles } = world.lastStats;
      for (let i = 0; i < rebuilds; i++) road.CreatLv(lv);
      settle();
      const after = counts();
      const key = lv <= road.maxlv ? lv : null;
      return { key: key ?? '-', pieces: road.roadobjs.length, buildMs, calls, triangles, before, after };
    },
    [lv, rebuilds],
  );
}

/** Lets the page's plain timers run and collects the garbage, so a count reads what is really held. */
export async function settlePage(page, cdp) {
  await page.waitForTimeout(300);
  await cdp.send('HeapProfiler.collectGarbage');
}

/** The road world's counts after `rebuilds` more rebuilds of level lv and a settle. */
export function rebuildAndCount(page, lv, rebuilds) {
  return page.evaluate(
    ([lv, rebuilds]) => {
      const g = window.__game;
      const road = g.roadScene;
      const world = road.myscene;
      const clock = g.engine.clock;
      for (let i = 0; i < rebuilds; i++) road.CreatLv(lv);
      world.visible3d = false;
      for (let i = 0; i < 60; i++) clock.step(16.7);
      world.visible3d = true;
      world.render();
      const geoms = new Set();
      let nodes = 0;
      world.root.traverse((n) => {
        nodes++;
        if (n.geometry) geoms.add(n.geometry);
      });
      return { nodes, geometries: Math.max(geoms.size, world.lastStats.geometries), textures: world.lastStats.textures };
    },
    [lv, rebuilds],
  );
}

const grew = (a, b) => Object.keys(a).some((k) => b[k] > a[k]);

/**
 * A suspected leak of a level's rebuilds, checked again: after a settle the counts are read with
 * no further rebuild, then after as many rebuilds again. Only counts that keep growing with the
 * second round are a leak; a one-time rise that then stands still is not.
 */
export async function confirmLevelLeak(page, cdp, lv, rebuilds, before) {
  await settlePage(page, cdp);
  const settled = await rebuildAndCount(page, lv, 0);
  if (!grew(before, settled)) return { leak: false, settled };
  const again = await rebuildAndCount(page, lv, rebuilds);
  await settlePage(page, cdp);
  const last = await rebuildAndCount(page, lv, 0);
  return { leak: grew(settled, again) && grew(settled, last), settled, again: last };
}
