/*
 * Feeds good and broken input straight into normalizeTeam and roleCost. The first turns a value of
 * unknown shape into a valid team, the second prices a role from the level's mode and earlier
 * uses. No state passes between the cases.
 */
import { describe, expect, it } from 'vitest';
import { normalizeTeam, roleCost } from './team.ts';

const ENDLESS = { mode: 'endless' } as const;

describe('normalizeTeam', () => {
  // A card may stand before its base, as crossbow does before archer, because bases are looked up
  // once the list is complete.
  it.each([
    [
      ['crossbow', 'archer', 'archer', 'wizard'],
      ['crossbow', 'archer'],
    ],
    [['crossbow'], []],
    [
      ['grandMage', 'twinBaby', 'mage'],
      ['grandMage', 'mage'],
    ],
    [
      ['baby', 7, null, { id: 'archer' }, 'archer', 'constructor', '__proto__'],
      ['baby', 'archer'],
    ],
    [[], []],
  ])('makes %j into %j', (ids, expected) => {
    expect(normalizeTeam(ids)).toEqual(expected);
  });

  // Array.isArray is the gate, so a string, an array-like object and a Set are refused although
  // they hold a valid id.
  it.each([[null], [undefined], ['baby'], [{ 0: 'baby', length: 1 }], [new Set(['baby'])]])(
    'answers an empty team for %o',
    (ids) => {
      expect(normalizeTeam(ids)).toEqual([]);
    },
  );

  // The base baby stands tenth, beyond the cut, so twinBaby loses it and eight ids remain.
  it('cuts to nine before dropping upgrade cards, so the dropped card is not replaced', () => {
    const ten = ['twinBaby', 'archer', 'feed', 'mage', 'knight', 'chef', 'bard', 'popcorn', 'dino', 'baby'];
    expect(normalizeTeam(ten)).toEqual(ten.slice(1, 9));
    expect(normalizeTeam([...ten.slice(0, 9), 'fragrant'])).toEqual(ten.slice(1, 9));
  });

  it('keeps only the ids of the allowed set, given as any list', () => {
    expect(normalizeTeam(['baby', 'archer', 'crossbow'], ['archer', 'crossbow'])).toEqual(['archer', 'crossbow']);
    // A base outside the allowed set counts as missing, so its card goes too.
    expect(normalizeTeam(['baby', 'twinBaby'], new Set(['twinBaby']))).toEqual([]);
    expect(normalizeTeam(['baby', 'archer'], [])).toEqual([]);
  });

  it('leaves the list it was given alone', () => {
    const ids = ['archer', 'archer', 'crossbow'];
    normalizeTeam(ids);
    expect(ids).toEqual(['archer', 'archer', 'crossbow']);
  });
});

describe('roleCost', () => {
  // Custard costs 450: three uses make 450 + 150 = 600, and twenty would make 1450, cut to 999. A
  // count of 2.9 is floored to 2.
  it.each([
    ['custard', ENDLESS, { custard: 3 }, 600],
    ['custard', { mode: 'party' }, { custard: 3 }, 450],
    ['custard', undefined, { custard: 3 }, 450],
    ['custard', ENDLESS, { custard: 20 }, 999],
    ['twinBaby', ENDLESS, new Map([['twinBaby', 2]]), 250],
    ['crossbow', ENDLESS, { crossbow: 2.9 }, 300],
    ['grandMage', ENDLESS, { grandMage: -2 }, 350],
    ['grandMage', ENDLESS, { grandMage: NaN }, 350],
    ['grandMage', ENDLESS, { grandMage: '4' }, 350],
    ['grandMage', ENDLESS, { grandMage: Infinity }, 999],
    ['grandMage', ENDLESS, { mage: 4 }, 350],
    ['grandMage', ENDLESS, undefined, 350],
    ['archer', ENDLESS, { archer: 5 }, 100],
    ['archer', undefined, undefined, 100],
    ['delivery', null, null, 50],
  ])('prices %s for %o with uses %o at %d', (role, level, uses, price) => {
    expect(roleCost(role, level, uses as never)).toBe(price);
  });

  it.each([['wizard'], ['constructor'], ['__proto__'], ['toString'], [''], [undefined as unknown as string]])(
    'answers no price for %o',
    (role) => {
      // The catalogue check comes first, so a recorded use cannot give an unknown name a price.
      expect(roleCost(role, ENDLESS, { [role]: 3 })).toBeUndefined();
    },
  );

  it('does not count uses that a record only inherits', () => {
    const inherited = Object.create({ custard: 5 }) as Record<string, number>;
    expect(roleCost('custard', ENDLESS, inherited)).toBe(450);
  });
});
