// The custard cart: two feeders merged into a two-cell cart that fires a bun
// at a cell the player picks.
import type { DayBattle } from './day-model.ts';
import type { ActionResult, BattleUnit, SpritePose } from './night-model.ts';

export interface CannonTarget { row: number; col: number; x: number }

export interface CustardShot {
  id: number;
  source: number;
  row: number;
  start: number;
  sourceYOffset: number;
  target: CannonTarget;
  born: number;
  flight: number;
  hit?: boolean;
}

export type MergeSite =
  | { ok: true; row: number; col: number; pair: [BattleUnit, BattleUnit] }
  | { ok: false; reason: string };

const config = Object.freeze({
  cost: 450,
  span: 2,
  reload: 30,
  damage: 180,
  fps: 12,
  frames: 36,
  releaseFrame: 18,
  attackSeconds: 3,
  impactHitFrame: 4,
  impactSeconds: 3,
  settleHold: 0.18,
  fadeSeconds: 0.65,
  flightHeight: 80,
  impactHeight: 140,
});

const notYet = '奶黄包炮车还没有准备好';

function span(unit: BattleUnit): number {
  const value = (unit as { span?: unknown }).span;
  return typeof value === 'number' && value > 0 ? value : 1;
}

export const CustardCannon = Object.freeze({
  config,
  span,
  covers(unit: BattleUnit, row: number, col: number): boolean {
    return unit.row === row && col >= unit.col && col < unit.col + span(unit);
  },
  columns(unit: BattleUnit): number[] {
    return Array.from({ length: span(unit) }, (_, i) => unit.col + i);
  },
  mergeSite(_g: DayBattle, _row: number, _col: number): MergeSite {
    return { ok: false, reason: notYet };
  },
  merge(_g: DayBattle, _row: number, _col: number): ActionResult {
    return { ok: false, reason: notYet };
  },
  ready(_g: DayBattle, _unit: BattleUnit): boolean {
    return false;
  },
  select(_g: DayBattle, _id: number): ActionResult {
    return { ok: false, reason: notYet };
  },
  fire(_g: DayBattle, _id: number, _row: number, _col: number): ActionResult {
    return { ok: false, reason: notYet };
  },
  cancel(g: DayBattle): void {
    delete g.cannonAim;
  },
  updateUnits(_g: DayBattle): void {},
  updateShots(_g: DayBattle): void {},
  frame(_g: DayBattle, unit: BattleUnit): SpritePose {
    return { key: unit.role, frame: 0 };
  },
});
