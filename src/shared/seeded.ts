// The one seeded generator: journeys, test scenarios, the asset generator and the benchmarks all
// draw from it, so a seed means the same numbers everywhere.

/**
 * A Mulberry32 generator of numbers in [0, 1). The seed is cut to its whole part and taken
 * modulo 2^32 (`>>> 0`); NaN and the infinities count as 0.
 */
export function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
