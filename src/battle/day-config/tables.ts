// The fixed tables of the meal challenges and of the companions a team can hold.
// Every table keyed by an id is a frozen record without a prototype, so a
// lookup with an outside key such as `constructor` finds nothing.

import type { MealKey } from '../meal-scenes.ts';
import { GUEST_KINDS, ROLE_IDS, type GuestKind, type RoleId } from '../ids.ts';

export { GUEST_KINDS, ROLE_IDS, type GuestKind, type RoleId };

export type { MealKey };
export type DifficultyKey = 'easy' | 'normal' | 'hard';

export interface MealSpec {
  readonly name: string;
  readonly mealName: string;
  /** The meal's own guest kind. */
  readonly theme: GuestKind;
}

export interface DifficultySpec {
  readonly name: string;
  /** Guests of waves 1 to 4 before the random change. */
  readonly counts: readonly number[];
  /** How many of the meal's guest kinds the level fields. */
  readonly kinds: number;
}

/** The last chosen meal challenge, stored as JSON under `choiceKey`. */
export interface ChallengeChoice {
  readonly scene: string;
  readonly difficulty: string;
}

export function keyedTable<T>(rows: Record<string, T>): Readonly<Record<string, T>> {
  return Object.freeze(Object.assign(Object.create(null) as Record<string, T>, rows));
}

/** The own key `key` of `table`, or undefined for anything else. */
export function ownKey<K extends string>(table: Readonly<Record<K, unknown>>, key: unknown): K | undefined {
  return typeof key === 'string' && Object.hasOwn(table, key) ? (key as K) : undefined;
}

export const meals = keyedTable<MealSpec>({
  breakfast: Object.freeze({ name: '早餐挑战', mealName: '早餐', theme: 'tokka' }),
  lunch: Object.freeze({ name: '午餐挑战', mealName: '午餐', theme: 'bubbleTokka' }),
  dinner: Object.freeze({ name: '晚餐挑战', mealName: '晚餐', theme: 'ghost' }),
}) as Readonly<Record<MealKey, MealSpec>>;

export const difficulties = keyedTable<DifficultySpec>({
  easy: Object.freeze({ name: '简单难度', counts: Object.freeze([6, 8, 10, 12]), kinds: 5 }),
  normal: Object.freeze({ name: '普通难度', counts: Object.freeze([8, 12, 13, 15]), kinds: 7 }),
  hard: Object.freeze({ name: '困难难度', counts: Object.freeze([10, 16, 18, 20]), kinds: 9 }),
}) as Readonly<Record<DifficultyKey, DifficultySpec>>;

export const roleCosts = keyedTable<number>({
  baby: 60,
  twinBaby: 150,
  archer: 100,
  crossbow: 200,
  feed: 75,
  custard: 450,
  mage: 175,
  grandMage: 350,
  knight: 75,
  chef: 150,
  bard: 125,
  popcorn: 300,
  delivery: 50,
  dino: 150,
  fragrant: 100,
  bubbleTik: 150,
});

/** Upgrade card → the placed companion it is laid on. */
export const upgrades = keyedTable<RoleId>({
  twinBaby: 'baby',
  crossbow: 'archer',
  custard: 'feed',
  grandMage: 'mage',
});

/** Seconds each upgrade card is held back when a battle starts; also its cooldown. */
export const upgradeCooldowns = keyedTable<number>({
  twinBaby: 20,
  crossbow: 15,
  custard: 30,
  grandMage: 45,
});

export const teamLimit = 9;

export const roleHints = keyedTable<string>({
  baby: '睡个香香的觉，给小队攒些饼干。',
  archer: '把饼干送向远处，照顾同一路的来客。',
  feed: '把刚出炉的点心递给前方不远的来客。',
  mage: '用小小星光放慢来客的脚步。星光似乎还藏着别的本领。',
  knight: '抱紧甜甜的糖，替身后的伙伴守住前方。',
  chef: '忙着给身边的投喂伙伴加把劲。站在哪里很有讲究。',
  bard: '弹一首温柔的小曲，让附近的来客歇一歇。',
  popcorn: '爆米花噼啪散开，一起招待挤在附近的来客。',
  delivery: '选中外卖蒂可，再点一位来客，把热乎乎的餐点送过去。',
  dino: '鼓起勇气吼一声，让眼前的来客退一退。',
  fragrant: '摆出香喷喷的鸡腿，把附近的来客引过来尝尝。',
  bubbleTik: '吹出慢悠悠的大泡泡，让来客在里面待一会儿。',
  grandMage: '挥一挥魔杖，让来客停一停，再慢慢走。星光压住摇铃，也让眼前的幽灵无处藏身。',
  custard: '两位蒂可一起拉动炮车，把奶黄包送到你选中的地方，招待附近的一群来客。',
  twinBaby: '两位宝宝靠在一起休息，为小队攒下双份饼干。',
  crossbow: '连着送出三块饼干，招待同一路的来客。',
});

export const enemyNames = keyedTable<string>({
  magician: '魔术师沃贝',
  iceCream: '冰激凌沃贝',
  wobbet: '沃贝',
  greedy: '贪吃沃贝',
  shark: '沃贝鲨比',
  tokka: '托卡',
  bubbleTokka: '泡泡托卡',
  tokkaMoney: '托卡分钱',
  bellTokka: '摇铃托卡',
  thief: '蒂可贩子沃贝',
  giant: '沃贝大人',
  ghost: '幽灵沃贝',
});

export const choiceKey = 'tiko-meal-challenge-v1';
export const challengeTeamKey = 'tiko-challenge-team-v1';
