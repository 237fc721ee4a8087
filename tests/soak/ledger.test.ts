/*
 * Boots the whole game once, then plays seeded random walks through it and keeps its own books on
 * the player's record. A step opens real screens, taps their buttons and returns a Rule naming the
 * change it may cause. The walk loop holds that Rule against copies of the record from before and
 * after, and against the coin changes noted by wrappers around the record's own methods. All walks
 * share one record, stage and clock, so the record, day, platform and random sources are set anew
 * before each walk. Bounds and a reload from storage are checked after each step.
 */
import { describe, expect, it } from 'vitest';
import { composeGame } from '../../src/compose';
import { engine } from '../../src/engine/Engine';
import { Random } from '../../src/engine/Random';
import { GameData } from '../../src/GameData';
import { Main } from '../../src/Main';
import { Platform } from '../../src/platform/Platform';
import { SimAndroidHost } from '../../src/platform/SimAndroidHost';
import { itemPrice, RELIVE_COIN_PRICE, SHIELD_PRICE } from '../../src/road/MainMenu';
import { BOUNDS, PlayerRecord, playerRecord, USERDATA_KEY, VIP_TOP, type RecordState } from '../../src/PlayerRecord';
import { openInstance, openScreen } from '../../src/screens/registry';
import { applyCloudCopy } from '../../src/CloudRestore';
import { CarChangeUI, randomPrice } from '../../src/screens/CarChangeUI';
import { EveryTask } from '../../src/screens/EveryTask';
import { FreeCoin } from '../../src/screens/FreeCoin';
import { ReliveUI } from '../../src/screens/ReliveUI';
import { giftRows, VipRewardUI } from '../../src/screens/VipReward';
import { handleHide, handleShow } from '../../src/pc/lifecycle';
import type { RoadSceneUI } from '../../src/road/RoadSceneUI';
import { catchConsole } from '../support/console';
import { publicFetch } from '../support/publicFiles';
import { resetGame } from '../support/resetGame';

const WALKS = 300;
const STEPS = 12;
/**
 * Walk n uses this number plus n. To replay a failure, keep the printed base rather than the
 * failing walk's own seed: started from that seed it becomes walk 0, and an odd walk would lose
 * its Android shell.
 */
const SEED = Number(process.env.LEDGER_SEED ?? 20270103);
const DAY_MS = 24 * 3600 * 1000;

/** A small seeded generator of our own for the walk's choices (the game's random is seeded beside it). */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state stays an unsigned 32-bit number, and the last line divides by 2^32, so a result is
    // at least 0 and below 1. Scaling by a list's length and flooring therefore gives a valid
    // index.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** What a step may change, by the rule of the game that it plays. */
interface Rule {
  /**
   * Signed net change over the step, so a purchase is negative. Optional fields left out count as
   * 0 in the comparison: a rule silent on shields asserts that they did not move.
   */
  coins: number;
  shields?: number;
  revives?: number;
  /** cars owned more */
  cars?: number | 'upTo1';
  levels?: number;
}

const owned = (s: RecordState): number => s.carbuynumdata.filter((v) => Number(v) === 1).length;
const tap = (b: { event(t: string): unknown }): void => void b.event('click');
/**
 * A deep copy, so that later writes to the live record or its arrays cannot alter the snapshot it
 * is compared with.
 */
const copyOf = (s: RecordState): RecordState => JSON.parse(JSON.stringify(s)) as RecordState;

describe('the ledger: a seeded random walk through the whole game', () => {
  it(`${WALKS} walks of ${STEPS} steps: every change explained, values whole and in bounds, a reload gives back memory`, async () => {
    catchConsole('log', /^ sdkVersion /, /^android插屏广告$/, /^android激励视频111$/, /^aldSendEvent/);
    catchConsole('warn', /^\[record\] /);
    const clock = resetGame({ fetchBytes: publicFetch });
    composeGame();
    const main = new Main();
    main.failureView = () => {
      throw new Error('the game could not load');
    };
    let road: RoadSceneUI | undefined;
    // Gives loading at most 200 turns of 100 on the game clock. A world that is still not ready
    // fails the expectation after the loop instead of hanging the test.
    for (let i = 0; i < 200 && !road?.worldReady; i++) {
      await clock.flush();
      clock.advance(100, 50);
      road = engine.stage.getChildByName('RoadSceneUI') as RoadSceneUI | undefined;
    }
    expect(road?.worldReady).toBe(true);
    clock.advance(5000, 50);
    const menu = road!;
    // Taken once the boot has settled, because dismiss treats whatever is absent from this set as
    // opened by a step.
    const base = new Set(engine.stage.children);
    const dismiss = (): void => {
      // Walks over a copy, since removing a child changes the stage's own list. The garage view is
      // spared; the steps that open it close it with eventClose.
      for (const c of engine.stage.children.slice()) {
        if (base.has(c) || c.name === 'CarChangeUI') continue;
        c.removeSelf();
        c.destroy();
      }
    };
    const settle = (): void => {
      // Time moves first, so an offer that appears during the wait is already on the stage when it
      // is swept.
      clock.advanceWallOnly(4000);
      dismiss();
    };

    // every coin change the owner makes, by its methods (the outermost call of a nested one)
    const entries: number[] = [];
    let depth = 0;
    for (const name of ['addCoins', 'spendCoins', 'buyItem', 'setCoins', 'completeTask', 'restore'] as const) {
      // The original is captured before its name is replaced, so the wrapper calls it and not
      // itself.
      const f = (playerRecord[name] as (...a: unknown[]) => unknown).bind(playerRecord);
      // Set on this one instance: calls the record makes to itself pass through here too, while
      // the fresh records built later stay unwrapped.
      (playerRecord as unknown as Record<string, unknown>)[name] = (...a: unknown[]) => {
        const before = playerRecord.state.goldnum;
        // Without the depth count, a purchase of 100 that spends through a second wrapped method
        // would be noted twice, as -200. The finally below restores it even after a throw, or
        // later changes would go unnoted.
        depth++;
        try {
          return f(...a);
        } finally {
          depth--;
          if (depth === 0 && playerRecord.state.goldnum !== before) entries.push(playerRecord.state.goldnum - before);
        }
      };
    }

    // Replaced at the start of each walk. The steps read the variable when they run, so they draw
    // from the current walk's generator.
    let pick: () => number = Math.random;
    const chance = (p: number): boolean => pick() < p;

    // on the Android shell the host answers a video: watched, closed early, reported twice, or
    // reported late after the screen went; elsewhere a video counts as watched at once
    const host = new SimAndroidHost(globalThis as unknown as Record<string, unknown>, false);
    let android = false;
    type Answer = 'watched' | 'closed' | 'twice' | 'late';
    /** Answers the video the step just asked for; `close` takes its screen away first for a late report. */
    const answerVideo = (close: () => void): boolean => {
      if (!android) {
        close();
        return true;
      }
      // Four equal shares: a draw of 0.6 gives 2.4, floored to 2, which is 'twice'. Off the shell
      // no draw is taken.
      const a: Answer = (['watched', 'closed', 'twice', 'late'] as const)[Math.floor(pick() * 4)];
      if (a === 'watched') host.finishVideo();
      if (a === 'closed') host.abandonVideo();
      if (a === 'twice') host.reportTwice();
      close();
      if (a === 'late') {
        host.reportLate(3000);
        // Moves the clock by the same 3000 as the delay, so the late report lands inside this step
        // and before its books are compared.
        clock.advanceWallOnly(3000);
      }
      return a !== 'closed';
    };

    type Step = [string, () => Rule];
    // A draw picks a step by its index, so adding, removing or reordering entries changes what a
    // given seed plays. So does an extra draw inside a step.
    const steps: Step[] = [
      [
        'free coins by video',
        () => {
          openScreen('FreeCoin');
          const fc = engine.stage.getChildByName('FreeCoin') as FreeCoin;
          // Read before the tap, so the payout is held to the number the player saw. Only the
          // first run of digits counts, and a label without digits throws.
          const shown = Number(/\d+/.exec(fc.lalVideo.text)![0]);
          tap(fc.btnVideo);
          if (chance(0.3)) tap(fc.btnVideo); // a double tap pays once
          // a watched video pays, even when reported after the pop-up was closed
          const paid = answerVideo(() => (android ? tap(fc.labelClose) : undefined));
          dismiss();
          return { coins: paid ? shown : 0 };
        },
      ],
      [
        'an item bought on the menu',
        () => {
          const kind = chance(0.5) ? 'relive' : 'shield';
          const price = itemPrice(kind === 'relive' ? RELIVE_COIN_PRICE : SHIELD_PRICE, GameData.vipLevel);
          // Price and means are taken before the tap spends anything. Exactly enough is enough:
          // 300 coins at a price of 300 must leave 0 and add one item.
          const can = playerRecord.state.goldnum >= price;
          tap(kind === 'relive' ? menu.btnCoinRelive : menu.btnCoinShield);
          dismiss();
          return can ? { coins: -price, [kind === 'relive' ? 'revives' : 'shields']: 1 } : { coins: 0 };
        },
      ],
      [
        'a round won, the prize taken',
        () => {
          openScreen('ReliveUI', 'Game');
          const s = openInstance('ReliveUI', ReliveUI)!;
          const prize = s.prize;
          const video = chance(0.4) && s.btnVideo.visible && !s.btnVideo.disabled;
          // reaching level index 2 gives car 8 (a random locked car when 8 is owned: one at most)
          const gift = playerRecord.state.userlv === 1 ? (Number(playerRecord.state.carbuynumdata[8]) === 0 ? 1 : 'upTo1') : 0;
          tap(video ? s.btnVideo : s.labelClose);
          let coins = prize;
          if (video) {
            // unanswered, the result waits; once the video is watched or closed it can be closed for the prize
            const paid = answerVideo(() => {});
            if (!paid) tap(s.labelClose);
            // With a prize of 30, a watched video must pay 300 in total, not 330; one closed early
            // leaves the plain 30.
            coins = paid ? prize * 10 : prize;
          }
          if (chance(0.2)) tap(s.labelClose); // a second tap pays nothing more
          settle();
          return { coins, levels: 1, cars: gift };
        },
      ],
      [
        'a round lost',
        () => {
          openScreen('ReliveUI', 'relive');
          const s = openInstance('ReliveUI', ReliveUI)!;
          // With no relive coin held, the restart button is the only choice and no draw is used.
          const coin = playerRecord.state.yourrevivalcoin >= 1 && chance(0.5);
          tap(coin ? s.btnRlCoin : s.btnRestart);
          settle();
          return { coins: 0, revives: coin ? -1 : 0 };
        },
      ],
      [
        'a car bought at random in the garage',
        () => {
          const g = openScreen('CarChangeUI') as CarChangeUI;
          g.resetStatus();
          const price = randomPrice(g.page);
          const before = owned(playerRecord.state);
          tap(g.btnLockRandom);
          // Judged by the cars owned, not by the coins at hand, so a refusal is accepted as long
          // as it costs nothing. A purchase must cost exactly the price read before the tap.
          const bought = owned(playerRecord.state) > before;
          g.eventClose();
          dismiss();
          return bought ? { coins: -price, cars: 1 } : { coins: 0 };
        },
      ],
      [
        'coins for a garage video',
        () => {
          const g = openScreen('CarChangeUI') as CarChangeUI;
          g.resetStatus();
          const reward = g.videoReward;
          tap(g.btnLockVideo);
          const paid = answerVideo(() => g.eventClose());
          return { coins: paid ? reward : 0 };
        },
      ],
      [
        "today's tasks claimed",
        () => {
          openScreen('EveryTask');
          const t = engine.stage.getChildByName('EveryTask') as EveryTask;
          const gd = GameData.getGD();
          // Summed before claiming: unclaimed tasks whose count has reached their target. Both
          // passes below also claim tasks that are not due, and together they may pay only this
          // sum.
          let due = 0;
          GameData.taskConfig.forEach((task, i) => {
            if (!gd.taskCompleteArr[i] && gd.taskCountArr[i] >= task.num) due += task.reward;
          });
          for (let i = 0; i < GameData.taskConfig.length; i++) t.claim(i, { disabled: false } as never);
          for (let i = 0; i < GameData.taskConfig.length; i++) t.claim(i, { disabled: false } as never);
          dismiss();
          return { coins: due };
        },
      ],
      [
        'a cloud copy arrives',
        () => {
          const s = playerRecord.state;
          // Marks the record as it stood before the wait, so the restore can tell the 40 coins
          // earned since from older ones.
          const since = copyOf(s);
          // what the player does while it is awaited is kept on top of a copy that is ahead
          const earned = chance(0.5) ? 40 : 0;
          if (earned) playerRecord.addCoins(earned, 'road');
          const ahead = chance(0.5);
          // A copy that is ahead leads by 1 to 5 levels. Otherwise it is one behind, or level with
          // a player at 0, and must be refused in both cases.
          const level = ahead ? s.userlv + 1 + Math.floor(pick() * 5) : Math.max(0, s.userlv - 1);
          const cars = [1, ...new Array(26).fill(0)];
          const cloudCoins = Math.floor(pick() * 5000);
          entries.length = 0;
          const before = { coins: s.goldnum, cars: owned(s), level: s.userlv };
          const taken = applyCloudCopy(
            level,
            { goldnum: cloudCoins, carbuynumdata: cars, usercarlv: 0, lastCarLv: 0, freeTrainId: -1 },
            since,
          );
          expect(taken).toBe(ahead);
          // the restore is a rule of its own: the cloud's coins with the wait's on top
          if (taken) {
            expect(playerRecord.state.goldnum).toBe(cloudCoins + earned);
            // The cloud copy lists a single car, yet a player who owns three must still own three.
            expect(owned(playerRecord.state)).toBe(before.cars);
            expect(playerRecord.state.userlv).toBe(level);
          } else expect(playerRecord.state.goldnum).toBe(before.coins);
          // Skips the rule and owner comparisons only; the bounds and reload checks still run on
          // the restored record.
          return { coins: 0, skip: true } as Rule;
        },
      ],
      [
        'the daily VIP gift taken (twice tapped)',
        () => {
          const rows = giftRows(GameData.vipLevel) ?? [];
          openScreen('VipRewardUI');
          const g = openInstance('VipRewardUI', VipRewardUI)!;
          const sum = (k: string): number => rows.filter((r) => r.key === k).reduce((a, r) => a + r.value, 0);
          // A screen already destroyed on opening has nothing to give, so the taps on it must pay
          // nothing.
          const pays = !g.destroyed && rows.length > 0;
          // the close-tap gate refuses some taps on the official build; this build takes every tap
          tap(g.btnReceive);
          tap(g.btnReceive);
          dismiss();
          return pays ? { coins: sum('coin'), shields: sum('shield'), revives: sum('reliveCoin') } : { coins: 0 };
        },
      ],
      [
        'a relive by video',
        () => {
          openScreen('ReliveUI', 'relive');
          const s = openInstance('ReliveUI', ReliveUI)!;
          tap(s.btnContinue);
          // closed early on the shell: the countdown goes on and ends the run
          answerVideo(() => {});
          settle();
          // The flag sits on the class, not the instance, so one left set would carry over to the
          // next relive screen.
          expect(ReliveUI.isVideoing, 'no video wait outlives its screen').toBe(false);
          return { coins: 0 };
        },
      ],
      [
        'to the background and back',
        () => {
          handleHide();
          clock.advanceWallOnly(3000);
          handleShow({ query: {} } as never);
          return { coins: 0 };
        },
      ],
      [
        'a reload',
        () => {
          // Reads storage back over memory; a change that had not been saved would show here as a
          // loss.
          playerRecord.load();
          return { coins: 0 };
        },
      ],
    ];

    for (let walk = 0; walk < WALKS; walk++) {
      const seed = SEED + walk;
      pick = mulberry32(seed);
      // A second stream from the same seed keeps the game's draws apart from the walk's choices,
      // yet just as repeatable.
      const gameRandom = mulberry32(seed ^ 0x9e3779b9);
      Random.setSource(gameRandom);
      // every other walk on the Android shell
      android = walk % 2 === 1;
      Platform.isAndroid = android;
      Platform.host = android ? host : null;
      // each walk is a new player on a new day
      clock.setNow(clock.now() + DAY_MS);
      // The stored record goes first, or load would bring back the previous walk's player. The
      // defaults are then copied into the existing state object, so code holding that object sees
      // the new player.
      engine.storage.removeItem(USERDATA_KEY);
      Object.assign(playerRecord.state, new PlayerRecord().state);
      playerRecord.load(); // writes the first-run record
      // Gives 500 to 40499 coins. The write bypasses the wrapped methods, which does no harm here
      // because the entries are cleared before each step.
      GameData.getGD().goldnum = 500 + Math.floor(pick() * 40000);
      // records of older builds hold other best cars: the free coins' base then has fractions
      GameData.getGD().unlockmaxcarlv = 1 + Math.floor(pick() * 9);
      // a VIP bonus makes many rewards fractional before they are rounded down where earned
      playerRecord.setVipLevel(Math.floor(pick() * (VIP_TOP + 1)));
      // The table starts at level 1, so level 3 reads index 2 and level 0 has no entry.
      GameData.yourVipScore = GameData.vipLevel === 0 ? 0 : GameData.lvVipscore[GameData.vipLevel - 1];
      // The values set directly above exist only in memory until this call; without it the first
      // reload would lose them.
      playerRecord.save();
      const trail: string[] = [];
      try {
        for (let n = 0; n < STEPS; n++) {
          const [name, run] = steps[Math.floor(pick() * steps.length)];
          trail.push(name);
          const before = copyOf(playerRecord.state);
          entries.length = 0;
          const rule = run() as Rule & { skip?: boolean };
          const after = playerRecord.state;
          if (!rule.skip) {
            const got: Rule = {
              coins: after.goldnum - before.goldnum,
              shields: after.yourhdnum - before.yourhdnum,
              revives: after.yourrevivalcoin - before.yourrevivalcoin,
              cars: owned(after) - owned(before),
              levels: after.userlv - before.userlv,
            };
            const want: Rule = { shields: 0, revives: 0, cars: 0, levels: 0, ...rule };
            // Settles the open case within 0 and 1: one car gained is accepted, while two still
            // fail against a wanted 1.
            if (want.cars === 'upTo1') want.cars = Math.min(1, Math.max(0, got.cars as number));
            expect(
              got,
              `explained by the rule of the step: got ${JSON.stringify(got)}, the rule ${JSON.stringify(want)}`,
            ).toEqual(want);
            // no change to the coins outside the owner's methods
            expect(
              entries.reduce((a, b) => a + b, 0),
              'every coin change made through the owner',
            ).toBe(got.coins);
          }
          for (const [k, v] of Object.entries(after)) {
            const list = Array.isArray(v) ? v : [v];
            for (const x of list) {
              if (typeof x === 'boolean') continue;
              // Number() lets numeric text through; fractions, NaN and values beyond the safe
              // integer range fail.
              expect(Number.isSafeInteger(Number(x)), `${k} whole`).toBe(true);
              if (k !== 'freeTrainId' && k !== 'lastCarLv') expect(Number(x), `${k} not negative`).toBeGreaterThanOrEqual(0);
            }
          }
          expect(after.goldnum).toBeLessThanOrEqual(BOUNDS.coins);
          expect(after.userlv).toBeLessThanOrEqual(BOUNDS.level);
          expect(after.vipLevel).toBeLessThanOrEqual(VIP_TOP);
          // A separate record filled from storage alone must equal memory, which shows that the
          // step saved what it changed.
          const again = new PlayerRecord();
          again.load();
          expect(again.state, 'a reload gives back what memory holds').toEqual(after);
        }
      } catch (e) {
        throw new Error(
          `ledger walk failed: seed ${seed} (LEDGER_SEED=${SEED}, walk ${walk}), steps: ${trail.join(' > ')}\n${String(e)}`,
          { cause: e },
        );
      }
    }
  }, 120_000);
});
