import { Matrix4, Object3D, Vector3, type Material } from 'three';
import { engine } from '../engine/Engine';
import { Random } from '../engine/Random';
import { addScript } from '../engine/Script';
import { batchRecord, recordLooks, type BatchRecord, type RecordLook, type StaticBatch } from '../engine/world/Batching';
import { ClonePool } from '../engine/world/ClonePool';
import type { GameCamera } from '../engine/world/GameCamera';
import { firstMaterial, setAlbedoColor, setAlbedoIntensity, setFirstMaterial } from '../engine/world/Materials';
import {
  cloneNode,
  destroyNode,
  findNode,
  freezeStillParts,
  freezeTransforms,
  getWorldPosition,
  placeRelativeTo,
  setActive,
  setLocalEulerDeg,
} from '../engine/world/Nodes';
import type { Scene3D } from '../engine/world/Scene3D';
import { GameData } from '../GameData';
import { plainCopier } from './plainCopier';
import { TreeCtrl, TreeSeat } from './TreeCtrl';
import {
  COIN_ROW_Z,
  layoutToWorld,
  levelKey,
  PIECE_LIFT,
  planTreeReveal,
  PROBE_COUNT,
  takesCoinRow,
  TILE_COUNT,
  tileZ,
  TREE_SLOTS,
  TREE_TILES,
  type LevelLayouts,
} from './layouts';
import { roadState } from './RoadState';

/** One colour theme of "subpak/local/colorinfo.json" (values 0..1). */
export interface ColorTheme {
  tree: [number, number, number];
  land1: [number, number, number];
  land2: [number, number, number];
}
export type ColorThemes = Record<string, ColorTheme[]>;

/**
 * A tree of the ground: drawn by the ground's batch at its place on its tile (`at`), shown or
 * hidden by `shown`, never made as a node (there are hundreds, and they never move).
 */
export interface TreeRecord extends BatchRecord {
  /** 1 or 2: which of the two tree models. */
  readonly kind: 1 | 2;
  /** Its place on its tile (y and z are the same for every tree). */
  readonly x: number;
}

/** What a tree of one model is drawn as, and the model (its scale is the trees'). */
interface TreeKind {
  kind: 1 | 2;
  looks: RecordLook[];
  model: Object3D;
}

/** The road scene's parts the builder fills in; the rest of the run reads them there. */
export interface LevelHost {
  readonly maxlv: number;
  lvBase: Object3D | null;
  lvJson: LevelLayouts | null;
  colorJson: ColorThemes | null;
  myscene: Scene3D | null;
  mycamera: GameCamera | null;
  sh: Object3D | null;
  roadobjs: Object3D[];
  blocks: Object3D[];
  basefloors: Object3D | null;
  trees: TreeRecord[];
  tcrbs: Object3D[];
  floortiles: Object3D[];
  finlelinez: number;
  land1mat: Material | null;
  land2mat: Material | null;
  tree1mat: Material | null;
  tree2mat: Material | null;
}

/** The traffic the builder puts on a level's crossings (the road scene fills it with the spawner's functions). */
export interface SpawnPort {
  /** Traffic on a crossing piece: lane -1 or 1 (two lanes), 0 (convoy) or 2 (slow obstacle). */
  creatblockcar(piece: Object3D, roadid: number): void;
  /** A train on a railway crossing, travelling towards +x of the piece when isright. */
  creatblocktrain(piece: Object3D, isright: boolean): void;
}

/**
 * Builds the road world of the road scene: ground tiles, trees and tree probes once, a colour
 * theme per new highest level, and each level's pieces, coins, traffic and trains from its layout.
 */
export class LevelBuilder {
  /** The world z of each tile and tree (they never move). */
  private tileWorldZ: number[] = [];
  private treeWorldZ: number[] = [];
  /** Owner of the current build's tree-reveal timers; a rebuild drops them all. */
  private revealOwner: object = {};
  /** The ground's batch, which draws the trees; and the probes' seats, one per probe. */
  private floorBatch: StaticBatch | null = null;
  private readonly seats: TreeSeat[] = [];
  private treeModels: Object3D[] = [];
  private groundLooksTaken = false;
  /** Spare copies of pieces, coins and traffic, made between builds. */
  readonly pool = new ClonePool();

  constructor(
    private readonly host: LevelHost,
    private readonly spawn: SpawnPort,
  ) {}

  /**
   * The ground's and the trees' materials from the piece library, once: the rivers are drawn with
   * the ground's. Before anything looks over which mesh draws with which material.
   */
  takeGroundLooks(): void {
    const h = this.host;
    const lib = h.lvBase;
    if (!lib || this.groundLooksTaken) return;
    this.groundLooksTaken = true;
    h.land1mat = firstMaterial(findNode(lib, 'land1'));
    h.land2mat = firstMaterial(findNode(lib, 'land2'));
    if (h.land2mat) setFirstMaterial(findNode(lib, 'RiverF'), h.land2mat);
    if (h.land1mat) setFirstMaterial(findNode(lib, 'RiverB'), h.land1mat);
    h.tree1mat = firstMaterial(findNode(lib, 'Tree1'));
    h.tree2mat = firstMaterial(findNode(lib, 'Tree2'));
    for (const m of [h.land1mat, h.land2mat]) if (m) setAlbedoIntensity(m, 1.2);
    for (const m of [h.tree1mat, h.tree2mat]) if (m) setAlbedoIntensity(m, 1.4);
  }

  /** Ground, trees and tree probes, once. */
  addFloor(): void {
    const h = this.host;
    const lib = h.lvBase;
    const scene = h.myscene;
    if (!lib || !scene || h.basefloors) return;
    this.takeGroundLooks();
    const land1 = findNode(lib, 'land1');
    const land2 = findNode(lib, 'land2');
    const tree1 = findNode(lib, 'Tree1');
    const tree2 = findNode(lib, 'Tree2');

    const probe = findNode(lib, 'TreeCtrl');
    if (probe) {
      addScript(probe, TreeCtrl);
      for (let i = 0; i < PROBE_COUNT; i++) {
        const seat = new TreeSeat((t) => this.showTree(t, false));
        const p = cloneNode(probe);
        setActive(p, false);
        seat.add(p);
        setActive(seat, false);
        scene.add3D(seat);
        this.seats.push(seat);
        h.tcrbs.push(p);
      }
    }

    const floors = new Object3D();
    floors.name = 'basefloors';
    floors.position.set(0, -0.1, 0);
    scene.add3D(floors);
    h.basefloors = floors;
    const tile1 = land1 ? plainCopier(land1) : () => new Object3D();
    const tile2 = land2 ? plainCopier(land2) : () => new Object3D();
    const kinds: [TreeKind, TreeKind] | null =
      tree1 && tree2
        ? [
            { kind: 1, looks: recordLooks(tree1), model: tree1 },
            { kind: 2, looks: recordLooks(tree2), model: tree2 },
          ]
        : null;
    this.treeModels = kinds ? [kinds[0].model, kinds[1].model] : [];
    const planted: { tile: Object3D; x: number; kind: TreeKind }[] = [];
    for (let i = 0; i < TILE_COUNT; i++) {
      const tile = i % 2 === 0 ? tile1() : tile2();
      tile.position.set(0, 0, tileZ(i));
      floors.add(tile);
      h.floortiles.push(tile);
      if (i >= TREE_TILES.first && i <= TREE_TILES.last && kinds)
        for (const t of this.addtree(kinds[0], kinds[1])) planted.push({ tile, ...t });
    }
    // the ground never moves (tiles are only shown and hidden); fixed first, so that the trees'
    // places below are read from the fixed matrices
    freezeTransforms(floors);
    this.tileWorldZ = h.floortiles.map((t) => getWorldPosition(t).z);
    const at = new Vector3();
    // a tree's local matrix differs from its kind's at x = 0 in its x alone (a compose writes the
    // place straight into the last column)
    const bases = kinds ? kinds.map((k) => treeLocal(k.model, 0)) : [];
    const local = new Matrix4();
    for (const p of planted) {
      local.copy(bases[p.kind.kind - 1]);
      local.elements[12] = p.x;
      const tree: TreeRecord = { ...batchRecord(p.tile, local, p.kind.looks), kind: p.kind.kind, x: p.x };
      h.trees.push(tree);
      this.treeWorldZ.push(at.setFromMatrixPosition(tree.world).z);
    }
    const batch = scene.staticBatch(floors);
    batch.addRecords(h.trees);
    this.floorBatch = batch;
  }

  /** Trees on one tile: each of 50 slots holds one with chance 0.4, 70 % of them the first kind. */
  addtree<K>(kind1: K, kind2: K): { x: number; kind: K }[] {
    const trees: { x: number; kind: K }[] = [];
    for (let i = 0; i < TREE_SLOTS; i++) {
      const r = Random.random();
      if (r > 0.6) {
        const kind = Random.random() > 0.3 ? kind1 : kind2;
        trees.push({ x: 3 * i - 75 + 3 * r, kind });
      }
    }
    return trees;
  }

  /** Shows or hides tree i of the ground. */
  private showTree(i: number, shown: boolean): void {
    const tree = this.host.trees[i];
    if (tree) this.floorBatch?.show(tree, shown);
  }

  /** A new colour theme when the player reaches a new highest level. */
  setcolor(): void {
    const h = this.host;
    const lv = GameData.getGD().userlv;
    if (roadState.templv >= lv) return;
    roadState.templv = lv;
    const c = Math.floor(Random.random() * 8);
    const theme = h.colorJson?.[String(c)]?.[0];
    if (!theme) return;
    if (h.land1mat) setAlbedoColor(h.land1mat, theme.land1[0], theme.land1[1], theme.land1[2], 1);
    if (h.land2mat) setAlbedoColor(h.land2mat, theme.land2[0], theme.land2[1], theme.land2[2], 1);
    for (const m of [h.tree1mat, h.tree2mat]) if (m) setAlbedoColor(m, theme.tree[0], theme.tree[1], theme.tree[2], 1);
    h.myscene?.setFogColor(theme.land2[0], theme.land2[1], theme.land2[2]);
    h.mycamera?.setClearColor(theme.land2[0], theme.land2[1], theme.land2[2], 1);
  }

  /** Spare pieces enough for level n (the next build is this level again or the next one). */
  private reserveFor(n: number, lib: Object3D): void {
    const list = this.host.lvJson?.[String(levelKey(n, this.host.maxlv))] ?? [];
    const counts = new Map<string, number>();
    for (const piece of list) counts.set(piece.name[0], (counts.get(piece.name[0]) ?? 0) + 1);
    for (const [name, k] of counts) {
      const tmpl = findNode(lib, name);
      if (tmpl) this.pool.reserve(tmpl, k);
    }
  }

  /** Builds level n from its layout. */
  CreatLv(n: number): void {
    const h = this.host;
    const lib = h.lvBase;
    const scene = h.myscene;
    if (!lib || !scene) return;
    const list = h.lvJson?.[String(levelKey(n, h.maxlv))] ?? [];

    for (const b of h.blocks) destroyNode(b);
    h.blocks = [];
    for (const p of h.roadobjs) destroyNode(p);
    h.roadobjs = [];
    engine.clock.clearAll(this.revealOwner);
    this.revealOwner = {};

    for (const t of h.floortiles) setActive(t, true);

    const row = new Object3D();
    row.name = 'goldrow';
    const gold = findNode(lib, 'gold');
    for (const z of COIN_ROW_Z) {
      if (!gold) break;
      const g = this.pool.take(gold);
      g.position.set(0, 0, z);
      row.add(g);
    }
    let rowTaken = false;
    let nearBank: number | null = null;
    let farBank: number | null = null;

    for (const piece of list) {
      const name = piece.name[0];
      const tmpl = findNode(lib, name);
      if (!tmpl) continue;
      const obj = this.pool.take(tmpl);
      scene.add3D(obj);
      obj.name = name;
      setActive(obj, true);
      const { pos, rot } = layoutToWorld(piece);
      obj.position.set(pos[0], pos[1] + (PIECE_LIFT[name] ?? 0), pos[2]);
      setLocalEulerDeg(obj, rot[0], rot[1], rot[2]);
      // the piece stays where it is put; coins, traffic and signals hung on it later still move
      freezeStillParts(obj);
      obj.updateMatrixWorld(true);
      h.roadobjs.push(obj);

      if (!rowTaken && takesCoinRow(piece)) {
        obj.add(row);
        rowTaken = true;
      }
      switch (name) {
        case 'Finline':
          h.finlelinez = piece.pos[2] + 9;
          if (h.sh) placeRelativeTo(h.sh, obj, [0, 5, 3], [0, 90, 0]);
          break;
        case 'HeihtWay':
        case 'Hcline':
          this.spawn.creatblockcar(obj, -1);
          this.spawn.creatblockcar(obj, 1);
          break;
        case 'Hcsline':
          this.spawn.creatblockcar(obj, 0);
          break;
        case 'Hcdline':
          this.spawn.creatblockcar(obj, 2);
          break;
        case 'Dampup': {
          const big = findNode(lib, 'Biggold');
          if (big) {
            const b = this.pool.take(big);
            obj.add(b);
            b.position.set(0, 4, 10);
          }
          break;
        }
        case 'RiverB':
          farBank = pos[2];
          break;
        case 'RiverF':
          nearBank = pos[2];
          break;
        case 'Htline':
          this.spawn.creatblocktrain(obj, Random.random() < 0.5);
          break;
      }
      if (nearBank !== null && farBank !== null) {
        for (let i = 0; i < h.floortiles.length; i++) {
          const z = this.tileWorldZ[i];
          if (z >= nearBank && z <= farBank) setActive(h.floortiles[i], false);
        }
        nearBank = farBank = null;
      }
    }
    if (!rowTaken) destroyNode(row);
    this.reserveFor(n + 1, lib);
    this.pool.settle();

    for (let i = 0; i < h.trees.length; i++) this.showTree(i, false);
    // a probe seated at a tree that is hidden is off with it
    for (const seat of this.seats) {
      setActive(seat, false);
      seat.tree = -1;
    }
    const plan = planTreeReveal(this.treeWorldZ, h.finlelinez);
    const owner = this.revealOwner;
    plan.batches.forEach((batch, b) => {
      engine.clock.frameOnce(plan.frames[b], owner, () => {
        batch.forEach((treeIndex, k) => {
          this.showTree(treeIndex, true);
          const seat = this.seats[k % PROBE_COUNT];
          if (!seat) return;
          const tree = h.trees[treeIndex];
          seatAt(seat, tree, this.treeModel(tree));
          seat.tree = treeIndex;
          setActive(seat, true);
          const probe = h.tcrbs[k % PROBE_COUNT];
          setActive(probe, true);
          probe.position.set(0, 0, 0);
          probe.rotation.set(0, 0, 0);
        });
      });
    });
    engine.clock.frameOnce(plan.probesOffFrame, owner, () => {
      for (const p of h.tcrbs) setActive(p, false);
    });
  }

  private treeModel(tree: TreeRecord): Object3D | null {
    return this.treeModels[tree.kind - 1] ?? null;
  }
}

/** Places node n on its tile as a copy of the tree model would be placed: at x, turned about. */
function placeTree(n: Object3D, model: Object3D | null, x: number): void {
  if (model) n.scale.copy(model.scale);
  n.position.set(x, 0.01, 0);
  setLocalEulerDeg(n, 0, 180, 0);
}

const placed = new Object3D();

/** The local matrix of a tree of the model at x on its tile. */
function treeLocal(model: Object3D, x: number): Matrix4 {
  placeTree(placed, model, x);
  placed.updateMatrix();
  return placed.matrix.clone();
}

/** Puts a probe's seat on the tree's tile, where the tree stands. */
function seatAt(seat: TreeSeat, tree: TreeRecord, model: Object3D | null): void {
  if (seat.parent !== tree.at) tree.at.add(seat);
  placeTree(seat, model, tree.x);
}
