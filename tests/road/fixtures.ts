/*
 * Builds in memory the files that the road scene loads, so tests can start it without a disk or a
 * network. Small builders make the GLB models and the level layouts, and roadFiles() gathers their
 * output in a map from path to bytes. bootRoad() in the harness answers each fetch from such a map
 * and gives null for a path it doesn't hold. The piece and layout builders also serve the layout
 * tests directly.
 */
import { buildGlb, box, type FixtureNode } from '../engine/world/fixtures';
import { PIECE_NAMES, type LevelPiece } from '../../src/road/layouts';
import { ROAD_FILES } from '../../src/road/RoadSceneUI';
import { ROAD_BATCH_FILES } from '../../src/ui/sceneList';

/** Theme i has land1 = (i/10, 0.5, 0.5): easy to tell apart in checks. */
export const THEMES: Record<string, { tree: number[]; land1: number[]; land2: number[] }[]> = Object.fromEntries(
  [0, 1, 2, 3, 4, 5, 6, 7].map((i) => [
    String(i),
    [{ tree: [0.8, 0.3, i / 10], land1: [i / 10, 0.5, 0.5], land2: [0.2, i / 10, 0.4] }],
  ]),
);

/**
 * A small piece library: every piece a 4-deep solid slab named like the piece (turns as well);
 * the pieces named in `coloured` have a colour at each vertex (the ground and trees have none).
 */
export async function libraryGlb({ coloured = [] as readonly string[] } = {}): Promise<ArrayBuffer> {
  // Hcline and TrunL_60 get a slab 150 wide, the same width as the land strips, where the other
  // pieces are 4 wide.
  const pieces: FixtureNode[] = PIECE_NAMES.map((name) => ({
    name,
    mesh: 'road',
    coloured: coloured.includes(name),
    extras: name === 'Hcline' || name === 'TrunL_60' ? box([0, 0, 0], [150, 0.4, 2]) : box([0, 0, 0], [4, 0.4, 2]),
  }));
  return buildGlb([
    {
      name: 'LvBase',
      children: [
        ...pieces,
        { name: 'gold', mesh: 'coin', extras: box([0, 0.5, 0], [1, 1, 1], true) },
        { name: 'Biggold', mesh: 'coin', extras: box([0, 0.5, 0], [2, 2, 2], true) },
        { name: 'land1', extras: box([0, -0.05, 0], [150, 0.1, 3]), children: [{ name: 'l1', mesh: 'land1' }] },
        { name: 'land2', extras: box([0, -0.05, 0], [150, 0.1, 3]), children: [{ name: 'l2', mesh: 'land2' }] },
        { name: 'Tree1', children: [{ name: 't1', mesh: 'tree1' }] },
        { name: 'Tree2', children: [{ name: 't2', mesh: 'tree2' }] },
        { name: 'TreeCtrl', extras: box([0, 1, 0], [1, 2, 1], true) },
        { name: 'TSLight', mesh: 'signal' },
        { name: 'SpDamp', mesh: 'signal' },
      ],
    },
  ]);
}

/**
 * Numbers are padded to two digits in the node name but not in the mesh name: 1 gives car01 with
 * body1, and 10 gives car10 with body10.
 */
export function carSetGlb(numbers: number[]): Promise<ArrayBuffer> {
  return buildGlb([
    { name: 'cars', children: numbers.map((n) => ({ name: 'car' + String(n).padStart(2, '0'), mesh: 'body' + n })) },
  ]);
}

export function worldGlb(): Promise<ArrayBuffer> {
  // Two nodes here are named car: the outer one has the dynamic box and the inner one the mesh, so
  // what a lookup by name finds depends on where it starts.
  return buildGlb([
    { name: 'Directional light', extras: { light: { type: 'directional', intensity: 1 } } },
    {
      name: 'car',
      extras: box([0, 0.5, 0], [1, 1, 2], false, 'dynamic'),
      children: [{ name: 'car', mesh: 'default' }, { name: 'tw', children: [{ name: 'a' }, { name: 'b' }] }, { name: 'lt' }],
    },
    { name: 'sh', mesh: 'fx' },
    { name: 'train', extras: box([0, 1, 0], [2, 2, 8], false, 'kinematic') },
  ]);
}

/**
 * The height comes last because it is nearly always 0. piece('Vline3', 0, 30, 180) gives pos [0,
 * 0, 30] and roat [0, 180, 0], and the name is wrapped in a list as the layout format has it.
 */
export function piece(name: string, x: number, z: number, ry = 0, y = 0): LevelPiece {
  return { name: [name], pos: [x, y, z], roat: [0, ry, 0] };
}

/** 144 levels: level 0 a straight road with two crossings and a finish; the others single pieces. */
export function layouts(overrides: Record<number, LevelPiece[]> = {}): Record<string, LevelPiece[]> {
  const out: Record<string, LevelPiece[]> = {};
  // The finish moves one unit further with each level, at z 41 for level 1 and 183 for level 143,
  // so a test can tell from it which level was built.
  for (let k = 0; k < 144; k++) out[String(k)] = [piece('Vline3', 0, -12), piece('Finline', 0, 40 + k)];
  out['0'] = [
    piece('Vline3', 0, -12),
    piece('Vline9', 0, 15),
    piece('Hcline', 0, 30),
    piece('Hcline', 0, 60),
    piece('Finline', 0, 99.5),
  ];
  // Applied last, so an override replaces the whole level, level 0 included; nothing is merged
  // piece by piece.
  for (const [k, v] of Object.entries(overrides)) out[k] = v;
  return out;
}

const enc = new TextEncoder();
export function json(v: unknown): ArrayBuffer {
  return enc.encode(JSON.stringify(v)).buffer as ArrayBuffer;
}

/** Every file of the road scene's chain, by logical path. */
export async function roadFiles(layoutOverrides: Record<number, LevelPiece[]> = {}): Promise<Map<string, ArrayBuffer>> {
  // Each call makes a new map, so a test may drop or replace entries without touching another
  // test's files.
  const m = new Map<string, ArrayBuffer>();
  m.set(
    'subpak/local/vipInfo.json',
    json({ vipConfig: [{ shield: 1, coin: 1000, reliveCoin: 1 }], vipContentConfig: ['a;b;c;d'] }),
  );
  m.set('subpak/local/carinfo.json', json([{ id: 1 }, { id: 2 }]));
  // the interface batch: empty atlases and empty screens, enough for the chain to find them all
  const screen = { type: 'Dialog', props: { width: 720, height: 1280 }, child: [] };
  // The batch mixes three kinds of file, told apart by their ending. Whatever is neither an atlas
  // nor a picture sheet is written as a screen bundle, with the same empty dialog under each name
  // in ROAD_BATCH_FILES.
  for (const p of ROAD_FILES.uiBatch) {
    if (p.endsWith('.atlas')) m.set(p, json({ frames: {} }));
    else if (p.endsWith('.sheet.json')) m.set(p, json({ pictures: {} }));
    else m.set(p, json({ files: Object.fromEntries(ROAD_BATCH_FILES.map((f) => [f, screen])) }));
  }
  m.set('subpak/local/LvBase/LvBase.glb', await libraryGlb());
  m.set('subpak/romote/lvinfo.json', json(layouts(layoutOverrides)));
  m.set('subpak/local/colorinfo.json', json(THEMES));
  m.set('subpak/local/car/car.glb', await carSetGlb([1, 2, 3, 4, 5, 6, 7, 8, 9]));
  m.set('subpak/local/Asset/Asset.glb', await worldGlb());
  // The numbering runs on from car.glb, 10 to 18 here and 19 to 27 in the next set, so no car name
  // occurs in two sets.
  m.set('res/car1/car1.glb', await carSetGlb([10, 11, 12, 13, 14, 15, 16, 17, 18]));
  m.set('res/car2/car2.glb', await carSetGlb([19, 20, 21, 22, 23, 24, 25, 26, 27]));
  return m;
}
