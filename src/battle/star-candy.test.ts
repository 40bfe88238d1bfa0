/*
 * Checks the star candy of endless battles: how charges build up over time, which companions may
 * take one, and what the empowered roar does to guests. Helpers write charges and reload times
 * straight into the battle, so a test can start from the state it needs. Using a candy goes
 * through the battle's public call, which spends a charge and cookies and then either reloads a
 * cart or marks a dino. The mark stays on the dino until a roar meets at least one guest; the last
 * group sets it by hand and roars at once.
 */
import { describe, expect, it } from 'vitest';
import type { DayBattle } from './day-model.ts';
import { IceCreamWobbet } from './ice-cream-wobbet.ts';
import { StarCandy } from './star-candy.ts';
import { guestAt, mealHarness, put } from './test-harness.ts';
import type { Harness } from './test-harness.ts';
import type { BattleUnit } from './night-model.ts';

const TEAM = ['feed', 'custard', 'dino', 'archer', 'knight', 'bubbleTik', 'mage', 'grandMage'];

/**
 * Without the endless mode the level is empty and the candy is disabled. Lane rescue is off, so no
 * roller can sweep guests away during these tests.
 */
const battle = (journey = true, energy = 99999) =>
  mealHarness({ team: TEAM, difficulty: 'hard', level: journey ? { mode: 'endless' } : {}, energy, laneRescue: false });

/**
 * Below the capacity of 2 a running clock belongs to the state, so nextAt is set; at capacity the
 * field is left out, as the battle itself does.
 */
function charged(h: Harness<DayBattle>, charges = 2): void {
  h.battle.starCandy = { charges, ...(charges < 2 ? { nextAt: h.battle.time + 35 } : {}) };
}

function reloadingCart(h: Harness<DayBattle>): BattleUnit {
  put(h, 'feed', 1, 3);
  put(h, 'feed', 1, 4);
  const cart = put(h, 'custard', 1, 3);
  // Moving the ready time 20 s ahead makes the cart one that a candy can help; a cart that is
  // ready is refused.
  cart.cannonReadyAt = h.battle.time + 20;
  return cart;
}

describe('charges', () => {
  it('has none in a meal challenge', () => {
    const h = battle(false);
    const dino = put(h, 'dino', 2, 0);
    expect(h.battle.starCandy).toBeUndefined();
    expect(h.battle.starCandyStatus()).toEqual({ enabled: false, charges: 0, capacity: 2, remaining: 0 });
    expect(h.battle.useStarCandy(dino.id)).toEqual({ ok: false, reason: '元气星糖仅限无尽模式' });
    // 40 s is longer than the 35 s a charge takes, so an enabled candy would have announced one by
    // now.
    h.run(40);
    expect(h.of('starCandyReady')).toEqual([]);
  });

  it('credits a charge 35 s after the reset and a second 35 s later, and no third', () => {
    const h = battle();
    expect(h.battle.starCandyStatus()).toEqual({ enabled: true, charges: 0, capacity: 2, remaining: 35 });
    // 110 s goes past 105 s, when a third charge would fall due if the clock kept running at
    // capacity.
    h.run(110);
    expect(h.of('starCandyReady').map((e) => [Math.round(e.time), e.charges])).toEqual([
      [35, 1],
      [70, 2],
    ]);
    expect(h.battle.starCandyStatus()).toMatchObject({ charges: 2, remaining: 0 });
    expect(h.battle.starCandy?.nextAt).toBeUndefined();
  });

  it('starts a fresh 35 s when used at capacity and keeps the running clock below it', () => {
    const full = battle();
    charged(full, 2);
    const cart = reloadingCart(full);
    expect(full.battle.useStarCandy(cart.id).ok).toBe(true);
    // No clock runs at capacity, so this use starts one, with the full 35 s ahead.
    expect(full.battle.starCandyStatus()).toMatchObject({ charges: 1, remaining: 35 });

    const one = battle();
    // Here a clock is already running with 10 s to go. The use takes the charge but leaves that
    // clock alone, so 10 s remain and not 35.
    one.battle.starCandy = { charges: 1, nextAt: one.battle.time + 10 };
    const other = reloadingCart(one);
    expect(one.battle.useStarCandy(other.id)).toMatchObject({ ok: true, unit: other });
    expect(one.battle.starCandyStatus()).toMatchObject({ charges: 0, remaining: expect.closeTo(10, 9) });
  });
});

describe('using one', () => {
  it('reloads a custard cart at once for 100 cookies', () => {
    const h = battle();
    charged(h);
    const cart = reloadingCart(h);
    // Read once the cart is in place, so the difference below is the candy's price alone.
    const energy = h.battle.energy;
    expect(h.battle.starCandyTarget(cart)).toEqual({ ok: true });
    expect(h.battle.useStarCandy(cart.id)).toMatchObject({ ok: true });
    expect(h.battle.energy).toBe(energy - 100);
    expect(h.drain()).toEqual([
      expect.objectContaining({ type: 'starCandyUsed', id: cart.id, role: 'custard', charges: 1 }),
    ]);
    // Selecting the cannon shows that the reload took effect, since its ready time was 20 s away a
    // moment ago.
    expect(h.battle.selectCannon(cart.id).ok).toBe(true);
  });

  // Each row names the unit, builds it inside the fresh battle and gives the expected message. The
  // battle has two charges and plenty of cookies, so the unit itself is the cause of the refusal.
  it.each<[string, (h: Harness<DayBattle>) => BattleUnit | undefined, string]>([
    ['an archer', (h) => put(h, 'archer', 0, 0), '请选择奶黄包大炮、大魔法师或恐龙蒂可'],
    ['nobody', () => undefined, '请选择奶黄包大炮、大魔法师或恐龙蒂可'],
    [
      'a ready cart',
      (h) => {
        const cart = reloadingCart(h);
        cart.cannonReadyAt = h.battle.time;
        return cart;
      },
      '这位伙伴已经准备好啦',
    ],
    [
      'a frozen cart',
      (h) => {
        // The cart is still reloading and would otherwise qualify, so the freeze is what refuses
        // it.
        const cart = reloadingCart(h);
        IceCreamWobbet.freeze(h.battle, cart, 1);
        return cart;
      },
      '等伙伴恢复行动后再使用星糖',
    ],
    [
      'a dino held by a giant',
      (h) => {
        const dino = put(h, 'dino', 3, 0);
        // The claim alone marks the dino as held; no giant has to be on the board.
        dino.giantClaim = 4;
        return dino;
      },
      '等伙伴恢复行动后再使用星糖',
    ],
    [
      'a dino already empowered',
      (h) => {
        const dino = put(h, 'dino', 3, 0);
        dino.starCandyRoar = true;
        return dino;
      },
      '恐龙蒂可已经准备好强化吼叫啦',
    ],
    [
      'a dino whose roar is out and clip still running',
      (h) => {
        const dino = put(h, 'dino', 3, 0);
        // Casting together with spent means the roar has gone out while its cycle is still
        // running. A candy taken now would come too late for that roar.
        dino.casting = true;
        dino.spent = true;
        return dino;
      },
      '等这次吼叫结束后再使用星糖',
    ],
  ])('refuses %s and changes nothing', (_name, pick, reason) => {
    const h = battle();
    charged(h);
    const unit = pick(h);
    const energy = h.battle.energy;
    if (unit) expect(h.battle.starCandyTarget(unit)).toEqual({ ok: false, reason });
    // The id -1 stands for choosing nobody and gets the same message as a companion of the wrong
    // role.
    expect(h.battle.useStarCandy(unit?.id ?? -1)).toEqual({ ok: false, reason });
    expect(h.battle.energy).toBe(energy);
    expect(h.battle.starCandy?.charges).toBe(2);
  });

  it('refuses with no charge, with 99 cookies, and while paused', () => {
    const h = battle();
    const cart = reloadingCart(h);
    expect(h.battle.useStarCandy(cart.id)).toEqual({ ok: false, reason: '星糖还在准备中' });
    charged(h, 1);
    // One cookie short of the price of 100.
    h.battle.energy = 99;
    expect(h.battle.useStarCandy(cart.id)).toEqual({ ok: false, reason: '使用星糖需要 100 饼干' });
    // The cookies are still at 99, yet the answer speaks of the pause, so the pause is tested
    // before the price.
    h.battle.pause();
    expect(h.battle.useStarCandy(cart.id)).toEqual({ ok: false, reason: '继续游戏后再使用星糖' });
  });

  it('credits a due charge even when the use is then refused for too few cookies', () => {
    const h = battle();
    const cart = reloadingCart(h);
    // The charge is due at this very moment but no step has run to credit it. The use credits it
    // first and then checks the price, so a refusal can still raise the count from 0 to 1.
    h.battle.starCandy = { charges: 0, nextAt: h.battle.time };
    h.battle.energy = 99;
    expect(h.battle.useStarCandy(cart.id)).toEqual({ ok: false, reason: '使用星糖需要 100 饼干' });
    expect(h.battle.starCandy?.charges).toBe(1);
    expect(h.drain()).toEqual([expect.objectContaining({ type: 'starCandyReady', charges: 1 })]);
  });

  it('lets a winding-up dino take it, and an empowered dino waits for the first guest anywhere', () => {
    const h = battle();
    charged(h);
    const dino = put(h, 'dino', 2, 0);
    expect(h.battle.useStarCandy(dino.id).ok).toBe(true);
    expect(dino.starCandyRoar).toBe(true);
    // With nobody to roar at, the dino keeps the candy and does not begin a cast.
    h.run(3);
    expect(dino.casting).toBe(false);
    // Two lanes away and far to the right: an empowered dino reacts to a guest in another lane.
    const far = guestAt(h, 'wobbet', 4, 8.5);
    const roar = h.untilEvent('starCandyRoar', 3);
    // The guest is among those hit but not among those flown, because no bubble holds it.
    expect(roar).toMatchObject({ id: dino.id, ids: [far.id], flown: [] });
    expect(h.of('shot').find((e) => e.role === 'dino')).toMatchObject({ ids: [far.id], enhanced: true });
    expect(dino.starCandyRoar).toBeUndefined();
    expect(h.battle.fx.some((fx) => fx.type === 'starCandyRoar' && fx.row === 2)).toBe(true);
  });
});

describe('the empowered roar', () => {
  // Skips the wind-up, the charge and the price, so the roar acts on the guests exactly as the
  // test has just placed them.
  function roarNow(h: Harness<DayBattle>, dino: BattleUnit): void {
    dino.starCandyRoar = true;
    StarCandy.roar(h.battle, dino, StarCandy.targets(h.battle));
  }

  it('keeps its power when handed nobody: no event, and the next roar is still empowered', () => {
    const h = battle();
    const dino = put(h, 'dino', 2, 0);
    dino.starCandyRoar = true;
    StarCandy.roar(h.battle, dino, []);
    expect(dino.starCandyRoar).toBe(true);
    expect(h.drain()).toEqual([]);
    expect(h.battle.fx.filter((fx) => fx.type === 'starCandyRoar')).toEqual([]);
  });

  it('stays with a dino whose wind-up ends on an emptied board, so its next roar is empowered', () => {
    const h = battle();
    charged(h);
    const dino = put(h, 'dino', 2, 0);
    h.battle.useStarCandy(dino.id);
    const guest = guestAt(h, 'wobbet', 4, 8);
    // The guest goes in the very step before the release, so the roar meets nobody.
    h.until(() => dino.casting && dino.age + 1.5 / 120 >= 18 / 12, 3);
    // In steps of 1/120 s the wait ends at age 179/120, about 1.492 s, one step short of the
    // release at 18/12 = 1.5 s. Clearing the list here leaves the roar without targets.
    h.battle.enemies = [];
    h.run(2);
    // The cycle counts as spent although the roar met nobody, but the candy's mark is kept for the
    // next one.
    expect(dino.spent).toBe(true);
    expect(dino.starCandyRoar).toBe(true);
    expect(h.of('starCandyRoar')).toEqual([]);
    expect(h.battle.starCandyTarget(dino).reason).toBe('恐龙蒂可已经准备好强化吼叫啦');
    h.battle.enemies.push(guest);
    h.untilEvent('starCandyRoar', 15);
    expect(dino.starCandyRoar).toBeUndefined();
  });

  it('pushes every guest in every lane back one cell over 0.45 s, sleeping ones included', () => {
    const h = battle();
    const dino = put(h, 'dino', 2, 0);
    const guests = [guestAt(h, 'wobbet', 0, 3), guestAt(h, 'tokka', 4, 7), guestAt(h, 'greedy', 2, 6)];
    guests[2]!.sleepUntil = h.battle.time + 5;
    const before = guests.map((g) => g.x);
    roarNow(h, dino);
    h.run(0.2);
    // A steady push would have covered 0.2 / 0.45 = 0.44 cells by now; more than 0.5 shows that it
    // is quicker at the start.
    expect(guests[0]!.x - before[0]!).toBeGreaterThan(0.5);
    h.run(0.25);
    // Exactly one cell in the end means that walking takes nothing off the distance during the
    // push.
    guests.forEach((g, i) => expect(g.x - before[i]!).toBeCloseTo(1, 6));
    expect(guests.every((g) => g.knockback === undefined)).toBe(true);
    // The scare runs to 3 s after the roar: 0.45 s have passed and 2.55 s remain.
    expect(guests[0]).toMatchObject({ scaredUntil: expect.closeTo(h.battle.time + 2.55, 6) });
    expect(guests[0]!.knockbackImmuneUntil).toBeGreaterThan(h.battle.time + 3);
  });

  it('makes a thief let go of the companion it is snatching and walk in again', () => {
    const h = battle();
    const dino = put(h, 'dino', 0, 0);
    const archer = put(h, 'archer', 3, 4);
    const thief = guestAt(h, 'thief', 3, 5.2);
    h.until(() => archer.thiefClaim === thief.id, 5);
    roarNow(h, dino);
    // The snatch is recorded on both sides, as a claim on the companion and a target on the thief,
    // and both have to go or the archer would stay claimed.
    expect(archer.thiefClaim).toBeUndefined();
    expect(thief).toMatchObject({ thiefStage: 'approach', thiefAge: 0, mode: 'run' });
    expect(thief.thiefTarget).toBeUndefined();
  });

  it('sends a guest held in a capture bubble flying off as served, and only pushes one whose bubble ran out', () => {
    const h = battle();
    const dino = put(h, 'dino', 0, 0);
    put(h, 'bubbleTik', 2, 1);
    const held = guestAt(h, 'wobbet', 2, 6);
    h.untilEvent('bubbleCaptured', 8);
    const spent = guestAt(h, 'wobbet', 3, 6);
    // A copy of the real trap whose end is the current time: a bubble that ends now already counts
    // as run out, so its guest is pushed, not flown.
    spent.bubbleTrap = { ...held.bubbleTrap!, until: h.battle.time };
    const fed = h.battle.fed;
    roarNow(h, dino);
    const events = h.drain();
    expect(events.find((e) => e.type === 'starCandyFlight')).toMatchObject({ id: held.id });
    // ids holds both guests the roar reached, while flown is the part of them that left the board.
    expect(events.find((e) => e.type === 'starCandyRoar')).toMatchObject({
      ids: [held.id, spent.id],
      flown: [held.id],
    });
    expect(h.battle.enemies).not.toContain(held);
    expect(h.battle.fed).toBe(fed + 1);
    expect(spent.bubbleTrap).toBeUndefined();
    expect(spent.knockback?.starCandy).toBe(true);
  });

  it('makes a giant drop the companion it carries and stand scared', () => {
    const h = battle();
    const dino = put(h, 'dino', 0, 0);
    const archer = put(h, 'archer', 1, 5);
    const giant = guestAt(h, 'giant', 1, 6);
    // Waits for the actual carry, not just the grab, so the roar has a companion to shake loose.
    h.until(() => giant.giantCarry !== undefined, 10);
    roarNow(h, dino);
    expect(giant.giantCarry).toBeUndefined();
    expect(giant.giantStage).toBe('scared');
    expect(h.battle.giantDrops.map((d) => d.carry.unit)).toEqual([archer]);
  });

  it('pops a floating bubble guest and ends a lure step with its drawn row', () => {
    const h = battle();
    const dino = put(h, 'dino', 0, 0);
    const bubble = guestAt(h, 'bubbleTokka', 3, 6);
    const lured = guestAt(h, 'wobbet', 1, 6);
    // Set by hand in the middle of a move from lane 1 to lane 2, with 1.3 as the row it is drawn
    // at. Both fields must go together, or the guest would still be drawn between lanes.
    lured.lureStep = { from: 1, to: 2, age: 0.2 };
    lured.lureRenderRow = 1.3;
    roarNow(h, dino);
    expect(bubble).toMatchObject({ bubbleIntact: false, bubbleStage: 'fall' });
    expect(lured.lureStep).toBeUndefined();
    expect(lured.lureRenderRow).toBeUndefined();
  });
});
