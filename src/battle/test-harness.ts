// A small scenario harness for battle tests: build a battle with an explicit
// schedule, step it at the desktop's 1/120 s, drain the events after every
// step into one log, and step until something happens. Meal battles get the
// same harness with a few builders of their own.
import { DayBattle } from './day-model.ts';
import type { DayBattleOptions } from './day-model.ts';
import { forScene } from './day-config.ts';
import type { DifficultyKey, LevelConfig, MealKey } from './day-config.ts';
import { NightBattle } from './night-model.ts';
import type {
  BattleEvent,
  BattleGuest,
  BattleUnit,
  GuestKind,
  NightBattleOptions,
  RoleId,
  ScheduleEntry,
} from './night-model.ts';
import { mulberry32 } from '../shared/seeded.ts';

import { STEP } from './meal-player.ts';

export { STEP };

export interface Harness<B extends NightBattle> {
  readonly battle: B;
  /** Every event drained so far, in order. */
  readonly log: BattleEvent[];
  /** One step; answers the events it raised. */
  step(dt?: number): BattleEvent[];
  /** Steps for a span of simulated seconds (a whole number of steps); answers the events raised. */
  run(seconds: number): BattleEvent[];
  /**
   * Steps until the predicate holds after a step, at most `limit` simulated seconds;
   * answers the events of that last step. Throws when the limit passes first.
   */
  until(predicate: (battle: B, events: BattleEvent[]) => boolean, limit?: number): BattleEvent[];
  /** Steps until an event of the type is raised; answers that event. */
  untilEvent(type: string, limit?: number): BattleEvent;
  /** Drains events raised outside a step (after a player action) into the log. */
  drain(): BattleEvent[];
  /** The logged events of one type. */
  of(type: string): BattleEvent[];
  /** The logged event types in order, for quick comparisons. */
  types(): string[];
}

/** One schedule entry. */
export function arrival(at: number, row: number, kind: GuestKind, wave?: number): ScheduleEntry {
  return wave === undefined ? { at, row, kind } : { at, row, kind, wave };
}

/** A repeatable random source: a fixed value, or a list of values used in turn. */
export function fixedRandom(values: number | readonly number[]): () => number {
  const list = typeof values === 'number' ? [values] : values;
  let i = 0;
  return () => list[i++ % list.length]!;
}

/** A small seeded generator, so a run or a failing case replays draw for draw. */
export const seeded = mulberry32;

/** Wraps a battle; starts it unless told not to. */
export function harness<B extends NightBattle>(battle: B, { start = true } = {}): Harness<B> {
  const log: BattleEvent[] = [];
  const drain = () => {
    const events = battle.drain();
    log.push(...events);
    return events;
  };
  if (start) battle.start();
  drain();
  const step = (dt = STEP) => {
    battle.update(dt);
    return drain();
  };
  const run = (seconds: number) => {
    const out: BattleEvent[] = [];
    const steps = Math.round(seconds / STEP);
    for (let i = 0; i < steps; i++) out.push(...step());
    return out;
  };
  const until = (predicate: (b: B, events: BattleEvent[]) => boolean, limit = 120) => {
    const steps = Math.round(limit / STEP);
    for (let i = 0; i < steps; i++) {
      const events = step();
      if (predicate(battle, events)) return events;
    }
    throw new Error(`not reached within ${limit} s (battle time ${battle.time.toFixed(3)}, status ${battle.status})`);
  };
  const untilEvent = (type: string, limit?: number) => {
    const events = until((_b, raised) => raised.some((event) => event.type === type), limit);
    return events.find((event) => event.type === type)!;
  };
  return {
    battle,
    log,
    step,
    run,
    until,
    untilEvent,
    drain,
    of: (type) => log.filter((event) => event.type === type),
    types: () => log.map((event) => event.type),
  };
}

/** A started base battle with an explicit schedule (none by default) and a fixed voice draw. */
export function nightHarness(
  schedule: readonly ScheduleEntry[] = [],
  options: NightBattleOptions = {},
): Harness<NightBattle> {
  return harness(new NightBattle({ random: () => 0.5, ...options, schedule }));
}

/** A far arrival that keeps a battle from being won while a scene plays out. */
export const KEEP_OPEN: readonly ScheduleEntry[] = Object.freeze([arrival(999, 0, 'wobbet')]);

/** The first guest of a kind on the board; throws when there is none. */
export function guestOf(battle: NightBattle, kind: GuestKind): BattleGuest {
  const guest = battle.enemies.find((g) => g.kind === kind);
  if (!guest) throw new Error(`no ${kind} on the board`);
  return guest;
}

export interface MealHarnessOptions extends Omit<DayBattleOptions, 'level'> {
  /** The meal whose level is played; breakfast by default. */
  scene?: MealKey;
  /** Its difficulty; normal by default. */
  difficulty?: DifficultyKey;
  /** Changes to that level, which otherwise has every lane open. */
  level?: Partial<LevelConfig>;
}

/**
 * A started meal battle for rule tests. Defaults, each overridden by its option:
 * - level: breakfast at normal with all five lanes open, `level` merged over it;
 * - energy: 99999 cookies;
 * - schedule: KEEP_OPEN;
 * - unlockedRoles: the team;
 * - random and supplyRandom: fixed at 0.5;
 * - laneRescue: the level's own.
 */
export function mealHarness(options: MealHarnessOptions = {}): Harness<DayBattle> {
  const { scene = 'breakfast', difficulty = 'normal', level = {}, ...rest } = options;
  return harness(
    new DayBattle({
      level: { ...forScene(scene, difficulty), rows: [0, 1, 2, 3, 4], ...level },
      energy: 99999,
      schedule: KEEP_OPEN,
      ...(rest.team ? { unlockedRoles: rest.team } : {}),
      random: fixedRandom(0.5),
      supplyRandom: fixedRandom(0.5),
      ...rest,
    }),
  );
}

/** Places a companion with its cooldown cleared, expects it accepted, drains, and answers it. */
export function put(h: Harness<DayBattle>, role: RoleId, row: number, col: number): BattleUnit {
  h.battle.cooldowns.clear();
  const result = h.battle.place(role, row, col);
  // Thrown rather than asserted, so benchmarks can share the harness without the test runner.
  if (!result.ok) throw new Error(`placing ${role} at ${row},${col} was refused: ${result.reason ?? ''}`);
  h.drain();
  return result.unit!;
}

/** Spawns a guest of a kind in a lane, stands it at x, drains, and answers it. */
export function guestAt(h: Harness<DayBattle>, kind: GuestKind, row: number, x: number): BattleGuest {
  const guest = h.battle.spawn(arrival(h.battle.time, row, kind))!;
  guest.x = x;
  guest.oldX = x;
  h.drain();
  return guest;
}

export { DEFENCE_PLAN, defend, type PlannedPlacement } from './meal-player.ts';
