/*
 * Checks that changes of the scene tree reach the scripts, the physics events and the world
 * matrices by the next step or matrix pass, while subtrees that stood still are not worked over
 * again. Tests that need scripts or contacts put a Scene3D on the engine's stage and advance the
 * clock; the matrix tests mostly call updateActiveMatrices on the scene's root directly. Nodes are
 * changed both through helpers and by plain writes, and results are read from matrixWorld, tick
 * counts and a shared list of event texts. Many cases run in sequence on one tree, so their order
 * matters.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Matrix4, Object3D, PerspectiveCamera } from 'three';
import { engine, installTestEngine } from '../../../src/engine/Engine';
import { BoxCollider } from '../../../src/engine/physics/BoxCollider';
import { RigidBody } from '../../../src/engine/physics/RigidBody';
import { addScript, removeScript, Script } from '../../../src/engine/Script';
import { nodeData, scriptsBelow } from '../../../src/engine/world/NodeData';
import {
  destroyNode,
  freezeStillParts,
  freezeTransforms,
  getWorldPosition,
  reparent,
  setActive,
  setLocalEulerDeg,
  setLocalPosition,
  setLocalScale,
  placeRelativeTo,
  setWorldEulerDeg,
  setWorldPosition,
  updateActiveMatrices,
} from '../../../src/engine/world/Nodes';
import { Scene3D } from '../../../src/engine/world/Scene3D';

/** Fills a ground: a tile at z 10 holding a tree at x 2 and a hidden node at x 3. */
function fillGround(ground: Object3D): { tile: Object3D; tree: Object3D; later: Object3D } {
  const tile = new Object3D();
  tile.position.z = 10;
  ground.add(tile);
  const tree = new Object3D();
  tree.position.x = 2;
  tile.add(tree);
  const later = new Object3D();
  later.position.x = 3;
  tile.add(later);
  later.visible = false;
  return { tile, tree, later };
}

/** A node's world x and z. */
const at = (n: Object3D): number[] => [n.matrixWorld.elements[12], n.matrixWorld.elements[14]];

// The scene keeps its lists of scripts and colliders between frames; whatever changes the tree,
// through the helpers or straight on three's nodes, must show in the very next step.

const events: string[] = [];

/**
 * The one script these tests use: it counts its updates and notes what its node touched, with the
 * owner named first. The order of the names tells which side received the call.
 */
class Ticker extends Script {
  ticks = 0;
  override onUpdate(): void {
    this.ticks++;
  }
  override onTriggerEnter(other: Object3D): void {
    events.push(`${this.owner.name} meets ${other.name}`);
  }
  override onCollisionEnter(other: Object3D): void {
    events.push(`${this.owner.name} hits ${other.name}`);
  }
}

/**
 * Advances the clock by one sixtieth of a second, in milliseconds; the tests count on exactly one
 * onUpdate for each call.
 */
const step = (): void => engine.clock.step(1000 / 60);

function collider(name: string, x: number, trigger: boolean): Object3D {
  const n = new Object3D();
  n.name = name;
  n.position.x = x;
  nodeData(n).collider = new BoxCollider([0, 0, 0], [1, 1, 1], trigger);
  return n;
}

describe('the scene follows changes of its tree from one step to the next', () => {
  let scene: Scene3D;
  beforeEach(() => {
    installTestEngine();
    events.length = 0;
    scene = new Scene3D();
    engine.stage.addChild(scene);
  });

  test.each([
    ['hidden straight on the node', (n: Object3D) => (n.visible = false)],
    ['taken out of the tree', (n: Object3D) => n.removeFromParent()],
    ['its script removed', (n: Object3D, s: Script) => removeScript(n, s)],
  ])('a script stops when its node is %s', (_, change) => {
    const holder = scene.add3D(new Object3D());
    const n = new Object3D();
    holder.add(n);
    const s = addScript(n, Ticker);
    step();
    expect(s.ticks).toBe(1);
    // The first step has already put the script on the scene's kept list, so the count stays at 1
    // only if the change takes it off again.
    change(n, s);
    step();
    expect(s.ticks).toBe(1);
  });

  // each way a subtree that holds scripts comes, goes, shows or hides, on a tree of plain nodes
  test.each<[string, (n: Object3D, p: Object3D) => unknown, ((n: Object3D, p: Object3D) => unknown) | null]>([
    ['hidden and shown', (n: Object3D) => (n.visible = false), (n: Object3D) => (n.visible = true)],
    ['taken out and put back', (n: Object3D) => n.removeFromParent(), (n: Object3D, p: Object3D) => p.add(n)],
    [
      'moved out keeping its place and back',
      (n: Object3D) => reparent(n, new Object3D(), true),
      (n: Object3D, p: Object3D) => reparent(n, p, true),
    ],
    ['destroyed', (n: Object3D) => destroyNode(n), null],
  ])(
    'a branch with a script %s: its script stops and starts, and plain nodes coming and going leave the list alone',
    (_, out, back) => {
      const holder = scene.add3D(new Object3D());
      // The 200 nodes stand before the branch, and each of the 30 rounds below adds one at the end
      // and removes the first. The branch slides from index 200 to 170, while the rounds touch
      // indexes 0 to 29, so the branch itself is left alone.
      for (let i = 0; i < 200; i++) holder.add(new Object3D());
      const branch = new Object3D();
      const leaf = new Object3D();
      branch.add(leaf);
      holder.add(branch);
      const s = addScript(leaf, Ticker);
      step();
      const gathers = scene.scriptGathers;
      // traffic shown and hidden, pieces built and dropped: none of them has a script
      for (let i = 0; i < 30; i++) {
        holder.children[i].visible = i % 2 === 0;
        holder.add(new Object3D());
        holder.children[0].removeFromParent();
        step();
      }
      expect(scene.scriptGathers).toBe(gathers);
      expect(s.ticks).toBe(31);
      out(branch, holder);
      step();
      expect(s.ticks).toBe(31);
      if (!back) {
        expect(scriptsBelow(holder)).toBe(0);
        return;
      }
      back(branch, holder);
      step();
      expect(s.ticks).toBe(32);
      expect(scriptsBelow(holder)).toBe(1);
    },
  );

  test('a script added below a node already in the scene runs from the next step', () => {
    const holder = scene.add3D(new Object3D());
    step();
    const n = new Object3D();
    const s = addScript(n, Ticker);
    // The script is on the node before the node joins, so the scene has to learn of it through the
    // new child and not through addScript.
    holder.add(n);
    step();
    expect(s.ticks).toBe(1);
  });

  test('a body put on a node after it was gathered makes it a mover that hits a wall', () => {
    const car = collider('car', 0.5, false);
    addScript(car, Ticker);
    const wall = collider('wall', 0, false);
    scene.add3D(car);
    scene.add3D(wall);
    step();
    // two still solids never meet; a falling one does
    expect(events).toEqual([]);
    // A plain assignment that changes neither the tree nor the scripts. The boxes already overlap,
    // so the lack of a mover was the reason for the silence before.
    nodeData(car).body = new RigidBody(car, 'dynamic');
    step();
    expect(events).toEqual(['car hits wall']);
  });

  test('a sensor moved under another parent meets things at its new place', () => {
    const car = collider('car', 20, false);
    nodeData(car).body = new RigidBody(car, 'kinematic');
    addScript(car, Ticker);
    const post = scene.add3D(new Object3D());
    post.position.x = 20;
    const gate = collider('gate', 0, true);
    scene.add3D(car);
    scene.add3D(gate);
    step();
    expect(events).toEqual([]);
    // Without the third argument the local position 0 is kept, so the gate's world x goes from 0
    // to the post's 20, where the car is.
    reparent(gate, post);
    step();
    expect(events).toEqual(['car meets gate']);
  });
});

describe('fixed parts', () => {
  beforeEach(() => {
    installTestEngine();
  });

  test('a fixed node still follows the transform helpers, and what hangs below a moved parent follows it', () => {
    const scene = new Scene3D();
    engine.stage.addChild(scene);
    const piece = scene.add3D(new Object3D());
    const part = new Object3D();
    part.position.set(1, 0, 0);
    piece.add(part);
    freezeTransforms(piece);
    step();
    expect(part.matrixWorld.elements[12]).toBe(1);
    setLocalPosition(piece, 5, 0, 0);
    step();
    expect(part.matrixWorld.elements[12]).toBe(6);
    // The piece stands at 5, so a world position of 0 needs a local x of -5; the helper has to
    // convert through the parent.
    setWorldPosition(part, 0, 0, 0);
    step();
    expect(part.matrixWorld.elements[12]).toBe(0);
  });

  test('parts with a body or a script are left free to move; a collider alone does not keep a part free', () => {
    const piece = new Object3D();
    const wall = new Object3D();
    nodeData(wall).collider = new BoxCollider();
    const car = new Object3D();
    addScript(car, Ticker);
    const truck = new Object3D();
    nodeData(truck).collider = new BoxCollider();
    nodeData(truck).body = new RigidBody(truck, 'kinematic');
    const bare = new Object3D();
    piece.add(wall, car, truck, bare);
    freezeStillParts(piece);
    expect([piece, wall, car, truck, bare].map((n) => n.matrixAutoUpdate)).toEqual([false, false, true, true, false]);
  });

  test('a node placed through the helpers has the world matrices of everything under it current at once, hidden parts too', () => {
    const scene = new Scene3D();
    const road = scene.add3D(new Object3D());
    road.position.z = 5;
    const car = new Object3D();
    addScript(car, Ticker);
    road.add(car);
    const body = new Object3D();
    body.position.y = 0.5;
    const wheel = new Object3D();
    wheel.position.x = 1;
    const lamp = new Object3D();
    lamp.position.z = 2;
    // Hidden so that the passes skip it; its matrix is then current only if the helpers update it
    // themselves.
    setActive(lamp, false);
    const cam = new PerspectiveCamera();
    cam.position.z = -6;
    car.add(body, lamp, cam);
    body.add(wheel);
    freezeTransforms(body);
    updateActiveMatrices(scene.root);
    const spot = (n: Object3D) => [n.matrixWorld.elements[12], n.matrixWorld.elements[13], n.matrixWorld.elements[14]];
    // Rows list car, wheel, lamp and camera. With the car at (3, 0, 9), the camera's local z of -6
    // gives 3 and the lamp's 2 gives 11. A half turn about y flips the x and z offsets, so the
    // wheel goes from 4 to 2 and the camera to 9 + 6 = 15. The last move counts from the road at z
    // 5.
    const moves: [string, () => void, number[][]][] = [
      [
        'placed',
        () => setWorldPosition(car, 3, 0, 9),
        [
          [3, 0, 9],
          [4, 0.5, 9],
          [3, 0, 11],
          [3, 0, 3],
        ],
      ],
      [
        'turned',
        () => setWorldEulerDeg(car, 0, 180, 0),
        [
          [3, 0, 9],
          [2, 0.5, 9],
          [3, 0, 7],
          [3, 0, 15],
        ],
      ],
      [
        'placed beside the road',
        () => placeRelativeTo(car, road, [1, 0, 0], [0, 0, 0]),
        [
          [1, 0, 5],
          [2, 0.5, 5],
          [1, 0, 7],
          [1, 0, -1],
        ],
      ],
    ];
    // Values are rounded to nine places because a half turn leaves tiny remainders; adding 0 turns
    // a -0 into 0, which toEqual would tell apart.
    for (const [what, move, expected] of moves) {
      move();
      // read before any pass, as the physics does
      const now = [car, wheel, lamp, cam].map((n) => spot(n).map((v) => +v.toFixed(9) + 0));
      expect(now, what).toEqual(expected);
      const view = new Matrix4().copy(cam.matrixWorld).invert().elements;
      cam.matrixWorldInverse.elements.forEach((v, k) => expect(v, `${what}: the camera's view [${k}]`).toBeCloseTo(view[k], 9));
      updateActiveMatrices(scene.root);
      expect(
        [car, wheel, lamp, cam].map((n) => spot(n).map((v) => +v.toFixed(9) + 0)),
        what,
      ).toEqual(expected);
    }
  });

  test('a camera in the tree gets the view of where it now stands (its inverse world matrix)', () => {
    const scene = new Scene3D();
    const holder = scene.add3D(new Object3D());
    const cam = new PerspectiveCamera();
    holder.add(cam);
    cam.position.set(0, 10, 15);
    cam.lookAt(0, 5, 0);
    holder.position.x = 3;
    updateActiveMatrices(scene.root);
    const view = new Matrix4().copy(cam.matrixWorld).invert();
    expect(cam.matrixWorldInverse.elements.map((v) => +v.toFixed(6))).toEqual(view.elements.map((v) => +v.toFixed(6)));
    expect(cam.matrixWorld.elements[12]).toBe(3);
  });

  test('a subtree fixed as a whole that was left alone is passed over, and every kind of change still reaches it', () => {
    const scene = new Scene3D();
    const ground = scene.add3D(new Object3D());
    const { tile, tree, later } = fillGround(ground);
    freezeTransforms(ground);
    const pass = () => updateActiveMatrices(scene.root);
    pass();
    // The first pass computes the matrices; the second meets a subtree in which nothing changed,
    // which is the state the later changes have to break.
    pass();
    expect(at(tree)).toEqual([2, 10]);
    // a probe with its own motion hung below, then moved by a plain write
    const probe = new Object3D();
    tree.add(probe);
    pass();
    probe.position.x = 1;
    pass();
    expect(at(probe)).toEqual([3, 10]);
    probe.removeFromParent();
    pass();
    // Each row starts where the last ended. The half turn of the tile takes the tree from x 2 to
    // -2; scaling the tree leaves its own origin in place; the node at local x 3 shows at -3 under
    // the turned tile, and at 3 once it hangs on the root.
    const cases: [string, () => void, Object3D, number[]][] = [
      ['a fixed node moved by a helper', () => setLocalPosition(tile, 0, 0, 20), tree, [2, 20]],
      ['turned by a helper', () => setLocalEulerDeg(tile, 0, 180, 0), tree, [-2, 20]],
      ['scaled by a helper', () => setLocalScale(tree, 2), tree, [-2, 20]],
      ['a hidden node shown', () => setActive(later, true), later, [-3, 20]],
      ['a node moved below another parent', () => scene.root.add(later), later, [3, 0]],
    ];
    for (const [what, change, node, expected] of cases) {
      change();
      pass();
      expect(at(node), what).toEqual(expected);
      pass();
    }
    expect(tree.matrixWorld.elements[0]).toBeCloseTo(-2);
  });

  test('a branch also passed over on its own (as its batch does), in a tree that changes elsewhere: every change in it still reaches it', () => {
    const scene = new Scene3D();
    // the ground (fixed, with one free part: a coin that spins), below a world node that is free
    const world = scene.add3D(new Object3D());
    const ground = new Object3D();
    world.add(ground);
    const { tile, tree, later } = fillGround(ground);
    const coin = new Object3D();
    addScript(coin, Ticker);
    tile.add(coin);
    // The coin stays free because of its script, so the ground is mixed: fixed nodes with one
    // among them that must be looked at in each pass.
    freezeStillParts(ground);
    // the ground's own pass (as its batch makes), then the frame's
    updateActiveMatrices(ground);
    const pass = () => updateActiveMatrices(scene.root);
    pass();
    // something elsewhere joins and leaves the tree each time: the frame's own list is made again
    const elsewhere = () => {
      const car = new Object3D();
      scene.root.add(car);
      pass();
      car.removeFromParent();
    };
    let coinX = 0;
    // The counter makes each spin a new place, so a skipped coin cannot pass by standing still.
    // Taking off world's x keeps the check valid after the last row moves world to 100.
    const spinCoin = () => {
      coin.position.x = ++coinX;
      pass();
      expect(coin.matrixWorld.elements[12] - world.position.x, 'the coin').toBeCloseTo(coinX);
    };
    // Assigned inside a closure. The cast keeps the declared type; with a plain null the compiler
    // would narrow the variable and treat the later checks on it as impossible.
    let joined = null as Object3D | null;
    const cases: [string, () => void, () => Object3D, number[]][] = [
      ['nothing in it', () => {}, () => tree, [2, 10]],
      ['the coin moved by a plain write', () => (coin.position.x = 0.5), () => coin, [0.5, 10]],
      ['a fixed node in it moved by a helper', () => setLocalPosition(tile, 0, 0, 20), () => tree, [2, 20]],
      ['a hidden node in it shown', () => setActive(later, true), () => later, [3, 20]],
      [
        'a free node joined it',
        () => {
          joined = new Object3D();
          joined.position.x = 4;
          tile.add(joined);
        },
        () => joined as Object3D,
        [4, 20],
      ],
      ['the node above it moved by a plain write', () => (world.position.x = 100), () => tree, [102, 20]],
    ];
    for (const [what, change, node, expected] of cases) {
      change();
      elsewhere();
      pass();
      expect(at(node()), what).toEqual(expected);
      // what moves in it still moves, frame after frame, and so does what joined it
      spinCoin();
      elsewhere();
      spinCoin();
      if (joined) {
        joined.position.x = 5;
        pass();
        expect(at(joined)[0] - world.position.x, `${what}: the node that joined`).toBe(5);
      }
    }
  });

  test('a node hidden while what holds it moved stands at the new place once shown, for the draw and for the physics', () => {
    const scene = new Scene3D();
    engine.stage.addChild(scene);
    const ground = scene.add3D(new Object3D());
    const tile = new Object3D();
    ground.add(tile);
    const tree = new Object3D();
    tree.position.x = 2;
    tile.add(tree);
    freezeTransforms(ground);
    const holder = scene.add3D(new Object3D());
    const sensor = collider('sensor', 1, true);
    addScript(sensor, Ticker);
    holder.add(sensor);
    scene.add3D(collider('wall', 11, false));
    const pass = () => updateActiveMatrices(scene.root);
    // Tile 10 plus tree 2 gives 12; holder 10 plus sensor 1 gives 11, which is where the wall
    // stands.
    const cases: [string, Object3D, () => void, number][] = [
      ['below a fixed node moved by a helper', tree, () => setLocalPosition(tile, 10, 0, 0), 12],
      ['below a free node moved by a plain write', sensor, () => (holder.position.x = 10), 11],
    ];
    // The order is the point: the node is hidden, a pass runs, its parent moves and is passed, and
    // then the node is shown. By then the parent has nothing left to report, so the stale node
    // must be noticed by being shown.
    for (const [what, node, move, x] of cases) {
      pass();
      setActive(node, false);
      pass();
      move();
      pass();
      setActive(node, true);
      events.length = 0;
      step();
      expect(node.matrixWorld.elements[12], what).toBe(x);
    }
    expect(events).toEqual(['sensor meets wall']);
  });

  test('a free node that stood still leaves what hangs below it alone, and every way it can move still reaches it', () => {
    const scene = new Scene3D();
    const piece = scene.add3D(new Object3D());
    // a body keeps it free
    nodeData(piece).collider = new BoxCollider();
    nodeData(piece).body = new RigidBody(piece, 'kinematic');
    const mesh = new Object3D();
    mesh.position.x = 1;
    const car = new Object3D();
    addScript(car, Ticker);
    piece.add(mesh, car);
    // Piece and car stay free while the mesh is fixed, so the mesh can move in the world just
    // through the piece.
    freezeStillParts(piece);
    const holder = scene.add3D(new Object3D());
    const cam = new PerspectiveCamera();
    holder.add(cam);
    const pass = () => updateActiveMatrices(scene.root);
    pass();
    pass();
    // The mesh's world matrix is worked out from its parent's through this method, and the spy
    // still runs the real one. No call therefore means that the pass left the mesh alone.
    const multiplied = vi.spyOn(mesh.matrixWorld, 'multiplyMatrices');
    // reading where the car stands, or moving it, is no change of the piece
    car.position.z = 3;
    expect(getWorldPosition(car).z).toBe(3);
    pass();
    expect(multiplied).not.toHaveBeenCalled();
    // The mesh sits 1 along x, so each result is the piece's x plus 1. In the second row the piece
    // ends at the 5 it had at the last pass, although the helper has meanwhile moved everything
    // below it to 7; comparing positions with the last pass alone would miss that. In the third,
    // the read brings the piece up to date before the pass, which must still reach the mesh.
    const cases: [string, () => void, number][] = [
      ['moved by a plain write', () => (piece.position.x = 5), 6],
      [
        'moved and read, then written back before the pass',
        () => {
          setWorldPosition(piece, 7, 0, 0);
          piece.position.x = 5;
        },
        6,
      ],
      [
        'read while it moved',
        () => {
          piece.position.x = 2;
          getWorldPosition(car);
        },
        3,
      ],
    ];
    for (const [what, change, x] of cases) {
      change();
      pass();
      expect(mesh.matrixWorld.elements[12], what).toBe(x);
    }
    // read while hidden (the pass leaves it alone) after its parent moved and was passed
    mesh.visible = false;
    piece.position.x = 20;
    pass();
    // 20 plus 1: the read has to correct a hidden mesh although its parent was already brought up
    // to date by the pass.
    expect(getWorldPosition(mesh).x).toBe(21);
    mesh.visible = true;
    // read from below a parent that moved (marked, not yet passed), and once out of the tree
    piece.position.x = 10;
    expect(getWorldPosition(mesh).x).toBe(11);
    mesh.removeFromParent();
    expect(getWorldPosition(mesh).x).toBe(1);
    // a camera read after its holder moved looks from where it now stands
    holder.position.y = 4;
    getWorldPosition(cam);
    // An unturned camera's view is the opposite shift, so a height of 4 appears as -4.
    expect(cam.matrixWorldInverse.elements[13]).toBe(-4);
  });
});
