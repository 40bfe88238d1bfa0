// The party's progression: when an offer opens, which cards it draws
// (tiers weighted by luck, the player's builds favoured), rerolls, what a
// card does at once when taken, and the extra-serving skill.
import { EPS } from '../../battle/night-model.ts';
import type { EventPayload } from '../../battle/night-model.ts';
import { PARTY_CARDS, PartyCards, RARITY_ORDER, partyCard } from '../party-cards.ts';
import type { PartyCard, PartyRarityKey } from '../party-cards.ts';
import type { PartyBattle } from './battle.ts';

const OFFER_SIZE = 3;
const BUILD_WEIGHT = 2.5;

/**
 * 8 before the first pick, then 13, 16, 19 and so on.
 */
export function threshold(g: PartyBattle): number {
  return g.picks === 0 ? 8 : 10 + 3 * g.picks;
}

export function choiceDelay(g: PartyBattle): number {
  return g.picks === 0 ? 16 : 19;
}

/**
 * Asked when cards are drawn and again in `chooseCard`, so a pick must still meet the level cap,
 * free slots and the card's own condition at that moment.
 */
function eligible(g: PartyBattle, card: PartyCard, free: number): boolean {
  if (g.n(card.id) >= card.max) return false;
  if (card.slots !== undefined && card.slots > free) return false;
  return card.requires === undefined || card.requires(g);
}

export function eligibleCards(g: PartyBattle): PartyCard[] {
  const free = g.freeSlots();
  return PARTY_CARDS.filter((card) => eligible(g, card, free));
}

/** Tier weights for the current luck level, in tier order; they add up to 100. */
export function rarityWeights(g: PartyBattle): number[] {
  const luck = g.n('luck');
  // The changes per level cancel out (-10 + 3 + 5 + 2), which keeps the sum at 100. Luck 2 gives
  // 42.5, 33, 19 and 5.5. The first weight would turn negative from luck 7 on.
  return [62.5 - 10 * luck, 27 + 3 * luck, 9 + 5 * luck, 1.5 + 2 * luck];
}

/** Each tier's chance among the tiers the pool holds; 0 for the absent ones. */
export function rarityChances(g: PartyBattle, pool: readonly PartyCard[]): number[] {
  const weights = rarityWeights(g);
  const present = RARITY_ORDER.map((tier) => pool.some((card) => card.rarity === tier));
  // With only the first and third tiers in the pool and no luck, the sum is 71.5 and the chances
  // are about 0.874 and 0.126.
  const sum = weights.reduce((total, weight, i) => (present[i] ? total + weight : total), 0);
  return weights.map((weight, i) => (present[i] && sum > 0 ? weight / sum : 0));
}

/**
 * Walks the chances until the draw is used up. With chances 0.874, 0, 0.126 and 0, a draw of 0.9
 * leaves 0.026 after the first, passes the empty second and ends in the third.
 */
function drawTier(g: PartyBattle, pool: readonly PartyCard[]): PartyRarityKey {
  const chances = rarityChances(g, pool);
  let draw = g.draw();
  for (let i = 0; i < chances.length; i += 1) {
    draw -= chances[i]!;
    if (draw < 0) return RARITY_ORDER[i]!;
  }
  // Reached when the draw isn't used up, for example through rounding. It steps back to the last
  // tier that has a chance, so the caller doesn't get a tier without candidates.
  let last = RARITY_ORDER.length - 1;
  while (last > 0 && !(chances[last]! > 0)) last -= 1;
  return RARITY_ORDER[last]!;
}

/** 2.5 for a card of a build whose core is taken, else 1. */
function cardWeight(g: PartyBattle, card: PartyCard): number {
  const build = card.family === undefined ? undefined : PartyCards.builds.find((b) => b.id === card.family);
  return build !== undefined && g.n(build.core) > 0 ? BUILD_WEIGHT : 1;
}

export function rollOffers(g: PartyBattle, opening: boolean): void {
  const pool = eligibleCards(g);
  g.openingOffer = opening;
  g.offers = [];
  if (opening) {
    // The opening offer holds only build cores that can be taken, each equally likely and none
    // twice. With fewer than three left, the offer is shorter.
    const cores = PartyCards.builds.map((build) => build.core).filter((id) => pool.some((card) => card.id === id));
    while (g.offers.length < OFFER_SIZE && cores.length > 0) {
      const index = Math.min(cores.length - 1, Math.floor(g.draw() * cores.length));
      g.offers.push(cores.splice(index, 1)[0]!);
    }
    return;
  }
  while (g.offers.length < OFFER_SIZE && pool.length > 0) {
    const tier = drawTier(g, pool);
    const candidates = pool.filter((card) => card.rarity === tier);
    const weights = candidates.map((card) => cardWeight(g, card));
    // Weights 1, 2.5 and 1 with a draw of 0.5 give a ticket of 2.25: 1.25 is left after the first
    // card, and the second takes it.
    let ticket = g.draw() * weights.reduce((a, b) => a + b, 0);
    // The last candidate stands in if rounding leaves the ticket at zero or above after the loop.
    let pick = candidates[candidates.length - 1]!;
    for (let i = 0; i < candidates.length; i += 1) {
      ticket -= weights[i]!;
      if (ticket < 0) {
        pick = candidates[i]!;
        break;
      }
    }
    g.offers.push(pick.id);
    // Removing the pick prevents duplicates, and the next round's tier chances are worked out from
    // the smaller pool.
    pool.splice(pool.indexOf(pick), 1);
  }
}

export function rerollOffers(g: PartyBattle): boolean {
  if (g.status !== 'choosing' || g.rerolls <= 0) return false;
  g.rerolls -= 1;
  // Keeps the kind of offer, so rerolling an opening offer draws cores again. Cards just shown may
  // come back.
  rollOffers(g, g.openingOffer);
  return true;
}

export function chooseCard(g: PartyBattle, id: string): boolean {
  if (g.status !== 'choosing' || !g.offers.includes(id)) return false;
  const card = partyCard(id);
  if (!card || !eligible(g, card, g.freeSlots())) return false;
  const now = g.time;
  // The new level is stored before `applyCard` runs, so anything there that reads card levels
  // already sees it.
  const level = g.n(id) + 1;
  g.levels.set(id, level);
  g.picks += 1;
  // Both offer measures, time and guests served, start again from this pick.
  g.choiceAt = now;
  g.choiceFed = g.served;
  g.offers = [];
  g.openingOffer = false;
  applyCard(g, id, level);
  g.status = 'playing';
  // This event's `id` is the card's, a text, where other events carry a record's number.
  g.emit('partyUpgrade', { id } as unknown as EventPayload);
  return true;
}

/**
 * Handles only what happens at the moment of taking. Cards that fall to the default work through
 * their stored level, as `fineSugar` does in `partyFeed`.
 */
function applyCard(g: PartyBattle, id: string, level: number): void {
  const now = g.time;
  switch (id) {
    case 'recruit':
      // Each level adds an archer in all five lanes, placed at 2 for level 1 and at 3 for level 2.
      for (let row = 0; row < 5; row += 1) g.addPartner('archer', row, 1 + level);
      return;
    case 'popRecruit':
      g.addPartner('popcorn', level === 1 ? 2 : 0, 0);
      return;
    case 'mageRecruit':
      g.addPartner('mage', 1, 2);
      g.addPartner('mage', 3, 2);
      return;
    case 'bardRecruit':
    case 'dreamRecipe':
      g.addPartner('bard', 0, 2);
      g.addPartner('bard', 4, 2);
      return;
    case 'dinoRecruit':
    case 'pushRecipe':
      g.addPartner('dino', 1, 4);
      g.addPartner('dino', 3, 4);
      return;
    case 'grandRecruit':
      g.addPartner('grandMage', 2, 0);
      return;
    case 'grandCooldown':
      for (const unit of g.units) {
        // Takes 3 off the wait but never goes back before `now`: a mage ready in 2 is ready at
        // once, one ready in 8 waits 5.
        if (unit.role === 'grandMage') unit.grandMageReadyAt = Math.max(now, (unit.grandMageReadyAt ?? now) - 3);
      }
      return;
    case 'coupon':
      g.rerolls += 1;
      return;
    case 'skill':
      g.skillReadyAt = now;
      return;
    case 'storm':
      g.stormAt = now;
      return;
    default:
  }
}

export function skillCooldown(g: PartyBattle): number {
  return 16 - 3 * g.n('skill');
}

/** The extra serving: an area feeding around a tapped point that first lights up ghosts in reach. */
export function useSkill(g: PartyBattle, row: number, x: number): boolean {
  const now = g.time;
  if (g.status !== 'playing' || now + EPS < g.skillReadyAt) return false;
  // A bad point is refused before anything changes, so it costs no cooldown.
  if (!Number.isInteger(row) || row < 0 || row > 4) return false;
  if (typeof x !== 'number' || !Number.isFinite(x) || x < 0 || x > 9) return false;
  const radius = 1.35 * g.radius();
  // Uses the same box as `blast` and must run before it, so that ghosts in reach are lit when the
  // food lands.
  for (const guest of g.enemies) {
    if (guest.kind !== 'ghost' || guest.mode === 'leave') continue;
    if (Math.abs(guest.row - row) > radius || Math.abs(x - guest.x) > 0.95 * radius) continue;
    // Taking the later time means a ghost already lit for longer isn't cut short.
    guest.revealUntil = Math.max(guest.revealUntil, now + 3);
  }
  g.skillReadyAt = now + skillCooldown(g);
  g.blast(row, x, 100 * (1 + 0.65 * g.n('skillPower')), radius, 'buffet');
  g.emit('partySkill', {});
  return true;
}
