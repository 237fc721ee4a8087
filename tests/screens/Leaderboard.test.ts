/*
 * Opens the leaderboard in a simulated world and checks what it asks, draws and posts. world()
 * builds the simulation and swaps the backend's rank request for a recorder, so no answer comes
 * until a test calls a kept callback itself, which lets it send failed, repeated or late answers.
 * It must run before open(), since the screen table, the scene and the kept requests are set up
 * there. row() turns a list cell into plain values to compare. The last group follows the messages
 * posted to the friends-ranking context.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gameScreens } from '../../src/compose';
import { engine } from '../../src/engine/Engine';
import { Loader } from '../../src/engine/Loader';
import type { Box } from '../../src/engine/ui/controls/Box';
import type { Image } from '../../src/engine/ui/controls/Image';
import type { Label } from '../../src/engine/ui/controls/Label';
import { GameData, type RankEntry } from '../../src/GameData';
import { Emit } from '../../src/pc/notice';
import { pcState } from '../../src/pc/state';
import type { BackendAnswer } from '../../src/pc/services';
import { formOf } from '../../src/platform/SimFriendsContext';
import { fillScreens, openScreen } from '../../src/screens/registry';
import { Leaderboard } from '../../src/screens/Leaderboard';
import { endWorld, makeWorld, type World, type WorldOptions } from '../pc/harness';
import { catchConsole } from '../support/console';
import { loadPublicScene, publicFetch } from '../support/publicFiles';

let w: World;
/**
 * The rank requests in the order they were sent, with their callbacks. The index tells which
 * opening or refresh an answer belongs to, and the same callback can be called more than once.
 */
let rankAsks: { num: number; cb: (a: BackendAnswer) => void }[];

function world(o: WorldOptions = {}): World {
  w = makeWorld(o);
  engine.loader = new Loader(publicFetch);
  loadPublicScene('test/Leaderboard.json');
  fillScreens(gameScreens());
  rankAsks = [];
  // Replaced on the world just built, because makeWorld creates a new backend for each call. void
  // drops the number that push returns.
  w.backend.getRank = (num, cb) => void rankAsks.push({ num, cb });
  GameData.hasLoadFinish = true;
  return w;
}

/** 50 entries; the uid of place p is 1000 + p (a number, as some backends send it). */
function fifty(): RankEntry[] {
  // For i = 0 this gives uid 1001 and score 500, for i = 49 uid 1050 and score 451. The names
  // carry markup so that a label which interpreted it would show something else than the raw
  // string.
  return Array.from({ length: 50 }, (_, i) => ({
    uid: 1001 + i,
    avatar: `https://pics.example/${i + 1}.png`,
    userName: `<b>p${i + 1}</b>`,
    score: 500 - i,
  }));
}

/**
 * Opens through the registry and then calls show() on the result. What comes back may still be
 * invisible, since the screen waits for a good answer.
 */
function open(): Leaderboard {
  const lb = openScreen('Leaderboard') as Leaderboard;
  lb.show();
  return lb;
}

/**
 * A hidden medal or place reads as null, whatever skin or text the control still holds. Rows are
 * recycled, so a value left over from another entry must not count as shown.
 */
const row = (cell: Box) => ({
  medal: (cell.getChildByName('img_rank') as Image).visible ? (cell.getChildByName('img_rank') as Image).skin : null,
  place: (cell.getChildByName('label_rank') as Label).visible ? (cell.getChildByName('label_rank') as Label).text : null,
  avatar: (cell.getChildByName('img_avatar') as Image).skin,
  name: (cell.getChildByName('label_name') as Label).text,
  score: (cell.getChildByName('label_score') as Label).text,
});

/** The world list's own cell for entry i, as its renderer drew it once scrolled into view. */
function rendered(lb: Leaderboard, i: number): ReturnType<typeof row> {
  // The scroll has to come first: an entry outside the drawn rows has no cell, and getCell then
  // gives null.
  lb.listWorldLeaderboard.scrollTo(i);
  return row(lb.listWorldLeaderboard.getCell(i)!);
}

/**
 * The messages posted so far, each reduced by formOf to a short name such as 'close' or
 * 'friends_all'. It needs a world with a runtime, as w.rt is read without a check.
 */
const messages = () => w.rt!.messages.map(formOf);

beforeEach(() => {
  catchConsole('log', /^aldSendEvent==> /);
});
afterEach(() => endWorld());

describe('world tab', () => {
  it('asks for 50 and stays hidden until an answer with errcode 0', () => {
    world();
    const lb = open();
    expect(rankAsks.map((a) => a.num)).toEqual([50]);
    expect(lb.visible).toBe(false);
    // The failed answer carries a full list, so it is the errcode and not an empty list that keeps
    // the screen hidden. The same callback then succeeds, which shows that a failure does not use
    // up the request.
    rankAsks[0].cb({ errcode: 1, totalRankList: fifty() });
    expect(lb.visible).toBe(false);
    rankAsks[0].cb({ errcode: 0, totalRankList: fifty() });
    expect(lb.visible).toBe(true);
    expect(lb.tab.selectedIndex).toBe(0);
    expect(lb.tabWorldContent.visible).toBe(true);
    expect(lb.listWorldLeaderboard.array).toHaveLength(50);
  });

  // The cases sit on both sides of the change from medal to number: index 2 is the last with a
  // medal, index 3 the first with its place as text, '4'. Exactly one of the two controls is
  // visible in each case.
  it.each([
    [0, { medal: 'MainPage/no1.png', place: null }],
    [2, { medal: 'MainPage/no3.png', place: null }],
    [3, { medal: null, place: '4' }],
    [49, { medal: null, place: '50' }],
  ])('row %i shows its medal or place, the name as text', (i, want) => {
    world();
    const lb = open();
    rankAsks[0].cb({ errcode: 0, totalRankList: fifty() });
    expect(rendered(lb, i)).toEqual({
      ...want,
      avatar: `https://pics.example/${i + 1}.png`,
      name: `<b>p${i + 1}</b>`,
      score: String(500 - i),
    });
  });

  it('an answer far longer than asked keeps the first 50, drawn in a few recycled rows that scroll to the last', () => {
    world();
    const lb = open();
    // The score falls by one per entry, so index 49 has 10000 - 49 = 9951, which identifies the
    // last row kept.
    const huge = Array.from({ length: 10000 }, (_, i) => ({ uid: i, avatar: '', userName: 'p' + (i + 1), score: 10000 - i }));
    rankAsks[0].cb({ errcode: 0, totalRankList: huge });
    const list = lb.listWorldLeaderboard;
    expect(lb.mTotalRankList).toHaveLength(50);
    expect(list.array).toHaveLength(50);
    // Far fewer row nodes than the 50 entries: the list reuses them while scrolling. That is also
    // why entry 0 has no cell once the list stands at the end.
    expect(list.numChildren).toBeLessThan(25);
    expect(rendered(lb, 49)).toMatchObject({ place: '50', name: 'p50', score: '9951' });
    expect(list.getCell(0)).toBeNull();
  });

  // An avatar comes from the backend and may be of another type or scheme. The http address is
  // passed on as it is, while the two other schemes and the number give way to the default
  // picture.
  it.each([
    ['javascript:alert(1)', 'MainPage/imgInvite.png'],
    ['file:///etc/passwd', 'MainPage/imgInvite.png'],
    [42, 'MainPage/imgInvite.png'],
    ['http://a.example/x.png', 'http://a.example/x.png'],
  ])('avatar %s shows %s', (avatar, skin) => {
    world();
    const lb = open();
    rankAsks[0].cb({ errcode: 0, totalRankList: [{ uid: 1, avatar, userName: 'x', score: 1 }] });
    expect(rendered(lb, 0).avatar).toBe(skin);
  });

  it('the own row of a player sixth (uid sent as a number, kept as text) shows place 6', () => {
    world();
    // Entry 5 has uid 1001 + 5 = 1006, so its place is 6 and its score 500 - 5 = 495. The id is
    // text here and a number in the list, so a strict comparison without conversion would not find
    // the player.
    GameData.yourId = '1006';
    const lb = open();
    rankAsks[0].cb({ errcode: 0, totalRankList: fifty() });
    expect(row(lb.worldSelfRank)).toEqual({
      medal: null,
      place: '6',
      avatar: 'https://pics.example/6.png',
      name: '<b>p6</b>',
      score: '495',
    });
  });

  // Uid 77 lies outside 1001 to 1050, so the own row is filled from GameData instead of the list.
  // An empty avatar falls back to the default picture and an empty name to 你; the score comes from
  // yourScoreRank.
  it.each([
    ['', '', 'MainPage/imgInvite.png', '你'],
    ['https://me.example/a.png', 'Zed', 'https://me.example/a.png', 'Zed'],
  ])('a player absent (avatar %j, name %j) reads 未上榜', (avatar, name, skin, shown) => {
    world();
    GameData.yourId = '77';
    GameData.yourAvatar = avatar;
    GameData.yourname = name;
    GameData.yourScoreRank = 12;
    const lb = open();
    rankAsks[0].cb({ errcode: 0, totalRankList: fifty() });
    const label = lb.worldSelfRank.getChildByName('label_rank') as Label;
    expect(row(lb.worldSelfRank)).toEqual({ medal: null, place: '未上榜', avatar: skin, name: shown, score: '12' });
    // in the rank's own column, clear of the avatar beside it (moved right, it went half under it)
    expect([label.x, label.fontSize]).toEqual([10, 25]);
  });

  it('a held leaderboard reopens as left; only the first reloads on refreshRank', () => {
    world();
    const menuOpen = () => open();
    const first = menuOpen();
    rankAsks[0].cb({ errcode: 0, totalRankList: fifty() });
    // Closing takes the screen off the stage but keeps its list, so showing the same object again
    // sends no second request. Opening through the registry below does send one.
    first.closeUI();
    expect(first.parent).toBeNull();
    first.show();
    expect(rankAsks).toHaveLength(1);
    const second = menuOpen();
    expect(rankAsks).toHaveLength(2);
    Emit('refreshRank', true);
    expect(rankAsks).toHaveLength(3);
    // Index 2 is the request made by refreshRank. Its three entries reach the first screen; the
    // second stays at 0 because its own request, index 1, is left unanswered.
    rankAsks[2].cb({ errcode: 0, totalRankList: fifty().slice(0, 3) });
    expect(first.mTotalRankList).toHaveLength(3);
    expect(second.mTotalRankList).toHaveLength(0);
  });

  it('on Android each tap builds anew; one left hidden without a list does not pile up', () => {
    world({ android: true });
    const first = open();
    const second = open();
    // The first screen was still hidden without a list when the second was opened, so it was
    // destroyed. The second gets its list before the third opens and therefore stays on the stage.
    expect(first.destroyed).toBe(true);
    rankAsks[1].cb({ errcode: 0, totalRankList: fifty() });
    const third = open();
    expect(second.destroyed).toBe(false);
    expect(engine.stage.children.filter((c) => c instanceof Leaderboard)).toEqual([second, third]);
  });

  it('granting the profile hides the authorisation picture and counts it', () => {
    world();
    w.rt!.system.SDKVersion = '2.10.0';
    const lb = open();
    expect(lb.imgAuth.visible).toBe(true);
    // The last user-info button belongs to the screen just opened, and tap(true) plays the player
    // granting the profile.
    w.rt!.userInfoButtons.at(-1)!.tap(true);
    expect(lb.imgAuth.visible).toBe(false);
    // The listener goes together with the picture, so the authorisation cannot be started from it
    // again.
    expect(lb.imgAuth.hasListener('mousedown')).toBe(false);
    expect(w.analytics!.events.map((e) => e.title)).toContain('排行榜-授权次数');
  });

  it('an answer after the screen was destroyed is ignored', () => {
    world();
    const lb = open();
    // The callback outlives the screen in rankAsks. An answer that arrives afterwards must neither
    // throw on destroyed controls nor fill the list.
    lb.destroy();
    expect(() => rankAsks[0].cb({ errcode: 0, totalRankList: fifty() })).not.toThrow();
    expect(lb.mTotalRankList).toEqual([]);
  });
});

describe('messages to the friends-ranking context', () => {
  it('tab changes and close post the fixed sequence, after the atlas handover', () => {
    world();
    const lb = open();
    rankAsks[0].cb({ errcode: 0, totalRankList: fifty() });
    // One 'close' has already been posted by the time the world list shows, before a tab was
    // touched, so the later expectations start from it.
    expect(messages()).toEqual(['close']);
    lb.tab.selectedIndex = 1;
    expect(w.rt!.atlases).toEqual(['res/atlas/test.atlas']);
    expect(lb.tabWorldContent.visible).toBe(false);
    expect(messages()).toEqual(['close', 'ranking', 'friends_all']);
    lb.tab.selectedIndex = 0;
    expect(messages()).toEqual(['close', 'ranking', 'friends_all', 'close']);
    lb.tab.selectedIndex = 1;
    lb.closeUI();
    // slice(4) drops the messages checked above. Going to the friends tab adds 'ranking' and
    // 'friends_all', and closing from there adds two 'close' messages, one more than going back to
    // the world tab does.
    expect(messages().slice(4)).toEqual(['ranking', 'friends_all', 'close', 'close']);
    expect(lb.tabWorldContent.visible).toBe(true);
    expect(GameData.keyPageType).toBe('MainUI');
  });

  it('closing removes the invisible authorisation button', () => {
    world({ sim: { draw: false } });
    w.rt!.system.SDKVersion = '2.10.0';
    const lb = open();
    expect(lb.imgAuth.visible).toBe(true);
    expect(pcState.authorizaBtn).not.toBeNull();
    const btn = w.rt!.userInfoButtons.at(-1)!;
    rankAsks[0].cb({ errcode: 0, totalRankList: fifty() });
    lb.closeUI();
    // Both are checked, since clearing the reference alone would leave the platform's button on
    // the page, out of the game's reach.
    expect(pcState.authorizaBtn).toBeNull();
    expect(btn.destroyed).toBe(true);
  });

  it.each([
    ['the browser', { runtime: false }],
    ['the Android shell', { runtime: false, android: true }],
  ])('on %s: no request is answered, no message, no leaderboard shown', (_n, o: WorldOptions) => {
    world(o);
    const lb = open();
    // The recorder is in place here too, so an empty list means that the screen made no request at
    // all.
    expect(rankAsks).toHaveLength(0);
    expect(lb.visible).toBe(false);
    // Choosing the friends tab and closing are called directly, since the screen is not visible.
    // Both must get by without a runtime to post to.
    lb.onSelect(1);
    lb.closeUI();
    expect(lb.parent).toBeNull();
  });
});
