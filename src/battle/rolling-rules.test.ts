/*
 * Plays lane rescue through a meal battle: a test puts guests near a lane's edge, advances time,
 * then compares the event log with the rollers, the guests still on the board and those in flight.
 * The order under test is wake, tuck, roll, spent, with a guest at the edge pinned until the roll
 * sweeps it. Later groups check that the battle's outcome waits for this to finish, and call the
 * fly-off and the pose choice directly. Exact positions and times matter here, because a hold
 * assigns the edge position and a step's leftover time is rolled.
 */
import { describe, expect, it } from 'vitest';
import type { DayBattle } from './day-model.ts';
import { RollingRules } from './rolling-rules.ts';
import type { LaneRoller } from './rolling-rules.ts';
import { KEEP_OPEN, arrival, guestAt, mealHarness } from './test-harness.ts';
import type { Harness, MealHarnessOptions } from './test-harness.ts';
import type { ScheduleEntry } from './night-model.ts';

const TEAM = ['archer', 'knight', 'chef', 'mage', 'bard', 'baby'];

/**
 * A test's own options are spread last, so they can replace the team, the energy or the schedule
 * given here.
 */
const meal = (schedule: readonly ScheduleEntry[] = KEEP_OPEN, options: MealHarnessOptions = {}) =>
  mealHarness({ team: TEAM, energy: 9999, schedule, ...options });

/**
 * Hands back the live record, which the battle changes in place, so a reference kept across steps
 * shows the current stage.
 */
const roller = (h: Harness<DayBattle>, row: number): LaneRoller => h.battle.rollers.find((r) => r.row === row)!;

describe('lanes and reset', () => {
  it("parks one sleeping roller per open lane, in the level's order", () => {
    const h = meal(KEEP_OPEN, { level: { rows: [1, 2, 3] } });
    // toEqual compares the order too: reset maps the open lanes one by one, and lanes 0 and 4 get
    // no roller at all.
    expect(h.battle.rollers).toEqual([1, 2, 3].map((row) => ({ row, x: -0.3, stage: 'sleep', age: 0, angle: 0 })));
    expect(h.battle.flyingGuests).toEqual([]);
  });

  it('has no rollers without lane rescue, so the first guest over the edge loses the battle', () => {
    // With an empty roller list, intercept finds nothing for the lane and lets the guest walk on
    // past the edge.
    const h = meal(KEEP_OPEN, { laneRescue: false });
    expect(h.battle.rollers).toEqual([]);
    guestAt(h, 'wobbet', 2, 0.2);
    h.until((b) => b.status !== 'playing', 5);
    expect(h.battle.status).toBe('lost');
    expect(h.of('leak')).toHaveLength(1);
    expect(h.of('rollerWake')).toHaveLength(0);
  });
});

describe('a rescue', () => {
  it('wakes at x 0.10, holds the guest 1.35 s, then sweeps it away as served', () => {
    const h = meal();
    const guest = guestAt(h, 'wobbet', 2, 0.3);
    const wake = h.untilEvent('rollerWake', 2);
    expect(wake).toMatchObject({ row: 2 });
    // Exact equality holds because a hold assigns 0.1 instead of subtracting from the guest's
    // position.
    expect(guest.x).toBe(0.1);
    h.run(1);
    expect(guest.x).toBe(0.1);
    expect(h.battle.feed(guest, 10, 'cookie'), 'a held guest can still be fed').toBe(true);
    // The curl is 0.75 s of wake plus 0.6 s of tuck, 1.35 s in all; 1 s of it has already been
    // run.
    const start = h.untilEvent('rollerStart', 1);
    // The waking step already counts towards the wake.
    expect(start.time - wake.time).toBeCloseTo(1.35 - 1 / 120, 6);
    // The roll begins inside the update that ends the tuck. Its first window reaches from -0.3 -
    // 0.5 = -0.8 to at least -0.3 + 0.62 = 0.32, so a guest at 0.1 is hit at the same battle time.
    const sameStep = h.log.filter((e) => e.time === start.time).map((e) => e.type);
    expect(sameStep).toEqual(expect.arrayContaining(['rollerStart', 'rollerHit']));
    expect(h.of('rollerHit')[0]).toMatchObject({ id: guest.id, kind: 'wobbet', row: 2 });
    expect(h.battle.enemies).not.toContain(guest);
    expect(h.battle.fed).toBe(1);
    // A swept guest is taken off the list and counted as fed directly; it never passes through the
    // leaving walk.
    expect(h.of('leaveStart')).toHaveLength(0);
    expect(h.battle.flyingGuests).toEqual([
      expect.objectContaining({
        id: guest.id,
        kind: 'wobbet',
        row: 2,
        x: 0.1,
        height: 119,
        duration: 0.85,
        source: 'roller',
      }),
    ]);
    expect(h.battle.fx).toContainEqual(expect.objectContaining({ type: 'rollerHit', row: 2, x: 0.1 }));
    // 0.9 s outlasts the 0.85 s flight, so the update has dropped the flyer by then.
    h.run(0.9);
    expect(h.battle.flyingGuests).toEqual([]);
  });

  it('lets a held guest that becomes full walk off', () => {
    const h = meal();
    const guest = guestAt(h, 'wobbet', 1, 0.12);
    h.untilEvent('rollerWake', 1);
    h.battle.feed(guest, guest.max, 'cookie');
    // Half a second is well inside the 1.35 s curl, so no sweep can interfere. A guest in leave
    // mode is passed over by intercept, so its position is no longer reset to 0.1.
    h.run(0.5);
    expect(guest.mode).toBe('leave');
    expect(guest.x).toBeGreaterThan(0.3);
  });

  it('sets a guest found at x 0.05 back to exactly 0.10 while the roller wakes or tucks', () => {
    const h = meal();
    // The edge itself counts as reached: intercept passes over a guest only when x is greater than
    // 0.1.
    const first = guestAt(h, 'wobbet', 3, 0.1);
    h.step();
    expect(roller(h, 3).stage).toBe('wake');
    const second = guestAt(h, 'tokka', 3, 0.05);
    h.step();
    expect([first.x, second.x]).toEqual([0.1, 0.1]);
  });

  it('holds every guest that reaches the edge during the wake and tuck and sweeps them all', () => {
    const h = meal();
    const guests = [guestAt(h, 'wobbet', 0, 0.1), guestAt(h, 'tokka', 0, 0.6), guestAt(h, 'ghost', 0, 0.4)];
    h.untilEvent('rollerStart', 2);
    h.until((b) => b.enemies.length === 0, 1);
    // Hits come in the order of the battle's guest list and of the sweep, which is not the point
    // here, so both sides are sorted.
    expect(
      h
        .of('rollerHit')
        .map((e) => e.id)
        .sort(),
    ).toEqual(guests.map((g) => g.id).sort());
    expect(h.of('leak')).toHaveLength(0);
    expect(h.battle.fed).toBe(3);
  });

  it('holds and sweeps a thief that has snatched nobody', () => {
    const h = meal();
    // thiefDone is unset, so the thief is held like an ordinary guest.
    const thief = guestAt(h, 'thief', 4, 0.2);
    h.untilEvent('rollerWake', 1);
    h.run(1);
    expect(thief.x).toBe(0.1);
    h.untilEvent('rollerHit', 1);
    expect(h.battle.enemies).not.toContain(thief);
    expect(h.of('leak')).toHaveLength(0);
  });

  it('never wakes for a cookie collector, but sweeps one and gives its cookies back', () => {
    const h = meal();
    // At 0.05 it is already past the edge, yet intercept turns this kind away before looking at
    // the position. The wobbet added below has to wake the roller.
    const collector = guestAt(h, 'tokkaMoney', 2, 0.05);
    collector.storedCookies = 30;
    h.run(0.2);
    expect(roller(h, 2).stage).toBe('sleep');
    guestAt(h, 'wobbet', 2, 0.1);
    h.untilEvent('rollerStart', 2);
    collector.x = 3;
    h.until((b) => !b.enemies.includes(collector), 2);
    // The sum starts at the 30 set by hand, which no event announced, and adds whatever the
    // collector took meanwhile.
    const held = h.of('cookiesTaken').reduce((sum, e) => sum + (e.amount ?? 0), 30);
    expect(h.of('rollerHit').map((e) => e.id)).toContain(collector.id);
    expect(h.of('cookiesReturned')).toEqual([expect.objectContaining({ id: collector.id, amount: held })]);
    expect(collector.storedCookies).toBe(0);
  });

  it('sweeps leaving and time-stopped guests in its window, but not a finished thief', () => {
    const h = meal();
    guestAt(h, 'wobbet', 1, 0.1);
    h.untilEvent('rollerStart', 2);
    // The sweep tests row, thiefDone and position. The mode and time-stop checks belong to
    // intercept alone, so a leaving guest and a stopped one are both hit.
    const leaving = guestAt(h, 'wobbet', 1, 2);
    h.battle.feed(leaving, leaving.max);
    const stopped = guestAt(h, 'wobbet', 1, 3);
    h.battle.grandMageField = {
      born: h.battle.time,
      stopUntil: h.battle.time + 5,
      until: h.battle.time + 9,
      source: 0,
    };
    const done = guestAt(h, 'thief', 1, 4);
    done.thiefDone = true;
    done.mode = 'leave';
    // At 4.5 the window, reaching 0.62 ahead, has gone over 2, 3 and 4, the places where the three
    // guests were put.
    h.until(() => roller(h, 1).x > 4.5, 2);
    expect(h.battle.enemies).not.toContain(leaving);
    expect(h.battle.enemies).not.toContain(stopped);
    expect(h.of('rollerHit').map((e) => e.id)).not.toContain(done.id);
  });

  it('lets a carried companion fall as a giant drop and flies the giant for 1.05 s', () => {
    const h = meal();
    h.battle.cooldowns.clear();
    const archer = h.battle.place('archer', 2, 0).unit!;
    const giant = guestAt(h, 'giant', 2, 1.3);
    h.untilEvent('abducted', 5);
    giant.x = 0.1;
    h.untilEvent('rollerHit', 3);
    // The companion is released before the giant becomes a flyer, so it stays behind as a drop in
    // the lane.
    expect(h.battle.giantDrops).toEqual([
      expect.objectContaining({ row: 2, carry: expect.objectContaining({ unit: archer }) }),
    ]);
    expect(h.battle.flyingGuests[0]).toMatchObject({ id: giant.id, kind: 'giant', duration: 1.05, height: 207.5 });
    h.untilEvent('rescued', 1);
    expect(h.battle.units).toContain(archer);
  });

  it('rolls the rest of a 0.05 s step in which the tuck ends', () => {
    const h = meal();
    guestAt(h, 'wobbet', 2, 0.1);
    h.step(0.03);
    const r = roller(h, 2);
    expect(r).toMatchObject({ stage: 'wake', age: 0.03 });
    // The step of 0.03 s and 27 steps of 0.05 s make 1.38 s, so 0.03 s is left to roll: x becomes
    // -0.3 + 0.114 = -0.186 and the angle 0.114 / 0.4 = 0.285.
    while (r.stage !== 'roll') h.step(0.05);
    // The curl began with the step that woke it; what is left of the last step is rolled.
    const rolled = h.battle.time - 1.35;
    expect(rolled).toBeGreaterThan(0.01);
    expect(rolled).toBeLessThan(0.05);
    expect(r.x).toBeCloseTo(-0.3 + 3.8 * rolled, 9);
    expect(r.angle).toBeCloseTo((3.8 * rolled) / 0.4, 9);
    expect(r.age).toBeCloseTo(rolled, 9);
  });

  it('lets the next guest of a spent lane breach', () => {
    const h = meal();
    guestAt(h, 'wobbet', 0, 0.1);
    // Rolling from -0.3 to beyond 11.2 at 3.8 cells per second takes about 3.03 s, which with the
    // curl makes roughly 4.4 s.
    h.until(() => roller(h, 0).stage === 'spent', 6);
    expect(roller(h, 0).x).toBeGreaterThan(11.2);
    const late = guestAt(h, 'wobbet', 0, 0.12);
    h.run(0.2);
    expect(late.x).toBeLessThan(0.1);
    h.until((b) => b.status !== 'playing', 2);
    expect(h.battle.status).toBe('lost');
  });
});

describe('the outcome waits for the rescue', () => {
  it('wins only once the roller has rolled off the board and the last flyer has landed', () => {
    const h = meal([arrival(0, 2, 'wobbet')]);
    h.step();
    h.battle.enemies[0]!.x = 0.1;
    h.until((b) => b.enemies.length === 0, 3);
    // The board is empty, but the roller is still rolling and the guest is in flight, and either
    // one keeps the rescue pending.
    expect(h.battle.status).toBe('playing');
    expect(RollingRules.pending(h.battle)).toBe(true);
    h.until((b) => b.status === 'won', 4);
    expect(roller(h, 2).stage).toBe('spent');
    expect(h.battle.flyingGuests).toEqual([]);
  });

  it('counts a giant drop with a reserved column as pending, and one still waiting for a cell as not', () => {
    const h = meal();
    const carry = {
      role: 'archer' as const,
      unit: { id: 99, role: 'archer' } as never,
      frame: { key: 'archer', frame: 0 },
      born: 0,
    };
    const drop = {
      carry,
      row: 1,
      preferred: 3,
      sourceX: 3,
      sourceSink: 0,
      pose: { key: 'giant', frame: 0 },
      sourceAge: 0,
      born: 0,
      duration: 0.4,
    };
    h.battle.giantDrops.push({ ...drop, col: 3 });
    expect(RollingRules.pending(h.battle)).toBe(true);
    h.battle.giantDrops = [{ ...drop }];
    expect(RollingRules.pending(h.battle)).toBe(false);
  });
});

describe('sendFlying and poses', () => {
  it('answers false for a guest no longer in the battle and changes nothing', () => {
    const h = meal();
    const guest = guestAt(h, 'wobbet', 2, 5);
    // Emptying the list makes the lookup fail, and sendFlying returns before it releases, counts
    // or announces anything.
    h.battle.enemies = [];
    expect(RollingRules.sendFlying(h.battle, guest)).toBe(false);
    expect(h.battle.flyingGuests).toEqual([]);
    expect(h.battle.fed).toBe(0);
  });

  it('carries a bubble along for the star candy and adds no hit effect', () => {
    const h = meal();
    const guest = guestAt(h, 'tokka', 3, 5);
    // Of this trap the flyer keeps the diameter and the height up, and it does so for the star
    // candy source alone.
    guest.bubbleTrap = {
      stage: 'held',
      born: 0,
      until: 5,
      pose: { key: 'tokka', frame: 0 },
      diameter: 140,
      up: 53,
      fromX: 5,
      fromUp: 60,
      fromDiameter: 134,
    };
    expect(RollingRules.sendFlying(h.battle, guest, 'starCandy')).toBe(true);
    expect(h.drain()).toEqual([
      expect.objectContaining({ type: 'starCandyFlight', id: guest.id, kind: 'tokka', row: 3 }),
    ]);
    expect(h.battle.flyingGuests[0]).toMatchObject({
      source: 'starCandy',
      height: 106,
      bubble: { diameter: 140, up: 53 },
    });
    expect(h.battle.fx.filter((fx) => fx.type === 'rollerHit')).toEqual([]);
  });

  // Sleep runs at 12 frames a second: 2.5 s gives frame 30. Half of either curl stage gives 0.5 *
  // 36 = 18, and a finished wake gives 36, clamped to the last frame, 35. A rolling roller keeps
  // that last tuck frame whatever its age.
  it.each([
    [{ stage: 'sleep', age: 0 }, 2.5, 'rollerSleep', 30],
    [{ stage: 'wake', age: 0.375 }, 0, 'rollerWake', 18],
    [{ stage: 'wake', age: 0.75 }, 0, 'rollerWake', 35],
    [{ stage: 'tuck', age: 0.3 }, 0, 'rollerTuck', 18],
    [{ stage: 'roll', age: 1 }, 0, 'rollerTuck', 35],
  ] as const)('draws %o at time %f as %s frame %i', (state, time, key, frame) => {
    expect(RollingRules.frame({ row: 0, x: 0, angle: 0, ...state }, time)).toEqual({ key, frame });
  });
});
