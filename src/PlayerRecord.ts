import { engine } from './engine/Engine';
import { Time } from './engine/Time';
import { Emit } from './pc/notice';
import { checkValue, getDataByDay, saveDataByDay } from './pc/storage';

/** The key of the player record in local storage. */
export const USERDATA_KEY = 'userdata';
/** Where an unreadable player record is kept before a new one replaces it. */
export const USERDATA_DAMAGED_KEY = 'userdata_unreadable';
/** The part of an unreadable record kept aside when the whole does not fit. */
export const UNREADABLE_HEAD = 65536;

export const CAR_COUNT = 27;
/** VIP levels 0 to 10. */
export const VIP_TOP = 10;

/**
 * What a game can reach, far beyond any real player and far below what a stored number reads back
 * exactly. A change past one is refused; a stored value past one marks the record as damaged.
 */
export const BOUNDS = {
  /** coins, and the coins-gained task counter */
  coins: 999_999_999_999,
  /** the level index (the road has 144 levels and then goes round again) */
  level: 999_999,
  /** shields and revive coins */
  items: 999_999,
  /** VIP points */
  vipScore: 999_999,
  /** other counters (rounds won, videos watched, relives, cars tried) */
  count: 999_999_999,
} as const;

/** The player record in memory: the instance fields and the saved statics of `GameData`. */
export interface RecordState {
  carlistdata: number[];
  carbuynumdata: (number | string)[];
  taskEveryData: number[];
  taskCountArr: number[];
  taskCompleteArr: boolean[];
  goldnum: number;
  goldaddnum: number;
  buycarcostnum: number;
  carlvforbuy: number;
  unlockmaxcarlv: number;
  canbuymaxcarlv: number;
  usercarlv: number;
  userlv: number;
  countWinAndNoDie: number;
  countWinNoBreak: number;
  freeTrainId: number;
  lastCarLv: number;
  yourhdnum: number;
  yourrevivalcoin: number;
  yourVipScore: number;
  vipLevel: number;
}

export type RecordField = keyof RecordState;

/** The daily tasks' counters, in the order of the task table. */
export const TASK = { wins: 0, videos: 1, relives: 2, carsTried: 3, coinsGained: 4 } as const;
export type TaskIndex = (typeof TASK)[keyof typeof TASK];

/**
 * How a coin change is shown. 'earned': the menu flies coins and rolls the figure by the amount;
 * 'topUp': the same, and the garage and the shop roll theirs; 'spent': the menu sets its label;
 * 'road': picked up while driving, the menu sets its label; 'quiet': no notice.
 */
export type CoinNotice = 'earned' | 'topUp' | 'spent' | 'road' | 'quiet';

export type ItemKind = 'shield' | 'reliveCoin';

/** What one change did, for subscribers. */
export interface RecordChange {
  fields: RecordField[];
  /** the change came from outside the run (a cloud restore or a reload of the record) */
  restored: boolean;
}

export type RecordListener = (change: RecordChange) => void;

function freshState(): RecordState {
  return {
    carlistdata: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
    carbuynumdata: [1, ...new Array(CAR_COUNT - 1).fill(0)],
    taskEveryData: new Array(10).fill(0),
    taskCountArr: [0, 0, 0, 0, 0],
    taskCompleteArr: [false, false, false, false, false],
    goldnum: 500,
    goldaddnum: 0,
    buycarcostnum: 100,
    carlvforbuy: 1,
    unlockmaxcarlv: 1,
    canbuymaxcarlv: 1,
    usercarlv: 0,
    userlv: 0,
    // the saved statics start as the class sets them up; the first-run record gives one shield and one revive coin
    countWinAndNoDie: 0,
    countWinNoBreak: 0,
    freeTrainId: -1,
    lastCarLv: -1,
    yourhdnum: 0,
    yourrevivalcoin: 0,
    yourVipScore: 0,
    vipLevel: 0,
  };
}

/** Why a change was refused: shown on the console, in words a tester understands. */
function refuse(what: string): false {
  console.warn('[record] ' + what);
  return false;
}

/** A whole amount earned: rounded down, never negative; null when it is not a number at all. */
export function wholeAmount(n: number): number | null {
  if (typeof n !== 'number' || !Number.isFinite(n)) return null;
  return Math.max(0, Math.floor(n));
}

/**
 * The one owner of the player's progress. Every change to coins, items, cars, level, VIP score
 * and tasks is one of the methods below: each keeps the values whole and within `BOUNDS`, writes
 * the record once (a batch once at its end) and sends the notices the screens listen to.
 */
export class PlayerRecord {
  state: RecordState = freshState();
  /** Seconds between the last write of the record and its last read; unset until a read finds one. */
  offlinetime: number | undefined = undefined;
  /** Memory when the start-up restore began; null when none is under way. */
  restoreBase: RecordState | null = null;

  private listeners: RecordListener[] = [];
  private depth = 0;
  private dirty = new Set<RecordField>();
  private restoring = false;

  /** Back to the values of a new instance (test set-up, and a new `GameData` instance). */
  reset(): void {
    this.state = freshState();
    this.offlinetime = undefined;
    this.restoreBase = null;
    this.listeners = [];
    this.depth = 0;
    this.dirty.clear();
    this.restoring = false;
  }

  /** Calls the listener after every change; returns the function that ends the subscription. */
  subscribe(listener: RecordListener): () => void {
    this.listeners.push(listener);
    return () => {
      const i = this.listeners.indexOf(listener);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  /** Runs several changes as one: one write and the notices at the end. */
  batch<T>(fn: () => T): T {
    this.depth++;
    try {
      return fn();
    } finally {
      this.depth--;
      if (this.depth === 0) this.settle();
    }
  }

  // ---- coins ----

  /** Pays coins (rounded down). False, and nothing changes, when that would pass the bound. */
  addCoins(amount: number, notice: CoinNotice = 'earned'): boolean {
    const n = wholeAmount(amount);
    if (n === null) return refuse(`a payment of ${String(amount)} coins is not a number; nothing was paid`);
    const total = this.state.goldnum + n;
    if (total > BOUNDS.coins)
      return refuse(`${n} coins more would pass the most a player can hold (${BOUNDS.coins}); nothing was paid`);
    this.change(
      ['goldnum'],
      () => (this.state.goldnum = total),
      () => coinNotice(notice, n),
    );
    return true;
  }

  /** Takes a price when the player has it; false (nothing taken) otherwise. */
  spendCoins(price: number, notice: CoinNotice = 'spent'): boolean {
    const n = wholeAmount(price);
    if (n === null || n !== price) return refuse(`a price of ${String(price)} coins is not a whole number; nothing was taken`);
    if (this.state.goldnum < n) return false;
    this.change(
      ['goldnum'],
      () => (this.state.goldnum -= n),
      () => coinNotice(notice, n),
    );
    return true;
  }

  /** The test panel's coin total. Refused, with a message, past the bound or when not whole. */
  setCoins(n: number): boolean {
    if (!Number.isSafeInteger(n) || n < 0 || n > BOUNDS.coins)
      return refuse(`${String(n)} coins is not a whole number from 0 to ${BOUNDS.coins}; the coins stay ${this.state.goldnum}`);
    this.change(
      ['goldnum'],
      () => (this.state.goldnum = n),
      () => coinNotice('spent', 0),
    );
    return true;
  }

  // ---- items ----

  addItems(kind: ItemKind, n: number, notice = true): boolean {
    const field = itemField(kind);
    const k = wholeAmount(n);
    if (k === null || this.state[field] + k > BOUNDS.items)
      return refuse(`${String(n)} more ${kind} would pass the most a player can hold (${BOUNDS.items}); nothing was given`);
    this.change([field], () => (this.state[field] += k), notice ? () => Emit('setCoinStatus', true) : undefined);
    return true;
  }

  /** Uses one item when there is one. */
  useItem(kind: ItemKind): boolean {
    const field = itemField(kind);
    if (this.state[field] < 1) return false;
    this.change(
      [field],
      () => (this.state[field] -= 1),
      () => Emit('setCoinStatus', true),
    );
    return true;
  }

  /** Buys one item for coins: both change, or neither. */
  buyItem(kind: ItemKind, price: number): boolean {
    const field = itemField(kind);
    if (this.state[field] + 1 > BOUNDS.items) return refuse(`the most ${kind} a player can hold is ${BOUNDS.items}`);
    if (!Number.isSafeInteger(price) || price < 0 || this.state.goldnum < price) return false;
    this.change(
      ['goldnum', field],
      () => {
        this.state.goldnum -= price;
        this.state[field] += 1;
      },
      () => coinNotice('spent', price),
    );
    return true;
  }

  // ---- cars ----

  /** Marks a car owned (a purchase, a gift) and optionally puts it in use. */
  ownCar(i: number, use = false): boolean {
    if (!carIndex(i)) return refuse(`there is no car ${String(i)}`);
    this.change(['carbuynumdata'], () => {
      const list = this.state.carbuynumdata.slice();
      list[i] = 1;
      this.state.carbuynumdata = list;
    });
    if (use) this.useCar(i);
    return true;
  }

  /** The car in use; an owned one is also remembered as the last car of the player's own. */
  useCar(i: number, remember = this.owned(i)): boolean {
    if (!carIndex(i)) return refuse(`there is no car ${String(i)}`);
    this.change(['usercarlv', 'lastCarLv'], () => {
      this.state.usercarlv = i;
      if (remember) this.state.lastCarLv = i;
    });
    return true;
  }

  /** The car on trial (-1 for none). */
  setTrial(id: number): boolean {
    if (id !== -1 && !carIndex(id)) return refuse(`there is no car ${String(id)} to try`);
    this.change(['freeTrainId'], () => (this.state.freeTrainId = id));
    return true;
  }

  owned(i: number): boolean {
    const v = this.state.carbuynumdata[i];
    return v === 1 || v === '1' || (typeof v === 'number' && v >= 1);
  }

  // ---- level ----

  /** One level won. */
  winLevel(): boolean {
    if (this.state.userlv + 1 > BOUNDS.level) return refuse(`the last level the game counts is ${BOUNDS.level}`);
    this.change(['userlv'], () => (this.state.userlv += 1));
    return true;
  }

  /** The test panel's level, and a restore's. Refused, with a message, past the bound or when not whole. */
  setLevel(n: number): boolean {
    if (!Number.isSafeInteger(n) || n < 0 || n > BOUNDS.level)
      return refuse(
        `level index ${String(n)} is not a whole number from 0 to ${BOUNDS.level}; the level stays ${this.state.userlv}`,
      );
    this.change(['userlv'], () => (this.state.userlv = n));
    return true;
  }

  /** Counts a round won: without a relive since the last loss, and without a crash. */
  countWin(noBreak: boolean, noDie: boolean): void {
    this.change(['countWinNoBreak', 'countWinAndNoDie'], () => {
      if (noBreak) this.state.countWinNoBreak = Math.min(BOUNDS.count, this.state.countWinNoBreak + 1);
      if (noDie) this.state.countWinAndNoDie = Math.min(BOUNDS.count, this.state.countWinAndNoDie + 1);
    });
  }

  // ---- VIP ----

  addVipScore(n: number): boolean {
    const k = wholeAmount(n);
    if (k === null || this.state.yourVipScore + k > BOUNDS.vipScore)
      return refuse(`${String(n)} VIP points more would pass ${BOUNDS.vipScore}; nothing was given`);
    this.change(['yourVipScore'], () => (this.state.yourVipScore += k));
    return true;
  }

  setVipLevel(level: number): void {
    const l = Math.max(0, Math.min(VIP_TOP, Math.floor(level)));
    if (l === this.state.vipLevel) return;
    this.change(['vipLevel'], () => (this.state.vipLevel = l));
  }

  // ---- daily tasks ----

  /** Moves a daily-task counter, and marks today as a day on which one moved. */
  countTask(index: TaskIndex, by = 1): void {
    const k = wholeAmount(by) ?? 0;
    const top = index === TASK.coinsGained ? BOUNDS.coins : BOUNDS.count;
    this.change(['taskCountArr'], () => {
      const list = this.state.taskCountArr.slice();
      list[index] = Math.min(top, (list[index] ?? 0) + k);
      this.state.taskCountArr = list;
      saveDataByDay('isNewTask', 'false');
    });
  }

  /** Takes a finished task's reward once: false when it was taken already. */
  completeTask(i: number, reward: number): boolean {
    if (this.state.taskCompleteArr[i]) return false;
    return this.batch(() => {
      if (!this.addCoins(reward)) return false;
      this.change(['taskCompleteArr'], () => {
        const list = this.state.taskCompleteArr.slice();
        list[i] = true;
        this.state.taskCompleteArr = list;
      });
      return true;
    });
  }

  // ---- storage ----

  /** Writes the whole record now; with isInit the first-run values. */
  save(isInit = false): void {
    const s = this.state;
    const init = isInit;
    const record = {
      nowtime: String(Time.now()),
      goldnum: init ? 500 : s.goldnum,
      goldaddnum: s.goldaddnum,
      buycarcostnum: init ? 100 : s.buycarcostnum,
      carlistdata: s.carlistdata,
      carbuynumdata: s.carbuynumdata,
      taskCountArr: s.taskCountArr,
      taskCompleteArr: s.taskCompleteArr,
      taskEveryData: s.taskEveryData,
      carlvforbuy: init ? 1 : s.carlvforbuy,
      unlockmaxcarlv: init ? 1 : s.unlockmaxcarlv,
      canbuymaxcarlv: init ? 1 : s.canbuymaxcarlv,
      usercarlv: init ? 0 : s.usercarlv,
      countWinAndNoDie: s.countWinAndNoDie,
      countWinNoBreak: s.countWinNoBreak,
      freeTrainId: init ? -1 : s.freeTrainId,
      lastCarLv: init ? -1 : s.lastCarLv,
      userlv: init ? 0 : s.userlv,
      yourhdnum: init ? 1 : s.yourhdnum,
      yourrevivalcoin: init ? 1 : s.yourrevivalcoin,
      yourVipScore: s.yourVipScore,
      vipLevel: s.vipLevel,
    };
    engine.storage.setItem(USERDATA_KEY, JSON.stringify(record));
  }

  /** Reads the record into memory; writes the first-run record when there is none. */
  load(): void {
    const text = engine.storage.getItem(USERDATA_KEY);
    let data: Record<string, unknown> | null = null;
    if (text != null && text !== '') {
      try {
        const parsed: unknown = JSON.parse(text);
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) data = parsed as Record<string, unknown>;
      } catch {
        data = null;
      }
      if (!data) keepUnreadable(text);
    }
    if (!data) {
      this.save(true);
      this.state.yourhdnum = 1;
      this.state.yourrevivalcoin = 1;
      return;
    }
    const now = Time.now();
    const nowtime = parseInt(String(checkValue(data.nowtime, now)), 10);
    this.offlinetime = Number.isFinite(nowtime) ? (now - nowtime) / 1000 : 0;

    const r = new FieldReader(data);
    const s = this.state;
    s.goldnum = r.amount('goldnum', BOUNDS.coins);
    s.goldaddnum = r.amount('goldaddnum', BOUNDS.coins);
    s.buycarcostnum = r.amount('buycarcostnum', BOUNDS.coins);
    s.carlistdata = numList(data.carlistdata, [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], 12);
    s.carbuynumdata = carList(data.carbuynumdata);

    if (getDataByDay('isNewTask', 'true') === 'true') {
      s.taskCountArr = [0, 0, 0, 0, 0];
      s.taskCompleteArr = [false, false, false, false, false];
    } else {
      s.taskCountArr = numList(data.taskCountArr, [0, 0, 0, 0, 0], 5);
      s.taskCompleteArr = boolList(data.taskCompleteArr, [false, false, false, false, false], 5);
    }

    s.taskEveryData = numList(data.taskEveryData, new Array(10).fill(0), 10);
    s.carlvforbuy = r.index('carlvforbuy', 1, 1, CAR_COUNT);
    s.unlockmaxcarlv = r.index('unlockmaxcarlv', 1, 1, CAR_COUNT);
    s.canbuymaxcarlv = r.index('canbuymaxcarlv', 1, 1, CAR_COUNT);
    s.usercarlv = r.index('usercarlv', 0, 0, CAR_COUNT - 1);
    s.userlv = r.index('userlv', 0, 0, BOUNDS.level);
    s.countWinAndNoDie = r.amount('countWinAndNoDie', BOUNDS.count);
    s.countWinNoBreak = r.amount('countWinNoBreak', BOUNDS.count);
    s.freeTrainId = r.index('freeTrainId', 0, -1, CAR_COUNT - 1);
    s.lastCarLv = r.index('lastCarLv', 0, -1, CAR_COUNT - 1);
    s.yourhdnum = r.amount('yourhdnum', BOUNDS.items);
    s.yourrevivalcoin = r.amount('yourrevivalcoin', BOUNDS.items);
    s.yourVipScore = r.amount('yourVipScore', BOUNDS.vipScore);
    s.vipLevel = r.index('vipLevel', 0, 0, VIP_TOP);
    if (r.damaged.length) {
      console.warn(
        `[record] the stored record holds values no game reaches (${r.damaged.join(', ')}); it is kept under "${USERDATA_DAMAGED_KEY}" and those values start again`,
      );
      keepUnreadable(text as string);
    }
  }

  /**
   * Applies progress from outside the run (a cloud copy) as one change: one write, and the
   * subscribers told it is restored, so the menu, the road and the garage show it at once.
   */
  restore(values: Partial<RecordState>): void {
    this.restoring = true;
    this.batch(() => {
      const fields = Object.keys(values) as RecordField[];
      this.change(fields, () => Object.assign(this.state, values));
    });
  }

  // ---- the one way a change is made ----

  /**
   * Applies a change. Alone it is written at once and its notices follow; inside a batch its
   * notices go out in the order the screens have always sent them, and the write waits for the
   * batch's end.
   */
  private change(fields: RecordField[], apply: () => void, notices?: () => void): void {
    apply();
    for (const f of fields) this.dirty.add(f);
    if (this.depth === 0) this.settle();
    notices?.();
  }

  private settle(): void {
    if (this.dirty.size === 0) return;
    const fields = [...this.dirty];
    const restored = this.restoring;
    this.dirty.clear();
    this.restoring = false;
    this.save();
    this.notify(fields, restored);
  }

  private notify(fields: RecordField[], restored: boolean): void {
    for (const l of this.listeners.slice()) l({ fields, restored });
  }
}

function coinNotice(how: CoinNotice, n: number): void {
  if (how === 'earned' || how === 'topUp') Emit('moneyChange', n);
  else if (how === 'spent') Emit('moneyChange', true);
  else if (how === 'road') Emit('moneyChange', false);
  if (how === 'topUp') {
    Emit('refreshMoney', n);
    Emit('refreshShopList', n);
  }
}

function itemField(kind: ItemKind): 'yourhdnum' | 'yourrevivalcoin' {
  return kind === 'shield' ? 'yourhdnum' : 'yourrevivalcoin';
}

function carIndex(i: number): boolean {
  return Number.isInteger(i) && i >= 0 && i < CAR_COUNT;
}

/** The one owner, for the whole run. */
export const playerRecord = new PlayerRecord();

/**
 * An unreadable record is kept aside, never silently destroyed. The first one is kept: a later one
 * is most often the same progress lost again. One too large to copy keeps its head.
 */
function keepUnreadable(text: string): void {
  const before = engine.storage.getItem(USERDATA_DAMAGED_KEY);
  if (before != null && before !== '') return;
  if (engine.storage.tryWrite(USERDATA_DAMAGED_KEY, text)) return;
  const head = text.slice(0, UNREADABLE_HEAD);
  if (head.length < text.length && engine.storage.tryWrite(USERDATA_DAMAGED_KEY, head))
    console.warn(
      `[record] the unreadable player record (${text.length} characters) is too large to keep aside; its first ${head.length} characters are kept under "${USERDATA_DAMAGED_KEY}"`,
    );
  else console.warn(`[record] the unreadable player record (${text.length} characters) could not be kept aside`);
}

/** A stored number, or a number stored as its decimal text (records from older builds and restores). */
function readNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v);
  return undefined;
}

/** Reads the record's number fields, noting those past what a game reaches. */
class FieldReader {
  damaged: string[] = [];
  constructor(private data: Record<string, unknown>) {}

  /**
   * An amount (coins, items, points): a non-whole one keeps its whole part (older builds stored
   * unrounded rewards); a negative one or one that is no number reads as 0; one past the bound
   * reads as 0 and marks the record damaged.
   */
  amount(key: string, max: number): number {
    const v = readNumber(checkValue(this.data[key], 0));
    if (v === undefined || !Number.isFinite(v) || v < 0) return 0;
    const n = Math.floor(v);
    if (n > max) {
      this.damaged.push(key);
      return 0;
    }
    return n;
  }

  /** An index or a level: the default when absent, not whole or outside [min, max]; past max also marks the record damaged. */
  index(key: string, def: number, min: number, max: number): number {
    const v = readNumber(checkValue(this.data[key], def));
    if (v === undefined || !Number.isInteger(v) || v < min) return def;
    if (v > max) {
      if (key === 'userlv') this.damaged.push(key);
      return def;
    }
    return v;
  }
}

/** One entry of a list of counts: a bad one reads as 0, and the others stay. */
function count(e: unknown): number {
  const v = readNumber(checkValue(e, 0));
  return v !== undefined && Number.isInteger(v) && v >= 0 && v <= Number.MAX_SAFE_INTEGER ? v : 0;
}

/** A list of counts of its length: readable entries kept, bad ones 0, missing ones the default's. */
function numList(value: unknown, def: number[], length: number): number[] {
  const v = checkValue(value, def);
  if (!Array.isArray(v)) return def.slice();
  return Array.from({ length }, (_, i) => (i < v.length ? count(v[i]) : def[i]));
}

function boolList(value: unknown, def: boolean[], length: number): boolean[] {
  const v = checkValue(value, def);
  if (!Array.isArray(v)) return def.slice();
  return Array.from({ length }, (_, i) => (i < v.length ? v[i] === true || v[i] === 'true' : def[i]));
}

/** The car list: one count per car, bad entries 0 (locked), and car 0 always owned. */
function carList(value: unknown): number[] {
  const v = checkValue(value, []);
  const list = Array.isArray(v) ? v : [];
  const cars = Array.from({ length: CAR_COUNT }, (_, i) => (i < list.length ? count(list[i]) : 0));
  if (cars[0] < 1) cars[0] = 1;
  return cars;
}
