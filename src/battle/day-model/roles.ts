// The meal role table: the base roles followed by the meal's own, priced and
// timed by the level catalogue.
import { ROLES } from '../night-model.ts';
import type { RoleSpec } from '../night-model.ts';
import { DayLevel } from '../day-config.ts';

export interface MealRoleSpec extends RoleSpec {
  /** An upgrade card: the placed role it turns into this one. */
  upgradeFrom?: string;
  /** On-screen height in scene units for painters and hit tests. */
  height?: number;
  /** Length of the dino's roar clip. */
  duration?: number;
}

const MEAL_ROWS: Record<string, MealRoleSpec> = {
  grandMage: { name: '大魔法师蒂可', cost: 350, cd: 45, upgradeFrom: 'mage', custom: true, height: 145 },
  custard: {
    name: '奶黄包炮手蒂可',
    voice: 'tiki_03',
    cost: 450,
    cd: 30,
    upgradeFrom: 'feed',
    custom: true,
    height: 145,
  },
  twinBaby: {
    name: '双胞胎蒂可宝宝',
    voice: 'tiki_03',
    cost: 150,
    cd: 20,
    upgradeFrom: 'baby',
    height: 96,
    energyPeriod: 7,
    energyAmount: 50,
  },
  crossbow: {
    name: '连弩蒂可',
    voice: 'tiki_04',
    cost: 200,
    cd: 15,
    upgradeFrom: 'archer',
    height: 130,
    period: 3,
    releases: [3 / 12, 9 / 12, 20 / 12],
    damage: 15,
    muzzleX: 0.44,
    projectileUp: 44,
  },
  bubbleTik: { name: '泡泡蒂可', cost: 150, cd: 8, custom: true, height: 114 },
  fragrant: { name: '香香蒂可', cost: 100, cd: 30, custom: true, height: 116 },
  dino: {
    name: '恐龙蒂可',
    cost: 150,
    cd: 20,
    custom: true,
    height: 125,
    period: 12,
    release: 18 / 12,
    duration: 3,
    range: 2,
  },
  feed: {
    name: '投喂蒂可',
    voice: 'tiki_03',
    cost: 75,
    cd: 4,
    height: 113,
    period: 3,
    release: 9 / 12,
    range: 3,
    damage: 20,
  },
  popcorn: {
    name: '爆米花蒂可',
    voice: 'tiki_11',
    cost: 300,
    cd: 7,
    custom: true,
    height: 135,
    period: 4.5,
    release: 14 / 12,
    damage: 20,
  },
  delivery: { name: '外卖蒂可', voice: 'delivery', cost: 50, cd: 30 },
};

function buildTable(): Readonly<Record<string, MealRoleSpec>> {
  const table: Record<string, MealRoleSpec> = Object.create(null);
  const rows: [string, MealRoleSpec][] = [...Object.entries(ROLES), ...Object.entries(MEAL_ROWS)];
  for (const [role, row] of rows) {
    const spec: MealRoleSpec = { ...row };
    if (Object.hasOwn(DayLevel.roleCosts, role)) spec.cost = DayLevel.roleCosts[role]!;
    if (Object.hasOwn(DayLevel.upgradeCooldowns, role)) spec.cd = DayLevel.upgradeCooldowns[role]!;
    if (Array.isArray(spec.releases)) spec.releases = Object.freeze([...spec.releases]) as number[];
    table[role] = Object.freeze(spec);
  }
  return Object.freeze(table);
}

/** Sixteen rows: the six base roles, then the meal's, in this order. */
export const DAY_ROLES: Readonly<Record<string, MealRoleSpec>> = buildTable();
