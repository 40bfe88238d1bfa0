// The scenario harness for party tests: a started party battle with an
// explicit schedule and a fixed random source, stepped at 1/120 s like every
// other battle test. Built on the shared battle harness.
import { KEEP_OPEN, fixedRandom, harness } from '../../battle/test-harness.ts';
import type { Harness } from '../../battle/test-harness.ts';
import type { BattleGuest, GuestKind, ScheduleEntry } from '../../battle/night-model.ts';
import { PartyBattle } from './battle.ts';
import type { PartyBattleOptions } from './battle.ts';

export type PartyHarness = Harness<PartyBattle>;

/**
 * A started party battle with the ready line-up, no arrivals but a far one
 * (so nothing opens an offer by itself unless a test lets the clock run),
 * and every draw at 0.5.
 */
export function partyHarness(options: PartyBattleOptions & { schedule?: readonly ScheduleEntry[] } = {}): PartyHarness {
  return harness(new PartyBattle({ schedule: KEEP_OPEN, random: fixedRandom(0.5), ...options }));
}

/** Stands a fresh guest of a kind at a lane and x with a given appetite, drains, and answers it. */
export function partyGuest(h: PartyHarness, kind: GuestKind, row: number, x: number, max = 1e6): BattleGuest {
  const guest = h.battle.spawn({ at: h.battle.time, row, kind })!;
  guest.x = x;
  guest.oldX = x;
  guest.max = max;
  h.drain();
  return guest;
}

/** Sets card levels directly, as if taken. */
export function withCards(h: PartyHarness, levels: Readonly<Record<string, number>>): void {
  for (const [id, level] of Object.entries(levels)) h.battle.levels.set(id, level);
}

/** Keeps the partners from attacking (their next attack far away), so a test can watch one rule alone. */
export function holdPartners(h: PartyHarness, except: readonly number[] = []): void {
  for (const unit of h.battle.units) if (!except.includes(unit.id)) unit.nextPartyAttack = Infinity;
}

/** Keeps the offer clock from opening a choice during a scene. */
export function holdOffers(h: PartyHarness): void {
  h.battle.choiceAt = Infinity;
  h.battle.choiceFed = Infinity;
}

export interface Feeding {
  id: number;
  amount: number;
  source: string;
  time: number;
}

/** Records every party feeding asked for (before the card multipliers), in order. */
export function feedLog(h: PartyHarness): Feeding[] {
  const log: Feeding[] = [];
  const battle = h.battle;
  const feed = battle.feed.bind(battle);
  battle.feed = (guest, amount, source = 'cookie') => {
    log.push({ id: guest.id, amount, source, time: battle.time });
    return feed(guest, amount, source);
  };
  return log;
}

/** Leaves only the partners of the given ids on the board. */
export function onlyPartners(h: PartyHarness, ...ids: number[]): void {
  h.battle.units = h.battle.units.filter((unit) => ids.includes(unit.id));
}

/** Queues one cookie with no archer behind it, launched in the next step. */
export function throwCookie(h: PartyHarness, row: number, start: number, damage = 24): void {
  h.battle.pendingShots.push({ at: h.battle.time, row, start, damage, storm: false });
}
