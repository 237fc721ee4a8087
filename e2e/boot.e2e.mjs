// Boots the built game at a phone size and checks the stage and the first-run record.
export default async function (t) {
  const { page, assert } = t;
  await t.open('index.html?testhooks');
  // The later checks read the engine, the stored record and the step list, so they wait until the
  // step list contains 'start'.
  await page.waitForFunction(() => window.__game && window.__game.main && window.__game.main.steps.includes('start'), null, {
    timeout: 20000,
  });
  const stage = await page.evaluate(() => {
    const g = window.__game;
    const el = document.getElementById('stage');
    // The rectangle includes CSS transforms, so it gives the size really drawn, to compare with
    // the engine's own figures.
    const r = el.getBoundingClientRect();
    return { width: g.engine.stage.width, height: g.engine.stage.height, scale: g.engine.stage.scale, rw: r.width, rh: r.height };
  });
  assert.equal(stage.width, 720);
  // The 720-unit width is fitted to 390 pixels, a scale of about 0.5417.
  assert.ok(Math.abs(stage.scale - 390 / 720) < 1e-6, `scale ${stage.scale}`);
  assert.ok(Math.abs(stage.rw - 390) < 1, `stage drawn ${stage.rw} wide`);
  assert.ok(Math.abs(stage.rh - 844) < 2, `stage drawn ${stage.rh} high`);
  // The height follows from that scale: 844 / 0.5417 is 1558.15, rounded to 1558, which draws
  // about 843.9 pixels high.
  assert.equal(stage.height, Math.round(844 / (390 / 720)));

  const first = await page.evaluate(() => JSON.parse(localStorage.getItem('userdata')));
  assert.equal(first.goldnum, 500);
  assert.equal(first.yourhdnum, 1);
  assert.equal(first.yourrevivalcoin, 1);
  assert.equal(first.freeTrainId, -1);
  assert.equal(first.lastCarLv, -1);
  const order = await page.evaluate(() => window.__game.main.steps.slice());
  // Only the first three steps are pinned; later ones may change order.
  assert.deepEqual(order.slice(0, 3), ['engine', 'record', 'version']);
  await t.screenshot('boot-first-launch');

  // A second launch reads the record back rather than writing a new one.
  await page.evaluate(() => {
    const r = JSON.parse(localStorage.getItem('userdata'));
    // 1234 differs from the first-launch 500, so a rewritten record would fail the last check.
    r.goldnum = 1234;
    localStorage.setItem('userdata', JSON.stringify(r));
  });
  await page.reload();
  await page.waitForFunction(() => window.__game && window.__game.main, null, { timeout: 20000 });
  const gold = await page.evaluate(() => window.__game.gd.goldnum);
  assert.equal(gold, 1234);
}
