import type { Object3D, Vector3 } from 'three';
import { engine } from '../engine/Engine';
import { addDriveWarmUp } from '../engine/physics/WarmUp';
import { Random } from '../engine/Random';
import { addScript, getScript, Script } from '../engine/Script';
import type { ClonePool } from '../engine/world/ClonePool';
import { ClipPlayer, type Clip } from '../engine/world/Clip';
import { animationsOf } from '../engine/world/GltfLoad';
import {
  cloneNode,
  findNode,
  freezeStillParts,
  getWorldPosition,
  setLocalEulerDeg,
  setLocalPosition,
  setLocalScale,
} from '../engine/world/Nodes';
import type { SpawnPort } from './LevelBuilder';
import { OBSTACLE, OtherCarRun, TRAIN } from './OtherCarRun';
import { carSets } from './RoadState';

/** What the spawner needs of the road scene. */
export interface TrafficScene {
  /** The traffic objects of the current level. */
  blocks: Object3D[];
  /** The player car controller; its crash point keeps traffic off the road behind it. */
  pcr: { deadpos: Vector3 } | null;
  /** The piece library. */
  lvBase: Object3D | null;
  /** Spare copies made between builds, where the scene keeps them. */
  readonly clones?: ClonePool | null;
}

function copyOf<T extends Object3D>(scene: TrafficScene, template: T): T {
  return scene.clones ? scene.clones.take(template) : cloneNode(template);
}

/** The six templates by the kind `OtherCarRun` knows them: train, four cars, the slow obstacle. */
export const trafficState = { othercars: [] as (Object3D | null)[] };

addDriveWarmUp(() => OtherCarRun.warmUp(trafficState.othercars));

/** Car model set 1 of the road scene. */
function carSet1(): (Object3D | null)[] {
  return carSets.cars;
}

/**
 * A crossing signal's blinking lamps. As a script on the signal's node it goes with the piece;
 * switched off (`enabled` false) it stands still.
 */
export class SignalAnimator extends Script {
  node!: Object3D;
  private player: ClipPlayer | null = null;
  clip: Clip | null = null;

  override onUpdate(): void {
    if (!this.clip) return;
    this.player ??= new ClipPlayer(this.owner, this.clip);
    this.player.update(engine.clock.delta / 1000);
  }

  override onDestroy(): void {
    this.player?.stop();
    this.player = null;
  }
}

function clipOf(template: Object3D, name: string): Clip | null {
  let root = template;
  while (root.parent) root = root.parent;
  return animationsOf(root).find((c) => c.name === name) ?? null;
}

/** Builds the traffic templates once, when the road world has arrived. */
export function getothercar(scene: TrafficScene, world: Object3D): void {
  const cars = carSet1();
  const list: (Object3D | null)[] = [findNode(world, 'train')];
  for (let i = 1; i <= 4; i++) {
    const t = findNode(world, 'car_' + i);
    const model = cars[i - 1];
    if (t && model) {
      const dress = cloneNode(model);
      t.add(dress);
      setLocalScale(dress, 0.27);
      setLocalEulerDeg(dress, 0, -90, 0);
      dress.visible = true;
      // the body work rides on the traffic node: multiplied as it moves, never recomposed
      freezeStillParts(dress);
    }
    list.push(t);
  }
  list.push(scene.lvBase ? findNode(scene.lvBase, 'SpDamp') : null);
  for (const t of list) if (t && !getScript(t, OtherCarRun)) addScript(t, OtherCarRun);
  trafficState.othercars = list;
}

/** A crossing at or behind the crash point (plus 2.5) gets no traffic. */
function behindCrash(scene: TrafficScene, piece: Object3D): boolean {
  const dz = scene.pcr ? scene.pcr.deadpos.z : 0;
  return getWorldPosition(piece).z < dz + 2.5;
}

function draw(n: number): number {
  return Math.floor(Random.random() * n);
}

function spawn(
  scene: TrafficScene,
  piece: Object3D,
  kind: number,
  pos: [number, number, number],
  heading: number,
): OtherCarRun | null {
  const template = trafficState.othercars[kind];
  if (!template) return null;
  const node = copyOf(scene, template);
  node.visible = true;
  piece.add(node);
  setLocalPosition(node, pos[0], pos[1], pos[2]);
  setLocalEulerDeg(node, 0, heading, 0);
  return getScript(node, OtherCarRun) ?? addScript(node, OtherCarRun);
}

/** Traffic on a crossing: one car in lane -1 or 1, the five-car convoy (0) or the slow obstacle (2). */
export function creatblockcar(scene: TrafficScene, piece: Object3D, roadid: number): void {
  if (behindCrash(scene, piece)) return;
  const t = 1 + draw(4);
  const n = draw(20);
  const start = (o: OtherCarRun | null, typ: number): void => {
    if (!o) return;
    o.startrun(typ, false, roadid);
    scene.blocks.push(o.owner);
  };
  if (roadid === -1) {
    start(spawn(scene, piece, t, [-n, 0.1, -0.75], 90), t);
  } else if (roadid === 1) {
    start(spawn(scene, piece, t, [n, 0.1, 0.75], -90), t);
  } else if (roadid === 0) {
    const first = spawn(scene, piece, t, [2 * n, 0.1, 0], -90);
    for (const gap of [13, 25, 37, 49]) {
      const k = 1 + draw(4);
      start(spawn(scene, piece, k, [2 * n + gap, 0.1, 0], -90), k);
    }
    start(first, t);
  } else if (roadid === 2) {
    start(spawn(scene, piece, 5, [2, 0.1, 0], 0), OBSTACLE);
  }
}

/** A train on a railway crossing, and its signal beside the road. */
export function creatblocktrain(scene: TrafficScene, piece: Object3D, isright: boolean): void {
  if (behindCrash(scene, piece)) return;
  const template = trafficState.othercars[TRAIN];
  if (!template) return;
  const train = copyOf(scene, template);
  train.visible = true;
  piece.add(train);
  let tsl: SignalAnimator | null = null;
  const lightTpl = scene.lvBase ? findNode(scene.lvBase, 'TSLight') : null;
  if (lightTpl) {
    const light = copyOf(scene, lightTpl);
    light.visible = true;
    piece.add(light);
    setLocalPosition(light, 2, 0, -1.2);
    setLocalEulerDeg(light, 0, 180, 0);
    tsl = getScript(light, SignalAnimator) ?? addScript(light, SignalAnimator);
    tsl.node = light;
    tsl.clip = clipOf(lightTpl, 'TSLight');
  }
  const n = draw(40);
  if (isright) {
    setLocalPosition(train, -n, 0.1, 0);
    setLocalEulerDeg(train, 0, 90, 0);
  } else {
    setLocalPosition(train, n, 0.1, 0);
    setLocalEulerDeg(train, 0, -90, 0);
  }
  const o = getScript(train, OtherCarRun) ?? addScript(train, OtherCarRun);
  o.startrun(TRAIN, isright, 0);
  o.tsl = tsl;
  if (tsl) tsl.enabled = false;
  scene.blocks.push(train);
}

/** The road's traffic: its templates, made once from the world, and the spawn port the level builder calls. */
export interface RoadTraffic extends SpawnPort {
  /** The traffic templates, built once from the road world. */
  getothercar(world: Object3D): void;
}

/** The traffic functions bound to one road scene. */
export function trafficOn(scene: TrafficScene): RoadTraffic {
  return {
    getothercar: (world) => getothercar(scene, world),
    creatblockcar: (piece, roadid) => creatblockcar(scene, piece, roadid),
    creatblocktrain: (piece, isright) => creatblocktrain(scene, piece, isright),
  };
}
