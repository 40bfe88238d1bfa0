// Where a pointer lands in the battle: the scene point under it, the open cell, and the actor
// whose drawn body is under it (for star candy, aiming a cart and ordering a delivery).
import type { DayBattle } from '../battle/day-model.ts';
import { DAY_ROLES } from '../battle/day-model.ts';
import type { BattleGuest, BattleUnit } from '../battle/night-model.ts';
import {
  SCENE_HEIGHT,
  SCENE_WIDTH,
  boardCell,
  enemyPoint,
  unitPoint,
  type BoardCell,
  type Point,
} from '../render/board.ts';
import { scenePoint as sceneAt, type ScreenBox } from '../pages/pointer.ts';
import { spriteLocalBounds, type BattleAssets, type LocalBounds } from '../render/sprite-kit.ts';

/** The scene point under a pointer, through the canvas's displayed box. */
export function scenePoint(clientX: number, clientY: number, box: ScreenBox): Point {
  return sceneAt(clientX, clientY, box, BOARD_SCENE);
}

/** The board cell under a scene point, counted only in an open lane. */
export function openCell(battle: Pick<DayBattle, 'activeRows'>, point: Point): BoardCell | null {
  const cell = boardCell(point.x, point.y);
  return cell && battle.activeRows.includes(cell.row) ? cell : null;
}

function unitBox(battle: DayBattle, assets: BattleAssets, unit: BattleUnit): LocalBounds & { x: number; y: number } {
  const height = battle.unitHeight(unit) ?? DAY_ROLES[unit.role]?.height ?? 0;
  const box = spriteLocalBounds(assets, battle.unitFrame(unit), height);
  const p = unitPoint(battle, unit);
  return { l: p.x + box.l, t: p.y + box.t, r: p.x + box.r, b: p.y + box.b, x: p.x, y: p.y };
}

const BOARD_SCENE = { width: SCENE_WIDTH, height: SCENE_HEIGHT };

const inside = (box: LocalBounds, p: Point) => box.l <= p.x && p.x <= box.r && box.t <= p.y && p.y <= box.b;

const STAR_CANDY_ROLES = new Set(['custard', 'grandMage', 'dino']);

/** The star candy's companion under the point, the nearest lane on screen first. */
export function starCandyTarget(battle: DayBattle, assets: BattleAssets, p: Point): BattleUnit | undefined {
  let best: BattleUnit | undefined;
  for (const unit of battle.units) {
    if (!STAR_CANDY_ROLES.has(unit.role) || !inside(unitBox(battle, assets, unit), p)) continue;
    if (!best || unit.row > best.row) best = unit;
  }
  return best;
}

const CART_TRIM = 0.12;

/** The custard cart whose body, trimmed by 12 % each side, is under the point in the point's own lane. */
export function cannonTarget(battle: DayBattle, assets: BattleAssets, p: Point): BattleUnit | undefined {
  const cell = boardCell(p.x, p.y);
  if (!cell) return undefined;
  for (const unit of battle.units) {
    if (unit.role !== 'custard' || unit.row !== cell.row) continue;
    const box = unitBox(battle, assets, unit);
    const dx = (box.r - box.l) * CART_TRIM;
    const dy = (box.b - box.t) * CART_TRIM;
    if (inside({ l: box.l + dx, r: box.r - dx, t: box.t + dy, b: box.b - dy }, p)) return unit;
  }
  return undefined;
}

/** The guest whose body is under the point for a delivery, the nearest in x first. */
export function deliveryTarget(battle: DayBattle, p: Point): BattleGuest | undefined {
  let best: BattleGuest | undefined;
  let bestDx = Infinity;
  for (const guest of battle.enemies) {
    if (guest.mode === 'leave' || guest.kind === 'thief') continue;
    const point = enemyPoint(guest);
    const y = point.y + battle.enemyWaterPose(guest, battle.enemyHeight(guest) ?? 119).sink;
    const dx = Math.abs(p.x - point.x);
    const reach = guest.kind === 'giant' ? 85 : 65;
    const h = battle.enemyHeight(guest) ?? 145;
    if (dx >= reach || p.y < y - h || p.y > y + 12) continue;
    if (dx < bestDx) {
      best = guest;
      bestDx = dx;
    }
  }
  return best;
}
