// The energy panel and the prize wheel on the simulated runtime with the Android host
// (?runtime=sim&device=android). The car is struck at level index 3 with the energy panel's offer
// in force (official build, the box switch on, the offer's coin scripted); fast taps fill the bar
// and the car stands again where it broke. A careful drive reaches the finish with the wheel due;
// "Lucky Prize" opens it, the free draw spins it to its first slot and the prize is taken; after a
// reload the coin counter shows the new total. Real pointer input; every wait is on window.__game.
import { car, crashInLane, driveCarefully, level, menu, openGame, playArea, roundEnd, seedRecord, waitForMenu } from './game.mjs';

const LEVEL = 3;
const attract = (page) => page.evaluate(() => window.__game.attract());
const wheel = (page) => page.evaluate(() => window.__game.wheel?.() ?? null);

export default async function (t) {
  const { page, assert } = t;
  await seedRecord(page, { goldnum: 1000, userlv: LEVEL, yourrevivalcoin: 0, yourhdnum: 0 });
  await openGame(t, 'runtime=sim&device=android');
  assert.equal(await level(page), LEVEL);
  const made = await attract(page);
  assert.deepEqual([made.visible, made.running], [false, false], 'the road world made the panel, hidden');

  // ---- crash with the energy panel's offer in force
  await playArea(page);
  await page.mouse.down();
  await page.waitForFunction(() => window.__game.menu().offset < 0, null, { timeout: 10000 });
  await page.mouse.up();
  const { hit } = await crashInLane(page);
  await page.evaluate(() => {
    const g = window.__game;
    g.GameData.isOfficial = true;
    g.GameData.playCount = 0;
    g.PC.pcState.qxsdk.getOpenBoxKey = () => 'yes';
    // the offer's coin lands above 0.5; the traffic meanwhile still draws varied numbers
    g.Random.setSource(() => 0.5 + Math.random() / 2);
  });
  await page.waitForFunction(() => window.__game.roundEnd?.()?.mode === 'attract', null, { timeout: 20000, polling: 50 });
  await page.evaluate(() => window.__game.Random.reset());
  let a = await attract(page);
  assert.deepEqual([a.visible, a.running, a.bar], [true, true, 0], 'the panel shows an empty bar');
  const r = await roundEnd(page);
  assert.deepEqual(
    [r.buttons.Revive, r.buttons['Revive Coin'], r.buttons.Close],
    [false, false, false],
    'the panel stands in for the buttons',
  );

  // ---- tap fast until the bar passes its ceiling
  // the button pulses, so it is tapped at its middle as a finger would, not waited on to stand still
  const btn = await page.evaluate(() => {
    const r = document.querySelector('[data-scene="test/BottomAttract"] [data-var="rewardBtn"]').getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  let taps = 0;
  for (; taps < 60; taps++) {
    a = await attract(page);
    if (!a.running) break;
    await page.mouse.click(btn.x, btn.y);
    if (taps === 6) await t.screenshot('energy-panel');
  }
  assert.ok(taps > 1 && taps < 60, `the offer finished after ${taps} taps`);
  a = await attract(page);
  assert.equal(a.visible, false, 'the panel hides');
  await page.waitForFunction(() => window.__game.roundEnd() === null, null, { timeout: 10000 });
  await waitForMenu(page, 20000);
  const back = await car(page);
  assert.equal(back.playerCarState, 0, 'the car stands again');
  assert.ok(Math.abs(back.pos[2] - hit.pos[2]) < 2, `the car stands where it broke (z ${back.pos[2]}, crash at ${hit.pos[2]})`);
  assert.equal(await level(page), LEVEL, 'the same level goes on');
  await page.evaluate(() => {
    window.__game.GameData.isOfficial = false;
    window.__game.GameData.curPrizeCount = 3;
  });

  // ---- to the finish with the wheel due; "Lucky Prize"; the free draw
  await playArea(page);
  const drive = await driveCarefully(page);
  console.log(`     energy: ${taps} taps filled the panel; ${drive.crashes} crash(es) on the way to the finish`);
  const res = await roundEnd(page);
  assert.equal(res.mode, 'result');
  assert.equal(res.buttons['Lucky Prize'], true, 'the wheel is offered');
  await page.click('[data-var="btnPrizeDraw"]');
  await page.waitForFunction(() => window.__game.wheel?.()?.buttons.free === true, null, { timeout: 10000 });
  const goldBefore = await page.evaluate(() => window.__game.gd.goldnum);
  await page.click('[data-var="btnFreeDrawPrize"]');
  await page.waitForFunction(
    () => {
      const w = window.__game.wheel();
      return w.spinning && w.rotation > 600;
    },
    null,
    { timeout: 10000, polling: 10 },
  );
  await t.screenshot('prize-wheel-spin');
  await page.waitForFunction(() => window.__game.wheel()?.prizeShown === true, null, { timeout: 20000 });
  const w = await wheel(page);
  assert.equal(w.rotation, 3960, 'eleven turns to the first slot');
  assert.equal(w.prize, '+2000');
  assert.deepEqual([w.buttons.double, w.buttons.normal], [true, true]);
  await t.screenshot('prize-wheel-prize');
  await page.click('[data-var="btnReceiveNormal"]');
  await page.waitForFunction(() => window.__game.wheel() === null, null, { timeout: 10000 });
  const goldAfter = await page.evaluate(() => window.__game.gd.goldnum);
  assert.equal(goldAfter, goldBefore + 2000, 'the prize paid 2000');
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('freeDrawPrizeInfo')).drawPrizeCount);
  assert.equal(stored, 1, 'the free draw is booked for the day');

  // ---- the result closes by itself; after a reload the counter shows the total
  await page.waitForFunction(() => window.__game.roundEnd() === null, null, { timeout: 30000 });
  await waitForMenu(page, 30000);
  const total = await page.evaluate(() => window.__game.gd.goldnum);
  assert.ok(total >= goldAfter, 'nothing was taken back');
  await page.reload();
  await waitForMenu(page);
  await page.waitForFunction((g) => window.__game.menu().gold === g, String(total), { timeout: 30000 });
  assert.equal((await menu(page)).gold, String(total));
  await t.screenshot('energy-after-reload');
}
