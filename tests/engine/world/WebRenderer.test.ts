// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import {
  BufferGeometry,
  type Color,
  DirectionalLight,
  Float32BufferAttribute,
  Group,
  InstancedBufferAttribute,
  InstancedMesh,
  Mesh,
  MeshStandardMaterial,
  type Object3D,
  Points,
  SkinnedMesh,
  type WebGLRenderer,
} from 'three';
import { engine, installTestEngine } from '../../../src/engine/Engine';
import { instancedTwin } from '../../../src/engine/world/Batching';
import { GameCamera } from '../../../src/engine/world/GameCamera';
import { Scene3D, setRendererFactory } from '../../../src/engine/world/Scene3D';
import {
  CONTEXT_ATTRIBUTES,
  PAGE_CONTEXT_KEY,
  precompileShaders,
  programStandIns,
  shaderWarmUpSet,
  takePageContext,
  warmUpRenderer,
} from '../../../src/engine/world/WebRenderer';
import { readFileSync } from 'node:fs';

/**
 * One triangle, with or without a color attribute. The values hardly matter: what the tests vary
 * is the set of attributes, which is part of what decides the shader program.
 */
function geometry(withColor: boolean): BufferGeometry {
  const g = new BufferGeometry();
  g.setAttribute('position', new Float32BufferAttribute([0, 0, 0, 1, 0, 0, 0, 1, 0], 3));
  if (withColor) g.setAttribute('color', new Float32BufferAttribute([1, 1, 1, 1, 1, 1, 1, 1, 1], 3));
  return g;
}

/** A renderer that records what is asked of it, in order, and keeps the size it was given. */
function fakeRenderer(canvas: HTMLCanvasElement, domElement = canvas) {
  // One log for all the recorded methods, so a test can check the order between them and not just
  // that each was called.
  const calls: string[] = [];
  // In three, asking a program for its uniforms makes the driver finish linking it, so getUniforms
  // is where the fake notes a link.
  const programs = [0, 1, 2].map((i) => ({ getUniforms: () => calls.push('link' + i) }));
  // The canvas width and height are copied as numbers when the factory runs, so seenCanvas still
  // tells the size from before the renderer existed, even if the canvas is resized later.
  const r = {
    calls,
    domElement,
    seenCanvas: { width: canvas.width, height: canvas.height },
    info: { programs, autoReset: true, render: { calls: 0, triangles: 0 }, memory: { geometries: 0, textures: 0 } },
    autoClear: true,
    compile: () => calls.push('compile'),
    render: () => calls.push('render'),
    getContext: () => ({ flush: () => calls.push('flush') }),
    setDrawingBufferSize: (w: number, h: number, ratio: number) => calls.push(`size ${w}x${h}@${ratio}`),
    setViewport: () => {},
    getViewport: (v: { set: (...n: number[]) => unknown }) => v.set(0, 0, 0, 0),
    setClearColor: () => {},
    getClearAlpha: () => 1,
    getClearColor: (c: Color) => c,
    setScissorTest: () => {},
    clear: () => {},
    dispose: () => {},
  };
  return r;
}

type Fake = ReturnType<typeof fakeRenderer>;

describe('shader warm-up stand-ins', () => {
  // The materials and geometries are shared by all the rows, because the wanted lists name them by
  // uuid and are built before any row runs.
  const vc = new MeshStandardMaterial({ vertexColors: true });
  const plain = new MeshStandardMaterial();
  const coloured = geometry(true);
  const bare = geometry(false);

  test.each([
    {
      what: 'meshes sharing a material and a layout give one plain and one instanced stand-in',
      // The second mesh has a cloned geometry: another object with the same attributes. It must
      // fall together with the first, so layouts are compared by their attributes and not by
      // geometry identity. The wanted uuid of the twin also relies on instancedTwin giving the
      // same material for the same source each time.
      models: () => [group(new Mesh(bare, plain), new Mesh(bare.clone(), plain))],
      want: [`plain ${plain.uuid}`, `inst ${instancedTwin(plain).uuid}`],
    },
    {
      what: 'the same material over two layouts gives a pair for each layout',
      models: () => [group(new Mesh(bare, vc)), group(new Mesh(coloured, vc))],
      want: [`plain ${vc.uuid}`, `inst ${instancedTwin(vc).uuid}`, `plain ${vc.uuid}`, `inst ${instancedTwin(vc).uuid}`],
    },
    {
      what: 'an instanced mesh of the models is not instanced twice',
      models: () => [group(new InstancedMesh(bare, plain, 3))],
      want: [`plain ${plain.uuid}`],
    },
    {
      what: 'lights and empty nodes give nothing',
      models: () => [group(new DirectionalLight(), new Group())],
      want: [],
    },
  ])('$what', ({ models, want }) => {
    const set = shaderWarmUpSet(models());
    const got = set.children.map(
      (c) => `${(c as InstancedMesh).isInstancedMesh ? 'inst' : 'plain'} ${((c as Mesh).material as MeshStandardMaterial).uuid}`,
    );
    expect(got).toEqual(want);
    // drawn wherever the camera looks
    expect(set.children.every((c) => c.frustumCulled === false)).toBe(true);
  });

  function group(...nodes: Object3D[]): Group {
    const g = new Group();
    g.add(...nodes);
    return g;
  }
});

describe('stand-ins for the programs of a built world', () => {
  const vc = new MeshStandardMaterial({ vertexColors: true });
  const plain = new MeshStandardMaterial();
  const coloured = geometry(true);
  const bare = geometry(false);
  // Two instances with three colour numbers each, all zero. Having instanceColor at all is what
  // changes the program, so the values are left alone.
  const tinted = () => {
    const m = new InstancedMesh(bare, plain, 2);
    m.instanceColor = new InstancedBufferAttribute(new Float32Array(6), 3);
    return m;
  };
  // The nodes sit two levels below the root, so a search of the root's direct children would find
  // no mesh.
  const tree = (...nodes: Object3D[]) => {
    const root = new Group();
    const inner = new Group();
    inner.add(...nodes);
    root.add(inner);
    return root;
  };
  // The attribute names are joined in the order they were set, so a coloured geometry reads
  // position+color. Instance colours are marked apart, since they need another program than plain
  // instancing.
  const describeSet = (set: Group) =>
    set.children.map((c) => {
      const i = c as InstancedMesh;
      const m = (c as Mesh).material as MeshStandardMaterial;
      const layout = Object.keys((c as Mesh).geometry.attributes).join('+');
      return i.isInstancedMesh ? `inst${i.instanceColor ? '+colour' : ''} ${m.uuid} ${layout}` : `plain ${m.uuid} ${layout}`;
    });

  test.each([
    {
      what: 'many meshes of one material and layout, at any depth, give one',
      world: () => tree(new Mesh(bare, plain), new Mesh(bare.clone(), plain), new Mesh(bare, plain)),
      want: [`plain ${plain.uuid} position`],
    },
    {
      what: 'each layout and each material gives its own',
      world: () => tree(new Mesh(bare, vc), new Mesh(coloured, vc), new Mesh(bare, plain)),
      want: [`plain ${vc.uuid} position`, `plain ${vc.uuid} position+color`, `plain ${plain.uuid} position`],
    },
    {
      what: 'instanced apart from plain, and instance colours apart from none',
      world: () => tree(new Mesh(bare, plain), new InstancedMesh(bare, plain, 4), tinted(), tinted()),
      want: [`plain ${plain.uuid} position`, `inst ${plain.uuid} position`, `inst+colour ${plain.uuid} position`],
    },
  ])('$what', ({ world, want }) => {
    // A null result is passed on as it is, so it fails the comparison with the wanted list instead
    // of throwing in describeSet.
    const set = programStandIns(world());
    expect(set && describeSet(set)).toEqual(want);
  });

  test.each([
    { what: 'points', node: () => new Points(bare, plain) },
    { what: 'a skinned mesh', node: () => new SkinnedMesh(bare, plain) },
  ])('a world with $what is compiled whole', ({ node }) => {
    expect(programStandIns(tree(new Mesh(bare, plain), node()))).toBeNull();
  });
});

describe('the renderer made ahead of the first frame', () => {
  let made: Fake[];
  beforeEach(() => {
    installTestEngine();
    // The screen size is set before any scene is made, because the canvas and drawing buffer sizes
    // expected below follow from it: 720x1440 at ratio 0.5 is 360x720.
    engine.stage.fit(360, 720);
    made = [];
    setRendererFactory((canvas) => {
      const r = fakeRenderer(canvas);
      made.push(r);
      return r as unknown as WebGLRenderer;
    });
  });
  // The factory is set for the whole module, so it is cleared here to keep the fake out of the
  // tests that follow.
  afterEach(() => setRendererFactory(null));

  function sceneWithModel(): Scene3D {
    const scene = new Scene3D(new Mesh(geometry(false), new MeshStandardMaterial()));
    scene.addCamera(new GameCamera(60, 1, 80));
    return scene;
  }

  test('links every program before the stand-ins are drawn, then sends the commands, and takes the stand-ins out again', () => {
    const scene = sceneWithModel();
    // A copy of the list, since precompileShaders adds to and removes from the live children
    // array.
    const before = scene.root.children.slice();
    const n = precompileShaders(scene, [scene.root]);
    expect(n).toBe(2);
    expect(made).toHaveLength(1);
    // sized first; a link asked for after a draw would wait for that draw
    expect(made[0].calls).toEqual(['size 720x1440@0.5', 'compile', 'link0', 'link1', 'link2', 'render', 'flush']);
    expect(scene.root.children).toEqual(before);
  });

  test('the canvas has its drawn size before the renderer exists, and the frames size it only when the screen changes', () => {
    const scene = sceneWithModel();
    precompileShaders(scene, [scene.root]);
    const r = made[0];
    // stage 720 wide at scale 0.5, device pixel ratio 1: 360 canvas pixels wide, as the fit sets it
    expect(r.seenCanvas).toEqual({ width: 360, height: 720 });
    // Emptied in place, because the fake's methods push to this same array; a new array would
    // receive nothing.
    r.calls.length = 0;
    scene.render();
    scene.render();
    expect(r.calls.filter((c) => c.startsWith('size'))).toEqual([]);
    expect(made).toHaveLength(1);
    // a new screen size still reaches the drawing buffer, once
    engine.stage.fit(400, 800);
    scene.render();
    scene.render();
    // The drawing stays 720x1440 and just the ratio changes, from 0.5 to 400 / 720, about 0.556.
    // Two frames follow the resize, but one size call is expected.
    expect(r.calls.filter((c) => c.startsWith('size'))).toEqual([`size 720x1440@${400 / 720}`]);
  });

  test('headless, or with no camera yet, nothing is compiled', () => {
    setRendererFactory(null);
    // With no factory set there is no renderer to compile with, so the result is 0 even though the
    // scene has a camera and a model.
    expect(precompileShaders(sceneWithModel(), [])).toBe(0);
    setRendererFactory((canvas) => fakeRenderer(canvas) as unknown as WebGLRenderer);
    const noCamera = new Scene3D(new Mesh(geometry(false), new MeshStandardMaterial()));
    expect(precompileShaders(noCamera, [noCamera.root])).toBe(0);
  });
});

describe('the drawing context the host page makes ahead', () => {
  const g = globalThis as Record<string, unknown>;
  // Stands in for what the page leaves behind: a canvas with its context, reduced to the one
  // question asked about it, whether the context is lost.
  const made = (lost = false) => ({ canvas: document.createElement('canvas'), gl: { isContextLost: () => lost } });
  afterEach(() => {
    delete g[PAGE_CONTEXT_KEY];
  });

  test.each([
    { what: 'none was made', page: null, opts: { pageContext: true }, taken: false, left: false },
    { what: 'a view that does not ask for it leaves it for the one that does', page: made(), opts: {}, taken: false, left: true },
    {
      what: 'a view without antialiasing cannot use it',
      page: made(),
      opts: { pageContext: true, antialias: false },
      taken: false,
      left: true,
    },
    { what: 'a lost context is given up', page: made(true), opts: { pageContext: true }, taken: false, left: false },
    { what: 'the road world takes it, once', page: made(), opts: { pageContext: true }, taken: true, left: false },
  ])('$what', ({ page, opts, taken, left }) => {
    // For a null page the key is not set at all, so the check with the in operator below starts
    // from a truly absent key.
    if (page) g[PAGE_CONTEXT_KEY] = page;
    const got = takePageContext(opts);
    // The null check matters in the first row: there got and page are both null, and a bare
    // comparison would count that as taken.
    expect(got !== null && got === page).toBe(taken);
    // The in operator sees a key that holds undefined, so taking the context or giving it up has
    // to delete the key, not just clear its value.
    expect(PAGE_CONTEXT_KEY in g).toBe(left);
    if (taken) expect(takePageContext(opts)).toBeNull();
  });

  test("the page asks for the context with the renderer's own attributes, under the key the renderer reads", () => {
    // The path is relative to the working directory, so the tests have to run from the folder that
    // holds index.html.
    const html = readFileSync('index.html', 'utf8');
    // Captures the object literal given to getContext, up to the first closing brace. The
    // attributes in the page must therefore stay a flat literal with no nested object.
    const call = /getContext\('webgl2',\s*(\{[^}]*\})\)/.exec(html);
    expect(call).not.toBeNull();
    // The literal is evaluated as JavaScript because JSON.parse would refuse unquoted keys. It can
    // use literal values or globals, but no variable local to the page's script.
    const attrs = Function('return (' + call![1] + ')')() as Record<string, unknown>;
    expect(attrs).toEqual({ ...CONTEXT_ATTRIBUTES });
    expect(html).toContain('window.' + PAGE_CONTEXT_KEY + ' =');
  });
});

describe('a renderer on a canvas of its own', () => {
  beforeEach(() => installTestEngine());
  afterEach(() => setRendererFactory(null));

  test("takes the place of the view's canvas in the page, with its style", () => {
    const own = document.createElement('canvas');
    // The fake gets the view's canvas but reports another one as its domElement, as a renderer
    // does when it draws on a canvas it brought along.
    setRendererFactory((canvas) => fakeRenderer(canvas, own) as unknown as WebGLRenderer);
    const scene = new Scene3D(null, { pageContext: true });
    scene.addCamera(new GameCamera(60, 1, 80));
    // The scene is put on the stage first, so its first canvas already has a parent and a z-index
    // that the new canvas must take over.
    engine.stage.addChildZ(scene, -1);
    // Read before prepareRenderer, since scene.element points to the other canvas afterwards.
    const first = scene.element as HTMLCanvasElement;
    scene.prepareRenderer();
    expect(scene.element).toBe(own);
    expect(own.parentNode).toBe(engine.stage.element);
    expect(first.parentNode).toBeNull();
    expect(own.style.zIndex).toBe('-1');
    expect(own.style.position).toBe('absolute');
  });

  test('the warm-up draws now and makes the programs out of view a frame later', () => {
    let r: Fake | null = null;
    setRendererFactory((canvas) => (r = fakeRenderer(canvas)) as unknown as WebGLRenderer);
    const scene = new Scene3D(null);
    scene.addCamera(new GameCamera(60, 1, 80));
    warmUpRenderer(scene);
    expect(r!.calls.filter((c) => !c.startsWith('size'))).toEqual(['render']);
    // One frame of time at 60 frames a second. The log is not emptied in between, so the list
    // below shows the earlier draw followed by the compile.
    engine.clock.step(1000 / 60);
    expect(r!.calls.filter((c) => !c.startsWith('size'))).toEqual(['render', 'compile']);
  });

  test('out of view, one stand-in per look is compiled, in the light and fog of the world', () => {
    let r: Fake | null = null;
    setRendererFactory((canvas) => (r = fakeRenderer(canvas)) as unknown as WebGLRenderer);
    const look = new MeshStandardMaterial();
    const world = new Group();
    // Fifty separate geometries with the same attributes and one material: the case where
    // compiling each mesh would repeat the same work.
    for (let i = 0; i < 50; i++) world.add(new Mesh(geometry(false), look));
    const scene = new Scene3D(world);
    scene.addCamera(new GameCamera(60, 1, 80));
    warmUpRenderer(scene);
    const given: [Object3D, Object3D | undefined][] = [];
    // compile is replaced between the warm-up call and the clock step, which works because the
    // compile is put off until that frame. The third argument is kept since three takes lights and
    // fog from that target scene while compiling the objects of the first.
    (r! as unknown as { compile: (o: Object3D, cam: unknown, target?: Object3D) => void }).compile = (o, _cam, target) =>
      given.push([o, target]);
    engine.clock.step(1000 / 60);
    expect(given).toHaveLength(1);
    const [set, target] = given[0];
    expect(set.children.map((c) => (c as Mesh).material)).toEqual([look]);
    expect(target).toBe(scene.root);
  });
});
