// The gift packs on the simulated mini-game runtime: open the gift screen, share a
// gift card, come back, open the card in a group: the first pack pays and the reward pop-up
// follows. The same card opened again in the same group is refused with the re-share modal; in a
// new group it pays the next pack. Every wait is on the game's own state through window.__game.
import { openGame } from './game.mjs';

const inScene = (scene, v) => `[data-scene="test/${scene}"] [data-var="${v}"]`;
const until = (page, fn, arg, timeout = 15000) => page.waitForFunction(fn, arg, { timeout, polling: 20 });
const gift = (page) => page.evaluate(() => window.__game.gift?.() ?? null);
const gold = (page) => page.evaluate(() => window.__game.gd.goldnum);

export default async function (t) {
  const { page, assert } = t;
  await openGame(t, 'runtime=sim');

  // the menu's gift button shows only in official mode, which needs the backend: open it as the button does
  await page.evaluate(() => window.__game.openScreen('MyGiftView'));
  await until(page, () => window.__game.gift?.() != null);
  let g = await gift(page);
  assert.deepEqual([g.left, g.next, g.bar, g.canShare], ['10', '2000', 0, true], 'a new day: ten packs');

  // share a gift card and come back 4 s later: the game only says where the card pays
  const shares = await page.evaluate(() => window.__game.sim.runtime.shares.length);
  await page.click(inScene('MyGift', 'btnInvite'));
  await until(page, (n) => window.__game.sim.runtime.shares.length > n, shares);
  const query = await page.evaluate(() => window.__game.sim.runtime.shares.at(-1).query);
  assert.equal(new URLSearchParams(query).get('queryType'), 'shareGift');
  await page.evaluate(() => window.__game.sim.returnFromShare(4000));
  await until(page, () => window.__game.sim.runtime.modals.length > 0);
  assert.equal(await page.evaluate(() => window.__game.sim.runtime.modals.at(-1).content), '分享成功,从群里点击链接进入领取奖励');
  assert.equal(await gift(page).then((x) => x.count), 0, 'the share itself pays nothing');
  await page.evaluate(() => window.__game.sim.answerModal(true));

  // the card opened in a group pays the first pack; the pop-up comes on the engine clock
  const before = await gold(page);
  await page.evaluate(
    (q) =>
      window.__game.sim.openCard({
        query: Object.fromEntries(new URLSearchParams(q)),
        shareTicket: 'sim-ticket',
        prescene_note: 'groupA@chat',
      }),
    query,
  );
  await until(page, () => window.__game.gift().count === 1);
  assert.equal(await gold(page), before + 2000);
  await until(page, () => !!document.querySelector('[data-scene="test/ShowGoodsEffect"]'));
  assert.match(await page.textContent('[data-scene="test/ShowGoodsEffect"]'), /成功领取礼包,金币\+2000/);
  await until(page, () => window.__game.gift().next === '2100');
  g = await gift(page);
  assert.deepEqual([g.left, g.bar], ['9', 0.1]);
  await t.screenshot('gift-paid');

  // the same group again: refused, nothing paid
  const modals = await page.evaluate(() => window.__game.sim.runtime.modals.length);
  await page.evaluate(
    (q) =>
      window.__game.sim.openCard({
        query: Object.fromEntries(new URLSearchParams(q)),
        shareTicket: 'sim-ticket',
        prescene_note: 'groupA@chat',
      }),
    query,
  );
  await until(page, (n) => window.__game.sim.runtime.modals.length > n, modals);
  const refused = await page.evaluate(() => window.__game.sim.runtime.modals.at(-1));
  assert.equal(refused.content, '分享失败,换个群分享再试试!');
  assert.equal(refused.confirmText, '重新分享');
  assert.equal((await gift(page)).count, 1);
  assert.equal(await gold(page), before + 2000);
  await t.screenshot('gift-refused');
  await page.evaluate(() => window.__game.sim.answerModal(false));

  // a new group pays the next pack
  await page.evaluate(
    (q) =>
      window.__game.sim.openCard({
        query: Object.fromEntries(new URLSearchParams(q)),
        shareTicket: 'sim-ticket',
        prescene_note: 'groupB@chat',
      }),
    query,
  );
  await until(page, () => window.__game.gift().count === 2);
  assert.equal(await gold(page), before + 2000 + 2100);
}
