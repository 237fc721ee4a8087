import { describe, expect, test } from 'vitest';
import { engine, installTestEngine, restoreSystemEngine } from '../../src/engine/Engine';
import { getWorldPosition } from '../../src/engine/world/Nodes';
import { GameData } from '../../src/GameData';
import { OtherCarRun } from '../../src/OtherCarRun';
import { installRoundControl, roundControlOf, type RoundScene } from '../../src/road/RoundControl';
import { RoadSceneUI } from '../../src/script/RoadSceneUI';
import { loadPublicScene, publicFetch } from '../support/publicFiles';
import { resetRunState } from './world';

/** Exact 60 Hz frames. */
const FRAME = 16.7;
/** A level must be finished within this much game time. */
const LEVEL_LIMIT_MS = 90_000;

/**
 * A careful player: holds the play area, and lifts when a traffic object that is still coming
 * towards the road is within reach of the car's path just ahead; presses again once it has passed.
 */
function trafficNear(scene: RoadSceneUI): boolean {
  const car = getWorldPosition(scene.mainrole!);
  for (const b of scene.blocks) {
    if (!b.parent || !b.visible) continue;
    const p = getWorldPosition(b);
    const dz = p.z - car.z;
    if (dz < -1.5 || dz > 6) continue;
    if (Math.abs(p.x - car.x) < 9) return true;
  }
  return false;
}

async function bootRealRoad(): Promise<{ clock: ReturnType<typeof installTestEngine>; scene: RoadSceneUI }> {
  const clock = installTestEngine({ seed: 11, fetchBytes: publicFetch });
  resetRunState();
  installRoundControl();
  loadPublicScene('test/RoadScene.json');
  const scene = new RoadSceneUI();
  engine.stage.addChild(scene);
  for (let i = 0; i < 400 && !scene.mainrole; i++) {
    await clock.flush();
    clock.advance(20, 20);
  }
  return { clock, scene };
}

// The whole 144-level drive runs only with BOT=1 (it takes a while); a short sample runs always.
const ALL = process.env.BOT === '1';
const LEVELS = ALL ? [...Array(144).keys()] : [0, 1, 2];

describe('careful-player bot', () => {
  test(`finishes levels ${ALL ? '0 to 143' : LEVELS.join(', ')} with traffic`, async () => {
    const { clock, scene } = await bootRealRoad();
    expect(scene.mainrole).not.toBeNull();
    const rc = roundControlOf(scene as unknown as RoundScene);
    const failed: string[] = [];
    for (const lv of LEVELS) {
      GameData.getGD().userlv = lv;
      GameData.reliveCount = 0;
      GameData.yourhdnum = 0;
      rc.pcr!.resetCar();
      clock.advance(60, 20);
      OtherCarRun.ishit = false;
      let t = 0;
      let held = false;
      while (t < LEVEL_LIMIT_MS && !rc.pcr!.isfinish) {
        const wait = trafficNear(scene);
        if (!wait && !held) {
          rc.press();
          held = true;
        } else if (wait && held) {
          rc.release();
          held = false;
        }
        clock.frame(FRAME);
        t += FRAME;
        if (rc.pcr!.playerCarState === -1 && !rc.pcr!.carrun) break;
      }
      if (held) rc.release();
      if (!rc.pcr!.isfinish) failed.push(`${lv} (state ${rc.pcr!.playerCarState}, z ${RoadSceneUI.carz.toFixed(1)} of ${scene.finlelinez})`);
    }
    restoreSystemEngine();
    expect(failed).toEqual([]);
  }, 120_000);
});
