// The leaderboard rules the service and this client must agree on: the boards, the ruleset, the
// older-best source and the largest numbers either side accepts, and the too-fast rule, whose
// arrival times come from the journey generator itself so the two cannot drift apart.
import { roundNumbers } from '../endless/generator.ts';

export const RANKING_SCENES = ['breakfast', 'dinner'] as const;
export type RankingScene = (typeof RANKING_SCENES)[number];

/** The journey rules the board ranks; a client on other rules must update first. */
export const RULESET = 'snackhour-endless-v1';
/** The source named on an uploaded older best. */
export const LEGACY_SOURCE = 'legacy-local-v1';

/** The largest round a registered run may start after. */
export const MAX_BASE_ROUND = 999_999;
/** The largest older best, in rounds. */
export const MAX_LEGACY_ROUNDS = 1_000_000;

/**
 * The least time a round's guests take to arrive: the first wave's delay plus, for each wave, the
 * seconds its arrivals are spread over, since a wave opens only once the previous one has fully
 * arrived.
 */
export function arrivalSeconds(round: number): number {
  const numbers = roundNumbers(Math.max(1, Math.floor(round)));
  return numbers.firstDelay + numbers.waves * numbers.spread;
}

/** Only a round well below its arrival time is refused: half of it leaves room for any clock. */
export function isTooFast(round: number, seconds: number): boolean {
  return seconds < arrivalSeconds(round) / 2;
}
