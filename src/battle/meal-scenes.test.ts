/*
 * Checks the scene lookup, the board and pool geometry, the airborne rule and the lunch pool's
 * clockwork. The pool tests drive a Lunch by its own clock, either in 1/120 s steps through a
 * helper or in one long update, and then read the phase, the water level, the picture frame and
 * the queued phase events. Two toast tests push toasts straight into the pool's list, and one of
 * them also sets the clock by hand, so landing and bobbing can be checked at chosen moments.
 */
import { describe, expect, it } from 'vitest';
import { Lunch, MealScenes } from './meal-scenes.ts';

/**
 * Stops 1e-9 short of the target because the summed steps are not exact. Without that margin,
 * rounding could add one step too many.
 */
function run(pool: Lunch, seconds: number, step = 1 / 120): void {
  for (let t = 0; t < seconds - 1e-9; t += step) pool.update(step);
}

describe('meal scenes', () => {
  it('falls back to breakfast for unknown and inherited keys', () => {
    expect(MealScenes.get('lunch').name).toBe('午餐');
    // The names 'constructor' and '__proto__' can be reached on any plain object, so a lookup
    // without an own-key check would not fall back for them.
    for (const key of ['brunch', 'constructor', '__proto__', undefined]) {
      expect(MealScenes.get(key).key).toBe('breakfast');
    }
  });

  it('shares one mat board between breakfast and dinner; lunch lifts actors', () => {
    expect(MealScenes.get('dinner').board).toBe(MealScenes.get('breakfast').board);
    const lunch = MealScenes.get('lunch').board;
    expect(lunch.actorLift).toBe(22);
    // The lunch board starts at y 309, so y 400 lies 91 below it, which gives about 212.6.
    expect(lunch.left(400)).toBeCloseTo(236 - 0.257 * 91, 9);
    expect(MealScenes.get('breakfast').board.actorLift).toBeUndefined();
  });

  it.each([
    [1, 2, true],
    [3, 6, true],
    [2, 6.99, true],
    [0, 3, false],
    [4, 3, false],
    [2, 1, false],
    [2, 7, false],
    [3, 7, false],
  ])('inPool(%d, %d) is %s', (row, col, expected) => {
    expect(MealScenes.inPool(row, col)).toBe(expected);
  });

  // The rows follow the order of precedence: the guest's own bubble state beats its family, then
  // an explicit airborne flag does, and the family decides last.
  it.each([
    [{ bubbleIntact: true }, { family: 'wobbet' }, true],
    [{ bubbleIntact: false }, { family: 'tokka' }, false],
    [{}, { family: 'tokka' }, true],
    [{}, { family: 'ghost' }, true],
    [{}, { family: 'tokka', airborne: false }, false],
    [{}, { family: 'wobbet' }, false],
    [{}, undefined, false],
  ])('airborne(%o, %o) is %s', (guest, spec, expected) => {
    expect(MealScenes.airborne(guest, spec)).toBe(expected);
  });

  it('keeps its tables frozen', () => {
    expect(Object.isFrozen(MealScenes)).toBe(true);
    expect(Object.isFrozen(MealScenes.rules)).toBe(true);
    expect(Object.isFrozen(MealScenes.scenes.lunch)).toBe(true);
  });
});

describe('Lunch pool', () => {
  it('starts full with its own clock at 0', () => {
    const pool = new Lunch();
    expect(pool).toMatchObject({ phase: 'full', age: 0, time: 0, toasts: [], plugUses: 2 });
    expect(pool.waterLevel()).toBe(1);
    expect(pool.frame()).toEqual({ clip: 'poolLoop', index: 0 });
  });

  it('ignores steps that are zero, negative or not finite', () => {
    const pool = new Lunch();
    for (const dt of [0, -1, Number.NaN, Infinity]) pool.update(dt);
    expect(pool.time).toBe(0);
  });

  it('drains for 3 s, refills for 3 s and is full again, queueing each change', () => {
    const pool = new Lunch();
    run(pool, 10);
    expect(pool.drain()).toBe(true);
    expect(pool.takeEvents()).toEqual([{ type: 'poolPhase', phase: 'draining' }]);
    run(pool, 1.5);
    expect(pool.waterLevel()).toBeCloseTo(0.5, 6);
    expect(pool.surfaceDrop()).toBeCloseTo(16, 4);
    // Half the drain has passed: 1.5 s × 12 frames a second is frame 18, the water stands at 0.5
    // and the surface has dropped 0.5 × 32 = 16.
    expect(pool.frame()).toEqual({ clip: 'poolDrain', index: 18 });
    run(pool, 1.5);
    expect(pool.phase).toBe('refilling');
    expect(pool.takeEvents()).toEqual([{ type: 'poolPhase', phase: 'refilling' }]);
    run(pool, 3);
    expect(pool.phase).toBe('full');
    expect(pool.takeEvents()).toEqual([{ type: 'poolPhase', phase: 'full' }]);
    expect(pool.takeEvents()).toEqual([]);
  });

  it('carries a long step across phases without losing time', () => {
    const pool = new Lunch();
    pool.drain();
    // The 7 s split into 3 s of draining, 3 s of refilling and 1 s of the full phase, hence the
    // age of 1 below.
    pool.update(7);
    expect(pool.time).toBeCloseTo(7, 9);
    expect(pool.phase).toBe('full');
    expect(pool.age).toBeCloseTo(1, 9);
    expect(pool.takeEvents().map((e) => e.phase)).toEqual(['draining', 'refilling', 'full']);
  });

  it('allows two pulls, 45 s apart on its clock, only while full', () => {
    const pool = new Lunch();
    expect(pool.drain()).toBe(true);
    expect(pool.drain()).toBe(false);
    // After 6 s the pool is full again, so the next refusal comes from the cooldown alone, with 45
    // − 6 = 39 s left.
    run(pool, 6);
    expect(pool.drain()).toBe(false);
    expect(pool.plugCooldown()).toBeCloseTo(39, 6);
    // The terms reduce to 45 − pool.time + 1e-9, which brings the clock just past the end of the
    // cooldown.
    pool.update(39 - pool.time + 45 - 39 + 1e-9);
    expect(pool.drain()).toBe(true);
    // Long enough for the pool to refill and the cooldown to end, so only the used-up plug can
    // refuse the third pull.
    pool.update(50);
    expect(pool.plugUses).toBe(0);
    expect(pool.drain()).toBe(false);
  });

  it('lands a toast 4/12 + 1.08 s after its launch and bobs it with the water', () => {
    const pool = new Lunch();
    pool.time = 10;
    pool.toasts.push({ row: 2, col: 4, at: 10 });
    expect(pool.supported(2, 4)).toBe(false);
    expect(pool.toastOffset(2, 4)).toBe(0);
    // A moment 1e-9 s early already counts as landed, because supported allows a small tolerance
    // for summed steps.
    pool.time = 10 + 4 / 12 + 1.08 - 1e-9;
    expect(pool.supported(2, 4)).toBe(true);
    pool.time = 10 + 4 / 12 + 1.08 + 0.25;
    // At 0.25 s the landing bob is at its peak, 5 × sin(π / 2) = 5, and the full pool adds no
    // drop.
    expect(pool.toastOffset(2, 4)).toBeCloseTo(5, 9);
    expect(pool.toastOffset(2, 5)).toBe(0);
    expect(pool.toastAt(2, 5)).toBeUndefined();
  });

  it('lets a toast lie 32 units lower, still, in an empty pool', () => {
    const pool = new Lunch();
    pool.toasts.push({ row: 1, col: 2, at: 0 });
    pool.update(5);
    pool.drain();
    // Just before the phase changes the water level is nearly 0, so the drop is nearly 32 and the
    // bob is scaled away.
    pool.update(3 - 1e-6);
    expect(pool.toastOffset(1, 2)).toBeCloseTo(32, 3);
  });

  it('loops the full water picture and holds the last drain frame', () => {
    const pool = new Lunch();
    pool.update(3.5);
    // 3.5 s × 12 is frame 42, which wraps round the 36-frame loop to 6.
    expect(pool.frame()).toEqual({ clip: 'poolLoop', index: 6 });
    pool.drain();
    pool.update(2.999);
    expect(pool.frame().index).toBe(35);
  });
});
