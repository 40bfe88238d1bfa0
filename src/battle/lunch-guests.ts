// Two lunch mechanics, usable in every meal battle:
// - the bubble guest floats in on a bubble; the first food only pops it, and it
//   falls into the neighbouring lane, gets up and runs on like any tokka;
// - the fragrant companion's drumstick draws guests toward its lane, one lane
//   step at a time, and feeds those that reach it, sharing its food.
import type { DayBattle } from './day-model.ts';
import type { BattleGuest, BattleUnit, PoseRef, SpritePose } from './night-model.ts';
import { EPS, frameIndex } from '../shared/numbers.ts';

export type BubbleStage = 'float' | 'fall' | 'rise' | 'run';

/** A lane step toward a drumstick. */
export interface LureStep {
  from: number;
  to: number;
  age: number;
}

/** A guest eating from a drumstick: the companion's id and when it began. */
export interface AromaEating {
  source: number;
  start: number;
}

declare module './night-model.ts' {
  interface BattleGuest {
    /** The floating pose at the pop, where the fall clip is aligned from. */
    bubblePopFrom?: PoseRef;
    bubbleFromRow?: number;
    bubbleToRow?: number;
    bubbleRunAt?: number;
  }
  interface BattleUnit {
    /** When a fragrant companion's drumstick was eaten up. */
    emptyAt?: number;
  }
}

const ALL_LANES: readonly number[] = Object.freeze([0, 1, 2, 3, 4]);
/** Kinds without an eating clip of their own. */
const NO_EATING_CLIP: ReadonlySet<string> = new Set(['ghost', 'magician', 'iceCream', 'giant', 'thief']);

const bubble = Object.freeze({
  fallSeconds: 3,
  riseFrames: 31,
  riseSeconds: 31 / 12,
  contactFrame: 15,
  strideFrame: 26,
  fps: 12,
  height: 150,
});

const fragrant = Object.freeze({
  food: 100,
  eatRate: 20,
  range: 2,
  rows: 2,
  laneSeconds: 0.8,
  fadeSeconds: 0.5,
});

const config = Object.freeze({ bubble, fragrant });

const CONTACT_AT = bubble.contactFrame / bubble.fps;
const STRIDE_AT = bubble.strideFrame / bubble.fps;
/** The drawn lane eases between two lanes. */
const ease = (q: number) => q * q * (3 - 2 * q);
const loop = (clock: number) => ((frameIndex(clock * bubble.fps) % 36) + 36) % 36;

function endLureStep(guest: BattleGuest): void {
  delete guest.lureStep;
  delete guest.lureRenderRow;
}

function bubbleDown(guest: BattleGuest): boolean {
  return guest.kind === 'bubbleTokka' && (guest.bubbleStage === 'fall' || guest.bubbleStage === 'rise');
}

// ---- the bubble guest ---------------------------------------------------------

function initBubble(guest: BattleGuest): void {
  guest.bubbleIntact = true;
  guest.bubbleStage = 'float';
  guest.bubbleAge = 0;
}

/** The next open lane after its own, else the one before, else its own. */
function fallLane(g: DayBattle, row: number): number {
  const lanes = g.activeRows.length > 0 ? g.activeRows : ALL_LANES;
  const after = lanes.find((lane) => lane > row);
  if (after !== undefined) return after;
  const before = lanes.filter((lane) => lane < row);
  return before.length > 0 ? before[before.length - 1]! : row;
}

function pop(g: DayBattle, guest: BattleGuest): boolean {
  if (guest.kind !== 'bubbleTokka' || guest.bubbleIntact !== true || guest.mode === 'leave') return false;
  guest.bubbleIntact = false;
  guest.bubbleStage = 'fall';
  guest.bubbleAge = 0;
  guest.bubblePopFrom = { key: 'bubbleTokka', frame: loop(guest.anim) };
  guest.bubbleFromRow = guest.lureStep ? (guest.lureRenderRow ?? guest.row) : guest.row;
  guest.bubbleToRow = fallLane(g, guest.row);
  guest.eatUntil = 0;
  guest.sleepUntil = 0;
  guest.anim = 0;
  endLureStep(guest);
  g.emit('bubblePop', { id: guest.id, row: guest.row });
  return true;
}

function updateBubble(g: DayBattle, guest: BattleGuest, dt: number): boolean {
  if (!bubbleDown(guest)) return false;
  const age = (guest.bubbleAge ?? 0) + dt;
  guest.bubbleAge = age;
  const to = guest.bubbleToRow ?? guest.row;
  if (guest.bubbleStage === 'fall') {
    const from = guest.bubbleFromRow ?? guest.row;
    const q = Math.min(1, age / CONTACT_AT);
    guest.bubbleRenderRow = from + (to - from) * ease(q);
    if (q + EPS >= 0.5) guest.row = to;
    if (age + EPS >= bubble.fallSeconds) {
      guest.row = to;
      delete guest.bubbleRenderRow;
      guest.bubbleStage = 'rise';
      guest.bubbleAge = 0;
    }
    return true;
  }
  if (age + EPS >= bubble.riseSeconds) {
    guest.bubbleStage = 'run';
    guest.bubbleAge = 0;
    guest.anim = 0;
    guest.bubbleRunAt = g.time;
    return false;
  }
  // The last frames of the rise clip already take steps.
  return age + EPS < STRIDE_AT;
}

function bubbleFrame(g: DayBattle, guest: BattleGuest): SpritePose {
  const now = g.time;
  if (guest.mode === 'leave')
    return { key: guest.bag ? 'bubbleTokkaBag' : 'bubbleTokkaLeave', frame: loop(guest.anim) };
  if (g.asleep(guest)) return guest.bubbleSleepPose ?? { key: 'bubbleTokka', frame: 0 };
  const age = guest.bubbleAge ?? 0;
  const clipFrame = frameIndex(age * bubble.fps);
  if (guest.bubbleStage === 'fall') {
    const pose: SpritePose = {
      key: 'bubbleTokkaFall',
      frame: Math.min(35, clipFrame),
      alignMix: Math.min(1, age / CONTACT_AT),
    };
    if (guest.bubblePopFrom) pose.alignFrom = { ...guest.bubblePopFrom };
    return pose;
  }
  if (guest.bubbleStage === 'rise') {
    return {
      key: 'bubbleTokkaRise',
      frame: Math.min(bubble.riseFrames - 1, clipFrame),
      alignFrom: { key: 'bubbleTokkaFall', frame: 35 },
      alignFeature: 'eye',
      alignMix: Math.min(1, age / 0.2),
    };
  }
  if (guest.bubbleIntact) return { key: 'bubbleTokka', frame: loop(guest.anim) };
  const aroma = aromaFrame(g, guest);
  if (aroma) return aroma;
  if (now < guest.eatUntil) return { key: 'bubbleTokkaEat', frame: loop(now - guest.modeStart) };
  const pose: SpritePose = { key: 'bubbleTokkaRun', frame: loop(guest.anim) };
  const since = now - (guest.bubbleRunAt ?? -Infinity);
  if (since >= 0 && since < 0.12) {
    pose.alignFrom = { key: 'bubbleTokkaRise', frame: bubble.riseFrames - 1 };
    pose.alignFeature = 'eye';
    pose.alignMix = since / 0.12;
  }
  return pose;
}

// ---- the fragrant companion ------------------------------------------------------

function lureEligible(g: DayBattle, guest: BattleGuest): boolean {
  if (g.isEnemyTimeStopped(guest) || guest.mode === 'leave' || guest.kind === 'thief') return false;
  if (!g.visible(guest) || g.asleep(guest) || guest.knockback || guest.poolPull) return false;
  if (guest.kind === 'shark' && guest.sharkStage === 'transition') return false;
  if (bubbleDown(guest)) return false;
  return !(guest.kind === 'giant' && (guest.giantStage === 'grab' || guest.giantStage === 'scared'));
}

/** Drumsticks that smell: not frozen, food left, not claimed. */
function sources(g: DayBattle): BattleUnit[] {
  return g.units.filter(
    (unit) =>
      unit.role === 'fragrant' &&
      (unit.food ?? 0) > 0 &&
      !g.isUnitFrozen(unit) &&
      unit.thiefClaim === undefined &&
      unit.giantClaim === undefined,
  );
}

/** The smallest lane difference, then the largest x, then the smallest id. */
function pickSource(guest: BattleGuest, smelling: readonly BattleUnit[]): BattleUnit | undefined {
  let best: BattleUnit | undefined;
  let bestRows = Infinity;
  for (const unit of smelling) {
    const rows = Math.abs(unit.row - guest.row);
    if (rows > fragrant.rows || !(guest.x > unit.x && guest.x <= unit.x + fragrant.range)) continue;
    if (guest.kind === 'magician' && (unit.row < 1 || unit.row > 3)) continue;
    const better =
      !best || rows < bestRows || (rows === bestRows && (unit.x > best.x || (unit.x === best.x && unit.id < best.id)));
    if (better) {
      best = unit;
      bestRows = rows;
    }
  }
  return best;
}

function lure(g: DayBattle, guest: BattleGuest, smelling: readonly BattleUnit[], dt: number): void {
  if (guest.bubbleTrap) return;
  let step = guest.lureStep;
  if (!lureEligible(g, guest)) {
    // A step waits while the guest cannot move on its own; these end it.
    if (step && (guest.mode === 'leave' || guest.poolPull || bubbleDown(guest))) endLureStep(guest);
    return;
  }
  if (!step) {
    const source = pickSource(guest, smelling);
    if (!source || source.row === guest.row) return;
    step = { from: guest.row, to: guest.row + Math.sign(source.row - guest.row), age: 0 };
    guest.lureStep = step;
  }
  step.age += dt;
  const q = Math.min(1, step.age / fragrant.laneSeconds);
  guest.lureRenderRow = step.from + (step.to - step.from) * ease(q);
  guest.row = q + EPS >= 0.5 ? step.to : step.from;
  if (q + EPS >= 1) {
    guest.row = step.to;
    endLureStep(guest);
  }
}

function eatingFrom(g: DayBattle, guest: BattleGuest, smelling: readonly BattleUnit[]): BattleUnit | false {
  if (!lureEligible(g, guest) || guest.lureStep) return false;
  let best: BattleUnit | undefined;
  for (const unit of smelling) {
    if (unit.row !== guest.row || !(guest.x >= unit.x && guest.x <= unit.x + 0.5)) continue;
    if (!best || unit.x > best.x || (unit.x === best.x && unit.id < best.id)) best = unit;
  }
  return best ?? false;
}

function eating(g: DayBattle, guest: BattleGuest): BattleUnit | false {
  return eatingFrom(g, guest, sources(g));
}

function feedFrom(
  g: DayBattle,
  unit: BattleUnit,
  eaters: readonly BattleGuest[],
  dt: number,
  ate: Set<BattleGuest>,
): void {
  const now = g.time;
  let food = unit.food ?? 0;
  // The last crumbs are divided evenly; more eaters never make more food.
  const share = Math.min(fragrant.eatRate * dt, food / Math.max(1, eaters.length));
  for (const guest of eaters) {
    const appetite = guest.max - guest.fullness;
    if (!g.feed(guest, Math.min(share, appetite), 'aroma')) continue;
    food -= Math.min(share, appetite);
    if (guest.mode === 'leave') continue;
    ate.add(guest);
    // The eating clip keeps its own clock across bites from the same drumstick.
    if (guest.aromaEating?.source !== unit.id) guest.aromaEating = { source: unit.id, start: now };
  }
  unit.food = food;
  if (food <= EPS) {
    unit.food = 0;
    unit.emptyAt = now;
    g.emit('fragrantEmpty', { id: unit.id, row: unit.row, col: unit.col });
  }
}

/** Who eats from which drumstick; the half cells in front of two drumsticks never overlap, so once a step will do. */
function eatersBySource(g: DayBattle, smelling: readonly BattleUnit[]): Map<BattleUnit, BattleGuest[]> {
  const eaters = new Map<BattleUnit, BattleGuest[]>();
  if (smelling.length === 0) return eaters;
  for (const guest of g.enemies) {
    const source = eatingFrom(g, guest, smelling);
    if (!source) continue;
    const list = eaters.get(source);
    if (list) list.push(guest);
    else eaters.set(source, [guest]);
  }
  return eaters;
}

function updateFragrant(g: DayBattle, dt: number): void {
  const now = g.time;
  const smelling = sources(g);
  // A step under way always finishes, even once no drumstick smells any more.
  for (const guest of g.enemies) if (smelling.length > 0 || guest.lureStep) lure(g, guest, smelling, dt);

  const ate = new Set<BattleGuest>();
  const drumsticks = g.units.filter((unit) => unit.role === 'fragrant');
  if (drumsticks.length > 0) {
    const eaters = eatersBySource(g, smelling);
    for (const unit of drumsticks) {
      if (g.isUnitFrozen(unit)) continue;
      if (!((unit.food ?? 0) > 0)) {
        unit.emptyAt ??= now;
        continue;
      }
      feedFrom(g, unit, eaters.get(unit) ?? [], dt, ate);
    }
  }
  for (const guest of g.enemies) {
    if (guest.aromaEating !== undefined && !ate.has(guest) && !g.isEnemyTimeStopped(guest)) delete guest.aromaEating;
  }
  const faded = drumsticks.filter(
    (unit) => unit.emptyAt !== undefined && now + EPS >= unit.emptyAt + fragrant.fadeSeconds,
  );
  if (faded.length > 0) g.units = g.units.filter((unit) => !faded.includes(unit));
}

function aromaFrame(g: DayBattle, guest: BattleGuest): SpritePose | undefined {
  const eatingNow = guest.aromaEating;
  if (!eatingNow || NO_EATING_CLIP.has(guest.kind) || !lureEligible(g, guest)) return undefined;
  if (guest.kind === 'bubbleTokka' && guest.bubbleIntact) return undefined;
  return { key: `${guest.kind}Eat`, frame: loop(g.time - eatingNow.start) };
}

function fragrantFrame(g: DayBattle, unit: BattleUnit): SpritePose {
  const food = unit.food ?? 0;
  if (food < fragrant.food) {
    return { key: 'fragrantEmpty', frame: Math.max(0, Math.min(35, Math.floor((1 - food / fragrant.food) * 36))) };
  }
  return { key: 'fragrant', frame: loop(g.time - unit.born) };
}

export const LunchGuests = Object.freeze({
  config,
  bubble,
  fragrant,
  initBubble,
  pop,
  updateBubble,
  bubbleFrame,
  lureEligible,
  eating,
  updateFragrant,
  aromaFrame,
  fragrantFrame,
});
