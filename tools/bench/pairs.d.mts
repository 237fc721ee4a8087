/** Who runs first in each of `n` pairs: 'a' then 'b', then 'b' then 'a', and so on. */
export declare function pairOrder(n: number): Array<['a', 'b'] | ['b', 'a']>;
/** The `p` quantile (0..1) of the finite values, interpolated; NaN for none. */
export declare function quantile(values: number[], p: number): number;
export declare function median(values: number[]): number;
/** Each pair's ratio, a over b; NaN where b is missing or not positive. */
export declare function pairRatios(pairs: Array<{ a: number; b: number }>): number[];

export interface Spread {
  n: number;
  median: number;
  q1: number;
  q3: number;
  iqr: number;
  /** Half-width of the median's rough 95 % interval. */
  notch: number;
}
/** The median of the values with their quartiles and the median's interval. */
export declare function spread(values: number[]): Spread;
/** Whether a spread lets a ratio be read against a `<=` goal. */
export declare function readGoal(s: Spread, limit: number): 'ok' | 'over' | 'unclear';
