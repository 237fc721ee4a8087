/*
 * Checks the shop against a test world: prices by VIP level, what the two rows show, and what a
 * purchase changes. A buy click goes through the row's button; the tests then compare the live
 * `GameData` values, the stored record and the notices. The `moneyChange` listener of the setup
 * reads storage while the notice is being delivered, so the order of writing and announcing can be
 * checked. Scene and screen table must be in place before a shop is opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gameScreens } from '../../src/compose';
import { engine } from '../../src/engine/Engine';
import { Loader } from '../../src/engine/Loader';
import type { Box } from '../../src/engine/ui/controls/Box';
import type { Button } from '../../src/engine/ui/controls/Button';
import type { Label } from '../../src/engine/ui/controls/Label';
import { GameData, USERDATA_KEY } from '../../src/GameData';
import { AddNotice, Emit } from '../../src/pc/notice';
import { fillScreens, openScreen, screenCalls, standInTable } from '../../src/screens/registry';
import { Shop, shopPrices } from '../../src/screens/Shop';
import { endWorld, makeWorld, type World } from '../pc/harness';
import { catchConsole } from '../support/console';
import { loadPublicScene, publicFetch } from '../support/publicFiles';

let w: World;
/**
 * Each entry pairs the notice's payload with the user record as it stood in storage at that
 * instant, not as it stands at the end of the test.
 */
let money: { payload: unknown; stored: { goldnum: number; yourhdnum: number; yourrevivalcoin: number } }[];

beforeEach(() => {
  w = makeWorld();
  engine.loader = new Loader(publicFetch);
  catchConsole('log', /^aldSendEvent==> /);
  loadPublicScene('test/Shop.json');
  // the shop's own entry; the free-coins pop-up stays a recording stand-in
  fillScreens({ ...standInTable(), Shop: gameScreens().Shop });
  money = [];
  // what the record holds when the menu hears of the purchase
  AddNotice('moneyChange', null, (p: unknown) =>
    money.push({ payload: p, stored: JSON.parse(engine.storage.getItem(USERDATA_KEY)!) }),
  );
  // Starting counts, different for the two items, so that a purchase credited to the wrong row
  // shows: a shield gives 3 and 1, a revive coin 2 and 2.
  GameData.yourhdnum = 2;
  GameData.yourrevivalcoin = 1;
});

afterEach(() => endWorld());

function open(): Shop {
  openScreen('Shop');
  return engine.stage.children.filter((c): c is Shop => c instanceof Shop).at(-1)!;
}

const row = (s: Shop, i: number) => s.listTool.getCell(i) as Box;
/**
 * The cast is unchecked: `T` must match the control of that name, and a name that is absent fails
 * only where the result is used.
 */
const part = <T>(s: Shop, i: number, name: string) => row(s, i).getChildByName(name) as T;
const buy = (s: Shop, i: number) => part<Button>(s, i, 'btnbuy').event('click');
const gold = () => GameData.getGD().goldnum;

describe('prices', () => {
  it.each([
    // VIP level, shield, revive coin (doubles floored: 1500 x 1.15 is just under 1725)
    [0, 1000, 1500],
    [1, 1100, 1650],
    [2, 1150, 1724],
    [6, 1350, 2025],
    [10, 1600, 2400],
  ])('VIP %i: %i and %i, on the buy buttons', (vip, shield, coin) => {
    // One factor per level scales both base prices, 1000 and 1500; at VIP 6 it is 1.35, giving
    // 1350 and 2025.
    expect(shopPrices(vip)).toEqual([shield, coin]);
    GameData.vipLevel = vip;
    const s = open();
    expect([part<Button>(s, 0, 'btnbuy').label, part<Button>(s, 1, 'btnbuy').label]).toEqual([String(shield), String(coin)]);
  });
});

describe('buying', () => {
  it('rows show the items, their counts, and grey what the coins do not reach', () => {
    // Lies between the two prices, 1000 and 1500, so exactly one button must be grey.
    GameData.getGD().goldnum = 1200;
    const s = open();
    expect([part<Label>(s, 0, 'name').text, part<Label>(s, 1, 'name').text]).toEqual(['神奇护盾', '复活币']);
    expect([part<Label>(s, 0, 'num').text, part<Label>(s, 1, 'num').text]).toEqual(['2', '1']);
    expect([part<Button>(s, 0, 'btnbuy').gray, part<Button>(s, 1, 'btnbuy').gray]).toEqual([false, true]);
    expect(s.listHalo.visible).toBe(false);
  });

  it.each([
    // row, coins, what is left, shields, revive coins
    [0, 1000, 0, 3, 1],
    [1, 1500, 0, 2, 2],
    [0, 5000, 4000, 3, 1],
  ])(
    'row %i with %i coins: %i left, then %i shields and %i revive coins, stored before "moneyChange"',
    (i, coins, left, shields, relive) => {
      GameData.getGD().goldnum = coins;
      const s = open();
      buy(s, i);
      expect(gold()).toBe(left);
      expect([GameData.yourhdnum, GameData.yourrevivalcoin]).toEqual([shields, relive]);
      expect(money).toHaveLength(1);
      expect(money[0].payload).toBe(true);
      expect(money[0].stored).toMatchObject({ goldnum: left, yourhdnum: shields, yourrevivalcoin: relive });
      expect(w.rt!.toasts.map((t) => t.title)).toEqual(['道具购买成功']);
      expect(part<Label>(s, i, 'num').text).toBe(String(i === 0 ? shields : relive));
      // With nothing left both rows go grey, the one not bought as well, so a purchase has to
      // redraw more than its own row.
      if (left === 0) expect([part<Button>(s, 0, 'btnbuy').gray, part<Button>(s, 1, 'btnbuy').gray]).toEqual([true, true]);
      expect(screenCalls).not.toContain('FreeCoin');
    },
  );

  it('one coin short: the free-coins pop-up and nothing else', () => {
    GameData.getGD().goldnum = 999;
    const s = open();
    buy(s, 0);
    expect(screenCalls).toEqual(['FreeCoin']);
    expect(gold()).toBe(999);
    expect(GameData.yourhdnum).toBe(2);
    expect(money).toEqual([]);
    expect(w.rt!.toasts).toEqual([]);
  });

  it('coins paid in by the free-coins pop-up redraw the first shop; once it is gone, nothing', () => {
    GameData.getGD().goldnum = 999;
    const s = open();
    // Opened with 999 coins the row is grey; the balance is changed directly, and the notice is
    // what makes the shop draw it again.
    GameData.getGD().goldnum = 1000;
    Emit('refreshShopList', 1);
    expect(part<Button>(s, 0, 'btnbuy').gray).toBe(false);
    const btn = part<Button>(s, 0, 'btnbuy');
    // Set by hand against the balance: a redraw with 1000 coins would clear it, so a value still
    // true afterwards shows that the notice drew nothing.
    btn.gray = true;
    s.closethis();
    expect(s.destroyed).toBe(true);
    expect(() => Emit('refreshShopList', 1)).not.toThrow();
    expect(btn.gray).toBe(true);
  });

  it('closing clears the upper view; the purchases were written when made', () => {
    const s = open();
    expect(GameData.showUpperView).toBe(true);
    GameData.getGD().goldnum = 5000;
    buy(s, 0);
    s.btn_back.event('click');
    expect(GameData.showUpperView).toBe(false);
    expect(JSON.parse(engine.storage.getItem(USERDATA_KEY)!).yourhdnum).toBe(GameData.yourhdnum);
    expect(engine.stage.getChildByName('Shop')).toBeNull();
  });
});
