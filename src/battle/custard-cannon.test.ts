/*
 * Tests the custard cart, which is made from two neighbouring feeders, fills two cells and throws
 * a bun at a chosen cell. The cases place feeders, merge them into a cart, fire it through the
 * battle and then read the returned refusals, the events and the records of carts and shots. A
 * firing has a fixed course: the clip starts, the bun leaves 1.5 s in, flies, lands, feeds its
 * area and fades, and many cases stop the clock between two of these points. The last groups check
 * drawing states and cell arithmetic on plain objects.
 */
import { describe, expect, it } from 'vitest';
import type { DayBattle } from './day-model.ts';
import type { LevelConfig } from './day-config.ts';
import { CustardCannon } from './custard-cannon.ts';
import { IceCreamWobbet } from './ice-cream-wobbet.ts';
import { MagicianWobbet } from './magician-wobbet.ts';
import { arrival, guestAt, mealHarness, put } from './test-harness.ts';
import type { Harness } from './test-harness.ts';
import type { BattleGuest, BattleUnit } from './night-model.ts';

const TEAM = ['feed', 'custard', 'archer', 'baby'];

/**
 * Cookies are plentiful, so no merge fails on its price unless a case sets the energy itself.
 * Level overrides close lanes or switch to the endless mode.
 */
const meal = (level: Partial<LevelConfig> = {}, energy = 99999) =>
  mealHarness({ team: TEAM, level, energy, laneRescue: false });

/**
 * Returns the units in the order of the columns given, so callers can take them apart as left and
 * right.
 */
function feeders(h: Harness<DayBattle>, row: number, ...cols: number[]): BattleUnit[] {
  return cols.map((col) => put(h, 'feed', row, col));
}

/**
 * Merges at the left of two new feeders, so the cart covers col and col + 1 and stands between
 * them at x = col + 1. As the board ends at column 8, col can be 7 at most.
 */
function cartAt(h: Harness<DayBattle>, row: number, col: number): BattleUnit {
  feeders(h, row, col, col + 1);
  return put(h, 'custard', row, col);
}

/** Keeps a walking guest where it stands, as a waiting takeaway does. */
function hold(guest: BattleGuest): BattleGuest {
  guest.deliveryWaiting = -1;
  return guest;
}

describe('merging', () => {
  // The columns are the feeders placed, the cell tapped and the cart's left column. A neighbour on
  // the right is preferred and the left one is the fallback: with 3, 4 and 5, tapping 4 joins 4
  // and 5; with 3 and 4, tapping 4 joins 3 and 4.
  it.each([
    ['the left feeder merges at its own column', [3, 4], 3, 3],
    ['the right feeder merges with its left neighbour', [3, 4], 4, 3],
    ['the middle of three merges with its right neighbour', [3, 4, 5], 4, 4],
    ['a feeder at column 8 merges with column 7', [7, 8], 8, 7],
  ])('%s', (_name, cols, tapped, left) => {
    const h = meal();
    feeders(h, 2, ...cols);
    // A running cooldown would refuse the card, so it is cleared to leave the choice of neighbour
    // as the thing tested.
    h.battle.cooldowns.clear();
    const result = h.battle.place('custard', 2, tapped);
    expect(result).toMatchObject({ ok: true, upgraded: true });
    expect(result.unit).toMatchObject({ role: 'custard', col: left, span: 2, x: left + 1 });
    // Both cells lead to the same unit, so a tap on either half finds the cart.
    expect(h.battle.cell(2, left)).toBe(result.unit);
    expect(h.battle.cell(2, left + 1)).toBe(result.unit);
    expect(h.battle.units.filter((u) => u.role === 'feed')).toHaveLength(cols.length - 2);
  });

  it("keeps the left feeder's record, pays, locks the card and announces the merge", () => {
    const h = meal();
    const [left, right] = feeders(h, 1, 5, 6);
    const energy = h.battle.energy;
    h.battle.cooldowns.clear();
    // Taps the right feeder on purpose: the id and column that survive are still the left one's.
    h.battle.place('custard', 1, 6);
    expect(h.battle.energy).toBe(energy - 450);
    expect(h.battle.cooldowns.get('custard')).toBeCloseTo(h.battle.time + 30, 9);
    // Comparing the whole list also shows that the right feeder goes without an event of its own;
    // it appears only in mergedIds.
    expect(h.drain()).toEqual([
      expect.objectContaining({
        type: 'placed',
        role: 'custard',
        id: left!.id,
        row: 1,
        col: 5,
        voice: 'tiki_03',
        upgradedFrom: 'feed',
        mergedIds: [left!.id, right!.id],
      }),
    ]);
    // left is the very object that became the cart, and it can fire at once: the 30 s on the card
    // do not hold back the cannon.
    expect(CustardCannon.ready(h.battle, left!)).toBe(true);
  });

  // The cell asked about is always (2, 3). A frozen or claimed neighbour counts as no neighbour,
  // so it gets the same reason as a lone feeder, while a cell holding another role gets a
  // different one.
  it.each([
    [
      'a lone feeder',
      (h: Harness<DayBattle>) => {
        feeders(h, 2, 3);
      },
      '需要同一路相邻的两只投喂蒂可，伙伴被抓住时不能合并',
    ],
    [
      'a frozen neighbour',
      (h: Harness<DayBattle>) => {
        const [, b] = feeders(h, 2, 3, 4);
        IceCreamWobbet.freeze(h.battle, b!, 1);
      },
      '需要同一路相邻的两只投喂蒂可，伙伴被抓住时不能合并',
    ],
    [
      'a neighbour held by a thief',
      (h: Harness<DayBattle>) => {
        const [, b] = feeders(h, 2, 3, 4);
        b!.thiefClaim = 77;
      },
      '需要同一路相邻的两只投喂蒂可，伙伴被抓住时不能合并',
    ],
    [
      'a cell without a feeder',
      (h: Harness<DayBattle>) => {
        put(h, 'archer', 2, 3);
      },
      '请点击同一路上两只相邻的投喂蒂可',
    ],
  ])('refuses %s', (_name, arrange, reason) => {
    const h = meal();
    arrange(h);
    expect(CustardCannon.mergeSite(h.battle, 2, 3)).toEqual({ ok: false, reason });
    // With the cooldown gone and cookies to spare, the refusal from place can only come from the
    // site.
    h.battle.cooldowns.clear();
    expect(h.battle.place('custard', 2, 3)).toEqual({ ok: false, reason });
  });

  it('refuses a cell off the open board', () => {
    // Lanes 0 and 4 are closed here, so a cell can be off the open board by its lane as well as by
    // its column. A row between two lanes, such as 2.5, is refused too.
    const h = meal({ rows: [1, 2, 3] });
    expect(CustardCannon.mergeSite(h.battle, 2, 9).ok).toBe(false);
    expect(CustardCannon.mergeSite(h.battle, 2.5, 3)).toEqual({ ok: false, reason: '请选择餐垫内的伙伴' });
    expect(CustardCannon.merge(h.battle, 0, 3)).toEqual({ ok: false, reason: '请选择餐垫内的伙伴' });
  });

  it('names the price when cookies are short, and the endless price grows by 50 a merge', () => {
    const short = meal({}, 600);
    feeders(short, 2, 3, 4);
    short.battle.cooldowns.clear();
    // One cookie below the price, to pin the limit exactly.
    short.battle.energy = 449;
    expect(short.battle.place('custard', 2, 3)).toEqual({ ok: false, reason: '合并需要 450 饼干' });

    const endless = meal({ mode: 'endless' });
    // Two merges on record raise the price to 450 + 2 × 50 = 550, so 549 is again one short. They
    // are recorded directly, without building two carts.
    endless.battle.recordUpgrade('custard');
    endless.battle.recordUpgrade('custard');
    feeders(endless, 2, 3, 4);
    endless.battle.cooldowns.clear();
    endless.battle.energy = 549;
    expect(endless.battle.place('custard', 2, 3)).toEqual({ ok: false, reason: '合并需要 550 饼干' });
  });

  it('holds the card back while its cooldown runs and before the start', () => {
    const h = meal();
    feeders(h, 2, 3, 4);
    h.battle.cooldowns.set('custard', h.battle.time + 5);
    expect(CustardCannon.merge(h.battle, 2, 3)).toEqual({ ok: false, reason: '伙伴还在准备中' });
    // The cooldown set above is still running, yet the reason changes: whether the battle is
    // running is checked before the cooldown.
    h.battle.pause();
    expect(CustardCannon.merge(h.battle, 2, 3)).toEqual({ ok: false, reason: '开始后再合并伙伴' });
  });

  it('refunds half of everything invested when the cart is removed', () => {
    const h = meal();
    cartAt(h, 2, 3);
    const energy = h.battle.energy;
    // Removes by the right cell, although the cart's own column is 3. The 300 is half of 600: 450
    // for the merge and 150 for the two feeders together.
    expect(h.battle.remove(2, 4)).toBe(true);
    expect(h.battle.energy - energy).toBe(300);
  });
});

describe('aiming and firing', () => {
  it('launches 1.5 s into the firing from x + 0.78 and flies 1.05 + 0.075 × distance', () => {
    const h = meal();
    const cart = cartAt(h, 2, 3);
    expect(h.battle.fireCannon(cart.id, 2, 7)).toEqual({ ok: true });
    expect(h.drain()).toEqual([expect.objectContaining({ type: 'cast', role: 'custard', id: cart.id, rate: 1 })]);
    h.untilEvent('shot', 2);
    expect(h.battle.time - cart.castAt!).toBeCloseTo(1.5, 1);
    const shot = h.battle.custardShots[0]!;
    expect(shot).toMatchObject({ source: cart.id, row: 2, start: 4.78, target: { row: 2, col: 7, x: 7.5 } });
    // The cart stands at x 4, so the bun starts at 4.78 and has 7.5 − 4.78 = 2.72 cells to go:
    // 1.05 + 0.204 = 1.254 s.
    expect(shot.flight).toBeCloseTo(1.05 + 0.075 * 2.72, 9);
    // The reload counts from the bun's release, not from the start of the firing 1.5 s earlier.
    expect(cart.cannonReadyAt).toBeCloseTo(h.battle.time + 30, 9);
    expect(CustardCannon.readiness(h.battle, cart).reason).toBe('奶黄包还在准备中');

    // Across lanes each lane counts 0.7 of a cell: from x 1.78 in lane 4 to cell (1, 5).
    const low = cartAt(h, 4, 0);
    h.battle.fireCannon(low.id, 1, 5);
    h.untilEvent('shot', 2);
    // The first bun is still at index 0, landed but not yet faded. For this one, 3.72 cells across
    // and 3 × 0.7 = 2.1 down make about 4.27, so it flies about 1.37 s.
    expect(h.battle.custardShots[1]!.flight).toBeCloseTo(1.05 + 0.075 * Math.hypot(3.72, 3 * 0.7), 9);
  });

  it('feeds every guest of the 3 × 3 area a third of a second after landing, and only those', () => {
    const h = meal();
    const cart = cartAt(h, 2, 0);
    // About 3.2 s pass before the bun feeds anyone, so the guests are held; walking, they would
    // leave the places on the area's edges that this case depends on.
    const edge = hold(guestAt(h, 'greedy', 1, 5));
    const middle = hold(guestAt(h, 'wobbet', 3, 6.9));
    const past = hold(guestAt(h, 'greedy', 2, 8));
    const otherLane = hold(guestAt(h, 'greedy', 0, 6));
    h.battle.fireCannon(cart.id, 2, 6);
    const impact = h.untilEvent('custardImpact', 5);
    const shot = h.battle.custardShots[0]!;
    // born + flight is the moment of landing, and the feeding follows on the fourth frame at 12
    // frames a second.
    expect(h.battle.time - shot.born - shot.flight).toBeCloseTo(4 / 12, 1);
    expect(impact).toMatchObject({ row: 2, col: 6, ids: [edge.id, middle.id] });
    expect(edge.fullness).toBe(180);
    expect(past.fullness).toBe(0);
    expect(otherLane.fullness).toBe(0);
  });

  it('takes an illusion out at once and leaves a guest that refuses food out of the ids', () => {
    const h = meal();
    const cart = cartAt(h, 0, 0);
    const magician = guestAt(h, 'magician', 2, 7);
    // The illusions have to be out before the cart fires, since the up illusion is the one this
    // shot should hit.
    h.until(() => h.battle.magicianIllusions.length === 3, 3);
    const thief = hold(guestAt(h, 'thief', 1, 7));
    // Lanes 0 and 1 only: the up illusion and the thief, not the magician.
    h.battle.fireCannon(cart.id, 0, 6);
    const impact = h.untilEvent('custardImpact', 5);
    const up = h.of('magicianSummon')[0]!.ids as number[];
    // The summon lists the up illusion first. The thief stands inside the area as well, but takes
    // no food and so is not reported.
    expect(impact.ids).toEqual([up[0]]);
    expect(impact.ids).not.toContain(thief.id);
    expect(MagicianWobbet.live(h.battle).map((i) => i.magicianSlot)).toEqual(['down', 'front']);
    // The magician's lane 2 lies outside the area, and the bun that hit its illusion adds nothing
    // to its own fullness.
    expect(magician.fullness).toBe(0);
  });

  it('refuses to fire off the open board, while firing and while reloading', () => {
    const h = meal({ rows: [1, 2, 3] });
    const cart = cartAt(h, 2, 3);
    expect(h.battle.fireCannon(cart.id, 0, 5)).toEqual({ ok: false, reason: '请选择餐垫内的落点' });
    expect(h.battle.fireCannon(cart.id, 1, 9)).toEqual({ ok: false, reason: '请选择餐垫内的落点' });
    expect(h.battle.fireCannon(cart.id + 1000, 1, 5)).toEqual({ ok: false, reason: '请先选择奶黄包炮车' });
    // A landing cell behind the cart is allowed: the cart stands at x 4 and this cell is column 0.
    expect(h.battle.fireCannon(cart.id, 1, 0).ok).toBe(true);
    expect(h.battle.selectCannon(cart.id)).toEqual({ ok: false, reason: '奶黄包还在准备中' });
    // The firing clip ends after 3 s, but the reload started at the release still has most of its
    // 30 s to run, so the reason stays the same.
    h.run(3.1);
    expect(cart.casting).toBe(false);
    expect(h.battle.fireCannon(cart.id, 1, 0).reason).toBe('奶黄包还在准备中');
    h.battle.pause();
    // The pause is named first, although the cart is still reloading too.
    expect(h.battle.selectCannon(cart.id).reason).toBe('继续游戏后再发射');
  });

  it('holds a firing clip while the cart stands frozen and releases the bun the rest of the way after the thaw', () => {
    const h = meal();
    const cart = cartAt(h, 2, 3);
    h.battle.fireCannon(cart.id, 2, 6);
    h.run(1);
    IceCreamWobbet.freeze(h.battle, cart, 1);
    // 2.9 s after firing, an unfrozen cart would have released its bun long ago. The clip is stuck
    // at the frame of the freeze, 1 s × 12 = 12, and 0.5 s of the 1.5 s is left for after the
    // thaw.
    h.run(1.9);
    expect(h.of('shot')).toEqual([]);
    expect(CustardCannon.frame(h.battle, cart)).toEqual({ key: 'custardAttack', frame: 12 });
    const thawed = h.untilEvent('unitThawed', 1).time;
    const shot = h.untilEvent('shot', 1);
    expect(shot.time - thawed).toBeCloseTo(0.5, 1);
  });

  it('keeps the aim only while the cart stays ready', () => {
    const h = meal();
    const cart = cartAt(h, 2, 3);
    const reloading = cartAt(h, 0, 3);
    // Sets a reload by hand, so this cart is refused without having to fire first.
    reloading.cannonReadyAt = h.battle.time + 10;
    expect(h.battle.selectCannon(cart.id).ok).toBe(true);
    expect(h.battle.cannonAim).toBe(cart.id);
    // A refused selection leaves the aim as it was.
    expect(h.battle.selectCannon(reloading.id).ok).toBe(false);
    expect(h.battle.cannonAim).toBe(cart.id);
    cart.thiefClaim = 5;
    // The claim alone does not touch the aim; the battle drops it in its next step.
    h.step();
    expect(h.battle.cannonAim).toBeUndefined();
  });

  it('stops a firing claimed before the release with no bun and no reload, but lets a later claim finish', () => {
    const early = meal();
    const a = cartAt(early, 2, 3);
    early.battle.fireCannon(a.id, 2, 6);
    // At 1 s the bun has not left yet, so the claim ends the firing. The reload starts with the
    // release, so once the claim is lifted the cart is ready at once.
    early.run(1);
    a.giantClaim = 9;
    early.step();
    expect(a.casting).toBe(false);
    expect(early.battle.custardShots).toEqual([]);
    delete a.giantClaim;
    expect(CustardCannon.ready(early.battle, a)).toBe(true);

    const late = meal();
    const b = cartAt(late, 2, 3);
    late.battle.fireCannon(b.id, 2, 6);
    // At 1.6 s the bun is already gone, so the claim changes nothing and the clip plays to its
    // full 3 s.
    late.run(1.6);
    b.giantClaim = 9;
    late.step();
    expect(b.casting).toBe(true);
    late.until(() => !b.casting, 2);
    expect(late.battle.time - b.castAt!).toBeCloseTo(3, 1);
    expect(late.battle.custardShots).toHaveLength(1);
  });

  it('keeps the battle from being won until the last bun has faded', () => {
    // No supply source: the battle draws its natural cookies from Math.random.
    const h = mealHarness({
      team: TEAM,
      laneRescue: false,
      schedule: [arrival(0, 4, 'wobbet')],
      supplyRandom: undefined,
    });
    const cart = cartAt(h, 2, 0);
    h.battle.fireCannon(cart.id, 4, 8);
    h.step();
    // With the guests gone, the bun is what holds the win back. Fired at the far corner it flies
    // about 1.57 s after its release at 1.5 s, so it is still in the air 3 s later.
    h.battle.enemies = [];
    h.run(3);
    expect(h.battle.status).toBe('playing');
    h.untilEvent('won', 5);
    const shot = h.of('shot').find((e) => e.role === 'custard')!;
    // The win comes later than the length of the impact alone, counted from the release.
    expect(h.battle.time - shot.time).toBeGreaterThan(CustardCannon.config.impactSeconds);
  });

  it('draws the bun through flight, impact and fade, and the cart idle or firing', () => {
    const shot = {
      id: 1,
      source: 1,
      row: 0,
      start: 1,
      sourceYOffset: 0,
      target: { row: 0, col: 3, x: 3.5 },
      born: 10,
      flight: 1,
    };
    // Born at 10 with a flight of 1, the bun lands at 11, so 10.5 is halfway. At 12 the impact has
    // played for 1 s, which is frame 12.
    expect(CustardCannon.shotState(shot, 10.5)).toEqual({ stage: 'flight', frame: 0, alpha: 1, progress: 0.5 });
    expect(CustardCannon.shotState(shot, 12)).toEqual({ stage: 'impact', frame: 12, alpha: 1, progress: 1 });
    // The fade begins 3.18 s after landing; 0.325 s into it the bun is half transparent, with its
    // picture held at frame 35.
    expect(CustardCannon.shotState(shot, 11 + 3.18 + 0.325)).toMatchObject({
      stage: 'fade',
      frame: 35,
      alpha: expect.closeTo(0.5, 6),
    });
    const h = meal();
    const cart = cartAt(h, 2, 3);
    h.run(1);
    expect(CustardCannon.frame(h.battle, cart)).toEqual({ key: 'custard', frame: 12 });
    h.battle.fireCannon(cart.id, 2, 5);
    h.run(1);
    // Frame 12 again, but counted from the start of the firing: the attack clip does not carry on
    // from the idle clock.
    expect(CustardCannon.frame(h.battle, cart)).toEqual({ key: 'custardAttack', frame: 12 });
  });
});

describe('cells', () => {
  it('spans two columns for a cart and one for anyone else', () => {
    // A bare object is enough, as these functions need no more than the row, the column and the
    // span. Without a span a unit counts as one cell wide.
    const unit = { row: 2, col: 3, span: 2 } as BattleUnit;
    expect(CustardCannon.columns(unit)).toEqual([3, 4]);
    expect([2, 3, 4, 5].map((c) => CustardCannon.covers(unit, 2, c))).toEqual([false, true, true, false]);
    expect(CustardCannon.covers(unit, 1, 3)).toBe(false);
    expect(CustardCannon.span({ row: 0, col: 0 } as BattleUnit)).toBe(1);
  });

  // The area of (2, 6) is lanes 1 to 3 and x from 5 up to but not including 8: the left edge
  // counts, the right one does not.
  it.each([
    [{ row: 1, x: 5 }, true],
    [{ row: 3, x: 7.99 }, true],
    [{ row: 2, x: 8 }, false],
    [{ row: 2, x: 4.99 }, false],
    [{ row: 0, x: 6 }, false],
  ])('counts %o inside the area of cell (2, 6): %s', (guest, inside) => {
    expect(CustardCannon.inArea(guest, { row: 2, col: 6 })).toBe(inside);
  });
});
