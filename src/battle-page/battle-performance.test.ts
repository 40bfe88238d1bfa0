/*
 * Checks three helpers without a browser: phone detection, the choice of clips to load, and the
 * sizing of the canvas's backing store. The first and third take their input from stubbed globals
 * and a bare object with a measured width. The clip tests build a real DayBattle and filter one
 * fixed list of keys through it, so they also depend on how the battle keeps its team, guests and
 * restored companions. Nothing is loaded or painted here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forScene } from '../battle/day-config.ts';
import { DayBattle } from '../battle/day-model.ts';
import type { BattleUnit } from '../battle/night-model.ts';
import { EndlessMode } from '../endless/endless-config.ts';
import { BattlePerformance } from './battle-performance.ts';
import type { GuestKind, RoleId } from '../battle/ids.ts';

// Navigator, location and devicePixelRatio are replaced per test; without this a stub would reach
// the tests after it.
afterEach(() => vi.unstubAllGlobals());

describe('phones', () => {
  const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36';
  // The agent decides first, ignoring case; only when it names no phone is the address read.
  // There, mobile must equal exactly 1, so `true` and `10` leave a desktop a desktop.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', '', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', '', true],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', '', true],
    ['some ANDROID web view', '', true],
    [DESKTOP, '', false],
    [DESKTOP, '?mobile=1', true],
    [DESKTOP, '?scene=dinner&mobile=1', true],
    [DESKTOP, '?mobile=true', false],
    [DESKTOP, '?mobile=10', false],
  ])('%s with %s answers %s', (userAgent, search, mobile) => {
    vi.stubGlobal('navigator', { userAgent });
    vi.stubGlobal('location', { search });
    expect(BattlePerformance.isMobile()).toBe(mobile);
  });

  it('answers false without a page', () => {
    // Optional chaining turns both missing globals into undefined, which the type checks answer
    // with false.
    vi.stubGlobal('navigator', undefined);
    vi.stubGlobal('location', undefined);
    expect(BattlePerformance.isMobile()).toBe(false);
  });
});

describe('the canvas on a phone', () => {
  function canvasShown(width: number) {
    const canvas = { width: 1672, height: 941, getBoundingClientRect: () => ({ width }) };
    const transforms: number[][] = [];
    const surface = { setTransform: (...values: number[]) => void transforms.push(values) };
    return { canvas, surface, transforms };
  }

  // Ratios are capped at 1.5 and a missing or zero ratio counts as 1. So 900 × 1.25 = 1125 rounds
  // to the nearest multiple of 8, 1128, and its height to 635. 400 × 1.5 = 600 is raised to 960,
  // and 1000 × 1.5 = 1500 is lowered to 1280.
  it.each([
    [800, 3, 1200, 675],
    [400, 2, 960, 540],
    [1000, 2, 1280, 720],
    [900, 1.25, 1128, 635],
    [700, undefined, 960, 540],
    [1100, 0, 1104, 621],
  ])('%s layout pixels at a ratio of %s get %s × %s', (shown, ratio, width, height) => {
    vi.stubGlobal('devicePixelRatio', ratio);
    const { canvas, surface, transforms } = canvasShown(shown);
    BattlePerformance.configure(canvas, surface, true);
    expect([canvas.width, canvas.height]).toEqual([width, height]);
    // Each axis has its own factor because the height is rounded: 675 / 941 is not quite 1200 /
    // 1672.
    expect(transforms).toEqual([[width / 1672, 0, 0, height / 941, 0, 0]]);
  });

  it('leaves the desktop canvas alone, also after a resize', () => {
    vi.stubGlobal('devicePixelRatio', 2);
    for (const shown of [1280, 390]) {
      const { canvas, surface, transforms } = canvasShown(shown);
      BattlePerformance.configure(canvas, surface, false);
      expect([canvas.width, canvas.height, transforms.length]).toEqual([1672, 941, 0]);
    }
  });
});

describe('the clips of a battle', () => {
  // Near misses sit beside real clips: `archery`, `archer2`, `archer_x`, `courierout` and
  // `rollers` share a prefix but continue without an upper-case letter. The values are empty
  // because only the keys are read.
  const META = new Map<string, unknown>(
    [
      'archer',
      'archerIdle',
      'archerAttack',
      'archery',
      'archer2',
      'archer_x',
      'courier',
      'courierIn',
      'courierout',
      'delivery',
      'deliveryIcon',
      'mage',
      'mageCast',
      'grandMage',
      'grandMageCast',
      'wobbet',
      'wobbetEat',
      'greedy',
      'tokka',
      'tokkaMoney',
      'tokkaMoneyRun',
      'iceCreamCast',
      'shark',
      'cookie',
      'note',
      'magic',
      'rabbit',
      'captureBubble',
      'snowTiko',
      'bubbleTik',
      'bubbleTikBlow',
      'roller',
      'rollerSleep',
      'rollers',
      'knight',
    ].map((key) => [key, {}]),
  );

  // The scheduled `tokka` is absent from the default enemies, so its clips can only be picked
  // through the schedule.
  const meal = (team: RoleId[], enemies: GuestKind[] = ['wobbet']) =>
    new DayBattle({
      level: { ...forScene('breakfast', 'easy'), enemies },
      team,
      unlockedRoles: team,
      schedule: [{ at: 9, row: 0, kind: 'tokka' }],
    });

  it('takes a prefix alone or before an upper-case letter, in the order of the metadata', () => {
    // `delivery` is looked up as `courier`, so neither `delivery` nor `deliveryIcon` appears.
    // `tokkaMoneyRun` passes since only the character right after the prefix is tested.
    expect(BattlePerformance.spriteKeys(META, meal(['archer', 'delivery']))).toEqual([
      'archer',
      'archerIdle',
      'archerAttack',
      'courier',
      'courierIn',
      'wobbet',
      'wobbetEat',
      'tokka',
      'tokkaMoney',
      'tokkaMoneyRun',
      'cookie',
      'note',
      'magic',
      'rabbit',
      'roller',
      'rollerSleep',
    ]);
  });

  it('adds the capture bubble with the bubble companion and the frozen still with the ice-cream guest', () => {
    const keys = BattlePerformance.spriteKeys(META, meal(['bubbleTik', 'mage'], ['iceCream']));
    expect(keys).toEqual(
      expect.arrayContaining([
        'bubbleTik',
        'bubbleTikBlow',
        'captureBubble',
        'snowTiko',
        'iceCreamCast',
        'mage',
        'mageCast',
      ]),
    );
    // `mage` must start the key; a match in the middle or in other case does not count.
    expect(keys).not.toContain('grandMage');
    // A plain record takes the Object.keys path instead of the Map one.
    const plain = BattlePerformance.spriteKeys(Object.fromEntries(META), meal(['knight']));
    expect(plain).not.toContain('captureBubble');
    expect(plain).not.toContain('snowTiko');
    expect(plain).toEqual(expect.arrayContaining(['knight', 'cookie', 'note', 'magic', 'rabbit']));
  });

  it('loads carried companions of a journey, on the board, in a giant drop, and frozen', () => {
    // The team is only `archer`, so the other companions' clips must come from the restored state.
    const battle = new DayBattle({
      level: EndlessMode.level({ scene: 'breakfast', round: 2, seed: 1 }),
      team: ['archer'],
    });
    const unit = (id: number, role: RoleId, fields: Record<string, unknown> = {}) =>
      ({
        id,
        role,
        row: 0,
        col: id,
        x: id + 0.5,
        born: 0,
        nextEnergy: 0,
        age: 0,
        casting: false,
        spent: false,
        candy: 240,
        boost: 1,
        guarding: false,
        guardSince: 0,
        ...fields,
      }) as BattleUnit;
    // `bubbleTik` exists only inside the giant's drop, not among the units. Its freeze ends at 310
    // while the battle stands at 300, so it is still frozen when the clips are chosen.
    EndlessMode.restore(battle, {
      time: 300,
      energy: 100,
      units: [unit(1, 'grandMage')],
      rollers: [],
      starCandy: null,
      cooldowns: {},
      nextNaturalSupply: 304,
      rabbits: [],
      grandMageField: null,
      nextId: 10,
      upgradeUses: {},
      giantDrops: [
        {
          carry: {
            role: 'bubbleTik',
            unit: unit(2, 'bubbleTik', { iceFreeze: { until: 310 } }),
            frame: { key: 'x', frame: 0 },
            born: 290,
          },
          row: 1,
          preferred: 2,
          sourceX: 2,
          sourceSink: 0,
          pose: { key: 'x', frame: 0 },
          sourceAge: 0,
          born: 299,
          duration: 1,
        },
      ],
    });
    const keys = BattlePerformance.spriteKeys(META, battle);
    expect(keys).toEqual(
      expect.arrayContaining(['grandMage', 'grandMageCast', 'bubbleTik', 'captureBubble', 'snowTiko', 'shark']),
    );
    // Rules out an ice-cream guest among the level's enemies as the reason for `snowTiko`, leaving
    // the frozen companion.
    expect(battle.levelConfig.enemies).not.toContain('iceCream');
  });
});
