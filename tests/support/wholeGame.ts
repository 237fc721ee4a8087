import { expect } from 'vitest';
import { composeGame } from '../../src/compose';
import { engine } from '../../src/engine/Engine';
import { Main } from '../../src/Main';
import type { RoadSceneUI } from '../../src/road/RoadSceneUI';
import { publicFetch } from './publicFiles';
import { resetGame } from './resetGame';

export interface WholeGame {
  road: RoadSceneUI;
  /** Runs the game for ms in 100 ms steps, letting answers in between. */
  advance: (ms: number) => Promise<void>;
}

/**
 * The whole game headless, from boot to the menu with the loading screen gone. `before` runs once
 * the test engine is in and before the game starts (pick the runtime, route the network).
 */
export async function bootWholeGame(before?: () => void | Promise<void>): Promise<WholeGame> {
  const clock = resetGame({ fetchBytes: publicFetch });
  await before?.();
  composeGame();
  const main = new Main();
  main.failureView = () => {
    throw new Error('the game could not load');
  };
  const advance = async (ms: number): Promise<void> => {
    for (let t = 0; t < ms; t += 100) {
      await clock.flush();
      await new Promise((r) => setTimeout(r, 0));
      clock.advance(100, 50);
    }
  };
  let road: RoadSceneUI | undefined;
  for (let i = 0; i < 200 && !road?.worldReady; i++) {
    await advance(100);
    road = engine.stage.getChildByName('RoadSceneUI') as RoadSceneUI | undefined;
  }
  expect(road?.worldReady).toBe(true);
  await advance(6000);
  return { road: road!, advance };
}
