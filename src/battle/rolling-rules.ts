// Lane rescue rollers: one sleeping roller per open lane, the meal battle's
// last defence against a breach. A guest at the lane's edge wakes it; it curls
// up, then rolls the whole lane once and sweeps every guest off the board.
// Also the fly-off of guests swept away, shared with the star candy's roar.
import type { DayBattle } from './day-model.ts';
import type { BattleGuest, GuestKind, SpritePose } from './night-model.ts';
import { GiantRules } from './giant-rules.ts';
import { ThiefRules } from './thief-rules.ts';
import { EPS } from '../shared/numbers.ts';

export type RollerStage = 'sleep' | 'wake' | 'tuck' | 'roll' | 'spent';

export interface LaneRoller {
  row: number;
  x: number;
  stage: RollerStage;
  /** Seconds in the wake or tuck stage; while rolling, the time rolled. */
  age: number;
  /** Radians turned so far; the painter rotates the curled-up frame by it. */
  angle: number;
}

export type FlightSource = 'roller' | 'starCandy';

export interface FlyingGuest {
  id: number;
  kind: GuestKind;
  row: number;
  x: number;
  pose: SpritePose;
  height: number;
  born: number;
  duration: number;
  source: FlightSource;
  bubble?: { diameter: number; up: number };
}

const ALL_LANES: readonly number[] = Object.freeze([0, 1, 2, 3, 4]);

const config = Object.freeze({
  homeX: -0.3,
  contactX: 0.1,
  height: 124,
  radius: 0.4,
  speed: 3.8,
  wakeSeconds: 0.75,
  tuckSeconds: 0.6,
  endX: 11.2,
  /** The sweep reaches this far behind the roller's old position and ahead of its new one. */
  sweepBehind: 0.5,
  sweepAhead: 0.62,
  flightSeconds: 0.85,
  giantFlightSeconds: 1.05,
});

/** How tall a guest is drawn, in scene pixels: the battle's own height, else by kind. */
export function guestDrawnHeight(g: DayBattle, guest: BattleGuest): number {
  const own = g.enemyHeight(guest);
  if (typeof own === 'number') return own;
  if (guest.kind === 'tokka' || guest.kind === 'tokkaMoney') return 106;
  return guest.kind === 'ghost' ? 123 : 119;
}

function rollerOf(g: DayBattle, row: number): LaneRoller | undefined {
  return g.rollers.find((roller) => roller.row === row);
}

function intercept(g: DayBattle, guest: BattleGuest): boolean {
  const roller = rollerOf(g, guest.row);
  if (!roller || guest.kind === 'tokkaMoney' || guest.mode === 'leave' || guest.thiefDone) return false;
  if (g.isEnemyTimeStopped(guest) || guest.x > config.contactX) return false;
  if (roller.stage === 'sleep') {
    roller.stage = 'wake';
    roller.age = 0;
    g.emit('rollerWake', { row: roller.row });
  }
  if (roller.stage !== 'wake' && roller.stage !== 'tuck') return false;
  guest.x = config.contactX;
  return true;
}

/** Spends the wake and tuck stages out of the step's time; answers what is left to roll. */
function curl(g: DayBattle, roller: LaneRoller, dt: number): number {
  let remaining = dt;
  while (remaining > 1e-9 && (roller.stage === 'wake' || roller.stage === 'tuck')) {
    const length = roller.stage === 'wake' ? config.wakeSeconds : config.tuckSeconds;
    const used = Math.min(remaining, Math.max(0, length - roller.age));
    roller.age += used;
    remaining -= used;
    if (roller.age + EPS < length) break;
    roller.age = 0;
    if (roller.stage === 'wake') {
      roller.stage = 'tuck';
    } else {
      roller.stage = 'roll';
      g.emit('rollerStart', { row: roller.row });
    }
  }
  return remaining;
}

function roll(g: DayBattle, roller: LaneRoller, time: number): void {
  const from = roller.x;
  roller.x += config.speed * time;
  roller.angle += (roller.x - from) / config.radius;
  roller.age += time;
  const low = from - config.sweepBehind;
  const high = roller.x + config.sweepAhead;
  for (const guest of [...g.enemies]) {
    if (guest.row !== roller.row || guest.thiefDone) continue;
    if (guest.x >= low && guest.x <= high) sendFlying(g, guest, 'roller');
  }
  if (roller.x > config.endX) roller.stage = 'spent';
}

function sendFlying(g: DayBattle, guest: BattleGuest, source: FlightSource = 'roller'): boolean {
  const index = g.enemies.indexOf(guest);
  if (index < 0) return false;
  const now = g.time;
  const pose = g.enemyFrame(guest);
  const height = guestDrawnHeight(g, guest);
  if (guest.kind === 'giant') {
    GiantRules.release(g, guest);
    if (guest.giantCarry) g.dropGiantCarry(guest, pose);
  } else if (guest.kind === 'thief') {
    ThiefRules.release(g, guest);
  } else if (guest.kind === 'tokkaMoney') {
    g.returnStoredCookies(guest);
  }
  const flying: FlyingGuest = {
    id: guest.id,
    kind: guest.kind,
    row: guest.row,
    x: guest.x,
    pose,
    height,
    born: now,
    duration: guest.kind === 'giant' ? config.giantFlightSeconds : config.flightSeconds,
    source,
  };
  const trap = guest.bubbleTrap;
  if (source === 'starCandy' && trap) flying.bubble = { diameter: trap.diameter, up: trap.up };
  g.flyingGuests.push(flying);
  // Freeing what it held may have changed the list; find the guest again.
  const at = g.enemies.indexOf(guest);
  g.enemies.splice(at < 0 ? index : at, 1);
  g.fed += 1;
  if (source === 'roller') g.fx.push({ type: 'rollerHit', row: guest.row, x: guest.x, born: now });
  g.emit(source === 'roller' ? 'rollerHit' : 'starCandyFlight', { id: guest.id, kind: guest.kind, row: guest.row });
  return true;
}

export const RollingRules = Object.freeze({
  config,

  reset(g: DayBattle): void {
    const lanes = g.options.laneRescue === false ? [] : (g.activeRows ?? ALL_LANES);
    g.rollers = lanes.map((row) => ({ row, x: config.homeX, stage: 'sleep' as RollerStage, age: 0, angle: 0 }));
    g.flyingGuests = [];
  },

  /** True when the guest is held at the lane's edge this step. */
  intercept,

  update(g: DayBattle, dt: number): void {
    // A guest may have crossed the edge during this step's walk; catch it before the breach check.
    for (const guest of [...g.enemies]) intercept(g, guest);
    for (const roller of g.rollers) {
      if (roller.stage === 'sleep' || roller.stage === 'spent') continue;
      const left = curl(g, roller, dt);
      if (roller.stage === 'roll') roll(g, roller, left);
    }
    const now = g.time;
    g.flyingGuests = g.flyingGuests.filter((flying) => now + EPS < flying.born + flying.duration);
  },

  pending(g: DayBattle): boolean {
    if (g.rollers.some((roller) => roller.stage === 'wake' || roller.stage === 'tuck' || roller.stage === 'roll')) {
      return true;
    }
    if (g.flyingGuests.length > 0) return true;
    return g.giantDrops.some((drop) => !drop.done && drop.col !== undefined);
  },

  frame(roller: LaneRoller, time: number): SpritePose {
    switch (roller.stage) {
      case 'sleep':
        return { key: 'rollerSleep', frame: ((Math.floor(time * 12) % 36) + 36) % 36 };
      case 'wake':
        return {
          key: 'rollerWake',
          frame: Math.max(0, Math.min(35, Math.floor((roller.age / config.wakeSeconds) * 36))),
        };
      case 'tuck':
        return {
          key: 'rollerTuck',
          frame: Math.max(0, Math.min(35, Math.floor((roller.age / config.tuckSeconds) * 36))),
        };
      default:
        return { key: 'rollerTuck', frame: 35 };
    }
  },

  sendFlying,
});
