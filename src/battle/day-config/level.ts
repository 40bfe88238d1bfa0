// The level record a meal battle plays, and the one a meal challenge makes.

import {
  ROLE_IDS,
  challengeTeamKey,
  difficulties,
  meals,
  ownKey,
  type DifficultyKey,
  type GuestKind,
  type MealKey,
  type RoleId,
} from './tables.ts';
import {
  flattenWaves,
  levelKinds,
  makeDraw,
  makeWaves,
  type RandomSource,
  type ScheduleEntry,
  type WaveSpec,
} from './waves.ts';

export interface WaveTiming {
  /** Seconds from the battle's start to the first wave. */
  readonly firstDelay: number;
  /** Seconds a wave may run on past its last scheduled arrival before the next is forced. */
  readonly maxStall: number;
}

export type LevelMode = 'endless' | 'party';

/**
 * What a meal battle reads of a level. Meal challenges fill every field
 * (`ChallengeLevel`); the journeys, the party and the older campaign make
 * records of their own with more or fewer fields.
 */
export interface LevelConfig {
  readonly mode?: LevelMode;
  readonly name: string;
  readonly mealName?: string;
  readonly scene: MealKey;
  readonly difficulty?: DifficultyKey;
  readonly difficultyName?: string;
  /** Starting cookies. */
  readonly energy?: number;
  /** The open lanes, ascending. */
  readonly rows?: readonly number[];
  readonly laneRescue?: boolean;
  readonly roles: readonly RoleId[];
  readonly recommended: readonly RoleId[];
  readonly enemies: readonly GuestKind[];
  readonly waves: readonly WaveSpec[];
  readonly waveTiming?: WaveTiming;
  /** Storage key of the player's team for this level. */
  readonly teamKey?: string;
  readonly round?: number;
  readonly capRound?: number;
  /** A fresh schedule for one battle; the platform's generator when no source is given. */
  readonly schedule: (random?: RandomSource) => ScheduleEntry[];
}

export interface ChallengeLevel extends LevelConfig {
  readonly mealName: string;
  readonly difficulty: DifficultyKey;
  readonly difficultyName: string;
  readonly energy: number;
  readonly rows: readonly number[];
  readonly laneRescue: boolean;
  readonly waveTiming: WaveTiming;
  readonly teamKey: string;
}

const DEFAULT_SCENE: MealKey = 'breakfast';
const DEFAULT_DIFFICULTY: DifficultyKey = 'normal';
const STARTING_COOKIES = 250;
const ALL_LANES = [0, 1, 2, 3, 4];
const RECOMMENDED: readonly RoleId[] = ['baby', 'archer', 'mage', 'knight', 'chef', 'bard', 'delivery', 'dino'];

/**
 * A new meal challenge record. Both arguments may come from the page address
 * or storage: anything that is not an own key of its table falls back to
 * breakfast and normal.
 */
export function forScene(scene?: unknown, difficulty?: unknown): ChallengeLevel {
  const sceneKey = ownKey(meals, scene) ?? DEFAULT_SCENE;
  const difficultyKey = ownKey(difficulties, difficulty) ?? DEFAULT_DIFFICULTY;
  const meal = meals[sceneKey];
  const difficultySpec = difficulties[difficultyKey];
  const kinds = levelKinds(meal.theme, difficultySpec.kinds);
  return {
    name: meal.name,
    mealName: meal.mealName,
    scene: sceneKey,
    difficulty: difficultyKey,
    difficultyName: difficultySpec.name,
    energy: STARTING_COOKIES,
    rows: [...ALL_LANES],
    laneRescue: true,
    roles: [...ROLE_IDS],
    recommended: [...RECOMMENDED],
    enemies: [...kinds],
    waves: makeWaves(kinds, difficultySpec.counts, null),
    waveTiming: { firstDelay: 8, maxStall: 20 },
    teamKey: challengeTeamKey,
    schedule: (random) => {
      const source = typeof random === 'function' ? random : Math.random;
      return flattenWaves(makeWaves(kinds, difficultySpec.counts, makeDraw(source)));
    },
  };
}
