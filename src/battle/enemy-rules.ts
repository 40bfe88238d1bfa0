// The guest kinds and the feeding rules they share: becoming full, taking a
// takeaway, the shark's first-food transformation, and the bell guest's
// haste aura. No state of its own; everything lives on the guest records.
import type { NightBattle } from './night-model.ts';
import type { BattleGuest, SpritePose } from './night-model.ts';
import { EPS, frameIndex } from '../shared/numbers.ts';

/**
 * Several kinds share a family, and it need not match the kind's name: the magician belongs to
 * wobbet and iceCream to tokka.
 */
export type GuestFamily = 'wobbet' | 'shark' | 'tokka' | 'ghost' | 'giant' | 'thief';

/**
 * Optional fields are set just for the kinds that use them, so readers must handle undefined.
 */
export interface GuestSpec {
  /** Appetite: fullness at which the guest leaves. */
  max: number;
  /** Cells per second before any modifier. */
  speed: number;
  family: GuestFamily;
  /** Stands still while eating; its pause lasts 1.3 s instead of 1 s. */
  pauseToEat: boolean;
  entryVoice?: string;
  exitVoice?: string;
  dashMultiplier?: number;
  dashSeconds?: number;
  transitionSeconds?: number;
  airborne?: boolean;
  /** Share of `max` one takeaway adds; without it a takeaway fills at once. */
  takeawayFraction?: number;
  /**
   * The collector's fields: at 10 cookies every 2 s a store of 100 is full after ten takes.
   */
  drainAmount?: number;
  drainPeriod?: number;
  storageCap?: number;
  satisfiedSeconds?: number;
  turnX?: number;
  /**
   * An absent flag counts as yes; a kind has to say false to refuse.
   */
  acceptsFood?: boolean;
  acceptsTakeaway?: boolean;
}

function kinds(rows: Record<string, GuestSpec>): Readonly<Record<string, Readonly<GuestSpec>>> {
  // Without a prototype, a lookup of an inherited name such as constructor finds nothing. Each row
  // is frozen as well, because freezing the outer object does not protect the objects inside it.
  const own = Object.create(null) as Record<string, GuestSpec>;
  for (const [key, row] of Object.entries(rows)) own[key] = Object.freeze(row);
  return Object.freeze(own);
}

const enemies = kinds({
  wobbet: { max: 100, speed: 0.29, family: 'wobbet', pauseToEat: true, exitVoice: 'wobbetOut' },
  greedy: { max: 180, speed: 0.29, family: 'wobbet', pauseToEat: true, exitVoice: 'wobbetOut' },
  shark: {
    max: 180,
    speed: 0.29,
    family: 'shark',
    pauseToEat: true,
    entryVoice: 'sharkIn',
    dashMultiplier: 2.2,
    dashSeconds: 3,
    transitionSeconds: 3,
  },
  tokka: { max: 180, speed: 0.34, family: 'tokka', pauseToEat: false, entryVoice: 'tokkaIn', exitVoice: 'tokkaOut' },
  ghost: { max: 120, speed: 0.26, family: 'ghost', pauseToEat: false, entryVoice: 'ghostIn', exitVoice: 'ghostOut' },
  magician: {
    max: 180,
    speed: 0.8 * 0.29,
    family: 'wobbet',
    pauseToEat: false,
    entryVoice: 'magicianIn',
    exitVoice: 'wobbetOut',
  },
  iceCream: { max: 180, speed: 0.34, family: 'tokka', pauseToEat: false, exitVoice: 'wobbetOut', airborne: true },
  giant: {
    max: 300,
    speed: 0.203,
    family: 'giant',
    pauseToEat: false,
    entryVoice: 'giantIn',
    exitVoice: 'giantSatisfied',
    takeawayFraction: 0.5,
  },
  tokkaMoney: {
    max: 180,
    speed: 0.3,
    family: 'tokka',
    pauseToEat: false,
    entryVoice: 'tokkaIn',
    exitVoice: 'tokkaOut',
    drainAmount: 10,
    drainPeriod: 2,
    storageCap: 100,
    satisfiedSeconds: 3,
    turnX: 0.25,
  },
  bubbleTokka: {
    max: 180,
    speed: 0.34,
    family: 'tokka',
    pauseToEat: false,
    entryVoice: 'bubbleTokkaIn',
    airborne: false,
  },
  bellTokka: { max: 180, speed: 0.8 * 0.29, family: 'tokka', pauseToEat: false, entryVoice: 'bellTokkaIn' },
  thief: {
    max: 1,
    speed: 0.29,
    family: 'thief',
    pauseToEat: false,
    entryVoice: 'thiefIn',
    acceptsFood: false,
    acceptsTakeaway: false,
  },
});

/** The row of a guest kind, own keys only. */
function spec(kind: string): Readonly<GuestSpec> | undefined {
  return typeof kind === 'string' && Object.hasOwn(enemies, kind) ? enemies[kind] : undefined;
}

function leaving(guest: BattleGuest): boolean {
  return guest.mode === 'leave';
}

/** The frame of a looping 36-frame clip at 12 frames a second. */
function loopFrame(seconds: number): number {
  return frameIndex(seconds * 12) % 36;
}

/**
 * More than a query: the first food offered to an untriggered shark starts the transformation and
 * is itself refused. Food is refused until the stage moves on; after that sharkTriggered stays
 * set, so the change happens once.
 */
function sharkRejectsFood(guest: BattleGuest, time: number): boolean {
  if (guest.kind !== 'shark') return false;
  if (guest.sharkStage === 'transition') return true;
  if (guest.sharkTriggered) return false;
  guest.sharkTriggered = true;
  guest.sharkStage = 'transition';
  guest.sharkTransitionAge = 0;
  guest.mode = 'transform';
  guest.modeStart = time;
  // Eating, sleep and slowness end here, so none of them carries over into the transformation.
  guest.eatUntil = 0;
  guest.sleepUntil = 0;
  guest.slowUntil = 0;
  delete guest.candySource;
  return true;
}

/** Turns a guest for the exit from `time`: its walk, eating and sleep clocks reset, any candy lure dropped. */
function startLeaving(guest: BattleGuest, time: number): void {
  guest.mode = 'leave';
  guest.modeStart = time;
  // Timing of the exit counts from leaveAt; the collector's pause, for example, is measured from
  // it.
  guest.leaveAt = time;
  guest.anim = 0;
  guest.eatUntil = 0;
  guest.sleepUntil = 0;
  delete guest.candySource;
}

/**
 * All refusals come before the first write, so a false result leaves the guest as it was. No event
 * is sent from here; announcing the departure is left to the caller.
 */
function finishFeeding(guest: BattleGuest, time: number, bag = false): boolean {
  if (leaving(guest)) return false;
  if (spec(guest.kind)?.acceptsFood === false) return false;
  if (guest.kind === 'shark' && guest.sharkStage === 'transition') return false;
  // Sets the bag but never clears one.
  if (bag) guest.bag = true;
  guest.fullness = guest.max;
  startLeaving(guest, time);
  if (guest.kind === 'shark') {
    // Ends a dash in progress, so the shark does not leave with its dash still running.
    guest.sharkStage = 'finished';
    guest.sharkDashUntil = 0;
  }
  return true;
}

function canReceiveTakeaway(guest: BattleGuest): boolean {
  // A kind without a row is accepted too, since undefined is not false.
  return spec(guest.kind)?.acceptsTakeaway !== false;
}

/**
 * True means the takeaway was taken, not that the guest is full. The shark test comes after the
 * other refusals because it can change the guest.
 */
function receiveTakeaway(guest: BattleGuest, time: number): boolean {
  if (leaving(guest) || !canReceiveTakeaway(guest)) return false;
  if (sharkRejectsFood(guest, time)) return false;
  const fraction = spec(guest.kind)?.takeawayFraction;
  if (fraction !== undefined) {
    // A giant at 0 goes to 150 and stays; at 150 it reaches 300 and falls through to
    // finishFeeding. The cap keeps a partly fed guest from going above its maximum.
    guest.fullness = Math.min(guest.max, guest.fullness + guest.max * fraction);
    if (guest.fullness < guest.max) return true;
  }
  return finishFeeding(guest, time, true);
}

// ---- the bell guest's haste aura ------------------------------------------

const bellConfig = Object.freeze({
  entrySeconds: 2.02,
  cycleSeconds: 3,
  tailSeconds: 3,
  multiplier: 1.3,
  scaredSeconds: 3,
});

/** Fields other rule modules put on a guest that silence a bell. */
interface BellStoppers {
  bubbleTrap?: unknown;
  aromaEating?: unknown;
}

function bellInit(guest: BattleGuest): void {
  guest.bellAnim = 0;
  guest.bellReady = false;
  guest.bellActive = false;
}

/**
 * Applies both to ringing and to being hastened, so a fright stops a bell and also keeps haste off
 * any guest for the same time.
 */
function eligible(battle: NightBattle, guest: BattleGuest): boolean {
  return !leaving(guest) && !guest.thiefDone && !((guest.bellBlockedUntil ?? 0) > battle.time + EPS);
}

/**
 * Being eligible is not enough to ring: sleep, knockback, a bubble, eating or an aroma silences
 * the bell, though it may still receive haste from another bell.
 */
function ringing(battle: NightBattle, guest: BattleGuest): boolean {
  const extra = guest as BattleGuest & BellStoppers;
  return (
    eligible(battle, guest) &&
    !battle.asleep(guest) &&
    guest.knockback === undefined &&
    !extra.bubbleTrap &&
    battle.time + EPS >= guest.eatUntil &&
    !extra.aromaEating
  );
}

/**
 * Haste holds while covered and through the tail afterwards. The battle can suppress it for
 * everyone.
 */
function boosted(battle: NightBattle, guest: BattleGuest): boolean {
  if (battle.bellHasteSuppressed?.() === true) return false;
  if (!eligible(battle, guest)) return false;
  return guest.bellCovered === true || (guest.bellBoostUntil ?? 0) > battle.time + EPS;
}

function setAura(battle: NightBattle, bell: BattleGuest, on: boolean): void {
  // Events are sent on a real change only, so sync may call this every step. An undefined flag
  // counts as off.
  if ((bell.bellActive === true) === on) return;
  bell.bellActive = on;
  battle.emit(on ? 'bellStart' : 'bellStop', { id: bell.id });
}

/**
 * First updates every bell's clock and aura, then works out who is covered, so coverage does not
 * depend on the order of guests in the list. With dt left at 0 it refreshes the state without
 * advancing any clock.
 */
function sync(battle: NightBattle, dt = 0): void {
  const now = battle.time;
  const cycle = bellConfig.cycleSeconds;
  for (const bell of battle.enemies) {
    if (bell.kind !== 'bellTokka') continue;
    if (battle.isEnemyTimeStopped?.(bell) === true) {
      // A time stop silences the bell but keeps bellAnim, so the cycle resumes where it was; the
      // interruption below resets it to zero.
      setAura(battle, bell, false);
      continue;
    }
    if (!ringing(battle, bell)) {
      bell.bellAnim = 0;
      setAura(battle, bell, false);
      continue;
    }
    const before = bell.bellAnim ?? 0;
    const after = before + dt;
    bell.bellAnim = after;
    // True when this step crosses a multiple of 3 s: from 2.995 to 3.003 the count goes from 0 to
    // 1. EPS keeps rounding from delaying the crossing by a step.
    const completed = Math.floor((after + EPS) / cycle) > Math.floor((before + EPS) / cycle);
    // Once set, bellReady survives interruptions, so a bell that has rung before starts again at
    // once instead of waiting for a whole cycle.
    if (completed && now - bell.born > bellConfig.entrySeconds + EPS) bell.bellReady = true;
    if (bell.bellReady) setAura(battle, bell, true);
    if (completed) battle.emit('bellLoop', { id: bell.id });
  }

  const sources = battle.enemies.filter((guest) => guest.kind === 'bellTokka' && guest.bellActive === true);
  for (const guest of battle.enemies) {
    if (!eligible(battle, guest)) {
      guest.bellCovered = false;
      // Frightened, leaving or finished guests lose the tail as well, not just the cover.
      guest.bellBoostUntil = 0;
      continue;
    }
    // Distance is counted in whole columns: x = 3.1 and 4.9 are neighbours, while 2.9 and 4.1 are
    // two columns apart and out of reach.
    const column = Math.floor(guest.x);
    const covered = sources.some(
      (bell) => bell !== guest && Math.abs(bell.row - guest.row) <= 1 && Math.abs(Math.floor(bell.x) - column) <= 1,
    );
    // Set at the moment cover is lost and not again, otherwise the tail would never run out.
    if (guest.bellCovered === true && !covered) guest.bellBoostUntil = now + bellConfig.tailSeconds;
    guest.bellCovered = covered;
  }
}

/**
 * Leaves bellActive alone; the next sync finds the guest ineligible and turns the aura off with
 * its event.
 */
function frighten(battle: NightBattle, guest: BattleGuest): void {
  guest.bellCovered = false;
  guest.bellBoostUntil = 0;
  guest.bellBlockedUntil = battle.time + bellConfig.scaredSeconds;
}

/**
 * The order of the tests is the priority: leaving, then asleep, then eating, then walking.
 */
function bellFrame(battle: NightBattle, guest: BattleGuest): SpritePose {
  const now = battle.time;
  if (leaving(guest)) return { key: guest.bag ? 'bellTokkaBag' : 'bellTokkaLeave', frame: loopFrame(guest.anim) };
  if (battle.asleep(guest)) return { key: 'bellTokka', frame: 0 };
  const aroma = (guest as BattleGuest & { aromaEating?: { start?: number } }).aromaEating;
  if (now + EPS < guest.eatUntil || aroma) {
    // An aroma with its own start time runs the clip from there; otherwise it runs from the last
    // mode change.
    const since = aroma && typeof aroma.start === 'number' ? aroma.start : guest.modeStart;
    return { key: 'bellTokkaEat', frame: loopFrame(now - since) };
  }
  // A bell that is not ringing holds frame 0, so the animation moves with the ringing clock.
  return { key: 'bellTokka', frame: ringing(battle, guest) ? loopFrame(guest.bellAnim ?? 0) : 0 };
}

const bell = Object.freeze({
  ...bellConfig,
  init: bellInit,
  eligible,
  ringing,
  boosted,
  sync,
  frighten,
  frame: bellFrame,
});

export const EnemyRules = Object.freeze({
  enemies,
  spec,
  canReceiveTakeaway,
  sharkRejectsFood,
  startLeaving,
  finishFeeding,
  receiveTakeaway,
  bell,
});
