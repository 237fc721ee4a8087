/*
 * Checks the daily task screen: the text, bar and button of its five rows, the payment of a claim,
 * and the change to a new day. A test calls world() first, then stores counts with counted(), and
 * opens the screen last, because the rows are read from the saved task data. Results come from the
 * screen's own describe() and from the coins, notices and log lines that a tap leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gameScreens } from '../../src/compose';
import { engine } from '../../src/engine/Engine';
import { Loader } from '../../src/engine/Loader';
import type { Button } from '../../src/engine/ui/controls/Button';
import { GameData } from '../../src/GameData';
import { fillScreens, openInstance, openScreen } from '../../src/screens/registry';
import { EveryTask, taskProgress } from '../../src/screens/EveryTask';
import { endWorld, makeWorld, type World } from '../pc/harness';
import { catchConsole, type CaughtConsole } from '../support/console';
import { loadPublicScene, publicFetch } from '../support/publicFiles';

/**
 * Months count from 0 in a Date, so month 4 is May. The hour defaults to noon, well away from the
 * change of day.
 */
const day = (y: number, m: number, d: number, h = 12) => new Date(y, m, d, h).getTime();
let w: World;
let events: CaughtConsole;

function world(): World {
  w = makeWorld({ start: false, listen: ['moneyChange'], startMs: day(2027, 4, 10) });
  engine.loader = new Loader(publicFetch);
  loadPublicScene('test/EveryTask.json');
  fillScreens(gameScreens());
  // Starts from no coins, so the total after a claim is exactly what was paid.
  GameData.getGD().goldnum = 0;
  return w;
}

type Row = { text: string; bar: number; claimable: boolean; disabled: boolean };

function open(): EveryTask {
  openScreen('EveryTask');
  return openInstance('EveryTask', EveryTask)!;
}
const rows = (s: EveryTask) => s.describe().rows as Row[];
const button = (s: EveryTask, i: number) => s.listTask.cells[i].getChildByName('btnTask') as Button;
const tap = (b: { event(t: string): unknown }) => b.event('click');

/** Counts as the counting code leaves them: raised and saved for today. */
function counted(counts: number[], claimed: boolean[] = [false, false, false, false, false]): void {
  const gd = GameData.getGD();
  // Copies go in, so that a claim which marks a task done cannot change the arrays of the test.
  gd.taskCountArr = counts.slice();
  gd.taskCompleteArr = claimed.slice();
  gd.setDataTask();
}

beforeEach(() => {
  events = catchConsole('log', /^aldSendEvent==> /);
});
afterEach(() => endWorld());

describe('labels and bars', () => {
  // The bar stops at 1 while the text goes on counting, as in 12/10. The coin row shows a share of
  // 20000 rounded to one decimal: 7000 gives 0.35, which reads 0.4, while the bar keeps 0.35.
  it.each([
    [0, 3, 'Play 10 times (3/10)', 0.3, false],
    [1, 3, 'Watch the video 3times(3/3)', 1, true],
    [2, 0, 'Revive10 times(0/10)', 0, false],
    [3, 12, 'Try a new car10 times(12/10)', 1, true],
    [4, 500, 'Accumulated golds2w(0/1)', 0.025, false],
    [4, 2000, 'Accumulated golds2w(0.1/1)', 0.1, false],
    [4, 7000, 'Accumulated golds2w(0.4/1)', 0.35, false],
    [4, 15000, 'Accumulated golds2w(0.8/1)', 0.75, false],
    [4, 20000, 'Accumulated golds2w(1.0/1)', 1, true],
    [4, 21200, 'Accumulated golds2w(1.1/1)', 1, true],
  ])('row %i at %i reads %j', (i, c, text, bar, claimable) => {
    world();
    const counts = [0, 0, 0, 0, 0];
    counts[i] = c;
    counted(counts);
    const r = rows(open())[i];
    expect(r.text).toBe(text);
    expect(r.bar).toBeCloseTo(bar, 6);
    expect(r.claimable).toBe(claimable);
  });

  it('opening fills each row in once', () => {
    // it shows as loading ends, in the menu's first frame: a second pass redid every row
    world();
    counted([0, 3, 0, 0, 0]);
    // The spy has to be on the prototype before the screen exists, since the rows are filled
    // during opening. Its second argument is the row number; sorting makes the order of filling
    // irrelevant.
    const fill = vi.spyOn(EveryTask.prototype, 'updateItemTask');
    const s = open();
    expect(fill.mock.calls.map((c) => c[1]).sort()).toEqual([0, 1, 2, 3, 4]);
    expect(rows(s).map((r) => r.claimable)).toEqual([false, true, false, false, false]);
    fill.mockRestore();
  });

  it('the coin row shows nothing below 1001 coins', () => {
    // 1000 of 20000 is 0.05 and still reads 0; the text starts at 0.1 with the next coin.
    expect([1000, 1001].map((c) => taskProgress(4, c, 20000))).toEqual(['(0/1)', '(0.1/1)']);
  });
});

describe('claims', () => {
  it('a reached task pays 2000 once and its button stays disabled for the day', () => {
    world();
    counted([0, 3, 0, 0, 0]);
    const s = open();
    tap(button(s, 1));
    const gd = GameData.getGD();
    expect(gd.goldnum).toBe(2000);
    expect(w.notices).toEqual([{ name: 'moneyChange', payload: 2000 }]);
    expect(gd.taskCompleteArr).toEqual([false, true, false, false, false]);
    expect(events.messages).toEqual(['aldSendEvent==>   每日任务-Watch the video 3times']);
    expect(w.analytics!.events.at(-1)).toMatchObject({ fields: { type: 1 } });
    expect(w.rt!.toasts.at(-1)).toMatchObject({ title: '成功领取奖励' });
    expect(button(s, 1).disabled).toBe(true);
    // A second tap on the disabled button must not pay again, so the total stays at 2000.
    tap(button(s, 1));
    expect(gd.goldnum).toBe(2000);
    // the claim is in the stored record: a new read and a new screen keep it disabled
    gd.getdata();
    tap(s.btnClose);
    expect(GameData.keyPageType).toBe('MainUI');
    const again = open();
    expect(rows(again)[1]).toMatchObject({ claimable: false, disabled: true });
  });

  it('a task below its goal pays nothing when tapped', () => {
    world();
    // Four rows stand one below their goals of 10, 3, 10 and 10, and the coin row one coin below
    // 20000.
    counted([9, 2, 9, 9, 19999]);
    const s = open();
    for (let i = 0; i < 5; i++) tap(button(s, i));
    expect(GameData.getGD().goldnum).toBe(0);
    expect(rows(s).map((r) => r.claimable)).toEqual([false, false, false, false, false]);
  });

  it('the next day every row reads 0 of its goal and none can be claimed', () => {
    world();
    counted([10, 3, 10, 10, 20000], [true, false, false, false, false]);
    // Only 20 hours have passed, but the calendar day is another one, and that is what clears the
    // counts.
    w.clock.setNow(day(2027, 4, 11, 8));
    GameData.getGD().getdata();
    const s = open();
    // The text is cut at the bracket, so only the figures are compared. Row 0 had been claimed the
    // day before; that mark must not show either, and a count of 0 keeps its button shut.
    expect(rows(s).map((r) => [r.text.slice(r.text.indexOf('(')), r.bar, r.claimable])).toEqual([
      ['(0/10)', 0, false],
      ['(0/3)', 0, false],
      ['(0/10)', 0, false],
      ['(0/10)', 0, false],
      ['(0/1)', 0, false],
    ]);
  });
});
