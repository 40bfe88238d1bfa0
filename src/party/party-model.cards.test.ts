// Card offers, rerolls and choices, the extra-serving skill and the rating.
import { describe, expect, it } from 'vitest';
import { fixedRandom } from '../battle/test-harness.ts';
import { PARTY_CARDS, PartyCards, reception } from './party-model.ts';
import { holdPartners, partyGuest, partyHarness, withCards } from './party-model/harness.ts';
import type { PartyHarness } from './party-model/harness.ts';

const CORES = PartyCards.builds.map((b) => b.core);

/**
 * Sets the served count to the total stored at the last card plus the current threshold, so the
 * next step opens an offer without waiting for the clock. After a card taken at 8 served, for
 * example, it sets 8 + 13 = 21.
 */
function offerNow(h: PartyHarness): void {
  h.battle.served = h.battle.choiceFed + h.battle.threshold();
  h.step();
}

describe('when an offer opens', () => {
  it('opens the first after 8 served guests or 16 s, the next after 13 more or 19 s after the card', () => {
    const byServed = partyHarness();
    holdPartners(byServed);
    // One guest short of the first threshold, so the step has to leave the battle playing. The
    // count of 8 below then meets the threshold exactly.
    byServed.battle.served = 7;
    byServed.step();
    expect(byServed.battle.status).toBe('playing');
    byServed.battle.served = 8;
    expect(byServed.step().map((e) => e.type)).toEqual(['partyChoice']);
    expect(byServed.battle.status).toBe('choosing');
    expect(byServed.battle.choose(byServed.battle.offers[0]!)).toBe(true);
    expect(byServed.battle.threshold()).toBe(13);
    // Counting restarts from the 8 guests served when the first card was taken: 8 + 13 = 21 opens
    // the next offer, and 20 is still one short.
    byServed.battle.served = 20;
    byServed.step();
    expect(byServed.battle.status).toBe('playing');
    byServed.battle.served = 21;
    byServed.step();
    expect(byServed.battle.status).toBe('choosing');

    const byTime = partyHarness();
    holdPartners(byTime);
    byTime.untilEvent('partyChoice', 20);
    expect(byTime.battle.time).toBeGreaterThanOrEqual(16);
    // The clock moves in small steps, so the offer opens at or just after 16 s. The narrow upper
    // bound catches an offer that comes even a couple of steps late.
    expect(byTime.battle.time).toBeLessThan(16.01);
    const stoodStill = byTime.battle.time;
    // Battle time stands still while a choice is open. Running another second adds nothing to it,
    // so the 19 s below can be measured from the same moment.
    byTime.run(1);
    expect(byTime.battle.time).toBe(stoodStill);
    byTime.battle.choose(byTime.battle.offers[1]!);
    byTime.untilEvent('partyChoice', 25);
    expect(byTime.battle.time - stoodStill).toBeCloseTo(19, 1);
  });

  it('stops offering after 36 cards', () => {
    const h = partyHarness();
    holdPartners(h);
    h.battle.picks = 36;
    // Puts the last card 100 s in the past, far beyond the waiting time, so the count of cards
    // taken is what keeps the offer shut.
    h.battle.choiceAt = -100;
    h.step();
    expect(h.battle.status).toBe('playing');
    expect(h.battle.threshold()).toBe(118);
  });

  it('keeps playing without a choice when no card is left to offer', () => {
    const h = partyHarness();
    holdPartners(h);
    // With each card at its highest level there is nothing to draw. The 20 s run passes the 16 s
    // mark, where an empty choice would otherwise halt the battle with no card to pick.
    for (const c of PARTY_CARDS) h.battle.levels.set(c.id, c.max);
    h.run(20);
    expect(h.battle.status).toBe('playing');
    expect(h.of('partyChoice')).toEqual([]);
    expect(h.battle.offers).toEqual([]);
  });
});

describe('drawing offers', () => {
  it('opens with three distinct build cores, draws cores again on a reroll, then plain draws', () => {
    const h = partyHarness();
    holdPartners(h);
    offerNow(h);
    const first = [...h.battle.offers];
    expect(h.battle.openingOffer).toBe(true);
    expect(new Set(first).size).toBe(3);
    for (const id of first) expect(CORES).toContain(id);
    // A battle starts with two rerolls, so this one leaves 1. It redraws from the cores because no
    // card has been taken yet; taking one ends the opening phase.
    expect(h.battle.reroll()).toBe(true);
    expect(h.battle.rerolls).toBe(1);
    expect(h.battle.openingOffer).toBe(true);
    for (const id of h.battle.offers) expect(CORES).toContain(id);
    h.battle.choose(h.battle.offers[0]!);
    expect(h.battle.openingOffer).toBe(false);
    offerNow(h);
    expect(h.battle.openingOffer).toBe(false);
    expect(new Set(h.battle.offers).size).toBe(3);
    // Spends the last reroll. The call after it is refused and leaves the count at 0 instead of
    // going below.
    expect(h.battle.reroll()).toBe(true);
    expect(h.battle.reroll()).toBe(false);
    expect(h.battle.rerolls).toBe(0);
  });

  it('takes the opening cores at the drawn index: draws of 0 give the first three in build order', () => {
    // Each draw of 0 takes the first core still left in the list, so the three offers follow the
    // build order without repeating.
    const h = partyHarness({ random: fixedRandom(0) });
    holdPartners(h);
    offerNow(h);
    expect(h.battle.offers).toEqual(['returnRecipe', 'caramelRecipe', 'dreamRecipe']);
  });

  // Each luck level takes 10 points from the first tier and hands 3, 5 and 2 to the next three, so
  // the weights keep adding up to 100. At luck 2 that gives 42.5 + 33 + 19 + 5.5.
  it.each([
    [0, [62.5, 27, 9, 1.5]],
    [1, [52.5, 30, 14, 3.5]],
    [2, [42.5, 33, 19, 5.5]],
    [3, [32.5, 36, 24, 7.5]],
  ])('weighs the tiers at luck %i as %j', (luck, weights) => {
    const h = partyHarness();
    withCards(h, { luck });
    expect(h.battle.rarityWeights()).toEqual(weights);
  });

  it('shares the chances among the tiers the pool holds', () => {
    const h = partyHarness();
    // Two tiers are missing from this pool, so the chances are worked out over 62.5 + 27 = 89.5
    // instead of 100, and the missing tiers get 0.
    const pool = PARTY_CARDS.filter((c) => c.rarity === 'common' || c.rarity === 'rare');
    const chances = h.battle.rarityChances(pool);
    expect(chances[0]).toBeCloseTo(62.5 / 89.5, 12);
    expect(chances[1]).toBeCloseTo(27 / 89.5, 12);
    expect(chances.slice(2)).toEqual([0, 0]);
    // An empty pool has a total weight of 0; the result is four zeros and not the NaN a plain
    // division would give.
    expect(h.battle.rarityChances([])).toEqual([0, 0, 0, 0]);
    expect(h.battle.rarityChances().reduce((a, b) => a + b, 0)).toBeCloseTo(1, 12);
  });

  it('weighs a card of a build whose core is taken 2.5 against 1 within its tier', () => {
    // Draw 0 picks the common tier; the ticket 0.79 lands past the nine plain commons (weight 9)
    // only when the caramel build's common card weighs 2.5 (9 / 11.5 = 0.783).
    const h = partyHarness();
    holdPartners(h);
    withCards(h, { caramelRecipe: 1 });
    // One card counts as taken, so the roll is a plain draw by tier and weight and not an opening
    // draw of cores.
    h.battle.picks = 1;
    const commons = h.battle
      .eligibleCards()
      .filter((c) => c.rarity === 'common')
      .map((c) => c.id);
    // The position matters for the tickets below: the nine plain commons fill 0 to 9 of the total
    // 11.5, and the weighted card takes the stretch from 9 to 11.5.
    expect(commons.indexOf('caramelDuration')).toBe(commons.length - 1);
    expect(commons).toHaveLength(10);
    h.battle.options.random = fixedRandom([0, 0.79, 0, 0, 0, 0]);
    h.battle.status = 'choosing';
    h.battle.rollOffers(false);
    expect(h.battle.offers[0]).toBe('caramelDuration');
    // Just under the border: 0.78 × 11.5 = 8.97 still falls to the ninth plain common, at index 8,
    // whereas 0.79 × 11.5 = 9.09 goes past it.
    h.battle.options.random = fixedRandom([0, 0.78]);
    h.battle.rollOffers(false);
    expect(h.battle.offers[0]).toBe(commons[8]);
  });

  it('never offers a card twice at once, a unique card once taken, or a card whose condition fails', () => {
    const h = partyHarness({ random: fixedRandom([0.3, 0.9, 0.6, 0.1]) });
    holdPartners(h);
    // storm is the unique card already taken, and magePower the one whose condition fails. Forty
    // rolls give either of them many chances to slip in.
    withCards(h, { storm: 1 });
    h.battle.picks = 1;
    for (let i = 0; i < 40; i += 1) {
      h.battle.rollOffers(false);
      expect(new Set(h.battle.offers).size).toBe(3);
      expect(h.battle.offers).not.toContain('storm');
      expect(h.battle.offers).not.toContain('magePower');
    }
  });
});

describe('taking a card', () => {
  it('raises its level, counts it, resets the offer clock and resumes play with partyUpgrade', () => {
    const h = partyHarness();
    holdPartners(h);
    // One more than the threshold, which shows that choiceFed stores the real served count of 9
    // and not the 8 that was needed.
    h.battle.served = 9;
    h.step();
    const id = h.battle.offers[2]!;
    // The opening offer holds build cores, so speed is not among the three cards. A card outside
    // the offer is refused and the choice stays open for the next call.
    expect(h.battle.choose('speed')).toBe(false);
    expect(h.battle.choose(id)).toBe(true);
    expect(h.drain().map((e) => [e.type, e.id])).toContainEqual(['partyUpgrade', id]);
    expect([h.battle.n(id), h.battle.picks, h.battle.choiceFed, h.battle.status, h.battle.offers]).toEqual([
      1,
      1,
      9,
      'playing',
      [],
    ]);
    expect(h.battle.choiceAt).toBe(h.battle.time);
    // The choice closed with the first card, so a second call with the same id takes nothing.
    expect(h.battle.choose(id)).toBe(false);
  });

  it('places recruits by their level: a second recruit line stands at column 3', () => {
    const h = partyHarness();
    // Writes the offer by hand, so a given card can be taken in a fixed order whatever the random
    // draw would have brought.
    const take = (id: string) => {
      h.battle.status = 'choosing';
      h.battle.offers = [id];
      expect(h.battle.choose(id)).toBe(true);
    };
    take('recruit');
    take('recruit');
    const archers = h.battle.units.filter((u) => u.role === 'archer');
    // Skips the five archers the party starts with and the five of the first recruit card, leaving
    // the line added by the second.
    expect(archers.slice(10).map((u) => [u.row, u.col])).toEqual([
      [0, 3],
      [1, 3],
      [2, 3],
      [3, 3],
      [4, 3],
    ]);
    take('popRecruit');
    take('popRecruit');
    expect(
      h.battle.units
        .filter((u) => u.role === 'popcorn')
        .slice(2)
        .map((u) => [u.row, u.col]),
    ).toEqual([
      [2, 0],
      [0, 0],
    ]);
    // Columns 1 to 3 and four cells of column 0 are taken: the bards' cells are the nearest free ones.
    take('dreamRecipe');
    take('bardRecruit');
    expect(h.battle.units.filter((u) => u.role === 'bard').map((u) => [u.row, u.col])).toEqual([
      [0, 4],
      [4, 0],
      [1, 4],
      [4, 4],
    ]);
    take('grandRecruit');
    const mage = h.battle.units.find((u) => u.role === 'grandMage')!;
    expect([mage.row, mage.col, mage.grandMageReadyAt]).toEqual([2, 4, 0]);
    // Of the 5 × 5 cells, columns 0 to 3 are full and column 4 has lost lanes 0, 1, 2 and 4. One
    // cell is left, and mageRecruit is no longer eligible.
    expect(h.battle.freeSlots()).toBe(1);
    expect(h.battle.eligibleCards().map((c) => c.id)).not.toContain('mageRecruit');
  });

  it('applies coupon, skill, storm and grandCooldown at once', () => {
    const h = partyHarness();
    holdPartners(h);
    const take = (id: string) => {
      h.battle.status = 'choosing';
      h.battle.offers = [id];
      return h.battle.choose(id);
    };
    h.battle.time = 30;
    h.battle.skillReadyAt = 40;
    take('coupon');
    take('skill');
    take('storm');
    // The coupon adds one reroll to the starting two. The other two cards set their times to the
    // current 30 s, so the skill loses its whole remaining wait of 10 s.
    expect([h.battle.rerolls, h.battle.skillReadyAt, h.battle.stormAt]).toEqual([3, 30, 30]);
    take('grandRecruit');
    const mage = h.battle.units.find((u) => u.role === 'grandMage')!;
    mage.grandMageReadyAt = 32;
    take('grandCooldown');
    // Each level takes 3 s off the running wait but does not go back before the present: 32 − 3
    // would be 29, so the mage is ready at 30. From 40 the full 3 s come off.
    expect(mage.grandMageReadyAt).toBe(30);
    mage.grandMageReadyAt = 40;
    take('grandCooldown');
    expect(mage.grandMageReadyAt).toBe(37);
  });

  it("sums a build's levels without its legendary cards", () => {
    const h = partyHarness();
    withCards(h, { caramelRecipe: 1, caramelHeat: 2, banquet: 1, speed: 3 });
    // caramelRecipe at 1 and caramelHeat at 2 make 3; banquet and speed add nothing to the sum.
    expect(h.battle.familyLevel('caramel')).toBe(3);
    expect(h.battle.familyLevel('dream')).toBe(0);
  });
});

describe('the extra serving', () => {
  it('feeds every guest in reach, lights up ghosts first and starts its cooldown', () => {
    const h = partyHarness();
    holdPartners(h);
    const ghost = partyGuest(h, 'ghost', 3, 5);
    const guest = partyGuest(h, 'wobbet', 1, 4.2);
    const far = partyGuest(h, 'wobbet', 2, 6.5);
    expect(h.battle.useSkill(2, 5)).toBe(true);
    // One partyHit stands for both fed guests. The far guest shares the aimed lane but is 1.5
    // cells away along it, outside the reach, while the other two are a lane aside.
    expect(h.drain().map((e) => e.type)).toEqual(['partyHit', 'partyBlast', 'partySkill']);
    expect([ghost.fullness, guest.fullness, far.fullness]).toEqual([100, 100, 0]);
    expect(ghost.revealUntil).toBe(3);
    expect(h.battle.skillReadyAt).toBe(16);
    expect(h.battle.useSkill(2, 5)).toBe(false);
  });

  // Lanes are whole numbers from 0 to 4. NaN needs its own case because comparisons with it are
  // false, so a check for too small or too large would let it pass. A refused call starts no
  // cooldown and raises no event.
  it.each([
    ['a lane past the board', 5, 4],
    ['a fractional lane', 1.5, 4],
    ['x past the mat', 2, 9.5],
    ['x before the mat', 2, -0.1],
    ['x not a number', 2, Number.NaN],
  ])('refuses %s and stays ready', (_case, row, x) => {
    const h = partyHarness();
    expect(h.battle.useSkill(row, x)).toBe(false);
    expect(h.battle.skillReadyAt).toBe(0);
    expect(h.drain()).toEqual([]);
  });

  it('refuses outside play, cools down 16 − 3n s and feeds 100 × (1 + 0.65n)', () => {
    const h = partyHarness();
    h.battle.status = 'choosing';
    expect(h.battle.useSkill(2, 4)).toBe(false);
    h.battle.status = 'playing';
    // Two skill levels give 16 − 3 × 2 = 10 s, and one skillPower level gives 100 × 1.65 = 165.
    // The guest stands two lanes from the aimed one, so the radius levels matter for reaching it.
    withCards(h, { skill: 2, skillPower: 1, radius: 2 });
    const guest = partyGuest(h, 'wobbet', 0, 4);
    expect(h.battle.skillCooldown()).toBe(10);
    expect(h.battle.useSkill(2, 4)).toBe(true);
    expect(guest.fullness).toBeCloseTo(165);
    expect(h.battle.skillReadyAt).toBe(10);
  });
});

describe('the rating', () => {
  // The percentage is served out of served plus leaked, so 2 and 1 give 66.7. With no guests at
  // all there is nothing to divide by, and dashes are shown. The pairs at 95 and 94 and at 80 and
  // 79 sit on either side of a rank border.
  it.each([
    [0, 0, '—', '—'],
    [10, 0, 'S', '100.0'],
    [95, 5, 'A', '95.0'],
    [94, 6, 'B', '94.0'],
    [80, 20, 'B', '80.0'],
    [79, 21, 'C', '79.0'],
    [0, 3, 'C', '0.0'],
    [2, 1, 'C', '66.7'],
  ])('rates %i served and %i unfed as %s at %s', (served, leaked, rank, percent) => {
    expect(reception({ served, leaked })).toEqual({ rank, percent });
  });
});
