// A full loop of play in the plain browser: the menu, a drive that crashes at level index 3, the
// relive offer with its countdown, a relive by video (watched at once off Android), the drive on
// to the finish, the result with the level prize, the next level, and the menu back between rounds.
// Driving is real pointer input on the play area; state is read through window.__game.

const LEVEL = 3;
/** The level prize at VIP 0. */
const prizeOf = (lv) => Math.floor((lv < 6 ? 600 + 150 * lv : 1100 + 10 * Math.floor(lv / 10)) / 5);

export default async function (t) {
  const { page, assert } = t;
  await page.addInitScript((lv) => {
    if (localStorage.getItem('userdata')) return;
    localStorage.setItem('userdata', JSON.stringify({ nowtime: String(Date.now()), goldnum: 1000, userlv: lv, yourrevivalcoin: 0, yourhdnum: 0 }));
  }, LEVEL);
  await t.open('index.html?testhooks');
  await page.waitForFunction(() => window.__game?.roadScene?.worldReady === true && typeof window.__game.menu === 'function', null, { timeout: 60000 });
  await page.waitForFunction(() => !document.querySelector('[data-scene="test/Loading"]'), null, { timeout: 20000 });
  await page.waitForTimeout(1200);

  const menu = () => page.evaluate(() => window.__game.menu());
  const roundEnd = () => page.evaluate(() => window.__game.roundEnd?.() ?? null);
  const car = () => page.evaluate(() => window.__game.carState());
  const level = () => page.evaluate(() => window.__game.gd.userlv);

  let m = await menu();
  assert.equal(m.offset, 0, 'the menu is in');
  assert.equal(m.isGameing, false);
  assert.equal(await level(), LEVEL);
  assert.equal(m.gold, '1000');
  await t.screenshot('roundflow-menu');

  // the play area, clear of every menu control (design 360, 560)
  const area = await page.evaluate(() => {
    const r = document.querySelector('[data-var="clickrunarea"]').getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height * (560 / 1280) };
  });
  await page.mouse.move(area.x, area.y);

  // ---- drive until a crash that offers a relive (a crash in a bend offers none: try again)
  let offered = false;
  for (let attempt = 0; attempt < 4 && !offered; attempt++) {
    await page.mouse.down();
    await page.waitForTimeout(150);
    m = await menu();
    assert.ok(m.offset < 0, 'a press slides the menu out');
    const crashed = await page
      .waitForFunction(() => window.__game.carState().playerCarState === -1, null, { timeout: 12000, polling: 20 })
      .then(() => true, () => false);
    if (!crashed) {
      // no traffic met in time: the car is struck as traffic would strike it
      await page.evaluate(() => {
        window.__game.pcr.playerCarState = -1;
      });
    }
    await page.mouse.up();
    // the offer comes 1500 ms of game time after the crash; without one, the game over 3000 ms
    // after it rebuilds the level and brings the menu back
    await page.waitForFunction(() => {
      const g = window.__game;
      return g.roundEnd?.()?.mode === 'relive' || (g.menu().offset === 0 && !g.menu().isGameing && g.carState().playerCarState !== -1);
    }, null, { timeout: 20000, polling: 50 });
    offered = (await roundEnd())?.mode === 'relive';
  }
  assert.ok(offered, 'a crash at level index 3 or more offers a relive');
  // a drive that met no traffic may have won a level on the way
  const lv = await level();
  assert.ok(lv >= LEVEL, `level index ${lv}`);
  let r = await roundEnd();
  assert.equal(r.buttons.Revive, true, 'no revive coin: "Revive" by video');
  assert.equal(r.buttons.Close, true);
  const before = r.countTime;
  await page.waitForFunction((c) => window.__game.roundEnd().countTime < c, before, { timeout: 5000 });
  assert.equal(await page.textContent('[data-var="lalTime"]'), String((await roundEnd()).countTime));
  await t.screenshot('roundflow-relive');

  // ---- relive by video: watched at once off Android
  const crashAt = await page.evaluate(() => window.__game.pcr.deadpos.toArray());
  await page.click('[data-var="btnContinue"]');
  await page.waitForFunction(() => window.__game.roundEnd() === null, null, { timeout: 3000 });
  await page.waitForFunction(() => window.__game.menu().offset === 0, null, { timeout: 3000 });
  const revived = await car();
  assert.equal(revived.playerCarState, 0, 'the car stands again');
  assert.ok(Math.abs(revived.pos[2] - crashAt[2]) < 3, `revived near the crash point (${revived.pos[2]} vs ${crashAt[2]})`);
  assert.equal(await level(), lv, 'the same level goes on');

  // ---- drive on to the finish as a careful player: lift while traffic is close ahead
  const deadline = Date.now() + 120000;
  let down = false;
  let won = false;
  while (Date.now() < deadline) {
    const s = await page.evaluate(() => {
      const g = window.__game;
      const road = g.roadScene;
      const c = road.mainrole.getWorldPosition(new road.mainrole.position.constructor());
      let near = false;
      for (const b of road.blocks) {
        if (!b.parent || !b.visible) continue;
        const p = b.getWorldPosition(new b.position.constructor());
        const dz = p.z - c.z;
        if (dz < -1.5 || dz > 6) continue;
        if (Math.abs(p.x - c.x) < 9) near = true;
      }
      return { near, state: g.carState(), end: g.roundEnd?.() ?? null };
    });
    if (s.end?.mode === 'result') {
      won = true;
      break;
    }
    if (s.state.isfinish || s.end || s.state.playerCarState === -1) {
      if (down) await page.mouse.up();
      down = false;
      await page.waitForTimeout(100);
      continue;
    }
    if (s.near && down) {
      await page.mouse.up();
      down = false;
    } else if (!s.near && !down) {
      await page.mouse.down();
      down = true;
    }
    await page.waitForTimeout(15);
  }
  if (down) await page.mouse.up();
  assert.ok(won, 'the car reaches the finish and the result view opens');

  r = await roundEnd();
  const PRIZE = prizeOf(lv);
  assert.equal(r.prize, PRIZE, `level index ${lv} at VIP 0 pays ${PRIZE}`);
  assert.equal(await page.textContent('[data-var="lalVideo"]'), String(PRIZE * 10));
  assert.equal(r.buttons.Tenfold, true);
  assert.equal(r.buttons.Garage, true);
  await page.waitForFunction(() => window.__game.roundEnd().countTime <= 9, null, { timeout: 5000 });
  await t.screenshot('roundflow-result');

  // ---- take the prize and go on
  const goldBefore = await page.evaluate(() => window.__game.gd.goldnum);
  await page.click('[data-var="labelClose"]');
  await page.waitForFunction(() => window.__game.roundEnd() === null, null, { timeout: 3000 });
  await page.waitForFunction(() => window.__game.menu().offset === 0 && !window.__game.menu().isGameing, null, { timeout: 3000 });
  assert.equal(await page.evaluate(() => window.__game.gd.goldnum), goldBefore + PRIZE, 'the single prize is paid');
  assert.equal(await level(), lv + 1, 'the next level');
  assert.equal(await page.textContent('[data-var="labthislv"]'), String(lv + 2));
  await page.waitForTimeout(1500);
  m = await menu();
  assert.equal(m.gold, String(goldBefore + PRIZE), 'the counter rolled up to the coins');
  await t.screenshot('roundflow-next');
}
