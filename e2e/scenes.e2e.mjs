// The development scene viewer: opens a few screens at phone size, checks their controls are in
// the page with their names, screenshots them, and checks that press and release on the road
// scene's play area arrive reliably by mouse and by touch (also when the finger slides off or
// the touch is cancelled).
import { readFileSync } from 'node:fs';

const LISTED = JSON.parse(readFileSync(new URL('../src/ui/scenes.json', import.meta.url), 'utf8')).scenes.map(
  (s) => `test/${s.name}`,
);
/** The screens opened and screenshotted. */
const SCENES = ['test/Loading', 'test/RoadScene', 'test/Relive', 'test/ShowGoodsEffect', 'test/Leaderboard', 'test/TestSet'];

async function openScene(t, scene) {
  await t.open(`dev.html?scene=${encodeURIComponent(scene)}`);
  await t.page.waitForFunction(() => document.body.dataset.ready || document.body.dataset.error, null, { timeout: 20000 });
  const error = await t.page.evaluate(() => document.body.dataset.error ?? '');
  t.assert.equal(error, '', `${scene}: ${error}`);
}

/** Every picture of the screen is decoded, and two frames have been drawn since. */
async function picturesDrawn(page, scene) {
  await page.evaluate(async (s) => {
    const root = document.querySelector(`[data-scene="${s}"]`);
    const urls = new Set();
    for (const el of [root, ...root.querySelectorAll('*')]) {
      const m = /url\("?([^")]+)"?\)/.exec(getComputedStyle(el).backgroundImage);
      if (m) urls.add(m[1]);
    }
    await Promise.all(
      [...urls].map((u) => {
        const img = new Image();
        img.src = u;
        return img.decode().catch(() => {});
      }),
    );
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  }, scene);
}

export default async function (t) {
  const { page, assert } = t;
  await t.open('dev.html');
  await page.waitForSelector('ul.scenes a');
  const listed = await page.$$eval('ul.scenes a', (as) => as.map((a) => a.textContent));
  assert.deepEqual(listed, LISTED, 'the viewer lists every scene of the scene list');

  for (const scene of SCENES) {
    await openScene(t, scene);
    const info = await page.evaluate((s) => {
      const root = document.querySelector(`[data-scene="${s}"]`);
      const vars = root ? root.querySelectorAll('[data-var][data-type]').length : 0;
      const buttons = root ? [...root.querySelectorAll('[data-type="Button"]')].every((b) => b.tagName === 'BUTTON') : false;
      return { root: !!root, vars, buttons };
    }, scene);
    assert.ok(info.root, `${scene} root carries data-scene`);
    assert.ok(info.vars > 0, `${scene} has named controls`);
    assert.ok(info.buttons, `${scene} buttons are <button>s`);
    await picturesDrawn(page, scene);
    await t.screenshot('scene-' + scene.replace(/^test\//, ''));
  }

  // Press and release on the play area.
  await openScene(t, 'test/RoadScene');
  const point = await page.evaluate(() => {
    const v = window.__viewer.view;
    const area = v.clickrunarea;
    window.__presses = [];
    for (const type of ['mousedown', 'mouseup', 'mouseout']) area.on(type, null, () => window.__presses.push(type));
    const r = area.element.getBoundingClientRect();
    // A spot of the area not covered by a control that takes taps.
    for (let y = r.top + r.height * 0.6; y < r.bottom; y += 10) {
      const x = r.left + r.width / 2;
      const hit = document.elementFromPoint(x, y);
      if (hit && area.element.contains(hit)) return { x, y, top: r.top };
    }
    return null;
  });
  assert.ok(point, 'the play area can be pressed somewhere');
  const presses = () => page.evaluate(() => window.__presses.splice(0));

  await page.mouse.move(point.x, point.y);
  await page.mouse.down();
  await page.mouse.up();
  assert.deepEqual(await presses(), ['mousedown', 'mouseup'], 'mouse press and release');

  await page.mouse.down();
  await page.mouse.move(point.x, point.top - 40, { steps: 4 });
  await page.mouse.up();
  const slid = await presses();
  assert.deepEqual(slid.slice(0, 1), ['mousedown']);
  assert.ok(slid.includes('mouseout') && slid.includes('mouseup'), `a press that slides off is released: ${slid}`);

  const cdp = await page.context().newCDPSession(page);
  const touch = (type, x = point.x, y = point.y) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' || type === 'touchCancel' ? [] : [{ x, y, id: 1 }],
    });
  const arrived = (type) => page.waitForFunction((ty) => window.__presses.includes(ty), type, { timeout: 5000 });
  await touch('touchStart');
  await arrived('mousedown');
  await touch('touchEnd');
  await arrived('mouseup');
  assert.deepEqual(await presses(), ['mousedown', 'mouseup'], 'touch press and release');
  await touch('touchStart');
  await arrived('mousedown');
  await touch('touchCancel');
  await arrived('mouseup');
  const cancelled = await presses();
  assert.ok(cancelled[0] === 'mousedown' && cancelled.includes('mouseup'), `a cancelled touch is released: ${cancelled}`);
}
