/** Uniform random numbers in [0, 1); unseeded by default, seeded in tests. */
export type RandomSource = () => number;

let source: RandomSource = () => Math.random();

/** A small fast seeded generator (mulberry32), good enough for replays and tests. */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const Random = {
  random(): number {
    return source();
  },
  /** A whole number in [0, n). */
  int(n: number): number {
    return Math.floor(source() * n);
  },
  setSource(s: RandomSource): void {
    source = s;
  },
  reset(): void {
    source = () => Math.random();
  },
};
