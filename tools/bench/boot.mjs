// Boot to a usable menu: the game against the bare three.js page (bare.mjs) that loads the same
// files, each in a fresh browser context (nothing cached), alternately, in the same browser.

export const PHONE = { viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true };

/** The game's menu is usable: world built, loading screen gone, menu in and idle (as the journeys wait for it). */
function menuUsable() {
  const g = window.__game;
  const ok =
    g?.roadScene?.worldReady === true &&
    typeof g.menu === 'function' &&
    !document.querySelector('[data-scene="test/Loading"]') &&
    g.menu().offset === 0 &&
    !g.menu().isGameing;
  return ok ? performance.now() : false;
}

/** What the game asks the server for that is not its page, code or style: the data, scenes, models, pictures, sounds. */
const RESOURCE_TYPES = new Set(['fetch', 'xhr', 'image', 'media', 'other', 'texttrack']);

/**
 * Boots the game once; returns the page's time to the usable menu (ms from the start of the
 * navigation) and the resources it asked for on the way, in order.
 */
export async function bootGame(browser, baseUrl, { timeout = 120000 } = {}) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const files = [];
    const origin = new URL(baseUrl).origin;
    page.on('request', (r) => {
      if (r.url().startsWith(origin) && RESOURCE_TYPES.has(r.resourceType())) files.push(r.url());
    });
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(baseUrl + 'index.html?testhooks', { waitUntil: 'commit' });
    const at = await page.waitForFunction(menuUsable, null, { timeout, polling: 10 });
    const ms = await at.jsonValue();
    if (errors.length) throw new Error('boot: page errors: ' + errors.join(' | '));
    return { ms, files: [...new Set(files)] };
  } finally {
    await context.close();
  }
}

/** Boots the bare page once over the given files; returns its time to the drawn frame, ms. */
export async function bootBare(browser, baseUrl, files, { timeout = 120000 } = {}) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript((f) => {
      window.__benchFiles = f;
    }, files);
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(baseUrl + '__bench/bare.html', { waitUntil: 'commit' });
    const at = await page.waitForFunction(() => window.__bareDone ?? false, null, { timeout, polling: 10 });
    if (errors.length) throw new Error('bare page: page errors: ' + errors.join(' | '));
    return { ms: await at.jsonValue() };
  } finally {
    await context.close();
  }
}

const median = (a) => [...a].sort((x, y) => x - y)[a.length >> 1];

/** `runs` boots of each, alternated; medians and their ratio. */
export async function bootRatio(browser, baseUrl, runs = 3) {
  const game = [];
  const bare = [];
  let files = null;
  for (let i = 0; i < runs; i++) {
    const g = await bootGame(browser, baseUrl);
    files ??= g.files;
    game.push(g.ms);
    bare.push((await bootBare(browser, baseUrl, files)).ms);
  }
  const gm = median(game);
  const bm = median(bare);
  return { gameMs: gm, bareMs: bm, ratio: gm / bm, game, bare, files: files.length };
}
