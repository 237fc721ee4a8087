/*
 * Checks how a share is started, which card it hands to the runtime, and how the modal dialog
 * protects itself against overlapping or lost dialogs. Each case calls makeWorld first, then sets
 * switches and template lists on the shared GameData, runs the sharing functions, and reads the
 * outcome from the world's runtime and backend records, from GameData or from engine.storage. Time
 * passes only when a case moves w.clock, so delays are tested without waiting. Because GameData
 * and engine are shared between cases, endWorld runs after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { engine } from '../../src/engine/Engine';
import { Random } from '../../src/engine/Random';
import { GameData } from '../../src/GameData';
import { MODAL_GUARD_MS, shareEvent, showModal, showShareMenu, showWxLoading } from '../../src/pc/share';
import { endWorld, makeWorld } from './harness';
import { catchConsole, type CaughtConsole } from '../support/console';

afterEach(endWorld);
// each share counts an event, and each event sent is logged by its title
let logged: CaughtConsole;
beforeEach(() => {
  logged = catchConsole('log', /^aldSendEvent==> /);
});

/**
 * T(5) gives id 5, title T5 and picture p5.png, so the source of a card can be read off any of its
 * fields.
 */
const T = (id: number) => ({ id, title: 'T' + id, pic: 'p' + id + '.png' });

/**
 * The switches live in two places, two on GameData and one in the backend's answer, and the rows
 * with on: true need all three.
 */
function allOn(w: ReturnType<typeof makeWorld>): void {
  GameData.isOfficial = true;
  GameData.showExtension = true;
  w.backend.switches.openShare = 'yes';
}

/**
 * Gives the newest card handed to the runtime, or undefined before the first share. It needs a
 * world that was made with a runtime.
 */
function lastShare(w: ReturnType<typeof makeWorld>) {
  return w.rt!.shares[w.rt!.shares.length - 1];
}

describe('starting a share', () => {
  // Ids 0 to 3 belong to shareArr and 10 to 11 to shareNormalArr, so the expected id also tells
  // which list was used. With the switches on, shareToGetPrize takes id 2 and shareToOfflineReward
  // id 3, while friendHelp stays at 0; with them off the rows expect entry 0 of shareArr.
  it.each([
    { type: 'shareToGetPrize', on: true, id: 2 },
    { type: 'shareToGetPrize', on: false, id: 0 },
    { type: 'shareToOfflineReward', on: true, id: 3 },
    { type: 'friendHelp', on: true, id: 0 },
    { type: 'shareToFreeCoin', on: false, id: 0 },
  ])('$type with switches on $on uses template $id', ({ type, on, id }) => {
    const w = makeWorld();
    GameData.shareArr = [T(0), T(1), T(2), T(3)];
    GameData.shareNormalArr = [T(10), T(11)];
    if (on) allOn(w);
    shareEvent('ac=' + type);
    expect(w.backend.sharedTemplates[0].id).toBe(id);
    expect(GameData.shareType).toBe(type);
  });

  it('with all switches on an ordinary share draws each normal template about half of the time', () => {
    const w = makeWorld();
    GameData.shareArr = [T(0)];
    GameData.shareNormalArr = [T(10), T(11)];
    allOn(w);
    // A fair choice gives 200 tens in 400 draws with a standard deviation of 10, so the limits 160
    // and 240 lie four deviations out and chance alone rarely fails the case.
    for (let i = 0; i < 400; i++) shareEvent('ac=shareToFreeCoin');
    const tens = w.backend.sharedTemplates.filter((t) => t.id === 10).length;
    expect(tens).toBeGreaterThan(160);
    expect(tens).toBeLessThan(240);
  });

  it('not official: entry 0 of the share list for the id, but the fallback title and picture', () => {
    const w = makeWorld();
    GameData.shareArr = [T(5)];
    shareEvent('ac=normal');
    expect(GameData.shareType).toBe('normal');
    expect(lastShare(w)).toEqual({
      title: '抖音最火的赛车游戏，点击即玩！',
      imageUrl: 'img_share.png',
      query: 'queryType=&QXshareId=5&inviteUid=1',
    });
  });

  it('official: the template title and picture; no templates at all: the fallback with id 0', () => {
    const w = makeWorld();
    GameData.isOfficial = true;
    GameData.shareArr = [T(5)];
    // The second argument becomes queryType in the link; calls without it leave queryType empty.
    shareEvent('ac=shareGift', 'shareGift');
    expect(lastShare(w)).toEqual({ title: 'T5', imageUrl: 'p5.png', query: 'queryType=shareGift&QXshareId=5&inviteUid=1' });
    GameData.shareArr = [];
    shareEvent('ac=shareToFreeCoin');
    expect(lastShare(w).query).toBe('queryType=&QXshareId=0&inviteUid=1');
    expect(lastShare(w).title).toBe('抖音最火的赛车游戏，点击即玩！');
  });

  it('a known help record id comes first, and no value can add keys to the link', () => {
    const w = makeWorld();
    // The help id, the user id and the template id each contain & or =, so a link joined without
    // escaping would split into extra keys such as ac or x. Parsing it back and comparing the keys
    // in order shows that each value stayed whole.
    w.backend.helpid = '9&ac=treasure';
    w.backend.user = { uid: '3=4', openId: 'o' };
    GameData.shareArr = [{ id: '1&x=2', title: 't', pic: '' }];
    shareEvent('ac=friendHelp');
    const q = new URLSearchParams(lastShare(w).query);
    expect([...q.keys()]).toEqual(['inveteHid', 'queryType', 'QXshareId', 'inviteUid']);
    expect(q.get('inveteHid')).toBe('9&ac=treasure');
    expect(q.get('QXshareId')).toBe('1&x=2');
    expect(q.get('inviteUid')).toBe('3=4');
    expect(q.has('ac')).toBe(false);
  });

  it('records the start time by day, shows the loading indicator for 2 s of wall time and counts the share', () => {
    const w = makeWorld();
    shareEvent('ac=shareToFreeCoin');
    // Storage holds text, so the start time is compared as the string of the clock's milliseconds.
    expect(engine.storage.getItem('saveShare')).toBe(String(w.clock.now()));
    expect(engine.storage.getItem('saveShare_Time')).not.toBeNull();
    expect(w.rt!.loading).toEqual({ title: '加载中...', mask: false });
    // With game time stopped, a timer bound to it would not fire, so the indicator can only vanish
    // here if its 2 s run on wall time.
    engine.clock.timeScale = 0;
    w.clock.advanceWallOnly(2000);
    expect(w.rt!.loading).toBeNull();
    expect(w.analytics!.events).toContainEqual({ title: '分享总次数', fields: { 分享总次数: 1 } });
    expect(engine.storage.getItem('eventShare')).toBe('1');
    expect(logged.messages).toContain('aldSendEvent==>   分享总次数');
  });

  it('the forward menu answers with entry 1 as it is at the moment of forwarding', () => {
    const w = makeWorld();
    showShareMenu();
    // This title ends in an ASCII exclamation mark, while the fallback of shareEvent ends in a
    // full-width one; both are compared exactly. Before the case sets a user, openId and inviteUid
    // both read 1.
    expect(w.rt!.forward()).toEqual({
      title: '抖音最火的赛车游戏，点击即玩!',
      imageUrl: 'img_share.png',
      query: 'materialID=0&openId=1&QXshareId=0&inviteUid=1',
    });
    // The settings change after showShareMenu has run, so T7 can only appear if the handler reads
    // them afresh at each forward.
    GameData.isOfficial = true;
    GameData.shareArr = [T(0), T(7)];
    w.backend.user = { uid: 12, openId: 'op' };
    expect(w.rt!.forward()).toEqual({
      title: 'T7',
      imageUrl: 'p7.png',
      query: 'materialID=7&openId=op&QXshareId=7&inviteUid=12',
    });
  });
});

describe('a share whose sheet never opens', () => {
  // a configuration answer can carry a title that is no text (an object with no way to become one)
  const untextable = JSON.parse('{"toString": null}');
  // The rows fail at different points but must end alike. The first turns isOfficial on so that
  // the template's title is used, and converting that object to text throws; the second leaves it
  // off, so the fault comes from the runtime's own call.
  it.each([
    { fault: 'a template title that is not text', official: true, make: (w: ReturnType<typeof makeWorld>) => void w },
    {
      fault: 'the runtime failing to open its sheet',
      official: false,
      make: (w: ReturnType<typeof makeWorld>) => {
        w.rt!.shareAppMessage = () => {
          throw new Error('no sheet');
        };
      },
    },
  ])('$fault: nothing is pending, the pause ends and a return later pays nothing', ({ official, make }) => {
    const w = makeWorld({ listen: ['shareToDoubleResult'] });
    GameData.isOfficial = official;
    GameData.shareArr = [{ id: 1, title: untextable, pic: '' }];
    make(w);
    const said = catchConsole('log', /^share not opened/);
    GameData.pickRewarding = true;
    shareEvent('ac=shareToDoubleResult');
    expect(said.messages).toHaveLength(1);
    expect(GameData.shareType).toBe('');
    expect(GameData.pickRewarding).toBe(false);
    expect(w.rt!.loading).toBeNull();
    expect(engine.storage.getItem('saveShare')).toBeNull();
    // Hiding, waiting 3 s and showing again is what a real trip to the share sheet looks like to
    // the game. A share still pending would betray itself here by a notice or a modal.
    w.rt!.fireHide();
    w.clock.advanceWallOnly(3000);
    w.rt!.fireShow();
    expect(w.notices).toEqual([]);
    expect(w.rt!.modals).toEqual([]);
  });

  it('a share that fails to open keeps the start of the one before', () => {
    const w = makeWorld();
    shareEvent('ac=shareToFreeCoin');
    const started = engine.storage.getItem('saveShare');
    // The gap makes a new start time differ from the stored one; without it the final comparison
    // would hold even if the failed share had overwritten the value.
    w.clock.advanceWallOnly(5000);
    w.rt!.shareAppMessage = () => {
      throw new Error('no sheet');
    };
    catchConsole('log', /^share not opened/);
    shareEvent('ac=shareToFreeCoin');
    expect(engine.storage.getItem('saveShare')).toBe(started);
  });
});

describe('the modal', () => {
  it('defaults: title 提示, the share-failed text, cancel 取消 and confirm 重新分享', () => {
    const w = makeWorld();
    showModal({ content: 'c', confirm: '确定' });
    expect(w.rt!.currentModal).toMatchObject({
      title: '提示',
      content: 'c',
      showCancel: true,
      cancelText: '取消',
      cancelColor: '#000000',
      confirmText: '确定',
      confirmColor: '#62c324',
    });
    // The open dialog has to be answered first, because showModal drops a request while another
    // dialog is up.
    w.rt!.answerModal(false);
    showModal();
    expect(w.rt!.currentModal).toMatchObject({ content: '分享失败,请换一个群/好友再试试!', confirmText: '重新分享' });
  });

  it('one at a time: a second is dropped with its callbacks; each answer runs its callback once', () => {
    const w = makeWorld();
    const [c1, x1, c2] = [vi.fn(), vi.fn(), vi.fn()];
    showModal({}, c1, x1);
    showModal({}, c2);
    expect(w.rt!.modals.length).toBe(1);
    w.rt!.answerModal(true);
    expect([c1.mock.calls.length, x1.mock.calls.length, c2.mock.calls.length]).toEqual([1, 0, 0]);
    expect(GameData.isShowWxModal).toBe(false);
  });

  it('the guard cannot stay stuck when the runtime never reports the dialog closing', () => {
    const w = makeWorld();
    showModal({ content: 'a' });
    w.rt!.dropModal();
    // One millisecond before the limit b is still dropped; at the limit c gets through. The final
    // list is a and c, so b was not queued for later either.
    w.clock.advanceWallOnly(MODAL_GUARD_MS - 1);
    showModal({ content: 'b' });
    expect(w.rt!.modals.length).toBe(1);
    w.clock.advanceWallOnly(1);
    showModal({ content: 'c' });
    expect(w.rt!.modals.map((m) => m.content)).toEqual(['a', 'c']);
  });

  it('off the mini-game runtime shares, modals and loading do nothing', () => {
    makeWorld({ runtime: false });
    Random.setSource(() => 0.5);
    shareEvent('ac=shareToFreeCoin');
    showModal();
    showWxLoading();
    showShareMenu();
    // Without a runtime there is no list of cards or modals to look at, so the checks read the
    // game's own marks instead.
    expect(GameData.shareType).toBe('');
    expect(GameData.isShowWxModal).toBe(false);
    expect(engine.storage.getItem('saveShare')).toBeNull();
  });
});
