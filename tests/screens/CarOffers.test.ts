/*
 * Plays the two car offers with their real screens: the purchase pop-up opened from the garage,
 * and the trial offer shown around round ends. offerCar5() and offerTrial() each bring one offer
 * onto the stage, after which a test taps its buttons and compares the player record, notices,
 * toasts and logged events. The garage is real as well, so a purchase runs through to the new car
 * being owned and in use. The last test carries a trial through the round outcomes to see where it
 * ends.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gameScreens } from '../../src/compose';
import { engine } from '../../src/engine/Engine';
import { Loader } from '../../src/engine/Loader';
import { Random } from '../../src/engine/Random';
import type { Box } from '../../src/engine/ui/controls/Box';
import type { Image } from '../../src/engine/ui/controls/Image';
import { GameData, type CarRecord } from '../../src/GameData';
import type { NoticeName } from '../../src/pc/notices';
import type { PlayerCarRun } from '../../src/road/PlayerCarRun';
import { onGameOver, onNextLevel } from '../../src/road/Outcomes';
import { fillScreens, openScreen, screenCalls, standInTable } from '../../src/screens/registry';
import { CarChangeUI } from '../../src/screens/CarChangeUI';
import { FreeCar } from '../../src/screens/FreeCar';
import { UnlockCar } from '../../src/screens/UnlockCar';
import { SoundManger } from '../../src/SoundManger';
import { endWorld, makeWorld, type World } from '../pc/harness';
import { catchConsole } from '../support/console';
import { loadPublicScene, publicFetch } from '../support/publicFiles';

const CARS = JSON.parse(readFileSync(join(__dirname, '../../public/subpak/local/carinfo.json'), 'utf8')) as CarRecord[];
const HEARD: NoticeName[] = ['moneyChange', 'changeCarAndShow', 'show3dCar', 'hide3dcar', 'pauseGame'];

let w: World;
let sounds: number[];

let events: string[];

beforeEach(() => {
  w = makeWorld({ listen: HEARD });
  engine.loader = new Loader(publicFetch);
  // events are logged by their title on the mini-game runtime
  events = catchConsole('log', /^aldSendEvent==> /).messages;
  for (const s of ['CarChange', 'UnlockCar', 'FreeTrain', 'ShowGoodsEffect']) loadPublicScene(`test/${s}.json`);
  catchConsole('log', /^android激励视频111$/);
  fillScreens({ ...gameScreens(), FreeCoin: standInTable().FreeCoin });
  const gd = GameData.getGD();
  gd.carinfo = CARS;
  gd.carbuynumdata = [1, ...new Array(26).fill(0)];
  gd.usercarlv = 0;
  gd.goldnum = 0;
  gd.taskCountArr = [0, 0, 0, 0, 0];
  GameData.isOfficial = false;
  GameData.curGarbageIndex = 0;
  GameData.freeTrainId = -1;
  GameData.lastCarLv = 0;
  sounds = [];
  vi.spyOn(SoundManger.getsm(), 'playbyid').mockImplementation((id) => void sounds.push(id));
  // The constant 0 is also the low draw that makes the close button swallow a tap in official
  // mode.
  Random.setSource(() => 0);
});

afterEach(() => {
  vi.restoreAllMocks();
  endWorld();
});

const tap = (b: { event(t: string): unknown }) => b.event('click');
const heard = () => w.notices.map((n) => `${n.name} ${String(n.payload)}`);
const toasts = () => w.rt!.toasts.map((t) => t.title);
const find = <T>(name: string) => engine.stage.getChildByName(name) as T | null;
/**
 * Counts by name, since getChildByName gives back a single child and would not reveal a second
 * pop-up.
 */
const seOnStage = () => engine.stage.children.filter((c) => c.name === 'SE').length;

/** The garage shown, then car 5 tapped with enough coins for it. */
function offerCar5(coins = 16000): UnlockCar {
  const g = openScreen('CarChangeUI') as CarChangeUI;
  g.resetStatus();
  GameData.getGD().goldnum = coins;
  // Car 5 is on page 0, where a chosen car costs 16000. With fewer coins the tap would open
  // FreeCoin instead and the lookup at the end would give null, so the argument must not be lower.
  tap(g.carlist.cells[5]);
  // Drops what the garage and the tap have sent so far, such as the notice that hides the preview,
  // leaving only the effects of the pop-up's own buttons.
  w.notices.length = 0;
  sounds.length = 0;
  return find<UnlockCar>('UnlockCar')!;
}

describe('the purchase pop-up', () => {
  it('shows the car and the price above the garage', () => {
    const u = offerCar5();
    expect([u.cariconmask.skin, u.lbNum.text]).toEqual(['CarsImg/car (6).png', '解锁新车,需花费16000']);
    expect(u.zOrder).toBeGreaterThan(find<CarChangeUI>('CarChangeUI')!.zOrder);
  });

  it('buying with exactly the price leaves 0 coins; the car is owned and in use, with the new-car pop-up and sound 12', () => {
    const u = offerCar5();
    tap(u.btnBuy);
    const gd = GameData.getGD();
    expect([gd.goldnum, gd.carbuynumdata[5], gd.usercarlv, GameData.lastCarLv]).toEqual([0, 1, 5, 5]);
    // A new car sends "changeCarAndShow" once, and so does closing the pop-up. A purchase does
    // both, hence the pair.
    expect(heard()).toEqual(['moneyChange true', 'changeCarAndShow true', 'changeCarAndShow true']);
    expect(sounds).toEqual([11, 12]);
    expect(events).toEqual(['aldSendEvent==>   车库内-金币购买解锁次数']);
    expect([u.destroyed, seOnStage(), find<{ imgGoods: Image }>('SE')!.imgGoods.skin]).toEqual([true, 1, 'CarsImg/car (6).png']);
  });

  it('coins gone since the garage looked: free coins open, nothing is charged, the offer stays', () => {
    const u = offerCar5();
    // One coin short by the time of buying. The price has to be checked again on this tap, because
    // the coins may have changed while the offer stood open.
    GameData.getGD().goldnum = 15999;
    tap(u.btnBuy);
    expect([GameData.getGD().goldnum, GameData.getGD().carbuynumdata[5], u.destroyed]).toEqual([15999, 0, false]);
    expect(screenCalls).toEqual(['FreeCoin']);
    expect(heard()).toEqual([]);
  });

  it('closing brings the preview back and charges nothing', () => {
    const u = offerCar5();
    tap(u.btnClose);
    expect([GameData.getGD().goldnum, u.destroyed, heard()]).toEqual([16000, true, ['changeCarAndShow true']]);
  });

  it('in official mode a swallowed close tap leaves it open; the next one passes', () => {
    GameData.isOfficial = true;
    const u = offerCar5();
    tap(u.btnClose); // the first judged tap passes the gate
    expect(u.destroyed).toBe(true);
    // This is a new pop-up, but the gate still remembers the tap that closed the first one. The
    // clock has not moved, so the next tap falls inside the 3 s window.
    const again = offerCar5();
    tap(again.btnClose); // within 3 s, with a low draw: swallowed
    expect(again.destroyed).toBe(false);
    tap(again.btnClose);
    expect(again.destroyed).toBe(true);
  });
});

/** The trial offer of car 7, as the round outcomes open it. */
function offerTrial(): FreeCar {
  // The offer takes its car from this field, so it has to be set before the screen opens.
  GameData.freeTrainId = 7;
  openScreen('FreeCar');
  return find<FreeCar>('FreeCar')!;
}

/**
 * Opens the garage without resetStatus(), so unlike in offerCar5() it stays hidden and sends no
 * notice of being shown.
 */
const garage = () => openScreen('CarChangeUI') as CarChangeUI;
const badge = (i: number) => ((garage().carlist.cells[i] as Box).getChildByName('imgSelect') as Image).visible;

describe('the trial offer', () => {
  it('opening shows the offered car in the preview', () => {
    offerTrial();
    expect(heard()).toEqual(['show3dCar true']);
    expect(GameData.pausing).toBe(true);
  });

  it('trying drives the car without owning it, hides the preview and stops the car', () => {
    const f = offerTrial();
    garage();
    w.notices.length = 0;
    tap(f.freeTry);
    const gd = GameData.getGD();
    // Car 7 is in use while its ownership entry stays 0: a trial never turns into ownership. The
    // entry at index 3 of taskCountArr counts the trials of the day.
    expect([gd.usercarlv, gd.carbuynumdata[7], gd.taskCountArr[3], GameData.freeCarCount]).toEqual([7, 0, 1, 1]);
    expect(heard()).toEqual(['changeCarAndShow false', 'pauseGame true']);
    expect(toasts()).toEqual(['试用成功', '视频奖励成功']);
    expect(events).toEqual(['aldSendEvent==>   【新车试用-免费试用】点击次数', 'aldSendEvent==>   视频总次数']);
    expect([f.destroyed, find('FreeCar'), garage().visible, badge(7)]).toEqual([true, null, false, true]);
  });

  // The counter stops at 10. Going from 9 to 10 also shows the daily-task toast; at 10 another
  // trial still works, but neither raises the counter nor repeats that toast.
  it.each([
    [9, 10, ['每日任务完成', '试用成功', '视频奖励成功']],
    [10, 10, ['试用成功', '视频奖励成功']],
  ])('with %d trials today the counter ends at %d', (before, after, shown) => {
    GameData.getGD().taskCountArr[3] = before;
    tap(offerTrial().freeTry);
    expect(GameData.getGD().taskCountArr[3]).toBe(after);
    expect(toasts()).toEqual(shown);
  });

  // The car to fall back on is chosen in this order: the car in use if it is owned, then
  // lastCarLv, then the highest owned car. In the second case car 2 wins over the owned car 3; in
  // the third, cars 0, 3 and 4 are owned and 4 is taken.
  it.each([
    // in use, owned cars, last owned choice, in use after
    ['an owned car in use stays', 3, [3], 0, 3],
    ['an unowned car goes back to the last owned choice', 7, [3], 2, 2],
    ['with no last choice the highest owned car is taken', 7, [3, 4], -1, 4],
  ])('refusing: %s', (_c, inUse, ownedCars, last, after) => {
    const gd = GameData.getGD();
    for (const i of ownedCars) gd.carbuynumdata[i] = 1;
    gd.usercarlv = inUse;
    GameData.lastCarLv = last;
    const f = offerTrial();
    w.notices.length = 0;
    tap(f.btnClose);
    expect([gd.usercarlv, GameData.freeTrainId, f.destroyed]).toEqual([after, -1, true]);
    expect(events).toEqual(['aldSendEvent==>   【新车试用-残忍拒绝】点击次数']);
    expect(heard()).toEqual(['changeCarAndShow false', 'pauseGame true']);
  });

  it('on the Android shell a video reported after the player refused gives no trial, counts nothing and sends nothing', () => {
    // Swaps the world from beforeEach for an Android one without the mini-game runtime. The
    // loader, scenes, screens and car table are then set up again for the new world.
    endWorld();
    w = makeWorld({ listen: HEARD, runtime: false, android: true });
    engine.loader = new Loader(publicFetch);
    for (const s of ['CarChange', 'UnlockCar', 'FreeTrain', 'ShowGoodsEffect']) loadPublicScene(`test/${s}.json`);
    fillScreens({ ...gameScreens(), FreeCoin: standInTable().FreeCoin });
    const gd = GameData.getGD();
    gd.carinfo = CARS;
    GameData.lastCarLv = 0;
    const f = offerTrial();
    // Here the video stays unfinished until finishVideo() is called, which leaves room for a
    // refusal in between. In the runtime world the reward comes with the tap itself.
    tap(f.freeTry);
    tap(f.btnClose);
    w.notices.length = 0;
    w.host!.finishVideo();
    expect([gd.usercarlv, GameData.freeTrainId, gd.taskCountArr[3], GameData.freeCarCount]).toEqual([0, -1, 0, 0]);
    expect(heard()).toEqual([]);
  });

  it('taken away unanswered (a relive offer opened), it hides the preview; an answered one sends nothing more', () => {
    const f = offerTrial();
    tap(f.freeTry);
    expect(heard()).toEqual(['show3dCar true', 'changeCarAndShow false', 'pauseGame true']);
    const g = offerTrial();
    // Destroyed directly, with neither button tapped, as when another screen takes its place. The
    // offer must then hide the preview and lift the pause by itself, or the game would stay
    // paused.
    g.destroy();
    // Skips the three notices of the first offer, which was answered and so sent nothing more when
    // it went away.
    expect(heard().slice(3)).toEqual(['show3dCar true', 'hide3dcar true']);
    expect(GameData.pausing).toBe(false);
  });

  it('a trial lasts through a next level and ends at the next game over', () => {
    const ads = catchConsole('log', /^android插屏广告$/).messages;
    // Only these three methods exist, so an outcome that called anything else on the car would
    // throw here.
    const pcr = { resetCar: () => {}, stopcar: () => {}, pauseCar: () => {} } as unknown as PlayerCarRun;
    const gd = GameData.getGD();
    gd.userlv = 5;
    GameData.lastCarLv = 0;
    tap(offerTrial().freeTry);
    onNextLevel(pcr);
    // The next level keeps car 7 in use with its badge. The game over below returns to car 0, the
    // last owned choice, and clears the trial id to -1.
    expect([gd.usercarlv, GameData.freeTrainId, badge(7)]).toEqual([7, 7, true]);
    onGameOver(pcr);
    expect([gd.usercarlv, GameData.freeTrainId, badge(7)]).toEqual([0, -1, false]);
    // each round end asks for an interstitial
    expect(ads).toHaveLength(2);
  });
});
