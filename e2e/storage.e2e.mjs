// Storage that fails, in the browser. Blocked storage (reaching window.localStorage throws): the
// game boots on memory storage, reaches the menu, drives, keeps its progress for the run and shows
// its notice once. Full storage (every setItem throws) on the simulated runtime: the stored record
// is read, a change reads back as written rather than as the old record, and the runtime's toast
// says so. Every wait is on the game's own state or the page's notice.
import { car, openGame, playArea, seedRecord } from './game.mjs';

const NOTICE = '无法保存游戏进度,关闭游戏后进度将会丢失!';

/** Holds on the play area until the car has driven off, then lifts. */
async function driveOff(page) {
  await playArea(page);
  const z0 = (await car(page)).carz;
  await page.mouse.down();
  await page.waitForFunction((z) => window.__game.RoadSceneUI.carz > z + 3, z0, { timeout: 30000, polling: 10 });
  const moving = await car(page);
  await page.mouse.up();
  return moving;
}

/** Changes the coins, writes the record and reads it back, as the game does after a reward. */
function writeAndReadCoins(page, coins) {
  return page.evaluate((n) => {
    const gd = window.__game.gd;
    gd.goldnum = n;
    gd.setdata();
    gd.getdata();
    return gd.goldnum;
  }, coins);
}

export default async function (t) {
  const { page, assert, context } = t;

  // ---- blocked storage, plain browser
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
    });
  });
  await openGame(t);
  const notice = page.locator('[data-notice="storage"]');
  await notice.waitFor({ state: 'visible', timeout: 30000 });
  assert.equal(await notice.textContent(), NOTICE);
  const moving = await driveOff(page);
  assert.ok(moving.currentCarSp > 0 && moving.isGameing, `driving on memory storage: speed ${moving.currentCarSp}`);
  assert.equal(await writeAndReadCoins(page, 1234), 1234, 'progress lasts for the run');
  assert.equal(await page.locator('[data-notice]').count(), 1, 'the notice is shown once');
  await t.screenshot('storage-blocked');

  // ---- full storage on the simulated runtime: a record from an earlier run, then every write refused
  const full = await context.newPage();
  full.on('pageerror', (e) => t.errors.push(String(e)));
  await seedRecord(full, { goldnum: 3700, userlv: 2 });
  await full.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (k, v) {
      // the seeded record goes in first; after it, the store is full
      if (k === 'userdata' && !this.getItem('userdata')) return setItem.call(this, k, v);
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await openGame({ ...t, page: full, open: (p = '') => full.goto(t.baseUrl + p.replace(/^\//, '')) }, 'runtime=sim');
  assert.equal(await full.evaluate(() => window.__game.gd.goldnum), 3700, 'the stored record is read');
  assert.equal(await writeAndReadCoins(full, 1000), 1000, 'a refused write reads back as written, not as the old record');
  await full.waitForFunction((text) => window.__game.runtime.toasts.some((x) => x.title === text), NOTICE, { timeout: 30000 });
  await driveOff(full);
  assert.equal(
    await full.evaluate((text) => window.__game.runtime.toasts.filter((x) => x.title === text).length, NOTICE),
    1,
    'the toast is shown once',
  );
  assert.equal(
    JSON.parse(await full.evaluate(() => localStorage.getItem('userdata'))).goldnum,
    3700,
    'the page store kept the old record',
  );
  await full.screenshot({ path: 'test-results/screenshots/storage-full-sim.png' });
  await full.close();
}
