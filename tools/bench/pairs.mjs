// The sums behind the frame ratios. A busy, shared machine moves every page's CPU per frame by
// more than a change to the game does, and it moves it over seconds: two windows measured far
// apart differ by the machine's drift as much as by the pages. So each page's windows are short
// and strictly alternated with the other's, each adjacent pair gives its own ratio, and the
// figure is the median of those ratios with their spread beside it. The order is game-bare,
// bare-game, game-bare...: a steady drift raises one kind of pair and lowers the other, so it
// cancels in the median instead of leaning every ratio the same way.

/** Who runs first in each of `n` pairs: 'a' then 'b', then 'b' then 'a', and so on. */
export function pairOrder(n) {
  return Array.from({ length: n }, (_, i) => (i % 2 ? ['b', 'a'] : ['a', 'b']));
}

/** The `p` quantile (0..1) of the finite values, interpolated between the two nearest; NaN for none. */
export function quantile(values, p) {
  const v = values.filter(Number.isFinite).sort((x, y) => x - y);
  if (!v.length) return NaN;
  const at = (v.length - 1) * p;
  const lo = Math.floor(at);
  const hi = Math.min(v.length - 1, lo + 1);
  return v[lo] + (v[hi] - v[lo]) * (at - lo);
}

export const median = (values) => quantile(values, 0.5);

/** Each pair's ratio, a over b; a pair with a missing or non-positive b gives NaN (and is left out of the sums). */
export function pairRatios(pairs) {
  return pairs.map(({ a, b }) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? a / b : NaN));
}

/**
 * The median of the values with their spread: the quartiles, and the half-width of the median's
 * rough 95 % interval (1.58 × IQR / √n, as a box plot's notch): two builds whose intervals do not
 * overlap differ by more than the machine's noise.
 */
export function spread(values) {
  const v = values.filter(Number.isFinite);
  const q1 = quantile(v, 0.25);
  const q3 = quantile(v, 0.75);
  return {
    n: v.length,
    median: median(v),
    q1,
    q3,
    iqr: q3 - q1,
    notch: v.length ? (1.58 * (q3 - q1)) / Math.sqrt(v.length) : NaN,
  };
}

/**
 * Whether a ratio's spread lets it be read against a `<=` goal: 'ok' or 'over' when the median's
 * interval is on one side of the goal, 'unclear' when the goal lies inside it.
 */
export function readGoal(s, limit) {
  if (!Number.isFinite(s.median)) return 'unclear';
  if (s.median + s.notch <= limit) return 'ok';
  if (s.median - s.notch > limit) return 'over';
  return 'unclear';
}
