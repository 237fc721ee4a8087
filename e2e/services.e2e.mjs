// The game with every remote service, against the stand-in services on a port of their own
// (?runtime=sim&services=...): a new player reaches the menu in official mode, login and
// configuration reach the backend, a level finished submits its score, a hide uploads the cloud
// copy with coins not yet written, and a second browser profile logging in as the same player on
// a fresh storage gets the progress back. Then the backend answers with a page that is not JSON,
// and then too slowly: the game plays on and nothing is lost. Every wait is on the game's state
// or the stand-in's request log.
import { listen } from '../tools/services/standIn.mjs';
import { driveCarefully, seedRecord, waitForMenu } from './game.mjs';

const LEVEL = 3;
const BACKEND = [
  '/getConfiginfo',
  '/login',
  '/getScore',
  '/getRole',
  '/updateRole',
  '/submitScore',
  '/rank',
  '/setHelp',
  '/adShow',
];

export default async function (t) {
  const { page, assert, browser } = t;
  const services = await listen(0, { slowMs: 20000 });
  const base = `http://127.0.0.1:${services.port}`;
  const player = 'e2e-' + services.port;
  const address = (extra = '') =>
    `index.html?testhooks&runtime=sim&services=${encodeURIComponent(base)}&player=${player}${extra}`;
  const requests = async () => (await fetch(base + '/_stand-in/requests')).json();
  const waitForRequest = async (path, count = 1) => {
    for (let i = 0; i < 600; i++) {
      if ((await requests()).filter((r) => r.path === path).length >= count) return;
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`no ${path} request reached the stand-in`);
  };
  const fail = (mode) =>
    Promise.all(BACKEND.map((path) => fetch(base + '/_stand-in/fail', { method: 'POST', body: JSON.stringify({ path, mode }) })));
  /** A fresh browser profile (empty storage) with its own page-error log. */
  const profile = async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true });
    const p = await context.newPage();
    const errors = [];
    p.on('pageerror', (e) => errors.push(String(e)));
    return { context, page: p, errors };
  };

  try {
    // ---- a new player: official mode, login and configuration in the log
    // a whole record: a cloud copy of a partial one (no car list) is refused on the other device
    await seedRecord(page, {
      goldnum: 1000,
      userlv: LEVEL,
      yourrevivalcoin: 0,
      yourhdnum: 0,
      carbuynumdata: [1, ...new Array(26).fill(0)],
      usercarlv: 0,
      lastCarLv: -1,
      freeTrainId: -1,
    });
    await t.open(address());
    await waitForMenu(page);
    await page.waitForFunction(() => window.__game.GameData.isOfficial === true, null, { timeout: 30000 });
    await waitForRequest('/login');
    const first = await requests();
    assert.ok(
      first.some((r) => r.path === '/getConfiginfo'),
      'the configuration was asked for',
    );
    const login = first.find((r) => r.path === '/login');
    assert.deepEqual(
      login.query.map(([k]) => k),
      ['port', 'code', 'gameId', 'extData'],
    );
    assert.equal(login.query[1][1], '<secret>', 'the stand-in keeps no login code');
    await page.waitForFunction(() => typeof window.__game.GameData.yourId === 'string', null, { timeout: 30000 });

    // ---- a level finished submits its score
    await driveCarefully(page, { until: 'finish', timeout: 240000 });
    await waitForRequest('/submitScore');
    const score = (await requests()).find((r) => r.path === '/submitScore');
    assert.equal(score.query.find(([k]) => k === 'score')[1], String(LEVEL + 1));
    await t.screenshot('services-finish');

    // ---- coins not yet written, then a hide: the copy carries them and memory keeps them
    const coins = await page.evaluate(() => {
      const gd = window.__game.gd;
      gd.goldnum += 40;
      window.__game.runtime.fireHide();
      return gd.goldnum;
    });
    await waitForRequest('/updateRole');
    // the stand-in's log keeps no cloud text: its store has the copy
    const ext = [...services.standIn.state.roles.values()].pop().extInfo;
    assert.ok(ext.startsWith(`g=${coins}&`), `the cloud copy has the coins: ${ext.slice(0, 12)}`);
    assert.equal(await page.evaluate(() => window.__game.gd.goldnum), coins, 'the hide kept the coins in memory');
    await page.evaluate(() => window.__game.runtime.fireShow());

    // ---- a second profile, same player, fresh storage: the progress comes back
    const second = await profile();
    try {
      await second.page.goto(t.baseUrl + address());
      await waitForMenu(second.page);
      await second.page.waitForFunction(
        ([lv, g]) => window.__game.gd.userlv === lv && window.__game.gd.goldnum === g,
        [LEVEL, coins],
        { timeout: 30000 },
      );
      assert.deepEqual(second.errors, []);
    } finally {
      await second.context.close();
    }

    // ---- the backend answers with a page that is not JSON, then too slowly: nothing is lost
    for (const mode of ['nonjson', 'slow']) {
      await fail(mode);
      const before = (await requests()).length;
      const p = await profile();
      try {
        await p.page.goto(t.baseUrl + address());
        await waitForMenu(p.page);
        await waitForRequest('/login', 3 + (mode === 'slow' ? 1 : 0));
        const kept = await p.page.evaluate(() => {
          const g = window.__game;
          g.gd.goldnum += 25;
          g.runtime.fireHide();
          g.runtime.fireShow();
          return g.gd.goldnum;
        });
        assert.equal(await p.page.evaluate(() => window.__game.gd.goldnum), kept);
        assert.equal(
          await p.page.evaluate(() => window.__game.GameData.isOfficial),
          false,
          `${mode}: no configuration, not official`,
        );
        const after = (await requests()).slice(before).map((r) => r.path);
        assert.ok(!after.includes('/updateRole'), `${mode}: no cloud copy leaves without a login`);
        assert.deepEqual(p.errors, [], `${mode}: no page error`);
      } finally {
        await p.context.close();
      }
    }
  } finally {
    await services.close();
  }
}
