// The custard cart: two feeders side by side in one lane merge into a two-cell
// cart. The player aims it at any open cell; it fires a bun that feeds every
// guest in the 3 × 3 cells around that cell, then reloads for 30 s.
import type { DayBattle } from './day-model.ts';
import { EnemyRules } from './enemy-rules.ts';
import { MealScenes } from './meal-scenes.ts';
import type { ActionResult, BattleGuest, BattleUnit, SpritePose } from './night-model.ts';
import { EPS, frameIndex } from '../shared/numbers.ts';

/**
 * A cell the bun is aimed at. `fire` sets `x` to the middle of the column, so column 4 gives 4.5;
 * the landing test uses `row` and `col`, and `x` serves the flight distance.
 */
export interface CannonTarget {
  row: number;
  col: number;
  x: number;
}

/**
 * A bun in the air or landing. Its fields are fixed at release, so the shot flies, feeds and fades
 * without looking at the cart again.
 */
export interface CustardShot {
  id: number;
  /** The cart's id. */
  source: number;
  /** The cart's lane. */
  row: number;
  /** Launch position along the lane. */
  start: number;
  /** How far the cart sat lower on toasts at the release. */
  sourceYOffset: number;
  target: CannonTarget;
  born: number;
  /** Seconds in the air. */
  flight: number;
  /** The guests have been fed. */
  hit?: boolean;
}

/**
 * On success `col` is the left cell of the two and `pair` runs left to right, an order `merge`
 * relies on when it keeps the first feeder.
 */
export type MergeSite =
  { ok: true; row: number; col: number; pair: [BattleUnit, BattleUnit] } | { ok: false; reason: string };

export interface ShotState {
  stage: 'flight' | 'impact' | 'fade';
  frame: number;
  alpha: number;
  progress: number;
}

const config = Object.freeze({
  cost: 450,
  span: 2,
  reload: 30,
  /** As much as a greedy guest can eat. */
  damage: EnemyRules.spec('greedy')?.max ?? 180,
  fps: 12,
  frames: 36,
  releaseFrame: 18,
  attackSeconds: 3,
  impactHitFrame: 4,
  impactSeconds: 3,
  settleHold: 0.18,
  fadeSeconds: 0.65,
  flightHeight: 80,
  impactHeight: 140,
});

/**
 * Seconds from the start of the cast to the bun leaving: 18 / 12 = 1.5.
 */
const RELEASE_AT = config.releaseFrame / config.fps;
/**
 * Counted from landing, not launch: guests are fed 4 / 12, about 0.33 s, after the flight ends.
 */
const IMPACT_HIT_AT = config.impactHitFrame / config.fps;
/**
 * The impact plays for 3 s and its last frame holds for 0.18 s, so fading starts 3.18 s after
 * landing and the shot is dropped at 3.83 s.
 */
const SETTLED_AT = config.impactSeconds + config.settleHold;
const SHOT_LIFETIME = SETTLED_AT + config.fadeSeconds;
/** The bun leaves this far ahead of the cart's middle. */
const MUZZLE = 0.78;
/** A lane's height in cells, for the flight distance. */
const LANE_DEPTH = 0.7;

const refuse = (reason: string): ActionResult => ({ ok: false, reason });

/**
 * Width in cells. A missing, non-numeric, zero or negative span counts as 1, so ordinary
 * companions need no such field.
 */
function span(unit: BattleUnit): number {
  const value = (unit as { span?: unknown }).span;
  return typeof value === 'number' && value > 0 ? value : 1;
}

function covers(unit: BattleUnit, row: number, col: number): boolean {
  return unit.row === row && col >= unit.col && col < unit.col + span(unit);
}

function columns(unit: BattleUnit): number[] {
  return Array.from({ length: span(unit) }, (_, i) => unit.col + i);
}

function claimed(unit: BattleUnit): boolean {
  return unit.thiefClaim !== undefined || unit.giantClaim !== undefined;
}

/**
 * Columns run from 0 to 8. The integer checks turn away fractional cells and NaN before a cell is
 * used.
 */
function onOpenBoard(g: DayBattle, row: number, col: number): boolean {
  return Number.isInteger(row) && Number.isInteger(col) && g.activeRows.includes(row) && col >= 0 && col <= 8;
}

/** A feeder standing on the board at that cell (not one still falling from a giant's hand). */
function feederAt(g: DayBattle, row: number, col: number): BattleUnit | undefined {
  const unit = g.cell(row, col);
  return unit && unit.role === 'feed' && g.units.includes(unit) ? unit : undefined;
}

/**
 * The feeder at the cell if it may take part in a merge. One that is claimed, frozen, or in the
 * lunch pool without support gives undefined, the same as an empty cell.
 */
function mergeable(g: DayBattle, row: number, col: number): BattleUnit | undefined {
  const unit = feederAt(g, row, col);
  if (!unit || claimed(unit) || g.isUnitFrozen(unit)) return undefined;
  const lunch = g.lunch;
  if (lunch && MealScenes.inPool(row, col) && !lunch.supported(row, col)) return undefined;
  return unit;
}

function mergeSite(g: DayBattle, row: number, col: number): MergeSite {
  if (!onOpenBoard(g, row, col)) return { ok: false, reason: '请选择餐垫内的伙伴' };
  if (!feederAt(g, row, col)) return { ok: false, reason: '请点击同一路上两只相邻的投喂蒂可' };
  // The clicked feeder is tried as the left half first, then as the right. With feeders in columns
  // 3, 4 and 5, a click on 4 pairs 4 with 5. A click on column 8 can only pair with 7.
  for (const left of [col, col - 1]) {
    if (left < 0 || left + 1 > 8) continue;
    const a = mergeable(g, row, left);
    const b = a && mergeable(g, row, left + 1);
    if (a && b) return { ok: true, row, col: left, pair: [a, b] };
  }
  return { ok: false, reason: '需要同一路相邻的两只投喂蒂可，伙伴被抓住时不能合并' };
}

/**
 * Turns the left feeder into the cart in place, so it keeps its id, and takes the right one off
 * the board. Every refusal comes before the first change, so a failed merge costs nothing and
 * leaves both feeders as they were.
 */
function merge(g: DayBattle, row: number, col: number): ActionResult {
  if (g.status !== 'playing') return refuse('开始后再合并伙伴');
  const site = mergeSite(g, row, col);
  if (!site.ok) return refuse(site.reason);
  const now = g.time;
  const price = g.roleCost('custard') ?? config.cost;
  if (g.energy < price) return refuse(`合并需要 ${price} 饼干`);
  if ((g.cooldowns.get('custard') ?? 0) > now + EPS) return refuse('伙伴还在准备中');

  const [u, other] = site.pair;
  const feederCost = g.roleSpec('feed')?.cost ?? 0;
  // The cart carries the worth of everything put into it: at a price of 450 with two feeders of 75
  // each, 600. A feeder with no recorded investment counts at the listed cost.
  u.investedCost = price + (u.investedCost ?? feederCost) + (other.investedCost ?? feederCost);
  // `mergeable` has already found `other` in `g.units`, so `indexOf` cannot give -1 here, which
  // would remove the last unit instead.
  g.units.splice(g.units.indexOf(other), 1);
  u.role = 'custard';
  u.col = site.col;
  u.span = config.span;
  // The middle of the two cells: a cart in columns 3 and 4 stands at x = 4.
  u.x = site.col + config.span / 2;
  u.casting = false;
  u.age = 0;
  u.spent = false;
  u.idleAt = now;
  // A new cart is loaded at once; the 30 s reload applies only after a shot.
  u.cannonReadyAt = now;
  delete u.cannonTarget;

  g.energy -= price;
  g.cooldowns.set('custard', now + (g.roleSpec('custard')?.cd ?? config.reload));
  g.recordUpgrade('custard');
  if (!g.voiceTimers.has('custard')) g.voiceTimers.set('custard', now + g.voiceInterval());
  const voice = g.roleSpec('feed')?.voice ?? 'tiki_03';
  g.emit('placed', {
    role: 'custard',
    id: u.id,
    row: u.row,
    col: u.col,
    voice,
    upgradedFrom: 'feed',
    mergedIds: [u.id, other.id],
  });
  return { ok: true, unit: u, upgraded: true };
}

function ready(g: DayBattle, unit: BattleUnit): boolean {
  return (
    unit.role === 'custard' &&
    g.units.includes(unit) &&
    !g.isUnitFrozen(unit) &&
    !claimed(unit) &&
    !unit.casting &&
    g.time + EPS >= (unit.cannonReadyAt ?? 0)
  );
}

/**
 * Gives the player the particular reason a cart cannot fire. The checks go from specific to
 * general, so when `ready` fails at the end, only a running cast or the reload is left as the
 * cause.
 */
function readiness(g: DayBattle, unit: BattleUnit | undefined): ActionResult {
  if (g.status !== 'playing') return refuse('继续游戏后再发射');
  if (!unit || unit.role !== 'custard' || !g.units.includes(unit)) return refuse('请先选择奶黄包炮车');
  if (g.isUnitFrozen(unit)) return refuse('等炮车解冻后再发射');
  if (claimed(unit)) return refuse('等伙伴脱身后再发射');
  if (!ready(g, unit)) return refuse('奶黄包还在准备中');
  return { ok: true };
}

function cart(g: DayBattle, id: number): BattleUnit | undefined {
  return g.units.find((unit) => unit.id === id);
}

function select(g: DayBattle, id: number): ActionResult {
  const answer = readiness(g, cart(g, id));
  if (answer.ok) g.cannonAim = id;
  return answer;
}

/**
 * Starts the cast only. The bun leaves 1.5 s later from `updateUnits`, and the reload is not
 * charged until then. Readiness is tested again because the cart may have changed since it was
 * selected.
 */
function fire(g: DayBattle, id: number, row: number, col: number): ActionResult {
  const unit = cart(g, id);
  const answer = readiness(g, unit);
  if (!answer.ok || !unit) return answer;
  if (!onOpenBoard(g, row, col)) return refuse('请选择餐垫内的落点');
  unit.casting = true;
  unit.castAt = g.time;
  unit.age = 0;
  unit.spent = false;
  unit.cannonTarget = { row, col, x: col + 0.5 };
  delete g.cannonAim;
  g.emit('cast', { role: 'custard', id: unit.id, rate: 1 });
  return { ok: true };
}

/**
 * Drops the aim only; a cast already begun carries on.
 */
function cancel(g: DayBattle): void {
  delete g.cannonAim;
}

function stopFiring(unit: BattleUnit, now: number): void {
  unit.casting = false;
  delete unit.cannonTarget;
  unit.idleAt = now;
}

function release(g: DayBattle, unit: BattleUnit, target: CannonTarget): void {
  const now = g.time;
  unit.spent = true;
  // The reload counts from the release, so a cart fired at 10 s releases at 11.5 s and is ready at
  // 41.5 s.
  unit.cannonReadyAt = now + config.reload;
  const start = unit.x + MUZZLE;
  // Rows weigh 0.7 of a column. From a cart at x = 4 the bun starts at 4.78; a target at x = 7.5
  // in the same lane is 2.72 away and takes about 1.25 s.
  const distance = Math.hypot(target.x - start, (target.row - unit.row) * LANE_DEPTH);
  g.custardShots.push({
    id: g.nextId++,
    source: unit.id,
    row: unit.row,
    start,
    sourceYOffset: g.unitSurfaceOffset(unit),
    target: { ...target },
    born: now,
    flight: Math.min(2, 1.05 + 0.075 * distance),
  });
  g.emit('shot', { role: 'custard', id: unit.id, frame: config.releaseFrame });
}

function updateUnits(g: DayBattle): void {
  const now = g.time;
  // An aim does not outlive its cart's readiness: if the cart is gone, frozen or claimed, the
  // selection is cleared on the next update.
  if (g.cannonAim !== undefined && !readiness(g, cart(g, g.cannonAim)).ok) cancel(g);
  for (const unit of g.units) {
    if (unit.role !== 'custard' || !unit.casting || g.isUnitFrozen(unit)) continue;
    // A claim before the bun leaves ends the firing with the cart still loaded.
    if (!unit.spent && claimed(unit)) {
      stopFiring(unit, now);
      continue;
    }
    unit.age = now - (unit.castAt ?? now);
    // `spent` lets the bun leave once per cast. This must come before the end-of-cast check, which
    // deletes the target: a long step that passes both 1.5 s and 3 s still fires.
    if (!unit.spent && unit.age + EPS >= RELEASE_AT) {
      if (unit.cannonTarget) release(g, unit, unit.cannonTarget);
      else unit.spent = true;
    }
    if (unit.age + EPS >= config.attackSeconds) stopFiring(unit, now);
  }
}

/**
 * Rows within one of the target, and x from one cell before it up to, but not including, two
 * after. For column 4 that is 3 ≤ x < 6, the full width of columns 3 to 5.
 */
function inArea(guest: { row: number; x: number }, target: { row: number; col: number }): boolean {
  return Math.abs(guest.row - target.row) <= 1 && guest.x >= target.col - 1 && guest.x < target.col + 2;
}

function updateShots(g: DayBattle): void {
  const now = g.time;
  for (const shot of g.custardShots) {
    // Skips shots that have already fed and those still in flight or in the first impact frames.
    if (shot.hit || now - shot.born - shot.flight + EPS < IMPACT_HIT_AT) continue;
    shot.hit = true;
    // A copy: feeding can end illusions and so change the list.
    const caught: BattleGuest[] = g.foodTargets().filter((guest) => inArea(guest, shot.target));
    const ids: number[] = [];
    // The impact event names only the guests for whom `feed` reported success, so `ids` may be
    // shorter than the list caught, or empty.
    for (const guest of caught) if (g.feed(guest, config.damage, 'custard')) ids.push(guest.id);
    g.emit('custardImpact', { id: shot.id, row: shot.target.row, col: shot.target.col, ids });
  }
  // Fed shots stay in the list so that the impact and fade can still be drawn.
  g.custardShots = g.custardShots.filter((shot) => now - shot.born - shot.flight + EPS < SHOT_LIFETIME);
}

/**
 * Works out the picture from the shot and a time alone, changing nothing. The alpha is clamped, so
 * it stays 1 through the impact and falls to 0 over 0.65 s; 3.505 s after landing it is 0.5.
 */
function shotState(shot: CustardShot, time: number): ShotState {
  const age = Math.max(0, time - shot.born);
  if (age < shot.flight)
    return { stage: 'flight', frame: 0, alpha: 1, progress: shot.flight > 0 ? age / shot.flight : 1 };
  const impact = age - shot.flight;
  return {
    stage: impact < SETTLED_AT ? 'impact' : 'fade',
    frame: Math.min(config.frames - 1, frameIndex(impact * config.fps)),
    alpha: Math.min(1, Math.max(0, 1 - (impact - SETTLED_AT) / config.fadeSeconds)),
    progress: 1,
  };
}

function frame(g: DayBattle, unit: BattleUnit): SpritePose {
  if (unit.casting) {
    return { key: 'custardAttack', frame: Math.min(config.frames - 1, frameIndex(unit.age * config.fps)) };
  }
  // The idle loop counts from the last return to rest, or from birth. The double remainder below
  // keeps the frame within 0 to 35 even when the count is negative: -1 gives 35.
  const n = frameIndex((g.time - (unit.idleAt ?? unit.born)) * config.fps);
  return { key: 'custard', frame: ((n % config.frames) + config.frames) % config.frames };
}

export const CustardCannon = Object.freeze({
  config,
  span,
  covers,
  columns,
  mergeSite,
  merge,
  ready,
  readiness,
  select,
  fire,
  cancel,
  updateUnits,
  updateShots,
  inArea,
  shotState,
  frame,
});
