import { afterEach, expect, it } from 'vitest';
import { engine, restoreSystemEngine } from '../../src/engine/Engine';
import * as PC from '../../src/PC';
import { pcState } from '../../src/pc/state';
import { Platform } from '../../src/platform/Platform';
import { catchConsole } from '../support/console';
import { bootWholeGame } from '../support/wholeGame';

// The promotion panels' creators in the running game: nothing calls them, but a creator that exists
// builds its panel from what the road scene has loaded, with no scene loaded for it by the test.

afterEach(() => {
  Platform.reset();
  restoreSystemEngine();
});

it('the drawer, the bottom strip and the navigation panel are built on the stage of a booted game', async () => {
  catchConsole('log', /./);
  const { advance } = await bootWholeGame();
  PC.createDrawAd();
  PC.createBottomAd();
  PC.createBottomNavAd();
  await advance(3000);
  const panels = [pcState.drawerUi, pcState.bottomUi, pcState.bottomNavUi];
  expect(panels.every((p) => !!p && engine.stage.children.includes(p as never))).toBe(true);
  expect(pcState.drawerUi!.x).toBe(720);
  // the switches the other screens call now reach the panels
  PC.showBottomNavAd(true, false);
  expect([pcState.bottomNavUi!.visible, pcState.bottomUi!.visible]).toEqual([true, false]);
  PC.showDrawAd(false);
  expect(pcState.drawerUi!.visible).toBe(false);
});
