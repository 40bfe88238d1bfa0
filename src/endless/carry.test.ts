/*
 * Checks the three steps that take a journey from one round to the next: snapshot reads a battle
 * into a carry, restore lays a carry on a fresh battle, and advance puts the snapshot of a won
 * battle into the next round's record. The battles are real DayBattle instances, built bare with
 * seeded randomness by journeyBattle or played for a while by midJourney. Many restore cases hand
 * over just the field under test, often malformed, so what the battle shows elsewhere is its reset
 * value.
 */
import { describe, expect, it, vi } from 'vitest';
import { installFakeStores } from '../platform/storage-fake.ts';
import { DayBattle } from '../battle/day-model.ts';
import type { BattleUnit } from '../battle/night-model.ts';
import { harness, mealHarness, put, seeded } from '../battle/test-harness.ts';
import { CARRY_FIELDS, EndlessMode, type EndlessCarry, type EndlessState } from './endless-config.ts';
import type { RoleId } from '../battle/ids.ts';

const SEED = 5;
const levelFor = (round: number) => EndlessMode.level({ scene: 'breakfast', round, seed: SEED });
const journeyBattle = (round = 2) =>
  new DayBattle({ level: levelFor(round), random: seeded(1), supplyRandom: seeded(2) });
const state = (fields: Partial<EndlessState> = {}): EndlessState => ({
  version: 1,
  scene: 'breakfast',
  round: 3,
  seed: SEED,
  carry: null,
  best: 5,
  over: false,
  updated: 10,
  rankingRun: '0f8fad5b-d9cb-469f-a165-70867728950e',
  ...fields,
});
/**
 * A sound companion on row 0, column 0, one cell wide as `span` is absent. Cases with several must
 * move the later ones, or restore drops them for sharing a cell.
 */
const unit = (fields: Partial<BattleUnit> & Record<string, unknown> = {}) =>
  ({
    id: 3,
    role: 'archer',
    row: 0,
    col: 0,
    x: 0.5,
    born: 0,
    nextEnergy: 7,
    age: 0,
    casting: false,
    spent: false,
    candy: 240,
    boost: 1,
    guarding: false,
    guardSince: 0,
    ...fields,
  }) as BattleUnit;
/**
 * The cast lets a case hand over malformed values. A field left out stays absent, which differs
 * from null: a null grandMageField clears the battle's field, an absent one leaves it.
 */
const carry = (fields: Partial<Record<keyof EndlessCarry, unknown>> = {}) => fields as unknown as EndlessCarry;

/** A battle at the end of a round: a few companions, spent cookies and the rule modules' state. */
function midJourney() {
  const h = mealHarness({ level: levelFor(3) });
  put(h, 'baby', 0, 0);
  put(h, 'mage', 1, 2);
  put(h, 'feed', 2, 1);
  put(h, 'feed', 2, 2);
  put(h, 'custard', 2, 1);
  h.battle.energy = 120;
  h.run(20);
  // Replaced after the run, so the uncollected sum is known whatever fell meanwhile: 25 + 25 = 50,
  // the third pack being collected already.
  h.battle.naturalSupplies = [
    { id: 90, born: 1, amount: 25, x: 0.5, landY: 0.5, fallDuration: 1 },
    { id: 91, born: 1, amount: 25, x: 0.4, landY: 0.5, fallDuration: 1 },
    { id: 92, born: 1, amount: 25, x: 0.3, landY: 0.5, fallDuration: 1, collectedAt: 2 },
  ];
  h.battle.upgradeUses.set('custard', 2);
  return h.battle;
}

describe('taking the carry', () => {
  it('copies the twelve fields deeply, with the uncollected packs in the cookies', () => {
    const battle = midJourney();
    const taken = EndlessMode.snapshot(battle);
    expect(Object.keys(taken)).toEqual([...CARRY_FIELDS]);
    expect(taken.energy).toBe(battle.energy + 50);
    expect(taken.time).toBe(battle.time);
    expect(taken.units!.map((u) => u.role)).toEqual(['baby', 'mage', 'custard']);
    expect(taken.cooldowns).toEqual(Object.fromEntries(battle.cooldowns));
    expect(taken.upgradeUses).toEqual({ custard: 2 });
    // The battle has no such field here; snapshot turns undefined into null, so the key survives
    // being stored as JSON.
    expect(taken.grandMageField).toBeNull();
    expect(taken.starCandy).toEqual(battle.starCandy);
    battle.units[0]!.row = 4;
    battle.rollers[0]!.stage = 'spent';
    expect(taken.units![0]!.row).toBe(0);
    expect(taken.rollers![0]!.stage).toBe('sleep');
    // A Map left in the carry would fail here, since JSON writes it as an empty object.
    expect(JSON.parse(JSON.stringify(taken))).toEqual(taken);
  });

  it('carries 170 cookies from 120 and two packs of 25', () => {
    const battle = journeyBattle();
    battle.energy = 120;
    battle.naturalSupplies = [
      { id: 1, born: 0, amount: 25, x: 0, landY: 0, fallDuration: 1 },
      { id: 2, born: 0, amount: 25, x: 0, landY: 0, fallDuration: 1 },
      { id: 3, born: 0, amount: 25, x: 0, landY: 0, fallDuration: 1, collectedAt: 0.5 },
    ];
    expect(EndlessMode.snapshot(battle).energy).toBe(170);
  });
});

describe('laying a carry on the next round', () => {
  it('round-trips a won round onto a fresh battle, sharing nothing', () => {
    const from = midJourney();
    const taken = JSON.parse(JSON.stringify(EndlessMode.snapshot(from))) as EndlessCarry;
    const battle = journeyBattle(4);
    EndlessMode.restore(battle, taken);
    expect(battle.time).toBe(from.time);
    expect(battle.energy).toBe(taken.energy);
    expect(battle.units).toEqual(from.units);
    expect(battle.units[0]).not.toBe(taken.units![0]);
    expect(battle.rollers).toEqual(from.rollers);
    expect(battle.starCandy).toEqual(from.starCandy);
    expect(battle.cooldowns).toEqual(from.cooldowns);
    expect(battle.nextNaturalSupply).toBe(from.nextNaturalSupply);
    expect(battle.nextId).toBe(from.nextId);
    expect(battle.upgradeUses).toEqual(
      new Map([
        ['twinBaby', 0],
        ['crossbow', 0],
        ['custard', 2],
        ['grandMage', 0],
      ]),
    );
    expect(battle.battleStartedAt).toBe(from.time);
    battle.units[0]!.row = 3;
    expect(taken.units![0]!.row).toBe(0);
  });

  it('changes nothing without a carry', () => {
    const battle = journeyBattle(1);
    const before = JSON.stringify(EndlessMode.snapshot(battle));
    EndlessMode.restore(battle, null);
    EndlessMode.restore(battle, undefined);
    EndlessMode.restore(battle, 'carry' as never);
    expect(JSON.stringify(EndlessMode.snapshot(battle))).toBe(before);
  });

  it('rebuilds the upgrade counts for the four cards', () => {
    const battle = journeyBattle();
    // 3.7 is cut to 3, 25 is capped at 20, 'x' is no number and gives 0, and baby is dropped
    // because it is no upgrade card.
    EndlessMode.restore(battle, carry({ upgradeUses: { custard: 3.7, crossbow: 25, baby: 2, grandMage: 'x' } }));
    expect([...battle.upgradeUses]).toEqual([
      ['twinBaby', 0],
      ['crossbow', 20],
      ['custard', 3],
      ['grandMage', 0],
    ]);
    // The second carry replaces the counts instead of adding to them, so crossbow falls from 20 to
    // 0; the text '4' is read as 4 and -3 is raised to 0.
    EndlessMode.restore(battle, carry({ upgradeUses: { twinBaby: -3, custard: '4' } }));
    expect(Object.fromEntries(battle.upgradeUses)).toEqual({ twinBaby: 0, crossbow: 0, custard: 4, grandMage: 0 });
  });

  it('goes on from the carried clock: the first wave opens the level delay after it', () => {
    const battle = journeyBattle(2);
    EndlessMode.restore(battle, carry({ time: 512.4 }));
    expect(battle.time).toBe(512.4);
    expect(battle.battleStartedAt).toBe(512.4);
    const h = harness(battle);
    const first = h.untilEvent('spawn', 30);
    // restore sets battleStartedAt to the carried clock, and this level waits 8 s: 512.4 + 8 =
    // 520.4.
    expect(first.time).toBeCloseTo(520.4, 6);
  });

  it('starts one voice timer per voiced role, 6 s after the carried clock', () => {
    const battle = journeyBattle();
    battle.voiceTimers.set('bard', 3);
    // Two mages share one timer because timers are keyed by role, the chef has no voice, and the
    // old bard timer goes when the map is rebuilt. The others are set to 100 + 6 = 106.
    const units = [
      unit({ id: 1, role: 'mage' }),
      unit({ id: 2, role: 'mage', row: 1 }),
      unit({ id: 3, role: 'knight', row: 2 }),
      unit({ id: 4, role: 'chef', row: 3 }),
    ];
    EndlessMode.restore(battle, carry({ time: 100, units }));
    expect([...battle.voiceTimers]).toEqual([
      ['mage', 106],
      ['knight', 106],
    ]);
  });

  // A custard of span 2 at column 3 holds columns 3 and 4. At column 8 it would reach past the
  // last column, so it is dropped before it takes a cell and the next companion keeps column 8.
  // '__proto__' and 'constructor' are names a lookup on a plain object finds by inheritance, so
  // they must not pass as roles. Rows have to be whole and 0 to 4.
  it.each([
    ['a later companion on a taken cell', [unit({ id: 1 }), unit({ id: 2 })], [1]],
    ['a companion on a cart cell', [unit({ id: 1, role: 'custard', col: 3, span: 2 }), unit({ id: 2, col: 4 })], [1]],
    [
      'a cart reaching past the board',
      [unit({ id: 1, role: 'custard', col: 8, span: 2 }), unit({ id: 2, col: 8 })],
      [2],
    ],
    [
      'an unknown role',
      [unit({ id: 1, role: '__proto__' as RoleId }), unit({ id: 2, role: 'constructor' as RoleId, col: 1 })],
      [],
    ],
    ['a lane outside the board', [unit({ id: 1, row: 5 }), unit({ id: 2, row: 1.5 }), unit({ id: 3, row: 1 })], [3]],
  ])('drops %s', (_name, units, kept) => {
    const battle = journeyBattle();
    EndlessMode.restore(battle, carry({ units }));
    expect(battle.units.map((u) => u.id)).toEqual(kept);
  });

  it('keeps the reset values where a carried field is malformed', () => {
    const battle = journeyBattle();
    const reset = {
      units: battle.units,
      cooldowns: battle.cooldowns,
      rabbits: battle.rabbits,
      starCandy: { ...battle.starCandy },
    };
    // Each value fails its own check: NaN, for example, becomes null in JSON, -5 is below 0, units
    // is an object instead of an array, cooldowns the reverse, and 3 charges exceed the limit of
    // 2.
    EndlessMode.restore(
      battle,
      carry({
        time: Number.NaN,
        energy: -5,
        units: { 0: unit() },
        cooldowns: ['archer', 9],
        rabbits: 'none',
        starCandy: { charges: 3 },
        grandMageField: 'on',
      }),
    );
    expect(battle.time).toBe(0);
    expect(battle.energy).toBe(350);
    expect(battle.units).toBe(reset.units);
    expect(battle.cooldowns).toBe(reset.cooldowns);
    expect(battle.rabbits).toBe(reset.rabbits);
    expect(battle.starCandy).toEqual(reset.starCandy);
    expect(battle.grandMageField).toBeUndefined();
    for (const charges of [1.5, -1, '1']) {
      EndlessMode.restore(battle, carry({ starCandy: { charges, nextAt: 4 } }));
      expect(battle.starCandy).toEqual(reset.starCandy);
    }
    // Cooldowns are checked entry by entry, so archer stays while mage goes; starCandy is replaced
    // whole.
    EndlessMode.restore(battle, carry({ starCandy: { charges: 2 }, cooldowns: { archer: 40, mage: 'soon' } }));
    expect(battle.starCandy).toEqual({ charges: 2 });
    expect([...battle.cooldowns]).toEqual([['archer', 40]]);
  });

  it('lays a grand mage field and clears it when the carry holds none', () => {
    const battle = journeyBattle();
    const field = { born: 1, stopUntil: 2, until: 3, source: 4 };
    EndlessMode.restore(battle, carry({ grandMageField: field }));
    expect(battle.grandMageField).toEqual(field);
    EndlessMode.restore(battle, carry({ grandMageField: null }));
    expect(battle.grandMageField).toBeUndefined();
  });

  it('keeps one sound roller per lane and wakes fresh sleeping ones on the lanes left', () => {
    const battle = journeyBattle();
    EndlessMode.restore(
      battle,
      carry({
        rollers: [
          { row: 0, x: -0.3, stage: 'spent', age: 0, angle: 0 },
          { row: 0, x: -0.3, stage: 'sleep', age: 0, angle: 0 },
          { row: 2, x: -0.3, stage: 'dance', age: 0, angle: 0 },
          { row: 7, x: -0.3, stage: 'spent', age: 0, angle: 0 },
          'roller',
        ],
      }),
    );
    // Lane 0 keeps the first sound roller carried for it. 'dance' is no known stage, row 7 is no
    // lane and a string is no roller, so lanes 1 to 4 get the battle's own sleeping ones.
    expect(battle.rollers.map((r) => `${r.row}:${r.stage}`)).toEqual([
      '0:spent',
      '1:sleep',
      '2:sleep',
      '3:sleep',
      '4:sleep',
    ]);
  });

  it('lets giant drops with a sound companion reserve a landing column again', () => {
    const battle = journeyBattle();
    const drop = (row: unknown, carried: BattleUnit) => ({
      carry: { role: carried.role, unit: carried, frame: { key: 'x', frame: 0 }, born: 0 },
      row,
      col: 3,
      preferred: 3,
      sourceX: 3,
      sourceSink: 0,
      pose: { key: 'x', frame: 0 },
      sourceAge: 0,
      born: 0,
      duration: 1,
    });
    // Only the first drop passes. The others fail on, in turn, the role, the drop's row, a span of
    // 3, the companion's own row and the absent carry.
    EndlessMode.restore(
      battle,
      carry({
        time: 50,
        units: [unit({ id: 5, row: 1, col: 3 })],
        giantDrops: [
          drop(1, unit({ id: 40, role: 'mage', row: 1, col: 3 })),
          drop(2, unit({ id: 41, role: 'dragon' as RoleId })),
          drop(6, unit({ id: 42 })),
          drop(2, unit({ id: 43, role: 'custard', span: 3 })),
          drop(2, unit({ id: 44, row: 9 })),
          { row: 1 },
        ],
      }),
    );
    expect(battle.giantDrops.map((d) => d.carry.unit.id)).toEqual([40]);
    expect(battle.giantDrops[0]!.col).toBeUndefined();
    expect(battle.nextId).toBe(41);
    const h = harness(battle);
    // At clock 50 the drop's 1 s flight from time 0 is long over, so a short run lands it.
    // Companion 5 holds column 3 of row 1, so the drop has to land in another.
    h.run(0.1);
    expect(battle.units.find((u) => u.id === 40)).toMatchObject({ row: 1 });
    expect(battle.units.find((u) => u.id === 40)!.col).not.toBe(3);
  });

  // The counter is the largest of three: the battle's own, the carried one if whole, and one past
  // the highest id among units, rabbits and drops. In the second case 12 + 1 = 13 beats both 4 and
  // 9 + 1 = 10.
  it.each([
    ['the carried counter when it is the largest', { nextId: 77, units: [unit({ id: 9 })] }, 77],
    [
      'one past the highest carried id',
      { nextId: 4, units: [unit({ id: 9 })], rabbits: [{ id: 12, row: 0, x: 1 }] },
      13,
    ],
    ['the reset value when nothing larger is carried', { nextId: 'many' }, 1],
    ['a whole counter only', { nextId: 50.5, units: [unit({ id: 2 })] }, 3],
  ])('counts ids on from %s', (_name, fields, expected) => {
    const battle = journeyBattle();
    EndlessMode.restore(battle, carry(fields));
    expect(battle.nextId).toBe(expected);
  });

  // A carried time is kept unless it lies more than one supply period behind the clock: 290 is 10
  // s behind 300 and stays, 287 is 13 s behind and gives 300 + 6 = 306. A null or absent time
  // leaves the reset value, which is too far behind as well.
  it.each([
    ['not a number', { time: 300, nextNaturalSupply: null }, 306],
    ['more than one period behind', { time: 300, nextNaturalSupply: 287 }, 306],
    ['missing while the clock went on', { time: 300 }, 306],
    ['less than one period behind', { time: 300, nextNaturalSupply: 290 }, 290],
    ['ahead', { time: 300, nextNaturalSupply: 304 }, 304],
  ])('sets the next cookie pack when the carried one is %s', (_name, fields, expected) => {
    const battle = journeyBattle();
    EndlessMode.restore(battle, carry(fields));
    expect(battle.nextNaturalSupply).toBe(expected);
  });
});

describe('advancing a journey', () => {
  const won = (round: number) => {
    const battle = journeyBattle(round);
    battle.status = 'won';
    return battle;
  };

  // The best follows the round just won, not the one to come: winning 6 with best 5 gives 6,
  // though the round becomes 7.
  it.each([
    [3, 5, 4, 5],
    [6, 5, 7, 6],
  ])('a won round %i with best %i gives round %i with best %i', (round, best, next, nextBest) => {
    const before = state({ round, best });
    const frozen = JSON.stringify(before);
    const after = EndlessMode.advance(before, won(round))!;
    expect(after).toMatchObject({
      round: next,
      best: nextBest,
      over: false,
      seed: SEED,
      scene: 'breakfast',
      rankingRun: before.rankingRun,
    });
    expect(Object.keys(after!.carry!)).toEqual([...CARRY_FIELDS]);
    expect(JSON.stringify(before)).toBe(frozen);
  });

  it('stores a win at the last whole round a record holds as a record that reads back, best included', () => {
    installFakeStores(vi.stubGlobal);
    const last = Number.MAX_SAFE_INTEGER;
    const battle = won(last);
    // With the pack below, the two amounts add up to Infinity, which JSON writes as null; snapshot
    // caps the sum at Number.MAX_VALUE so the cookies survive storing.
    battle.energy = Number.MAX_VALUE;
    battle.naturalSupplies = [{ id: 1, born: 0, amount: Number.MAX_VALUE, x: 0, landY: 0, fallDuration: 1 }];
    const next = EndlessMode.advance(state({ round: last, best: 1e308 }), battle)!;
    expect(EndlessMode.write(next)).toBe(true);
    expect(EndlessMode.read('breakfast')).toMatchObject({
      round: last,
      best: 1e308,
      carry: { energy: Number.MAX_VALUE },
    });
    vi.unstubAllGlobals();
  });

  it('answers none for a lost round or a battle made for another round', () => {
    const lost = journeyBattle(4);
    lost.status = 'lost';
    expect(EndlessMode.advance(state({ round: 4 }), lost)).toBeUndefined();
    // The same check keeps one battle from counting twice, because the record has moved to round 5
    // once round 4 is won.
    expect(EndlessMode.advance(state({ round: 5 }), won(4))).toBeUndefined();
  });
});
