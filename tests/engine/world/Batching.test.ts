/*
 * Exercises the two ways meshes are drawn as instances, a grouping made anew for the frame and a
 * fixed batch over one subtree, and the switching off of branches that leave the renderer nothing
 * to draw. No renderer runs: the tests act out a frame by calling the begin and end steps
 * themselves, and read layer masks, visible flags, instance counts and matrices in between. That
 * order matters, since sources are taken off the camera's layers or hidden just for the draw and
 * the end call puts them back. Version counters serve as evidence of work done or avoided.
 */
import { describe, expect, test } from 'vitest';
import {
  BoxGeometry,
  InstancedMesh,
  Mesh,
  MeshStandardMaterial,
  Object3D,
  PerspectiveCamera,
  PlaneGeometry,
  PointLight,
  Scene,
  SphereGeometry,
  type Material,
} from 'three';
import { AutoInstancer, DrawSkips, StaticBatch } from '../../../src/engine/world/Batching';
import { setAlbedoColor } from '../../../src/engine/world/Materials';
import { setActive } from '../../../src/engine/world/Nodes';
import { drawState, treeState } from '../../../src/engine/world/NodeData';

type Colored = Material & { color: { r: number; g: number; b: number } };

/** What draws each source mesh after `begin`: itself, or the instanced mesh that holds it. */
function drawnBy(m: Mesh, holder: Object3D, camMask: number): Mesh | InstancedMesh {
  // A mesh that still shares a layer bit with the camera was left to draw itself; begin clears
  // that overlap for the sources it draws instanced.
  if ((m.layers.mask & camMask) !== 0) return m;
  // Geometry alone identifies the group here, which holds as long as no two visible groups share a
  // geometry; in the test below the boxes and the blue planes form one group each. The red plane
  // shares the plane geometry but returns above.
  const inst = holder.children.find(
    (c) => c instanceof InstancedMesh && c.visible && c.geometry === m.geometry && c.count > 0,
  ) as InstancedMesh | undefined;
  if (!inst) throw new Error(`${m.name} is drawn by nothing`);
  return inst;
}

/**
 * Copies the three channels into a new array, so a colour noted in one frame is not altered when
 * the material is tinted later.
 */
function rgb(m: Material): [number, number, number] {
  const c = (m as Colored).color;
  return [c.r, c.g, c.b];
}

describe('instanced draws keep their own copy of a shared material', () => {
  test('every mesh draws in its material colour; instanced and plain draws never share a material', () => {
    const scene = new Scene();
    const cam = new PerspectiveCamera();
    const auto = new AutoInstancer();
    scene.add(auto.holder);
    const red = new MeshStandardMaterial({ color: 0xff0000 });
    const blue = new MeshStandardMaterial({ color: 0x0000ff });
    const box = new BoxGeometry();
    const plane = new PlaneGeometry();
    // red is used both by a run of boxes (drawn instanced) and by a lone plane (drawn plain)
    const meshes = [
      new Mesh(box, red),
      new Mesh(box, red),
      new Mesh(box, red),
      new Mesh(plane, red),
      new Mesh(plane, blue),
      new Mesh(plane, blue),
    ];
    meshes.forEach((m, i) => {
      m.name = 'm' + i;
      m.position.x = i;
      scene.add(m);
    });
    scene.updateMatrixWorld(true);

    // The draws have to be looked up between begin and end, because end puts the layer masks back
    // and each mesh would then seem to draw itself. The colour is stored as numbers, while the
    // material is stored by reference and so shows later changes.
    const frame = () => {
      auto.begin(scene, cam);
      const draws = meshes.map((m) => drawnBy(m, auto.holder, cam.layers.mask));
      const seen = draws.map((d) => ({ d, material: d.material as Material, colour: rgb(d.material as Material) }));
      auto.end();
      return seen;
    };

    const first = frame();
    // Three boxes share geometry and material, and so do the two blue planes, which shows that two
    // are enough for a group. The red plane at index 3 has no partner with both the same and stays
    // plain.
    expect(first.map((s) => s.d instanceof InstancedMesh)).toEqual([true, true, true, false, true, true]);
    first.forEach((s, i) => expect(s.colour).toEqual(rgb(meshes[i].material as Material)));
    // the plain plane keeps the material itself; the instanced boxes draw a copy of it
    expect(first[3].material).toBe(red);
    expect(first[0].material).not.toBe(red);
    const instancedMaterials = new Set(first.filter((s) => s.d instanceof InstancedMesh).map((s) => s.material));
    expect(instancedMaterials.has(red) || instancedMaterials.has(blue)).toBe(false);

    // a tint and a fade written to the source show in the instanced copy from the next frame on
    setAlbedoColor(red, 0, 1, 0, 0.5);
    const second = frame();
    // The copy is the same object across frames; its values are brought up to date instead of a
    // new material being made for the tint.
    expect(second[0].material).toBe(first[0].material);
    for (const i of [0, 3]) {
      expect(second[i].colour).toEqual(rgb(red));
      expect(second[i].material.opacity).toBe(0.5);
      expect(second[i].material.transparent).toBe(true);
    }
    // and back to opaque
    setAlbedoColor(red, 1, 0, 0, 1);
    const third = frame();
    expect(third[0].material.transparent).toBe(false);
    expect(third[0].colour).toEqual(rgb(red));
    // after the render every source is back on its layers
    for (const m of meshes) expect(m.layers.mask).toBe(cam.layers.mask);
  });

  test('the static batch draws a copy that follows its tinted source', () => {
    const scene = new Scene();
    const floors = new Object3D();
    scene.add(floors);
    const ground = new MeshStandardMaterial({ color: 0x808080 });
    const plain = new Mesh(new PlaneGeometry(), ground);
    scene.add(plain);
    for (let i = 0; i < 3; i++) floors.add(new Mesh(new BoxGeometry(), ground));
    const batch = new StaticBatch(floors, scene);
    batch.sync(true);
    const inst = batch.groups[0].inst;
    expect(inst.material).not.toBe(ground);
    expect(plain.material).toBe(ground);
    setAlbedoColor(ground, 0.2, 0.9, 0.3, 1);
    batch.sync();
    expect(rgb(inst.material as Material)).toEqual(rgb(ground));
  });
});

describe('the static batch refreshes for the flags that decide what of it draws', () => {
  test('a flag elsewhere leaves its instances alone; one inside it or above it rewrites them', () => {
    const scene = new Scene();
    const world = new Object3D();
    scene.add(world);
    const floors = new Object3D();
    world.add(floors);
    const skid = new Mesh(new PlaneGeometry(), new MeshStandardMaterial());
    scene.add(skid);
    const ground = new MeshStandardMaterial();
    const tile = new BoxGeometry();
    const tiles = [0, 1, 2].map(() => floors.add(new Mesh(tile, ground)).children.at(-1)!);
    const batch = new StaticBatch(floors, scene);
    batch.sync();
    const inst = batch.groups[0].inst;
    // Three raises an attribute's version each time needsUpdate is set to true, so an unchanged
    // number means the instance matrices were not marked for upload.
    const uploaded = () => inst.instanceMatrix.version;
    const before = uploaded();
    setActive(skid, false);
    setActive(skid, true);
    batch.sync();
    expect(uploaded()).toBe(before);
    expect(inst.count).toBe(3);
    // The rows build on one another: tile 1 off leaves 2 of 3, on again gives 3, switching off
    // world above the batch's root gives 0, and switching it on restores 3.
    const cases: [Object3D, boolean, number][] = [
      [tiles[1], false, 2],
      [tiles[1], true, 3],
      [world, false, 0],
      [world, true, 3],
    ];
    for (const [node, on, drawn] of cases) {
      setActive(node, on);
      batch.sync();
      expect(inst.count).toBe(drawn);
    }
    expect(uploaded()).toBeGreaterThan(before);
    batch.dispose();
  });
});

describe('the static batch rewrites only what moved in its instance lists', () => {
  test('after every change of flags the instances are exactly the drawn sources, in order', () => {
    const scene = new Scene();
    const floors = new Object3D();
    scene.add(floors);
    const geo = new BoxGeometry();
    const mat = new MeshStandardMaterial();
    // Tiles stand at z 0, 10 and 20 and their trees at x 0, 1 and 2, so each tree has a unique
    // pair: trees[5] is tile 1, place 2, which reads back as [2, 10].
    const tiles = [0, 1, 2].map((t) => {
      const tile = new Object3D();
      tile.position.z = t * 10;
      floors.add(tile);
      return tile;
    });
    const trees = tiles.flatMap((tile) =>
      [0, 1, 2].map((i) => {
        const tree = new Mesh(geo, mat);
        tree.position.x = i;
        tile.add(tree);
        // Hidden before the batch is built, so the batch must take in sources that are not yet
        // drawn; otherwise groups[0] would not exist below.
        tree.visible = false;
        return tree;
      }),
    );
    const batch = new StaticBatch(floors, scene);
    const inst = batch.groups[0].inst;
    // Works out the wanted list from the flags alone, in creation order. Looking at the tree and
    // its tile is enough, since nothing above them is switched in this test.
    const expected = () => trees.filter((t) => t.visible && t.parent!.visible).map((t) => [t.position.x, t.parent!.position.z]);
    const actual = () =>
      Array.from({ length: inst.count }, (_, i) => {
        const o = new Object3D();
        inst.getMatrixAt(i, o.matrix);
        o.matrix.decompose(o.position, o.quaternion, o.scale);
        return [o.position.x, o.position.z];
      });
    // Each step starts from the state the last one left. The drawn counts run 0, 4, 9, 8, 5, 7, 9:
    // hiding tile 1 takes three trees out of the middle, and the sixth step removes the first
    // instance and puts those three back in one go.
    const steps: [string, () => void][] = [
      ['nothing shown', () => {}],
      ['the first trees shown in order', () => [0, 1, 2, 3].forEach((i) => setActive(trees[i], true))],
      ['more shown at the end', () => [4, 5, 6, 7, 8].forEach((i) => setActive(trees[i], true))],
      ['one hidden in the middle', () => setActive(trees[2], false)],
      ['a tile hidden', () => setActive(tiles[1], false)],
      ['the first tree hidden and the tile back', () => (setActive(trees[0], false), setActive(tiles[1], true))],
      ['all shown again', () => trees.forEach((t) => setActive(t, true))],
    ];
    for (const [what, change] of steps) {
      change();
      batch.sync();
      expect(actual(), what).toEqual(expected());
    }
  });
});

describe('the renderer is kept out of a subtree that draws only through its batch', () => {
  test('hidden for the draw alone, unreported, and only while nothing else below could draw or light', () => {
    const scene = new Scene();
    const floors = new Object3D();
    scene.add(floors);
    const geo = new BoxGeometry();
    const mat = new MeshStandardMaterial();
    for (let i = 0; i < 3; i++) floors.add(new Mesh(geo, mat));
    const batch = new StaticBatch(floors, scene);
    // Acts out one draw in the order sync, prepareDraw, then beginDraw and endDraw around the
    // moment of the render. Returns whether the subtree's root was switched off in between.
    const hiddenDuringDraw = () => {
      batch.sync();
      batch.prepareDraw();
      // Taken after prepareDraw, so it isolates the hiding and showing: if those were reported,
      // each draw would itself count as a change for whatever watches the version.
      const version = treeState.version;
      batch.beginDraw();
      const hidden = !floors.visible;
      batch.endDraw();
      expect(floors.visible).toBe(true);
      expect(treeState.version).toBe(version);
      return hidden;
    };
    expect(hiddenDuringDraw()).toBe(true);
    const extras: [string, Object3D][] = [
      ['a mesh that draws itself', new Mesh(new PlaneGeometry(), mat)],
      ['a light', new PointLight()],
    ];
    for (const [what, extra] of extras) {
      // Hung below a batched mesh, not beside it, so the look for other drawables must go into the
      // sources' own children.
      floors.children[1].add(extra);
      expect(hiddenDuringDraw(), what).toBe(false);
      setActive(extra, false);
      expect(hiddenDuringDraw(), `${what}, inactive`).toBe(true);
      extra.removeFromParent();
    }
    // a mesh below that no camera sees draws nothing, until its layers let one see it
    const unseen = new Mesh(new PlaneGeometry(), mat);
    unseen.layers.disableAll();
    floors.children[2].add(unseen);
    expect(hiddenDuringDraw()).toBe(true);
    // A layer write changes neither the tree nor an active flag, yet the next draw must notice it;
    // missing it would leave this mesh hidden along with floors.
    unseen.layers.enable(0);
    expect(hiddenDuringDraw()).toBe(false);
  });
});

/** A scene with an auto-instancer and `n` boxes of one geometry and material in a row. */
function rowOfBoxes(n: number): { scene: Scene; cam: PerspectiveCamera; auto: AutoInstancer; meshes: Mesh[] } {
  const scene = new Scene();
  const auto = new AutoInstancer();
  scene.add(auto.holder);
  const mat = new MeshStandardMaterial();
  const box = new BoxGeometry();
  const meshes = Array.from({ length: n }, (_, i) => {
    const m = new Mesh(box, mat);
    m.position.set(i * 2, 0, -i);
    scene.add(m);
    return m;
  });
  scene.updateMatrixWorld(true);
  return { scene, cam: new PerspectiveCamera(), auto, meshes };
}

describe('instanced draws are sent again only when an instance moved', () => {
  test('a still frame sends nothing; a moved or dropped mesh sends the list; what is held always matches the meshes', () => {
    const { scene, cam, auto, meshes } = rowOfBoxes(4);
    const frame = (): InstancedMesh => {
      auto.begin(scene, cam);
      auto.end();
      return auto.holder.children.find((c) => c instanceof InstancedMesh && c.visible) as InstancedMesh;
    };
    // A matrix takes 16 floats, so instance i fills the array from i * 16; instance 2 covers 32 to
    // 47.
    const held = (inst: InstancedMesh): number[][] =>
      meshes.map((_, i) => Array.from(inst.instanceMatrix.array.slice(i * 16, i * 16 + 16)));
    // matrixWorld holds doubles and the attribute 32-bit floats. Passing through a Float32Array
    // rounds the expected values the same way, so exact equality can be asked for.
    const wanted = (): number[][] => meshes.map((m) => Array.from(new Float32Array(m.matrixWorld.elements)));

    const inst = frame();
    expect(held(inst)).toEqual(wanted());
    const attr = inst.instanceMatrix;
    const version = attr.version;
    frame();
    frame();
    expect(attr.version).toBe(version);

    meshes[2].position.y = 5;
    scene.updateMatrixWorld(true);
    frame();
    expect(attr.version).toBe(version + 1);
    expect(held(inst)).toEqual(wanted());
    // a turn by a negative zero is a change of bytes too
    meshes[3].matrixWorld.elements[4] = -0;
    frame();
    expect(attr.version).toBe(version + 2);
    // Slot 3 * 16 + 4 is element 4 of the last mesh. Object.is tells -0 from 0, which === does
    // not, so a comparison by === would have passed this change over.
    expect(Object.is(inst.instanceMatrix.array[3 * 16 + 4], -0)).toBe(true);

    // a mesh that drops out moves the ones after it down
    meshes[1].layers.disableAll();
    frame();
    expect(inst.count).toBe(3);
    expect(attr.version).toBe(version + 3);
    meshes.splice(1, 1);
    expect(held(inst).slice(0, 3)).toEqual(wanted());
  });
});

describe('the instanced groups follow what each mesh carries while the tree stands', () => {
  test.each([
    ['its material', (m: Mesh, other: { geometry: BoxGeometry; material: Material }) => (m.material = other.material)],
    ['its geometry', (m: Mesh, other: { geometry: BoxGeometry; material: Material }) => (m.geometry = other.geometry)],
    ['its layers', (m: Mesh) => m.layers.disableAll()],
    ['its layers mask, written straight', (m: Mesh) => (m.layers.mask = 4)],
    [
      'its material, by a copy of another mesh',
      (m: Mesh, other: { geometry: BoxGeometry; material: Material }) => m.copy(new Mesh(m.geometry, other.material)),
    ],
  ])('a mesh that changes %s leaves its group at the next frame and comes back with it', (_, change) => {
    const { scene, cam, auto, meshes } = rowOfBoxes(3);
    const other = { geometry: new BoxGeometry(2, 2, 2), material: new MeshStandardMaterial() as Material };
    const counts = (): number[] => {
      auto.begin(scene, cam);
      const drawn = auto.holder.children.filter((c) => c instanceof InstancedMesh && c.visible) as InstancedMesh[];
      const out = drawn.map((c) => c.count).sort();
      auto.end();
      return out;
    };
    expect(counts()).toEqual([3]);
    expect(counts()).toEqual([3]);
    // frames that change nothing report nothing (hiding the sources for the draw included), so
    // the groups stand without a look over the meshes
    const groupings = auto.groupings;
    const drawn = drawState.version;
    expect(counts()).toEqual([3]);
    expect(drawState.version).toBe(drawn);
    expect(auto.groupings).toBe(groupings);
    // The change below leaves this version as it is, so a regrouping tied to tree changes alone
    // would miss it.
    const tree = treeState.version;
    const { geometry, material } = meshes[0];
    change(meshes[0], other);
    expect(treeState.version).toBe(tree);
    // two left share the group; the changed one draws itself (a group of one is no instanced draw)
    expect(counts()).toEqual([2]);
    meshes[0].geometry = geometry;
    meshes[0].material = material;
    // All three parts are put back whichever was changed. For the mask written as 4, enable(0)
    // gives 5, and 5 & 1 is non-zero, so the default camera sees the mesh again.
    meshes[0].layers.enable(0);
    expect(counts()).toEqual([3]);
  });
});

describe('the renderer is kept out of the branches that would draw nothing', () => {
  /** What three's render would draw or light (its own walk: active nodes, the camera's layers), and the nodes it visits. */
  function rendererSees(scene: Scene, cam: PerspectiveCamera): { drawn: Set<Object3D>; visited: number } {
    const drawn = new Set<Object3D>();
    let visited = 0;
    const walk = (n: Object3D): void => {
      // An invisible node ends the walk for its whole subtree, whereas a failed layer test further
      // down leaves out just that node and still goes on to its children. This difference is why
      // hiding a branch saves visits and the layer masks do not.
      if (!n.visible) return;
      visited++;
      const o = n as Object3D & { isMesh?: boolean; isLight?: boolean };
      if ((o.isMesh || o.isLight) && n.layers.test(cam.layers)) drawn.add(n);
      for (const c of n.children) walk(c);
    };
    walk(scene);
    return { drawn, visited };
  }

  /**
   * Road pieces: each a node with parts below it, the parts' meshes shared between pieces (drawn
   * instanced), one piece with a part of its own (drawn plain) and one with a light.
   */
  function roadPieces() {
    const scene = new Scene();
    const cam = new PerspectiveCamera();
    const auto = new AutoInstancer();
    const skips = new DrawSkips();
    scene.add(auto.holder);
    const box = new BoxGeometry();
    const grey = new MeshStandardMaterial();
    const pieces = Array.from({ length: 3 }, (_, i) => {
      const piece = new Object3D();
      piece.name = 'piece' + i;
      const parts = new Object3D();
      piece.add(parts);
      for (let k = 0; k < 2; k++) parts.add(new Mesh(box, grey));
      scene.add(piece);
      return piece;
    });
    const own = new Mesh(new SphereGeometry(), grey);
    pieces[1].children[0].add(own);
    pieces[2].add(new PointLight());
    const all: Object3D[] = [];
    scene.traverse((n) => all.push(n));
    /**
     * One draw: what the renderer would see with the branches kept out, against what it would
     * see without (in the same frame, the instancing's sources hidden); after the draw every node
     * is active as it was, and no change was reported.
     */
    const frame = () => {
      auto.begin(scene, cam);
      const active = all.map((n) => n.visible);
      const tree = treeState.version;
      const whole = rendererSees(scene, cam);
      // Must follow auto.begin: until the instanced sources are off the camera's layers, their
      // branches still have something to draw. The end calls below run in the reverse order.
      skips.begin(scene, auto.groupings);
      const kept = rendererSees(scene, cam);
      const keptOut = all.filter((n, i) => active[i] && !n.visible);
      skips.end();
      auto.end();
      expect(all.map((n) => n.visible)).toEqual(active);
      expect(treeState.version).toBe(tree);
      return { whole, kept, keptOut };
    };
    return { scene, cam, auto, skips, pieces, own, box, grey, frame, all };
  }

  test('the renderer visits fewer nodes and draws and lights exactly the same, frame after frame', () => {
    const { frame, skips, pieces, own } = roadPieces();
    for (let i = 0; i < 3; i++) {
      const { whole, kept } = frame();
      // Sets keep insertion order, so this compares the order of the walk as well as the members.
      expect([...kept.drawn]).toEqual([...whole.drawn]);
      expect(kept.drawn.has(own)).toBe(true);
      expect(kept.visited).toBeLessThan(whole.visited);
    }
    // the first piece holds only instanced parts: it goes as one branch; the others keep what draws
    const { keptOut } = frame();
    expect(keptOut).toContain(pieces[0]);
    // Just the top of the branch is switched off; the nodes below keep their flags, being out of
    // the renderer's reach already.
    expect(keptOut).not.toContain(pieces[0].children[0]);
    expect(keptOut).not.toContain(pieces[1]);
    expect(keptOut).not.toContain(pieces[2]);
    expect(skips.skipped).toBe(keptOut.length);
  });

  test.each([
    ['a light put under a branch kept out', (p: ReturnType<typeof roadPieces>) => p.pieces[0].children[0].add(new PointLight())],
    [
      'a mesh of its own put there',
      (p: ReturnType<typeof roadPieces>) => p.pieces[0].children[0].add(new Mesh(new PlaneGeometry(), p.grey)),
    ],
    [
      'a hidden part with a mesh of its own shown',
      (p: ReturnType<typeof roadPieces>) => {
        const m = new Mesh(new PlaneGeometry(), p.grey);
        setActive(m, false);
        p.pieces[0].add(m);
        // A frame with the part still hidden lets its branch be settled as drawing nothing, so
        // showing the part must undo that.
        p.frame();
        setActive(m, true);
      },
    ],
    // no change of the tree: the part leaves its group and draws itself
    [
      'a part given a material of its own',
      (p: ReturnType<typeof roadPieces>) => ((p.pieces[0].children[0].children[0] as Mesh).material = new MeshStandardMaterial()),
    ],
    [
      'a part given a geometry of its own',
      (p: ReturnType<typeof roadPieces>) => ((p.pieces[0].children[0].children[1] as Mesh).geometry = new PlaneGeometry()),
    ],
    [
      'all but one of a group taken away',
      (p: ReturnType<typeof roadPieces>) => {
        // filter returns a new array, so removing meshes while looping does not skip any. Four of
        // the six boxes go here and one more below, leaving a single box that must draw itself.
        for (const piece of p.pieces.slice(1))
          for (const m of piece.children[0].children.filter((c) => (c as Mesh).geometry === p.box)) m.removeFromParent();
        p.pieces[0].children[0].children[1].removeFromParent();
      },
    ],
  ])('after %s, the next draw draws it', (_, change) => {
    const p = roadPieces();
    p.frame();
    p.frame();
    change(p);
    const { whole, kept } = p.frame();
    expect([...kept.drawn]).toEqual([...whole.drawn]);
  });

  test("a static batch's sources are left to it, and drawn instanced again once it is gone", () => {
    const scene = new Scene();
    const cam = new PerspectiveCamera();
    const auto = new AutoInstancer();
    scene.add(auto.holder);
    const floors = new Object3D();
    scene.add(floors);
    const geo = new BoxGeometry();
    const mat = new MeshStandardMaterial();
    for (let i = 0; i < 3; i++) floors.add(new Mesh(geo, mat));
    const autoDrawn = (): number[] => {
      auto.begin(scene, cam);
      const out = (auto.holder.children as InstancedMesh[]).filter((c) => c.visible).map((c) => c.count);
      auto.end();
      return out;
    };
    const batch = new StaticBatch(floors, scene);
    batch.sync();
    // The sources are still in the tree and visible; they are left out because the batch has them,
    // or else they would be drawn twice.
    expect(autoDrawn()).toEqual([]);
    batch.dispose();
    expect(autoDrawn()).toEqual([3]);
  });
});
