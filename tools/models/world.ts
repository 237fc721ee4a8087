/**
 * The road world (Asset): the player car with its skid marks and brake lights, the finish
 * effect, the sun, a camera, and the traffic templates kept far below the road.
 */
import { GltfFile, lookQuat } from './gltf';
import { MeshBuilder, hex, shade } from './mesh';
import { CAR_COLLIDER } from '../levels/carSim';
import { CAR_DESIGNS, carModel } from './cars';

/**
 * The train takes this whole vector, while the car templates take only its y and spread out along
 * x.
 */
const FAR: [number, number, number] = [0, -200, 0];

/**
 * The body spans z -8 to 8 about the origin, matching the 16-long train collider in buildWorld, so
 * a change of length must be made in both places.
 */
function trainMesh(): MeshBuilder {
  // locomotive at the front (+z) and two coaches, 16 long in all
  const b = new MeshBuilder();
  const red = hex(0xe8413c),
    white = hex(0xf6f6f2),
    dark = hex(0x2a2c31),
    glass = hex(0x24344f),
    yellow = hex(0xffc933);
  // z0 and z1 bound a slot, not the body: the body is 0.3 shorter, leaving 0.15 free at each end.
  // The slot 2.5 to 8 gives a body from 2.65 to 7.85, and neighbours end up 0.3 apart.
  const car = (z0: number, z1: number, loco: boolean): void => {
    const zc = (z0 + z1) / 2,
      len = z1 - z0 - 0.3;
    b.box(0, 0.95, zc, 1.5, 1.3, len, loco ? red : white, loco ? red : white);
    b.box(0, 1.68, zc, 1.35, 0.16, len - 0.2, shade(loco ? red : hex(0x5c6bc0), 0.9));
    b.box(0, 0.36, zc, 1.3, 0.22, len - 0.4, dark);
    // At 1.52 wide the stripe stands 0.01 proud of the 1.5 body on each side; equal widths would
    // put the faces in one plane and make them flicker.
    b.box(0, 0.85, zc, 1.52, 0.14, len - 0.1, loco ? white : hex(0x5c6bc0));
    for (let z = z0 + 0.7; z < z1 - 0.5; z += 0.9) {
      for (const x of [0.757, -0.757]) b.box(x, 1.2, z, 0.02, 0.38, 0.55, glass);
    }
    for (const zz of [z0 + 0.9, z1 - 0.9]) {
      // cylZ builds along z, so the quarter turn lays the axle along x. The last transform added
      // acts first, so the wheel turns about its own centre before it is moved; pop keeps the next
      // wheel from inheriting this.
      for (const x of [0.55, -0.55])
        b.push().translate(x, 0.22, zz).rotY(90).cylZ(0, 0, 0.2, -0.08, 0.08, 10, dark, hex(0x9aa3ad)).pop();
    }
    if (loco) {
      b.box(0, 1.25, z1 - 0.2, 1.2, 0.45, 0.04, glass);
      b.box(0, 0.62, z1 - 0.1, 1.3, 0.2, 0.12, yellow);
      for (const x of [0.45, -0.45]) b.box(x, 0.62, z1 - 0.03, 0.2, 0.12, 0.04, hex(0xfff4c2));
      b.box(0, 1.9, z1 - 1.4, 0.5, 0.3, 0.6, dark);
    }
  };
  car(2.5, 8, true);
  car(-2.8, 2.5, false);
  car(-8, -2.8, false);
  return b;
}

function confetti(): MeshBuilder {
  const b = new MeshBuilder();
  const cols = [0xff4d6d, 0xffd23f, 0x3ec7f0, 0x7bd389, 0xb388ff, 0xff8a3d].map(hex);
  // The fixed seed makes every build produce the same mesh. It must not be 0, which the
  // multiplication would keep at 0 forever.
  let s = 7;
  const rnd = (): number => {
    s = (s * 16807) % 2147483647;
    return s / 2147483647;
  };
  for (let i = 0; i < 90; i++) {
    // The elevation e runs from -0.24π to 0.56π, so the burst leans upward. Each piece draws a, e,
    // r and then two rotations from one sequence, so an added or reordered draw changes the pieces
    // after it.
    const a = rnd() * Math.PI * 2,
      e = (rnd() - 0.3) * Math.PI * 0.8,
      r = 1.2 + rnd() * 2.6;
    const x = Math.cos(a) * Math.cos(e) * r,
      y = Math.sin(e) * r,
      z = Math.sin(a) * Math.cos(e) * r;
    b.push()
      .translate(x, y, z)
      .rotY(rnd() * 180)
      .rotX(rnd() * 180);
    b.box(0, 0, 0, 0.22, 0.02, 0.12, cols[i % cols.length]);
    b.pop();
  }
  // stars
  for (let k = 0; k < 5; k++) {
    const cx = (k - 2) * 1.6,
      cy = 0.6 + (k % 2) * 0.9;
    const pts: [number, number, number][] = [];
    for (let i = 0; i < 10; i++) {
      const a = Math.PI / 2 + (i * Math.PI) / 5;
      const rr = i % 2 ? 0.14 : 0.34;
      pts.push([cx + Math.cos(a) * rr, cy + Math.sin(a) * rr, 0]);
    }
    // A star is concave, and poly fans from its first point, which suits convex outlines only. Ten
    // triangles around the centre avoid that.
    for (let i = 0; i < 10; i++) b.poly([[cx, cy, 0], pts[i], pts[(i + 1) % 10]], hex(0xffd23f));
  }
  return b;
}

export async function buildWorld(): Promise<Uint8Array> {
  const f = new GltfFile('Asset');
  // The fog's far distance equals the camera's far plane, 80, so objects are fully fogged by the
  // time they are clipped.
  f.scene.setExtras({ ambientColor: [0.62, 0.62, 0.66], fog: { color: [0, 0.6, 0.451], near: 35, far: 80 } });
  const vc = f.material('vc');
  // the player car
  const car = f.node('car', {
    t: [0, 0.2, 0],
    extras: {
      collider: { shape: 'box', center: CAR_COLLIDER.center, size: CAR_COLLIDER.size, isTrigger: false },
      body: 'dynamic',
    },
  });
  // This offset adds to the parent's 0.2, putting the model's origin at height 0.4, while the
  // collider stays on the unscaled parent.
  const model = f.node('car', { t: [0, 0.2, 0], r: [0, -90, 0], s: 0.27 });
  f.meshNode(model, 'car_body', carModel(CAR_DESIGNS[0]), f.material('carpaint', [1, 1, 1], { rough: 0.55 }));
  car.addChild(model);
  const tw = f.node('tw');
  for (const [name, x] of [
    ['tw1', 0.3],
    ['tw2', -0.3],
  ] as [string, number][]) {
    const b = new MeshBuilder();
    b.quad([x - 0.07, -0.19, -2.2], [x + 0.07, -0.19, -2.2], [x + 0.07, -0.19, -0.55], [x - 0.07, -0.19, -0.55], hex(0x1b1c20));
    const n = f.node(name);
    f.meshNode(n, name + '_mark', b, vc);
    tw.addChild(n);
  }
  car.addChild(tw);
  const lt = f.node('lt');
  const lb = new MeshBuilder();
  for (const x of [0.3, -0.3]) lb.box(x, 0.3, -0.87, 0.2, 0.08, 0.04, hex(0xff2020));
  f.meshNode(lt, 'lt_lamps', lb, f.material('brake', hex(0xff2020), { emissive: hex(0xff1010) }));
  car.addChild(lt);
  f.scene.addChild(car);
  // finish effect, parked out of sight until a finish line takes it
  const sh = f.node('sh', { t: [0, -100, 0] });
  f.meshNode(sh, 'sh_confetti', confetti(), vc);
  f.scene.addChild(sh);
  // sun and camera
  const sun = f.node('Directional light', { t: [0, 20, 0] });
  // Only the rotation sets a directional light's direction; the node's position does not affect
  // the shading.
  sun.setRotation(lookQuat([-0.35, -1, 0.55]));
  f.light(sun, [1, 0.97, 0.92], 1);
  f.scene.addChild(sun);
  const camNode = f.node('Main Camera', { t: [0, 12.4, -18] });
  // The vector is target minus position: from (0, 12.4, -18) to (0, 0.2, 8), a point 8 ahead of
  // the car. Moving the camera means changing these numbers too.
  camNode.setRotation(lookQuat([0, 0.2 - 12.4, 8 + 18]));
  camNode.setCamera(
    f.doc
      .createCamera('Main Camera')
      .setType('perspective')
      .setYFov((45 * Math.PI) / 180)
      .setZNear(1)
      .setZFar(80)
      .setAspectRatio(720 / 1280),
  );
  f.scene.addChild(camNode);
  // traffic templates
  const train = f.node('train', {
    t: FAR,
    extras: { collider: { shape: 'box', center: [0, 1.0, 0], size: [1.5, 1.9, 16], isTrigger: false }, body: 'kinematic' },
  });
  f.meshNode(train, 'train_body', trainMesh(), vc);
  f.scene.addChild(train);
  // These nodes get a collider but no mesh here. They sit at x 10 to 40, so their 0.9-wide boxes
  // don't overlap each other or the train at x 0.
  for (let i = 1; i <= 4; i++) {
    f.scene.addChild(
      f.node('car_' + i, {
        t: [i * 10, FAR[1], 0],
        extras: { collider: { shape: 'box', center: [0, 0.4, 0], size: [0.9, 0.7, 1.9], isTrigger: false }, body: 'kinematic' },
      }),
    );
  }
  return f.write();
}
