// Level 0 played with a real pointer on the play area: holding drives the car off, lifting stops
// it within 100 ms (plus a frame), the traffic crosses, a crossing car that meets the car breaks
// it, after the game over two fingers drive it until the last one lifts, and a careful drive
// (lifting while a crossing car comes near the lane) reaches the finish. State is read through
// window.__game; frames are slow in a software-GL browser, so every wait is generous and the hit
// is arranged by standing the car in a lane.

export default async function (t) {
  const { page, assert } = t;
  await t.open('index.html?testhooks');
  await page.waitForFunction(() => window.__game?.roadScene?.worldReady === true && typeof window.__game.carState === 'function', null, { timeout: 60000 });
  await page.waitForFunction(() => !document.querySelector('[data-scene="test/Loading"]'), null, { timeout: 20000 });
  await page.waitForTimeout(1200);

  const car = () => page.evaluate(() => window.__game.carState());
  assert.equal((await car()).userlv, 0, 'a fresh player starts at level index 0');

  // the play area, clear of every menu control (design 360, 560)
  const area = await page.evaluate(() => {
    const r = document.querySelector('[data-var="clickrunarea"]').getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height * (560 / 1280) };
  });
  await page.mouse.move(area.x, area.y);

  // game-time probes: when the finger lifted, and the first frame after it with the car stopped
  await page.evaluate(() => {
    const g = window.__game;
    const probe = { upAt: -1, stopAt: -1, maxDelta: 0 };
    window.__drive = probe;
    document.addEventListener('mouseup', () => {
      probe.upAt = g.clock.currTimer;
      probe.stopAt = -1;
    }, true);
    g.clock.addFrameHook(1000, () => {
      probe.maxDelta = Math.max(probe.maxDelta, g.clock.delta);
      if (probe.upAt >= 0 && probe.stopAt < 0 && g.pcr.currentCarSp === 0) probe.stopAt = g.clock.currTimer;
    });
  });

  // ---- hold: the car drives off
  const z0 = (await car()).carz;
  await page.mouse.down();
  await page.waitForFunction((z) => window.__game.RoadSceneUI.carz > z + 3, z0, { timeout: 15000, polling: 10 });
  const moving = await car();
  assert.ok(moving.currentCarSp > 0 && moving.isGameing, `driving: speed ${moving.currentCarSp}`);
  await t.screenshot('drive-off');

  // ---- lift: stopped within 100 ms of game time (plus the frame it falls in), and standing
  await page.mouse.up();
  await page.waitForFunction(() => window.__drive.stopAt >= 0, null, { timeout: 5000, polling: 10 });
  const probe = await page.evaluate(() => window.__drive);
  const took = probe.stopAt - probe.upAt;
  assert.ok(took >= 100 - 1e-6 && took <= 100 + probe.maxDelta + 1e-6, `stopped ${took.toFixed(1)} ms after the lift (frames up to ${probe.maxDelta.toFixed(1)} ms)`);
  await page.waitForTimeout(300);
  const a = await car();
  await page.waitForTimeout(400);
  const b = await car();
  assert.equal(b.currentCarSp, 0, 'no target speed after the stop');
  assert.ok(Math.abs(b.pos[2] - a.pos[2]) < 0.02 && Math.abs(b.pos[0] - a.pos[0]) < 0.02, `the car stands (${a.pos[2]} then ${b.pos[2]})`);

  // ---- traffic crosses: the lane cars of the first crossing move along it
  const lanes = () =>
    page.evaluate(() => {
      const road = window.__game.roadScene;
      const V = road.mainrole.position.constructor;
      return road.blocks.filter((n) => n.parent && n.visible).map((n) => {
        const p = n.getWorldPosition(new V());
        return { id: n.uuid, x: p.x, z: p.z };
      });
    });
  const l1 = await lanes();
  await page.waitForTimeout(700);
  const l2 = await lanes();
  const moved = l1.filter((o) => {
    const n = l2.find((q) => q.id === o.id);
    return n && Math.abs(n.x - o.x) > 0.5 && Math.abs(n.z - o.z) < 0.05;
  });
  assert.ok(l1.length >= 2 && moved.length >= 2, `${moved.length} of ${l1.length} traffic objects crossed the road`);

  // ---- a hit: when the nearest lane's car has just gone by, drive into that lane and stand in it
  const standAt = await page.evaluate(() => {
    const g = window.__game;
    const road = g.roadScene;
    const V = road.mainrole.position.constructor;
    const cz = g.RoadSceneUI.carz;
    const ahead = road.blocks.map((n) => n.getWorldPosition(new V()).z).filter((z) => z > cz + 3).sort((x, y) => x - y);
    return ahead[0];
  });
  assert.ok(Number.isFinite(standAt), 'a crossing lies ahead');
  // wait until nothing is within 6 of the road on that lane, so the car gets there first
  await page.waitForFunction((lz) => {
    const road = window.__game.roadScene;
    const V = road.mainrole.position.constructor;
    const cx = window.__game.RoadSceneUI.carx;
    return road.blocks.every((n) => {
      const p = n.getWorldPosition(new V());
      return Math.abs(p.z - lz) > 0.2 || Math.abs(p.x - cx) > 6;
    });
  }, standAt, { timeout: 15000, polling: 20 });
  await page.mouse.down();
  // the stop comes about 100 ms after the lift: lift a little short of the lane
  await page.waitForFunction((lz) => {
    const g = window.__game;
    const s = g.carState();
    // the car moves sp / 60 a frame; the stop lands on the first frame 100 ms after the lift
    const frames = 100 / Math.max(g.clock.delta, 1) + 0.5;
    return s.carz > lz - 0.3 - (s.sp / 60) * frames || s.playerCarState === -1;
  }, standAt, { timeout: 10000, polling: 5 });
  await page.mouse.up();
  await page.waitForFunction(() => window.__game.carState().playerCarState === -1, null, { timeout: 20000, polling: 20 });
  await page.waitForFunction(() => window.__game.carState().carrun === false, null, { timeout: 5000, polling: 20 });
  const hit = await car();
  assert.ok(Math.abs(hit.pos[2] - standAt) < 2.5, `broken at the crossing (z ${hit.pos[2].toFixed(2)}, lane ${standAt.toFixed(2)})`);
  await page.waitForTimeout(300);
  await t.screenshot('drive-hit');

  // ---- level index 0 offers no relive: the game over puts the car back at the start
  await page.waitForFunction(() => {
    const s = window.__game.carState();
    return s.playerCarState !== -1 && !s.isGameing && s.pos[2] < 0.5 && !s.isresetgame;
  }, null, { timeout: 20000, polling: 50 });
  await page.waitForTimeout(500);

  // ---- two fingers: lifting the first leaves the car driving on the second; the last lift stops it
  const cdp = await page.context().newCDPSession(page);
  const first = { x: area.x - 40, y: area.y, id: 1 };
  const second = { x: area.x + 40, y: area.y + 30, id: 2 };
  // a touch end names the fingers it lifts
  const touch = (type, touchPoints) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  const zTwo = (await car()).carz;
  await touch('touchStart', [first]);
  await touch('touchStart', [first, second]);
  await page.waitForFunction((z) => window.__game.RoadSceneUI.carz > z + 1, zTwo, { timeout: 15000, polling: 10 });
  await touch('touchEnd', [first]);
  const liftAt = await page.evaluate(() => window.__game.clock.currTimer);
  // a stop would land 100 ms of game time after a lift: wait well past it
  await page.waitForFunction((at) => window.__game.clock.currTimer >= at + 300, liftAt, { timeout: 10000, polling: 10 });
  const held = await car();
  assert.ok(held.currentCarSp > 0 && held.playerCarState === 1, `the second finger still drives (speed ${held.currentCarSp})`);
  await touch('touchEnd', [second]);
  await page.waitForFunction(() => window.__game.carState().currentCarSp === 0, null, { timeout: 5000, polling: 10 });
  assert.notEqual((await car()).playerCarState, -1, 'the two-finger drive stopped short of the traffic');

  // ---- a careful drive to the finish: lift while a crossing car comes near the lane ahead
  await page.evaluate(() => {
    window.__drive.prev = {};
  });
  const deadline = Date.now() + 120000;
  let down = false;
  let finished = false;
  let lifts = 0;
  while (Date.now() < deadline) {
    const s = await page.evaluate(() => {
      const g = window.__game;
      const road = g.roadScene;
      const V = road.mainrole.position.constructor;
      const c = road.mainrole.getWorldPosition(new V());
      const prev = window.__drive.prev;
      let near = false;
      for (const n of road.blocks) {
        if (!n.parent || !n.visible) continue;
        const p = n.getWorldPosition(new V());
        const was = prev[n.uuid];
        prev[n.uuid] = p.x;
        const dz = p.z - c.z;
        if (dz < -1.6 || dz > 7) continue;
        const dx = p.x - c.x;
        const vx = was === undefined ? 0 : p.x - was;
        const coming = was === undefined || vx * dx < 0;
        // a car that has gone by is no danger; one on its way is, until it has passed
        if (Math.abs(dx) < 2.5 || (coming && Math.abs(dx) < 9)) near = true;
      }
      return { near, state: g.carState() };
    });
    if (s.state.isfinish) {
      finished = true;
      break;
    }
    assert.notEqual(s.state.playerCarState, -1, `the careful drive met traffic at z ${s.state.carz}`);
    if (s.near && down) {
      await page.mouse.up();
      down = false;
      lifts++;
    } else if (!s.near && !down) {
      await page.mouse.down();
      down = true;
    }
    await page.waitForTimeout(10);
  }
  if (down) await page.mouse.up();
  assert.ok(finished, 'the car reaches the finish');
  const end = await car();
  assert.ok(end.carz >= end.finlelinez - 2.5, `at the finish line (z ${end.carz.toFixed(2)} of ${end.finlelinez})`);
  assert.equal(end.playerCarState, 0);
  await page.waitForTimeout(500);
  await t.screenshot('drive-finish');
  console.log(`     drive: stop ${took.toFixed(1)} ms after the lift, ${lifts} lift(s) on the way to the finish`);
}
