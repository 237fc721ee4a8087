/*
 * Checks the sweep that finds overlapping box pairs against a plain loop over every pair, which
 * serves as the reference. The first group compares the pair lists directly, for new boxes and for
 * boxes that drift between calls. The second runs a whole physics world twice from one seed, with
 * the sweep off and on, and compares contact events and final positions. Order matters throughout,
 * because events are reported in pair order.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Object3D, Vector3 } from 'three';
import { installTestEngine } from '../../../src/engine/Engine';
import { BoxCollider } from '../../../src/engine/physics/BoxCollider';
import { allPairs, PhysicsWorld, sweepPairs, SWEEP_BASE, type AabbLike } from '../../../src/engine/physics/PhysicsWorld';
import { RigidBody, type BodyType } from '../../../src/engine/physics/RigidBody';
import { seededRandom, type RandomSource } from '../../../src/engine/Random';
import { addScript, Script } from '../../../src/engine/Script';
import { nodeData } from '../../../src/engine/world/NodeData';
import { setActive } from '../../../src/engine/world/Nodes';

/**
 * Centres are spread evenly around the origin and h holds half sizes. The same seed gives the same
 * boxes, as long as the order of the rnd calls stays as it is.
 */
function randomBoxes(rnd: RandomSource, n: number, spreadX: number, spreadZ: number, maxSize: number): AabbLike[] {
  const out: AabbLike[] = [];
  for (let i = 0; i < n; i++) {
    const c = new Vector3((rnd() - 0.5) * spreadX, (rnd() - 0.5) * 4, (rnd() - 0.5) * spreadZ);
    // a few boxes of no thickness and a few exactly touching, where strict and loose tests part
    const h = new Vector3(rnd() * maxSize, i % 7 === 0 ? 0 : rnd() * maxSize, rnd() * maxSize);
    // Puts this box's min.x on the previous box's max.x. At margin 0 the strict test rejects such
    // a touch along x, while a margin of 0.01 lets it through.
    if (i % 11 === 0 && out.length) c.x = out[out.length - 1].max.x + h.x;
    out.push({ min: c.clone().sub(h), max: c.clone().add(h) });
  }
  return out;
}

/** The plain loop over every pair, filtered by the same box test. */
function plainOverlaps(boxes: AabbLike[], margin: number): number[] {
  const all: number[] = [];
  const n = allPairs(boxes.length, all);
  // A pair is packed into one number as first index times SWEEP_BASE plus second index, so
  // division and remainder give the indices back. This needs every index to be below SWEEP_BASE.
  return all.slice(0, n).filter((k) => {
    const a = boxes[Math.floor(k / SWEEP_BASE)];
    const b = boxes[k % SWEEP_BASE];
    return (
      a.min.x - margin < b.max.x &&
      b.min.x - margin < a.max.x &&
      a.min.y - margin < b.max.y &&
      b.min.y - margin < a.max.y &&
      a.min.z - margin < b.max.z &&
      b.min.z - margin < a.max.z
    );
  });
}

describe('sweep over the moving boxes', () => {
  test.each([
    // seed, boxes, spread across (x), spread along (z), largest half size, margin
    [1, 60, 40, 400, 2, 0.01],
    [2, 200, 400, 40, 3, 0],
    [3, 365, 40, 40, 1.5, 0.01],
    [4, 120, 10, 10, 5, 0.5],
    [5, 2, 1, 1, 1, 0],
    [6, 1, 1, 1, 1, 0],
  ])('seed %i, %i boxes over %i x %i: the same pairs as the plain loop, in its order', (seed, n, sx, sz, size, margin) => {
    const boxes = randomBoxes(seededRandom(seed), n, sx, sz, size);
    const out: number[] = [];
    const found = sweepPairs(boxes, margin, out);
    expect(out.slice(0, found)).toEqual(plainOverlaps(boxes, margin));
  });

  test('boxes moved between calls (a warm order) still give exactly the plain pairs', () => {
    const rnd = seededRandom(9);
    const boxes = randomBoxes(rnd, 150, 60, 300, 2);
    const out: number[] = [];
    for (let step = 0; step < 40; step++) {
      for (const b of boxes) {
        const dx = (rnd() - 0.5) * 3;
        const dz = (rnd() - 0.5) * 3;
        // Both ends move by the same amount, so a box drifts up to 1.5 along x and z but keeps its
        // size.
        b.min.x += dx;
        b.max.x += dx;
        b.min.z += dz;
        b.max.z += dz;
      }
      // Every fifth step passes only the first 100 of 150 boxes, so an order kept from the call
      // before must cope with the count shrinking and growing again.
      const some = step % 5 === 4 ? boxes.slice(0, 100) : boxes;
      const n = sweepPairs(some, 0.01, out);
      // out is reused between calls, so only its first n entries belong to this one.
      expect(out.slice(0, n)).toEqual(plainOverlaps(some, 0.01));
    }
  });
});

describe('contact events with the sweep match the plain pair loop', () => {
  class Logger extends Script {
    log!: string[];
    override onTriggerEnter(other: Object3D): void {
      this.log.push(`${this.owner.name} trigger ${other.name}`);
    }
    override onCollisionEnter(other: Object3D): void {
      this.log.push(`${this.owner.name} collide ${other.name}`);
    }
  }

  beforeEach(() => {
    installTestEngine();
  });

  /** A seeded crowd of moving cars, falling boxes, gates and walls; every step some move, some hide. */
  function run(sweep: boolean, seed: number): { log: string[]; positions: number[] } {
    const log: string[] = [];
    const rnd = seededRandom(seed);
    const world = new PhysicsWorld();
    world.sweep = sweep;
    const root = new Object3D();
    const movers: Object3D[] = [];
    const types: BodyType[] = ['kinematic', 'dynamic', 'kinematic'];
    for (let i = 0; i < 120; i++) {
      const n = new Object3D();
      n.name = `m${i}`;
      n.position.set((rnd() - 0.5) * 30, rnd() * 2, (rnd() - 0.5) * 60);
      nodeData(n).collider = new BoxCollider([0, 0, 0], [1 + rnd() * 2, 1, 1 + rnd()], rnd() < 0.3);
      const body = new RigidBody(n, types[i % 3]);
      body.useGravity = false;
      nodeData(n).body = body;
      // log is set after the script is added, which is early enough because contacts are reported
      // only once the world steps.
      addScript(n, Logger).log = log;
      root.add(n);
      movers.push(n);
    }
    for (let i = 0; i < 60; i++) {
      const n = new Object3D();
      n.name = `s${i}`;
      n.position.set((rnd() - 0.5) * 30, 0, (rnd() - 0.5) * 60);
      nodeData(n).collider = new BoxCollider([0, 0, 0], [2, 2, 2], i % 2 === 0);
      addScript(n, Logger).log = log;
      root.add(n);
    }
    for (let step = 0; step < 200; step++) {
      for (const n of movers) {
        n.position.x += (rnd() - 0.5) * 0.6;
        n.position.z += (rnd() - 0.5) * 0.6;
        // rnd is called for each mover whatever the world did, so both runs draw the same numbers
        // and any difference comes from the sweep. A hit toggles the node, about once in 100
        // draws.
        if (rnd() < 0.01) setActive(n, !n.visible);
      }
      world.step(root);
    }
    return { log, positions: movers.flatMap((n) => [n.position.x, n.position.y, n.position.z]) };
  }

  test.each([[3], [17]])('seed %i: the same events in the same order, and the same pushes', (seed) => {
    const plain = run(false, seed);
    const swept = run(true, seed);
    // Two empty logs would also be equal, so the plain run must first show enough events, with
    // real collisions among them.
    expect(plain.log.length).toBeGreaterThan(50);
    expect(plain.log.some((l) => l.includes('collide'))).toBe(true);
    expect(swept.log).toEqual(plain.log);
    expect(swept.positions).toEqual(plain.positions);
  });
});
