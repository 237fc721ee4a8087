import { engine } from './engine/Engine';
import { Time } from './engine/Time';
import { GameData } from './GameData';
import { isStale, storedFields, type DayStamp } from './pc/storage';
import { playerRecord } from './PlayerRecord';

/** A judgement: code 1 pays, 0 refuses; msg says why. */
export interface ShareJudgement {
  code: number;
  msg: string;
}

const NO_SHARE: DayStamp = { year: 2000, month: 0, day: 0 };

export const MSG_NEED_GROUP = '分享到群才能获取奖励';
export const MSG_SAME_GROUP = '这个群今天已经分享过了，换个群试试';
export const MSG_DAILY_MAX = '已达到每日分享获取奖励最大上限';

const countKey = (type: string): string => 'shareCountByDay_' + type;
const timeKey = (type: string): string => 'lastShareTime_' + type;
const groupKey = (type: string): string => 'share_gourp_' + type;

/** Whether storage can say what a type's records hold: when it cannot, they may show a paid share as none. */
function readable(type: string): boolean {
  return [countKey(type), timeKey(type), groupKey(type)].every((k) => engine.storage.knows(k));
}

function isWholeNumber(n: unknown): n is number {
  return typeof n === 'number' && Number.isInteger(n);
}

/**
 * Share rewards limited per day and per chat group, counted by share type in local storage.
 * A record that does not read as its kind counts as missing, so one bad value never refuses
 * every claim of the day; records that storage cannot read at all refuse the claim.
 */
export class CU {
  private constructor() {}

  static getShareCountByDayByType(type: string): number {
    if (isStale(CU.getLastShareTimeByType(type), Time.day())) {
      engine.storage.setItem(countKey(type), '0');
      return 0;
    }
    const text = engine.storage.getItem(countKey(type));
    const n = text === null ? NaN : Number(text.trim());
    return Number.isInteger(n) && n >= 0 && text!.trim() !== '' ? n : 0;
  }

  static saveShareCountByDayByType(type: string, count: number): void {
    engine.storage.setItem(countKey(type), String(count));
  }

  static getLastShareTimeByType(type: string): DayStamp {
    const s = storedFields(timeKey(type));
    if (!s || !isWholeNumber(s.year) || !isWholeNumber(s.month) || !isWholeNumber(s.day)) return { ...NO_SHARE };
    return { year: s.year, month: s.month, day: s.day };
  }

  static saveLastShareTimeByType(type: string, date: number | Date = Time.now()): void {
    const d = Time.day(typeof date === 'number' ? date : date.getTime());
    engine.storage.setItem(timeKey(type), JSON.stringify({ year: d.year, month: d.month, day: d.day }));
  }

  static getShareGoupArrByType(type: string): string[] {
    const list = engine.storage.getJSON(groupKey(type));
    return Array.isArray(list) && list.every((v) => typeof v === 'string') ? [...list] : [];
  }

  static setShareGroupArrByType(type: string, list: string[]): void {
    engine.storage.setItem(groupKey(type), JSON.stringify(list));
  }

  /** Adds a group note; false for a missing one or one already there. */
  static addShareGroupArrByType(type: string, note: unknown): boolean {
    if (typeof note !== 'string' || note === '') return false;
    const list = CU.getShareGoupArrByType(type);
    if (list.includes(note)) return false;
    list.push(note);
    CU.setShareGroupArrByType(type, list);
    return true;
  }

  /**
   * Judges a card that brought the game up (its show result as JSON text) against the day's
   * maximum and the groups that paid today. Only a new day resets the count and the groups; the
   * caller records a payment.
   */
  static isShareGroupSuccessByType(type: string, max: number, showJson: unknown): ShareJudgement {
    let show: unknown;
    try {
      show = typeof showJson === 'string' ? JSON.parse(showJson) : null;
    } catch {
      show = null;
    }
    if (!show || typeof show !== 'object') return { code: 0, msg: '' };
    if (!readable(type)) return { code: 0, msg: MSG_DAILY_MAX };
    const note = (show as { prescene_note?: unknown }).prescene_note;
    const today = Time.day();
    const last = CU.getLastShareTimeByType(type);
    const count = CU.getShareCountByDayByType(type);
    if (isStale(last, today)) {
      CU.saveShareCountByDayByType(type, 0);
      CU.setShareGroupArrByType(type, []);
      CU.addShareGroupArrByType(type, note);
      return { code: 1, msg: '' };
    }
    if (last.day === today.day) {
      if (count >= max) return { code: 0, msg: MSG_DAILY_MAX };
      if (typeof note !== 'string' || note === '') return { code: 0, msg: MSG_NEED_GROUP };
      if (!CU.addShareGroupArrByType(type, note)) return { code: 0, msg: MSG_SAME_GROUP };
      return { code: 1, msg: '' };
    }
    // a last share dated after today: the device clock was set back
    return { code: 0, msg: MSG_DAILY_MAX };
  }

  static isShareSuccessByType(type: string, max: number): ShareJudgement {
    if (!readable(type)) return { code: 0, msg: MSG_DAILY_MAX };
    if (isStale(CU.getLastShareTimeByType(type), Time.day())) {
      CU.saveShareCountByDayByType(type, 0);
      return { code: 1, msg: '' };
    }
    if (CU.getShareCountByDayByType(type) < max) return { code: 1, msg: '' };
    return { code: 0, msg: MSG_DAILY_MAX };
  }

  static addMasonryValue(coins: number): void {
    playerRecord.addCoins(coins, 'quiet');
  }

  static getMasonryValue(): number {
    return GameData.getGD().goldnum;
  }

  static setMasonryValue(n: number): void {
    engine.storage.setItem('masonry_value', String(n));
  }
}
