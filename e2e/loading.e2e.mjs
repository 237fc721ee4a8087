// The loading screen on a phone-sized stage: the bar climbs by 4 and rests at 99 while the
// level layouts are held back, and leaves 100 ms of game time after it shows 100. The bar is
// watched every engine frame, and its times are the engine clock's.
export default async function (t) {
  const { page, assert } = t;
  let release;
  const held = new Promise((r) => (release = r));
  await page.route('**/subpak/romote/lvinfo*.json', async (route) => {
    await held;
    await route.continue();
  });
  await t.open('index.html?testhooks');
  await page.waitForFunction(() => window.__game?.main?.loadingui, null, { timeout: 20000 });
  await page.evaluate(() => {
    const g = window.__game;
    const ui = g.main.loadingui;
    const w = { values: [ui.pronum], restFrames: 0, shownAt: -1, goneAfter: -1, maxDelta: 0 };
    window.__bar = w;
    g.clock.addFrameHook(1000, () => {
      if (w.values.at(-1) !== ui.pronum) w.values.push(ui.pronum);
      if (ui.pronum === 99) w.restFrames++;
    });
    // the bar and its timers move in game steps (several to a frame): time them step by step
    g.clock.addStepHook(1000, (d) => {
      if (w.shownAt < 0 && ui.pronum === 100) w.shownAt = g.clock.currTimer;
      else if (w.shownAt >= 0 && w.goneAfter < 0) w.maxDelta = Math.max(w.maxDelta, d);
      if (w.shownAt >= 0 && w.goneAfter < 0 && !ui.parent) w.goneAfter = g.clock.currTimer - w.shownAt;
    });
  });
  // up to 99, then 30 more frames at rest there
  await page.waitForFunction(() => window.__bar.restFrames >= 30, null, { timeout: 60000 });
  const seen = await page.evaluate(() => {
    const ui = window.__game.main.loadingui;
    return { values: window.__bar.values.slice(), label: ui.lab.text, onStage: !!ui.parent, bar: ui.probar.value };
  });
  assert.ok(
    seen.values.every((v, i) => i === 0 || v > seen.values[i - 1]),
    `bar only climbs: ${seen.values}`,
  );
  assert.ok(
    seen.values.filter((v) => v < 96).every((v) => v % 4 === 0),
    `steps of 4: ${seen.values}`,
  );
  assert.equal(seen.values.at(-1), 99, `rests at 99: ${seen.values}`);
  assert.equal(seen.label, 'Loading...99%');
  assert.ok(seen.onStage);
  const stage = await page.evaluate(() => {
    const r = document.querySelector('[data-scene="test/Loading"]').getBoundingClientRect();
    return { w: r.width, h: r.height };
  });
  assert.ok(Math.abs(stage.w - 390) < 1, `loading screen ${stage.w} wide`);
  await t.screenshot('loading-resting');

  // The road scene raises the ceiling to 100: the bar shows 100 and the screen leaves 100 ms later.
  await page.evaluate(() => {
    window.__game.main.loadingui.constructor.maxpronum = 100;
  });
  await page.waitForFunction(() => window.__bar.goneAfter >= 0, null, { timeout: 20000 });
  const gone = await page.evaluate(() => ({
    after: window.__bar.goneAfter,
    maxDelta: window.__bar.maxDelta,
    label: window.__game.main.loadingui.lab.text,
  }));
  assert.ok(
    gone.after >= 100 - 1e-6 && gone.after <= 100 + gone.maxDelta + 1e-6,
    `left ${gone.after.toFixed(1)} ms after 100 (steps up to ${gone.maxDelta.toFixed(1)} ms)`,
  );
  assert.equal(gone.label, '');
  release();
}
