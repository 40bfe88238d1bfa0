// The party's frame: the base painter's battle, then the party's own layer on top: its cookies,
// popcorn and magic bolts, the blasts and numbers (merged where guests crowd), caramel marks, the illusions' appetite (thinned likewise) and
// the extra serving's reach under the pointer. It only reads the battle.
import type { BattleGuest } from '../../battle/night-model.ts';
import type { MagicianIllusion } from '../../battle/magician-wobbet.ts';
import type { PartyBattle } from '../party-model.ts';
import type { PartyEffect, PartyShot } from '../party-model.ts';
import { COLUMNS, LANES, actorPoint, enemyPoint, tilePath, type BoardCell } from '../../render/board.ts';
import { drawGiantDrops } from '../../render/meal-renderer.ts';
import { FONT_FAMILY, renderNight } from '../../render/night-renderer.ts';
import { drawSprite, type BattleAssets, type Surface } from '../../render/sprite-kit.ts';
import { frameIndex } from '../../shared/numbers.ts';
import { overlapsDrawn, type LabelBox } from '../../render/label-room.ts';

/** How many flying crumbs all blasts share, about. */
export const CRUMB_BUDGET = 360;

/** Crumb sprites each blast or crumb effect may fly when `count` of them are alive. */
export function crumbBudget(count: number): number {
  return Math.max(2, Math.floor(CRUMB_BUDGET / Math.max(1, count)));
}

/** The extra serving's reach around a cell: the same rule the skill uses on guests. */
export function skillCells(hover: BoardCell, radius: number): BoardCell[] {
  const reach = 1.35 * radius;
  const cells: BoardCell[] = [];
  for (let row = 0; row < LANES; row += 1) {
    for (let col = 0; col < COLUMNS; col += 1) {
      if (Math.abs(row - hover.row) <= reach && Math.abs(col - hover.col) <= 0.95 * reach) cells.push({ row, col });
    }
  }
  return cells;
}

const isIllusion = (guest: BattleGuest): guest is MagicianIllusion =>
  typeof (guest as { magicianOwner?: unknown }).magicianOwner === 'number';

/** A filled ellipse centred 35 units above the foot point of (row, x). */
export function ellipse(
  surface: Surface,
  row: number,
  x: number,
  rx: number,
  ry: number,
  colour: string,
  alpha = 1,
): void {
  if (!(alpha > 0) || !(rx > 0) || !(ry > 0)) return;
  const p = actorPoint(row, x);
  surface.globalAlpha = alpha;
  surface.beginPath();
  surface.ellipse(p.x, p.y - 35, rx, ry, 0, 0, Math.PI * 2);
  surface.fillStyle = colour;
  surface.fill();
  surface.globalAlpha = 1;
}

function outlinedText(
  surface: Surface,
  text: string,
  x: number,
  y: number,
  size: number,
  fill: string,
  line: string,
  width: number,
): void {
  surface.font = `bold ${size}px ${FONT_FAMILY}`;
  surface.textAlign = 'center';
  surface.textBaseline = 'alphabetic';
  surface.lineJoin = 'round';
  surface.lineWidth = width;
  surface.strokeStyle = line;
  surface.strokeText(text, x, y);
  surface.fillStyle = fill;
  surface.fillText(text, x, y);
}

/** How long a feeding number floats up. */
const HIT_SECONDS = 0.55;
/** Feeding numbers this close on one lane, in columns and in seconds, read as one total. */
const MERGE_COLUMNS = 0.75;
const MERGE_SECONDS = 0.35;

export interface HitLabel {
  row: number;
  x: number;
  born: number;
  amount: number;
  seed: number;
}

/**
 * The feeding numbers to show. Guests piled up on a lane are fed all at once, and their numbers
 * would overlap into an unreadable string; hits close together on a lane add up into one total,
 * shown where and when the newest of them landed.
 */
export function hitLabels(effects: readonly PartyEffect[], now: number): HitLabel[] {
  const hits = effects
    .filter((fx) => fx.type === 'hit' && now - fx.born >= 0 && now - fx.born < HIT_SECONDS)
    .sort((a, b) => a.row - b.row || a.x - b.x);
  const labels: HitLabel[] = [];
  let reach = -Infinity;
  for (const fx of hits) {
    const last = labels.at(-1);
    const amount = fx.amount ?? 0;
    if (last && last.row === fx.row && fx.x - reach < MERGE_COLUMNS && Math.abs(fx.born - last.born) < MERGE_SECONDS) {
      last.amount += amount;
      if (fx.born > last.born) Object.assign(last, { x: fx.x, born: fx.born, seed: fx.seed ?? 0 });
    } else {
      labels.push({ row: fx.row, x: fx.x, born: fx.born, amount, seed: fx.seed ?? 0 });
    }
    reach = fx.x;
  }
  return labels;
}

function drawHitLabels(surface: Surface, battle: PartyBattle): void {
  for (const label of hitLabels(battle.partyFx, battle.time)) {
    const q = (battle.time - label.born) / HIT_SECONDS;
    const pt = actorPoint(label.row, label.x);
    surface.globalAlpha = 0.8 * (1 - q);
    outlinedText(
      surface,
      `+${label.amount}`,
      pt.x + 12 * ((((label.seed % 3) + 3) % 3) - 1),
      pt.y - 92 - 30 * q,
      23,
      '#fff2cc',
      '#ae7849',
      2.2,
    );
    surface.globalAlpha = 1;
  }
}

/** The room an illusion's label takes around its guest: a crowd of illusions shows one. */
const LABEL_ROOM = { w: 56, h: 26 };

function drawIllusionLabels(surface: Surface, battle: PartyBattle): void {
  const drawn: LabelBox[] = [];
  for (const guest of battle.foodTargets()) {
    if (!isIllusion(guest)) continue;
    const p = enemyPoint(guest);
    const box = { x: p.x, y: p.y, ...LABEL_ROOM };
    if (overlapsDrawn(drawn, box)) continue;
    drawn.push(box);
    surface.globalAlpha = 0.69;
    surface.fillStyle = '#3e3155';
    surface.fillRect(p.x - 30, p.y - 143, 60, 7);
    surface.globalAlpha = 1;
    const share = guest.max > 0 ? Math.min(1, Math.max(0, guest.fullness / guest.max)) : 0;
    surface.fillStyle = '#d1b7fa';
    surface.fillRect(p.x - 29, p.y - 142, 58 * share, 5);
    outlinedText(surface, '分身', p.x, p.y - 150, 18, '#fff0ff', '#5a427d', 3);
  }
}

function drawSkillArea(surface: Surface, battle: PartyBattle, hover: BoardCell | undefined): void {
  if (!hover || battle.status !== 'playing' || battle.time < battle.skillReadyAt) return;
  for (const cell of skillCells(hover, battle.radius())) {
    tilePath(surface, cell.row, cell.col);
    surface.globalAlpha = 0.18;
    surface.fillStyle = '#fff5b3';
    surface.fill();
    surface.globalAlpha = 0.63;
    surface.lineWidth = 1;
    surface.strokeStyle = '#fff2c7';
    surface.stroke();
  }
  surface.globalAlpha = 1;
}

function drawCaramel(surface: Surface, battle: PartyBattle): void {
  const now = battle.time;
  for (const guest of battle.enemies) {
    const caramel = guest.partyCaramel;
    if (guest.mode === 'leave' || !caramel || !(caramel.until > now) || caramel.stacks <= 0) continue;
    const p = enemyPoint(guest);
    for (let i = 0; i < caramel.stacks; i += 1) {
      const x = p.x + (i - (caramel.stacks - 1) / 2) * 8;
      const y = p.y - 104 + 3 * Math.sin(5 * now + i);
      surface.beginPath();
      surface.arc(x, y, 3.5, 0, Math.PI * 2);
      surface.fillStyle = '#c37723';
      surface.fill();
      surface.lineWidth = 1.5;
      surface.strokeStyle = '#fff0b8';
      surface.stroke();
    }
  }
}

/** The trail colour of a cookie: teal when it turns back, violet in a storm, warm otherwise. */
export function trailColour(shot: { returning?: boolean; storm: boolean }): string {
  if (shot.returning) return '#66b7cb';
  return shot.storm ? '#d2a4ff' : '#f0b34e';
}

function flightShare(now: number, born: number, flight: number): number {
  if (!(flight > 0)) return 1;
  return Math.min(1, Math.max(0, (now - born) / flight));
}

function drawShot(surface: Surface, assets: BattleAssets, battle: PartyBattle, shot: PartyShot): void {
  const now = battle.time;
  if (shot.kind === 'cookie') {
    const size = 29 * shot.size;
    const p = actorPoint(shot.row, shot.x);
    const back = shot.returning ? 30 * shot.size : -30 * shot.size;
    surface.globalAlpha = 0.23;
    surface.strokeStyle = trailColour(shot);
    surface.lineWidth = 5 * shot.size;
    surface.lineCap = 'round';
    surface.beginPath();
    surface.moveTo(p.x + back, p.y - 56);
    surface.lineTo(p.x, p.y - 56);
    surface.stroke();
    surface.globalAlpha = 1;
    drawSprite(surface, assets, 'cookie', 0, p.x, p.y - 43, size);
    return;
  }
  const q = flightShare(now, shot.born, shot.flight);
  const a = actorPoint(shot.row, shot.start);
  const b = actorPoint(shot.row, shot.targetX);
  if (shot.kind === 'magic') {
    const x = a.x + (b.x - a.x) * q;
    const y = a.y - 130 + (b.y - a.y + 75) * q - 55 * Math.sin(Math.PI * q);
    drawSprite(surface, assets, 'magic', frameIndex(12 * (now - shot.born)) % 3, x, y, 36);
    return;
  }
  const sheet = assets.popcornBurst;
  if (!sheet) return;
  const x = a.x + (b.x - a.x) * q;
  const y = a.y + (b.y - a.y) * q - 85 - 125 * Math.sin(Math.PI * q);
  try {
    surface.drawImage(sheet, 0, 0, sheet.width / 4, sheet.height / 2, x - 25, y - 25, 50, 50);
  } catch {
    // A released sheet draws nothing.
  }
}

function drawBlast(surface: Surface, assets: BattleAssets, fx: PartyEffect, age: number, budget: number): void {
  const q = age / 0.9;
  if (q >= 1) return;
  const radius = fx.radius ?? 1;
  const blast = fx.type === 'blast';
  ellipse(
    surface,
    fx.row,
    fx.x,
    (30 + 90 * q) * radius,
    (14 + 50 * q) * radius,
    blast ? '#ffdf87' : '#fff2d3',
    0.35 * (1 - q),
  );
  const pt = actorPoint(fx.row, fx.x);
  surface.globalAlpha = Math.max(0, 1 - q);
  surface.beginPath();
  surface.ellipse(pt.x, pt.y - 35, (18 + 100 * q) * radius, (10 + 55 * q) * radius, 0, 0, Math.PI * 2);
  surface.lineWidth = blast ? 4 : 2;
  surface.strokeStyle = fx.echo ? '#ecc2ff' : '#ffe8b0';
  surface.stroke();
  surface.globalAlpha = 1;
  const count = Math.min(blast ? 12 : 5, budget);
  for (let i = 0; i < count; i += 1) {
    const angle = (2 * Math.PI * i) / count;
    const x = pt.x + Math.cos(angle) * q * 115 * radius;
    const y = pt.y - 48 + Math.sin(angle) * q * 70 * radius - 55 * Math.sin(Math.PI * q);
    drawSprite(surface, assets, 'cookie', 0, x, y, blast ? 19 * (1 - 0.5 * q) : 12);
  }
}

function drawEffect(
  surface: Surface,
  assets: BattleAssets,
  battle: PartyBattle,
  fx: PartyEffect,
  budget: number,
): void {
  const age = battle.time - fx.born;
  if (age < 0) return;
  switch (fx.type) {
    case 'hit':
      // Drawn together, merged where they crowd (drawHitLabels).
      return;
    case 'dream':
      ellipse(surface, fx.row, fx.x, 20 + 35 * age, 8 + 12 * age, '#bdb3ed', Math.max(0, 0.35 - 0.5 * age));
      return;
    case 'arc': {
      const alpha = Math.max(0, 1 - age / 0.6);
      if (!(alpha > 0)) return;
      const from = actorPoint(fx.fromRow ?? fx.row, fx.fromX ?? fx.x);
      const to = actorPoint(fx.row, fx.x);
      surface.globalAlpha = alpha;
      surface.strokeStyle = '#b8f5ff';
      surface.lineWidth = 3;
      surface.beginPath();
      surface.moveTo(from.x, from.y - 65);
      surface.quadraticCurveTo((from.x + to.x) / 2, Math.min(from.y, to.y) - 110, to.x, to.y - 65);
      surface.stroke();
      surface.globalAlpha = 1;
      return;
    }
    case 'fieldPulse':
      ellipse(surface, 2, 4.5, 110 + 650 * age, 35 + 260 * age, '#c3bdff', Math.max(0, 0.12 - 0.15 * age));
      return;
    case 'roar':
      ellipse(surface, fx.row, fx.x, 25 + 210 * age, 20 + 55 * age, '#ffdf87', Math.max(0, 0.4 - 0.45 * age));
      return;
    case 'blast':
    case 'crumb':
      drawBlast(surface, assets, fx, age, budget);
      return;
    default:
      // Echo markers only time the second blast.
      return;
  }
}

/** The party's own layer over a base frame. */
export function drawPartyLayer(
  surface: Surface,
  assets: BattleAssets,
  battle: PartyBattle,
  hover: BoardCell | undefined,
): void {
  surface.save();
  drawIllusionLabels(surface, battle);
  drawSkillArea(surface, battle, hover);
  drawCaramel(surface, battle);
  for (const shot of battle.partyShots) {
    if (!shot.done) drawShot(surface, assets, battle, shot);
  }
  let blasts = 0;
  for (const fx of battle.partyFx) if (fx.type === 'blast' || fx.type === 'crumb') blasts += 1;
  const budget = crumbBudget(blasts);
  for (const fx of battle.partyFx) drawEffect(surface, assets, battle, fx, budget);
  drawHitLabels(surface, battle);
  surface.restore();
  surface.textAlign = 'left';
}

/** One whole frame of the party on the battle canvas. */
export function renderParty(
  surface: Surface,
  assets: BattleAssets,
  battle: PartyBattle,
  hover: BoardCell | undefined,
): void {
  renderNight(surface, assets, battle, null, null);
  drawGiantDrops(surface, assets, battle);
  drawPartyLayer(surface, assets, battle, hover);
}
