// The ice-cream guest: flies along its lane and, every 10.5 s of its own time,
// casts at the nearest companion ahead and freezes it for 2 s. A freeze only
// delays a companion: every clock of it that times something is pushed on by
// the time it stood frozen.
import type { DayBattle } from './day-model.ts';
import type { BattleGuest, BattleUnit, SpritePose } from './night-model.ts';
import { EPS, frameIndex } from '../shared/numbers.ts';

export interface IceFreeze {
  /** Battle time at which the freeze ends. */
  until: number;
  /** Battle time up to which the companion's clocks have been pushed on. */
  shiftedAt: number;
}

export type IceStage = 'fly' | 'cast';

declare module './night-model.ts' {
  interface BattleGuest {
    iceStage?: IceStage;
    /** Seconds into the current stage. */
    iceAge?: number;
    /** The freeze of the current cast has landed. */
    iceHit?: boolean;
    /** Casts completed. */
    iceCycles?: number;
  }
}

const config = Object.freeze({
  flySeconds: 7.5,
  flyFrames: 71,
  castSeconds: 3,
  castFrames: 36,
  leaveSeconds: 3,
  leaveFrames: 36,
  fps: 12,
  hitFrame: 18,
  freezeSeconds: 2,
  height: 119,
  frozenHeight: 114,
});

const HIT_AT = config.hitFrame / config.fps;

/** Every clock of a companion that times something; a freeze pushes each on. */
const FROZEN_CLOCKS = Object.freeze([
  'nextEnergy',
  'nextCast',
  'attackReadyAt',
  'cannonReadyAt',
  'grandMageReadyAt',
  'castAt',
  'idleAt',
  'born',
  'guardSince',
  'bardCycleStart',
  'bubblePhaseAt',
  'dinoRecoverAt',
  'grandMageRecoverAt',
  'emptyAt',
  'thiefStabAt',
] as const);

function frozen(g: DayBattle, unit: BattleUnit): boolean {
  const freeze = unit.iceFreeze;
  return freeze !== undefined && g.time + EPS < freeze.until;
}

function init(guest: BattleGuest): void {
  guest.iceStage = 'fly';
  guest.iceAge = 0;
  guest.iceHit = false;
  guest.iceCycles = 0;
}

function claimed(unit: BattleUnit): boolean {
  return unit.thiefClaim !== undefined || unit.giantClaim !== undefined;
}

/** The companion ahead of the guest with the largest x, at any distance; the smaller id on a tie. */
function target(g: DayBattle, guest: BattleGuest): BattleUnit | undefined {
  let best: BattleUnit | undefined;
  for (const unit of g.units) {
    if (unit.row !== guest.row || !(unit.x < guest.x) || claimed(unit)) continue;
    if (unit.role === 'fragrant' && !((unit.food ?? 0) > 0)) continue;
    if (!best || unit.x > best.x || (unit.x === best.x && unit.id < best.id)) best = unit;
  }
  return best;
}

function freeze(g: DayBattle, unit: BattleUnit, source: number): boolean {
  if (!g.units.includes(unit)) return false;
  const now = g.time;
  const until = now + config.freezeSeconds;
  // A second hit lengthens the freeze to 2 s after it; freezes never add up.
  if (unit.iceFreeze) unit.iceFreeze.until = Math.max(unit.iceFreeze.until, until);
  else unit.iceFreeze = { until, shiftedAt: now };
  if (g.cannonAim === unit.id) g.cancelCannon();
  g.emit('unitFrozen', {
    id: unit.id,
    role: unit.role,
    source,
    row: unit.row,
    col: unit.col,
    until: unit.iceFreeze.until,
  });
  return true;
}

function refreshCarriedPose(g: DayBattle, unit: BattleUnit): void {
  for (const guest of g.enemies) {
    if (guest.giantCarry?.unit === unit) guest.giantCarry.frame = g.unitFrame(unit);
  }
  for (const drop of g.giantDrops) {
    if (drop.carry.unit === unit) drop.carry.frame = g.unitFrame(unit);
  }
}

function thaw(g: DayBattle, unit: BattleUnit, onBoard: boolean): void {
  const record = unit.iceFreeze;
  if (!record) return;
  const now = g.time;
  const end = Math.min(now, record.until);
  const shift = Math.max(0, end - record.shiftedAt);
  record.shiftedAt = end;
  // A carried companion's clocks are held by the carry and restored when it lands.
  if (onBoard && shift > 0) {
    const clocks = unit as unknown as Record<string, unknown>;
    for (const name of FROZEN_CLOCKS) {
      const value = clocks[name];
      if (typeof value === 'number') clocks[name] = value + shift;
    }
  }
  if (now + EPS < record.until) return;
  delete unit.iceFreeze;
  if (!onBoard) refreshCarriedPose(g, unit);
  g.emit('unitThawed', { id: unit.id, role: unit.role });
}

/** Every freeze runs out on the board, in a giant's hand and while falling from it. */
function thawAndShift(g: DayBattle): void {
  for (const unit of g.units) thaw(g, unit, true);
  for (const guest of g.enemies) if (guest.giantCarry) thaw(g, guest.giantCarry.unit, false);
  for (const drop of g.giantDrops) thaw(g, drop.carry.unit, false);
}

function paused(g: DayBattle, guest: BattleGuest): boolean {
  return (
    g.isEnemyTimeStopped(guest) || g.asleep(guest) || guest.knockback !== undefined || guest.bubbleTrap !== undefined
  );
}

function advance(g: DayBattle, guest: BattleGuest, dt: number): void {
  if (guest.iceStage === undefined) init(guest);
  const now = g.time;
  // No age in the step of its arrival.
  guest.iceAge = (guest.iceAge ?? 0) + Math.min(dt, Math.max(0, now - guest.born));
  const cycle = guest.iceCycles ?? 0;
  if (guest.iceStage === 'fly') {
    if (guest.iceAge + EPS < config.flySeconds) return;
    guest.iceStage = 'cast';
    guest.iceAge = Math.max(0, guest.iceAge - config.flySeconds);
    guest.iceHit = false;
    g.emit('iceCreamCast', { id: guest.id, kind: guest.kind, row: guest.row, cycle });
  }
  if (!guest.iceHit && guest.iceAge + EPS >= HIT_AT) {
    guest.iceHit = true;
    const unit = target(g, guest);
    if (unit) freeze(g, unit, guest.id);
    g.emit('iceCreamHit', {
      id: guest.id,
      ...(unit ? { target: unit.id } : {}),
      row: guest.row,
      frame: config.hitFrame,
      cycle,
    });
  }
  if (guest.iceAge + EPS >= config.castSeconds) {
    guest.iceStage = 'fly';
    guest.iceAge = Math.max(0, guest.iceAge - config.castSeconds);
    guest.iceCycles = cycle + 1;
    guest.iceHit = false;
  }
}

function update(g: DayBattle, dt: number): void {
  thawAndShift(g);
  for (const guest of g.enemies) {
    if (guest.kind !== 'iceCream' || guest.mode === 'leave' || paused(g, guest)) continue;
    advance(g, guest, dt);
  }
}

function frame(_g: DayBattle, guest: BattleGuest): SpritePose {
  if (guest.mode === 'leave') {
    const n = Math.floor((guest.anim * config.leaveFrames) / config.leaveSeconds);
    return { key: 'iceCreamLeave', frame: ((n % config.leaveFrames) + config.leaveFrames) % config.leaveFrames };
  }
  const age = guest.iceAge ?? 0;
  if (guest.iceStage === 'cast') {
    return { key: 'iceCreamCast', frame: Math.min(config.castFrames - 1, frameIndex(age * config.fps)) };
  }
  const n = frameIndex((age * config.flyFrames) / config.flySeconds);
  return { key: 'iceCream', frame: Math.min(config.flyFrames - 1, n) };
}

export const IceCreamWobbet = Object.freeze({
  config,
  clocks: FROZEN_CLOCKS,
  frozen,
  init,
  target,
  freeze,
  update,
  frame,
});
