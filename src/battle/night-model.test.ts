/*
 * Checks the base battle from its status machine and arrival queue through placement, refunds and
 * voices to feeding, sleeping, blocking and breaches. Most tests build a battle on a short
 * schedule, often with one far-off arrival so it cannot be won early, and advance it through a
 * harness until a time, an event or a condition is reached. They then compare events and public
 * state, and some set guests, units or effects directly to reach a situation quickly. Small
 * subclasses override single hooks to show what a derived battle may change.
 */
import { describe, expect, it } from 'vitest';
import { ENEMIES, NightBattle, ROLES, nightSchedule } from './night-model.ts';
import type { BattleGuest, RoleSpec } from './night-model.ts';
import { STEP, arrival, defend, guestOf, harness, nightHarness } from './test-harness.ts';
import type { GuestKind } from './ids.ts';

/** A guest far in the future keeps a battle from being won while a test sets things up. */
const LATER = arrival(9999, 4, 'wobbet');

describe('lifecycle and queue', () => {
  it('starts with the defaults of a battle made without options', () => {
    const battle = new NightBattle();
    expect(battle).toMatchObject({
      energy: 350,
      lives: 3,
      status: 'ready',
      nextId: 1,
      total: 55,
      spawnIndex: 0,
      time: 0,
      units: [],
      enemies: [],
      shots: [],
      fx: [],
      rabbits: [],
      events: [],
    });
    expect(battle.roleSpecs).toBe(ROLES);
    expect(battle.resourceName).toBe('星星');
  });

  it('changes status only along the status machine and raises nothing for it', () => {
    const battle = new NightBattle({ schedule: [LATER] });
    // Neither call may move a battle that has not started. Only start leaves 'ready', and a second
    // start or a stray resume while playing changes nothing.
    battle.pause();
    battle.resume();
    expect(battle.status).toBe('ready');
    battle.start();
    battle.start();
    battle.resume();
    expect(battle.status).toBe('playing');
    battle.pause();
    expect(battle.status).toBe('paused');
    // A paused battle takes the update but its clock stays put.
    battle.update(0.05);
    expect(battle.time).toBe(0);
    battle.resume();
    expect(battle.status).toBe('playing');
    expect(battle.drain()).toEqual([]);
  });

  it('keeps the time an event was raised at, and a second drain is empty', () => {
    const battle = new NightBattle({ schedule: [arrival(0.5, 2, 'wobbet'), LATER] });
    battle.start();
    // 240 steps are 2 s, so the spawn is collected well after it was raised. Its time must still
    // be about 0.5, not the time of the drain.
    for (let i = 0; i < 240; i++) battle.update(STEP);
    const [spawn] = battle.drain();
    expect(spawn).toMatchObject({ type: 'spawn', kind: 'wobbet', row: 2 });
    expect(spawn!.time).toBeCloseTo(0.5, 6);
    expect(battle.drain()).toEqual([]);
  });

  it('reset mid-play empties everything and copies the schedule again', () => {
    const schedule = [arrival(0, 1, 'wobbet'), LATER];
    const battle = new NightBattle({ schedule });
    battle.start();
    battle.update(0.05);
    // Changes the battle's own copy of the entry. The checks after the reset show that the
    // caller's entry kept 9999 and that the battle copied it afresh.
    battle.schedule[1]!.at = 1;
    battle.place('archer', 1, 0);
    battle.reset();
    expect(battle).toMatchObject({
      status: 'ready',
      time: 0,
      nextId: 1,
      units: [],
      enemies: [],
      events: [],
      spawnIndex: 0,
    });
    expect(battle.schedule).toEqual(schedule);
    expect(battle.schedule[1]).not.toBe(schedule[1]);
    expect(schedule[1]!.at).toBe(9999);
  });

  it('an empty schedule is won in the first step', () => {
    const h = nightHarness([]);
    expect(h.battle.total).toBe(0);
    // With nothing left to arrive and nobody on the board, the win condition already holds in the
    // first step.
    expect(h.step().map((e) => e.type)).toEqual(['won']);
  });

  it('clamps the step to 0 to 0.05 s', () => {
    const battle = new NightBattle({ schedule: [LATER] });
    battle.start();
    // A step of 0.2 counts as only 0.05. The negative and NaN steps after it count as 0, so the
    // clock neither runs back nor turns into NaN.
    battle.update(0.2);
    expect(battle.time).toBe(0.05);
    battle.update(-1);
    battle.update(Number.NaN);
    expect(battle.time).toBe(0.05);
  });
});

describe('nightSchedule', () => {
  const schedule = nightSchedule();
  const count = (kind: string) => schedule.filter((e) => e.kind === kind).length;

  it('holds 55 arrivals of the four kinds, sorted, each with its wave', () => {
    expect(schedule).toHaveLength(55);
    // 20 + 3 + 19 + 13 = 55, so these four kinds account for the whole list.
    expect([count('wobbet'), count('greedy'), count('tokka'), count('ghost')]).toEqual([20, 3, 19, 13]);
    expect(schedule.every((e, i) => i === 0 || schedule[i - 1]!.at <= e.at)).toBe(true);
    expect(new Set(schedule.map((e) => e.wave))).toEqual(new Set([1, 2, 3, 4]));
  });

  it('keeps generation order on equal times and makes the three greedy guests', () => {
    // Two arrivals share the time 172. Sorting must keep them in the order they were generated, or
    // the order of spawns and ids would change.
    expect(schedule.filter((e) => e.at === 172).map((e) => [e.kind, e.row])).toEqual([
      ['tokka', 0],
      ['wobbet', 4],
    ]);
    expect(schedule.filter((e) => e.kind === 'greedy').map((e) => [e.at, e.row])).toEqual([
      [123, 1],
      [175, 2],
      [179, 4],
    ]);
  });

  it('answers a new list every time', () => {
    // Battles and tests may edit their list, so a shared one would leak changes from one battle
    // into the next.
    expect(nightSchedule()).not.toBe(nightSchedule());
    expect(nightSchedule()).toEqual(schedule);
  });

  it('ends in a win with a scripted defence and in a loss without one', () => {
    const defended = harness(new NightBattle({ random: () => 0.5 }));
    // The condition doubles as the player: each check tries to place the next planned companion,
    // has the harness drain the events, and then reports whether the battle is over.
    defended.until((battle) => {
      defend(battle);
      defended.drain();
      return battle.status !== 'playing';
    }, 400);
    expect(defended.battle.status).toBe('won');
    expect(defended.battle.fed).toBe(55);
    expect(defended.of('won')).toHaveLength(1);

    const open = harness(new NightBattle({ random: () => 0.5 }));
    open.until((battle) => battle.status !== 'playing', 400);
    expect(open.battle.status).toBe('lost');
    // A battle starts with three lives, so an undefended one is lost at the third leak.
    expect(open.of('leak')).toHaveLength(3);
  });
});

describe('placement', () => {
  // Each row breaks one rule. The first is a placement that would be fine after the start, and the
  // last asks for a mage at 175 with 150 stars.
  it.each([
    ['the status first', false, 'archer', 0, 0, '开始后再部署伙伴'],
    ['a role the table lacks', true, 'dragon', 0, 0, '请放在毯子的格子内'],
    ['an inherited key', true, 'toString', 0, 0, '请放在毯子的格子内'],
    ['column 9', true, 'archer', 0, 9, '请放在毯子的格子内'],
    ['a fractional lane', true, 'archer', 1.5, 0, '请放在毯子的格子内'],
    ['lane 5', true, 'archer', 5, 0, '请放在毯子的格子内'],
    ['too few stars', true, 'mage', 1, 1, '星星还不够'],
  ])('refuses %s', (_name, started, role, row, col, reason) => {
    const battle = new NightBattle({ schedule: [LATER], energy: 150 });
    if (started) battle.start();
    expect(battle.place(role, row, col)).toEqual({ ok: false, reason });
    expect(battle.units).toEqual([]);
    expect(battle.energy).toBe(150);
    // A refusal must leave no trace: no unit, no stars spent and no event.
    expect(battle.drain()).toEqual([]);
  });

  it('checks the cell before the stars, then the cooldown', () => {
    // 160 pays for exactly one archer at 100 and one baby at 60, which brings the stars to 0.
    const h = nightHarness([LATER], { energy: 160 });
    expect(h.battle.place('archer', 0, 0).ok).toBe(true);
    // Only 60 stars are left and a mage costs 175, so both rules are broken. The answer names the
    // cell, which shows that the cell is checked first.
    expect(h.battle.place('mage', 0, 0).reason).toBe('这个位置已有伙伴');
    expect(h.battle.place('baby', 1, 0).ok).toBe(true);
    expect(h.battle.energy).toBe(0);
    // Gives back enough stars for an archer, so the 3 s cooldown is the only reason left to
    // refuse.
    h.battle.energy = 100;
    expect(h.battle.place('archer', 1, 1).reason).toBe('伙伴还在准备中');
  });

  it('accepts a second archer exactly 3 s after the first in 1/120 s steps', () => {
    const h = nightHarness([LATER]);
    h.battle.place('archer', 0, 0);
    h.run(2);
    expect(h.battle.place('archer', 1, 0).reason).toBe('伙伴还在准备中');
    h.run(1);
    // 360 sums of 1/120 do not add up to exactly 3. The placement below therefore passes only if
    // the cooldown check allows for rounding.
    expect(h.battle.time).not.toBe(3);
    expect(h.battle.place('archer', 1, 0).ok).toBe(true);
  });

  it('makes the unit, spends the stars, starts cooldown and voice timer and raises placed', () => {
    const h = nightHarness([LATER]);
    const { unit } = h.battle.place('knight', 3, 4);
    expect(unit).toMatchObject({
      id: 2 - 1,
      role: 'knight',
      row: 3,
      col: 4,
      x: 4.5,
      born: 0,
      nextEnergy: 7,
      candy: 240,
      boost: 1,
    });
    // 350 starting stars less 75 for the knight.
    expect(h.battle.energy).toBe(275);
    expect(h.battle.cooldowns.get('knight')).toBe(20);
    // 6 s is what voiceInterval gives for a draw of 0.5: 5 + 2 × 0.5.
    expect(h.battle.voiceTimers.get('knight')).toBe(6);
    expect(h.drain()).toEqual([{ type: 'placed', time: 0, role: 'knight', row: 3, col: 4, voice: 'tiki_06' }]);
  });

  it('a bard with nobody ahead is placed without a voice but gets its timer', () => {
    const h = nightHarness([LATER]);
    h.battle.place('bard', 0, 0);
    const [placed] = h.drain();
    // The key itself must be missing from the event, not merely undefined.
    expect(placed).not.toHaveProperty('voice');
    expect(h.battle.voiceTimers.has('bard')).toBe(true);
  });

  // The refund is half the invested cost, scaled by the candy left for a knight and rounded down.
  // A knight with half its candy gives 75 × 0.5 × 120 / 240 = 18.75, so 18.
  it.each([
    ['an archer', 'archer', undefined, undefined, 50],
    ['a knight with half its candy', 'knight', 120, undefined, 18],
    ['a unit with 250 invested', 'archer', undefined, 250, 125],
    // 75 × 0.5 × 44.8 / 240 is exactly 7; taking 44.8 / 240 first gives 6.999…
    ['a knight with 44.8 candy', 'knight', 44.8, undefined, 7],
  ])('refunds %s', (_name, role, candy, invested, refund) => {
    const h = nightHarness([LATER], { energy: 1000 });
    const unit = h.battle.place(role, 2, 2).unit!;
    if (candy !== undefined) unit.candy = candy;
    if (invested !== undefined) unit.investedCost = invested;
    // Read after the placement, so the price paid is not mixed into the refund.
    const before = h.battle.energy;
    h.drain();
    expect(h.battle.remove(2, 2)).toBe(true);
    expect(h.battle.energy - before).toBe(refund);
    expect(h.drain()).toEqual([{ type: 'removed', time: 0, refund, role, chefCount: 0 }]);
    expect(h.battle.remove(2, 2)).toBe(false);
    expect(h.drain()).toEqual([]);
  });
});

describe('schedule entries that cannot arrive', () => {
  // A time of NaN or Infinity would never come due, and a bad kind or lane has nowhere to go. If
  // such entries stayed in the queue, the battle could never be won.
  it('are consumed without a guest, so the battle still ends', () => {
    const schedule = [
      arrival(Number.NaN, 0, 'wobbet'),
      arrival(Number.POSITIVE_INFINITY, 0, 'wobbet'),
      arrival(0, 0, 'constructor' as GuestKind),
      arrival(0, 7, 'wobbet'),
      arrival(0, -1, 'wobbet'),
      arrival(0, 1.5, 'wobbet'),
    ];
    const h = nightHarness(schedule);
    expect(h.step().map((e) => e.type)).toEqual(['won']);
    expect(h.battle.spawnIndex).toBe(6);
    // The skipped entries use up no id either.
    expect(h.battle.nextId).toBe(1);
  });
});

describe('voices', () => {
  // The interval is 5 + 2 × draw. Values that are not numbers and negative ones count as 0, and a
  // draw of 7 is cut to 0.999999, so the interval stays below 7.
  it.each([
    [Number.NaN, 5],
    ['x' as unknown as number, 5],
    [-3, 5],
    [0.25, 5.5],
    [7, 5 + 2 * 0.999999],
  ])('counts a draw of %s as a clamped number', (draw, interval) => {
    const battle = new NightBattle({ random: () => draw });
    expect(battle.voiceInterval()).toBeCloseTo(interval, 10);
  });

  it('speaks on its timer while the role is on the board, moving on from the old time', () => {
    const h = nightHarness([LATER]);
    h.battle.place('archer', 0, 0);
    // Rounds to whole 1/120 s steps so that the times can be compared exactly.
    const voices = () => h.of('tikVoice').map((e) => Math.round(e.time * 120) / 120);
    h.run(12.5);
    expect(voices()).toEqual([6, 12]);
    h.battle.remove(0, 0);
    // Brings the clock to 18.5. The timer due at 18 passes silently because the archer is gone,
    // yet it still moves on to 24, as the last check shows.
    h.run(6);
    expect(voices()).toEqual([6, 12]);
    expect(h.battle.voiceTimers.get('archer')).toBeCloseTo(24, 6);
  });
});

describe('the step with companions and guests', () => {
  // Each hit feeds 15. Six hits give 90, and the seventh gives 105, which is capped at the 100
  // that fills a wobbet.
  it('an archer fills a wobbet in exactly 7 hits and it walks off as served', () => {
    const h = nightHarness([arrival(0, 2, 'wobbet')]);
    h.battle.place('archer', 2, 0);
    const leave = h.untilEvent('leaveStart', 60);
    const wobbet = guestOf(h.battle, 'wobbet');
    expect(leave).toMatchObject({ id: wobbet.id, kind: 'wobbet' });
    expect(h.of('shot').filter((e) => e.role === 'archer')).toHaveLength(7);
    // The release lies at 7/12 s, which is frame 7 at twelve frames a second.
    expect(h.of('shot')[0]).toMatchObject({ index: 0, frame: 7 });
    // The cycle ends in the step its age reaches 3 s (within the tolerance); the next begins one step later.
    const casts = h.of('cast').map((e) => Math.round(e.time * 120));
    // Compares each cast with the one before it. Seven casts leave six gaps, each 360 steps of
    // cycle plus the one step before the next begins.
    expect(casts.slice(1).map((t, i) => t - casts[i]!)).toEqual([361, 361, 361, 361, 361, 361]);
    expect(wobbet.fullness).toBe(100);
    expect(h.battle.fx.some((fx) => fx.type === 'full')).toBe(true);
    h.until((battle) => battle.status !== 'playing', 30);
    expect(h.battle.status).toBe('won');
    expect(h.battle.fed).toBe(1);
    expect(h.battle.leaked).toBe(0);
  });

  it('an archer releases at 7/12 s of its cycle and twice as fast next to a chef', () => {
    // Measures from the cast to the shot, so the time the guest needs to come into range does not
    // matter.
    const release = (withChef: boolean) => {
      const h = nightHarness([arrival(0, 0, 'tokka'), LATER], { energy: 1000 });
      h.battle.place('archer', 0, 1);
      if (withChef) h.battle.place('chef', 1, 1);
      const cast = h.untilEvent('cast');
      const shot = h.untilEvent('shot');
      return { rate: cast.rate, after: shot.time - cast.time };
    };
    expect(release(false).rate).toBe(1);
    // One decimal allows an error below 0.05 s, far less than the gap between 7/12 (0.583) and
    // 7/24 (0.292).
    expect(release(false).after).toBeCloseTo(7 / 12, 1);
    expect(release(true).rate).toBe(2);
    expect(release(true).after).toBeCloseTo(7 / 24, 1);
  });

  it('a begun burst fires all its shots; a single shot needs its target at the release', () => {
    // Adds a role through the roleSpecs getter. It lists several releases where the base attackers
    // have a single one, and its row alone is enough for the base step to play it.
    class WithCrossbow extends NightBattle {
      override get roleSpecs(): Readonly<Record<string, RoleSpec>> {
        return {
          ...ROLES,
          crossbow: {
            name: '连弩蒂可',
            cost: 200,
            cd: 15,
            period: 3,
            releases: [3 / 12, 9 / 12, 20 / 12],
            damage: 15,
            muzzleX: 0.44,
            projectileUp: 44,
          },
        };
      }
    }
    const h = harness(new WithCrossbow({ schedule: [arrival(0, 0, 'tokka'), LATER] }));
    h.battle.place('crossbow', 0, 0);
    h.untilEvent('shot');
    // The shot starts at the unit's centre plus the muzzle offset: 0.5 + 0.44 = 0.94.
    expect(h.battle.shots[0]).toMatchObject({ start: 0.94, up: 44, damage: 15 });
    // The target leaves after the first of three shots. The other two releases, at 0.75 s and
    // about 1.67 s of the cycle, fall within the 2 s run that follows.
    h.battle.enemies[0]!.mode = 'leave';
    h.run(2);
    expect(h.of('shot').map((e) => e.index)).toEqual([0, 1, 2]);

    const single = nightHarness([arrival(0, 0, 'tokka'), LATER]);
    single.battle.place('archer', 0, 0);
    single.untilEvent('cast');
    // The guest leaves between the cast and the release at 7/12 s, so the archer finds no target
    // when it comes to shoot.
    single.battle.enemies[0]!.mode = 'leave';
    single.run(3);
    expect(single.of('shot')).toEqual([]);
  });

  it('a chef boosts neighbours only, never diagonally, and two chefs give 2', () => {
    const h = nightHarness([LATER], { energy: 2000 });
    h.battle.place('archer', 2, 2);
    // Row 1, column 3 touches the archer at row 2, column 2 only by a corner, so the rate stays 1.
    h.battle.place('chef', 1, 3);
    const archer = h.battle.cell(2, 2)!;
    expect(h.battle.rate(archer)).toBe(1);
    // Adds copies of the chef right and left of the archer directly, which avoids the 7 s
    // cooldown. The boost must not stack beyond 2.
    h.battle.units.push(
      { ...h.battle.cell(1, 3)!, id: 90, row: 2, col: 3 },
      { ...h.battle.cell(1, 3)!, id: 91, row: 2, col: 1 },
    );
    expect(h.battle.rate(archer)).toBe(2);
  });

  it('a baby pays 25 every 7 s, each payout with its effect', () => {
    const h = nightHarness([LATER]);
    h.battle.place('baby', 0, 0);
    // Still short of the first payout: 350 − 60 = 290. The next 0.2 s crosses 7 s and adds 25.
    h.run(6.9);
    expect(h.battle.energy).toBe(290);
    h.run(0.2);
    expect(h.battle.energy).toBe(315);
    expect(h.battle.fx).toMatchObject([{ type: 'energy', amount: 25, row: 0, x: 0.5, sourceYOffset: 0 }]);
    // Ends at 14.1 s, just past the second payout at 14 s. The timer keeps its 7 s rhythm.
    h.run(7);
    expect(h.battle.energy).toBe(340);
  });

  it('three unopposed tokkas breach one after another and the third loses', () => {
    const h = nightHarness([arrival(0, 0, 'tokka'), arrival(1, 1, 'tokka'), arrival(2, 2, 'tokka')]);
    h.until((battle) => battle.status !== 'playing', 60);
    expect(h.of('leak').map((e) => e.row)).toEqual([0, 1, 2]);
    // The third breach raises its own leak before the loss, so a listener sees three leaks even in
    // a lost battle.
    expect(h.types().filter((t) => t === 'leak' || t === 'lost')).toEqual(['leak', 'leak', 'leak', 'lost']);
    expect(h.battle).toMatchObject({ status: 'lost', lives: 0, leaked: 3 });
  });

  it('a wobbet licks a knight at its column + 0.9 and a tokka eats from it in passing', () => {
    const h = nightHarness([arrival(0, 0, 'wobbet'), arrival(30, 0, 'tokka')]);
    h.battle.place('knight', 0, 4);
    const knight = h.battle.cell(0, 4)!;
    h.until((battle) => battle.enemies[0]?.mode === 'lick');
    const wobbet = guestOf(h.battle, 'wobbet');
    // The wobbet stops at 4 + 0.9 = 4.9, and 5 s later it must still stand there while the knight
    // guards.
    h.run(5);
    expect(wobbet.x).toBeGreaterThanOrEqual(4.9);
    expect(wobbet.x).toBeLessThan(4.95);
    expect(knight.guarding).toBe(true);
    h.untilEvent('leaveStart');
    // The wobbet took 100 candy, one for each point of its fullness, so 240 − 100 = 140 remain.
    expect(knight.candy).toBeCloseTo(140, 6);

    h.until((battle) => battle.enemies.some((g) => g.kind === 'tokka' && g.candySource === knight.id));
    const tokka = guestOf(h.battle, 'tokka');
    expect(tokka.x).toBeLessThan(6);
    h.until(() => tokka.x < 4.5);
    // The link to the knight must be removed once the tokka has passed, not just set to undefined.
    expect(tokka).not.toHaveProperty('candySource');
    // 10 × 1.45 / 0.34 is about 42.6, so about 97.4 candy should remain. Zero decimals accept an
    // error below 0.5.
    expect(knight.candy).toBeCloseTo(140 - 10 * (1.45 / 0.34), 0);
    // Whatever the knight lost, the tokka gained, one for one.
    expect(tokka.fullness).toBeCloseTo(140 - knight.candy, 6);
  });

  it('a knight whose candy runs out leaves the board', () => {
    // Two greedy guests share one knight so that its candy runs out, while the far-off arrival
    // keeps the battle open.
    const h = nightHarness([arrival(0, 0, 'greedy'), arrival(0.5, 0, 'greedy'), LATER]);
    h.battle.place('knight', 0, 5);
    h.untilEvent('candyEmpty', 80);
    expect(h.of('candyEmpty')).toMatchObject([{ row: 0, col: 5 }]);
    expect(h.battle.units).toEqual([]);
  });

  it('a hidden ghost walks through a knight; a revealed one is blocked', () => {
    const h = nightHarness([arrival(0, 0, 'ghost'), LATER]);
    h.battle.place('knight', 0, 6);
    // A knight in column 6 would stop a guest near 6.9, so a ghost running at 6.5 has already
    // walked through.
    h.until((battle) => battle.enemies[0]!.x < 6.5);
    expect(h.battle.enemies[0]!.mode).toBe('run');
    const revealed = nightHarness([arrival(0, 0, 'ghost'), LATER]);
    revealed.battle.place('knight', 0, 6);
    revealed.until((battle) => battle.enemies.length > 0);
    // Sets the flag directly, since the base table has no role that would do it here.
    revealed.battle.enemies[0]!.grandMageRevealed = true;
    revealed.until((battle) => battle.enemies[0]!.mode === 'lick');
    revealed.run(2);
    expect(revealed.battle.enemies[0]!.x).toBeGreaterThanOrEqual(6.9);
  });

  it('a mage aims at a hidden ghost; its star feeds it 1.5 times, shows it and slows it', () => {
    const h = nightHarness([arrival(0, 0, 'ghost'), LATER]);
    h.battle.place('mage', 0, 0);
    h.battle.place('archer', 1, 0);
    h.step();
    const ghost = guestOf(h.battle, 'ghost');
    expect(h.battle.visible(ghost)).toBe(false);
    expect(h.battle.target(h.battle.cell(0, 0)!)).toBe(ghost);
    const archer = h.battle.cell(1, 0)!;
    // Moves the archer into the ghost's lane for a single question, to show that only the mage can
    // aim at it. It goes back afterwards so that it cannot feed the ghost.
    archer.row = 0;
    expect(h.battle.target(archer)).toBeUndefined();
    archer.row = 1;
    h.until(() => ghost.fullness > 0, 10);
    const hit = h.battle.time;
    // The star's 20 × 1.5 = 30.
    expect(ghost.fullness).toBe(30);
    expect(h.battle.fx.some((fx) => fx.type === 'magic')).toBe(true);
    expect(ghost.revealUntil).toBeCloseTo(hit + 3, 10);
    // The slowing ends a second before the ghost is hidden again, so the 1 s walk measured below
    // is slowed throughout.
    expect(ghost.slowUntil).toBeCloseTo(hit + 2, 10);
    expect(h.battle.visible(ghost)).toBe(true);
    const before = ghost.x;
    h.run(1);
    expect(before - ghost.x).toBeCloseTo(0.13, 2);
  });

  it('a star whose target leaves before it lands is dropped without feeding', () => {
    const h = nightHarness([arrival(0, 0, 'wobbet'), LATER]);
    h.battle.place('mage', 0, 0);
    h.untilEvent('shot');
    const wobbet = guestOf(h.battle, 'wobbet');
    // Fills the wobbet while the star is in flight, which sends it away before the star can land.
    h.battle.feed(wobbet, 100);
    const full = wobbet.fullness;
    h.until((battle) => battle.shots.length === 0, 5);
    expect(wobbet.fullness).toBe(full);
    expect(h.battle.fx.some((fx) => fx.type === 'magic')).toBe(false);
  });

  it('a bard note puts the guests of two cells to sleep, and then they are immune', () => {
    const h = nightHarness([arrival(0, 2, 'wobbet'), arrival(2, 2, 'wobbet'), arrival(2, 2, 'tokka'), LATER]);
    h.battle.place('bard', 2, 0);
    const sleep = h.untilEvent('sleep', 10);
    const [first, second, tokka] = h.battle.enemies;
    // The guests spread over two cells and two kinds, and the ids come in the order in which they
    // arrived.
    expect(sleep.ids).toEqual([first!.id, second!.id, tokka!.id]);
    expect(sleep).toMatchObject({ row: 2, col: Math.floor(first!.x) });
    expect(h.battle.fx).toContainEqual(expect.objectContaining({ type: 'sleep', row: 2, col: sleep.col }));
    const at = first!.x;
    h.run(1.9);
    // Exact equality is meant: a sleeper does not move at all.
    expect(first!.x).toBe(at);
    expect(h.battle.asleep(first!)).toBe(true);
    h.run(0.2);
    expect(h.battle.asleep(first!)).toBe(false);
    // The guest has just woken and is immune. The hit still raises a sleep event, only with no ids
    // in it.
    h.battle.sleepHit(first!);
    const [again] = h.drain().filter((e) => e.type === 'sleep');
    expect(again!.ids).toEqual([]);
  });

  it('food wakes a sleeper with 1.5 times the amount and 4 s of immunity', () => {
    const h = nightHarness([arrival(0, 0, 'wobbet'), LATER]);
    h.step();
    const wobbet = guestOf(h.battle, 'wobbet');
    h.battle.sleepHit(wobbet);
    // One second is less than the 2 s a sleep lasts, so the cookie really finds a sleeper: 20 ×
    // 1.5 = 30.
    h.run(1);
    expect(h.battle.feed(wobbet, 20)).toBe(true);
    expect(wobbet.fullness).toBe(30);
    expect(wobbet.immuneUntil).toBeCloseTo(h.battle.time + 4, 10);
    expect(h.drain().map((e) => e.type)).toContain('wake');
  });

  it('the eating pause is not lengthened by a second cookie', () => {
    const h = nightHarness([arrival(0, 0, 'wobbet'), LATER]);
    h.step();
    const wobbet = guestOf(h.battle, 'wobbet');
    h.battle.feed(wobbet, 15);
    const until = wobbet.eatUntil;
    h.run(0.5);
    // Comes in the middle of the 1.3 s pause. Two cookies make only 30, so the wobbet does not
    // fill up and leave.
    h.battle.feed(wobbet, 15);
    expect(wobbet.eatUntil).toBe(until);
    // The clock is 0.5 s past the first cookie, so subtracting 0.5 measures the pause from that
    // cookie.
    expect(until).toBeCloseTo(h.battle.time - 0.5 + 1.3, 6);
  });

  it.each([
    ['no amount', (g: BattleGuest) => g, 0],
    ['a leaving guest', (g: BattleGuest) => Object.assign(g, { mode: 'leave' }), 10],
    ['a hidden ghost', (g: BattleGuest) => Object.assign(g, { kind: 'ghost' }), 10],
    ['a thief', (g: BattleGuest) => Object.assign(g, { kind: 'thief' }), 10],
  ])('refuses food for %s', (_name, shape, amount) => {
    const h = nightHarness([arrival(0, 0, 'wobbet'), LATER]);
    h.step();
    const guest = shape(guestOf(h.battle, 'wobbet'));
    // Copied after the guest has been shaped, so the comparison shows only what feed itself
    // changed.
    const before = { ...guest };
    expect(h.battle.feed(guest, amount)).toBe(false);
    expect(guest).toEqual(before);
  });

  it('targets ignore guests still entering and those just ahead', () => {
    const h = nightHarness([arrival(0, 0, 'wobbet'), LATER]);
    h.step();
    const archer = h.battle.place('archer', 0, 3).unit!;
    const wobbet = guestOf(h.battle, 'wobbet');
    // The archer in column 3 stands at 3.5, and a guest 0.15 ahead is too near while 0.16 is
    // enough. On the right, 9.45 is still outside and 9.44 is inside.
    for (const [x, aimed] of [
      [9.45, false],
      [9.44, true],
      [3.65, false],
      [3.66, true],
    ] as const) {
      wobbet.x = x;
      expect(h.battle.target(archer) === wobbet).toBe(aimed);
    }
  });

  it('a leaving guest past x 10 is served unless the battle keeps it', () => {
    class Keeping extends NightBattle {
      /**
       * With this hook answering false, a leaving guest stays on the board past x 10, so the
       * battle cannot be won yet.
       */
      override canEnemyLeave(): boolean {
        return false;
      }
    }
    const kept = harness(new Keeping({ schedule: [arrival(0, 0, 'wobbet')] }));
    kept.step();
    Object.assign(kept.battle.enemies[0]!, { mode: 'leave', x: 10.01 });
    kept.step();
    expect(kept.battle.enemies).toHaveLength(1);
    const plain = nightHarness([arrival(0, 0, 'wobbet')]);
    plain.step();
    Object.assign(plain.battle.enemies[0]!, { mode: 'leave', x: 10.01 });
    // The only guest goes and the schedule is used up, so the same step that serves it also wins
    // the battle.
    expect(plain.step().map((e) => e.type)).toEqual(['won']);
    expect(plain.battle.fed).toBe(1);
  });

  it('a breach with failOnBreach loses at once', () => {
    class Strict extends NightBattle {
      override get failOnBreach(): boolean {
        return true;
      }
    }
    const h = harness(new Strict({ schedule: [arrival(0, 0, 'wobbet'), LATER] }));
    h.step();
    // Puts the guest over the left edge. Two lives would be left after one leak, so the loss can
    // only come from failOnBreach.
    h.battle.enemies[0]!.x = -0.26;
    expect(h.step().map((e) => e.type)).toEqual(['leak', 'lost']);
  });

  it('drops a sleep effect at 2 s and a full effect at 1.2 s', () => {
    const h = nightHarness([LATER]);
    h.battle.fx.push({ type: 'sleep', row: 0, col: 1, born: 0 }, { type: 'full', row: 0, x: 1, born: 0 });
    // The clock reaches 1.2 s only up to rounding, and the full effect must be gone at that
    // moment. The sleep effect is tested the same way at 2 s.
    h.run(1.2);
    expect(h.battle.fx.map((fx) => fx.type)).toEqual(['sleep']);
    h.run(0.8);
    expect(h.battle.fx).toEqual([]);
  });
});

describe('tables', () => {
  it.each([
    ['baby', { name: '蒂可宝宝', voice: 'tiki_03', cost: 60, cd: 5, energyPeriod: 7 }],
    ['archer', { name: '弓箭手蒂可', voice: 'tiki_04', cost: 100, cd: 3, period: 3, release: 7 / 12, damage: 15 }],
    ['mage', { name: '魔法师蒂可', voice: 'tiki_05', cost: 175, cd: 5, period: 3.6, release: 18 / 12, damage: 20 }],
    ['bard', { name: '吟游蒂可', voice: 'tiki_02', cost: 125, cd: 8, period: 8, release: 5 / 12 }],
    ['knight', { name: '骑士蒂可', voice: 'tiki_06', cost: 75, cd: 20 }],
    ['chef', { name: '厨师蒂可', cost: 150, cd: 7 }],
  ])('prices and times the %s', (role, row) => {
    // toMatchObject ignores extra fields, so the loop below also demands that the listed optional
    // fields are absent where the row does not name them.
    const spec = ROLES[role]!;
    expect(spec).toMatchObject(row);
    for (const field of [
      'voice',
      'energyPeriod',
      'energyAmount',
      'period',
      'release',
      'releases',
      'damage',
      'range',
    ] as const) {
      // This fixes, for example, that a chef has no voice and that a baby's row has no
      // energyAmount, although it pays 25.
      if (!(field in row)) expect(spec[field]).toBeUndefined();
    }
  });

  it('answers no row for inherited keys', () => {
    expect(Object.hasOwn(ROLES, 'toString')).toBe(false);
    // A plain object literal would answer with the inherited function here. The tables must not
    // inherit, because the battle looks up names it is given.
    expect((ROLES as Record<string, unknown>)['toString']).toBeUndefined();
    expect((ENEMIES as Record<string, unknown>)['constructor']).toBeUndefined();
    // Fixes the order of the roles as well as their names.
    expect(Object.keys(ROLES)).toEqual(['baby', 'archer', 'mage', 'bard', 'knight', 'chef']);
  });
});
