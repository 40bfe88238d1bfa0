// The meal painter's layers. Seven sit inside the base frame (the grand mage's field and the
// target markers on the floor, the giant's carried companion, capture bubbles, lane rollers and
// bubble shots) and are added to it when this module loads; the overlays above every lane
// (giant drops, pops, fly-offs, custard buns and ready icons) are called by `renderDay`, and
// the party painter calls `drawGiantDrops` itself.
import { CustardCannon } from '../battle/custard-cannon.ts';
import { GiantRules } from '../battle/giant-rules.ts';
import { GrandMage } from '../battle/grand-mage.ts';
import type { DayBattle } from '../battle/day-model.ts';
import type { BattleGuest, BattleUnit, SpritePose } from '../battle/night-model.ts';
import { RollingRules } from '../battle/rolling-rules.ts';
import { createOffscreen, type OffscreenCanvasLike } from '../platform/offscreen.ts';
import { BOARD, actorPoint, tilePath, unitPoint, type Point } from './board.ts';
import {
  FONT_FAMILY,
  addBattleLayers,
  fillEllipse,
  laneOpen,
  onBoard,
  translate,
  unitDrawnHeight,
  type Hover,
  type PaintedBattle,
  type Selection,
} from './night-renderer.ts';
import { drawAnimatedSprite, drawSprite, type BattleAssets, type Surface } from './sprite-kit.ts';
import type { HandTrack } from './sprite-meta.ts';

const TAU = Math.PI * 2;
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
const num = (v: unknown, otherwise = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : otherwise);

// ---- layers inside the base frame ---------------------------------------------------

/** The grand mage's field over the board's middle; its art carries the perspective. */
export function drawGrandMageField(surface: Surface, assets: BattleAssets, battle: PaintedBattle): void {
  const state = GrandMage.fieldFrame(battle as DayBattle);
  if (!state) return;
  const top = BOARD.ys[0]!;
  const bottom = BOARD.ys[5]!;
  const cy = (top + bottom) / 2;
  const cx = (BOARD.left(cy) + BOARD.right(cy)) / 2;
  const height = (bottom - top) * 0.94;
  drawSprite(surface, assets, 'grandMageCircle', state.frame, cx, cy + height / 2, height, state.alpha * 0.88);
}

/** Fills and outlines a cell of an open lane; cells off the board or in closed lanes get nothing. */
function markCell(
  surface: Surface,
  battle: PaintedBattle,
  row: number,
  col: number,
  fill: string,
  stroke: string,
): void {
  if (!onBoard(row, col) || !laneOpen(battle, row)) return;
  tilePath(surface, row, col);
  surface.fillStyle = fill;
  surface.fill();
  surface.strokeStyle = stroke;
  surface.stroke();
}

/** The custard cart's cells and its 3 × 3 target area while aiming; the merge site while "custard" is chosen. */
export function drawCustardTargets(
  surface: Surface,
  _assets: BattleAssets,
  battle: PaintedBattle,
  hover: Hover,
  selected: Selection,
): void {
  const aiming = battle.cannonAim !== undefined && battle.cannonAim !== null;
  if (!aiming && selected !== 'custard') return;
  surface.save();
  surface.lineWidth = 2;
  if (aiming) {
    const cart = battle.units.find((unit) => unit.id === battle.cannonAim);
    if (cart) {
      markCell(surface, battle, cart.row, cart.col, '#fff2a91c', '#ffe7a0');
      markCell(surface, battle, cart.row, cart.col + 1, '#fff2a91c', '#ffe7a0');
    }
    if (hover) {
      for (let r = hover.row - 1; r <= hover.row + 1; r++) {
        for (let c = hover.col - 1; c <= hover.col + 1; c++) markCell(surface, battle, r, c, '#ffcd7738', '#fff0b8bc');
      }
      const p = actorPoint(hover.row, hover.col + 0.5);
      surface.strokeStyle = '#e4a648';
      surface.beginPath();
      surface.arc(p.x, p.y - 22, 13, 0, TAU);
      surface.moveTo(p.x - 20, p.y - 22);
      surface.lineTo(p.x + 20, p.y - 22);
      surface.moveTo(p.x, p.y - 42);
      surface.lineTo(p.x, p.y - 2);
      surface.stroke();
    }
  } else if (hover) {
    const site = battle.cannonMergeSite?.(hover.row, hover.col);
    if (site?.ok) {
      markCell(surface, battle, site.row, site.col, '#fff2a940', '#ffedb8');
      markCell(surface, battle, site.row, site.col + 1, '#fff2a940', '#ffedb8');
    } else {
      markCell(surface, battle, hover.row, hover.col, '#ffc2cb45', '#fff0e3');
    }
  }
  surface.restore();
}

/** Rings under the companions a star candy can empower, and the dino's roar sweeping the board. */
export function drawStarCandyTargets(
  surface: Surface,
  _assets: BattleAssets,
  battle: PaintedBattle,
  selected: Selection,
): void {
  surface.save();
  if (selected === 'starCandy' && battle.starCandyTarget) {
    surface.fillStyle = '#fff1bb66';
    surface.strokeStyle = '#dfbb73';
    surface.lineWidth = 3;
    for (const unit of battle.units) {
      if (!battle.starCandyTarget(unit).ok) continue;
      const p = unitPoint(battle, unit);
      surface.beginPath();
      surface.ellipse(p.x, p.y, unit.span === 2 ? 100 : 39, 12, 0, 0, TAU);
      surface.fill();
      surface.stroke();
    }
  }
  for (const effect of battle.fx) {
    if (effect.type !== 'starCandyRoar') continue;
    const q = (battle.time - effect.born) / 0.7;
    if (!(q >= 0 && q <= 1)) continue;
    const p = actorPoint(effect.row, num(effect.x));
    surface.globalAlpha = (1 - q) * 0.65;
    surface.strokeStyle = '#fff1c4';
    surface.lineWidth = 5 * (1 - q) + 1;
    surface.beginPath();
    surface.ellipse(p.x, p.y - 30, 40 + 1650 * q, 12 + 800 * q, 0, 0, TAU);
    surface.stroke();
  }
  surface.restore();
}

function handAt(assets: BattleAssets, key: string, frame: number): HandTrack | undefined {
  const hand = assets.meta.get(key)?.tracks?.[frame]?.hand;
  if (!hand || typeof hand !== 'object') return undefined;
  return [hand.x, hand.y, hand.bottom, hand.rx, hand.ry].every((v) => Number.isFinite(v)) ? hand : undefined;
}

const swayOf = (age: number) => Math.sin((age * 4 * Math.PI) / 3 - 0.45) * 0.12;

/** The companion a giant holds, hanging by its head from the glove; the glove is drawn again over it. */
export function drawGiantCarry(
  surface: Surface,
  assets: BattleAssets,
  battle: PaintedBattle,
  guest: BattleGuest,
  point: Point,
  height: number,
): void {
  const carry = guest.giantCarry;
  if (guest.kind !== 'giant' || !carry || guest.giantStage === 'scared' || guest.giantStage === 'leave') return;
  const age = num(guest.giantAge);
  const fade = guest.giantStage === 'satisfied' ? Math.max(0, 1 - age / 0.3) : 1;
  if (fade <= 0) return;
  const pose = battle.enemyFrame(guest);
  const meta = assets.meta.get(pose.key);
  const hand = handAt(assets, pose.key, pose.frame);
  const reference = meta?.referenceHeight;
  if (!meta || !hand || !(reference! > 0)) return;
  const scale = height / reference!;
  const ax = num(meta.anchorX);
  const ay = num(meta.anchorY);
  const x = point.x + (hand.x - ax) * scale;
  const y = point.y + (hand.bottom - ay) * scale;
  const opacity = num(guest.opacity, 1);
  surface.save();
  surface.translate(x, y - 1);
  surface.rotate(swayOf(age));
  drawAnimatedSprite(surface, assets, carry.frame, 0, 47, 50, fade * opacity);
  surface.restore();
  surface.save();
  surface.beginPath();
  surface.ellipse(x, point.y + (hand.y - ay) * scale, (hand.rx + 0.8) * scale, (hand.ry + 0.8) * scale, 0, 0, TAU);
  surface.clip();
  drawAnimatedSprite(surface, assets, pose, point.x, point.y, height, opacity);
  surface.restore();
}

/** The bubble around a captured guest, grown in 0.15 s from where the shot hit. */
export function drawCaptureBubble(
  surface: Surface,
  assets: BattleAssets,
  battle: PaintedBattle,
  guest: BattleGuest,
  point: Point,
  _height: number,
): void {
  const trap = guest.bubbleTrap;
  if (!trap) return;
  const q = clamp01((battle.time - trap.born) / 0.15);
  const from = actorPoint(guest.row, trap.fromX);
  const x = from.x + (point.x - from.x) * q;
  const d = trap.fromDiameter + (trap.diameter - trap.fromDiameter) * q;
  const up = trap.fromUp + (trap.up - trap.fromUp) * q;
  drawSprite(surface, assets, 'captureBubble', 0, x, point.y - up + d / 2, d);
}

/** The lane's rescue roller, upright at rest and turned about its middle while rolling. */
export function drawLaneRoller(surface: Surface, assets: BattleAssets, battle: PaintedBattle, row: number): void {
  const roller = battle.rollers?.find((r) => r.row === row);
  if (!roller || roller.stage === 'spent') return;
  const p = actorPoint(row, roller.x);
  fillEllipse(surface, p.x, p.y + 3, 43, 7, '#5d567825');
  const height = RollingRules.config.height;
  const pivot = 0.45 * height;
  const pose = RollingRules.frame(roller, battle.time);
  surface.save();
  surface.translate(p.x, p.y - pivot);
  if (roller.stage === 'roll') surface.rotate(roller.angle);
  drawAnimatedSprite(surface, assets, pose, 0, pivot, height);
  surface.restore();
}

/** The bubble companion's shots in flight in one lane. */
export function drawBubbleProjectiles(
  surface: Surface,
  assets: BattleAssets,
  battle: PaintedBattle,
  row: number,
): void {
  for (const shot of battle.bubbleShots ?? []) {
    if (shot.row !== row) continue;
    const p = actorPoint(row, shot.x);
    drawSprite(surface, assets, 'captureBubble', 0, p.x, p.y - shot.up + shot.diameter / 2, shot.diameter);
  }
}

addBattleLayers({
  drawGrandMageField,
  drawCustardTargets,
  drawStarCandyTargets,
  drawGiantCarry,
  drawCaptureBubble,
  drawLaneRoller,
  drawBubbleProjectiles,
});

// ---- overlays above every lane --------------------------------------------------------

/** Capture bubbles that burst: they swell by 15 % and fade in 0.22 s. */
export function drawBubblePops(surface: Surface, assets: BattleAssets, battle: PaintedBattle): void {
  for (const effect of battle.fx) {
    if (effect.type !== 'captureBubblePop') continue;
    const q = (battle.time - effect.born) / 0.22;
    if (!(q >= 0 && q < 1)) continue;
    const d = num(effect.diameter) * (1 + 0.15 * q);
    const p = actorPoint(effect.row, num(effect.x));
    drawSprite(surface, assets, 'captureBubble', 0, p.x, p.y - num(effect.up) + d / 2, d, 1 - q);
  }
}

/** Where a dropped companion leaves the glove: the hand's lower edge, or fixed offsets without a hand track. */
export function giantDropStart(assets: BattleAssets, poseKey: string, frame: number, source: Point): Point {
  const meta = assets.meta.get(poseKey);
  const hand = handAt(assets, poseKey, frame);
  const scale =
    GiantRules.config.height / (meta?.referenceHeight && meta.referenceHeight > 0 ? meta.referenceHeight : 300);
  const dx = hand ? hand.x - num(meta?.anchorX) : 25;
  const dy = hand ? hand.bottom - num(meta?.anchorY) : -85;
  return { x: source.x + dx * scale, y: source.y + dy * scale - 1 };
}

function drawWaitingDrop(surface: Surface, assets: BattleAssets, pose: SpritePose, row: number, waiting: number): void {
  const p = actorPoint(row, -0.55);
  const x = Math.max(48, p.x);
  drawAnimatedSprite(surface, assets, pose, x, p.y - 12, 62);
  const label = translate('等待空位') + (waiting > 1 ? ` ×${waiting}` : '');
  surface.save();
  surface.font = `bold 16px ${FONT_FAMILY}`;
  const width = surface.measureText(label).width + 16;
  // A label wider than the companion (the English one, or with a count) would run off the left edge.
  const centre = Math.max(x, width / 2 + 4);
  surface.fillStyle = '#fff8e8ee';
  surface.fillRect(centre - width / 2, p.y - 9, width, 24);
  surface.textAlign = 'center';
  surface.textBaseline = 'middle';
  surface.fillStyle = '#856346';
  surface.fillText(label, centre, p.y + 3);
  surface.restore();
}

/** Companions a giant let go: waiting at the lane's end for a free cell, or falling into their cell. */
export function drawGiantDrops(surface: Surface, assets: BattleAssets, battle: PaintedBattle): void {
  const drops = (battle.giantDrops ?? []).filter((drop) => !drop.done);
  const shownLanes = new Set<number>();
  for (const drop of drops) {
    const carried = drop.carry.unit;
    if (drop.col === undefined) {
      if (shownLanes.has(drop.row)) continue;
      shownLanes.add(drop.row);
      const waiting = drops.filter((other) => other.col === undefined && other.row === drop.row).length;
      drawWaitingDrop(surface, assets, drop.carry.frame, drop.row, waiting);
      continue;
    }
    const source = actorPoint(drop.row, drop.sourceX);
    source.y += num(drop.sourceSink);
    const start = giantDropStart(assets, drop.pose.key, drop.pose.frame, source);
    const span = carried.span ?? 1;
    const landing: BattleUnit = { ...carried, row: drop.row, col: drop.col, x: drop.col + span / 2 };
    const end = unitPoint(battle, landing);
    const q = drop.duration > 0 ? Math.min(1, Math.max(0, (battle.time - drop.born) / drop.duration)) : 1;
    const target = unitDrawnHeight(battle, carried, 110)!;
    const height = 50 + (target - 50) * q;
    const x = start.x + (end.x - start.x) * q;
    const y = start.y + 47 + (end.y - start.y - 47) * q * q;
    surface.save();
    surface.translate(x, y);
    surface.rotate(swayOf(num(drop.sourceAge)) * (1 - q));
    drawAnimatedSprite(surface, assets, drop.carry.frame, 0, 0, height);
    surface.restore();
  }
}

/** Guests swept off the board by a roller or a star-candy roar, spinning past the right edge. */
export function drawFlyingGuests(surface: Surface, assets: BattleAssets, battle: PaintedBattle): void {
  for (const flying of battle.flyingGuests ?? []) {
    const q = flying.duration > 0 ? clamp01((battle.time - flying.born) / flying.duration) : 1;
    const start = actorPoint(flying.row, flying.x);
    const giant = flying.kind === 'giant';
    const h = flying.height;
    const cx = start.x + (1795 + h - start.x) * q;
    const cy = start.y - h / 2 - (giant ? 170 : 245) * Math.sin(q * 0.75 * Math.PI);
    surface.save();
    surface.translate(cx, cy);
    surface.rotate(q * (giant ? 1.15 : 2.25));
    drawAnimatedSprite(surface, assets, flying.pose, 0, h / 2, h);
    if (flying.bubble) {
      const d = flying.bubble.diameter;
      drawSprite(surface, assets, 'captureBubble', 0, 0, h / 2 - flying.bubble.up + d / 2, d);
    }
    surface.restore();
  }
  for (const effect of battle.fx) {
    if (effect.type !== 'rollerHit') continue;
    const age = battle.time - effect.born;
    if (!(age >= 0 && age < 0.22)) continue;
    const q = age / 0.22;
    const p = actorPoint(effect.row, num(effect.x));
    surface.save();
    surface.globalAlpha = 1 - q;
    surface.strokeStyle = '#fff6df';
    surface.lineWidth = 5 * (1 - q) + 1;
    surface.beginPath();
    surface.arc(p.x, p.y - 55, 12 + 30 * q, 0, TAU);
    surface.stroke();
    surface.restore();
  }
}

/** Custard buns flying in an arc, then their burst on the target. */
export function drawCustardProjectiles(surface: Surface, assets: BattleAssets, battle: PaintedBattle): void {
  const { flightHeight, impactHeight } = CustardCannon.config;
  for (const shot of battle.custardShots ?? []) {
    const state = CustardCannon.shotState(shot, battle.time);
    const end = actorPoint(shot.target.row, shot.target.x);
    if (state.stage === 'flight') {
      const q = clamp01(state.progress);
      const start = actorPoint(shot.row, shot.start);
      const h = flightHeight + (impactHeight - flightHeight) * q ** 4;
      const arc = Math.min(190, 105 + Math.abs(end.x - start.x) * 0.1);
      const x = start.x + (end.x - start.x) * q;
      const y = (start.y - 94 + num(shot.sourceYOffset) + h / 2) * (1 - q) + end.y * q - Math.sin(q * Math.PI) * arc;
      drawSprite(surface, assets, 'custardBurst', 0, x, y, h);
    } else {
      drawSprite(surface, assets, 'custardBurst', state.frame, end.x, end.y, impactHeight, state.alpha);
    }
  }
}

const readyIcons = new WeakMap<BattleAssets, OffscreenCanvasLike>();

/** The cart's ready icon, made once per asset set: a small glowing bun. */
export function custardReadyIcon(assets: BattleAssets): OffscreenCanvasLike | undefined {
  const cached = readyIcons.get(assets);
  if (cached) return cached;
  // Not before the bun's clip has loaded, or the set would keep a blank icon.
  if (!assets.images.has('custardBurst') || !assets.meta.has('custardBurst')) return undefined;
  const made = createOffscreen(72, 72);
  if (!made) return undefined;
  made.surface.shadowColor = '#ffd374';
  made.surface.shadowBlur = 10;
  drawSprite(made.surface, assets, 'custardBurst', 0, 36, 51, 30);
  readyIcons.set(assets, made.canvas);
  return made.canvas;
}

/** A pulsing icon over every loaded custard cart. */
export function drawCustardReady(surface: Surface, assets: BattleAssets, battle: PaintedBattle): void {
  if (typeof battle.isUnitFrozen !== 'function') return;
  for (const unit of battle.units) {
    if (unit.role !== 'custard' || !CustardCannon.ready(battle as DayBattle, unit)) continue;
    const icon = custardReadyIcon(assets);
    if (!icon) return;
    const p = unitPoint(battle, unit);
    surface.save();
    surface.globalAlpha = 0.9 + 0.1 * Math.sin(battle.time * 2.2);
    surface.drawImage(icon, p.x + 88 - 36, p.y - 113 - 36, 72, 72);
    surface.restore();
  }
}
