// The partners' own rhythms: every partner but the grand mage starts an
// attack when its target shows, releases at its clip's release point on an
// attack clock that runs at its rate, and ends at its period. Also the dino's
// roar, the cookie storm and the launch of cookies waiting their turn.
import { EPS } from '../../battle/night-model.ts';
import type { BattleGuest, BattleUnit } from '../../battle/night-model.ts';
import { GiantRules } from '../../battle/giant-rules.ts';
import type { PartyBattle } from './battle.ts';
import type { PendingCookie } from './types.ts';

/**
 * Both numbers are compared with `u.age`, which grows by `dt` times the partner's rate: at rate 2
 * the archer's 1.6 passes in 0.8 s of battle time. A release beyond its period would let the
 * attack end without acting.
 */
interface Rhythm {
  period: number;
  release: number;
}

/** Attack-clock seconds of each partner's attack. */
export const PARTNER_RHYTHMS: ReadonlyMap<string, Rhythm> = new Map([
  ['archer', { period: 1.6, release: 7 / 12 }],
  ['popcorn', { period: 3.2, release: 14 / 12 }],
  ['mage', { period: 2.8, release: 18 / 12 }],
  ['bard', { period: 5, release: 5 / 12 }],
  ['dino', { period: 8, release: 18 / 12 }],
]);

const COOKIE_MUZZLE = 0.28;
const DOUBLE_GAP = 0.11;
/**
 * Cells per second; it sets flight times only, and near targets get a minimum flight instead.
 */
const SHOT_SPEED = 5;
const STORM_EVERY = 7;
const STORM_GAP = 0.1;

export function updatePartners(g: PartyBattle, dt: number): void {
  const now = g.time;
  for (const u of [...g.units]) {
    // Skipping the whole body also stops `age`, so a frozen or gripped partner later resumes its
    // attack where it stood.
    if (u.role === 'grandMage' || g.isUnitFrozen(u) || u.giantClaim !== undefined) continue;
    const rhythm = PARTNER_RHYTHMS.get(u.role);
    if (!rhythm) continue;
    // A missing `nextPartyAttack` counts as 0, so a new partner may attack as soon as it has a
    // target.
    if (!u.casting && now + EPS >= (u.nextPartyAttack ?? 0) && g.target(u)) {
      u.casting = true;
      u.age = 0;
      u.spent = false;
      g.emit('cast', { id: u.id, role: u.role, row: u.row, col: u.col });
    }
    if (!u.casting) continue;
    u.age += dt * g.rate(u);
    if (!u.spent && u.age + EPS >= rhythm.release) {
      // Set before the target is looked up again: if the target is gone by now, this attack passes
      // without a shot and still runs out its period.
      u.spent = true;
      const target = g.target(u);
      if (target) {
        act(g, u, target);
        g.emit('shot', { id: u.id, role: u.role, row: u.row, col: u.col });
      }
    }
    if (u.age + EPS >= rhythm.period) {
      u.casting = false;
      u.idleAt = now;
      // The start check sits above, so the next attack begins in a later update at the earliest.
      u.nextPartyAttack = now;
    }
  }
}

function act(g: PartyBattle, u: BattleUnit, target: BattleGuest): void {
  const now = g.time;
  const targetX = target.x;
  switch (u.role) {
    case 'archer':
      // One cookie more than the `double` count: with 2, they leave at now, +0.11 and +0.22 s.
      // Damage is fixed here, while pierce and size are read at launch.
      for (let k = 0; k <= g.n('double'); k += 1) {
        g.pendingShots.push({
          at: now + DOUBLE_GAP * k,
          row: u.row,
          start: u.x + COOKIE_MUZZLE,
          damage: g.cookieDamage(),
          source: u.id,
          storm: false,
        });
      }
      return;
    case 'popcorn':
      // The landing point is fixed at release. A target 4 cells off gives a flight of 0.8 s; 2
      // cells would give 0.4, raised to 0.5.
      g.partyShots.push({
        id: g.takeId(),
        kind: 'pop',
        row: u.row,
        start: u.x,
        x: u.x,
        targetX,
        born: now,
        flight: Math.max(0.5, (targetX - u.x) / SHOT_SPEED),
        damage: g.popcornDamage(),
        radius: g.radius(),
      });
      return;
    case 'mage':
      g.partyShots.push({
        id: g.takeId(),
        kind: 'magic',
        row: u.row,
        start: u.x,
        x: u.x,
        targetId: target.id,
        targetX,
        born: now,
        flight: Math.max(0.4, (targetX - u.x) / SHOT_SPEED),
        damage: 50 * (1 + 0.2 * g.n('magePower')),
      });
      return;
    case 'bard':
      g.sleepHit(target);
      return;
    case 'dino':
      g.partyRoar(u);
      return;
    default:
  }
}

/** The dino's roar: pushes and feeds every guest in reach; with the push build also the lanes beside. */
export function partyRoar(g: PartyBattle, u: BattleUnit): void {
  const now = g.time;
  // Lanes reached on each side of the dino's own.
  const k = g.n('pushRecipe') > 0 ? 1 : 0;
  // With `roarPower` 2 the push is 1.6 cells and the feeding 120, both halved in the lanes beside.
  const push = 1 + 0.3 * g.n('roarPower');
  const reach = 4 + 0.5 * g.n('pushRange');
  const feeding = 40 + 40 * g.n('roarPower');
  const finale = g.n('pushFinale') > 0;
  for (const guest of [...g.enemies]) {
    if (guest.mode === 'leave' || !g.visible(guest) || Math.abs(guest.row - u.row) > k) continue;
    // Guests level with the dino or behind it are spared; the far end of the reach counts.
    if (!(guest.x > u.x && guest.x <= u.x + reach)) continue;
    if (guest.kind === 'giant') GiantRules.frighten(g, guest);
    const side = guest.row === u.row ? 1 : 0.5;
    // Only recorded here, with nothing applied yet; a new roar replaces a push still under way.
    guest.knockback = { born: now, duration: 0.45, distance: push * side, applied: 0 };
    g.feed(guest, feeding * side, 'roar');
    // The extra 20 near the door comes at most once in 4 s per guest, however many dinos roar.
    if (finale && guest.x >= 8.3 && (guest.partyDoorAt ?? 0) <= now) {
      guest.partyDoorAt = now + 4;
      g.feed(guest, 20, 'roar');
    }
  }
  // Clamped to the board's lanes 0 to 4: from lane 0 the push build marks lanes 0 and 1.
  for (let lane = Math.max(0, u.row - k); lane <= Math.min(4, u.row + k); lane += 1) {
    g.partyFx.push({ type: 'roar', row: lane, x: u.x + 1, born: now, radius: 1.5 });
  }
  g.emit('partyRoar', {});
}

export function updateStorm(g: PartyBattle): void {
  const now = g.time;
  if (g.n('storm') === 0 || now + EPS < g.stormAt) return;
  // Counted from now rather than from the planned time, so a late storm doesn't bring the next one
  // closer.
  g.stormAt = now + STORM_EVERY;
  const damage = 0.8 * g.cookieDamage();
  // Five cookies in each of five lanes, the last 0.4 s after the first. They carry no `source`, so
  // no archer's fate can hold or drop them.
  for (let row = 0; row < 5; row += 1) {
    for (let k = 0; k < 5; k += 1) g.pendingShots.push({ at: now + STORM_GAP * k, row, start: 1, damage, storm: true });
  }
  g.emit('storm', {});
}

/**
 * Cookies whose time has come take flight. One whose archer has left the
 * board or is in a giant's grip is dropped; a frozen archer's cookies wait.
 */
export function launchPendingCookies(g: PartyBattle): void {
  const now = g.time;
  if (g.pendingShots.length === 0) return;
  const waiting: PendingCookie[] = [];
  for (const cookie of g.pendingShots) {
    if (now + EPS < cookie.at) {
      waiting.push(cookie);
      continue;
    }
    if (cookie.source !== undefined) {
      const archer = g.units.find((unit) => unit.id === cookie.source);
      if (!archer || archer.giantClaim !== undefined) continue;
      if (g.isUnitFrozen(archer)) {
        // It keeps its old launch time, so all of a thawed archer's overdue cookies leave in the
        // same call.
        waiting.push(cookie);
        continue;
      }
    }
    g.partyShots.push({
      id: g.takeId(),
      kind: 'cookie',
      row: cookie.row,
      start: cookie.start,
      x: cookie.start,
      born: now,
      damage: cookie.damage,
      baseDamage: cookie.damage,
      pierce: g.n('pierce') + (cookie.storm ? 1 : 0),
      hits: [],
      size: 1 + 0.3 * g.n('big'),
      storm: cookie.storm,
    });
  }
  // Swapped in after the loop, so a cookie queued during the loop would be lost; nothing above
  // queues one.
  g.pendingShots = waiting;
}
