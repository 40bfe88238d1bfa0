// Optional hooks of the base battle. The step calls each only where a derived
// battle supplies it; the meal battle supplies them all.
import type { BattleGuest, BattleUnit } from './types.ts';

export interface BattleHooks {
  /** Step 3, in place of the plain schedule walk: spawns through `spawn` and counts `spawnIndex` itself. */
  spawnDueEnemies?(): void;
  /** Step 4, once per step before voices and units. */
  updateControlEffects?(dt: number): void;
  /** True: this step the unit pays nothing, attacks, speaks, holds and boosts nobody. */
  isUnitFrozen?(unit: BattleUnit): boolean;
  /** Vertical offset in scene pixels of payouts and shots, stored as `sourceYOffset`. */
  unitSurfaceOffset?(unit: BattleUnit): number;
  /** Step 7: runs the `custom` roles. */
  updateSpecialUnits?(dt: number): void;
  /** True: the guest is skipped for the rest of the step (and its bell stops). */
  isEnemyTimeStopped?(guest: BattleGuest): boolean;
  /** True ends the guest's step. */
  interceptEnemy?(guest: BattleGuest, dt: number): boolean;
  /** True ends the guest's step. */
  updateEnvironmentEnemy?(guest: BattleGuest, dt: number): boolean;
  /** True: the hook moved the leaving guest; false: the base walks it off. */
  updateLeavingEnemy?(guest: BattleGuest, dt: number): boolean;
  /** −1 to the left, +1 to the right. */
  enemyDirection?(guest: BattleGuest): number;
  /** True ends the guest's step. */
  updateSpecialEnemy?(guest: BattleGuest, dt: number): boolean;
  /** Step 11, after the guest pass. */
  updateLaneRescues?(dt: number): void;
  /** Step 13, before the shot pass. */
  updateSpecialProjectiles?(dt: number): void;
  /** Exactly false keeps a leaving guest beyond x 10 on the board. */
  canEnemyLeave?(guest: BattleGuest): boolean;
  /** True postpones the win. */
  hasPendingResolution?(): boolean;
  /** True: no guest is hasted by a bell. */
  bellHasteSuppressed?(): boolean;
}
