/*
 * Pins down which clip and frame units and guests show at a given moment. Some tests run the
 * harness battle in real steps, so ages carry the rounding a long run of small steps builds up.
 * Others set the battle clock by hand and pass a bare unit or guest, which isolates the frame
 * arithmetic from spawning, feeding and movement. The expected frames mostly follow from elapsed
 * seconds times the clip rate, rounded down and wrapped at 36, so a changed rate, clip length or
 * order of checks shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { BattleGuest, BattleUnit } from '../night-model.ts';
import { arrival, nightHarness } from '../test-harness.ts';

/**
 * This guest is due at 9999 s, so the schedule stays unfinished and the win check cannot end the
 * battle; a battle that is no longer playing would ignore further steps.
 */
const LATER = arrival(9999, 4, 'wobbet');

describe('companion poses', () => {
  it('idle archers move in step with the battle clock; a casting one plays its cycle', () => {
    const h = nightHarness([LATER], { energy: 1000 });
    const first = h.battle.place('archer', 0, 0).unit!;
    h.run(3.5);
    const second = h.battle.place('archer', 1, 0).unit!;
    h.run(0.75);
    expect(h.battle.unitFrame(first)).toEqual(h.battle.unitFrame(second));
    // The archers were placed 3.5 s apart, yet both read the battle clock: 4.25 s × 12 = 51, and
    // 51 − 36 leaves frame 15.
    expect(h.battle.unitFrame(first)).toEqual({ key: 'archerIdle', frame: Math.floor(4.25 * 12) % 36 });
  });

  it('an archer at cycle age 1 s of 1/120 s steps shows frame 12, at 2.95 s frame 35', () => {
    const h = nightHarness([arrival(0, 0, 'tokka'), LATER]);
    const archer = h.battle.place('archer', 0, 0).unit!;
    h.untilEvent('cast');
    h.run(1);
    // The summed steps end just short of 1 s, so a plain floor of age × 12 would give 11. Frame 12
    // below therefore depends on the rounding tolerance in the frame count.
    expect(archer.age).toBeLessThan(1);
    expect(h.battle.unitFrame(archer)).toEqual({ key: 'archer', frame: 12 });
    h.run(1.95);
    expect(h.battle.unitFrame(archer)).toEqual({ key: 'archer', frame: 35 });
  });

  // The mage's cycle lasts 3.6 s but its clip only 3 s (36 frames at 12 a second), so it idles on
  // screen while `casting` is still true.
  it('a mage whose cycle has run 3 s of 1/120 s steps is back on its idle clip', () => {
    const h = nightHarness([arrival(0, 0, 'tokka'), LATER]);
    const mage = h.battle.place('mage', 0, 0).unit!;
    h.untilEvent('cast');
    h.run(2.95);
    expect(h.battle.unitFrame(mage)).toEqual({ key: 'mage', frame: 35 });
    h.run(0.05);
    expect(mage.casting).toBe(true);
    expect(mage.age).toBeLessThan(3);
    expect(h.battle.unitFrame(mage).key).toBe('mageIdle');
  });

  // The number after the fields is the battle time. A bard whose cycle began at 2 s, seen at 8.55
  // s, is 6.55 s in: frame 78, which wraps to 6.
  it.each([
    ['a bard in its cycle', { role: 'bard', casting: true, age: 1.55 }, 0, { key: 'bard', frame: 18 }],
    ['a bard between cycles', { role: 'bard', bardCycleStart: 2, born: 0 }, 8.55, { key: 'bard', frame: 6 }],
    ['a bard never cast', { role: 'bard', born: 1 }, 2.3, { key: 'bard', frame: 15 }],
    ['a guarding knight', { role: 'knight', guarding: true, guardSince: 1 }, 2.55, { key: 'knight', frame: 18 }],
    ['an idle knight', { role: 'knight', guardSince: 1 }, 5.05, { key: 'knightIdle', frame: 12 }],
    ['a mage past its cycle', { role: 'mage', casting: true, age: 3.2 }, 1.3, { key: 'mageIdle', frame: 15 }],
    ['a baby', { role: 'baby', born: 2 }, 5.3, { key: 'baby', frame: 3 }],
    ['a chef', { role: 'chef', born: 0 }, 0.95, { key: 'chef', frame: 11 }],
  ] as const)('%s', (_name, fields, time, pose) => {
    const h = nightHarness([LATER]);
    h.battle.time = time;
    // Only fields the pose code reads are filled in; a pose that starts reading another one would
    // get undefined here.
    const unit = {
      born: 0,
      casting: false,
      age: 0,
      guarding: false,
      guardSince: 0,
      ...fields,
    } as unknown as BattleUnit;
    expect(h.battle.unitFrame(unit)).toEqual(pose);
  });

  it('a knight strikes at 24 frames a second for 0.6 s after a stab', () => {
    const h = nightHarness([LATER]);
    const knight = { role: 'knight', guarding: false, guardSince: 0, thiefStabAt: 1 } as BattleUnit;
    // The strike starts at frame 18: 0.3 s × 24 adds 7 for frame 25, and 0.59 s × 24 adds 14 for
    // frame 32.
    for (const [time, frame] of [
      [1.3, 25],
      [1.59, 32],
    ] as const) {
      h.battle.time = time;
      expect(h.battle.unitFrame(knight)).toEqual({ key: 'knight', frame });
    }
    // Exactly 0.6 s after the stab the strike is already over, so the end of the window is
    // exclusive.
    h.battle.time = 1.6;
    expect(h.battle.unitFrame(knight).key).toBe('knightIdle');
  });
});

describe('guest poses', () => {
  // The defaults describe an awake, walking guest whose timers have all run out, so each case sets
  // only what it is about.
  function guest(fields: Partial<BattleGuest>): BattleGuest {
    return {
      id: 1,
      kind: 'wobbet',
      row: 0,
      x: 5,
      oldX: 5,
      max: 100,
      fullness: 0,
      mode: 'run',
      anim: 0,
      born: 0,
      modeStart: 0,
      eatUntil: 0,
      revealUntil: 0,
      slowUntil: 0,
      sleepUntil: 0,
      immuneUntil: 0,
      opacity: 1,
      ...fields,
    };
  }

  // The rate differs by mode: 0.5 s of licking is frame 6 at 12 a second, while 0.5 s of eating is
  // frame 9 at 18. The eating tokka at 2 s reaches 36 and wraps to 0, whereas the changing shark
  // at 3.2 s is held on 35.
  it.each([
    ['a walking wobbet', 3, { anim: 1.55 }, { key: 'wobbet', frame: 18 }],
    ['a sleeping wobbet', 3, { sleepUntil: 4, anim: 1.5 }, { key: 'wobbetSleep', frame: 0 }],
    ['a wobbet fed full', 3, { mode: 'leave', anim: 0.55 }, { key: 'wobbetLeave', frame: 6 }],
    ['a wobbet with a takeaway', 3, { mode: 'leave', bag: true, anim: 0.55 }, { key: 'wobbetBag', frame: 6 }],
    ['a licking wobbet', 3, { mode: 'lick', anim: 0.3 }, { key: 'wobbetLick', frame: 3 }],
    ['a greedy licking for 0.5 s', 3, { kind: 'greedy', mode: 'lick', modeStart: 2.5 }, { key: 'greedyEat', frame: 6 }],
    [
      'a greedy eating a cookie of 0.5 s ago',
      3,
      { kind: 'greedy', mode: 'eat', modeStart: 2.5 },
      { key: 'greedyEat', frame: 9 },
    ],
    ['an eating tokka', 3, { kind: 'tokka', mode: 'eat', modeStart: 1 }, { key: 'tokkaEat', frame: 0 }],
    ['an eating ghost', 3, { kind: 'ghost', mode: 'eat', anim: 0.75 }, { key: 'ghost', frame: 9 }],
    [
      'a shark changing',
      3,
      { kind: 'shark', sharkStage: 'transition', sharkTransitionAge: 3.2 },
      { key: 'sharkTransform', frame: 35 },
    ],
    [
      'a shark eating',
      3,
      { kind: 'shark', sharkStage: 'normal', eatUntil: 4, modeStart: 2.75 },
      { key: 'sharkEat', frame: 3 },
    ],
    [
      'a dashing shark',
      3,
      { kind: 'shark', sharkStage: 'dash', sharkDashUntil: 5, sharkDashAnim: 2.05 },
      { key: 'sharkFast', frame: 24 },
    ],
    [
      'a leaving shark',
      3,
      { kind: 'shark', mode: 'leave', sharkStage: 'finished', anim: 0.1 },
      { key: 'sharkLeave', frame: 1 },
    ],
    [
      'a shark after its dash',
      3,
      { kind: 'shark', sharkStage: 'dash', sharkDashUntil: 2, anim: 0.2 },
      { key: 'shark', frame: 2 },
    ],
    ['a sleeping bell', 3, { kind: 'bellTokka', sleepUntil: 5 }, { key: 'bellTokka', frame: 0 }],
    ['an eating bell', 3, { kind: 'bellTokka', eatUntil: 4, modeStart: 2.5 }, { key: 'bellTokkaEat', frame: 6 }],
    ['a ringing bell', 3, { kind: 'bellTokka', bellAnim: 1.05 }, { key: 'bellTokka', frame: 12 }],
    [
      'a thief capturing',
      3,
      { kind: 'thief', thiefStage: 'capture', thiefAge: 1.2 },
      { key: 'thiefCapture', frame: 31 },
    ],
  ] as const)('%s', (_name, time, fields, pose) => {
    const h = nightHarness([LATER]);
    h.battle.time = time;
    expect(h.battle.enemyFrame(guest(fields as Partial<BattleGuest>))).toEqual(pose);
  });

  it('a wobbet pausing after a cookie shows its eating clip at 18 frames a second', () => {
    const h = nightHarness([arrival(0, 0, 'wobbet'), LATER]);
    h.step();
    const wobbet = h.battle.enemies[0]!;
    // Feeding goes through the battle, so the pause and its start time are the real ones; 0.5 s
    // later the clip stands at 0.5 × 18 = 9.
    h.battle.feed(wobbet, 10);
    h.run(0.5);
    expect(h.battle.enemyFrame(wobbet)).toEqual({ key: 'wobbetEat', frame: 9 });
  });
});
