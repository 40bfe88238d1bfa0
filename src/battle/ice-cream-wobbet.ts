// The ice-cream guest: flies in and freezes the companion ahead of it for a
// short while.
import type { DayBattle } from './day-model.ts';
import type { BattleGuest, BattleUnit, SpritePose } from './night-model.ts';

export interface IceFreeze { until: number; shiftedAt: number }

const config = Object.freeze({
  flySeconds: 7.5,
  flyFrames: 71,
  castSeconds: 3,
  castFrames: 36,
  leaveSeconds: 3,
  leaveFrames: 36,
  fps: 12,
  hitFrame: 18,
  freezeSeconds: 2,
  height: 119,
  frozenHeight: 114,
});

export const IceCreamWobbet = Object.freeze({
  config,
  frozen(_g: DayBattle, _unit: BattleUnit): boolean {
    return false;
  },
  init(_guest: BattleGuest): void {},
  update(_g: DayBattle, _dt: number): void {},
  frame(_g: DayBattle, guest: BattleGuest): SpritePose {
    return { key: guest.kind, frame: 0 };
  },
});
