// The base painter on a real node canvas that records its calls: closed lanes, the placement
// preview, sleep tiles, the order guests are drawn in, bars and the short effects.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { arrival, guestAt, mealHarness, nightHarness, put } from '../battle/test-harness.ts';
import type { BattleGuest, NightBattle } from '../battle/night-model.ts';
import { MealScenes } from '../battle/meal-scenes.ts';
import { MAT_BOARD, actorPoint, configureBoard, magicShotPosition } from './board.ts';
import { battleLayers, renderNight, useBattleLayers, type BattleLayers } from './night-renderer.ts';
import {
  cssColour,
  recordingSurface,
  spriteDraws,
  testAssets,
  textsDrawn,
  type DrawCall,
  type Recording,
} from './paint-recorder.ts';

const KEYS = [
  'wobbet',
  'greedy',
  'tokka',
  'tokkaMoney',
  'ghost',
  'baby',
  'archer',
  'archerIdle',
  'mage',
  'mageIdle',
  'knightIdle',
  'magic',
  'note',
  'cookie',
  'rabbit',
  'wobbetSleep',
];

/**
 * The layers in use before a test, put back after it. The layer set is module state of the
 * painter, so a set swapped in by one test would otherwise reach the next.
 */
let kept: BattleLayers;
let rec: Recording;
/**
 * One kit serves all the tests below, so a test that adds something to it has to take it out
 * again, as the energy test does with `resourceCookie`.
 */
const kit = testAssets(KEYS);

beforeEach(() => {
  // The board geometry is shared module state as well, and two tests switch it to the lunch board.
  // Setting it here, before each test, keeps their choice from leaking into the next one.
  configureBoard(MAT_BOARD);
  // The base painter alone: no meal or lunch layer is loaded in this file.
  kept = useBattleLayers({});
  rec = recordingSurface();
});

afterEach(() => {
  useBattleLayers(kept);
});

/**
 * Paints one frame and answers its calls. The recording is cleared first, so a test can paint
 * several times and count just the calls of the latest frame.
 */
function paint(battle: NightBattle, hover?: { row: number; col: number }, selected?: string): DrawCall[] {
  rec.clear();
  renderNight(rec.surface, kit.assets, battle, hover, selected);
  return rec.calls;
}

/** Fill colours of the hovered tile (the fill just before the tile's outline). */
function hoverFill(calls: readonly DrawCall[]): string | undefined {
  // The base painter strokes this colour in one place, the outline of the hovered tile, so it
  // marks the preview in the call list. Walking back from it reaches the tile's own fill before
  // the chef's neighbour tints, which are painted earlier.
  const outline = calls.findIndex((c) => c.op === 'stroke' && c.stroke === cssColour('#fffbea'));
  // No outline means that no preview was painted; the tests for hidden previews rely on this
  // undefined.
  if (outline < 0) return undefined;
  for (let i = outline; i >= 0; i--) if (calls[i]!.op === 'fill') return String(calls[i]!.fill);
  return undefined;
}

const fills = (calls: readonly DrawCall[], colour: string) =>
  calls.filter((c) => c.op === 'fill' && c.fill === cssColour(colour));

describe('closed lanes', () => {
  // A point at x 800, halfway between the lane's upper and lower edge. Lane `row` lies between
  // `ys[row]` and `ys[row + 1]`, so the edge list has one entry more than there are lanes.
  const laneMiddle = (row: number): [number, number] => [
    800,
    Math.round((MAT_BOARD.ys[row]! + MAT_BOARD.ys[row + 1]!) / 2),
  ];

  it('covers no lane of a base battle and only the closed lanes of a meal level', () => {
    paint(nightHarness().battle);
    // Channel 3 is the alpha. A battle without `activeRows` gets no cloth, so the cleared canvas
    // stays fully transparent here.
    for (let row = 0; row < 5; row++) expect(rec.pixel(...laneMiddle(row))[3]).toBe(0);
    paint(mealHarness({ level: { rows: [1, 2, 3] } }).battle);
    expect([0, 1, 2, 3, 4].map((row) => rec.pixel(...laneMiddle(row))[3] > 0)).toEqual([
      true,
      false,
      false,
      false,
      true,
    ]);
    // The cloth is cream, between its gradient stops.
    const [r, g, b] = rec.pixel(...laneMiddle(0));
    // The bounds lie just under the darkest gradient stop of each channel: red 227 (e3), green 216
    // (d8) and blue 203 (cb). A change of the cloth's stops may need new bounds here.
    expect(r).toBeGreaterThan(220);
    expect(g).toBeGreaterThan(210);
    expect(b).toBeGreaterThan(195);
  });
});

describe('placement preview', () => {
  // Cream (#fff9de60) means the cell would be accepted, pink (#ffc2cb60) that it would be refused.
  // An upgrade card turns the usual rule round: an empty cell is refused, because its occupant's
  // role, undefined, is not the role the card upgrades from.
  it.each([
    ['nothing selected, empty cell', undefined, undefined, '#fff9de60'],
    ['nothing selected, occupied cell', undefined, 'baby', '#ffc2cb60'],
    ['an upgrade card over an empty cell', 'twinBaby', undefined, '#ffc2cb60'],
    ['an upgrade card over another role', 'twinBaby', 'archer', '#ffc2cb60'],
    ['an upgrade card over its base role', 'twinBaby', 'baby', '#fff9de60'],
  ] as const)('%s', (_name, selected, occupant, colour) => {
    const h = mealHarness({ team: ['baby', 'archer', 'twinBaby'] });
    if (occupant) put(h, occupant, 2, 4);
    expect(hoverFill(paint(h.battle, { row: 2, col: 4 }, selected))).toBe(cssColour(colour));
  });

  it('shows no tile for the cart, the star candy or while a cart is aimed', () => {
    const h = mealHarness();
    expect(hoverFill(paint(h.battle, { row: 2, col: 4 }, 'custard'))).toBeUndefined();
    expect(hoverFill(paint(h.battle, { row: 2, col: 4 }, 'starCandy'))).toBeUndefined();
    // No unit needs to have this id. The base painter does not look the cart up; a value in
    // `cannonAim` is enough to hide the tile.
    h.battle.cannonAim = 99;
    expect(hoverFill(paint(h.battle, { row: 2, col: 4 }))).toBeUndefined();
  });

  it('tints only the neighbours on the board for the chef', () => {
    const battle = mealHarness().battle;
    // Of the corner's four neighbours, (-1, 0) and (0, -1) fall off the board, which leaves (1, 0)
    // and (0, 1). The cell in the middle keeps all four.
    expect(fills(paint(battle, { row: 0, col: 0 }, 'chef'), '#ffe6aa60')).toHaveLength(2);
    expect(fills(paint(battle, { row: 2, col: 4 }, 'chef'), '#ffe6aa60')).toHaveLength(4);
  });

  it('judges a toast by the pool: a free pool cell is cream, a dry cell pink', () => {
    const battle = mealHarness({ scene: 'lunch' }).battle;
    configureBoard(MealScenes.get('lunch').board);
    expect(hoverFill(paint(battle, { row: 2, col: 3 }, 'toast'))).toBe(cssColour('#fff9de60'));
    expect(hoverFill(paint(battle, { row: 0, col: 3 }, 'toast'))).toBe(cssColour('#ffc2cb60'));
  });
});

describe('sleep tiles', () => {
  // The opacity is (2 - age) × 2, capped at 1: age 1.5 gives 1, age 1.75 gives 0.5, and at age 2
  // nothing is painted. Column 8 is the last one, so the second cell of the pair is off the board
  // and one tile remains.
  it.each([
    [8, 1.5, 1, 1],
    [8, 1.75, 1, 0.5],
    [3, 1, 2, 1],
    [3, 2, 0, 0],
  ])('a sleep effect in column %d at age %d tints %d cells at opacity %d', (col, age, cells, alpha) => {
    const battle = mealHarness().battle;
    battle.fx.push({ type: 'sleep', row: 1, col, born: battle.time - age });
    const tiles = fills(paint(battle), '#d9c2ff45');
    expect(tiles).toHaveLength(cells);
    for (const tile of tiles) expect(tile.alpha).toBeCloseTo(alpha, 6);
  });
});

describe('guests', () => {
  it('draws a lane by x rising and a nearer lane over a farther one', () => {
    // The guests are added in an order that differs from the expected one, so the result has to
    // come from the painter's lane loop and its sort by x. The tokka has the smallest x but stands
    // in the nearer lane, and so comes last.
    const h = mealHarness();
    guestAt(h, 'tokka', 3, 1);
    guestAt(h, 'greedy', 2, 5);
    guestAt(h, 'wobbet', 2, 3);
    const order = spriteDraws(paint(h.battle), kit)
      .map((d) => d.key)
      .filter((k) => ['tokka', 'greedy', 'wobbet'].includes(k));
    expect(order).toEqual(['wobbet', 'greedy', 'tokka']);
  });

  it.each([
    ['tokkaMoney', 106],
    ['ghost', 123],
    ['wobbet', 119],
  ] as const)('a %s without a battle height is drawn %d high', (kind, height) => {
    const h = nightHarness([arrival(0, 2, kind)]);
    // The arrival is due at time 0; one step brings it onto the board, so `enemies[0]` exists
    // below.
    h.step();
    const guest = h.battle.enemies[0]!;
    // The draw is looked up by the key of the guest's current pose, since that key need not equal
    // its kind.
    const draw = spriteDraws(paint(h.battle), kit).find((d) => d.key === h.battle.enemyFrame(guest).key)!;
    expect(draw.height).toBeCloseTo(height, 6);
    const p = actorPoint(2, guest.x);
    expect([draw.footX, draw.footY]).toEqual([expect.closeTo(p.x, 6), expect.closeTo(p.y, 6)]);
  });

  // `drawBar` makes a background 7 high and, inset by 1, a coloured part 5 high. A height of 5
  // therefore picks out the filled part, and its width shows the fraction.
  const barWidths = (calls: readonly DrawCall[]) =>
    calls.filter((c) => c.op === 'roundRect' && c.args[3] === 5).map((c) => c.args[2] as number);

  // The bar is 64 wide and its filled part at most 62, so 30 of 120 gives 62 × 0.25 = 15.5. The
  // other two cases count as a fraction of 0, which paints no filled part.
  it.each([
    ['a quarter full', 30, 120, [15.5]],
    ['a maximum of 0', 30, 0, []],
    ['a fullness that is not a number', Number.NaN, 120, []],
  ])('a fullness bar with %s', (_name, fullness, max, widths) => {
    const h = mealHarness();
    const guest: BattleGuest = guestAt(h, 'wobbet', 2, 5);
    guest.fullness = fullness;
    guest.max = max;
    const calls = paint(h.battle);
    // The background is painted once even when the bar is empty, and no NaN may reach a canvas
    // call.
    expect(calls.filter((c) => c.op === 'roundRect' && c.args[2] === 64)).toHaveLength(1);
    expect(barWidths(calls)).toEqual(widths);
    expect(calls.some((c) => c.args.some((a) => typeof a === 'number' && Number.isNaN(a)))).toBe(false);
  });

  it('shows a sleeping guest three rising letters and no slow ring', () => {
    const h = mealHarness();
    const guest = guestAt(h, 'wobbet', 2, 5);
    // The guest is both asleep and slowed. The painter tests for sleep first and the ring is the
    // other branch, so the ring appears once `sleepUntil` is set back to 0 below.
    guest.sleepUntil = h.battle.time + 5;
    guest.slowUntil = h.battle.time + 5;
    const calls = paint(h.battle);
    expect(textsDrawn(calls).map((t) => t.text)).toEqual(['z', 'z', 'z']);
    expect(calls.filter((c) => c.op === 'stroke' && c.stroke === cssColour('#baf2ff'))).toHaveLength(0);
    guest.sleepUntil = 0;
    expect(paint(h.battle).filter((c) => c.op === 'stroke' && c.stroke === cssColour('#baf2ff'))).toHaveLength(1);
  });
});

describe('shots and effects', () => {
  it("draws a mage's bolt on its parabola and its impact only for 0.4 s", () => {
    const battle = mealHarness().battle;
    // Half of the 0.5 s flight has passed. At 12 frames a second that is frame 3, which wraps to 0
    // in the three-frame loop. The sprite's foot lies 16 below the bolt's centre, half of its
    // height of 32.
    const shot = {
      id: 1,
      role: 'mage' as const,
      row: 1,
      source: 0,
      born: battle.time - 0.25,
      x: 3,
      start: 2.5,
      sourceYOffset: 0,
      damage: 0,
      maxX: 9,
      targetX: 6,
      flight: 0.5,
    };
    battle.shots.push(shot);
    const bolt = spriteDraws(paint(battle), kit).find((d) => d.key === 'magic')!;
    const at = magicShotPosition(shot, battle.time);
    expect([bolt.footX, bolt.footY, bolt.height, bolt.frame]).toEqual([
      expect.closeTo(at.x, 6),
      expect.closeTo(at.y + 16, 6),
      expect.closeTo(32, 6),
      3 % 3,
    ]);
    // The bolt uses the `magic` sprite too, so it has to go before the impact's draws are counted.
    battle.shots.length = 0;
    battle.fx.push({ type: 'magic', row: 1, x: 4, born: battle.time - 0.39 });
    expect(spriteDraws(paint(battle), kit).filter((d) => d.key === 'magic')).toHaveLength(1);
    battle.fx[0]!.born = battle.time - 0.4;
    expect(spriteDraws(paint(battle), kit).filter((d) => d.key === 'magic')).toHaveLength(0);
  });

  it('writes +25 for an energy effect without an amount, beside the cookie icon or with a star without it', () => {
    const battle = mealHarness().battle;
    // At age 0.6 the text has risen 45 × 0.6 = 27 and its opacity is 1 - 0.6 / 1.2 = 0.5. With the
    // icon, the text moves 5 to the right and loses its star.
    battle.fx.push({ type: 'energy', row: 2, x: 1.5, born: battle.time - 0.6 });
    const p = actorPoint(2, 1.5);
    const [plain] = textsDrawn(paint(battle));
    expect(plain).toMatchObject({ text: '+25 ✦', x: p.x, fill: cssColour('#fff2ad') });
    expect(plain!.y).toBeCloseTo(p.y - 80 - 27, 6);
    expect(plain!.alpha).toBeCloseTo(0.5, 6);
    kit.assets.resourceCookie = kit.assets.images.get('cookie') as never;
    try {
      const [withIcon] = textsDrawn(paint(battle));
      expect(withIcon).toMatchObject({ text: '+25', x: p.x + 5, fill: cssColour('#bd8a46') });
    } finally {
      // The kit is shared, so the icon is removed even when an expectation above fails; otherwise
      // later tests would paint with it.
      delete kit.assets.resourceCookie;
    }
  });

  it("grows a casting mage's orb and badges a boosted companion", () => {
    const h = mealHarness({ team: ['mage', 'baby'] });
    const mage = put(h, 'mage', 2, 1);
    // The orb is painted while the mage has a target, so her lane needs a guest.
    guestAt(h, 'wobbet', 2, 6);
    mage.casting = true;
    mage.age = 1.25;
    const baby = put(h, 'baby', 3, 1);
    baby.boost = 2;
    const calls = paint(h.battle);
    const orb = spriteDraws(calls, kit).find((d) => d.key === 'magic' && d.frame === 0)!;
    // The orb grows from 12 to 32 between the ages 1 and 1.5, which makes it 22 high at 1.25.
    expect(orb.height).toBeCloseTo(12 + (20 * 0.25) / 0.5, 6);
    expect(textsDrawn(calls).find((t) => t.text === '×2')).toMatchObject({ x: actorPoint(3, baby.x).x + 41 });
  });

  it('draws a bard wave as a line with notes and every other shot as a cookie', () => {
    const battle = mealHarness().battle;
    // The wave has travelled one column, worth 145, and is capped at 110. Its notes stand 0, 30,
    // 60 and 90 behind the head and are painted from the tail, hence the rising heights.
    battle.shots.push(
      {
        id: 1,
        role: 'bard',
        row: 1,
        source: 0,
        born: battle.time - 0.5,
        x: 3,
        start: 2,
        sourceYOffset: 0,
        damage: 0,
        maxX: 9,
      },
      {
        id: 2,
        role: 'archer',
        row: 2,
        source: 0,
        born: battle.time,
        x: 4,
        start: 3,
        sourceYOffset: 0,
        damage: 0,
        maxX: 9,
      },
    );
    const draws = spriteDraws(paint(battle), kit);
    // The wave is 110 long, so all four notes fit.
    expect(draws.filter((d) => d.key === 'note').map((d) => Math.round(d.height))).toEqual([13, 17, 21, 25]);
    const cookie = draws.find((d) => d.key === 'cookie')!;
    expect(cookie.footY).toBeCloseTo(actorPoint(2, 4).y - 58 + 15, 6);
  });
});

describe('layers', () => {
  it('calls only the layer functions a page has loaded, each at its place', () => {
    const h = mealHarness();
    guestAt(h, 'wobbet', 2, 5);
    const order: string[] = [];
    const note = (name: string) => () => {
      order.push(name);
    };
    useBattleLayers({
      drawLunchScene: note('scene'),
      drawGrandMageField: note('field'),
      drawCustardTargets: note('custard'),
      drawStarCandyTargets: note('star'),
      drawCaptureBubble: note('bubble'),
      drawLaneRoller: note('roller'),
      drawBubbleProjectiles: note('shots'),
      drawGiantCarry: note('carry'),
      // Answering false leaves the guest to the base painter. Its body drawer then calls the carry
      // layer, and the bubble follows once the body is done.
      drawLunchEnemy: () => {
        order.push('water');
        return false;
      },
    });
    paint(h.battle);
    expect(order.slice(0, 4)).toEqual(['scene', 'field', 'custard', 'star']);
    // The roller layer is called once for each of the five lanes, whether or not a roller stands
    // there.
    expect(order.filter((n) => n === 'roller')).toHaveLength(5);
    expect(order.slice(order.indexOf('water'), order.indexOf('water') + 3)).toEqual(['water', 'carry', 'bubble']);
    expect(Object.keys(battleLayers()).length).toBe(9);
  });

  it('clips a companion standing on a landed toast, a two-column cart when either column is held up', () => {
    configureBoard(MealScenes.get('lunch').board);
    const h = mealHarness({ scene: 'lunch', team: ['feed', 'custard', 'baby'] });
    // The toast has to land before it holds anything up, so time runs on before the companions are
    // put down.
    h.battle.placeToast(2, 2);
    h.run(1.5);
    put(h, 'feed', 2, 1);
    put(h, 'feed', 2, 2);
    // The cart covers columns 1 and 2, and the toast lies under column 2 alone. One clip call is
    // expected: for the cart, and none for the baby, which stands on no toast.
    put(h, 'custard', 2, 1);
    put(h, 'baby', 0, 0);
    let clipped = 0;
    useBattleLayers({
      clipLunchPoolFront: () => {
        clipped++;
      },
    });
    paint(h.battle);
    expect(clipped).toBe(1);
  });

  it('skips the plain shadow and body of a guest a water layer drew, and draws its bar at the moved point', () => {
    const h = mealHarness();
    const guest = guestAt(h, 'wobbet', 2, 5);
    useBattleLayers({
      drawLunchEnemy: (_s, _a, _b, _g, point) => {
        // The layer changes the point it was given. The painter keeps using the same object, so
        // the bar below moves down by 20 with the guest.
        point.y += 20;
        return true;
      },
    });
    const calls = paint(h.battle);
    expect(spriteDraws(calls, kit).filter((d) => d.key === 'wobbet')).toHaveLength(0);
    // A horizontal radius of 28 belongs to the guest's plain shadow; a companion's shadow has 32
    // or 103.
    expect(calls.filter((c) => c.op === 'ellipse' && c.args[2] === 28)).toHaveLength(0);
    const bar = calls.find((c) => c.op === 'roundRect' && c.args[2] === 64)!;
    // The bar's top edge lies 8 above the body's top, and the wobbet is 119 high.
    expect(bar.args[1]).toBeCloseTo(actorPoint(2, guest.x).y + 20 - 119 - 8, 6);
  });
});
