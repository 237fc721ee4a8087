/*
 * Checks what the three notices that close or resume a round do: "gameRelive", "gameOver" and
 * "NextLevel". Each test sets the static round state in GameData, emits a notice and reads back
 * the counters, the stored record and the views opened. The screens are replaced by stubs that
 * write their names into one list, so both the choice of a view and its order show. Pop-ups come
 * late, some on a plain timer and some on the engine clock, so tests stop the clock just before
 * and just after the due time and set the time scale to 0 to tell the two apart.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { engine, restoreSystemEngine } from '../../src/engine/Engine';
import { Random } from '../../src/engine/Random';
import { Node } from '../../src/engine/ui/Node';
import { GameData } from '../../src/GameData';
import { Emit } from '../../src/pc/notice';
import { pcState } from '../../src/pc/state';
import { saveDataByDay } from '../../src/pc/storage';
import { RoadSceneUI } from '../../src/road/RoadSceneUI';
import { FRAME, makeDriveWorld, type DriveWorld } from '../bot/world';
import { catchConsole, type CaughtConsole } from '../support/console';
import { useScreens } from '../support/screens';

let w: DriveWorld;
let calls: string[];

// every round end asks the Android host for an interstitial, which logs one line
let adLog: CaughtConsole;

beforeEach(() => {
  adLog = catchConsole('log', /^android插屏广告$/);
  w = makeDriveWorld();
  calls = [];
  // The void drops the new length that push returns, so a stub gives nothing back to its caller.
  const note = (what: string) => void calls.push(what);
  useScreens({
    SuperAttract: () => note('SuperAttract'),
    VipView: () => note('VipView'),
    FreeCar: () => note('FreeCar:' + GameData.freeTrainId),
    // reaching the garage hides it
    CarChangeUI: () => {
      // Logged when the garage view is made, apart from the calls on it: "garage" followed by
      // "carlist" means it was opened and its list of cars refreshed.
      note('garage');
      return {
        refreshCarList: () => note('carlist'),
        resetStatus: () => note('garage.show'),
        eventClose: () => note('garage.close'),
      };
    },
    SE: ({ pic, text, kind }) => note(['SE', pic, text, kind].join('|')),
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  restoreSystemEngine();
});

/**
 * Writes all 27 entries, so whatever the fresh record held is gone. Car indices start at 0:
 * owned(4) gives cars 0 to 3.
 */
function owned(n: number): void {
  const c = GameData.getGD().carbuynumdata;
  for (let i = 0; i < 27; i++) c[i] = i < n ? 1 : 0;
}

function boxSwitchOn(): void {
  GameData.isOfficial = true;
  GameData.showExtension = true;
  // The stub has just the one method these tests need, hence the cast through unknown.
  pcState.qxsdk = { getOpenBoxKey: () => 'yes' } as unknown as typeof pcState.qxsdk;
}

describe('"gameRelive"', () => {
  test('counts the relive task, puts the car back at the crash point with heading 0 and asks for a rebuild', () => {
    w.pcr.deadpos.set(0, 0.2, 30);
    w.pcr.playerCarState = -1;
    Emit('gameRelive');
    const gd = GameData.getGD();
    expect(gd.taskCountArr[2]).toBe(1);
    expect(w.pcr.playerCarState).toBe(0);
    expect(w.pcr.playerRB!.type).toBe('dynamic');
    expect(w.car.position.z).toBeCloseTo(30, 6);
    expect(RoadSceneUI.isresetgame).toBe(true);
    // A relive carries the same round on, so it does not count as a round end.
    expect(GameData.playCount).toBe(0);
    expect(GameData.reliveCount).toBe(1);
  });

  test('the tenth relive of the day completes the task once', () => {
    // One short of the goal: the first relive brings the count to 10 and the second leaves it
    // there.
    GameData.getGD().taskCountArr[2] = 9;
    Emit('gameRelive');
    Emit('gameRelive');
    expect(GameData.getGD().taskCountArr[2]).toBe(10);
  });
});

describe('"gameOver"', () => {
  test('counts, resets relive and shield, ends a car trial, writes the record and goes back to the start', () => {
    const gd = GameData.getGD();
    gd.userlv = 3;
    // The values from here on are the opposite of what a game over leaves behind, so each reset
    // shows.
    GameData.reliveCount = 0;
    GameData.hasUseShield = true;
    GameData.noPauseAndWin = false;
    GameData.freeTrainId = 6;
    GameData.lastCarLv = 2;
    gd.usercarlv = 6;
    w.pcr.deadpos.set(0, 0, 40);
    Emit('gameOver');
    // The event key uses the level number counted from 1, so level index 3 writes key 4.
    expect(engine.storage.getItem('eventGameOver4')).toBe('1');
    expect(GameData.noPauseAndWin).toBe(true);
    expect(GameData.curPrizeCount).toBe(1);
    expect(GameData.playCount).toBe(1);
    expect(GameData.reliveCount).toBe(1);
    expect(GameData.hasUseShield).toBe(false);
    expect(GameData.freeTrainId).toBe(-1);
    expect(calls).toEqual(['garage', 'carlist']);
    expect(gd.usercarlv).toBe(2);
    // The stored record already holds the car given back, so the trial has to end before the
    // record is written; the other way round, a reload would keep the trial car.
    expect(JSON.parse(engine.storage.getItem('userdata')!).usercarlv).toBe(2);
    // The crash point at z 40 is dropped, which is how the next round begins at the start of the
    // level and not where the car broke.
    expect(w.pcr.deadpos.z).toBe(0);
    expect(RoadSceneUI.isresetgame).toBe(true);
    expect(adLog.messages).toEqual(['android插屏广告']);
  });

  test('without a last car the trial car gives way to the highest owned car', () => {
    owned(4);
    const gd = GameData.getGD();
    gd.usercarlv = 12;
    GameData.freeTrainId = 12;
    // Here -1 stands for no earlier car. Cars 0 to 3 are owned, so the highest of them, 3, takes
    // over from car 12.
    GameData.lastCarLv = -1;
    Emit('gameOver');
    expect(gd.usercarlv).toBe(3);
  });

  test('the prize-wheel count stops at 3', () => {
    for (let i = 0; i < 5; i++) Emit('gameOver');
    // Only the prize count has a ceiling; playCount goes on, and the pop-ups depend on it.
    expect(GameData.curPrizeCount).toBe(3);
    expect(GameData.playCount).toBe(5);
  });

  test('every 4th round end above level index 4 with a locked car opens the VIP page 1 s later (plain timer)', () => {
    GameData.getGD().userlv = 5;
    GameData.playCount = 3;
    Emit('gameOver');
    // With the time scale at 0 the engine's own clock stands still, so a page that opens all the
    // same was timed by the plain timer.
    engine.clock.timeScale = 0;
    w.clock.advance(990, FRAME);
    expect(calls).not.toContain('VipView');
    w.clock.advance(20, FRAME);
    expect(calls).toContain('VipView');
  });

  test('that VIP page does not open over a round-end screen', () => {
    GameData.getGD().userlv = 5;
    GameData.playCount = 3;
    Emit('gameOver');
    // The screen comes up after the notice, so the check for it has to happen when the timer fires
    // and not when it is set.
    const screen = new Node();
    screen.name = 'ReliveUI';
    engine.stage.addChild(screen);
    w.clock.advance(1100, FRAME);
    expect(calls).not.toContain('VipView');
  });

  test('a game over at playCount 4 with level index 4 opens nothing', () => {
    boxSwitchOn();
    // Index 4 is the last level without pop-ups: the box switch is on and this is the fourth round
    // end, yet no offer follows.
    GameData.getGD().userlv = 4;
    GameData.playCount = 3;
    Emit('gameOver');
    w.clock.advance(2000, FRAME);
    expect(calls.filter((c) => c !== 'garage' && c !== 'carlist')).toEqual([]);
  });

  test('round end 10 with both switches and the box switch opens the surprise chest at once and spends a chest of the day', () => {
    boxSwitchOn();
    GameData.getGD().userlv = 5;
    // The notice raises the count first, so 9 here makes this round end 10.
    GameData.playCount = 9;
    Emit('gameOver');
    expect(calls).toEqual(['SuperAttract']);
    // A day starts with five chests, and opening one stores the remaining 4.
    expect(engine.storage.getItem('saCount')).toBe('4');
  });

  test("no chest once today's five are spent: round end 10 offers a trial with chance 1/2, 500 ms later on the engine clock", () => {
    boxSwitchOn();
    // An empty stock of chests is what lets this round end go on to the trial offer.
    saveDataByDay('saCount', 0);
    GameData.getGD().userlv = 5;
    GameData.playCount = 9;
    // The first draw decides whether there is an offer and the second picks the car: 0.9 passes
    // the chance of 1/2 and 0 picks car 1. Further down, 0.4 fails it, so no second offer opens.
    let draws = [0.9, 0.0];
    Random.setSource(() => draws.shift() ?? 0);
    Emit('gameOver');
    // The trial car is fixed at once; only its pop-up waits the 500 ms.
    expect(GameData.freeTrainId).toBe(1);
    expect(calls).toEqual(['garage']);
    w.clock.advance(490, FRAME);
    expect(calls).toEqual(['garage']);
    w.clock.advance(20, FRAME);
    expect(calls).toEqual(['garage', 'FreeCar:1']);
    draws = [0.4];
    GameData.playCount = 13;
    Emit('gameOver');
    w.clock.advance(600, FRAME);
    expect(calls.filter((c) => c.startsWith('FreeCar'))).toHaveLength(1);
  });
});

describe('"NextLevel"', () => {
  test('counts the win, advances the level, writes the record and keeps relive, shield and trial', () => {
    const gd = GameData.getGD();
    gd.userlv = 5;
    // These are the same fields that a game over resets. They are given values that would show a
    // reset, since a win has to leave them alone.
    GameData.reliveCount = 0;
    GameData.hasUseShield = true;
    GameData.freeTrainId = 4;
    GameData.noPauseAndWin = false;
    Emit('NextLevel');
    expect(gd.userlv).toBe(6);
    expect(gd.taskCountArr[0]).toBe(1);
    expect(GameData.playCount).toBe(1);
    expect(GameData.noPauseAndWin).toBe(true);
    expect(GameData.reliveCount).toBe(0);
    expect(GameData.hasUseShield).toBe(true);
    expect(GameData.freeTrainId).toBe(4);
    expect(JSON.parse(engine.storage.getItem('userdata')!).userlv).toBe(6);
    expect(RoadSceneUI.isresetgame).toBe(true);
  });

  test.each([
    ['car 8 still locked', 1, 8],
    ['car 8 owned: a random locked car of the first page with one', 17, 17],
  ])('the win that reaches level index 2 gives a car (%s)', (_what, ownedCount, gift) => {
    owned(ownedCount);
    // The win raises the index first, so 1 here is the win that reaches index 2.
    GameData.getGD().userlv = 1;
    Emit('NextLevel');
    expect(GameData.getGD().carbuynumdata[gift]).toBe(1);
    // The picture files count from 1: car 8 is shown by "car (9).png".
    expect(calls).toEqual(['garage', 'carlist', `SE|CarsImg/car (${gift + 1}).png|Congratulations,Get a new car|shareCar`]);
  });

  test('with every car owned nothing is given', () => {
    owned(27);
    GameData.getGD().userlv = 1;
    Emit('NextLevel');
    // Not even the garage is opened, so the handler finds out that nothing is left to give before
    // it touches a view.
    expect(calls).toEqual([]);
  });

  test('4th round end above level index 4: 1.5 s later (plain) the car stops and the trial offer of the car found opens 500 ms after', () => {
    const gd = GameData.getGD();
    gd.userlv = 5;
    GameData.playCount = 3;
    Random.setSource(() => 0);
    Emit('NextLevel');
    // Holds the engine clock still: the 1.5 s up to the stop have to pass on the plain timer
    // alone.
    engine.clock.timeScale = 0;
    w.clock.advance(1490, FRAME);
    expect(calls).toEqual([]);
    w.clock.advance(20, FRAME);
    expect(GameData.freeTrainId).toBe(1);
    expect(calls).toEqual(['garage']);
    // The last 500 ms run on the engine clock, so the pop-up would not come without setting the
    // scale back.
    engine.clock.timeScale = 1;
    w.clock.advance(510, FRAME);
    expect(calls).toEqual(['garage', 'FreeCar:1']);
  });

  test('the car is stopped 1.5 s later even over a round-end screen, but the offer does not open', () => {
    GameData.getGD().userlv = 5;
    GameData.playCount = 3;
    Emit('NextLevel');
    GameData.isGameing = true;
    // Pressing gets the car up to speed before the stop is due, otherwise a speed of 0 at the end
    // would prove nothing.
    w.press();
    w.clock.advance(1000, FRAME);
    const screen = new Node();
    screen.name = 'ReliveUI';
    engine.stage.addChild(screen);
    w.clock.advance(520, FRAME);
    // At 1520 ms the tick that adds speed is gone. The speed itself falls to 0 a little later,
    // hence the extra 200 ms before it is read.
    expect(engine.clock.has(w.pcr, w.pcr.spadd)).toBe(false);
    w.clock.advance(200, FRAME);
    expect(w.pcr.currentCarSp).toBe(0);
    w.clock.advance(1000, FRAME);
    expect(calls).toEqual([]);
  });

  // The handler ends by reviving the car, which removes the controller's timers. The delay of the
  // offer is started earlier in the same handler and has to outlive that, or the pop-up would not
  // appear.
  test('the 500 ms trial delay survives the revival at the end of the same handler', () => {
    boxSwitchOn();
    saveDataByDay('saCount', 0);
    GameData.getGD().userlv = 6;
    GameData.playCount = 5;
    let draws = [0.9, 0];
    Random.setSource(() => draws.shift() ?? 0);
    Emit('NextLevel');
    w.clock.advance(520, FRAME);
    expect(calls).toEqual(['garage', 'FreeCar:1']);
    // With 0.7 the later round end brings no offer, so the two entries from the first one stay the
    // only ones.
    draws = [0.7];
    GameData.playCount = 9;
    Emit('NextLevel');
    w.clock.advance(600, FRAME);
    expect(calls).toHaveLength(2);
  });
});
