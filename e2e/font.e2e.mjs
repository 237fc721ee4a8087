// The interface font: the pages load the game's own subset font, and Chinese labels are drawn
// with it rather than with whatever the machine has (a machine with no CJK font would show
// empty boxes). Which font drew a text is read from the browser's own layout through the
// DevTools protocol, so the check holds on a machine with CJK system fonts too.
import { openGame } from './game.mjs';

const FAMILY = 'Road UI';

/** Waits until the page has fetched a face of the interface font at this weight, and checks it loaded. */
async function faceLoaded(t, weight) {
  const status = await t.page.waitForFunction(
    ([family, w]) => {
      const face = [...document.fonts].find((f) => f.family.replace(/["']/g, '') === family && f.weight === w);
      return face && (face.status === 'loaded' || face.status === 'error') ? face.status : null;
    },
    [FAMILY, String(weight)],
    { timeout: 30000 },
  );
  t.assert.equal(await status.jsonValue(), 'loaded', `the ${weight} face of ${FAMILY}`);
  await t.page.evaluate(() =>
    document.fonts.ready.then(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))),
  );
}

/** The fonts the browser used for each control under `scope` whose text contains `text`. */
async function fontsDrawing(page, scope, text) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: `${scope} [data-type]` });
    const found = [];
    for (const nodeId of nodeIds) {
      const { object } = await cdp.send('DOM.resolveNode', { nodeId });
      const { result } = await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        functionDeclaration: 'function () { return this.textContent; }',
        returnByValue: true,
      });
      if (!String(result.value).includes(text)) continue;
      // the control whose own text runs are laid out reports them; its containers report none
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      if (fonts.length) found.push(fonts);
    }
    return found;
  } finally {
    await cdp.detach();
  }
}

async function assertDrawnWithGameFont(t, scope, text) {
  let found = [];
  // layout can lag the font's arrival by a frame or two on a slow machine
  for (let i = 0; i < 10 && found.length === 0; i++) {
    found = await fontsDrawing(t.page, scope, text);
    if (!found.length) await t.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  t.assert.ok(found.length > 0, `no laid-out text "${text}" under ${scope}`);
  for (const fonts of found) {
    const system = fonts.filter((f) => !f.isCustomFont);
    t.assert.deepEqual(system, [], `"${text}" drawn partly with system fonts: ${JSON.stringify(fonts)}`);
  }
}

export default async function (t) {
  const { page } = t;

  // the game page: a screen full of Chinese labels, in bold
  await openGame(t, 'runtime=sim');
  await page.evaluate(() => window.__game.openScreen('MyGiftView'));
  await page.waitForSelector('[data-scene="test/MyGift"]', { state: 'visible', timeout: 20000 });
  await faceLoaded(t, 700);
  await assertDrawnWithGameFont(t, '[data-scene="test/MyGift"]', '我的礼包');
  await t.screenshot('font-gifts');

  // the development page declares the same faces: the loading screen's label, Chinese and ASCII mixed
  await t.open('dev.html?scene=test/Loading');
  await page.waitForFunction(() => document.body.dataset.ready || document.body.dataset.error, null, { timeout: 20000 });
  t.assert.equal(await page.evaluate(() => document.body.dataset.error ?? ''), '');
  const weight = await page.evaluate(() => {
    const scene = document.querySelector('[data-scene="test/Loading"]');
    const walk = scene && document.createTreeWalker(scene, NodeFilter.SHOW_TEXT);
    for (let n = walk?.nextNode(); n; n = walk.nextNode()) {
      if (n.nodeValue.includes('游戏资源加载中')) return getComputedStyle(n.parentElement).fontWeight;
    }
    return null;
  });
  t.assert.ok(weight, 'the loading label is on the page');
  await faceLoaded(t, Number(weight) >= 600 ? 700 : 400);
  await assertDrawnWithGameFont(t, '[data-scene="test/Loading"]', '游戏资源加载中');
  await t.screenshot('font-loading-dev');
}
