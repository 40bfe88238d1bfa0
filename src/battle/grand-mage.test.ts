/*
 * Checks the grand mage's time stop from the start of a cast to the end of the field it leaves
 * behind. Most cases place a guest, which the cast needs, let the battle run to the release, and
 * measure everything from that moment: guests stand still for 1 s, move at half speed until 6 s,
 * and the next cast is ready at 30 s. A stopped guest carries a record of its stop, and its clocks
 * are moved on by the time it stood still, so what was under way resumes where it paused. The rest
 * covers hidden ghosts, the fading circle and the rule of one grand mage at a time.
 */
import { describe, expect, it } from 'vitest';
import type { DayBattle } from './day-model.ts';
import { GrandMage } from './grand-mage.ts';
import { KEEP_OPEN, arrival, guestAt, mealHarness, put, seeded } from './test-harness.ts';
import type { Harness } from './test-harness.ts';
import type { BattleEvent, BattleUnit, ScheduleEntry } from './night-model.ts';

const TEAM = ['mage', 'grandMage', 'archer', 'baby'];

const meal = (schedule: readonly ScheduleEntry[] = KEEP_OPEN) => mealHarness({ team: TEAM, energy: 9999, schedule });

/** A mage placed and upgraded in its cell. */
function grandMage(h: Harness<DayBattle>, row = 4, col = 0): BattleUnit {
  // The grand mage goes on top of a mage in the same cell, so the order of the two placements
  // matters.
  put(h, 'mage', row, col);
  return put(h, 'grandMage', row, col);
}

/** Steps until the spell is released; answers the release time. */
function released(h: Harness<DayBattle>): number {
  // Waits for a shot by any role, so callers keep other shooters off the board. A guest must be
  // there too, or no cast starts. The release comes 1.5 s into the cast, within the 3 s limit.
  return h.untilEvent('shot', 3).time;
}

describe('casting', () => {
  it('casts at once after the upgrade when any guest is on the board, even a hidden ghost in another lane', () => {
    const h = meal();
    // The ghost is hidden and four lanes from the mage, so neither sight nor lane can be a
    // condition for the cast.
    const ghost = guestAt(h, 'ghost', 0, 8);
    const mage = grandMage(h);
    h.step();
    expect(h.of('cast')).toEqual([expect.objectContaining({ role: 'grandMage', id: mage.id, rate: 1 })]);
    expect(GrandMage.frame(h.battle, mage).key).toBe('grandMageAttack');
    const at = released(h);
    expect(at - h.of('cast')[0]!.time).toBeCloseTo(1.5, 1);
    expect(h.of('shot').at(-1)).toMatchObject({ role: 'grandMage', id: mage.id, frame: 18, until: at + 6 });
    // The 30 s count from the release, not from the start of the cast.
    expect(mage.grandMageReadyAt).toBeCloseTo(at + 30, 9);
    expect(h.battle.grandMageField).toMatchObject({ born: at, stopUntil: at + 1, until: at + 6, source: mage.id });
    expect(ghost.grandMageStop).toBeDefined();
    h.until(() => !mage.casting, 2);
    expect(mage.grandMageRecoverAt).toBe(h.battle.time);
    expect(h.battle.time - h.of('cast')[0]!.time).toBeCloseTo(3, 1);
    // This ends about 33 s after the first cast began. The mage is ready again at about 1.5 + 30 =
    // 31.5 s, so there is time for exactly one more cast.
    h.run(30);
    expect(h.of('cast')).toHaveLength(2);
  });

  it('drops a cast whose guests all leave before the release, keeps its ready time and casts at the next guest', () => {
    const h = meal();
    const mage = grandMage(h);
    const ready = mage.grandMageReadyAt;
    const guest = guestAt(h, 'wobbet', 2, 8);
    // Half a second is inside the 1.5 s before the release, so the cast can still be dropped.
    h.run(0.5);
    expect(mage.casting).toBe(true);
    h.battle.feed(guest, guest.max, 'cookie');
    h.step();
    expect(mage.casting).toBe(false);
    expect(mage.idleAt).toBe(h.battle.time);
    // Runs past the moment the dropped cast would have released, to show that no spell follows.
    h.run(2);
    expect(h.of('shot').filter((e) => e.role === 'grandMage')).toEqual([]);
    // Only a release sets a new ready time. Since the dropped cast spent nothing, the next guest
    // sets off a cast in a single step.
    expect(mage.grandMageReadyAt).toBe(ready);
    guestAt(h, 'wobbet', 1, 8);
    h.step();
    // The dropped cast raised its event as well, so the count is two.
    expect(h.of('cast')).toHaveLength(2);
  });

  it('casts no time stop while a thief holds it', () => {
    const h = meal();
    const mage = grandMage(h);
    mage.thiefClaim = 4242;
    guestAt(h, 'wobbet', 2, 8);
    // Longer than the 1.5 s up to a release, with a guest on the board, so only the claim can be
    // holding the mage back.
    h.run(2);
    expect(h.of('cast')).toEqual([]);
  });

  it('blends the last attack frame into the idle loop over 0.18 s', () => {
    const h = meal();
    const mage = grandMage(h);
    // 0.09 s is half of the 0.18 s blend, hence the mix of 0.5. The idle loop runs on its own
    // clock from idleAt: 1 s at 12 frames a second is frame 12.
    mage.grandMageRecoverAt = h.battle.time - 0.09;
    mage.idleAt = h.battle.time - 1;
    expect(GrandMage.frame(h.battle, mage)).toEqual({
      key: 'grandMage',
      frame: 12,
      previous: { key: 'grandMageAttack', frame: 35 },
      mix: expect.closeTo(0.5, 9),
    });
  });
});

describe('the time stop', () => {
  it("holds every guest still for 1 s, then halves their speed for 5 s without stacking with a mage's slow", () => {
    const h = meal();
    grandMage(h);
    const plain = guestAt(h, 'wobbet', 1, 8);
    const slowed = guestAt(h, 'wobbet', 2, 8);
    const at = released(h);
    const [x1, x2] = [plain.x, slowed.x];
    h.until((b) => b.time >= at + 0.9, 1);
    expect([plain.x, slowed.x]).toEqual([x1, x2]);
    expect(GrandMage.speed(h.battle, plain, 1)).toBe(0);
    h.until((b) => b.time >= at + 2, 2);
    // The mage's slow is laid on one guest only and lasts beyond the second measured below. Were
    // the two to multiply, this guest would cover 0.29 * 0.25 = 0.0725 and not the 0.145 of the
    // other.
    slowed.slowUntil = h.battle.time + 5;
    const [y1, y2] = [plain.x, slowed.x];
    h.run(1);
    expect(y1 - plain.x).toBeCloseTo(0.29 * 0.5, 6);
    expect(y2 - slowed.x).toBeCloseTo(0.29 * 0.5, 6);
    expect(GrandMage.active(h.battle)).toBe(true);
    h.until((b) => b.time >= at + 6.01, 4);
    expect(GrandMage.active(h.battle)).toBe(false);
  });

  it("pushes a stopped guest's timings on by the stop: eating, sleep and immunity end 1 s later, past deadlines stay", () => {
    const h = meal();
    grandMage(h);
    const eater = guestAt(h, 'wobbet', 1, 8);
    const sleeper = guestAt(h, 'wobbet', 2, 8);
    const done = guestAt(h, 'wobbet', 3, 8);
    const at = released(h);
    // Written after the release, while the guests are already stopped, so these clocks are moved
    // by the full second.
    eater.eatUntil = at + 0.5;
    sleeper.sleepUntil = at + 0.2;
    sleeper.immuneUntil = at + 4.2;
    done.eatUntil = at - 0.1;
    h.until(() => !eater.grandMageStop, 2);
    expect(eater.eatUntil).toBeCloseTo(at + 1.5, 9);
    expect(sleeper.sleepUntil).toBeCloseTo(at + 1.2, 9);
    expect(sleeper.immuneUntil).toBeCloseTo(at + 5.2, 9);
    // This deadline had passed before the stop. Moving it would give at + 0.9 and start an eating
    // time that was already over.
    expect(done.eatUntil).toBe(at - 0.1);
    // Checked on both sides of at + 1.2, so the sleep itself is seen to last longer and not just
    // its field.
    h.until((b) => b.time >= at + 1.15, 1);
    expect(h.battle.asleep(sleeper)).toBe(true);
    h.until((b) => b.time >= at + 1.25, 1);
    expect(h.battle.asleep(sleeper)).toBe(false);
  });

  it('resumes a knockback on the same curve 1 s later', () => {
    const h = meal();
    grandMage(h);
    const guest = guestAt(h, 'wobbet', 2, 6);
    const at = released(h);
    // 0.3 of the push is already done, which leaves 0.7 to travel. Its start moves from at - 0.1
    // to at + 0.9, so it ends 0.45 s later, at about at + 1.35.
    guest.knockback = { born: at - 0.1, duration: 0.45, distance: 1, applied: 0.3 };
    const x = guest.x;
    h.until((b) => b.time >= at + 0.95, 1);
    expect(guest.x).toBe(x);
    h.until(() => !guest.grandMageStop, 1);
    expect(guest.knockback?.born).toBeCloseTo(at + 0.9, 9);
    h.until(() => !guest.knockback, 1);
    expect(h.battle.time).toBeCloseTo(at + 0.9 + 0.45, 1);
    expect(guest.x).toBeCloseTo(x + 0.7, 6);
  });

  it('holds a guest that enters during the stop at its entrance; its arrival moves on by its share of the stop', () => {
    // The cast starts in the first step and the spell leaves 1.5 s later, so 1.8 s falls inside the stop.
    const h = meal([arrival(1.8, 3, 'wobbet'), arrival(999, 0, 'wobbet')]);
    grandMage(h);
    // Gives the mage a reason to cast in the first step; the scheduled guests come too late for
    // that.
    guestAt(h, 'wobbet', 0, 8);
    const at = released(h);
    const spawned = h.untilEvent('spawn', 1);
    const late = h.battle.enemies.find((g) => g.id === spawned.id)!;
    const spawnedAt = spawned.time;
    expect(spawnedAt).toBeLessThan(at + 1);
    h.until((b) => b.time >= at + 0.95, 1);
    // 9.35 is where the guest came in. The exact match shows that it has not moved at all since.
    expect(late.x).toBe(9.35);
    expect(late.grandMageStop).toMatchObject({ at: spawnedAt, until: at + 1 });
    h.until(() => !late.grandMageStop, 1);
    // It stood still only from its spawn to the end of the stop, so its arrival moves by that
    // share: spawning at about 1.8 s in a stop that ends at about 2.5 s gives some 0.7 s, not the
    // full 1 s.
    expect(late.born).toBeCloseTo(at + 1, 9);
  });

  it('keeps the pose and water a guest had when it stopped and draws it at that clock', () => {
    const h = meal();
    grandMage(h);
    const guest = guestAt(h, 'wobbet', 2, 7);
    const at = released(h);
    const record = guest.grandMageStop!;
    expect(record).toMatchObject({ at, shiftedAt: at, until: at + 1, water: { sink: 0, wet: 0, depth: 0 } });
    h.run(0.5);
    expect(h.battle.enemyFrame(guest)).toEqual(record.pose);
    // The drawing clock stays at the release for the whole stop, or the frozen guest would go on
    // animating.
    expect(h.battle.enemyVisualTime(guest)).toBe(at);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    "moves every listed clock by exactly the stop's length for random steps (seed %i)",
    (seed) => {
      const random = seeded(seed);
      const h = meal();
      grandMage(h);
      const guest = guestAt(h, 'wobbet', 2, 7);
      // Steps last from 1 to 50 ms, so the end of the stop seldom falls on a step. Moving the
      // clocks by whole steps would then miss the exact length that is checked below.
      const step = () => h.step(0.001 + random() * 0.049);
      let releasedAt: number | undefined;
      while (releasedAt === undefined) {
        const raised: BattleEvent[] = step();
        releasedAt = raised.find((e) => e.type === 'shot')?.time;
      }
      const at = releasedAt;
      // Clocks laid on the stopped guest right after the release; the stop then moves them.
      const starts = { born: at - 3, modeStart: at - 2, leaveAt: at - 1.5, scaredAt: at - 1, bubbleRunAt: at - 0.5 };
      const ahead = {
        eatUntil: at + 7,
        revealUntil: at + 2,
        slowUntil: at + 3,
        sleepUntil: at + 9,
        immuneUntil: at + 11,
        sharkDashUntil: at + 4,
        knockbackImmuneUntil: at + 5,
        scaredUntil: at + 6,
        bellBlockedUntil: at + 8,
        nextCookieDrain: at + 2.5,
      };
      Object.assign(guest, starts, ahead);
      // A length of 1000 s keeps the push alive through the stop, and a distance of 0 keeps it
      // from moving the guest.
      guest.knockback = { born: at - 0.2, duration: 1000, distance: 0, applied: 0 };
      guest.sharkBlend = { from: { key: 'wobbet', frame: 0 }, start: at - 0.3 };
      guest.poolPull = { fromX: 7, fromRow: 2, born: at - 0.6, duration: 1000 };
      guest.bubbleTrap = {
        stage: 'held',
        born: at - 0.4,
        until: at + 20,
        returnAt: at - 0.1,
        pose: { key: 'wobbet', frame: 0 },
        diameter: 138,
        up: 59.5,
        fromX: 7,
        fromUp: 60,
        fromDiameter: 134,
      };
      const record = guest.grandMageStop!;
      expect(record.shiftedAt).toBe(at);
      // Read before the loop, while shiftedAt still equals the release and no shift has been made.
      const stopLength = record.until - record.shiftedAt;
      while (guest.grandMageStop) step();
      const fields = guest as unknown as Record<string, number>;
      for (const [field, value] of Object.entries({ ...starts, ...ahead })) {
        expect(fields[field], field).toBeCloseTo(value + stopLength, 9);
      }
      expect(stopLength).toBeCloseTo(1, 12);
      expect(guest.knockback!.born).toBeCloseTo(at - 0.2 + 1, 9);
      expect(guest.sharkBlend.start).toBeCloseTo(at - 0.3 + 1, 9);
      expect(guest.poolPull!.born).toBeCloseTo(at - 0.6 + 1, 9);
      // All three clocks of the trap move by 1 s, returnAt among them although it is already past:
      // -0.4 becomes 0.6, -0.1 becomes 0.9 and 20 becomes 21.
      expect(guest.bubbleTrap).toMatchObject({
        born: expect.closeTo(at + 0.6, 9),
        returnAt: expect.closeTo(at + 0.9, 9),
        until: expect.closeTo(at + 21, 9),
      });
    },
  );

  it('leaves a deadline that passed before the stop where it was, and shifts one a bell gave', () => {
    const h = meal();
    const guest = guestAt(h, 'wobbet', 2, 7);
    const now = h.battle.time;
    guest.slowUntil = now - 0.5;
    guest.bellBoostUntil = now + 0.5;
    // The field is written directly, with no mage and no cast, so the stop begins exactly at now.
    // The boost then moves from now + 0.5 to now + 1.5, while the slow that ran out earlier stays.
    h.battle.grandMageField = { born: now, stopUntil: now + 1, until: now + 6, source: 0 };
    GrandMage.prepare(h.battle);
    h.until(() => !guest.grandMageStop, 2);
    expect(guest.slowUntil).toBe(now - 0.5);
    expect(guest.bellBoostUntil).toBeCloseTo(now + 1.5, 9);
  });
});

describe('reveal, field and uniqueness', () => {
  it('reveals the ghosts on the board for good; a later ghost hides as usual', () => {
    const h = meal();
    grandMage(h);
    const early = guestAt(h, 'ghost', 1, 8);
    expect(h.battle.visible(early)).toBe(false);
    const at = released(h);
    expect(early).toMatchObject({ grandMageRevealed: true, opacity: 1 });
    // By 7 s the field and its fade, which ends at 6.35 s, are both over, so what keeps the first
    // ghost visible is its own mark and not the field.
    h.until((b) => b.time >= at + 7, 8);
    expect(h.battle.grandMageField).toBeUndefined();
    const late = guestAt(h, 'ghost', 3, 8);
    expect(h.battle.visible(early)).toBe(true);
    expect(h.battle.visible(late)).toBe(false);
  });

  it('fades the circle over 0.35 s after the field ends and drops the field at the first step after', () => {
    const h = meal();
    const born = h.battle.time;
    h.battle.grandMageField = { born, stopUntil: born + 1, until: born + 6, source: 0 };
    h.battle.time = born + 1;
    expect(GrandMage.fieldFrame(h.battle)).toEqual({ frame: 12, alpha: 1 });
    // The fade is half done: 0.175 of 0.35 s. The circle's frames do not loop, so this late the
    // last one, 35, is held.
    h.battle.time = born + 6.175;
    expect(GrandMage.fieldFrame(h.battle)).toEqual({ frame: 35, alpha: expect.closeTo(0.5, 9) });
    h.battle.time = born + 6.35;
    expect(GrandMage.fieldFrame(h.battle)).toBeUndefined();
    // Set back to just before the fade ends, so that the single step carries the clock over 6.35.
    h.battle.time = born + 6.345;
    h.step();
    expect(h.battle.grandMageField).toBeUndefined();
  });

  it('refuses a second grand mage while a thief carries one off, and allows it once the thief is gone', () => {
    const h = meal();
    const thief = guestAt(h, 'thief', 0, 8);
    // The event alone records what the thief carries; no unit with id 77 is on the board.
    h.battle.emit('abducted', { id: thief.id, kind: 'thief', target: 77, role: 'grandMage', row: 0, col: 3 });
    h.drain();
    expect(GrandMage.exists(h.battle)).toBe(true);
    h.battle.cooldowns.clear();
    h.battle.place('mage', 2, 2);
    // Cleared before each attempt, so the refusal must come from the rule of one and not from a
    // cooldown.
    h.battle.cooldowns.clear();
    expect(h.battle.place('grandMage', 2, 2).reason).toBe('场上只能有一位大魔法师蒂可');
    thief.thiefDone = true;
    // The thief is still among the guests here, so being done is enough to free the place.
    expect(GrandMage.exists(h.battle)).toBe(false);
    h.battle.enemies.splice(h.battle.enemies.indexOf(thief), 1);
    h.battle.cooldowns.clear();
    expect(h.battle.place('grandMage', 2, 2).ok).toBe(true);
  });
});
