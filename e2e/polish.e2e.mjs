// What a player sees first, on phones of several shapes: the car on the menu clear of the garage
// bar (also after a rebuild), the road ahead in view on a sideways stretch during a run, the
// bottom row of the round-end screen off the home indicator (the insets emulated as on a phone
// that has one), and a loading picture without a seam. Screenshots of each are kept.
import { assertWorldDrawn, openGame, waitFrames } from './game.mjs';

const PHONES = [
  [360, 640],
  [390, 844],
  [360, 800],
  [412, 915],
];

/** The CSS-pixel rectangle of a control by its variable name. */
const rectOf = (page, v) =>
  page.evaluate((name) => {
    const r = document.querySelector(`[data-var="${name}"]`).getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
  }, v);

/** Where world points land on the page, in CSS pixels, through the road camera. */
const project = (page, points) =>
  page.evaluate((pts) => {
    const g = window.__game;
    const cam = g.roadScene.mycamera;
    const car = g.roadScene.mainrole;
    const V = car.position.constructor;
    const canvas = document.querySelector('canvas').getBoundingClientRect();
    cam.updateMatrixWorld(true);
    return pts.map((p) => {
      const v = typeof p === 'string' ? car.getWorldPosition(new V()) : new V(...p);
      if (p === 'rear') v.add(new V(0, -0.2, -1));
      v.project(cam);
      return { x: canvas.left + ((v.x + 1) / 2) * canvas.width, y: canvas.top + ((1 - v.y) / 2) * canvas.height };
    });
  }, points);

/** The menu's car: its node and the road just behind it are between the top bar and the garage bar. */
async function carClearOfMenu(t, label) {
  const { page, assert } = t;
  const garage = await rectOf(page, 'btnGarbage');
  const bar = await rectOf(page, 'proroad');
  const [node, rear] = await project(page, ['car', 'rear']);
  assert.ok(
    rear.y < garage.top,
    `${label}: the car's rear (${rear.y.toFixed(0)}) is above the garage bar (${garage.top.toFixed(0)})`,
  );
  assert.ok(node.y > bar.bottom, `${label}: the car is below the top bar`);
}

async function menuAndRebuild(t, w, h) {
  const { page } = t;
  await page.setViewportSize({ width: w, height: h });
  await openGame(t);
  await carClearOfMenu(t, `${w}x${h} menu`);
  await t.screenshot(`polish-menu-${w}x${h}`);
  // a relive further up the road after the camera had closed in, and the rebuild it asks for
  await page.evaluate(() => {
    const pcr = window.__game.pcr;
    pcr.camback = 11;
    pcr.deadpos.set(0, 0.2, 30);
    pcr.deadang = 0;
    pcr.revivalCar();
  });
  await page.waitForFunction(() => !window.__game.carState().isresetgame && window.__game.menu().offset === 0);
  await waitFrames(page, 5);
  await carClearOfMenu(t, `${w}x${h} after a rebuild`);
  await assertWorldDrawn(page, `${w}x${h} after a rebuild`);
  await t.screenshot(`polish-rebuild-${w}x${h}`);
}

/** Level 34's crossing on a stretch that runs to the right: the car put down before it, then the run. */
async function sidewaysCrossing(t, w, h) {
  const { page, assert } = t;
  await page.setViewportSize({ width: w, height: h });
  await openGame(t);
  const crossing = [-24.94, 0, 70.94];
  await page.evaluate((c) => {
    const g = window.__game;
    g.gd.userlv = 33;
    g.pcr.deadpos.set(c[0] + 4, 0.2, c[2]);
    g.pcr.deadang = -90;
    g.pcr.revivalCar();
  }, crossing);
  await page.waitForFunction(() => !window.__game.carState().isresetgame && window.__game.menu().offset === 0);
  await waitFrames(page, 5);
  // on the menu the car rises clear of the right column too, and the finger hint stands above it
  {
    const column = await rectOf(page, 'middleRight');
    const hint = await page.evaluate(() => {
      const r = document.querySelector('[data-var="dh"]').parentElement.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom };
    });
    const [car, ahead] = await project(page, ['car', [crossing[0] + 2, 0, crossing[2]]]);
    for (const p of [car, ahead]) {
      const covered = p.x > column.left && p.y > column.top && p.y < column.bottom;
      assert.ok(!covered, `${w}x${h} menu: ${JSON.stringify(p)} is clear of the right column`);
    }
    assert.ok(
      hint.bottom < car.y,
      `${w}x${h} menu: the finger hint (${hint.bottom.toFixed(0)}) stands above the car (${car.y.toFixed(0)})`,
    );
    await t.screenshot(`polish-sideways-menu-${w}x${h}`);
  }
  await page.evaluate(() => window.__game.mainMenu.Hidemainbtn());
  await page.waitForFunction(() => window.__game.GameData.isGameing);
  // the framing eases over some 60 frames
  await waitFrames(page, 90);
  const column = await rectOf(page, 'middleRight');
  const width = page.viewportSize().width;
  const pts = await project(page, ['car', crossing, [crossing[0] + 2, 0, crossing[2]]]);
  for (const p of pts) {
    const covered = p.x > column.left && p.y > column.top && p.y < column.bottom;
    assert.ok(p.x > 0 && p.x < width && !covered, `${w}x${h}: ${JSON.stringify(p)} is in view and clear of the right column`);
  }
  await t.screenshot(`polish-sideways-${w}x${h}`);
}

/** The round-end screen on a phone with a home indicator (34 CSS pixels at the bottom). */
async function roundEndOffTheIndicator(t, w, h) {
  const { page, context, assert } = t;
  await page.setViewportSize({ width: w, height: h });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34 } });
  await openGame(t);
  const inset = await page.evaluate(() => window.__game.engine.stage.safeBottom * window.__game.engine.stage.scale);
  assert.ok(Math.abs(inset - 34) < 1, `the stage reads the emulated inset (${inset})`);
  await page.evaluate(() => window.__game.pcr.finish());
  await page.waitForFunction(() => window.__game.roundEnd?.() != null);
  await waitFrames(page, 10);
  for (const v of ['labelClose', 'btnVideo']) {
    const r = await rectOf(page, v);
    assert.ok(h - r.bottom >= 34 + 8, `${v} ends ${(h - r.bottom).toFixed(1)} px above the bottom edge`);
  }
  await t.screenshot(`polish-roundend-${w}x${h}-indicator`);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: {} });
  await cdp.detach();
}

/** The top rectangle (CSS pixels) of a control of one scene, by its variable name. */
const topOf = (page, scene, v) =>
  page.evaluate(
    ([s, name]) => document.querySelector(`[data-scene="${s}"] [data-var="${name}"]`).getBoundingClientRect().top,
    [scene, v],
  );

/** On a phone with a notch (47 CSS pixels at the top), the menu's top bar and the garage's header sit under it. */
async function topBarsUnderTheNotch(t, w, h) {
  const { page, context, assert } = t;
  await page.setViewportSize({ width: w, height: h });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34 } });
  await openGame(t);
  for (const v of ['btnSetting', 'imgGold', 'proroad']) {
    const top = await topOf(page, 'test/RoadScene', v);
    assert.ok(top >= 47 + 4, `${w}x${h} menu: ${v} starts ${top.toFixed(1)} px from the top, under the notch`);
  }
  await t.screenshot(`polish-menu-${w}x${h}-notch`);
  await page.locator('[data-var="btnGarbage"]').first().click();
  await page.waitForFunction(() => window.__game.garage?.().visible);
  await waitFrames(page, 5);
  for (const v of ['btnClose', 'imgGold']) {
    const top = await topOf(page, 'test/CarChange', v);
    assert.ok(top >= 47 + 4, `${w}x${h} garage: ${v} starts ${top.toFixed(1)} px from the top, under the notch`);
  }
  await t.screenshot(`polish-garage-${w}x${h}-notch`);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: {} });
  await cdp.detach();
}

/** No row of the loading picture changes sharply across most of its width (a seam would). */
async function loadingPictureSeamless(t) {
  const { page, assert } = t;
  const worst = await page.evaluate(async () => {
    // the package carries the picture in its atlas's sheet
    const sheet = await (await fetch(window.__game.engine.loader.resolve('res/atlas/Loading.sheet.json'))).json();
    const img = new Image();
    img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(sheet.pictures['Loading/bgloading.png']);
    await img.decode();
    const c = document.createElement('canvas');
    c.width = 720;
    c.height = 1680;
    const g = c.getContext('2d');
    g.drawImage(img, 0, 0, 720, 1680);
    const d = g.getImageData(0, 0, 720, 1680).data;
    const lum = (x, y) => {
      const i = (y * 720 + x) * 4;
      return 0.3 * d[i] + 0.59 * d[i + 1] + 0.11 * d[i + 2];
    };
    let worst = { row: -1, share: 0 };
    for (let y = 1; y < 1680; y++) {
      let steps = 0;
      for (let x = 0; x < 720; x++) if (Math.abs(lum(x, y) - lum(x, y - 1)) > 6) steps++;
      if (steps / 720 > worst.share) worst = { row: y, share: steps / 720 };
    }
    return worst;
  });
  assert.ok(
    worst.share < 0.5,
    `row ${worst.row} of the loading picture steps across ${(worst.share * 100).toFixed(0)} % of its width`,
  );
}

/** The loading screen itself, held at its bar while the level layouts wait. */
async function loadingScreen(t) {
  const { page } = t;
  await page.setViewportSize({ width: 390, height: 844 });
  let release;
  const held = new Promise((r) => (release = r));
  await page.route('**/subpak/romote/lvinfo*.json', async (route) => {
    await held;
    await route.continue();
  });
  await t.open('index.html?testhooks');
  await page.waitForFunction(() => window.__game?.main?.loadingui?.pronum >= 40);
  await t.screenshot('polish-loading-390x844');
  release();
  await page.waitForFunction(() => window.__game?.roadScene?.worldReady === true, null, { timeout: 60000 });
}

/** The top bar's fill shows as far as its value, to a pixel, at a stage scale that is not a round one. */
async function barFillsToItsValue(t) {
  const { page, assert } = t;
  await page.setViewportSize({ width: 390, height: 844 });
  await openGame(t);
  await page.evaluate(() => {
    document.querySelector('[data-var="proroad"]').setAttribute('data-pixel-check', '');
    const style = document.createElement('style');
    style.id = 'pixel-check';
    style.textContent =
      'body * { visibility: hidden !important } [data-pixel-check], [data-pixel-check] * { visibility: visible !important }';
    document.head.append(style);
  });
  const box = await page.locator('[data-var="proroad"]').boundingBox();
  const dpr = await page.evaluate(() => devicePixelRatio);
  /** The last column of the bar's middle row that differs from the empty bar, in device pixels. */
  const shots = [];
  // then back down, as a new round sets it: no fill is left past the value
  for (const v of [0, 0.3, 0.5, 0.77, 1, 0.4, 0.05]) {
    await page.evaluate((x) => (window.__game.roadScene.proroad.value = x), v);
    await waitFrames(page, 3);
    shots.push([v, (await page.screenshot({ clip: box })).toString('base64')]);
  }
  const edges = await page.evaluate(async (list) => {
    const rows = [];
    for (const [, b64] of list) {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const ctx = new OffscreenCanvas(bmp.width, bmp.height).getContext('2d', { willReadFrequently: true });
      ctx.drawImage(bmp, 0, 0);
      rows.push(ctx.getImageData(0, bmp.height >> 1, bmp.width, 1).data);
    }
    return rows.map((r) => {
      let last = 0;
      for (let x = 0; x < r.length / 4; x++) {
        const d = Math.max(...[0, 1, 2].map((k) => Math.abs(r[x * 4 + k] - rows[0][x * 4 + k])));
        if (d > 40) last = x + 1;
      }
      return last;
    });
  }, shots);
  const across = box.width * dpr;
  shots.forEach(([v], i) => {
    // the fill's rounded right end may leave its last pixels of the middle row near the skin's colour
    const want = v * across;
    assert.ok(
      edges[i] <= want + 1 && edges[i] >= want - (v === 1 ? 12 : 2),
      `a bar at ${v} is filled ${edges[i]} of ${across.toFixed(0)} pixels across`,
    );
  });
  await page.evaluate(() => document.getElementById('pixel-check')?.remove());
}

export default async function (t) {
  await barFillsToItsValue(t);
  for (const [w, h] of PHONES) await menuAndRebuild(t, w, h);
  for (const [w, h] of [PHONES[0], PHONES[3]]) await sidewaysCrossing(t, w, h);
  for (const [w, h] of [PHONES[1], PHONES[3]]) await roundEndOffTheIndicator(t, w, h);
  await topBarsUnderTheNotch(t, 390, 844);
  await loadingScreen(t);
  await loadingPictureSeamless(t);
}
