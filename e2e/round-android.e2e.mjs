// Rounds played on the simulated runtime with the simulated Android host
// (?runtime=sim&device=android): the car is struck standing in a lane at level index 3; "Revive"
// plays a rewarded video in the page, during which the relive countdown stands; watched to the
// end, the host reports it and the car stands again where it broke. A careful drive reaches the
// finish, the tenfold prize plays a second video, the next level brings the host's interstitial,
// and after it is closed the menu stands at the next level. The test watches the host through
// window.__game.sim; real pointer input; every wait is on the game's state.
import {
  car,
  crashToReliveOffer,
  driveCarefully,
  frameStats,
  level,
  openGame,
  prizeOf,
  roundEnd,
  seedRecord,
  waitForMenu,
  waitGameMs,
} from './game.mjs';

const LEVEL = 3;
const host = (page) =>
  page.evaluate(() => {
    const h = window.__game.sim.host;
    return { videosOpen: h.videosOpen, interstitials: h.interstitialsShown, calls: h.calls.map((c) => c.arg) };
  });

/** A video the host plays in the page: it covers the game until the player finishes it. */
async function watchVideo(t, shot) {
  const { page, assert } = t;
  await page.locator('[data-sim="video"]').waitFor({ state: 'visible', timeout: 10000 });
  assert.equal((await host(page)).videosOpen, 1, 'the host plays one video');
  await t.screenshot(shot);
  await page.click('[data-sim="video-finish"]');
  await page.waitForFunction(() => window.__game.sim.host.videosOpen === 0, null, { timeout: 10000 });
  assert.equal(await page.locator('[data-sim="video"]').count(), 0, 'the video is gone');
}

export default async function (t) {
  const { page, assert } = t;
  await seedRecord(page, { goldnum: 1000, userlv: LEVEL, yourrevivalcoin: 0, yourhdnum: 0 });
  await openGame(t, 'runtime=sim&device=android');
  const kinds = await page.evaluate(() => ({
    runtime: window.__game.runtime?.kind,
    host: window.__game.host?.kind,
    android: window.__game.Platform.isAndroid,
  }));
  assert.deepEqual(kinds, { runtime: 'sim', host: 'sim', android: true });

  // ---- crash; "Revive": a video in the page, the countdown standing meanwhile
  const { hit } = await crashToReliveOffer(page);
  let r = await roundEnd(page);
  assert.equal(r.buttons.Revive, true);
  await page.click('[data-var="btnContinue"]');
  await page.locator('[data-sim="video"]').waitFor({ state: 'visible', timeout: 10000 });
  const count = (await roundEnd(page)).countTime;
  await waitGameMs(page, 2500);
  r = await roundEnd(page);
  assert.equal(r.countTime, count, 'the countdown stands while the video plays');
  assert.equal(r.closing, false, 'the offer waits for the video');
  await watchVideo(t, 'round-android-video-relive');
  await page.waitForFunction(() => window.__game.roundEnd() === null, null, { timeout: 10000 });
  await page.waitForFunction(() => window.__game.menu().offset === 0, null, { timeout: 10000 });
  const revived = await car(page);
  assert.equal(revived.playerCarState, 0, 'the car stands again');
  assert.ok(Math.abs(revived.pos[2] - hit.pos[2]) < 3, `revived where it broke (${revived.pos[2]} vs ${hit.pos[2]})`);
  assert.equal(await level(page), LEVEL);
  assert.deepEqual((await host(page)).calls, ['reward'], 'one video asked of the host');

  // ---- a careful drive to the finish; the tenfold prize by a second video
  const drive = await driveCarefully(page);
  r = await roundEnd(page);
  const PRIZE = prizeOf(LEVEL);
  assert.equal(r.mode, 'result');
  assert.equal(r.prize, PRIZE);
  const wheel = drive.crashes >= 3;
  assert.equal(r.buttons.Tenfold, !wheel, `tenfold offered after ${drive.crashes} game over(s)`);
  const goldBefore = await page.evaluate(() => window.__game.gd.goldnum);
  let paid = PRIZE;
  if (wheel) {
    await page.click('[data-var="labelClose"]');
  } else {
    paid = PRIZE * 10;
    await page.click('[data-var="btnVideo"]');
    await watchVideo(t, 'round-android-video-tenfold');
  }
  await page.waitForFunction(() => window.__game.roundEnd() === null, null, { timeout: 10000 });
  assert.equal(await page.evaluate(() => window.__game.gd.goldnum), goldBefore + paid, `${paid} paid`);
  assert.equal(await level(page), LEVEL + 1, 'the next level');

  // ---- the next level brings the host's interstitial; closed, the menu stands
  await page.locator('[data-sim="interstitial"]').waitFor({ state: 'visible', timeout: 10000 });
  const h = await host(page);
  assert.ok(h.interstitials >= 1, 'the host showed an interstitial');
  await page.click('[data-sim="interstitial-close"]');
  await waitForMenu(page, 20000);
  await page.waitForFunction((g) => window.__game.menu().gold === g, String(goldBefore + paid), { timeout: 30000 });
  await t.screenshot('round-android-next');
  const f = await frameStats(page);
  console.log(
    `     round-android: ${drive.moves} move(s), ${drive.waits} wait(s), ${drive.crashes} crash(es) to the finish; host asked ${h.calls.join(', ')}; frames ${f.mean} ms on average, longest ${f.max} ms`,
  );
}
