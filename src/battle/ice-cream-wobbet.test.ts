/*
 * Plays out battles on a test harness and checks the ice-cream guest's stage clock, its choice of
 * target and the freeze it lays on companions. Some tests let the guest cast by itself and read
 * the emitted events; others call `freeze` directly or set fields by hand to reach one state
 * quickly. Time moves on with `run`, `until` and `untilEvent`, each continuing from where the last
 * one ended, so expected times are sums over the calls before them.
 */
import { describe, expect, it } from 'vitest';
import type { DayBattle } from './day-model.ts';
import { IceCreamWobbet } from './ice-cream-wobbet.ts';
import { KEEP_OPEN, arrival, guestAt, mealHarness, put } from './test-harness.ts';
import type { Harness } from './test-harness.ts';
import type { BattleGuest, ScheduleEntry } from './night-model.ts';

const TEAM = ['baby', 'archer', 'knight', 'feed', 'custard', 'fragrant', 'dino'];

const meal = (schedule: ScheduleEntry[] = []) =>
  mealHarness({ team: TEAM, laneRescue: false, schedule: [...schedule, ...KEEP_OPEN] });

const iceCream = (h: Harness<DayBattle>, row: number, x: number): BattleGuest => guestAt(h, 'iceCream', row, x);

describe('the cast cycle', () => {
  it('casts 7.5 s after entering, freezes 1.5 s into the cast and casts again 10.5 s after the first', () => {
    const h = meal([arrival(10, 2, 'iceCream')]);
    h.run(10.2);
    const guest = h.battle.enemies.find((g) => g.kind === 'iceCream')!;
    const entered = guest.born;
    expect(entered).toBeCloseTo(10, 1);
    h.run(20);
    const casts = h.of('iceCreamCast');
    const hits = h.of('iceCreamHit');
    // The second cast is one full cycle later: 7.5 s of flight plus 3 s of cast is 10.5, and 7.5 +
    // 10.5 = 18.
    expect(casts.map((e) => e.time - entered)).toEqual([expect.closeTo(7.5, 2), expect.closeTo(18, 2)]);
    expect(casts.map((e) => e.cycle)).toEqual([0, 1]);
    expect(hits[0]).toMatchObject({ id: guest.id, frame: 18, cycle: 0, row: 2 });
    // 7.5 s of flight plus hit frame 18 at 12 a second: 7.5 + 1.5 = 9.
    expect(hits[0]!.time - entered).toBeCloseTo(9, 2);
    // Nobody ahead: the cast still lands, on no companion.
    expect(hits[0]!.target).toBeUndefined();
  });

  it('gains no age in the step it arrives and keeps flying at its own speed while casting', () => {
    const h = meal([arrival(0.5, 1, 'iceCream')]);
    h.until((b) => b.enemies.some((g) => g.kind === 'iceCream'));
    const guest = h.battle.enemies.find((g) => g.kind === 'iceCream')!;
    // The age gained in a step is capped by the time since `born`, which is 0 in the arrival step.
    expect(guest.iceAge).toBe(0);
    h.run(1);
    expect(guest.iceAge).toBeCloseTo(1, 6);
    h.run(7);
    // 8 s of age is past the 7.5 s of flight, so the guest is about 0.5 s into its cast, and the
    // second measured next lies within the cast.
    expect(guest.iceStage).toBe('cast');
    const x = guest.x;
    h.run(1);
    expect(x - guest.x).toBeCloseTo(0.34, 3);
  });

  // One case for each condition that pauses the guest's stage clock. Each hold outlasts the 2 s
  // that follow, so any age gained would show.
  it.each([
    [
      'asleep',
      (h: Harness<DayBattle>, g: BattleGuest) => {
        g.sleepUntil = h.battle.time + 5;
      },
    ],
    [
      'knocked back',
      (h: Harness<DayBattle>, g: BattleGuest) => {
        // A distance of 0 keeps the push from moving the guest; the record's presence alone is
        // what pauses it.
        g.knockback = { born: h.battle.time, duration: 100, distance: 0, applied: 0 };
      },
    ],
    [
      'in a capture bubble',
      (h: Harness<DayBattle>, g: BattleGuest) => {
        g.bubbleTrap = {
          stage: 'held',
          born: h.battle.time,
          until: h.battle.time + 100,
          pose: { key: 'iceCream', frame: 0 },
          diameter: 100,
          up: 50,
          fromX: g.x,
          fromUp: 50,
          fromDiameter: 100,
        };
      },
    ],
    [
      'time-stopped',
      (h: Harness<DayBattle>, _g: BattleGuest) => {
        const now = h.battle.time;
        // The field is written straight into the battle, so the stop needs no mage on the board.
        h.battle.grandMageField = { born: now, stopUntil: now + 100, until: now + 105, source: 0 };
      },
    ],
  ])('keeps its stage age while %s, and goes on from there once free', (_name, hold) => {
    const h = meal();
    const guest = iceCream(h, 2, 8);
    h.run(3);
    const age = guest.iceAge!;
    hold(h, guest);
    h.run(2);
    expect(guest.iceAge).toBeCloseTo(age, 9);
    expect(guest.iceStage).toBe('fly');
  });

  // Worked through: 7.49 × 71 / 7.5 is about 70.9, giving frame 70; 1.5 × 12 = 18; and 3.5 × 36 /
  // 3 = 42, which wraps round the 36 leaving frames to 6.
  it('draws the fly clip over 71 frames, the cast clip at 12 a second and the leaving loop at 36 frames per 3 s', () => {
    const h = meal();
    const guest = iceCream(h, 2, 8);
    guest.iceAge = 7.49;
    expect(IceCreamWobbet.frame(h.battle, guest)).toEqual({ key: 'iceCream', frame: 70 });
    guest.iceStage = 'cast';
    guest.iceAge = 1.5;
    expect(IceCreamWobbet.frame(h.battle, guest)).toEqual({ key: 'iceCreamCast', frame: 18 });
    guest.mode = 'leave';
    guest.anim = 3.5;
    expect(IceCreamWobbet.frame(h.battle, guest)).toEqual({ key: 'iceCreamLeave', frame: 6 });
  });
});

describe('aiming', () => {
  // Each step takes the current best out of the running, so the choice falls back from x 6 to 5 to
  // 0 and then to nobody. The knight behind the guest and the baby in lane 3 must not be picked at
  // any point.
  it('takes the companion ahead with the largest x, at any distance, skipping claimed ones and empty drumsticks', () => {
    const h = meal();
    const far = put(h, 'baby', 2, 0);
    const near = put(h, 'archer', 2, 5);
    const drumstick = put(h, 'fragrant', 2, 6);
    const behind = put(h, 'knight', 2, 8);
    put(h, 'baby', 3, 6);
    const guest = iceCream(h, 2, 7.2);
    expect(IceCreamWobbet.target(h.battle, guest)).toBe(drumstick);
    drumstick.food = 0;
    expect(IceCreamWobbet.target(h.battle, guest)).toBe(near);
    near.thiefClaim = 99;
    expect(IceCreamWobbet.target(h.battle, guest)).toBe(far);
    far.giantClaim = 98;
    expect(IceCreamWobbet.target(h.battle, guest)).toBeUndefined();
    expect(behind.x).toBeGreaterThan(guest.x);
  });

  it('freezes the target when the cast lands and names it in the hit', () => {
    const h = meal();
    const archer = put(h, 'archer', 1, 2);
    const guest = iceCream(h, 1, 9);
    // The hit is due after 9 s of the guest's own time, so a limit of 12 leaves room.
    h.untilEvent('iceCreamHit', 12);
    expect(h.of('iceCreamHit')[0]).toMatchObject({ id: guest.id, target: archer.id });
    expect(h.of('unitFrozen')[0]).toMatchObject({ id: archer.id, role: 'archer', source: guest.id, row: 1, col: 2 });
    expect(IceCreamWobbet.frozen(h.battle, archer)).toBe(true);
    expect(h.battle.unitFrame(archer)).toEqual({ key: 'snowTiko', frame: 0 });
    expect(h.battle.unitHeight(archer)).toBe(114);
  });
});

describe('freezing', () => {
  // The clocks start 100 s ahead, so none falls due during the test. After 1 s they have moved by
  // 1; after 3 s they have moved by 2, because the push ends with the freeze.
  it('pushes all fifteen clocks on while frozen, so they stand still relative to the battle clock', () => {
    const h = meal();
    const unit = put(h, 'baby', 0, 0);
    const clocks = unit as unknown as Record<string, number>;
    const now = h.battle.time;
    for (const name of IceCreamWobbet.clocks) clocks[name] = now + 100;
    IceCreamWobbet.freeze(h.battle, unit, 1);
    h.run(1);
    for (const name of IceCreamWobbet.clocks) expect(clocks[name], name).toBeCloseTo(now + 101, 6);
    h.run(2);
    for (const name of IceCreamWobbet.clocks) expect(clocks[name], name).toBeCloseTo(now + 102, 6);
    expect(h.of('unitThawed')).toEqual([expect.objectContaining({ id: unit.id, role: 'baby' })]);
  });

  // The payout had 1 s left when the freeze began, and the 2 s of freeze are added to it.
  it('makes a payout due 1 s after the freeze come 3 s after it', () => {
    const h = meal();
    const baby = put(h, 'baby', 0, 0);
    const start = h.battle.time;
    baby.nextEnergy = start + 1;
    IceCreamWobbet.freeze(h.battle, baby, 1);
    const energy = h.battle.energy;
    h.until((b) => b.energy > energy, 5);
    expect(h.battle.time - start).toBeCloseTo(3, 1);
  });

  // The freeze lasts 3 s in all, 1 before the second hit and 2 after it, where adding up would
  // give 4.
  it('does not add up a second freeze: it ends 2 s after the later hit', () => {
    const h = meal();
    const unit = put(h, 'archer', 0, 3);
    IceCreamWobbet.freeze(h.battle, unit, 1);
    h.run(1);
    const second = h.battle.time;
    IceCreamWobbet.freeze(h.battle, unit, 2);
    expect(unit.iceFreeze!.until).toBeCloseTo(second + 2, 9);
    h.untilEvent('unitThawed', 5);
    expect(h.battle.time).toBeCloseTo(second + 2, 1);
  });

  // The board check comes before anything is written, so a refusal leaves neither a record nor an
  // event.
  it('refuses a companion that is not on the board', () => {
    const h = meal();
    const unit = put(h, 'archer', 0, 3);
    h.battle.units = [];
    expect(IceCreamWobbet.freeze(h.battle, unit, 1)).toBe(false);
    expect(unit.iceFreeze).toBeUndefined();
    expect(h.drain()).toEqual([]);
  });

  it('cancels the aim of the custard cart it freezes', () => {
    const h = meal();
    put(h, 'feed', 2, 3);
    put(h, 'feed', 2, 4);
    const cart = put(h, 'custard', 2, 3);
    expect(h.battle.selectCannon(cart.id).ok).toBe(true);
    IceCreamWobbet.freeze(h.battle, cart, 1);
    expect(h.battle.cannonAim).toBeUndefined();
    expect(h.battle.fireCannon(cart.id, 2, 6).reason).toBe('等炮车解冻后再发射');
  });

  // The archer is taken out of `units` before the giant carries it, so its thaw runs through the
  // carry. That path shifts no clocks, hence the exact comparison of attackReadyAt, and it redraws
  // the carried frame once the freeze record is gone.
  it("lets a companion in a giant's hand thaw there, changing the carried pose, without moving its clocks", () => {
    const h = meal();
    const archer = put(h, 'archer', 1, 4);
    IceCreamWobbet.freeze(h.battle, archer, 1);
    const giant = h.battle.spawn(arrival(h.battle.time, 1, 'giant'))!;
    const readyAt = h.battle.time + 7;
    archer.attackReadyAt = readyAt;
    h.battle.units.splice(h.battle.units.indexOf(archer), 1);
    giant.giantCarry = { role: 'archer', unit: archer, frame: h.battle.unitFrame(archer), born: h.battle.time };
    expect(giant.giantCarry.frame.key).toBe('snowTiko');
    h.untilEvent('unitThawed', 3);
    expect(giant.giantCarry.frame.key).not.toBe('snowTiko');
    expect(archer.iceFreeze).toBeUndefined();
    expect(archer.attackReadyAt).toBe(readyAt);
  });
});
