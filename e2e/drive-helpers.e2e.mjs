// The journeys' own driving helpers on planted faults: a press that would reach nothing (the page
// covered by a layer that takes every pointer) is reported as such, naming the cover, not after
// the long wait for the car to get somewhere; and a careful drive keeps to the time it is given.
import { driveCarefully, openGame, playArea } from './game.mjs';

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
}
