// The meal painter's frame: the selection it passes down, popcorn volleys, couriers, the cookie
// collectors' purses and floaters, and the popcorn ball's measurement.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { guestAt, mealHarness, put } from '../battle/test-harness.ts';
import { MealScenes } from '../battle/meal-scenes.ts';
import { createNodeSurface } from '../platform/images-node.ts';
import type { PlainImage } from '../platform/images.ts';
import { nodeOffscreen } from '../platform/offscreen-node.ts';
import { useOffscreen, type OffscreenFactory } from '../platform/offscreen.ts';
import { MAT_BOARD, actorPoint, configureBoard } from './board.ts';
import { courierOpacity, drawPopcornVolleys, popcornBurstCell, preparePopcorn, renderDay } from './day-renderer.ts';
import {
  cssColour,
  recordingSurface,
  spriteDraws,
  testAssets,
  textsDrawn,
  type DrawCall,
  type Recording,
} from './paint-recorder.ts';

/** A 4 × 2 burst sheet of 100 px cells; cell 0 holds a bright ball at (30, 40), 30 × 20. */
function burstSheet(ball = true): PlainImage {
  const { canvas, surface } = createNodeSurface(400, 200);
  // This dull, translucent fill must fail the ball test and the bright one below must pass it, so
  // the measured box is exactly the bright rectangle.
  surface.fillStyle = 'rgba(120, 90, 60, 0.6)';
  surface.fillRect(0, 0, 400, 200);
  if (ball) {
    surface.fillStyle = 'rgb(250, 220, 150)';
    surface.fillRect(30, 40, 30, 20);
  }
  // The cast only satisfies the type checker; the canvas itself is what gets drawn and compared by
  // identity.
  return canvas as unknown as PlainImage;
}

const kit = testAssets([
  'courierIn',
  'courierGive',
  'wobbet',
  'tokkaMoney',
  'baby',
  'archer',
  'archerIdle',
  'dino',
  'dinoIdle',
]);
let rec: Recording;
let offscreen: OffscreenFactory;

// `useOffscreen` hands back the factory it replaces, which is kept so that `afterAll` can
// reinstate it.
beforeAll(() => {
  offscreen = useOffscreen(nodeOffscreen);
});
afterAll(() => {
  useOffscreen(offscreen);
});
// The board and `kit.assets` are shared by the tests below, and some of them switch the board or
// add the cookie icon. Setting `popcornBall` by hand keeps the volley tests independent of
// `preparePopcorn`.
beforeEach(() => {
  configureBoard(MAT_BOARD);
  rec = recordingSurface();
  kit.assets.popcornBurst = burstSheet();
  kit.assets.popcornBall = { x: 30, y: 40, w: 30, h: 20 };
  delete kit.assets.resourceCookie;
});

/**
 * Matches by image identity. In the nine-argument form of `drawImage`, args 1 to 4 are the source
 * box and 5 to 8 the destination box, so `args[6]` is the destination top and `slice(7)` the drawn
 * size.
 */
const blits = (calls: readonly DrawCall[], image: unknown) =>
  calls.filter((c) => c.op === 'drawImage' && c.args[0] === image);

describe('preparePopcorn', () => {
  it.each([
    ['finds the bright ball in the first cell', true, { x: 30, y: 40, w: 30, h: 20 }],
    ['takes the whole first cell when no pixel passes', false, { x: 0, y: 0, w: 100, h: 100 }],
  ])('%s', (_name, ball, box) => {
    // Starts from fresh assets, so the box preset on the shared kit cannot pass for a measured
    // one.
    const assets = testAssets([]).assets;
    assets.popcornBurst = burstSheet(ball);
    preparePopcorn(assets);
    expect(assets.popcornBall).toEqual(box);
  });

  it('takes the whole first cell where no offscreen surface can be made', () => {
    const assets = testAssets([]).assets;
    assets.popcornBurst = burstSheet();
    // A factory that returns null stands for a platform without offscreen surfaces. The `finally`
    // puts the node factory back even if the call throws, since later tests share it.
    const kept = useOffscreen(() => null);
    try {
      preparePopcorn(assets);
    } finally {
      useOffscreen(kept);
    }
    expect(assets.popcornBall).toEqual({ x: 0, y: 0, w: 100, h: 100 });
  });
});

describe('popcorn volleys', () => {
  function volley(row: number, age: number, flight = 0.6) {
    const battle = mealHarness().battle;
    // The shot is pushed straight into the battle and back-dated by `age`. It lands when `age`
    // equals `flight`, so an age of 0.6 + t means t seconds into the burst.
    battle.popcornShots.push({
      id: 1,
      row,
      start: 2,
      sourceYOffset: 0,
      born: battle.time - age,
      targetX: 6,
      flight,
      hit: false,
    });
    drawPopcornVolleys(rec.surface, kit.assets, battle);
    // Reads everything recorded so far, so a test that has already drawn a volley must clear the
    // recorder before it counts the next.
    return blits(rec.calls, kit.assets.popcornBurst);
  }

  // 1/12 s is about 0.083, so 0.08 and 0.09 fall on either side of the threshold. The ball is
  // drawn 44 wide and 44 × 20 / 30 ≈ 29.3 high, keeping the measured proportions.
  it('is invisible for its first 1/12 s, then flies as the measured ball', () => {
    expect(volley(2, 0.08)).toHaveLength(0);
    const [ball] = volley(2, 0.09);
    expect(ball!.args.slice(1, 5)).toEqual([30, 40, 30, 20]);
    expect(ball!.args.slice(7)).toEqual([44, expect.closeTo((44 * 20) / 30, 6)]);
  });

  it.each([
    [0.05, 1],
    [0.15, 2],
    [0.3, 3],
    [0.4, 4],
    [0.6, 5],
    [0.8, 6],
    [1.0, 7],
  ])('%d s after landing shows cell %d', (t, cell) => {
    expect(popcornBurstCell(t)).toBe(cell);
  });

  // The source corner shows the cell: with four 100 px cells to a row, (300, 0) is cell 3 and
  // (300, 100) is cell 7. By 1.0 s the burst is three bands, one blit each, sharing the same fade.
  it('grows the burst to 135 at 0.30 s and fades the spread to about 0.455 at 1.0 s', () => {
    const [grown] = volley(2, 0.6 + 0.3);
    expect(grown!.args.slice(1, 3)).toEqual([300, 0]);
    expect(grown!.args.slice(7)).toEqual([135, 135]);
    rec.clear();
    const spread = volley(2, 0.6 + 1.0);
    expect(spread).toHaveLength(3);
    expect(spread[0]!.args.slice(1, 3)).toEqual([300, 100]);
    for (const band of spread) expect(band.alpha).toBeCloseTo(1 - 0.12 / 0.22, 6);
  });

  // At 0.6 s the sheet is on cell 5, whose corner is (100, 100). Lane 0 has no lane above it, so
  // the upper third is left out and two bands remain. Their tops are 335 − 73 + 15 − 26.67 ≈
  // 250.33 and, from lane 1's 432, about 347.33.
  it('spreads a burst in lane 0 over lanes 0 and 1 only', () => {
    const bands = volley(0, 0.6 + 0.6);
    expect(bands.map((b) => b.args[6])).toEqual(
      [actorPoint(0, 6).y - 73 + 15 - 160 / 6, actorPoint(1, 6).y - 73 + 15 - 160 / 6].map((y) => expect.closeTo(y, 6)),
    );
    // The bands are the cell's middle and lower thirds.
    expect(bands.map((b) => b.args[2])).toEqual([100 + 100 / 3, 100 + 200 / 3].map((y) => expect.closeTo(y, 6)));
  });
});

describe('the frame', () => {
  it('only reads the battle', () => {
    // The painter is handed no geometry and works from the shared live board, so that has to be
    // switched to match the scene.
    configureBoard(MealScenes.get('lunch').board);
    const h = mealHarness({ scene: 'lunch', team: ['baby', 'archer', 'mage', 'bard'] });
    h.battle.placeToast(2, 3);
    h.run(1.5);
    put(h, 'archer', 2, 3);
    put(h, 'bard', 1, 1);
    for (const [kind, row, x] of [
      ['wobbet', 2, 5],
      ['shark', 3, 4],
      ['tokkaMoney', 1, 7],
    ] as const)
      guestAt(h, kind, row, x);
    h.run(2);
    // Comparing serialised snapshots reveals a change in any field that JSON can hold, without
    // listing fields. Two frames are painted, with different hover cells and selections, to reach
    // more than one path.
    const before = JSON.stringify(h.battle);
    renderDay(rec.surface, kit.assets, h.battle, { row: 2, col: 4 }, 'toast');
    renderDay(rec.surface, kit.assets, h.battle, { row: 1, col: 4 }, 'custard');
    expect(JSON.stringify(h.battle)).toBe(before);
  });

  it('shows the hover tile as for no selection while the courier is chosen', () => {
    const h = mealHarness({ team: ['baby', 'archer'] });
    put(h, 'archer', 2, 4);
    renderDay(rec.surface, kit.assets, h.battle, { row: 2, col: 4 }, 'delivery');
    // The outline's stroke colour locates the hover tile among the recorded calls; the last fill
    // before it is taken as the tile's own. The hovered cell is occupied by the archer.
    const outline = rec.calls.findIndex((c) => c.op === 'stroke' && c.stroke === cssColour('#fffbea'));
    expect(
      rec.calls
        .slice(0, outline)
        .filter((c) => c.op === 'fill')
        .at(-1)!.fill,
    ).toBe(cssColour('#ffc2cb60'));
  });

  // After handing over, the courier fades linearly between ages 3.5 and 4: at 3.75 that is (4 −
  // 3.75) / 0.5 = 0.5. At opacity 0 no sprite may be drawn at all, hence the empty list.
  it.each([
    [1, false, 1],
    [3.5, true, 1],
    [3.75, true, 0.5],
    [4, true, 0],
  ])('a courier at age %d (handed %s) is drawn at opacity %d', (age, handed, alpha) => {
    expect(courierOpacity(age, handed)).toBeCloseTo(alpha, 6);
    const battle = mealHarness().battle;
    battle.couriers.push({ id: 1, targetId: 2, row: 1, x: 3, age, handed });
    renderDay(rec.surface, kit.assets, battle);
    const drawn = spriteDraws(rec.calls, kit).filter((d) => d.key.startsWith('courier'));
    expect(drawn.map((d) => d.alpha)).toEqual(alpha > 0 ? [expect.closeTo(alpha, 6)] : []);
  });

  it('draws a collector purse without the icon, and cookie floaters only with it', () => {
    const h = mealHarness();
    const collector = guestAt(h, 'tokkaMoney', 2, 6);
    collector.storedCookies = 40;
    h.battle.fx.push({ type: 'cookieTaken', row: 2, x: 6, amount: 10, born: h.battle.time - 0.6 });
    renderDay(rec.surface, kit.assets, h.battle);
    const p = actorPoint(2, 6);
    // Comparing the whole list of texts proves two things at once: the purse amount is there, and
    // the floater is not, although its effect is already queued.
    expect(textsDrawn(rec.calls).map((t) => [t.text, t.x, t.y])).toEqual([['40', p.x + 82, p.y - 25]]);
    rec.clear();
    kit.assets.resourceCookie = burstSheet();
    renderDay(rec.surface, kit.assets, h.battle);
    // The text begins with a true minus sign, not a hyphen, so a search for a typed "-10" finds
    // nothing.
    const floater = textsDrawn(rec.calls).find((t) => t.text === '−10')!;
    expect(floater).toMatchObject({ fill: cssColour('#b17e43'), x: p.x });
    expect(floater.alpha).toBeCloseTo(1, 6);
    // This blit uses the five-argument form, where args 1 and 2 are the destination corner and
    // `args[3]` the drawn width. The 12s are half of the 24-wide icon, turning its centre into a
    // corner: the top is 535 − 45 − 15 − 12 = 463.
    const icon = blits(rec.calls, kit.assets.resourceCookie).find((c) => c.args[3] === 24)!;
    expect(icon.args.slice(1, 3)).toEqual([p.x + 0.5 * 65 - 12, p.y - 45 - 15 - 12]);
  });
});
