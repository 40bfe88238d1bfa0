/*
 * Pins the numbers the round generator produces, from the random stream and the round seed up to
 * whole levels. Pure helpers such as `roundNumbers`, `formParties` and `packetStart` are called
 * with hand-made input and compared with exact results, while `EndlessMode.level` is run over a
 * shared list of seeds and checked for properties that must hold whatever the draws give. Since a
 * round is drawn from one seeded stream, an added, dropped or reordered draw changes the levels
 * that follow from it, and the closing tests on repeatability depend on that stream alone.
 */
import { describe, expect, it } from 'vitest';
import type { LevelConfig, ScheduleEntry } from '../battle/day-config.ts';
import { EndlessMode } from './endless-config.ts';
import { formParties, packetStart, roundKinds, roundNumbers, roundSeed, weightedPool } from './generator.ts';
import type { EndlessScene } from './record.ts';
import type { GuestKind } from '../battle/ids.ts';

/**
 * Used where a rule must hold for any draw. The list takes in both ends of the 32-bit range and
 * the middle, 2^31.
 */
const SEEDS = [0, 1, 7, 4242, 2 ** 31, 2 ** 32 - 1, 987654321];
const journey = (scene: EndlessScene, round: number, seed = 4242) => ({ scene, round, seed });
/**
 * An omitted seed arrives in `journey` as undefined, so the default 4242 applies there.
 */
const levelOf = (scene: EndlessScene, round: number, seed?: number) => EndlessMode.level(journey(scene, round, seed));
const waveEntries = (level: LevelConfig, w: number) => level.waves[w]!.entries;
/**
 * Arrival times are sums of fractions such as 0.18 and 0.55, so exact equality could fail on
 * rounding.
 */
const close = (a: number, b: number) => Math.abs(a - b) < 1e-9;

describe('the generator', () => {
  it('is Mulberry32', () => {
    // A fixed value ties the stream to this algorithm; the range and distinctness checks below
    // would pass for many other generators.
    expect(EndlessMode.random(1)()).toBeCloseTo(0.6270739406, 10);
    const draw = EndlessMode.random(0);
    const first = [draw(), draw(), draw()];
    expect(first.every((value) => value >= 0 && value < 1)).toBe(true);
    expect(new Set(first).size).toBe(3);
  });

  // Seeds are cut toward zero first and wrapped afterwards: -1.9 becomes -1, which wraps to
  // 4294967295. Three draws are compared, so the whole stream must agree and not just its first
  // value.
  it.each([
    [-1, 2 ** 32 - 1],
    [1.9, 1],
    [-1.9, 2 ** 32 - 1],
    [2 ** 32 + 5, 5],
    [-(2 ** 33) + 3, 3],
  ])('takes seed %s as %s', (seed, same) => {
    const a = EndlessMode.random(seed);
    const b = EndlessMode.random(same);
    expect([a(), a(), a()]).toEqual([b(), b(), b()]);
  });

  // With seed 2^32 - 1, which counts as -1, round 2 gives 2 × 2654435761 - 1 = 5308871521, and
  // taking off 2^32 leaves 1013904225. Seed 5.75 is cut to 5 before the sum.
  it.each([
    [0, 1, 2654435761],
    [2 ** 32 - 1, 2, 1013904225],
    [10, 3, (10 + 3 * 2654435761) % 2 ** 32],
    [5.75, 1, 2654435766],
    // Past 2^53 a double would lose the low bits; the sum is taken exactly.
    [123, 2 ** 53 - 1, Number((123n + (2n ** 53n - 1n) * 2654435761n) % 2n ** 32n)],
  ])('seeds round %#: journey %s round %s → %s', (seed, round, expected) => {
    expect(roundSeed(seed, round)).toBe(expected);
  });
});

// Round 4 as an example: kinds 3 + ceil(3 × 0.9) = 6, base count 7 + round(3 × 2.8) + 4 = 19,
// spread 44 - 9 = 35, stall 21 - 4 = 17. Rounds 10 and 50 share their numbers because the tier
// stops at 10.
describe('numbers by tier', () => {
  // round: waves, kinds, specials, base count, spread, burst, maxStall
  const TABLE: readonly (readonly number[])[] = [
    [1, 3, 3, 0, 9, 44, 1, 20],
    [2, 4, 4, 2, 15, 41, 1, 19],
    [3, 4, 5, 3, 18, 38, 2, 18],
    [4, 5, 6, 4, 19, 35, 2, 17],
    [5, 5, 7, 5, 21, 32, 2, 16],
    [6, 5, 8, 6, 23, 29, 2, 15],
    [7, 5, 9, 7, 25, 26, 3, 14],
    [8, 5, 9, 8, 27, 23, 3, 13],
    [9, 5, 9, 8, 29, 20, 3, 12],
    [10, 5, 9, 8, 32, 20, 3, 12],
    [50, 5, 9, 8, 32, 20, 3, 12],
  ];
  it.each(TABLE)('round %i', (round, waves, kinds, specials, baseCount, spread, burst, maxStall) => {
    expect(roundNumbers(round!)).toMatchObject({ waves, kinds, specials, baseCount, spread, burst, maxStall });
    const level = levelOf('breakfast', round!);
    expect(level.waves).toHaveLength(waves!);
    expect(level.enemies).toHaveLength(kinds!);
    expect(level.waveTiming).toEqual({ firstDelay: round === 1 ? 12 : 8, maxStall });
  });

  it('fills every wave with its count', () => {
    for (const seed of SEEDS) {
      for (const round of [1, 2, 4, 7, 10]) {
        const numbers = roundNumbers(round);
        levelOf('dinner', round, seed).waves.forEach((wave, w) => {
          // The draw adds -1, 0 or 1 to the base count plus two guests per wave index. Forming
          // parties must not change that total: a party of four uses up the bell and three other
          // places, and a bell without a party is replaced by one tokka.
          const offset = wave.entries.length - numbers.baseCount - 2 * w;
          expect([-1, 0, 1]).toContain(offset);
        });
      }
    }
  });
});

describe('guest kinds of a round', () => {
  // The kind limit cuts the list after the three core kinds: round 4 unlocks four specials, but 6
  // - 3 leaves room for three. From round 10 the eight specials rotate by one place a round, so
  // round 11 loses the shark at the front and gains iceCream at the end, and round 18, shifted by
  // 8 modulo 8, equals round 10 again.
  const SPECIALS: Record<number, GuestKind[]> = {
    1: [],
    2: ['shark'],
    3: ['shark', 'tokkaMoney'],
    4: ['shark', 'tokkaMoney', 'bellTokka'],
    5: ['shark', 'tokkaMoney', 'bellTokka', 'giant'],
    6: ['shark', 'tokkaMoney', 'bellTokka', 'giant', 'bubbleTokka'],
    7: ['shark', 'tokkaMoney', 'bellTokka', 'giant', 'bubbleTokka', 'thief'],
    10: ['shark', 'tokkaMoney', 'bellTokka', 'giant', 'bubbleTokka', 'thief'],
    11: ['tokkaMoney', 'bellTokka', 'giant', 'bubbleTokka', 'thief', 'iceCream'],
    12: ['bellTokka', 'giant', 'bubbleTokka', 'thief', 'iceCream', 'magician'],
    13: ['giant', 'bubbleTokka', 'thief', 'iceCream', 'magician', 'shark'],
    14: ['bubbleTokka', 'thief', 'iceCream', 'magician', 'shark', 'tokkaMoney'],
    15: ['thief', 'iceCream', 'magician', 'shark', 'tokkaMoney', 'bellTokka'],
    16: ['iceCream', 'magician', 'shark', 'tokkaMoney', 'bellTokka', 'giant'],
    17: ['magician', 'shark', 'tokkaMoney', 'bellTokka', 'giant', 'bubbleTokka'],
    18: ['shark', 'tokkaMoney', 'bellTokka', 'giant', 'bubbleTokka', 'thief'],
    25: ['magician', 'shark', 'tokkaMoney', 'bellTokka', 'giant', 'bubbleTokka'],
    50: ['shark', 'tokkaMoney', 'bellTokka', 'giant', 'bubbleTokka', 'thief'],
  };
  it.each(Object.entries(SPECIALS))('round %s', (round, specials) => {
    expect(roundKinds('breakfast', Number(round))).toEqual(['wobbet', 'greedy', 'tokka', ...specials]);
    expect(roundKinds('dinner', Number(round))).toEqual(['wobbet', 'tokka', 'ghost', ...specials]);
  });

  it('fields every kind of the round and no other', () => {
    for (const seed of SEEDS) {
      for (const round of [2, 5, 11, 12, 16]) {
        const level = levelOf('breakfast', round, seed);
        // Kinds are gathered over the whole round, since a bell missing from one wave may still
        // appear in another.
        const fielded = new Set(level.schedule().map((entry) => entry.kind));
        // The bell may turn into a tokka; every other kind is in every wave's bag.
        expect([...fielded].sort()).toEqual([...level.enemies].sort());
      }
    }
  });

  it('weighs the harder kinds from tier 7', () => {
    const kinds = roundKinds('breakfast', 7);
    const count = (pool: GuestKind[], kind: GuestKind) => pool.filter((k) => k === kind).length;
    // A kind without an entry in the weights, such as wobbet, counts once.
    const heavy = weightedPool(kinds, 7);
    expect([count(heavy, 'wobbet'), count(heavy, 'tokka'), count(heavy, 'shark'), count(heavy, 'giant')]).toEqual([
      1, 3, 2, 3,
    ]);
    // Below tier 7 the pool comes back unweighted and in its own order.
    expect(weightedPool(kinds, 6)).toEqual(kinds);
    expect(weightedPool(['wobbet', 'tokka'], 7)).toEqual(['wobbet', 'tokka', 'tokka', 'tokka']);
  });
});

describe('waves', () => {
  // Wave 0 of round 1 draws from the first two core kinds, and its count is 9 plus -1, 0 or 1. A
  // burst of 1 makes every packet its own group, which gives the even spacing.
  it('opens the day journey with the two first kinds, one by one over 44 s', () => {
    for (const seed of SEEDS) {
      const level = levelOf('breakfast', 1, seed);
      const first = waveEntries(level, 0);
      expect(first.length).toBeGreaterThanOrEqual(8);
      expect(first.length).toBeLessThanOrEqual(10);
      expect(new Set(first.map((entry) => entry.kind))).toEqual(new Set(['wobbet', 'greedy']));
      // The 44 seconds run from the first guest to the last, so n guests have n - 1 gaps.
      const gap = 44 / (first.length - 1);
      first.forEach((entry, i) => expect(entry.at).toBeCloseTo(8 + i * gap, 9));
      // Later waves of round 1 use the full pool, which brings in the tokka.
      for (const w of [1, 2]) {
        expect(new Set(waveEntries(level, w).map((entry) => entry.kind))).toEqual(
          new Set(['wobbet', 'greedy', 'tokka']),
        );
      }
    }
    // The count is the round's first draw: with 9 guests they come every 5.5 s.
    const seed = SEEDS.find((s) => Math.floor(EndlessMode.random(roundSeed(s, 1))() * 3) === 1)!;
    // A first draw in the middle third gives 9 + 1 - 1 = 9 guests, and 44 / 8 = 5.5.
    const nine = waveEntries(levelOf('breakfast', 1, seed), 0);
    expect(nine).toHaveLength(9);
    expect(nine[1]!.at - nine[0]!.at).toBeCloseTo(5.5, 9);
  });

  it('gives the level record the journey fields over the hard level', () => {
    const level = levelOf('breakfast', 1);
    expect(level).toMatchObject({
      mode: 'endless',
      round: 1,
      capRound: 10,
      name: '白天无尽',
      difficultyName: '第 1 轮',
      energy: 350,
      scene: 'breakfast',
      difficulty: 'hard',
      mealName: '早餐',
      rows: [0, 1, 2, 3, 4],
      laneRescue: true,
      teamKey: 'tiko-endless-team-breakfast',
      recommended: ['baby', 'twinBaby', 'archer', 'crossbow', 'feed', 'custard', 'mage', 'grandMage', 'knight'],
      waveTiming: { firstDelay: 12, maxStall: 20 },
    });
    // The generator sets no roles itself; they come through from the hard level it spreads first.
    expect(level.roles).toHaveLength(16);
    expect(level.waves.map((wave) => wave.name)).toEqual(['继续开席', '继续开席', '这一轮的最后一波']);
    expect(level.waves.every((wave) => wave.tip === '看准时机，照顾好每条路线')).toBe(true);
    // The label shows the real round, 23, although the difficulty numbers stay at tier 10.
    expect(levelOf('dinner', 23)).toMatchObject({
      name: '夜晚无尽',
      difficultyName: '第 23 轮',
      scene: 'dinner',
      mealName: '晚餐',
    });
    // An unknown scene falls back to breakfast instead of failing.
    expect(EndlessMode.level({ scene: 'lunch' as EndlessScene, round: 2, seed: 1 }).scene).toBe('breakfast');
  });

  it('sends every bell of the night journey with three escorts on the lanes around it', () => {
    let bells = 0;
    for (const seed of SEEDS) {
      const level = levelOf('dinner', 4, seed);
      expect(level.enemies).toEqual(['wobbet', 'tokka', 'ghost', 'shark', 'tokkaMoney', 'bellTokka']);
      expect(level.waves).toHaveLength(5);
      for (const wave of level.waves) {
        for (const bell of wave.entries.filter((entry) => entry.kind === 'bellTokka')) {
          bells += 1;
          // The party starts 0.55 s before its bell, with escorts 0.18 s apart from the lane above
          // to the lane below. The bell's own lane is drawn from 1 to 3, so the outer escorts stay
          // on lanes 0 to 4.
          const escorts = [0, 1, 2].map((j) =>
            wave.entries.find(
              (entry) =>
                close(entry.at, bell.at - 0.55 + 0.18 * j) &&
                entry.row === bell.row - 1 + j &&
                entry.kind !== 'bellTokka',
            ),
          );
          // Of the escort kinds, these three can occur in this round; the filler is a tokka as
          // well.
          expect(escorts.every((escort) => escort && ['wobbet', 'tokka', 'tokkaMoney'].includes(escort.kind))).toBe(
            true,
          );
          expect([1, 2, 3]).toContain(bell.row);
        }
      }
    }
    // Without a single bell the loops above would pass while checking nothing.
    expect(bells).toBeGreaterThan(0);
  });

  it('forms bell parties from the first escorts in the bag', () => {
    const bag: GuestKind[] = ['ghost', 'bellTokka', 'shark', 'wobbet', 'ghost', 'tokka', 'tokkaMoney', 'greedy'];
    // A constant draw of 0.5 puts the centre at 1 + floor(1.5) = 2, so the escorts take lanes 1 to
    // 3. Ghost and shark are passed over, and greedy, though a valid escort, stays because three
    // were found before it.
    const parties = formParties(bag, () => 0.5);
    expect(parties).toEqual([
      [
        { delay: 0, row: 1, kind: 'wobbet' },
        { delay: 0.18, row: 2, kind: 'tokka' },
        { delay: 0.36, row: 3, kind: 'tokkaMoney' },
        { delay: 0.55, row: 2, kind: 'bellTokka' },
      ],
    ]);
    // The bag is changed in place, and what remains becomes the single arrivals of the wave.
    expect(bag).toEqual(['ghost', 'shark', 'ghost', 'greedy']);
  });

  it('fills a party without escorts from the end of the bag, and turns a bell with too few places into a tokka', () => {
    // With no escort in the bag, three guests are dropped from its end, here thief, giant and
    // shark, and tokkas take their places. Five places in still give five out: a party of four and
    // the ghost.
    const bare: GuestKind[] = ['bellTokka', 'ghost', 'shark', 'giant', 'thief'];
    expect(formParties(bare, () => 0).map((party) => party.map((arrival) => arrival.kind))).toEqual([
      ['tokka', 'tokka', 'tokka', 'bellTokka'],
    ]);
    expect(bare).toEqual(['ghost']);

    // Removing the first bell leaves two guests, too few for a party, so a tokka is added; the
    // second bell meets the same fate.
    const crowded: GuestKind[] = ['bellTokka', 'wobbet', 'bellTokka'];
    expect(formParties(crowded, () => 0)).toEqual([]);
    expect(crowded).toEqual(['wobbet', 'tokka', 'tokka']);
  });

  it('keeps magicians off the outer lanes', () => {
    let magicians = 0;
    for (const seed of SEEDS) {
      // The rotation puts the magician in each of these rounds.
      for (const round of [12, 13, 16, 17]) {
        for (const entry of levelOf('breakfast', round, seed).schedule()) {
          if (entry.kind !== 'magician') continue;
          magicians += 1;
          expect([1, 2, 3]).toContain(entry.row);
        }
      }
    }
    // Bags start with one magician, over 7 × 4 × 5 = 140 waves, so a low count would mean the lane
    // check hardly ran.
    expect(magicians).toBeGreaterThan(20);
  });

  it('spreads the groups of a wave evenly and bursts the packets of a group', () => {
    // Tier 3 has burst 2 and spread 38: nine packets make five groups, 38 / 4 = 9.5 s apart, and
    // the second packet of a group follows 0.25 s later.
    const tier3 = roundNumbers(3);
    const starts = Array.from({ length: 9 }, (_, i) => packetStart(i, 9, tier3, 0) - 8);
    [0, 0.25, 9.5, 9.75, 19, 19.25, 28.5, 28.75, 38].forEach((at, i) => expect(starts[i]).toBeCloseTo(at, 9));
    // A lone packet has no gap to divide by; the divisor is held at 1, which gives 8 + 80 × 2 =
    // 168.
    expect(packetStart(0, 1, tier3, 2)).toBe(168);
    for (const seed of SEEDS) {
      const level = levelOf('dinner', 7, seed);
      level.waves.forEach((wave, w) => {
        const times = wave.entries.map((entry) => entry.at);
        expect(times[0]).toBe(8 + 80 * w);
        expect([...times].sort((a, b) => a - b)).toEqual(times);
        // The latest arrival is a bell in the last packet of the last group: spread 26, plus two
        // burst gaps of 0.25, plus the bell's 0.55. That ends well before the next wave, 80 s on.
        expect(Math.max(...times)).toBeLessThanOrEqual(8 + 80 * w + 26 + 0.5 + 0.55 + 1e-9);
      });
    }
  });
});

describe('one round, every time', () => {
  // JSON drops the `schedule` function, which is a new closure for each level; its output is
  // compared separately.
  const strip = (level: LevelConfig) => JSON.parse(JSON.stringify(level)) as unknown;

  it('makes the same record from the same scene, round and seed', () => {
    for (const round of [1, 4, 9, 14]) {
      const a = levelOf('dinner', round, 77);
      const b = levelOf('dinner', round, 77);
      expect(strip(a)).toEqual(strip(b));
      expect(a.schedule()).toEqual(b.schedule());
    }
    expect(levelOf('dinner', 5, 77).schedule()).not.toEqual(levelOf('dinner', 6, 77).schedule());
    expect(levelOf('dinner', 5, 77).schedule()).not.toEqual(levelOf('dinner', 5, 78).schedule());
    // Fields beyond scene, round and seed must not influence the draw.
    const full = EndlessMode.level({ ...journey('dinner', 5, 77), best: 3, carry: null } as never);
    expect(full.schedule()).toEqual(levelOf('dinner', 5, 77).schedule());
  });

  it('ignores the random source handed to the schedule and hands out fresh lists', () => {
    const level = levelOf('breakfast', 6, 9);
    const first: ScheduleEntry[] = level.schedule();
    expect(level.schedule(Math.random)).toEqual(first);
    expect(level.schedule(() => 0.999)).toEqual(first);
    // Entries are copied on every call, so changing a returned one must not reach the level or a
    // later schedule.
    first[0]!.at = -5;
    expect(level.schedule()[0]!.at).not.toBe(-5);
    // Wave numbers in the schedule start at 1, while the index into `waves` starts at 0.
    const flat = level.waves.flatMap((wave, i) => wave.entries.map((entry) => ({ ...entry, wave: i + 1 })));
    expect(level.schedule()).toEqual(flat);
  });
});
