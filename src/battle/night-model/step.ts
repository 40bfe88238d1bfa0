// One step of the base battle, in the fixed order every derived battle relies
// on. Everything goes through the battle's own operations and hooks, so the
// most derived versions are reached.
import { EnemyRules } from '../enemy-rules.ts';
import { ThiefRules } from '../thief-rules.ts';
import type { NightBattle } from './battle.ts';
import type { BattleGuest, BattleShot, BattleUnit, ScheduleEntry } from './types.ts';
import { EPS } from '../../shared/numbers.ts';

/**
 * A longer step is cut, not caught up: a call with 0.2 s advances the battle by 0.05 s.
 */
const MAX_STEP = 0.05;
const DEFAULT_PAYOUT = 25;
const DEFAULT_MUZZLE = 0.26;
const BURST_COLLISION_START = 0.15;
const STAR_SPEED = 3.1;
const COOKIE_SPEED = 3.5;
const NOTE_SPEED = 2.8;
const HIT_REACH = 0.18;
const SHOT_END = 10;
const HIDDEN_OPACITY = 0.45;
const LEAVING_SPEED = 1.2;
const CANDY_RATE = 10;
const LICK_HOLD = 0.9;
const BREACH_X = -0.25;
const SERVED_X = 10;
const RABBIT_END = 10;

/**
 * The order carries meaning: guests spawned now act now, shots test against guests that have
 * already moved, and removals come before the outcome, so the last guest's exit can win in the
 * same step.
 */
export function runStep(battle: NightBattle, rawDt: number): void {
  if (battle.status !== 'playing') return;
  // Negative, NaN and infinite steps become 0; the passes still run, but the clock stands still.
  const dt = Number.isFinite(rawDt) ? Math.min(MAX_STEP, Math.max(0, rawDt)) : 0;
  battle.time += dt;

  spawnDue(battle);
  battle.updateControlEffects?.(dt);
  battle.updateVoices();
  // Walks a copy, so a change to the unit list during the pass cannot shift the loop.
  for (const unit of [...battle.units]) updateUnit(battle, unit, dt);
  battle.updateSpecialUnits?.(dt);
  EnemyRules.bell.sync(battle, dt);
  updateRabbits(battle, dt);
  for (const guest of [...battle.enemies]) {
    // One guest's update may take another off the board; the copied list still holds it, so
    // membership is checked again.
    if (battle.enemies.includes(guest)) updateGuest(battle, guest, dt);
  }
  battle.updateLaneRescues?.(dt);
  battle.refreshKnights();
  battle.updateSpecialProjectiles?.(dt);
  updateShots(battle, dt);
  // A knight emptied by the guests stays in the list until here, though `knights` already ignores
  // it.
  removeEmptyKnights(battle);
  removeGuests(battle);
  // Syncs the bells once more after removals, with 0 so that no time is counted twice.
  EnemyRules.bell.sync(battle, 0);
  expireEffects(battle);
  decideOutcome(battle);
}

function spawnDue(battle: NightBattle): void {
  if (battle.spawnDueEnemies) {
    battle.spawnDueEnemies();
    return;
  }
  // Spawns everything due, possibly several guests in one step. The schedule must be sorted by
  // time, since the first later entry ends the walk.
  while (battle.spawnIndex < battle.schedule.length) {
    const entry = battle.schedule[battle.spawnIndex]!;
    const at = (entry as Partial<ScheduleEntry>).at;
    // An entry without a usable time is consumed at once and never spawns.
    const usable = typeof at === 'number' && Number.isFinite(at);
    if (usable && at > battle.time + EPS) break;
    battle.spawnIndex += 1;
    if (usable) battle.spawn(entry);
  }
}

// ---- units ------------------------------------------------------------------

function updateUnit(battle: NightBattle, unit: BattleUnit, dt: number): void {
  // Returning here also leaves the cycle age untouched, so an attack resumes where it stopped.
  if (battle.isUnitFrozen?.(unit) === true) return;
  unit.boost = battle.rate(unit);
  const spec = battle.roleSpec(unit.role);
  if (!spec) return;
  const now = battle.time;

  if (spec.energyPeriod !== undefined) {
    const period = spec.energyPeriod;
    // A zero or negative period would keep the payout loop from ending, and the negated test
    // catches NaN as well.
    if (!(period > 0)) return;
    const amount = spec.energyAmount ?? DEFAULT_PAYOUT;
    while (now + EPS >= unit.nextEnergy) {
      battle.energy += amount;
      // Adds the period to the due time rather than to now, so payouts do not drift: one due at 7
      // s and paid at 7.03 s is followed by one due at 14 s.
      unit.nextEnergy += period;
      battle.fx.push({
        type: 'energy',
        row: unit.row,
        x: unit.x,
        born: now,
        amount,
        sourceYOffset: battle.unitSurfaceOffset?.(unit) ?? 0,
      });
    }
    return;
  }
  if (spec.period === undefined || spec.custom) return;

  if (!unit.casting) {
    // A cycle starts only with a target in view; without one the unit waits, ready to cast at
    // once.
    if (now + EPS < (unit.attackReadyAt ?? 0) || !battle.target(unit)) return;
    unit.casting = true;
    unit.age = 0;
    unit.spent = false;
    unit.shotIndex = 0;
    if (unit.role === 'bard') unit.bardCycleStart = now;
    battle.emit('cast', { role: unit.role, id: unit.id, rate: unit.boost });
  } else {
    // The step that starts a cast does not age it. Afterwards a boost of 2 turns 0.05 s into 0.1 s
    // of cycle, speeding up release and period alike.
    unit.age += dt * unit.boost;
  }

  const releases = spec.releases ?? (spec.release !== undefined ? [spec.release] : []);
  const burst = spec.releases !== undefined;
  // Release times must ascend, because only the next one is checked. The loop lets a single step
  // pass more than one of them.
  while ((unit.shotIndex ?? 0) < releases.length && unit.age + EPS >= releases[unit.shotIndex ?? 0]!) {
    const index = unit.shotIndex ?? 0;
    unit.shotIndex = index + 1;
    if (unit.shotIndex === releases.length) unit.spent = true;
    const target = battle.target(unit);
    // The target is looked up again at release. A single shot without one is lost while its cycle
    // runs on; a burst fires regardless.
    if (!target && !burst) continue;
    const shot = makeShot(battle, unit, target, burst);
    battle.shots.push(shot);
    battle.emit('shot', { role: unit.role, id: unit.id, index, frame: Math.round(releases[index]! * 12) });
  }

  // The age restarts at 0 without carrying the excess over, and the next cast can begin in the
  // following step at the earliest.
  if (unit.age + EPS >= spec.period) {
    unit.casting = false;
    unit.age = 0;
  }
}

function makeShot(battle: NightBattle, unit: BattleUnit, target: BattleGuest | undefined, burst: boolean): BattleShot {
  const spec = battle.roleSpec(unit.role)!;
  const now = battle.time;
  const start = unit.x + (spec.muzzleX ?? DEFAULT_MUZZLE);
  const shot: BattleShot = {
    id: battle.takeId(),
    role: unit.role,
    row: unit.row,
    source: unit.id,
    born: now,
    x: start,
    start,
    sourceYOffset: battle.unitSurfaceOffset?.(unit) ?? 0,
    damage: spec.damage ?? 0,
    maxX: spec.range !== undefined ? unit.x + spec.range : Infinity,
  };
  // The first sweep of a burst shot begins closer to the unit than the default muzzle, so a guest
  // standing right in front is still hit.
  if (burst) shot.collisionStart = unit.x + BURST_COLLISION_START;
  if (spec.projectileUp !== undefined) shot.up = spec.projectileUp;
  if (unit.role === 'mage' && target) {
    shot.start = shot.x = unit.x;
    shot.targetId = target.id;
    shot.targetX = target.x;
    // A star's flight time is fixed at launch: a target 6.2 away takes 2 s. The 0.25 s floor
    // covers close targets and avoids dividing by zero.
    shot.flight = Math.max(0.25, (target.x - unit.x) / STAR_SPEED);
  }
  return shot;
}

// ---- rabbits -------------------------------------------------------------------

function updateRabbits(battle: NightBattle, dt: number): void {
  const claimed = (rabbit: { thiefClaim?: number }) => ThiefRules.claimed(battle, rabbit);
  for (const rabbit of battle.rabbits) {
    // A claimed rabbit stands still and, in the filter below, neither expires nor leaves the
    // board.
    if (!claimed(rabbit)) rabbit.x += rabbit.speed * dt;
  }
  battle.rabbits = battle.rabbits.filter(
    (rabbit) => claimed(rabbit) || (battle.time + EPS < rabbit.expires && rabbit.x < RABBIT_END),
  );
}

// ---- guests --------------------------------------------------------------------

function updateGuest(battle: NightBattle, guest: BattleGuest, dt: number): void {
  const now = battle.time;
  // Set before any early return, so a stopped guest has equal old and new positions and the shot
  // sweep sees no movement.
  guest.oldX = guest.x;
  if (battle.isEnemyTimeStopped?.(guest) === true) return;

  const goal = battle.visible(guest) ? 1 : HIDDEN_OPACITY;
  // Closes a share of the gap each step: at 0.05 s it is 40%, so a guest revealed at 0.45 goes to
  // 0.67. The cap prevents overshooting.
  guest.opacity += (goal - guest.opacity) * Math.min(1, 8 * dt);

  if (battle.interceptEnemy?.(guest, dt) === true) return;
  if (battle.updateEnvironmentEnemy?.(guest, dt) === true) return;

  if (guest.kind === 'thief') {
    ThiefRules.update(battle, guest, dt);
    return;
  }

  // Tested before knockback and sleep, so neither stops a guest on its way out.
  if (guest.mode === 'leave') {
    if (battle.updateLeavingEnemy?.(guest, dt) !== true) {
      guest.x += battle.enemyMoveSpeed(guest, LEAVING_SPEED) * dt;
      guest.anim += dt;
    }
    return;
  }

  const isShark = guest.kind === 'shark';
  // Comes before knockback and sleep, so a dash ends on the clock even for a shark that is being
  // pushed or is asleep.
  if (isShark && guest.sharkStage === 'dash' && now + EPS >= (guest.sharkDashUntil ?? 0)) {
    if (guest.mode === 'run') {
      guest.sharkBlend = {
        from: { key: 'sharkFast', frame: Math.floor((guest.sharkDashAnim ?? 0) * 12) % 36 },
        start: now,
      };
    }
    guest.sharkStage = 'normal';
    guest.anim = 0;
  }
  // A changing shark cannot be pushed; dropping the push also keeps it from resuming after the
  // change.
  if (isShark && guest.sharkStage === 'transition') delete guest.knockback;

  if (guest.knockback) {
    pushBack(battle, guest, dt);
    return;
  }
  if (battle.asleep(guest)) return;

  const spec = EnemyRules.spec(guest.kind);
  if (isShark && guest.sharkStage === 'transition') {
    guest.mode = 'transform';
    // Counts step time rather than clock time, so sleep pauses the change, while the dash that
    // follows runs to a fixed clock time.
    guest.sharkTransitionAge = (guest.sharkTransitionAge ?? 0) + dt;
    if (guest.sharkTransitionAge + EPS >= (spec?.transitionSeconds ?? 3)) {
      guest.sharkBlend = { from: { key: 'sharkTransform', frame: 35 }, start: now };
      guest.sharkStage = 'dash';
      guest.sharkDashUntil = now + (spec?.dashSeconds ?? 3);
      guest.sharkDashAnim = 0;
      guest.mode = 'run';
    }
    return;
  }

  if (battle.enemyHeld(guest)) return;
  if (battle.updateSpecialEnemy?.(guest, dt) === true) return;
  guest.anim += dt;

  const dashing = isShark && guest.sharkStage === 'dash' && now + EPS < (guest.sharkDashUntil ?? 0);
  const eating = now + EPS < guest.eatUntil;
  // Only kinds that pause to eat stop here, and a dashing shark runs on through its meal.
  if (!dashing && spec?.pauseToEat && eating) {
    guest.mode = 'eat';
    return;
  }

  let speed = spec?.speed ?? 0;
  // Slowing and dashing multiply, so a slowed dash runs at half its dash speed.
  if (now + EPS < guest.slowUntil) speed *= 0.5;
  if (dashing) speed *= spec?.dashMultiplier ?? 1;
  const direction = battle.enemyDirection?.(guest) ?? -1;
  const next = guest.x + direction * battle.enemyMoveSpeed(guest, speed) * dt;

  if (spec?.family === 'tokka') {
    // Feeding may have filled it; it then walks off from the next step on.
    if (eatInPassing(battle, guest, dt)) return;
  } else if (battle.visible(guest)) {
    const knight = blockingKnight(battle, guest, next);
    if (knight) {
      lick(battle, guest, knight, dt);
      return;
    }
  }
  guest.x = next;
  guest.mode = !dashing && now + EPS < guest.eatUntil ? 'eat' : 'run';
  if (dashing) guest.sharkDashAnim = (guest.sharkDashAnim ?? 0) + dt;
}

function pushBack(battle: NightBattle, guest: BattleGuest, dt: number): void {
  const push = guest.knockback!;
  const q = push.duration > 0 ? Math.min(1, Math.max(0, (battle.time - push.born) / push.duration)) : 1;
  // Fast at first, then easing out: at half the duration 87.5% of the distance is covered. Only
  // the part not yet applied is added, so the total does not depend on step length.
  const covered = push.distance * (1 - (1 - q) ** 3);
  guest.x += covered - push.applied;
  push.applied = covered;
  guest.anim += dt;
  if (guest.kind === 'shark' && guest.sharkStage === 'dash' && battle.time + EPS < (guest.sharkDashUntil ?? 0)) {
    guest.sharkDashAnim = (guest.sharkDashAnim ?? 0) + dt;
  }
  if (q + EPS >= 1) delete guest.knockback;
}

function knights(battle: NightBattle): BattleUnit[] {
  return battle.units.filter((unit) => unit.role === 'knight' && unit.candy > 0);
}

/** The largest column wins; the earlier in the list on a tie. */
function rightmost(list: BattleUnit[]): BattleUnit | undefined {
  let best: BattleUnit | undefined;
  for (const unit of list) if (!best || unit.col > best.col) best = unit;
  return best;
}

/** Answers true when the guest is now leaving. */
function eatInPassing(battle: NightBattle, guest: BattleGuest, dt: number): boolean {
  const knight = rightmost(knights(battle).filter((k) => battle.knightInReach(k, guest)));
  if (!knight) {
    delete guest.candySource;
    return false;
  }
  // Restarts the eating clip when the guest reaches a new knight, not on every step at the same
  // one.
  if (guest.candySource !== knight.id) guest.modeStart = battle.time;
  guest.candySource = knight.id;
  // Renewed each step and longer than the longest step, so eating does not flicker between steps.
  guest.eatUntil = battle.time + 0.15;
  // The smallest limit wins: a 0.05 s step allows 0.5, but a knight with 0.2 left gives 0.2, and a
  // nearly full guest takes only what it lacks.
  const amount = Math.min(knight.candy, CANDY_RATE * dt, guest.max - guest.fullness);
  knight.candy -= amount;
  battle.feed(guest, amount, 'candy');
  return isLeaving(guest);
}

function isLeaving(guest: BattleGuest): boolean {
  return guest.mode === 'leave';
}

/**
 * Tests where the guest stands and where it would go. For a knight in column 3, a guest moving
 * from 3.96 to 3.93 is stopped; one already at 3.5 is past and walks on.
 */
function blockingKnight(battle: NightBattle, guest: BattleGuest, next: number): BattleUnit | undefined {
  return rightmost(
    knights(battle).filter(
      (knight) =>
        knight.row === guest.row &&
        battle.isUnitFrozen?.(knight) !== true &&
        guest.x >= knight.col + 0.55 &&
        next <= knight.col + 0.94,
    ),
  );
}

function lick(battle: NightBattle, guest: BattleGuest, knight: BattleUnit, dt: number): void {
  // Holds the guest no further left than 0.9 into the knight's cell, which keeps it inside the
  // blocking window for the next step.
  guest.x = Math.max(guest.x, knight.col + LICK_HOLD);
  if (guest.mode !== 'lick') guest.modeStart = battle.time;
  guest.mode = 'lick';
  const amount = Math.min(knight.candy, CANDY_RATE * dt, guest.max - guest.fullness);
  // The knight pays only if the feeding was accepted.
  if (battle.feed(guest, amount, 'candy')) knight.candy -= amount;
}

// ---- shots ------------------------------------------------------------------------

function updateShots(battle: NightBattle, dt: number): void {
  // Spent shots are collected and dropped after the loop, so the list is not changed while being
  // walked.
  const used = new Set<BattleShot>();
  for (const shot of battle.shots) {
    if (shot.targetId !== undefined) flyStar(battle, shot, used);
    else flyShot(battle, shot, dt, used);
  }
  if (used.size > 0) battle.shots = battle.shots.filter((shot) => !used.has(shot));
}

function flyStar(battle: NightBattle, shot: BattleShot, used: Set<BattleShot>): void {
  const target = battle
    .foodTargets()
    .find((guest) => guest.id === shot.targetId && guest.kind !== 'thief' && guest.mode !== 'leave');
  // The star follows its target while it can still be fed. Once it cannot, the star flies to the
  // last known spot and vanishes without effect.
  if (target) shot.targetX = target.x;
  const flight = shot.flight ?? 0.25;
  const progress = Math.min(1, (battle.time - shot.born) / flight);
  shot.x = shot.start + ((shot.targetX ?? shot.start) - shot.start) * progress;
  if (progress + EPS < 1) return;
  if (target) {
    battle.feed(target, shot.damage, 'magic');
    battle.fx.push({ type: 'magic', row: shot.row, x: target.x, born: battle.time });
  }
  used.add(shot);
}

function flyShot(battle: NightBattle, shot: BattleShot, dt: number, used: Set<BattleShot>): void {
  // Only the first flight step uses the special start; later sweeps begin at the shot's last
  // position.
  const sweepStart = shot.collisionStart ?? shot.x;
  delete shot.collisionStart;
  const note = shot.role === 'bard';
  shot.x = Math.min(shot.maxX, shot.x + dt * (note ? NOTE_SPEED : COOKIE_SPEED));
  const candidates = note ? battle.enemies : battle.foodTargets();
  let hit: BattleGuest | undefined;
  for (const guest of candidates) {
    if (guest.kind === 'thief' || guest.row !== shot.row || guest.mode === 'leave' || !battle.visible(guest)) continue;
    const from = guest.oldX ?? guest.x;
    // Compares the paths of both, so fast movers cannot pass through each other. A cookie going
    // from 4.0 to 4.175 hits a guest that moved from 4.4 to 4.35, because 4.35 − 0.18 = 4.17.
    if (from + HIT_REACH < sweepStart || guest.x - HIT_REACH > shot.x) continue;
    // The leftmost guest takes the shot; on a tie the earlier in the list keeps it.
    if (!hit || guest.x < hit.x) hit = guest;
  }
  if (hit) {
    if (note) battle.sleepHit(hit);
    else battle.feed(hit, shot.damage, 'cookie');
    used.add(shot);
    return;
  }
  // Checked after the hit test, so a guest at the very end of the range is still hit.
  if (shot.x > SHOT_END || shot.x >= shot.maxX) used.add(shot);
}

// ---- removal and outcome ------------------------------------------------------------

function removeEmptyKnights(battle: NightBattle): void {
  const empty = battle.units.filter((unit) => unit.role === 'knight' && unit.candy <= 0);
  if (empty.length === 0) return;
  for (const knight of empty) battle.emit('candyEmpty', { row: knight.row, col: knight.col });
  battle.units = battle.units.filter((unit) => !empty.includes(unit));
}

function removeGuests(battle: NightBattle): void {
  const staying: BattleGuest[] = [];
  for (const guest of battle.enemies) {
    const leaving = guest.mode === 'leave';
    // A finished thief past the left edge costs no life and counts as fed below, unless any breach
    // loses the battle.
    const missedThief = guest.kind === 'thief' && guest.thiefDone === true && battle.failOnBreach !== true;
    if (!leaving && guest.x < BREACH_X && !missedThief) {
      battle.lives = battle.failOnBreach === true ? 0 : battle.lives - 1;
      battle.leaked += 1;
      battle.emit('leak', { id: guest.id, kind: guest.kind, row: guest.row });
      gone(battle, guest);
    } else if (guest.thiefDone === true) {
      battle.fed += 1;
      gone(battle, guest);
    } else if (leaving && guest.x > SERVED_X && battle.canEnemyLeave?.(guest) !== false) {
      battle.fed += 1;
      gone(battle, guest);
    } else {
      staying.push(guest);
    }
  }
  if (staying.length !== battle.enemies.length) battle.enemies = staying;
}

/** A thief leaving the board, however it leaves, lets go of what it claimed. */
function gone(battle: NightBattle, guest: BattleGuest): void {
  if (guest.kind === 'thief') ThiefRules.release(battle, guest);
}

function expireEffects(battle: NightBattle): void {
  const now = battle.time;
  // Sleep marks last 2 s, other effects 1.2 s.
  const kept = battle.fx.filter((effect) => now - effect.born + EPS < (effect.type === 'sleep' ? 2 : 1.2));
  if (kept.length !== battle.fx.length) battle.fx = kept;
}

function decideOutcome(battle: NightBattle): void {
  // Loss is decided first, so a last guest that takes the last life loses the battle even with the
  // board empty.
  if (battle.lives <= 0) {
    battle.lives = 0;
    battle.status = 'lost';
    battle.emit('lost', {});
    return;
  }
  // A win needs the whole schedule spawned as well as an empty board, so a lull between waves does
  // not end the battle.
  if (battle.spawnIndex >= battle.total && battle.enemies.length === 0 && battle.hasPendingResolution?.() !== true) {
    battle.status = 'won';
    battle.emit('won', {});
  }
}
