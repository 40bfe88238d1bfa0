// The lunch pool painter on a recording node canvas: the toaster and toasts on the pool's own
// clock, splashes, the front rim, and guests drawn through their wet layers.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { guestAt, mealHarness } from '../battle/test-harness.ts';
import { MealScenes } from '../battle/meal-scenes.ts';
import type { WaterPose } from '../battle/day-model/types.ts';
import type { BattleGuest } from '../battle/night-model.ts';
import { createNodeImages, createNodeSurface } from '../platform/images-node.ts';
import { useImagePlatform, type ImagePlatform, type PlainImage } from '../platform/images.ts';
import { nodeOffscreen } from '../platform/offscreen-node.ts';
import { useOffscreen, type OffscreenFactory } from '../platform/offscreen.ts';
import { MAT_BOARD, configureBoard, lanePoint } from './board.ts';
import {
  clipLunchPoolFront,
  drawLunchEnemy,
  drawLunchScene,
  drawWaterEntry,
  mealFrame,
  prepareLunchAssets,
  projectLunchWater,
  toasterFrame,
  wetLayers,
} from './lunch-renderer.ts';
import type { BodyDrawer, PaintedBattle } from './night-renderer.ts';
import { recordingSurface, testAssets, type DrawCall, type Recording } from './paint-recorder.ts';
import { FramePack, type BattleAssets } from './sprite-kit.ts';
import type { MealSheetMeta } from './sprite-meta.ts';

function sheet(width: number, height: number, colour = 'rgb(40, 120, 200)'): PlainImage {
  const { canvas, surface } = createNodeSurface(width, height);
  surface.fillStyle = colour;
  surface.fillRect(0, 0, width, height);
  return canvas as unknown as PlainImage;
}

/**
 * Each row holds the clip's name, its record and the pixel size of the whole sheet, which must
 * agree: 36 cells of 60 by 24 in 6 columns make 360 by 144. The pool records are marked projected,
 * so prepareLunchAssets does not run its perspective pass on them.
 */
const MEAL_RECORDS: [string, MealSheetMeta, [number, number]][] = [
  [
    'poolLoop',
    {
      file: 'a',
      width: 60,
      height: 24,
      count: 36,
      cols: 6,
      projected: true,
      x: 460,
      y: 395,
      drawWidth: 800,
      drawHeight: 320,
    },
    [360, 144],
  ],
  [
    'poolDrain',
    {
      file: 'b',
      width: 60,
      height: 24,
      count: 36,
      cols: 6,
      projected: true,
      x: 460,
      y: 395,
      drawWidth: 800,
      drawHeight: 320,
    },
    [360, 144],
  ],
  ['toaster', { file: 'c', width: 144, height: 265, count: 36, cols: 6 }, [864, 1590]],
  ['toast', { file: 'd', width: 32, height: 32, count: 6, cols: 6 }, [192, 32]],
  ['splash', { file: 'e', width: 16, height: 16, count: 4, cols: 4 }, [64, 16]],
  ['toasterShadow', { file: 'f' }, [120, 40]],
];

/** A kit with the lunch art as plain pictures; `pictures` answers which record a blit came from. */
function lunchKit(): { assets: BattleAssets; pictureOf: (image: unknown) => string | undefined } {
  const kit = testAssets(['wobbet']);
  // Pictures are told apart by identity. Once prepareLunchAssets has replaced a picture, pictureOf
  // does not know the new one and answers undefined.
  const names = new Map<unknown, string>();
  kit.assets.mealMeta = new Map();
  kit.assets.mealImages = new Map();
  for (const [key, record, [w, h]] of MEAL_RECORDS) {
    const image = sheet(w, h);
    kit.assets.mealMeta.set(key, { ...record });
    kit.assets.mealImages.set(key, image);
    names.set(image, key);
  }
  return { assets: kit.assets, pictureOf: (image) => names.get(image) };
}

let rec: Recording;
let offscreen: OffscreenFactory;
let images: ImagePlatform;

beforeAll(() => {
  offscreen = useOffscreen(nodeOffscreen);
  images = useImagePlatform(createNodeImages({ root: import.meta.dirname }));
});
afterAll(() => {
  useOffscreen(offscreen);
  useImagePlatform(images);
});
// The board is shared state: one test below switches it to the mat board, and this puts the lunch
// board back for the next.
beforeEach(() => {
  configureBoard(MealScenes.get('lunch').board);
  rec = recordingSurface();
});

function lunchBattle() {
  const h = mealHarness({ scene: 'lunch' });
  return { h, battle: h.battle, lunch: h.battle.lunch! };
}

/**
 * For a drawImage with nine arguments, args 1 to 4 are the source box and 5 to 8 the target box;
 * the slices in the tests below rely on that.
 */
const blitsOf = (calls: readonly DrawCall[], pictureOf: (image: unknown) => string | undefined, key: string) =>
  calls.filter((c) => c.op === 'drawImage' && pictureOf(c.args[0]) === key);

describe('without the pool', () => {
  it('draws no scene, no splash and no guest in the water on a dry meal board', () => {
    configureBoard(MAT_BOARD);
    const { assets } = lunchKit();
    const h = mealHarness();
    const guest = guestAt(h, 'wobbet', 2, 4.5);
    // Born at this very moment, the splash is within its 0.4 s, so only the missing pool keeps it
    // from being drawn.
    h.battle.fx.push({ type: 'waterEntry', row: 2, x: 4.5, born: h.battle.time });
    drawLunchScene(rec.surface, assets, h.battle);
    drawWaterEntry(rec.surface, assets, h.battle, h.battle.fx[0]!);
    expect(
      drawLunchEnemy(rec.surface, assets, h.battle, guest, { x: 800, y: 500 }, 119, () => undefined, {
        key: 'wobbet',
        frame: 0,
      }),
    ).toBe(false);
    expect(rec.calls.filter((c) => c.op === 'drawImage')).toHaveLength(0);
  });

  it('draws nothing of the pool when the meal sheets were not loaded', () => {
    const { battle } = lunchBattle();
    drawLunchScene(rec.surface, testAssets([]).assets, battle);
    expect(rec.calls).toHaveLength(0);
  });
});

describe('toaster and toasts', () => {
  // Twelve frames a second: 0.5 s gives frame 6, 2.99 s gives 35.88 cut to 35, and at 3 s the
  // toaster rests on frame 0 again, as it does before a launch.
  it.each([
    [undefined, 0],
    [0, 0],
    [0.5, 6],
    [2.99, 35],
    [3, 0],
  ])('the toaster %d s after a launch shows frame %d', (age, frame) => {
    expect(toasterFrame(age)).toBe(frame);
  });

  it('restarts the toaster for a second launch and plays on the pool clock', () => {
    const { assets, pictureOf } = lunchKit();
    const { lunch, battle } = lunchBattle();
    // The latest launch not after the clock counts: 11.5 - 11 gives 0.5 s and frame 6. Timed from
    // the first toast it would be frame 18.
    lunch.toasts.push({ row: 1, col: 2, at: 10 }, { row: 2, col: 2, at: 11 });
    lunch.time = 11.5;
    drawLunchScene(rec.surface, assets, battle);
    const [toaster] = blitsOf(rec.calls, pictureOf, 'toaster');
    // Frame 6 of a 6-column sheet of 144 × 265 cells: column 0 of the second row.
    expect(toaster!.args.slice(1, 3)).toEqual([0, 265]);
    expect(toaster!.args.slice(5)).toEqual([761, 111, expect.closeTo(126.36, 6), expect.closeTo(232.96, 6)]);
  });

  // Every call builds its own kit and battle but draws on the shared recording. Blits are matched
  // by picture identity, so only those of this call's kit are returned, and calls can follow one
  // another without clearing.
  function toastAt(time: number, drained = false) {
    const { assets, pictureOf } = lunchKit();
    const { lunch, battle } = lunchBattle();
    lunch.toasts.push({ row: 2, col: 3, at: 10 });
    lunch.time = time;
    // Late enough in the draining that the water level is no longer above 0.08, the level a splash
    // needs.
    if (drained) {
      lunch.phase = 'draining';
      lunch.age = 2.9;
    }
    drawLunchScene(rec.surface, assets, battle);
    return { toasts: blitsOf(rec.calls, pictureOf, 'toast'), splashes: blitsOf(rec.calls, pictureOf, 'splash') };
  }

  it('first shows a toast 4/12 s after its launch, leaving the toaster mouth', () => {
    expect(toastAt(10 + 4 / 12 - 0.001).toasts).toHaveLength(0);
    // At that instant the flight is at its start: centre 821, 132 and width 67, which drawToast
    // turns into a side of about 95.3.
    const [flying] = toastAt(10 + 4 / 12).toasts;
    const side = (67 * 256) / 180;
    expect(flying!.args.slice(5)).toEqual(
      [821 - side / 2, 132 - side / 2, side, side].map((v) => expect.closeTo(v, 6)),
    );
  });

  it('lands it on its cell behind the rim and splashes for 0.4 s while the pool holds water', () => {
    const landed = 10 + 4 / 12 + 1.08;
    const c = lanePoint(2, 3.5);
    const first = toastAt(landed + 0.01);
    const side = (116 * 256) / 180;
    expect(first.toasts[0]!.args[5]).toBeCloseTo(c.x - side / 2, 6);
    expect(first.splashes).toHaveLength(1);
    expect(toastAt(landed + 0.4).splashes).toHaveLength(0);
    expect(toastAt(landed + 0.01, true).splashes).toHaveLength(0);
  });

  it('splashes a guest entering the water for 0.4 s, sized by the effect', () => {
    const { assets, pictureOf } = lunchKit();
    const { battle } = lunchBattle();
    // Age 0.25 s at ten frames a second is frame 2, so the source starts at 2 × 16 = 32; the scale
    // makes the 96 side 124.8.
    const effect = { type: 'waterEntry', row: 2, x: 4, born: battle.time - 0.25, scale: 1.3 };
    drawWaterEntry(rec.surface, assets, battle, effect);
    const [splash] = blitsOf(rec.calls, pictureOf, 'splash');
    expect(splash!.args.slice(1, 3)).toEqual([32, 0]);
    expect(splash!.args.slice(7)).toEqual([96 * 1.3, 96 * 1.3].map((v) => expect.closeTo(v, 6)));
    // The end is exclusive: at 0.4 s nothing is drawn. Clearing the recording keeps the first
    // splash out of the count.
    effect.born = battle.time - 0.4;
    rec.clear();
    drawWaterEntry(rec.surface, assets, battle, effect);
    expect(rec.calls).toHaveLength(0);
  });
});

describe('the front rim', () => {
  it('hides what lies below y 679, except in the bulge down to 695', () => {
    rec.surface.save();
    clipLunchPoolFront(rec.surface);
    // The fill covers the full width from y 600 to 800, so a pixel without alpha was cut by the
    // clip. x = 300 lies left of the bulge, x = 800 inside it.
    rec.surface.fillStyle = '#ff0000';
    rec.surface.fillRect(0, 600, 1672, 200);
    rec.surface.restore();
    expect(
      [
        [300, 670],
        [300, 690],
        [800, 690],
        [800, 700],
      ].map(([x, y]) => rec.pixel(x!, y!)[3] > 0),
    ).toEqual([true, false, true, false]);
  });
});

describe('meal frames and projection', () => {
  it('wraps the frame index and draws a cut piece from its own corner', async () => {
    const { assets, pictureOf } = lunchKit();
    mealFrame(rec.surface, assets, 'toast', 7, 0, 0, 10, 10);
    expect(blitsOf(rec.calls, pictureOf, 'toast')[0]!.args.slice(1, 5)).toEqual([32, 0, 32, 32]);
    await prepareLunchAssets(assets);
    const pack = assets.mealImages!.get('toast');
    expect(pack).toBeInstanceOf(FramePack);
    rec.clear();
    // Drawing 32-pixel cells at 10 avoids mealFrame's whole-pixel copy, which passes no source box
    // and would not fit the check below.
    mealFrame(rec.surface, assets, 'toast', 1, 0, 0, 10, 10);
    // A piece remembers where in the sheet it was cut, so the source x is the frame's 32 less that
    // corner.
    const piece = (pack as FramePack).frames[1]!;
    expect(rec.calls.find((c) => c.op === 'drawImage')!.args.slice(0, 5)).toEqual([
      piece.image,
      32 - piece.x,
      0,
      32,
      32,
    ]);
    // The toaster's shadow has no frames and stays one picture; the 144-wide toaster keeps its size.
    expect(assets.mealImages!.get('toasterShadow')).not.toBeInstanceOf(FramePack);
    expect(assets.mealMeta!.get('toaster')!.width).toBe(144);
  });

  it('projects a flat pool sheet into 800 × 320 cells, sampling each frame only inside its own cell', async () => {
    const { assets } = lunchKit();
    // Without the projected flag this sheet goes through the perspective pass; the kit's other
    // pool sheets carry the flag and skip it.
    assets.mealMeta!.set('poolRefill', { file: 'g', width: 900, height: 340, count: 2, cols: 2 });
    assets.mealImages!.set('poolRefill', sheet(1800, 340));
    const target = recordingSurface(800, 320);
    projectLunchWater(
      target.surface,
      assets.mealImages!.get('poolRefill') as PlainImage,
      assets.mealMeta!.get('poolRefill')!,
      1,
    );
    const rows = target.calls.filter((c) => c.op === 'drawImage');
    expect(rows).toHaveLength(292);
    // Frame 1 owns source x 900 to 1800; a strip reaching outside would bleed its neighbour into
    // the water.
    for (const row of rows) {
      const [sx, , sw] = row.args.slice(1) as number[];
      expect(sx).toBeGreaterThanOrEqual(900);
      expect(sx! + sw!).toBeLessThanOrEqual(1800);
    }
    await prepareLunchAssets(assets);
    expect(assets.mealMeta!.get('poolRefill')).toMatchObject({
      width: 800,
      height: 320,
      projected: true,
      x: 460,
      y: 395,
    });
    const projected = assets.mealImages!.get('poolRefill')!;
    expect(projected).toBeInstanceOf(FramePack);
    expect(projected.width).toBe(1600);
  });
});

describe('guests in the water', () => {
  function wading(water: WaterPose) {
    const { assets } = lunchKit();
    const { h, battle } = lunchBattle();
    const guest = guestAt(h, 'wobbet', 2, 4.5);
    const painted: PaintedBattle = battle;
    painted.enemyWaterPose = () => water;
    let bodies = 0;
    // Counts repaints of the wet layer; a plain red figure 40 wide and 100 high, standing on its
    // foot point, makes tint and fade easy to read.
    const body: BodyDrawer = (surface, x, y) => {
      bodies++;
      surface.fillStyle = '#ff0000';
      surface.fillRect(x - 20, y - 100, 40, 100);
    };
    // drawLunchEnemy moves the point it is given, and a default argument is built anew on each
    // call, so repeated draws start from the same place.
    const draw = (point = { x: 800, y: 500 }, height = 119) =>
      drawLunchEnemy(rec.surface, assets, battle, guest, point, height, body, battle.enemyFrame(guest));
    return { assets, battle, guest, draw, bodies: () => bodies };
  }

  it.each([
    [0.001, false],
    [0.002, true],
  ])('a guest sunk by %d is drawn through its wet layer: %s', (sink, drawn) => {
    const { draw } = wading({ sink, wet: 0.5, depth: 10 });
    const point = { x: 800, y: 500 };
    expect(draw(point)).toBe(drawn);
    expect(point.y).toBe(drawn ? 500 + sink : 500);
  });

  it('tints and fades the figure below the waterline and ripples around it', () => {
    const { draw } = wading({ sink: 14, wet: 1, depth: 40 });
    expect(draw()).toBe(true);
    // The foot is at 500 + 14 = 514 and the waterline 40 higher at 474, so the two samples lie at
    // 454, above the water, and 494, below it.
    const dry = rec.pixel(800, 514 - 60);
    const wet = rec.pixel(800, 514 - 20);
    expect(dry).toEqual([255, 0, 0, 255]);
    expect(wet[1]).toBeGreaterThan(40);
    expect(wet[3]).toBeLessThan(200);
    expect(rec.calls.filter((c) => c.op === 'stroke')).toHaveLength(3);
  });

  it('draws a guest in the drained pool untinted, without ripples or wobble', () => {
    // With wet and depth at 0 the tint, the ripples and the sway all drop out, yet the sink alone
    // still sends the guest through its layer.
    const { draw } = wading({ sink: 14, wet: 0, depth: 0 });
    expect(draw()).toBe(true);
    expect(rec.pixel(800, 514 - 10)).toEqual([255, 0, 0, 255]);
    expect(rec.calls.filter((c) => c.op === 'stroke')).toHaveLength(0);
    // Above and below the foot the layer lands at one x: no wobble.
    const blits = rec.calls.filter((c) => c.op === 'drawImage');
    expect(new Set(blits.map((c) => c.args[5]))).toHaveProperty('size', 1);
  });

  it('redraws its layer only when the picture changes, and keeps the larger box for good', () => {
    const { assets, guest, draw, bodies } = wading({ sink: 14, wet: 0.5, depth: 20 });
    draw();
    draw();
    // Nothing in the layer's key changed between the two draws, as the time enters it only for a
    // carried or blending guest.
    expect(bodies()).toBe(1);
    draw({ x: 800, y: 500 }, 200);
    expect(bodies()).toBe(2);
    const layer = wetLayers(assets).get(guest as BattleGuest)!;
    const large = [layer.canvas.width, layer.canvas.height];
    // Back at the first height the key differs again, so the body is painted a third time, into a
    // box that does not shrink.
    draw();
    expect([layer.canvas.width, layer.canvas.height]).toEqual(large);
    expect(bodies()).toBe(3);
  });
});
