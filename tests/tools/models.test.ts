/*
 * Checks the generated model files for the names, colliders and hierarchy that other code looks
 * up. nodesOf reads a binary glTF file from the public folder and returns all its nodes as a flat
 * list, so the tests tell a top node from a nested one by whether it has a parent. Names are
 * compared exactly, since a renamed node would still load but no longer be found.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { NodeIO, Node } from '@gltf-transform/core';
import { PIECE_NAMES } from '../../tools/levels/pieces';
import { catchConsole } from '../support/console';

const pub = (p: string): Uint8Array => new Uint8Array(readFileSync(new URL('../../public/' + p, import.meta.url)));

async function nodesOf(path: string): Promise<Node[]> {
  const doc = await new NodeIO().readBinary(pub(path));
  return doc.getRoot().listNodes();
}

describe('generated assets', () => {
  it('the piece library holds every named template, each name kept in extras', async () => {
    const nodes = await nodesOf('subpak/local/LvBase/LvBase.glb');
    const tops = new Set(nodes.filter((n) => !n.getParentNode()).map((n) => n.getName()));
    for (const name of [...PIECE_NAMES, 'gold', 'Biggold', 'land1', 'land2', 'Tree1', 'Tree2', 'TreeCtrl', 'TSLight', 'SpDamp']) {
      expect(tops.has(name), name).toBe(true);
    }
    expect(PIECE_NAMES).toHaveLength(19);
    // This covers every node, not just the templates: the copy of the name in extras must equal
    // the node's own name.
    for (const n of nodes) expect((n.getExtras() as { name?: string }).name).toBe(n.getName());
    // every trigger and solid the car and the traffic react to is there
    const colliderNames = new Set(nodes.filter((n) => (n.getExtras() as any).collider).map((n) => n.getName()));
    for (const name of [
      '0',
      '3',
      '4',
      '5',
      '6',
      '7',
      'startup',
      'startdamp',
      'gold',
      'Biggold',
      'River',
      'Round2',
      'HeihtWay',
      'damproad',
      'Cube',
      'SpDamp',
      'TreeCtrl',
    ]) {
      expect(colliderNames.has(name), name).toBe(true);
    }
    // ground and trees: the first child carries the material the colour themes change
    const byName = (n: string): Node => nodes.find((x) => x.getName() === n && !x.getParentNode())!;
    // The position counts here: the first child must have a mesh, and the first primitive of that
    // mesh must have the material. Node and material names can differ in case, as with Tree1 and
    // tree1.
    expect(byName('land1').listChildren()[0].getMesh()!.listPrimitives()[0].getMaterial()!.getName()).toBe('land1');
    expect(byName('Tree1').listChildren()[0].getMesh()!.listPrimitives()[0].getMaterial()!.getName()).toBe('tree1');
    for (const t of ['Tree1', 'Tree2']) expect(byName(t).listChildren()[0].getMesh()).toBeTruthy();
  });

  it('each turn piece has its way-in trigger at 180 and its way-back trigger at 90', async () => {
    const nodes = await nodesOf('subpak/local/LvBase/LvBase.glb');
    for (const [piece, trig] of [
      ['TrunR_90', '4'],
      ['TrunL_90', '5'],
      ['TrunR_60', '6'],
      ['TrunL_60', '7'],
    ]) {
      const root = nodes.find((n) => n.getName() === piece && !n.getParentNode())!;
      const t = root.listChildren().filter((n) => n.getName() === trig);
      expect(t).toHaveLength(2);
      const yaw = (n: Node): number => {
        const [, y, , w] = n.getRotation();
        // For a turn about the vertical axis alone, the quaternion holds the sine of half the
        // angle in y and the cosine in w. With y = 1 and w = 0 the arc tangent gives 90 degrees,
        // doubled to 180. With y and w equal it gives 45, doubled to 90. Rounding removes the
        // error of stored floats.
        return Math.round((2 * Math.atan2(y, w) * 180) / Math.PI);
      };
      // Without a comparator, sort orders numbers as strings and puts 180 before 90. Both sides
      // are sorted the same way, so the comparison holds whichever trigger comes first in the
      // file.
      expect(t.map(yaw).sort()).toEqual([180, 90].sort());
      // the road solids carry the piece's name, which tree probes ignore
      const solids = root
        .listChildren()
        .filter((n) => (n.getExtras() as any).collider && !(n.getExtras() as any).collider.isTrigger);
      expect(solids.length).toBeGreaterThan(0);
      // Only colliders that are not triggers are held to this, since the two triggers of the piece
      // must keep their own names.
      for (const n of solids) expect(n.getName()).toBe(piece);
    }
  });

  it('the road world and the car sets carry the names the road scene looks up', async () => {
    // the world's light is read by the game's loader; this plain reader only notes it skips it
    const skipped = catchConsole('warn', /^Missing optional extension/);
    const world = await nodesOf('subpak/local/Asset/Asset.glb');
    expect(skipped.messages).toEqual(['Missing optional extension, "KHR_lights_punctual".']);
    const names = world.map((n) => n.getName());
    for (const n of ['car', 'tw', 'tw1', 'tw2', 'lt', 'sh', 'Directional light', 'train', 'car_1', 'car_2', 'car_3', 'car_4']) {
      expect(names, n).toContain(n);
    }
    // The car has a child that is also called car, so the name alone is not enough, and the check
    // for no parent picks the outer node.
    const car = world.find((n) => n.getName() === 'car' && !n.getParentNode())!;
    expect(car.listChildren().map((c) => c.getName())).toEqual(['car', 'tw', 'lt']);
    expect((car.getExtras() as any).body).toBe('dynamic');
    // The number is how many cars come before the set. Each file holds nine, so 9 gives car10 to
    // car18 and 18 gives car19 to car27.
    const sets: [string, number][] = [
      ['subpak/local/car/car.glb', 0],
      ['res/car1/car1.glb', 9],
      ['res/car2/car2.glb', 18],
    ];
    for (const [path, first] of sets) {
      const tops = (await nodesOf(path)).filter((n) => !n.getParentNode()).map((n) => n.getName());
      // Numbers are padded to two digits, as in car01, and the top nodes must stand in this order
      // with nothing else beside them.
      expect(tops).toEqual(Array.from({ length: 9 }, (_, i) => 'car' + String(first + i + 1).padStart(2, '0')));
    }
  });
});
