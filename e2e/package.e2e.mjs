// The built package as a player's browser meets it: every file the game asks for is there under
// the hashed name the version map gives (no plain copies ship), the compressed models load through
// the meshopt decoder and draw a busy level, every sound of the table decodes in Web Audio, and
// the recompressed pictures draw exactly as the committed ones.
// Then the same on the simulated mini-game runtime, which reads its resources from the page folder.
import { readFileSync, readdirSync } from 'node:fs';
import { openGame, seedRecord } from './game.mjs';

/** Same-origin requests of a page and the answers that failed. */
function watchRequests(page, baseUrl) {
  const seen = { asked: [], failed: [] };
  page.on('response', (r) => {
    if (!r.url().startsWith(baseUrl)) return;
    const path = decodeURIComponent(new URL(r.url()).pathname.slice(1));
    seen.asked.push(path);
    if (r.status() >= 400) seen.failed.push(`${r.status()} ${path}`);
  });
  return seen;
}

const HASHED = /-[0-9a-f]{10}\.[a-z0-9]+$/;

async function checkLoaded(t, seen, label) {
  const { assert } = t;
  assert.deepEqual(seen.failed, [], `${label}: every request answered`);
  const models = seen.asked.filter((p) => p.endsWith('.glb'));
  assert.ok(models.length >= 3, `${label}: models asked for: ${models.join(', ')}`);
  for (const p of models) assert.match(p, HASHED, `${label}: ${p} read under its hashed name`);
  assert.ok(
    seen.asked.some((p) => /meshopt_decoder/.test(p)),
    `${label}: the meshopt decoder was fetched for the compressed models`,
  );
}

/** Notes in the page when the loading screen has gone (page time, ms), before the page's own code runs. */
function noteLoadingGone(page) {
  return page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      const up = document.querySelector('[data-scene="test/Loading"]');
      if (up) window.__loadingSeen = true;
      else if (window.__loadingSeen && window.__loadingGoneAt === undefined) window.__loadingGoneAt = performance.now();
    });
    seen.observe(document, { childList: true, subtree: true });
  });
}

/**
 * The page asks for the files of the start at once: every file the game read before its loading
 * screen went came through one of the page's preloads (none waited for the version map, none was
 * read twice), and each preload was used.
 */
async function checkPreloaded(t, seen) {
  const { assert, page } = t;
  const r = await page.evaluate(() => {
    const gone = window.__loadingGoneAt;
    const preloads = [...document.querySelectorAll('link[rel=preload], link[rel=modulepreload]')].map((l) => l.href);
    const entries = performance.getEntriesByType('resource').map((e) => ({ name: e.name, by: e.initiatorType, at: e.startTime }));
    return { gone, preloads, entries };
  });
  assert.ok(r.gone > 0, 'the loading screen was seen to go');
  const path = (u) => decodeURIComponent(new URL(u).pathname.slice(1));
  const preloaded = new Set(r.preloads.map(path));
  const late = r.entries
    .filter((e) => e.at < r.gone && e.by === 'fetch' && !preloaded.has(path(e.name)))
    .map((e) => path(e.name));
  assert.deepEqual(late, [], 'files read before the menu without a preload in the page (tools/build-maps.mjs BOOT_FILES)');
  const unused = [...preloaded].filter((p) => !seen.asked.includes(p));
  assert.deepEqual(unused, [], 'every preload is a file the game asked for');
  const twice = seen.asked.filter((p, i) => seen.asked.indexOf(p) !== i && preloaded.has(p));
  assert.deepEqual(twice, [], 'no preloaded file was read a second time');
}

/** Decodes every sound of the version map in the page; duration and peak of each. */
function decodeSounds(page) {
  return page.evaluate(async () => {
    const loader = window.__game.engine.loader;
    const map = await (await fetch('version.json')).json();
    const sounds = Object.keys(map).filter((p) => p.startsWith('subpak/local/sounds/'));
    const ctx = new OfflineAudioContext(1, 1, 22050);
    const out = {};
    for (const p of sounds) {
      const bytes = await (await fetch(loader.resolve(p))).arrayBuffer();
      try {
        const b = await ctx.decodeAudioData(bytes);
        const x = b.getChannelData(0);
        let peak = 0;
        for (let i = 0; i < x.length; i++) peak = Math.max(peak, Math.abs(x[i]));
        out[p] = { seconds: b.duration, peak };
      } catch (e) {
        out[p] = { error: String(e) };
      }
    }
    return out;
  });
}

export default async function (t) {
  const { page, assert, baseUrl } = t;
  await seedRecord(page, { goldnum: 1000, userlv: 126, yourrevivalcoin: 0, yourhdnum: 0 });
  const seen = watchRequests(page, baseUrl);
  await noteLoadingGone(page);
  await openGame(t);
  await checkLoaded(t, seen, 'browser');
  await checkPreloaded(t, seen);
  const world = await page.evaluate(() => window.__game.roadScene?.worldReady === true);
  assert.ok(world, 'the road world is built from the compressed models');
  await t.screenshot('package-level-126');

  const sounds = await decodeSounds(page);
  assert.equal(Object.keys(sounds).length, 13, `13 sounds in the package: ${Object.keys(sounds).join(', ')}`);
  for (const [p, s] of Object.entries(sounds)) {
    assert.match(p, /\.mp3$/, p);
    assert.equal(s.error, undefined, `${p} decodes`);
    assert.ok(s.seconds > 0.05 && s.seconds < 3, `${p} lasts ${s.seconds} s`);
    assert.ok(s.peak > 0.2 && s.peak <= 1, `${p} is heard (peak ${s.peak})`);
  }

  // the garage pictures, recompressed by the build, draw exactly as the committed ones
  const names = readdirSync('public/subpak/local/CarsImg').filter((n) => n.endsWith('.svg'));
  const originals = names.map(
    (n) => 'data:image/svg+xml;base64,' + readFileSync(`public/subpak/local/CarsImg/${n}`).toString('base64'),
  );
  const differ = await page.evaluate(
    async ([names, originals]) => {
      const pixels = async (url) => {
        const img = new Image();
        img.src = url;
        await img.decode();
        const c = document.createElement('canvas');
        [c.width, c.height] = [320, 200];
        const g = c.getContext('2d');
        g.drawImage(img, 0, 0, 320, 200);
        return g.getImageData(0, 0, 320, 200).data;
      };
      // the package carries them as the PNG files their atlas names, not in its sheet
      const loader = window.__game.engine.loader;
      const atlas = loader.getRes('subpak/local/CarsImg.atlas');
      const sheet = await (await fetch(loader.resolve('subpak/local/CarsImg.sheet.json'))).json();
      if (Object.keys(sheet.pictures).length) return ['the sheet still carries pictures'];
      const packed = (n) => {
        const file = atlas.frames[n.replace(/\.svg$/, '.png')]?.file ?? '';
        return file.endsWith('.png') ? loader.resolve(file) : 'missing:' + n;
      };
      const out = [];
      for (let i = 0; i < names.length; i++) {
        const [a, b] = [await pixels(packed(names[i])), await pixels(originals[i])];
        let same = a.length === b.length;
        for (let k = 0; same && k < a.length; k++) same = a[k] === b[k];
        if (!same) out.push(names[i]);
      }
      return out;
    },
    [names, originals],
  );
  assert.ok(names.length >= 20, `${names.length} garage pictures`);
  assert.deepEqual(differ, [], 'every packaged garage picture draws as the committed one');

  const sim = await t.context.newPage();
  const simSeen = watchRequests(sim, baseUrl);
  await openGame({ ...t, page: sim, open: (path) => sim.goto(baseUrl + path) }, 'runtime=sim');
  assert.equal(await sim.evaluate(() => window.__game.runtime?.kind), 'sim');
  await checkLoaded(t, simSeen, 'sim');
  await sim.close();
}
