// The garage in the page, through window.__game: how long opening it takes the game (the tap's
// work: the notices, the preview's model swap and the road car's refit; the preview's own render
// happens later in the frame and is not counted), how long building one takes, and whether 100
// openings and closings leave the interface's elements and the 3D node, geometry and texture
// counts where they were. Timed with the CPU slowed 4× as a mid-range phone's figure.

const CPU_SLOWDOWN = 4;
const CYCLES = 100;

export async function benchGarage(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    return await page.evaluate((cycles) => {
      const g = window.__game;
      const stage = g.engine.stage;
      const clock = g.engine.clock;
      const garage = g.openScreen('CarChangeUI');
      const preview = stage.getChildByName('mycarscene');
      const world = g.roadScene.myscene;
      const counts = () => {
        for (let i = 0; i < 5; i++) clock.step(16.7);
        world.render();
        preview.visible3d = true;
        preview.render();
        const nodes = (root) => {
          let n = 0;
          root.traverse(() => n++);
          return n;
        };
        const c = {
          elements: document.getElementsByTagName('*').length,
          stageChildren: stage.numChildren,
          nodes: nodes(world.root) + nodes(preview.root),
          geometries: world.lastStats.geometries + preview.lastStats.geometries,
          textures: world.lastStats.textures + preview.lastStats.textures,
        };
        preview.visible3d = false;
        return c;
      };
      const before = counts();
      const opens = [];
      for (let i = 0; i < cycles; i++) {
        const t0 = performance.now();
        g.openScreen('CarChangeUI').resetStatus();
        opens.push(performance.now() - t0);
        garage.eventClose();
      }
      const after = counts();
      // a fresh garage of the same kind, built and thrown away (the run's own is made once, at the menu)
      const t0 = performance.now();
      const spare = new garage.constructor();
      const buildMs = performance.now() - t0;
      spare.destroy();
      opens.sort((a, b) => a - b);
      return { median: opens[opens.length >> 1], max: opens[opens.length - 1], buildMs, before, after };
    }, CYCLES);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

export const GARAGE_LIMIT_MS = 100;
