// The party's level record and role table. The party places no companions:
// its partners attack on the party's own rhythms, so their rows are marked
// custom and the base step leaves them alone.
import { DAY_ROLES } from '../../battle/day-model.ts';
import type { MealRoleSpec } from '../../battle/day-model.ts';
import type { GuestKind, LevelConfig } from '../../battle/day-config.ts';
import { partySchedule } from './schedule.ts';

/** The six partner rows: voice key and drawn height, where the party sets one. */
const PARTNER_ROWS: readonly (readonly [string, { voice?: string; height?: number }])[] = [
  ['archer', { voice: 'tiki_04', height: 130 }],
  ['popcorn', { voice: 'tiki_11', height: 135 }],
  ['mage', { voice: 'tiki_05' }],
  ['bard', { voice: 'tiki_02' }],
  ['dino', { height: 125 }],
  ['grandMage', { height: 145 }],
];

function buildSpecs(): Readonly<Record<string, MealRoleSpec>> {
  const table: Record<string, MealRoleSpec> = Object.create(null);
  for (const [role, row] of Object.entries(DAY_ROLES)) table[role] = row;
  for (const [role, { voice, height }] of PARTNER_ROWS) {
    const spec: MealRoleSpec = { ...DAY_ROLES[role]!, custom: true };
    delete spec.voice;
    delete spec.height;
    if (voice !== undefined) spec.voice = voice;
    if (height !== undefined) spec.height = height;
    table[role] = Object.freeze(spec);
  }
  return Object.freeze(table);
}

/** The meal role table with the six partner rows replaced; the meal table itself is untouched. */
export const PARTY_SPECS: Readonly<Record<string, MealRoleSpec>> = buildSpecs();

export const PARTY_GUESTS: readonly GuestKind[] = Object.freeze([
  'wobbet',
  'greedy',
  'tokka',
  'ghost',
  'iceCream',
  'magician',
  'giant',
]);

/** A fresh party level: the dinner board, no cookies, no waves of its own, the party timeline. */
export function partyLevel(): LevelConfig {
  return {
    mode: 'party',
    scene: 'dinner',
    name: '饼干自助餐',
    energy: 0,
    rows: [0, 1, 2, 3, 4],
    roles: ['archer', 'popcorn'],
    recommended: ['archer', 'popcorn'],
    enemies: [...PARTY_GUESTS],
    waves: [],
    laneRescue: false,
    schedule: partySchedule,
  };
}
