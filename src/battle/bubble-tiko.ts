// The capture bubble companion: blows a bubble for 3 s, rests 3 s, and blows
// again while a guest stands ahead. The bubble traps the first guest it meets
// for 5 s where it stands; a dino's roar floats it back to its entrance.
import type { DayBattle } from './day-model.ts';
import type { BattleGuest, BattleUnit, SpritePose } from './night-model.ts';
import { MealScenes } from './meal-scenes.ts';
import { guestDrawnHeight } from './rolling-rules.ts';
import { EPS, frameIndex } from '../shared/numbers.ts';

export interface CaptureBubbleShot {
  id: number;
  row: number;
  x: number;
  /** Guests left of this are never caught. */
  start: number;
  born: number;
  up: number;
  diameter: number;
  /** Half the diameter, in cells of the lane. */
  radius: number;
  done?: boolean;
}

export interface BubbleTrap {
  stage: 'held' | 'return';
  born: number;
  until: number;
  pose: SpritePose;
  diameter: number;
  up: number;
  /** Where the bubble was when it caught the guest; the painter grows it from there. */
  fromX: number;
  fromUp: number;
  fromDiameter: number;
  returnAt?: number;
  entryX?: number;
}

const config = Object.freeze({
  fps: 12,
  frames: 36,
  castSeconds: 3,
  idleSeconds: 3,
  holdSeconds: 5,
  speed: 2,
  returnSpeed: 3,
  height: 114,
  launchRight: 336 / 279,
  launchUp: 149 / 279,
  diameter: 329 / 279,
  entryX: 9.35,
  /** Guests at or beyond this are still entering and are not aimed at. */
  aimLimit: 9.6,
  /** A bubble whose left edge reaches this has left the table. */
  endX: 10.2,
  reach: 0.18,
  /** Candy a knight feeds a held guest, per second. */
  candyRate: 10,
  /** The bubble fits a guest this many times its drawn height. */
  fitScale: 1.16,
});

function eligible(g: DayBattle, guest: BattleGuest): boolean {
  return guest.mode !== 'leave' && !guest.thiefDone && g.visible(guest);
}

/** The smallest x wins; the list's order settles a tie. */
function nearest(guests: Iterable<BattleGuest>, where: (guest: BattleGuest) => boolean): BattleGuest | undefined {
  let best: BattleGuest | undefined;
  for (const guest of guests) {
    if (where(guest) && (!best || guest.x < best.x)) best = guest;
  }
  return best;
}

function target(g: DayBattle, unit: BattleUnit): BattleGuest | undefined {
  return nearest(
    g.enemies,
    (guest) => guest.row === unit.row && guest.x > unit.x + 0.15 && guest.x < config.aimLimit && eligible(g, guest),
  );
}

/** Pixels per cell along a lane of this level's board, measured on the lane's line. */
function cellWidth(g: DayBattle, lane: number): number {
  const board = MealScenes.get(g.levelConfig.scene).board;
  const y = (board.ys[lane + 1] ?? board.ys[board.ys.length - 1]!) - 13;
  return (board.right(y) - board.left(y)) / 9;
}

function launch(g: DayBattle, unit: BattleUnit): void {
  const width = cellWidth(g, unit.row);
  const diameter = config.diameter * config.height;
  const shot: CaptureBubbleShot = {
    id: g.nextId++,
    row: unit.row,
    x: unit.x + (config.launchRight * config.height) / width,
    start: unit.x + 0.15,
    born: g.time,
    up: config.launchUp * config.height - g.unitSurfaceOffset(unit),
    diameter,
    radius: diameter / width / 2,
  };
  g.bubbleShots.push(shot);
  g.emit('bubbleReleased', { id: shot.id, source: unit.id, row: unit.row });
}

function updateUnits(g: DayBattle): void {
  for (const unit of g.units) {
    if (unit.role !== 'bubbleTik' || g.isUnitFrozen(unit)) continue;
    if (unit.thiefClaim !== undefined || unit.giantClaim !== undefined) continue;
    const now = g.time;
    // The clock moves by whole blows and rests, so a late step never shortens the next one.
    if (unit.bubblePhase === 'cast' && now + EPS >= (unit.bubblePhaseAt ?? now) + config.castSeconds) {
      launch(g, unit);
      unit.bubblePhase = 'idle';
      unit.bubblePhaseAt = (unit.bubblePhaseAt ?? now) + config.castSeconds;
    }
    if (unit.bubblePhase === 'idle' && now + EPS >= (unit.bubblePhaseAt ?? now) + config.idleSeconds) {
      unit.bubblePhase = 'ready';
      unit.bubblePhaseAt = (unit.bubblePhaseAt ?? now) + config.idleSeconds;
    }
    if ((unit.bubblePhase === undefined || unit.bubblePhase === 'ready') && target(g, unit)) {
      unit.bubblePhase = 'cast';
      unit.bubblePhaseAt = now;
    }
  }
}

function frame(g: DayBattle, unit: BattleUnit): SpritePose {
  const age = Math.max(0, g.time - (unit.bubblePhaseAt ?? unit.born));
  const f = frameIndex(age * config.fps);
  if (unit.bubblePhase === 'cast') return { key: 'bubbleTik', frame: Math.min(config.frames - 1, f) };
  return { key: 'bubbleTikIdle', frame: f % config.frames };
}

function pop(g: DayBattle, guest: BattleGuest): void {
  const trap = guest.bubbleTrap;
  if (!trap) return;
  g.fx.push({
    type: 'captureBubblePop',
    row: guest.row,
    x: guest.x,
    diameter: trap.diameter,
    up: trap.up,
    born: g.time,
  });
  delete guest.bubbleTrap;
  g.emit('bubblePopped', { id: guest.id });
}

function capture(g: DayBattle, guest: BattleGuest, shot: CaptureBubbleShot): boolean {
  const now = g.time;
  if (guest.kind === 'giant' || guest.bubbleTrap) {
    g.fx.push({ type: 'captureBubblePop', row: shot.row, x: shot.x, diameter: shot.diameter, up: shot.up, born: now });
    return false;
  }
  const pose = g.enemyFrame(guest);
  const height = guestDrawnHeight(g, guest);
  delete guest.knockback;
  delete guest.poolPull;
  delete guest.poolRenderRow;
  delete guest.lureStep;
  delete guest.lureRenderRow;
  guest.bubbleTrap = {
    stage: 'held',
    born: now,
    until: now + config.holdSeconds,
    pose,
    diameter: Math.max(shot.diameter, config.fitScale * height),
    up: height / 2,
    fromX: shot.x,
    fromUp: shot.up,
    fromDiameter: shot.diameter,
  };
  g.emit('bubbleCaptured', { id: guest.id, row: guest.row });
  return true;
}

function updateShots(g: DayBattle, dt: number): void {
  for (const shot of g.bubbleShots) {
    const from = shot.x;
    shot.x += config.speed * dt;
    // Swept over both the bubble's and the guest's movement this step.
    const hit = nearest(
      g.enemies,
      (guest) =>
        guest.row === shot.row &&
        eligible(g, guest) &&
        guest.x >= shot.start &&
        Math.max(guest.oldX ?? guest.x, guest.x) + config.reach >= from - shot.radius &&
        guest.x - config.reach <= shot.x + shot.radius,
    );
    if (hit) {
      capture(g, hit, shot);
      shot.done = true;
    }
  }
  g.bubbleShots = g.bubbleShots.filter((shot) => !shot.done && shot.x - shot.radius < config.endX);
}

/** Starts a held bubble floating back to the guest's entrance; true when it did. */
function sendToEntry(g: DayBattle, guest: BattleGuest): boolean {
  const trap = guest.bubbleTrap;
  if (!trap || trap.stage !== 'held') return false;
  trap.stage = 'return';
  trap.returnAt = g.time;
  trap.entryX = Math.max(guest.x, guest.entryX ?? config.entryX);
  g.emit('bubbleReturning', { id: guest.id, row: guest.row });
  return true;
}

/** A knight in reach feeds a held guest its candy. */
function feedFromKnight(g: DayBattle, guest: BattleGuest, dt: number): void {
  let knight: BattleUnit | undefined;
  for (const unit of g.units) {
    if (unit.role !== 'knight' || unit.candy <= 0 || !g.knightInReach(unit, guest)) continue;
    if (!knight || unit.col > knight.col) knight = unit;
  }
  if (!knight) return;
  const amount = Math.min(knight.candy, config.candyRate * dt, guest.max - guest.fullness);
  if (amount > 0 && g.feed(guest, amount, 'candy')) knight.candy -= amount;
}

/** True when the bubble takes the guest's step. */
function updateEnemy(g: DayBattle, guest: BattleGuest, dt: number): boolean {
  const trap = guest.bubbleTrap;
  if (!trap) return false;
  if (guest.mode === 'leave' || guest.thiefDone) {
    pop(g, guest);
    return false;
  }
  const now = g.time;
  const free = !g.asleep(guest) && guest.kind !== 'thief';
  if (free) guest.mode = now < guest.eatUntil ? 'eat' : 'run';
  if (trap.stage === 'return') {
    const entry = trap.entryX ?? config.entryX;
    guest.x = Math.min(entry, guest.x + config.returnSpeed * dt);
    if (guest.x + EPS >= entry) {
      guest.x = entry;
      guest.oldX = entry;
      pop(g, guest);
    }
    return true;
  }
  if (now + EPS >= trap.until) {
    pop(g, guest);
    return false;
  }
  if (free) feedFromKnight(g, guest, dt);
  return true;
}

export const BubbleTiko = Object.freeze({
  config,
  eligible,
  target,
  cellWidth,
  launch,
  updateUnits,
  frame,
  capture,
  pop,
  updateShots,
  sendToEntry,
  updateEnemy,
});
