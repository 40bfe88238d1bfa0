// The party battle's frame and its timeline: the fresh battle and its
// line-up, the party's numbers, arrivals, breaches, serving, fever, the end
// of the clock, and the 2357 arrivals of a run.
import { describe, expect, it } from 'vitest';
import { DAY_ROLES } from '../battle/day-model.ts';
import { arrival, fixedRandom, seeded } from '../battle/test-harness.ts';
import type { ScheduleEntry } from '../battle/night-model.ts';
import { PARTY_DURATION, PARTY_SPECS, PartyBattle, partyLevel, partySchedule } from './party-model.ts';
import { holdOffers, holdPartners, partyGuest, partyHarness, withCards } from './party-model/harness.ts';

describe('a fresh party battle', () => {
  it('stands ready with its line-up of five archers and two popcorn partners', () => {
    // The line-up is placed while the battle is being constructed, so its placed events already
    // wait in the queue before start is called.
    const battle = new PartyBattle({ random: seeded(3) });
    const placed = battle.drain().filter((e) => e.type === 'placed');
    expect(battle.status).toBe('ready');
    expect(battle.schedule).toHaveLength(2357);
    expect(battle.lives).toBe(9999);
    expect(battle.energy).toBe(0);
    expect(battle.rerolls).toBe(2);
    expect(battle.skillReadyAt).toBe(0);
    expect(battle.units.map((u) => [u.id, u.role, u.row, u.col])).toEqual([
      [1, 'archer', 0, 1],
      [2, 'archer', 1, 1],
      [3, 'archer', 2, 1],
      [4, 'archer', 3, 1],
      [5, 'archer', 4, 1],
      [6, 'popcorn', 1, 0],
      [7, 'popcorn', 3, 0],
    ]);
    expect(placed.map((e) => [e.id, e.role, e.voice])).toEqual([
      [1, 'archer', 'tiki_04'],
      [2, 'archer', 'tiki_04'],
      [3, 'archer', 'tiki_04'],
      [4, 'archer', 'tiki_04'],
      [5, 'archer', 'tiki_04'],
      [6, 'popcorn', 'tiki_11'],
      [7, 'popcorn', 'tiki_11'],
    ]);
    // First attacks are staggered by 0.15 s per lane, so the archer in lane 3 is due at 0.45 s and
    // the lanes don't all throw at once.
    expect(battle.units[3]!.nextPartyAttack).toBeCloseTo(0.45);
    expect(battle.units[0]).not.toHaveProperty('candy');
  });

  it('plays the party level on the dinner board with its own role rows, leaving the meal table alone', () => {
    const level = partyLevel();
    expect(level).toMatchObject({ mode: 'party', scene: 'dinner', energy: 0, laneRescue: false, waves: [] });
    expect(level.enemies).toEqual(['wobbet', 'greedy', 'tokka', 'ghost', 'iceCream', 'magician', 'giant']);
    // Each call must build a new record, so that one battle's changes to its level cannot reach
    // another battle.
    expect(partyLevel()).not.toBe(level);
    for (const role of ['archer', 'popcorn', 'mage', 'bard', 'dino', 'grandMage']) {
      expect(PARTY_SPECS[role]!.custom, role).toBe(true);
    }
    expect(PARTY_SPECS.archer!.height).toBe(130);
    expect(PARTY_SPECS.mage!.height).toBeUndefined();
    // The party has its own archer row with the custom flag; the shared meal row must stay without
    // it, or ordinary meal battles would change too. Roles the party doesn't alter, such as the
    // knight, remain the very same object.
    expect(DAY_ROLES.archer!.custom).toBeUndefined();
    expect(PARTY_SPECS.knight).toBe(DAY_ROLES.knight);
    const battle = new PartyBattle();
    expect([battle.duration, battle.finaleAt, battle.maxPicks, battle.failOnBreach]).toEqual([720, 675, 36, false]);
    expect(battle.waveDirector).toBeUndefined();
  });

  it('grows the appetite of arriving guests with the clock', () => {
    const battle = new PartyBattle();
    // The factor is 0.8 + 1.5p + 35p³ with p = time / 720. At 180 s, p is 0.25, which gives 0.8 +
    // 0.375 + 0.546875 = 1.721875. The cubic term dominates late in the run.
    expect([0, 180, 360, 540, 720].map((t) => battle.hungerScale(t))).toEqual([
      0.8,
      1.721875,
      expect.closeTo(5.925, 12),
      expect.closeTo(16.690625, 12),
      expect.closeTo(37.3, 12),
    ]);
    const h = partyHarness();
    // The clock has to be set by hand, because spawn scales the appetite by the battle's time and
    // not by the entry's own arrival time.
    h.battle.time = 360;
    const greedy = h.battle.spawn(arrival(360, 2, 'greedy'))!;
    const wobbet = h.battle.spawn(arrival(360, 1, 'wobbet'))!;
    // With base appetites of 180 and 100 and a factor of 5.925, the products are 1066.5 and 592.5,
    // and both halves round up.
    expect([greedy.max, wobbet.max]).toEqual([1067, 593]);
    h.battle.time = 0;
    expect(h.battle.spawn(arrival(0, 1, 'wobbet'))!.max).toBe(80);
  });
});

describe('the party numbers', () => {
  it.each([
    [{}, 'archer', 1],
    [{ speed: 2 }, 'archer', 1.16],
    [{ big: 2 }, 'archer', 0.81],
    [{ popSpeed: 1 }, 'popcorn', 1.35],
    [{ pushTempo: 1, banquet: 1 }, 'dino', 1.18 * 1.3],
    [{ speed: 5, popSpeed: 3, banquet: 1 }, 'popcorn', 1.4 * 2.05 * 1.3],
  ] as const)('rate with %o for a %s is %d', (levels, role, rate) => {
    // The role is swapped on a copy of the first unit, so the rate can be read for roles that need
    // not stand on the board. With two levels of big, for instance, an archer gets 0.9 × 0.9 =
    // 0.81.
    const h = partyHarness();
    withCards(h, levels);
    expect(h.battle.rate({ ...h.battle.units[0]!, role })).toBeCloseTo(rate, 10);
  });

  it('speeds partners up during a fever and from the finale on, at most 4.5 times', () => {
    const h = partyHarness();
    const archer = h.battle.units[0]!;
    h.battle.feverUntil = 5;
    expect(h.battle.rate(archer)).toBeCloseTo(1.6);
    // At 675 s the fever set to end at 5 s is long over, so only the finale's 1.4 remains. The
    // finale bound is inclusive.
    h.battle.time = 675;
    expect(h.battle.rate(archer)).toBe(1.4);
    withCards(h, { speed: 5, popSpeed: 3, banquet: 1 });
    h.battle.feverUntil = 680;
    // Uncapped this would be 1.4 × 2.05 × 1.3 from the cards, about 3.73, times 1.6 for the fever
    // and 1.4 for the finale, about 8.36 in all; the cap cuts it to 4.5.
    expect(h.battle.rate(h.battle.units[5]!)).toBe(4.5);
  });

  it('scales cookies, popcorn and the area radius by their cards', () => {
    const h = partyHarness();
    withCards(h, { butter: 1, big: 1, pop: 2, radius: 2 });
    // The two card bonuses multiply rather than add: 24 × 1.12 × 1.6 is about 43.
    expect(h.battle.cookieDamage()).toBeCloseTo(24 * 1.12 * 1.6);
    expect(h.battle.popcornDamage()).toBeCloseTo(32 * 1.3);
    expect(h.battle.radius()).toBe(1.5);
  });

  it('walks guests faster as the run goes on, leaving ones 2.4 times as fast', () => {
    const h = partyHarness();
    const guest = partyGuest(h, 'wobbet', 2, 8);
    expect(h.battle.enemyMoveSpeed(guest, 1)).toBeCloseTo(1.1);
    h.battle.time = 450;
    // The speed-up starts at 180 s and is complete at 720 s, so 450 s is halfway: 1.1 + 0.5 × 0.5
    // = 1.35.
    expect(h.battle.enemyMoveSpeed(guest, 1)).toBeCloseTo(1.35);
    guest.partyDrowsyUntil = 452;
    expect(h.battle.enemyMoveSpeed(guest, 1)).toBeCloseTo(1.35 * 0.8);
    guest.mode = 'leave';
    // A leaving guest takes the flat factor alone, 1.2 × 2.4 = 2.88, although its drowsiness has
    // not run out and the clock stands at 450 s.
    expect(h.battle.enemyMoveSpeed(guest, 1.2)).toBeCloseTo(2.88);
  });
});

describe('placing partners', () => {
  it('moves a partner asked for a taken cell to the nearest free one of the block', () => {
    const h = partyHarness();
    const b = h.battle;
    // The line-up is cleared first, so that the occupied cells are exactly the ones placed below.
    b.units = [];
    for (const row of [0, 1, 2, 3, 4]) b.addPartner('archer', row, 1);
    for (const row of [1, 2, 3]) b.addPartner('archer', row, 2);
    expect(b.addPartner('mage', 2, 2)).toMatchObject({ row: 2, col: 3, x: 3.5 });
    b.units = b.units.filter((u) => !(u.row === 2 && u.col === 1));
    // This takes away the mage just placed at column 3. Together with the archer removed above, it
    // leaves columns 1 and 3 equally near to column 2, and the tie goes to the lower column, which
    // is scanned first.
    b.units.pop();
    expect(b.addPartner('mage', 2, 2)).toMatchObject({ row: 2, col: 1 });
    expect(b.addPartner('mage', 2, 2)).toMatchObject({ row: 2, col: 3 });
    expect(b.addPartner('mage', 2, 2)).toMatchObject({ row: 2, col: 0 });
    expect(b.addPartner('mage', 2, 2)).toMatchObject({ row: 2, col: 4 });
    // Lane 2 is now full. A cell one lane away costs 5 plus its column distance, so column 3 of
    // lanes 1 and 3 both score 6, and the lower lane wins.
    expect(b.addPartner('mage', 2, 2)).toMatchObject({ row: 1, col: 3 });
  });

  it('uses a free cell outside the block but treats a cell off the board as taken', () => {
    const h = partyHarness();
    expect(h.battle.addPartner('archer', 2, 7)).toMatchObject({ row: 2, col: 7 });
    // Column 11 is beyond the board, so the search runs over the block and finds its nearest
    // column, 4. The same goes for lane 6 below, which falls back to lane 4.
    expect(h.battle.addPartner('archer', 2, 11)).toMatchObject({ row: 2, col: 4 });
    expect(h.battle.addPartner('archer', 6, 0)).toMatchObject({ row: 4, col: 0 });
  });

  it('adds nothing to a full block and counts its free cells', () => {
    const h = partyHarness();
    // The block has 25 cells and the line-up stands on 7 of them.
    expect(h.battle.freeSlots()).toBe(18);
    // The same taken cell is requested each time. The loop still ends, because every call falls
    // through to the nearest free cell and fills it.
    while (h.battle.freeSlots() > 0) h.battle.addPartner('archer', 0, 0);
    h.drain();
    expect(h.battle.addPartner('bard', 0, 0)).toBeUndefined();
    // A refused partner must leave no placed event behind.
    expect(h.drain()).toEqual([]);
  });
});

describe('breaches, serving and the end of the clock', () => {
  it('counts a breach as one life and one unfed guest and plays on', () => {
    const h = partyHarness();
    holdOffers(h);
    const guest = partyGuest(h, 'wobbet', 0, -0.2);
    guest.x = -0.3;
    const events = h.step();
    expect(events.map((e) => e.type)).toContain('leak');
    expect([h.battle.lives, h.battle.leaked, h.battle.status]).toEqual([9998, 1, 'playing']);
  });

  it('chains serves within 3.2 s into a combo and starts a fever every 25th', () => {
    const h = partyHarness();
    holdOffers(h);
    holdPartners(h);
    const serve = (at: number) => {
      h.battle.time = at;
      const guest = partyGuest(h, 'wobbet', 4, 8, 10);
      // The portion of 20 is enough to send the guest off at once, so each call to serve adds
      // exactly one to the served count.
      h.battle.feed(guest, 20);
      return h.drain().map((e) => e.type);
    };
    serve(10);
    serve(13.2);
    expect(h.battle.combo).toBe(2);
    // The gap of 3.21 s is just over the limit, so the combo restarts at 1 while the best one
    // stays at 2. The 3.2 s gap before it still counted.
    serve(16.41);
    expect([h.battle.combo, h.battle.bestCombo]).toEqual([1, 2]);
    // Twenty-one more serves bring the total to 24. They lie a second apart, but the pause before
    // the serve at 50 s breaks the combo, which shows that fever follows the total served and not
    // the combo.
    for (let i = 4; i < 25; i += 1) serve(16.41 + i);
    expect(h.battle.served).toBe(24);
    const types = serve(50);
    // The serve is counted only after its own event has been recorded, so listeners hear of the
    // leaving guest before the fever it sets off.
    expect(types.indexOf('leaveStart')).toBeLessThan(types.indexOf('partyFever'));
    expect(h.battle.feverUntil).toBe(55);
    for (let i = 26; i < 50; i += 1) serve(50 + (i - 25) * 0.1);
    serve(53);
    expect(h.battle.served).toBe(50);
    // The 50th serve falls at 53 s, inside the first fever. The end is set anew to 53 + 5 and the
    // time left over is not added.
    expect(h.battle.feverUntil).toBe(58);
  });

  it('closes the table at 720 s: guests still eating count as unfed, leaving ones stay, one "won"', () => {
    const h = partyHarness();
    holdOffers(h);
    holdPartners(h);
    for (const row of [0, 1, 2]) partyGuest(h, 'wobbet', row, 8);
    const leaving = partyGuest(h, 'wobbet', 3, 8, 10);
    h.battle.feed(leaving, 10);
    h.drain();
    // The clock is set a fraction of a step before the end, so the next step crosses 720 s.
    h.battle.time = 720 - 1 / 240;
    const events = h.step();
    expect(events.filter((e) => e.type === 'won')).toHaveLength(1);
    expect([h.battle.status, h.battle.leaked, h.battle.enemies]).toEqual(['won', 3, [leaving]]);
    // Once the status is "won", update returns at once, so no further step can emit a second
    // ending.
    expect(h.step()).toEqual([]);
  });

  it('holds its clock while cards are on offer and steps nothing outside play', () => {
    const h = partyHarness();
    h.battle.status = 'choosing';
    h.step();
    expect(h.battle.time).toBe(0);
    h.battle.status = 'playing';
    h.step(0);
    // Zero and negative steps are both clamped to nothing, so the clock can't run backwards.
    h.step(-1);
    expect(h.battle.time).toBe(0);
    h.step(1);
    // A long step is cut to 0.05 s, so a stalled frame advances the run only a little.
    expect(h.battle.time).toBe(0.05);
  });

  it('reaches 720 s at step 43201 of 1/60 s with no tolerance, and never wins before', () => {
    // With nobody arriving and so nobody served, it is the time since the last choice that brings
    // the offers, and 36 picks must still fit into the run.
    const battle = new PartyBattle({ schedule: [], random: fixedRandom(0.5) });
    battle.start();
    let steps = 0;
    const ended = () => battle.status === 'won';
    while (!ended()) {
      if (battle.status === 'choosing') battle.choose(battle.offers[0]!);
      battle.update(1 / 60);
      steps += 1;
      if (!ended()) expect(battle.time).toBeLessThan(720);
    }
    // Exact arithmetic would need 43200 steps, but the rounded running sum is still short of 720
    // there, so one more step is needed. A tolerance in the end check would make this 43200.
    expect(steps).toBe(43201);
    expect(battle.picks).toBe(36);
    expect(battle.drain().filter((e) => e.type === 'won')).toHaveLength(1);
  });
});

describe('the party timeline', () => {
  const kinds = (list: readonly ScheduleEntry[]) => list.map((e) => `${e.at}:${e.kind}`);
  const count = (list: readonly ScheduleEntry[], pick: (e: ScheduleEntry) => boolean) => list.filter(pick).length;

  it('makes 2357 arrivals with the same times and kinds from any source, lanes jittered by it alone', () => {
    const low = partySchedule(() => 0);
    const high = partySchedule(() => 0.99);
    const other = partySchedule(seeded(7));
    expect(low).toHaveLength(2357);
    expect(kinds(high)).toEqual(kinds(low));
    expect(kinds(other)).toEqual(kinds(low));
    const base = (list: ScheduleEntry[]) =>
      list
        .filter((e) => !Number.isInteger(Math.round(e.at * 100) / 100) || e.at < 45)
        .slice(0, 6)
        .map((e) => e.row);
    expect(base(low)).toEqual([0, 3, 1, 4, 2, 0]);
    // The high draw moves each base lane on by one and wraps from 4 to 0: lanes 0, 3, 1, 4 become
    // 1, 4, 2, 0.
    expect(base(high)).toEqual([1, 4, 2, 0, 3, 1]);
    for (const entry of low) expect(Object.keys(entry).sort()).toEqual(['at', 'kind', 'row', 'wave']);
  });

  it('calls the source once per base-stream entry and nowhere else', () => {
    let calls = 0;
    partySchedule(() => {
      calls += 1;
      return 0.3;
    });
    // The entries whose lane follows the source are the base stream: one draw each, 1806 in all.
    const low = partySchedule(() => 0);
    const high = partySchedule(() => 0.99);
    // Both lists hold the same arrivals in the same order, so comparing them index by index finds
    // the entries whose lane depends on the draw. The other 551 of the 2357 keep a fixed lane.
    const jittered = low.filter((entry, i) => entry.row !== high[i]!.row).length;
    expect(calls).toBe(jittered);
    expect(calls).toBe(1806);
  });

  // The buffet's own table: how many of each kind come, and how many in each minute, whatever the lanes.
  it.each([
    ['a seeded source', seeded(1)],
    ['another seed', seeded(2024)],
    ['a source stuck low', () => 0],
    ['a source stuck high', () => 0.999],
  ])("holds the buffet's totals by kind and by wave, in time order, from %s", (_label, source) => {
    const list = partySchedule(source);
    const totals = Object.fromEntries(
      ['wobbet', 'greedy', 'tokka', 'ghost', 'iceCream', 'magician', 'giant'].map((kind) => [
        kind,
        count(list, (e) => e.kind === kind),
      ]),
    );
    expect(totals).toEqual({
      wobbet: 1040,
      greedy: 547,
      tokka: 478,
      ghost: 207,
      iceCream: 32,
      magician: 29,
      giant: 24,
    });
    const waves = Array.from({ length: 12 }, (_, w) => count(list, (e) => e.wave === w + 1));
    expect(waves).toEqual([41, 73, 89, 113, 160, 259, 260, 260, 268, 268, 267, 299]);
    // Equal times are allowed, but an earlier entry must never follow a later one.
    for (let i = 1; i < list.length; i += 1) expect(list[i]!.at).toBeGreaterThanOrEqual(list[i - 1]!.at);
    // Waves are the minutes of the clock counted from 1, so an arrival at exactly 60 s belongs to
    // wave 2.
    for (const entry of list) expect(entry.wave).toBe(Math.floor(entry.at / 60) + 1);
  });

  it('brings each kind in first at its own time and nothing in the last twelve seconds', () => {
    const list = partySchedule(seeded(1));
    const first = (kind: string) => list.find((e) => e.kind === kind)!.at;
    expect(first('tokka')).toBeCloseTo(35.35, 9);
    expect(first('greedy')).toBeCloseTo(62.43, 9);
    expect([first('ghost'), first('iceCream'), first('magician'), first('giant')]).toEqual([105, 45, 90, 150]);
    expect(list.find((e) => e.kind === 'ghost')!.row).toBe(2);
    const last = list[list.length - 1]!;
    expect(last.at).toBeGreaterThan(707.98);
    expect(last.at).toBeLessThan(708);
    const controls = list.filter((e) => e.at >= 248 && e.at < 253);
    // Other kinds may arrive in this five-second window too; the check asks only that all three of
    // these are among them.
    expect(controls.map((e) => e.kind)).toEqual(expect.arrayContaining(['iceCream', 'magician', 'giant']));
  });

  it('puts the rush entry at 60 s before the base-stream tokka of the same step', () => {
    const list = partySchedule(() => 0);
    const at60 = list.filter((e) => Math.abs(e.at - 60) < 1e-6);
    expect(at60).toHaveLength(2);
    expect(at60[0]).toMatchObject({ at: 60, row: 0, kind: 'wobbet', wave: 2 });
    expect(at60[1]!.kind).toBe('tokka');
    // The tokka's time is above 60 by less than a millionth of a second, which is what puts it
    // behind the wobbet in a list sorted by time.
    expect(at60[1]!.at).toBeGreaterThan(60);
    const h = partyHarness({ schedule: at60 });
    holdOffers(h);
    // One step from just before 60 s covers both arrivals, so the order of the spawn events shows
    // the order of the list.
    h.battle.time = 60 - 1 / 240;
    const spawned = h.step().filter((e) => e.type === 'spawn');
    expect(spawned.map((e) => e.kind)).toEqual(['wobbet', 'tokka']);
  });

  it('is made anew at every reset, so a run never changes the list', () => {
    const battle = new PartyBattle({ random: seeded(5) });
    const made = battle.schedule;
    battle.start();
    battle.update(0.05);
    battle.reset();
    // Identity is compared, not content: reset has to build a new array and not hand back the one
    // the run has been using.
    expect(battle.schedule).not.toBe(made);
    expect(PARTY_DURATION).toBe(720);
  });
});
