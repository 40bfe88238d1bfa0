// The recipe-card catalogue: every card the battle reads is there with a
// usable record, the builds and tiers stand in their order, recruit cards
// ask for the cells they fill, and no legal path of 36 picks meets an empty pool.
import { describe, expect, it } from 'vitest';
import { seeded } from '../battle/test-harness.ts';
import { GAME_ENGLISH } from '../i18n/i18n-en.ts';
import { PARTY_CARDS, PartyBattle, PartyCards } from './party-model.ts';

/**
 * Written out by hand instead of taken from the catalogue, so adding, dropping or renaming a card
 * fails the first test until this list is changed as well.
 */
const READ_IDS = [
  'speed',
  'banquet',
  'fineSugar',
  'big',
  'butter',
  'double',
  'pierce',
  'deliverySpeed',
  'crumb',
  'storm',
  'popSpeed',
  'pop',
  'radius',
  'echo',
  'magePower',
  'magicChain',
  'pushTempo',
  'roarPower',
  'pushRange',
  'pushRecipe',
  'pushFinale',
  'caramelRecipe',
  'caramelHeat',
  'caramelDuration',
  'caramelBurst',
  'returnRecipe',
  'returnPower',
  'returnPierce',
  'returnFeast',
  'dreamRecipe',
  'dreamPower',
  'dreamDeep',
  'lullaby',
  'dreamFeast',
  'dreamFinale',
  'stopTime',
  'fieldDuration',
  'fieldPower',
  'eternalField',
  'grandCooldown',
  'skill',
  'skillPower',
  'luck',
  'coupon',
  'recruit',
  'popRecruit',
  'mageRecruit',
  'bardRecruit',
  'dinoRecruit',
  'grandRecruit',
];

/**
 * The exclamation mark only quiets the type checker. A misspelt id gives undefined, and the test
 * fails at the first property read.
 */
const card = (id: string) => PARTY_CARDS.find((c) => c.id === id)!;

/** A fresh battle held on an offer of exactly one card, so `choose` takes it. */
function take(battle: PartyBattle, id: string): boolean {
  // Status and offers are set directly, which skips the weighted draw and lets a test name the
  // card it wants.
  battle.status = 'choosing';
  battle.offers = [id];
  return battle.choose(id);
}

describe('the card catalogue', () => {
  it('holds every card the battle reads, once each, with a usable record', () => {
    const ids = PARTY_CARDS.map((c) => c.id);
    // A set drops repeats, so a doubled id makes the sizes differ.
    expect(new Set(ids).size).toBe(ids.length);
    // Both sides are copied before sorting, because sort works in place; catalogue order does not
    // matter here.
    expect([...ids].sort()).toEqual([...READ_IDS].sort());
    const icons = ['cookie', 'archer', 'popcorn', 'mage', 'bard', 'dino', 'grandMage'];
    for (const c of PARTY_CARDS) {
      expect(c.name.length, c.id).toBeGreaterThan(1);
      expect(c.text.length, c.id).toBeGreaterThan(4);
      expect(c.tag.length, c.id).toBeGreaterThan(1);
      expect(icons, c.id).toContain(c.icon);
      expect(Object.keys(PartyCards.rarities), c.id).toContain(c.rarity);
      expect(Number.isInteger(c.max) && c.max >= 1, c.id).toBe(true);
      // A family is optional, as magePower shows, but one that is given must be the id of a build.
      if (c.family !== undefined)
        expect(
          PartyCards.builds.map((b) => b.id),
          c.id,
        ).toContain(c.family);
    }
    expect(Object.isFrozen(PARTY_CARDS) && Object.isFrozen(PARTY_CARDS[0])).toBe(true);
  });

  it('stands its four builds and four tiers in order, with the gallery cards one per tier', () => {
    expect(PartyCards.builds.map((b) => [b.core, b.name, b.strength])).toEqual([
      ['returnRecipe', '回旋饼干', '强势'],
      ['caramelRecipe', '焦糖熔炉', '强势'],
      ['dreamRecipe', '梦游慢餐', '挑战'],
      ['pushRecipe', '凶萌推推', '挑战'],
    ]);
    for (const build of PartyCards.builds) {
      // A build lists four cards with its core first, and their family must point back to the
      // build. The reverse does not hold: lullaby belongs to the dream family but is not in that
      // build's list.
      expect(build.cards).toHaveLength(4);
      expect(build.cards[0]).toBe(build.core);
      for (const id of build.cards) expect(card(id).family, id).toBe(build.id);
      // The core must come without a condition, because further cards of its build wait for it.
      expect(card(build.core).requires).toBeUndefined();
    }
    // Key order is checked too, since RARITY_ORDER is made from these keys.
    expect(Object.keys(PartyCards.rarities)).toEqual(['common', 'rare', 'epic', 'legendary']);
    // Without a prototype, looking up a name such as toString finds nothing.
    expect(Object.getPrototypeOf(PartyCards.rarities)).toBeNull();
    expect(['butter', 'luck', 'grandRecruit', 'eternalField'].map((id) => card(id).rarity)).toEqual([
      'common',
      'rare',
      'epic',
      'legendary',
    ]);
  });

  it('caps the cards whose formulas would run out: luck at 3, the skill at 5, the grand reload at 6', () => {
    expect([card('luck').max, card('skill').max, card('grandCooldown').max]).toEqual([3, 5, 6]);
    const battle = new PartyBattle();
    // The level is written straight into the map, so the formula is tested at the cap without five
    // picks.
    battle.levels.set('skill', 5);
    expect(battle.skillCooldown()).toBe(1);
    // At the cap of 6 this is 20 - 18 = 2; a seventh level would give -1.
    expect(20 - 3 * card('grandCooldown').max).toBeGreaterThan(0);
  });

  it.each([
    ['recruit', 5],
    ['popRecruit', 1],
    ['mageRecruit', 2],
    ['bardRecruit', 2],
    ['dinoRecruit', 2],
    ['grandRecruit', 1],
    ['dreamRecipe', 2],
    ['pushRecipe', 2],
  ])('asks %s for as many free cells as the %i partners it adds', (id, partners) => {
    const battle = new PartyBattle();
    // Only the growth is compared, so partners already standing in a new battle do not count.
    const before = battle.units.length;
    expect(take(battle, id)).toBe(true);
    expect(battle.units.length - before).toBe(partners);
    // The slots value must match the partners that really arrive. A smaller one would let the card
    // be offered with too little room on the board.
    expect(card(id).slots).toBe(partners);
  });

  it('holds enough levels without conditions for 36 picks', () => {
    // Cards with a condition or a need for cells may be blocked, so only the others count. Their
    // max values add up to 58, which leaves 22 levels over after 36 picks.
    const free = PARTY_CARDS.filter((c) => c.requires === undefined && c.slots === undefined);
    expect(free.reduce((sum, c) => sum + c.max, 0)).toBeGreaterThanOrEqual(36);
  });

  it('never meets an empty pool along 300 random legal paths of 36 picks, recruits first or not', () => {
    for (let path = 0; path < 300; path += 1) {
      // Each path has its own fixed seed, shared by the battle and the choice below, so a failing
      // path can be run again exactly.
      const random = seeded(900 + path);
      const battle = new PartyBattle({ random });
      // Paths 0, 3, 6 and so on, 100 of the 300, fill the board as early as they can.
      const recruitsFirst = path % 3 === 0;
      for (let pick = 0; pick < 36; pick += 1) {
        // Asked again before every pick, because the last one may have used up a level, filled
        // cells or opened new cards.
        const pool = battle.eligibleCards();
        expect(pool.length, `path ${path}, pick ${pick}`).toBeGreaterThan(0);
        const slotted = pool.filter((c) => c.slots !== undefined);
        // Once no recruiting card is left in the pool, these paths choose from the whole pool like
        // the others.
        const from = recruitsFirst && slotted.length > 0 ? slotted : pool;
        expect(take(battle, from[Math.floor(random() * from.length)]!.id)).toBe(true);
      }
      expect(battle.picks).toBe(36);
      // Recruits filled cells of the partner block, never more than it holds and never two in one cell.
      const inBlock = battle.units.filter((unit) => unit.col < 5);
      expect(new Set(inBlock.map((unit) => `${unit.row}:${unit.col}`)).size).toBe(inBlock.length);
      // Filled and free cells must add up to the 25 of the block, which catches a count that
      // drifts from the units on the board.
      expect(inBlock.length + battle.freeSlots()).toBe(25);
    }
  });

  it("offers a build's own upgrades and partners' upgrades only once they make sense", () => {
    const battle = new PartyBattle();
    // A function and not a stored list, since the pool changes with each card taken.
    const offered = () => battle.eligibleCards().map((c) => c.id);
    expect(offered()).not.toContain('caramelHeat');
    expect(offered()).not.toContain('magePower');
    take(battle, 'caramelRecipe');
    take(battle, 'mageRecruit');
    expect(offered()).toEqual(expect.arrayContaining(['caramelHeat', 'magePower', 'magicChain']));
    // Both cards have a max of 1, so after one pick they leave the pool.
    expect(offered()).not.toContain('caramelRecipe');
    expect(offered()).not.toContain('mageRecruit');
  });

  it('has English for every text its cards, builds and tiers show', () => {
    const shown = [
      ...PARTY_CARDS.flatMap((c) => [c.name, c.text, c.tag]),
      ...PartyCards.builds.flatMap((b) => [b.name, b.text, b.tips, `${b.strength}路线`]),
      ...Object.values(PartyCards.rarities).map((r) => r.name),
    ];
    // Only own keys count, so an inherited property name cannot pass for a translation.
    for (const text of shown) expect(Object.hasOwn(GAME_ENGLISH, text), text).toBe(true);
  });
});
