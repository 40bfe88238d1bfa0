// The magician guest: summons illusions of itself in the neighbouring lanes
// and ahead of it, which soak up food.
import type { DayBattle } from './day-model.ts';
import type { BattleGuest, SpritePose } from './night-model.ts';

/** Shaped like a guest so that feeding, aiming and drawing can treat it as one. */
export interface MagicianIllusion extends BattleGuest {
  magicianOwner: number;
  magicianSlot: 'up' | 'down' | 'front';
  hits: number;
}

const config = Object.freeze({
  fps: 12,
  frames: 36,
  cycleSeconds: 3,
  castSeconds: 2,
  transitionSeconds: 1,
  hitFrame: 18,
  refillLoops: 3,
  height: 119,
  alpha: 0.45,
  hits: 2,
});

function isIllusion(record: object): record is MagicianIllusion {
  return 'magicianOwner' in record && (record as { magicianOwner?: unknown }).magicianOwner !== undefined;
}

export const MagicianWobbet = Object.freeze({
  config,
  isIllusion,
  init(_g: DayBattle, _guest: BattleGuest): void {},
  clear(_g: DayBattle, _guest: BattleGuest): void {},
  live(g: DayBattle): MagicianIllusion[] {
    return g.magicianIllusions.filter((illusion) => illusion.hits > 0);
  },
  sync(_g: DayBattle): void {},
  /** True when the hit counted. */
  hit(_g: DayBattle, _illusion: MagicianIllusion, _amount: number, _source: string): boolean {
    return false;
  },
  /** True when the magician does not walk this step. */
  update(_g: DayBattle, _guest: BattleGuest, _dt: number): boolean {
    return false;
  },
  frame(_g: DayBattle, record: BattleGuest): SpritePose {
    return { key: record.kind, frame: 0 };
  },
});
