// Level 0 played with a real pointer on the play area: holding drives the car off, lifting stops
// it within 100 ms (plus a frame), the traffic crosses, a crossing car that meets the car breaks
// it, after the game over two fingers drive it until the last one lifts, and a careful drive
// (crossing only when no traffic can meet the car) reaches the finish. State is read, and every
// wait made, through window.__game; frames are slow in a software-GL browser, so the hit is
// arranged by standing the car in a lane.
import { car, crashInLane, driveCarefully, frameStats, openGame, playArea, waitForMenu, waitFrames } from './game.mjs';

export default async function (t) {
  const { page, assert } = t;
  await openGame(t);
  assert.equal((await car(page)).userlv, 0, 'a fresh player starts at level index 0');
  const area = await playArea(page);

  // game-time probes: when the finger lifted, and the first frame after it with the car stopped
  await page.evaluate(() => {
    const g = window.__game;
    const probe = { upAt: -1, stopAt: -1, stopFrame: -1, maxDelta: 0 };
    window.__drive = probe;
    document.addEventListener(
      'mouseup',
      () => {
        probe.upAt = g.clock.currTimer;
        probe.stopAt = -1;
      },
      true,
    );
    g.clock.addFrameHook(1000, () => {
      probe.maxDelta = Math.max(probe.maxDelta, g.clock.delta);
      if (probe.upAt >= 0 && probe.stopAt < 0 && g.pcr.currentCarSp === 0) {
        probe.stopAt = g.clock.currTimer;
        probe.stopFrame = g.clock.currFrame;
      }
    });
  });

  // ---- hold: the car drives off
  const z0 = (await car(page)).carz;
  await page.mouse.down();
  await page.waitForFunction((z) => window.__game.RoadSceneUI.carz > z + 3, z0, { timeout: 15000, polling: 10 });
  const moving = await car(page);
  assert.ok(moving.currentCarSp > 0 && moving.isGameing, `driving: speed ${moving.currentCarSp}`);
  await t.screenshot('drive-off');

  // ---- lift: stopped within 100 ms of game time (plus the frame it falls in), and standing
  await page.mouse.up();
  await page.waitForFunction(() => window.__drive.stopAt >= 0, null, { timeout: 5000, polling: 10 });
  const probe = await page.evaluate(() => window.__drive);
  const took = probe.stopAt - probe.upAt;
  assert.ok(
    took >= 100 - 1e-6 && took <= 100 + probe.maxDelta + 1e-6,
    `stopped ${took.toFixed(1)} ms after the lift (frames up to ${probe.maxDelta.toFixed(1)} ms)`,
  );
  await waitFrames(page, 5);
  const a = await car(page);
  await waitFrames(page, 20);
  const b = await car(page);
  assert.equal(b.currentCarSp, 0, 'no target speed after the stop');
  assert.ok(
    Math.abs(b.pos[2] - a.pos[2]) < 0.02 && Math.abs(b.pos[0] - a.pos[0]) < 0.02,
    `the car stands (${a.pos[2]} then ${b.pos[2]})`,
  );

  // ---- traffic crosses: the lane cars of the first crossing move along it
  const l1 = await page.evaluate(() => {
    const road = window.__game.roadScene;
    const V = road.mainrole.position.constructor;
    return road.blocks
      .filter((n) => n.parent && n.visible)
      .map((n) => {
        const p = n.getWorldPosition(new V());
        return { id: n.uuid, x: p.x, z: p.z };
      });
  });
  assert.ok(l1.length >= 2, `${l1.length} traffic objects on the level`);
  const crossed = await (
    await page.waitForFunction(
      (before) => {
        const road = window.__game.roadScene;
        const V = road.mainrole.position.constructor;
        const moved = before.filter((o) => {
          const n = road.blocks.find((q) => q.uuid === o.id);
          if (!n) return false;
          const p = n.getWorldPosition(new V());
          return Math.abs(p.x - o.x) > 0.5 && Math.abs(p.z - o.z) < 0.05;
        });
        return moved.length >= 2 && moved.length;
      },
      l1,
      { timeout: 15000, polling: 20 },
    )
  ).jsonValue();
  assert.ok(crossed >= 2, `${crossed} of ${l1.length} traffic objects crossed the road`);

  // ---- a hit: the car stands in the nearest lane ahead until that lane's car comes by
  const { lane, hit: struck } = await crashInLane(page);
  await page.waitForFunction(() => window.__game.carState().carrun === false, null, { timeout: 5000, polling: 20 });
  const hit = await car(page);
  assert.equal(struck.playerCarState, -1);
  assert.ok(Math.abs(hit.pos[2] - lane) < 2.5, `broken at the crossing (z ${hit.pos[2].toFixed(2)}, lane ${lane.toFixed(2)})`);
  await waitFrames(page, 10);
  await t.screenshot('drive-hit');

  // ---- level index 0 offers no relive: the game over puts the car back at the start
  await page.waitForFunction(
    () => {
      const s = window.__game.carState();
      return s.playerCarState !== -1 && !s.isGameing && s.pos[2] < 0.5 && !s.isresetgame;
    },
    null,
    { timeout: 20000, polling: 50 },
  );
  assert.equal(await page.evaluate(() => window.__game.roundEnd?.() ?? null), null, 'no round-end screen at level index 0');
  await waitForMenu(page);

  // ---- two fingers: lifting the first leaves the car driving on the second; the last lift stops it
  const cdp = await page.context().newCDPSession(page);
  const first = { x: area.x - 40, y: area.y, id: 1 };
  const second = { x: area.x + 40, y: area.y + 30, id: 2 };
  // a touch end names the fingers it lifts
  const touch = (type, touchPoints) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  const zTwo = (await car(page)).carz;
  await touch('touchStart', [first]);
  await touch('touchStart', [first, second]);
  await page.waitForFunction((z) => window.__game.RoadSceneUI.carz > z + 1, zTwo, { timeout: 15000, polling: 10 });
  await touch('touchEnd', [first]);
  const liftAt = await page.evaluate(() => window.__game.clock.currTimer);
  // a stop would land 100 ms of game time after a lift: wait well past it
  await page.waitForFunction((at) => window.__game.clock.currTimer >= at + 300, liftAt, { timeout: 10000, polling: 10 });
  const held = await car(page);
  assert.ok(held.currentCarSp > 0 && held.playerCarState === 1, `the second finger still drives (speed ${held.currentCarSp})`);
  await touch('touchEnd', [second]);
  await page.waitForFunction(() => window.__game.carState().currentCarSp === 0, null, { timeout: 5000, polling: 10 });
  assert.notEqual((await car(page)).playerCarState, -1, 'the two-finger drive stopped short of the traffic');

  // ---- a careful drive to the finish: cross only when no traffic can meet the car. On a slow
  // machine the two-finger check above can leave the car standing at a crossing, where a car may
  // meet it before the drive starts: one crash (and the start again) is allowed for that.
  const drive = await driveCarefully(page, { until: 'finish', maxCrashes: 1 });
  const end = await car(page);
  assert.ok(end.carz >= end.finlelinez - 2.5, `at the finish line (z ${end.carz.toFixed(2)} of ${end.finlelinez})`);
  assert.equal(end.playerCarState, 0);
  await waitFrames(page, 10);
  await t.screenshot('drive-finish');
  const f = await frameStats(page);
  console.log(
    `     drive: stop ${took.toFixed(1)} ms after the lift, ${drive.moves} move(s) and ${drive.waits} wait(s) on the way to the finish; frames ${f.mean} ms on average, longest ${f.max} ms`,
  );
}
