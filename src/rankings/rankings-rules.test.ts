/*
 * Checks the too-fast rule against levels built by the endless generator and against the figures
 * stated in the README. Arrival times are recomputed here from the entries of each wave, so the
 * short formula in arrivalSeconds is compared with real entry lists. The last test pins the exact
 * edge at which a round is refused.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { EndlessMode } from '../endless/endless-config.ts';
import { RANKING_SCENES, arrivalSeconds, isTooFast } from './rankings-rules.ts';

/** The least time the generated round takes to arrive: each wave opens once the one before has arrived. */
function leastArrival(scene: (typeof RANKING_SCENES)[number], round: number, seed: number): number {
  const level = EndlessMode.level({ scene, round, seed });
  // A span runs from a wave's first entry to its last, so a wave must not be empty; one with a
  // single entry adds 0.
  const spans = level.waves.map((wave) => wave.entries.at(-1)!.at - wave.entries[0]!.at);
  return level.waveTiming!.firstDelay + spans.reduce((sum, span) => sum + span, 0);
}

describe('the too-fast rule', () => {
  it('never refuses a round that arrives as fast as the generator can make it', () => {
    for (const scene of RANKING_SCENES) {
      for (let round = 1; round <= 14; round += 1) {
        for (const seed of [0, 1, 4242, 2 ** 32 - 1]) {
          const least = leastArrival(scene, round, seed);
          const waves = EndlessMode.level({ scene, round, seed }).waves.length;
          expect(arrivalSeconds(round)).toBeLessThanOrEqual(least + 1e-9);
          // Within the bursts' and a bell party's few tenths of a second per wave.
          expect(least - arrivalSeconds(round)).toBeLessThan(1.1 * waves);
        }
      }
    }
  });

  it('holds the figures the README gives', () => {
    // Whitespace is collapsed so that a line wrap inside the README sentence cannot break the
    // match.
    const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8').replace(/\s+/g, ' ');
    const stated =
      /below half the time its guests take to arrive: ([\d.]+) s for round 1, ([\d., ]+) s for rounds 2 to 8, and ([\d.]+) s from round 9 on/.exec(
        readme,
      );
    expect(stated).not.toBeNull();
    const [, first, middle, last] = stated!;
    const limits = [Number(first), ...middle!.split(', ').map(Number)];
    expect(limits).toEqual([72, 86, 80, 91.5, 84, 76.5, 69, 61.5]);
    limits.forEach((limit, i) => expect(arrivalSeconds(i + 1) / 2).toBe(limit));
    for (const round of [9, 10, 11, 100, 999_999]) expect(arrivalSeconds(round) / 2).toBe(Number(last));
  });

  // Round 1 takes 144 s to arrive, so its limit is 72 s; exactly 72 passes.
  it('refuses only below the limit', () => {
    expect(isTooFast(1, 71.999)).toBe(true);
    expect(isTooFast(1, 72)).toBe(false);
    expect(isTooFast(9, 53.9)).toBe(true);
    expect(isTooFast(9, 54)).toBe(false);
  });
});
