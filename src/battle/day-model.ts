// The meal battle and its tables; see day-model/ for one file per concern.
import './day-model/fields.ts';

export { DayBattle } from './day-model/battle.ts';
export { DAY_ROLES } from './day-model/roles.ts';
export type { MealRoleSpec } from './day-model/roles.ts';
export { DAY_SUPPLY, naturalSupplyPosition } from './day-model/supply.ts';
export { DayLevel } from './day-config.ts';
export type {
  Courier,
  DayBattleOptions,
  GiantDrop,
  NaturalSupply,
  PopcornShot,
  WaterPose,
  WaveDirector,
  WaveEntry,
  WaveGroup,
} from './day-model/types.ts';
export type { PoolPull } from './day-model/fields.ts';
