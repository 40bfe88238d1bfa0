// Where a click lands in the battle. With no sprite records loaded a companion's box is its
// height to either side and one and a half heights above its foot, so the cases below stand
// clear of the edges except where an edge is the point.
import { describe, expect, it } from 'vitest';
import { DAY_ROLES } from '../battle/day-model.ts';
import { guestAt, mealHarness, put } from '../battle/test-harness.ts';
import { SCENE_HEIGHT, SCENE_WIDTH, actorPoint, enemyPoint, unitPoint } from '../render/board.ts';
import { createBattleAssets } from '../render/sprite-kit.ts';
import { cannonTarget, deliveryTarget, openCell, scenePoint, starCandyTarget } from './targets.ts';

/**
 * Left empty on purpose: without sprite records each body box follows from the height alone, which
 * is what the distances below are worked out from.
 */
const assets = createBattleAssets();
const TEAM = ['feed', 'custard', 'grandMage', 'dino', 'archer', 'delivery'];
/**
 * Reads the role table, while `targets.ts` asks `battle.unitHeight` first. The cases that use this
 * number hold only while the two agree.
 */
const heightOf = (role: string) => DAY_ROLES[role]!.height!;

describe('the scene point and the open cell', () => {
  it('maps the canvas as shown onto the scene, however large it is drawn', () => {
    // The canvas is shown at half size and away from the window's corner, so both the offset and
    // the scale are tested. A quarter of the scene's width on screen is half of it in the scene.
    const box = { left: 100, top: 50, width: SCENE_WIDTH / 2, height: SCENE_HEIGHT / 2 };
    expect(scenePoint(100, 50, box)).toEqual({ x: 0, y: 0 });
    expect(scenePoint(100 + SCENE_WIDTH / 4, 50 + SCENE_HEIGHT / 2, box)).toEqual({
      x: SCENE_WIDTH / 2,
      y: SCENE_HEIGHT,
    });
  });

  it('counts a cell only in an open lane, and nothing off the mat', () => {
    // The middle of column 4. The points below are raised by 20 so that they fall inside the row
    // and not on its foot line.
    const centre = (row: number) => actorPoint(row, 4.5);
    const battle = { activeRows: [1, 2, 3] };
    expect(openCell(battle, { x: centre(2).x, y: centre(2).y - 20 })).toEqual({ row: 2, col: 4 });
    // Row 0 is on the board but not among the active rows, so the cell is found and then refused.
    // The next two points give no cell at all, and NaN must end the same way.
    expect(openCell(battle, { x: centre(0).x, y: centre(0).y - 20 })).toBeNull();
    expect(openCell(battle, { x: -50, y: centre(2).y - 20 })).toBeNull();
    expect(openCell(battle, { x: Number.NaN, y: Number.NaN })).toBeNull();
  });
});

describe('the companion under a click', () => {
  it('gives star candy only to its three roles, the nearer lane on screen first where bodies overlap', () => {
    const h = mealHarness({ team: TEAM });
    const archer = put(h, 'archer', 2, 5);
    const upper = put(h, 'dino', 1, 3);
    const dino = put(h, 'dino', 2, 3);
    // The point is on the archer's body, but its role takes no star candy, so it is passed over
    // before its box counts.
    expect(
      starCandyTarget(h.battle, assets, { x: unitPoint(h.battle, archer).x, y: unitPoint(h.battle, archer).y - 20 }),
    ).toBeUndefined();
    // Just below the upper companion's foot, and so inside both bodies: the lower lane is drawn in front.
    const between = { x: unitPoint(h.battle, dino).x, y: unitPoint(h.battle, upper).y + 5 };
    // Checks the setup itself: the point must lie below the top of the lower body, or the next
    // line would not be testing an overlap.
    expect(between.y).toBeGreaterThan(unitPoint(h.battle, dino).y - 1.5 * heightOf('dino'));
    // The higher row number wins whatever order the units are listed in.
    expect(starCandyTarget(h.battle, assets, between)).toBe(dino);
    // At 1.4 heights above its foot the point is still within the upper body's 1.5, yet above the
    // top of the lower one.
    const high = { x: unitPoint(h.battle, upper).x, y: unitPoint(h.battle, upper).y - 1.4 * heightOf('dino') };
    expect(starCandyTarget(h.battle, assets, high)).toBe(upper);
  });

  it('aims a custard cart only in the lane of the point, inside its body trimmed by 12 % each side', () => {
    const h = mealHarness({ team: TEAM });
    put(h, 'feed', 2, 3);
    put(h, 'feed', 2, 4);
    // The cart goes through the battle's own `place`, on the first of the two `feed` companions
    // put down above. The `!` relies on that placement being accepted.
    const cart = h.battle.place('custard', 2, 3).unit!;
    const p = unitPoint(h.battle, cart);
    const reach = heightOf('custard');
    expect(cannonTarget(h.battle, assets, { x: p.x, y: p.y - 20 })).toBe(cart);
    // The untrimmed body is two heights wide, so 12 % of it is 0.24 of a height. That leaves 0.76
    // to either side: 0.7 is inside and 0.8 is outside.
    expect(cannonTarget(h.battle, assets, { x: p.x + 0.7 * reach, y: p.y - 20 })).toBe(cart);
    expect(cannonTarget(h.battle, assets, { x: p.x + 0.8 * reach, y: p.y - 20 })).toBeUndefined();
    // The cart's body reaches up into the lane above, but a point there is in that lane.
    const above = actorPoint(1, cart.x);
    // The lane is compared before the body, so the overlap into row 1 does not count.
    expect(cannonTarget(h.battle, assets, { x: above.x, y: above.y - 20 })).toBeUndefined();
  });
});

describe('the guest a delivery goes to', () => {
  it('is the nearest in x under the point, never a thief and never one leaving', () => {
    const h = mealHarness({ team: TEAM });
    const near = guestAt(h, 'wobbet', 2, 5);
    const far = guestAt(h, 'wobbet', 2, 5.5);
    // The point is 20 to the right of the near guest, which stands half a column from the far one.
    // Both are within reach, so distance decides.
    const point = { x: enemyPoint(near).x + 20, y: enemyPoint(near).y - 30 };
    expect(deliveryTarget(h.battle, point)).toBe(near);
    // The guests are changed in place, one at a time: once the near one leaves, the far one
    // answers, and once that is a thief nobody does.
    near.mode = 'leave';
    expect(deliveryTarget(h.battle, point)).toBe(far);
    far.kind = 'thief';
    expect(deliveryTarget(h.battle, point)).toBeUndefined();
  });

  // The side limit is exclusive at 65, so 60 hits and 70 misses. Below the feet 12 units are still
  // allowed, so 20 misses. Turning the same guest into a giant widens the limit to 85, and 80 then
  // hits.
  it('reaches 65 units to either side of a guest, 85 of a giant, and not below its feet', () => {
    const h = mealHarness({ team: TEAM });
    const guest = guestAt(h, 'wobbet', 2, 5);
    const p = enemyPoint(guest);
    expect(deliveryTarget(h.battle, { x: p.x + 60, y: p.y - 30 })).toBe(guest);
    expect(deliveryTarget(h.battle, { x: p.x + 70, y: p.y - 30 })).toBeUndefined();
    expect(deliveryTarget(h.battle, { x: p.x, y: p.y + 20 })).toBeUndefined();
    guest.kind = 'giant';
    expect(deliveryTarget(h.battle, { x: p.x + 80, y: p.y - 30 })).toBe(guest);
  });
});
