/*
 * Builds a small hand-made driving world for tests: a straight static road, a player car with its
 * controller, and a camera, all on a freshly reset engine under a manual clock. Box helpers make
 * obstacles and trigger zones, which a test places through the returned world's add. Time stands
 * still until the test calls frames, so a press sets the driving state at once but the speed only
 * rises as later frames run the accelerate timer.
 */
import { Object3D } from 'three';
import { vi } from 'vitest';
import { FIXED_STEP_MS } from '../../src/engine/Clock';
import { engine, installTestEngine } from '../../src/engine/Engine';
import { BoxCollider } from '../../src/engine/physics/BoxCollider';
import { RigidBody, type BodyType } from '../../src/engine/physics/RigidBody';
import { addScript } from '../../src/engine/Script';
import { GameCamera } from '../../src/engine/world/GameCamera';
import { nodeData } from '../../src/engine/world/NodeData';
import { setLocalEulerDeg } from '../../src/engine/world/Nodes';
import { Scene3D } from '../../src/engine/world/Scene3D';
import { GameData } from '../../src/GameData';
import { frameFactor, PlayerCarRun, TOP_SPEED } from '../../src/road/PlayerCarRun';
import { SoundManger } from '../../src/SoundManger';

/** One 60 Hz frame: exactly one fixed step of the engine clock. */
export const FRAME = FIXED_STEP_MS;
/** The car's distance a step at target speed 20: floor(20 × (1000 / 60) / 16.7) = 19. */
export const STEP_SP = Math.floor(frameFactor(FIXED_STEP_MS) * TOP_SPEED);

import { resetGame } from './runState';

export { resetGame };

/**
 * The box is centred on the node, so pos is its middle: the road at y -0.5 with height 1 has its
 * top at 0. Heading is in degrees about y. With type left null the node gets a collider but no
 * rigid body.
 */
export function solid(
  name: string,
  pos: [number, number, number],
  size: [number, number, number],
  heading = 0,
  type: BodyType | null = null,
): Object3D {
  const n = new Object3D();
  n.name = name;
  n.position.set(...pos);
  setLocalEulerDeg(n, 0, heading, 0);
  nodeData(n).collider = new BoxCollider([0, 0, 0], size, false);
  if (type) nodeData(n).body = new RigidBody(n, type);
  return n;
}

export function trigger(
  name: string,
  pos: [number, number, number],
  size: [number, number, number] = [6, 1, 0.5],
  heading = 0,
): Object3D {
  const n = solid(name, pos, size, heading);
  // The flag is turned on after solid has built the box, because solid makes its colliders with
  // the trigger flag off.
  nodeData(n).collider!.isTrigger = true;
  return n;
}

/** The player car as the road world carries it: body, collider, model, skid marks, brake lights. */
export function makePlayerCar(): Object3D {
  const car = new Object3D();
  car.name = 'car';
  car.position.set(0, 0.2, 0);
  // The box sits 0.2 above a node that is itself at y 0.2, so it spans -0.05 to 0.85 and meets the
  // road top at 0 from the start.
  nodeData(car).collider = new BoxCollider([0, 0.2, 0], [0.9, 0.9, 1.9], false);
  nodeData(car).body = new RigidBody(car, 'dynamic');
  const model = new Object3D();
  model.name = 'car';
  const tw = new Object3D();
  tw.name = 'tw';
  tw.add(new Object3D(), new Object3D());
  const lt = new Object3D();
  lt.name = 'lt';
  car.add(model, tw, lt);
  return car;
}

export interface DriveWorld {
  clock: ReturnType<typeof installTestEngine>;
  scene: Scene3D;
  car: Object3D;
  pcr: PlayerCarRun;
  camera: GameCamera;
  sounds: number[];
  add(n: Object3D): Object3D;
  /** The road scene's press: driving, the accelerate tick every 20 ms. */
  press(): void;
  release(): void;
  frames(n: number, ms?: number): void;
}

/** A straight road (top at y 0) from z -20 to 180 and the player car on it, controller bound. */
export function makeDriveWorld(seed = 1): DriveWorld {
  // The reset has to come first, as the scene, the timers and the sound spy below all attach to
  // the state it leaves.
  const clock = resetGame({ seed });
  const scene = new Scene3D();
  engine.stage.addChild(scene);
  scene.add3D(solid('Vline9', [0, -0.5, 80], [6, 1, 200], 0, 'static'));
  const car = makePlayerCar();
  scene.add3D(car);
  const camera = scene.addCamera(new GameCamera(45, 1, 80));
  const pcr = addScript(car, PlayerCarRun);
  pcr.startrun();
  pcr.mycamera = camera;
  const sounds: number[] = [];
  const sm = SoundManger.getsm();
  // Replaces playback and notes the ids in the order asked for, so a test can check sounds without
  // any audio.
  vi.spyOn(sm, 'playbyid').mockImplementation((id: number) => {
    sounds.push(id);
  });
  return {
    clock,
    scene,
    car,
    pcr,
    camera,
    sounds,
    add: (n) => scene.add3D(n),
    press() {
      // State -1 marks a run that has ended, such as a hit or a fall into the river, and a press
      // must not bring that car back to driving.
      if (pcr.playerCarState !== -1) pcr.playerCarState = 1;
      GameData.isGameing = true;
      // Timers are keyed by owner and function, so a second press replaces this loop and does not
      // double the acceleration.
      engine.clock.loop(20, pcr, pcr.spadd);
    },
    release() {
      pcr.stopcar();
      pcr.pauseCar();
    },
    // The default frame is one fixed step. A longer one packs in several: frames(3, 100) is 18
    // steps in 3 frames.
    frames(n, ms = FRAME) {
      for (let i = 0; i < n; i++) clock.frame(ms);
    },
  };
}
