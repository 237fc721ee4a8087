// The finger hint on the menu, played by the browser: its parts move by animations of their own
// (no style written by script each frame), and at every moment of its clip it looks as the script
// draws it. Each moment is reached by stepping the game's clock by hand with its time scale at 0,
// which holds the browser's animations at the clip's time; the hint is then stopped, which hands
// its parts back to the script at that same time, and the two pictures are compared. The world
// behind is hidden for the comparison (the traffic moves as the clock is stepped).
import { openGame } from './game.mjs';

const shot = (name) => `test-results/screenshots/${name}.png`;
/** Steps into the clip (a 1400 ms clip: 84 steps): the press, the hold, the ring's spread, the lift. */
const MOMENTS = [0, 9, 21, 33, 48, 66, 80];

/** Share of pixels that differ by more than `by` in some channel, and the mean difference, of two PNGs. */
function difference(page, a, b, by = 64) {
  return page.evaluate(
    async ({ a, b, by }) => {
      const pixels = async (b64) => {
        const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const ctx = new OffscreenCanvas(bmp.width, bmp.height).getContext('2d');
        ctx.drawImage(bmp, 0, 0);
        return ctx.getImageData(0, 0, bmp.width, bmp.height).data;
      };
      const [pa, pb] = [await pixels(a), await pixels(b)];
      let off = 0;
      let sum = 0;
      for (let i = 0; i < pa.length; i += 4) {
        let worst = 0;
        for (let c = 0; c < 3; c++) {
          const d = Math.abs(pa[i + c] - pb[i + c]);
          sum += d;
          worst = Math.max(worst, d);
        }
        if (worst > by) off++;
      }
      return { off: off / (pa.length / 4), mean: sum / ((pa.length / 4) * 3) };
    },
    { a: a.toString('base64'), b: b.toString('base64'), by },
  );
}

export default async function (t) {
  const { page, assert } = t;
  await openGame(t);
  const parts = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-var="dh"] [data-part]')].map((e) => [
        e.dataset.part,
        e.getAnimations().map((a) => a.playState),
      ]),
    );
  assert.deepEqual(await parts(), [
    ['ring', ['running']],
    ['hand', ['running']],
  ]);

  const box = await page.evaluate(() => {
    window.__game.roadScene.myscene.element.style.visibility = 'hidden';
    const r = document.querySelector('[data-var="dh"]').parentElement.getBoundingClientRect();
    return { x: r.x - 20, y: r.y - 60, width: r.width + 40, height: r.height + 60 };
  });
  const pictures = [];
  let worst = { off: 0, mean: 0 };
  try {
    for (const k of MOMENTS) {
      await page.evaluate((k) => {
        const c = window.__game.clock;
        const dh = window.__game.roadScene.dh;
        c.timeScale = 0;
        dh.play(0, true);
        c.timeScale = 1;
        for (let i = 0; i < k; i++) c.step(1000 / 60);
        c.timeScale = 0;
      }, k);
      assert.deepEqual(await parts(), [
        ['ring', ['paused']],
        ['hand', ['paused']],
      ]);
      const browser = await page.screenshot({ clip: box, path: shot(`hint-${k}-browser`) });
      await page.evaluate(() => window.__game.roadScene.dh.stop());
      assert.deepEqual(await parts(), [
        ['ring', []],
        ['hand', []],
      ]);
      const script = await page.screenshot({ clip: box, path: shot(`hint-${k}-script`) });
      const d = await difference(page, browser, script);
      // edges may be smoothed a little differently on a layer of their own; a pose or pivot
      // gone wrong moves whole parts
      assert.ok(d.off < 0.005 && d.mean < 1, `step ${k}: the browser's hint differs from the script's: ${JSON.stringify(d)}`);
      pictures.push(script);
      if (d.off > worst.off) worst = d;
    }
    console.log(
      `     hint: ${MOMENTS.length} moments, browser against script at worst ${(worst.off * 100).toFixed(2)} % of pixels off, mean ${worst.mean.toFixed(2)}`,
    );
    // the moments themselves look different (the comparison is not of two empty pictures)
    const apart = await difference(page, pictures[0], pictures[2]);
    assert.ok(apart.off > 0.02, `the hint does not move between its moments: ${JSON.stringify(apart)}`);
  } finally {
    await page.evaluate(() => {
      window.__game.roadScene.myscene.element.style.visibility = '';
      window.__game.clock.timeScale = 1;
      window.__game.roadScene.dh.play(0, true);
    });
  }
  assert.deepEqual(await parts(), [
    ['ring', ['running']],
    ['hand', ['running']],
  ]);
}
