// Boot to a usable menu: the game against the bare three.js page (bare.mjs) that loads the same
// files, each in a fresh browser context (nothing cached), alternately, in the same browser.

/** The game marks its boot steps on the page's timeline under this prefix (src/engine/BootMarks.ts). */
const BOOT_MARK_PREFIX = 'boot:';

export const PHONE = { viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true };

/**
 * The game's menu is usable: world built, loading screen gone, menu in and idle (as the journeys
 * wait for it). Run in the page (`page.waitForFunction`); answers the page's time once usable.
 */
export function menuUsable() {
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
 * The main thread's CPU time of a page from its navigation until `ready` answers, ms: the page's
 * renderer is a fresh process (a new site for the blank tab), so its thread time is the boot's.
 */
async function cpuUntil(context, page, go, ready) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  await go();
  const at = await ready();
  const { metrics } = await cdp.send('Performance.getMetrics');
  return { at, cpuMs: (metrics.find((m) => m.name === 'ThreadTime')?.value ?? NaN) * 1000 };
}

/**
 * Boots the game once; returns the page's time to the usable menu (ms from the start of the
 * navigation), the main thread's CPU time until then and the resources it asked for on the way,
 * in order.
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
    const { at, cpuMs } = await cpuUntil(
      context,
      page,
      () => page.goto(baseUrl + 'index.html?testhooks', { waitUntil: 'commit' }),
      () => page.waitForFunction(menuUsable, null, { timeout, polling: 10 }),
    );
    const ms = await at.jsonValue();
    if (errors.length) throw new Error('boot: page errors: ' + errors.join(' | '));
    // the game's own marks of its boot steps, for the breakdown beside the figure (not part of it)
    const steps = await page.evaluate(
      (prefix) =>
        performance
          .getEntriesByType('mark')
          .filter((m) => m.name.startsWith(prefix))
          .map((m) => [m.name.slice(prefix.length), m.startTime]),
      BOOT_MARK_PREFIX,
    );
    return { ms, cpuMs, firstPaintMs: await firstPaint(page), files: [...new Set(files)], steps: Object.fromEntries(steps) };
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
    const { at, cpuMs } = await cpuUntil(
      context,
      page,
      () => page.goto(baseUrl + '__bench/bare.html', { waitUntil: 'commit' }),
      () => page.waitForFunction(() => window.__bareDone ?? false, null, { timeout, polling: 10 }),
    );
    if (errors.length) throw new Error('bare page: page errors: ' + errors.join(' | '));
    return { ms: await at.jsonValue(), cpuMs, firstPaintMs: await firstPaint(page) };
  } finally {
    await context.close();
  }
}

/** The page's first paint, ms from the navigation (NaN when it painted nothing). */
function firstPaint(page) {
  return page.evaluate(() => performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN);
}

const median = (a) => [...a].sort((x, y) => x - y)[a.length >> 1];

/** Each step's median time over the boots that marked it, in the order of those medians. */
export function stepMedians(boots) {
  const at = new Map();
  for (const b of boots) for (const [name, t] of Object.entries(b.steps ?? {})) at.set(name, [...(at.get(name) ?? []), t]);
  return Object.fromEntries([...at].map(([name, ts]) => [name, median(ts)]).sort((a, b) => a[1] - b[1]));
}

/** The breakdown as one line: each step's median time from the navigation, then the figure's own median. */
export function breakdownLine(steps, gameMs) {
  const parts = Object.entries(steps).map(([name, t]) => `${name} ${Math.round(t)}`);
  return `bench: boot breakdown, diagnostic (median ms from the navigation): ${parts.join(', ')}; menu usable ${Math.round(gameMs)}`;
}

/** `runs` boots of each, alternated; medians and their ratio, and the game's boot steps beside them. */
export async function bootRatio(browser, baseUrl, runs = 3) {
  const game = [];
  const bare = [];
  const gameCpu = [];
  const bareCpu = [];
  const boots = [];
  let files = null;
  for (let i = 0; i < runs; i++) {
    const g = await bootGame(browser, baseUrl);
    files ??= g.files;
    game.push(g.ms);
    gameCpu.push(g.cpuMs);
    boots.push(g);
    const b = await bootBare(browser, baseUrl, files);
    bare.push(b.ms);
    bareCpu.push(b.cpuMs);
  }
  const gm = median(game);
  const bm = median(bare);
  const steps = stepMedians(boots);
  console.log(breakdownLine(steps, gm));
  return {
    gameMs: gm,
    bareMs: bm,
    ratio: gm / bm,
    gameCpuMs: median(gameCpu),
    bareCpuMs: median(bareCpu),
    game,
    bare,
    gameCpu,
    bareCpu,
    files: files.length,
    requests: boots[0].files.length,
    steps,
  };
}

/**
 * A player's first start: each boot in a browser launched for it, whose graphics process does
 * everything for the first time (the boots of one browser share its set-ups, and the first of
 * them is the median's least). `runs` of each, alternated; medians of the time to the first paint
 * and to the usable menu (the bare page's drawn frame).
 */
export async function firstStarts(launch, baseUrl, runs = 3) {
  const game = [];
  const bare = [];
  let files = null;
  const fresh = async (boot) => {
    const browser = await launch();
    try {
      return await boot(browser);
    } finally {
      await browser.close();
    }
  };
  for (let i = 0; i < runs; i++) {
    const g = await fresh((b) => bootGame(b, baseUrl));
    files ??= g.files;
    game.push(g);
    bare.push(await fresh((b) => bootBare(b, baseUrl, files)));
  }
  const of = (boots, k) => median(boots.map((b) => b[k]));
  return {
    gameMs: of(game, 'ms'),
    bareMs: of(bare, 'ms'),
    gameFirstPaintMs: of(game, 'firstPaintMs'),
    bareFirstPaintMs: of(bare, 'firstPaintMs'),
    game: game.map((b) => b.ms),
    bare: bare.map((b) => b.ms),
    gameFirstPaint: game.map((b) => b.firstPaintMs),
    bareFirstPaint: bare.map((b) => b.firstPaintMs),
  };
}
