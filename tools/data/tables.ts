/** The data tables of the road scene: VIP tables, colour themes and the car table. */
import { CAR_NAMES } from './carNames';
import type { CarRecord } from '../../src/GameData';

/**
 * Row order matters: vipInfo builds both of its lists from these rows, so a row's position is its
 * index in each.
 */
const vip: [number, number, number, number][] = [
  // shield, coin, reliveCoin, settlement bonus %
  [1, 1000, 1, 10],
  [2, 1500, 2, 15],
  [3, 2000, 3, 20],
  [4, 2000, 4, 25],
  [5, 2500, 5, 30],
  [6, 2500, 6, 35],
  [7, 3000, 7, 40],
  [10, 3000, 8, 45],
  [15, 3500, 9, 50],
  [20, 4000, 10, 60],
];

/**
 * The two lists line up by index. The bonus percentage appears only in the text, whose four parts
 * are joined by semicolons: the first row gives "Settlement Coin+10%;Shield every
 * day*1;Coin+1000;Revive coins every day*1".
 */
export function vipInfo(): { vipConfig: { shield: number; coin: number; reliveCoin: number }[]; vipContentConfig: string[] } {
  return {
    vipConfig: vip.map(([shield, coin, reliveCoin]) => ({ shield, coin, reliveCoin })),
    vipContentConfig: vip.map(
      ([shield, coin, relive, pct]) =>
        `Settlement Coin+${pct}%;Shield every day*${shield};Coin+${coin};Revive coins every day*${relive}`,
    ),
  };
}

/**
 * Each theme holds tree, land1 and land2 in that order, and its position becomes its key in
 * colorInfo.
 */
const themes: [number[], number[], number[]][] = [
  [
    [0.835, 0.298, 0.086],
    [0.063, 0.8, 0.62],
    [0, 0.6, 0.451],
  ],
  [
    [0.525, 0.772, 0.007],
    [0.149, 0.627, 0.718],
    [0.172, 0.51, 0.592],
  ],
  [
    [0.937, 0.965, 0.149],
    [0.22, 0.627, 1],
    [0.176, 0.521, 1],
  ],
  [
    [0.498, 0.847, 0.38],
    [1, 0.592, 0.333],
    [0.94, 0.463, 0.231],
  ],
  [
    [0.96, 0.29, 0.501],
    [0.518, 0.784, 0.141],
    [0.643, 0.901, 0.305],
  ],
  [
    [0.827, 0.886, 0.925],
    [0.427, 0.51, 0.58],
    [0.263, 0.345, 0.408],
  ],
  [
    [0.039, 0.651, 0.906],
    [0.89, 0.792, 0],
    [0.788, 0.647, 0.165],
  ],
  [
    [0.839, 0.816, 0.22],
    [0.356, 0.745, 0.349],
    [0.235, 0.459, 0.247],
  ],
];

/**
 * Keys run from "0" to "7", each holding a one-element array. The colour arrays are those of the
 * themes table, not copies, so changing a result changes later calls too.
 */
export function colorInfo(): Record<string, { tree: number[]; land1: number[]; land2: number[] }[]> {
  const out: Record<string, { tree: number[]; land1: number[]; land2: number[] }[]> = {};
  themes.forEach(([tree, land1, land2], i) => {
    out[String(i)] = [{ tree, land1, land2 }];
  });
  return out;
}

/**
 * Rounds to two decimals, which also removes floating-point residue: 0.05 * 3 is
 * 0.15000000000000002 and becomes 0.15.
 */
const r2 = (v: number): number => Math.round(v * 100) / 100;

// The game's own record type: the table is written in the shape the game reads.
export type { CarRecord };

/** A sequence from a at index i0 to b at index i1 by a constant ratio, rounded. */
function geometric(a: number, b: number, i0: number, i1: number, i: number): number {
  // The exponent runs from 0 at i0 to 1 at i1, so both ends come out exact; i0 and i1 must differ.
  // From 26 at 5 to 1385 at 27, index 6 gives about 31.15, so 31.
  return Math.round(a * Math.pow(b / a, (i - i0) / (i1 - i0)));
}

/**
 * Ids must be visited in ascending order, because buyGold carries over from one car to the next.
 */
export function carInfo(): CarRecord[] {
  const out: CarRecord[] = [];
  let buyGold = 0;
  for (let id = 1; id <= 27; id++) {
    // Milliseconds, as the division below shows: car 1 yields 25 * 1000 / 6250 = 4 gold per
    // second.
    const interval = id <= 2 ? 6250 : id <= 4 ? 5882 : id === 5 ? 5634 : geometric(5517, 3291, 6, 27, id);
    const outputGold = 25 * 2 ** (id - 1);
    const perSecond = (outputGold * 1000) / interval;
    // the last three cars earn about 2.4 % below their interval's rate
    const last = (25 * 2 ** 26 * 1000) / 3291;
    // The divisor in `last` repeats the interval of car 27, so the two must change together. Cars
    // 25 and 26 are scaled by the same factor as car 27 and rounded to whole thousands.
    const outputGoldSecond =
      id <= 24 ? Math.round(perSecond) : id === 27 ? 497545000 : Math.round((perSecond * (497545000 / last)) / 1000) * 1000;
    // From car 6 on, each price is the previous rounded price times 2.66: 47700 gives 126882, then
    // 337506. Changing car 5 therefore shifts every later price, and sell_gold with it.
    if (id === 1) buyGold = 100;
    else if (id === 2) buyGold = 1500;
    else if (id === 3) buyGold = 6750;
    else if (id === 4) buyGold = 17900;
    else if (id === 5) buyGold = 47700;
    else buyGold = Math.round(buyGold * 2.66);
    const buyDiamond = id <= 2 ? 0 : id === 3 ? 15 : id === 4 ? 20 : geometric(26, 1385, 5, 27, id);
    const addDiamond = id <= 3 ? 0 : id === 4 ? 3 : id === 5 ? 5 : geometric(9, 555, 6, 27, id);
    const damping = r2(1.01 - 0.01 * id);
    out.push({
      id,
      level: id,
      control: id <= 5 ? 0.5 : id <= 15 ? 0.49 : id <= 25 ? 0.48 : 0.47,
      desccontrol: id <= 20 ? r2(0.05 * id) : r2(1.05 + 0.06 * (id - 21)),
      acceleration: 9.5 + 0.5 * id,
      maxspeed: 7.5 + 0.25 * id,
      damping,
      speeddebuffor: damping,
      name: CAR_NAMES[id - 1],
      model: id === 1 ? 'Car_028_1' : id === 2 ? 'Car_028' : `Car_${String(26 + id).padStart(3, '0')}`,
      loadScene: id <= 10 ? 1 : id <= 15 ? 2 : id <= 20 ? 3 : id <= 25 ? 4 : 5,
      output_gold: outputGold,
      gold_interval: interval,
      output_gold_second: outputGoldSecond,
      gold: id === 1 ? 0 : id === 2 ? 1500 : id === 3 ? 3000 : id === 4 ? 4500 : 5000,
      unlock_buy_gold_level: id <= 5 ? 1 : id - 4,
      buy_gold: buyGold,
      add_gold: id <= 2 ? 1.07 : 1.18,
      diamond: [0, 50, 65, 80, 95, 110][id - 1] ?? 0,
      share_diamond: id <= 6 ? 0 : 125 + 15 * (id - 7),
      unlock_buy_diamond_level: id <= 5 ? 0 : id - 2,
      buy_diamond: buyDiamond,
      add_diamond: addDiamond,
      sell_gold: Math.round(buyGold * 0.8),
    });
  }
  return out;
}

/** JSON text of a table as the game reads it. */
export function tableText(v: unknown): string {
  return JSON.stringify(v, null, 1) + '\n';
}
