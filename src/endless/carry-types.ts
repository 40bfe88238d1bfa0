// What a won round hands on to the next: plain data only, as stored.
import type { BattleUnit, RabbitDecoy } from '../battle/night-model.ts';
import type { GiantDrop } from '../battle/day-model.ts';
import type { GrandMageField } from '../battle/grand-mage.ts';
import type { LaneRoller } from '../battle/rolling-rules.ts';
import type { StarCandyState } from '../battle/star-candy.ts';

/** Twelve fields of the meal battle, in this order; a field the battle lacked is none. */
export interface EndlessCarry {
  /** The battle clock at the win; the next round goes on from it. */
  time: number | null;
  /** Cookies at the win plus every natural pack still lying uncollected. */
  energy: number | null;
  units: BattleUnit[] | null;
  rollers: LaneRoller[] | null;
  starCandy: StarCandyState | null;
  /** Role id → battle time from which it may be placed again. */
  cooldowns: Record<string, number> | null;
  nextNaturalSupply: number | null;
  rabbits: RabbitDecoy[] | null;
  grandMageField: GrandMageField | null;
  nextId: number | null;
  /** Upgrade card → upgrades bought in this journey. */
  upgradeUses: Record<string, number> | null;
  giantDrops: GiantDrop[] | null;
}

export const CARRY_FIELDS = Object.freeze([
  'time',
  'energy',
  'units',
  'rollers',
  'starCandy',
  'cooldowns',
  'nextNaturalSupply',
  'rabbits',
  'grandMageField',
  'nextId',
  'upgradeUses',
  'giantDrops',
] as const satisfies readonly (keyof EndlessCarry)[]);
