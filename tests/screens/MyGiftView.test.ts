/*
 * Opens gift cards as if tapped in a chat and checks the coins, the day's count, the refusals and
 * the figures on the gift screen. A card pays at once, while the reward pop-up and the next value
 * on the screen follow on the world's clock, so the tests step time to just before and just after
 * each delay. Pop-ups go into an array instead of being shown. The gift screen must have been
 * opened once in a run before a card counts, which is why some tests open and close it first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gameScreens } from '../../src/compose';
import { CU } from '../../src/CU';
import { engine } from '../../src/engine/Engine';
import { Loader } from '../../src/engine/Loader';
import { GameData } from '../../src/GameData';
import { fillScreens, openInstance, openScreen, type RewardPopupData } from '../../src/screens/registry';
import { GIFT_TYPE, MSG_GIFT_REFUSED, MyGiftView } from '../../src/screens/MyGiftView';
import { endWorld, makeWorld, type World } from '../pc/harness';
import { loadPublicScene, publicFetch } from '../support/publicFiles';

const DAY = 24 * 3600 * 1000;
let w: World;
let popups: RewardPopupData[];

beforeEach(() => {
  w = makeWorld({ listen: ['moneyChange'] });
  engine.loader = new Loader(publicFetch);
  loadPublicScene('test/MyGift.json');
  const table = gameScreens();
  popups = [];
  // the reward pop-up is recorded: what it is opened with is what matters here
  Object.assign(table.SE, { open: (d: RewardPopupData) => void popups.push(d), standIn: false });
  fillScreens(table);
  // Starting from 0 lets coins() be read directly as the sum of what was paid.
  GameData.getGD().goldnum = 0;
});

afterEach(() => endWorld());

function open(): MyGiftView {
  openScreen('MyGiftView');
  return openInstance('MyGiftView', MyGiftView)!;
}

/** A gift card opened in a chat: with a group note it came from that group. */
function card(group?: string): void {
  w.rt!.openCard(
    group ? { query: { queryType: GIFT_TYPE }, shareTicket: 'tk', prescene_note: group } : { query: { queryType: GIFT_TYPE } },
  );
}

const coins = () => GameData.getGD().goldnum;
/**
 * The count is kept per day and per share type, so it starts again on a new date.
 */
const count = () => CU.getShareCountByDayByType(GIFT_TYPE);
const ms = (n: number) => w.clock.advance(n, 20);
/**
 * What the open screen shows, as one value. The next amount is null when its part of the screen is
 * hidden, even if the label still has a text.
 */
const figures = (v: MyGiftView) => ({
  tip: v.lalTip.text,
  next: v.viewPri.visible ? v.lbMasonryValue.text : null,
  bar: v.progressGift.value,
  left: v.lbBalance.text,
  canShare: !v.btnInvite.disabled,
});

describe('ten claims in ten groups', () => {
  it('pay 2000 … 2800 then 3400, each pop-up 1500 ms later; the eleventh is refused and offers a re-share', () => {
    const v = open();
    const paid: number[] = [];
    for (let i = 0; i < 10; i++) {
      const before = coins();
      card('group' + i + '@chat');
      // Read right after the card, which requires the payment to be made synchronously and not
      // together with the pop-up.
      paid.push(coins() - before);
      expect(popups.length).toBe(i);
      // 1480 ms and then 40 ms more put the two checks on either side of the 1500 ms delay.
      ms(1480);
      expect(popups.length).toBe(i);
      ms(40);
      expect(popups[i]).toEqual({ pic: 'MainPage/imgGoldBig.png', text: '成功领取礼包,金币+' + paid[i], kind: '' });
    }
    // Nine packs rise by 100 from 2000 to 2800 and add up to 21600; the tenth pays 3400, which
    // makes 25000 in all.
    expect(paid).toEqual([2000, 2100, 2200, 2300, 2400, 2500, 2600, 2700, 2800, 3400]);
    expect(w.notices.map((n) => n.payload)).toEqual(paid);
    expect(coins()).toBe(25000);
    expect(count()).toBe(10);
    // the player record holds the coins
    expect(JSON.parse(engine.storage.getItem('userdata')!).goldnum).toBe(25000);

    // This group is new as well, so the refusal comes from the ten packs already taken and not
    // from a repeated group.
    card('group10@chat');
    ms(2000);
    expect(coins()).toBe(25000);
    expect(popups.length).toBe(10);
    expect(w.rt!.modals.map((m) => [m.content, m.confirmText])).toEqual([[MSG_GIFT_REFUSED, '重新分享']]);
    const shares = w.rt!.shares.length;
    // Confirming the modal must start exactly one new share, and that share must be a gift card
    // again.
    w.rt!.answerModal(true);
    expect(w.rt!.shares.length).toBe(shares + 1);
    expect(new URLSearchParams(w.rt!.shares[shares].query).get('queryType')).toBe(GIFT_TYPE);
    expect(figures(v).canShare).toBe(false);
  });
});

describe('the group judgement', () => {
  // After the first claim a card needs a group that has not been paid that day. The last case
  // returns to the first group after another was paid, so all paid groups have to be remembered,
  // not just the latest. A refusal does not move the pack on: the next new group still gets 2100.
  it.each([
    // the first paid claim of a day needs no group
    { name: 'first of the day without a group', groups: [undefined], paid: [2000] },
    { name: 'a later one without a group', groups: ['a@1', undefined], paid: [2000] },
    { name: 'the same group twice', groups: ['a@1', 'a@1'], paid: [2000] },
    { name: 'a new group', groups: ['a@1', 'b@1'], paid: [2000, 2100] },
    { name: 'a group paid before after a refusal', groups: ['a@1', 'a@1', 'b@1', 'a@1'], paid: [2000, 2100] },
  ])('$name', ({ groups, paid }) => {
    open();
    const got: number[] = [];
    for (const g of groups) {
      const before = coins();
      card(g);
      if (coins() > before) got.push(coins() - before);
      w.rt!.answerModal(false);
    }
    expect(got).toEqual(paid);
    // Each card either pays or opens one modal, so the refusals are the cards less the payments.
    expect(w.rt!.modals.length).toBe(groups.length - paid.length);
  });

  it('the first card of a new day pays pack one again, even from a group paid yesterday', () => {
    open();
    card('a@1');
    card('b@1');
    expect(count()).toBe(2);
    // Moves the date on by one day. Both the count and the list of paid groups must start again,
    // so group a pays 2000 once more and the count reads 1.
    w.clock.advanceWallOnly(DAY);
    card('a@1');
    expect(coins()).toBe(2000 + 2100 + 2000);
    expect(count()).toBe(1);
    expect(w.rt!.modals).toEqual([]);
  });

  it('a card before any gift screen was opened in this run is dropped: no coins, no modal', () => {
    // The screen is deliberately not opened here, in contrast to the other tests.
    card('a@1');
    ms(2000);
    expect(coins()).toBe(0);
    expect(count()).toBe(0);
    expect(w.rt!.modals).toEqual([]);
    expect(popups).toEqual([]);
  });

  it('a claim while the screen is closed pays; the next opening shows the new count', () => {
    const v = open();
    v.btnClose.event('click');
    expect(v.parent).toBeNull();
    card('a@1');
    expect(coins()).toBe(2000);
    // One pack of ten taken gives 9 left, a bar of 1 / 10 and the second pack, 2100, as the next.
    expect(figures(open())).toMatchObject({ left: '9', next: '2100', bar: 0.1 });
  });
});

describe('the figures', () => {
  it('a screen opened after 3 claims: 7 left, bar 0.3, next 2300, total 25000', () => {
    // Opened and closed only so that the cards below are accepted.
    open().btnClose.event('click');
    for (const g of ['a@1', 'b@1', 'c@1']) card(g);
    const v = open();
    // Three claims took 2000, 2100 and 2200, so 2300 comes next. The total of 25000 is the sum of
    // all ten packs and does not shrink with the claims.
    expect(figures(v)).toEqual({ tip: '本次打开可以获得', next: '2300', bar: 0.3, left: '7', canShare: true });
    expect(v.lbTotalNum.text).toBe('25000');
  });

  it('a screen opened after 10 claims: all taken, share disabled, bar full', () => {
    open().btnClose.event('click');
    for (let i = 0; i < 10; i++) card('g' + i + '@1');
    expect(figures(open())).toEqual({ tip: '我的礼包已经全部领取', next: null, bar: 1, left: '0', canShare: false });
  });

  it('an open screen moves its bar and count at once and its next value 1600 ms later', () => {
    const v = open();
    card('a@1');
    // The bar and the count change with the payment, but the old amount stays readable until 1600
    // ms have passed, 100 ms after the pop-up is due.
    expect(figures(v)).toMatchObject({ bar: 0.1, left: '9', next: '2000' });
    ms(1580);
    expect(v.lbMasonryValue.text).toBe('2000');
    ms(40);
    expect(v.lbMasonryValue.text).toBe('2100');
  });

  it('the share button sends a gift card', () => {
    const v = open();
    v.btnInvite.event('click');
    const last = w.rt!.shares[w.rt!.shares.length - 1];
    expect(new URLSearchParams(last.query).get('queryType')).toBe(GIFT_TYPE);
  });
});
