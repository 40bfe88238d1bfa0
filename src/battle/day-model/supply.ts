// Where cookies come from besides the producers: packs that fall every 12 s,
// and the cookie collector guest who takes them from the balance.
import { EnemyRules } from '../enemy-rules.ts';
import { MealScenes } from '../meal-scenes.ts';
import type { BattleGuest } from '../night-model.ts';
import type { DayBattle } from './battle.ts';
import type { NaturalSupply } from './types.ts';
import { EPS } from '../../shared/numbers.ts';

const SCENE_WIDTH = 1672;
const SCENE_HEIGHT = 941;

/**
 * Times are in seconds and heights in fractions of the scene. A pack starts just above the top
 * edge and falls 0.3 scene heights a second, so one that lands at 0.55 falls for (0.55 + 0.05) /
 * 0.3 = 2 s.
 */
export const DAY_SUPPLY = Object.freeze({
  first: 6,
  period: 12,
  amount: 25,
  autoAfter: 3,
  startY: -0.05,
  fallSpeed: 0.3,
  flyDuration: 0.65,
});

/** The cookie collector's numbers, from its row of the guest table. */
const collectorRow = EnemyRules.spec('tokkaMoney');
/**
 * Read once when the module loads. The fallbacks repeat the values in the row, so a change to the
 * row belongs here as well.
 */
const COLLECTOR = Object.freeze({
  drainAmount: collectorRow?.drainAmount ?? 10,
  drainPeriod: collectorRow?.drainPeriod ?? 2,
  storageCap: collectorRow?.storageCap ?? 100,
  satisfiedSeconds: collectorRow?.satisfiedSeconds ?? 3,
  turnX: collectorRow?.turnX ?? 0.25,
  speed: collectorRow?.speed ?? 0.3,
});

/**
 * NaN is caught first because Math.min and Math.max would pass it on into the position.
 */
const clamp01 = (value: number) => (Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value)));

/** Where a pack is drawn, as fractions of the scene's width and height. */
export function naturalSupplyPosition(pack: NaturalSupply, time: number): { x: number; y: number } {
  // A collected pack is held at the height where it was taken, instead of sinking further during
  // its flight.
  const at = pack.collectedAt ?? time;
  const progress = pack.fallDuration > 0 ? clamp01((at - pack.born) / pack.fallDuration) : 1;
  return { x: pack.x, y: DAY_SUPPLY.startY + (pack.landY - DAY_SUPPLY.startY) * progress };
}

/**
 * Draws the height before the sideways place, because the board's left and right edges depend on
 * the height. A supplied random source must give its numbers in that order.
 */
function makePack(battle: DayBattle): void {
  const board = MealScenes.get(battle.levelConfig.scene).board;
  // A level that opens no lane still gets its cookies over the whole board.
  const lanes = battle.activeRows.length ? battle.activeRows : [0, 1, 2, 3, 4];
  // The span reaches from the lowest open row to the highest, so with rows 1 and 3 open a pack may
  // also land in row 2.
  const first = Math.min(...lanes);
  const last = Math.max(...lanes);
  const top = board.ys[first]! + 28;
  // Row r lies between ys[r] and ys[r + 1], hence the entry after the last row.
  const bottom = board.ys[last + 1]! - 32;
  const random = battle.options.supplyRandom ?? Math.random;
  const r1 = clamp01(Number(random()));
  const r2 = clamp01(Number(random()));
  const y = top + r1 * (bottom - top);
  const left = board.left(y) + 34;
  const right = board.right(y) - 34;
  const landY = y / SCENE_HEIGHT;
  const pack: NaturalSupply = {
    id: battle.nextId++,
    born: battle.nextNaturalSupply,
    amount: DAY_SUPPLY.amount,
    x: (left + r2 * (right - left)) / SCENE_WIDTH,
    landY,
    fallDuration: (landY - DAY_SUPPLY.startY) / DAY_SUPPLY.fallSpeed,
  };
  // Counted from the due time, not from battle.time, so late steps do not add up: a pack due at 18
  // s puts the next at 30 s even if it was made at 18.01 s.
  battle.nextNaturalSupply += DAY_SUPPLY.period;
  battle.naturalSupplies.push(pack);
}

export function updateNaturalSupplies(battle: DayBattle): void {
  const now = battle.time;
  if (now + EPS >= battle.nextNaturalSupply) makePack(battle);
  for (const pack of [...battle.naturalSupplies]) {
    // A pack born at 6 s with a 2 s fall is collected by itself at 6 + 2 + 3 = 11 s.
    if (pack.collectedAt === undefined && now + EPS >= pack.born + pack.fallDuration + DAY_SUPPLY.autoAfter) {
      collectNaturalSupply(battle, pack.id, true);
    }
  }
  // A collected pack stays listed for its 0.65 s flight, although its cookies were credited when
  // it was taken.
  battle.naturalSupplies = battle.naturalSupplies.filter(
    (pack) => pack.collectedAt === undefined || now + EPS < pack.collectedAt + DAY_SUPPLY.flyDuration,
  );
}

/**
 * Returns false and changes nothing when the battle is not being played, the id is unknown or the
 * pack was already taken.
 */
export function collectNaturalSupply(battle: DayBattle, id: number, automatic = false): boolean {
  if (battle.status !== 'playing') return false;
  const pack = battle.naturalSupplies.find((p) => p.id === id && p.collectedAt === undefined);
  if (!pack) return false;
  // Stamped before the credit and the event, so a second call for the same id finds no pack and
  // cannot pay twice.
  pack.collectedAt = battle.time;
  battle.energy += pack.amount;
  battle.emit('naturalCollected', { id, amount: pack.amount, automatic: automatic === true });
  return true;
}

// ---- the cookie collector --------------------------------------------------

export function initCollector(battle: DayBattle, guest: BattleGuest): void {
  guest.storedCookies = 0;
  guest.nextCookieDrain = battle.time + COLLECTOR.drainPeriod;
  guest.cookiesReturned = false;
  guest.moneyRetreating = false;
  guest.moneyPatrolRight = Math.max(guest.x, COLLECTOR.turnX + 1);
  // Slow enough that even hasted it reaches the turn no sooner than ten takes.
  const takesSeconds = Math.ceil(COLLECTOR.storageCap / COLLECTOR.drainAmount) * COLLECTOR.drainPeriod + 1;
  // Ten takes of 2 s plus 1 s spare make 21 s. From x = 9.35 the limit is (9.35 - 0.25) / 21,
  // about 0.43 cells a second.
  guest.moneyMaxSpeed =
    guest.x > COLLECTOR.turnX
      ? (guest.x - COLLECTOR.turnX) / takesSeconds
      : (battle.enemySpec(guest)?.speed ?? COLLECTOR.speed);
}

/**
 * An escaping collector keeps its cookies and leaves without a pause; one sent off by feeding has
 * no exit reason and gives them back.
 */
export function collectorEscaping(guest: BattleGuest): boolean {
  return guest.moneyExitReason === 'stolen' || guest.moneyExitReason === 'empty';
}

export function collectorFull(guest: BattleGuest): boolean {
  return (guest.storedCookies ?? 0) >= COLLECTOR.storageCap;
}

function collectorActive(battle: DayBattle, guest: BattleGuest): boolean {
  return guest.kind === 'tokkaMoney' && guest.mode !== 'leave' && !battle.isEnemyTimeStopped(guest);
}

export function updateCookieCollectors(battle: DayBattle): void {
  const now = battle.time;
  for (const guest of [...battle.enemies]) {
    if (!collectorActive(battle, guest)) continue;
    // Tested before sleep and bubbles, so an empty balance sends off even a sleeping collector.
    if (battle.energy <= 0) {
      startCollectorExit(battle, guest, 'empty');
      continue;
    }
    if (battle.asleep(guest) || guest.bubbleTrap) {
      // Pushed back on each helpless step, so a full period passes after it is free again before
      // the next take.
      guest.nextCookieDrain = now + COLLECTOR.drainPeriod;
      continue;
    }
    if (now + EPS < (guest.nextCookieDrain ?? 0)) continue;
    // Steps on from the due time to keep the two-second rhythm whatever the step length.
    guest.nextCookieDrain = (guest.nextCookieDrain ?? now) + COLLECTOR.drainPeriod;
    const stored = guest.storedCookies ?? 0;
    // The smallest of one take, the balance and the room left: with 95 stored and 7 in the balance
    // it takes 5.
    const take = Math.max(0, Math.min(COLLECTOR.drainAmount, battle.energy, COLLECTOR.storageCap - stored));
    if (take > 0) {
      battle.energy -= take;
      guest.storedCookies = stored + take;
      battle.emit('cookiesTaken', { id: guest.id, amount: take });
      battle.fx.push({ type: 'cookieTaken', row: guest.row, x: guest.x, amount: take, born: now });
    }
    if ((guest.storedCookies ?? 0) >= COLLECTOR.storageCap) startCollectorExit(battle, guest, 'stolen');
    else if (battle.energy <= 0) startCollectorExit(battle, guest, 'empty');
  }
  // A collector handled early in the loop may have passed the balance test before a later one took
  // the last cookies; this pass sends it off in the same update.
  if (battle.energy > 0) return;
  for (const guest of [...battle.enemies]) {
    if (collectorActive(battle, guest)) startCollectorExit(battle, guest, 'empty');
  }
}

export function startCollectorExit(battle: DayBattle, guest: BattleGuest, reason: 'stolen' | 'empty'): void {
  // This reason later makes collectorLeaveDelay return 0 and returnStoredCookies refuse.
  guest.moneyExitReason = reason;
  EnemyRules.startLeaving(guest, battle.time);
  delete guest.knockback;
  delete guest.aromaEating;
  battle.emit('leaveStart', { id: guest.id, kind: guest.kind });
}

export function turnCookieCollector(_battle: DayBattle, guest: BattleGuest): void {
  if (guest.kind !== 'tokkaMoney' || guest.mode === 'leave') return;
  // Patrols between turnX and moneyPatrolRight. Clamping x at either end keeps an overshooting
  // step from carrying it past the limit.
  if (guest.x <= COLLECTOR.turnX) {
    guest.x = COLLECTOR.turnX;
    guest.moneyRetreating = true;
  } else if (guest.moneyRetreating && guest.x >= (guest.moneyPatrolRight ?? 9.35)) {
    guest.x = guest.moneyPatrolRight ?? 9.35;
    guest.moneyRetreating = false;
  }
}

/** Seconds a collector stands before it walks off: none when escaping. */
export function collectorLeaveDelay(guest: BattleGuest): number {
  return collectorEscaping(guest) ? 0 : COLLECTOR.satisfiedSeconds;
}

export function updateCollectorLeaving(battle: DayBattle, guest: BattleGuest, dt: number): boolean {
  const age = battle.time - (guest.leaveAt ?? battle.time);
  const delay = collectorLeaveDelay(guest);
  if (age + EPS < delay) return true;
  returnStoredCookies(battle, guest);
  const walked = Math.max(0, age - delay);
  guest.anim = walked;
  // Moves only for the part of the step after the pause. With dt 0.1 and age 3.04 it walks 0.04 s,
  // or 0.048 cells to the right.
  guest.x += 1.2 * Math.min(dt, walked);
  return true;
}

export function returnStoredCookies(battle: DayBattle, guest: BattleGuest): void {
  if (guest.cookiesReturned || collectorEscaping(guest)) return;
  // Set even when nothing is stored. The leaving update calls this on every step after the pause,
  // and the flag makes the refund happen once.
  guest.cookiesReturned = true;
  const amount = guest.storedCookies ?? 0;
  guest.storedCookies = 0;
  battle.energy += amount;
  if (amount <= 0) return;
  battle.emit('cookiesReturned', { id: guest.id, row: guest.row, amount });
  battle.fx.push({ type: 'cookieReturn', row: guest.row, x: guest.x, amount, born: battle.time });
}
