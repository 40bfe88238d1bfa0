// The party's own records, kept in lists beside the base battle's, and the
// fields the party adds to companions, guests and the grand mage's field.

/** A cookie in flight along its lane. */
export interface CookieShot {
  id: number;
  kind: 'cookie';
  row: number;
  /** Launch x. */
  start: number;
  x: number;
  born: number;
  /** Current feed amount; falls by a fifth with every forward hit. */
  damage: number;
  /** Feed amount at launch. */
  baseDamage: number;
  /** Extra guests it may pass. */
  pierce: number;
  /** Ids of the guests it has fed since launch or since it turned. */
  hits: number[];
  /** Drawing scale. */
  size: number;
  storm: boolean;
  returning?: boolean;
  done?: boolean;
}

/** A popcorn ball arcing to a fixed landing point. */
export interface PopShot {
  id: number;
  kind: 'pop';
  row: number;
  start: number;
  x: number;
  targetX: number;
  born: number;
  flight: number;
  damage: number;
  radius: number;
  done?: boolean;
}

/** A magic bolt homing on one guest. */
export interface MagicShot {
  id: number;
  kind: 'magic';
  row: number;
  start: number;
  x: number;
  targetId: number;
  targetX: number;
  born: number;
  flight: number;
  damage: number;
  done?: boolean;
}

export type PartyShot = CookieShot | PopShot | MagicShot;

/** A cookie waiting for its launch time. */
export interface PendingCookie {
  at: number;
  row: number;
  start: number;
  damage: number;
  /** The archer that threw it; absent for storm cookies. */
  source?: number;
  storm: boolean;
}

/** A caramel burst waiting to go off. */
export interface PendingTreat {
  at: number;
  row: number;
  x: number;
  damage: number;
}

/** A guest's caramel; it stays on the guest once over and is ignored then. */
export interface CaramelState {
  stacks: number;
  until: number;
  nextAt: number;
}

export type PartyEffectType = 'hit' | 'blast' | 'crumb' | 'echo' | 'dream' | 'arc' | 'fieldPulse' | 'roar';

/** A visual record of the party overlay; `echo` markers also set off the second popcorn blast. */
export interface PartyEffect {
  type: PartyEffectType;
  row: number;
  /** Cells along the lane. */
  x: number;
  born: number;
  /** `hit`: whole units of fullness added. */
  amount?: number;
  /** `hit`: the guest's id, so neighbours' numbers fan out. */
  seed?: number;
  radius?: number;
  echo?: boolean;
  caramel?: boolean;
  /** `echo`: the feed amount of the second blast. */
  damage?: number;
  /** `echo`: the second blast has gone off. */
  done?: boolean;
  /** `arc`: where the chain jumped from. */
  fromRow?: number;
  fromX?: number;
}

declare module '../../battle/night-model.ts' {
  interface BattleUnit {
    /** Party partners: battle time from which the next attack may start. */
    nextPartyAttack?: number;
  }

  interface BattleGuest {
    partyCaramel?: CaramelState;
    /** Time of the next dream feeding while asleep. */
    partyDreamAt?: number;
    /** End of the drowsiness after waking. */
    partyDrowsyUntil?: number;
    /** Next time the push finale may feed this guest. */
    partyDoorAt?: number;
  }
}

declare module '../../battle/grand-mage.ts' {
  interface GrandMageField {
    /** Time of the next field pulse. */
    partyPulseAt?: number;
  }
}
