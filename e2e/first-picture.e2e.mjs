// What a player on a slow line sees first. Every file but the page is held back here: the page
// must draw the loading picture from its own text before the game's script has run, and it must
// have asked for its script before its start-up data. Once the files come, the loading screen
// takes over in the same place with the same picture (compared point by point with the page's
// own picture out of sight), and the page's picture goes once the road scene is up.
import { picturesDrawn, screenColours, waitForMenu } from './game.mjs';

/** The page's picture and the loading screen's: the backdrop and the logo, in page pixels. */
function rects(page) {
  return page.evaluate(() => {
    const r = (e) => {
      const b = e.getBoundingClientRect();
      return [b.left, b.top, b.width, b.height].map((v) => Math.round(v));
    };
    const scene = document.querySelector('[data-scene="test/Loading"]');
    const logo = [...scene.children].find((e) => e.dataset.type === 'Image' && e.dataset.var !== 'bg');
    return {
      page: { bg: r(document.querySelector('#splash .bg')), logo: r(document.querySelector('#splash .logo')) },
      screen: { bg: r(scene.querySelector('[data-var="bg"]')), logo: r(logo) },
      content: r(scene.querySelector('[data-var="content"]')),
    };
  });
}

export default async function (t) {
  const { page, assert } = t;
  const asked = [];
  let release;
  const held = new Promise((r) => (release = r));
  let releaseLevels;
  const levelsHeld = new Promise((r) => (releaseLevels = r));
  await page.route('**/*', async (route) => {
    const path = new URL(route.request().url()).pathname.slice(1);
    if (path === 'index.html') return route.continue();
    asked.push(path);
    await held;
    // the level layouts last: the loading screen stays up meanwhile
    if (path.startsWith('subpak/romote/lvinfo')) await levelsHeld;
    await route.continue();
  });
  await page.goto(t.baseUrl + 'index.html?testhooks', { waitUntil: 'commit' });
  await page.waitForFunction(() => {
    const logo = document.querySelector('#splash .logo');
    return !!logo && logo.checkVisibility() && getComputedStyle(logo).backgroundImage.startsWith('url("data:');
  });
  const before = await page.evaluate(() => ({ script: typeof window.__game, stage: !!document.getElementById('stage') }));
  assert.deepEqual(before, { script: 'undefined', stage: false }, 'the picture is up before the game script has run');
  const first = await page.screenshot({ path: 'test-results/screenshots/first-picture-page.png' });

  // the game's script and its chunk were asked for ahead of the start-up data
  const script = asked.findIndex((p) => /^assets\/index-.*\.js$/.test(p));
  const data = asked.findIndex((p) => !p.startsWith('assets/'));
  assert.ok(script >= 0 && data >= 0, `asked: ${asked.join(', ')}`);
  assert.ok(script < data, `the script is asked for first: ${asked.slice(0, 4).join(', ')} ...`);
  assert.ok(
    asked.slice(0, data).some((p) => /^assets\/sceneList-.*\.js$/.test(p)),
    `the scene list chunk ahead of the data: ${asked.slice(0, 4).join(', ')} ...`,
  );

  release();
  await page.waitForFunction(() => window.__game?.main?.loadingui?.parent, null, { timeout: 60000 });
  await picturesDrawn(page, '[data-scene="test/Loading"]');
  const at = await rects(page);
  assert.deepEqual(at.screen, at.page, 'the loading screen draws its backdrop and logo where the page drew them');
  // the loading screen alone, with the page's picture out of sight under it
  await page.addStyleTag({ content: '#splash { visibility: hidden }' });
  const screen = await page.screenshot({ path: 'test-results/screenshots/first-picture-loading-screen.png' });
  const [a, b] = await Promise.all([screenColours(page, first, 24, 40), screenColours(page, screen, 24, 40, 2)]);
  // the bar and its label are the loading screen's own; an edge may be drawn a pixel aside
  const [, top, , height] = at.content;
  const vh = page.viewportSize().height;
  const differ = a.filter(({ fy, rgb }, i) => {
    const y = fy * vh;
    if (y >= top && y <= top + height) return false;
    return !b[i].near.some((c) => c.every((v, k) => Math.abs(v - rgb[k]) <= 16));
  });
  assert.ok(
    differ.length === 0,
    `the same picture: ${differ.length} of ${a.length} points differ: ${JSON.stringify(differ.map((d) => [Math.round(d.fx * 390), Math.round(d.fy * vh), d.rgb, b[a.indexOf(d)].rgb]))}`,
  );

  releaseLevels();
  await waitForMenu(page);
  assert.equal(await page.locator('#splash').isVisible(), false, "the page's picture has gone with the loading screen");

  await scriptNotQueued(t);
}

/**
 * On a slow line (150 ms each way, 1.6 Mbit/s, the browser's own emulation, with its six
 * connections to a host), the game's script goes out on one of the first connections instead of
 * waiting for one behind the start-up data: fewer than six requests were sent before it.
 */
async function scriptNotQueued(t) {
  // a browser context of its own: nothing of the first load (connections, caches) carried over
  const context = await t.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const urls = new Map();
  const sent = [];
  let script = null;
  const got = new Promise((resolve) => {
    cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, new URL(e.request.url).pathname.slice(1)));
    cdp.on('Network.responseReceived', (e) => {
      const path = urls.get(e.requestId);
      const at = e.response.timing ? e.response.timing.requestTime * 1000 + e.response.timing.sendStart : Infinity;
      if (/^assets\/index-.*\.js$/.test(path)) {
        script = at;
        resolve();
      } else if (path !== 'index.html') sent.push([path, at]);
    });
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 200000,
    uploadThroughput: 100000,
  });
  try {
    await page.goto(t.baseUrl + 'index.html', { waitUntil: 'commit' });
    await got;
    const before = sent.filter(([, at]) => at < script).map(([p]) => p);
    t.assert.ok(before.length < 6, `sent before the script: ${before.join(', ')}`);
  } finally {
    await context.close();
  }
}
