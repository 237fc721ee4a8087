// The loading screen on a phone-sized stage: the bar climbs by 4 and rests at 99 while the
// level layouts are held back, and leaves 100 ms after it shows 100.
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
  const seen = await page.evaluate(
    () =>
      new Promise((done) => {
        const ui = window.__game.main.loadingui;
        const values = [];
        const t0 = performance.now();
        const tick = () => {
          if (values.at(-1) !== ui.pronum) values.push(ui.pronum);
          if (performance.now() - t0 < 3500) requestAnimationFrame(tick);
          else done({ values, label: ui.lab.text, onStage: !!ui.parent, bar: ui.probar.value });
        };
        tick();
      }),
  );
  assert.ok(seen.values.every((v, i) => i === 0 || v > seen.values[i - 1]), `bar only climbs: ${seen.values}`);
  assert.ok(seen.values.filter((v) => v < 96).every((v) => v % 4 === 0), `steps of 4: ${seen.values}`);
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
  const gone = await page.evaluate(
    () =>
      new Promise((done) => {
        const ui = window.__game.main.loadingui;
        ui.constructor.maxpronum = 100;
        let shown = 0;
        const tick = () => {
          const now = performance.now();
          if (!shown && ui.pronum === 100) shown = now;
          if (shown && !ui.parent) done({ after: now - shown, label: ui.lab.text });
          else if (now - (shown || now) < 2000) requestAnimationFrame(tick);
          else done({ after: -1 });
        };
        tick();
      }),
  );
  assert.ok(gone.after >= 80 && gone.after < 400, `left ${gone.after} ms after 100`);
  assert.equal(gone.label, '');
  release();
}
