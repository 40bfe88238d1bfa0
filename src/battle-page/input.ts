// The player's hand on the battle page: choosing a card, the modes' buttons, and what a click
// on the board does in each mode.
import { DAY_ROLES } from '../battle/day-model.ts';
import { isRoleId } from '../battle/ids.ts';
import { StarCandy } from '../battle/star-candy.ts';
import type { BoardCell } from '../render/board.ts';
import { cannonTarget, deliveryTarget, openCell, scenePoint, starCandyTarget } from './targets.ts';
import { toggled } from './input-mode.ts';
import { consume } from './frame.ts';
import { currentMode, hideToast, refreshHud, refuse, selection, toast } from './view.ts';
import type { BattlePage } from './state.ts';

/**
 * Clears both halves of the state: the battle's aim and the page's mode. Resetting the mode alone
 * would leave the battle holding a cart's aim. The buttons are not redrawn here.
 */
export function modesOff(page: BattlePage): void {
  page.g.cancelCannon();
  page.mode = 'none';
}

export function choose(page: BattlePage, role: string): void {
  const g = page.g;
  // A name that is no role, or a role outside the team, changes nothing, not even the current
  // mode.
  if (!isRoleId(role) || !g.team.includes(role)) return;
  g.cancelCannon();
  page.selected = role;
  page.mode = 'none';
  selection(page);
  const spec = DAY_ROLES[role];
  if (role === 'custard') toast(page, '点击同一路相邻的两只投喂蒂可，合并为奶黄包炮车');
  else if (spec?.upgradeFrom)
    toast(page, `点击${DAY_ROLES[spec.upgradeFrom]?.name ?? spec.upgradeFrom}，升级为${spec.name}`);
}

export function toggleRemoving(page: BattlePage): void {
  page.g.cancelCannon();
  page.mode = toggled(page.mode, 'removing');
  selection(page);
}

export function toggleToaster(page: BattlePage): void {
  const g = page.g;
  if (g.status !== 'playing') return;
  g.cancelCannon();
  page.mode = toggled(page.mode, 'placingToast');
  selection(page);
  // Read after the toggle, so the hint appears when the mode goes on and not when it goes off.
  if (page.mode === 'placingToast') toast(page, '点击水面格子放吐司 · 25 饼干');
}

export function toggleStarCandy(page: BattlePage): void {
  const g = page.g;
  const s = g.starCandyStatus();
  // The button may still be reached by other ways than a click on an enabled control, so the
  // conditions under which the display disables it are checked again.
  if (g.status !== 'playing' || !s.enabled || s.charges < 1 || g.energy < StarCandy.config.cost) return;
  page.mode = toggled(page.mode, 'usingStarCandy');
  g.cancelCannon();
  selection(page);
  if (page.mode === 'usingStarCandy') toast(page, '点击奶黄包大炮、大魔法师或恐龙蒂可使用星糖 · 100 饼干');
}

/**
 * The canvas box is read for each event, so scrolling or resizing needs no extra care here.
 */
function pointOf(page: BattlePage, event: MouseEvent) {
  return scenePoint(event.clientX, event.clientY, page.canvas.getBoundingClientRect());
}

/** The open cell under the pointer. */
export function pos(page: BattlePage, event: MouseEvent): BoardCell | undefined {
  return openCell(page.g, pointOf(page, event)) ?? undefined;
}

/**
 * The mode decides first, and each mode's branch returns; only with no mode in force does the
 * click reach a cart or the chosen card.
 */
export function canvasClick(page: BattlePage, event: MouseEvent): void {
  const g = page.g;
  if (g.status !== 'playing') return;
  const point = pointOf(page, event);
  const p = openCell(g, point) ?? undefined;
  const cart = cannonTarget(g, page.assets, point);
  const mode = currentMode(page);
  if (mode === 'usingStarCandy') {
    // A unit's picture can reach beyond its cell, so the picture hit is tried first and the cell
    // second. With neither, NaN equals no id, and the miss is handled like any other refused
    // result.
    const unit = starCandyTarget(g, page.assets, point) ?? (p ? g.cell(p.row, p.col) : undefined);
    const result = g.useStarCandy(unit?.id ?? Number.NaN);
    // Success ends the mode; a refusal keeps it on for another try.
    if (result.ok) {
      page.mode = 'none';
      toast(page, unit?.role === 'dino' ? '恐龙蒂可准备好强化吼叫啦' : '伙伴重整旗鼓啦');
    } else refuse(page, result);
    selection(page);
    consume(page);
    refreshHud(page);
    return;
  }
  if (mode === 'placingToast') {
    const result = g.placeToast(p?.row ?? Number.NaN, p?.col ?? Number.NaN);
    if (result.ok) {
      page.mode = 'none';
      selection(page);
    } else refuse(page, result);
    consume(page);
    refreshHud(page);
    return;
  }
  if (mode === 'removing') {
    // A click outside the cells does nothing, and the mode stays on, so several companions can be
    // taken back in a row.
    if (p && !g.remove(p.row, p.col)) toast(page, '这里没有伙伴');
    consume(page);
    refreshHud(page);
    return;
  }
  if (mode === 'aiming') {
    // This branch counts on the battle still holding a cart in cannonAim.
    const result = g.fireCannon(g.cannonAim!, p?.row ?? Number.NaN, p?.col ?? Number.NaN);
    if (result.ok) {
      page.hover = undefined;
      hideToast(page);
    } else refuse(page, result);
    selection(page);
    consume(page);
    refreshHud(page);
    return;
  }
  const selected = page.selected;
  const onCell = p ? g.cell(p.row, p.col) : undefined;
  const candidate = cart ?? (onCell?.role === 'custard' ? onCell : undefined);
  // With the delivery card chosen, a click on a cart is meant as a delivery target, so it must not
  // start aiming.
  if (candidate && selected !== 'delivery') {
    if (refuse(page, g.selectCannon(candidate.id))) {
      page.mode = 'aiming';
      toast(page, '点击餐垫选择落点 · 右键或 Esc 取消');
    }
    selection(page);
    return;
  }
  // Other cards need a cell, and this return is what allows p! below. Delivery finds its target
  // from the point itself and can do without one.
  if (!p && selected !== 'delivery') return;
  const result =
    selected === 'delivery'
      ? g.orderDelivery(deliveryTarget(g, point)?.id ?? Number.NaN)
      : g.place(selected, p!.row, p!.col);
  if (refuse(page, result) && result.unit?.role === 'custard') toast(page, '奶黄包准备好啦，点击炮车选择落点');
  consume(page);
  refreshHud(page);
}
