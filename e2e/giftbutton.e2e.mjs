// The gift packs from the main menu when the remote switches turn on after the menu is up: the
// stand-in services hold the publisher's configuration back for seconds, the game is launched
// from a scene of the extension list, and once the configuration makes the game official the
// gift button appears on the menu; a real tap on it opens the gift packs. The waits read the
// game's state; the tap goes through the page like a player's.
import { listen } from '../tools/services/standIn.mjs';
import { waitForMenu } from './game.mjs';

const GIFT = '[data-scene="test/RoadScene"] [data-var="btnGift"]';

export default async function (t) {
  const { page, assert } = t;
  const services = await listen(0);
  const base = `http://127.0.0.1:${services.port}`;
  try {
    // inside the client's time limit, and later than the menu on any machine that reaches it soon
    await fetch(base + '/_stand-in/fail', {
      method: 'POST',
      body: JSON.stringify({ path: '/getConfiginfo', mode: 'slow', ms: 6000 }),
    });
    await t.open(
      `index.html?testhooks&runtime=sim&launchScene=1037&services=${encodeURIComponent(base)}&player=gift-${services.port}`,
    );
    await waitForMenu(page);
    const atMenu = await page.evaluate(() => window.__game.GameData.isOfficial);
    const shownAtMenu = await page.locator(GIFT).isVisible();
    if (!atMenu) assert.equal(shownAtMenu, false, 'no gift button before the game is official');

    await page.waitForFunction(() => window.__game.GameData.isOfficial === true, null, { timeout: 30000 });
    await page.locator(GIFT).waitFor({ state: 'visible', timeout: 10000 });
    await t.screenshot('giftbutton-menu');
    await page.click(GIFT);
    await page.waitForFunction(() => !!document.querySelector('[data-scene="test/MyGift"]')?.checkVisibility(), null, {
      timeout: 10000,
    });
    await t.screenshot('giftbutton-gifts');
    console.log(`     gift button: the menu came ${atMenu ? 'after' : 'before'} the configuration`);
  } finally {
    await services.close();
  }
}
