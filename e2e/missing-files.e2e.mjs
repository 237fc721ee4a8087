// The screens' scene pack (the round-end scene among them) the server does not have: the
// interface batch is tried again and then the failure screen says so, with Retry; the menu does
// not come up without it (the first round end would have nothing to build from). Once the file is served again, Retry brings the game up, and
// a crash at level index 3 opens the relive offer, whose "Close" ends the round.
//
// Before that, the page's own message for a game whose script never runs: the script or the
// scene list chunk it imports missing (said at once), or the script not come within 15 s (on
// the page's clock, run forward here): "could not load", with a reload that brings the game up
// once the file is there again. A script that comes after the message takes it away.
import { crashToReliveOffer, seedRecord, waitForMenu } from './game.mjs';

/** A page of its own, with the files matching `pattern` answered by `answer` (a route handler). */
async function pageWith(t, pattern, answer) {
  const context = await t.browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await context.newPage();
  await page.route(pattern, answer);
  return { context, page };
}

const notFound = (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' });

/** The page's message: its texts, and that it is built of text (no markup from outside). */
async function noGameMessage(page) {
  await page.locator('#no-game').waitFor({ state: 'visible', timeout: 30000 });
  return page.evaluate(() => {
    const box = document.getElementById('no-game');
    return {
      role: box.getAttribute('role'),
      texts: [...box.children].map((e) => `${e.tagName.toLowerCase()}: ${e.textContent}`),
      tags: box.querySelectorAll('*').length,
      game: typeof window.__game,
    };
  });
}

const MESSAGE = {
  role: 'alert',
  texts: [
    'div: 游戏加载失败，请检查网络后重试',
    'div: The game could not load. Check the connection, then tap Reload.',
    'button: 重试 Reload',
  ],
  tags: 3,
  game: 'undefined',
};

async function noScript(t) {
  const { assert } = t;
  for (const [what, pattern] of [
    ['the game script', '**/assets/index-*.js'],
    ['the scene list chunk', '**/assets/sceneList-*.js'],
  ]) {
    let missing = true;
    const { context, page } = await pageWith(t, pattern, (route) => (missing ? notFound(route) : route.continue()));
    try {
      await page.goto(t.baseUrl + 'index.html?testhooks');
      assert.deepEqual(await noGameMessage(page), MESSAGE, `${what} missing: the page says so`);
      await page.screenshot({ path: `test-results/screenshots/missing-files-no-${what.split(' ').at(-1)}.png` });
      // the file is back: the reload brings the game up
      missing = false;
      await page.click('#no-game button');
      await waitForMenu(page);
      assert.equal(await page.locator('#no-game').count(), 0, `${what}: no message after the reload`);
    } finally {
      await context.close();
    }
  }

  // a script that does not come: the message after 15 s on the page's clock, gone once it runs
  let come;
  const comes = new Promise((r) => (come = r));
  const { context, page } = await pageWith(t, '**/assets/index-*.js', async (route) => {
    await comes;
    await route.continue();
  });
  try {
    await page.clock.install();
    await page.goto(t.baseUrl + 'index.html?testhooks', { waitUntil: 'commit' });
    await page.locator('#splash .logo').waitFor({ state: 'visible' });
    await page.clock.fastForward(14000);
    assert.equal(await page.locator('#no-game').count(), 0, 'no message before 15 s');
    await page.clock.fastForward(1500);
    assert.deepEqual(await noGameMessage(page), MESSAGE, 'no script after 15 s: the page says so');
    come();
    await page.waitForFunction(() => !!document.getElementById('stage'), null, { timeout: 30000 });
    assert.equal(await page.locator('#no-game').isVisible(), false, 'the script came: the message stands down');
  } finally {
    come();
    await context.close();
  }
}

export default async function (t) {
  const { page, assert } = t;
  await noScript(t);
  await seedRecord(page, { goldnum: 1000, userlv: 3, yourrevivalcoin: 0, yourhdnum: 0 });
  let served = false;
  let asked = 0;
  await page.route('**/test/pack/screens.pack*.json', async (route) => {
    asked++;
    if (served) await route.continue();
    else await route.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' });
  });
  await t.open('index.html?testhooks');

  await page.waitForSelector('#load-failed', { timeout: 60000 });
  assert.equal(await page.locator('#load-failed').count(), 1, 'one failure screen');
  assert.match(await page.textContent('#load-failed'), /could not load/);
  const state = await page.evaluate(() => ({
    hasLoadFinish: window.__game.GameData.hasLoadFinish,
    worldReady: window.__game.roadScene?.worldReady ?? false,
  }));
  assert.deepEqual(state, { hasLoadFinish: false, worldReady: false }, 'the menu waits for the interface files');
  assert.equal(asked, 3, 'tried three times before the player is told');
  await t.screenshot('missing-files-failure');

  served = true;
  await page.click('#load-failed button');
  await waitForMenu(page);
  assert.equal(await page.locator('#load-failed').count(), 0, 'the failure screen has gone');

  await crashToReliveOffer(page);
  assert.ok(await page.locator('[data-scene="test/Relive"]').count(), 'the round-end screen is built from its scene');
  await page.click('[data-var="btnRestart"]');
  await page.waitForFunction(() => window.__game.roundEnd() === null && window.__game.menu().offset === 0, null, {
    timeout: 30000,
  });
  assert.equal(await page.evaluate(() => window.__game.gd.userlv), 3, 'a give-up keeps the level');
}
