// The menu's icons and the start-up bars' fills that ship drawn ahead as PNG (tools/art/raster-pictures.mjs) look like their
// SVG sources: each is drawn from the built package's sheet and from its SVG file at the sizes a
// phone draws it at (one and two screen pixels to a design pixel), and the two must match but for
// the softening of edges. A picture drawn from another file, at another offset or scale, or one
// left stale, differs all over.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const PUBLIC = new URL('../public/', import.meta.url).pathname;
/** Mean difference of a channel, in levels of 255, and the share of pixels more than 48 levels off. */
const MEAN_LIMIT = 3;
const FAR_LIMIT = 0.03;

export default async function (t) {
  const { assert, page } = t;
  await t.open('version.json');
  const versions = JSON.parse(await page.evaluate(() => document.body.innerText));
  // the menu's sheet, and the loading screen's (its bar's fill)
  const drawn = [];
  for (const atlas of ['res/atlas/test', 'res/atlas/Loading']) {
    const [sheet, manifest] = await Promise.all(
      [atlas + '.sheet.json', atlas + '.atlas'].map((u) =>
        page.evaluate((url) => fetch(url).then((r) => r.json()), t.baseUrl + (versions[u] ?? u)),
      ),
    );
    for (const [name, frame] of Object.entries(manifest.frames))
      if (sheet.pictures[name]?.startsWith('data:image/png')) drawn.push([name, frame, sheet.pictures[name]]);
  }
  assert.ok(drawn.length > 10, `the sheets carry the menu's icons drawn ahead (${drawn.length})`);
  assert.ok(
    drawn.some(([, frame]) => frame.file === 'Loading/progress$bar.svg'),
    "the loading bar's fill is drawn ahead",
  );

  const context = await t.browser.newContext({ deviceScaleFactor: 2 });
  try {
    const p = await context.newPage();
    await p.goto(t.baseUrl + 'version.json');
    for (const [name, frame, picture] of drawn) {
      const svg = readFileSync(join(PUBLIC, frame.file), 'utf8');
      const svgUrl = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
      for (const scale of [1, 2]) {
        const r = await p.evaluate(
          async ([a, b, w, h]) => {
            const pixels = async (url) => {
              const img = new Image();
              img.src = url;
              await img.decode();
              const c = new OffscreenCanvas(w, h);
              const g = c.getContext('2d');
              g.drawImage(img, 0, 0, w, h);
              return g.getImageData(0, 0, w, h).data;
            };
            const [x, y] = await Promise.all([pixels(a), pixels(b)]);
            let sum = 0;
            let far = 0;
            for (let i = 0; i < x.length; i += 4) {
              let d = 0;
              for (let k = 0; k < 4; k++) {
                const e = Math.abs(x[i + k] - y[i + k]);
                sum += e;
                d = Math.max(d, e);
              }
              if (d > 48) far++;
            }
            return { mean: sum / x.length, far: far / (x.length / 4) };
          },
          [svgUrl, picture, Math.round(frame.w * scale), Math.round(frame.h * scale)],
        );
        assert.ok(r.mean < MEAN_LIMIT, `${name} at ${scale}x: mean difference ${r.mean.toFixed(2)} (limit ${MEAN_LIMIT})`);
        assert.ok(
          r.far < FAR_LIMIT,
          `${name} at ${scale}x: ${(r.far * 100).toFixed(1)} % of pixels far off (limit ${FAR_LIMIT * 100} %)`,
        );
      }
    }
  } finally {
    await context.close();
  }
}
