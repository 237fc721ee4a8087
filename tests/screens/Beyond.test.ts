/*
 * Opens the overtake panel in a test world whose clock the tests advance by hand, and checks its
 * two cards before and after they swap. The setup replaces the backend's rank request with one
 * that only stores the callback in asks, so a test can answer early, after the close, or not at
 * all. GameData supplies the player and the one just overtaken, so it must be filled before
 * panel() opens the screen. Congratulations and confetti are looked up on the stage itself,
 * because they are not children of the panel.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gameScreens } from '../../src/compose';
import { engine } from '../../src/engine/Engine';
import { Loader } from '../../src/engine/Loader';
import { Label } from '../../src/engine/ui/controls/Label';
import type { Node } from '../../src/engine/ui/Node';
import { GameData } from '../../src/GameData';
import type { BackendAnswer } from '../../src/pc/services';
import { fillScreens, openScreen } from '../../src/screens/registry';
import { Beyond } from '../../src/screens/Beyond';
import { endWorld, makeWorld, type World } from '../pc/harness';
import { loadPublicScene, publicFetch } from '../support/publicFiles';

let w: World;
let asks: { num: number; cb: (a: BackendAnswer) => void }[];

beforeEach(() => {
  w = makeWorld();
  engine.loader = new Loader(publicFetch);
  loadPublicScene('test/Beyond.json');
  fillScreens(gameScreens());
  asks = [];
  w.backend.getRank = (num, cb) => void asks.push({ num, cb });
  GameData.yourId = '42';
  GameData.yourname = 'Me';
  GameData.yourAvatar = '';
  GameData.yourScoreRank = 31;
  GameData.yourScoreIndex = 0;
  // Rank 5 is the source of the places expected below: the upper card opens with 5 and the lower
  // with 5 + 1 = 6.
  GameData.lastLevelPlayer = { uid: 7, userName: '<b>Ahead</b>', avatar: 'data:x', score: 30, rank: 5 };
});
afterEach(() => endWorld());

function panel(): Beyond {
  openScreen('Beyond');
  const b = engine.stage.children.find((c: Node) => c instanceof Beyond) as Beyond | undefined;
  expect(b).toBeDefined();
  return b!;
}
/**
 * Up and down name the card objects, not where they stand. After the swap the down card still
 * holds the player, now with the itemReceive skin and the new place.
 */
const cards = (b: Beyond) => ({
  up: [b.imgUp.skin, b.nameUp.text, b.scoreUp.text, b.rankUp.text],
  down: [b.imgDown.skin, b.nameDown.text, b.scoreDown.text, b.rankDown.text],
});
const congratulations = () =>
  engine.stage.children.filter((c): c is Label => c instanceof Label && c.text.startsWith('排名提升到')).map((c) => c.text);
const confettiOnStage = () =>
  engine.stage.children.filter((c) => (c as { skin?: string }).skin?.startsWith('MainPage/imgColouredRibbon')).length;

describe('the overtake panel', () => {
  it('opens with the overtaken player above (place 5) and the player below (6); asks for the 500 list', () => {
    const b = panel();
    expect(asks.map((a) => a.num)).toEqual([500]);
    expect(b.zOrder).toBe(19);
    expect(cards(b)).toEqual({
      up: ['MainPage/itemReceive.png', '<b>Ahead</b>', '30', '5'],
      down: ['MainPage/itemRankSelect.png', 'Me', '31', '6'],
    });
    // a non-http picture is not loaded
    expect(b.avatarUp.skin).toBe('MainPage/imgAvatarDefault.png');
  });

  // The player's place is the index in the list plus one: uid 42 at index 2 gives 3. Without a
  // usable entry the player takes over the overtaken player's place, 5.
  it.each([
    ['the fresh list found the player 3rd', { errcode: 0, totalRankList: [{ uid: 1 }, { uid: 2 }, { uid: 42 }] }, '3'],
    ['the uid came as a number', { errcode: 0, totalRankList: [{ uid: 42 }] }, '1'],
    ['the fresh list lacks the player', { errcode: 0, totalRankList: [{ uid: 1 }] }, '5'],
    ['the request failed', { errcode: 9 }, '5'],
    ['no answer by the arrival', null, '5'],
  ])('%s: the place after the swap', (_n, answer: BackendAnswer | null, place: string) => {
    GameData.yourScoreIndex = -1; // a stale value must not show "0"
    const b = panel();
    if (answer) asks[0].cb(answer);
    // the cards arrive 1000 + 1500 ms after opening
    w.clock.advance(2450, 10);
    // At 2450 ms the cards are still 50 ms from arriving, so the old place must show; the next 100
    // ms cross the 2500 mark.
    expect(cards(b).down[3]).toBe('6');
    expect(congratulations()).toEqual([]);
    w.clock.advance(100, 10);
    expect(cards(b)).toEqual({
      up: ['MainPage/itemRankSelect.png', '<b>Ahead</b>', '30', '6'],
      down: ['MainPage/itemReceive.png', 'Me', '31', place],
    });
    expect(congratulations()).toEqual([`排名提升到${place}名`]);
  });

  it('closes itself at 5000 ms and is destroyed', () => {
    const b = panel();
    w.clock.advance(4990, 10);
    expect(b.parent).not.toBeNull();
    w.clock.advance(20, 10);
    expect(b.destroyed).toBe(true);
  });

  it('a tap closes at once and cancels the swap; the confetti goes on', () => {
    const b = panel();
    w.clock.advance(300, 10);
    const before = confettiOnStage();
    expect(before).toBeGreaterThan(0);
    b.favoriteArea.event('click');
    expect(b.destroyed).toBe(true);
    // This runs to 3300 ms, well past the swap at 2500, so the unchanged skin below shows that the
    // swap was cancelled and not merely pending.
    w.clock.advance(3000, 10);
    expect(congratulations()).toEqual([]);
    expect(b.imgUp.skin).toBe('MainPage/itemReceive.png');
    // 100 to 200 pieces start 30 ms apart: still starting after the close
    expect(confettiOnStage()).toBeGreaterThan(0);
  });

  it('a late answer after the close is ignored', () => {
    const b = panel();
    b.favoriteArea.event('click');
    expect(() => asks[0].cb({ errcode: 0, totalRankList: [{ uid: 42 }] })).not.toThrow();
    w.clock.advance(3000, 50);
    expect(congratulations()).toEqual([]);
  });

  it('its timers wait while the time scale is 0', () => {
    const b = panel();
    engine.clock.timeScale = 0;
    // Longer than the panel's whole life of 5000 ms, so a timer that ignored the scale would have
    // closed it by now.
    w.clock.advance(6000, 50);
    expect(b.destroyed).toBe(false);
    engine.clock.timeScale = 1;
    w.clock.advance(5000, 50);
    expect(b.destroyed).toBe(true);
  });
});
