/*
 * Builds levels from small made-up layouts and checks the resulting world: where pieces stand,
 * which traffic they ask for, which ground tiles and trees are visible, and which colours are
 * used. `withLevels` boots the road scene with those layouts, `CreatLv` builds one, and the manual
 * clock then steps the tree reveal frame by frame. Ground, trees and probes are made once and
 * reused by every build, so several tests build twice to catch state left over from the level
 * before. The last group compares the revealed trees with `onRoad`, which works out the expected
 * answer from positions alone.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Vector3, type Object3D } from 'three';
import { activeInHierarchy, countNodes, findChild, getWorldPosition, worldHeadingDeg } from '../../src/engine/world/Nodes';
import { getAlbedoColor } from '../../src/engine/world/Materials';
import { GameData } from '../../src/GameData';
import { RoadSceneUI } from '../../src/road/RoadSceneUI';
import { ROAD_FILES } from '../../src/road/RoadSceneUI';
import type { LevelPiece } from '../../src/road/layouts';
import type { TreeRecord } from '../../src/road/LevelBuilder';
import type { TreeSeat } from '../../src/road/TreeCtrl';
import { bootRoad, endRoad } from './harness';
import { json, layouts, piece, roadFiles, THEMES } from './fixtures';

afterEach(() => endRoad());

/**
 * Boots the scene with the fixture files, but with the layouts file replaced by one that holds
 * just these levels, keyed by level number.
 */
async function withLevels(levels: Record<number, LevelPiece[]>) {
  const files = await roadFiles(levels);
  files.set(ROAD_FILES.layouts, json(layouts(levels)));
  return bootRoad({ files });
}

/** The trees drawn: shown, on a tile that is. */
const shownTrees = (s: RoadSceneUI) => s.trees.filter((t) => t.shown && activeInHierarchy(t.at));
/**
 * A tree is a record with a world matrix, so its place is read from the matrix, while `t.at` is
 * the tile whose visibility it shares.
 */
const treeAt = (t: TreeRecord) => new Vector3().setFromMatrixPosition(t.world);
/**
 * Rounds to four decimals, so that noise from turning and adding floats doesn't break the exact
 * comparisons.
 */
const pos = (o: Object3D) =>
  getWorldPosition(o)
    .toArray()
    .map((v) => +v.toFixed(4));

describe('level builder', () => {
  test('pieces stand at their converted places with their lifts; crossings and trains get their traffic', async () => {
    const run = await withLevels({
      1: [
        piece('Vline3', 0, -12),
        piece('Hcline', 5, 20, 90),
        piece('HeihtWay', 0, 30),
        piece('Hcsline', 0, 40),
        piece('Hcdline', 0, 50),
        piece('Htline', 0, 60),
        piece('Dampup', 0, 70, 30),
        piece('Finline', 0, 80, 90),
      ],
    });
    GameData.getGD().userlv = 1;
    // Drops what was logged before this build, so the list checked below holds its calls alone.
    run.calls.length = 0;
    run.scene.CreatLv(1);
    const [start, hc, hw, , hd, , ramp, fin] = run.scene.roadobjs;
    // The conversion mirrors x, adds 9 to z and flips the heading. The start at (0, -12) lands at
    // z -3, and the `Hcline` at (5, 20) turned 90 lands at (-5, 29) turned -90. The y value is the
    // lift that belongs to the kind of piece.
    expect(pos(start)).toEqual([0, 0, -3]);
    expect(pos(hc)).toEqual([-5, -0.01, 29]);
    expect(worldHeadingDeg(hc)).toBe(-90);
    expect(pos(hw)).toEqual([0, 3, 39]);
    expect(pos(hd)).toEqual([0, -0.01, 59]);
    expect(worldHeadingDeg(ramp)).toBe(-30);
    const big = findChild(ramp, 'Biggold')!;
    expect(big.position.toArray()).toEqual([0, 4, 10]);
    expect(run.scene.finlelinez).toBe(89);
    // the finish effect: (0, 5, 3) in the finish piece's frame, turned 90 more, still a node of the world
    expect(pos(run.scene.sh!)).toEqual([-3, 5, 89]);
    expect(worldHeadingDeg(run.scene.sh!)).toBe(0);
    expect(run.scene.sh!.parent).not.toBe(fin);
    expect(run.calls.filter((c) => c.startsWith('creat'))).toEqual([
      'creatblockcar Hcline -1',
      'creatblockcar Hcline 1',
      'creatblockcar HeihtWay -1',
      'creatblockcar HeihtWay 1',
      'creatblockcar Hcsline 0',
      'creatblockcar Hcdline 2',
      expect.stringMatching(/^creatblocktrain Htline (true|false)$/),
    ]);
  });

  // The start piece, the `Vline5` and the `Vline9` turned 180 are passed over, so the `Vline3` at
  // index 3 takes the row. The `Vline9` after it would come too late, since there is one row per
  // level.
  test('the first straight candidate takes the coin row; without one the row is destroyed and nothing leaks', async () => {
    const run = await withLevels({
      1: [
        piece('Vline3', 0, -12),
        piece('Vline5', 0, 8),
        piece('Vline9', 0, 20, 180),
        piece('Vline3', 0, 25),
        piece('Vline9', 0, 35),
        piece('Finline', 0, 60),
      ],
      2: [piece('Vline3', 0, -12), piece('Finline', 0, 30)],
    });
    const s = run.scene;
    s.CreatLv(1);
    const rows = s.roadobjs.map((o) => findChild(o, 'goldrow'));
    expect(rows.map((r) => !!r)).toEqual([false, false, false, true, false, false]);
    expect(rows[3]!.children.map((c) => [c.name, c.position.z])).toEqual([
      ['gold', -6],
      ['gold', -4],
      ['gold', -2],
      ['gold', 0],
      ['gold', 2],
    ]);
    s.CreatLv(2);
    const world = s.myscene!.root;
    const n = countNodes(world);
    // Each round ends on level 2, so the node count is compared between builds of the same level.
    // A coin row that was left behind instead of destroyed would raise it.
    for (let i = 0; i < 5; i++) {
      s.CreatLv(2);
      s.CreatLv(1);
      s.CreatLv(2);
    }
    expect(countNodes(world)).toBe(n);
  });

  test('a river hides the ground tiles from the near bank to the far bank, both included; the next level shows them again', async () => {
    const run = await withLevels({
      1: [
        piece('Vline3', 0, -12),
        piece('RiverF', 0, 24),
        piece('River', 0, 30, 0, -4),
        piece('RiverB', 0, 36),
        piece('Finline', 0, 90),
      ],
    });
    const s = run.scene;
    s.CreatLv(1);
    const off = s.floortiles.map((t, i) => (t.visible ? -1 : i)).filter((i) => i >= 0);
    // tile z = 3i - 27: near bank at world 33 (tile 20), far bank at 45 (tile 24)
    expect(off).toEqual([20, 21, 22, 23, 24]);
    // The river piece has a height of its own, -4, and the lift of 2 is added to it, giving -2.
    expect(pos(s.roadobjs[2])).toEqual([0, -2, 39]);
    expect(pos(s.roadobjs[1])[1]).toBe(-0.01);
    s.CreatLv(0);
    expect(s.floortiles.every((t) => t.visible)).toBe(true);
  });

  test('trees show in batches every 4 frames; probes hide trees on a crossing but not on ground or turns; probes go off', async () => {
    const run = await withLevels({
      1: [piece('Vline3', 0, -12), piece('Hcline', 0, 30), piece('TrunL_60', 0, 51), piece('Finline', 0, 90)],
    });
    const s = run.scene;
    const clock = run.clock;
    s.CreatLv(1);
    const before = s.trees.map((t, i) => ({ t, i, z: treeAt(t).z, x: treeAt(t).x }));
    // The finish piece at layout z 90 stands at world z 99, and trees beyond it are never due.
    const due = before.filter((e) => e.z <= 99);
    expect(shownTrees(s)).toHaveLength(0);
    clock.frame();
    expect(shownTrees(s).length).toBe(Math.min(20, due.length));
    clock.frame();
    clock.frame();
    clock.frame();
    // Frames 2 to 4 bring no second batch. The count may drop below 20, because by now the probes
    // may have hidden trees of the first one.
    expect(shownTrees(s).length).toBeLessThanOrEqual(20);
    const batches = Math.ceil(due.length / 20);
    // Batches start on frames 1, 5, 9 and so on, and the probes stay on for seven more frames
    // after the last start. With 45 trees due there are 3 batches: the last starts on frame 9, the
    // probes are still on after frame 15 and off after frame 16.
    for (let f = 5; f <= 4 * (batches - 1) + 8; f++) {
      const on = s.tcrbs.some((p) => p.visible);
      expect(on).toBe(true);
      clock.frame();
    }
    expect(s.tcrbs.every((p) => !p.visible)).toBe(true);
    const shown = new Set(shownTrees(s));
    // the crossing (150 wide at world z 39) takes its whole row, the finish slab (4 wide at z 99) the trees it touches;
    // the turn slab at z 60 hides none
    const onRoad = (e: { z: number; x: number }) => e.z === 39 || (e.z === 99 && Math.abs(e.x) < 2.5);
    for (const e of due) expect(shown.has(e.t)).toBe(!onRoad(e));
    const onTurn = due.filter((e) => e.z === 60);
    // Makes sure the turn's row really has trees; with none, the `every` below would pass without
    // testing anything.
    expect(onTurn.length).toBeGreaterThan(5);
    expect(onTurn.every((e) => shown.has(e.t))).toBe(true);
    for (const e of before.filter((e) => e.z > 99)) expect(shown.has(e.t)).toBe(false);
  });

  test('a rebuild cancels the pending tree batches of the previous build', async () => {
    const run = await withLevels({
      1: [piece('Vline3', 0, -12), piece('Finline', 0, 110)],
      2: [piece('Vline3', 0, -12), piece('Finline', 0, 10)],
    });
    const s = run.scene;
    s.CreatLv(1);
    // Two frames start the first batch of level 1 and leave its later ones pending.
    run.clock.frame();
    run.clock.frame();
    s.CreatLv(2);
    for (let f = 0; f < 200; f++) run.clock.frame();
    // Level 2 ends at 10 + 9 = 19, while level 1 reached 119. A batch that survived the rebuild
    // would show trees past 19 during the 200 frames.
    for (const t of shownTrees(s)) expect(treeAt(t).z).toBeLessThanOrEqual(19);
  });

  test('themes: the first build takes one, replays keep it, a new highest level draws again', async () => {
    const run = await bootRoad();
    const s = run.scene;
    const gd = GameData.getGD();
    const themeOf = () => getAlbedoColor(s.land1mat!)[0];
    const first = themeOf();
    const valid = Object.values(THEMES).map((t) => t[0].land1[0]);
    expect(valid.map((v) => v.toFixed(3))).toContain(first.toFixed(3));
    // The fixture themes carry their own number in the red part of `land1`, so 0.3 means theme 3.
    // That lets the test find which theme was drawn.
    const i = Math.round(first * 10);
    const land2 = THEMES[String(i)][0].land2;
    expect(getAlbedoColor(s.land2mat!).map((v) => +v.toFixed(3))).toEqual([...land2, 1].map((v) => +v.toFixed(3)));
    const clear = { r: 0, g: 0, b: 0 };
    // Read back as sRGB because the fixture colours are written that way; three.js would otherwise
    // return the value in its working colour space.
    s.mycamera!.clearColor.getRGB(clear, 'srgb');
    expect(clear.g).toBeCloseTo(land2[1], 3);
    // The level hasn't risen since the first build, so repeated calls must keep the theme.
    for (let k = 0; k < 10; k++) {
      s.setcolor();
      expect(themeOf()).toBe(first);
    }
    const seen = new Set<number>();
    for (let lv = 1; lv <= 40; lv++) {
      gd.userlv = lv;
      s.setcolor();
      seen.add(Math.round(themeOf() * 10));
      expect(RoadSceneUI.templv).toBe(lv);
    }
    // The draws are random and may repeat, so the test asks for more than four different themes in
    // forty draws, not for a fixed sequence.
    expect(seen.size).toBeGreaterThan(4);
    // Level 3 is below the highest level reached, 40, so going back to it keeps the current
    // colours.
    gd.userlv = 3;
    const kept = themeOf();
    s.setcolor();
    expect(themeOf()).toBe(kept);
  });

  test('ground and trees are made once: 100 tiles, trees only on tiles 11 to 49, probes with their script', async () => {
    const run = await bootRoad();
    const s = run.scene;
    expect(s.floortiles).toHaveLength(100);
    expect(s.floortiles.map((t) => t.name).slice(0, 4)).toEqual(['land1', 'land2', 'land1', 'land2']);
    // Tiles are 3 apart and start at -27, so tile 99 stands at 3 * 99 - 27 = 270. By the same rule
    // tiles 11 and 49 give the tree limits 6 and 120 below.
    expect(pos(s.floortiles[99])).toEqual([0, -0.1, 270]);
    const zs = new Set(s.trees.map((t) => treeAt(t).z));
    expect(Math.min(...zs)).toBeGreaterThanOrEqual(6);
    expect(Math.max(...zs)).toBeLessThanOrEqual(120);
    // The 39 planted tiles have 50 places each, 1950 in all, and planting is random. The test
    // accepts between 30 and 50 percent of them, that is 585 to 975 trees.
    expect(s.trees.length).toBeGreaterThan(39 * 50 * 0.3);
    expect(s.trees.length).toBeLessThan(39 * 50 * 0.5);
    expect(s.tcrbs).toHaveLength(20);
    // A second call must find the ground already made and add nothing.
    s.addFloor();
    expect(s.floortiles).toHaveLength(100);
  });
});

/** The fixture's slabs, half sizes across and along the piece (its own x and z). */
const slab = (name: string) => (name === 'Hcline' || name === 'TrunL_60' ? [75, 1] : [2, 1]);
/**
 * Turn pieces have slabs too, but trees on them stay, so `onRoad` skips them by name.
 */
const TURNS = new Set(['TrunL_60', 'TrunR_60', 'TrunL_90', 'TrunR_90']);

/**
 * Whether a tree stands on a road piece, worked out from the places alone: its probe (a 1 x 2 x 1
 * box standing on it) overlaps a slab other than a turn's.
 */
function onRoad(s: RoadSceneUI, t: TreeRecord): boolean {
  const p = treeAt(t);
  return s.roadobjs.some((o) => {
    if (TURNS.has(o.name)) return false;
    const c = getWorldPosition(o);
    // The overlap is tested along the world axes, so a piece turned 90 either way has its half
    // sizes swapped: [2, 1] becomes [1, 2]. Slabs at slanted angles are not handled, so layouts
    // used with this check have to keep to quarter turns.
    const across = Math.abs(Math.abs(worldHeadingDeg(o)) - 90) < 1e-6;
    const [hx, hz] = across ? [...slab(o.name)].reverse() : slab(o.name);
    // The 0.5 is half the probe's width, so a finish slab at x 0 catches trees with |x| below 2.5.
    // In height the slab reaches 0.2 up and down. A raised road at y 3 has its underside at 2.8,
    // above the top of a probe that stands at 0 and is 2 high, so it hides nothing.
    return Math.abs(p.x - c.x) < hx + 0.5 && Math.abs(p.z - c.z) < hz + 0.5 && c.y - 0.2 < p.y + 2 && c.y + 0.2 > p.y;
  });
}

describe('trees revealed and hidden', () => {
  test.each([
    ['a crossing, a turn and the finish', [piece('Hcline', 0, 30), piece('TrunL_60', 0, 51), piece('Finline', 0, 90)]],
    [
      'slabs turned across, a raised road, a railway',
      [
        piece('Vline7', 6, 3, 90),
        piece('Hcdline', -9, 42, 90),
        piece('HeihtWay', 0, 60),
        piece('Htline', 20, 72),
        piece('Finline', 0, 99),
      ],
    ],
    [
      'a river between its banks',
      [
        piece('RiverF', 0, 24),
        piece('River', 0, 30, 0, -4),
        piece('RiverB', 0, 36),
        piece('Hcsline', 12, 54),
        piece('Finline', 0, 111),
      ],
    ],
    ['a finish short of most trees', [piece('Hcline', 0, -3), piece('Finline', 3, 0)]],
  ])('%s: batch by batch, the trees up to the finish show and those on the road go', async (_, pieces) => {
    const run = await withLevels({ 1: [piece('Vline3', 0, -12), ...pieces] });
    const s = run.scene;
    const batch = s.myscene!.batches[0];
    s.CreatLv(1);
    // A river switches off the tiles it covers, and the trees on them go undrawn although their
    // own `shown` flag stays on.
    const tileOff = (t: TreeRecord) => !activeInHierarchy(t.at);
    // the trees at or before the finish, in the order they were planted, twenty at a time
    const due = s.trees.filter((t) => treeAt(t).z <= s.finlelinez);
    expect(due.length).toBeGreaterThan(0);
    expect(shownTrees(s)).toEqual([]);
    const batches = Math.ceil(due.length / 20);
    for (let b = 0; b < batches; b++) {
      run.clock.frame();
      // each probe of the batch stands where its tree does, to the bit, as if hung on a tree node
      const trees = due.slice(20 * b, 20 * (b + 1));
      // There are twenty probes, but the last batch may have fewer trees, so just as many probes
      // as it has trees are looked at.
      const seated = s.tcrbs.map((p) => p.parent as TreeSeat).slice(0, trees.length);
      expect(seated.map((seat) => s.trees[seat.tree])).toEqual(trees);
      for (const seat of seated) {
        seat.updateWorldMatrix(true, false);
        expect(seat.matrixWorld.toArray()).toEqual(s.trees[seat.tree].world.toArray());
      }
      // Completes the four frames of this batch, by which time its probes have hidden the trees on
      // the road and the next batch is due.
      for (let f = 0; f < 3; f++) run.clock.frame();
      const revealed = due.slice(0, 20 * (b + 1));
      expect(shownTrees(s)).toEqual(revealed.filter((t) => !onRoad(s, t) && !tileOff(t)));
      // what the batch draws is what is shown: one tile mesh per tile on, one tree mesh per tree
      batch.sync();
      expect(batch.drawnInstances).toBe(s.floortiles.filter((t) => t.visible).length + shownTrees(s).length);
    }
    for (let f = 0; f < 8; f++) run.clock.frame();
    expect(s.tcrbs.every((p) => !activeInHierarchy(p))).toBe(true);
    // the hidden ones stand on the road, nothing hid a tree off it, nothing past the finish shows
    const hidden = due.filter((t) => !t.shown);
    expect(hidden.length).toBe(due.filter((t) => onRoad(s, t)).length);
    // Compares the flags, not `shownTrees`, because trees on tiles under a river still count as
    // revealed.
    expect(s.trees.filter((t) => t.shown)).toEqual(due.filter((t) => !onRoad(s, t)));
  });

  test('a rebuild mid-reveal hides every tree and takes the probes off at once; the new plan seats them again', async () => {
    const run = await withLevels({
      1: [piece('Vline3', 0, -12), piece('Hcline', 0, 30), piece('Finline', 0, 110)],
      2: [piece('Vline3', 0, -12), piece('Finline', 0, 30)],
    });
    const s = run.scene;
    const batch = s.myscene!.batches[0];
    s.CreatLv(1);
    // Six frames are enough to start two batches, on frames 1 and 5, so the rebuild comes while
    // probes are seated and later batches are waiting.
    for (let f = 0; f < 6; f++) run.clock.frame();
    expect(s.tcrbs.some((p) => activeInHierarchy(p))).toBe(true);
    s.CreatLv(2);
    // Checked before any frame runs: the build itself has to clear the trees and probes, or old
    // ones would be drawn for a frame in the new level.
    expect(s.trees.some((t) => t.shown)).toBe(false);
    expect(s.tcrbs.some((p) => activeInHierarchy(p))).toBe(false);
    batch.sync();
    // The 100 ground tiles and not one tree.
    expect(batch.drawnInstances).toBe(100);
    run.clock.frame();
    const due = s.trees.filter((t) => treeAt(t).z <= 39);
    // Level 2 has just its start and finish as road and neither touches the first twenty trees, so
    // all of them show.
    expect(shownTrees(s)).toEqual(due.slice(0, 20));
    for (let f = 0; f < 200; f++) run.clock.frame();
    // level 1's crossing row is no road now: its trees show; nothing of level 1's later batches does
    expect(s.trees.filter((t) => t.shown)).toEqual(due.filter((t) => !onRoad(s, t)));
  });
});
