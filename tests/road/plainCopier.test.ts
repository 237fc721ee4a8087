import { describe, expect, test } from 'vitest';
import { BoxGeometry, Group, Mesh, MeshLambertMaterial, Object3D, SkinnedMesh } from 'three';
import { BoxCollider } from '../../src/engine/physics/BoxCollider';
import { nodeData, peekNodeData } from '../../src/engine/world/NodeData';
import { cloneNode, freezeTransforms } from '../../src/engine/world/Nodes';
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
