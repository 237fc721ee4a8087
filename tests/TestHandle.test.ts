import { afterEach, expect, it } from 'vitest';
import { systemTime, Time } from '../src/engine/Time';
import { testWallClock } from '../src/TestHandle';

afterEach(() => Time.setSource(systemTime));

it("the test handle's wall clock moves the calendar by its shifts, from the system time", () => {
  const c = testWallClock();
  const today = Time.day(systemTime.now());
  c.shift(24 * 3600 * 1000);
  c.shift(24 * 3600 * 1000);
  expect(c.offset).toBe(2 * 24 * 3600 * 1000);
  expect(Time.now() - systemTime.now()).toBeGreaterThanOrEqual(c.offset - 1000);
  const d = new Date(systemTime.now());
  d.setDate(d.getDate() + 2);
  // two days on, unless the test straddles midnight
  if (Time.day(systemTime.now()).day === today.day) expect(Time.day()).toEqual(Time.day(d.getTime()));
});
