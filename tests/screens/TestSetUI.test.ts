/*
 * Drives the developer panel through its own buttons and checks what reaches the player record,
 * the storage and the engine clock. Each test starts from level 4 and 300 coins, so a refused
 * input shows as those two values left in place. The panel is opened through the screen registry,
 * where TestSetUI.allowed decides whether it gets onto the stage at all.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gameScreens } from '../../src/compose';
import { engine } from '../../src/engine/Engine';
import { Loader } from '../../src/engine/Loader';
import { GameData, USERDATA_KEY } from '../../src/GameData';
import { fillScreens, openScreen } from '../../src/screens/registry';
import { leadingWhole, TestSetUI } from '../../src/screens/TestSetUI';
import { testHooksWanted } from '../../src/TestHandle';
import { endWorld, makeWorld } from '../pc/harness';
import { loadPublicScene, publicFetch } from '../support/publicFiles';

beforeEach(() => {
  makeWorld({ runtime: false });
  engine.loader = new Loader(publicFetch);
  loadPublicScene('test/TestSet.json');
  fillScreens(gameScreens());
  TestSetUI.allowed = true;
  GameData.getGD().userlv = 4;
  GameData.getGD().goldnum = 300;
});

afterEach(() => endWorld());

function open(): TestSetUI {
  openScreen('TestSetUI');
  return engine.stage.getChildByName('TestSetUI') as TestSetUI;
}

/**
 * With no record in the storage the fallback object makes both fields undefined; parsing null
 * would give null instead.
 */
const stored = () => JSON.parse(engine.storage.getItem(USERDATA_KEY) ?? '{}') as { userlv?: number; goldnum?: number };

describe('the developer test panel', () => {
  it.each([
    // typed, level and coins after
    ['12', 12],
    ['0', 0],
    ['7abc', 7],
    ['0012', 12],
    ['-3', null],
    [' 5', null],
    ['abc', null],
    ['', null],
  ])('"%s" sets %s', (text, n) => {
    expect(leadingWhole(text)).toBe(n);
    const p = open();
    p.lvtp.text = text;
    p.btn1.event('click');
    p.goldtp.text = text;
    p.btn2.event('click');
    const gd = GameData.getGD();
    // The test is for null and not for a falsy value, because 0 is an accepted entry: "0" must
    // give [0, 0], while "-3" must leave [4, 300].
    expect([gd.userlv, gd.goldnum]).toEqual(n == null ? [4, 300] : [n, n]);
    if (n != null) expect(stored()).toMatchObject({ userlv: n, goldnum: n });
  });

  it('pauses and resumes the timers, and switches the frame rate both ways', () => {
    const p = open();
    expect(p.rad.selectedIndex).toBe(1);
    p.btn3.event('click');
    expect(engine.clock.timeScale).toBe(0);
    p.btn4.event('click');
    expect(engine.clock.timeScale).toBe(1);
    p.rad.selectedIndex = 0;
    p.btn5.event('click');
    expect(engine.clock.frameMode).toBe('slow');
    p.closethis();
    expect(engine.stage.getChildByName('TestSetUI')).toBeNull();
    // Closing takes the panel off the stage but keeps the object, which is why the next opening
    // can return the same one.
    expect(p.destroyed).toBe(false);
    // opened again, it shows the slow mode it left
    const again = open();
    expect(again).toBe(p);
    expect(again.visible).toBe(true);
    expect(again.rad.selectedIndex).toBe(0);
    again.rad.selectedIndex = 1;
    again.btn5.event('click');
    expect(engine.clock.frameMode).toBe('fast');
  });

  it.each([
    // search, development build, reachable
    ['', false, false],
    ['?testhooks', false, true],
    ['?runtime=sim', false, false],
    ['', true, true],
  ])('page "%s", development %s: opens %s', (search, dev, reachable) => {
    // Overrides the true set before each test with the answer for this page query and build.
    TestSetUI.allowed = testHooksWanted(search, dev);
    openScreen('TestSetUI');
    expect(engine.stage.getChildByName('TestSetUI') != null).toBe(reachable);
  });
});
