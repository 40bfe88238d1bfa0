// The leaderboard's own rules: which journeys it knows, how long its board is, what counts as too fast.

export const SCENES = ['breakfast', 'dinner'] as const;
export type Scene = (typeof SCENES)[number];

/** The journey rules this service ranks; a client on other rules must update first. */
export const RULESET = 'snackhour-endless-v1';
export const LEGACY_SOURCE = 'legacy-local-v1';

export const BOARD_ROWS = 100;
export const MAX_BASE_ROUND = 999_999;
export const MAX_LEGACY_ROUNDS = 1_000_000;
export const MAX_ROUND = 1_000_000;
/** A round's seconds above this are not a round anyone played. */
export const MAX_SECONDS = 10_000_000;

export const BODY_LIMIT = 16 * 1024;
export const REQUESTS_PER_MINUTE = 300;

/**
 * The least time a round's guests take to arrive: the first wave's delay (12 s in round 1, 8 s
 * later) plus, for each wave, the seconds its arrivals are spread over, since a wave opens only once
 * the previous one has fully arrived. The difficulty stops growing at round 10.
 */
export function arrivalSeconds(round: number): number {
  const tier = Math.min(Math.max(1, Math.floor(round)), 10);
  const waves = round <= 1 ? 3 : round <= 3 ? 4 : 5;
  const spread = Math.max(20, 44 - 3 * (tier - 1));
  const firstDelay = round <= 1 ? 12 : 8;
  return firstDelay + waves * spread;
}

/** Only a round well below its arrival time is refused: half of it leaves room for any clock. */
export function isTooFast(round: number, seconds: number): boolean {
  return seconds < arrivalSeconds(round) / 2;
}
