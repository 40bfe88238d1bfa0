// The thief guest: walks in, snatches the first companion it reaches into its
// sack (a knight breaks the sack, a rabbit decoy is taken instead) and runs
// off. Its moments of taking are frames of its clips.
import type { NightBattle } from './night-model.ts';
import type { BattleGuest, BattleUnit, RabbitDecoy, SpritePose, ThiefStage } from './night-model.ts';
import { EPS, frameIndex } from '../shared/numbers.ts';

export interface ThiefClip {
  key: string;
  /** Frames in the sheet. */
  count: number;
  fps: number;
  loop: boolean;
  /** Source frames shown, in order; every frame when absent. */
  frames?: readonly number[];
}

/**
 * Both ends are included, so range(0, 27) gives 28 numbers.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/**
 * Shown frames over fps give the length of a stage: capture shows 28 + 2 frames at 24 fps and
 * lasts 1.25 s, turn shows 30 at 30 fps and lasts 1 s. The frame lists must rise, because timeOf
 * looks for the first entry at or past a frame.
 */
const clips: Readonly<Record<ThiefStage, Readonly<ThiefClip>>> = Object.freeze({
  approach: Object.freeze({ key: 'thief', count: 36, fps: 12, loop: true }),
  capture: Object.freeze({
    key: 'thiefCapture',
    count: 36,
    fps: 24,
    loop: false,
    frames: Object.freeze([...range(0, 27), 31, 35]),
  }),
  turn: Object.freeze({
    key: 'thiefTurn',
    count: 36,
    fps: 30,
    loop: false,
    frames: Object.freeze([...range(0, 27), 30, 35]),
  }),
  run: Object.freeze({ key: 'thiefRun', count: 36, fps: 24, loop: true, frames: Object.freeze(range(0, 11)) }),
  decoy: Object.freeze({ key: 'thiefDecoy', count: 36, fps: 18, loop: false }),
  empty: Object.freeze({ key: 'thiefEmpty', count: 36, fps: 30, loop: true, frames: Object.freeze(range(0, 14)) }),
  break: Object.freeze({ key: 'thiefBreak', count: 19, fps: 18, loop: false }),
  sad: Object.freeze({ key: 'thiefSad', count: 36, fps: 12, loop: false }),
});

/**
 * The take frames are source frame numbers, not slots in the shown list; timeOf turns them into
 * stage time. Capture takes at 27 / 24 = 1.125 s, before its clip ends at 1.25 s.
 */
const captureFrame = 27;
const decoyFrame = 17;
const breakFrame = 18;
const fadeFrame = 29;
const contact = 0.7;
const approachSpeed = 0.29;
const runSpeed = 1.2;
const sadSpeed = 0.32;

/** What each clip turns into when it has played out. */
const NEXT_STAGE: Partial<Record<ThiefStage, ThiefStage>> = {
  capture: 'turn',
  turn: 'run',
  decoy: 'empty',
  break: 'sad',
};

function clipOf(guest: BattleGuest): ThiefClip {
  return clips[guest.thiefStage ?? 'approach'];
}

function duration(clip: ThiefClip): number {
  return (clip.frames?.length ?? clip.count) / clip.fps;
}

/**
 * A frame the clip leaves out counts as the next one shown: in capture, frame 29 falls on 31 in
 * slot 28, so 28 / 24 s. A frame past the last shown gives the clip's end.
 */
function timeOf(clip: ThiefClip, sourceFrame: number): number {
  if (!clip.frames) return sourceFrame / clip.fps;
  const slot = clip.frames.findIndex((frame) => frame >= sourceFrame);
  return (slot < 0 ? clip.frames.length : slot) / clip.fps;
}

function init(guest: BattleGuest): void {
  guest.thiefStage = 'approach';
  guest.thiefAge = 0;
  delete guest.thiefTarget;
  guest.thiefCommitted = false;
  guest.thiefDone = false;
}

function frame(guest: BattleGuest): SpritePose {
  const clip = clipOf(guest);
  const n = clip.frames?.length ?? clip.count;
  const i = frameIndex((guest.thiefAge ?? 0) * clip.fps);
  const slot = clip.loop ? i % n : Math.min(i, n - 1);
  return { key: clip.key, frame: clip.frames ? clip.frames[slot]! : slot };
}

/**
 * The 12 is the fps of the sad clip. The fade runs from frame 29, where (35 - 29) / 6 is still 1,
 * to 35, where it reaches 0 just before the clip's 3 s are over.
 */
function alpha(guest: BattleGuest): number {
  if (guest.thiefStage !== 'sad') return 1;
  const f = (guest.thiefAge ?? 0) * 12;
  return f < fadeFrame ? 1 : Math.max(0, (35 - f) / 6);
}

function isThiefOnBoard(battle: NightBattle, id: number): boolean {
  return battle.enemies.some((guest) => guest.id === id && guest.kind === 'thief');
}

/** A claim counts only while its thief is still on the board. */
function claimed(battle: NightBattle, target: { thiefClaim?: number }): boolean {
  return target.thiefClaim !== undefined && isThiefOnBoard(battle, target.thiefClaim);
}

/**
 * A giant's claim bars the target outright. A thief's claim bars it only for other thieves, and
 * only while its owner is on the board, so a stale claim can be taken over.
 */
function available(battle: NightBattle, thief: BattleGuest, target: BattleUnit | RabbitDecoy): boolean {
  if ('giantClaim' in target && target.giantClaim !== undefined) return false;
  return target.thiefClaim === undefined || target.thiefClaim === thief.id || !claimed(battle, target);
}

/**
 * The claim is deleted only when it still carries this guest's id, since another thief may have
 * taken over a stale one. With no target set no claim changes, so calling it twice is the same as
 * once.
 */
function release(battle: NightBattle, guest: BattleGuest): void {
  const id = guest.thiefTarget;
  if (id !== undefined) {
    const target = battle.units.find((unit) => unit.id === id) ?? battle.rabbits.find((rabbit) => rabbit.id === id);
    if (target && target.thiefClaim === guest.id) delete target.thiefClaim;
  }
  delete guest.thiefTarget;
  delete guest.thiefTargetRabbit;
}

function changeStage(battle: NightBattle, guest: BattleGuest, stage: ThiefStage): void {
  guest.thiefStage = stage;
  guest.thiefAge = 0;
  guest.modeStart = battle.time;
  if (stage === 'turn' || stage === 'run' || stage === 'empty' || stage === 'sad') {
    guest.mode = 'leave';
    guest.sleepUntil = 0;
  } else {
    guest.mode = stage === 'approach' ? 'run' : 'capture';
  }
}

function chefCount(battle: NightBattle): number {
  return battle.units.filter((unit) => unit.role === 'chef').length;
}

function approach(battle: NightBattle, thief: BattleGuest, dt: number): void {
  const slowed = battle.time + EPS < thief.slowUntil;
  const speed = slowed ? approachSpeed * 0.5 : approachSpeed;
  // The thief walks towards smaller x. A target is reached when its contact point lies at or past
  // the end of this step, so a long step can't jump over it: with next at 4.97, a target at 4.3
  // counts (5.0) and one at 4.2 does not yet (4.9).
  const next = thief.x - battle.enemyMoveSpeed(thief, speed) * dt;
  const reachable = (target: BattleUnit | RabbitDecoy) =>
    target.row === thief.row &&
    available(battle, thief, target) &&
    target.x <= thief.x + 0.1 &&
    target.x + contact >= next;

  let best: { target: BattleUnit | RabbitDecoy; rabbit: boolean } | undefined;
  // The rightmost target wins, being the first the thief meets. At equal x a knight beats a rabbit
  // or another companion, and a rabbit never replaces a companion.
  const consider = (target: BattleUnit | RabbitDecoy, rabbit: boolean) => {
    if (!reachable(target)) return;
    if (!best || target.x > best.target.x) best = { target, rabbit };
    else if (
      target.x === best.target.x &&
      !rabbit &&
      (target as BattleUnit).role === 'knight' &&
      (best.rabbit || (best.target as BattleUnit).role !== 'knight')
    )
      best = { target, rabbit };
  };
  for (const unit of battle.units) consider(unit, false);
  for (const rabbit of battle.rabbits) consider(rabbit, true);

  if (!best) {
    thief.x = next;
    if (thief.x < -0.25) {
      thief.thiefDone = true;
      battle.emit('thiefMissed', { id: thief.id });
    }
    return;
  }
  const { target, rabbit } = best;
  const knight = !rabbit && (target as BattleUnit).role === 'knight';
  // This can only move the thief right: standing closer than the contact distance it is set back
  // to it, otherwise it stays put for this step.
  thief.x = Math.max(thief.x, target.x + contact);
  // The target stays on the board until the take frame; the claim keeps other thieves off it
  // meanwhile.
  target.thiefClaim = thief.id;
  thief.thiefTarget = target.id;
  if (rabbit) thief.thiefTargetRabbit = true;
  else delete thief.thiefTargetRabbit;
  thief.thiefCommitted = false;
  thief.thiefOutcome = rabbit ? 'decoy' : knight ? 'broken' : 'captured';
  changeStage(battle, thief, rabbit ? 'decoy' : knight ? 'break' : 'capture');
  battle.emit('thiefAction', { id: thief.id, outcome: thief.thiefOutcome, target: target.id });
}

/** The take of the current action. Answers true when it changed the stage. */
function commit(battle: NightBattle, thief: BattleGuest): boolean {
  thief.thiefCommitted = true;
  const id = thief.thiefTarget;
  const list: ReadonlyArray<BattleUnit | RabbitDecoy> = thief.thiefTargetRabbit ? battle.rabbits : battle.units;
  const target = list.find((item) => item.id === id && item.thiefClaim === thief.id);
  // The target was removed or lost its claim during the clip. Answering true makes update return
  // before move, so the new stage starts at age 0.
  if (!target) {
    thief.thiefOutcome = 'decoy';
    release(battle, thief);
    changeStage(battle, thief, 'empty');
    return true;
  }
  if (thief.thiefOutcome === 'broken') {
    (target as BattleUnit).thiefStabAt = battle.time;
    battle.emit('bagBroken', { id: thief.id, knight: target.id });
    release(battle, thief);
    return false;
  }
  if (thief.thiefTargetRabbit) {
    battle.rabbits.splice(battle.rabbits.indexOf(target as RabbitDecoy), 1);
    battle.emit('rabbitCaptured', { id: thief.id, rabbit: target.id });
  } else {
    const unit = target as BattleUnit;
    battle.units.splice(battle.units.indexOf(unit), 1);
    // Counted after the splice, so an abducted chef is no longer included.
    const chefs = chefCount(battle);
    battle.emit('abducted', {
      id: thief.id,
      target: unit.id,
      role: unit.role,
      row: unit.row,
      col: unit.col,
      chefCount: chefs,
    });
    if (unit.role === 'chef') battle.emit('removed', { role: 'chef', refund: 0, chefCount: chefs });
  }
  // release looks the target up in the lists, which it has just left, so its claim has to be
  // deleted here.
  delete target.thiefClaim;
  release(battle, thief);
  return false;
}

const TAKE_FRAME: Partial<Record<ThiefStage, number>> = { capture: captureFrame, decoy: decoyFrame, break: breakFrame };

/** Distance a turning or decoy-carrying thief has covered by stage time t. */
function easedDistance(start: number, end: number, t: number): number {
  // Speed climbs evenly from 0 at start to runSpeed at end, which is why the factor is half of
  // runSpeed. For turn the ramp goes from 20 / 30 s to 1 s, so 0.6 × 1/3 = 0.2 is covered by the
  // end of the clip.
  const span = end - start;
  const u = Math.min(span, Math.max(0, t - start));
  return (0.6 * u * u) / span + runSpeed * Math.max(0, t - end);
}

function move(battle: NightBattle, thief: BattleGuest, dt: number): void {
  const stage = thief.thiefStage;
  const age = thief.thiefAge ?? 0;
  if (stage === 'run' || stage === 'empty') {
    thief.x += battle.enemyMoveSpeed(thief, runSpeed) * dt;
  } else if (stage === 'turn' || stage === 'decoy') {
    const clip = clips[stage];
    const start = timeOf(clip, stage === 'turn' ? 20 : 27);
    const end = duration(clip);
    // Taking the difference of two totals keeps the path independent of the step size. The result
    // is already a distance, so it is not multiplied by dt again.
    const gained = easedDistance(start, end, age) - easedDistance(start, end, age - dt);
    thief.x += battle.enemyMoveSpeed(thief, gained);
  } else if (stage === 'sad' && age + EPS >= 18 / 12) {
    thief.x += battle.enemyMoveSpeed(thief, sadSpeed) * dt;
  }
}

function update(battle: NightBattle, thief: BattleGuest, dt: number): void {
  // Sleep stops the stage age too, so clip, take frame and walk resume where they stood.
  if (battle.asleep(thief)) return;
  thief.thiefAge = (thief.thiefAge ?? 0) + dt;
  thief.anim += dt;
  const stage = thief.thiefStage ?? 'approach';
  if (stage === 'approach') {
    approach(battle, thief, dt);
    return;
  }
  const take = TAKE_FRAME[stage];
  if (take !== undefined && !thief.thiefCommitted && thief.thiefAge + EPS >= timeOf(clips[stage], take)) {
    if (commit(battle, thief)) return;
  }
  move(battle, thief, dt);
  thief.opacity = alpha(thief);

  const clip = clips[thief.thiefStage ?? 'approach'];
  if (clip.loop) return;
  const length = duration(clip);
  const age = thief.thiefAge ?? 0;
  if (age + EPS < length) return;
  // Time past the end goes into the next stage: an age of 1.27 s in the 1.25 s capture starts turn
  // at 0.02 s.
  const overshoot = Math.max(0, age - length);
  const next = NEXT_STAGE[thief.thiefStage ?? 'approach'];
  if (next) {
    changeStage(battle, thief, next);
    thief.thiefAge = overshoot;
  } else if (!thief.thiefDone) {
    // Sad is the one clip that neither loops nor has a next stage, so a thief whose sack was
    // broken ends here.
    thief.thiefDone = true;
    release(battle, thief);
  }
}

export const ThiefRules = Object.freeze({
  clips,
  captureFrame,
  decoyFrame,
  breakFrame,
  fadeFrame,
  contact,
  duration,
  timeOf,
  init,
  update,
  frame,
  alpha,
  release,
  claimed,
});
