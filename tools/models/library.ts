/**
 * The piece library (LvBase): one template node per road piece, the coins, the ground
 * tiles, the trees, the tree probe, the crossing signal and the slow obstacle.
 */
import { Node } from '@gltf-transform/core';
import { PIECES, PieceDef, ROAD_W, CROSS_HALF, RAIL_HALF, DECK_H } from '../levels/pieces';
import { COIN_BOX } from '../levels/layout';
import { GltfFile } from './gltf';
import { MeshBuilder, RGB, hex, shade } from './mesh';

export const C = {
  asphalt: hex(0x4a4f5a),
  asphaltSide: hex(0x33363d),
  cross: hex(0x555b66),
  line: hex(0xf4f4ee),
  yellow: hex(0xffc933),
  black: hex(0x24262b),
  red: hex(0xe8413c),
  orange: hex(0xff7a1a),
  white: hex(0xffffff),
  ballast: hex(0x8c8276),
  sleeper: hex(0x7a5236),
  rail: hex(0xd3d8df),
  concrete: hex(0xc9c4bb),
  concreteDark: hex(0x9d978d),
  water: hex(0x3ec7f0),
  waterDeep: hex(0x1e7fb8),
  sand: hex(0xe9c98e),
  gold: hex(0xffcc22),
  goldDark: hex(0xe29a0b),
  trunk: hex(0x8a5a33),
  wood: hex(0xb27a45),
  steel: hex(0x7e8794),
};

const HALF = ROAD_W / 2;

/** Player road with edge lines and a dashed centre line along a polyline. */
function road(b: MeshBuilder, path: [number, number][], y = 0, center = true, phase = 0.5): void {
  b.slab(path, HALF, y, y - 0.12, C.asphalt, C.asphaltSide);
  // Edge lines are 0.12 wide and stop 0.1 short of the asphalt's edge. The 0.006 lift keeps them
  // from flickering against the surface.
  b.ribbon(path, HALF - 0.22, HALF - 0.1, y + 0.006, C.line);
  b.ribbon(path, -HALF + 0.1, -HALF + 0.22, y + 0.006, C.line);
  // Callers turn the centre line off for the short stretches that lead into crossings.
  if (center) b.dashes(path, 0, 0.14, 1.0, 1.0, y + 0.006, C.line, phase);
}

/**
 * A road along x that passes under the player's road, which runs along z. Callers give a y
 * slightly below the player's surface so that the two do not share a plane.
 */
function crossRoad(b: MeshBuilder, y: number, half = CROSS_HALF): void {
  const path: [number, number][] = [
    [-half, 0],
    [half, 0],
  ];
  b.slab(path, HALF, y, y - 0.12, C.cross, C.asphaltSide);
  b.ribbon(path, HALF - 0.2, HALF - 0.1, y + 0.004, C.line);
  b.ribbon(path, -HALF + 0.1, -HALF + 0.2, y + 0.004, C.line);
  // The centre line is drawn in two halves, each ending 0.6 before the player's road, so no yellow
  // dashes run across it.
  b.dashes(
    [
      [-half, 0],
      [-HALF - 0.6, 0],
    ],
    0,
    0.12,
    1.2,
    0.8,
    y + 0.004,
    C.yellow,
  );
  b.dashes(
    [
      [HALF + 0.6, 0],
      [half, 0],
    ],
    0,
    0.12,
    1.2,
    0.8,
    y + 0.004,
    C.yellow,
  );
}

/** Zebra stripes where the player's road crosses. */
function zebra(b: MeshBuilder, y: number, zc = 0, len = ROAD_W - 0.5): void {
  // The 1e-6 keeps the last stripe when repeated adding of 0.55 lands a hair past the limit.
  for (let x = -HALF + 0.3; x <= HALF - 0.3 + 1e-6; x += 0.55) {
    // Each stripe is a ribbon running along z, parallel to the player's travel, 0.28 wide; zc
    // moves the whole crossing along the road.
    b.ribbon(
      [
        [x, zc - len / 2],
        [x, zc + len / 2],
      ],
      -0.14,
      0.14,
      y + 0.008,
      C.white,
    );
  }
}

/** Stop bars before a crossing on the player's road. */
function stopBar(b: MeshBuilder, z: number, y: number, c: RGB = C.white): void {
  b.ribbon(
    [
      [-HALF + 0.15, z],
      [HALF - 0.15, z],
    ],
    -0.12,
    0.12,
    y + 0.008,
    c,
  );
}

function chevrons(b: MeshBuilder, z0: number, z1: number, y0: number, y1: number): void {
  // yellow and black bands on a ramp face
  const n = 6;
  for (let i = 0; i < n; i++) {
    // Band i covers the fraction i/6 to (i + 1)/6 of both the length and the height, so neighbours
    // share an edge and follow the slope without steps. The 0.01 lift applies to both ends.
    const a = i / n,
      c = (i + 1) / n;
    const za = z0 + (z1 - z0) * a,
      zc = z0 + (z1 - z0) * c;
    const ya = y0 + (y1 - y0) * a + 0.01,
      yc = y0 + (y1 - y0) * c + 0.01;
    b.quad([-HALF, ya, za], [HALF, ya, za], [HALF, yc, zc], [-HALF, yc, zc], i % 2 ? C.black : C.yellow);
  }
}

/** A wedge ramp from foot to lip rising `rise`, on a base at y0. */
function ramp(b: MeshBuilder, foot: number, lip: number, y0: number, rise: number, side: RGB = C.concrete): void {
  chevrons(b, foot, lip, y0, y0 + rise);
  for (const s of [-1, 1]) {
    const x = s * HALF;
    // A triangle closes each side: foot, bottom of the lip, top of the lip. One side is shaded
    // darker so the shape reads without relying on lighting.
    b.poly(
      [
        [x, y0, foot],
        [x, y0, lip],
        [x, y0 + rise, lip],
      ],
      shade(side, s > 0 ? 1 : 0.9),
    );
  }
  // The vertical face under the lip, where the wedge ends in a drop.
  b.quad([-HALF, y0, lip], [HALF, y0, lip], [HALF, y0 + rise, lip], [-HALF, y0 + rise, lip], shade(side, 0.8));
  // guard rails
  for (const s of [-1, 1]) {
    b.box(s * (HALF + 0.06), y0 + rise + 0.25, lip - 0.05, 0.1, 0.5, 0.1, C.red);
  }
}

function addColliders(f: GltfFile, root: Node, def: PieceDef): void {
  for (const c of def.colliders) f.collider(root, c);
}

/**
 * Mesh and colliders hang side by side under a root named after the piece, so both move with it.
 * The 'vc' material is created white on first use, which leaves the vertex colours as they are.
 */
function pieceNode(f: GltfFile, def: PieceDef, b: MeshBuilder, x = 0): Node {
  const root = f.node(def.name, { t: [x, 0, 0] });
  f.meshNode(root, def.name + '_mesh', b, f.material('vc'));
  addColliders(f, root, def);
  return root;
}

function straightMesh(def: PieceDef): MeshBuilder {
  const b = new MeshBuilder();
  road(b, [
    [0, def.entry.p[2]],
    [0, def.exit.p[2]],
  ]);
  return b;
}

/**
 * Relies on def.path being set; the assertion does not check it, so only turn pieces may come
 * here.
 */
function turnMesh(def: PieceDef): MeshBuilder {
  const b = new MeshBuilder();
  road(b, def.path!);
  return b;
}

/**
 * Draws the player's road in two stretches that stop at the crossing road's edges, then fills the
 * square between them. Small height steps decide what shows: crossing road at -0.004, square at
 * -0.002, approaches at 0.
 */
function crossingMesh(def: PieceDef): MeshBuilder {
  const b = new MeshBuilder();
  const z0 = def.entry.p[2],
    z1 = def.exit.p[2];
  road(
    b,
    [
      [0, z0],
      [0, -HALF],
    ],
    0,
    false,
  );
  road(
    b,
    [
      [0, HALF],
      [0, z1],
    ],
    0,
    false,
  );
  crossRoad(b, -0.004);
  b.slab(
    [
      [0, -HALF],
      [0, HALF],
    ],
    HALF,
    -0.002,
    -0.1,
    C.asphalt,
    C.asphaltSide,
  );
  zebra(b, -0.002);
  stopBar(b, -HALF - 0.35, 0);
  stopBar(b, HALF + 0.35, 0);
  if (def.name === 'Hcdline') {
    // hazard boxes on the crossing's edges: the slow obstacle's road
    for (let x = -CROSS_HALF + 1; x < CROSS_HALF; x += 2) {
      // A box reaches 0.5 to either side of x, so this test drops those that would cut into the
      // player's road.
      if (Math.abs(x) < HALF + 0.5) continue;
      b.ribbon(
        [
          [x - 0.5, 0],
          [x + 0.5, 0],
        ],
        HALF - 0.08,
        HALF + 0.2,
        0.0,
        (x / 2) % 2 === 0 ? C.orange : C.white,
      );
      // Same boxes on the opposite edge, with the two colours swapped.
      b.ribbon(
        [
          [x - 0.5, 0],
          [x + 0.5, 0],
        ],
        -HALF - 0.2,
        -HALF + 0.08,
        0.0,
        (x / 2) % 2 === 0 ? C.white : C.orange,
      );
    }
  }
  return b;
}

/**
 * A crossing where a second road weaves over the player's road, meeting it at z = 0 and again at z
 * = peak. def.extra must hold weave, a list of x, z points, and peak; the casts do not check this.
 */
function convoyMesh(def: PieceDef): MeshBuilder {
  const b = new MeshBuilder();
  const z0 = def.entry.p[2],
    z1 = def.exit.p[2];
  const weave = def.extra!.weave as [number, number][];
  const peak = def.extra!.peak as number;
  crossRoad(b, -0.004);
  // Every fourth point is enough for the drawn curve. The filter can drop the last one, so it is
  // added back: of ten points it keeps 0, 4 and 8, and the push adds 9 so the road reaches its
  // end.
  const pts = weave.filter((_, i) => i % 4 === 0);
  pts.push(weave[weave.length - 1]);
  // Sits 0.001 above the straight crossing road and below the player's road, so that the overlaps
  // draw in a fixed order.
  b.slab(pts, HALF, -0.003, -0.1, C.cross, C.asphaltSide);
  b.ribbon(pts, HALF - 0.2, HALF - 0.1, 0.003, C.line);
  b.ribbon(pts, -HALF + 0.1, -HALF + 0.2, 0.003, C.line);
  b.dashes(pts, 0, 0.12, 1.0, 0.8, 0.003, C.yellow);
  // the player's road over both
  road(
    b,
    [
      [0, z0],
      [0, -HALF],
    ],
    0,
    false,
  );
  // The stretch between the two crossings, the one part here with a centre line. It needs peak to
  // be greater than ROAD_W, or its ends would swap.
  road(
    b,
    [
      [0, HALF],
      [0, peak - HALF],
    ],
    0,
    true,
  );
  road(
    b,
    [
      [0, peak + HALF],
      [0, z1],
    ],
    0,
    false,
  );
  zebra(b, -0.001);
  // The second crossing gets its own stripes, centred on peak.
  zebra(b, -0.001, peak);
  b.slab(
    [
      [0, -HALF],
      [0, HALF],
    ],
    HALF,
    -0.001,
    -0.1,
    C.asphalt,
    C.asphaltSide,
  );
  b.slab(
    [
      [0, peak - HALF],
      [0, peak + HALF],
    ],
    HALF,
    -0.001,
    -0.1,
    C.asphalt,
    C.asphaltSide,
  );
  stopBar(b, -HALF - 0.35, 0);
  return b;
}

/**
 * Lays the track along x and the road along z. The ballast is 1.5 deep on either side of the
 * track's middle, which is why the road stretches end at z = -1.5 and 1.5 and a deck slab at y
 * 0.02 fills the space between.
 */
function railMesh(def: PieceDef): MeshBuilder {
  const b = new MeshBuilder();
  const z0 = def.entry.p[2],
    z1 = def.exit.p[2];
  b.slab(
    [
      [-RAIL_HALF, 0],
      [RAIL_HALF, 0],
    ],
    1.5,
    -0.03,
    -0.12,
    C.ballast,
    shade(C.ballast, 0.8),
  );
  for (let x = -RAIL_HALF + 0.4; x < RAIL_HALF; x += 0.9) {
    // Leaves out the sleepers that would poke through the crossing's deck.
    if (Math.abs(x) < HALF + 0.2) continue;
    b.box(x, -0.0, 0, 0.28, 0.06, 2.3, C.sleeper);
  }
  for (const z of [-0.55, 0.55]) b.box(0, 0.04, z, RAIL_HALF * 2, 0.08, 0.1, C.rail, C.steel);
  road(
    b,
    [
      [0, z0],
      [0, -1.5],
    ],
    0,
    false,
  );
  road(
    b,
    [
      [0, 1.5],
      [0, z1],
    ],
    0,
    false,
  );
  // the level crossing's deck between the rails
  b.slab(
    [
      [0, -1.5],
      [0, 1.5],
    ],
    HALF,
    0.02,
    -0.05,
    C.asphalt,
    C.asphaltSide,
  );
  for (const z of [-0.55, 0.55]) b.box(0, 0.045, z, ROAD_W, 0.02, 0.12, C.rail);
  // Warning bands 0.9 outside the deck on both approaches, in blocks of alternating colour.
  for (const z of [-2.4, 2.4]) {
    for (let i = 0; i < 6; i++) {
      const x = -HALF + 0.27 + i * 0.53;
      b.ribbon(
        [
          [x - 0.2, z],
          [x + 0.2, z],
        ],
        -0.22,
        0.22,
        0.008,
        i % 2 ? C.black : C.yellow,
      );
    }
  }
  return b;
}

function finishMesh(def: PieceDef): MeshBuilder {
  const b = new MeshBuilder();
  road(
    b,
    [
      [0, def.entry.p[2]],
      [0, def.exit.p[2]],
    ],
    0,
    false,
  );
  // checkered band
  const n = 8,
    sq = ROAD_W / n;
  // Two rows centred at -sq / 2 and +sq / 2, so the band straddles z = 0. Adding row to i shifts
  // the second row by one square, which makes the checker.
  for (let row = 0; row < 2; row++) {
    for (let i = 0; i < n; i++) {
      const x = -HALF + sq * (i + 0.5);
      const z = -sq / 2 + row * sq;
      b.ribbon(
        [
          [x, z - sq / 2],
          [x, z + sq / 2],
        ],
        -sq / 2,
        sq / 2,
        0.008,
        (i + row) % 2 ? C.black : C.white,
      );
    }
  }
  // the arch the finish effect hangs from
  for (const s of [-1, 1]) {
    b.box(s * (HALF + 0.5), 2.4, 3, 0.35, 4.8, 0.35, C.white, shade(C.red, 1));
  }
  // The width matches the posts' outer faces: each is centred 0.5 beyond the road's edge and is
  // 0.35 thick, so it ends 0.675 out, and twice that is the 1.35.
  b.box(0, 4.9, 3, ROAD_W + 1.35, 0.7, 0.3, C.red);
  for (let i = 0; i < 10; i++) {
    const x = -HALF - 0.35 + (i + 0.5) * ((ROAD_W + 0.7) / 10);
    // The panels sit against the beam's face at z = 2.85, on the side the road comes from.
    b.box(x, 4.9, 2.84, (ROAD_W + 0.7) / 10, 0.34, 0.02, i % 2 ? C.black : C.white);
  }
  return b;
}

function rampMesh(def: PieceDef): MeshBuilder {
  const b = new MeshBuilder();
  const r = def.ramp!;
  const z0 = def.entry.p[2],
    z1 = def.exit.p[2];
  // A gap [g0, g1] splits the road in two and leaves nothing drawn between; pieces without one get
  // a single unbroken road under the ramp.
  if (def.gap) {
    const [g0, g1] = def.gap;
    road(b, [
      [0, z0],
      [0, g0],
    ]);
    road(b, [
      [0, g1],
      [0, z1],
    ]);
    // abutments of the broken bridge
    for (const [z, dir] of [
      [g0, 1],
      [g1, -1],
    ] as [number, number][]) {
      // dir points into the gap, and moving back by half the block's 1.2 depth puts its face flush
      // with the broken edge: from g0 - 1.2 to g0 on the near side. The side walls below use half
      // of their length of 3 in the same way.
      b.box(0, -0.9, z - dir * 0.6, ROAD_W + 0.6, 1.8, 1.2, C.concrete, C.concreteDark);
      for (const s of [-1, 1]) b.box(s * (HALF + 0.15), 0.35, z - dir * 1.5, 0.2, 0.7, 3, C.concrete, C.concreteDark);
    }
    // warning sign
    b.box(HALF + 0.6, 0.7, r.foot - 2, 0.08, 1.4, 0.08, C.steel);
    b.box(HALF + 0.6, 1.45, r.foot - 2, 0.06, 0.6, 0.6, C.yellow, C.black);
  } else {
    road(b, [
      [0, z0],
      [0, z1],
    ]);
  }
  // The extra 0.01 lifts the ramp's base off the road it stands on.
  ramp(b, r.foot, r.lip, r.y0 + 0.01, r.rise);
  return b;
}

/**
 * Here y = 0 is the raised deck and the ground road lies DECK_H below it, running the piece's
 * whole length. The ramp starts from the lower road. def.extra.deck gives the deck's start and end
 * in z.
 */
function heihtMesh(def: PieceDef): MeshBuilder {
  const b = new MeshBuilder();
  const r = def.ramp!;
  const [top, deck1] = def.extra!.deck as [number, number];
  const g = -DECK_H;
  const z0 = def.entry.p[2],
    z1 = def.exit.p[2];
  road(
    b,
    [
      [0, z0],
      [0, z1],
    ],
    g,
  );
  ramp(b, r.foot, r.lip, g + 0.01, r.rise);
  // deck
  b.slab(
    [
      [0, top],
      [0, deck1],
    ],
    HALF,
    0,
    -0.45,
    C.asphalt,
    C.concrete,
  );
  b.ribbon(
    [
      [0, top],
      [0, deck1],
    ],
    HALF - 0.22,
    HALF - 0.1,
    0.006,
    C.line,
  );
  b.ribbon(
    [
      [0, top],
      [0, deck1],
    ],
    -HALF + 0.1,
    -HALF + 0.22,
    0.006,
    C.line,
  );
  // the raised crossing road with its pillars
  const half = CROSS_HALF;
  // The crossing road meets the player's deck at height 0, so it is set 0.004 lower to keep the
  // two surfaces apart.
  b.slab(
    [
      [-half, 0],
      [half, 0],
    ],
    HALF,
    -0.004,
    -0.5,
    C.cross,
    C.concrete,
  );
  b.ribbon(
    [
      [-half, 0],
      [half, 0],
    ],
    HALF - 0.2,
    HALF - 0.1,
    0.002,
    C.line,
  );
  b.ribbon(
    [
      [-half, 0],
      [half, 0],
    ],
    -HALF + 0.1,
    -HALF + 0.2,
    0.002,
    C.line,
  );
  b.dashes(
    [
      [-half, 0],
      [-HALF - 0.5, 0],
    ],
    0,
    0.12,
    1.2,
    0.8,
    0.002,
    C.yellow,
  );
  b.dashes(
    [
      [HALF + 0.5, 0],
      [half, 0],
    ],
    0,
    0.12,
    1.2,
    0.8,
    0.002,
    C.yellow,
  );
  zebra(b, 0.0);
  for (let x = -half + 4; x < half; x += 8) {
    // No pillar may stand on the lower road, so those within 1 unit of its edge are skipped.
    if (Math.abs(x) < HALF + 1) continue;
    // Centre and height are chosen together: the top comes out at -0.5, the underside of the
    // crossing slab, and the foot at -DECK_H, the lower road's level.
    b.box(x, g / 2 - 0.25, 0, 0.6, DECK_H - 0.5, 0.6, C.concrete, C.concreteDark);
  }
  for (const z of [top + 0.5, deck1 - 0.4])
    b.box(0, g / 2 - 0.25, z, ROAD_W - 0.4, DECK_H - 0.5, 0.6, C.concrete, C.concreteDark);
  // barriers along the raised road
  for (const s of [-1, 1]) {
    // Each barrier runs from 0.2 inside the slab's end to 0.2 short of the player's road, which
    // leaves the opening the player drives through.
    b.box(-half / 2 - HALF / 2, 0.2, s * (HALF + 0.08), half - HALF - 0.4, 0.4, 0.12, C.yellow, C.black);
    b.box(half / 2 + HALF / 2, 0.2, s * (HALF + 0.08), half - HALF - 0.4, 0.4, 0.12, C.yellow, C.black);
  }
  return b;
}

function riverMesh(): MeshBuilder {
  const b = new MeshBuilder();
  b.box(0, 1.0, 0, 150, 1.1, 13, C.water, C.waterDeep, C.waterDeep);
  b.box(0, 0.3, 0, 150, 0.2, 13.4, hex(0x2a6f8f));
  // a few ripples
  for (let i = 0; i < 24; i++) {
    // Multiplying by 37 and taking the remainder scatters the ripples without random numbers, so
    // each build gives the same file. For i = 4, 148 % 140 = 8 gives x = -62, and 52 % 9 = 7 gives
    // z = 3.
    const x = -70 + ((i * 37) % 140);
    const z = -4 + ((i * 13) % 9);
    b.ribbon(
      [
        [x - 0.9, z],
        [x + 0.9, z],
      ],
      -0.05,
      0.05,
      1.56,
      hex(0xbdf0ff),
    );
  }
  return b;
}

/**
 * Builds either bank from one set of numbers mirrored by dir: RiverF's ground spans z -4.5 to 1.5
 * and RiverB's -1.5 to 4.5. The land material must already exist, since it is fetched by name
 * without a colour.
 */
function bankNode(f: GltfFile, name: 'RiverF' | 'RiverB', land: string): Node {
  const root = f.node(name);
  const dir = name === 'RiverF' ? 1 : -1; // the water lies toward +z of the near bank
  const top = new MeshBuilder();
  const zEdge = dir * 1.5;
  const zFar = -dir * 4.5;
  // Ordering the two z values keeps the corners in the same turning order for both banks, so both
  // faces point the same way.
  top.quad(
    [-75, -0.04, Math.min(zFar, zEdge)],
    [75, -0.04, Math.min(zFar, zEdge)],
    [75, -0.04, Math.max(zFar, zEdge)],
    [-75, -0.04, Math.max(zFar, zEdge)],
    [1, 1, 1],
  );
  f.meshNode(root, name + '_top', top, f.material(land), true);
  const slope = new MeshBuilder();
  // Starts at the ground's edge and drops to -1.6 while moving 1.2 toward the water.
  slope.quad([-75, -0.04, zEdge], [75, -0.04, zEdge], [75, -1.6, zEdge + dir * 1.2], [-75, -1.6, zEdge + dir * 1.2], C.sand);
  for (let i = 0; i < 30; i++) {
    const x = -72 + ((i * 53) % 144);
    slope.box(x, -0.15, zEdge + dir * 0.3, 0.5, 0.3, 0.4, hex(0xb9b3a8));
  }
  f.meshNode(root, name + '_slope', slope, f.material('vc'));
  return root;
}

function coinMesh(r: number, big: boolean): MeshBuilder {
  const b = new MeshBuilder();
  b.cylZ(0, 0.6, r, -0.06, 0.06, 12, C.goldDark, C.gold);
  // A smaller but thicker disc inside the first: it stands 0.015 out on each face and leaves a
  // darker rim around it.
  b.cylZ(0, 0.6, r * 0.72, -0.075, 0.075, 12, C.goldDark, shade(C.gold, 1.08));
  if (big) {
    // a star on both faces
    for (const z of [-0.08, 0.08]) {
      const pts: [number, number, number][] = [];
      for (let i = 0; i < 10; i++) {
        const a = Math.PI / 2 + (i * Math.PI) / 5;
        // Outer and inner points alternate. With r = 0.62 they lie about 0.34 and 0.14 from the
        // centre, and the start angle of pi / 2 puts one tip straight up.
        const rr = i % 2 ? r * 0.22 : r * 0.55;
        pts.push([Math.cos(a) * rr, 0.6 + Math.sin(a) * rr, z]);
      }
      // The star is concave, so it is drawn as ten triangles around its middle instead of one
      // polygon. The modulo joins the last point to the first.
      for (let i = 0; i < 10; i++) b.poly([[0, 0.6, z], pts[i], pts[(i + 1) % 10]], C.white);
    }
  } else {
    // At 0.17 thick the bar pokes 0.01 out of the inner disc on both faces.
    b.box(0, 0.6, 0, r * 0.25, r * 0.9, 0.17, C.goldDark);
  }
  return b;
}

function treeNodes(f: GltfFile): Node[] {
  // Tree1: a pine of three tiers; Tree2: a round crown. Foliage first: the game recolours it.
  const t1 = f.node('Tree1');
  const leaf1 = new MeshBuilder();
  leaf1.cylY(0, 0, 1.05, 0, 0.7, 2.1, 7, [1, 1, 1]);
  leaf1.cylY(0, 0, 0.85, 0, 1.45, 2.8, 7, [1, 1, 1], [1, 1, 1], 0.5);
  leaf1.cylY(0, 0, 0.6, 0, 2.2, 3.4, 7, [1, 1, 1]);
  // Written plain, without vertex colours, so the material's colour alone decides how the foliage
  // looks. The trunk has its own mesh and material and is unaffected by a change there.
  f.meshNode(t1, 'Tree1_leaf', leaf1, f.material('tree1', [0.835, 0.298, 0.086]), true);
  const trunk1 = new MeshBuilder();
  trunk1.cylY(0, 0, 0.2, 0.16, 0, 0.8, 6, C.trunk);
  f.meshNode(t1, 'Tree1_trunk', trunk1, f.material('vc'));
  const t2 = f.node('Tree2');
  const leaf2 = new MeshBuilder();
  leaf2.ball(0, 1.75, 0, 1.05, [1, 1, 1], 0.95);
  leaf2.ball(0.45, 2.35, 0.2, 0.62, [1, 1, 1]);
  leaf2.ball(-0.5, 1.5, -0.15, 0.6, [1, 1, 1]);
  f.meshNode(t2, 'Tree2_leaf', leaf2, f.material('tree2', [0.835, 0.298, 0.086]), true);
  const trunk2 = new MeshBuilder();
  trunk2.cylY(0, 0, 0.18, 0.14, 0, 1.1, 6, C.trunk);
  f.meshNode(t2, 'Tree2_trunk', trunk2, f.material('vc'));
  return [t1, t2];
}

function tileNode(f: GltfFile, name: 'land1' | 'land2', color: RGB): Node {
  const n = f.node(name);
  const b = new MeshBuilder();
  b.quad([-75, 0, -1.5], [75, 0, -1.5], [75, 0, 1.5], [-75, 0, 1.5], [1, 1, 1]);
  // buildLibrary has already made this material, so the cached one is used and the colour given
  // here has no effect unless that earlier call goes away.
  f.meshNode(n, name + '_tile', b, f.material(name, color), true);
  return n;
}

function signalNode(f: GltfFile): Node {
  const n = f.node('TSLight');
  const b = new MeshBuilder();
  b.cylY(0, 0, 0.07, 0.07, 0, 2.6, 6, C.white);
  b.box(0, 0.05, 0, 0.4, 0.1, 0.4, C.concreteDark);
  // crossbuck
  for (const a of [35, -35]) {
    // Each board is drawn around its own centre and turned there. The pop at the end of the pass
    // keeps the second board from inheriting the first one's tilt.
    b.push().translate(0, 2.35, 0.09).rotZ(a);
    b.box(0, 0, 0, 1.1, 0.16, 0.04, C.white);
    b.box(0.5, 0, 0.022, 0.12, 0.16, 0.01, C.red);
    b.box(-0.5, 0, 0.022, 0.12, 0.16, 0.01, C.red);
    b.pop();
  }
  b.box(0, 1.75, 0.05, 0.9, 0.1, 0.1, C.black);
  for (const x of [-0.32, 0.32]) b.cylZ(x, 1.75, 0.2, 0.0, 0.16, 10, C.black);
  f.meshNode(n, 'TSLight_mesh', b, f.material('vc'));
  // the two lamps blink in turn (the node's animation)
  const lamps: Node[] = [];
  for (const [name, x] of [
    ['lampL', -0.32],
    ['lampR', 0.32],
  ] as [string, number][]) {
    // The lamp is modelled around the origin and placed by its node, because the animation scales
    // the node: with the offset in the geometry, the lamp would slide toward the post as it
    // shrank.
    const lb = new MeshBuilder();
    lb.cylZ(0, 0, 0.13, 0, 0.05, 10, C.red, hex(0xff5a4a));
    const ln = f.node(name, {
      t: [x, 1.75, 0.16],
      mesh: f.mesh(name, lb, f.material('lamp', hex(0xff3b2f), { emissive: hex(0xff2a1a) })),
    });
    n.addChild(ln);
    lamps.push(ln);
  }
  const doc = f.doc;
  const times = doc
    .createAccessor()
    .setType('SCALAR')
    .setArray(new Float32Array([0, 0.5, 1]))
    .setBuffer(f.buffer);
  const anim = doc.createAnimation('TSLight');
  lamps.forEach((ln, i) => {
    // A lamp is hidden by shrinking it to a thousandth. Zero would make its matrix impossible to
    // invert.
    const on = [1, 1, 1],
      off = [0.001, 0.001, 0.001];
    // STEP holds each value until the next key, so lampL shows from 0 to 0.5 and lampR from 0.5 to
    // 1. The last key repeats the first, so the loop has no jump.
    const vals = i === 0 ? [...on, ...off, ...on] : [...off, ...on, ...off];
    const out = doc.createAccessor().setType('VEC3').setArray(new Float32Array(vals)).setBuffer(f.buffer);
    const sampler = doc.createAnimationSampler().setInput(times).setOutput(out).setInterpolation('STEP');
    const ch = doc.createAnimationChannel().setTargetNode(ln).setTargetPath('scale').setSampler(sampler);
    anim.addSampler(sampler).addChannel(ch);
  });
  return n;
}

/**
 * The collider and kinematic body are on the root itself, so moving that node carries the mesh and
 * the box together. The box covers y 0 to 1.1; the upper cab rises above it.
 */
function obstacleNode(f: GltfFile): Node {
  // a road roller crawling across the road (travels toward +x)
  const n = f.node('SpDamp', {
    extras: { collider: { shape: 'box', center: [0, 0.55, 0], size: [2.2, 1.1, 1.2], isTrigger: false }, body: 'kinematic' },
  });
  const b = new MeshBuilder();
  const y = hex(0xffc21a);
  // Drum and rear wheels are centred at a height equal to their radius, so they rest on y = 0.
  b.cylZ(0.65, 0.38, 0.38, -0.6, 0.6, 12, C.steel, hex(0xaeb6c1));
  b.box(0.65, 0.82, 0, 0.9, 0.12, 1.25, y);
  b.box(-0.35, 0.55, 0, 1.1, 0.6, 1.0, y, shade(y, 0.9));
  b.box(-0.45, 1.1, 0, 0.7, 0.5, 0.8, hex(0x6fc9ff), hex(0x3d8fc4));
  b.box(-0.45, 1.4, 0, 0.85, 0.08, 0.95, y);
  for (const z of [-0.5, 0.5]) b.cylZ(-0.6, 0.25, 0.25, z - 0.1, z + 0.1, 10, C.black, C.steel);
  for (let i = 0; i < 4; i++) b.box(-0.9 + i * 0.3, 0.62, 0.51, 0.15, 0.2, 0.01, i % 2 ? C.black : y);
  b.box(-0.45, 1.5, 0, 0.12, 0.12, 0.12, C.orange);
  f.meshNode(n, 'SpDamp_mesh', b, f.material('vc'));
  return n;
}

/**
 * Builds the nodes in a fixed order, places each in its own slot along x and adds them to the
 * scene at the end. The ground materials must be made before the banks, which look them up by
 * name.
 */
export async function buildLibrary(): Promise<Uint8Array> {
  const f = new GltfFile('LvBase');
  // the ground materials first, with theme 0's colours (banks share them)
  f.material('land1', [0.063, 0.8, 0.62]);
  f.material('land2', [0, 0.6, 0.451]);
  const nodes: Node[] = [];
  // pieces, spread out along x in the library file so a viewer shows them side by side
  let x = 0;
  // Steps first and then returns, so the first piece stands at 90 and x = 0 stays empty.
  const next = (): number => (x += 90);
  for (const def of Object.values(PIECES)) {
    let n: Node;
    switch (def.name) {
      case 'Vline3':
      case 'Vline5':
      case 'Vline7':
      case 'Vline9':
        n = pieceNode(f, def, straightMesh(def));
        break;
      case 'TrunR_90':
      case 'TrunL_90':
      case 'TrunR_60':
      case 'TrunL_60':
        n = pieceNode(f, def, turnMesh(def));
        break;
      case 'Hcline':
      case 'Hcdline':
        n = pieceNode(f, def, crossingMesh(def));
        break;
      case 'Hcsline':
        n = pieceNode(f, def, convoyMesh(def));
        break;
      case 'Htline':
        n = pieceNode(f, def, railMesh(def));
        break;
      case 'Finline':
        n = pieceNode(f, def, finishMesh(def));
        break;
      case 'Dampup':
      case 'Bridge1':
        n = pieceNode(f, def, rampMesh(def));
        break;
      case 'HeihtWay':
        n = pieceNode(f, def, heihtMesh(def));
        break;
      case 'River': {
        n = f.node('River');
        f.meshNode(n, 'River_mesh', riverMesh(), f.material('vc'));
        addColliders(f, n, def);
        break;
      }
      case 'RiverF':
        n = bankNode(f, 'RiverF', 'land2');
        break;
      case 'RiverB':
        n = bankNode(f, 'RiverB', 'land1');
        break;
      default:
        // A piece without a case stops the build here instead of going missing from the library.
        throw new Error('no model for ' + def.name);
    }
    // Replaces the translation pieceNode gave the root.
    n.setTranslation([next(), 0, 0]);
    nodes.push(n);
  }
  // coins: the node itself is the trigger
  for (const [name, r, size] of [
    ['gold', 0.32, COIN_BOX.size],
    ['Biggold', 0.62, COIN_BOX.bigSize],
  ] as const) {
    const n = f.node(name, {
      t: [next(), 0, 0],
      extras: { collider: { shape: 'box', center: COIN_BOX.center, size: [...size], isTrigger: true } },
    });
    n.setMesh(f.mesh(name, coinMesh(r, name === 'Biggold'), f.material('vc')));
    nodes.push(n);
  }
  const land1 = tileNode(f, 'land1', [0.063, 0.8, 0.62]);
  const land2 = tileNode(f, 'land2', [0, 0.6, 0.451]);
  nodes.push(land1, land2);
  for (const t of treeNodes(f)) nodes.push(t);
  nodes.push(
    f.node('TreeCtrl', { extras: { collider: { shape: 'box', center: [0, 1.5, 0], size: [2.2, 3, 2.2], isTrigger: true } } }),
  );
  nodes.push(signalNode(f));
  nodes.push(obstacleNode(f));
  // The last seven are the two tiles, two trees, TreeCtrl, the signal and the obstacle, which have
  // no slot yet. Adding or removing a node in that group means changing the 7, or a coin moves or
  // a node stays at the origin.
  for (const n of nodes.slice(-7)) n.setTranslation([next(), 0, 0]);
  for (const n of nodes) f.scene.addChild(n);
  return f.write();
}
