// Every control of the road scene's main menu, tapped with the real pointer: each either brings
// up a screen (a new or newly shown stage child, or element with data-scene) or makes a new call
// of a screen stand-in (window.__game.screenCalls), or, for the settings panel and its switches,
// changes what it shows. What each tap brought is printed. The stand-ins' entries are not named
// here: they change as the screens are built. No page error and no console error on the way.
import { menu, openGame, watchErrors } from './game.mjs';

/** The menu's screen openers, by their control's variable name. */
const OPENERS = [
  ['btnVip', 'VIP'],
  ['btnSignin', 'sign-in'],
  ['btnTask', 'tasks'],
  ['btnRank', 'rank'],
  ['btnRank', 'rank, again'],
  ['btnGarbage', 'garage'],
  ['btnGift', 'gift'],
  ['imgGold', 'coin counter'],
  ['btnCoinRelive', 'relive-coin item'],
  ['btnCoinShield', 'shield item'],
  ['btnFloatBottom', 'bottom promotion slot'],
];

const shown = (page, v) => page.locator(`[data-var="${v}"]`).first().isVisible();

/** What is on screen now, kept in the page to compare with after a tap. */
async function snapshot(page) {
  await page.evaluate(() => {
    const g = window.__game;
    window.__before = {
      calls: g.screenCalls.length,
      children: g.engine.stage.children.filter((c) => c.visible !== false),
      scenes: [...document.querySelectorAll('[data-scene]')].filter((e) => e.checkVisibility()),
    };
  });
}

/** Waits until a tap has brought a screen or a stand-in call; returns what it brought. */
async function brought(page, hiddenOk = []) {
  const handle = await page.waitForFunction(
    (hidden) => {
      const g = window.__game;
      const b = window.__before;
      const calls = g.screenCalls.slice(b.calls);
      const children = g.engine.stage.children
        .filter((c) => (c.visible !== false || hidden.includes(c.name)) && !b.children.includes(c))
        .map((c) => c.name || c.constructor.name);
      const scenes = [...document.querySelectorAll('[data-scene]')]
        .filter((e) => e.checkVisibility() && !b.scenes.includes(e))
        .map((e) => e.dataset.scene);
      return calls.length + children.length + scenes.length > 0 && { calls, children, scenes };
    },
    hiddenOk,
    { timeout: 10000, polling: 20 },
  );
  return handle.jsonValue();
}

/** Takes off the stage what a tap put on it, so the menu is in reach for the next one. */
async function putAway(page) {
  await page.evaluate(() => {
    const g = window.__game;
    for (const c of g.engine.stage.children.slice())
      if ((c.visible !== false || c.name === 'Leaderboard') && !window.__before.children.includes(c)) c.removeSelf();
  });
}

export default async function (t) {
  const { page, assert } = t;
  const errors = watchErrors(page);
  await openGame(t);
  const log = [];

  for (const [v, what] of OPENERS) {
    if (!(await shown(page, v))) {
      const why = await page.evaluate(() => {
        const G = window.__game.GameData;
        return { official: G.isOfficial, extension: G.showExtension, promoted: G.advArrDraw.length };
      });
      // the gift shows only on the official build with the extension on
      if (v === 'btnGift')
        assert.ok(!(why.official && why.extension), `gift hidden on the official build: ${JSON.stringify(why)}`);
      log.push(`${what}: not shown (${JSON.stringify(why)})`);
      continue;
    }
    await snapshot(page);
    await page.click(`[data-var="${v}"]`);
    // without the mini-game runtime there is no ranking: the leaderboard goes on the stage hidden
    const got = await brought(page, v === 'btnRank' ? ['Leaderboard'] : []).catch(() => null);
    assert.ok(got, `${what} (${v}): a tap brought no screen and no stand-in call`);
    log.push(
      `${what}: ${[...got.calls.map((c) => 'call ' + c), ...got.children.map((c) => 'stage ' + c), ...got.scenes.map((s) => 'scene ' + s)].join(', ')}`,
    );
    await putAway(page);
    assert.equal((await menu(page)).offset, 0, `the menu is still in after ${what}`);
  }

  // ---- settings: the panel opens, each switch flips and flips back, the panel closes
  const skin = (v) => page.evaluate((n) => window.__game.mainMenu.view[n].skin, v);
  const vibrate = () => page.evaluate(() => window.__game.GameData.canVibrate);
  await page.click('[data-var="btnSetting"]');
  await page.waitForFunction(() => window.__game.menu().settings === true, null, { timeout: 10000 });
  await page.locator('[data-var="btnSound"]').waitFor({ state: 'visible', timeout: 10000 });
  await t.screenshot('menu-settings');
  const vibrating = await vibrate();
  for (const v of ['btnSound', 'btnVibrate']) {
    const k0 = await skin(v);
    await page.click(`[data-var="${v}"]`);
    await page.waitForFunction(([n, k]) => window.__game.mainMenu.view[n].skin !== k, [v, k0], { timeout: 10000 });
    const k1 = await skin(v);
    if (v === 'btnVibrate') assert.equal(await vibrate(), !vibrating, 'vibration switched');
    await page.click(`[data-var="${v}"]`);
    await page.waitForFunction(([n, k]) => window.__game.mainMenu.view[n].skin === k, [v, k0], { timeout: 10000 });
    if (v === 'btnVibrate') assert.equal(await vibrate(), vibrating, 'vibration switched back');
    log.push(`settings ${v}: ${k0} -> ${k1} -> ${k0}`);
  }
  await page.click('[data-var="btnCloseSetting"]');
  await page.waitForFunction(() => window.__game.menu().settings === false, null, { timeout: 10000 });
  log.push('settings: panel opened and closed');

  assert.deepEqual(errors, [], 'no page or console error');
  console.log('     menu taps:\n' + log.map((l) => '       ' + l).join('\n'));
}
