import { beforeEach, describe, expect, test } from 'vitest';
import { Object3D } from 'three';
import { engine, installTestEngine } from '../../../src/engine/Engine';
import { BoxCollider } from '../../../src/engine/physics/BoxCollider';
import { addScript, getScript, Script } from '../../../src/engine/Script';
import { ClonePool } from '../../../src/engine/world/ClonePool';
import { nodeData, peekNodeData } from '../../../src/engine/world/NodeData';

class Marker extends Script {}

/** A piece with a collider on its root and one on a child, and a script on the child. */
function template(): Object3D {
  const t = new Object3D();
  t.name = 'piece';
  nodeData(t).collider = new BoxCollider([0, 0, 0], [4, 1, 4]);
  const gate = new Object3D();
  gate.name = 'gate';
  nodeData(gate).collider = new BoxCollider([0, 0, 0], [1, 1, 1], true);
  addScript(gate, Marker);
  t.add(gate);
  return t;
}

const ids = (n: Object3D): number[] => {
  const out: number[] = [];
  n.traverse((k) => {
    const c = peekNodeData(k)?.collider;
    if (c) out.push(c.id);
  });
  return out;
};

describe('spare copies', () => {
  beforeEach(() => {
    installTestEngine();
  });

  test('a spare copy is what a fresh copy made at that moment would be', () => {
    const pool = new ClonePool();
    const t = template();
    pool.reserve(t, 2);
    expect(pool.fill(Infinity)).toBe(true);
    expect(pool.spareCount(t)).toBe(2);
    // a collider made after the spares, before the take, must still come first
    const before = new BoxCollider().id;
    const copy = pool.take(t);
    expect(pool.spareCount(t)).toBe(1);
    expect(copy).not.toBe(t);
    expect(copy.children.map((c) => c.name)).toEqual(['gate']);
    const got = ids(copy);
    expect(got[0]).toBeGreaterThan(before);
    expect(got[1]).toBeGreaterThan(got[0]);
    // its own script instance, on its own node
    const s = getScript(copy.children[0], Marker)!;
    expect(s).toBeInstanceOf(Marker);
    expect(s).not.toBe(getScript(t.children[0], Marker));
    expect(s.owner).toBe(copy.children[0]);
  });

  test('with no spare left a copy is made on the spot; the most one build took is kept ready after it', () => {
    const pool = new ClonePool();
    const t = template();
    const a = pool.take(t);
    const b = pool.take(t);
    expect(a).not.toBe(b);
    expect(ids(a)[0]).toBeLessThan(ids(b)[0]);
    pool.settle();
    expect(pool.spareCount(t)).toBe(0);
    // the frames after the build make the spares, a little each frame
    for (let i = 0; i < 10; i++) engine.clock.step(1000 / 60);
    expect(pool.spareCount(t)).toBe(2);
    const c = pool.take(t);
    expect(c).not.toBe(a);
    expect(c).not.toBe(b);
  });
});
