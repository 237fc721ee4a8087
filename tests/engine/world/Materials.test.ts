/*
 * Checks that shareVertexColourPrograms turns vertex colours on for colourless materials when a
 * mesh of the same material kind already draws with them, and leaves the others untouched. The
 * helpers build small models as pairs of geometry and material, so one geometry or one material
 * can appear in several meshes and several models. The call changes materials and geometries in
 * place and returns the materials it changed, so the tests look at both the returned list and the
 * objects they passed in.
 */
import { describe, expect, test } from 'vitest';
import {
  BufferGeometry,
  Float32BufferAttribute,
  Group,
  type Material,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  type Object3D,
} from 'three';
import { shareVertexColourPrograms } from '../../../src/engine/world/Materials';

/**
 * Positions are all zero, since these tests look at the vertex count and not the shape. With
 * colours left null the geometry has no color attribute at all, which is the state the tests start
 * from. Colours need three numbers per vertex, so nine for the default three vertices.
 */
function geometry(colours: number[] | null = null, vertices = 3): BufferGeometry {
  const g = new BufferGeometry();
  g.setAttribute('position', new Float32BufferAttribute(new Array(vertices * 3).fill(0), 3));
  if (colours) g.setAttribute('color', new Float32BufferAttribute(colours, 3));
  return g;
}

function model(...meshes: [BufferGeometry, Material][]): Object3D {
  const root = new Group();
  for (const [g, m] of meshes) root.add(new Mesh(g, m));
  return root;
}

/** A vertex-coloured mesh of a standard material: the program the others can share. */
const coloured = (): [BufferGeometry, Material] => [
  geometry([0.2, 0.4, 0.6, 0.2, 0.4, 0.6, 0.2, 0.4, 0.6]),
  new MeshStandardMaterial({ vertexColors: true }),
];

describe('the colourless materials share the vertex-coloured programs', () => {
  test('a colourless material of a coloured kind draws with white vertex colours, on each of its geometries', () => {
    const ground = new MeshStandardMaterial({ color: 0x336699 });
    const tile = geometry(null, 4);
    const tree = geometry(null, 7);
    // A clone is needed because the material keeps its own Color object: comparing that object
    // with itself would hide a change.
    const colour = ground.color.clone();
    const version = ground.version;
    // the coloured one in one model, the colourless in another: they are looked over together
    const changed = shareVertexColourPrograms([model(coloured()), model([tile, ground], [tree, ground], [tile, ground])]);
    // Three meshes draw with ground, yet it is listed once.
    expect(changed).toEqual([ground]);
    expect(ground.vertexColors).toBe(true);
    // marked for an update: a program or an instanced copy made before is made again
    expect(ground.version).toBeGreaterThan(version);
    expect(ground.color.equals(colour)).toBe(true);
    for (const [g, n] of [
      [tile, 4],
      [tree, 7],
    ] as const) {
      const c = g.attributes.color;
      expect(c.itemSize).toBe(3);
      expect(c.count).toBe(n);
      // exactly white: colour x 1 is the colour
      expect([...(c.array as Float32Array)].every((v) => v === 1)).toBe(true);
    }
  });

  test('a geometry two colourless materials draw is whitened once, and both change', () => {
    const a = new MeshStandardMaterial();
    const b = new MeshStandardMaterial();
    const shared = geometry();
    const own = geometry();
    // Both a and b draw shared, so its white colours, once added for a, must not count as colours
    // of its own when b is judged.
    const changed = shareVertexColourPrograms([model(coloured(), [shared, a], [shared, b], [own, b])]);
    expect(new Set(changed)).toEqual(new Set([a, b]));
    expect(a.vertexColors && b.vertexColors).toBe(true);
    expect(own.attributes.color).toBeDefined();
  });

  test.each([
    [
      'one of its meshes has colours of its own (they would show)',
      () => {
        const m = new MeshStandardMaterial();
        const plain = geometry();
        // The same material draws one plain geometry and one red one. Turning vertex colours on
        // would tint the second mesh, so neither the material nor the plain geometry may change.
        return { m, plain, models: [model(coloured(), [plain, m], [geometry([1, 0, 0, 1, 0, 0, 1, 0, 0]), m])] };
      },
    ],
    [
      'no material of its kind has vertex colours',
      () => {
        const m = new MeshStandardMaterial();
        const plain = geometry();
        const basic = new MeshBasicMaterial({ vertexColors: true });
        // The colours here belong to a MeshBasicMaterial, which has a different shader from the
        // standard one, so there is no program for m to share.
        return { m, plain, models: [model([geometry([1, 1, 1, 1, 1, 1, 1, 1, 1]), basic], [plain, m])] };
      },
    ],
    [
      'the only vertex-coloured material of its kind has no colours to draw',
      () => {
        const m = new MeshStandardMaterial();
        const plain = geometry();
        // The flag is set but the geometry has no color attribute, so the flag alone does not make
        // a program worth sharing.
        return { m, plain, models: [model([geometry(), new MeshStandardMaterial({ vertexColors: true })], [plain, m])] };
      },
    ],
  ])('a material is left as it is when %s', (_why, make) => {
    const { m, plain, models } = make();
    expect(shareVertexColourPrograms(models)).toEqual([]);
    expect(m.vertexColors).toBe(false);
    expect(plain.attributes.color).toBeUndefined();
  });
});
