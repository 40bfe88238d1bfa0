// The leaderboard's own rules: which journeys it knows, how long its board is, what counts as too fast.
// What the client must agree on lives in one module both sides import.
import { RANKING_SCENES } from '../src/rankings/rankings-rules.ts';

export {
  arrivalSeconds,
  isTooFast,
  LEGACY_SOURCE,
  MAX_BASE_ROUND,
  MAX_LEGACY_ROUNDS,
  RULESET,
  type RankingScene as Scene,
} from '../src/rankings/rankings-rules.ts';

export const SCENES = RANKING_SCENES;

export const BOARD_ROWS = 100;
export const MAX_ROUND = 1_000_000;
/** A round's seconds above this are not a round anyone played. */
export const MAX_SECONDS = 10_000_000;

export const BODY_LIMIT = 16 * 1024;
export const REQUESTS_PER_MINUTE = 300;
