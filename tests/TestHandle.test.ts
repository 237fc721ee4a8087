/*
 * Checks the test handle placed on the global object: its movable wall clock, its readers for open
 * screens and what survives a second install. The clock works by replacing the source behind Time,
 * so both that source and the global are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { systemTime, Time } from '../src/engine/Time';
import { Node } from '../src/engine/ui/Node';
import { screenClosed, screenOpened } from '../src/screens/registry';
import { installTestHandle, testWallClock, type GameHandle } from '../src/TestHandle';
import { resetGame } from './support/resetGame';

const w = globalThis as { __game?: GameHandle };

afterEach(() => {
  Time.setSource(systemTime);
  delete w.__game;
});

it("the test handle's wall clock moves the calendar by its shifts, from the system time", () => {
  const c = testWallClock();
  const today = Time.day(systemTime.now());
  c.shift(24 * 3600 * 1000);
  c.shift(24 * 3600 * 1000);
  expect(c.offset).toBe(2 * 24 * 3600 * 1000);
  // The system time is read a moment after Time.now(), so the difference can fall slightly short
  // of the offset; a second of slack absorbs that.
  expect(Time.now() - systemTime.now()).toBeGreaterThanOrEqual(c.offset - 1000);
  const d = new Date(systemTime.now());
  // Moves by calendar days, as the expected result is a date.
  d.setDate(d.getDate() + 2);
  // two days on, unless the test straddles midnight
  if (Time.day(systemTime.now()).day === today.day) expect(Time.day()).toEqual(Time.day(d.getTime()));
});

describe('the test handle', () => {
  class Shown extends Node {
    describe(): unknown {
      return { countTime: 5 };
    }
  }

  it.each([
    ['roundEnd', 'ReliveUI'],
    ['vip', 'VipView'],
    ['vipGift', 'VipRewardUI'],
    ['garage', 'CarChangeUI'],
    ['attract', 'BottomAttract'],
  ] as const)('reads the screens through the registry: %s() is what the open %s describes, else null', (as, name) => {
    resetGame();
    installTestHandle(null);
    // Taken off the handle and called bare, so the reader must work without this. The same
    // function is used before, during and after the screen is open, which shows that it looks the
    // screen up at each call.
    const read = w.__game![as] as () => unknown;
    expect(read()).toBeNull();
    const s = new Shown();
    screenOpened(name, s);
    expect(read()).toEqual({ countTime: 5 });
    screenClosed(name, s);
    expect(read()).toBeNull();
  });

  it('keeps its wall clock and what other modules added when it is installed again with the game', () => {
    resetGame();
    installTestHandle(null);
    const clock = w.__game!.wallClock;
    w.__game!.menu = 'added later';
    installTestHandle(null);
    expect(w.__game!.wallClock).toBe(clock);
    expect(w.__game!.menu).toBe('added later');
  });
});
