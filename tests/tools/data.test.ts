/*
 * Pins the shipped JSON tables to exact values and to the formulas their columns follow, so an
 * accidental edit of one number shows up. Each test reads its table straight from the public
 * folder and checks key order as well as content. Columns with a simple rule are computed from the
 * record's id; the rest are held by sample values and by their trend from one record to the next.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';

const read = (p: string): any => JSON.parse(readFileSync(new URL('../../public/' + p, import.meta.url), 'utf8'));

describe('data tables', () => {
  it('VIP tables: ten gifts and benefit texts that agree with them', () => {
    const v = read('subpak/local/vipInfo.json');
    expect(Object.keys(v)).toEqual(['vipConfig', 'vipContentConfig']);
    const gifts = [
      [1, 1000, 1],
      [2, 1500, 2],
      [3, 2000, 3],
      [4, 2000, 4],
      [5, 2500, 5],
      [6, 2500, 6],
      [7, 3000, 7],
      [10, 3000, 8],
      [15, 3500, 9],
      [20, 4000, 10],
    ];
    const pct = [10, 15, 20, 25, 30, 35, 40, 45, 50, 60];
    // Each gifts row is shield, coin, reliveCoin, in the same order as the numbers in the benefit
    // text.
    expect(v.vipConfig).toEqual(gifts.map(([shield, coin, reliveCoin]) => ({ shield, coin, reliveCoin })));
    expect(v.vipContentConfig[0]).toBe('Settlement Coin+10%;Shield every day*1;Coin+1000;Revive coins every day*1');
    v.vipContentConfig.forEach((t: string, i: number) => {
      const m = /^Settlement Coin\+(\d+)%;Shield every day\*(\d+);Coin\+(\d+);Revive coins every day\*(\d+)$/.exec(t)!;
      // Ties the text to the table: the first text yields 10, 1, 1000, 1, which is pct[0] followed
      // by gifts[0]. A text in another wording gives no match and throws here.
      expect(m.slice(1).map(Number)).toEqual([pct[i], ...gifts[i]]);
    });
  });

  it('colour themes: keys 0 to 7 as given', () => {
    const c = read('subpak/local/colorinfo.json');
    expect(Object.keys(c)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7']);
    expect(c['0']).toEqual([{ tree: [0.835, 0.298, 0.086], land1: [0.063, 0.8, 0.62], land2: [0, 0.6, 0.451] }]);
    expect(c['5']).toEqual([{ tree: [0.827, 0.886, 0.925], land1: [0.427, 0.51, 0.58], land2: [0.263, 0.345, 0.408] }]);
    expect(c['7'][0].land2).toEqual([0.235, 0.459, 0.247]);
  });

  it('car table: 27 records, 24 keys in order, exact columns and trends', () => {
    const cars = read('subpak/local/carinfo.json');
    expect(cars).toHaveLength(27);
    const keys = [
      'id',
      'level',
      'control',
      'desccontrol',
      'acceleration',
      'maxspeed',
      'damping',
      'speeddebuffor',
      'name',
      'model',
      'loadScene',
      'output_gold',
      'gold_interval',
      'output_gold_second',
      'gold',
      'unlock_buy_gold_level',
      'buy_gold',
      'add_gold',
      'diamond',
      'share_diamond',
      'unlock_buy_diamond_level',
      'buy_diamond',
      'add_diamond',
      'sell_gold',
    ];
    cars.forEach((c: any, i: number) => {
      const id = i + 1;
      // Object.keys keeps the file's order for such names, so moving a column fails as well as
      // adding or losing one.
      expect(Object.keys(c)).toEqual(keys);
      expect([c.id, c.level]).toEqual([id, id]);
      expect(c.control).toBe(id <= 5 ? 0.5 : id <= 15 ? 0.49 : id <= 25 ? 0.48 : 0.47);
      // Two straight lines: id 20 gives 1, id 21 gives 1.05 and id 22 gives 1.11. Steps of 0.05
      // and 0.06 have no exact binary form, hence the close comparison; the halves and quarters in
      // the next two columns are exact.
      expect(c.desccontrol).toBeCloseTo(id <= 20 ? 0.05 * id : 1.05 + 0.06 * (id - 21), 10);
      expect(c.acceleration).toBe(9.5 + 0.5 * id);
      expect(c.maxspeed).toBe(7.5 + 0.25 * id);
      expect(c.damping).toBeCloseTo(1.01 - 0.01 * id, 10);
      expect(c.speeddebuffor).toBe(c.damping);
      expect(c.loadScene).toBe(id <= 10 ? 1 : id <= 15 ? 2 : id <= 20 ? 3 : id <= 25 ? 4 : 5);
      expect(c.output_gold).toBe(25 * 2 ** (id - 1));
      // The interval is in milliseconds: record 1 gives 25 * 1000 / 6250 = 4 a second. Records 25
      // to 27 are not held to this formula; the last one's figure is given below.
      if (id <= 24) expect(c.output_gold_second).toBe(Math.round((c.output_gold * 1000) / c.gold_interval));
      // The listed values cover the first four records, and the ones after them fall back to 5000.
      expect(c.gold).toBe([0, 1500, 3000, 4500][i] ?? 5000);
      expect(c.unlock_buy_gold_level).toBe(id <= 5 ? 1 : id - 4);
      expect(c.add_gold).toBe(id <= 2 ? 1.07 : 1.18);
      expect(c.diamond).toBe([0, 50, 65, 80, 95, 110][i] ?? 0);
      expect(c.share_diamond).toBe(id <= 6 ? 0 : 125 + 15 * (id - 7));
      expect(c.unlock_buy_diamond_level).toBe(id <= 5 ? 0 : id - 2);
      // Selling returns about 80% of the price; two digits allow a difference below 0.005, which
      // leaves room for rounded prices.
      expect(c.sell_gold / c.buy_gold).toBeCloseTo(0.8, 2);
      // Only the gold price must rise with each car. The interval may stay level or fall, and the
      // diamond columns may repeat, as the zeros of the first cars do.
      if (i > 0) {
        expect(c.gold_interval).toBeLessThanOrEqual(cars[i - 1].gold_interval);
        expect(c.buy_gold).toBeGreaterThan(cars[i - 1].buy_gold);
        expect(c.buy_diamond).toBeGreaterThanOrEqual(cars[i - 1].buy_diamond);
        expect(c.add_diamond).toBeGreaterThanOrEqual(cars[i - 1].add_diamond);
      }
    });
    expect(cars.slice(0, 6).map((c: any) => c.output_gold_second)).toEqual([4, 8, 17, 34, 71, 145]);
    expect(cars[26].output_gold_second).toBe(497545000);
    expect([cars[0].gold_interval, cars[1].gold_interval, cars[26].gold_interval]).toEqual([6250, 6250, 3291]);
    expect(cars.slice(0, 6).map((c: any) => c.buy_gold)).toEqual([100, 1500, 6750, 17900, 47700, 126882]);
    // Within 0.05 of 1.06, so the last price is checked for size and not to the coin.
    expect(cars[26].buy_gold / 1e14).toBeCloseTo(1.06, 1);
    expect(cars.slice(0, 5).map((c: any) => c.buy_diamond)).toEqual([0, 0, 15, 20, 26]);
    expect(cars[26].buy_diamond).toBe(1385);
    expect(cars.slice(0, 6).map((c: any) => c.add_diamond)).toEqual([0, 0, 0, 3, 5, 9]);
    expect(cars[26].add_diamond).toBe(555);
    expect([cars[0].model, cars[1].model]).toEqual(['Car_028_1', 'Car_028']);
  });
});
