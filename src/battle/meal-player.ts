// Scripted players: a fixed nine-companion meal team built in a fixed order, firing carts and
// using star candies on a fixed rhythm, and a steady defence of the base battle. Tests play whole
// battles with them and the benchmarks time exactly what they check.
import { DayBattle } from './day-model.ts';
import { forScene } from './day-config.ts';
import type { DifficultyKey, MealKey } from './day-config.ts';
import { MealScenes } from './meal-scenes.ts';
import type { BattleEvent, BattleGuest, NightBattle, RoleId } from './night-model.ts';
import { mulberry32 as seeded } from '../shared/seeded.ts';

/** The step the scripted games and the tests play at: the desktop's 1/120 s. */
export const STEP = 1 / 120;

export interface PlannedPlacement {
  role: RoleId;
  row: number;
  col: number;
}

/** A steady defence of the base battle: producers first, then feeders and mages in every lane, then knights. */
export const DEFENCE_PLAN: readonly PlannedPlacement[] = Object.freeze([
  ...[2, 0, 4, 1, 3].map((row): PlannedPlacement => ({ role: 'baby', row, col: 0 })),
  ...[2, 0, 4, 1, 3].map((row): PlannedPlacement => ({ role: 'archer', row, col: 1 })),
  ...[1, 3, 0, 4, 2].map((row): PlannedPlacement => ({ role: 'mage', row, col: 2 })),
  ...[2, 0, 4, 1, 3].map((row): PlannedPlacement => ({ role: 'archer', row, col: 3 })),
  ...[2, 0, 4, 1, 3].map((row): PlannedPlacement => ({ role: 'baby', row, col: 4 })),
  ...[2, 0, 4, 1, 3].map((row): PlannedPlacement => ({ role: 'archer', row, col: 5 })),
  ...[0, 4, 2, 1, 3].map((row): PlannedPlacement => ({ role: 'mage', row, col: 6 })),
  ...[0, 4, 2, 1, 3].map((row): PlannedPlacement => ({ role: 'knight', row, col: 7 })),
]);

/**
 * Plays a plan as a player would: every call places the first planned
 * companion whose cell is empty, when the battle accepts it, and waits
 * (saving up) while it does not. Answers true when something was placed.
 */
export function defend(battle: NightBattle, plan: readonly PlannedPlacement[] = DEFENCE_PLAN): boolean {
  const next = plan.find((item) => !battle.cell(item.row, item.col));
  if (!next) return false;
  return battle.place(next.role, next.row, next.col).ok;
}

/** Nine companions: producers, the cart's feeders, attackers, a knight line and the special roles. */
export const SCRIPTED_TEAM: readonly string[] = Object.freeze([
  'baby',
  'feed',
  'custard',
  'archer',
  'mage',
  'knight',
  'fragrant',
  'dino',
  'bubbleTik',
]);

export interface PlannedCompanion {
  role: RoleId;
  row: number;
  col: number;
}

const LANE_ORDER = [2, 0, 4, 1, 3];

/** The scripted player's formation, in the order it is built; lanes the level does not open are left out. */
export function teamPlan(lanes: readonly number[]): PlannedCompanion[] {
  const rows = LANE_ORDER.filter((row) => lanes.includes(row));
  const each = (role: RoleId, col: number) => rows.map((row): PlannedCompanion => ({ role, row, col }));
  const middle = rows.filter((row) => row === 2);
  const outer = rows.filter((row) => row !== 2);
  return [
    ...each('baby', 0),
    ...each('archer', 3),
    ...each('mage', 5),
    ...each('feed', 1),
    ...each('feed', 2),
    ...each('custard', 1),
    ...middle.map((row): PlannedCompanion => ({ role: 'dino', row, col: 4 })),
    ...each('knight', 7),
    ...outer.map((row): PlannedCompanion => ({ role: 'fragrant', row, col: 6 })),
    ...middle.map((row): PlannedCompanion => ({ role: 'bubbleTik', row, col: 6 })),
  ];
}

/** The guest nearest the left edge that a bun could still feed. */
function frontGuest(battle: DayBattle): BattleGuest | undefined {
  let best: BattleGuest | undefined;
  for (const guest of battle.enemies) {
    if (guest.mode === 'leave' || guest.kind === 'thief' || guest.x >= 9.45) continue;
    if (!best || guest.x < best.x) best = guest;
  }
  return best;
}

function fireCarts(battle: DayBattle): void {
  const target = frontGuest(battle);
  if (!target) return;
  const col = Math.max(0, Math.min(8, Math.floor(target.x)));
  for (const unit of battle.units) {
    if (unit.role === 'custard' && battle.selectCannon(unit.id).ok) battle.fireCannon(unit.id, target.row, col);
  }
}

/** In a journey, a star candy goes to a reloading cart, else to the dino, keeping cookies for the formation. */
function useStarCandy(battle: DayBattle): void {
  const status = battle.starCandyStatus();
  if (!status.enabled || status.charges === 0 || battle.energy < 300) return;
  const pick =
    battle.units.find((unit) => unit.role === 'custard' && battle.starCandyTarget(unit).ok) ??
    battle.units.find((unit) => unit.role === 'dino' && battle.starCandyTarget(unit).ok);
  if (pick) battle.useStarCandy(pick.id);
}

const RECOVERING = '伙伴还在准备中';

/**
 * Places the first planned companion that is missing, laying a toast first on
 * a pool cell. A card that is still recovering is passed over for the next
 * one; any other refusal (mostly too few cookies) makes the player save up.
 */
function build(battle: DayBattle, plan: readonly PlannedCompanion[]): void {
  for (const item of plan) {
    const here = battle.cell(item.row, item.col);
    if (here?.role === item.role) continue;
    if (item.role === 'custard' ? here?.role !== 'feed' : here !== undefined) continue;
    const lunch = battle.lunch;
    if (
      item.role !== 'custard' &&
      lunch &&
      MealScenes.inPool(item.row, item.col) &&
      !lunch.supported(item.row, item.col)
    ) {
      if (lunch.toastAt(item.row, item.col)) continue;
      if (!battle.placeToast(item.row, item.col).ok) return;
      continue;
    }
    const answer = battle.place(item.role, item.row, item.col);
    if (answer.ok || answer.reason !== RECOVERING) return;
  }
}

export interface MealRun {
  battle: DayBattle;
  events: BattleEvent[];
  seconds: number;
}

export interface PlayOptions {
  /** Starting cookies in place of the level's. */
  energy?: number;
  /** Simulated seconds after which the player gives up waiting for an end. */
  limit?: number;
}

/** Plays one meal challenge to its end with the scripted team, from random sources seeded by `seed`. */
export function playMeal(scene: MealKey, difficulty: DifficultyKey, seed: number, options: PlayOptions = {}): MealRun {
  return play(
    new DayBattle({
      level: forScene(scene, difficulty),
      team: SCRIPTED_TEAM,
      random: seeded(seed),
      supplyRandom: seeded(seed ^ 0x5bd1e995),
      ...(options.energy !== undefined ? { energy: options.energy } : {}),
    }),
    options.limit,
  );
}

/** Plays a battle to its end with the scripted team. */
export function play(battle: DayBattle, limit = 1800): MealRun {
  const plan = teamPlan(battle.activeRows);
  const events: BattleEvent[] = [];
  battle.start();
  const steps = Math.round(limit / STEP);
  for (let i = 0; i < steps && battle.status === 'playing'; i += 1) {
    // The player looks at the board four times a second.
    if (i % 30 === 0) {
      useStarCandy(battle);
      fireCarts(battle);
      build(battle, plan);
    }
    battle.update(STEP);
    for (const event of battle.drain()) events.push(event);
  }
  return { battle, events, seconds: battle.time };
}
