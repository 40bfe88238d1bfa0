/*
 * Plays short stretches of a DayBattle and checks where cookies come from and go to, how
 * deliveries, upgrades and giant drops end, and which frames are shown. The two helpers meal and
 * withUnits build a battle that stays quiet, and guestAt puts a guest where a case needs it. A
 * case then steps the clock until an event or a condition turns up and compares events, balance
 * and positions. Many cases write battle fields directly to reach a moment without playing up to
 * it, so they depend on the names and units of those fields.
 */
import { describe, expect, it } from 'vitest';
import { DAY_SUPPLY, DayBattle, naturalSupplyPosition } from './day-model.ts';
import type { DayBattleOptions } from './day-model.ts';
import { forScene } from './day-config.ts';
import type { LevelConfig } from './day-config.ts';
import type { BattleGuest, BattleUnit } from './night-model.ts';
import { STEP, arrival, fixedRandom, harness } from './test-harness.ts';
import type { GuestKind, RoleId } from './ids.ts';

// A guest far in the future keeps a battle playing without anything happening.
const QUIET = [arrival(900, 4, 'wobbet')];
/**
 * Taken from the default level, so a case can place roles that its own team would not offer.
 */
const ALL_ROLES = forScene().roles;

/**
 * Both random sources answer 0.5 unless a case replaces them, so runs repeat exactly. The options
 * are spread last: even an explicit undefined replaces a default, which one case below uses to
 * drop the quiet schedule.
 */
function meal(options: DayBattleOptions = {}) {
  const h = harness(
    new DayBattle({ random: () => 0.5, supplyRandom: () => 0.5, schedule: QUIET, team: [], ...options }),
  );
  // Cards could otherwise still be cooling when a case places its first companion.
  h.battle.cooldowns.clear();
  return h;
}

/** A battle with the given companions placed (any role, cooldowns ignored). */
function withUnits(roles: [string, number, number][], options: DayBattleOptions = {}) {
  // The large balance keeps prices from refusing a placement during set-up.
  const h = meal({ energy: 100000, team: ALL_ROLES.slice(0, 9), unlockedRoles: ALL_ROLES, ...options });
  const units: BattleUnit[] = [];
  for (const [role, row, col] of roles) {
    // Written straight onto the battle, because the nine roles passed in do not cover all of them.
    // The copy keeps the shared list out of the battle's hands.
    h.battle.team = [...ALL_ROLES];
    // Cleared before every placement, so one role can be placed several times in a row. The last
    // placement still leaves its role cooling.
    h.battle.cooldowns.clear();
    const placed = h.battle.place(role, row, col);
    // A refused set-up fails here with its reason instead of later in an unrelated expectation.
    if (!placed.ok) throw new Error(`${role}: ${placed.reason}`);
    units.push(placed.unit!);
  }
  // Takes the events of the set-up out of the queue, so the next drain returns those the case
  // itself raised.
  h.drain();
  return { ...h, units };
}

/**
 * Spawns a guest now and moves it to x, measured in columns. The old position is moved along, so
 * the jump does not remain as a difference between the two.
 */
function guestAt(h: ReturnType<typeof meal>, kind: GuestKind, row: number, x: number): BattleGuest {
  const guest = h.battle.spawn({ at: h.battle.time, row, kind })!;
  guest.x = x;
  guest.oldX = x;
  // The guest is not part of the schedule. Raising both counters together keeps the difference
  // between them as it was.
  h.battle.total += 1;
  h.battle.spawnIndex += 1;
  h.drain();
  return guest;
}

describe('natural cookies', () => {
  // The birth time must be exactly 6 although the clock has run half a step further. At 18 s the
  // list holds one pack again: even a fall to height 741 takes about 2.8 s, and with 3 s of
  // waiting and 0.65 s after collection the first pack is gone by about 12.5 s.
  it('drops a pack at 6 s and every 12 s, born at its scheduled time', () => {
    const h = meal();
    h.run(6 + STEP / 2);
    expect(h.battle.naturalSupplies.map((p) => p.born)).toEqual([6]);
    h.run(12);
    expect(h.battle.naturalSupplies.map((p) => p.born)).toEqual([18]);
  });

  // The first draw chooses the lane: 0 gives the top one at 281, 1 the bottom one at 741. Heights
  // are fractions of a scene 941 units high. A pack starts 0.05 above the scene and falls 0.3 of
  // its height per second, so 281 takes (0.2986 + 0.05) / 0.3 = 1.16 s.
  it.each([
    [0, 0.5, 281],
    [1, 0.5, 741],
  ])('lands a pack drawn %d at scene height %d on the breakfast board', (r1, r2, y) => {
    const h = meal({ supplyRandom: fixedRandom([r1, r2]) });
    // Makes a pack due on the next step, without running the first 6 s.
    h.battle.nextNaturalSupply = 0;
    h.step();
    const pack = h.battle.naturalSupplies[0]!;
    expect(pack.landY).toBeCloseTo(y / 941, 9);
    expect(pack.fallDuration).toBeCloseTo((y / 941 + 0.05) / 0.3, 9);
  });

  // The expected 264.176 is the lane edge at 230.176 plus 34, as a fraction of the scene width of
  // 1672.
  it('places a pack with r₂ = 0 at the lane edge moved 34 units in', () => {
    const h = meal({ supplyRandom: fixedRandom([0, 0]) });
    h.battle.nextNaturalSupply = 0;
    h.step();
    expect(h.battle.naturalSupplies[0]!.x).toBeCloseTo(264.176 / 1672, 6);
  });

  // With no open row to choose from, a draw of 1 still lands at 741, the same lane as on the full
  // board.
  it('spreads the packs over all five lanes for a level that opens none', () => {
    const h = meal({ level: { ...forScene(), rows: [] } as LevelConfig, supplyRandom: fixedRandom([1, 0.5]) });
    h.battle.nextNaturalSupply = 0;
    h.step();
    expect(h.battle.naturalSupplies[0]!.landY).toBeCloseTo(741 / 941, 9);
  });

  // The wait counts from landing, not from birth, so the fall time is part of the expected moment.
  it('collects an untouched pack 3 s after it lands, by itself', () => {
    const h = meal();
    h.run(6.01);
    const pack = h.battle.naturalSupplies[0]!;
    const energy = h.battle.energy;
    const event = h.untilEvent('naturalCollected', 10);
    expect(event).toMatchObject({ id: pack.id, amount: 25, automatic: true });
    expect(event.time).toBeCloseTo(pack.born + pack.fallDuration + 3, 1);
    expect(h.battle.energy).toBe(energy + 25);
  });

  // At 7 s the pack has fallen for 1 s, less than the 1.16 s of the shortest fall above, so it is
  // still in the air. The second tap must neither succeed nor raise another event. The pack is
  // still there after 0.5 s and gone after 0.7 s.
  it('lets a tap catch a falling pack, which stays where it was caught, once', () => {
    const h = meal();
    h.run(7);
    const pack = h.battle.naturalSupplies[0]!;
    const caught = naturalSupplyPosition(pack, h.battle.time);
    expect(h.battle.collectNaturalSupply(pack.id)).toBe(true);
    expect(h.battle.collectNaturalSupply(pack.id)).toBe(false);
    expect(h.drain()).toEqual([expect.objectContaining({ type: 'naturalCollected', automatic: false })]);
    h.run(0.5);
    expect(naturalSupplyPosition(pack, h.battle.time)).toEqual(caught);
    h.run(0.2);
    expect(h.battle.naturalSupplies).toEqual([]);
  });

  it('drops a caught pack once 0.65 s have passed, within the time tolerance', () => {
    const h = meal();
    h.run(7);
    const pack = h.battle.naturalSupplies[0]!;
    h.battle.collectNaturalSupply(pack.id);
    // The next step ends 5e-9 s short of the limit. The pack must go all the same, since summed
    // steps rarely hit a limit exactly.
    h.battle.time = pack.collectedAt! + 0.65 - STEP - 5e-9;
    h.step();
    expect(h.battle.naturalSupplies).toEqual([]);
  });

  it('refuses a tap while paused', () => {
    const h = meal();
    h.run(7);
    h.battle.pause();
    expect(h.battle.collectNaturalSupply(h.battle.naturalSupplies[0]!.id)).toBe(false);
    expect(DAY_SUPPLY).toMatchObject({ first: 6, period: 12, amount: 25 });
  });
});

describe('the cookie collector', () => {
  it('takes 10 cookies every 2 s and escapes with its purse after the tenth take', () => {
    const h = meal({ energy: 500 });
    // Stops the natural packs, whose 25 cookies would blur the balance: 500 − 10 × 10 = 400.
    h.battle.nextNaturalSupply = Infinity;
    const guest = guestAt(h, 'tokkaMoney', 2, 9.35);
    const t = h.battle.time;
    const first = h.untilEvent('cookiesTaken', 3);
    expect(first.time).toBeCloseTo(t + 2, 1);
    const leave = h.untilEvent('leaveStart', 30);
    expect(leave.time).toBeCloseTo(t + 20, 1);
    expect(h.of('cookiesTaken')).toHaveLength(10);
    expect(guest).toMatchObject({ storedCookies: 100, moneyExitReason: 'stolen' });
    expect(h.battle.energy).toBe(400);
    // A collector on its way out no longer takes food, so it cannot be made to give the purse
    // back.
    expect(h.battle.canReceiveFood(guest)).toBe(false);
  });

  // The first take gets 10 and the second just the 5 that are left. The run ends before the first
  // natural pack at 6 s, so nothing refills the balance.
  it('escapes with what it has when the balance runs out, and so does every other collector', () => {
    const h = meal({ energy: 15 });
    const a = guestAt(h, 'tokkaMoney', 1, 9.35);
    const b = guestAt(h, 'tokkaMoney', 3, 9.35);
    h.run(4.05);
    expect(h.of('cookiesTaken').map((e) => e.amount)).toEqual([10, 5]);
    expect(a.moneyExitReason).toBe('empty');
    expect(b.moneyExitReason).toBe('empty');
    expect(h.battle.energy).toBe(0);
  });

  it('stands satisfied 3 s when fed full, then gives its purse back and walks off', () => {
    const h = meal({ energy: 500 });
    const guest = guestAt(h, 'tokkaMoney', 2, 6);
    // Fills the purse by hand instead of waiting for four takes.
    guest.storedCookies = 40;
    h.battle.feed(guest, 1000);
    const leftAt = h.battle.time;
    // Read after the feeding, so the later difference is the purse alone. The 3 s also end before
    // a natural pack can pay in.
    const energy = h.battle.energy;
    const back = h.untilEvent('cookiesReturned', 5);
    expect(back).toMatchObject({ id: guest.id, row: 2, amount: 40 });
    expect(back.time - leftAt).toBeCloseTo(3, 1);
    expect(h.battle.energy).toBe(energy + 40);
    expect(h.battle.enemyFrame(guest).key).toBe('tokkaMoneyLeave');
  });

  // The high balance keeps the collector from leaving because the cookies ran out, so the turn
  // near the left edge is what is seen. Guests walk towards smaller x, hence a growing x and a
  // mirrored frame mean it is going back.
  it('turns at x 0.25 and walks back, mirrored, instead of breaching', () => {
    const h = meal({ energy: 100000 });
    const guest = guestAt(h, 'tokkaMoney', 2, 0.3);
    h.until(() => guest.moneyRetreating === true, 5);
    expect(guest.x).toBeGreaterThanOrEqual(0.25);
    h.run(0.5);
    expect(guest.x).toBeGreaterThan(0.25);
    expect(h.battle.enemyFrame(guest).flip).toBe(true);
    expect(h.battle.status).toBe('playing');
  });
});

describe('deliveries', () => {
  const team = ['delivery', 'archer'];

  // The order is placed at time 0, so the courier's age and the battle time match. It starts left
  // of the board at −0.65 and stops 0.95 columns before its guest. The meal costs 50, which leaves
  // 150 of 200.
  it('walks a courier in from the left and hands the meal over at age 3.5', () => {
    const h = meal({ team, energy: 200 });
    const guest = guestAt(h, 'wobbet', 2, 6);
    expect(h.battle.orderDelivery(guest.id)).toEqual({ ok: true });
    expect(h.drain()).toEqual([expect.objectContaining({ type: 'tikVoice', role: 'delivery', voice: 'delivery' })]);
    const courier = h.battle.couriers[0]!;
    expect(courier.x).toBe(-0.65);
    expect(h.battle.orderDelivery(guest.id)).toMatchObject({ reason: '外卖已经在路上啦' });
    h.run(2);
    expect(guest.deliveryWaiting).toBe(courier.id);
    expect(courier.x).toBeCloseTo(guest.x - 0.95, 1);
    const left = h.untilEvent('leaveStart', 3);
    expect(left.time).toBeCloseTo(3.5 + 1 / 120, 1);
    expect(guest.bag).toBe(true);
    expect(h.battle.energy).toBe(150);
    // Puts the courier just under age 4 after the next step; it must be removed within the time
    // tolerance.
    courier.age = 4 - STEP - 5e-9;
    h.step();
    expect(h.battle.couriers).toEqual([]);
  });

  it.each([['a thief', 'thief', '请选择一位来客，贩子不接受外卖']] as const)('refuses %s', (_label, kind, reason) => {
    const h = meal({ team });
    const guest = guestAt(h, kind, 2, 6);
    expect(h.battle.orderDelivery(guest.id)).toEqual({ ok: false, reason });
    // An id that belongs to no guest gets the same answer as a thief.
    expect(h.battle.orderDelivery(12345)).toEqual({ ok: false, reason });
  });

  it('refuses without the courier in the team, without cookies and while cooling', () => {
    // No guest exists here, yet the answer names the team: that check comes before the search for
    // the guest.
    expect(meal({ team: ['archer'] }).battle.orderDelivery(1)).toMatchObject({ reason: '外卖蒂可没有加入小队' });
    const h = meal({ team, energy: 60 });
    const a = guestAt(h, 'wobbet', 1, 6);
    const b = guestAt(h, 'wobbet', 2, 6);
    expect(h.battle.orderDelivery(a.id).ok).toBe(true);
    // The first order left 10 of 60 cookies and started the cooldown. Both stand in the way now,
    // and the missing cookies are reported first. With the balance refilled, the cooldown shows.
    expect(h.battle.orderDelivery(b.id)).toMatchObject({ reason: '饼干还不够' });
    h.battle.energy = 100;
    expect(h.battle.orderDelivery(b.id)).toMatchObject({ reason: '外卖蒂可还在准备中' });
  });

  // The 50 cookies come back, but the cooldown of the card goes on.
  it('turns back with a full refund when its guest is fed full by others', () => {
    const h = meal({ team, energy: 200 });
    const guest = guestAt(h, 'wobbet', 2, 6);
    h.battle.orderDelivery(guest.id);
    h.run(1);
    h.battle.feed(guest, 1000);
    const cancelled = h.untilEvent('deliveryCancelled', 1);
    expect(cancelled).toBeDefined();
    expect(h.battle.energy).toBe(200);
    expect(h.battle.couriers).toEqual([]);
    expect(h.battle.cooldowns.get('delivery')).toBeGreaterThan(h.battle.time);
  });

  // The guest is already marked as waited on, and its x must keep falling nevertheless.
  it('lets a flying tokka keep flying while its courier comes', () => {
    const h = meal({ team, energy: 200 });
    const guest = guestAt(h, 'tokka', 2, 6);
    h.battle.orderDelivery(guest.id);
    h.run(2.5);
    expect(guest.deliveryWaiting).toBeDefined();
    const x = guest.x;
    h.run(0.5);
    expect(guest.x).toBeLessThan(x);
  });
});

describe('upgrades', () => {
  // The payment comes 3 s after the upgrade, 7 s after the baby was placed. A countdown restarted
  // by the upgrade would not have paid yet. No natural pack has been collected by then.
  it("turns a baby into twins who pay 50 on the baby's countdown", () => {
    const h = withUnits([['baby', 1, 1]]);
    h.run(4);
    h.battle.cooldowns.clear();
    const result = h.battle.place('twinBaby', 1, 1);
    expect(result).toMatchObject({ ok: true, upgraded: true });
    expect(h.drain()).toEqual([
      expect.objectContaining({ type: 'placed', role: 'twinBaby', upgradedFrom: 'baby', voice: 'tiki_03' }),
    ]);
    const energy = h.battle.energy;
    h.run(3.01);
    expect(h.battle.energy).toBe(energy + 50);
  });

  it('carries a running attack over and keeps what was invested', () => {
    const h = withUnits([['archer', 2, 1]]);
    guestAt(h, 'wobbet', 2, 8);
    h.until(() => h.units[0]!.casting, 2);
    h.run(1);
    h.battle.cooldowns.clear();
    const t = h.battle.time;
    // Must be read before the upgrade, which changes the same unit object rather than replacing
    // it.
    const age = h.units[0]!.age;
    expect(h.battle.place('crossbow', 2, 1).ok).toBe(true);
    const unit = h.units[0]!;
    // The archer's 100 and the crossbow's 200 add up to 300, and removing the companion pays back
    // half, 150.
    expect(unit).toMatchObject({ role: 'crossbow', casting: false, investedCost: 300 });
    // The time already spent on the archer's attack counts towards the 3 s between attacks: with
    // an age of 1 s, the crossbow is ready in 2 s.
    expect(unit.attackReadyAt).toBeCloseTo(t + 3 - age, 9);
    const energy = h.battle.energy;
    expect(h.battle.remove(2, 1)).toBe(true);
    expect(h.battle.energy - energy).toBe(150);
  });

  it.each([
    ['crossbow', 'mage', '请放在弓箭手蒂可身上升级'],
    ['grandMage', 'archer', '请放在魔法师蒂可身上升级'],
  ])('refuses the %s card on a %s', (card, base, reason) => {
    const h = withUnits([[base, 2, 2]]);
    expect(h.battle.place(card, 2, 2)).toEqual({ ok: false, reason });
  });

  it('refuses an upgrade before the start, without cookies, and on a claimed companion', () => {
    // This battle is built without the harness and has not been started. The upgrade is called
    // directly, not through place.
    expect(new DayBattle({ team: ['archer', 'crossbow'] }).upgrade('crossbow', 2, 2)).toMatchObject({
      reason: '开始后再升级伙伴',
    });
    const h = withUnits([
      ['archer', 2, 2],
      ['archer', 3, 2],
    ]);
    // Marks the companion as claimed by a thief without needing one on the board.
    h.units[1]!.thiefClaim = 99;
    expect(h.battle.place('crossbow', 3, 2)).toMatchObject({ reason: '等伙伴回到餐垫再升级' });
    h.battle.energy = 10;
    expect(h.battle.place('crossbow', 2, 2)).toMatchObject({ reason: '饼干还不够' });
  });

  // The price is 200 plus 50 for each earlier use, so the counter must rise after the payment, not
  // before it. No time passes between the readings, so the differences are pure prices.
  it('prices upgrades up in an endless journey: 200, 250, 300', () => {
    const level = { ...forScene(), mode: 'endless' } as LevelConfig;
    const h = withUnits(
      [
        ['archer', 0, 1],
        ['archer', 1, 1],
        ['archer', 2, 1],
      ],
      { level },
    );
    const paid: number[] = [];
    for (const row of [0, 1, 2]) {
      h.battle.cooldowns.clear();
      const before = h.battle.energy;
      expect(h.battle.place('crossbow', row, 1).ok).toBe(true);
      paid.push(before - h.battle.energy);
    }
    expect(paid).toEqual([200, 250, 300]);
    expect(h.battle.upgradeUses.get('crossbow')).toBe(3);
  });
});

describe('giant drops', () => {
  // Builds a carried companion by hand: a copy of the first unit with another role and a new id,
  // so it is not the same object as the one on the board.
  function carrying(h: ReturnType<typeof withUnits>, role: RoleId, x: number) {
    const giant = guestAt(h, 'giant', 2, x);
    const unit = { ...h.units[0]!, role, id: h.battle.takeId() };
    giant.giantCarry = { role, unit, frame: { key: role, frame: 0 }, born: h.battle.time };
    return giant;
  }

  // At x 5.6 the giant stands over column 5, which a knight holds. Columns 4 and 6 are equally
  // near, and the drop takes 4.
  it("drops a carried companion on the nearest free cell of the giant's lane, 0.4 s later", () => {
    const h = withUnits([
      ['knight', 2, 5],
      ['knight', 2, 0],
    ]);
    const giant = carrying(h, 'archer', 5.6);
    h.battle.dropGiantCarry(giant, { key: 'giant', frame: 3 });
    const drop = h.battle.giantDrops[0]!;
    expect(drop).toMatchObject({ row: 2, col: 4, preferred: 5, sourceX: 5.6, duration: 0.4 });
    // The cell is taken as soon as the drop begins, so nothing can be placed there during the 0.4
    // s of the fall.
    expect(h.battle.cell(2, 4)).toBe(drop.carry.unit);
    expect(h.battle.place('knight', 2, 4)).toMatchObject({ reason: '这个位置已有伙伴' });
    const rescued = h.untilEvent('rescued', 1);
    expect(rescued).toMatchObject({ role: 'archer', row: 2, col: 4 });
    expect(rescued.time - drop.born).toBeCloseTo(0.4, 1);
    expect(h.battle.units).toContain(drop.carry.unit);
    // A companion stands in the middle of its column: 4 + 0.5.
    expect(drop.carry.unit.x).toBe(4.5);
  });

  // Knights in all nine columns leave the drop without a cell. It stays pending, but with an empty
  // schedule and no guests left it must not hold up the win.
  it('waits without a cell while the lane is full, and the battle can still be won', () => {
    const cells: [string, number, number][] = Array.from({ length: 9 }, (_, c) => ['knight', 2, c]);
    const h = withUnits(cells, { schedule: [] });
    const giant = carrying(h, 'archer', 5.6);
    h.battle.dropGiantCarry(giant, { key: 'giant', frame: 0 });
    expect(h.battle.giantDrops[0]!.col).toBeUndefined();
    h.battle.enemies.length = 0;
    h.step();
    expect(h.battle.status).toBe('won');
  });

  it('never lands on a pool cell without a landed toast', () => {
    const level = { ...forScene('lunch'), schedule: () => QUIET } as LevelConfig;
    // The undefined schedule overrides the default of the helper, so the quiet schedule of the
    // level is used. The knight stands in lane 0 just to give carrying a unit to copy.
    const h = withUnits([['knight', 0, 5]], { level, schedule: undefined });
    const giant = carrying(h, 'archer', 5.6);
    h.battle.dropGiantCarry(giant, { key: 'giant', frame: 0 });
    // The giant is over column 5, but the drop goes two columns further to reach a cell it may
    // use.
    expect(h.battle.giantDrops[0]!.col).toBe(7);
  });
});

// The dino in column 3 stands at x 3.5. Its reach is two columns with the far end included; a
// guest at its own x is not in front of it and is left out.
describe('dino roars', () => {
  it.each([
    [5.5, true],
    [5.51, false],
    [3.5, false],
  ])('reaches a guest at x %d: %s', (x, reached) => {
    const h = withUnits([['dino', 2, 3]]);
    const guest = guestAt(h, 'wobbet', 2, x);
    expect(h.battle.dinoTargets(h.units[0]!).includes(guest)).toBe(reached);
  });

  // The release is frame 18 at 12 frames per second, hence 1.5 s after the wind-up starts. The 12
  // s count from that start as well, not from the roar: a shot at 1.5 s allows the next wind-up at
  // 12 s, not 13.5 s.
  it('winds up 1.5 s, pushes back, scares and waits 12 s before the next wind-up', () => {
    const h = withUnits([['dino', 2, 3]]);
    const guest = guestAt(h, 'wobbet', 2, 5);
    const shot = h.untilEvent('shot', 2);
    expect(shot).toMatchObject({ role: 'dino', frame: 18, ids: [guest.id], enhanced: false });
    expect(shot.time).toBeCloseTo(1.5 + STEP, 1);
    expect(guest.knockback).toMatchObject({ duration: 0.45, distance: 1 });
    expect(h.battle.enemyFrame(guest).key).toBe('wobbetScared');
    const pushedFrom = guest.x;
    h.run(0.5);
    expect(guest.x - pushedFrom).toBeGreaterThan(0.85);
    const dino = h.units[0]!;
    expect(dino.nextCast).toBeCloseTo(shot.time - 1.5 + 12, 6);
    h.run(1.2);
    expect(h.battle.unitFrame(dino)).toMatchObject({ key: 'dinoIdle', previous: { key: 'dino', frame: 35 } });
  });
  it('roars at nobody when its guest leaves right before the release, and still waits 12 s', () => {
    const h = withUnits([['dino', 2, 3]]);
    const dino = h.units[0]!;
    guestAt(h, 'wobbet', 2, 5);
    h.until(() => dino.casting, 1);
    // Stops one step before the release, so the next step is the one that would roar.
    h.until(() => dino.age + STEP + 1e-8 >= 18 / 12, 2);
    h.battle.enemies.length = 0;
    const raised = h.step();
    expect(raised.some((e) => e.type === 'shot')).toBe(false);
    expect(dino).toMatchObject({ spent: true, nextCast: expect.closeTo(dino.castAt! + 12, 9) });
    // A new wind-up would end in a roar within these 2 s, so silence shows that the wait is kept.
    guestAt(h, 'wobbet', 2, 5);
    h.run(2);
    expect(h.of('shot')).toEqual([]);
  });

  // A shark in its dash is pushed half a column, any other time a full one. With 0 s left the dash
  // already counts as over.
  it.each([
    ['still dashing', 1, 0.5],
    ['whose dash is over', 0, 1],
  ])('pushes a shark %s by its distance', (_label, dashLeft, distance) => {
    const h = withUnits([['dino', 2, 3]]);
    const dino = h.units[0]!;
    const shark = guestAt(h, 'shark', 2, 5);
    Object.assign(shark, { sharkTriggered: true, sharkStage: 'dash', sharkDashUntil: h.battle.time + dashLeft });
    // Sets the attack at its release moment, so a single step does the push.
    Object.assign(dino, { casting: true, castAt: h.battle.time - 1.5, spent: false, age: 1.5 });
    h.step();
    expect(shark.knockback).toMatchObject({ distance });
  });
});

describe('popcorn volleys', () => {
  it('bursts over three lanes around its target after the flight', () => {
    const h = withUnits([['popcorn', 2, 1]]);
    const target = guestAt(h, 'tokka', 1, 7.5);
    const near = guestAt(h, 'tokka', 3, 8.2);
    const far = guestAt(h, 'tokka', 0, 7.5);
    // Starts from zero, so the 20 measured below comes from the burst alone.
    for (const g of [target, near, far]) g.fullness = 0;
    const launch = h.untilEvent('shot', 2);
    expect(launch).toMatchObject({ role: 'popcorn', frame: 14 });
    const shot = h.battle.popcornShots[0]!;
    // The flight runs at 4 columns per second from the middle of column 1, x 1.5, to the aimed
    // point; six columns would take 1.5 s.
    expect(shot.flight).toBeCloseTo(Math.abs(shot.targetX - 1.5) / 4, 9);
    // Stop the guests so the burst area stays where it was aimed.
    for (const g of [target, near, far]) g.slowUntil = 1e9;
    h.until(() => shot.hit, 3);
    expect(target.fullness).toBe(20);
    // This guest shares the target's x, but lane 0 is two lanes from the popcorn's own lane 2.
    expect(far.fullness).toBe(0);
  });

  // The idle clip is for an empty lane. While a guest is still there the pose rests on frame 35,
  // the last of the attack.
  it('holds its last attack frame between volleys while a guest waits', () => {
    const h = withUnits([['popcorn', 2, 1]]);
    expect(h.battle.unitFrame(h.units[0]!).key).toBe('popcornIdle');
    guestAt(h, 'tokka', 2, 7.5);
    h.until(() => h.units[0]!.casting, 1);
    h.until(() => !h.units[0]!.casting, 4);
    expect(h.battle.unitFrame(h.units[0]!)).toEqual({ key: 'popcorn', frame: 35 });
  });
});

describe('meal poses', () => {
  // Two seconds at 12 frames per second give frame 24.
  it("runs a crossbow's idle clip on the clock of its upgrade", () => {
    const h = withUnits([['archer', 2, 1]]);
    h.battle.cooldowns.clear();
    h.battle.place('crossbow', 2, 1);
    h.run(2);
    expect(h.battle.unitFrame(h.units[0]!)).toEqual({ key: 'crossbowIdle', frame: 24 });
  });

  // A mix of 1 shows the idle pose in full, so nothing of an earlier pose is seen.
  it('shows a dino that never roared without a visible fade', () => {
    const h = withUnits([['dino', 2, 1]]);
    expect(h.battle.unitFrame(h.units[0]!)).toMatchObject({ key: 'dinoIdle', mix: 1 });
  });

  // The clock is moved without a step, so the guest keeps its place and just the pose changes. The
  // scared clip ends at 3 s on frame 35. At 3.06 s half of the 0.12 s fade has passed, which makes
  // the mix 0.5.
  it('fades a scared wobbet back to its walk between 3 and 3.12 s', () => {
    const h = meal();
    const guest = guestAt(h, 'wobbet', 2, 6);
    guest.scaredAt = h.battle.time;
    guest.scaredFrom = { key: 'wobbet', frame: 4 };
    expect(h.battle.enemyFrame(guest)).toMatchObject({
      key: 'wobbetScared',
      frame: 0,
      previous: { key: 'wobbet', frame: 4 },
      mix: 0,
    });
    h.battle.time += 2;
    expect(h.battle.enemyFrame(guest)).toMatchObject({ key: 'wobbetScared', frame: 24 });
    h.battle.time += 1.06;
    expect(h.battle.enemyFrame(guest)).toMatchObject({
      previous: { key: 'wobbetScared', frame: 35 },
      mix: expect.closeTo(0.5, 6),
    });
  });

  // After 2.5 s the satisfied clip is at frame 2.5 × 12 = 30. At exactly 3 s the leaving clip
  // takes over and counts from its own start.
  it('shows a fed-full collector satisfied for 3 s, then leaving from frame 0', () => {
    const h = meal();
    const guest = guestAt(h, 'tokkaMoney', 2, 6);
    h.battle.feed(guest, 1000);
    h.battle.time += 2.5;
    expect(h.battle.enemyFrame(guest)).toEqual({ key: 'tokkaMoneySatisfied', frame: 30 });
    h.battle.time += 0.5;
    expect(h.battle.enemyFrame(guest)).toEqual({ key: 'tokkaMoneyLeave', frame: 0 });
  });
});
