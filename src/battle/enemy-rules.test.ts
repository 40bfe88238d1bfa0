/*
 * Checks the guest table and the feeding, shark and bell rules, mostly through a running battle
 * instead of isolated calls. A typical test schedules arrivals, steps the harness once so they
 * appear, picks a guest by kind, acts on it through the battle and then reads the guest's fields
 * or the emitted events. Time moves in steps of 1/120 s, so timing checks either count steps or
 * allow one step of slack. Some tests write guest fields directly to reach a state without playing
 * up to it.
 */
import { describe, expect, it } from 'vitest';
import { EnemyRules } from './enemy-rules.ts';
import { NightBattle } from './night-model.ts';
import type { BattleGuest } from './night-model.ts';
import { STEP, arrival, guestOf, nightHarness } from './test-harness.ts';

/**
 * Due far beyond the time any test here runs, so it never reaches the board but keeps one arrival
 * pending in the schedule.
 */
const LATER = arrival(9999, 4, 'wobbet');

describe('the guest table', () => {
  // Columns are kind, appetite, speed, family, pauseToEat, entry voice, exit voice and the fields
  // special to that kind.
  it.each([
    ['wobbet', 100, 0.29, 'wobbet', true, undefined, 'wobbetOut', {}],
    ['greedy', 180, 0.29, 'wobbet', true, undefined, 'wobbetOut', {}],
    [
      'shark',
      180,
      0.29,
      'shark',
      true,
      'sharkIn',
      undefined,
      { dashMultiplier: 2.2, dashSeconds: 3, transitionSeconds: 3 },
    ],
    ['tokka', 180, 0.34, 'tokka', false, 'tokkaIn', 'tokkaOut', {}],
    ['ghost', 120, 0.26, 'ghost', false, 'ghostIn', 'ghostOut', {}],
    ['magician', 180, 0.8 * 0.29, 'wobbet', false, 'magicianIn', 'wobbetOut', {}],
    ['iceCream', 180, 0.34, 'tokka', false, undefined, 'wobbetOut', { airborne: true }],
    ['giant', 300, 0.203, 'giant', false, 'giantIn', 'giantSatisfied', { takeawayFraction: 0.5 }],
    [
      'tokkaMoney',
      180,
      0.3,
      'tokka',
      false,
      'tokkaIn',
      'tokkaOut',
      { drainAmount: 10, drainPeriod: 2, storageCap: 100, satisfiedSeconds: 3, turnX: 0.25 },
    ],
    ['bubbleTokka', 180, 0.34, 'tokka', false, 'bubbleTokkaIn', undefined, { airborne: false }],
    ['bellTokka', 180, 0.8 * 0.29, 'tokka', false, 'bellTokkaIn', undefined, {}],
    ['thief', 1, 0.29, 'thief', false, 'thiefIn', undefined, { acceptsFood: false, acceptsTakeaway: false }],
  ])('holds the row of %s', (kind, max, speed, family, pauseToEat, entryVoice, exitVoice, further) => {
    const spec = EnemyRules.spec(kind)!;
    // A partial match: fields a row has beyond those named here do not fail it.
    expect(spec).toMatchObject({ max, family, pauseToEat, ...further });
    // Compared loosely because products such as 0.8 * 0.29 need not equal the decimal 0.232
    // exactly.
    expect(spec.speed).toBeCloseTo(speed, 12);
    // The voices are compared as a pair so that an absent voice is checked as undefined too.
    expect([spec.entryVoice, spec.exitVoice]).toEqual([entryVoice, exitVoice]);
  });

  // Object.keys follows insertion order for these names, so moving a row in the table fails this
  // test.
  it('lists the kinds in table order', () => {
    expect(Object.keys(EnemyRules.enemies)).toEqual([
      'wobbet',
      'greedy',
      'shark',
      'tokka',
      'ghost',
      'magician',
      'iceCream',
      'giant',
      'tokkaMoney',
      'bubbleTokka',
      'bellTokka',
      'thief',
    ]);
  });

  // Names such as constructor exist on ordinary objects through their prototype; a plain index
  // lookup on one would return a function instead of undefined.
  it('looks kinds up by own keys only', () => {
    expect(EnemyRules.spec('wobbet')).toMatchObject({ max: 100, speed: 0.29, family: 'wobbet', pauseToEat: true });
    expect(EnemyRules.spec('constructor')).toBeUndefined();
    expect(EnemyRules.spec('__proto__')).toBeUndefined();
    expect(Object.keys(EnemyRules.enemies)).toHaveLength(12);
    expect(EnemyRules.enemies.bellTokka!.speed).toBeCloseTo(0.232, 10);
  });
});

describe('takeaways and becoming full', () => {
  // One takeaway adds 300 * 0.5 = 150, which leaves the giant walking. The second reaches 300 and
  // goes on to finishFeeding, which sets the bag.
  it('fills a giant by halves and sends it off with a bag on the second', () => {
    const h = nightHarness([arrival(0, 0, 'giant'), LATER]);
    h.step();
    const giant = guestOf(h.battle, 'giant');
    expect(h.battle.receiveTakeaway(giant)).toBe(true);
    expect(giant).toMatchObject({ fullness: 150, mode: 'run' });
    expect(h.battle.receiveTakeaway(giant)).toBe(true);
    expect(giant).toMatchObject({ fullness: 300, mode: 'leave', bag: true });
    // Counted over both takeaways: the first must not announce a departure.
    expect(h.drain().filter((e) => e.type === 'leaveStart')).toHaveLength(1);
    expect(h.battle.fx).toEqual([]);
  });

  it('refuses a thief and starts an untriggered shark changing', () => {
    const h = nightHarness([arrival(0, 0, 'thief'), arrival(0, 1, 'shark'), LATER]);
    h.step();
    const thief = guestOf(h.battle, 'thief');
    // A shallow copy taken beforehand shows that the refusal wrote nothing to the guest.
    const before = { ...thief };
    expect(h.battle.receiveTakeaway(thief)).toBe(false);
    expect(thief).toEqual(before);
    const shark = guestOf(h.battle, 'shark');
    // False means the takeaway was not accepted, yet the call still has an effect: it starts the
    // transformation.
    expect(h.battle.receiveTakeaway(shark)).toBe(false);
    expect(shark).toMatchObject({ sharkStage: 'transition', sharkTriggered: true, mode: 'transform' });
    expect(shark.sharkBlend).toEqual({ from: { key: 'shark', frame: 0 }, start: h.battle.time });
  });

  it('refuses to finish a guest that is already leaving', () => {
    // A bare record is enough, since the leaving test comes first and reads nothing but the mode.
    const guest = { kind: 'wobbet', mode: 'leave', fullness: 100, max: 100 } as BattleGuest;
    const before = { ...guest };
    expect(EnemyRules.finishFeeding(guest, 5)).toBe(false);
    expect(guest).toEqual(before);
  });

  it('wakes a sleeper that a takeaway does not fill', () => {
    // A giant is needed here. Kinds without a takeaway fraction are filled at once, and leaving
    // resets the sleep clock anyway.
    const h = nightHarness([arrival(0, 0, 'giant'), LATER]);
    h.step();
    const giant = guestOf(h.battle, 'giant');
    h.battle.sleepHit(giant);
    expect(h.battle.asleep(giant)).toBe(true);
    h.battle.receiveTakeaway(giant);
    expect(h.battle.asleep(giant)).toBe(false);
  });
});

describe('the shark', () => {
  it('refuses its first food and all food while changing, then dashes and eats', () => {
    const h = nightHarness([arrival(0, 0, 'shark'), LATER]);
    h.step();
    const shark = guestOf(h.battle, 'shark');
    expect(h.battle.feed(shark, 15)).toBe(false);
    expect(shark.sharkStage).toBe('transition');
    h.run(1);
    expect(h.battle.feed(shark, 15)).toBe(false);
    // One second into the change at 12 frames a second gives frame 12.
    expect(h.battle.sharkFrame(shark)).toEqual({ key: 'sharkTransform', frame: 12 });
    const x = shark.x;
    h.until(() => shark.sharkStage === 'dash', 2.1);
    // The shark stands still for the whole transformation.
    expect(shark.x).toBe(x);
    // The change began after the first step, at STEP, and lasts 3 s.
    expect(h.battle.time).toBeCloseTo(3 + STEP, 6);
    expect(shark.sharkBlend).toMatchObject({ from: { key: 'sharkTransform', frame: 35 } });
    expect(h.battle.feed(shark, 15)).toBe(true);
    // Food taken during the dash does not start an eating pause, so the distance measured next is
    // not cut short.
    expect(shark.eatUntil).toBe(0);
    const start = shark.x;
    h.run(1);
    // One second of dashing covers 0.29 * 2.2 = 0.638 cells.
    expect(start - shark.x).toBeCloseTo(0.29 * 2.2, 2);
    expect(h.battle.enemyFrame(shark).key).toBe('sharkFast');
    // Together with the second already run this passes the 3 s dash.
    h.run(2.1);
    expect(shark.sharkStage).toBe('normal');
  });

  it('asleep during its dash shows its sleeping clip', () => {
    const h = nightHarness([arrival(0, 0, 'shark'), LATER]);
    h.step();
    const shark = guestOf(h.battle, 'shark');
    // Puts the shark straight into its dash, skipping the 3 s change.
    Object.assign(shark, { sharkStage: 'dash', sharkTriggered: true, sharkDashUntil: 10 });
    h.battle.sleepHit(shark);
    expect(h.battle.enemyFrame(shark)).toEqual({ key: 'sharkSleep', frame: 0 });
  });
});

describe('the bell aura', () => {
  it('starts and loops every 3 s of uninterrupted ringing, the first ring one step early', () => {
    const h = nightHarness([arrival(0, 2, 'bellTokka'), LATER]);
    // Stops before 10 s, when the next loop would add a fifth event.
    h.until((battle) => battle.time > 9.5, 10);
    const bell = guestOf(h.battle, 'bellTokka');
    // It arrives in step 1 and its clock already grows in that step.
    expect(Math.round(bell.born * 120)).toBe(1);
    const rings = h.log.filter((e) => e.type.startsWith('bell')).map((e) => [e.type, Math.round(e.time * 120)]);
    // At step 360 the start comes before the loop, because sync turns the aura on before it emits
    // bellLoop.
    expect(rings).toEqual([
      ['bellStart', 360],
      ['bellLoop', 360],
      ['bellLoop', 720],
      ['bellLoop', 1080],
    ]);
    expect(bell.bellActive).toBe(true);
  });

  it('hastes a neighbour within one column, keeps the haste 3 s after, never a leaving guest', () => {
    const h = nightHarness([arrival(0, 2, 'bellTokka'), arrival(0, 3, 'wobbet'), LATER]);
    h.untilEvent('bellStart', 4);
    const bell = guestOf(h.battle, 'bellTokka');
    const wobbet = guestOf(h.battle, 'wobbet');
    const speed = (guest: BattleGuest) => h.battle.enemyMoveSpeed(guest, 0.29);
    expect(speed(wobbet)).toBeCloseTo(0.29 * 1.3, 10);
    // A bell is not covered by its own aura.
    expect(speed(bell)).toBe(0.29);

    // Two columns away is just outside the reach of one. The step that notices this starts the 3 s
    // tail.
    wobbet.x = bell.x - 2;
    h.step();
    expect(wobbet.bellCovered).toBe(false);
    expect(speed(wobbet)).toBeCloseTo(0.29 * 1.3, 10);
    h.run(3);
    expect(speed(wobbet)).toBe(0.29);

    wobbet.x = bell.x;
    h.step();
    expect(speed(wobbet)).toBeCloseTo(0.29 * 1.3, 10);
    wobbet.mode = 'leave';
    // Read without a step in between: boosted rejects a leaving guest at once, even while
    // bellCovered is still true.
    expect(speed(wobbet)).toBe(0.29);
  });

  it('turns off while the bell eats and at once on again when it rings', () => {
    const h = nightHarness([arrival(0, 2, 'bellTokka'), LATER]);
    h.untilEvent('bellStart', 4);
    const bell = guestOf(h.battle, 'bellTokka');
    h.battle.feed(bell, 10);
    const fedAt = h.battle.time;
    // Checked with no step after the feeding, so the aura has to go off within the feed call
    // itself.
    expect(bell.bellActive).toBe(false);
    expect(h.drain().map((e) => e.type)).toContain('bellStop');
    const on = h.untilEvent('bellStart', 2);
    // In the step its 1 s of eating ends, without waiting for a new cycle.
    expect(on.time).toBeGreaterThanOrEqual(fedAt + 1 - 1e-8);
    expect(on.time).toBeLessThan(fedAt + 1 + STEP);
    // The ringing clock restarted from zero, so the aura came back through bellReady and not
    // through a completed cycle.
    expect(bell.bellAnim).toBeLessThan(0.05);
  });

  it('a fright clears the haste and blocks ringing for 3 s', () => {
    const h = nightHarness([arrival(0, 2, 'bellTokka'), arrival(0, 2, 'wobbet'), LATER]);
    h.untilEvent('bellStart', 4);
    const bell = guestOf(h.battle, 'bellTokka');
    const wobbet = guestOf(h.battle, 'wobbet');
    EnemyRules.bell.frighten(h.battle, wobbet);
    EnemyRules.bell.frighten(h.battle, bell);
    // A base speed of 1 makes the result the multiplier itself.
    expect(h.battle.enemyMoveSpeed(wobbet, 1)).toBe(1);
    // The fright blocks the bell, but its aura is switched off by the next sync, hence this step.
    h.step();
    expect(bell.bellActive).toBe(false);
    expect(wobbet.bellCovered).toBe(false);
    expect(h.battle.enemyFrame(bell)).toEqual({ key: 'bellTokka', frame: 0 });
    // With the step above this stays just short of the 3 s block; the bell must then start within
    // the next half second.
    h.run(2.9);
    expect(bell.bellActive).toBe(false);
    h.untilEvent('bellStart', 0.5);
  });

  it('gives no haste while the battle suppresses it', () => {
    class Calm extends NightBattle {
      override bellHasteSuppressed(): boolean {
        return true;
      }
    }
    const battle = new Calm({ schedule: [LATER] });
    // Covered and running, this guest would be hastened if the override did not answer first.
    const guest = { mode: 'run', bellCovered: true } as BattleGuest;
    expect(EnemyRules.bell.boosted(battle, guest)).toBe(false);
  });
});
