// The giant guest: walks in slowly, grabs the first companion it reaches and
// carries it off in its hand; a roar frightens it and feeding it full leaves it
// satisfied. Whatever it holds falls back to the board as a giant drop.
import type { DayBattle } from './day-model.ts';
import type { BattleGuest, BattleUnit, RoleId, SpritePose } from './night-model.ts';
import { EPS, frameIndex } from '../shared/numbers.ts';

export interface GiantCarry {
  role: RoleId;
  /** The companion's own record, off the board until it lands. */
  unit: BattleUnit;
  frame: SpritePose;
  born: number;
}

export type GiantStage = 'walk' | 'grab' | 'scared' | 'satisfied' | 'leave';

declare module './night-model.ts' {
  interface BattleGuest {
    /** The hand is open: it has taken a companion and is ready to grab again. */
    giantOpen?: boolean;
    /** Id of the companion the giant is winding up to grab. */
    giantTarget?: number;
    /** The current grab has reached its taking frame. */
    giantCommitted?: boolean;
  }
}

const config = Object.freeze({
  speed: 0.203,
  height: 207.5,
  contact: 0.72,
  grabFrame: 21,
  fps: 12,
  clipSeconds: 3,
  scaredSeconds: 3,
  /** A wind-up lets go once its target is this much beyond reach. */
  reachSlack: 0.15,
  leaveSpeed: 0.7,
  satisfiedSeconds: 3,
});

const TAKE_AT = config.grabFrame / config.fps;

// Frames 27 to 31 of the walk play half as fast again: the stomp.
const WALK_DURATIONS: readonly number[] = Object.freeze(
  Array.from({ length: 36 }, (_, i) => (i >= 27 && i <= 31 ? 1 / 18 : 1 / 12)),
);

function loopFrame(age: number, frames = 36): number {
  const f = Math.floor(age * config.fps) % frames;
  return f < 0 ? f + frames : f;
}

function heldFrame(age: number): number {
  return Math.max(0, Math.min(35, frameIndex(age * config.fps)));
}

function timedFrame(age: number, durations: readonly number[], loop: boolean): number {
  const total = durations.reduce((sum, d) => sum + d, 0);
  if (durations.length === 0 || total <= 0) return 0;
  let t = loop ? ((age % total) + total) % total : Math.max(0, Math.min(age, total));
  for (let i = 0; i < durations.length; i += 1) {
    const d = durations[i]!;
    if (d - EPS > t) return i;
    t -= d;
  }
  return durations.length - 1;
}

function frame(giant: BattleGuest): SpritePose {
  const age = giant.giantAge ?? 0;
  const open = giant.giantOpen === true;
  switch (giant.giantStage) {
    case 'scared':
      return { key: 'giantScared', frame: 2 };
    case 'satisfied':
      return { key: 'giantSatisfied', frame: Math.max(0, Math.min(35, Math.floor(age * config.fps))) };
    case 'leave':
      return { key: 'giantLeave', frame: loopFrame(age) };
    case 'grab':
      return { key: open ? 'giantGrabAgain' : 'giantGrab', frame: heldFrame(age) };
    default:
      return open
        ? { key: 'giantOpen', frame: loopFrame(age) }
        : { key: 'giant', frame: timedFrame(age, WALK_DURATIONS, true) };
  }
}

/** The companion this giant is grabbing, while it is still on the board and claimed by it. */
function grabbed(g: DayBattle, giant: BattleGuest): BattleUnit | undefined {
  if (giant.giantTarget === undefined) return undefined;
  return g.units.find((unit) => unit.id === giant.giantTarget && unit.giantClaim === giant.id);
}

function release(g: DayBattle, giant: BattleGuest): void {
  const target = grabbed(g, giant);
  if (target) delete target.giantClaim;
  delete giant.giantTarget;
}

function backToWalk(giant: BattleGuest): void {
  giant.giantStage = 'walk';
  giant.giantAge = 0;
}

/** Lets a carried companion fall as a giant drop near the giant. */
function dropCarry(g: DayBattle, giant: BattleGuest, pose: SpritePose): void {
  if (giant.giantCarry) g.dropGiantCarry(giant, pose);
}

function take(g: DayBattle, giant: BattleGuest): void {
  giant.giantCommitted = true;
  const target = grabbed(g, giant);
  if (target) {
    // One hand, one companion: the one already held falls first, so nobody is lost.
    dropCarry(g, giant, frame(giant));
    giant.giantCarry = { role: target.role, unit: target, frame: g.unitFrame(target), born: g.time };
    g.units.splice(g.units.indexOf(target), 1);
    g.emit('abducted', {
      id: giant.id,
      kind: giant.kind,
      target: target.id,
      role: target.role,
      row: target.row,
      col: target.col,
    });
    if (target.role === 'chef') {
      g.emit('removed', { role: 'chef', refund: 0, chefCount: g.units.filter((unit) => unit.role === 'chef').length });
    }
    g.emit('giantGrab', { id: giant.id, kind: giant.kind, frame: config.grabFrame });
  }
  release(g, giant);
}

function updateGrab(g: DayBattle, giant: BattleGuest, age: number): void {
  if (!giant.giantCommitted) {
    if (age + EPS < TAKE_AT) {
      // Only the wind-up can be cut short; from the taking frame on the grab plays out, empty-handed or not.
      const target = grabbed(g, giant);
      if (!target || Math.abs(giant.x - target.x) > config.contact + config.reachSlack) {
        release(g, giant);
        backToWalk(giant);
        return;
      }
    } else {
      take(g, giant);
    }
  }
  if (age + EPS >= config.clipSeconds) {
    backToWalk(giant);
    giant.giantOpen = true;
  }
}

function updateWalk(g: DayBattle, giant: BattleGuest, dt: number): void {
  let speed = config.speed;
  if (g.time < giant.slowUntil) speed *= 0.5;
  const next = giant.x - g.enemyMoveSpeed(giant, speed) * dt;
  let pick: BattleUnit | undefined;
  for (const unit of g.units) {
    if (unit.row !== giant.row || unit.thiefClaim !== undefined || unit.giantClaim !== undefined) continue;
    if (unit.x > giant.x + 0.1 || unit.x + config.contact < next) continue;
    if (!pick || unit.x > pick.x) pick = unit;
  }
  if (!pick) {
    giant.x = next;
    return;
  }
  giant.x = Math.max(next, pick.x + config.contact);
  giant.giantTarget = pick.id;
  pick.giantClaim = giant.id;
  giant.giantStage = 'grab';
  giant.giantAge = 0;
  giant.giantCommitted = false;
  g.emit('giantWindup', { id: giant.id, kind: giant.kind, target: pick.id });
}

export const GiantRules = Object.freeze({
  config,

  init(guest: BattleGuest): void {
    guest.giantStage = 'walk';
    guest.giantAge = 0;
    guest.giantOpen = false;
    guest.giantCommitted = false;
    delete guest.giantTarget;
    delete guest.giantCarry;
  },

  release,

  satisfy(g: DayBattle, giant: BattleGuest): void {
    release(g, giant);
    dropCarry(g, giant, frame(giant));
    delete giant.knockback;
    delete giant.giantSleepFrame;
    giant.giantStage = 'satisfied';
    giant.giantAge = 0;
  },

  frighten(g: DayBattle, giant: BattleGuest): void {
    if (giant.giantStage === 'satisfied' || giant.giantStage === 'leave') return;
    release(g, giant);
    dropCarry(g, giant, frame(giant));
    giant.giantStage = 'scared';
    giant.giantAge = 0;
    giant.giantOpen = false;
    g.emit('giantScared', { id: giant.id, kind: giant.kind });
  },

  update(g: DayBattle, giant: BattleGuest, dt: number): void {
    const age = (giant.giantAge ?? 0) + dt;
    giant.giantAge = age;
    giant.anim += dt;
    switch (giant.giantStage) {
      case 'scared':
        if (age + EPS >= config.scaredSeconds) backToWalk(giant);
        return;
      case 'grab':
        updateGrab(g, giant, age);
        return;
      case 'satisfied':
      case 'leave':
        return;
      default:
        updateWalk(g, giant, dt);
    }
  },

  /** True when it moved the leaving giant itself. */
  leaving(g: DayBattle, giant: BattleGuest, dt: number): boolean {
    const age = (giant.giantAge ?? 0) + dt;
    giant.giantAge = age;
    if (giant.giantStage === 'satisfied' && age + EPS >= config.satisfiedSeconds) {
      // Satisfying already let go of any companion; a stray one still falls rather than vanishing.
      dropCarry(g, giant, frame(giant));
      giant.giantStage = 'leave';
      giant.giantAge = Math.max(0, age - config.satisfiedSeconds);
      g.emit('giantDepart', { id: giant.id, kind: giant.kind });
    }
    if (giant.giantStage === 'leave') giant.x += g.enemyMoveSpeed(giant, config.leaveSpeed) * dt;
    return true;
  },

  frame,
  timedFrame,
  walkDurations(): readonly number[] {
    return WALK_DURATIONS;
  },
});
