// The meal painter's layers and overlays on a recording node canvas.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { guestAt, mealHarness, put } from '../battle/test-harness.ts';
import { MealScenes } from '../battle/meal-scenes.ts';
import { GAME_ENGLISH } from '../i18n/i18n-en.ts';
import type { BattleUnit } from '../battle/night-model.ts';
import type { GiantDrop } from '../battle/day-model/types.ts';
import { nodeOffscreen } from '../platform/offscreen-node.ts';
import { useOffscreen, type OffscreenFactory } from '../platform/offscreen.ts';
import { MAT_BOARD, actorPoint, configureBoard, unitPoint } from './board.ts';
import {
  drawBubblePops,
  drawBubbleProjectiles,
  drawCaptureBubble,
  drawCustardProjectiles,
  drawCustardReady,
  drawCustardTargets,
  drawFlyingGuests,
  drawGiantCarry,
  drawGiantDrops,
  drawGrandMageField,
  drawLaneRoller,
  drawStarCandyTargets,
} from './meal-renderer.ts';
import type { PaintedBattle } from './night-renderer.ts';
import {
  cssColour,
  recordingSurface,
  spriteDraws,
  testAssets,
  textsDrawn,
  type DrawCall,
  type Recording,
} from './paint-recorder.ts';

/**
 * Glove position in sprite pixels, which the carry and drop tests turn into offsets from the
 * frame's foot at (32, 60). With x 40 and bottom 36 the hanging point lies 8 right of the foot and
 * 24 above it, before the giant's scale is applied.
 */
const HAND = { x: 40, y: 30, bottom: 36, rx: 6, ry: 5 };
const GIANT_KEYS = ['giant', 'giantGrab', 'giantGrabAgain', 'giantOpen', 'giantSatisfied', 'giantScared', 'giantLeave'];
const KEYS = [
  ...GIANT_KEYS,
  'grandMageCircle',
  'captureBubble',
  'rollerSleep',
  'rollerWake',
  'rollerTuck',
  'archerIdle',
  'archer',
  'custardBurst',
  'custard',
  'feed',
  'feedIdle',
  'wobbet',
  'baby',
  'dino',
  'dinoIdle',
];
/**
 * Two asset sets over the same keys: kit gives every giant pose the HAND track, bare gives none. A
 * pose added to GIANT_KEYS gets the track without further change, and spriteDraws must be given
 * the set that the drawing used.
 */
const kit = testAssets(KEYS, Object.fromEntries(GIANT_KEYS.map((key) => [key, { hand: HAND }])));
const bare = testAssets(KEYS);

let rec: Recording;
let offscreen: OffscreenFactory;

// The offscreen factory is shared module state. useOffscreen hands back the factory it replaces,
// which is kept here so that afterAll can put it back.
beforeAll(() => {
  offscreen = useOffscreen(nodeOffscreen);
});
afterAll(() => {
  useOffscreen(offscreen);
});
// The board is module state too, and the grand mage cases switch it to a meal's own board.
// Resetting it before each test keeps those coordinates out of later tests, and a fresh recording
// starts every call count at zero.
beforeEach(() => {
  configureBoard(MAT_BOARD);
  rec = recordingSurface();
});

/**
 * Both sides of the match go through cssColour's form because the recording is compared with that
 * form, not with the literal. The alpha digits are part of the colour, so tints that differ only
 * in opacity count separately.
 */
const fills = (calls: readonly DrawCall[], colour: string) =>
  calls.filter((c) => c.op === 'fill' && c.fill === cssColour(colour));

describe('the grand mage field', () => {
  // The numbers are absolute scene coordinates, so a change to either meal's board geometry moves
  // them even when the painter is untouched.
  it.each([
    ['breakfast', 859.37, 757.4, 488.8],
    ['lunch', 854.954, 814.37, 489.74],
  ] as const)('on the %s board stands at (%d, %d), %d high', (meal, x, y, height) => {
    configureBoard(MealScenes.get(meal).board);
    const battle = mealHarness().battle;
    // Born at the current battle time, so the field is painted at age zero, where frame 0 and
    // opacity 0.88 are expected.
    battle.grandMageField = { born: battle.time, stopUntil: battle.time + 3, until: battle.time + 6, source: 1 };
    drawGrandMageField(rec.surface, kit.assets, battle);
    const [draw] = spriteDraws(rec.calls, kit);
    expect(draw).toMatchObject({ key: 'grandMageCircle', frame: 0 });
    expect([draw!.footX, draw!.footY, draw!.height, draw!.alpha]).toEqual([
      expect.closeTo(x, 3),
      expect.closeTo(y, 3),
      expect.closeTo(height, 3),
      expect.closeTo(0.88, 3),
    ]);
  });

  it('draws nothing while no field is up', () => {
    drawGrandMageField(rec.surface, kit.assets, mealHarness().battle);
    expect(rec.calls).toHaveLength(0);
  });
});

describe('custard markers', () => {
  // Seats two feeders side by side in lane 2, the pair a custard cart goes on. The rows argument
  // sets which lanes the level opens; leaving a lane out closes it to the markers.
  function aimingBattle(rows: number[] = [0, 1, 2, 3, 4]) {
    const h = mealHarness({ team: ['feed', 'custard'], level: { rows } });
    put(h, 'feed', 2, 3);
    put(h, 'feed', 2, 4);
    return h;
  }

  // The marked cells are the three by three block round the hover, cut to the board and the open
  // lanes. Row 0, column 4 keeps rows 0 and 1 by three columns, 6 cells; row 4, column 8 keeps two
  // by two, 4 cells; with lanes 1 to 3 open, row 1 loses row 0 and again keeps 6.
  it.each([
    ['a hover in lane 0 marks rows 0 and 1 only', [0, 1, 2, 3, 4], { row: 0, col: 4 }, 6],
    ['a hover in a corner marks the four cells on the board', [0, 1, 2, 3, 4], { row: 4, col: 8 }, 4],
    ['cells in closed lanes are never marked', [1, 2, 3], { row: 1, col: 4 }, 6],
  ])('while aiming, %s', (_name, rows, hover, marked) => {
    const h = aimingBattle(rows);
    const cart = put(h, 'custard', 2, 3);
    // Aiming is keyed by the cart's id. The chosen card is passed as undefined below, so the
    // markers come from the aim alone.
    h.battle.cannonAim = cart.id;
    drawCustardTargets(rec.surface, kit.assets, h.battle, hover, undefined);
    expect(fills(rec.calls, '#fff2a91c')).toHaveLength(2);
    expect(fills(rec.calls, '#ffcd7738')).toHaveLength(marked);
    // Columns count from a cell's left edge, so adding 0.5 gives its middle. The aiming circle
    // sits 22 above that point with radius 13.
    const p = actorPoint(hover.row, hover.col + 0.5);
    expect(rec.calls.find((c) => c.op === 'arc')?.args.slice(0, 3)).toEqual([p.x, p.y - 22, 13]);
  });

  // Three draws share one battle with no cart placed. Over the feeders the merge tint fills both
  // cells of the pair, over an empty cell the refusal tint fills one, and with another card chosen
  // nothing is filled. The recording is cleared between draws so each count stands alone.
  it('shows the merge site of two feeders, or a refusal tint, while the cart card is chosen', () => {
    const h = aimingBattle();
    drawCustardTargets(rec.surface, kit.assets, h.battle, { row: 2, col: 3 }, 'custard');
    expect(fills(rec.calls, '#fff2a940')).toHaveLength(2);
    rec.clear();
    drawCustardTargets(rec.surface, kit.assets, h.battle, { row: 0, col: 3 }, 'custard');
    expect(fills(rec.calls, '#ffc2cb45')).toHaveLength(1);
    rec.clear();
    drawCustardTargets(rec.surface, kit.assets, h.battle, { row: 0, col: 3 }, 'archer');
    expect(rec.calls.filter((c) => c.op === 'fill')).toHaveLength(0);
  });
});

describe('star candy markers', () => {
  it('rings every companion the candy can empower and sweeps the roar over the board', () => {
    const h = mealHarness({ team: ['dino', 'baby'] });
    const dino = put(h, 'dino', 2, 3);
    put(h, 'baby', 1, 0);
    const battle: PaintedBattle = h.battle;
    // The painter asks this callback about each unit, so the test decides eligibility itself: the
    // dino passes and the baby does not.
    battle.starCandyTarget = (unit: BattleUnit) => ({ ok: unit.id === dino.id });
    // An age of 0.35 puts the roar halfway through its sweep, which is where the factors of 0.5
    // below come from.
    battle.fx.push({ type: 'starCandyRoar', row: 2, x: 3.5, born: battle.time - 0.35 });
    drawStarCandyTargets(rec.surface, kit.assets, battle, 'starCandy');
    const ellipses = rec.calls.filter((c) => c.op === 'ellipse');
    const p = unitPoint(battle, dino);
    expect(ellipses[0]!.args.slice(0, 4)).toEqual([p.x, p.y, 39, 12]);
    // The second ellipse has to be the roar: a ring round the baby would come before it and break
    // this index. Halfway, the radii are 40 + 825 = 865 and 12 + 400 = 412.
    const ring = ellipses[1]!;
    expect(ring.args.slice(2, 4)).toEqual([40 + 1650 * 0.5, 12 + 800 * 0.5]);
    expect(rec.calls.filter((c) => c.op === 'stroke').at(-1)!.alpha).toBeCloseTo(0.325, 6);
  });
});

describe('a giant carrying a companion', () => {
  // Stage and age are written straight onto the guest, so no battle step has to run to reach a
  // pose. The carried unit holds nothing but its role; a painter that starts to read another unit
  // field would find undefined here.
  function carrying(stage: 'walk' | 'satisfied' | 'scared' | 'leave', age = 0) {
    const h = mealHarness();
    const giant = guestAt(h, 'giant', 2, 6);
    const unit = { role: 'archer' } as BattleUnit;
    giant.giantStage = stage;
    giant.giantAge = age;
    giant.giantCarry = { role: 'archer', unit, frame: { key: 'archerIdle', frame: 4 }, born: h.battle.time };
    return { battle: h.battle, giant };
  }

  it('hangs the companion from the glove, swaying, and draws the glove again over it', () => {
    const { battle, giant } = carrying('walk', 0.3);
    const point = { x: 900, y: 600 };
    drawGiantCarry(rec.surface, kit.assets, battle, giant, point, 150);
    const draws = spriteDraws(rec.calls, kit);
    // Order matters: the glove is painted a second time after the companion so that the fingers
    // close over it.
    expect(draws.map((d) => d.key)).toEqual(['archerIdle', 'giant']);
    // A giant 150 high gives a scale of 3, so the hanging point is (900 + 24, 600 - 72) = (924,
    // 528), and the companion's pivot sits one unit higher at 527.
    const scale = 150 / 50;
    const [x, y] = [point.x + (HAND.x - 32) * scale, point.y + (HAND.bottom - 60) * scale];
    const carried = draws[0]!;
    expect([carried.transform.e, carried.transform.f]).toEqual([expect.closeTo(x, 3), expect.closeTo(y - 1, 3)]);
    // For a plain rotation the matrix entry b is the sine of the angle. The swing is itself a sine
    // with a period of 1.5 s and a reach of 0.12 radians; at age 0.3 the angle is about 0.087.
    expect(carried.transform.b).toBeCloseTo(Math.sin(Math.sin((0.3 * 4 * Math.PI) / 3 - 0.45) * 0.12), 6);
    // Measured in the rotated frame, where the pivot is the origin: the feet hang 47 below it and
    // the 50 high sprite reaches 3 above it, so the companion swings from near its top.
    expect([carried.footX, carried.footY, carried.height]).toEqual([0, expect.closeTo(47, 3), expect.closeTo(50, 3)]);
    // The last ellipse is the clip that limits the second giant sprite to the glove. It is centred
    // on the hand's y, not its bottom, and padded by 0.8 before scaling: radii 20.4 and 17.4 at
    // scale 3.
    const clip = rec.calls.filter((c) => c.op === 'ellipse').at(-1)!;
    expect(clip.args.slice(0, 4)).toEqual([
      x,
      point.y + (HAND.y - 60) * scale,
      (HAND.rx + 0.8) * scale,
      (HAND.ry + 0.8) * scale,
    ]);
  });

  // The satisfied fade lasts 0.3 s, so 0.15 s leaves half the opacity and 0.3 s leaves no draw at
  // all, which find reports as undefined. The scared and leave stages drop the companion from age
  // 0.
  it.each([
    ['satisfied at 0.15 s fades to half', 'satisfied', 0.15, 0.5],
    ['satisfied at 0.3 s shows none', 'satisfied', 0.3, undefined],
    ['scared shows none', 'scared', 0, undefined],
    ['leaving shows none', 'leave', 0, undefined],
  ] as const)('a giant %s', (_name, stage, age, alpha) => {
    const { battle, giant } = carrying(stage, age);
    drawGiantCarry(rec.surface, kit.assets, battle, giant, { x: 900, y: 600 }, 150);
    expect(spriteDraws(rec.calls, kit).find((d) => d.key === 'archerIdle')?.alpha).toEqual(
      alpha === undefined ? undefined : expect.closeTo(alpha, 3),
    );
  });

  it('shows no carried companion for a pose without a hand track', () => {
    const { battle, giant } = carrying('walk');
    drawGiantCarry(rec.surface, bare.assets, battle, giant, { x: 900, y: 600 }, 150);
    // Without a track the second glove is skipped along with the companion, hence no calls of any
    // sort.
    expect(rec.calls).toHaveLength(0);
  });
});

describe('bubbles and rollers', () => {
  it('grows a capture bubble from the shot to its guest in 0.15 s', () => {
    const h = mealHarness();
    const guest = guestAt(h, 'wobbet', 2, 6);
    const point = { x: 1000, y: 500 };
    const trap = {
      stage: 'held' as const,
      born: h.battle.time,
      until: h.battle.time + 5,
      pose: { key: 'wobbet', frame: 0 },
      diameter: 150,
      up: 60,
      fromX: 4,
      fromUp: 40,
      fromDiameter: 60,
    };
    guest.bubbleTrap = trap;
    drawCaptureBubble(rec.surface, kit.assets, h.battle, guest, point, 119);
    // Ageing is done by moving born back while the battle clock stands still. The trap is the same
    // object the guest holds, so the change reaches the painter, and the recording is kept so both
    // draws can be compared.
    trap.born -= 0.15;
    drawCaptureBubble(rec.surface, kit.assets, h.battle, guest, point, 119);
    const [start, end] = spriteDraws(rec.calls, kit);
    // A sprite is recorded by its foot, while up measures to the bubble's centre, so half the
    // diameter is added back: 500 - 40 + 30 = 490 at the start and 500 - 60 + 75 = 515 at the end.
    expect([start!.footX, start!.footY, start!.height]).toEqual([
      expect.closeTo(actorPoint(2, 4).x, 3),
      expect.closeTo(500 - 40 + 30, 3),
      expect.closeTo(60, 3),
    ]);
    expect([end!.footX, end!.footY, end!.height]).toEqual([
      expect.closeTo(1000, 3),
      expect.closeTo(500 - 60 + 75, 3),
      expect.closeTo(150, 3),
    ]);
  });

  it('draws a roller upright at rest, turned while rolling, and not at all once spent', () => {
    const battle = mealHarness().battle;
    const roller = battle.rollers.find((r) => r.row === 1)!;
    drawLaneRoller(rec.surface, kit.assets, battle, 1);
    const rest = spriteDraws(rec.calls, kit)[0]!;
    expect(rest).toMatchObject({ key: 'rollerSleep' });
    expect(rest.transform.b).toBe(0);
    expect(rest.height).toBeCloseTo(124, 6);
    rec.clear();
    // The roller is changed in place because the painter looks it up by lane in the battle, not
    // through an argument.
    Object.assign(roller, { stage: 'roll', angle: 0.8, x: 3 });
    drawLaneRoller(rec.surface, kit.assets, battle, 1);
    const rolling = spriteDraws(rec.calls, kit)[0]!;
    expect(rolling.transform.b).toBeCloseTo(Math.sin(0.8), 6);
    const p = actorPoint(1, 3);
    // The turning point is 55.8 above the lane, 0.45 of the 124 height, so a rolling roller turns
    // about a point near its middle and not about its foot.
    expect([rolling.transform.e, rolling.transform.f]).toEqual([expect.closeTo(p.x, 3), expect.closeTo(p.y - 55.8, 3)]);
    rec.clear();
    roller.stage = 'spent';
    drawLaneRoller(rec.surface, kit.assets, battle, 1);
    expect(rec.calls).toHaveLength(0);
  });

  it('draws bubble shots of the lane at their height above the lane, and pops that swell and fade', () => {
    const battle = mealHarness().battle;
    battle.bubbleShots.push({ id: 1, row: 3, x: 4, start: 3, born: battle.time, up: 70, diameter: 50 } as never);
    // Shots are painted lane by lane, so asking for lane 2 must leave the lane 3 shot out;
    // otherwise it would be painted once per lane.
    drawBubbleProjectiles(rec.surface, kit.assets, battle, 2);
    expect(rec.calls).toHaveLength(0);
    drawBubbleProjectiles(rec.surface, kit.assets, battle, 3);
    const shot = spriteDraws(rec.calls, kit)[0]!;
    expect(shot.footY).toBeCloseTo(actorPoint(3, 4).y - 70 + 25, 6);
    rec.clear();
    // A pop lives 0.22 s. At 0.11 s it is half faded and has grown from 100 to 107.5; at the full
    // 0.22 s it is no longer drawn.
    battle.fx.push({ type: 'captureBubblePop', row: 3, x: 4, diameter: 100, up: 60, born: battle.time - 0.11 });
    drawBubblePops(rec.surface, kit.assets, battle);
    const pop = spriteDraws(rec.calls, kit)[0]!;
    expect([pop.height, pop.alpha]).toEqual([expect.closeTo(107.5, 3), expect.closeTo(0.5, 3)]);
    battle.fx[0]!.born = battle.time - 0.22;
    rec.clear();
    drawBubblePops(rec.surface, kit.assets, battle);
    expect(rec.calls).toHaveLength(0);
  });
});

describe('giant drops', () => {
  // Builds a drop with no col, which is the waiting state; passing a col makes it a falling one.
  // The overrides are spread last so they win over the defaults, and the object is returned so a
  // test can age it after it has joined the battle.
  function drop(battle: PaintedBattle, fields: Partial<GiantDrop>): GiantDrop {
    const unit = { id: 99, role: 'archer', row: 2, col: 0, x: 0.5 } as BattleUnit;
    const made: GiantDrop = {
      carry: { role: 'archer', unit, frame: { key: 'archerIdle', frame: 2 }, born: 0 },
      row: 2,
      preferred: 3,
      sourceX: 6,
      sourceSink: 0,
      pose: { key: 'giant', frame: 0 },
      sourceAge: 0,
      born: battle.time,
      duration: 0.6,
      ...fields,
    };
    battle.giantDrops!.push(made);
    return made;
  }

  // Waiting drops of one lane collapse into a single companion, and the count is added to the
  // label only above one.
  it.each([
    [1, '等待空位'],
    [3, '等待空位 ×3'],
  ])('%d drops waiting in a lane show one companion and the label %s', (count, label) => {
    const battle = mealHarness().battle;
    for (let i = 0; i < count; i++) drop(battle, {});
    drawGiantDrops(rec.surface, kit.assets, battle);
    const p = actorPoint(2, -0.55);
    expect(spriteDraws(rec.calls, kit).map((d) => [d.key, Math.round(d.height)])).toEqual([['archerIdle', 62]]);
    const [text] = textsDrawn(rec.calls);
    // The label is centred on the spot left of the first column, but never nearer than 48 to the
    // scene's left edge.
    expect(text).toMatchObject({ text: label, x: Math.max(48, p.x), y: p.y + 3, fill: cssColour('#856346') });
    expect(text!.font).toMatch(/bold 16px/);
  });

  it('words the label in the page language where the page has the language layer', () => {
    const battle = mealHarness().battle;
    drop(battle, {});
    drop(battle, {});
    globalThis.GameI18n = { t: (text: unknown) => GAME_ENGLISH[String(text)] ?? String(text) } as never;
    try {
      // The global is removed in a finally block because the tests of this file share globalThis:
      // a throw while painting would otherwise leave English labels for later tests that expect
      // the untranslated text.
      drawGiantDrops(rec.surface, kit.assets, battle);
    } finally {
      delete globalThis.GameI18n;
    }
    expect(textsDrawn(rec.calls).map((t) => t.text)).toEqual(['Waiting for a spot ×2']);
  });

  it('keeps a wide label inside the scene in the near lane, beside its companion at the edge', () => {
    const battle = mealHarness().battle;
    drop(battle, { row: 4 });
    drop(battle, { row: 4 });
    globalThis.GameI18n = { t: (text: unknown) => GAME_ENGLISH[String(text)] ?? String(text) } as never;
    try {
      drawGiantDrops(rec.surface, kit.assets, battle);
    } finally {
      delete globalThis.GameI18n;
    }
    // The plate is found by its fill colour. Its left edge must not go below zero, and the text
    // must stay centred on the plate wherever the plate ends up, while the companion keeps its own
    // clamp at 48 and does not move with it.
    const plate = rec.calls.find((c) => c.op === 'fillRect' && c.fill === cssColour('#fff8e8ee'))!;
    const [left, , width] = plate.args as number[];
    expect(left).toBeGreaterThanOrEqual(0);
    expect(textsDrawn(rec.calls)[0]!.x).toBeCloseTo(left! + width! / 2, 6);
    expect(spriteDraws(rec.calls, kit)[0]!.footX).toBeCloseTo(Math.max(48, actorPoint(4, -0.55).x), 6);
  });

  // The two offsets are in sprite pixels from the giant's foot. A pose without a track falls back
  // to a fixed point, 25 right and 85 up, so a drop is still painted where a carry would show
  // nothing.
  it.each([
    ['with a hand track', kit, HAND.x - 32, HAND.bottom - 60],
    ['without a hand track', bare, 25, -85],
  ])('a falling companion %s leaves the glove and lands at its own height', (_name, assets, dx, dy) => {
    const battle = mealHarness().battle;
    const falling = drop(battle, { col: 4, sourceSink: 10 });
    drawGiantDrops(rec.surface, assets.assets, battle);
    // The giant is taken as 207.5 high, a scale of 4.15. With the track the pivot starts 33.2
    // right of the source and 10 - 99.6 - 1 = 90.6 above it, the 10 being sourceSink.
    const scale = 207.5 / 50;
    const source = actorPoint(2, 6);
    const start = { x: source.x + dx * scale, y: source.y + 10 + dy * scale - 1 };
    const first = spriteDraws(rec.calls, assets)[0]!;
    // The 47 matches the hanging pose, whose feet are that far below the pivot, so the companion
    // does not jump when the carry turns into a fall.
    expect([first.transform.e, first.transform.f, first.height]).toEqual([
      expect.closeTo(start.x, 3),
      expect.closeTo(start.y + 47, 3),
      expect.closeTo(50, 3),
    ]);
    rec.clear();
    // Exactly the full duration: the drop is still painted at its end point, upright and grown
    // from 50 to 130, with column 4 landing at its middle, 4.5.
    falling.born -= 0.6;
    drawGiantDrops(rec.surface, assets.assets, battle);
    const landed = spriteDraws(rec.calls, assets)[0]!;
    const end = actorPoint(2, 4.5);
    expect([landed.transform.e, landed.transform.f, landed.height, landed.transform.b]).toEqual([
      expect.closeTo(end.x, 3),
      expect.closeTo(end.y, 3),
      expect.closeTo(130, 3),
      0,
    ]);
  });
});

describe('fly-offs and custard buns', () => {
  it('spins a swept guest past the right edge and rings the roller hit', () => {
    const battle = mealHarness().battle;
    const flying = {
      id: 5,
      kind: 'wobbet' as const,
      row: 2,
      x: 2,
      pose: { key: 'wobbet', frame: 0 },
      height: 119,
      born: battle.time,
      duration: 0.85,
      source: 'roller' as const,
    };
    battle.flyingGuests.push(flying);
    battle.fx.push({ type: 'rollerHit', row: 2, x: 2, born: battle.time - 0.11 });
    drawFlyingGuests(rec.surface, kit.assets, battle);
    const start = actorPoint(2, 2);
    const first = spriteDraws(rec.calls, kit)[0]!;
    // A guest turns about its middle, so the pivot is half of its 119 height, 59.5, above the
    // lane.
    expect([first.transform.e, first.transform.f, first.transform.b]).toEqual([
      expect.closeTo(start.x, 3),
      expect.closeTo(start.y - 59.5, 3),
      0,
    ]);
    const ring = rec.calls.find((c) => c.op === 'arc')!;
    expect(ring.args.slice(2, 3)).toEqual([27]);
    rec.clear();
    flying.born -= 0.85;
    drawFlyingGuests(rec.surface, kit.assets, battle);
    const last = spriteDraws(rec.calls, kit)[0]!;
    // The end point is 1795 plus the guest's own height, so taller guests are carried further out.
    // The spin has reached 2.25 radians by then.
    expect(last.transform.e).toBeCloseTo(1795 + 119, 6);
    expect(last.transform.b).toBeCloseTo(Math.sin(2.25), 6);
  });

  it('arcs a bun from the cart and bursts it on its target', () => {
    const battle = mealHarness().battle;
    const shot = {
      id: 1,
      source: 2,
      row: 2,
      start: 3,
      sourceYOffset: 4,
      target: { row: 1, col: 6, x: 6.5 },
      born: battle.time,
      flight: 0.8,
    };
    battle.custardShots.push(shot);
    drawCustardProjectiles(rec.surface, kit.assets, battle);
    const start = actorPoint(2, 3);
    const leaving = spriteDraws(rec.calls, kit)[0]!;
    // The bun's centre leaves 94 above the lane, lowered by the cart's offset of 4; the extra 40
    // is half the 80 high sprite, which turns the centre into a foot. Together the foot is 50
    // above the lane.
    expect([leaving.footX, leaving.footY, leaving.height]).toEqual([
      expect.closeTo(start.x, 3),
      expect.closeTo(start.y - 94 + 4 + 40, 3),
      expect.closeTo(80, 3),
    ]);
    rec.clear();
    // Flight and burst share one clock: 0.8 s uses up the flight, and the remaining 0.5 s is the
    // burst's age, which shows frame 6 standing on the target.
    shot.born -= 0.8 + 0.5;
    drawCustardProjectiles(rec.surface, kit.assets, battle);
    const burst = spriteDraws(rec.calls, kit)[0]!;
    const end = actorPoint(1, 6.5);
    expect(burst).toMatchObject({ key: 'custardBurst', frame: 6, footX: end.x, footY: end.y });
  });

  it('shows the ready icon over a loaded cart only', () => {
    const h = mealHarness({ team: ['feed', 'custard'] });
    put(h, 'feed', 2, 3);
    put(h, 'feed', 2, 4);
    const cart = put(h, 'custard', 2, 3);
    // A ready time still ahead means the cart is loading and no image may be drawn. The recording
    // is not cleared afterwards, so the single icon counted below covers both draws.
    cart.cannonReadyAt = h.battle.time + 5;
    drawCustardReady(rec.surface, kit.assets, h.battle);
    expect(rec.calls.filter((c) => c.op === 'drawImage')).toHaveLength(0);
    cart.cannonReadyAt = h.battle.time;
    drawCustardReady(rec.surface, kit.assets, h.battle);
    const icon = rec.calls.filter((c) => c.op === 'drawImage');
    const p = unitPoint(h.battle, cart);
    expect(icon).toHaveLength(1);
    // The first argument is the image itself, so it is skipped and only the placement is compared.
    expect(icon[0]!.args.slice(1)).toEqual([p.x + 52, p.y - 149, 72, 72]);
    // The icon pulses with the battle clock between 0.8 and 1 opacity, so the expected value is
    // worked out from the same time the painter reads.
    expect(icon[0]!.alpha).toBeCloseTo(0.9 + 0.1 * Math.sin(h.battle.time * 2.2), 6);
  });
});
