// The journeys' own driving helpers on planted faults: a press that would reach nothing (the page
// covered by a layer that takes every pointer) is reported as such, naming the cover, not after
// the long wait for the car to get somewhere; a careful drive keeps to the time it is given; and
// on slow frames a drive still stops where it was sent and the traffic's speeds are read right.
import { driveCarefully, driveTo, openGame, playArea, waitFrames } from './game.mjs';

export default async function (t) {
  const { page, assert } = t;
  await openGame(t);
  await playArea(page);

  await assert.rejects(driveCarefully(page, { timeout: 1 }), /the careful drive took over 1 ms/);
  assert.equal((await page.evaluate(() => window.__game.carState())).currentCarSp, 0, 'no drive was started');

  await page.evaluate(() => {
    const cover = document.createElement('div');
    cover.id = 'planted-cover';
    cover.style.cssText = 'position:fixed;inset:0;z-index:99999';
    document.body.append(cover);
  });
  await assert.rejects(driveCarefully(page, { timeout: 8000 }), /the play area is covered at .*#planted-cover/);
  const s = await page.evaluate(() => ({ sp: window.__game.carState().currentCarSp, menu: window.__game.menu().offset }));
  assert.deepEqual(s, { sp: 0, menu: 0 }, 'the car stood and the menu stayed');

  await page.evaluate(() => document.getElementById('planted-cover').remove());

  // every frame made slow (nine fixed steps, the most a frame runs, at 20 units a second nearly
  // three units of road): a lift sent once word of the car's place came back would land a frame
  // or more late and stand the car units past its mark
  await page.evaluate(() => {
    window.__slowFrames = window.__game.clock.addFrameHook(1, () => {
      const until = performance.now() + 160;
      while (performance.now() < until);
    });
  });
  await playArea(page);
  for (const target of [6, 11.5]) {
    const stood = (await driveTo(page, target)).pos[2];
    assert.ok(Math.abs(stood - target) < 0.6, `sent to z ${target} on slow frames, stood at ${stood.toFixed(2)}`);
  }
  // and the traffic's speeds are read right on them: level index 0's lane cars cross at 0.12 / 17
  // units a millisecond of game time, a frame's worth of steps at a time
  await waitFrames(page, 20);
  const speeds = await page.evaluate(() => window.__e2e.traffic().map((o) => o.v));
  assert.ok(
    speeds.length >= 2 && speeds.every((v) => Math.abs(Math.abs(v) * (17 / 0.12) - 1) < 1e-3),
    `traffic speeds on slow frames: ${speeds.map((v) => (v === undefined ? v : (v * 1000).toFixed(3)))} units a second`,
  );
  await page.evaluate(() => window.__slowFrames());
}
