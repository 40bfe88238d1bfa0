// The star candy of the endless journeys: a charge every 35 s, two at most.
// Spent for 100 cookies on a companion, it reloads a custard cart or a grand
// mage at once, or gives a dino one roar that reaches every guest on the board.
import { BubbleTiko } from './bubble-tiko.ts';
import type { DayBattle } from './day-model.ts';
import { EnemyRules } from './enemy-rules.ts';
import { GiantRules } from './giant-rules.ts';
import { LunchGuests } from './lunch-guests.ts';
import type { ActionResult, BattleGuest, BattleUnit } from './night-model.ts';
import { RollingRules } from './rolling-rules.ts';
import { ThiefRules } from './thief-rules.ts';
import { EPS } from '../shared/numbers.ts';

/**
 * The two fields move together: nextAt is set while charges is below capacity and is deleted when
 * the last charge arrives, so spending from a full store has to set it again.
 */
export interface StarCandyState {
  /** Charges held, 0 to 2. */
  charges: number;
  /** Battle time of the next charge; not set while at capacity. */
  nextAt?: number;
}

export interface StarCandyStatus {
  enabled: boolean;
  charges: number;
  capacity: number;
  /** Seconds to the next charge; 0 at capacity. */
  remaining: number;
}

declare module './night-model.ts' {
  interface Knockback {
    /** Pushed by an empowered roar, which moves the guest before any other rule. */
    starCandy?: boolean;
  }
}

const config = Object.freeze({
  name: '元气星糖',
  description: '可以让奶黄包大炮 / 大魔法师重整旗鼓,让恐龙蒂可得到隐藏的力量。',
  cost: 100,
  cooldown: 35,
  capacity: 2,
  initial: 0,
  icon: 'assets/vitality-star-candy.png',
});

/**
 * push, immune and scared are added to or measured in battle time, while distance is added to a
 * guest's x over the length of the push.
 */
const ROAR = Object.freeze({ push: 0.45, distance: 1, immune: 4, scared: 3 });
const CANDY_ROLES: ReadonlySet<string> = new Set(['custard', 'grandMage', 'dino']);

const refuse = (reason: string): ActionResult => ({ ok: false, reason });

function enabled(g: DayBattle): boolean {
  return g.levelConfig.mode === 'endless';
}

function reset(g: DayBattle): void {
  // With no initial charge, a reset at time 0 gives the first charge at 35 s and the second at 70
  // s.
  if (enabled(g)) g.starCandy = { charges: config.initial, nextAt: g.time + config.cooldown };
  else delete g.starCandy;
}

function update(g: DayBattle): void {
  const state = g.starCandy;
  if (!enabled(g) || !state || g.status !== 'playing') return;
  // A loop rather than a single test, so a long step grants all that is due. With nextAt 35 and
  // the time at 80, the first pass sets nextAt to 70 and the second fills the store. Counting on
  // from nextAt instead of from now keeps late steps from stretching the interval.
  while (state.charges < config.capacity && state.nextAt !== undefined && g.time + EPS >= state.nextAt) {
    state.charges += 1;
    if (state.charges >= config.capacity) delete state.nextAt;
    else state.nextAt += config.cooldown;
    g.emit('starCandyReady', { charges: state.charges });
  }
}

function status(g: DayBattle): StarCandyStatus {
  const state = enabled(g) ? g.starCandy : undefined;
  const remaining =
    state?.nextAt !== undefined && state.charges < config.capacity ? Math.max(0, state.nextAt - g.time) : 0;
  return { enabled: state !== undefined, charges: state?.charges ?? 0, capacity: config.capacity, remaining };
}

function claimed(unit: BattleUnit): boolean {
  return unit.thiefClaim !== undefined || unit.giantClaim !== undefined;
}

/**
 * Judges only the battle and the companion and changes nothing. Charges and cookies are checked in
 * use, so an accepted target can still be refused there.
 */
function target(g: DayBattle, unit: BattleUnit | undefined): ActionResult {
  if (!enabled(g) || !g.starCandy) return refuse('元气星糖仅限无尽模式');
  if (g.status !== 'playing') return refuse('继续游戏后再使用星糖');
  if (!unit || !g.units.includes(unit) || !CANDY_ROLES.has(unit.role))
    return refuse('请选择奶黄包大炮、大魔法师或恐龙蒂可');
  if (claimed(unit) || g.isUnitFrozen(unit)) return refuse('等伙伴恢复行动后再使用星糖');
  const now = g.time;
  if (unit.role === 'dino') {
    if (unit.starCandyRoar) return refuse('恐龙蒂可已经准备好强化吼叫啦');
    // A dino that is only winding up may take it; its coming roar is empowered.
    if (unit.casting && unit.spent) return refuse('等这次吼叫结束后再使用星糖');
    return { ok: true };
  }
  const readyAt = unit.role === 'custard' ? unit.cannonReadyAt : unit.grandMageReadyAt;
  // A missing ready time counts as 0, hence already ready, and is refused so that no charge is
  // spent for nothing.
  if (now + EPS >= (readyAt ?? 0)) return refuse('这位伙伴已经准备好啦');
  return { ok: true };
}

function use(g: DayBattle, id: number): ActionResult {
  const unit = g.units.find((u) => u.id === id);
  const answer = target(g, unit);
  if (!answer.ok || !unit) return answer;
  // Brings the store up to date first, so a charge falling due at this moment can be spent at
  // once.
  update(g);
  const state = g.starCandy!;
  if (state.charges <= 0) return refuse('星糖还在准备中');
  if (g.energy < config.cost) return refuse(`使用星糖需要 ${config.cost} 饼干`);
  const now = g.time;
  g.energy -= config.cost;
  // Below capacity the running recharge goes on; at capacity a fresh one starts.
  if (state.nextAt === undefined) state.nextAt = now + config.cooldown;
  // Spending at time 100 with two charges leaves one and sets nextAt to 135; spending with one
  // charge and nextAt 110 keeps 110.
  state.charges -= 1;
  if (unit.role === 'dino') {
    // The flag stays on the dino until roar consumes it, and target refuses a second candy in the
    // meantime.
    unit.starCandyRoar = true;
    unit.nextCast = now;
  } else if (unit.role === 'custard') {
    unit.cannonReadyAt = now;
  } else {
    unit.grandMageReadyAt = now;
  }
  g.emit('starCandyUsed', { id: unit.id, role: unit.role, charges: state.charges });
  return { ok: true, unit };
}

function targets(g: DayBattle): BattleGuest[] {
  return g.enemies.filter((guest) => guest.mode !== 'leave' && !guest.thiefDone);
}

/** A capture bubble that still holds its guest, or floats it back. */
function bubbleHolds(g: DayBattle, guest: BattleGuest): boolean {
  const trap = guest.bubbleTrap;
  if (!trap) return false;
  return trap.stage === 'return' || (trap.stage === 'held' && g.time + EPS < trap.until);
}

/**
 * The order matters: the bubble is popped before the pose is read, and the pose is read before the
 * giant, thief and bell changes, so scaredFrom keeps the frame shown just before them.
 */
function push(g: DayBattle, guest: BattleGuest): void {
  const now = g.time;
  if (guest.bubbleTrap) BubbleTiko.pop(g, guest);
  const pose = g.enemyFrame(guest);
  if (guest.kind === 'giant') GiantRules.frighten(g, guest);
  if (guest.kind === 'thief') {
    ThiefRules.release(g, guest);
    guest.thiefStage = 'approach';
    guest.thiefAge = 0;
    guest.mode = 'run';
  }
  LunchGuests.pop(g, guest);
  EnemyRules.bell.frighten(g, guest);
  delete guest.poolPull;
  delete guest.poolRenderRow;
  delete guest.lureStep;
  delete guest.lureRenderRow;
  // Replaces whatever knockback the guest had, with applied back at 0 so the new push covers its
  // full distance.
  guest.knockback = { born: now, duration: ROAR.push, distance: ROAR.distance, applied: 0, starCandy: true };
  guest.knockbackImmuneUntil = now + ROAR.immune;
  if (guest.kind === 'wobbet' || guest.kind === 'greedy') {
    guest.scaredAt = now;
    guest.scaredFrom = pose;
    guest.scaredUntil = now + ROAR.scared;
  }
}

function roar(g: DayBattle, dino: BattleUnit, guests: readonly BattleGuest[]): void {
  // Handed nobody, the roar keeps its power for the next wind-up.
  if (guests.length === 0) return;
  delete dino.starCandyRoar;
  const flown: number[] = [];
  // Walks a copy, so a change to the passed array during the loop cannot skip a guest.
  for (const guest of [...guests]) {
    if (bubbleHolds(g, guest)) {
      // A guest held in a bubble is not pushed even when sendFlying answers false; it is then just
      // absent from flown, though still listed in ids.
      if (RollingRules.sendFlying(g, guest, 'starCandy')) flown.push(guest.id);
      continue;
    }
    push(g, guest);
  }
  g.fx.push({ type: 'starCandyRoar', row: dino.row, x: dino.x, born: g.time });
  g.emit('starCandyRoar', { id: dino.id, ids: guests.map((guest) => guest.id), flown });
}

/**
 * Answers true when it has moved the guest in this step, and false when there is no candy push or
 * the guest is leaving or done.
 */
function updateKnockback(g: DayBattle, guest: BattleGuest, dt: number): boolean {
  const knockback = guest.knockback;
  if (!knockback?.starCandy) return false;
  if (guest.mode === 'leave' || guest.thiefDone) {
    delete guest.knockback;
    return false;
  }
  const now = g.time;
  const q = Math.min(1, Math.max(0, (now - knockback.born) / knockback.duration));
  // Fast at first, then slowing: halfway through, q is 0.5 and 1 - 0.125 gives 0.875 of the
  // distance.
  const covered = knockback.distance * (1 - (1 - q) ** 3);
  // Adds only what is new since the last step, so the total comes to the full distance whatever
  // the step length, and other changes to x survive.
  guest.x += covered - knockback.applied;
  knockback.applied = covered;
  guest.anim += dt;
  if (guest.kind === 'shark' && guest.sharkStage === 'dash' && now + EPS < (guest.sharkDashUntil ?? 0)) {
    guest.sharkDashAnim = (guest.sharkDashAnim ?? 0) + dt;
  }
  if (q + EPS >= 1) delete guest.knockback;
  return true;
}

export const StarCandy = Object.freeze({
  config,
  enabled,
  reset,
  update,
  status,
  target,
  use,
  targets,
  roar,
  updateKnockback,
});
