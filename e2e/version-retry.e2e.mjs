// The version map the server does not answer at first: every file then goes by a plain name the
// build does not ship, so the loading screen cannot come up and the failure screen says so. A
// Retry asks for the version map again: while it is still missing the failure screen comes back,
// and once it is served again Retry brings the game up. Every wait is on the page's own state.
import { seedRecord, waitForMenu } from './game.mjs';

export default async function (t) {
  const { page, assert } = t;
  await seedRecord(page, { goldnum: 1000, userlv: 3, yourrevivalcoin: 0, yourhdnum: 0 });
  let served = false;
  let asked = 0;
  await page.route(
    (url) => url.pathname.endsWith('/version.json'),
    async (route) => {
      asked++;
      if (served) await route.continue();
      else await route.fulfill({ status: 503, contentType: 'text/plain', body: 'unavailable' });
    },
  );
  await t.open('index.html?testhooks');

  const failureShown = () => page.waitForSelector('#load-failed', { timeout: 60000 });
  await failureShown();
  const first = asked;
  assert.ok(first >= 1, 'the version map was asked for');
  await t.screenshot('version-retry-failure');

  // still missing: asked again, and the player is told again
  await page.click('#load-failed button');
  await failureShown();
  assert.ok(asked > first, 'Retry asked for the version map again');
  assert.equal(await page.locator('#load-failed').count(), 1, 'one failure screen');

  served = true;
  const before = asked;
  await page.click('#load-failed button');
  await waitForMenu(page);
  assert.ok(asked > before, 'Retry asked for it once more');
  assert.equal(await page.locator('#load-failed').count(), 0, 'the failure screen has gone');
  await t.screenshot('version-retry-menu');
}
