/** Wall time and the local calendar, behind one swappable source so tests can set the date. */
export interface TimeSource {
  /** Milliseconds since the epoch. */
  now(): number;
}

export interface CalendarDay {
  year: number;
  /** 0 to 11 */
  month: number;
  /** 1 to 31 */
  day: number;
}

export const systemTime: TimeSource = { now: () => Date.now() };

let source: TimeSource = systemTime;

export const Time = {
  now(): number {
    return source.now();
  },
  /** The local calendar day of a moment (now by default). */
  day(ms: number = source.now()): CalendarDay {
    const d = new Date(ms);
    return { year: d.getFullYear(), month: d.getMonth(), day: d.getDate() };
  },
  setSource(s: TimeSource): void {
    source = s;
  },
  get source(): TimeSource {
    return source;
  },
};
