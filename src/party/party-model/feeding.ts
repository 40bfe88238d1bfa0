// The party's feeding rule, which every party attack goes through, and what
// flies and lingers: cookies, popcorn and magic bolts, area blasts, caramel,
// dream feeding, caramel bursts and the grand field's pulses.
import { MagicianWobbet } from '../../battle/magician-wobbet.ts';
import type { MagicianIllusion } from '../../battle/magician-wobbet.ts';
import { EPS } from '../../battle/night-model.ts';
import type { BattleGuest } from '../../battle/night-model.ts';
import type { PartyBattle } from './battle.ts';
import type { CookieShot, MagicShot, PartyShot, PendingTreat, PopShot } from './types.ts';

/**
 * Compared with the whole `partyFx` list, yet only the `hit` entries from `partyFeed` are held
 * back by it. Blasts, arcs and echoes are still added to a full list, which matters because an
 * echo entry also carries a blast still to come.
 */
const HIT_EFFECT_LIMIT = 100;
const COOKIE_SPEED = 5.5;
/**
 * Widens the stretch a cookie covers in a step at both ends: a move from 4.0 to 4.05 meets guests
 * from 3.82 to 4.23.
 */
const COOKIE_REACH = 0.18;
const TURN_X = 9.5;
/**
 * Measured against the owner's `magicianWalk`, not against battle time.
 */
const MAGICIAN_REFILL = 9;
const ECHO_DELAY = 0.32;

/**
 * The ordinary feeding rule, handed in by the caller so that `partyFeed` can wrap it. A true
 * answer means the food was accepted.
 */
type BaseFeed = (guest: BattleGuest, amount: number, source: string) => boolean;

const notLeaving = (guest: BattleGuest) => guest.mode !== 'leave';

/** The nearest `limit` of `list` by a distance, the earlier in the list on a tie. */
function nearest(list: BattleGuest[], distance: (guest: BattleGuest) => number, limit: number): BattleGuest[] {
  return list
    .map((guest, index) => ({ guest, index, d: distance(guest) }))
    .sort((a, b) => a.d - b.d || a.index - b.index)
    .slice(0, limit)
    .map((entry) => entry.guest);
}

/**
 * The two card bonuses multiply each other: 100 with `fineSugar` 2 and `banquet` 1 becomes 100 *
 * 1.1 * 1.75 = 192.5. Illusions branch off to their own feeding rule, everyone else goes to
 * `base`, and both share the effects afterwards.
 */
export function partyFeed(g: PartyBattle, e: BattleGuest, amount: number, source: string, base: BaseFeed): boolean {
  const now = g.time;
  let portion = amount * (1 + 0.05 * g.n('fineSugar')) * (1 + 0.75 * g.n('banquet'));
  // A dream bite neither wakes the guest nor gets the waking bonus.
  const dream = source === 'dream';
  const sleepUntil = e.sleepUntil;
  if (dream) e.sleepUntil = now;
  // Without `dreamFeast` the factor is exactly 1. Level 1 gives 2 / 1.5, so a later bonus of 1.5
  // for a sleeper comes to 2 in total.
  if (g.asleep(e)) portion = (portion * (1.5 + 0.5 * g.n('dreamFeast'))) / 1.5;
  const before = e.fullness;
  const taken = MagicianWobbet.isIllusion(e) ? g.feedIllusion(e, portion, source) : base(e, portion, source);
  // Puts back the sleep that was hidden for the dream bite. A guest who left because of this bite
  // is not put back to sleep.
  if (dream && e.mode !== 'leave') e.sleepUntil = sleepUntil;
  // What was really eaten, not what was offered: an illusion with 5 left that is fed 20 shows a 5.
  const gain = e.fullness - before;
  if (taken && gain > 0) {
    if (e.mode !== 'leave') {
      // Party guests eat on the move.
      e.eatUntil = now;
      if (e.mode === 'eat') e.mode = 'run';
    }
    if (g.partyFx.length < HIT_EFFECT_LIMIT) {
      g.partyFx.push({ type: 'hit', row: e.row, x: e.x, born: now, amount: Math.round(gain), seed: e.id });
    }
    // At most one `partyHit` for a given battle time, however many guests a blast or pulse feeds
    // in that step.
    if (g.partyHitEventAt !== now) {
      g.partyHitEventAt = now;
      g.emit('partyHit', {});
    }
  }
  return taken;
}

/** A party illusion eats like a guest: its appetite left is its `hits`. */
export function feedIllusion(g: PartyBattle, e: MagicianIllusion, amount: number, source: string): boolean {
  // Written as a negated test so that NaN is refused along with zero and negative amounts.
  if (!(amount > 0) || e.hits <= 0) return false;
  const owner = g.enemies.find((guest) => guest.id === e.magicianOwner);
  if (!owner || owner.mode === 'leave') return false;
  if (!g.magicianIllusions.includes(e) || !MagicianWobbet.live(g).includes(e)) return false;
  // Fullness and `hits` must move together, with `hits` being `max - fullness`. With `max` 100 and
  // fullness 70, a portion of 50 gives fullness 100 and `hits` 0, and the illusion goes.
  e.fullness = Math.min(e.max, e.fullness + amount);
  e.hits = Math.max(0, e.max - e.fullness);
  g.emit('magicianIllusionHit', { id: e.id, source, remaining: e.hits });
  if (e.hits > 0) return true;
  // A new array replaces the old one, so a loop already running over the old list isn't disturbed.
  // Such a loop can still meet the removed illusion, which is why `stillThere` looks it up again.
  g.magicianIllusions = g.magicianIllusions.filter((other) => other !== e);
  // Only the first loss starts the refill. If the owner has walked 4, the refill is set for 13,
  // and losing another illusion before then doesn't push it back.
  if (owner.magicianRefillAt === undefined) {
    const walked = owner.magicianWalk ?? 0;
    owner.magicianMissingAt = walked;
    owner.magicianRefillAt = walked + MAGICIAN_REFILL;
  }
  g.emit('magicianIllusionGone', { id: e.id, owner: e.magicianOwner });
  return true;
}

/** Still on the board: a guest in the list, or an illusion that is still live. */
function present(g: PartyBattle, guest: BattleGuest): boolean {
  if (MagicianWobbet.isIllusion(guest)) return MagicianWobbet.live(g).includes(guest);
  return g.enemies.includes(guest);
}

/**
 * Feeds everyone in a box around the point, slightly narrower along the lane than across lanes: a
 * radius of 1.5 covers one lane to each side and 1.425 along x. Only the source `popcorn` leaves
 * caramel, and echo blasts use that source too, so they can add a stack as well.
 */
export function blast(
  g: PartyBattle,
  row: number,
  x: number,
  damage: number,
  radius: number,
  source: string,
  echo: boolean,
): void {
  const now = g.time;
  g.partyFx.push({ type: 'blast', row, x, born: now, radius, ...(echo ? { echo: true } : {}) });
  const caramel = source === 'popcorn' && g.n('caramelRecipe') > 0;
  for (const guest of g.foodTargets()) {
    if (!notLeaving(guest) || Math.abs(guest.row - row) > radius || Math.abs(x - guest.x) > 0.95 * radius) continue;
    // The feeding itself can send a guest away or remove an illusion, so both are checked again
    // before caramel is put on.
    if (!g.feed(guest, damage, source) || !caramel || guest.mode === 'leave' || !present(g, guest)) continue;
    const old = guest.partyCaramel;
    // Popcorn on a guest with running caramel adds a stack and renews the end, but keeps `nextAt`;
    // otherwise rapid hits would keep postponing the bite. Expired caramel starts over at one
    // stack.
    const active = old !== undefined && old.until > now;
    guest.partyCaramel = {
      stacks: active ? Math.min(3 + g.n('caramelHeat'), old.stacks + 1) : 1,
      nextAt: active ? old.nextAt : now + 1,
      until: now + 4 + g.n('caramelDuration'),
    };
  }
  g.emit('partyBlast', { row, x });
}

export function updateTreats(g: PartyBattle): void {
  const now = g.time;
  const dreaming = g.n('dreamRecipe') > 0;
  for (const guest of g.foodTargets()) {
    if (!notLeaving(guest)) continue;
    const caramel = guest.partyCaramel;
    // Both ends allow for EPS, so the bite due at the very end still counts. Caramel put on at 10
    // with no `caramelDuration` ends at 14 and can bite at 11, 12, 13 and 14.
    if (caramel && now <= caramel.until + EPS && now + EPS >= caramel.nextAt) {
      // Steps from the planned time rather than from `now`, so the rhythm doesn't drift with the
      // step length.
      caramel.nextAt += 1;
      // A guest with `max` 1000 and three stacks gets (10 + 15) * 3 = 75 before the card bonuses.
      g.feed(guest, (10 + 0.015 * guest.max) * caramel.stacks, 'caramel');
    }
    if (dreaming && g.asleep(guest) && guest.partyDreamAt !== undefined && now + EPS >= guest.partyDreamAt) {
      guest.partyDreamAt = now + 0.5;
      g.feed(guest, 8 + 4 * g.n('dreamPower'), 'dream');
      g.partyFx.push({ type: 'dream', row: guest.row, x: guest.x, born: now });
    }
  }
  if (g.pendingTreats.length === 0) return;
  const due: PendingTreat[] = [];
  const later: PendingTreat[] = [];
  for (const treat of g.pendingTreats) (now + EPS >= treat.at ? due : later).push(treat);
  // The waiting list is replaced before any burst feeds, so a treat queued during those feedings
  // lands in the new list and waits for a later call.
  g.pendingTreats = later;
  for (const treat of due) {
    const near = g
      .foodTargets()
      .filter(
        (guest) => notLeaving(guest) && Math.abs(guest.row - treat.row) <= 1 && Math.abs(guest.x - treat.x) <= 1.5,
      );
    // Up to five guests, ranked by distance along x alone; one in a neighbouring lane counts as
    // just as near as one in the same lane.
    for (const guest of nearest(near, (other) => Math.abs(other.x - treat.x), 5))
      g.feed(guest, treat.damage, 'caramelBurst');
    g.partyFx.push({ type: 'blast', row: treat.row, x: treat.x, born: now, radius: 1.5, caramel: true });
    g.emit('partyBlast', { row: treat.row, x: treat.x });
  }
}

/**
 * Starts the way back from `baseDamage`, not from the damage faded on the way out: 24 returns as
 * 13.2, or 16.8 with `returnPower` 1. Emptying `hits` lets guests fed on the way out be fed again.
 */
export function turnCookie(g: PartyBattle, p: CookieShot): void {
  p.returning = true;
  p.damage = p.baseDamage * (0.55 + 0.15 * g.n('returnPower'));
  p.hits = [];
  p.pierce = 1 + g.n('returnPierce');
}

function fieldPulse(g: PartyBattle): void {
  const field = g.grandMageField;
  const now = g.time;
  // A pulse needs a field that hasn't ended and a pulse time that has come; a field without
  // `partyPulseAt` never pulses.
  if (!field || !(now + EPS < field.until) || field.partyPulseAt === undefined || now + EPS < field.partyPulseAt)
    return;
  field.partyPulseAt = now + (g.n('eternalField') > 0 ? 0.5 : 1);
  const amount = 25 * (1 + 0.75 * g.n('fieldPower'));
  // No distance test: the pulse reaches every food target on the board that isn't leaving,
  // whatever radius the effect shows.
  for (const guest of g.foodTargets()) if (notLeaving(guest)) g.feed(guest, amount, 'magic');
  g.partyFx.push({ type: 'fieldPulse', row: 2, x: 4.5, born: now, radius: 3 });
  g.emit('partyPulse', {});
}

function flyMagic(g: PartyBattle, p: MagicShot): void {
  const now = g.time;
  // Looked up by id in each step, so a target that has gone or is leaving simply isn't found. The
  // bolt then flies on to the last known `targetX` and ends without feeding.
  const target = g.foodTargets().find((guest) => guest.id === p.targetId && notLeaving(guest));
  if (target) p.targetX = target.x;
  if (now + EPS < p.born + p.flight) return;
  p.done = true;
  if (!target) return;
  g.feed(target, p.damage, 'magic');
  // Two jumps per `magicChain` level, all measured from the first target and not from guest to
  // guest, each worth 60% of the bolt's damage.
  const jumps = 2 * g.n('magicChain');
  if (jumps === 0) return;
  const near = g
    .foodTargets()
    .filter(
      (guest) =>
        guest !== target &&
        notLeaving(guest) &&
        Math.abs(guest.row - target.row) <= 1 &&
        Math.abs(guest.x - target.x) <= 2,
    );
  for (const guest of nearest(near, (other) => Math.abs(other.x - target.x), jumps)) {
    g.feed(guest, 0.6 * p.damage, 'magic');
    g.partyFx.push({ type: 'arc', row: guest.row, x: guest.x, born: now, fromRow: target.row, fromX: target.x });
  }
}

function landPop(g: PartyBattle, p: PopShot): void {
  const now = g.time;
  if (now + EPS < p.born + p.flight) return;
  p.done = true;
  g.blast(p.row, p.targetX, p.damage, p.radius, 'popcorn');
  // The effect entry doubles as a timer: `updatePartyShots` finds it after `ECHO_DELAY` and sets
  // off a blast of 60%, so 50 echoes as 30. That blast skips this function, so an echo has no echo
  // of its own.
  if (g.n('echo') > 0) {
    g.partyFx.push({
      type: 'echo',
      row: p.row,
      x: p.targetX,
      born: now,
      radius: p.radius,
      damage: 0.6 * p.damage,
      done: false,
    });
  }
}

/** Food targets by lane, taken once per projectile phase; each use checks the guest is still there. */
type Lanes = BattleGuest[][];

/**
 * Saves each cookie from searching the whole board. A guest whose row has no lane here is left
 * out.
 */
function targetsByLane(g: PartyBattle): Lanes {
  const lanes: Lanes = [[], [], [], [], []];
  for (const guest of g.foodTargets()) lanes[guest.row]?.push(guest);
  return lanes;
}

/** A guest of the phase's snapshot that is still one to feed: not leaving, and an illusion still standing. */
function stillThere(g: PartyBattle, guest: BattleGuest): boolean {
  if (guest.mode === 'leave') return false;
  return !MagicianWobbet.isIllusion(guest) || (guest.hits > 0 && g.magicianIllusions.includes(guest));
}

function flyCookie(g: PartyBattle, p: CookieShot, dt: number, lanes: Lanes): void {
  const from = p.x;
  const speed = COOKIE_SPEED * (1 + 0.2 * g.n('deliverySpeed'));
  p.x += (p.returning ? -1 : 1) * dt * speed;
  // The whole stretch crossed in this step is tested, not just the end point, so a long step can't
  // jump over a guest.
  const low = Math.min(from, p.x);
  const high = Math.max(from, p.x);
  const struck = (lanes[p.row] ?? []).filter(
    (guest) =>
      guest.x + COOKIE_REACH >= low &&
      guest.x - COOKIE_REACH <= high &&
      stillThere(g, guest) &&
      g.visible(guest) &&
      !p.hits.includes(guest.id),
  );
  // Stable, so guests at one spot keep their list order.
  if (struck.length > 1) struck.sort((a, b) => (p.returning ? b.x - a.x : a.x - b.x));
  let turned = false;
  for (const guest of struck) {
    const forward = !p.returning;
    g.feed(guest, p.damage, 'cookie');
    p.hits.push(guest.id);
    if (forward && g.n('crumb') > 0) crumbs(g, guest, p.damage);
    if (!forward && g.n('returnFeast') > 0) returnSplash(g, guest, p.damage);
    // `pierce` counts guests passed through, so a cookie with pierce 2 stops at its third. Going
    // out it may turn there; coming back it ends.
    if (p.hits.length > p.pierce) {
      if (forward && g.n('returnRecipe') > 0) {
        turnCookie(g, p);
        turned = true;
      } else {
        p.done = true;
      }
      break;
    }
    // Fades only on the way out, after the crumbs took their share: 24, then 19.2, then 15.36.
    if (forward) p.damage *= 0.8;
  }
  if (p.done || turned) return;
  // The turning point lies before the far edge at 10 and is tested first, so a cookie that can
  // return turns instead of being dropped.
  if (!p.returning && g.n('returnRecipe') > 0 && p.x > TURN_X) turnCookie(g, p);
  else if (p.x > 10 || p.x < -0.5) p.done = true;
}

function crumbs(g: PartyBattle, hit: BattleGuest, damage: number): void {
  const reach = 0.65 * g.radius();
  g.partyFx.push({ type: 'crumb', row: hit.row, x: hit.x, born: g.time, radius: reach });
  const near = g
    .foodTargets()
    .filter(
      (guest) =>
        guest !== hit &&
        notLeaving(guest) &&
        g.visible(guest) &&
        Math.abs(guest.row - hit.row) <= reach &&
        Math.abs(guest.x - hit.x) <= reach,
    );
  const amount = damage * 0.35 * g.n('crumb');
  // Squared distance is enough for ranking. The crumbs feed directly and so make no further
  // crumbs.
  for (const guest of nearest(near, (o) => (o.x - hit.x) ** 2 + (o.row - hit.row) ** 2, 6))
    g.feed(guest, amount, 'crumb');
}

function returnSplash(g: PartyBattle, hit: BattleGuest, damage: number): void {
  const near = g
    .foodTargets()
    .filter(
      (guest) =>
        guest !== hit &&
        notLeaving(guest) &&
        g.visible(guest) &&
        Math.abs(guest.row - hit.row) <= 1 &&
        Math.abs(guest.x - hit.x) <= 1,
    );
  for (const guest of nearest(near, (o) => Math.abs(o.x - hit.x), 4)) g.feed(guest, damage * 0.4, 'returnSplash');
  g.partyFx.push({ type: 'crumb', row: hit.row, x: hit.x, born: g.time, radius: 1, echo: true });
}

/** The party's projectile phase: treats, field pulses, shots in release order, then echo blasts. */
export function updatePartyShots(g: PartyBattle, dt: number): void {
  updateTreats(g);
  fieldPulse(g);
  // Taken after the treats and the pulse, so the lanes reflect what those did. Only cookies read
  // them, hence the empty list otherwise.
  const lanes = g.partyShots.some((p) => p.kind === 'cookie') ? targetsByLane(g) : [];
  for (const p of g.partyShots) flyShot(g, p, dt, lanes);
  if (g.partyShots.some((p) => p.done)) g.partyShots = g.partyShots.filter((p) => !p.done);
  const now = g.time;
  // The filter makes a separate list, so the effects that the echo blasts add to `partyFx` don't
  // join this loop.
  const echoes = g.partyFx.filter((fx) => fx.type === 'echo' && !fx.done && now - fx.born + EPS >= ECHO_DELAY);
  for (const fx of echoes) {
    fx.done = true;
    g.blast(fx.row, fx.x, fx.damage ?? 0, fx.radius ?? 1, 'popcorn', true);
  }
}

function flyShot(g: PartyBattle, p: PartyShot, dt: number, lanes: Lanes): void {
  if (p.kind === 'magic') flyMagic(g, p);
  else if (p.kind === 'pop') landPop(g, p);
  else flyCookie(g, p, dt, lanes);
}
