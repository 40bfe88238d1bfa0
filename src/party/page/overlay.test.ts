/*
 * Checks the party layer in two ways: its pure helpers by their return values, and its painting by
 * what reaches the canvas. Painting tests set up the battle's effects, shots or guests, draw one
 * frame, then count calls on a spied or recorded surface or read pixels back. Times are given
 * relative to the battle clock, since an effect's age decides whether and how it is drawn.
 * Positions are worked out with the same board functions the painter uses, so the board has to be
 * configured before any test runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNodeSurface, nodePicture, pixelAt } from '../../platform/images-node.ts';
import { actorPoint, configureBoard } from '../../render/board.ts';
import { MealScenes } from '../../battle/meal-scenes.ts';
import { createBattleAssets } from '../../render/sprite-kit.ts';
import { holdOffers, holdPartners, partyGuest, partyHarness } from '../party-model/harness.ts';
import type { CookieShot, PartyEffect } from '../party-model.ts';
import { crumbBudget, drawPartyLayer, hitLabels, renderParty, skillCells, trailColour } from './overlay.ts';
import { recordingSurface } from '../../render/paint-recorder.ts';

// The board is module-wide state: actorPoint takes only a row and an x, so the painter and the
// expectations below both depend on this one call.
configureBoard(MealScenes.get('dinner').board);

function cookie(fields: Partial<CookieShot>): CookieShot {
  return {
    id: 1,
    kind: 'cookie',
    row: 2,
    start: 1,
    x: 4,
    born: 0,
    damage: 24,
    baseDamage: 24,
    pierce: 0,
    hits: [],
    size: 1,
    storm: false,
    ...fields,
  };
}

/** An asset set with a plain square cookie, so crumb sprites can be counted. */
function cookieAssets() {
  const assets = createBattleAssets();
  // One 32 by 32 frame under the name drawBlast asks for, so each crumb becomes one drawImage
  // call.
  assets.meta.set('cookie', { count: 1, size: 32, cols: 1, height: 32 });
  assets.images.set(
    'cookie',
    nodePicture(32, 32, (s) => {
      s.fillStyle = '#a0522d';
      s.fillRect(0, 0, 32, 32);
    }),
  );
  return assets;
}

describe('the party overlay', () => {
  it('shares about 360 flying crumbs among the blasts alive', () => {
    // Zero counts as one blast, which keeps the division defined. 360 / 40 gives 9; 360 / 200
    // rounds down to 1 and 360 / 1000 to 0, and both are lifted to the floor of 2.
    const cases: [number, number][] = [
      [0, 360],
      [1, 360],
      [40, 9],
      [200, 2],
      [1000, 2],
    ];
    for (const [count, each] of cases) expect(crumbBudget(count), `${count} blasts`).toBe(each);
  });

  it('draws every ring but caps the crumbs of a crowd of blasts', () => {
    const h = partyHarness();
    holdOffers(h);
    const { surface } = createNodeSurface(1672, 941);
    const draws = vi.spyOn(surface, 'drawImage');
    const strokes = vi.spyOn(surface, 'stroke');
    // At 0.3 s each blast is a third of the way through its 0.9 s life, so its ring and crumbs are
    // still drawn.
    const blasts = (n: number): PartyEffect[] =>
      Array.from({ length: n }, (_, i) => ({
        type: 'blast' as const,
        row: i % 5,
        x: 1 + (i % 8),
        born: h.battle.time - 0.3,
        radius: 1,
      }));
    // With 3 blasts the share would be 120, but a blast never flies more than 12. With 200 the
    // floor of 2 gives 400 crumbs, which is why the budget holds only roughly.
    for (const [n, each] of [
      [40, 9],
      [200, 2],
      [3, 12],
    ] as const) {
      // The surface and its spies serve all three rounds, so the counts must start again from
      // zero.
      draws.mockClear();
      strokes.mockClear();
      h.battle.partyFx = blasts(n);
      drawPartyLayer(surface, cookieAssets(), h.battle, undefined);
      expect(draws.mock.calls.length, `${n} blasts`).toBe(n * each);
      expect(strokes.mock.calls.length).toBe(n);
    }
  });

  it("points a returning cookie's teal trail to the right and a storm cookie's violet trail to the left", () => {
    // A shot that is both returning and from a storm gets the returning colour, because that is
    // tested first.
    expect(trailColour({ returning: true, storm: true })).toBe('#66b7cb');
    expect(trailColour({ storm: true })).toBe('#d2a4ff');
    expect(trailColour({ storm: false })).toBe('#f0b34e');
    const h = partyHarness();
    const assets = createBattleAssets();
    for (const [shot, colour, side] of [
      [cookie({ returning: true }), [0x66, 0xb7, 0xcb], 1],
      [cookie({ storm: true }), [0xd2, 0xa4, 0xff], -1],
    ] as const) {
      const { surface } = createNodeSurface(1672, 941);
      h.battle.partyShots = [shot];
      h.battle.partyFx = [];
      drawPartyLayer(surface, assets, h.battle, undefined);
      const p = actorPoint(shot.row, shot.x);
      // The trail runs 30 units from the cookie's point at 56 above the foot, so 18 units along
      // falls well inside it. On the other side 18 is past both the round line cap (2.5) and half
      // the 29-unit cookie (14.5), so that pixel must stay empty.
      const behind = pixelAt(surface, Math.round(p.x + side * 18), Math.round(p.y - 56));
      const ahead = pixelAt(surface, Math.round(p.x - side * 18), Math.round(p.y - 56));
      // The trail's alpha of 0.23 comes to about 59 out of 255.
      expect(behind[3]).toBeGreaterThan(40);
      // The trail is the colour at a quarter strength over nothing.
      for (let i = 0; i < 3; i += 1) expect(Math.abs(behind[i]! - colour[i]!)).toBeLessThan(12);
      expect(ahead[3]).toBe(0);
    }
  });

  it('reaches the pointed cell and its neighbours with radius 1, and only while the skill is ready', () => {
    // Radius 1 reaches 1.35 rows and 0.95 × 1.35 = 1.28 columns, so one whole cell each way. Cells
    // come row by row, and those off the board are left out, which leaves four in a corner.
    const cells = skillCells({ row: 2, col: 4 }, 1).map((c) => `${c.row},${c.col}`);
    expect(cells).toEqual(['1,3', '1,4', '1,5', '2,3', '2,4', '2,5', '3,3', '3,4', '3,5']);
    expect(skillCells({ row: 0, col: 0 }, 1)).toHaveLength(4);

    const h = partyHarness();
    // Blasts and other effects also call fill, so they are emptied to leave the skill's tiles as
    // the only fills counted.
    h.battle.partyShots = [];
    h.battle.partyFx = [];
    const fills = (readyAt: number) => {
      const { surface } = createNodeSurface(1672, 941);
      const fill = vi.spyOn(surface, 'fill');
      h.battle.skillReadyAt = readyAt;
      drawPartyLayer(surface, createBattleAssets(), h.battle, { row: 2, col: 4 });
      return fill.mock.calls.length;
    };
    expect(fills(0)).toBe(9);
    // Five seconds before the skill is ready, the pointed cell is ignored and no tile is filled.
    expect(fills(h.battle.time + 5)).toBe(0);
  });

  it('adds up the feeding numbers of guests piled on a lane, and keeps apart the ones that stand apart', () => {
    const hit = (row: number, x: number, born: number, amount = 32): PartyEffect => ({
      type: 'hit',
      row,
      x,
      born,
      amount,
      seed: 0,
    });
    // Neighbours stand 0.04 columns and 0.01 s apart, well within the merge limits of 0.75 columns
    // and 0.35 s, so 8 × 32 gives one label of 256.
    const pile = Array.from({ length: 8 }, (_, i) => hit(2, 8.6 + 0.04 * i, 10 + 0.01 * i));
    // Each case holds a name, the effects and the expected row and amount pairs, read at time
    // 10.2. The hit born at 9.7 is 0.5 s old and still shown (the limit is 0.55), but 0.4 s from
    // its neighbour is too far to merge. The one born at 9 is 1.2 s old and dropped, so its 32 is
    // not added to the 7.
    const cases: [string, PartyEffect[], [number, number][]][] = [
      ['eight guests piled at the right edge', pile, [[2, 256]]],
      [
        'the same pile on two lanes',
        [...pile, ...pile.map((fx) => ({ ...fx, row: 3 }))],
        [
          [2, 256],
          [3, 256],
        ],
      ],
      [
        'two guests three columns apart',
        [hit(1, 3, 10), hit(1, 6, 10)],
        [
          [1, 32],
          [1, 32],
        ],
      ],
      [
        'two hits on one guest 0.4 s apart',
        [hit(0, 5, 9.7), hit(0, 5, 10.1)],
        [
          [0, 32],
          [0, 32],
        ],
      ],
      ['a number that has floated away', [hit(4, 5, 9), hit(4, 5, 10.1, 7)], [[4, 7]]],
    ];
    for (const [name, effects, shown] of cases) {
      expect(
        hitLabels(effects, 10.2).map((label) => [label.row, label.amount]),
        name,
      ).toEqual(shown);
    }
    // A merged number stands where the newest of its hits landed.
    expect(hitLabels(pile, 10.2)[0]).toMatchObject({ x: pile[7]!.x, born: pile[7]!.born });
  });

  it('draws one number over a crowd of guests and one label over a crowd of illusions', () => {
    const h = partyHarness();
    holdOffers(h);
    const { surface } = createNodeSurface(1672, 941);
    const texts = vi.spyOn(surface, 'fillText');
    const now = h.battle.time;
    h.battle.partyFx = Array.from({ length: 6 }, (_, i) => ({
      type: 'hit' as const,
      row: 2,
      x: 8.5 + 0.05 * i,
      born: now - 0.1,
      amount: 32,
      seed: i,
    }));
    const guest = partyGuest(h, 'wobbet', 1, 8.5);
    // A numeric magicianOwner is what marks a guest as an illusion. The three between 8.5 and 8.6
    // crowd into the room of one label, and the one at 5 gets its own.
    const illusions = [8.5, 8.55, 8.6, 5].map((x, i) => ({ ...guest, id: 100 + i, x, magicianOwner: guest.id }));
    // Hands the layer these illusions directly, so no magician has to cast them first.
    vi.spyOn(h.battle, 'foodTargets').mockReturnValue(illusions);
    drawPartyLayer(surface, createBattleAssets(), h.battle, undefined);
    // Sorting removes the drawing order from the check; the six hits of 32 merge into +192.
    expect(texts.mock.calls.map((call) => call[0]).sort()).toEqual(['+192', '分身', '分身']);
  });

  it('draws one appetite bar over a pile of guests and one over each guest that stands apart', () => {
    const h = partyHarness();
    holdOffers(h);
    holdPartners(h);
    // Five guests piled at the right edge of lane 2, one further left, one on the next lane.
    for (const x of [8.5, 8.54, 8.58, 8.62, 8.66]) partyGuest(h, 'wobbet', 2, x);
    partyGuest(h, 'wobbet', 2, 5);
    partyGuest(h, 'ghost', 3, 8.5);
    const { surface, calls } = recordingSurface();
    // The whole frame is needed here, because drawPartyLayer does not draw the guests' appetite
    // bars itself.
    renderParty(surface, createBattleAssets(), h.battle, undefined);
    // A bar is recognised by its width of 64, and its first argument is the left edge, hence the
    // 32 taken off the guest's point below. The pile's single bar stands over the guest at 8.5.
    const bars = calls
      .filter((c) => c.op === 'roundRect' && c.args[2] === 64)
      .map((c) => Math.round(c.args[0] as number));
    const left = (row: number, x: number) => Math.round(actorPoint(row, x).x - 32);
    expect(bars.sort((a, b) => a - b)).toEqual([left(2, 5), left(2, 8.5), left(3, 8.5)].sort((a, b) => a - b));
  });
});
