// The magician guest: surrounds itself with three illusions (the lane above,
// the lane below, a cell ahead in its own lane) that draw the companions'
// food. After it loses one and has walked 9 s more, it summons the missing ones.
import type { DayBattle } from './day-model.ts';
import type { BattleGuest, SpritePose } from './night-model.ts';
import { EPS, frameIndex } from '../shared/numbers.ts';

/**
 * Runs each magician through a cycle of stages and keeps the illusions that depend on it. The
 * first update starts a cast, the cast fills the empty slots halfway through, and a transition
 * leads into walking. A hit that uses up an illusion notes the walking total at which the next
 * raise and cast are due. Illusions live in one list on the battle, apart from the guests, and
 * refer to their magician by id; their position, opacity and pose are derived from it. Since
 * nothing moves them independently, a sync has to follow the magician's changes before they are
 * aimed at or drawn.
 */
export type IllusionSlot = 'up' | 'down' | 'front';

/**
 * The order is cast, transition, walk, then raise back into cast. Walking lasts until a refill is
 * due, so without a loss it goes on indefinitely.
 */
export type MagicianStage = 'cast' | 'transition' | 'walk' | 'raise';

/** Shaped like a guest so that feeding, aiming and drawing can treat it as one. */
export interface MagicianIllusion extends BattleGuest {
  /**
   * Its presence as a number is what tells an illusion from a real guest, so ordinary guests must
   * not carry this field.
   */
  magicianOwner: number;
  magicianSlot: IllusionSlot;
  /** Hits left. */
  hits: number;
}

declare module './night-model.ts' {
  interface BattleGuest {
    /**
     * Undefined until the first update, which takes that as the sign to initialise the guest.
     */
    magicianStage?: MagicianStage;
    /** Seconds into the current stage. */
    magicianAge?: number;
    /** The current cast has summoned. */
    magicianReleased?: boolean;
    /** Seconds walked in all; only real walking counts toward a refill. */
    magicianWalk?: number;
    /** Walk total at the first loss since the last summons. */
    magicianMissingAt?: number;
    /** Walk total at which it summons again. */
    magicianRefillAt?: number;
  }
}

/**
 * The values are linked: 36 frames at 12 a second make the 3 s walking cycle, so changing one
 * means adjusting the others.
 */
const config = Object.freeze({
  fps: 12,
  frames: 36,
  cycleSeconds: 3,
  castSeconds: 2,
  transitionSeconds: 1,
  hitFrame: 18,
  refillLoops: 3,
  height: 119,
  alpha: 0.45,
  hits: 2,
});

/**
 * Guests walk toward smaller x, so -1 is ahead. The front entry must stay third because the lookup
 * below falls back to it by index.
 */
const slots: readonly Readonly<{ slot: IllusionSlot; lane: number; x: number }>[] = Object.freeze([
  Object.freeze({ slot: 'up' as const, lane: -1, x: 0 }),
  Object.freeze({ slot: 'down' as const, lane: 1, x: 0 }),
  Object.freeze({ slot: 'front' as const, lane: 0, x: -1 }),
]);

/**
 * Frame 18 of 36 in a 2 s cast falls at 18 * 2 / 36 = 1 s.
 */
const SUMMON_AT = (config.hitFrame * config.castSeconds) / config.frames;
/**
 * Three walking cycles of 3 s make 9 s.
 */
const REFILL_SECONDS = config.refillLoops * config.cycleSeconds;

/**
 * Beyond the outer lanes an illusion stays on the edge, so a magician in lane 0 would have its
 * upper one in lane 0 as well.
 */
const clampLane = (lane: number) => Math.min(4, Math.max(0, lane));
/**
 * The second modulo keeps negative input in range, so -1 becomes 35.
 */
const loop = (n: number) => ((n % config.frames) + config.frames) % config.frames;

function isIllusion(record: object): record is MagicianIllusion {
  return typeof (record as { magicianOwner?: unknown }).magicianOwner === 'number';
}

function findGuest(g: DayBattle, id: number): BattleGuest | undefined {
  return g.enemies.find((guest) => guest.id === id);
}

/** The magician behind an illusion (none when gone), or the record itself. */
function owner(g: DayBattle, record: BattleGuest): BattleGuest | undefined {
  return isIllusion(record) ? findGuest(g, record.magicianOwner) : record;
}

/**
 * Decides whether a magician can still hold illusions; one that is leaving or marked thiefDone
 * cannot.
 */
function standing(magician: BattleGuest | undefined): magician is BattleGuest {
  return magician !== undefined && magician.mode !== 'leave' && !magician.thiefDone;
}

function init(g: DayBattle, guest: BattleGuest): void {
  guest.magicianStage = 'cast';
  guest.magicianAge = 0;
  guest.magicianReleased = false;
  guest.magicianWalk = 0;
  delete guest.magicianMissingAt;
  delete guest.magicianRefillAt;
  g.emit('magicianCast', { id: guest.id, initial: true });
}

function clearTimers(guest: BattleGuest): void {
  delete guest.magicianMissingAt;
  delete guest.magicianRefillAt;
}

/**
 * Drops the illusions silently, with no event for each, and forgets any pending refill.
 */
function clear(g: DayBattle, guest: BattleGuest): void {
  g.magicianIllusions = g.magicianIllusions.filter((illusion) => illusion.magicianOwner !== guest.id);
  clearTimers(guest);
}

/**
 * Filters without changing the list, so records of a vanished magician stay stored until the next
 * sync.
 */
function live(g: DayBattle): MagicianIllusion[] {
  return g.magicianIllusions.filter((illusion) => illusion.hits > 0 && standing(findGuest(g, illusion.magicianOwner)));
}

function slotOf(illusion: MagicianIllusion) {
  return slots.find((s) => s.slot === illusion.magicianSlot) ?? slots[2]!;
}

/**
 * The previous x is shifted by the same offset as the current one, so both describe the magician's
 * own motion.
 */
function follow(illusion: MagicianIllusion, magician: BattleGuest): void {
  const slot = slotOf(illusion);
  illusion.oldX = (magician.oldX ?? magician.x) + slot.x;
  illusion.x = magician.x + slot.x;
  illusion.row = clampLane(magician.row + slot.lane);
  illusion.opacity = config.alpha * magician.opacity;
  // Several effects can draw a guest between lanes. The first one set wins, in the order pool,
  // bubble, lure.
  const drawn = magician.poolRenderRow ?? magician.bubbleRenderRow ?? magician.lureRenderRow;
  if (drawn !== undefined) illusion.lureRenderRow = clampLane(drawn + slot.lane);
  else delete illusion.lureRenderRow;
}

function sync(g: DayBattle): void {
  const kept = live(g);
  if (kept.length !== g.magicianIllusions.length) g.magicianIllusions = kept;
  // The lookup cannot fail here, since the live filter has just found each owner.
  for (const illusion of kept) follow(illusion, findGuest(g, illusion.magicianOwner)!);
}

function refill(g: DayBattle, guest: BattleGuest): void {
  if (guest.mode === 'leave') return;
  const now = g.time;
  // Taken before anything is added. Slots still held are skipped, so a survivor with one hit left
  // keeps that one and is not renewed.
  const present = new Set(
    live(g)
      .filter((i) => i.magicianOwner === guest.id)
      .map((i) => i.magicianSlot),
  );
  const ids: number[] = [];
  for (const slot of slots) {
    if (present.has(slot.slot)) continue;
    const x = guest.x + slot.x;
    // Carries the guest fields that shared code expects, but its strength is counted in hits. Its
    // fullness starts at 0 and hits don't raise it.
    const illusion: MagicianIllusion = {
      id: g.nextId++,
      kind: 'magician',
      magicianOwner: guest.id,
      magicianSlot: slot.slot,
      hits: config.hits,
      row: clampLane(guest.row + slot.lane),
      x,
      oldX: x,
      max: config.hits,
      fullness: 0,
      mode: 'run',
      anim: 0,
      born: now,
      modeStart: now,
      eatUntil: 0,
      revealUntil: 0,
      slowUntil: 0,
      sleepUntil: 0,
      immuneUntil: 0,
      opacity: config.alpha,
    };
    g.magicianIllusions.push(illusion);
    ids.push(illusion.id);
  }
  // Cleared so that the next loss starts a fresh count of 9 s.
  clearTimers(guest);
  // The new records start at full alpha without a drawn row. Syncing now gives them the magician's
  // fading and lane offset in the same step.
  sync(g);
  g.emit('magicianSummon', { id: guest.id, ids });
}

/**
 * Returns true if the food struck the illusion. The amount just has to be above 0, which also
 * turns away NaN; a custard takes all hits and other sources take one.
 */
function hit(g: DayBattle, illusion: MagicianIllusion, amount: number, source: string): boolean {
  if (!(amount > 0) || !g.magicianIllusions.includes(illusion) || !live(g).includes(illusion)) return false;
  illusion.hits = source === 'custard' ? 0 : Math.max(0, illusion.hits - 1);
  g.emit('magicianIllusionHit', { id: illusion.id, source, remaining: illusion.hits });
  if (illusion.hits > 0) return true;
  g.magicianIllusions = g.magicianIllusions.filter((other) => other !== illusion);
  const magician = findGuest(g, illusion.magicianOwner);
  // Only the first loss sets the timer. Lost at 4 s of walking, the refill is due at 13, and a
  // loss at 6 s leaves it there. The refill then restores both.
  if (magician && magician.magicianRefillAt === undefined) {
    const walked = magician.magicianWalk ?? 0;
    magician.magicianMissingAt = walked;
    magician.magicianRefillAt = walked + REFILL_SECONDS;
  }
  g.emit('magicianIllusionGone', { id: illusion.id, owner: illusion.magicianOwner });
  return true;
}

/** Leaves the age carried into the next stage, never below 0. */
function nextStage(guest: BattleGuest, stage: MagicianStage, length: number): void {
  guest.magicianStage = stage;
  // Carrying the excess keeps the timing from drifting: an age of 1.05 s in a 1 s stage starts the
  // next at 0.05.
  guest.magicianAge = Math.max(0, (guest.magicianAge ?? 0) - length);
}

/**
 * Returns false for a plain walking step and true for the rest, including the step that ends the
 * transition and the one that begins a raise.
 */
function update(g: DayBattle, guest: BattleGuest, dt: number): boolean {
  // Initialising here and then adding dt means a new magician has already aged one step after its
  // first update.
  if (guest.magicianStage === undefined) init(g, guest);
  const age = (guest.magicianAge ?? 0) + dt;
  guest.magicianAge = age;
  switch (guest.magicianStage) {
    case 'raise':
      if (age + EPS >= config.transitionSeconds) {
        nextStage(guest, 'cast', config.transitionSeconds);
        guest.magicianReleased = false;
        g.emit('magicianCast', { id: guest.id, initial: false });
      }
      return true;
    case 'cast':
      // The age stays past the mark for the rest of the cast, so the flag is what keeps it to one
      // summons per cast.
      if (!guest.magicianReleased && age + EPS >= SUMMON_AT) {
        guest.magicianReleased = true;
        refill(g, guest);
      }
      // Checked after the summons, so even a step long enough to span the whole cast still fills
      // the slots first.
      if (age + EPS >= config.castSeconds) nextStage(guest, 'transition', config.castSeconds);
      return true;
    case 'transition':
      if (age + EPS >= config.transitionSeconds) nextStage(guest, 'walk', config.transitionSeconds);
      return true;
    default: {
      // Counts time spent in this branch, whether or not the guest gets any further, so a blocked
      // magician still works toward its refill.
      const walked = (guest.magicianWalk ?? 0) + dt;
      guest.magicianWalk = walked;
      const due = guest.magicianRefillAt;
      // The tolerance absorbs rounding from adding up many small steps, which could otherwise
      // delay the raise by one.
      if (due === undefined || walked + EPS < due) return false;
      guest.magicianStage = 'raise';
      guest.magicianAge = 0;
      guest.magicianReleased = false;
      return true;
    }
  }
}

function frame(g: DayBattle, record: BattleGuest): SpritePose {
  if (isIllusion(record)) {
    const magician = owner(g, record);
    // Asks the battle for the pose instead of working it out here, so an illusion also shows the
    // held pose of a time-stopped magician.
    return magician ? g.enemyFrame(magician) : { key: 'magician', frame: 0 };
  }
  const age = record.magicianAge ?? 0;
  if (record.mode === 'leave') return { key: 'magicianLeave', frame: loop(frameIndex(record.anim * config.fps)) };
  switch (record.magicianStage) {
    case 'transition':
    case 'raise': {
      // Capped at 35, since an age at the very end of the stage would give 36. The raise counts
      // down from there: 0.25 s gives 9 and draws 26.
      const n = Math.min(config.frames - 1, frameIndex((age * config.frames) / config.transitionSeconds));
      return { key: 'magicianTransition', frame: record.magicianStage === 'raise' ? config.frames - 1 - n : n };
    }
    case 'cast':
      return {
        key: 'magicianCast',
        frame: Math.min(config.frames - 1, frameIndex((age * config.frames) / config.castSeconds)),
      };
    default:
      // The age keeps growing through the walk, so the frame wraps every 3 s.
      return { key: 'magician', frame: loop(frameIndex(age * config.fps)) };
  }
}

export const MagicianWobbet = Object.freeze({
  config,
  slots,
  isIllusion,
  owner,
  init,
  clear,
  live,
  sync,
  refill,
  hit,
  update,
  frame,
});
