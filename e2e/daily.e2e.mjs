// The daily screens as a new player meets them. Sign In: claim day 1, see its stamp, reload and
// find the claim kept and the button grey, then move the page's wall clock to the next day
// (window.__game.wallClock) and be offered day 2. VIP on the Android host: watch one video, get
// the level-up pop-up, then the daily gift of VIP 1 and take it. Tasks after a few finished rounds:
// the round counter shows them. Every wait is on the game's own state through window.__game.
import { driveCarefully, openGame, picturesDrawn, waitForMenu, watchErrors } from './game.mjs';

const DAY_MS = 24 * 3600 * 1000;
const inScene = (scene, v) => `[data-scene="test/${scene}"] [data-var="${v}"]`;
const read = (page, what) => page.evaluate((w) => window.__game[w]?.() ?? null, what);
const until = (page, fn, arg, timeout = 15000) => page.waitForFunction(fn, arg, { timeout, polling: 20 });

/** A screenshot of a screen once its pictures are drawn. */
async function shot(t, scene, name) {
  await picturesDrawn(t.page, `[data-scene="test/${scene}"]`);
  await t.screenshot(name);
}

async function openSignIn(page) {
  await page.click('[data-var="btnSignin"]');
  await until(page, () => window.__game.signIn?.() != null);
  return read(page, 'signIn');
}

async function closeSignIn(page) {
  await page.click(inScene('SignIn', 'btnClose'));
  await until(page, () => window.__game.signIn() === null);
}

async function signIn(t) {
  const { page, assert } = t;
  await openGame(t);
  let s = await openSignIn(page);
  assert.deepEqual([s.count, s.signedToday, s.buttonGray, s.stamps.filter(Boolean).length], [0, false, false, 0], 'a new player');
  const gold = await page.evaluate(() => window.__game.gd.goldnum);
  // the double is on: the video counts as watched at once off Android
  await page.click(inScene('SignIn', 'btnDoubelSignIn'));
  await until(page, () => window.__game.signIn().receiveShown);
  assert.equal(await page.textContent(inScene('SignIn', 'diamondValue')), '+2000');
  await page.click(inScene('SignIn', 'btnRecive'));
  await until(page, () => window.__game.signIn().count === 1);
  s = await read(page, 'signIn');
  assert.deepEqual(
    [s.signedToday, s.buttonGray, s.stamps[0], s.stamps[1]],
    [true, true, true, false],
    'day 1 stamped, button grey',
  );
  assert.equal(await page.evaluate(() => window.__game.gd.goldnum), gold + 2000);
  await shot(t, 'SignIn', 'daily-signin');

  // ---- a reload keeps the claim
  await page.reload();
  await waitForMenu(page);
  s = await openSignIn(page);
  assert.deepEqual([s.count, s.signedToday, s.buttonGray, s.stamps[0]], [1, true, true, true], 'the claim holds after a reload');
  assert.equal(await page.evaluate(() => window.__game.PC.isSignIn()), true);
  await closeSignIn(page);

  // ---- the next day offers day 2 (6000, doubled)
  await page.evaluate((ms) => window.__game.wallClock.shift(ms), DAY_MS);
  assert.equal(await page.evaluate(() => window.__game.PC.isSignIn()), false, 'a new day');
  s = await openSignIn(page);
  assert.deepEqual([s.count, s.signedToday, s.buttonGray, s.stamps[0]], [1, false, false, true], 'day 2 open');
  await page.click(inScene('SignIn', 'btnDoubelSignIn'));
  await until(page, () => window.__game.signIn().receiveShown);
  assert.equal(await page.textContent(inScene('SignIn', 'diamondValue')), '+12000');
  await shot(t, 'SignIn', 'daily-signin-day2');
  await page.click(inScene('SignIn', 'btnRecive'));
  await until(page, () => window.__game.signIn().count === 2);
  await closeSignIn(page);
}

async function vip(t) {
  const { page, assert } = t;
  await openGame(t, 'device=android');
  await page.click('[data-var="btnVip"]');
  await until(page, () => window.__game.vip?.() != null);
  let v = await read(page, 'vip');
  assert.deepEqual([v.level, v.current, v.progress, v.video.shown, v.share.shown], [0, 'VIP0\nCurrent', '0/5', true, false]);
  const calls = await page.evaluate(() => window.__game.screenCalls.length);

  await page.click(inScene('VipPage', 'btnObtainExpByVideo'));
  await page.click('[data-sim="video-finish"]');
  await until(page, () => window.__game.vip().score === 5);
  v = await read(page, 'vip');
  assert.deepEqual([v.level, v.current, v.progress], [1, 'VIP1\nCurrent', '5/15']);
  // the level-up pop-up follows a second later (the reward pop-up, or its stand-in's record)
  await until(
    page,
    (n) => window.__game.screenCalls.slice(n).includes('SE') || !!document.querySelector('[data-scene="test/ShowGoodsEffect"]'),
    calls,
  );
  await shot(t, 'VipPage', 'daily-vip');

  // ---- the daily gift of VIP 1: the reward pop-up opens it, over the VIP page, a second after it
  // closes; while that pop-up is a stand-in, the journey leaves the page and opens the gift the
  // same way, through the registry
  const realPopup = !(await page.evaluate(() => window.__game.standInScreens().includes('SE')));
  if (realPopup) {
    await page.click(inScene('ShowGoodsEffect', 'btnClose'));
    await until(page, () => !document.querySelector('[data-scene="test/ShowGoodsEffect"]'));
  } else {
    await page.click(inScene('VipPage', 'btnClose'));
    await until(page, () => window.__game.vip() === null);
    await page.evaluate(() => window.__game.openScreen('VipRewardUI'));
  }
  await until(page, () => window.__game.vipGift?.() != null);
  assert.deepEqual((await read(page, 'vipGift')).rows, ['Shield x1', 'Coins x1000', 'Revive x1']);
  await shot(t, 'VipReward', 'daily-vipgift');
  const gold = await page.evaluate(() => window.__game.gd.goldnum);
  await page.click(inScene('VipReward', 'btnReceive'));
  await until(page, () => window.__game.vipGift() === null);
  assert.equal(await page.evaluate(() => window.__game.gd.goldnum), gold + 1000);
  assert.equal(await page.evaluate(() => String(window.__game.PC.getDataByDay('EveryVipRewardByDay'))), 'true');
}

async function tasks(t, rounds) {
  const { page, assert } = t;
  await openGame(t);
  const before = await page.evaluate(() => window.__game.gd.taskCountArr[0]);
  for (let i = 0; i < rounds; i++) {
    await driveCarefully(page);
    await page.click('[data-var="labelClose"]');
    await until(page, () => window.__game.roundEnd() === null);
    await until(page, () => window.__game.menu().offset === 0 && !window.__game.menu().isGameing, null, 30000);
    // reaching level index 2 gives a car, announced by the reward pop-up: close it as a player would
    if (await page.$('[data-scene="test/ShowGoodsEffect"]')) {
      await page.click(inScene('ShowGoodsEffect', 'btnClose'));
      await until(page, () => !document.querySelector('[data-scene="test/ShowGoodsEffect"]'));
    }
  }
  await page.click('[data-var="btnTask"]');
  await until(page, () => window.__game.tasks?.() != null);
  const row = (await read(page, 'tasks')).rows[0];
  const played = before + rounds;
  assert.equal(row.text, `Play 10 times (${played}/10)`);
  assert.ok(Math.abs(row.bar - played / 10) < 1e-9, `bar ${row.bar}`);
  assert.ok(
    await page.locator('[data-scene="test/EveryTask"]').getByText(row.text, { exact: true }).isVisible(),
    'the label shows it',
  );
  await shot(t, 'EveryTask', 'daily-tasks');
  await page.click(inScene('EveryTask', 'btnClose'));
  await until(page, () => window.__game.tasks() === null);
}

export default async function (t) {
  const errors = watchErrors(t.page);
  await signIn(t);
  await vip(t);
  await tasks(t, 2);
  t.assert.deepEqual(errors, [], 'no page or console error');
}
