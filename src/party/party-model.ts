// The party battle model: PartyBattle, its level record, role table and
// timeline, the card catalogue it reads, and the rating of a run. Plain
// modules; see party-model/ for one file per concern.
import './party-model/types.ts';

export { PartyBattle } from './party-model/battle.ts';
export type { PartyBattleOptions } from './party-model/battle.ts';
export { PARTY_SPECS, PARTY_GUESTS, partyLevel } from './party-model/level.ts';
export { PARTY_DURATION, partySchedule } from './party-model/schedule.ts';
export { PARTNER_RHYTHMS } from './party-model/partners.ts';
export { reception } from './party-model/rating.ts';
export { busiestGuest } from './party-model/skill-target.ts';
export type { Reception, ReceptionCounts } from './party-model/rating.ts';
export { PARTY_CARDS, PartyCards } from './party-cards.ts';
export type { PartyBuild, PartyCard, PartyIcon, PartyRarity, PartyRarityKey } from './party-cards.ts';
export type {
  CaramelState,
  CookieShot,
  MagicShot,
  PartyEffect,
  PartyEffectType,
  PartyShot,
  PendingCookie,
  PendingTreat,
  PopShot,
} from './party-model/types.ts';
