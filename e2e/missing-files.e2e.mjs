// The screens' scene pack (the round-end scene among them) the server does not have: the
// interface batch is tried again and then the failure screen says so, with Retry; the menu does
// not come up without it (the first round end would have nothing to build from). Once the file is served again, Retry brings the game up, and
// a crash at level index 3 opens the relive offer, whose "Close" ends the round.
import { crashToReliveOffer, seedRecord, waitForMenu } from './game.mjs';

export default async function (t) {
  const { page, assert } = t;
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
