// 300 round ends back to back, after 50 that warm up: every round opens the round-end screen as
// the car does (a win's result view, then a crash's relive offer) and ends it: the result view as
// its countdown ends (the next level, unpaid: a paid prize starts a coin flight and a counter roll
// that outlast a round this short), the relive offer by "Close"; so the level is rebuilt each
// round, and any offer the round end opens is dismissed. Every win is of the same level, so each
// sample finds the same level standing. Every 50 rounds: engine timers, the heap after a
// collection, stage children and the road world's 3D nodes; each must stay close to its first
// sample. The rounds run in the page, each step waiting on the game's own state (checked every
// engine frame).
import { openGame, seedRecord, waitGameMs } from './game.mjs';

const ROUNDS = +(process.env.SOAK_ROUNDS ?? 300);
const EVERY = 50;
/**
 * Rounds played before the first sample (even, so that a win comes first as in every stretch):
 * the level the soak plays is standing by then, and the browser's compilers have done most of
 * their work. The code they make for the round's functions counts in the heap: it grows by about
 * 0.8 MB over the first 50 rounds and more slowly after (0.5 MB more by round 300, 0.2 MB over
 * rounds 600 to 900), while the game's own objects stay level. Measured from round 2, that alone
 * came within 0.2 MB of the heap band.
 */
const WARM_UP = 50;
const LEVEL = 4;
/** How far the engine timers may stand above the first sample: the lanes' traffic comes and goes. */
const TIMER_BAND = 15;
/** Share by which the road world's node count may differ from the first sample (a train in or out). */
const NODE_BAND = 0.01;
/** How far a heap sample may rise above the first, bytes (allocator slack, caches filling). */
const HEAP_BAND = 1.5 * 1024 * 1024;

export default async function (t) {
  const { page, assert } = t;
  await seedRecord(page, { goldnum: 1000, userlv: LEVEL, yourrevivalcoin: 0, yourhdnum: 0 });
  await openGame(t);
  // the garage of the run is built in the page's first idle moment after loading, which on a busy
  // machine comes after the menu: what stands on the stage is known only once it is there (taken
  // for an offer, it would be destroyed, and every round end would build the game a new one)
  await page.waitForFunction(() => window.__game.engine.stage.getChildByName('CarChangeUI') !== null, null, { timeout: 60000 });
  const cdp = await t.context.newCDPSession(page);

  // the page side: runs n rounds, each step waiting for the game to get there
  await page.evaluate((lv) => {
    const g = window.__game;
    const waitFor = (ok) =>
      new Promise((done) => {
        if (ok()) return done();
        const off = g.clock.addFrameHook(1001, () => {
          if (!ok()) return;
          off();
          done();
        });
      });
    const onStage = () => g.engine.stage.getChildByName('ReliveUI');
    // what stands on the stage between rounds; an offer a round end opens (the VIP page, a trial,
    // a chest) is dismissed as a player would, by taking it off the stage
    const base = new Set(g.engine.stage.children);
    const dismissed = (window.__dismissed = {});
    const dismissOffers = () => {
      for (const c of g.engine.stage.children.slice()) {
        if (base.has(c)) continue;
        dismissed[c.name] = (dismissed[c.name] ?? 0) + 1;
        c.removeSelf();
        c.destroy();
      }
    };
    window.__dismissOffers = dismissOffers;
    window.__soak = async (n, first) => {
      for (let i = 0; i < n; i++) {
        const win = (first + i) % 2 === 0;
        if (win) g.gd.userlv = lv;
        if (win) g.pcr.openResult();
        else g.pcr.openRelive();
        const s = onStage();
        await waitFor(() => s.mode === (win ? 'result' : 'relive'));
        if (win) {
          s.countTime = 0;
          s.pbCount();
        } else s.btnRestart.event('click');
        await waitFor(() => !onStage() && g.roundEnd() === null);
        dismissOffers();
      }
    };
  }, LEVEL);

  const sample = async (round) => {
    // what the last rebuild started (the trees appear over a few frames) has finished
    await waitGameMs(page, 2000);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const s = await page.evaluate(() => {
      const g = window.__game;
      // an offer can open a little after its round (the upsell's delays)
      window.__dismissOffers();
      let nodes = 0;
      g.roadScene.myscene.root.traverse(() => nodes++);
      return { timers: g.clock.timerCount, stageChildren: g.engine.stage.numChildren, nodes3d: nodes };
    });
    return { round, ...s, heapMB: +(usedSize / 1048576).toFixed(2) };
  };

  await page.evaluate((n) => window.__soak(n, 0), WARM_UP);
  const started = Date.now();
  const samples = [await sample(0)];
  for (let r = 0; r < ROUNDS; r += EVERY) {
    await page.evaluate(([n, f]) => window.__soak(n, f), [EVERY, r]);
    samples.push(await sample(r + EVERY));
  }
  const dismissed = await page.evaluate(() => window.__dismissed);
  console.log(
    `     soak: ${ROUNDS} rounds in ${((Date.now() - started) / 1000).toFixed(1)} s, offers dismissed ${JSON.stringify(dismissed)}`,
  );
  for (const s of samples) console.log(`     soak: ${JSON.stringify(s)}`);

  // the screens kept for the run stand in the base; one taken off as an offer means it was built anew
  for (const kept of ['CarChangeUI', 'BottomAttract', 'mycarscene'])
    assert.ok(!dismissed[kept], `${kept} was taken off the stage as an offer ${dismissed[kept]} times`);

  const first = samples[0];
  for (const s of samples) {
    assert.ok(s.timers <= first.timers + TIMER_BAND, `engine timers at round ${s.round}: ${s.timers} (first ${first.timers})`);
    assert.equal(s.stageChildren, first.stageChildren, `stage children at round ${s.round}`);
    assert.ok(
      Math.abs(s.nodes3d - first.nodes3d) <= first.nodes3d * NODE_BAND,
      `3D nodes at round ${s.round}: ${s.nodes3d} (first ${first.nodes3d})`,
    );
    assert.ok(
      s.heapMB * 1048576 <= first.heapMB * 1048576 + HEAP_BAND,
      `heap at round ${s.round}: ${s.heapMB} MB (first ${first.heapMB} MB)`,
    );
  }
}
