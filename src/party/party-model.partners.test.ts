// The party's fighting rules: each partner's rhythm and shot, cookies with
// their pierce, storm and return, popcorn with caramel and echoes, magic
// bolts and chains, the bard's dream feeding, the dino's roar, the grand
// mage's field, illusions, ice-cream arrivals, giants and the effect caps.
import { describe, expect, it } from 'vitest';
import type { BattleEvent, BattleUnit } from '../battle/night-model.ts';
import type { MagicianIllusion } from '../battle/magician-wobbet.ts';
import type { CookieShot } from './party-model.ts';
import {
  feedLog,
  holdOffers,
  holdPartners,
  onlyPartners,
  partyGuest,
  partyHarness,
  throwCookie,
  withCards,
} from './party-model/harness.ts';
import type { PartyHarness } from './party-model/harness.ts';
import type { RoleId } from '../battle/ids.ts';

/**
 * Length of one simulation step in seconds, needed where an expected time is counted from the end
 * of the first step.
 */
const STEP = 1 / 120;

/** A party with offers held and only one fresh partner of a role at lane 2, column 0. */
function soloPartner(
  role: RoleId,
  cards: Readonly<Record<string, number>> = {},
): { h: PartyHarness; unit: BattleUnit } {
  const h = partyHarness();
  // An open choice would stop battle time in the middle of a long run, so offers are held back.
  holdOffers(h);
  withCards(h, cards);
  // Clears the starting partners before the new one is placed; the other way round it would be
  // removed with them.
  onlyPartners(h);
  const unit = h.battle.addPartner(role, 2, 0)!;
  // Drops whatever events the setup raised, so a later drain shows what the test itself caused.
  h.drain();
  return { h, unit };
}

/**
 * Picks out one partner's events by id, so the gaps between the returned times are that partner's
 * own rhythm.
 */
const times = (events: readonly BattleEvent[], type: string, id: number) =>
  events.filter((e) => e.type === type && e.id === id).map((e) => e.time);

describe('partner rhythms', () => {
  it.each([
    ['archer', 1.6, 7 / 12],
    ['popcorn', 3.2, 14 / 12],
    ['mage', 2.8, 18 / 12],
    ['bard', 5, 5 / 12],
    ['dino', 8, 18 / 12],
  ] as const)('a %s attacks every %d s and releases at %d s into each attack', (role, period, release) => {
    const { h, unit } = soloPartner(role);
    partyGuest(h, 'wobbet', 2, 8.5);
    // Long enough for three attacks: the first starts at about 0.3 s and the third two periods
    // later. For the archer that is 3.5 s within a run of 3.7 s.
    h.run(2 * period + 0.5);
    const casts = times(h.log, 'cast', unit.id);
    const shots = times(h.log, 'shot', unit.id);
    expect(casts.length).toBeGreaterThanOrEqual(3);
    expect(casts[0]).toBeCloseTo(0.3, 1);
    expect(casts[1]! - casts[0]!).toBeCloseTo(period, 1);
    expect(casts[2]! - casts[1]!).toBeCloseTo(period, 1);
    expect(shots[0]! - casts[0]!).toBeCloseTo(release, 1);
    const cast = h.log.find((e) => e.type === 'cast' && e.id === unit.id)!;
    expect(cast).toMatchObject({ role, row: 2, col: 0 });
  });

  it('plays faster with its rate and throws nothing when its target is gone at the release', () => {
    const { h, unit } = soloPartner('archer', { speed: 5 });
    const guest = partyGuest(h, 'wobbet', 2, 8.5);
    // Stops after the attack has begun at 0.3 s but before its release. Removing the guest here
    // leaves the attack under way with nothing to throw at.
    h.until((b) => unit.casting && b.time > 0.31);
    h.battle.enemies = h.battle.enemies.filter((g) => g !== guest);
    h.run(1.3);
    expect(times(h.log, 'shot', unit.id)).toEqual([]);
    expect(h.battle.pendingShots).toEqual([]);
    // A new guest gets the archer attacking again. The last two casts are compared, since an
    // earlier gap may include the time without a target.
    partyGuest(h, 'wobbet', 2, 8.5);
    h.run(3);
    const casts = times(h.log, 'cast', unit.id);
    // Five speed levels raise the rate to 1.4, so the period shrinks from 1.6 s to about 1.14 s.
    expect(casts[casts.length - 1]! - casts[casts.length - 2]!).toBeCloseTo(1.6 / 1.4, 1);
  });

  it('aims at the nearest guest ahead at any distance, popcorn over three lanes, mages at hidden ghosts', () => {
    const h = partyHarness();
    holdOffers(h);
    const archer = h.battle.units[2]!;
    const popcorn = h.battle.units[5]!;
    const far = partyGuest(h, 'wobbet', 2, 9.3);
    expect(h.battle.target(archer)).toBe(far);
    const near = partyGuest(h, 'wobbet', 2, 5);
    // This guest has the smallest x in the lane, yet the archer passes over it and picks the one
    // at 5.
    partyGuest(h, 'wobbet', 2, 1.55);
    expect(h.battle.target(archer)).toBe(near);
    // Popcorn looks at the neighbouring lanes too, so it finds this guest in lane 2 although it
    // does not stand in that lane itself.
    const beside = partyGuest(h, 'wobbet', 2, 0.7);
    expect(h.battle.target(popcorn)).toBe(beside);
    const ghost = partyGuest(h, 'ghost', 4, 6);
    // The archer in the ghost's own lane gets no target while the ghost is hidden; the mage added
    // next to it does.
    expect(h.battle.target(h.battle.units[4]!)).toBeUndefined();
    const mage = h.battle.addPartner('mage', 4, 2)!;
    expect(h.battle.target(mage)).toBe(ghost);
    // A partner claimed by a giant stops choosing targets, even with guests still ahead in its
    // lane.
    archer.giantClaim = 99;
    expect(h.battle.target(archer)).toBeUndefined();
  });
});

describe('cookies', () => {
  it('feeds one guest 24 a cookie; with pierce 1 the next guest gets 19.2', () => {
    const one = soloPartner('archer');
    const lone = partyGuest(one.h, 'wobbet', 2, 5);
    const second = partyGuest(one.h, 'wobbet', 2, 5.4);
    // The throw leaves at about 0.9 s and the next would leave at about 2.5 s, so these amounts
    // come from a single cookie.
    one.h.run(1.8);
    expect([lone.fullness, second.fullness]).toEqual([24, 0]);

    const two = soloPartner('archer', { pierce: 1 });
    const a = partyGuest(two.h, 'wobbet', 2, 5);
    const b = partyGuest(two.h, 'wobbet', 2, 5.4);
    const c = partyGuest(two.h, 'wobbet', 2, 5.8);
    // Pierce 1 lets the cookie go on to one more guest at 80 % strength: 24 × 0.8 = 19.2. It is
    // used up there, so the third guest gets nothing.
    two.h.run(1.9);
    expect(a.fullness).toBe(24);
    expect(b.fullness).toBeCloseTo(19.2);
    expect(c.fullness).toBe(0);
  });

  it('throws 1 + double cookies 0.11 s apart; a carried archer loses the rest, a frozen one holds them', () => {
    const { h } = soloPartner('archer', { double: 2 });
    partyGuest(h, 'wobbet', 2, 8.5);
    h.untilEvent('shot');
    // The first flies in the step of the release; the other two wait their turn.
    expect(h.battle.partyShots.filter((p) => p.kind === 'cookie')).toHaveLength(1);
    expect(h.battle.pendingShots.map((p) => p.at - h.battle.time)).toEqual([
      expect.closeTo(0.11),
      expect.closeTo(0.22),
    ]);
    const cookies = () => h.battle.partyShots.filter((p) => p.kind === 'cookie').length;
    // Stops just before the second cookie is due at 0.11 s. The next 0.02 s carry the clock past
    // it, and the last run passes 0.22 s.
    h.run(0.1);
    expect(cookies()).toBe(1);
    h.run(0.02);
    expect(cookies()).toBe(2);
    h.run(0.11);
    expect(cookies()).toBe(3);

    const carried = soloPartner('archer', { double: 2 });
    partyGuest(carried.h, 'wobbet', 2, 8.5);
    carried.h.untilEvent('shot');
    // Taking the archer off the board cancels the two cookies it still owed, while the one already
    // in the air keeps flying.
    carried.h.battle.units = [];
    carried.h.run(0.3);
    expect(carried.h.battle.partyShots.filter((p) => p.kind === 'cookie')).toHaveLength(1);
    expect(carried.h.battle.pendingShots).toEqual([]);

    const frozen = soloPartner('archer', { double: 2 });
    partyGuest(frozen.h, 'wobbet', 2, 8.5);
    frozen.h.untilEvent('shot');
    // Frozen for one second, longer than both waits of 0.11 and 0.22 s. Halfway through, the two
    // cookies are overdue but still held.
    frozen.unit.iceFreeze = { until: frozen.h.battle.time + 1, shiftedAt: frozen.h.battle.time };
    frozen.h.run(0.5);
    expect(frozen.h.battle.pendingShots).toHaveLength(2);
    // Reaches 1.1 s after the release, just past the thaw. Both cookies are out by then, so the
    // freeze did not push them back by its full second; that would have put the last at 1.22 s.
    frozen.h.run(0.6);
    expect(frozen.h.battle.pendingShots).toHaveLength(0);
    expect(frozen.h.battle.partyShots.filter((p) => p.kind === 'cookie')).toHaveLength(3);
  });

  it('rains five storm cookies on each lane every 7 s, each passing one guest more', () => {
    const { h } = soloPartner('archer', { storm: 1, pierce: 1 });
    // With no partners left, the cookies found below can come from nothing but the storm.
    h.battle.units = [];
    h.battle.stormAt = 0;
    const guests = [3, 3.3, 3.6, 3.9].map((x) => partyGuest(h, 'wobbet', 0, x));
    h.step();
    expect(h.of('storm')).toHaveLength(1);
    expect(h.battle.stormAt).toBeCloseTo(7 + STEP);
    // Five cookies on five lanes make 25. The first on each lane flies within this step, which
    // leaves 20 waiting.
    expect(h.battle.pendingShots).toHaveLength(20);
    expect(h.battle.partyShots.map((p) => p.row)).toEqual([0, 1, 2, 3, 4]);
    const first = h.battle.partyShots.find((p) => p.kind === 'cookie' && p.row === 0) as CookieShot;
    // The pierce card gives 1 and the storm adds 1, so the cookie can feed three guests and stops
    // before the fourth. Its damage starts at 80 % of the usual 24.
    expect(first).toMatchObject({ storm: true, pierce: 2, damage: expect.closeTo(19.2), start: 1 });
    h.until(() => first.done === true, 2);
    expect(first.hits).toEqual(guests.slice(0, 3).map((g) => g.id));
  });

  // The share is 0.55 plus 0.15 for the returnPower level, so a returning cookie feeds 13.2 or
  // 16.8 of its launch value of 24.
  it.each([
    [0, 0.55],
    [1, 0.7],
  ] as const)(
    'with %i returnPower turns a cookie back once its pierce is used, feeding %d of its launch undiminished',
    (power, share) => {
      const h = partyHarness();
      holdOffers(h);
      onlyPartners(h);
      withCards(h, { returnRecipe: 1, returnPower: power });
      const a = partyGuest(h, 'wobbet', 2, 5);
      const b = partyGuest(h, 'wobbet', 2, 3);
      const c = partyGuest(h, 'wobbet', 2, 2.2);
      throwCookie(h, 2, 4.9);
      h.step();
      // Keeps hold of the cookie itself, because it leaves partyShots once it is done and its
      // state is still read after that.
      const cookie = h.battle.partyShots[0] as CookieShot;
      h.until(() => cookie.done === true, 3);
      // The same guest is fed twice: the full 24 on the way out, then the share right after the
      // turn. The guest at 3 gets the same share with no loss for being second, and the one at 2.2
      // comes after the return pierce is used up.
      expect(a.fullness).toBeCloseTo(24 + 24 * share, 9);
      expect(b.fullness).toBeCloseTo(24 * share, 9);
      expect(c.fullness).toBe(0);
      expect(h.battle.partyShots).toEqual([]);
    },
  );

  it('turns an unused cookie back past x 9.5 and lets it fly out at x -0.5', () => {
    const h = partyHarness();
    holdOffers(h);
    onlyPartners(h);
    withCards(h, { returnRecipe: 1, returnPierce: 1 });
    // Stands behind the launch point at 4.9, so nobody is hit on the way out and this guest can be
    // fed on the way back alone.
    const behind = partyGuest(h, 'wobbet', 2, 3);
    throwCookie(h, 2, 4.9);
    h.step();
    const cookie = h.battle.partyShots[0] as CookieShot;
    h.until(() => cookie.returning === true, 2);
    expect(cookie.x).toBeGreaterThan(9.5);
    // On turning, the cookie gets a fresh pierce of 1 plus the returnPierce level. One guest does
    // not use that up, so it flies on to the left edge.
    expect(cookie.pierce).toBe(2);
    h.until(() => cookie.done === true, 3);
    expect(cookie.x).toBeLessThan(-0.5);
    expect(behind.fullness).toBeCloseTo(24 * 0.55, 9);
  });
});

describe('popcorn, caramel and echoes', () => {
  it('lands a popcorn ball where its target stood and feeds everyone in the blast', () => {
    const { h, unit } = soloPartner('popcorn');
    const target = partyGuest(h, 'wobbet', 3, 4);
    const beside = partyGuest(h, 'wobbet', 2, 4.5);
    const apart = partyGuest(h, 'wobbet', 1, 4);
    h.untilEvent('shot');
    const pop = h.battle.partyShots[0]!;
    // The ball keeps the thrower's lane and takes just the distance from its target. It comes down
    // in lane 2, and radius 1 reaches lanes 1 and 3 from there.
    expect(pop).toMatchObject({ kind: 'pop', row: 2, start: 0.5, damage: 32, radius: 1 });
    // Flight time is the distance divided by 5 cells a second, about 0.7 s for a target near 4.
    // The check on kind narrows the union type so that flight can be read.
    expect(pop.kind === 'pop' && pop.flight).toBeCloseTo((target.x - unit.x) / 5, 2);
    h.untilEvent('partyBlast');
    expect([target.fullness, beside.fullness, apart.fullness]).toEqual([32, 32, 32]);
    expect(h.battle.partyFx.some((fx) => fx.type === 'blast' && fx.radius === 1)).toBe(true);
  });

  it('stacks caramel up to three layers, ticking each second until 4 s after the last blast', () => {
    const h = partyHarness();
    holdOffers(h);
    onlyPartners(h);
    withCards(h, { caramelRecipe: 1 });
    // An appetite of 1000 makes the 1.5 % part of a tick worth 15 and leaves room for the 540 fed
    // in this test, so the guest does not leave early.
    const guest = partyGuest(h, 'wobbet', 2, 6, 1000);
    const log = feedLog(h);
    h.step();
    const t0 = h.battle.time;
    for (let i = 0; i < 4; i += 1) {
      // Aims at the guest's current x, since it may have moved between the blasts.
      h.battle.blast(2, guest.x, 10, 1);
      h.run(1.5);
    }
    // Carries the clock to 12 s, well past the last expected tick, so one tick too many would show
    // in the log.
    h.run(6);
    // The layer count stays readable after the ticking has ended. The fourth blast added no layer
    // but did extend the time.
    expect(guest.partyCaramel!.stacks).toBe(3);
    const ticks = log
      .filter((f) => f.source === 'caramel')
      .map((f) => [Math.round((f.time - t0) * 100) / 100, f.amount]);
    // Blasts at 0, 1.5, 3 and 4.5 s (the tick at 3 s comes just before that blast); each tick
    // feeds (10 + 1.5 % of 1000) × stacks, the last one 4 s after the last blast.
    expect(ticks).toEqual([
      [1, 25],
      [2, 50],
      [3, 50],
      [4, 75],
      [5, 75],
      [6, 75],
      [7, 75],
      [8, 75],
    ]);
  });

  it('takes more layers with caramelHeat and bursts a caramelised guest fed full onto five neighbours', () => {
    const h = partyHarness();
    holdOffers(h);
    onlyPartners(h);
    withCards(h, { caramelRecipe: 1, caramelHeat: 1, caramelBurst: 1 });
    const sweet = partyGuest(h, 'wobbet', 2, 6, 400);
    // The six stand in lanes 1 and 3, within 1.5 cells of the sweet guest along x. The one at 7.45
    // is farthest, so it is left out when the burst picks five.
    const near = [5, 5.5, 6.4, 7, 7.4, 7.45].map((x, i) => partyGuest(h, 'wobbet', i % 2 === 0 ? 1 : 3, x));
    // A radius of 0.1 keeps these blasts off the neighbouring lanes. Five blasts against a limit
    // of 3 + 1 layers leave four.
    for (let i = 0; i < 5; i += 1) h.battle.blast(2, 6, 1, 0.1);
    expect(sweet.partyCaramel!.stacks).toBe(4);
    const log = feedLog(h);
    // Fills the guest with caramel still on it. The burst is not fed at once but queued at its
    // position, to go off 0.12 s later.
    h.battle.feed(sweet, 400);
    expect(h.battle.pendingTreats).toEqual([{ at: expect.closeTo(0.12), row: 2, x: 6, damage: 140 }]);
    h.run(0.125);
    const bursts = log.filter((f) => f.source === 'caramelBurst');
    expect(bursts.map((f) => f.amount)).toEqual([140, 140, 140, 140, 140]);
    // Both id lists are sorted the same way, so the check is about who was fed and not in which
    // order.
    expect(bursts.map((f) => f.id).sort()).toEqual(
      near
        .slice(0, 5)
        .map((g) => g.id)
        .sort(),
    );
    expect(h.battle.partyFx.some((fx) => fx.type === 'blast' && fx.caramel === true && fx.radius === 1.5)).toBe(true);
  });

  it('sets off an echo blast 0.32 s after the landing at 60 %', () => {
    const { h } = soloPartner('popcorn', { echo: 1 });
    const guest = partyGuest(h, 'wobbet', 2, 3);
    const log = feedLog(h);
    h.untilEvent('partyBlast');
    const landed = h.battle.time;
    const echo = h.battle.partyFx.find((fx) => fx.type === 'echo')!;
    // The echo is created at the landing with 32 × 0.6 = 19.2 and waits with done false until its
    // moment comes.
    expect(echo).toMatchObject({ damage: expect.closeTo(19.2), done: false });
    // Holding the effect object lets the run stop at the step in which it goes off, long before
    // the popcorn partner's next ball could add to the log.
    h.until(() => echo.done === true, 1);
    expect(h.battle.time - landed).toBeCloseTo(0.32, 1);
    expect(log.filter((f) => f.id === guest.id).map((f) => f.amount)).toEqual([32, expect.closeTo(19.2)]);
    expect(h.battle.partyFx.some((fx) => fx.type === 'blast' && fx.echo === true)).toBe(true);
  });
});

describe('magic bolts and crumbs', () => {
  it('homes a bolt on its target, then chains to 2 guests per level within a lane and 2 cells', () => {
    const { h } = soloPartner('mage', { magicChain: 1, magePower: 1 });
    const target = partyGuest(h, 'wobbet', 2, 5);
    const near = partyGuest(h, 'wobbet', 3, 5.5);
    const nearer = partyGuest(h, 'wobbet', 1, 5.2);
    const third = partyGuest(h, 'wobbet', 2, 6);
    const far = partyGuest(h, 'wobbet', 2, 7.5);
    const log = feedLog(h);
    h.untilEvent('shot');
    // Waits until the bolt has landed and left the list; the chain has been fed by then.
    h.until(() => h.battle.partyShots.length === 0, 3);
    const fed = log.filter((f) => f.source === 'magic');
    // The target gets 60 and the two chained guests 60 × 0.6 = 36. They come in order of distance
    // along x, 0.2 before 0.5. The third guest is in the target's own lane but 1 cell away, so it
    // loses to both.
    expect(fed.map((f) => [f.id, f.amount])).toEqual([
      [target.id, 60],
      [nearer.id, 36],
      [near.id, 36],
    ]);
    expect([third.fullness, far.fullness]).toEqual([0, 0]);
    expect(h.battle.partyFx.filter((fx) => fx.type === 'arc')).toHaveLength(2);
  });

  it('scatters crumbs from a forward hit onto up to 6 nearest guests', () => {
    const h = partyHarness();
    holdOffers(h);
    onlyPartners(h);
    withCards(h, { crumb: 1, radius: 4 });
    const hit = partyGuest(h, 'wobbet', 2, 5);
    // Six guests stand in the hit lane or right beside it. The seventh has the same x as the hit
    // guest but is two lanes away, and it is the one that gets no crumb.
    const around = [
      [2, 5.3],
      [1, 5],
      [3, 5.6],
      [1, 4.2],
      [3, 4.5],
      [2, 5.9],
      [4, 5],
    ].map(([row, x]) => partyGuest(h, 'wobbet', row!, x!));
    const log = feedLog(h);
    throwCookie(h, 2, 4.9);
    h.step();
    h.step();
    const crumbs = log.filter((f) => f.source === 'crumb');
    expect(crumbs).toHaveLength(6);
    // Each crumb is worth 35 % of the cookie's 24, so 8.4. The tiny tolerance allows for
    // floating-point rounding.
    expect(crumbs.every((f) => Math.abs(f.amount - 24 * 0.35) < 1e-9)).toBe(true);
    expect(crumbs.map((f) => f.id)).not.toContain(around[6]!.id);
    // The guest that was hit keeps to its 24; it receives none of its own crumbs.
    expect(hit.fullness).toBe(24);
  });
});

describe('sleep and dreams', () => {
  it('feeds a sleeping guest 8 every 0.5 s without waking it; the first cookie then wakes it with a bigger bite', () => {
    // The waking bite is 24 × 1.5 = 36 without dreamFeast and 24 × 2 = 48 with one level of it.
    for (const [feast, bite] of [
      [0, 36],
      [1, 48],
    ] as const) {
      const h = partyHarness();
      holdOffers(h);
      onlyPartners(h);
      withCards(h, { dreamRecipe: 1, dreamFeast: feast });
      const guest = partyGuest(h, 'wobbet', 2, 6);
      h.battle.sleepHit(guest);
      // Feeding falls at 0.5, 1 and 1.5 s, so three portions of 8 make 24 before the cookie is
      // thrown.
      h.run(1.6);
      expect(guest.fullness).toBe(24);
      expect(h.battle.asleep(guest)).toBe(true);
      expect(h.of('wake')).toEqual([]);
      // Starts right in front of the guest so that one step is enough for the hit. A longer run
      // could let another dream portion into the sum.
      throwCookie(h, 2, guest.x - 0.1);
      h.step();
      expect(guest.fullness).toBe(24 + bite);
      expect(h.battle.asleep(guest)).toBe(false);
    }
  });

  it('lengthens sleep with lullaby and dreamDeep and leaves a woken guest drowsy with dreamFinale', () => {
    const h = partyHarness();
    holdOffers(h);
    withCards(h, { lullaby: 2, dreamDeep: 1, dreamFinale: 1 });
    const guest = partyGuest(h, 'wobbet', 2, 6);
    const beside = partyGuest(h, 'wobbet', 2, 7.2);
    const other = partyGuest(h, 'wobbet', 3, 6);
    h.battle.sleepHit(guest);
    expect([guest.sleepUntil, guest.immuneUntil, guest.partyDreamAt]).toEqual([4, 8, 0.5]);
    // Sleep has spread to the guest 1.2 cells further on in the same lane, but not to the one at
    // the same x in the next lane.
    expect(beside.sleepUntil).toBe(4);
    expect(other.sleepUntil).toBe(0);
    h.battle.time = 1;
    h.battle.wake(guest);
    expect(guest.partyDrowsyUntil).toBe(4);
    // This guest was not asleep, so waking it leaves no drowsiness behind.
    h.battle.wake(other);
    expect(other.partyDrowsyUntil).toBeUndefined();
  });
});

describe('the roar', () => {
  it('pushes and feeds every guest in reach; with pushRecipe the lanes beside at half strength', () => {
    const { h, unit } = soloPartner('dino', { pushRecipe: 1, roarPower: 1 });
    const own = partyGuest(h, 'wobbet', 2, 4);
    const side = partyGuest(h, 'wobbet', 1, 4.4);
    const outside = partyGuest(h, 'wobbet', 0, 4);
    const beyond = partyGuest(h, 'wobbet', 2, 6);
    // Called directly, so the roar comes at a known moment without the dino's usual wait for its
    // attack.
    h.battle.partyRoar(unit);
    expect(own.knockback).toMatchObject({ duration: 0.45, distance: 1.3 });
    expect(side.knockback).toMatchObject({ distance: 0.65 });
    // One roarPower level doubles the 40 of a plain roar, and the lanes beside get half of that.
    // The other two guests are two lanes away and too far ahead.
    expect([own.fullness, side.fullness, outside.fullness, beyond.fullness]).toEqual([80, 40, 0, 0]);
    expect(h.battle.partyFx.filter((fx) => fx.type === 'roar').map((fx) => [fx.row, fx.x])).toEqual([
      [1, 1.5],
      [2, 1.5],
      [3, 1.5],
    ]);
    expect(h.drain().map((e) => e.type)).toContain('partyRoar');
  });

  it('frightens a giant in reach, which drops the partner it carries back onto the board', () => {
    const { h, unit } = soloPartner('dino');
    const archer = h.battle.addPartner('archer', 2, 3)!;
    // Builds by hand the state a grab leaves behind: the archer is off the board, and the giant
    // holds the same unit object.
    h.battle.units = h.battle.units.filter((u) => u !== archer);
    const giant = partyGuest(h, 'giant', 2, 3);
    giant.giantCarry = { role: 'archer', unit: archer, frame: { key: 'archer', frame: 0 }, born: 0 };
    h.battle.partyRoar(unit);
    expect(giant.giantStage).toBe('scared');
    expect(giant.giantCarry).toBeUndefined();
    // The partner is first on its way down as a drop. It rejoins the units within the next half
    // second, as the very same object with its id unchanged.
    expect(h.battle.giantDrops).toHaveLength(1);
    h.run(0.5);
    expect(h.of('rescued').map((e) => e.id)).toEqual([archer.id]);
    expect(h.battle.units).toContain(archer);
  });

  it('gives a roared guest near the door 20 more with pushFinale, once per 4 s', () => {
    // The guest by the door is far from the dino in column 0, so pushRange is needed for the roar
    // to reach it.
    const { h, unit } = soloPartner('dino', { pushFinale: 1, pushRange: 8 });
    const door = partyGuest(h, 'wobbet', 2, 8.4);
    const log = feedLog(h);
    h.battle.partyRoar(unit);
    h.battle.partyRoar(unit);
    // Both roars come at time 0. The first adds the bonus of 20 after its own 40, and the second
    // finds the bonus blocked until 4 s.
    expect(log.map((f) => f.amount)).toEqual([40, 20, 40]);
    expect(door.partyDoorAt).toBe(4);
  });
});

describe('the grand mage', () => {
  it('stretches the time stop and field by the cards and pulses through both', () => {
    for (const [eternal, pulses] of [
      [0, 8],
      [1, 16],
    ] as const) {
      const h = partyHarness();
      holdOffers(h);
      // Holds the starting partners before the mage joins, so the mage is the one that acts.
      holdPartners(h);
      withCards(h, { stopTime: 1, fieldDuration: 0, eternalField: eternal, grandCooldown: 2 });
      const mage = h.battle.addPartner('grandMage', 2, 0)!;
      const guest = partyGuest(h, 'wobbet', 4, 8);
      const events = h.until((_b, raised) => raised.some((e) => e.type === 'partyTimeStop'), 3);
      const types = events.map((e) => e.type);
      // The mage's shot has to come directly before the time stop it causes, with no event in
      // between.
      expect(types.indexOf('shot')).toBe(types.indexOf('partyTimeStop') - 1);
      const now = h.battle.time;
      const field = h.battle.grandMageField!;
      expect([field.stopUntil, field.until]).toEqual([expect.closeTo(now + 3, 9), expect.closeTo(now + 9, 9)]);
      expect(mage.grandMageReadyAt).toBeCloseTo(now + 14);
      expect(guest.grandMageStop!.until).toBe(field.stopUntil);
      const x = guest.x;
      // Stays just inside the 3 s stop, so the guest must not have moved at all.
      h.run(2.9);
      expect(guest.x).toBe(x);
      // Runs half a second past the end of the field so that the last pulse is counted. The mage
      // is not ready again until 14 s after its cast, so no second field can add to the number.
      h.until((b) => b.time > field.until + 0.5, 10);
      const count = h.of('partyPulse').length;
      // The field lasts 9 s and pulses once a second, or twice with eternalField: 8 × 9 / 8 = 9
      // and 16 × 9 / 8 = 18.
      expect(count).toBe((pulses * 9) / 8);
    }
  });
});

describe('illusions, ice-cream guests and giants', () => {
  it("gives party illusions their owner's appetite and lets them be fed full", () => {
    const h = partyHarness();
    holdOffers(h);
    holdPartners(h);
    const magician = partyGuest(h, 'magician', 2, 8, 300);
    h.untilEvent('magicianSummon');
    const illusions = h.battle.magicianIllusions as MagicianIllusion[];
    // The three illusions take over the magician's appetite of 300. Their hits value counts what
    // is still to be fed, so it starts at 300 and is 200 after a portion of 100.
    expect(illusions.map((i) => [i.max, i.fullness, i.hits])).toEqual([
      [300, 0, 300],
      [300, 0, 300],
      [300, 0, 300],
    ]);
    const front = illusions[2]!;
    expect(h.battle.feed(front, 100, 'cookie')).toBe(true);
    expect(h.drain().find((e) => e.type === 'magicianIllusionHit')).toMatchObject({
      id: front.id,
      source: 'cookie',
      remaining: 200,
    });
    // More than the 200 left fills the illusion. It disappears without the leaving event of a real
    // guest and does not raise the served count.
    h.battle.feed(front, 500, 'magic');
    const gone = h.drain();
    expect(gone.find((e) => e.type === 'magicianIllusionGone')).toMatchObject({ id: front.id, owner: magician.id });
    expect(gone.some((e) => e.type === 'leaveStart')).toBe(false);
    expect(h.battle.magicianIllusions).toHaveLength(2);
    // The time for a refill is set 9 s ahead on the magician's own walk clock, which counts as 0
    // while it is unset.
    expect(magician.magicianRefillAt).toBe((magician.magicianWalk ?? 0) + 9);
    expect(h.battle.served).toBe(0);
    // The object is still at hand here, but an illusion that has gone takes no more food.
    expect(h.battle.feed(front, 10)).toBe(false);
  });

  it('brings an ice-cream guest in casting, so it freezes the nearest partner 1.5 s after arrival', () => {
    const h = partyHarness();
    holdOffers(h);
    const ice = partyGuest(h, 'iceCream', 2, 9.35);
    // The cast is raised on arrival, without a first wait. That is why the hit can follow 1.5 s
    // after the guest comes in.
    expect(h.log.find((e) => e.type === 'iceCreamCast')).toMatchObject({ id: ice.id, row: 2, cycle: 0, initial: true });
    const hit = h.untilEvent('iceCreamHit', 3);
    expect(hit.time).toBeCloseTo(1.5, 1);
    // The id 3 belongs to units[2], the archer in the guest's lane. While it is frozen it has no
    // target either.
    expect(hit.target).toBe(3);
    expect(h.battle.isUnitFrozen(h.battle.units[2]!)).toBe(true);
    expect(h.battle.target(h.battle.units[2]!)).toBeUndefined();
  });

  it('lets a giant that walks off the table with a partner drop it first, so it comes back', () => {
    const h = partyHarness();
    holdOffers(h);
    const archer = h.battle.units[0]!;
    h.battle.units = h.battle.units.filter((u) => u !== archer);
    const giant = partyGuest(h, 'giant', 0, -0.2);
    giant.giantCarry = { role: 'archer', unit: archer, frame: { key: 'archer', frame: 0 }, born: 0 };
    // Moves the giant past the left edge by hand, so the next step counts it as a leak while it
    // still holds the archer.
    giant.x = -0.3;
    h.step();
    expect(h.of('leak')).toHaveLength(1);
    h.run(0.5);
    // The partner returns even though its carrier has left, and it keeps its lane.
    expect(h.battle.units).toContain(archer);
    expect(archer.row).toBe(0);
  });
});

describe('a giant grabbing a second partner', () => {
  it('drops the first before taking the second, and both come back to the board', () => {
    const h = partyHarness();
    holdOffers(h);
    holdPartners(h);
    // Put in front of the archer already standing in lane 2, so the giant coming from the right
    // meets this one first.
    const front = h.battle.addPartner('archer', 2, 4)!;
    const back = h.battle.units[2]!;
    const giant = partyGuest(h, 'giant', 2, 5.3);
    h.untilEvent('abducted', 10);
    expect(giant.giantCarry?.unit).toBe(front);
    // Runs on until a later step raises another grab; the first one is already behind and does not
    // end the wait.
    const again = h.until((_b, raised) => raised.some((e) => e.type === 'abducted'), 40);
    expect(again.find((e) => e.type === 'abducted')).toMatchObject({ target: back.id });
    // At the moment of the second grab the first partner is already among the drops. A giant holds
    // one partner at a time, so without the drop the first would be lost when the second takes its
    // place.
    expect(h.battle.giantDrops.map((d) => d.carry.unit)).toContain(front);
    h.untilEvent('rescued', 1);
    expect(h.battle.units).toContain(front);
  });
});

describe('bounded feedback', () => {
  it('raises one partyHit a step and adds hit numbers only below 100 effects', () => {
    const h = partyHarness();
    holdOffers(h);
    holdPartners(h);
    // Spreads 150 guests over five lanes between 4 and 4.6, so a blast of radius 3 around lane 2
    // reaches them all.
    for (let i = 0; i < 150; i += 1) partyGuest(h, 'wobbet', i % 5, 4 + (i % 7) * 0.1);
    h.battle.blast(2, 4.3, 5, 3);
    expect(h.drain().filter((e) => e.type === 'partyHit')).toHaveLength(1);
    // The blast's own effect takes one of the 100 places, which leaves 99 for hit numbers. The
    // guests beyond that are fed without a number.
    expect(h.battle.partyFx.filter((fx) => fx.type === 'hit')).toHaveLength(99);
  });

  it('keeps the newest 180 effects after a step but never drops an echo still to go off', () => {
    const h = partyHarness();
    holdOffers(h);
    holdPartners(h);
    const guest = partyGuest(h, 'wobbet', 2, 5);
    for (let i = 0; i < 3; i += 1) {
      // The echoes go in first and are therefore the oldest entries, the ones a plain cut to the
      // newest 180 would remove.
      h.battle.partyFx.push({ type: 'echo', row: 2, x: 5, born: 0, radius: 1, damage: 10, done: false });
    }
    for (let i = 0; i < 200; i += 1) h.battle.partyFx.push({ type: 'roar', row: 1, x: 1, born: 0, radius: 1.5 });
    h.step();
    expect(h.battle.partyFx.filter((fx) => fx.type === 'echo')).toHaveLength(3);
    // Twenty of the 200 roars are dropped. The three waiting echoes are kept on top of the 180, so
    // the list can be longer than the limit for a while.
    expect(h.battle.partyFx.filter((fx) => fx.type === 'roar')).toHaveLength(180);
    h.run(0.35);
    // The run passes the echo delay of 0.32 s, and three echoes of 10 give 30. Losing one in the
    // cut would cost the guest food and not just a picture.
    expect(guest.fullness).toBe(30);
  });
});
