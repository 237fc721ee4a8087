// Rewarded videos on the simulated mini-game runtime (?runtime=sim) play in the page, as the
// Android stand-in's do: the free-coins pop-up's video closed early pays nothing and leaves the
// pop-up as it was; watched to the end it pays the tenfold coins once. `video=instant` (the
// journeys' setting) pays at once. Taps go through the page; waits read the game's state.
import { openGame } from './game.mjs';

const inScene = (scene, v) => `[data-scene="test/${scene}"] [data-var="${v}"]`;
const until = (page, fn, arg, timeout = 15000) => page.waitForFunction(fn, arg, { timeout, polling: 20 });
const gold = (page) => page.evaluate(() => window.__game.gd.goldnum);
const freeCoinUp = (page) => page.evaluate(() => !!window.__game.engine.stage.getChildByName('FreeCoin'));

export default async function (t) {
  const { page, assert } = t;
  await openGame(t, 'runtime=sim');

  const openFreeCoin = async () => {
    await page.click('[data-scene="test/RoadScene"] [data-var="imgGold"]');
    await page.locator(inScene('FreeCoin', 'btnVideo')).waitFor({ state: 'visible', timeout: 15000 });
  };
  await openFreeCoin();
  const before = await gold(page);
  const reward = Number((await page.textContent(inScene('FreeCoin', 'lalVideo'))).replace(/\D/g, ''));

  // closed early: nothing paid, the pop-up still there
  await page.click(inScene('FreeCoin', 'btnVideo'));
  await page.locator('[data-sim="video"]').waitFor({ state: 'visible', timeout: 15000 });
  await t.screenshot('simvideo-playing');
  await page.click('[data-sim="video-abandon"]');
  await until(page, () => !document.querySelector('[data-sim="video"]'));
  assert.equal(await gold(page), before, 'a video closed early pays nothing');
  assert.equal(await freeCoinUp(page), true, 'the pop-up stays for another try');

  // watched to the end: the tenfold coins, once
  await page.click(inScene('FreeCoin', 'btnVideo'));
  await page.locator('[data-sim="video"]').waitFor({ state: 'visible', timeout: 15000 });
  await page.click('[data-sim="video-finish"]');
  await until(page, (c) => window.__game.gd.goldnum === c, before + reward);
  await until(page, () => !window.__game.engine.stage.getChildByName('FreeCoin'));
  assert.equal(await gold(page), before + reward, 'the video watched to the end pays once');
}
