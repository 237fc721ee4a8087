// A ranking answer far longer than asked, on the simulated runtime against the stand-in services:
// the backend's answer to the leaderboard's request is replaced by 10,000 entries. The leaderboard
// keeps the 50 it asked for, draws them in a bounded number of recycled rows, and a scroll of the
// list by the player shows the last of them. Every wait is on the game's state.
import { listen } from '../tools/services/standIn.mjs';
import { seedRecord, waitForMenu, watchErrors } from './game.mjs';

const SENT = 10000;

export default async function (t) {
  const { page, assert } = t;
  // Port 0 lets the system pick a free port, so the real number is read back from services.port
  // for the base URL and the player name.
  const services = await listen(0, {});
  const base = `http://127.0.0.1:${services.port}`;
  const errors = watchErrors(page);
  try {
    await seedRecord(page, {
      goldnum: 1000,
      userlv: 3,
      yourrevivalcoin: 0,
      yourhdnum: 0,
      carbuynumdata: [1, ...new Array(26).fill(0)],
      usercarlv: 0,
      lastCarLv: -1,
      freeTrainId: -1,
    });
    // Scores fall by one per entry, from 100000 to 90001, so the list arrives already ranked.
    // Names count from 1 while indexes count from 0: index 49 is 'p50', the name the scroll check
    // below waits for.
    const huge = JSON.stringify({
      errcode: 0,
      totalRankList: Array.from({ length: SENT }, (_, i) => ({
        uid: 900000 + i,
        avatar: '',
        userName: 'p' + (i + 1),
        score: 100000 - i,
      })),
    });
    let answered = 0;
    // The route must be in place before t.open, or an early ranking request could get the ordinary
    // answer.
    await page.route(
      (url) => url.pathname.endsWith('/rank'),
      async (route) => {
        const real = await route.fetch();
        answered++;
        await route.fulfill({ response: real, body: huge, headers: { ...real.headers(), 'content-type': 'application/json' } });
      },
    );
    await t.open(`index.html?testhooks&runtime=sim&services=${encodeURIComponent(base)}&player=e2e-rank-large-${services.port}`);
    await waitForMenu(page);
    await page.waitForFunction(() => typeof window.__game.GameData.yourId === 'string', null, { timeout: 30000 });
    // Baseline taken with the menu up and the leaderboard not yet opened; the node limit below is
    // measured against it.
    const before = await page.evaluate(() => document.getElementsByTagName('*').length);

    await page.click('[data-var="btnRank"]');
    await page.waitForFunction(
      () => window.__game.engine.stage.children.find((c) => c.name === 'Leaderboard')?.visible === true,
      null,
      { timeout: 30000 },
    );
    // Without this check a route that never matched would go unnoticed, since an ordinary answer
    // of 50 entries passes the count below as well.
    assert.ok(answered >= 1, 'the ranking answer was the long one');
    const shown = () =>
      page.evaluate(() => {
        const lb = window.__game.engine.stage.children.find((c) => c.name === 'Leaderboard');
        const el = document.querySelector('[data-var="listWorldLeaderboard"]');
        const box = el.getBoundingClientRect();
        const inView = [...el.querySelectorAll('[data-cell]')]
          .filter((c) => {
            const r = c.getBoundingClientRect();
            // The one-pixel margin leaves out rows that merely touch the edge of the list box, and
            // checkVisibility leaves out cells that are hidden.
            return c.checkVisibility() && r.bottom > box.top + 1 && r.top < box.bottom - 1;
          })
          .map((c) => Number(c.dataset.cell));
        return {
          kept: lb.mTotalRankList.length,
          cells: el.querySelectorAll('[data-cell]').length,
          listNodes: el.getElementsByTagName('*').length,
          nodes: document.getElementsByTagName('*').length,
          inView,
          scrollTop: el.scrollTop,
          scrollMax: el.scrollHeight - el.clientHeight,
        };
      });
    const first = await shown();
    assert.equal(first.kept, 50, 'the leaderboard keeps the 50 it asked for');
    // One cell per entry would make 50, so a limit of 30 fails as soon as rows are no longer
    // recycled.
    assert.ok(first.cells <= 30, `${first.cells} row cells for 50 entries`);
    assert.ok(first.nodes - before < 1500, `the leaderboard added ${first.nodes - before} nodes`);
    assert.ok(first.inView.includes(0) && !first.inView.includes(49), 'the first rows are in view');
    assert.ok(first.scrollMax > 40 * 110, 'the list scrolls the length of all 50 rows');
    await t.screenshot('rank-large-top');

    // the player scrolls to the end of the list, as a finger or a wheel would
    await page.evaluate(() => {
      const el = document.querySelector('[data-var="listWorldLeaderboard"]');
      // The browser clamps this to scrollHeight minus clientHeight, the end of the list. The
      // scroll event comes later, hence the wait that follows.
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForFunction(
      () => {
        const lb = window.__game.engine.stage.children.find((c) => c.name === 'Leaderboard');
        // Until the list has drawn row 49 the optional chain can give undefined, which is not
        // 'p50', so polling goes on.
        return lb.listWorldLeaderboard.getCell(49)?.getChildByName('label_name').text === 'p50';
      },
      null,
      { timeout: 10000 },
    );
    const end = await shown();
    assert.ok(end.inView.includes(49) && !end.inView.includes(0), `rows in view at the end: ${end.inView.join(',')}`);
    assert.equal(end.cells, first.cells, 'the same cells, recycled');
    assert.ok(Math.abs(end.nodes - first.nodes) < 50, 'no nodes pile up while scrolling');
    // data-cell holds the entry's index, so a recycled cell is found under its new number.
    const last = page.locator('[data-var="listWorldLeaderboard"] [data-cell="49"]');
    assert.match(await last.textContent(), /p50/);
    await t.screenshot('rank-large-end');

    console.log(
      `  rank-large: ${first.cells} cells, ${first.listNodes} list nodes, +${first.nodes - before} page nodes for ${SENT} sent`,
    );
    // the stand-in players' pictures live on hosts that do not resolve here
    const real = errors.filter((e) => !e.includes('net::ERR_NAME_NOT_RESOLVED'));
    assert.deepEqual(real, [], 'no page or console error');
  } finally {
    await services.close();
  }
}
