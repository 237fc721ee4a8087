/*
 * Tests the world layer on real three objects: glTF files built in memory and parsed, then cloned,
 * switched off, moved, coloured and batched. Most data starts in buildGlb, goes through parseGltf,
 * and is read back by node name or through peekNodeData. Where scripts are involved, the engine
 * clock is stepped by hand, so the number of updates is exact. Groups that need the engine install
 * a fresh one before each test, which keeps the clock, stage and loader cache from carrying over.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Mesh, Object3D, Vector3 } from 'three';
import { engine, installTestEngine } from '../../../src/engine/Engine';
import { addScript, getScript, getScripts, Script } from '../../../src/engine/Script';
import { parseGltf, registerGlbParser } from '../../../src/engine/world/GltfLoad';
import { peekNodeData } from '../../../src/engine/world/NodeData';
import {
  activeInHierarchy,
  cloneNode,
  destroyNode,
  findDeep,
  findNode,
  getWorldPosition,
  placeRelativeTo,
  reparent,
  setActive,
  setLocalEulerDeg,
  setWorldPositionFrom,
  worldHeadingDeg,
} from '../../../src/engine/world/Nodes';
import { Scene3D, lightOf, setLightIntensity, LIGHT_UNIT } from '../../../src/engine/world/Scene3D';
import { setAlbedoColor, setAlbedoIntensity, getAlbedoColor, firstMaterial } from '../../../src/engine/world/Materials';
import { box, buildGlb } from './fixtures';
import { catchConsole } from '../../support/console';

/**
 * Counts its own callbacks, so a test can tell a script that ran once from one that ran twice or
 * was never woken.
 */
class Counter extends Script {
  awakes = 0;
  updates = 0;
  destroyed = 0;
  override onAwake(): void {
    this.awakes++;
  }
  override onUpdate(): void {
    this.updates++;
  }
  override onDestroy(): void {
    this.destroyed++;
  }
}

/**
 * Each call builds and parses a new file, so a test may change the nodes and materials it gets.
 * The two children named 4 are there on purpose, to show that equal names survive; the second is
 * turned half way round the Y axis by its quaternion.
 */
async function library() {
  return parseGltf(
    await buildGlb([
      { name: 'Directional light', extras: { light: { type: 'directional', intensity: 1 } } },
      {
        name: 'TrunL_90',
        mesh: 'road',
        children: [
          { name: '4', extras: box([0, 0.5, 0], [4, 1, 3], true) },
          { name: '4', rotation: [0, 1, 0, 0], extras: box([0, 0.5, 0], [4, 1, 3], true) },
        ],
      },
      { name: 'car', extras: box([0, 0.5, 0], [1, 1, 2], false, 'dynamic'), children: [{ name: 'tw' }, { name: 'lt' }] },
    ]),
  );
}

describe('loading glTF', () => {
  beforeEach(() => installTestEngine());

  test('original names come back, duplicates included, and extras become colliders, bodies and lights', async () => {
    const root = await library();
    expect(findDeep(root, 'Directional light')).not.toBeNull();
    const turn = findDeep(root, 'TrunL_90')!;
    expect(turn.children.map((c) => c.name)).toEqual(['4', '4']);
    const c = peekNodeData(turn.children[0])!.collider!;
    expect(c.isTrigger).toBe(true);
    expect(c.size.toArray()).toEqual([4, 1, 3]);
    expect(peekNodeData(findDeep(root, 'car')!)!.body!.type).toBe('dynamic');
    const light = findDeep(root, 'Directional light')!;
    setLightIntensity(light, 0.6);
    expect(lightOf(light)!.intensity).toBeCloseTo(0.6 * LIGHT_UNIT);
  });

  test('engine.loader loads a .glb through the registered parser and caches it', async () => {
    const bytes = await buildGlb([{ name: 'gold', mesh: 'coin' }]);
    const urls: string[] = [];
    // Each fetch is logged before it is answered, and any path but the one file gives null. That
    // makes the log a count of real fetches, by which the cache is judged.
    installTestEngine({ fetchBytes: async (u) => (urls.push(u), u.endsWith('LvBase.glb') ? bytes : null) });
    registerGlbParser(engine.loader);
    // Registered a second time on purpose: a repeat must not disturb loading.
    registerGlbParser(engine.loader);
    const a = await engine.loader.load<Object3D>('subpak/local/LvBase/LvBase.glb');
    const b = await engine.loader.load<Object3D>('subpak/local/LvBase/LvBase.glb');
    expect(findDeep(a!, 'gold')).toBeInstanceOf(Mesh);
    expect(b).toBe(a);
    // Two loads but one fetch, so the second was answered from the cache with the same object.
    expect(urls).toEqual(['subpak/local/LvBase/LvBase.glb']);
    // The console is caught before the failing load, since the warning is written while that load
    // runs. A failed load resolves to null and does not reject.
    const warned = catchConsole('warn', /^\[loader\] could not read /);
    expect(await engine.loader.load('missing.glb')).toBeNull();
    expect(warned.messages).toEqual(['[loader] could not read missing.glb']);
  });
});

describe('nodes', () => {
  beforeEach(() => installTestEngine());

  test('a clone keeps names, shares geometry and materials, copies colliders and bodies, and gets fresh scripts', async () => {
    const root = await library();
    const turn = findDeep(root, 'TrunL_90') as Mesh;
    const s = addScript(turn, Counter);
    // A value no new Counter starts with, so a count copied by cloneNode would show as 7 instead
    // of 0.
    s.updates = 7;
    const copy = cloneNode(turn);
    expect(copy.name).toBe('TrunL_90');
    expect(copy.children.map((c) => c.name)).toEqual(['4', '4']);
    expect(copy.geometry).toBe(turn.geometry);
    expect(copy.material).toBe(turn.material);
    const c0 = peekNodeData(turn.children[0])!.collider!;
    const c1 = peekNodeData(copy.children[0])!.collider!;
    expect(c1).not.toBe(c0);
    // The copied collider must point to the copied node. One still tied to the source node would
    // follow the wrong object.
    expect(c1.node).toBe(copy.children[0]);
    expect([c1.size.toArray(), c1.isTrigger]).toEqual([c0.size.toArray(), c0.isTrigger]);
    const fresh = getScript(copy, Counter)!;
    expect(fresh).not.toBe(s);
    expect(fresh.owner).toBe(copy);
    expect(fresh.updates).toBe(0);
    const car = findDeep(root, 'car')!;
    const carCopy = cloneNode(car);
    expect(peekNodeData(carCopy)!.body!.node).toBe(carCopy);
    expect(peekNodeData(carCopy)!.body).not.toBe(peekNodeData(car)!.body);
  });

  test('the active flag is hierarchical: scripts under an inactive node do not run', () => {
    const scene = new Scene3D();
    engine.stage.addChild(scene);
    const parent = scene.add3D(new Object3D());
    const child = new Object3D();
    parent.add(child);
    const s = addScript(child, Counter);
    engine.clock.step(16);
    setActive(parent, false);
    expect(activeInHierarchy(child)).toBe(false);
    engine.clock.step(16);
    engine.clock.step(16);
    setActive(parent, true);
    engine.clock.step(16);
    // Four steps were made, two of them with the parent off, so there are two updates. Turning the
    // parent on again does not wake the script a second time.
    expect([s.awakes, s.updates]).toEqual([1, 2]);
    // Destroying the parent has to reach the scripts of its children: the Counter sits on the
    // child.
    destroyNode(parent);
    expect(s.destroyed).toBe(1);
    expect(getScripts(child)).toEqual([]);
    expect(parent.parent).toBeNull();
  });

  // Headings are rounded to whole degrees and kept above -180 and up to 180, so -180 reads as 180,
  // 270 as -90 and 540 as 180.
  test.each([
    [0, 0],
    [180, 180],
    [-180, 180],
    [270, -90],
    [-90, -90],
    [89.6, 90],
    [540, 180],
  ])('world heading of a node turned %d (under a turned parent) reads %d', (deg, expected) => {
    const parent = new Object3D();
    setLocalEulerDeg(parent, 0, 30, 0);
    const n = new Object3D();
    parent.add(n);
    // The parent's 30 degrees are taken off here so the two turns add up to deg: for 270 the node
    // turns 240, the world sum is 270, and the heading reads -90.
    setLocalEulerDeg(n, 0, deg - 30, 0);
    // toBe tells 0 from -0, so the first row also demands a plain zero.
    expect(worldHeadingDeg(n)).toBe(expected);
  });

  test('placing relative to a turned frame and re-parenting keep the expected world positions', () => {
    const world = new Object3D();
    const piece = new Object3D();
    world.add(piece);
    piece.position.set(10, 0, 20);
    setLocalEulerDeg(piece, 0, 90, 0);
    const sh = new Object3D();
    world.add(sh);
    placeRelativeTo(sh, piece, [0, 5, 3], [0, 90, 0]);
    const p = getWorldPosition(sh);
    // A quarter turn about Y carries the frame's z axis onto world x, so the offset (0, 5, 3)
    // becomes (3, 5, 0), and added to (10, 0, 20) gives (13, 5, 20). Rounding takes off the float
    // noise of the rotation.
    expect([p.x, p.y, p.z].map((v) => +v.toFixed(6))).toEqual([13, 5, 20]);
    expect(worldHeadingDeg(sh)).toBe(180);
    // The piece serves as a frame of reference only; sh stays a child of world.
    expect(sh.parent).toBe(world);
    const probe = new Object3D();
    world.add(probe);
    reparent(probe, piece);
    // Set after the re-parenting, so zero now means the origin of the piece, and the world
    // position must be the piece's own.
    probe.position.set(0, 0, 0);
    expect(
      getWorldPosition(probe, new Vector3())
        .toArray()
        .map((v) => +v.toFixed(6)),
    ).toEqual([10, 0, 20]);
    expect(findNode(world, 'x')).toBeNull();
  });
});

describe('placing in the world', () => {
  test('a node placed again and again follows its parent when the parent moves, turns or changes', () => {
    const root = new Object3D();
    const parent = new Object3D();
    const node = new Object3D();
    root.add(parent);
    parent.add(node);
    const at = new Vector3(1, 2, 3);
    // Sets the same world point each time and reads it back through the parents. Whatever
    // setWorldPositionFrom keeps about the parent between calls has to be renewed when the parent
    // or an ancestor changes.
    const placed = () => {
      setWorldPositionFrom(node, at);
      return getWorldPosition(node, new Vector3())
        .toArray()
        .map((x) => Math.round(x * 1e6) / 1e6);
    };
    expect(placed()).toEqual([1, 2, 3]);
    expect(placed()).toEqual([1, 2, 3]);
    parent.position.set(5, 0, -2);
    expect(placed()).toEqual([1, 2, 3]);
    // The target minus the parent's position: 1 - 5, 2 - 0 and 3 - (-2).
    expect(node.position.toArray()).toEqual([-4, 2, 5]);
    setLocalEulerDeg(parent, 0, 90, 0);
    expect(placed()).toEqual([1, 2, 3]);
    // The change is on the grandparent, so looking at the parent's own position, rotation and
    // scale would not reveal it.
    root.scale.set(2, 2, 2);
    expect(placed()).toEqual([1, 2, 3]);
    // another parent with the same world is its own
    const other = new Object3D();
    root.add(other);
    // In three, add takes the node out of its old parent first, so from here on other alone
    // decides its world position.
    other.add(node);
    expect(placed()).toEqual([1, 2, 3]);
  });
});

describe('materials', () => {
  test('albedo colour and intensity multiply; a second colour keeps the intensity', async () => {
    const root = await library();
    const m = firstMaterial(findDeep(root, 'TrunL_90'))! as unknown as { color: { r: number } };
    // The intensity is set before any colour. White is 1 in linear space too, so the product is
    // 1.2, above 1 and not clamped.
    setAlbedoIntensity(m as never, 1.2);
    setAlbedoColor(m as never, 1, 1, 1, 1);
    expect(m.color.r).toBeCloseTo(1.2);
    setAlbedoColor(m as never, 0.5, 0.5, 0.5, 1);
    // Reads 0.5 while the intensity is still 1.2, so the getter gives back the colour as it was
    // set, not the multiplied value in the material.
    expect(getAlbedoColor(m as never)[0]).toBeCloseTo(0.5);
    setAlbedoIntensity(m as never, 1);
    expect(m.color.r).toBeCloseTo(0.214, 2); // 0.5 in display space is 0.214 linear
  });
});

describe('static batching', () => {
  test('one instanced mesh per geometry and material; instances follow the active flags of their nodes and ancestors', async () => {
    const lib = await parseGltf(
      await buildGlb([
        { name: 'land1', children: [{ name: 'tile', mesh: 'ground' }] },
        { name: 'Tree1', mesh: 'tree' },
      ]),
    );
    const scene = new Scene3D();
    const floors = scene.add3D(new Object3D());
    const tiles = [0, 1, 2].map((i) => {
      const t = cloneNode(findDeep(lib, 'land1')!);
      t.position.z = i * 3;
      floors.add(t);
      return t;
    });
    // add returns the tile, so the last of its children is the tree clone just added. Each tree
    // thus hangs under its own tile.
    const trees = tiles.map((t) => t.add(cloneNode(findDeep(lib, 'Tree1')!)).children.at(-1)!);
    const batch = scene.staticBatch(floors);
    // Three ground meshes make one group and three trees the other. The land1 nodes carry no mesh
    // themselves and add no group.
    expect(batch.groups.map((g) => g.sources.length)).toEqual([3, 3]);
    batch.sync();
    expect(batch.drawnInstances).toBe(6);
    setActive(tiles[0], false);
    setActive(trees[2], false);
    batch.sync();
    // Tile 0 takes its tree along when it goes off, and tree 2 is off by itself: two grounds and
    // one tree remain.
    expect(batch.groups.map((g) => g.inst.count)).toEqual([2, 1]);
    const m = new Object3D();
    // The drawn instances are packed to the front, so slot 0 now holds the tree of tile 1, which
    // stands at z = 1 * 3 = 3.
    batch.groups[1].inst.getMatrixAt(0, m.matrix);
    m.matrix.decompose(m.position, m.quaternion, m.scale);
    expect(m.position.z).toBe(3);
  });
});
