// A full loop of play in the plain browser: the menu, a crash at level index 3 (the car stands in
// a traffic lane until it is struck), the relive offer with its countdown, a relive by video
// (watched at once off Android), the drive on to the finish, the result with the level prize, the
// next level, and the menu back between rounds. Driving is real pointer input on the play area;
// state is read, and every wait made, through window.__game.
import {
  car,
  crashToReliveOffer,
  driveCarefully,
  frameStats,
  level,
  menu,
  openGame,
  playArea,
  prizeOf,
  roundEnd,
  seedRecord,
  waitFrames,
} from './game.mjs';

const LEVEL = 3;

export default async function (t) {
  const { page, assert } = t;
  await seedRecord(page, { goldnum: 1000, userlv: LEVEL, yourrevivalcoin: 0, yourhdnum: 0 });
  await openGame(t);

  let m = await menu(page);
  assert.equal(m.offset, 0, 'the menu is in');
  assert.equal(m.isGameing, false);
  assert.equal(await level(page), LEVEL);
  assert.equal(m.gold, '1000');
  await t.screenshot('roundflow-menu');

  // ---- a press slides the menu out; the car is struck standing in a lane on the straight
  const { lane, hit } = await crashToReliveOffer(page);
  assert.ok(Math.abs(hit.pos[2] - lane) < 2.5, `struck in the lane (z ${hit.pos[2].toFixed(2)}, lane ${lane.toFixed(2)})`);
  assert.equal(hit.Hangle, 0, 'on the straight');
  assert.equal(await level(page), LEVEL, 'the crash came before any finish');
  let r = await roundEnd(page);
  assert.equal(r.buttons.Revive, true, 'no revive coin: "Revive" by video');
  assert.equal(r.buttons.Close, true);
  const before = r.countTime;
  await page.waitForFunction((c) => window.__game.roundEnd().countTime < c, before, { timeout: 10000 });
  assert.equal(await page.textContent('[data-var="lalTime"]'), String((await roundEnd(page)).countTime));
  await t.screenshot('roundflow-relive');

  // ---- relive by video: watched at once off Android
  const crashAt = await page.evaluate(() => window.__game.pcr.deadpos.toArray());
  await page.click('[data-var="btnContinue"]');
  await page.waitForFunction(() => window.__game.roundEnd() === null, null, { timeout: 10000 });
  await page.waitForFunction(() => window.__game.menu().offset === 0, null, { timeout: 10000 });
  const revived = await car(page);
  assert.equal(revived.playerCarState, 0, 'the car stands again');
  assert.ok(Math.abs(revived.pos[2] - crashAt[2]) < 3, `revived near the crash point (${revived.pos[2]} vs ${crashAt[2]})`);
  assert.equal(await level(page), LEVEL, 'the same level goes on');

  // ---- drive on to the finish as a careful player: cross only when no traffic can meet the car
  // (the tap on "Revive" left the pointer where that button was, which may be over the menu's bar)
  await playArea(page);
  const drive = await driveCarefully(page);
  const f = await frameStats(page);
  console.log(
    `     roundflow: ${drive.moves} move(s), ${drive.waits} wait(s), ${drive.crashes} crash(es) on the way to the finish; frames ${f.mean} ms on average, longest ${f.max} ms`,
  );

  r = await roundEnd(page);
  const lv = await level(page);
  const PRIZE = prizeOf(lv);
  assert.equal(r.prize, PRIZE, `level index ${lv} at VIP 0 pays ${PRIZE}`);
  assert.equal(await page.textContent('[data-var="lalVideo"]'), String(PRIZE * 10));
  // every third round end offers the prize wheel in place of the tenfold prize and the garage;
  // each crash of the careful drive was a round end (the relived one was not)
  const wheel = drive.crashes >= 3;
  assert.equal(r.buttons['Lucky Prize'], wheel, `prize wheel after ${drive.crashes} game over(s)`);
  assert.equal(r.buttons.Tenfold, !wheel);
  assert.equal(r.buttons.Garage, !wheel);
  await page.waitForFunction(() => window.__game.roundEnd().countTime <= 9, null, { timeout: 10000 });
  await t.screenshot('roundflow-result');

  // ---- take the prize and go on
  const goldBefore = await page.evaluate(() => window.__game.gd.goldnum);
  await page.click('[data-var="labelClose"]');
  await page.waitForFunction(() => window.__game.roundEnd() === null, null, { timeout: 10000 });
  await page.waitForFunction(() => window.__game.menu().offset === 0 && !window.__game.menu().isGameing, null, {
    timeout: 10000,
  });
  assert.equal(await page.evaluate(() => window.__game.gd.goldnum), goldBefore + PRIZE, 'the single prize is paid');
  assert.equal(await level(page), lv + 1, 'the next level');
  assert.equal(await page.textContent('[data-var="labthislv"]'), String(lv + 2));
  // the counter rolls up a few coins a frame: wait for it to arrive, and see it stop there
  const want = String(goldBefore + PRIZE);
  await page.waitForFunction((g) => window.__game.menu().gold === g, want, { timeout: 30000 });
  await waitFrames(page, 10);
  m = await menu(page);
  assert.equal(m.gold, want, 'the counter rolled up to the coins');
  await t.screenshot('roundflow-next');
}
