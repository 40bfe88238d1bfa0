/*
 * Puts companions and a giant at exact spots in a running battle, steps it until an event or a
 * change of stage, and checks what became of both. The giant holds its target's id and the
 * companion holds the giant's id as a claim; a wind-up goes on only while the two agree. Expected
 * positions follow from a companion in column c standing at x = c + 0.5 and the giant stopping
 * 0.72 to its right. The last group needs no battle and checks how an age in seconds becomes a
 * sprite frame.
 */
import { describe, expect, it } from 'vitest';
import type { DayBattle } from './day-model.ts';
import { GiantRules } from './giant-rules.ts';
import { GrandMage } from './grand-mage.ts';
import { KEEP_OPEN, STEP, arrival, guestAt, mealHarness, put } from './test-harness.ts';
import type { Harness } from './test-harness.ts';
import type { BattleGuest, BattleUnit, ScheduleEntry } from './night-model.ts';
import type { RoleId } from './ids.ts';

const TEAM = ['archer', 'knight', 'chef', 'mage', 'grandMage', 'bard', 'dino', 'baby'];

const meal = (schedule: readonly ScheduleEntry[] = KEEP_OPEN) => mealHarness({ team: TEAM, energy: 9999, schedule });

const giantAt = (h: Harness<DayBattle>, row: number, x: number): BattleGuest => guestAt(h, 'giant', row, x);

/** A giant that has wound up on the companion, taken it and walked on with its hand open. */
function carrying(
  h: Harness<DayBattle>,
  role: RoleId,
  row: number,
  col: number,
): { giant: BattleGuest; unit: BattleUnit } {
  const unit = put(h, role, row, col);
  // Reach is 0.72, so a start 0.8 away leaves 0.08 to walk, about 0.4 s at speed 0.203, before the
  // wind-up begins.
  const giant = giantAt(h, row, unit.x + 0.8);
  h.untilEvent('abducted', 10);
  return { giant, unit };
}

describe('walking and grabbing', () => {
  it.each(['archer', 'knight'] as const)(
    'stops at 0.72 from a %s, takes it at 1.75 s and walks on with its hand open at 3 s',
    (role) => {
      const h = meal();
      const unit = put(h, role, 2, 3);
      const giant = giantAt(h, 2, 5);
      const windup = h.untilEvent('giantWindup', 10);
      expect(windup).toMatchObject({ id: giant.id, kind: 'giant', target: unit.id });
      // The wind-up sets x to the companion's x plus 0.72 rather than to wherever the step ended,
      // here 3.5 + 0.72. That is why six decimals hold whatever the step length.
      expect(giant.x).toBeCloseTo(4.22, 6);
      expect(unit.giantClaim).toBe(giant.id);
      expect(GiantRules.frame(giant).key).toBe('giantGrab');

      const taken = h.untilEvent('abducted', 3);
      // The taking frame is 21 at 12 frames a second, so 21 / 12 = 1.75 s. Events fall on whole
      // steps, hence the loose single decimal.
      expect(taken.time - windup.time).toBeCloseTo(1.75, 1);
      expect(taken).toMatchObject({ id: giant.id, target: unit.id, role, row: 2, col: 3 });
      expect(h.of('giantGrab').at(-1)).toMatchObject({ id: giant.id, frame: 21 });
      expect(h.battle.units).not.toContain(unit);
      expect(giant.giantCarry).toMatchObject({ role, unit, born: taken.time });
      // The claim outlives the taking: the unit leaves the board list first, and the release that
      // follows looks for its target only in that list. It clears the giant's target but no longer
      // finds the unit.
      expect(unit.giantClaim).toBe(giant.id);
      expect(giant.x).toBeCloseTo(4.22, 6);

      h.until(() => giant.giantStage === 'walk', 2);
      expect(h.battle.time - windup.time).toBeCloseTo(3, 1);
      expect(giant.giantOpen).toBe(true);
      // The step that ends the clip only switches the stage back to walking and opens the hand.
      // Moving on from 4.22 takes one more step.
      h.step();
      expect(GiantRules.frame(giant).key).toBe('giantOpen');
      expect(giant.x).toBeLessThan(4.22);
    },
  );

  it("never licks a knight's candy and takes the right-most of two companions in reach", () => {
    const h = meal();
    const knight = put(h, 'knight', 1, 4);
    const archer = put(h, 'archer', 1, 3);
    const giant = giantAt(h, 1, 5.5);
    h.untilEvent('giantWindup', 10);
    expect(giant.giantTarget).toBe(knight.id);
    expect(knight.candy).toBe(240);
    expect(giant.mode).not.toBe('lick');
    expect(archer.giantClaim).toBeUndefined();
  });

  it('leaves companions claimed by a thief alone', () => {
    const h = meal();
    const archer = put(h, 'archer', 2, 3);
    // A claim with any value rules a companion out, so this id need not belong to a guest on the
    // board.
    archer.thiefClaim = 12345;
    const giant = giantAt(h, 2, 4.4);
    h.run(1);
    expect(giant.giantStage).toBe('walk');
    // After 1 s the giant is at 4.197, already past the 4.22 where it would have stopped for an
    // unclaimed archer at 3.5. Without that margin the case would prove nothing.
    expect(giant.x).toBeCloseTo(4.4 - 0.203, 3);
    expect(archer.giantClaim).toBeUndefined();
  });

  it.each([false, true])(
    'lets go and walks on with its hand as it was (open: %s) when the companion is removed during the wind-up',
    (open) => {
      const h = meal();
      const unit = put(h, 'archer', 2, 3);
      const giant = giantAt(h, 2, 4.4);
      // Set before the wind-up so that both hand states go through the same path. Only a clip
      // played to its end opens the hand; a wind-up cut short leaves it as it was.
      giant.giantOpen = open;
      h.untilEvent('giantWindup', 5);
      // Half a second is well short of the 1.75 s taking frame, so the grab can still be broken
      // off.
      h.run(0.5);
      expect(h.battle.remove(2, 3)).toBe(true);
      h.step();
      expect(giant).toMatchObject({ giantStage: 'walk', giantOpen: open });
      expect(giant.giantTarget).toBeUndefined();
      expect(GiantRules.frame(giant).key).toBe(open ? 'giantOpen' : 'giant');
      expect(h.of('abducted')).toHaveLength(0);
      expect(h.battle.units).not.toContain(unit);
    },
  );

  it('plays the grab out and opens its hand when the companion goes in the very step of the taking frame', () => {
    const h = meal();
    put(h, 'archer', 2, 3);
    const giant = giantAt(h, 2, 4.4);
    h.untilEvent('giantWindup', 5);
    // Stops on the last step before the taking frame: one more step brings the age to 1.75 s.
    // Removing the companion here means the next step commits the grab with nobody to take.
    h.until(() => (giant.giantAge ?? 0) + STEP + 1e-8 >= 21 / 12, 2);
    expect(giant.giantCommitted).toBe(false);
    expect(h.battle.remove(2, 3)).toBe(true);
    h.step();
    expect(giant).toMatchObject({ giantStage: 'grab', giantCommitted: true });
    expect(giant.giantCarry).toBeUndefined();
    expect(h.of('abducted')).toHaveLength(0);
    expect(h.of('giantGrab')).toHaveLength(0);
    // A committed grab no longer checks for its target, so the remaining 1.25 s of the 3 s clip
    // play out and the hand opens although it is empty.
    h.until(() => giant.giantStage === 'walk', 2);
    expect(giant.giantOpen).toBe(true);
  });

  it('raises removed with no refund and the chefs left when it takes a chef', () => {
    const h = meal();
    put(h, 'chef', 3, 1);
    put(h, 'chef', 3, 5);
    const giant = giantAt(h, 3, 6.4);
    h.untilEvent('abducted', 5);
    // The count is made after the taken chef has left the list, so two chefs on the board give 1,
    // not 2.
    expect(h.of('removed')).toEqual([expect.objectContaining({ role: 'chef', refund: 0, chefCount: 1 })]);
    expect(h.types().filter((t) => ['abducted', 'removed', 'giantGrab'].includes(t))).toEqual([
      'abducted',
      'removed',
      'giantGrab',
    ]);
    expect(giant.giantCarry?.role).toBe('chef');
  });
});

describe('letting go', () => {
  it('frightened during the wind-up, it leaves the companion unclaimed and walks again after 3 s', () => {
    const h = meal();
    const unit = put(h, 'archer', 2, 3);
    const giant = giantAt(h, 2, 4.4);
    h.untilEvent('giantWindup', 5);
    // Opened by hand so that the closed hand checked at the end must come from the fright and not
    // from the starting state.
    giant.giantOpen = true;
    GiantRules.frighten(h.battle, giant);
    expect(h.drain()).toEqual([expect.objectContaining({ type: 'giantScared', id: giant.id, kind: 'giant' })]);
    expect(unit.giantClaim).toBeUndefined();
    expect(GiantRules.frame(giant)).toEqual({ key: 'giantScared', frame: 2 });
    h.until(() => giant.giantStage === 'walk', 4);
    expect(h.battle.time).toBeGreaterThan(2.9);
    expect(h.battle.units).toContain(unit);
    expect(giant.giantOpen).toBe(false);
  });

  it('put to sleep during the wind-up, it lets go and wakes in its walk', () => {
    const h = meal();
    const unit = put(h, 'archer', 2, 3);
    const giant = giantAt(h, 2, 4.4);
    h.untilEvent('giantWindup', 5);
    h.battle.sleepHit(giant);
    h.drain();
    expect(giant).toMatchObject({ giantStage: 'walk', giantAge: 0 });
    expect(unit.giantClaim).toBeUndefined();
    // The stage is already back to walking, which alone would give the key 'giant'. The pose kept
    // for the sleep is the one from the grab that was interrupted.
    expect(giant.giantSleepFrame?.key).toBe('giantGrab');
    h.run(2.1);
    expect(h.battle.asleep(giant)).toBe(false);
    expect(giant.giantStage).toBe('grab'); // in reach again, a fresh wind-up
    expect(h.of('giantWindup')).toHaveLength(2);
  });

  it('fed full while carrying, it drops the companion at once, stands satisfied 3 s and walks off at 0.7', () => {
    const h = meal();
    const { giant, unit } = carrying(h, 'archer', 2, 5);
    h.until(() => giant.giantStage === 'walk', 2);
    h.run(0.3);
    // A push still under way would go on moving a giant that has to stand still for 3 s, so being
    // fed full must clear it.
    giant.knockback = { born: h.battle.time, duration: 0.5, distance: 1, applied: 0 };
    h.battle.feed(giant, giant.max, 'cookie');
    const raised = h.drain();
    expect(raised.map((e) => e.type)).toContain('leaveStart');
    expect(giant.giantCarry).toBeUndefined();
    expect(giant.knockback).toBeUndefined();
    expect(giant.giantStage).toBe('satisfied');
    expect(h.battle.giantDrops).toHaveLength(1);
    // The giant stopped at 6.22 and has walked 0.3 s, to about 6.16, so the drop prefers column 6
    // although the archer was taken from column 5. The pose is read before the stage changes,
    // hence the open hand.
    expect(h.battle.giantDrops[0]).toMatchObject({ row: 2, preferred: 6, col: 6, pose: { key: 'giantOpen' } });

    const rescued = h.untilEvent('rescued', 1);
    expect(rescued).toMatchObject({ id: unit.id, role: 'archer', row: 2 });
    expect(h.battle.units).toContain(unit);
    expect(unit.giantClaim).toBeUndefined();

    const depart = h.untilEvent('giantDepart', 4);
    expect(depart.time - raised[0]!.time).toBeCloseTo(3, 1);
    expect(giant.giantStage).toBe('leave');
    const x = giant.x;
    h.run(1);
    expect(giant.x - x).toBeCloseTo(0.7, 2);
    expect(GiantRules.frame(giant).key).toBe('giantLeave');
  });

  it('is counted as served past x 10 only once it walks off', () => {
    // The schedule holds this one giant, so the meal can be won once it is counted.
    const h = meal([arrival(0, 4, 'giant')]);
    h.step();
    const giant = h.battle.enemies[0]!;
    giant.x = 9.9;
    h.battle.feed(giant, giant.max, 'cookie');
    h.run(1.5);
    expect(giant.x).toBeCloseTo(9.9, 6);
    expect(h.battle.enemies).toContain(giant);
    // The giant stands for 3 s and then needs 0.1 / 0.7, about 0.14 s, to pass 10. With 1.5 s
    // already run, 5 s is ample.
    h.until((b) => b.status === 'won', 5);
    expect(h.battle.fed).toBe(1);
  });

  it('drops what it holds before it takes a second companion, so both come back', () => {
    const h = meal();
    const first = put(h, 'archer', 2, 6);
    const second = put(h, 'chef', 2, 2);
    const giant = giantAt(h, 2, 6.9);
    h.untilEvent('abducted', 5);
    expect(giant.giantCarry?.unit).toBe(first);
    // The walk to the chef's contact point at 3.22 takes almost 20 s at 0.203, with the rest of
    // the first clip before it and a second wind-up after it, so the limit is 30 s.
    const again = h.until((_b, raised) => raised.some((e) => e.type === 'abducted'), 30);
    expect(giant.x).toBeCloseTo(3.22, 6);
    const drop = h.battle.giantDrops.find((d) => d.carry.unit === first);
    expect(drop, 'the first companion falls as an ordinary drop').toMatchObject({ row: 2, preferred: 3, col: 3 });
    expect(again.find((e) => e.type === 'abducted')).toMatchObject({ target: second.id });
    expect(giant.giantCarry?.unit).toBe(second);
    h.untilEvent('rescued', 1);
    expect(h.battle.units).toContain(first);
    expect(first.giantClaim).toBeUndefined();
  });

  it('counts a carried or falling grand mage as the one grand mage', () => {
    const h = meal();
    put(h, 'mage', 2, 4);
    h.battle.cooldowns.clear();
    expect(h.battle.place('grandMage', 2, 4).ok).toBe(true);
    h.drain();
    const giant = giantAt(h, 2, 5.3);
    h.untilEvent('abducted', 5);
    expect(GrandMage.exists(h.battle)).toBe(true);
    // The grand mage is placed over a mage, so one has to stand here for the refusal to be about
    // the one already in the giant's hand.
    put(h, 'mage', 0, 0);
    expect(h.battle.place('grandMage', 0, 0)).toMatchObject({ ok: false, reason: '场上只能有一位大魔法师蒂可' });
    GiantRules.frighten(h.battle, giant);
    expect(h.battle.giantDrops).toHaveLength(1);
    expect(GrandMage.exists(h.battle)).toBe(true);
    h.untilEvent('rescued', 1);
    expect(GrandMage.exists(h.battle)).toBe(true);
    h.battle.cooldowns.clear();
    expect(h.battle.place('grandMage', 0, 0).reason).toBe('场上只能有一位大魔法师蒂可');
  });
});

describe('poses', () => {
  // Frames 0 to 26 last 1/12 s each, so frame 27 starts at 27/12 = 2.25 s. Frames 27 to 31 last
  // 1/18 s each and 32 to 35 again 1/12 s, which makes the loop 81/36 + 10/36 + 12/36 = 103/36 s.
  // The pairs 1e-6 apart pin each change to its exact side.
  it.each([
    [0, 0],
    [26.5 / 12, 26],
    [27 / 12, 27],
    [27 / 12 + 1 / 18 - 1e-6, 27],
    [27 / 12 + 1 / 18, 28],
    [27 / 12 + 5 / 18, 32],
    [103 / 36 - 1e-6, 35],
    [103 / 36, 0],
    [103 / 36 + 1 / 12, 1],
  ])('walks on its timed frames: age %f shows frame %i', (age, frame) => {
    expect(GiantRules.timedFrame(age, GiantRules.walkDurations(), true)).toBe(frame);
  });

  it('holds the last frame of a clip played once', () => {
    const durations = GiantRules.walkDurations();
    // Unlooped, the age is cut to the clip's length. Taking off the durations one by one then
    // leaves no frame that outlasts it, and the last index is returned.
    expect(GiantRules.timedFrame(99, durations, false)).toBe(35);
    expect(durations.reduce((a, b) => a + b, 0)).toBeCloseTo(103 / 36, 12);
  });

  // These stages run at an even 12 frames a second. The walk off and the open-handed walk loop:
  // 3.5 s is 42, which wraps to 6, and 3.25 s is 39, which wraps to 3. The satisfied and grab
  // clips hold their end: 9 s is 108 and 4 s is 48, both cut to 35.
  it.each([
    ['satisfied', false, 1, 'giantSatisfied', 12],
    ['satisfied', false, 9, 'giantSatisfied', 35],
    ['leave', false, 3.5, 'giantLeave', 6],
    ['grab', false, 1.75, 'giantGrab', 21],
    ['grab', true, 4, 'giantGrabAgain', 35],
    ['walk', true, 3.25, 'giantOpen', 3],
  ] as const)('%s (hand open %s) at age %f shows %s frame %i', (stage, open, age, key, frame) => {
    // The pose depends on these three fields alone, so a bare record is enough.
    const giant = { giantStage: stage, giantOpen: open, giantAge: age } as BattleGuest;
    expect(GiantRules.frame(giant)).toEqual({ key, frame });
  });
});
