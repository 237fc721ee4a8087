import { engine } from '../engine/Engine';
import { Time, type CalendarDay } from '../engine/Time';

/** The date record stored beside a by-day value. */
export type DayStamp = CalendarDay;

const NO_STAMP: DayStamp = { year: 2000, month: 1, day: 1 };

/** The default when the value is missing, null, 0, false, "", "null", "undefined" or an empty list. */
export function checkValue<T>(value: unknown, defaultValue: T): unknown {
  if (
    value === undefined ||
    value === null ||
    value === 0 ||
    value === false ||
    value === '' ||
    value === 'null' ||
    value === 'undefined' ||
    (Array.isArray(value) && value.length === 0)
  ) {
    return defaultValue;
  }
  return value;
}

export function saveData(key: string, value: unknown): void {
  engine.storage.setItem(key, value);
}

/** The text stored under key; the default when there is none, it is empty or it is "undefined". */
export function getDataByDefault(key: string): string | undefined;
export function getDataByDefault<T>(key: string, defaultValue: T): string | T;
export function getDataByDefault(key: string, defaultValue?: unknown): unknown {
  const v = engine.storage.getItem(key);
  if (v == null || v === '' || v === 'undefined') return defaultValue;
  return v;
}

function stampOf(ms: number): DayStamp {
  const d = Time.day(ms);
  return { year: d.year, month: d.month, day: d.day };
}

export function saveDataLastTime(key: string, date: number | Date = Time.now()): void {
  const ms = typeof date === 'number' ? date : date.getTime();
  engine.storage.setItem(key + '_Time', JSON.stringify(stampOf(ms)));
}

/** The stamp under key + "_Time"; a missing or unreadable one is the year 2000 (stale). */
export function getDataLastTime(key: string): DayStamp {
  return readStamp(key + '_Time');
}

const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

/** The fields of a parsed JSON object, any of them missing; null for anything else. */
export function fieldsOf(v: unknown): Partial<Record<string, unknown>> | null {
  return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : null;
}

/** The fields of the JSON object stored under key; null when it holds none. */
export function storedFields(key: string): Partial<Record<string, unknown>> | null {
  return fieldsOf(engine.storage.getJSON(key));
}

function readStamp(storageKey: string): DayStamp {
  const s = storedFields(storageKey);
  if (!s || !finite(s.year) || !finite(s.month) || !finite(s.day)) return { ...NO_STAMP };
  return { year: s.year, month: s.month, day: s.day };
}

export function saveDataByDay(key: string, value: unknown): void {
  saveData(key, value);
  saveDataLastTime(key, Time.now());
}

/** True when a stamp lies on an earlier day: its year, month or day, each compared alone, is below today's. */
export function isStale(stamp: DayStamp, today: DayStamp = Time.day()): boolean {
  return stamp.year < today.year || stamp.month < today.month || stamp.day < today.day;
}

/**
 * What the by-day values that limit a reward read as when storage cannot say what they hold: used
 * up for the day. A value the run cannot read is never taken as a fresh day's, which would pay again.
 */
export const BY_DAY_SPENT: Readonly<Record<string, string>> = {
  saCount: '0',
  shareCountToResult: '0',
  EveryDayChestBox: '1',
  EveryVipRewardByDay: 'true',
  parachuteGiftCount: '0',
  shareFreeCoin: '0',
  drawVideo: '0',
  sharePrize: '0',
  VideoToObtainVipExp: '0',
  shareToObtainVipExp: '0',
};

/** Whether storage can say what the key holds (see `Storage.knows`). */
export function isReadable(key: string): boolean {
  return engine.storage.knows(key);
}

/** The text stored under key if it was stored today, else the default. */
export function getDataByDay(key: string): string | undefined;
export function getDataByDay<T>(key: string, defaultValue: T): string | T;
export function getDataByDay(key: string, defaultValue?: unknown): unknown {
  if (Object.prototype.hasOwnProperty.call(BY_DAY_SPENT, key) && !(isReadable(key) && isReadable(key + '_Time'))) {
    return BY_DAY_SPENT[key];
  }
  const v = engine.storage.getItem(key);
  if (v === 'undefined') return defaultValue;
  if (isStale(getDataLastTime(key))) return defaultValue;
  return v == null ? undefined : v;
}

/**
 * A count kept by day (chances left today and the like): the whole number stored today, else the
 * default; a stored value that is no number reads as `unreadable`, the default unless given.
 */
export function getCountByDay(key: string, defaultValue: number, unreadable = defaultValue): number {
  const n = parseInt(String(getDataByDay(key, defaultValue)), 10);
  return Number.isFinite(n) ? n : unreadable;
}

/** The group-share ledger's stamp goes under key + "Time" (no underscore). */
export function saveLastGroupShareTime(key: string, date: number | Date = Time.now()): void {
  const ms = typeof date === 'number' ? date : date.getTime();
  engine.storage.setItem(key + 'Time', JSON.stringify(stampOf(ms)));
}

export function getLastGroupShareTime(key: string): DayStamp {
  return readStamp(key + 'Time');
}

export const PASS_TIME_KEY = 'passTime';

/** The stay time left by an earlier run, or null. */
export function storedStayTime(): number | null {
  const v = getDataByDefault(PASS_TIME_KEY, null);
  if (v == null) return null;
  const n = parseFloat(v);
  return Number.isFinite(n) ? n : null;
}

/** Longer side over shorter side above 1.95: the layout switch for tall screens. */
export function isIphoneX(): boolean {
  const w = engine.stage.screenWidth;
  const h = engine.stage.screenHeight;
  const long = Math.max(w, h);
  const short = Math.min(w, h);
  return short > 0 && long / short > 1.95;
}

export function formatNumber(n: number): number {
  return Math.floor(n);
}
