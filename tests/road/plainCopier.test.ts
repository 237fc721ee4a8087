import { describe, expect, test } from 'vitest';
import { BoxGeometry, Group, Matrix4, Mesh, MeshLambertMaterial, Object3D, Scene, SkinnedMesh } from 'three';
import { BoxCollider } from '../../src/engine/physics/BoxCollider';
import { nodeData, peekNodeData } from '../../src/engine/world/NodeData';
import { batchRecord, recordLooks, StaticBatch } from '../../src/engine/world/Batching';
import { cloneNode, freezeTransforms, setActive } from '../../src/engine/world/Nodes';
import { plainCopier } from '../../src/road/plainCopier';

/** A tree as the level library holds it: a group of two meshes, with extras, turned, fixed in place. */
function model(): Group {
  const g = new Group();
  g.name = 'Tree1';
  g.userData = { name: 'Tree1' };
  g.position.set(2160, 0, 0);
  g.rotation.set(0, 0.5, 0, 'YXZ');
  g.scale.set(1, 2, 1);
  for (const [name, y] of [
    ['leaf', 1],
    ['trunk', 0],
  ] as const) {
    const m = new Mesh(new BoxGeometry(), new MeshLambertMaterial());
    m.name = name;
    m.userData = { name };
    m.position.set(0, y, 0);
    m.renderOrder = 3;
    g.add(m);
  }
  g.children[1].visible = false;
  g.children[1].layers.set(2);
  g.frustumCulled = false;
  freezeTransforms(g);
  g.updateMatrixWorld(true);
  return g;
}

/** What of a node the game and the renderer read. */
function shape(n: Object3D): unknown {
  const m = n as Mesh;
  return {
    type: n.type,
    name: n.name,
    geometry: m.geometry?.uuid,
    material: (m.material as MeshLambertMaterial | undefined)?.uuid,
    position: n.position.toArray(),
    quaternion: n.quaternion.toArray(),
    order: n.rotation.order,
    scale: n.scale.toArray(),
    matrix: n.matrix.toArray(),
    matrixWorld: n.matrixWorld.toArray(),
    flags: [
      n.matrixAutoUpdate,
      n.matrixWorldAutoUpdate,
      n.matrixWorldNeedsUpdate,
      n.visible,
      n.castShadow,
      n.receiveShadow,
      n.frustumCulled,
    ],
    layers: n.layers.mask,
    renderOrder: n.renderOrder,
    children: n.children.map(shape),
  };
}

describe('plain copies of the ground models', () => {
  test('a copy is what the clone makes, sharing the model geometry and materials, with nothing of the model attached', () => {
    const src = model();
    const copy = plainCopier(src)();
    expect(shape(copy)).toEqual(shape(cloneNode(src)));
    expect(copy).toBeInstanceOf(Group);
    expect(copy.children.every((c) => c instanceof Mesh)).toBe(true);
    expect(copy.parent).toBeNull();
    expect(src.children).toHaveLength(2);
    expect(copy.children[0]).not.toBe(src.children[0]);
    // the copy moves on its own
    copy.position.x = 5;
    expect(src.position.x).toBe(2160);
  });

  test.each([
    ['a collider on a child', (g: Group) => (nodeData(g.children[0]).collider = new BoxCollider([0, 0, 0], [1, 1, 1], true))],
    ['a skinned mesh', (g: Group) => g.add(new SkinnedMesh(new BoxGeometry(), new MeshLambertMaterial()))],
    ['an animation', (g: Group) => g.animations.push({} as never)],
  ])('a model with %s is cloned whole instead', (_, spoil) => {
    const src = model();
    spoil(src);
    const copy = plainCopier(src)();
    expect(shape(copy)).toEqual(shape(cloneNode(src)));
    if (peekNodeData(src.children[0])?.collider) expect(peekNodeData(copy.children[0])?.collider?.node).toBe(copy.children[0]);
    expect(copy.animations).toEqual(src.animations);
  });
});

/** A ground model as the library holds it: a root that only places its meshes, the first at no offset. */
function ground(): Object3D {
  const root = new Object3D();
  root.name = 'Tree1';
  root.position.set(3, 0.01, -2);
  root.rotation.set(0, Math.PI, 0);
  for (const name of ['Tree1_leaf', 'Tree1_trunk']) {
    const m = new Mesh(new BoxGeometry(), new MeshLambertMaterial());
    m.name = name;
    m.renderOrder = 2;
    m.frustumCulled = false;
    root.add(m);
  }
  freezeTransforms(root);
  return root;
}

/** What draws below a node, in walking order, as seen from the top. */
function drawn(top: Object3D): unknown[] {
  top.updateMatrixWorld(true);
  const out: unknown[] = [];
  top.traverseVisible((n) => {
    const m = n as Mesh;
    if (!m.isMesh) return;
    const mat = m.material as MeshLambertMaterial;
    out.push([m.geometry.uuid, mat.uuid, m.layers.mask, m.renderOrder, m.frustumCulled, m.matrixWorld.toArray()]);
  });
  return out;
}

/** A parent placing a copy as the level places its tiles (turned, lifted), so world matrices mean something. */
function placed(copy: Object3D): Object3D {
  const tile = new Object3D();
  tile.position.set(0, -0.1, 27);
  tile.rotation.set(0.2, 0, 0);
  tile.add(copy);
  return tile;
}

describe('copies of a root that only places its first mesh', () => {
  test('the copy is that mesh placed as the root, drawing the same at the same world matrices', () => {
    const src = ground();
    const copy = plainCopier(src)();
    const clone = cloneNode(src);
    expect(copy).toBeInstanceOf(Mesh);
    expect((copy as Mesh).geometry).toBe((src.children[0] as Mesh).geometry);
    expect(copy.children.map((c) => c.name)).toEqual(['Tree1_trunk']);
    expect([copy.name, copy.position.toArray(), copy.quaternion.toArray(), copy.matrix.toArray()]).toEqual([
      clone.name,
      clone.position.toArray(),
      clone.quaternion.toArray(),
      clone.matrix.toArray(),
    ]);
    expect(drawn(placed(copy))).toEqual(drawn(placed(clone)));
    // hiding the copy hides all it draws, as hiding the clone's root does
    copy.visible = false;
    expect(drawn(placed(copy))).toEqual([]);
    // the model is left as it was, and each copy is its own
    expect(src.children).toHaveLength(2);
    expect(plainCopier(src)()).not.toBe(copy);
  });

  test.each([
    ['its first child offset', (r: Object3D) => r.children[0].position.set(0, 1, 0)],
    ['its first child turned', (r: Object3D) => r.children[0].rotation.set(0, 0.5, 0)],
    ['its first child scaled', (r: Object3D) => r.children[0].scale.set(1, 2, 1)],
    ['its first child hidden', (r: Object3D) => (r.children[0].visible = false)],
    ['its first child on other layers', (r: Object3D) => r.children[0].layers.set(2)],
    ['its first child holding a node', (r: Object3D) => r.children[0].add(new Object3D())],
    [
      'a plain node first',
      (r: Object3D) => {
        r.add(new Object3D());
        r.children.unshift(r.children.pop()!);
      },
    ],
    ['a draw order of its own', (r: Object3D) => (r.renderOrder = 1)],
  ])('a root with %s is copied node for node', (_, spoil) => {
    const src = ground();
    spoil(src);
    freezeTransforms(src);
    const copy = plainCopier(src)();
    expect(shape(copy)).toEqual(shape(cloneNode(src)));
    expect(drawn(placed(copy))).toEqual(drawn(placed(cloneNode(src))));
  });
});

/** The ground's three tiles, turned and lifted, as the level places them. */
function tiles(floors: Object3D): Object3D[] {
  const out: Object3D[] = [];
  for (let t = 0; t < 3; t++) {
    const tile = new Object3D();
    tile.position.set(0, -0.1, 20 * t);
    tile.rotation.set(0.1 * t, 0, 0);
    floors.add(tile);
    out.push(tile);
  }
  return out;
}

/** Where tree i of a tile stands. */
function plant(tree: Object3D, i: number): void {
  tree.position.set(3 * i - 6, 0.01, 0);
  tree.rotation.set(0, Math.PI, 0);
}

/** What each instance list of a batch draws: its geometry and the matrices of its instances, lists drawing nothing left out. */
function lists(batch: StaticBatch): unknown[] {
  batch.sync();
  return batch.groups
    .filter((g) => g.inst.count > 0)
    .map((g) => [g.inst.geometry.uuid, g.inst.count, Array.from(g.inst.instanceMatrix.array.slice(0, g.inst.count * 16))]);
}

/** Tiles of tree nodes (clones of the model), batched; a tree is hidden or its tile is, as the level does it. */
function clonedGround(src: Object3D) {
  const scene = new Scene();
  const floors = new Object3D();
  scene.add(floors);
  const trees: Object3D[] = [];
  for (const tile of tiles(floors)) {
    for (let i = 0; i < 4; i++) {
      const tree = cloneNode(src);
      plant(tree, i);
      tile.add(tree);
      trees.push(tree);
    }
  }
  freezeTransforms(floors);
  const batch = new StaticBatch(floors, scene);
  return {
    drawn: () => lists(batch),
    hideTree: (i: number) => setActive(trees[i], false),
    hideTileOf: (i: number) => setActive(trees[i].parent!, false),
  };
}

/** The same ground with its trees as records of the batch: no tree nodes at all. */
function recordGround(src: Object3D) {
  const scene = new Scene();
  const floors = new Object3D();
  scene.add(floors);
  const looks = recordLooks(src);
  const place = cloneNode(src);
  const planted: [Object3D, Matrix4][] = [];
  for (const tile of tiles(floors)) {
    for (let i = 0; i < 4; i++) {
      plant(place, i);
      place.updateMatrix();
      planted.push([tile, place.matrix.clone()]);
    }
  }
  freezeTransforms(floors);
  floors.updateMatrixWorld(true);
  const batch = new StaticBatch(floors, scene);
  const trees = planted.map(([tile, local]) => batchRecord(tile, local, looks));
  batch.addRecords(trees);
  let nodes = 0;
  floors.traverse(() => void nodes++);
  return {
    batch,
    trees,
    nodes,
    drawn: () => lists(batch),
    hideTree: (i: number) => batch.show(trees[i], false),
    hideTileOf: (i: number) => setActive(trees[i].at, false),
  };
}

describe('trees drawn as records of the static batch', () => {
  test.each([
    ['as the library holds it', () => {}],
    ['offset', (m: Object3D) => m.position.set(0, 1, 0)],
    ['turned', (m: Object3D) => m.rotation.set(0, 0.5, 0)],
    ['hidden', (m: Object3D) => (m.visible = false)],
    ['on other layers', (m: Object3D) => m.layers.set(2)],
    ['holding a node', (m: Object3D) => m.add(new Object3D())],
    [
      'hung below a node of its own, both placed',
      (m: Object3D) => {
        const hook = new Object3D();
        hook.position.set(0.5, 1, 0);
        hook.rotation.set(0.3, 0, 0);
        m.parent!.add(hook);
        hook.add(m);
        m.position.set(0, 0.25, 0.1);
      },
    ],
  ])('with the trunk %s, records draw every mesh where and when tree nodes would, shown or hidden', (_, spoil) => {
    const src = ground();
    spoil(src.children[1]);
    freezeTransforms(src);
    const records = recordGround(src);
    const clones = clonedGround(src);
    // the tiles only: a tree is no node
    expect(records.nodes).toBe(1 + 3);
    expect(records.drawn()).toEqual(clones.drawn());
    // a tree hidden (as a probe hides one on the road), a tile hidden with its trees (on a river)
    for (const run of [records, clones]) {
      run.hideTree(5);
      run.hideTileOf(9);
    }
    expect(records.drawn()).toEqual(clones.drawn());
    // and shown again
    records.batch.show(records.trees[5], true);
    expect(lists(records.batch)).not.toEqual(clones.drawn());
  });

  test('the batch draws the records again only when a flag changed, and a list only from the first change on', () => {
    const records = recordGround(ground());
    const leaf = records.batch.groups[0];
    const before = records.drawn();
    expect(leaf.inst.count).toBe(12);
    const range = () => leaf.inst.instanceMatrix.updateRanges.map((r) => [r.start, r.count]);
    leaf.inst.instanceMatrix.clearUpdateRanges();
    // showing a shown tree changes nothing
    records.batch.show(records.trees[3], true);
    expect(records.drawn()).toEqual(before);
    expect(range()).toEqual([]);
    records.batch.show(records.trees[10], false);
    records.drawn();
    expect(leaf.inst.count).toBe(11);
    expect(range()).toEqual([[10 * 16, 16]]);
  });
});
