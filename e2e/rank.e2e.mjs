// The rankings on the simulated runtime against the stand-in services: the menu's rank button
// opens the leaderboard with the stand-in backend's 50 best, the friends tab shows the simulated
// friends drawn in the viewer with the player among them, and closing clears the drawing. Every
// wait is on the game's state.
import { listen } from '../tools/services/standIn.mjs';
import { driveCarefully, seedRecord, waitForMenu, watchErrors } from './game.mjs';

const LEVEL = 9;

export default async function (t) {
  const { page, assert } = t;
  const services = await listen(0, {});
  const base = `http://127.0.0.1:${services.port}`;
  const errors = watchErrors(page);
  try {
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
    await t.open(`index.html?testhooks&runtime=sim&services=${encodeURIComponent(base)}&player=e2e-rank-${services.port}`);
    await waitForMenu(page);
    await page.waitForFunction(() => typeof window.__game.GameData.yourId === 'string', null, { timeout: 30000 });

    await page.click('[data-var="btnRank"]');
    const lb = () =>
      page.evaluate(() => {
        const l = window.__game.engine.stage.children.find((c) => c.name === 'Leaderboard');
        return (
          l && {
            visible: l.visible,
            rows: l.mTotalRankList.length,
            tab: l.tab.selectedIndex,
            self: l.worldSelfRank.getChildByName('label_rank').text,
          }
        );
      });
    await page.waitForFunction(
      () => window.__game.engine.stage.children.find((c) => c.name === 'Leaderboard')?.visible === true,
      null,
      { timeout: 30000 },
    );
    const world = await lb();
    assert.equal(world.rows, 50, 'the world list holds the backend 50');
    assert.equal(world.tab, 0, 'the world tab is selected');
    await page.locator('[data-var="listWorldLeaderboard"]').first().waitFor({ state: 'visible', timeout: 10000 });
    await t.screenshot('rank-world');

    await page.locator('[data-var="tab"] [role="tab"]').nth(1).click();
    await page.waitForFunction(() => window.__game.friendsRanking?.().inViewer === true, null, { timeout: 10000 });
    const ctx = await page.evaluate(() => window.__game.friendsRanking());
    assert.deepEqual(ctx.received.map((m) => m.action ?? m.type).slice(-3), ['close', 'ranking', 'friends_all']);
    assert.ok(
      ctx.drawn.some((r) => r.self),
      'the player is among the friends',
    );
    assert.equal(ctx.drawn.length, 6);
    await t.screenshot('rank-friends');

    await page.click('[data-var="btnClose"]');
    await page.waitForFunction(() => window.__game.friendsRanking().drawn.length === 0, null, { timeout: 10000 });
    await page.waitForFunction(() => window.__game.GameData.keyPageType === 'MainUI', null, { timeout: 10000 });

    // ---- an earlier best of 5 at the backend: the next level passes the player just above
    await page.evaluate(() => new Promise((done) => window.__game.PC.submitQualifyScore(5, () => done())));
    await driveCarefully(page, { until: 'finish' });
    await page.waitForFunction(() => !!document.querySelector('[data-scene="test/Beyond"]')?.checkVisibility(), null, {
      timeout: 30000,
    });
    const ahead = await page.evaluate(() => window.__game.GameData.lastLevelPlayer);
    assert.ok(ahead.score < LEVEL + 1, `the player above had ${ahead.score}`);
    await page.waitForFunction(
      () =>
        document.querySelector('[data-scene="test/Beyond"] [data-var="imgDown"]') &&
        window.__game.engine.stage.children.some((c) => typeof c.text === 'string' && c.text.startsWith('排名提升到')),
      null,
      { timeout: 30000 },
    );
    await t.screenshot('rank-overtake');

    // the stand-in players' pictures live on hosts that do not resolve here
    const real = errors.filter((e) => !e.includes('net::ERR_NAME_NOT_RESOLVED'));
    assert.deepEqual(real, [], 'no page or console error');
  } finally {
    await services.close();
  }
}
