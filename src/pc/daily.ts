import { engine } from '../engine/Engine';
import { Time } from '../engine/Time';
import { fieldsOf, isStale, storedFields, type DayStamp } from './storage';

/** Local-storage key of the seven-day sign-in record. */
export const SIGN_IN_KEY = 'sign_in_info';
/** Claims in one sign-in series. */
export const SIGN_IN_DAYS = 7;

export interface SignInInfo {
  lastSignInTime: DayStamp;
  /** Claims made in the current series, 0 to 7. */
  continueSignInDay: number;
}

function noSignIn(): SignInInfo {
  return { lastSignInTime: { year: 2010, month: 0, day: 0 }, continueSignInDay: 0 };
}

const whole = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n);

/**
 * The sign-in record as stored: a missing or damaged one (a date part or the count not a whole
 * number, or the count outside 0..7) reads as no claim ever; one that storage cannot read reads as
 * a claim today. The series restart after a full week is the screen's business, not this reader's.
 */
export function readSignInInfo(): SignInInfo {
  // a record storage cannot read is taken as claimed today: never as no claim
  if (!engine.storage.knows(SIGN_IN_KEY)) {
    const d = Time.day();
    return { lastSignInTime: { year: d.year, month: d.month, day: d.day }, continueSignInDay: 0 };
  }
  const rec = storedFields(SIGN_IN_KEY);
  if (!rec) return noSignIn();
  const s = fieldsOf(rec.lastSignInTime);
  const n = rec.continueSignInDay;
  if (!s) return noSignIn();
  const { year, month, day } = s;
  if (!whole(year) || !whole(month) || !whole(day)) return noSignIn();
  if (!whole(n) || n < 0 || n > SIGN_IN_DAYS) return noSignIn();
  return { lastSignInTime: { year, month, day }, continueSignInDay: n };
}

/** Writes the record whole; dated, it takes today's date first. */
export function writeSignInInfo(info: SignInInfo, dated: boolean): void {
  if (dated) {
    const d = Time.day();
    info.lastSignInTime = { year: d.year, month: d.month, day: d.day };
  }
  engine.storage.setItem(SIGN_IN_KEY, JSON.stringify(info));
}

/** Whether a record's claim counts as today (the day rule: each date part compared alone). */
export function signedInToday(info: SignInInfo): boolean {
  return !isStale(info.lastSignInTime);
}
