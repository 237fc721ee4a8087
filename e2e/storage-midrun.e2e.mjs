// Storage whose reads start failing in the middle of a run, in the browser. Today's sign-in is
// claimed and the game reloaded (a later run of the same day); then every read of the page's
// store throws. The claim still reads as made: the sign-in screen offers nothing, a tap on its
// button pays nothing, and the notice that progress will not be kept is shown once. Every wait is
// on the game's own state or the page's notice.
import { openGame, waitForMenu, watchErrors } from './game.mjs';

const NOTICE = '无法保存游戏进度,关闭游戏后进度将会丢失!';
const inScene = (scene, v) => `[data-scene="test/${scene}"] [data-var="${v}"]`;
const until = (page, fn, arg, timeout = 15000) => page.waitForFunction(fn, arg, { timeout, polling: 20 });

async function openSignIn(page) {
  await page.click('[data-var="btnSignin"]');
  await until(page, () => window.__game.signIn?.() != null);
  return page.evaluate(() => window.__game.signIn());
}

export default async function (t) {
  const { page, assert } = t;
  const errors = watchErrors(page);
  await openGame(t);
  await openSignIn(page);
  await page.click(inScene('SignIn', 'btnDoubelSignIn'));
  await until(page, () => window.__game.signIn().receiveShown);
  await page.click(inScene('SignIn', 'btnRecive'));
  await until(page, () => window.__game.signIn().count === 1);
  await page.click(inScene('SignIn', 'btnClose'));
  await until(page, () => window.__game.signIn() === null);

  await page.reload();
  await waitForMenu(page);
  const gold = await page.evaluate(() => window.__game.gd.goldnum);
  await page.evaluate(() => {
    Storage.prototype.getItem = function () {
      throw new DOMException('The store cannot be read.', 'UnknownError');
    };
  });

  const s = await openSignIn(page);
  assert.deepEqual([s.signedToday, s.buttonGray], [true, true], "today's claim still reads as made");
  await page.locator('[data-notice="storage"]').waitFor({ state: 'visible', timeout: 15000 });
  assert.equal(await page.locator('[data-notice="storage"]').textContent(), NOTICE);
  // the tap is handled inside the click
  await page.click(inScene('SignIn', 'btnDoubelSignIn'));
  const after = await page.evaluate(() => ({ gold: window.__game.gd.goldnum, signIn: window.__game.signIn() }));
  assert.equal(after.gold, gold, 'nothing paid again');
  assert.equal(after.signIn.receiveShown, false, 'no receive offer');
  assert.equal(await page.locator('[data-notice]').count(), 1, 'the notice is shown once');
  await t.screenshot('storage-midrun-signin');
  assert.deepEqual(errors, [], 'no page or console error');
}
