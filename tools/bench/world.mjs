// Is the world the bench measures drawn? The interface is hidden for one screenshot, and the
// picture is read: a world drawn into a corner (or not at all) is one flat colour, and the road
// the camera follows runs through the middle of the view, darker and greyer than the grass, the
// water and the sky around it. Frame figures of a world that is not drawn measure nothing.

/** Hides every element of the stage that is not a 3D view (the style is the page's last word). */
const HIDE_CSS = '#stage *:not(canvas) { visibility: hidden !important; } #stage canvas { visibility: visible !important; }';

/** Reads a PNG in the page and sums up its pixels: spread of the whole view, dark grey share in its middle. */
function readPicture(b64) {
  return (async () => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const c = new OffscreenCanvas(bmp.width, bmp.height);
    const g = c.getContext('2d');
    g.drawImage(bmp, 0, 0);
    const { data, width, height } = g.getImageData(0, 0, bmp.width, bmp.height);
    const at = (x, y) => {
      const i = (Math.floor(y) * width + Math.floor(x)) * 4;
      return [data[i], data[i + 1], data[i + 2]];
    };
    // the whole view on a 24 × 40 grid: how far the pixels spread from their mean
    const grid = [];
    for (let gy = 0; gy < 40; gy++)
      for (let gx = 0; gx < 24; gx++) grid.push(at(((gx + 0.5) * width) / 24, ((gy + 0.5) * height) / 40));
    const mean = [0, 1, 2].map((k) => grid.reduce((s, p) => s + p[k], 0) / grid.length);
    const spread = Math.sqrt(
      grid.reduce((s, p) => s + (p[0] - mean[0]) ** 2 + (p[1] - mean[1]) ** 2 + (p[2] - mean[2]) ** 2, 0) / grid.length,
    );
    const colours = new Set(grid.map((p) => p.map((v) => v >> 4).join(','))).size;
    // the middle of the view (the middle third across, from a third to two thirds down): the road
    let road = 0;
    let n = 0;
    for (let y = height / 3; y < (2 * height) / 3; y += height / 60) {
      for (let x = width / 3; x < (2 * width) / 3; x += width / 36) {
        const [r, gg, b] = at(x, y);
        const hi = Math.max(r, gg, b);
        const lo = Math.min(r, gg, b);
        if (hi < 140 && hi - lo < 40) road++;
        n++;
      }
    }
    return { width, height, spread, colours, roadShare: road / n };
  })();
}

/** Limits: a drawn world spreads its colours, and at least this share of the middle is road. */
export const WORLD_LIMITS = { spread: 12, colours: 8, roadShare: 0.15 };

/**
 * Screenshots the world with the interface hidden and checks it is drawn. Returns the picture's
 * figures and `ok`; with `path`, also writes the screenshot there.
 */
export async function checkWorldDrawn(page, { path } = {}) {
  const style = await page.addStyleTag({ content: HIDE_CSS });
  let png;
  try {
    // two frames, so the hidden interface is what the compositor shows
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    png = await page.screenshot({ type: 'png', path });
  } finally {
    await style.evaluate((s) => s.remove());
  }
  const fig = await page.evaluate(readPicture, png.toString('base64'));
  const why = [];
  if (fig.spread < WORLD_LIMITS.spread || fig.colours < WORLD_LIMITS.colours)
    why.push(`one flat colour (spread ${fig.spread.toFixed(1)}, ${fig.colours} colours)`);
  if (fig.roadShare < WORLD_LIMITS.roadShare)
    why.push(`no road in the middle of the view (${(fig.roadShare * 100).toFixed(0)} % dark grey)`);
  return { ...fig, ok: why.length === 0, why: why.join('; ') };
}

/** Throws unless the world is drawn: what a frame figure is worth depends on it. */
export async function requireWorldDrawn(page, what, opts) {
  const r = await checkWorldDrawn(page, opts);
  if (!r.ok) throw new Error(`bench: the world is not drawn ${what}: ${r.why}; no frame figure is reported`);
  return r;
}

/** The planted fault, run in the page before its code: every WebGL viewport is one pixel, as the world's was after the warm-up. */
export function plantOnePixel() {
  for (const C of [WebGLRenderingContext, WebGL2RenderingContext]) {
    const viewport = C.prototype.viewport;
    C.prototype.viewport = function (x, y) {
      return viewport.call(this, x, y, 1, 1);
    };
  }
}
