/*
 * Drives the show and hide handlers through a simulated runtime and checks what a return to the
 * game pays. A test starts a share or opens a card, moves wall time, and then reads the notices
 * sent, the modals and toasts shown and the game's share state. Shares are judged by the time
 * between start and return, cards by their query, ticket and group note. The last groups cover
 * malformed show results, the events sent on hiding, and the scene and version switches.
 */
import type { NoticeName } from '../../src/pc/notices';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { engine, setStorageBackend } from '../../src/engine/Engine';
import { LocalStorageBackend } from '../../src/engine/Storage';
import { Time } from '../../src/engine/Time';
import { GameData } from '../../src/GameData';
import { SHARE_TYPES, checkScene, getVersion } from '../../src/pc/lifecycle';
import { AddNotice } from '../../src/pc/notice';
import { shareEvent } from '../../src/pc/share';
import { pcState } from '../../src/pc/state';
import { endWorld, makeWorld, type World } from './harness';
import { installBrokenStorage } from '../support/brokenStorage';
import { catchConsole, type CaughtConsole } from '../support/console';

afterEach(endWorld);
// going to the background and sharing send events, and each event sent is logged by its title
let logged: CaughtConsole;
beforeEach(() => {
  logged = catchConsole('log', /^aldSendEvent==> /);
});

/**
 * Names listened to by default, so a reward that should not have been sent shows up in the notices
 * too. shareToReliveCancel and SkillTrain are no share types of their own: they are sent on behalf
 * of shareToRelive and shareToSkinTrain.
 */
const PAYING: NoticeName[] = [
  'shareToFreeCoin',
  'shareToOfflineReward',
  'shareToGetPrize',
  'shareToDoubleResult',
  'SuperAttract',
  'shareByMultiMoney',
  'shareToObtainVipExp',
  'shareToRelive',
  'SkillTrain',
  'shareToSkinTrain',
  'shareToUnlockPlay',
  'shareReward',
  'videoFailRetryToShare',
  'shareToUnlockSkinTrainForDay',
  'shareToReliveCancel',
  'superShare',
  'shareGift',
];

/**
 * The options are spread last, so a test that passes its own listen list replaces PAYING entirely
 * instead of adding to it.
 */
function world(o: Parameters<typeof makeWorld>[0] = {}): World {
  return makeWorld({ listen: PAYING, ...o });
}

/** Starts a share and comes back after ms of wall time. */
function shareAndReturn(w: World, type: string, ms: number): void {
  // The order matters: the share records its start, the runtime is told when to return, and only
  // then does wall time move, which is when the show handler runs. Errors from that handler
  // therefore come out of the advance, not out of returnFromShare.
  shareEvent('ac=' + type);
  w.rt!.returnFromShare(ms);
  w.clock.advanceWallOnly(ms);
}

function modalTexts(w: World): string[] {
  return w.rt!.modals.map((m) => m.content);
}

describe('the 3-second rule', () => {
  // The limit is inclusive: 2999 ms fails and 3000 ms pays. A failed return sends no notice but
  // opens the retry modal.
  it.each([
    { ms: 2999, paid: false },
    { ms: 3000, paid: true },
    { ms: 3001, paid: true },
  ])('a return $ms ms after the share started: paid $paid', ({ ms, paid }) => {
    const w = world();
    shareAndReturn(w, 'shareToFreeCoin', ms);
    expect(w.notices.map((n) => n.name)).toEqual(paid ? ['shareToFreeCoin'] : []);
    expect(modalTexts(w)).toEqual(paid ? [] : ['分享失败,请换一个群/好友再试试!']);
    // The pending type is cleared whether the share paid or failed, so the next show cannot judge
    // it again.
    expect(GameData.shareType).toBe('');
  });

  // Two seconds would fail within one day. Here the start belongs to the day before, at 23:59:59,
  // and the return comes at 00:00:01, so the 3-second limit is not applied and the share pays.
  it('a share started just before midnight and back 2 s later, on the next day, is judged by its type', () => {
    const w = world({ startMs: new Date(2027, 2, 14, 23, 59, 59).getTime() });
    shareAndReturn(w, 'shareToGetPrize', 2000);
    expect(w.notices.map((n) => n.name)).toEqual(['shareToGetPrize']);
  });

  it('the failure modal offers to share the same type again; a gift-pack share keeps its query type', () => {
    const w = world();
    shareAndReturn(w, 'shareGift', 500);
    // shareType is already empty after the failed return; curShareType still holds the type, which
    // is what the retry needs.
    expect(pcState.curShareType).toBe('shareGift');
    w.rt!.answerModal(true);
    expect(GameData.shareType).toBe('shareGift');
    // Index 1 is the second share, the one made by accepting the modal. Its query must carry
    // queryType again, or the card it sends would not be known as a gift pack.
    expect(new URLSearchParams(w.rt!.shares[1].query).get('queryType')).toBe('shareGift');
  });

  it('a failed relive share cancels the relive, then opens the failure modal', () => {
    const w = world();
    shareAndReturn(w, 'shareToRelive', 1000);
    // The cancel notice replaces the reward: shareToRelive is listened to as well and must not
    // appear. Its payload is true although the share failed.
    expect(w.notices).toEqual([{ name: 'shareToReliveCancel', payload: true }]);
    expect(modalTexts(w)).toEqual(['分享失败,请换一个群/好友再试试!']);
  });

  it('a return with no share pending shows no share-failed dialog, even inside the window', () => {
    const w = world();
    shareAndReturn(w, 'shareToFreeCoin', 3000);
    // The share has already been paid and cleared. One show follows a hide and another comes with
    // no hide before it; neither may open the failure modal or pay a second time.
    w.rt!.fireHide();
    w.rt!.fireShow();
    w.rt!.fireShow();
    expect(w.rt!.modals).toEqual([]);
    expect(w.notices.map((n) => n.name)).toEqual(['shareToFreeCoin']);
  });
});

describe('a share whose start cannot be kept or read', () => {
  // Three ways for storage to fail: the new start is not written, cannot be read back, or storage
  // cannot be reached at all. Each must count as a failed share, not as one with no limit.
  it.each([
    { storage: 'refuses every write', o: { failWrites: true } },
    { storage: 'throws on every read', o: { failReads: true } },
    { storage: 'is blocked', o: { blocked: true } },
  ])('storage that $storage: a share cancelled at once pays nothing', ({ o }) => {
    const page = installBrokenStorage();
    const w = world();
    // the start of an earlier share today, still in the page's store
    page.map.set('saveShare', String(Time.now() - 60000));
    // The day stamp makes the old start count as today's. It is 60 s old, so if it were taken for
    // the new share, the return after 200 ms would seem 60.2 s long and would pay.
    page.map.set('saveShare_Time', JSON.stringify(Time.day()));
    // The failures are switched on after the world is built, so they strike the share and its
    // return, not the set-up.
    Object.assign(page.o, o);
    setStorageBackend(new LocalStorageBackend());
    shareAndReturn(w, 'shareByMultiMoney', 200);
    expect(w.notices).toEqual([]);
    expect(modalTexts(w)).toEqual(['分享失败,请换一个群/好友再试试!']);
  });

  it.each([
    { start: 'not a number', value: 'abc' },
    { start: 'missing', value: null },
  ])('a start time today that is $start: the share is judged failed', ({ value }) => {
    const w = world();
    // A first share that succeeds leaves a valid start and day in storage, so the second one fails
    // only because of the value tampered with below.
    shareAndReturn(w, 'shareByMultiMoney', 5000);
    // Emptied in place, because the listeners hold this same array; assigning a new one would
    // leave them writing to the old.
    w.notices.length = 0;
    shareEvent('ac=shareByMultiMoney');
    // Changed between the start and the return. Five seconds would be enough with a readable
    // start, so the missing or unreadable value alone decides the failure.
    if (value === null) engine.storage.removeItem('saveShare');
    else engine.storage.setItem('saveShare', value);
    w.rt!.returnFromShare(5000);
    w.clock.advanceWallOnly(5000);
    expect(w.notices).toEqual([]);
    expect(modalTexts(w)).toEqual(['分享失败,请换一个群/好友再试试!']);
  });
});

describe('share types at a judged return', () => {
  // One row per type, with all that a return after 4 s produces. Types that pay at once list
  // notices; group types only show a modal, because their reward comes when the card is opened
  // from the group. shareToSkinTrain sends two notices, in this order, and an unknown type does
  // nothing.
  const table: { type: string; notices: string[]; modal?: string; toast?: string }[] = [
    { type: 'shareToFreeCoin', notices: ['shareToFreeCoin'] },
    { type: 'shareToOfflineReward', notices: ['shareToOfflineReward'] },
    { type: 'shareToGetPrize', notices: ['shareToGetPrize'] },
    { type: 'shareToDoubleResult', notices: ['shareToDoubleResult'] },
    { type: 'SuperAttract', notices: ['SuperAttract'] },
    { type: 'shareByMultiMoney', notices: ['shareByMultiMoney'] },
    { type: 'shareToRelive', notices: ['shareToRelive'] },
    { type: 'shareToSkinTrain', notices: ['SkillTrain', 'shareToSkinTrain'] },
    { type: 'shareToUnlockPlay', notices: ['shareToUnlockPlay'] },
    { type: 'shareReward', notices: ['shareReward'] },
    { type: 'videoFailRetryToShare', notices: ['videoFailRetryToShare'] },
    { type: 'shareToUnlockSkinTrainForDay', notices: ['shareToUnlockSkinTrainForDay'] },
    { type: 'superShare', notices: ['superShare'] },
    { type: 'shareGift', notices: [], modal: '分享成功,从群里点击链接进入领取奖励' },
    { type: 'friendHelp', notices: [], modal: '分享成功,群友在群里点击链接即可领取奖励' },
    { type: 'treasure', notices: [], modal: '分享成功,在群里点击链接领取奖励' },
    { type: 'shareToObtainVipExp', notices: [], modal: '分享成功,在群里点击链接领取奖励' },
    { type: 'normal', notices: [], toast: '分享成功' },
    { type: 'somethingElse', notices: [] },
  ];

  it.each(table)('$type', ({ type, notices, modal, toast }) => {
    const w = world();
    shareAndReturn(w, type, 4000);
    expect(w.notices.map((n) => n.name)).toEqual(notices);
    // Reward notices carry true here; the gift-pack card further down is the case that sends text
    // instead.
    expect(w.notices.every((n) => n.payload === true)).toBe(true);
    expect(modalTexts(w)).toEqual(modal ? [modal] : []);
    if (modal) expect(w.rt!.modals[0]).toMatchObject({ title: '提示', confirmText: '确定', cancelText: '取消' });
    if (toast) expect(w.rt!.toasts.map((t) => t.title)).toContain(toast);
    expect(GameData.shareType).toBe('');
  });

  // Ties the table to SHARE_TYPES: a type added there without a row here fails this test. The
  // three names filtered out have rows but are no keys of SHARE_TYPES, even superShare, which does
  // pay.
  it('the table covers every paying type and nothing else', () => {
    expect(Object.keys(SHARE_TYPES).sort()).toEqual(
      table
        .map((r) => r.type)
        .filter((t) => !['normal', 'superShare', 'somethingElse'].includes(t))
        .sort(),
    );
  });
});

describe('a reward listener that throws', () => {
  it.each([
    // the type started, and the notice whose listener throws
    { type: 'shareToFreeCoin', ms: 4000, notice: 'shareToFreeCoin' },
    { type: 'shareToRelive', ms: 1000, notice: 'shareToReliveCancel' },
  ] as const)('$type ($notice throws): the share still ends, and later returns pay nothing', ({ type, ms, notice }) => {
    // The tested notice is left out because a name keeps its first listener: the recorder would
    // otherwise take the place and the throwing listener would never run.
    const w = world({ listen: PAYING.filter((n) => n !== notice) });
    let calls = 0;
    AddNotice(notice, null, () => {
      calls += 1;
      // Throws on the first call only, so a repeated payment would show in the count and not as
      // another error.
      if (calls === 1) throw new Error('listener failed');
    });
    shareEvent('ac=' + type);
    w.rt!.returnFromShare(ms);
    // The listener's error is not swallowed; it reaches whoever moves the clock. The share must be
    // cleared all the same, or the show below would judge it again and raise calls to 2.
    expect(() => w.clock.advanceWallOnly(ms)).toThrow('listener failed');
    w.rt!.fireHide();
    w.rt!.fireShow();
    expect(calls).toBe(1);
    expect(GameData.shareType).toBe('');
  });
});

describe('cards that bring the game up', () => {
  it('a gift-pack card sends the whole show result as JSON, without testing the window', () => {
    const w = world();
    shareEvent('ac=shareGift', 'shareGift');
    // One second is under the 3-second limit, yet the notice is sent: opening the card is the
    // proof, not the time away.
    w.rt!.openCard({ query: { queryType: 'shareGift' }, shareTicket: 'tk', prescene_note: 'g@1' }, 1000);
    w.clock.advanceWallOnly(1000);
    expect(w.notices.map((n) => n.name)).toEqual(['shareGift']);
    // The payload is JSON text here, not true, so a listener must parse it to get at the ticket
    // and the note.
    expect(JSON.parse(w.notices[0].payload as string)).toMatchObject({
      query: { queryType: 'shareGift' },
      shareTicket: 'tk',
      prescene_note: 'g@1',
    });
    expect(w.rt!.modals).toEqual([]);
  });

  // The pending share decides, not the card's query: with a normal share waiting, the gift-pack
  // query is not honoured and only the toast of a plain share appears.
  it('a gift-pack card while a plain share is pending only shows 分享成功', () => {
    const w = world();
    shareEvent('ac=normal');
    w.rt!.openCard({ query: { queryType: 'shareGift' } }, 5000);
    w.clock.advanceWallOnly(5000);
    expect(w.notices).toEqual([]);
    expect(w.rt!.toasts.map((t) => t.title)).toContain('分享成功');
  });

  // The ac text of a card comes from outside, so by itself it must not pay. These are types that
  // pay or answer on a return, and with no share pending there is no notice, modal or toast, even
  // after 5 s.
  it.each([
    { ac: 'shareToFreeCoin' },
    { ac: 'shareByMultiMoney' },
    { ac: 'superShare' },
    { ac: 'shareToRelive' },
    { ac: 'normal' },
    { ac: 'moneyChange' },
  ])('a crafted card with ac=$ac and no share made pays nothing', ({ ac }) => {
    const w = world();
    w.rt!.openCard({ query: { ac }, shareTicket: 'tk', prescene_note: 'g@1' }, 5000);
    w.clock.advanceWallOnly(5000);
    expect(w.notices).toEqual([]);
    expect(w.rt!.modals).toEqual([]);
    expect(w.rt!.toasts).toEqual([]);
  });

  // Both a share ticket and a group note are needed. Without the ticket a modal explains that the
  // card works only from a group; with a ticket but no usable note nothing happens. The group is
  // the part of the note before the @, so grp@abc is recorded as grp. Only treasure writes the
  // ledger; shareToObtainVipExp sends its notice and leaves the ledger null.
  it.each([
    { type: 'shareToObtainVipExp', ticket: 'tk', note: 'grp@abc', notices: ['shareToObtainVipExp'], modal: null, ledger: null },
    { type: 'treasure', ticket: 'tk', note: 'grp@abc', notices: [], modal: null, ledger: ['grp'] },
    { type: 'treasure', ticket: 'tk', note: '', notices: [], modal: null, ledger: null },
    { type: 'shareToObtainVipExp', ticket: 'tk', note: '', notices: [], modal: null, ledger: null },
    { type: 'treasure', ticket: undefined, note: 'grp@abc', notices: [], modal: '只能从群里才可以打开宝箱', ledger: null },
    { type: 'shareToObtainVipExp', ticket: undefined, note: 'grp@abc', notices: [], modal: '只能从群里才可以打开', ledger: null },
    // outside text is bounded: a note of 256 characters is a group, a longer one is refused
    { type: 'treasure', ticket: 'tk', note: 'g'.repeat(256), notices: [], modal: null, ledger: ['g'.repeat(256)] },
    { type: 'treasure', ticket: 'tk', note: 'g'.repeat(257), notices: [], modal: null, ledger: null },
    { type: 'treasure', ticket: 'tk', note: 'g'.repeat(250_000) + '@1', notices: [], modal: null, ledger: null },
    { type: 'shareToObtainVipExp', ticket: 'tk', note: 'g'.repeat(257), notices: [], modal: null, ledger: null },
  ])('group-only card $type, ticket $ticket, note "$note"', ({ type, ticket, note, notices, modal, ledger }) => {
    const w = world();
    w.rt!.openCard({ query: { ac: type }, shareTicket: ticket, prescene_note: note }, 5000);
    w.clock.advanceWallOnly(5000);
    expect(w.notices.map((n) => n.name)).toEqual(notices);
    expect(modalTexts(w)).toEqual(modal ? [modal] : []);
    expect(engine.storage.getJSON('')).toEqual(ledger);
  });

  it('the show handler restarts the clock, keeps the "key" query and clears the reward flag', () => {
    const w = world();
    w.rt!.fireHide();
    // Hiding stops game time through a scale of 0, so the show handler has to set it back to 1 or
    // the game would stay frozen.
    expect(engine.clock.timeScale).toBe(0);
    GameData.pickRewarding = true;
    w.rt!.fireShow({ query: { key: 'k1' } });
    expect(engine.clock.timeScale).toBe(1);
    expect(GameData.keyQ).toBe('k1');
    expect(GameData.pickRewarding).toBe(false);
    // A show without a key empties the stored one, so a key from an earlier card does not linger.
    w.rt!.fireShow({ query: {} });
    expect(GameData.keyQ).toBe('');
  });
});

describe('a show result with fields of the wrong type', () => {
  // The first value is an object whose toString is not a function, so turning it into text throws.
  // The others are a nested array, a number, null and a text of 300,000 characters.
  const WRONG: unknown[] = [{ toString: 1 }, [1, [2]], 12345, null, 'x'.repeat(300_000)];
  // Crosses 7 fields with the 5 values, 35 cases in all.
  it.each(['key', 'queryType', 'ac', 'query', 'shareTicket', 'prescene_note', 'scene'].flatMap((f) => WRONG.map((v) => [f, v])))(
    '%s as %j: nothing pays, nothing throws, no key is kept',
    (fieldName, value) => {
      const w = world();
      GameData.shareType = '';
      const res: Record<string, unknown> = { query: {} };
      // Three of the fields live inside query; the others, query itself among them, are set on the
      // result, so query may be replaced by a number or null.
      if (['key', 'queryType', 'ac'].includes(fieldName as string))
        (res.query as Record<string, unknown>)[fieldName as string] = value;
      else res[fieldName as string] = value;
      // Hidden first, so that the time scale is 0 and the check for 1 at the end proves that the
      // handler got as far as restarting the clock.
      w.rt!.fireHide();
      expect(() => w.rt!.fireShow(res as never)).not.toThrow();
      // The stored key is either empty or the very value given, and the next check demands a
      // string, so an object, array, number or null must never end up in it.
      expect(GameData.keyQ === '' || GameData.keyQ === value).toBe(true);
      expect(typeof GameData.keyQ).toBe('string');
      expect(w.notices).toEqual([]);
      expect(engine.clock.timeScale).toBe(1);
    },
  );
});

describe('going to the background', () => {
  // A page name with no title of its own, such as Nowhere, is reported under the home page's
  // title.
  it.each([
    { page: 'Result', title: '小程序关闭-结算页' },
    { page: 'GarbageUI', title: '小程序关闭-车库' },
    { page: 'Nowhere', title: '小程序关闭-首页' },
  ])('on $page sends $title with the next count of the page counter, and writes the cloud copy', ({ page, title }) => {
    const w = world();
    GameData.keyPageType = page;
    // The counter is kept in storage under the page's name. The stored text 4 is read as a number
    // and raised, so the event carries 5 and not 41.
    engine.storage.setItem(page, '4');
    w.rt!.fireHide();
    expect(w.analytics!.events).toEqual([{ title, fields: { 标题: 5 } }]);
    expect(logged.messages).toEqual(['aldSendEvent==>   ' + title]);
    // The text is compared whole, with its field order and closing &, so a change to the saved
    // format shows up here.
    expect(w.backend.roles).toEqual([
      { roleLevel: 0, extInfo: 'g=500&c=1,' + new Array(26).fill(0).join(',') + '&uc=0&l=-1&f=-1&u=0&' },
    ]);
  });
});

describe('the remote switches', () => {
  // A given scene wins over the launch scene: 1037 turns the switch on although the launch was
  // 1044, and 1200 turns it off although the launch was 1037. A missing scene or 0 falls back to
  // the launch scene. Scene 1044 counts only with a share ticket.
  it.each([
    { given: undefined, launch: 1037, ticket: undefined, on: true },
    { given: undefined, launch: 1044, ticket: undefined, on: false },
    { given: undefined, launch: 1044, ticket: 'tk', on: true },
    { given: 1037, launch: 1044, ticket: undefined, on: true },
    { given: 0, launch: 1058, ticket: undefined, on: true },
    { given: NaN, launch: 1200, ticket: undefined, on: false },
    { given: 1200, launch: 1037, ticket: undefined, on: false },
  ])('checkScene($given) with launch scene $launch, ticket $ticket: $on', ({ given, launch, ticket, on }) => {
    makeWorld({ sim: { launch: { scene: launch, shareTicket: ticket } } });
    checkScene(given);
    expect(GameData.showExtension).toBe(on);
  });

  // The two are compared as text, so the number 12 matches the text 12. Two empty values are equal
  // but still do not count as official.
  it.each([
    { code: '1.0.0', ver: '', official: false },
    { code: '1.0.12', ver: '1.0.12', official: true },
    { code: 12, ver: '12', official: true },
    { code: '1.0.11', ver: '1.0.12', official: false },
    { code: '', ver: '', official: false },
  ])('version code $code against configuration version "$ver": $official', ({ code, ver, official }) => {
    const w = makeWorld();
    w.backend.version = code;
    GameData.sdkVersion = ver;
    expect(getVersion()).toBe(official);
  });
});
