// The bubble guest, who floats in on a bubble, and the fragrant companion,
// whose drumstick lures guests to eat from it.
import type { DayBattle } from './day-model.ts';
import type { BattleGuest, BattleUnit, SpritePose } from './night-model.ts';

export type BubbleStage = 'float' | 'fall' | 'rise' | 'run';

const bubble = Object.freeze({
  fallSeconds: 3,
  riseFrames: 31,
  riseSeconds: 31 / 12,
  contactFrame: 15,
  strideFrame: 26,
  fps: 12,
  height: 150,
});

const fragrant = Object.freeze({
  food: 100,
  eatRate: 20,
  range: 2,
  rows: 2,
  laneSeconds: 0.8,
  fadeSeconds: 0.5,
});

const config = Object.freeze({ bubble, fragrant });

export const LunchGuests = Object.freeze({
  config,
  bubble,
  fragrant,
  initBubble(_guest: BattleGuest): void {},
  /** True when an intact bubble guest's bubble popped. */
  pop(_g: DayBattle, _guest: BattleGuest): boolean {
    return false;
  },
  /** True when the guest does not move on its own this step. */
  updateBubble(_g: DayBattle, _guest: BattleGuest, _dt: number): boolean {
    return false;
  },
  bubbleFrame(_g: DayBattle, guest: BattleGuest): SpritePose {
    return { key: guest.kind, frame: 0 };
  },
  /** The fragrant companion the guest eats from, or false. */
  eating(_g: DayBattle, _guest: BattleGuest): BattleUnit | false {
    return false;
  },
  updateFragrant(_g: DayBattle, _dt: number): void {},
  aromaFrame(_g: DayBattle, _guest: BattleGuest): SpritePose | undefined {
    return undefined;
  },
  fragrantFrame(_g: DayBattle, unit: BattleUnit): SpritePose {
    return { key: unit.role, frame: 0 };
  },
});
