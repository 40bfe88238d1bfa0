// The star candy of the endless journeys: charges over time and, used on a
// companion, refreshes a cart or a grand mage or empowers a dino's roar.
import type { DayBattle } from './day-model.ts';
import type { ActionResult, BattleGuest, BattleUnit } from './night-model.ts';

export interface StarCandyState { charges: number; nextAt?: number }

export interface StarCandyStatus {
  enabled: boolean;
  charges: number;
  capacity: number;
  remaining: number;
}

const config = Object.freeze({
  name: '元气星糖',
  description: '可以让奶黄包大炮 / 大魔法师重整旗鼓,让恐龙蒂可得到隐藏的力量。',
  cost: 100,
  cooldown: 35,
  capacity: 2,
  initial: 0,
  icon: 'assets/vitality-star-candy.png',
});

const notEnabled: ActionResult = Object.freeze({ ok: false, reason: '元气星糖只在旅程中出现' });

export const StarCandy = Object.freeze({
  config,
  enabled(g: DayBattle): boolean {
    return g.levelConfig.mode === 'endless';
  },
  reset(g: DayBattle): void {
    delete g.starCandy;
  },
  update(_g: DayBattle): void {},
  status(g: DayBattle): StarCandyStatus {
    return { enabled: false, charges: g.starCandy?.charges ?? 0, capacity: config.capacity, remaining: 0 };
  },
  target(_g: DayBattle, _unit: BattleUnit): ActionResult {
    return { ...notEnabled };
  },
  use(_g: DayBattle, _id: number): ActionResult {
    return { ...notEnabled };
  },
  targets(g: DayBattle): BattleGuest[] {
    return g.enemies.filter((guest) => guest.mode !== 'leave' && !guest.thiefDone);
  },
  roar(_g: DayBattle, _dino: BattleUnit, _guests: BattleGuest[]): void {},
  /** True when it moved the guest this step. */
  updateKnockback(_g: DayBattle, _guest: BattleGuest, _dt: number): boolean {
    return false;
  },
});
