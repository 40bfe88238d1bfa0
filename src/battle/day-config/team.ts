// The rules for a player's team and the price of a role.

import { isRoleId } from '../ids.ts';
import { ROLE_IDS, roleCosts, teamLimit, upgrades, type RoleId } from './tables.ts';

/** Upgrades bought so far in a journey, by role: a Map or a plain record (as carried in storage). */
export type UpgradeUses = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

const ENDLESS_UPGRADE_STEP = 50;
const MAX_ENDLESS_PRICE = 999;

/**
 * The team made valid: first occurrences only, allowed ids only, at most nine,
 * then no upgrade card without its base. The cut comes before the upgrade rule,
 * so a dropped card is not replaced by a later id.
 */
export function normalizeTeam(ids: unknown, allowed: Iterable<RoleId> = ROLE_IDS): RoleId[] {
  if (!Array.isArray(ids)) return [];
  const permitted = new Set<unknown>(allowed);
  const team: RoleId[] = [];
  for (const id of ids as unknown[]) {
    if (team.length === teamLimit) break;
    if (isRoleId(id) && permitted.has(id) && !team.includes(id)) team.push(id);
  }
  return team.filter((id) => !Object.hasOwn(upgrades, id) || team.includes(upgrades[id] as RoleId));
}

/**
 * The price of a role for a level, or undefined for a role outside the
 * catalogue: callers must refuse such a role rather than hand it out free.
 * In an endless journey each earlier use of an upgrade card adds 50, at most 999.
 */
export function roleCost(
  role: string,
  level?: { readonly mode?: unknown } | null,
  uses?: UpgradeUses | null,
): number | undefined {
  if (typeof role !== 'string' || !Object.hasOwn(roleCosts, role)) return undefined;
  const base = roleCosts[role] as number;
  if (level?.mode !== 'endless' || !Object.hasOwn(upgrades, role)) return base;
  return Math.min(MAX_ENDLESS_PRICE, base + ENDLESS_UPGRADE_STEP * usesOf(uses, role));
}

function usesOf(uses: UpgradeUses | null | undefined, role: string): number {
  if (!uses) return 0;
  let value: unknown;
  if (uses instanceof Map) value = uses.get(role);
  else if (Object.hasOwn(uses, role)) value = (uses as Readonly<Record<string, unknown>>)[role];
  if (typeof value !== 'number' || Number.isNaN(value) || value < 0) return 0;
  return Math.floor(value);
}
