// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Color, Vector4, type WebGLRenderer } from 'three';
import { Mesh, MeshBasicMaterial, BoxGeometry, Object3D, AmbientLight } from 'three';
import type { ManualClock } from '../../../src/engine/Clock';
import { engine, installTestEngine } from '../../../src/engine/Engine';
import { setAlbedoColor, setFirstMaterial } from '../../../src/engine/world/Materials';
import { getWorldPosition, placeRelativeTo, setWorldEulerDeg, setWorldPosition } from '../../../src/engine/world/Nodes';
import { Scene3D, setLightIntensity, setRendererFactory } from '../../../src/engine/world/Scene3D';
import { precompileShaders } from '../../../src/engine/world/WebRenderer';

/** A renderer stand-in that keeps what the view gives it and counts the calls that set it. */
function fakeRenderer() {
  // Sizing the drawing buffer moves `viewport` without raising `viewportSets`; only `setViewport`
  // and `setClearColor` count. A test can therefore tell a viewport the view set itself from one
  // that came with the canvas size.
  const state = {
    viewport: new Vector4(),
    clear: new Color(),
    alpha: 1,
    viewportSets: 0,
    clearSets: 0,
    clears: [] as string[],
    draws: [] as string[],
  };
  // Holds only the members listed here. The cast on return hides that from the type checker, so
  // engine code that starts calling another renderer method fails when these tests run, not when
  // they compile.
  const r = {
    info: { autoReset: true, render: { calls: 0, triangles: 0 }, memory: { geometries: 0, textures: 0 } },
    autoClear: true,
    domElement: null as HTMLCanvasElement | null,
    // As in three.js, giving the buffer a size also resets the viewport to the whole of it.
    setDrawingBufferSize(w: number, h: number) {
      state.viewport.set(0, 0, w, h);
    },
    setViewport(x: number, y: number, w: number, h: number) {
      state.viewportSets++;
      state.viewport.set(x, y, w, h);
    },
    getViewport: (v: Vector4) => v.copy(state.viewport),
    getClearAlpha: () => state.alpha,
    getClearColor: (c: Color) => c.copy(state.clear),
    setClearColor(c: Color | number, a = 1) {
      state.clearSets++;
      state.clear.set(c);
      state.alpha = a;
    },
    setScissorTest() {},
    // Each entry is text, not a reference, so later changes to the viewport or colour cannot alter
    // what an earlier clear recorded.
    clear() {
      // what a clear paints with: the viewport and colour it finds
      state.clears.push(`${state.viewport.toArray().join(',')} #${state.clear.getHexString()}/${state.alpha}`);
    },
    // Records the viewport in force at the draw. The length of `draws` doubles as the number of
    // times the world was drawn.
    render() {
      state.draws.push(state.viewport.toArray().join(','));
    },
    compile() {},
    getContext: () => ({ flush() {} }),
    dispose() {},
  };
  (r.info as { programs?: unknown[] }).programs = [];
  return { r: r as unknown as WebGLRenderer, state };
}

let fake: ReturnType<typeof fakeRenderer>;
let manual: ManualClock;
beforeEach(() => {
  manual = installTestEngine();
  fake = fakeRenderer();
  setRendererFactory((canvas) => {
    (fake.r as { domElement: HTMLCanvasElement }).domElement = canvas;
    return fake.r;
  });
});
afterEach(() => setRendererFactory(null));

describe('a view sets the renderer only when what it draws with changes', () => {
  it('clears with the right viewport and colour every frame, and sets neither again while they stay', () => {
    const view = new Scene3D();
    const cam = view.addCamera();
    cam.clearColor.setRGB(0.2, 0.4, 0.6);
    const w = engine.stage.width;
    const h = engine.stage.height;
    view.render();
    view.render();
    view.render();
    expect(fake.state.clears).toEqual(Array(3).fill(`0,0,${w},${h} #${cam.clearColor.getHexString()}/1`));
    // No viewport call is needed, because sizing the canvas already left the viewport covering it.
    // The colour is set on the first frame only.
    expect([fake.state.viewportSets, fake.state.clearSets]).toEqual([0, 1]);

    // a viewport of its own: the clear covers the whole canvas, the drawing the viewport
    cam.designViewport = { x: 10, y: 20, width: 100, height: 200 };
    // Starts a new list so that indexes 0 and 1 below are the next two frames.
    fake.state.clears = [];
    view.render();
    expect(fake.state.clears).toEqual([`0,0,${w},${h} #${cam.clearColor.getHexString()}/1`]);
    // `designViewport` measures y from the top, the renderer from the bottom. On a canvas 1000
    // high, y 20 with height 200 would become 1000 - 20 - 200 = 780.
    expect(fake.state.viewport.toArray()).toEqual([10, h - 20 - 200, 100, 200]);
    view.render();
    // The frame before left the small viewport set, so the view has to widen it again before it
    // clears; otherwise only part of the canvas would be painted.
    expect(fake.state.clears[1]).toBe(fake.state.clears[0]);

    // back to the whole canvas, a new colour, then a transparent clear
    cam.designViewport = null;
    // The colour object is changed in place, so comparing references would miss this; the values
    // have to be compared.
    cam.clearColor.setRGB(1, 0, 0);
    view.render();
    expect(fake.state.viewport.toArray()).toEqual([0, 0, w, h]);
    expect(fake.state.clears.at(-1)).toBe(`0,0,${w},${h} #ff0000/1`);
    // With 'none' the view still clears, but to black at alpha 0.
    cam.clearFlag = 'none';
    view.render();
    expect(fake.state.clears.at(-1)).toBe(`0,0,${w},${h} #000000/0`);
    const sets = [fake.state.viewportSets, fake.state.clearSets];
    view.render();
    expect([fake.state.viewportSets, fake.state.clearSets]).toEqual(sets);
  });
});

describe('the world is drawn at its size after the shader warm-up', () => {
  it("the warm-up's single-pixel draw does not leave the next frames drawing into one pixel", () => {
    const view = new Scene3D();
    view.addCamera();
    const w = engine.stage.width;
    const h = engine.stage.height;
    precompileShaders(view, []);
    // The warm-up makes exactly one draw, with the viewport at one pixel.
    expect(fake.state.draws).toEqual(['0,0,1,1']);
    view.render();
    view.render();
    expect(fake.state.draws.slice(1)).toEqual([`0,0,${w},${h}`, `0,0,${w},${h}`]);
    // Two clears for two frames: the warm-up draw adds none of its own.
    expect(fake.state.clears).toEqual(Array(2).fill(`0,0,${w},${h} #${view.camera!.clearColor.getHexString()}/1`));
  });

  it('a viewport changed behind the view is put right on its next frame', () => {
    const view = new Scene3D();
    view.addCamera();
    view.render();
    // Goes straight to the renderer, so the view is not told. A view relying only on its memory of
    // the last viewport would keep drawing into one pixel.
    fake.r.setViewport(0, 0, 1, 1);
    view.render();
    expect(fake.state.draws.at(-1)).toBe(`0,0,${engine.stage.width},${engine.stage.height}`);
  });
});

describe('the frame draws the world only when something it shows changed', () => {
  /** A world on the stage with a camera, a moving car and a light, drawn once. */
  function world() {
    const view = new Scene3D();
    const cam = view.addCamera();
    cam.position.set(0, 5, 10);
    const mat = new MeshBasicMaterial();
    const car = view.add3D(new Mesh(new BoxGeometry(), mat));
    const light = view.add3D(new AmbientLight());
    view.setFog(0.5, 0.5, 0.5, 10, 50);
    engine.stage.addChild(view);
    // Draws the first frame, so `drawn()` is 1 when a test receives the world and everything in it
    // counts as already seen.
    manual.frame();
    const drawn = () => fake.state.draws.length;
    return { view, cam, car, mat, light, drawn };
  }

  it('a world where nothing changes is drawn once, however many frames pass', () => {
    const w = world();
    expect(w.drawn()).toBe(1);
    manual.advance(1000);
    expect(w.drawn()).toBe(1);
    // The 1000 ms pass as 60 frames, and each one that skips drawing is counted.
    expect(w.view.stillFrames).toBe(60);
  });

  type World = ReturnType<typeof world>;
  // Each row makes one change between two frames. Hiding and showing the view ends on the value it
  // began with, yet must still cause a draw, so comparing end states is not enough. The rows that
  // read a position back guard against taking fresh matrices as a sign that nothing moved.
  it.each<[string, (w: World) => void]>([
    ['a node moves', (w) => (w.car.position.x += 0.01)],
    ['a node turns', (w) => (w.car.rotation.y = 0.5)],
    // a script that reads where it stands after moving brings its matrices up before the frame does
    ['a node moves and is read back', (w) => ((w.car.position.x += 0.01), getWorldPosition(w.car))],
    ['a node turns and is read back', (w) => ((w.car.rotation.y = 0.5), getWorldPosition(w.car))],
    ['a node is placed in the world through the helpers', (w) => setWorldPosition(w.car, 1, 0, 0)],
    ['a node is turned in the world through the helpers', (w) => setWorldEulerDeg(w.car, 0, 30, 0)],
    ['a node is placed beside the camera through the helpers', (w) => placeRelativeTo(w.car, w.cam, [0, 0, -4], [0, 0, 0])],
    ['the camera moves', (w) => w.cam.position.set(0, 6, 10)],
    ['the camera zooms', (w) => w.cam.setFov(30)],
    ['the camera draws into a viewport of its own', (w) => (w.cam.designViewport = { x: 0, y: 0, width: 100, height: 100 })],
    ['the clear colour changes', (w) => w.cam.clearColor.setRGB(1, 0, 0)],
    ['a node is hidden', (w) => (w.car.visible = false)],
    ['a node joins', (w) => w.view.add3D(new Object3D())],
    ['a material changes colour', (w) => setAlbedoColor(w.mat, 1, 0, 0)],
    ['a mesh gets another material', (w) => setFirstMaterial(w.car, new MeshBasicMaterial())],
    ['a light changes', (w) => setLightIntensity(w.light, 0.2)],
    ['the fog changes colour', (w) => w.view.setFogColor(0, 0, 1)],
    ['the ambient light changes colour', (w) => w.view.setAmbientColor(1, 1, 0)],
    ['the stage changes size', () => engine.stage.fit(400, 900)],
    ['the view is shown again', (w) => ((w.view.visible3d = false), (w.view.visible3d = true))],
    ['the warm-up drew into one pixel', (w) => w.view.drawIntoOnePixel(w.view.root, w.cam)],
  ])('is drawn again on the frame after %s, then stands again', (_, change) => {
    const w = world();
    change(w);
    // Read after the change, because the one-pixel row draws during the change itself and that
    // draw must not count as the frame's.
    const before = w.drawn();
    manual.frame();
    expect(w.drawn()).toBe(before + 1);
    // Several more frames without a draw show that a change is used up by the one frame that draws
    // it.
    manual.advance(100);
    expect(w.drawn()).toBe(before + 1);
  });

  it('a world that moves every frame is drawn every frame', () => {
    const w = world();
    for (let i = 0; i < 30; i++) {
      w.car.position.x += 0.1;
      manual.frame();
    }
    // One draw from `world()` and one for each of the 30 moves.
    expect(w.drawn()).toBe(31);
  });
});
