// The road world on the screen, where a player looks, on the plain browser, the simulated runtime
// and the Android device: after the boot, after a resize and a turn of the phone and back, after
// the page went to the background and back, with the garage and its 3D preview open and after it
// closed, while the car drives, and after the level is rebuilt. Then the check itself on a planted
// fault: the world's viewport left at one pixel (as the shader warm-up once left it) must fail it.
import {
  assertWorldDrawn,
  backgroundAndBack,
  crashInLane,
  openGame,
  playArea,
  waitForMenu,
  waitFrames,
  worldPixels,
} from './game.mjs';

/** Where a screenshot of what the check saw goes. */
const shot = (name) => `test-results/screenshots/${name}.png`;

const RUNTIMES = [
  ['browser', ''],
  ['sim', 'runtime=sim'],
  ['android', 'runtime=sim&device=android'],
];

/** The frames that follow a new page size have drawn the world at it. */
async function resized(page, width, height) {
  await page.setViewportSize({ width, height });
  await page.waitForFunction(([w, h]) => innerWidth === w && innerHeight === h, [width, height]);
  await waitFrames(page, 3);
}

export default async function (t) {
  const { page, assert } = t;
  const seen = [];
  const look = async (where) => seen.push([where, await assertWorldDrawn(page, where)]);

  for (const [name, settings] of RUNTIMES) {
    await page.setViewportSize({ width: 390, height: 844 });
    await openGame(t, settings);
    await look(`${name}: after the boot`);

    await resized(page, 360, 640);
    await look(`${name}: resized to 360x640`);
    // a phone turned on its side and back: on its side the stage is a portrait column in the middle
    await resized(page, 640, 360);
    await look(`${name}: turned to 640x360`);
    await resized(page, 390, 844);
    await look(`${name}: turned back to 390x844`);

    await backgroundAndBack(page);
    await waitForMenu(page);
    await look(`${name}: back from the background`);

    await page.locator('[data-var="btnGarbage"]').first().click();
    await page.waitForFunction(() => {
      const preview = window.__game.engine.stage.getChildByName('mycarscene');
      return window.__game.garage?.()?.visible && preview?.visible3d === true;
    });
    await waitFrames(page, 3);
    await look(`${name}: the garage open`);
    await page.locator('[data-scene="test/CarChange"] [data-var="btnClose"]').first().click();
    await page.waitForFunction(() => !window.__game.garage?.()?.visible);
    await waitForMenu(page);
    await look(`${name}: the garage closed`);

    // while the play area is held, the car on its way
    await page.evaluate(() => {
      const rc = window.__game.roundControl;
      const build = rc.resetgame;
      window.__rebuilds = 0;
      rc.resetgame = function () {
        window.__rebuilds++;
        return build.call(this);
      };
    });
    await playArea(page);
    await page.mouse.down();
    await page.waitForFunction(() => window.__game.carState().currentCarSp >= 5, null, { polling: 10 });
    await look(`${name}: driving`);
    await page.mouse.up();
    // a crash at level index 0 is a game over, and the game over rebuilds the level
    await crashInLane(page, { timeout: 120000 });
    // on Android the game over brings the host's interstitial: the player closes it
    if (name === 'android') await page.locator('[data-sim="interstitial-close"]').click();
    await page.waitForFunction(() => window.__rebuilds > 0, null, { timeout: 30000 });
    await waitForMenu(page);
    await look(`${name}: after the level was rebuilt`);
    await t.screenshot(`pixels-${name}-rebuilt`);
  }
  for (const [where, p] of seen) console.log(`     ${where}: ${JSON.stringify(p)}`);

  // Planted faults. The road's pieces hidden: a world drawn, but without its road.
  await page.evaluate(() => {
    for (const o of window.__game.roadScene.roadobjs) o.visible = false;
  });
  await waitFrames(page, 3);
  await assert.rejects(
    assertWorldDrawn(page, 'no road', { path: shot('pixels-planted-no-road') }),
    /no road: the road world is not drawn \(asphalt at \d+ % of the middle/,
  );
  await page.evaluate(() => {
    for (const o of window.__game.roadScene.roadobjs) o.visible = true;
  });
  await waitFrames(page, 3);
  await look('the road shown again');

  // The world's viewport at one pixel, and the view no longer setting its own.
  await page.evaluate(() => {
    const scene = window.__game.roadScene.myscene;
    scene.worldView.setViewport = () => {};
    scene.renderer.setViewport(0, 0, 1, 1);
  });
  await waitFrames(page, 3);
  const planted = await worldPixels(page, { path: shot('pixels-planted-one-pixel') });
  await assert.rejects(assertWorldDrawn(page, 'planted'), /planted: the road world is not drawn/);
  assert.ok(planted.flat > 0.99, `the planted fault draws one flat colour: ${JSON.stringify(planted)}`);
}
