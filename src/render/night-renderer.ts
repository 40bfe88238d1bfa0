// The base battle painter: one whole frame of the 1672 × 941 scene, lane by lane from the far
// lane to the near one. It only reads the battle and keeps nothing between frames. The meal
// and lunch painters add their in-frame layers through `addBattleLayers` when a page loads them.
import type { DayBattle } from '../battle/day-model.ts';
import type { BattleEffect, BattleGuest, BattleUnit, NightBattle, SpritePose } from '../battle/night-model.ts';
import type { Lunch } from '../battle/meal-scenes.ts';
import {
  BOARD,
  COLUMNS,
  LANES,
  SCENE_HEIGHT,
  SCENE_WIDTH,
  actorPoint,
  enemyPoint,
  magicShotPosition,
  tilePath,
  unitPoint,
  type BoardCell,
  type Point,
} from './board.ts';
import {
  drawAnimatedSprite,
  drawSprite,
  roundRectPath,
  spriteAlignment,
  type BattleAssets,
  type Surface,
} from './sprite-kit.ts';
import { overlapsDrawn, type LabelBox } from './label-room.ts';

/** Canvas texts name the game's font with a CJK sans-serif fallback; the pages load no font file. */
export const FONT_FAMILY = '"Microsoft YaHei", "Noto Sans CJK SC", "PingFang SC", sans-serif';
const TEXT_COLOUR = '#fff7e8';

/**
 * What the painters read of a battle: the base battle, and the meal battle's fields and
 * operations where the battle has them (a base battle has none of these).
 */
export type PaintedBattle = NightBattle &
  Partial<
    Pick<
      DayBattle,
      | 'activeRows'
      | 'cannonAim'
      | 'lunch'
      | 'unitHeight'
      | 'enemyHeight'
      | 'renderEnemies'
      | 'enemyVisualTime'
      | 'toastPlacement'
      | 'enemyWaterPose'
      | 'rollers'
      | 'bubbleShots'
      | 'grandMageField'
      | 'cannonMergeSite'
      | 'starCandyTarget'
      | 'couriers'
      | 'popcornShots'
      | 'custardShots'
      | 'flyingGuests'
      | 'giantDrops'
    >
  >;

/**
 * The chosen card's id. `toast`, `chef`, `custard` and `starCandy` are handled by name in this
 * painter or its layers; other ids are looked up with `roleSpec`.
 */
export type Selection = string | null | undefined;
export type Hover = BoardCell | null | undefined;

/** Draws a guest's body with its foot at (x, y) on a given surface. */
export type BodyDrawer = (surface: Surface, x: number, y: number) => void;

/** The in-frame layers of the meal and lunch painters, each called at its place when present. */
export interface BattleLayers {
  drawLunchScene?(surface: Surface, assets: BattleAssets, battle: PaintedBattle): void;
  /**
   * Called between the save and restore of one companion, so the clip it sets covers that
   * companion's shadow, body, badge and bars and ends with them.
   */
  clipLunchPoolFront?(surface: Surface): void;
  /** True when it drew the guest in the water; it then has moved `point` down by the sink. */
  drawLunchEnemy?(
    surface: Surface,
    assets: BattleAssets,
    battle: PaintedBattle,
    guest: BattleGuest,
    point: Point,
    height: number,
    drawBody: BodyDrawer,
    pose: SpritePose,
  ): boolean;
  drawWaterEntry?(surface: Surface, assets: BattleAssets, battle: PaintedBattle, effect: BattleEffect): void;
  drawGrandMageField?(surface: Surface, assets: BattleAssets, battle: PaintedBattle): void;
  drawCustardTargets?(
    surface: Surface,
    assets: BattleAssets,
    battle: PaintedBattle,
    hover: Hover,
    selected: Selection,
  ): void;
  drawStarCandyTargets?(surface: Surface, assets: BattleAssets, battle: PaintedBattle, selected: Selection): void;
  /**
   * Called at the end of the body drawer, on whatever surface the body went to, so a water layer
   * that draws the body takes the carried companion along. `point` is then the foot position given
   * to the drawer.
   */
  drawGiantCarry?(
    surface: Surface,
    assets: BattleAssets,
    battle: PaintedBattle,
    guest: BattleGuest,
    point: Point,
    height: number,
  ): void;
  /**
   * Called after the body, with the point a water layer may have moved, and before the early
   * return for leaving guests and illusions.
   */
  drawCaptureBubble?(
    surface: Surface,
    assets: BattleAssets,
    battle: PaintedBattle,
    guest: BattleGuest,
    point: Point,
    height: number,
  ): void;
  /**
   * Called for every lane, closed or empty ones included; the function itself has to find what
   * belongs to `row`.
   */
  drawLaneRoller?(surface: Surface, assets: BattleAssets, battle: PaintedBattle, row: number): void;
  drawBubbleProjectiles?(surface: Surface, assets: BattleAssets, battle: PaintedBattle, row: number): void;
}

/**
 * The one state this module holds, shared by every frame and every page part that paints with it.
 */
let layers: BattleLayers = {};

/** Adds layer functions; a painter module calls it once when it is loaded. */
export function addBattleLayers(more: BattleLayers): void {
  // A function of the same name replaces the earlier one. Building a new object leaves a set that
  // `useBattleLayers` handed out unchanged.
  layers = { ...layers, ...more };
}

/** Replaces every layer (tests); answers the previous set so it can be put back. */
export function useBattleLayers(next: BattleLayers): BattleLayers {
  const previous = layers;
  layers = { ...next };
  return previous;
}

export function battleLayers(): Readonly<BattleLayers> {
  // This is the current set itself, not a copy. Adding or replacing layers makes a new object, so
  // a reference kept from before goes stale.
  return layers;
}

// ---- drawing aids -------------------------------------------------------------------

interface LanguageLayer {
  t(text: unknown): string;
}

/** The text in the page's language, when the page has the language layer. */
export function translate(text: string): string {
  // Looked up at each call, so a language layer that arrives after this module has loaded still
  // takes effect.
  const layer = (globalThis as { GameI18n?: LanguageLayer }).GameI18n;
  return layer ? layer.t(text) : text;
}

export function fontOf(size: number, weight: number | string = 600): string {
  return `${weight} ${size}px ${FONT_FAMILY}`;
}

/** Centred text of weight 600 through the language layer. */
export function drawText(
  surface: Surface,
  text: string,
  x: number,
  y: number,
  size: number,
  colour = TEXT_COLOUR,
): void {
  // Font, alignment and fill colour stay set afterwards; callers that need the old values save and
  // restore around the call. The baseline is not set here, so y follows whatever baseline the
  // surface has.
  surface.font = fontOf(size);
  surface.textAlign = 'center';
  surface.fillStyle = colour;
  surface.fillText(translate(text), x, y);
}

/** A 7-unit bar centred on x; a bar whose fraction is not a number stays empty. */
export function drawBar(surface: Surface, x: number, y: number, w: number, fraction: number, colour: string): void {
  // Clamping alone would let NaN through, as `Math.min` and `Math.max` pass it on, and the bar
  // would get a NaN width.
  const p = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  surface.beginPath();
  roundRectPath(surface, x - w / 2, y, w, 7, 4);
  surface.fillStyle = '#39344c99';
  surface.fill();
  if (p <= 0) return;
  surface.beginPath();
  // The filled part is inset by 1 on each side: a 64-wide bar at one half fills (64 - 2) × 0.5 =
  // 31.
  roundRectPath(surface, x - w / 2 + 1, y + 1, (w - 2) * p, 5, 3);
  surface.fillStyle = colour;
  surface.fill();
}

/** value / max, or 0 when max is not positive (a bar then shows empty). */
export function fractionOf(value: number | undefined, max: number | undefined): number {
  // An undefined or NaN value also gives 0. A value above max gives more than 1, which `drawBar`
  // cuts back to a full bar.
  return typeof max === 'number' && max > 0 && Number.isFinite(value) ? value! / max : 0;
}

export function fillEllipse(surface: Surface, x: number, y: number, rx: number, ry: number, colour: string): void {
  surface.beginPath();
  surface.ellipse(x, y, rx, ry, 0, 0, Math.PI * 2);
  surface.fillStyle = colour;
  surface.fill();
}

// ---- heights ------------------------------------------------------------------------

const BASE_UNIT_HEIGHTS: ReadonlyMap<string, number> = new Map([
  ['baby', 96],
  ['archer', 130],
  ['mage', 137],
  ['bard', 131],
  ['chef', 128],
  ['knight', 140],
]);

/** How tall a companion is drawn: the battle's answer, its role's height, the base table; else `otherwise`. */
export function unitDrawnHeight(battle: PaintedBattle, unit: BattleUnit, otherwise?: number): number | undefined {
  // An answer that is not a number falls through to the next source. The order matters: the battle
  // can override the role's height, and the role's height the table.
  const own = battle.unitHeight?.(unit);
  if (typeof own === 'number') return own;
  const spec = battle.roleSpec(unit.role) as { height?: unknown } | undefined;
  if (typeof spec?.height === 'number') return spec.height;
  return BASE_UNIT_HEIGHTS.get(unit.role) ?? otherwise;
}

/** How tall a guest is drawn: the battle's answer, else 106 for the tokkas, 123 for ghosts, 119. */
export function enemyDrawnHeight(battle: PaintedBattle, guest: BattleGuest): number {
  const own = battle.enemyHeight?.(guest);
  if (typeof own === 'number') return own;
  if (guest.kind === 'tokka' || guest.kind === 'tokkaMoney') return 106;
  return guest.kind === 'ghost' ? 123 : 119;
}

export function openRows(battle: PaintedBattle): readonly number[] | undefined {
  // Undefined and an empty list mean opposite things: without a list every lane is open, with an
  // empty one every lane is closed.
  return Array.isArray(battle.activeRows) ? battle.activeRows : undefined;
}

/** Without `activeRows` (a base battle) every lane is open. */
export function laneOpen(battle: PaintedBattle, row: number): boolean {
  const rows = openRows(battle);
  return rows === undefined || rows.includes(row);
}

/**
 * The integer test also turns away NaN and fractions, which would otherwise miss the entries of
 * the edge list.
 */
export const onBoard = (row: number, col: number): boolean =>
  Number.isInteger(row) && Number.isInteger(col) && row >= 0 && row < LANES && col >= 0 && col < COLUMNS;

// ---- the frame ----------------------------------------------------------------------

function drawClosedLanes(surface: Surface, battle: PaintedBattle): void {
  const rows = openRows(battle);
  if (!rows) return;
  for (let row = 0; row < LANES; row++) {
    if (rows.includes(row)) continue;
    const top = BOARD.ys[row]!;
    const bottom = BOARD.ys[row + 1]!;
    // The save is needed for both the clip and the line dash; without the restore the next lane
    // would be clipped to this one and later outlines would be dashed.
    surface.save();
    surface.beginPath();
    // The lane's sides slant, so its left and right ends are asked for at both edges. The cloth
    // and its seams are then painted across the whole scene width and cut to this shape by the
    // clip.
    surface.moveTo(BOARD.left(top), top);
    surface.lineTo(BOARD.right(top), top);
    surface.lineTo(BOARD.right(bottom), bottom);
    surface.lineTo(BOARD.left(bottom), bottom);
    surface.closePath();
    surface.clip();
    const cloth = surface.createLinearGradient(0, top, 0, bottom);
    cloth.addColorStop(0, '#e3d8cb');
    cloth.addColorStop(0.15, '#eee5da');
    cloth.addColorStop(1, '#e6ddcf');
    surface.fillStyle = cloth;
    surface.fillRect(0, top, SCENE_WIDTH, bottom - top);
    surface.setLineDash([3, 5]);
    surface.strokeStyle = '#d4c7b877';
    surface.lineWidth = 2;
    surface.beginPath();
    surface.moveTo(0, top + 7);
    surface.lineTo(SCENE_WIDTH, top + 7);
    surface.moveTo(0, bottom - 7);
    surface.lineTo(SCENE_WIDTH, bottom - 7);
    surface.stroke();
    surface.restore();
  }
}

/** Whether placing the selection on the hovered cell would be refused, as far as the tile tells. */
export function placementRefused(battle: PaintedBattle, row: number, col: number, selected: Selection): boolean {
  // Toast is judged before occupancy, by its own placement rule alone. A battle without that rule
  // refuses toast on every cell.
  if (selected === 'toast') return battle.toastPlacement ? !battle.toastPlacement(row, col).ok : true;
  const occupant = battle.cell(row, col);
  const spec = selected ? (battle.roleSpec(selected) as { upgradeFrom?: unknown } | undefined) : undefined;
  // An upgrade needs its base companion on the cell, so an empty cell is refused too. For any
  // other selection, or none, the last line refuses exactly the occupied cells.
  if (typeof spec?.upgradeFrom === 'string') return occupant?.role !== spec.upgradeFrom;
  return occupant !== undefined;
}

function drawPlacementPreview(surface: Surface, battle: PaintedBattle, hover: Hover, selected: Selection): void {
  if (!hover || battle.cannonAim !== undefined || selected === 'custard' || selected === 'starCandy') return;
  const { row, col } = hover;
  surface.save();
  // The four neighbours are tinted first, so the hovered tile and its outline, painted next, lie
  // over them.
  if (selected === 'chef') {
    surface.fillStyle = '#ffe6aa60';
    for (const [dr, dc] of [
      [-1, 0],
      [1, 0],
      [0, -1],
      [0, 1],
    ] as const) {
      if (!onBoard(row + dr, col + dc)) continue;
      tilePath(surface, row + dr, col + dc);
      surface.fill();
    }
  }
  tilePath(surface, row, col);
  surface.fillStyle = placementRefused(battle, row, col, selected) ? '#ffc2cb60' : '#fff9de60';
  surface.fill();
  surface.strokeStyle = '#fffbea';
  surface.lineWidth = 3;
  surface.stroke();
  surface.restore();
}

function drawSleepTiles(surface: Surface, battle: PaintedBattle): void {
  for (const effect of battle.fx) {
    if (effect.type !== 'sleep' || typeof effect.col !== 'number') continue;
    const age = battle.time - effect.born;
    // Full opacity until age 1.5, then a fade to nothing at age 2: age 1.75 gives 0.5. The negated
    // test on the next line skips a NaN as well as values of 0 or less.
    const alpha = Math.min(1, (2 - age) * 2);
    if (!(alpha > 0)) continue;
    surface.save();
    surface.globalAlpha = alpha;
    surface.fillStyle = '#d9c2ff45';
    surface.strokeStyle = '#f5edffb0';
    surface.lineWidth = 2;
    // The effect covers its own column and the one to the right; from the last column the second
    // cell is off the board and is skipped.
    for (const col of [effect.col, effect.col + 1]) {
      if (!onBoard(effect.row, col)) continue;
      tilePath(surface, effect.row, col);
      surface.fill();
      surface.stroke();
    }
    surface.restore();
  }
}

function drawRabbits(surface: Surface, assets: BattleAssets, battle: PaintedBattle, row: number): void {
  for (const rabbit of battle.rabbits ?? []) {
    if (rabbit.row !== row) continue;
    const p = actorPoint(row, rabbit.x);
    // Twelve frames a second in a loop of 36, so three seconds a round. JavaScript's `%` keeps the
    // sign, so 36 is added and the remainder taken again: a rabbit born ahead of `battle.time` by
    // one frame gives -1, which becomes 35.
    const frame = ((Math.floor((battle.time - rabbit.born) * 12) % 36) + 36) % 36;
    drawSprite(surface, assets, 'rabbit', frame, p.x, p.y, 70);
  }
}

/** A landed toast holds the unit up in the pool (any of a cart's two columns). */
function standsOnToast(lunch: Lunch | undefined, unit: BattleUnit): boolean {
  if (!lunch) return false;
  const span = unit.span === 2 ? 2 : 1;
  for (let c = 0; c < span; c++) if (lunch.supported(unit.row, unit.col + c)) return true;
  return false;
}

function drawUnit(surface: Surface, assets: BattleAssets, battle: PaintedBattle, unit: BattleUnit): void {
  const p = unitPoint(battle, unit);
  const frozen = battle.isUnitFrozen?.(unit) === true;
  const height = unitDrawnHeight(battle, unit) ?? 110;
  const clip = layers.clipLunchPoolFront;
  surface.save();
  // The clip comes before the shadow so that everything painted for this companion is cut alike.
  if (clip && standsOnToast(battle.lunch, unit)) clip(surface);
  fillEllipse(surface, p.x, p.y + 1, unit.span === 2 && !frozen ? 103 : 32, 6, '#5d567827');
  // A fragrant companion fades out over the half second after `emptyAt`; 0.25 s after it the
  // opacity is 0.5. Other companions keep 1.
  const fade =
    unit.role === 'fragrant' && unit.emptyAt !== undefined ? Math.max(0, 1 - (battle.time - unit.emptyAt) / 0.5) : 1;
  drawAnimatedSprite(surface, assets, battle.unitFrame(unit), p.x, p.y, height, fade);
  const food = unit.food;
  // The bar shows strictly between 0 and 100, so neither a full nor an empty companion has one.
  if (unit.role === 'fragrant' && typeof food === 'number' && food > 0 && food < 100) {
    drawBar(surface, p.x, p.y + 5, 48, food / 100, '#e7bb76');
  }
  if (unit.boost === 2 && !frozen) {
    surface.beginPath();
    roundRectPath(surface, p.x + 24, p.y - 32, 35, 19, 8);
    surface.fillStyle = '#fff4d7db';
    surface.fill();
    drawText(surface, '×2', p.x + 41, p.y - 17, 15, '#a8793c');
  }
  // The orb belongs to the second half-second window of the cast, ages 1 to 1.5, and needs a
  // target. It grows to 32, the size at which `drawShots` paints the flying bolt, so the change
  // from orb to bolt shows no jump in size.
  if (unit.role === 'mage' && unit.casting && !unit.spent && unit.age >= 1 && unit.age < 1.5 && battle.target(unit)) {
    const s = 12 + (20 * (unit.age - 1)) / 0.5;
    // Sprites are placed by their foot. Adding half the size keeps the orb's centre 151 above the
    // mage's foot while it grows.
    drawSprite(surface, assets, 'magic', 0, p.x, p.y - 151 + s / 2, s);
  }
  if (unit.role === 'knight') drawBar(surface, p.x, p.y + 5, 65, fractionOf(unit.candy, 240), '#ffdb97');
  surface.restore();
}

/** Height of the body's top above the foot: from the frame's track where it measures the body. */
function bodyTop(assets: BattleAssets, pose: SpritePose, height: number): number {
  const meta = assets.meta.get(pose.key);
  const track = meta?.tracks?.[pose.frame];
  const ref = meta?.referenceHeight;
  if (track && typeof track.bodyHeight === 'number' && typeof track.bottom === 'number' && ref && ref > 0) {
    // The gap between the anchor and the body's bottom plus the body's height, scaled from the art
    // to the drawn size. For example, anchor 290, bottom 280, body 200, reference 300 and height
    // 120 give (10 + 200) × 120 / 300 = 84.
    return (((meta.anchorY ?? 0) - track.bottom + track.bodyHeight) * height) / ref;
  }
  return height;
}

function drawGuest(
  surface: Surface,
  assets: BattleAssets,
  battle: PaintedBattle,
  guest: BattleGuest,
  bars: LabelBox[],
): void {
  // This point is changed in place, by the offset below and perhaps by a water layer. The bubble,
  // bar, letters and ring all read it afterwards, so they follow the guest.
  const p = enemyPoint(guest);
  // Licking guests are spread by id so they don't hide one another: ids 3, 4 and 5 move by -12, 0
  // and 12. The second remainder keeps a negative id in the same range.
  if (guest.mode === 'lick') p.x += ((((guest.id % 3) + 3) % 3) - 1) * 12;
  const pose = battle.enemyFrame(guest);
  const height = enemyDrawnHeight(battle, guest);
  const opacity = typeof guest.opacity === 'number' ? guest.opacity : 1;
  const asleep = battle.asleep(guest);
  const blend = guest.kind === 'shark' && !asleep && guest.mode !== 'leave' ? guest.sharkBlend : undefined;
  // A shark's old and new poses cross-fade over 0.12 s. After 0.03 s the amount is 0.25, so the
  // old pose has three quarters of the opacity and the new one a quarter. Without a blend the
  // amount is 1.
  const amount = blend ? Math.min(1, Math.max(0, (battle.time - blend.start) / 0.12)) : 1;
  const carry = layers.drawGiantCarry;
  // Kept as a function so that a water layer can paint the same body on a surface and at a point
  // of its own choosing. It must not rely on `p`, hence the coordinates it is given.
  const body: BodyDrawer = (target, x, y) => {
    if (blend && amount < 1)
      drawSprite(target, assets, blend.from.key, blend.from.frame, x, y, height, opacity * (1 - amount));
    drawAnimatedSprite(target, assets, pose, x, y, height, opacity * amount);
    carry?.(target, assets, battle, guest, { x, y }, height);
  };
  // With no layer loaded the call gives undefined, which counts as not in water. After true, the
  // plain shadow and body are skipped, because the layer has painted the guest.
  const inWater = layers.drawLunchEnemy?.(surface, assets, battle, guest, p, height, body, pose) === true;
  const illusion = typeof (guest as { magicianOwner?: unknown }).magicianOwner === 'number';
  if (!inWater) {
    surface.save();
    // The shadow fades with the body for thieves and illusions; under other guests it keeps its
    // full strength whatever their opacity.
    surface.globalAlpha = guest.kind === 'thief' || illusion ? opacity : 1;
    fillEllipse(surface, p.x, p.y + 4, 28, 5, '#5d567825');
    surface.restore();
    body(surface, p.x, p.y);
  }
  layers.drawCaptureBubble?.(surface, assets, battle, guest, p, height);
  // Leaving guests and illusions stop here, without bar, letters or ring. A thief goes on and
  // misses just the bar.
  if (guest.mode === 'leave' || illusion) return;
  if (guest.kind !== 'thief') {
    const align = spriteAlignment(assets, pose, height);
    const top = bodyTop(assets, pose, height);
    const bar = { x: p.x + align.x, y: p.y - top + align.y - 8, w: 64, h: 7 };
    // A pile of guests shows the bar drawn first, not a smear of overlapping ones.
    if (!overlapsDrawn(bars, bar)) {
      // A bar is recorded when it is painted, so a skipped one blocks nobody. The list spans all
      // lanes of the frame, and a nearer lane's bar gives way to one already painted farther back.
      bars.push(bar);
      drawBar(surface, bar.x, bar.y, bar.w, fractionOf(guest.fullness, guest.max), '#b4e38b');
    }
  }
  if (asleep) {
    const v = battle.enemyVisualTime?.(guest) ?? battle.time;
    surface.save();
    for (let j = 0; j < 3; j++) {
      // Each letter's place in its cycle, from 0 up to 1, with the three set 0.27 apart. At 0.55
      // cycles per time unit, one rise takes about 1.8.
      const q = (((v * 0.55 + j * 0.27) % 1) + 1) % 1;
      // The sine is 0 at both ends of the cycle, so a letter is invisible when it jumps back to
      // its start.
      surface.globalAlpha = Math.max(0, Math.sin(q * Math.PI));
      drawText(surface, 'z', p.x + 20 + 25 * q, p.y - height - 12 - 34 * q, 16 + 9 * q, '#746596');
    }
    surface.restore();
  } else if (guest.slowUntil > battle.time) {
    surface.beginPath();
    surface.ellipse(p.x, p.y, 30, 7, 0, 0, Math.PI * 2);
    surface.strokeStyle = '#baf2ff';
    surface.lineWidth = 2;
    surface.stroke();
  }
}

function drawShots(surface: Surface, assets: BattleAssets, battle: PaintedBattle, row: number): void {
  const now = battle.time;
  for (const shot of battle.shots) {
    if (shot.row !== row) continue;
    const p = actorPoint(row, shot.x);
    const y = p.y - (shot.up ?? 58) + (shot.sourceYOffset ?? 0);
    if (shot.role === 'bard') {
      // The height of the wave at X: 9 up or down around the shot's line, with a phase that moves
      // as the shot ages. The line and the notes share it, which keeps the notes on the line.
      const wave = (X: number) => y + Math.sin((X - p.x) / 42 - (now - shot.born) * 7) * 9;
      // The tail grows by 145 for each column travelled, up to 110: a shot 0.5 columns from its
      // start has a tail of 72.5. A shot behind its start has none.
      const length = Math.max(0, Math.min(110, (shot.x - shot.start) * 145));
      surface.beginPath();
      for (let d = length; d >= 0; d -= 2) {
        if (d === length) surface.moveTo(p.x - d, wave(p.x - d));
        else surface.lineTo(p.x - d, wave(p.x - d));
      }
      // Steps of 2 stop short of the head unless the length is an even number, so the head is
      // joined explicitly.
      surface.lineTo(p.x, wave(p.x));
      surface.strokeStyle = '#fff5ffce';
      surface.lineWidth = 2;
      surface.stroke();
      for (let j = 3; j >= 0; j--) {
        // A note that would stand behind the tail's end is left out. Counting down paints the
        // small, faint notes first and the largest, at the head, last.
        if (30 * j > length) continue;
        const nx = p.x - 30 * j;
        drawSprite(surface, assets, 'note', 0, nx, wave(nx) + 12 - 2 * j, 25 - 4 * j, 1 - 0.2 * j);
      }
    } else if (shot.role === 'mage') {
      const bolt = magicShotPosition(shot, now);
      // Frames 0 to 2 loop during the flight; frame 3 of the same sprite is the impact painted by
      // `drawEffects`.
      const frame = ((Math.floor((now - shot.born) * 12) % 3) + 3) % 3;
      drawSprite(surface, assets, 'magic', frame, bolt.x, bolt.y + 16, 32);
    } else {
      drawSprite(surface, assets, 'cookie', 0, p.x, y + 15, 27);
    }
  }
}

function effectPoint(effect: BattleEffect): Point {
  // An exact x wins; otherwise the middle of the column is used, so column 4 gives 4.5.
  return actorPoint(effect.row, typeof effect.x === 'number' ? effect.x : (effect.col ?? 0) + 0.5);
}

function drawEffects(surface: Surface, assets: BattleAssets, battle: PaintedBattle): void {
  for (const effect of battle.fx) {
    const age = battle.time - effect.born;
    switch (effect.type) {
      case 'waterEntry':
        layers.drawWaterEntry?.(surface, assets, battle, effect);
        break;
      case 'energy': {
        const p = effectPoint(effect);
        p.y += effect.sourceYOffset ?? 0;
        const amount = effect.amount ?? 25;
        surface.save();
        // Fades out over 1.2 s while rising 45 a second. The painter doesn't remove old effects:
        // past that age the opacity stays at 0.
        surface.globalAlpha = Math.max(0, 1 - age / 1.2);
        if (assets.resourceCookie) {
          surface.drawImage(assets.resourceCookie, p.x - 43, p.y - 101 - 45 * age, 27, 27);
          drawText(surface, `+${amount}`, p.x + 5, p.y - 80 - 45 * age, 21, '#bd8a46');
        } else {
          drawText(surface, `+${amount} ✦`, p.x, p.y - 80 - 45 * age, 21, '#fff2ad');
        }
        surface.restore();
        break;
      }
      case 'full': {
        const p = effectPoint(effect);
        surface.save();
        surface.globalAlpha = Math.max(0, 1 - age / 1.2);
        drawText(surface, '♥', p.x, p.y - 100 - 30 * age, 27, '#f0a3b6');
        surface.restore();
        break;
      }
      case 'magic': {
        // Without this the impact would get a negative opacity from age 0.4 on.
        if (!(age < 0.4)) break;
        const p = effectPoint(effect);
        // Grows from 48 towards 68 with its centre held 65 above the lane point; at age 0.2 it is
        // 58 high at half opacity.
        const s = 48 + 50 * age;
        drawSprite(surface, assets, 'magic', 3, p.x, p.y - 65 + s / 2, s, Math.min(1, 1 - age / 0.4));
        break;
      }
      default:
        break;
    }
  }
}

/** Guests of one lane, rightmost last so it is drawn on top. */
function laneGuests(guests: readonly BattleGuest[], row: number): BattleGuest[] {
  // The filter makes a new array, so the sort doesn't reorder the battle's own list. Guests with
  // the same x keep their order in that list.
  return guests.filter((guest) => guest.row === row).sort((a, b) => a.x - b.x);
}

/** Paints one whole battle frame into the scene; the surface is already scaled to 1672 × 941. */
export function renderNight(
  surface: Surface,
  assets: BattleAssets,
  battle: NightBattle,
  hover?: Hover,
  selected?: Selection,
): void {
  const b = battle as PaintedBattle;
  surface.save();
  // Clears what the last frame left, which matters where no background image covers the scene.
  surface.clearRect(0, 0, SCENE_WIDTH, SCENE_HEIGHT);
  if (assets.background) surface.drawImage(assets.background, 0, 0, SCENE_WIDTH, SCENE_HEIGHT);
  layers.drawLunchScene?.(surface, assets, b);
  // From here to the sleep tiles everything lies on the floor, under all companions and guests.
  // The cloth comes after the lunch scene so that it covers it, and before the target markers.
  drawClosedLanes(surface, b);
  layers.drawGrandMageField?.(surface, assets, b);
  layers.drawCustardTargets?.(surface, assets, b, hover, selected);
  layers.drawStarCandyTargets?.(surface, assets, b, selected);
  drawPlacementPreview(surface, b, hover, selected);
  drawSleepTiles(surface, b);
  const guests = b.renderEnemies ? b.renderEnemies() : b.enemies;
  // Made anew for each frame; a list kept from the last frame would suppress bars at the places
  // where they were just shown.
  const bars: LabelBox[] = [];
  // Far to near, so a nearer lane covers the one behind it. Within a lane, guests are painted over
  // companions, and the roller and shots over both.
  for (let row = 0; row < LANES; row++) {
    drawRabbits(surface, assets, b, row);
    for (const unit of b.units) if (unit.row === row) drawUnit(surface, assets, b, unit);
    for (const guest of laneGuests(guests, row)) drawGuest(surface, assets, b, guest, bars);
    layers.drawLaneRoller?.(surface, assets, b, row);
    layers.drawBubbleProjectiles?.(surface, assets, b, row);
    drawShots(surface, assets, b, row);
  }
  // Effects follow after the last lane, so no companion or guest covers them.
  drawEffects(surface, assets, b);
  surface.restore();
  // Set after the restore, so the caller gets left alignment back whatever the surface had before
  // the frame.
  surface.textAlign = 'left';
}
