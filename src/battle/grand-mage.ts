// The grand mage: 1.5 s into its cast it stops time for every guest for 1 s,
// then halves their speed for 5 s, and reveals every ghost on the board for
// good. A stopped guest loses none of its own timings: its clocks are pushed
// on by exactly the time it stood still.
import type { DayBattle, WaterPose } from './day-model.ts';
import type { BattleGuest, BattleUnit, SpritePose } from './night-model.ts';
import { EPS, frameIndex } from '../shared/numbers.ts';

/**
 * One field serves the whole board, so a later release replaces it. Its times run in the order
 * born, stopUntil, until, and the slow covers the span between the last two.
 */
export interface GrandMageField {
  born: number;
  stopUntil: number;
  until: number;
  source: number;
}

export interface TimeStopRecord {
  /** When this guest's stop began; the painter draws it at this clock. */
  at: number;
  /** Up to when the guest's clocks have been pushed on. */
  shiftedAt: number;
  /**
   * Copied from the field when the stop begins, so a field released later does not change the
   * length of a stop already running.
   */
  until: number;
  pose: SpritePose;
  water: WaterPose;
}

declare module './night-model.ts' {
  interface BattleUnit {
    /** When the grand mage's last cast clip ended; drives the blend back to idle. */
    grandMageRecoverAt?: number;
  }
}

const config = Object.freeze({
  cost: 350,
  reload: 30,
  stopSeconds: 1,
  duration: 5,
  multiplier: 0.5,
  fps: 12,
  releaseFrame: 18,
  attackSeconds: 3,
  idleFrames: 48,
  circleFrames: 36,
  fadeSeconds: 0.35,
  blendSeconds: 0.18,
});

/**
 * 18 / 12 = 1.5 s of cast age.
 */
const RELEASE_AT = config.releaseFrame / config.fps;

// Clocks a time stop pushes on. Start times always move; deadlines only while still ahead.
const START_TIMES = Object.freeze(['born', 'modeStart', 'leaveAt', 'scaredAt', 'bubbleRunAt']);
/**
 * A deadline that had already passed must stay passed; pushing it on could bring an ended effect
 * such as a sleep back to life.
 */
const DEADLINES = Object.freeze([
  'eatUntil',
  'revealUntil',
  'slowUntil',
  'sleepUntil',
  'immuneUntil',
  'sharkDashUntil',
  'knockbackImmuneUntil',
  'scaredUntil',
  'bellBoostUntil',
  'bellBlockedUntil',
  'nextCookieDrain',
]);
/**
 * Pairs of the owning record and its field. A guest without that record skips the pair.
 */
const NESTED_STARTS: readonly (readonly [string, string])[] = Object.freeze([
  ['knockback', 'born'],
  ['poolPull', 'born'],
  ['sharkBlend', 'start'],
  ['aromaEating', 'start'],
  ['bubbleTrap', 'born'],
  ['bubbleTrap', 'returnAt'],
]);
const NESTED_DEADLINES: readonly (readonly [string, string])[] = Object.freeze([['bubbleTrap', 'until']]);

type Clocks = Record<string, unknown>;

function shiftStart(record: Clocks, field: string, delta: number): void {
  const value = record[field];
  if (typeof value === 'number') record[field] = value + delta;
}

/**
 * `after` is the time up to which the clocks were already pushed on. With after 10.2 and delta
 * 0.1, a deadline of 10.5 becomes 10.6, while one of 10.0 stays.
 */
function shiftDeadline(record: Clocks, field: string, delta: number, after: number): void {
  const value = record[field];
  if (typeof value === 'number' && value > after) record[field] = value + delta;
}

function nested(guest: BattleGuest, field: string): Clocks | undefined {
  const value = (guest as unknown as Clocks)[field];
  return value !== null && typeof value === 'object' ? (value as Clocks) : undefined;
}

function shiftClocks(guest: BattleGuest, delta: number, after: number): void {
  const clocks = guest as unknown as Clocks;
  for (const field of START_TIMES) shiftStart(clocks, field, delta);
  for (const field of DEADLINES) shiftDeadline(clocks, field, delta, after);
  for (const [owner, field] of NESTED_STARTS) {
    const record = nested(guest, owner);
    if (record) shiftStart(record, field, delta);
  }
  for (const [owner, field] of NESTED_DEADLINES) {
    const record = nested(guest, owner);
    if (record) shiftDeadline(record, field, delta, after);
  }
}

function eligible(guest: BattleGuest): boolean {
  return guest.mode !== 'leave' && !guest.thiefDone;
}

function active(g: DayBattle): boolean {
  const field = g.grandMageField;
  return field !== undefined && g.time + EPS < field.until;
}

/**
 * A guest that already holds a record stays stopped even if it turns ineligible meanwhile. Without
 * a field the end counts as 0, so nobody is stopped.
 */
function stopped(g: DayBattle, guest: BattleGuest): boolean {
  const stopUntil = g.grandMageField?.stopUntil ?? 0;
  if (g.time + EPS >= stopUntil) return false;
  return guest.grandMageStop !== undefined || eligible(guest);
}

/**
 * Opens, advances and closes the stop records. It can run twice at the same battle time, since the
 * second pass finds a delta of 0. For a stop from 10 to 11 with calls at 10.4, 10.9 and 11.2, the
 * deltas are 0.4, 0.5 and 0.1, which add up to 1.
 */
function prepare(g: DayBattle): void {
  const now = g.time;
  for (const guest of g.enemies) {
    if (!guest.grandMageStop && stopped(g, guest)) {
      // The pose is taken before the record exists, so it is the guest's ordinary one.
      const pose = g.enemyFrame(guest);
      const water = g.enemyWaterPose(guest, g.enemyHeight(guest) ?? 119);
      guest.grandMageStop = { at: now, shiftedAt: now, until: g.grandMageField!.stopUntil, pose, water };
    }
    const record = guest.grandMageStop;
    if (!record) continue;
    // The record's clock stops at its end, so the clocks move by exactly the stop's length.
    const end = Math.min(now, record.until);
    const delta = Math.max(0, end - record.shiftedAt);
    if (delta > 0) shiftClocks(guest, delta, record.shiftedAt);
    record.shiftedAt = Math.max(record.shiftedAt, end);
    // Deleted after the last shift, otherwise the final part of the stop would be missing from the
    // clocks.
    if (now + EPS >= record.until) delete guest.grandMageStop;
  }
}

/**
 * Counts a mage beyond the board too: held by a thief that is not done, carried by a giant, or
 * falling in an unfinished drop.
 */
function exists(g: DayBattle): boolean {
  if (g.units.some((unit) => unit.role === 'grandMage')) return true;
  for (const guest of g.enemies) {
    if (guest.grandMageCaptiveId !== undefined && !guest.thiefDone) return true;
    if (guest.giantCarry?.unit.role === 'grandMage') return true;
  }
  return g.giantDrops.some((drop) => !drop.done && drop.carry.unit.role === 'grandMage');
}

/**
 * Ready at once. The recovery time of -99 lies so far back that `frame` starts with its blend
 * complete, at a mix of 1.
 */
function initialize(g: DayBattle, unit: BattleUnit): void {
  unit.grandMageReadyAt = g.time;
  unit.grandMageRecoverAt = -99;
}

/**
 * The order matters: the field has to be set before `prepare`, which reads it to decide who is
 * stopped, and ghosts are revealed before `prepare` takes their poses.
 */
function release(g: DayBattle, mage: BattleUnit): void {
  const now = g.time;
  mage.spent = true;
  // The reload counts from the release, not from the start of the cast: a cast begun at 10
  // releases at 11.5 and is ready again at 41.5.
  mage.grandMageReadyAt = now + config.reload;
  const field: GrandMageField = {
    born: now,
    stopUntil: now + config.stopSeconds,
    until: now + config.stopSeconds + config.duration,
    source: mage.id,
  };
  g.grandMageField = field;
  for (const guest of g.enemies) {
    if (guest.kind !== 'ghost') continue;
    guest.grandMageRevealed = true;
    guest.opacity = 1;
  }
  prepare(g);
  g.emit('shot', { role: 'grandMage', id: mage.id, frame: config.releaseFrame, until: field.until });
}

function endCast(mage: BattleUnit, now: number): void {
  mage.casting = false;
  mage.idleAt = now;
}

function update(g: DayBattle): void {
  const now = g.time;
  const field = g.grandMageField;
  // The field outlives its effect by the fade time, so `fieldFrame` can still draw the circle
  // fading while `active` is already false.
  if (field && now + EPS >= field.until + config.fadeSeconds) delete g.grandMageField;
  const anyone = g.enemies.some(eligible);
  for (const mage of g.units) {
    if (mage.role !== 'grandMage' || g.isUnitFrozen(mage)) continue;
    const claimed = mage.thiefClaim !== undefined || mage.giantClaim !== undefined;
    // A claimed mage starts no cast, and neither does one on a board without an eligible guest. A
    // missing ready time counts as 0.
    if (!mage.casting && !claimed && anyone && now + EPS >= (mage.grandMageReadyAt ?? 0)) {
      mage.casting = true;
      mage.castAt = now;
      mage.age = 0;
      mage.spent = false;
      g.emit('cast', { role: 'grandMage', id: mage.id, rate: 1 });
    }
    if (!mage.casting) continue;
    if (!mage.spent && (!anyone || claimed)) {
      // Lost its reason before the release: no trace, and the ready time stands.
      endCast(mage, now);
      continue;
    }
    // Derived from castAt instead of summed up, so pushing castAt on holds the cast at the same
    // age.
    mage.age = now - (mage.castAt ?? now);
    if (!mage.spent && mage.age + EPS >= RELEASE_AT) release(g, mage);
    // Once released, the clip plays to its 3 s end even if the mage is claimed or the last guest
    // goes.
    if (mage.age + EPS >= config.attackSeconds) {
      endCast(mage, now);
      mage.grandMageRecoverAt = now;
    }
  }
}

function speed(g: DayBattle, guest: BattleGuest, value: number): number {
  if (stopped(g, guest)) return 0;
  // Never stacks with a mage's own slow.
  if (active(g) && eligible(guest) && g.time >= guest.slowUntil) return value * config.multiplier;
  return value;
}

function frame(g: DayBattle, unit: BattleUnit): SpritePose {
  const now = g.time;
  if (unit.casting) {
    return { key: 'grandMageAttack', frame: Math.max(0, Math.min(35, frameIndex(unit.age * config.fps))) };
  }
  // The remainder is negative when idleAt lies ahead of the battle clock; -1 then wraps to frame
  // 47 below.
  const idle = Math.floor((now - (unit.idleAt ?? unit.born)) * config.fps) % config.idleFrames;
  const since = now - (unit.grandMageRecoverAt ?? -99);
  return {
    key: 'grandMage',
    frame: idle < 0 ? idle + config.idleFrames : idle,
    previous: { key: 'grandMageAttack', frame: 35 },
    mix: Math.max(0, Math.min(1, since / config.blendSeconds)),
  };
}

/**
 * The circle's 36 frames last 3 s at 12 a second, then the last one holds. Alpha stays 1 up to
 * `until` and falls to 0 over the fade: 0.175 s after `until` it is 0.5.
 */
function fieldFrame(g: DayBattle): { frame: number; alpha: number } | undefined {
  const field = g.grandMageField;
  const now = g.time;
  if (!field || now < field.born || now >= field.until + config.fadeSeconds) return undefined;
  return {
    frame: Math.min(config.circleFrames - 1, frameIndex((now - field.born) * config.fps)),
    alpha: Math.max(0, Math.min(1, (field.until + config.fadeSeconds - now) / config.fadeSeconds)),
  };
}

export const GrandMage = Object.freeze({
  config,
  eligible,
  active,
  stopped,
  prepare,
  exists,
  initialize,
  update,
  speed,
  frame,
  fieldFrame,
});
