// The base battle's companion roles. Frozen, with no prototype, so a role id
// from outside can only ever find one of these rows.
import type { RoleSpec } from './types.ts';

function table<T>(rows: Record<string, T>): Readonly<Record<string, T>> {
  const own = Object.create(null) as Record<string, T>;
  for (const [key, row] of Object.entries(rows)) own[key] = Object.freeze(row);
  return Object.freeze(own);
}

export const ROLES: Readonly<Record<string, Readonly<RoleSpec>>> = table<RoleSpec>({
  baby: {
    name: '蒂可宝宝',
    voice: 'tiki_03',
    cost: 60,
    cd: 5,
    energyPeriod: 7,
    desc: '每 7 秒产出 25 星星，自动收集。',
  },
  archer: {
    name: '弓箭手蒂可',
    voice: 'tiki_04',
    cost: 100,
    cd: 3,
    period: 3,
    release: 7 / 12,
    damage: 15,
    desc: '同路投喂，每颗饼干 +15 饱食度。',
  },
  mage: {
    name: '魔法师蒂可',
    voice: 'tiki_05',
    cost: 175,
    cd: 5,
    period: 3.6,
    release: 18 / 12,
    damage: 20,
    desc: '星星减速 50% 持续 2 秒；幽灵显形 3 秒，受到 1.5 倍魔法投喂。',
  },
  bard: {
    name: '吟游蒂可',
    voice: 'tiki_02',
    cost: 125,
    cd: 8,
    period: 8,
    release: 5 / 12,
    desc: '每 8 秒拨弦；首个目标所在格及右侧一格睡眠 2 秒。投喂唤醒，额外 +50%。',
  },
  knight: {
    name: '骑士蒂可',
    voice: 'tiki_06',
    cost: 75,
    cd: 20,
    desc: '守住一格，多只沃贝共享 240 糖耐久；每只每秒舔 10。托卡边吃边飞过，隐身幽灵可越过。',
  },
  chef: {
    name: '厨师蒂可',
    cost: 150,
    cd: 7,
    desc: '上下左右相邻的弓箭手、连弩、魔法师、投喂蒂可获得 2 倍攻速；对爆米花蒂可无效，多个厨师不叠加。',
  },
});

/** The row of a role id, own keys only. */
export function roleIn<T>(roles: Readonly<Record<string, T>>, role: string): T | undefined {
  return typeof role === 'string' && Object.hasOwn(roles, role) ? roles[role] : undefined;
}
