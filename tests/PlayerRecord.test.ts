/*
 * Checks how changes to the player record reach memory, storage and listeners, and how a stored
 * record is judged when it is read back. The setup gives each test a new engine and a freshly
 * loaded record, with a list of the notices heard and a counter of writes to the record's key.
 * Tests act through playerRecord, then compare GameData with the raw stored text; reload drops the
 * instance first, so that what it returns has come through storage. Out-of-range values are tried
 * from both sides, as changes that must be refused and as stored values that must not be believed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { engine, installTestEngine } from '../src/engine/Engine';
import { GameData } from '../src/GameData';
import { AddNotice, eventDispatcher } from '../src/pc/notice';
import type { NoticeName } from '../src/pc/notices';
import { BOUNDS, playerRecord, TASK, USERDATA_DAMAGED_KEY, USERDATA_KEY } from '../src/PlayerRecord';
import { catchConsole } from './support/console';

let heard: string[];
let writes: number;

const NOTICES: NoticeName[] = ['moneyChange', 'refreshMoney', 'refreshShopList', 'setCoinStatus', 'changeCarAndShow'];

beforeEach(() => {
  // A fixed noon in local time, so the calendar day is the same at each run and far from a day
  // change.
  installTestEngine({ startMs: new Date(2027, 0, 10, 12, 0, 0).getTime() });
  GameData.resetInstance();
  eventDispatcher.clear();
  heard = [];
  for (const n of NOTICES) AddNotice(n, null, (p: unknown) => void heard.push(`${n} ${String(p)}`));
  // Loads the record before the counter is attached, so first-run writes are not counted. The
  // listeners are already on, so the exact lists below also depend on this load raising none of
  // these notices.
  GameData.getGD().getdata();
  writes = 0;
  // Bound to its owner because the wrapper calls it as a plain function. Only the record's own key
  // is counted; the copy kept of a damaged record is not.
  const set = engine.storage.setItem.bind(engine.storage);
  engine.storage.setItem = (key: string, value: unknown) => {
    if (key === USERDATA_KEY) writes++;
    return set(key, value);
  };
});

const stored = (): Record<string, unknown> => JSON.parse(engine.storage.getItem(USERDATA_KEY)!);

/** A new run: memory from storage alone. */
function reload(): GameData {
  GameData.resetInstance();
  const gd = GameData.getGD();
  gd.getdata();
  return gd;
}

describe('each change: one write, the notices the screens listen to, whole values', () => {
  // Rows give the action, the coins expected afterwards and the notices in order. All start from
  // 500 coins: 3886.5 earned is cut to 3886, which makes 4386 and is also the amount the notice
  // carries.
  it.each<[string, () => unknown, number, string[]]>([
    ['coins earned, rounded down', () => playerRecord.addCoins(3886.5), 4386, ['moneyChange 3886']],
    [
      'coins from the top-up: menu, garage and shop',
      () => playerRecord.addCoins(120, 'topUp'),
      620,
      ['moneyChange 120', 'refreshMoney 120', 'refreshShopList 120'],
    ],
    ['coins picked up on the road', () => playerRecord.addCoins(3, 'road'), 503, ['moneyChange false']],
    ['coins of a gift pack (the pack sends its own notice)', () => playerRecord.addCoins(50, 'quiet'), 550, []],
    ['a price paid', () => playerRecord.spendCoins(200), 300, ['moneyChange true']],
    ['an item bought: coins and item in one write', () => playerRecord.buyItem('shield', 300), 200, ['moneyChange true']],
    ['a shield used', () => playerRecord.useItem('shield'), 500, ['setCoinStatus true']],
  ])('%s', (_n, act, coins, notices) => {
    act();
    // Exactly one, also for buyItem, so coins and item can never be stored one without the other.
    expect(writes).toBe(1);
    expect(heard).toEqual(notices);
    expect(GameData.getGD().goldnum).toBe(coins);
    expect(stored().goldnum).toBe(coins);
  });

  it('a price the player lacks takes nothing and writes nothing', () => {
    // One more than the 500 held, the smallest price that must be refused.
    expect(playerRecord.spendCoins(501)).toBe(false);
    expect(playerRecord.buyItem('reliveCoin', 501)).toBe(false);
    expect([writes, heard, GameData.getGD().goldnum, GameData.yourrevivalcoin]).toEqual([0, [], 500, 1]);
  });

  it('a batch of changes is written once, at its end', () => {
    playerRecord.batch(() => {
      playerRecord.addCoins(100);
      playerRecord.countTask(TASK.coinsGained, 100);
      playerRecord.winLevel();
      expect(writes).toBe(0);
    });
    expect(writes).toBe(1);
    // 500 + 100 coins gives 600, the win takes the level from 0 to 1, and the task count lands in
    // slot 4 of the stored array.
    expect([stored().goldnum, stored().userlv, (stored().taskCountArr as number[])[4]]).toEqual([600, 1, 100]);
  });

  it('subscribers hear each change with its fields; a restore is marked as one', () => {
    const seen: string[] = [];
    const stop = playerRecord.subscribe((c) => void seen.push(`${c.fields.join(',')} ${c.restored}`));
    playerRecord.addCoins(10);
    playerRecord.restore({ userlv: 5, goldnum: 900 });
    stop();
    // Made after stop, so it must leave no third entry in the list.
    playerRecord.addCoins(10);
    expect(seen).toEqual(['goldnum false', 'userlv,goldnum true']);
  });
});

describe('bounds: a change past what a game reaches is refused with a message', () => {
  // Number('99999999999999999') and 2 ** 53 both lie beyond the integers a double can hold
  // exactly, so they are refused as not whole. BOUNDS.coins is refused because it comes on top of
  // the 500 already held.
  it.each<[string, () => boolean, string]>([
    ['coins past the most a player holds', () => playerRecord.addCoins(BOUNDS.coins), 'most a player can hold'],
    [
      'the test panel setting 99999999999999999 coins',
      () => playerRecord.setCoins(Number('99999999999999999')),
      'is not a whole number',
    ],
    ['the test panel setting a level of 2^53', () => playerRecord.setLevel(2 ** 53), 'is not a whole number'],
    ['a payment that is not a number', () => playerRecord.addCoins(NaN), 'not a number'],
    ['a price that is not whole', () => playerRecord.spendCoins(10.5), 'not a whole number'],
  ])('%s', (_n, act, message) => {
    const warn = catchConsole('warn', /^\[record\] /);
    expect(act()).toBe(false);
    expect(warn.messages.join('\n')).toContain(message);
    expect([writes, GameData.getGD().goldnum, GameData.getGD().userlv]).toEqual([0, 500, 0]);
  });

  it('the free-coin tenfold of 388.65 pays 3886 and a reload gives it back (it read as 0 before)', () => {
    playerRecord.addCoins(388.65 * 10, 'topUp');
    const gd = reload();
    expect(gd.goldnum).toBe(4386);
  });
});

describe('reading: values no game reaches mark the record as damaged', () => {
  it.each<[string, Record<string, unknown>, () => number, number]>([
    ['a level of 2^53 - 1', { userlv: 2 ** 53 - 1 }, () => GameData.getGD().userlv, 0],
    ['coins of 1.8e15', { goldnum: 1.8e15 }, () => GameData.getGD().goldnum, 0],
    ['shields of 10^9', { yourhdnum: 1e9 }, () => GameData.yourhdnum, 0],
  ])('%s reads as absent, and the record is kept aside', (_n, patch, read, want) => {
    const warn = catchConsole('warn', /^\[record\] /);
    // The patch is spread last, so it replaces the sound value of the same name: the first row
    // stores 2 ** 53 - 1 in place of level 3.
    const text = JSON.stringify({ nowtime: '1', goldnum: 700, userlv: 3, ...patch });
    engine.storage.setItem(USERDATA_KEY, text);
    reload();
    expect(read()).toBe(want);
    expect(engine.storage.getItem(USERDATA_DAMAGED_KEY)).toBe(text);
    expect(warn.messages.join('\n')).toContain('values no game reaches');
  });

  it('a record within every bound is not kept aside, and a non-whole coin total keeps its whole part', () => {
    engine.storage.setItem(USERDATA_KEY, JSON.stringify({ nowtime: '1', goldnum: 3886.5, userlv: BOUNDS.level }));
    const gd = reload();
    // The bound is inclusive: a level equal to BOUNDS.level is kept as it is, and 3886.5 coins
    // read as 3886 without the record counting as damaged.
    expect([gd.goldnum, gd.userlv]).toEqual([3886, BOUNDS.level]);
    expect(engine.storage.getItem(USERDATA_DAMAGED_KEY)).toBeNull();
  });

  it('a win at the last level counted is refused, not stored as a number that reads back as 0', () => {
    catchConsole('warn', /^\[record\] /);
    GameData.getGD().userlv = BOUNDS.level;
    // The level above was set directly on the field, past the record's checks, so it has to be
    // saved by hand before a reload can show it.
    playerRecord.save();
    expect(playerRecord.winLevel()).toBe(false);
    expect(reload().userlv).toBe(BOUNDS.level);
  });
});
