/*
 * Puts the bubble companion through meal battles: its cycle of blowing and resting, a bubble's
 * flight and catch, and the hold on a guest until the bubble bursts. Most cases place units and
 * guests with the harness, let time run, and compare events with the phase, shot and trap records
 * left on the battle. Others call BubbleTiko directly to test one step without waiting for a blow.
 * Expected sizes and times are worked out from the companion's config, so a change there moves the
 * numbers here.
 */
import { describe, expect, it } from 'vitest';
import type { DayBattle } from './day-model.ts';
import { BubbleTiko } from './bubble-tiko.ts';
import { IceCreamWobbet } from './ice-cream-wobbet.ts';
import { guestAt, mealHarness, put } from './test-harness.ts';
import type { Harness } from './test-harness.ts';
import type { BattleGuest } from './night-model.ts';
import type { GuestKind } from './ids.ts';

const TEAM = ['bubbleTik', 'knight', 'archer', 'baby'];

/**
 * The scene matters because a bubble's reach in cells comes from the width of the board's lanes,
 * which differs between breakfast and lunch.
 */
const meal = (scene: 'breakfast' | 'lunch' = 'breakfast') => mealHarness({ team: TEAM, energy: 9999, scene });

/** A guest held in a bubble from a companion at column 1 of its lane. */
function trapped(h: Harness<DayBattle>, kind: GuestKind, row: number, x: number): BattleGuest {
  // Column 1 puts the companion at x 1.5, so its bubble starts near x 2.4 and the guest has to
  // stand to the right of that.
  put(h, 'bubbleTik', row, 1);
  const guest = guestAt(h, kind, row, x);
  guest.slowUntil = 1e9;
  // The blow takes 3 s and the bubble then covers 2 cells a second, so a guest at 4.2 is caught
  // after about 3.6 s, well inside the limit.
  h.untilEvent('bubbleCaptured', 8);
  return guest;
}

describe('blowing', () => {
  it('rests with nobody ahead, blows at the first guest and lets the bubble go 3 s later even if the guest has gone', () => {
    const h = meal();
    const unit = put(h, 'bubbleTik', 2, 1);
    h.run(2);
    expect(unit.bubblePhase).toBeUndefined();
    // With no phase set, the idle clock counts from the unit's birth: 2 s at 12 frames a second is
    // frame 24.
    expect(BubbleTiko.frame(h.battle, unit)).toEqual({ key: 'bubbleTikIdle', frame: 24 });
    const guest = guestAt(h, 'wobbet', 2, 9.5);
    h.step();
    expect(unit.bubblePhase).toBe('cast');
    const castAt = unit.bubblePhaseAt!;
    h.run(1);
    expect(BubbleTiko.frame(h.battle, unit).key).toBe('bubbleTik');
    // A target is looked for only when a blow begins, so taking the guest away now must not call
    // the bubble off.
    h.battle.enemies.splice(h.battle.enemies.indexOf(guest), 1);
    const released = h.untilEvent('bubbleReleased', 3);
    expect(released.time).toBeCloseTo(castAt + 3, 6);
    expect(released).toMatchObject({ source: unit.id, row: 2 });
    // The phase start advances by exactly 3 s instead of taking the time of the step that noticed
    // it, so late steps do not add up over many cycles.
    expect(unit).toMatchObject({ bubblePhase: 'idle', bubblePhaseAt: castAt + 3 });
    h.run(3);
    expect(unit).toMatchObject({ bubblePhase: 'ready', bubblePhaseAt: castAt + 6 });
  });

  it('ignores guests still entering at 9.6 and those within 0.15 of it', () => {
    const h = meal();
    const unit = put(h, 'bubbleTik', 1, 3);
    // Both limits are exclusive. The companion stands at 3.5, so a guest must be beyond 3.65: 3.6
    // is too near and 3.66 is aimed at, while 9.6 itself is already too far.
    guestAt(h, 'wobbet', 1, 9.6).slowUntil = 1e9;
    guestAt(h, 'wobbet', 1, 3.6).slowUntil = 1e9;
    expect(BubbleTiko.target(h.battle, unit)).toBeUndefined();
    const aimed = guestAt(h, 'wobbet', 1, 3.66);
    expect(BubbleTiko.target(h.battle, unit)).toBe(aimed);
  });

  it('lets the bubble go 2 s late after a 2 s freeze in mid-blow', () => {
    const h = meal();
    const unit = put(h, 'bubbleTik', 2, 1);
    guestAt(h, 'wobbet', 2, 8).slowUntil = 1e9;
    h.step();
    const castAt = unit.bubblePhaseAt!;
    h.run(1);
    // The freeze comes 1 s into the blow and lasts 2 s, leaving 2 s to blow: 1 + 2 + 2 = 5. If
    // frozen time counted towards the blow, the bubble would go at the thaw, after 3 s.
    IceCreamWobbet.freeze(h.battle, unit, 0);
    const released = h.untilEvent('bubbleReleased', 6);
    expect(released.time - castAt).toBeCloseTo(5, 1);
  });

  it('blows no bubble while a thief or a giant holds it', () => {
    const h = meal();
    const unit = put(h, 'bubbleTik', 3, 1);
    // Any defined claim makes updateUnits skip the companion before it looks at its phase; the
    // number itself does not matter.
    unit.thiefClaim = 777;
    guestAt(h, 'wobbet', 3, 5).slowUntil = 1e9;
    h.run(1);
    expect(unit.bubblePhase).toBeUndefined();
  });

  it("launches from ahead of the companion, sized by its height and the lane's cell width", () => {
    const h = meal();
    const unit = put(h, 'bubbleTik', 2, 1);
    // Launched by hand, as launch needs neither a target nor a finished blow. At height 114 the
    // config ratios give 336/279 × 114 = 137.29 px to the right and 329/279 × 114 = 134.43 px
    // across; half of that over a 151.681 px cell is a radius of 0.443.
    BubbleTiko.launch(h.battle, unit);
    const shot = h.battle.bubbleShots[0]!;
    expect(BubbleTiko.cellWidth(h.battle, 2)).toBeCloseTo(151.681, 3);
    expect(shot.x - unit.x).toBeCloseTo(137.29 / 151.681, 3);
    expect(shot).toMatchObject({ start: unit.x + 0.15, born: h.battle.time });
    expect(shot.up).toBeCloseTo(60.88, 2);
    expect(shot.diameter).toBeCloseTo(134.43, 2);
    expect(shot.radius).toBeCloseTo(0.443, 3);
    expect(BubbleTiko.cellWidth(meal('lunch').battle, 4)).toBeCloseTo(167.0, 1);
  });
});

describe('bubbles in flight', () => {
  it('traps the first guest it meets where it stands, in the pose it had, sized by its drawn height', () => {
    const h = meal();
    const guest = guestAt(h, 'tokka', 2, 4);
    guest.slowUntil = 1e9;
    put(h, 'bubbleTik', 2, 1);
    // Taken before the blow, so only its key can be compared later; the frame may have moved on by
    // the time of the catch.
    const pose = h.battle.enemyFrame(guest);
    const caught = h.untilEvent('bubbleCaptured', 8);
    expect(caught).toMatchObject({ id: guest.id, row: 2 });
    const trap = guest.bubbleTrap!;
    // The trap is centred at half the guest's drawn height of 106, hence 53. Fitting it would need
    // 1.16 × 106 = 122.96 px, less than the bubble's own 134.43, so the bubble keeps its size.
    expect(trap).toMatchObject({ stage: 'held', born: caught.time, until: caught.time + 5, up: 53 });
    expect(trap.pose.key).toBe(pose.key);
    expect(trap.diameter).toBeCloseTo(Math.max(134.43, 1.16 * 106), 2);
    expect(h.battle.bubbleShots).toEqual([]);
    const x = guest.x;
    h.run(2);
    expect(guest.x).toBe(x);
    expect(h.battle.isAirborne(guest)).toBe(true);
    expect(h.battle.enemyFrame(guest)).toEqual(trap.pose);
  });

  // The larger of the bubble's own 134.43 and 1.16 times the drawn height wins. A height of 106
  // stays below it, while 119 gives 138.04 and 150 gives 174.
  it.each([
    ['tokka', 134.43, 53],
    ['wobbet', 1.16 * 119, 59.5],
    ['bubbleTokka', 1.16 * 150, 75],
  ] as const)('fits the bubble round a %s: %f across, centred %f up', (kind, diameter, up) => {
    const h = meal('lunch');
    const unit = put(h, 'bubbleTik', 0, 1);
    BubbleTiko.launch(h.battle, unit);
    const guest = guestAt(h, kind, 0, 5);
    // capture does not check distance, so the bubble need not have reached the guest.
    expect(BubbleTiko.capture(h.battle, guest, h.battle.bubbleShots[0]!)).toBe(true);
    expect(guest.bubbleTrap!.diameter).toBeCloseTo(diameter, 2);
    expect(guest.bubbleTrap!.up).toBe(up);
  });

  it('bursts on a giant, which walks on', () => {
    const h = meal();
    const giant = guestAt(h, 'giant', 0, 4.5);
    put(h, 'bubbleTik', 0, 1);
    const released = h.untilEvent('bubbleReleased', 4);
    // The shot object is kept because the battle drops it from its list on bursting; its x then
    // stays where it burst and can be compared with the effect.
    const shot = h.battle.bubbleShots.find((s) => s.id === released.id)!;
    h.until((b) => b.bubbleShots.length === 0, 3);
    expect(giant.bubbleTrap).toBeUndefined();
    expect(h.of('bubbleCaptured')).toEqual([]);
    const pop = h.battle.fx.find((fx) => fx.type === 'captureBubblePop')!;
    expect(pop).toMatchObject({ row: 0, diameter: shot.diameter, up: shot.up });
    expect(pop.x).toBeCloseTo(shot.x, 9);
    const x = giant.x;
    h.run(0.5);
    expect(giant.x).toBeLessThan(x);
  });

  it('bursts a second bubble on a guest already held without renewing the hold', () => {
    const h = meal();
    const guest = trapped(h, 'wobbet', 3, 4.2);
    const until = guest.bubbleTrap!.until;
    // A held guest can still be aimed at. From column 0 the second bubble needs 3 s of blowing and
    // about 1.1 s of flight, so it arrives within the 5 s hold.
    put(h, 'bubbleTik', 3, 0);
    h.untilEvent('bubbleReleased', 4);
    h.until((b) => b.bubbleShots.length === 0, 3);
    expect(guest.bubbleTrap?.until).toBe(until);
    expect(h.of('bubbleCaptured')).toHaveLength(1);
    expect(h.battle.fx.some((fx) => fx.type === 'captureBubblePop')).toBe(true);
  });

  it('passes a hidden ghost, aims at nobody behind it, and is dropped past x 10.2', () => {
    const h = meal();
    const unit = put(h, 'bubbleTik', 4, 1);
    const ghost = guestAt(h, 'ghost', 4, 5);
    expect(BubbleTiko.target(h.battle, unit)).toBeUndefined();
    // The ghost gives the companion no target, so the bubble has to be launched by hand.
    BubbleTiko.launch(h.battle, unit);
    h.drain();
    const shot = h.battle.bubbleShots[0]!;
    h.until(() => shot.x > 6, 3);
    expect(ghost.bubbleTrap).toBeUndefined();
    h.until((b) => b.bubbleShots.length === 0, 5);
    // A bubble goes in the first step that finds its left edge at 10.2 or beyond, so it overshoots
    // by less than one step: 2 cells a second over 1/120 s.
    expect(shot.x - shot.radius).toBeGreaterThanOrEqual(10.2);
    expect(shot.x - shot.radius).toBeLessThan(10.2 + 2 / 120 + 1e-9);
  });

  it('cannot be stepped through: a guest that walks across the bubble in one long step is caught', () => {
    const h = meal();
    const unit = put(h, 'bubbleTik', 1, 1);
    BubbleTiko.launch(h.battle, unit);
    const shot = h.battle.bubbleShots[0]!;
    const guest = guestAt(h, 'tokka', 1, shot.x + shot.radius + 0.2);
    guest.oldX = guest.x;
    // The guest ends 0.3 left of the bubble's edge, outside the reach of 0.18, so its new x alone
    // would miss; the larger of oldX and x makes the sweep meet it. It must also still be right of
    // shot.start, or it would not be caught.
    guest.x = shot.x - shot.radius - 0.3; // as if it had walked past within this step
    BubbleTiko.updateShots(h.battle, 0.01);
    expect(guest.bubbleTrap).toBeDefined();
  });
});

describe('a held guest', () => {
  it('fed to its maximum starts leaving and its bubble bursts first', () => {
    const h = meal();
    const guest = trapped(h, 'wobbet', 2, 4.2);
    h.battle.feed(guest, guest.max, 'cookie');
    // No step has run since the feeding, so the bubble has to burst inside feed itself and not
    // wait for updateEnemy.
    expect(guest.bubbleTrap).toBeUndefined();
    const types = h.drain().map((e) => e.type);
    expect(types.indexOf('bubblePopped')).toBeLessThan(types.indexOf('leaveStart'));
    h.run(0.5);
    expect(guest.x).toBeGreaterThan(4.2);
  });

  it("keeps eating a knight's candy at 10 per second while held", () => {
    const h = meal();
    const knight = put(h, 'knight', 0, 3);
    const guest = trapped(h, 'wobbet', 0, 4.6);
    expect(h.battle.knightInReach(knight, guest)).toBe(true);
    // Read after the catch, so candy eaten before it does not count in the 10.
    const candy = knight.candy;
    const fullness = guest.fullness;
    h.run(1);
    expect(candy - knight.candy).toBeCloseTo(10, 6);
    expect(guest.fullness - fullness).toBeCloseTo(10, 6);
  });

  it('walks on within the step in which its 5 s run out', () => {
    const h = meal();
    const guest = trapped(h, 'wobbet', 1, 4.2);
    // Ends the slow that trapped() set, so the guest can walk as soon as it is free. At the end of
    // the hold updateEnemy bursts the bubble and returns false, which leaves the rest of that step
    // to the normal walk.
    guest.slowUntil = 0;
    const until = guest.bubbleTrap!.until;
    const x = guest.x;
    const popped = h.untilEvent('bubblePopped', 6);
    expect(popped.time).toBeCloseTo(until, 6);
    expect(guest.x).toBeLessThan(x);
  });

  // The entrance is the larger of the guest's x and 9.35. From 6 that is 3.35 cells at 3 a second,
  // about 1.12 s; a guest at 9.5 is already past it and bursts there instead of being pulled left.
  it.each([
    [6, 9.35, (9.35 - 6) / 3],
    [9.5, 9.5, 0],
  ])('floats back from x %f to %f in %f s when a roar sends it to its entry, then bursts', (from, to, seconds) => {
    const h = meal();
    const guest = trapped(h, 'wobbet', 3, 4.2);
    guest.x = from;
    expect(BubbleTiko.sendToEntry(h.battle, guest)).toBe(true);
    expect(h.drain()).toEqual([expect.objectContaining({ type: 'bubbleReturning', id: guest.id, row: 3 })]);
    expect(guest.bubbleTrap).toMatchObject({ stage: 'return', returnAt: h.battle.time, entryX: to });
    // A bubble already on its way back is refused, so a second roar cannot restart the trip.
    expect(BubbleTiko.sendToEntry(h.battle, guest)).toBe(false);
    const start = h.battle.time;
    const popped = h.untilEvent('bubblePopped', 2);
    expect(popped.time - start).toBeCloseTo(seconds, 1);
    expect(guest.x).toBe(to);
    expect(guest.oldX).toBe(to);
  });

  it('answers false and changes nothing without a held bubble', () => {
    const h = meal();
    const guest = guestAt(h, 'wobbet', 0, 5);
    expect(BubbleTiko.sendToEntry(h.battle, guest)).toBe(false);
    // Without a trap, pop returns before adding its effect or event, so callers need not check
    // first.
    BubbleTiko.pop(h.battle, guest);
    expect(h.drain()).toEqual([]);
    expect(h.battle.fx).toEqual([]);
  });
});
