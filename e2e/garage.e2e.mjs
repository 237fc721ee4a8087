// The garage as a new player with 40000 stored coins tries it: the car turns in 3D above the grid,
// a random car is bought, the reward pop-up shows it, and after closing the road car is the new
// car; a reload keeps it owned and in use with 28000 coins. The coin counter opens free coins. The
// trial offer is opened as the round outcomes open it. Every wait is on the game's own state.
import { assertWorldDrawn, openGame, seedRecord, waitFrames } from './game.mjs';

const tap = (page, scene, v) => page.locator(`[data-scene="${scene}"] [data-var="${v}"]`).first().click();

/** What the journey reads: the garage, the preview and the road car. */
function state(page) {
  return page.evaluate(() => {
    const g = window.__game;
    const stage = g.engine.stage;
    const preview = stage.getChildByName('mycarscene');
    const holder = preview?.find('holder');
    const geoms = (o) => {
      const out = [];
      o?.traverse((n) => n.geometry && out.push(n.geometry.uuid));
      return out.sort().join(',');
    };
    const RS = g.roadScene.constructor;
    const lv = g.gd.usercarlv;
    const sets = [RS.cars, RS.cars2, RS.cars3];
    const tmpl = sets[Math.floor(lv / 9)]?.[lv % 9] ?? null;
    const roadCar = g.roadScene.mainrole?.children.find((c) => c.name === 'car') ?? null;
    const se = stage.getChildByName('SE');
    return {
      garage: g.garage?.() ?? null,
      previewShown: preview?.visible3d === true,
      previewModels: holder?.children.length ?? 0,
      turn: holder?.rotation.y ?? 0,
      coins: g.gd.goldnum,
      usercarlv: lv,
      owned: g.gd.carbuynumdata.slice(),
      se: se ? { pic: se.imgGoods.skin, text: se.lbNum.text } : null,
      roadCarIsCarInUse: !!tmpl && !!roadCar && geoms(tmpl) === geoms(roadCar) && geoms(tmpl) !== '',
      freeCoin: !!stage.getChildByName('FreeCoin'),
      freeCar: !!stage.getChildByName('FreeCar'),
    };
  });
}

async function until(page, test, what, timeout = 30000) {
  const started = Date.now();
  for (;;) {
    const s = await state(page);
    if (test(s)) return s;
    if (Date.now() - started > timeout) throw new Error(`waiting for ${what}: ${JSON.stringify(s)}`);
    await waitFrames(page, 2);
  }
}

/**
 * Where the preview draws its car, in page pixels, through the camera's view as the renderer uses
 * it, beside the stage picture it is meant to stand on.
 */
function previewAim(page, scene) {
  return page.evaluate((scene) => {
    const stage = window.__game.engine.stage;
    const preview = stage.getChildByName('mycarscene');
    const cam = preview.camera;
    const model = preview.find('holder').children[0];
    const v = model.getWorldPosition(cam.position.clone()).project(cam);
    const vp = cam.designViewport;
    const x = vp.x + ((v.x + 1) / 2) * vp.width;
    const y = vp.y + ((1 - v.y) / 2) * vp.height;
    const canvas = preview.element.getBoundingClientRect();
    const pic = document.querySelector(`[data-scene="${scene}"] [data-var="imgStage"]`).getBoundingClientRect();
    return {
      car: [canvas.left + (x / stage.width) * canvas.width, canvas.top + (y / stage.height) * canvas.height],
      picture: [pic.left, pic.top, pic.right, pic.bottom],
    };
  }, scene);
}

function assertOnPicture(assert, aim, what) {
  const [x, y] = aim.car;
  const [l, t, r, b] = aim.picture;
  assert.ok(
    x > l && x < r && y > t && y < b,
    `${what}: the car (${x.toFixed(0)}, ${y.toFixed(0)}) over its picture ${aim.picture.map(Math.round)}`,
  );
}

export default async function (t) {
  const { page, assert } = t;
  await seedRecord(page, { goldnum: 40000 });
  await openGame(t);

  await page.locator('[data-var="btnGarbage"]').first().click();
  const open = await until(
    page,
    (s) => s.garage?.visible && s.previewShown && s.previewModels === 1,
    'the garage and its preview',
  );
  const later = await until(page, (s) => s.turn > open.turn, 'the preview to turn');
  assert.ok(later.turn > open.turn);
  await waitFrames(page, 3);
  assertOnPicture(assert, await previewAim(page, 'test/CarChange'), 'the garage');
  await t.screenshot('garage');
  // the road world stays drawn under the garage
  await assertWorldDrawn(page, 'the garage open');

  await tap(page, 'test/CarChange', 'btnLockRandom');
  const bought = await until(page, (s) => s.se !== null, 'the reward pop-up');
  const id = bought.usercarlv;
  assert.ok(id >= 1 && id <= 8, 'a car of the first page');
  assert.equal(bought.owned[id], 1);
  assert.equal(bought.coins, 28000);
  assert.deepEqual(bought.se, { pic: `CarsImg/car (${id + 1}).png`, text: 'Congratulations,Get a new car' });

  await tap(page, 'test/ShowGoodsEffect', 'btnClose');
  await until(page, (s) => s.se === null, 'the reward pop-up to close');
  await tap(page, 'test/CarChange', 'btnClose');
  const closed = await until(
    page,
    (s) => !s.garage.visible && !s.previewShown && s.roadCarIsCarInUse,
    'the road car to be the new car',
  );
  assert.equal(closed.previewModels, 0, 'a hidden preview holds no model');
  await assertWorldDrawn(page, 'the garage closed');

  await page.reload();
  await openGame(t);
  const after = await state(page);
  assert.equal(after.usercarlv, id);
  assert.equal(after.owned[id], 1);
  assert.equal(after.coins, 28000);
  assert.ok(after.roadCarIsCarInUse);

  await page.locator('[data-var="imgGold"]').first().click();
  await until(page, (s) => s.freeCoin, 'free coins to open');
  await tap(page, 'test/FreeCoin', 'labelClose');
  await until(page, (s) => !s.freeCoin, 'free coins to close');

  // the trial offer, as the round outcomes open it after a round
  await page.evaluate(() => {
    const g = window.__game;
    g.GameData.freeTrainId = g.gd.carbuynumdata.findIndex((v, i) => i > 0 && v === 0);
  });
  await page.evaluate(() => window.__game.openScreen?.('FreeCar'));
  await until(page, (s) => s.freeCar && s.previewShown && s.previewModels === 1, 'the trial offer with its preview');
  await waitFrames(page, 3);
  assertOnPicture(assert, await previewAim(page, 'test/FreeTrain'), 'the trial offer');
  await t.screenshot('trial-offer');
  await tap(page, 'test/FreeTrain', 'btnClose');
  await until(page, (s) => !s.freeCar && !s.previewShown, 'the trial offer to close');
}
