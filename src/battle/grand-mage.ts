// The grand mage: stops time on the board for a moment, then slows every
// guest inside its field.
import type { DayBattle } from './day-model.ts';
import type { BattleGuest, BattleUnit, SpritePose } from './night-model.ts';
import type { WaterPose } from './day-model.ts';

export interface GrandMageField {
  born: number;
  stopUntil: number;
  until: number;
  source: number;
}

export interface TimeStopRecord {
  at: number;
  shiftedAt: number;
  until: number;
  pose: SpritePose;
  water: WaterPose;
}

const config = Object.freeze({
  cost: 350,
  reload: 30,
  stopSeconds: 1,
  duration: 5,
  multiplier: 0.5,
  fps: 12,
  releaseFrame: 18,
  attackSeconds: 3,
  idleFrames: 48,
  circleFrames: 36,
  fadeSeconds: 0.35,
});

export const GrandMage = Object.freeze({
  config,
  active(_g: DayBattle): boolean {
    return false;
  },
  stopped(_g: DayBattle, _guest: BattleGuest): boolean {
    return false;
  },
  prepare(_g: DayBattle): void {},
  exists(_g: DayBattle): boolean {
    return false;
  },
  initialize(_g: DayBattle, _unit: BattleUnit): void {},
  update(_g: DayBattle): void {},
  speed(_g: DayBattle, _guest: BattleGuest, speed: number): number {
    return speed;
  },
  frame(_g: DayBattle, unit: BattleUnit): SpritePose {
    return { key: unit.role, frame: 0 };
  },
  fieldFrame(_g: DayBattle): { frame: number; alpha: number } | undefined {
    return undefined;
  },
});
