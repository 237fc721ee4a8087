// Friend help against the stand-in services (?runtime=sim&services=...): a logged-in player opens
// the friend-help screen and finds no helper, ten invitation cells and no bonus; the invitation
// card carries the player's help id; a second player who starts the game from that card is
// recorded as a helper, and the first player's screen then lists that friend with 10 %. Every
// wait is on the game's state.
import { listen } from '../tools/services/standIn.mjs';
import { waitForMenu } from './game.mjs';

const inScene = (v) => `[data-scene="test/friendhelp"] [data-var="${v}"]`;
const until = (page, fn, arg, timeout = 30000) => page.waitForFunction(fn, arg, { timeout, polling: 50 });
const help = (page) => page.evaluate(() => window.__game.friendHelp?.() ?? null);

export default async function (t) {
  const { page, assert, browser } = t;
  const services = await listen(0);
  const base = `http://127.0.0.1:${services.port}`;
  const address = (player, extra = '') =>
    `index.html?testhooks&runtime=sim&services=${encodeURIComponent(base)}&player=${player}${extra}`;
  const loggedIn = (p) => until(p, () => typeof window.__game.GameData.yourId === 'string');
  // in official mode a close tap may be refused at random (the close-tap gate): tap until it closes
  const closeHelp = async (p) => {
    for (let i = 0; i < 20 && (await help(p)) !== null; i++) {
      await p.click(inScene('btnCloseFriendHelp'));
      await until(p, () => window.__game.friendHelp() === null, undefined, 3000).catch(() => {});
    }
    assert.equal(await help(p), null, 'the friend-help screen closes');
  };
  const openHelp = async (p) => {
    await p.evaluate(() => window.__game.openScreen('FriendHelp'));
    await until(p, () => window.__game.friendHelp?.()?.cells.length === 10);
  };

  try {
    await t.open(address('helped-' + services.port));
    await waitForMenu(page);
    await loggedIn(page);
    await openHelp(page);
    let h = await help(page);
    assert.deepEqual([h.count, h.money, h.speed], ['0', '0%', '0%'], 'no helper yet');
    assert.ok(
      h.cells.every((c) => c.name === '邀请帮忙'),
      'ten invitation cells',
    );
    await t.screenshot('friendhelp-none');

    // the invitation card carries the help id the backend gave
    const n = await page.evaluate(() => window.__game.sim.runtime.shares.length);
    await page.click(inScene('btnInviteFriendHelp'));
    await until(page, (k) => window.__game.sim.runtime.shares.length > k, n);
    const query = new URLSearchParams(await page.evaluate(() => window.__game.sim.runtime.shares.at(-1).query));
    const hid = query.get('inveteHid');
    assert.match(hid ?? '', /^[0-9A-Za-z]+$/, 'a plain help id in the card');

    // a friend starts the game from the card
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true });
    const friend = await context.newPage();
    await friend.goto(new URL(address('helper-' + services.port, '&inveteHid=' + hid), page.url()).href);
    await waitForMenu(friend);
    await loggedIn(friend);
    await context.close();

    // the first player's screen, opened again, lists the friend
    await closeHelp(page);
    // the friend's login reaches the backend on its own time: open again until it is counted
    for (let i = 0; i < 30; i++) {
      await openHelp(page);
      if ((await help(page)).count === '1') break;
      await closeHelp(page);
    }
    h = await help(page);
    assert.deepEqual([h.count, h.money, h.speed], ['1', '10%', '10%']);
    assert.notEqual(h.cells[0].name, '邀请帮忙');
    assert.equal(h.cells[1].name, '邀请帮忙');
    await t.screenshot('friendhelp-one');
  } finally {
    await services.close();
  }
}
