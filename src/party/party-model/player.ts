// A scripted party player: follows one build, taking its core at the opening
// offer and its own cards whenever offered, then the cards it likes best,
// and taps the busiest spot of the table whenever the extra serving is ready.
// The whole-run tests and the benchmark play exactly this.
import { mulberry32 as seeded } from '../../shared/seeded.ts';
import type { BattleEvent } from '../../battle/night-model.ts';
import { PartyCards, partyCard } from '../party-cards.ts';
import { PartyBattle } from './battle.ts';
import { busiestGuest } from './skill-target.ts';

/** The page's step. */
export const PARTY_STEP = 1 / 60;

export type BuildId = 'return' | 'caramel' | 'dream' | 'push';

export const BUILD_IDS: readonly BuildId[] = Object.freeze(['return', 'caramel', 'dream', 'push']);

/** Cards every build likes after its own, best first. */
const LIKED: readonly string[] = Object.freeze([
  'banquet',
  'storm',
  'echo',
  'big',
  'grandRecruit',
  'eternalField',
  'recruit',
  'popRecruit',
  'double',
  'pierce',
  'speed',
  'butter',
  'popSpeed',
  'pop',
  'radius',
  'skill',
  'skillPower',
  'luck',
  'fineSugar',
]);

export interface PartyRun {
  battle: PartyBattle;
  events: BattleEvent[];
  /** The most guests on the board after any step. */
  peakGuests: number;
  /** The most party effects alive after any step. */
  peakEffects: number;
  /** Offers that found no card to show the player (should stay 0). */
  emptyOffers: number;
}

function score(build: BuildId, id: string): number {
  const card = partyCard(id);
  if (!card) return -1;
  if (card.family === build) return 1000;
  const liked = LIKED.indexOf(id);
  return liked >= 0 ? 500 - liked : 0;
}

/** The offer the player takes. */
export function pickCard(battle: PartyBattle, build: BuildId): string | undefined {
  const core = PartyCards.builds.find((b) => b.id === build)?.core;
  if (core !== undefined && battle.offers.includes(core)) return core;
  let best: string | undefined;
  for (const id of battle.offers) if (best === undefined || score(build, id) > score(build, best)) best = id;
  return best;
}

/** Plays one whole run along a build, from a random source seeded by `seed`. */
export function playParty(build: BuildId, seed: number): PartyRun {
  const battle = new PartyBattle({ random: seeded(seed) });
  const events: BattleEvent[] = [...battle.drain()];
  let peakGuests = 0;
  let peakEffects = 0;
  let emptyOffers = 0;
  battle.start();
  for (let step = 0; battle.status !== 'won' && step < 50000; step += 1) {
    if (battle.status === 'choosing') {
      const id = pickCard(battle, build);
      if (id === undefined || !battle.choose(id)) emptyOffers += 1;
      events.push(...battle.drain());
    }
    // The player looks at the board four times a second.
    if (step % 15 === 0 && battle.status === 'playing' && battle.time >= battle.skillReadyAt) {
      const spot = busiestGuest(battle);
      if (spot) battle.useSkill(spot.row, spot.x);
      events.push(...battle.drain());
    }
    battle.update(PARTY_STEP);
    events.push(...battle.drain());
    peakGuests = Math.max(peakGuests, battle.enemies.length);
    peakEffects = Math.max(peakEffects, battle.partyFx.length);
  }
  return { battle, events, peakGuests, peakEffects, emptyOffers };
}
