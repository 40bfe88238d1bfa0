// The level catalogue: the meal challenges, the companions a team can hold and
// their prices. `DayLevel` is itself the breakfast level at normal difficulty,
// so a meal battle given no level plays that one.

import { forScene, type ChallengeLevel } from './day-config/level.ts';
import {
  choiceKey,
  difficulties,
  enemyNames,
  meals,
  roleCosts,
  roleHints,
  teamLimit,
  upgradeCooldowns,
  upgrades,
} from './day-config/tables.ts';
import { normalizeTeam, roleCost } from './day-config/team.ts';

export type { ChallengeLevel, LevelConfig, LevelMode, WaveTiming } from './day-config/level.ts';
export type {
  ChallengeChoice,
  DifficultyKey,
  DifficultySpec,
  GuestKind,
  MealKey,
  MealSpec,
  RoleId,
} from './day-config/tables.ts';
export type { UpgradeUses } from './day-config/team.ts';
export type { RandomSource, ScheduleEntry, WaveEntry, WaveSpec } from './day-config/waves.ts';
export { GUEST_KINDS, ROLE_IDS } from './day-config/tables.ts';
export { forScene, normalizeTeam, roleCost };

function freezeLevel(level: ChallengeLevel): ChallengeLevel {
  for (const wave of level.waves) {
    for (const entry of wave.entries) Object.freeze(entry);
    Object.freeze(wave.entries);
    Object.freeze(wave);
  }
  for (const list of [level.rows, level.roles, level.recommended, level.enemies, level.waves, level.waveTiming]) {
    Object.freeze(list);
  }
  return level;
}

const catalogue = {
  forScene,
  normalizeTeam,
  roleCost,
  meals,
  difficulties,
  roleCosts,
  upgrades,
  upgradeCooldowns,
  teamLimit,
  roleHints,
  enemyNames,
  choiceKey,
} as const;

export type DayLevelCatalogue = ChallengeLevel & typeof catalogue;

/** Shared by every battle without a level of its own, so nothing in it may change. */
export const DayLevel: DayLevelCatalogue = Object.freeze({ ...freezeLevel(forScene()), ...catalogue });
