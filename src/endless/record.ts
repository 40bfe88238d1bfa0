// The journey record: where a journey stands, the carry of its last won round
// and the best round. Kept as JSON in both stores; a read takes the newest
// valid copy, so a damaged copy never hides a good one and a journey lives on
// in the per-window store while the persistent one refuses writes.
import { isRoleId } from '../battle/ids.ts';
import { newUuid, randomSeed } from '../platform/ids.ts';
import { persistentStore, sessionStore, type KeyValueStore } from '../platform/storage.ts';
import { now } from '../platform/timers.ts';
import type { EndlessCarry } from './carry-types.ts';
import { finite, isRecord, whole } from '../shared/guards.ts';
import { sceneOf, type EndlessScene } from './scene.ts';

export { sceneOf, type EndlessScene };

export interface EndlessState {
  version: 1;
  scene: EndlessScene;
  /** The round played next, from 1. */
  round: number;
  /** 0 to 2^32 − 1, drawn once per journey. */
  seed: number;
  /** The battle state of the last won round; none at round 1 and once the journey is over. */
  carry: EndlessCarry | null;
  /** Highest round won in this scene on this device. */
  best: number;
  over: boolean;
  /** Milliseconds of the last write; grows strictly from write to write. */
  updated: number;
  /** The rankings run of this journey. */
  rankingRun: string | null;
}

export const KEY_PREFIX = 'tiko-endless-v1-';
const MAX_UNITS = 45;
const MAX_ROLLERS = 5;
const COLUMNS = 9;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

// Persistent first: on equal stamps its copy wins.
const stores = (): readonly KeyValueStore[] => [persistentStore, sessionStore];

export function keyOf(scene: unknown): string {
  return KEY_PREFIX + sceneOf(scene);
}

function validUnit(unit: unknown): boolean {
  if (!isRecord(unit) || !isRoleId(unit.role) || !whole(unit.row, 0, 4)) return false;
  const span = unit.span === undefined ? 1 : unit.span;
  return whole(unit.col, 0, Infinity) && finite(span) && unit.col + span <= COLUMNS;
}

function validCarry(carry: unknown): boolean {
  if (carry === null || carry === undefined) return true;
  if (!isRecord(carry)) return false;
  if (!finite(carry.time) || carry.time < 0 || !finite(carry.energy) || carry.energy < 0) return false;
  const { units, rollers } = carry;
  if (!Array.isArray(units) || units.length > MAX_UNITS || !units.every(validUnit)) return false;
  return Array.isArray(rollers) && rollers.length <= MAX_ROLLERS && rollers.every(isRecord);
}

/** The record check of a stored copy; `over`, `updated`, `rankingRun` and the other carry fields are not part of it. */
export function valid(record: unknown, scene: EndlessScene): record is Record<string, unknown> {
  return (
    isRecord(record) &&
    record.version === 1 &&
    record.scene === scene &&
    whole(record.round, 1, Number.MAX_SAFE_INTEGER) &&
    finite(record.seed) &&
    finite(record.best) &&
    validCarry(record.carry)
  );
}

/**
 * A checked copy in the record's shape: a stamp that is missing or not finite
 * counts as 0, `best` as a whole number from 0, a run id that is not a UUID as none.
 * Fields this module does not know travel on unchanged.
 */
function normalise(record: Record<string, unknown>, scene: EndlessScene): EndlessState {
  const { version: _v, scene: _s, round, seed, carry, best, over, updated, rankingRun, ...rest } = record;
  return {
    version: 1,
    scene,
    round: round as number,
    seed: seed as number,
    carry: (carry ?? null) as EndlessCarry | null,
    best: Math.max(0, Math.floor(best as number)),
    over: over === true,
    updated: finite(updated) ? updated : 0,
    rankingRun: typeof rankingRun === 'string' && UUID.test(rankingRun) ? rankingRun : null,
    ...rest,
  };
}

function readCopy(store: KeyValueStore, scene: EndlessScene): EndlessState | undefined {
  const text = store.get(KEY_PREFIX + scene);
  if (text === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  return valid(parsed, scene) ? normalise(parsed, scene) : undefined;
}

/** The newest valid stored journey of the scene, with the higher best of the two copies; or undefined. */
export function read(scene?: unknown): EndlessState | undefined {
  const key = sceneOf(scene);
  let newest: EndlessState | undefined;
  let best = 0;
  for (const store of stores()) {
    const copy = readCopy(store, key);
    if (!copy) continue;
    // The best never falls, even when an older copy holds the higher one.
    best = Math.max(best, copy.best);
    if (!newest || copy.updated > newest.updated) newest = copy;
  }
  if (newest) newest.best = best;
  return newest;
}

/** Stamps the record and stores it in both stores; true when at least one took it. */
export function write(state: EndlessState): boolean {
  const before = read(state.scene);
  state.updated = Math.max(now(), (before?.updated ?? 0) + 1);
  let text: string;
  try {
    text = JSON.stringify(state);
  } catch {
    return false;
  }
  // A copy the next visit would read as empty must not take the place of a good one.
  if (!valid(JSON.parse(text), sceneOf(state.scene))) return false;
  const key = keyOf(state.scene);
  let stored = false;
  for (const store of stores()) stored = store.set(key, text) || stored;
  return stored;
}

/** A new journey at round 1, not yet written. */
export function fresh(scene?: unknown): EndlessState {
  return {
    version: 1,
    scene: sceneOf(scene),
    round: 1,
    seed: randomSeed(),
    carry: null,
    best: 0,
    over: false,
    updated: now(),
    rankingRun: newUuid(),
  };
}

/** The stored journey while it is open; else a fresh one that keeps the best, written at once. */
export function open(scene?: unknown): EndlessState {
  const saved = read(scene);
  if (saved && !saved.over) return saved;
  const state = fresh(scene);
  state.best = saved?.best ?? 0;
  // The page plays the fresh journey even when no store takes it.
  write(state);
  return state;
}
