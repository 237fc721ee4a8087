// Rounds played on the simulated mini-game runtime (?runtime=sim): the game loads its resources
// from the page, the car is struck standing in a lane at level index 3, the relive offer is turned
// down ("Close") and the game over brings the menu back at the same level; a careful drive then
// reaches the finish, the tenfold prize is taken by video (watched at once off Android), and the
// next level stands under the menu. Real pointer input; every wait is on window.__game.
import {
  car,
  crashToReliveOffer,
  driveCarefully,
  frameStats,
  level,
  menu,
  openGame,
  prizeOf,
  roundEnd,
  seedRecord,
  waitForMenu,
} from './game.mjs';

const LEVEL = 3;

export default async function (t) {
  const { page, assert } = t;
  await seedRecord(page, { goldnum: 1000, userlv: LEVEL, yourrevivalcoin: 0, yourhdnum: 0 });
  await openGame(t, 'runtime=sim&video=instant');
  const kinds = await page.evaluate(() => ({
    runtime: window.__game.runtime?.kind,
    host: window.__game.host?.kind ?? null,
    failed: !!document.getElementById('load-failed'),
  }));
  assert.deepEqual(kinds, { runtime: 'sim', host: null, failed: false });
  assert.equal(await level(page), LEVEL);

  // ---- crash; the offer turned down: game over, the level rebuilt, the menu back
  const { hit } = await crashToReliveOffer(page);
  assert.equal(hit.playerCarState, -1);
  let r = await roundEnd(page);
  assert.equal(r.buttons.Revive, true);
  assert.equal(r.buttons.Close, true);
  await t.screenshot('round-sim-relive');
  await page.click('[data-var="btnRestart"]');
  await page.waitForFunction(() => window.__game.roundEnd() === null, null, { timeout: 10000 });
  await waitForMenu(page, 20000);
  const back = await car(page);
  assert.ok(back.pos[2] < 0.5 && back.playerCarState === 0, `the car is back at the start (z ${back.pos[2]})`);
  assert.equal(await level(page), LEVEL, 'a game over keeps the level');

  // ---- a careful drive to the finish; the result; the tenfold prize by video
  const drive = await driveCarefully(page);
  r = await roundEnd(page);
  const PRIZE = prizeOf(LEVEL);
  assert.equal(r.mode, 'result');
  assert.equal(r.prize, PRIZE);
  assert.equal(r.isVideo, true, 'off the official build the tenfold prize is a video');
  // the game over was a round end, so was each crash of the drive: the third shows the prize wheel
  const wheel = 1 + drive.crashes >= 3;
  assert.equal(r.buttons.Tenfold, !wheel, `tenfold offered after ${1 + drive.crashes} round end(s)`);
  await t.screenshot('round-sim-result');
  const goldBefore = await page.evaluate(() => window.__game.gd.goldnum);
  const paid = wheel ? PRIZE : PRIZE * 10;
  await page.click(wheel ? '[data-var="labelClose"]' : '[data-var="btnVideo"]');
  await page.waitForFunction(() => window.__game.roundEnd() === null, null, { timeout: 10000 });
  await waitForMenu(page, 20000);
  assert.equal(await page.evaluate(() => window.__game.gd.goldnum), goldBefore + paid, `${paid} paid`);
  assert.equal(await level(page), LEVEL + 1, 'the next level');
  await page.waitForFunction((g) => window.__game.menu().gold === g, String(goldBefore + paid), { timeout: 30000 });
  const m = await menu(page);
  assert.equal(m.isGameing, false);
  if (!wheel) {
    const toasts = await page.evaluate(() => window.__game.runtime.toasts.map((x) => x.title));
    assert.ok(toasts.includes('视频奖励成功'), `the runtime showed the reward toast: ${toasts}`);
  }
  await t.screenshot('round-sim-next');
  const f = await frameStats(page);
  console.log(
    `     round-sim: ${drive.moves} move(s), ${drive.waits} wait(s), ${drive.crashes} crash(es) to the finish; frames ${f.mean} ms on average, longest ${f.max} ms`,
  );
}
