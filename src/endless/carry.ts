// The carry from one journey round to the next: taken from a won battle,
// laid onto the next round's battle right after its reset. It travels through
// JSON both ways, so it never shares anything with either battle.
import { DayLevel, type RoleId } from '../battle/day-config.ts';
import { isRoleId } from '../battle/ids.ts';
import type { DayBattle } from '../battle/day-model/battle.ts';
import { DAY_ROLES } from '../battle/day-model/roles.ts';
import { DAY_SUPPLY } from '../battle/day-model/supply.ts';
import type { GiantDrop } from '../battle/day-model/types.ts';
import type { BattleUnit, RabbitDecoy } from '../battle/night-model.ts';
import type { LaneRoller } from '../battle/rolling-rules.ts';
import { CARRY_FIELDS, type EndlessCarry } from './carry-types.ts';
import { finite, isRecord, whole, type Plain } from '../shared/guards.ts';
import type { EndlessState } from './record.ts';

const LANES = 5;
const COLUMNS = 9;
const MAX_UPGRADES = 20;
const VOICE_DELAY = 6;
const ROLLER_STAGES: ReadonlySet<unknown> = new Set(['sleep', 'wake', 'tuck', 'roll', 'spent']);

/** A deep plain copy through JSON; a Map becomes a record, a missing value none. */
function plainCopy(value: unknown): unknown {
  if (value === undefined) return null;
  const text = JSON.stringify(value instanceof Map ? Object.fromEntries(value) : value);
  return text === undefined ? null : (JSON.parse(text) as unknown);
}

/** The carry of a battle: its twelve fields copied deeply, with the uncollected cookie packs in `energy`. */
export function snapshot(battle: DayBattle): EndlessCarry {
  const fields = battle as unknown as Plain;
  const carry = Object.fromEntries(
    CARRY_FIELDS.map((field) => [field, plainCopy(fields[field])]),
  ) as unknown as EndlessCarry;
  const lying = (battle.naturalSupplies ?? [])
    .filter((pack) => pack.collectedAt === undefined && finite(pack.amount))
    .reduce((sum, pack) => sum + pack.amount, 0);
  // Kept finite, as the record check wants it: an overflow would store none.
  if (typeof carry.energy === 'number') carry.energy = Math.min(carry.energy + lying, Number.MAX_VALUE);
  return carry;
}

// ---- laying a carry on a battle --------------------------------------------

function spanOf(unit: Plain): number | undefined {
  const span = unit.span === undefined ? 1 : unit.span;
  return span === 1 || span === 2 ? span : undefined;
}

function validUnit(unit: unknown): unit is BattleUnit {
  if (!isRecord(unit) || !isRoleId(unit.role) || !whole(unit.row, 0, LANES - 1)) return false;
  const span = spanOf(unit);
  return span !== undefined && whole(unit.col, 0, COLUMNS - span);
}

/** Valid companions, each on cells no earlier one holds. */
function boardUnits(list: readonly unknown[]): BattleUnit[] {
  const taken = new Set<number>();
  const units: BattleUnit[] = [];
  for (const unit of list) {
    if (!validUnit(unit)) continue;
    const cells = Array.from(
      { length: spanOf(unit as unknown as Plain)! },
      (_, i) => unit.row * COLUMNS + unit.col + i,
    );
    if (cells.some((cell) => taken.has(cell))) continue;
    for (const cell of cells) taken.add(cell);
    units.push(unit);
  }
  return units;
}

/** One roller per lane: the carried one where it is sound, else the reset's sleeping one. */
function laneRollers(reset: readonly LaneRoller[], list: readonly unknown[]): LaneRoller[] {
  const carried = new Map<number, LaneRoller>();
  for (const roller of list) {
    if (!isRecord(roller) || !whole(roller.row, 0, LANES - 1) || !ROLLER_STAGES.has(roller.stage)) continue;
    if (!carried.has(roller.row)) carried.set(roller.row, roller as unknown as LaneRoller);
  }
  const rollers: LaneRoller[] = [];
  for (let row = 0; row < LANES; row += 1) {
    const roller = carried.get(row) ?? reset.find((r) => r.row === row);
    if (roller) rollers.push(roller);
  }
  return rollers;
}

/** Drops still in the air or waiting, each with a sound companion; the landing column is chosen again. */
function waitingDrops(list: readonly unknown[]): GiantDrop[] {
  const drops: GiantDrop[] = [];
  for (const drop of list) {
    if (!isRecord(drop) || !whole(drop.row, 0, LANES - 1) || !isRecord(drop.carry)) continue;
    const unit = drop.carry.unit;
    if (!isRecord(unit) || !isRoleId(unit.role) || !whole(unit.row, 0, LANES - 1) || spanOf(unit) === undefined) {
      continue;
    }
    delete drop.col;
    drops.push(drop as unknown as GiantDrop);
  }
  return drops;
}

function countOf(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : 0;
  if (Number.isNaN(number)) return 0;
  return Math.min(MAX_UPGRADES, Math.max(0, Math.trunc(number)));
}

/** One count per upgrade card, whole and 0 to 20; other keys are dropped. */
function upgradeCounts(source: Plain): Map<RoleId, number> {
  const uses = new Map<RoleId, number>();
  for (const card of Object.keys(DayLevel.upgrades) as RoleId[])
    uses.set(card, countOf(Object.hasOwn(source, card) ? source[card] : 0));
  return uses;
}

/** The id counter: past every carried id, never below the carried counter or the reset's. */
function nextIdAfter(battle: DayBattle, carried: unknown): number {
  const ids = [
    ...battle.units.map((unit) => unit.id),
    ...battle.rabbits.map((rabbit) => rabbit.id),
    ...battle.giantDrops.map((drop) => drop.carry.unit.id),
  ].filter((id) => Number.isInteger(id));
  const highest = ids.length ? Math.max(...ids) + 1 : 0;
  return Math.max(battle.nextId, highest, Number.isInteger(carried) ? (carried as number) : 0);
}

/**
 * Lays a carry onto a battle that was just reset and not yet started. Only
 * well-formed fields are taken; a field the carry lacks keeps its reset value.
 * The voice timers start afresh, 6 s from the carried clock.
 */
export function restore(battle: DayBattle, carry: EndlessCarry | null | undefined): void {
  if (!isRecord(carry)) return;
  let data: Plain;
  try {
    data = JSON.parse(JSON.stringify(carry)) as Plain;
  } catch {
    return;
  }
  if (finite(data.time) && data.time >= 0) battle.time = data.time;
  if (finite(data.energy) && data.energy >= 0) battle.energy = data.energy;
  if (Array.isArray(data.units)) battle.units = boardUnits(data.units);
  if (Array.isArray(data.rollers)) battle.rollers = laneRollers(battle.rollers, data.rollers);
  if (isRecord(data.starCandy) && whole(data.starCandy.charges, 0, 2)) {
    battle.starCandy = data.starCandy as unknown as NonNullable<DayBattle['starCandy']>;
  }
  if (isRecord(data.cooldowns)) {
    battle.cooldowns = new Map(
      Object.entries(data.cooldowns).filter(
        (entry): entry is [RoleId, number] => isRoleId(entry[0]) && finite(entry[1]),
      ),
    );
  }
  if (finite(data.nextNaturalSupply)) battle.nextNaturalSupply = data.nextNaturalSupply;
  if (Array.isArray(data.rabbits)) battle.rabbits = data.rabbits.filter(isRecord) as unknown as RabbitDecoy[];
  if (Object.hasOwn(data, 'grandMageField')) {
    if (data.grandMageField === null) delete battle.grandMageField;
    else if (isRecord(data.grandMageField))
      battle.grandMageField = data.grandMageField as unknown as DayBattle['grandMageField'];
  }
  if (Array.isArray(data.giantDrops)) battle.giantDrops = waitingDrops(data.giantDrops);
  battle.nextId = nextIdAfter(battle, data.nextId);
  battle.upgradeUses = upgradeCounts(
    isRecord(data.upgradeUses) ? data.upgradeUses : Object.fromEntries(battle.upgradeUses),
  );

  // A pack time far behind the clock would rain one pack per step until it caught up.
  if (!finite(battle.nextNaturalSupply) || battle.nextNaturalSupply < battle.time - DAY_SUPPLY.period) {
    battle.nextNaturalSupply = battle.time + DAY_SUPPLY.first;
  }
  battle.battleStartedAt = battle.time;
  battle.voiceTimers = new Map();
  for (const unit of battle.units) {
    if (Object.hasOwn(DAY_ROLES, unit.role) && DAY_ROLES[unit.role]!.voice)
      battle.voiceTimers.set(unit.role, battle.time + VOICE_DELAY);
  }
}

/** The record of the next round after a won round of this journey, or undefined. */
export function advance(state: EndlessState, battle: DayBattle): EndlessState | undefined {
  if (battle.status !== 'won' || battle.levelConfig.round !== state.round) return undefined;
  return {
    ...state,
    // The last round a record can hold is played again rather than stored as one it refuses.
    round: Math.min(state.round + 1, Number.MAX_SAFE_INTEGER),
    best: Math.max(state.best, state.round),
    carry: snapshot(battle),
    over: false,
  };
}
