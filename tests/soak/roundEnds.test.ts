import type { Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import { engine } from '../../src/engine/Engine';
import { Skeleton } from '../../src/engine/ui/Skeleton';
import { Tween } from '../../src/engine/Tween';
import { composeGame } from '../../src/compose';
import { GameData } from '../../src/GameData';
import { Main } from '../../src/Main';
import { openInstance, openScreen } from '../../src/screens/registry';
import { ReliveUI } from '../../src/screens/ReliveUI';
import type { RoadSceneUI } from '../../src/road/RoadSceneUI';
import { publicFetch } from '../support/publicFiles';
import { catchConsole } from '../support/console';
import { resetGame } from '../support/resetGame';

const ROUNDS = 300;
const LEVEL = 4;
const SAMPLE_EVERY = 50;

interface Sample {
  round: number;
  timers: number;
  tweens: number;
  skeletonLoops: number;
  stageChildren: number;
  nodes3d: number;
}

function count3d(root: Object3D): number {
  let n = 0;
  root.traverse(() => void n++);
  return n;
}

describe('round-end soak', () => {
  it(`${ROUNDS} round ends leave timers, tweens, skeleton loops, stage children and 3D nodes where they were`, async () => {
    // boot names the base library version; each game over asks the (absent) host for an interstitial
    catchConsole('log', /^ sdkVersion /, /^android插屏广告$/);
    const clock = resetGame({ fetchBytes: publicFetch });
    composeGame();
    const main = new Main();
    main.failureView = () => {
      throw new Error('the game could not load');
    };
    let road: RoadSceneUI | undefined;
    for (let i = 0; i < 200 && !road?.worldReady; i++) {
      await clock.flush();
      clock.advance(100, 50);
      road = engine.stage.getChildByName('RoadSceneUI') as RoadSceneUI | undefined;
    }
    expect(road?.worldReady).toBe(true);
    // the loading screen finishes and goes
    clock.advance(5000, 50);

    // what stands on the stage between rounds; an offer a round end opens (the VIP page, a trial,
    // a chest) is dismissed as a player would, by taking it off the stage
    const base = new Set(engine.stage.children);
    const dismissOffers = (): void => {
      for (const c of engine.stage.children.slice()) {
        if (base.has(c)) continue;
        c.removeSelf();
        c.destroy();
      }
    };
    const samples: Sample[] = [];
    const sample = (round: number): void => {
      samples.push({
        round,
        timers: engine.clock.timerCount,
        tweens: Tween.count,
        skeletonLoops: Skeleton.runningLoops,
        stageChildren: engine.stage.numChildren,
        nodes3d: count3d(road!.myscene!.root),
      });
    };
    // two rounds first, so that the first sample already finds the soak's level standing
    for (let round = -2; round < ROUNDS; round++) {
      if (round >= 0 && round % SAMPLE_EVERY === 0) sample(round);
      // as the car does: a win opens the result view, a crash the relive offer; both are answered.
      // Every win is of the same level, so each sample finds the same level standing, with the same traffic.
      const win = Math.abs(round % 2) === 0;
      if (win) GameData.getGD().userlv = LEVEL;
      openScreen('ReliveUI', win ? 'Game' : 'relive');
      const s = openInstance('ReliveUI', ReliveUI)!;
      await clock.flush();
      clock.advance(500, 50);
      (win ? s.labelClose : s.btnRestart).event('click');
      clock.advance(2500, 50);
      expect(engine.stage.getChildByName('ReliveUI')).toBeNull();
      dismissOffers();
    }
    sample(ROUNDS);
    console.log('round-end soak:\n' + samples.map((s) => JSON.stringify(s)).join('\n'));
    const first = samples[0];
    for (const s of samples) {
      expect(s.skeletonLoops, `skeleton loops at round ${s.round}`).toBeLessThanOrEqual(first.skeletonLoops + 2);
      expect(s.timers, `timers at round ${s.round}`).toBeLessThanOrEqual(first.timers + 3);
      expect(s.tweens, `tweens at round ${s.round}`).toBeLessThanOrEqual(first.tweens + 3);
      expect(s.stageChildren, `stage children at round ${s.round}`).toBe(first.stageChildren);
      expect(s.nodes3d, `3D nodes at round ${s.round}`).toBe(first.nodes3d);
    }
  }, 300_000); // 300 rounds of the whole game headless: long on a busy machine
});
