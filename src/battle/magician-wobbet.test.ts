/*
 * Drives meal battles through a harness, which runs them for set spans or until a condition or
 * event, and checks how the magician guest behaves. The cases follow its illusions from summoning
 * through being hit, refilled, dropped and drawn, then check the lanes a magician may arrive in.
 * Timing comes from the walk: entering takes 3 s before the first step, so waits are chosen to
 * land inside a known stage. Some cases call the magician functions directly, others go through
 * the battle's own feed and frame calls, so both routes have to agree.
 */
import { describe, expect, it } from 'vitest';
import type { DayBattle } from './day-model.ts';
import type { LevelConfig } from './day-config.ts';
import { MagicianWobbet } from './magician-wobbet.ts';
import type { MagicianIllusion } from './magician-wobbet.ts';
import { KEEP_OPEN, STEP, arrival, guestAt, mealHarness, put } from './test-harness.ts';
import type { Harness } from './test-harness.ts';
import type { BattleGuest, ScheduleEntry } from './night-model.ts';

const TEAM = ['archer', 'mage', 'knight', 'fragrant', 'baby'];

/**
 * The given entries come first and the shared ones are appended even to an empty schedule, so a
 * case that places its guests by hand still has a schedule.
 */
const meal = (schedule: ScheduleEntry[] = [], level: Partial<LevelConfig> = {}) =>
  mealHarness({ team: TEAM, level, laneRescue: false, schedule: [...schedule, ...KEEP_OPEN] });

const magicianAt = (h: Harness<DayBattle>, row: number, x = 9.35): BattleGuest => guestAt(h, 'magician', row, x);

/**
 * Looks among live illusions, so it gives undefined once an illusion is used up or its magician
 * leaves. It takes the first match of whichever magician, so a case needs a single one.
 */
function slot(h: Harness<DayBattle>, name: string): MagicianIllusion | undefined {
  return MagicianWobbet.live(h.battle).find((illusion) => illusion.magicianSlot === name);
}

describe('summoning', () => {
  it('shows illusions above, below and a cell ahead 1.0 s after entering, and walks from 3 s on', () => {
    const h = meal([arrival(1, 2, 'magician')]);
    const enter = h.until((b) => b.enemies.some((g) => g.kind === 'magician'));
    const magician = h.battle.enemies.find((g) => g.kind === 'magician')!;
    expect(enter.find((e) => e.type === 'magicianCast')).toMatchObject({ id: magician.id, initial: true });
    // Unlike the ice-cream guest, it ages in the very step it arrives.
    expect(magician.magicianAge).toBeCloseTo(STEP, 12);
    const summon = h.untilEvent('magicianSummon', 2);
    // One decimal of tolerance allows for the summons falling on a whole simulation step rather
    // than exactly at 1 s.
    expect(summon.time - magician.born).toBeCloseTo(1, 1);
    expect(summon.ids).toHaveLength(3);
    const x = magician.x;
    // The order is fixed because a refill creates the slots as up, down, front. A magician in lane
    // 2 therefore gives lanes 1, 3 and 2.
    expect(MagicianWobbet.live(h.battle).map((i) => [i.magicianSlot, i.row, i.x, i.hits, i.opacity])).toEqual([
      ['up', 1, x, 2, 0.45],
      ['down', 3, x, 2, 0.45],
      ['front', 2, x - 1, 2, 0.45],
    ]);
    // Walking starts after 2 s of casting and 1 s of transition, so x first drops about 3 s after
    // birth.
    h.until((b) => b.enemies[0]!.x < x, 3);
    expect(h.battle.time - magician.born).toBeCloseTo(3, 1);
    expect(magician.magicianStage).toBe('walk');
    const walked = h.battle.enemies[0]!.x;
    h.run(1);
    // The front illusion has no movement of its own. Its place is derived from the magician's, so
    // the gap stays one cell while both advance.
    expect(slot(h, 'front')!.x).toBeCloseTo(magician.x - 1, 9);
    expect(walked - magician.x).toBeCloseTo(0.232, 3);
  });

  // The amount doesn't scale the damage: 15 and 20 both cost one of the two hits. The bun clears
  // them because of its source name, not its 180.
  it.each([
    ["an archer's cookie", 15, 'cookie', 1],
    ["a mage's star", 20, 'magic', 1],
    ['a custard bun', 180, 'custard', 0],
  ])('takes one hit for %s, every hit for a bun', (_name, amount, source, remaining) => {
    const h = meal();
    const magician = magicianAt(h, 2);
    // 1.2 s is past the summons at 1 s but well before walking at 3 s, so the illusions exist and
    // the magician has not moved.
    h.run(1.2);
    const up = slot(h, 'up')!;
    expect(h.battle.feed(up, amount, source)).toBe(true);
    expect(h.drain()[0]).toMatchObject({ type: 'magicianIllusionHit', id: up.id, source, remaining });
    // Feeding an illusion must not leak into the magician's own fullness.
    expect(magician.fullness).toBe(0);
  });

  it("soaks up an archer's cookies in the lane below, two to an illusion", () => {
    const h = meal();
    // The archer stands in lane 3 and the magician in lane 2, so the illusion below is the one in
    // its line of fire.
    put(h, 'archer', 3, 0);
    const magician = magicianAt(h, 2, 8.5);
    h.untilEvent('magicianIllusionGone', 12);
    expect(h.of('magicianIllusionHit').map((e) => e.remaining)).toEqual([1, 0]);
    expect(h.of('magicianIllusionGone')[0]).toMatchObject({ owner: magician.id });
    expect(slot(h, 'down')).toBeUndefined();
    expect(magician.magicianRefillAt).toBeCloseTo(magician.magicianMissingAt! + 9, 9);
  });

  it('answers false for a hit that is no hit or on an illusion already gone', () => {
    const h = meal();
    magicianAt(h, 2);
    h.run(1.2);
    const up = slot(h, 'up')!;
    expect(MagicianWobbet.hit(h.battle, up, 0, 'cookie')).toBe(false);
    // A bun removes the illusion at once, whatever the amount. Draining afterwards discards its
    // events, so the final check sees just what the later calls emit.
    MagicianWobbet.hit(h.battle, up, 1, 'custard');
    h.drain();
    expect(MagicianWobbet.hit(h.battle, up, 15, 'cookie')).toBe(false);
    expect(h.battle.feed(up, 15, 'cookie')).toBe(false);
    expect(h.drain()).toEqual([]);
  });

  it('summons the missing ones after 9 s of walking from the first loss, whatever is lost later', () => {
    const h = meal();
    const magician = magicianAt(h, 2);
    // 4 s of walking come about 7 s after birth, which the limit of 10 s covers.
    h.until(() => (magician.magicianWalk ?? 0) >= 4, 10);
    MagicianWobbet.hit(h.battle, slot(h, 'up')!, 1, 'custard');
    h.until(() => (magician.magicianWalk ?? 0) >= 6, 10);
    MagicianWobbet.hit(h.battle, slot(h, 'front')!, 1, 'custard');
    // The first loss at 4 s set the refill to 4 + 9 = 13. The second loss at 6 s must not push it
    // to 15.
    expect(magician.magicianRefillAt).toBeCloseTo(13, 1);
    h.until(() => magician.magicianStage === 'raise', 10);
    expect(magician.magicianWalk).toBeCloseTo(13, 1);
    // Noted as the raise begins, because the magician must stand still through the raise and the
    // cast up to the summons.
    const x = magician.x;
    const cast = h.untilEvent('magicianCast', 2);
    expect(cast).toMatchObject({ id: magician.id, initial: false });
    const summon = h.untilEvent('magicianSummon', 2);
    expect(summon.time - cast.time).toBeCloseTo(1, 1);
    // Two were lost, so two ids are new. The illusion below survived and is not replaced.
    expect((summon.ids as number[]).length).toBe(2);
    expect(
      MagicianWobbet.live(h.battle)
        .map((i) => i.magicianSlot)
        .sort(),
    ).toEqual(['down', 'front', 'up']);
    expect(magician.x).toBe(x);
    expect(magician.magicianRefillAt).toBeUndefined();
  });

  // The flag says whether the walking total should keep growing. It advances with steps spent in
  // the walk stage, not with distance covered, which is why being blocked still counts.
  it.each<[string, (h: Harness<DayBattle>, m: BattleGuest) => void, boolean]>([
    [
      'blocked by a knight',
      (h, m) => {
        put(h, 'knight', m.row, 7);
      },
      true,
    ],
    [
      'asleep',
      (h, m) => {
        // 10 s outlasts the 6 s run below, so the guest does not wake during the measurement.
        m.sleepUntil = h.battle.time + 10;
      },
      false,
    ],
    [
      'time-stopped',
      (h) => {
        const now = h.battle.time;
        h.battle.grandMageField = { born: now, stopUntil: now + 10, until: now + 15, source: 0 };
      },
      false,
    ],
    [
      'eating from a drumstick',
      (h, m) => {
        const unit = put(h, 'fragrant', m.row, 7);
        // Far more food than can be eaten here, so the drumstick cannot run out and release the
        // magician.
        unit.food = 1e9;
      },
      false,
    ],
  ])('counts walking time while %s: %s', (_name, arrange, counts) => {
    const h = meal();
    const magician = magicianAt(h, 2, 8);
    h.until(() => magician.magicianStage === 'walk', 5);
    arrange(h, magician);
    // The first 4 s let the magician reach whatever stands in its way. The comparison covers just
    // the 2 s after that.
    h.run(4);
    const walked = magician.magicianWalk!;
    h.run(2);
    if (counts) expect(magician.magicianWalk! - walked).toBeCloseTo(2, 6);
    else expect(magician.magicianWalk).toBe(walked);
  });
});

describe('losing the illusions', () => {
  it('drops them all when the magician is fed full, and at the next sync when it is swept away', () => {
    const full = meal();
    const m = magicianAt(full, 2);
    full.run(1.5);
    // Feeding it full empties the list right away, without waiting for a sync.
    full.battle.feed(m, 1000, 'cookie');
    expect(full.battle.magicianIllusions).toEqual([]);
    expect(m.mode).toBe('leave');

    const swept = meal();
    const n = magicianAt(swept, 2);
    swept.run(1.5);
    swept.battle.enemies.splice(swept.battle.enemies.indexOf(n), 1);
    // The list still holds the records at this point. They don't count as live because their owner
    // can no longer be found, and the sync then removes them.
    expect(MagicianWobbet.live(swept.battle)).toEqual([]);
    MagicianWobbet.sync(swept.battle);
    expect(swept.battle.magicianIllusions).toEqual([]);
  });

  it('keeps its illusions at 0.45 of its opacity and draws them between lanes with it', () => {
    const h = meal();
    const magician = magicianAt(h, 2);
    h.run(1.2);
    // Half opacity times 0.45 gives 0.225, and a drawn row of 2.25 puts the neighbours at 1.25 and
    // 3.25.
    magician.opacity = 0.5;
    magician.lureRenderRow = 2.25;
    MagicianWobbet.sync(h.battle);
    expect(MagicianWobbet.live(h.battle).map((i) => [i.magicianSlot, i.opacity, i.lureRenderRow])).toEqual([
      ['up', 0.225, 1.25],
      ['down', 0.225, 3.25],
      ['front', 0.225, 2.25],
    ]);
    // Once the magician is back on a whole lane, the illusions must lose their drawn row too, or
    // they would stay between lanes.
    delete magician.lureRenderRow;
    MagicianWobbet.sync(h.battle);
    expect(MagicianWobbet.live(h.battle).every((i) => i.lureRenderRow === undefined)).toBe(true);
  });

  it("draws an illusion with its magician's pose, also while the magician stands time-stopped", () => {
    const h = meal();
    const magician = magicianAt(h, 2);
    h.run(1.5);
    const front = slot(h, 'front')!;
    // At 1.5 s of a 2 s cast with 36 frames, the pose is 1.5 * 36 / 2 = 27.
    expect(MagicianWobbet.frame(h.battle, front)).toEqual({ key: 'magicianCast', frame: 27 });
    const now = h.battle.time;
    h.battle.grandMageField = { born: now, stopUntil: now + 1, until: now + 6, source: 0 };
    h.run(0.5);
    expect(h.battle.enemyFrame(front)).toEqual(h.battle.enemyFrame(magician));
    expect(h.battle.enemyFrame(front)).toEqual(magician.grandMageStop!.pose);
    expect(h.battle.renderEnemies()).toContain(front);
    // With no owner left to copy, an illusion falls back to the first walking frame.
    h.battle.enemies = [];
    expect(MagicianWobbet.frame(h.battle, front)).toEqual({ key: 'magician', frame: 0 });
  });

  // The raise plays the transition backwards: 0.25 s is frame 9, drawn as 35 - 9 = 26. Walking
  // loops, so 3.5 s at 12 frames a second is 42, which wraps to 6.
  it.each([
    ['transition', 0.5, { key: 'magicianTransition', frame: 18 }],
    ['raise', 0.25, { key: 'magicianTransition', frame: 26 }],
    ['walk', 3.5, { key: 'magician', frame: 6 }],
  ] as const)('draws the %s stage', (stage, age, pose) => {
    const h = meal();
    const magician = magicianAt(h, 2);
    magician.magicianStage = stage;
    magician.magicianAge = age;
    expect(MagicianWobbet.frame(h.battle, magician)).toEqual(pose);
  });
});

describe('arrival lanes', () => {
  // A magician is moved to a lane with an open lane on either side. Lanes 0 and 1 alone offer
  // none, so no row is expected.
  it.each([
    [0, [0, 1, 2, 3, 4], 1],
    [4, [0, 1, 2, 3, 4], 3],
    [0, [0, 1, 2], 1],
    [1, [0, 1], undefined],
  ])('puts a magician bound for lane %i of lanes %j on lane %s', (row, rows, lane) => {
    const h = meal([], { rows });
    const guest = h.battle.spawn(arrival(0, row, 'magician'));
    expect(guest?.row).toBe(lane);
  });
});
