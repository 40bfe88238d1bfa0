/*
 * Pins the mapping between lane positions and scene points to worked numbers, in both directions:
 * rows and columns to points, and points back to cells. The functions under test read one shared
 * live board that `configureBoard` overwrites, so the reset after each test keeps a switch to the
 * lunch board from leaking into the next. Several expected points are computed while the tests are
 * being collected, before any test body runs, and therefore belong to the initial mat board.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MealScenes } from '../battle/meal-scenes.ts';
import {
  BOARD,
  MAT_BOARD,
  actorPoint,
  boardCell,
  configureBoard,
  enemyPoint,
  lanePoint,
  magicShotPosition,
  tilePath,
  unitPoint,
  type BoardGeometry,
  type PathSurface,
} from './board.ts';

const LUNCH: BoardGeometry = {
  ys: [309, 400, 498, 600, 710, 830],
  left: (y) => 236 - 0.257 * (y - 309),
  right: (y) => 1470 + 0.272 * (y - 309),
  actorLift: 22,
};

/**
 * Edge slopes have three decimals and the heights used are whole, so edge x values are exact at
 * three places; rounding strips only floating-point noise there. Cell widths, being ninths, really
 * are rounded.
 */
const round3 = (v: number) => Math.round(v * 1000) / 1000;

// `MAT_BOARD` carries no `actorLift`, so this also puts the lift back to 0.
afterEach(() => configureBoard(MAT_BOARD));

describe('initial board', () => {
  // Lane 0 by hand: y = 348 − 13 = 335, left = 236 − 0.208 × 82 = 218.944, right = 1470 + 0.257 ×
  // 82 = 1491.074, and a ninth of the difference is 141.348.
  it.each([
    [0, 335, 218.944, 1491.074, 141.348],
    [1, 432, 198.768, 1516.003, 146.359],
    [2, 535, 177.344, 1542.474, 151.681],
    [3, 640, 155.504, 1569.459, 157.106],
    [4, 760, 130.544, 1600.299, 163.306],
  ])('lane %i line at y %d runs from %d to %d, cells %d wide', (row, y, left, right, cell) => {
    const a = lanePoint(row, 0);
    const b = lanePoint(row, 9);
    expect([a.y, b.y]).toEqual([y, y]);
    expect(round3(a.x)).toBe(left);
    expect(round3(b.x)).toBe(right);
    expect(round3((b.x - a.x) / 9)).toBe(cell);
    expect(actorPoint(row, 0)).toEqual(a);
  });

  it('has its corners where the mat is painted', () => {
    const ys = BOARD.ys;
    const corners = [
      [BOARD.left(ys[0]!), ys[0]],
      [BOARD.right(ys[0]!), ys[0]],
      [BOARD.left(ys[5]!), ys[5]],
      [BOARD.right(ys[5]!), ys[5]],
    ].map(([x, y]) => [round3(x!), y]);
    expect(corners).toEqual([
      [236, 253],
      [1470, 253],
      [127.84, 773],
      [1603.64, 773],
    ]);
  });
});

describe('configureBoard', () => {
  // The lane line is at 400 − 13 = 387 and the foot at 387 − 22 = 365. Both share one x because it
  // is worked out at the lane line's height before the lift is taken off.
  it('lifts actors on the lunch board but not the lane line', () => {
    configureBoard(LUNCH);
    const lane = lanePoint(0, 0);
    const foot = actorPoint(0, 0);
    expect([round3(lane.x), lane.y]).toEqual([215.954, 387]);
    expect([round3(foot.x), foot.y]).toEqual([215.954, 365]);
  });

  it.each([
    ['breakfast', 335, 218.944, 0],
    ['dinner', 335, 218.944, 0],
    ['lunch', 387, 215.954, 22],
  ])('takes the %s scene’s board', (meal, y, left, lift) => {
    configureBoard(MealScenes.get(meal).board);
    expect([round3(lanePoint(0, 0).x), lanePoint(0, 0).y, BOARD.actorLift]).toEqual([left, y, lift]);
  });

  // Writing to the caller's array after the call must leave `BOARD.ys[0]` at 309, which holds
  // because `configureBoard` spreads the boundaries into a new array.
  it('copies the boundaries, so a later change to the scene table does not move the board', () => {
    const ys = [...LUNCH.ys];
    configureBoard({ ...LUNCH, ys });
    ys[0] = 0;
    expect(BOARD.ys[0]).toBe(309);
  });

  // One row for each condition: the count must be six, each boundary must exceed the one before
  // (653 after 773 fails), and each must be finite.
  it.each([
    ['five boundaries', [1, 2, 3, 4, 5]],
    ['falling boundaries', [253, 348, 445, 548, 773, 653]],
    ['a missing boundary', [253, 348, Number.NaN, 548, 653, 773]],
  ])('refuses %s', (_, ys) => {
    expect(() => configureBoard({ ...MAT_BOARD, ys })).toThrow(TypeError);
    // The check comes before the first assignment, so a refused board leaves the previous
    // boundaries in place.
    expect(BOARD.ys).toEqual(MAT_BOARD.ys);
  });
});

describe('boardCell', () => {
  const ys = MAT_BOARD.ys;
  // Lanes and columns are half-open: the far or left edge belongs to the cell, the near or right
  // edge does not. So y = 348 is lane 1, not lane 0, while y = 773 is off the board.
  it.each([
    ['a lane boundary belongs to the nearer lane', 700, ys[1]!, { row: 1, col: 3 }],
    ['the far edge is on the board', 700, ys[0]!, { row: 0, col: 3 }],
    ['the near edge is off', 700, ys[5]!, null],
    ['above the board is off', 700, ys[0]! - 0.01, null],
    ['the left edge is column 0', MAT_BOARD.left(500), 500, { row: 2, col: 0 }],
    ['the right edge is off', MAT_BOARD.right(500), 500, null],
    ['just inside the right edge is column 8', MAT_BOARD.right(500) - 0.01, 500, { row: 2, col: 8 }],
    ['left of the board is off', MAT_BOARD.left(500) - 0.01, 500, null],
    ['not a number is off', Number.NaN, 500, null],
    ['an infinite height is off', 700, Number.POSITIVE_INFINITY, null],
    ['an infinite x is off', Number.NEGATIVE_INFINITY, 500, null],
  ])('%s', (_, x, y, cell) => {
    expect(boardCell(x, y)).toEqual(cell);
  });

  it('measures the column at the point’s own height, on the slanted edges', () => {
    // Column line 4 at the top and bottom of lane 4 differ; points just either side of it.
    for (const y of [653, 700, 772.9]) {
      // This line shifts from x ≈ 783.91 at y 653 to about 783.75 at y 772.9. That exceeds the
      // 0.01 step, so a column measured at the lane's top would come out wrong further down.
      const line = MAT_BOARD.left(y) + ((MAT_BOARD.right(y) - MAT_BOARD.left(y)) * 4) / 9;
      expect(boardCell(line - 0.01, y)).toEqual({ row: 4, col: 3 });
      expect(boardCell(line + 0.01, y)).toEqual({ row: 4, col: 4 });
    }
  });

  it('answers cells of every lane, open or not, and ignores the lift', () => {
    configureBoard(LUNCH);
    // Uses `lanePoint`, not `actorPoint`, since pointer mapping works from the unlifted board; 4.5
    // is mid-cell, well away from a column line.
    const centres = [0, 1, 2, 3, 4].map((row) => lanePoint(row, 4.5));
    expect(centres.map((p) => boardCell(p.x, p.y))).toEqual([0, 1, 2, 3, 4].map((row) => ({ row, col: 4 })));
  });
});

describe('points of actors', () => {
  it('adds the battle’s surface offset to a unit, and nothing without one', () => {
    const unit = { row: 2, x: 3.5 };
    const base = actorPoint(2, 3.5);
    expect(unitPoint({}, unit)).toEqual(base);
    expect(unitPoint({ unitSurfaceOffset: () => 7 }, unit)).toEqual({ x: base.x, y: base.y + 7 });
  });

  // The first finite value wins, in the order pool, bubble, lure. Row 0 must not be mistaken for
  // unset, and a whole row has equal floor and ceiling, so the blend weight is 0 and the point is
  // exact.
  it.each([
    ['no render row uses the lane', { row: 3, x: 5 }, actorPoint(3, 5)],
    ['a render row of exactly 2 is lane 2', { row: 0, x: 5, poolRenderRow: 2 }, actorPoint(2, 5)],
    ['render row 0 counts as set', { row: 4, x: 5, lureRenderRow: 0 }, actorPoint(0, 5)],
    [
      'the pool row comes before the bubble row',
      { row: 0, x: 5, poolRenderRow: 1, bubbleRenderRow: 3 },
      actorPoint(1, 5),
    ],
  ])('%s', (_, guest, point) => {
    expect(enemyPoint(guest)).toEqual(point);
  });

  // On the mat the y is 432 + (535 − 432) / 4 = 457.75; the guest's own row 4 plays no part once a
  // render row is set.
  it('puts render row 1.25 a quarter of the way from lane 1 to lane 2', () => {
    const a = actorPoint(1, 6);
    const b = actorPoint(2, 6);
    const p = enemyPoint({ row: 4, x: 6, bubbleRenderRow: 1.25 });
    expect(p.x).toBeCloseTo(a.x + (b.x - a.x) / 4, 9);
    expect(p.y).toBeCloseTo(a.y + (b.y - a.y) / 4, 9);
  });

  // `unitPoint` adds its offset straight onto the point it gets from `actorPoint`, so a shared or
  // cached point would drift with each call.
  it('returns fresh points the caller may change', () => {
    const p = actorPoint(1, 1);
    p.y += 100;
    expect(actorPoint(1, 1).y).toBe(p.y - 100);
  });
});

describe('magicShotPosition', () => {
  const shot = { row: 2, start: 2.5, targetX: 7, born: 10, flight: 2, sourceYOffset: -20 };
  const start = actorPoint(2, 2.5);
  const end = actorPoint(2, 7);

  // With p as progress, y = start − 151 − 20 × (1 − p) + 86 × p². In lane 2, where feet are at
  // 535, that gives 364 at birth, 395.5 half way and 470 on arrival. Time 13 would be progress 1.5
  // and is clamped to 1.
  it.each([
    ['before it is born', 9, start.x, start.y - 151 - 20, 0],
    ['at birth', 10, start.x, start.y - 151 - 20, 0],
    ['half way', 11, (start.x + end.x) / 2, start.y - 151 - 10 + 21.5, 0.5],
    ['after its flight', 13, end.x, end.y - 65, 1],
  ])('%s', (_, time, x, y, progress) => {
    const p = magicShotPosition(shot, time);
    expect(p.x).toBeCloseTo(x, 9);
    expect(p.y).toBeCloseTo(y, 9);
    expect(p.progress).toBe(progress);
  });

  // Zero flight must not reach the division: progress is then 1 from the moment of birth and 0
  // before it.
  it('treats a missing offset as 0 and a flight of no length as arrived', () => {
    const { sourceYOffset: _, ...plain } = shot;
    expect(magicShotPosition(plain, 10).y).toBe(start.y - 151);
    expect(magicShotPosition({ ...plain, flight: 0 }, 10)).toEqual({ x: end.x, y: end.y - 65, progress: 1 });
    expect(magicShotPosition({ ...plain, flight: 0 }, 9).progress).toBe(0);
  });
});

describe('tilePath', () => {
  // Lane 0 spans 253 to 348, so the inset gives 255 and 346. Only the heights are inset; the sides
  // stay on the column lines, and each corner's x is taken at its own height because those lines
  // slant.
  it('traces the cell 2 units inside its lane, clockwise from the far left corner, and closes', () => {
    const calls: string[] = [];
    const surface: PathSurface = {
      beginPath: () => calls.push('begin'),
      moveTo: (x, y) => calls.push(`M ${round3(x)} ${y}`),
      lineTo: (x, y) => calls.push(`L ${round3(x)} ${y}`),
      closePath: () => calls.push('close'),
    };
    tilePath(surface, 0, 0);
    const at = (y: number, c: number) => round3(MAT_BOARD.left(y) + ((MAT_BOARD.right(y) - MAT_BOARD.left(y)) * c) / 9);
    expect(calls).toEqual([
      'begin',
      `M ${at(255, 0)} 255`,
      `L ${at(255, 1)} 255`,
      `L ${at(346, 1)} 346`,
      `L ${at(346, 0)} 346`,
      'close',
    ]);
  });
});
