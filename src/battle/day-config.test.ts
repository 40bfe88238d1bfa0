/*
 * Checks the meal challenge records and the shared default level against expected values written
 * out by hand. The first group builds records through `forScene` for each meal and difficulty,
 * then tries bad keys, separate copies and the guests of easy levels. The second group treats
 * `DayLevel` as both a playable level and a frozen catalogue of tables. Schedules are drawn from
 * fixed number sources where results must repeat, and from the platform's generator where only
 * bounds matter.
 */
import { describe, expect, it } from 'vitest';
import { DayLevel, forScene, GUEST_KINDS, ROLE_IDS, type ChallengeLevel } from './day-config.ts';

/**
 * The order matters: a difficulty takes the first 5, 7 or 9 kinds, so moving a name changes which
 * levels it appears in.
 */
const BREAKFAST_KINDS = [
  'wobbet',
  'greedy',
  'tokka',
  'shark',
  'tokkaMoney',
  'bellTokka',
  'thief',
  'giant',
  'bubbleTokka',
];
const LUNCH_KINDS = ['wobbet', 'greedy', 'bubbleTokka', 'shark', 'tokkaMoney', 'bellTokka', 'thief', 'giant', 'tokka'];
const DINNER_KINDS = ['wobbet', 'greedy', 'ghost', 'shark', 'tokkaMoney', 'bellTokka', 'thief', 'giant', 'tokka'];
const MEALS = {
  breakfast: { name: '早餐挑战', mealName: '早餐', kinds: BREAKFAST_KINDS },
  lunch: { name: '午餐挑战', mealName: '午餐', kinds: LUNCH_KINDS },
  dinner: { name: '晚餐挑战', mealName: '晚餐', kinds: DINNER_KINDS },
};
/**
 * `counts` holds the guests of each wave before any random change, and `kinds` is how far into the
 * meal's list the level reaches.
 */
const DIFFICULTIES = {
  easy: { name: '简单难度', counts: [6, 8, 10, 12], kinds: 5 },
  normal: { name: '普通难度', counts: [8, 12, 13, 15], kinds: 7 },
  hard: { name: '困难难度', counts: [10, 16, 18, 20], kinds: 9 },
};
/**
 * All nine pairs of meal and difficulty. The `as const` keeps the literal types, so both values
 * can index the tables above.
 */
const CASES = (['breakfast', 'lunch', 'dinner'] as const).flatMap((scene) =>
  (['easy', 'normal', 'hard'] as const).map((difficulty) => [scene, difficulty] as const),
);

/** The record without its schedule operation, for comparing two records. */
function fields(level: ChallengeLevel): Omit<ChallengeLevel, 'schedule'> {
  // Each record has a schedule function of its own, and equality compares functions by identity,
  // so two otherwise equal records would differ.
  const { schedule: _schedule, ...rest } = level;
  return rest;
}

describe('forScene', () => {
  it.each(CASES)('%s at %s', (scene, difficulty) => {
    const meal = MEALS[scene];
    const tier = DIFFICULTIES[difficulty];
    const level = forScene(scene, difficulty);
    expect(fields(level)).toMatchObject({
      name: meal.name,
      mealName: meal.mealName,
      scene,
      difficulty,
      difficultyName: tier.name,
      energy: 250,
      rows: [0, 1, 2, 3, 4],
      laneRescue: true,
      roles: ROLE_IDS,
      recommended: ['baby', 'archer', 'mage', 'knight', 'chef', 'bard', 'delivery', 'dino'],
      enemies: meal.kinds.slice(0, tier.kinds),
      waveTiming: { firstDelay: 8, maxStall: 20 },
      teamKey: 'tiko-challenge-team-v1',
    });
    // Needs its own check because `toMatchObject` ignores fields that it is not told about.
    expect(level.mode).toBeUndefined();
    expect(level.waves.map((w) => [w.name, w.tip])).toEqual([
      ['开席啦', '先照顾眼前的来客'],
      ['来客渐多', '留意每条路线'],
      ['热闹餐桌', '搭配伙伴一起守护'],
      ['最后一轮', '再坚持一会儿'],
    ]);
    expect(level.waves.map((w) => w.entries.length)).toEqual(tier.counts);
    level.waves.forEach((wave, w) => {
      const times = wave.entries.map((e) => e.at);
      // Waves start 68 s apart and each spreads its arrivals over 48 s: the first runs from 8 to
      // 56, the fourth from 212 to 260.
      expect(times[0]).toBeCloseTo(8 + 68 * w, 9);
      expect(times.at(-1)).toBeCloseTo(56 + 68 * w, 9);
      // Sorts a copy, since `sort` works in place and would make the comparison pass for any
      // order.
      expect(times).toEqual([...times].sort((a, b) => a - b));
      for (const e of wave.entries) expect(level.enemies).toContain(e.kind);
    });
  });

  // Names found on every ordinary object's prototype, unknown words, wrong types and wrong letter
  // case must all miss the tables.
  it.each([
    ['constructor', '__proto__'],
    ['__proto__', 'constructor'],
    ['toString', 'hasOwnProperty'],
    ['brunch', 'impossible'],
    [undefined, undefined],
    [null, null],
    [42, {}],
    ['Lunch', 'HARD'],
  ])('falls back to breakfast at normal for %o, %o', (scene, difficulty) => {
    expect(fields(forScene(scene, difficulty))).toEqual(fields(forScene('breakfast', 'normal')));
  });

  // The two arguments fall back independently, so a bad difficulty does not lose a good meal.
  it('keeps a valid half when only the other one falls back', () => {
    expect(forScene('dinner', 'valueOf')).toMatchObject({ scene: 'dinner', difficulty: 'normal' });
    expect(forScene('__proto__', 'hard')).toMatchObject({ scene: 'breakfast', difficulty: 'hard' });
  });

  it('makes a new record with its own lists every time', () => {
    const a = forScene('lunch', 'hard');
    const b = forScene('lunch', 'hard');
    expect(a.roles).not.toBe(b.roles);
    expect(a.waves).not.toBe(b.waves);
    // The casts lift the readonly types so that the test can damage one record and look for traces
    // in the other.
    (a.roles as string[]).pop();
    (a.enemies as string[]).length = 0;
    expect(b.roles).toHaveLength(16);
    // Also shows that a schedule does not read the public `enemies` list: `a` has just had its own
    // emptied and still yields the same arrivals.
    expect(a.schedule(() => 0.5)).toEqual(b.schedule(() => 0.5));
  });

  it('keeps bells, thieves and giants out of easy levels', () => {
    for (const scene of ['breakfast', 'lunch', 'dinner']) {
      const level = forScene(scene, 'easy');
      // Undefined selects the platform's generator; the fixed sources probe the low end, the
      // middle and the high end of the random range.
      for (const source of [undefined, () => 0, () => 0.5, () => 0.99]) {
        const kinds = new Set(level.schedule(source).map((e) => e.kind));
        expect([...kinds].filter((k) => ['bellTokka', 'thief', 'giant'].includes(k))).toEqual([]);
      }
    }
  });
});

describe('DayLevel', () => {
  it('is itself the breakfast level at normal difficulty', () => {
    // Strips the catalogue's entries so that the rest can be compared with a plain level.
    // `schedule` is taken out too, because it is a different function in each record.
    const {
      forScene: _f,
      normalizeTeam: _n,
      roleCost: _r,
      meals: _m,
      difficulties: _d,
      roleCosts: _c,
      upgrades: _u,
      upgradeCooldowns: _uc,
      teamLimit: _t,
      roleHints: _h,
      enemyNames: _e,
      choiceKey: _k,
      schedule,
      ...level
    } = DayLevel;
    expect(level).toEqual(fields(forScene()));
    expect(DayLevel.roles).toEqual(ROLE_IDS);
    expect(schedule(() => 0)).toEqual(forScene().schedule(() => 0));
    // The normal counts add up to 48, so this allows a random draw to come out up to four guests
    // short.
    expect(schedule().length).toBeGreaterThanOrEqual(44);
  });

  it('cannot be changed, down to its waves and its price tables', () => {
    expect(Object.isFrozen(DayLevel)).toBe(true);
    for (const part of [
      DayLevel.roles,
      DayLevel.rows,
      DayLevel.waves,
      DayLevel.waves[0],
      DayLevel.waves[0]?.entries,
      DayLevel.roleCosts,
      DayLevel.upgrades,
      DayLevel.upgradeCooldowns,
      DayLevel.meals.lunch,
      DayLevel.difficulties.hard.counts,
    ]) {
      expect(Object.isFrozen(part)).toBe(true);
    }
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // silently ignored.
    expect(() => {
      (DayLevel.roleCosts as Record<string, number>).archer = 1;
    }).toThrow(TypeError);
    expect(DayLevel.roleCosts.archer).toBe(100);
  });

  it('answers nothing for inherited keys of its tables', () => {
    // An ordinary object literal would answer these keys from its prototype; the tables must give
    // undefined.
    for (const key of ['constructor', '__proto__', 'toString']) {
      for (const table of [
        DayLevel.meals,
        DayLevel.difficulties,
        DayLevel.roleCosts,
        DayLevel.upgrades,
        DayLevel.upgradeCooldowns,
        DayLevel.roleHints,
        DayLevel.enemyNames,
      ]) {
        expect((table as Record<string, unknown>)[key]).toBeUndefined();
      }
    }
  });

  it('prices, hints and names every catalogue role and guest kind', () => {
    // Compared unsorted, so the price table must also list the roles in the order of `ROLE_IDS`;
    // the two checks below sort first and test membership alone.
    expect(Object.keys(DayLevel.roleCosts)).toEqual(ROLE_IDS);
    expect(Object.keys(DayLevel.roleHints).sort()).toEqual([...ROLE_IDS].sort());
    expect(Object.keys(DayLevel.enemyNames).sort()).toEqual([...GUEST_KINDS].sort());
    expect(DayLevel.upgrades).toEqual({ twinBaby: 'baby', crossbow: 'archer', custard: 'feed', grandMage: 'mage' });
    expect(DayLevel.upgradeCooldowns).toEqual({ twinBaby: 20, crossbow: 15, custard: 30, grandMage: 45 });
    expect([DayLevel.teamLimit, DayLevel.choiceKey]).toEqual([9, 'tiko-meal-challenge-v1']);
    expect(DayLevel.enemyNames.thief).toBe('蒂可贩子沃贝');
  });
});
