/*
 * Checks two lunch features on a test harness: the guest that floats in a bubble, from pop through
 * fall and rise to its run, and the drumstick companion that draws guests into its lane and is
 * eaten by them. Longer tests run the battle and watch lanes, stages and events; others call `pop`
 * or `updateFragrant` directly, so that just one action happens. Fullness and food are compared
 * throughout, since what leaves the drumstick has to arrive in the guests.
 */
import { describe, expect, it } from 'vitest';
import type { LevelConfig } from './day-config.ts';
import { IceCreamWobbet } from './ice-cream-wobbet.ts';
import { LunchGuests } from './lunch-guests.ts';
import type { LureStep } from './lunch-guests.ts';
import { STEP, guestAt, mealHarness, put } from './test-harness.ts';
import type { BattleGuest } from './night-model.ts';

const TEAM = ['archer', 'fragrant', 'knight', 'baby'];

const meal = (level: Partial<LevelConfig> = {}) => mealHarness({ team: TEAM, level, laneRescue: false });

const step = (guest: BattleGuest) => guest.lureStep;

describe('the bubble guest', () => {
  // Columns are the popped lane, the open lanes and the landing lane. The cases cover the last
  // lane, where the guest must go to the one before; a middle lane, where the next one is taken; a
  // closed neighbour, which is skipped from 3 to 1; and a single open lane, where it stays.
  it.each([
    [4, [0, 1, 2, 3, 4], 3],
    [2, [0, 1, 2, 3, 4], 3],
    [3, [1, 3], 1],
    [2, [2], 2],
  ])('popping in lane %i of lanes %j falls into lane %i', (row, rows, lane) => {
    const h = meal({ rows });
    const guest = guestAt(h, 'bubbleTokka', row, 6);
    expect(LunchGuests.pop(h.battle, guest)).toBe(true);
    expect(guest).toMatchObject({ bubbleIntact: false, bubbleStage: 'fall', bubbleFromRow: row, bubbleToRow: lane });
    expect(h.drain()).toEqual([expect.objectContaining({ type: 'bubblePop', id: guest.id, row })]);
    // A bubble pops once; the second call reports false.
    expect(LunchGuests.pop(h.battle, guest)).toBe(false);
  });

  // The cookie that pops the bubble adds no fullness, which is why it still reads 0 after the
  // event. Feeding works again from the run stage on.
  it('spends the first cookie on the bubble, refuses food while down, and eats once it has risen', () => {
    const h = meal();
    put(h, 'archer', 2, 0);
    const guest = guestAt(h, 'bubbleTokka', 2, 5);
    h.untilEvent('bubblePop', 5);
    expect(guest.fullness).toBe(0);
    expect(h.battle.isAirborne(guest)).toBe(false);
    expect(h.battle.feed(guest, 15, 'cookie')).toBe(false);
    expect(h.battle.canReceiveFood(guest)).toBe(false);
    h.until(() => guest.bubbleStage === 'run', 6);
    expect(h.battle.feed(guest, 15, 'cookie')).toBe(true);
    expect(guest.fullness).toBe(15);
  });

  // The logical lane changes between 0.6 and 0.7 s after the pop, while the drawn lane is already
  // moving before that. Code that looks guests up by `row` therefore still finds this one in its
  // old lane early in the fall.
  it('changes lane by the ground contact, lies still for 3 s, and walks from frame 26 of the rise', () => {
    const h = meal();
    const guest = guestAt(h, 'bubbleTokka', 1, 6);
    LunchGuests.pop(h.battle, guest);
    h.run(0.6);
    expect(guest.row).toBe(1);
    expect(guest.bubbleRenderRow).toBeGreaterThan(1);
    h.run(0.1);
    expect(guest.row).toBe(2);
    // 2.9 s since the pop by now, just short of the 3 s at which the rise begins.
    h.run(2.2);
    expect(guest.x).toBe(6);
    h.until(() => guest.bubbleStage === 'rise', 0.2);
    expect(guest.bubbleRenderRow).toBeUndefined();
    // 26 / 12 is about 2.17 s. The guest must stand still 0.05 s before that and have moved 0.15 s
    // after it.
    h.run(26 / 12 - 0.05);
    expect(guest.x).toBe(6);
    h.run(0.2);
    expect(guest.x).toBeLessThan(6);
    h.until(() => guest.bubbleStage === 'run', 1);
    expect(guest.bubbleRunAt).toBeCloseTo(h.battle.time, 9);
    const pose = LunchGuests.bubbleFrame(h.battle, guest);
    expect(pose).toMatchObject({
      key: 'bubbleTokkaRun',
      alignFrom: { key: 'bubbleTokkaRise', frame: 30 },
      alignFeature: 'eye',
    });
  });

  // Starting the fall from lane 1 instead of the drawn 0.7 would make the sprite jump. The step
  // has to be cleared as well, since the fall now decides the lane.
  it('falls from its drawn lane when it pops during a lane step, and the step is gone', () => {
    const h = meal();
    const guest = guestAt(h, 'bubbleTokka', 1, 6);
    guest.lureStep = { from: 1, to: 0, age: 0.3 } satisfies LureStep;
    guest.lureRenderRow = 0.7;
    LunchGuests.pop(h.battle, guest);
    expect(guest.bubbleFromRow).toBe(0.7);
    expect(guest.lureStep).toBeUndefined();
    expect(guest.lureRenderRow).toBeUndefined();
  });

  // The float shows 1.5 × 12 = 18, and the fall keeps that popped frame as the pose it aligns
  // from. At 0.625 s the fall is at 7.5, so frame 7, with the alignment half done.
  it('draws the float, the fall aligned from the popped pose and the rise aligned on the eye', () => {
    const h = meal();
    const guest = guestAt(h, 'bubbleTokka', 1, 6);
    guest.anim = 1.5;
    expect(LunchGuests.bubbleFrame(h.battle, guest)).toEqual({ key: 'bubbleTokka', frame: 18 });
    LunchGuests.pop(h.battle, guest);
    guest.bubbleAge = 0.625;
    expect(LunchGuests.bubbleFrame(h.battle, guest)).toEqual({
      key: 'bubbleTokkaFall',
      frame: 7,
      alignFrom: { key: 'bubbleTokka', frame: 18 },
      alignMix: 0.5,
    });
    guest.bubbleStage = 'rise';
    // 3 × 12 would be 36, but the rise stops at its last frame, 30.
    guest.bubbleAge = 3;
    expect(LunchGuests.bubbleFrame(h.battle, guest)).toEqual({
      key: 'bubbleTokkaRise',
      frame: 30,
      alignFrom: { key: 'bubbleTokkaFall', frame: 35 },
      alignFeature: 'eye',
      alignMix: 1,
    });
  });
});

describe('the fragrant companion', () => {
  // The lane switches halfway through the step: still 1 after about 0.35 s, already 2 after 0.45
  // s. The step itself is over by 0.85 s.
  it('draws a guest one lane away over 0.8 s, then holds it eating at 20 a second', () => {
    const h = meal();
    const drumstick = put(h, 'fragrant', 2, 3);
    expect(drumstick.food).toBe(100);
    const guest = guestAt(h, 'wobbet', 1, 5);
    h.step();
    expect(step(guest)).toMatchObject({ from: 1, to: 2 });
    h.run(0.35);
    expect(guest.row).toBe(1);
    h.run(0.1);
    expect(guest.row).toBe(2);
    h.run(0.4);
    expect(step(guest)).toBeUndefined();
    expect(guest.lureRenderRow).toBeUndefined();
    h.until(() => guest.aromaEating !== undefined, 10);
    expect(guest.x).toBeLessThanOrEqual(drumstick.x + 0.5);
    const x = guest.x;
    const food = drumstick.food!;
    h.run(1);
    expect(guest.x).toBe(x);
    expect(guest.mode).toBe('eat');
    expect(food - drumstick.food!).toBeCloseTo(20, 6);
    // Everything taken from the drumstick since it was full has ended up in this one guest.
    expect(guest.fullness).toBeCloseTo(100 - drumstick.food!, 6);
    expect(LunchGuests.aromaFrame(h.battle, guest)).toMatchObject({ key: 'wobbetEat' });
  });

  // Emptying the drumstick after 0.2 s must not strand the guest between lanes; 0.9 s in all is
  // enough for the 0.8 s step.
  it('finishes a lane step once started, even when the drumstick is gone meanwhile', () => {
    const h = meal();
    const drumstick = put(h, 'fragrant', 2, 3);
    const guest = guestAt(h, 'wobbet', 1, 5);
    h.run(0.2);
    expect(step(guest)).toMatchObject({ from: 1, to: 2 });
    drumstick.food = 0;
    h.run(0.7);
    expect(step(guest)).toBeUndefined();
    expect(guest.row).toBe(2);
    expect(guest.lureRenderRow).toBeUndefined();
  });

  // The guest stands in lane 2. In the first case lane 0 is two lanes off and lane 3 one, so 3
  // wins despite its smaller x. In the second, lanes 1 and 3 are equally near and column 4 beats
  // column 3.
  it.each([
    [
      'the smallest lane difference',
      [
        [0, 4],
        [3, 3],
      ],
      3,
    ],
    [
      'the largest x between equal lane differences',
      [
        [1, 3],
        [3, 4],
      ],
      3,
    ],
  ])('steps toward the drumstick with %s', (_name, drumsticks, lane) => {
    const h = meal();
    for (const [row, col] of drumsticks) put(h, 'fragrant', row!, col!);
    const guest = guestAt(h, 'wobbet', 2, 5);
    h.step();
    expect(step(guest)).toMatchObject({ from: 2, to: lane });
  });

  // One step would allow 20 / 120, about 0.167, but the room left is 0.05, so that is all the
  // drumstick loses. Being full then sends the guest away.
  it('lets a nearly full guest eat only what it still has room for', () => {
    const h = meal();
    const drumstick = put(h, 'fragrant', 2, 3);
    const guest = guestAt(h, 'greedy', 2, 3.6);
    guest.fullness = guest.max - 0.05;
    LunchGuests.updateFragrant(h.battle, STEP);
    expect(drumstick.food).toBeCloseTo(100 - 0.05, 9);
    expect(guest.mode).toBe('leave');
  });

  // The tokka does not stop to eat. At 20 a second, between 20 and 35 food means it was in reach
  // for roughly 1 to 1.75 s.
  it('lets a tokka eat only while it flies through the half cell', () => {
    const h = meal();
    const drumstick = put(h, 'fragrant', 2, 3);
    const guest = guestAt(h, 'tokka', 2, 4.1);
    h.run(4);
    expect(guest.x).toBeLessThan(drumstick.x);
    const eaten = 100 - drumstick.food!;
    expect(eaten).toBeCloseTo(guest.fullness, 6);
    expect(eaten).toBeGreaterThan(20);
    expect(eaten).toBeLessThan(35);
    expect(guest.aromaEating).toBeUndefined();
  });

  // With 3 food each eater gets its full 20 / 120. With 0.1 that would overdraw the drumstick, so
  // the two share it evenly at 0.05 each and leave 0.
  it.each([
    [3, 20 / 120],
    [0.1, 0.05],
  ])('shares %f food between two eaters at most 20 × dt each', (food, each) => {
    const h = meal();
    const drumstick = put(h, 'fragrant', 2, 3);
    drumstick.food = food;
    const a = guestAt(h, 'wobbet', 2, 3.6);
    const b = guestAt(h, 'greedy', 2, 3.8);
    LunchGuests.updateFragrant(h.battle, STEP);
    expect(a.fullness).toBeCloseTo(each, 9);
    expect(b.fullness).toBeCloseTo(each, 9);
    expect(drumstick.food).toBeCloseTo(Math.max(0, food - 2 * each), 9);
  });

  // A start time renewed at each bite would restart the eating clip again and again.
  it('keeps one eating clock per drumstick across bites', () => {
    const h = meal();
    put(h, 'fragrant', 2, 3);
    const guest = guestAt(h, 'wobbet', 2, 3.6);
    h.step();
    const start = guest.aromaEating!.start;
    h.run(0.5);
    expect(guest.aromaEating!.start).toBe(start);
    // A time-stopped guest keeps it too, its clock held by the stop.
    const now = h.battle.time;
    h.battle.grandMageField = { born: now, stopUntil: now + 1, until: now + 6, source: 0 };
    h.run(0.5);
    expect(guest.aromaEating).toBeDefined();
    // The stop pushes `start` on along with the battle clock, so the difference between them stays
    // as it was.
    expect(h.battle.time - guest.aromaEating!.start).toBeCloseTo(now - start, 1);
  });

  // Each run of 0.9 s fits one step of 0.8 s, so the guest gains one lane per run. The magician is
  // one lane from the drumstick as well, but may not enter lane 0.
  it('draws a guest two lanes away over in two steps, and never a magician out of the middle lanes', () => {
    const h = meal();
    put(h, 'fragrant', 0, 3);
    const guest = guestAt(h, 'wobbet', 2, 5.2);
    const magician = guestAt(h, 'magician', 1, 4.5);
    h.run(0.9);
    expect(guest.row).toBe(1);
    h.run(0.9);
    expect(guest.row).toBe(0);
    expect(magician.row).toBe(1);
    expect(magician.lureStep).toBeUndefined();
  });

  // The guest is placed one lane and 1.5 cells from the drumstick, within reach for a wobbet, so
  // the kind or the changed position decides. An x of 5.6 is 2.6 cells away, and lane 4 is three
  // lanes from lane 1.
  it.each([
    ['a thief', 'thief', (_g: BattleGuest) => {}],
    ['a hidden ghost', 'ghost', (_g: BattleGuest) => {}],
    [
      'a guest beyond two cells',
      'wobbet',
      (g: BattleGuest) => {
        g.x = 5.6;
      },
    ],
    [
      'a guest three lanes away',
      'wobbet',
      (g: BattleGuest) => {
        g.row = 4;
      },
    ],
  ] as const)('does not draw %s', (_name, kind, arrange) => {
    const h = meal();
    put(h, 'fragrant', 1, 3);
    const guest = guestAt(h, kind, 2, 4.5);
    guest.slowUntil = 1e9;
    arrange(guest);
    const row = guest.row;
    h.step();
    expect(step(guest)).toBeUndefined();
    expect(guest.row).toBe(row);
  });

  // After the thaw, 100 food at 20 a second lasts 5 s, inside the limit of 8. The drumstick is
  // still on the board 0.45 s after running empty and gone by 0.55 s, with no `removed` event and
  // no energy returned.
  it('feeds nobody while frozen and fades out 0.5 s after it is eaten up, without refund', () => {
    const h = meal();
    const drumstick = put(h, 'fragrant', 2, 3);
    const guest = guestAt(h, 'greedy', 2, 3.7);
    // Kept where it stands, as a waiting takeaway does, so it is still there at the thaw.
    guest.deliveryWaiting = -1;
    IceCreamWobbet.freeze(h.battle, drumstick, 1);
    h.run(1);
    expect(drumstick.food).toBe(100);
    expect(LunchGuests.eating(h.battle, guest)).toBe(false);
    h.untilEvent('unitThawed', 2);
    const empty = h.untilEvent('fragrantEmpty', 8);
    expect(empty).toMatchObject({ id: drumstick.id, row: 2, col: 3 });
    expect(guest.fullness).toBeCloseTo(100, 6);
    const energy = h.battle.energy;
    h.run(0.45);
    expect(h.battle.units).toContain(drumstick);
    expect(LunchGuests.fragrantFrame(h.battle, drumstick)).toEqual({ key: 'fragrantEmpty', frame: 35 });
    h.run(0.1);
    expect(h.battle.units).not.toContain(drumstick);
    expect(h.battle.energy).toBe(energy);
    expect(h.of('removed')).toEqual([]);
  });

  // The bite that pops the bubble costs the drumstick nothing, just as a cookie's food is not
  // counted when it pops one.
  it('draws a floating bubble guest too, and its first bite only pops the bubble', () => {
    const h = meal();
    const drumstick = put(h, 'fragrant', 2, 3);
    const guest = guestAt(h, 'bubbleTokka', 3, 4.5);
    guest.slowUntil = 1e9;
    // Waiting for the step to end makes sure the guest reaches the drumstick's lane while still
    // floating.
    h.until(() => guest.row === 2 && step(guest) === undefined, 2);
    h.untilEvent('bubblePop', 10);
    expect(guest.fullness).toBe(0);
    expect(drumstick.food).toBe(100);
  });

  // A full drumstick loops by time, 12 frames in 1 s. Once bitten, the share eaten picks the
  // frame: half of 100 gives 18 of 36.
  it('draws the drumstick by the food eaten', () => {
    const h = meal();
    const drumstick = put(h, 'fragrant', 2, 3);
    h.run(1);
    expect(LunchGuests.fragrantFrame(h.battle, drumstick)).toEqual({ key: 'fragrant', frame: 12 });
    drumstick.food = 50;
    expect(LunchGuests.fragrantFrame(h.battle, drumstick)).toEqual({ key: 'fragrantEmpty', frame: 18 });
  });
});
