// The base battle model: NightBattle, its role table, the guest table alias
// and the default schedule, with the shared record types.
export { NightBattle, EPS, clampDraw } from './night-model/battle.ts';
export { ROLES } from './night-model/roles.ts';
export { nightSchedule } from './night-model/schedule.ts';
export type { BattleHooks } from './night-model/hooks.ts';
export type * from './night-model/types.ts';
import { EnemyRules } from './enemy-rules.ts';

/** The guest kind table, keyed by kind. */
export const ENEMIES = EnemyRules.enemies;
