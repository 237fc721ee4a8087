// Boots the built game, waits for the loading screen to finish and level 0 to stand in the road
// world under the interface, and takes a screenshot of it.
import { openGame, waitFrames } from './game.mjs';

export default async function (t) {
  const { page, assert } = t;
  await openGame(t);
  // the trees of the first batches are up, and a few frames have drawn them
  await page.waitForFunction(() => window.__game.roadScene.trees.some((t) => t.shown), null, { timeout: 30000 });
  await waitFrames(page, 10);
  const s = await page.evaluate(() => {
    const g = window.__game;
    const road = g.roadScene;
    const world = road.myscene;
    const canvas = world.element;
    return {
      isClass: road instanceof g.RoadSceneUI,
      pieces: road.roadobjs.map((o) => o.name),
      onStage: world.parent === g.engine.stage,
      z: world.zOrder,
      canvasZ: canvas.style.zIndex,
      canvasW: canvas.width,
      calls: world.lastStats.calls,
      triangles: world.lastStats.triangles,
      trees: road.trees.filter((t) => t.shown).length,
      finish: road.finlelinez,
      car: road.mainrole && road.mainrole.position.toArray(),
      loading: !!document.querySelector('[data-scene="test/Loading"]'),
    };
  });
  assert.ok(s.isClass, 'window.__game carries the road scene class and instance');
  assert.ok(s.onStage && s.z === -1 && s.canvasZ === '-1', `road world at z ${s.z}`);
  assert.ok(s.canvasW > 0, 'the road canvas has pixels');
  assert.ok(s.pieces.includes('Finline') && s.pieces.length >= 5, `level 0 pieces: ${s.pieces}`);
  assert.ok(s.finish > 0, 'finish placed');
  assert.ok(s.trees > 0, 'trees shown');
  // the car stands at the start, resting on the road
  assert.ok(Math.abs(s.car[0]) < 1e-6 && Math.abs(s.car[2]) < 0.05 && s.car[1] > 0 && s.car[1] < 1, `car at ${s.car}`);
  assert.ok(s.calls > 0 && s.calls <= 100, `draw calls ${s.calls}`);
  assert.ok(!s.loading, 'the loading screen has gone');
  await t.screenshot('road-level0');
}
