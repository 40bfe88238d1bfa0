// The three meal scenes: backgrounds with the 5 × 9 table mat painted exactly on each scene's
// board, and the lunch pool's own art (water, toaster, toasts, splash, shadow).
import { MealScenes, type BoardGeometry } from '../../../src/battle/meal-scenes.ts';
import type { Path2D } from '@napi-rs/canvas';
import { surface, type Ctx, type Surface } from '../lib/canvas.ts';
import { PALETTE, alpha, darken, lighten } from '../lib/palette.ts';
import { TAU, capsule, ellipse, floorShadow, gloss, group, pathPart, sparkle } from '../lib/rig.ts';
import { renderSheet } from '../lib/sheet.ts';
import * as P from './props.ts';

/**
 * Full-scene canvas size in pixels. Half the width is 836, the number paintRoom uses as the middle
 * of its floor boards, so changing the width means changing that number too.
 */
export const SCENE_W = 1672;
export const SCENE_H = 941;

/**
 * One meal's colours. tileA and tileB alternate over the mat, the seams are a darkened tileB, and
 * rim colours both the mat's border and, darkened, the hem drawn by props.
 */
interface Theme {
  skyTop: string;
  skyBottom: string;
  floor: string;
  floorLine: string;
  tileA: string;
  tileB: string;
  rim: string;
}

const THEMES: Record<'breakfast' | 'lunch' | 'dinner', Theme> = {
  breakfast: {
    skyTop: '#bfe6ff',
    skyBottom: '#fff3d6',
    floor: '#f2d6a6',
    floorLine: '#e3bf86',
    tileA: '#fff6dc',
    tileB: '#ffe3a8',
    rim: '#e39a5b',
  },
  lunch: {
    skyTop: '#aee8ff',
    skyBottom: '#e8fbff',
    floor: '#cfeede',
    floorLine: '#b3dcc9',
    tileA: '#f4fff4',
    tileB: '#d4f2d0',
    rim: '#6fb58e',
  },
  dinner: {
    skyTop: '#4a3a78',
    skyBottom: '#d98a6a',
    floor: '#8a5a44',
    floorLine: '#76493a',
    tileA: '#ffe2b8',
    tileB: '#f6b777',
    rim: '#b0562f',
  },
};

/**
 * Column boundary c, from 0 to 9, at height y. The sides are read at that very y, so columns
 * narrow or widen with the board: with left 400 and right 1300, c = 3 gives 400 + 900 * 3 / 9 =
 * 700.
 */
function columnX(b: BoardGeometry, y: number, c: number): number {
  const l = b.left(y);
  return l + ((b.right(y) - l) * c) / 9;
}

/**
 * Leaves the cell as the current path and paints nothing; the caller fills it. Each corner is
 * computed at its own y, which makes the cell a trapezoid on a slanted board and lets neighbours
 * share exact corners.
 */
function quad(ctx: Ctx, b: BoardGeometry, y0: number, y1: number, c0: number, c1: number): void {
  ctx.beginPath();
  ctx.moveTo(columnX(b, y0, c0), y0);
  ctx.lineTo(columnX(b, y0, c1), y0);
  ctx.lineTo(columnX(b, y1, c1), y1);
  ctx.lineTo(columnX(b, y1, c0), y1);
  ctx.closePath();
}

/** The table mat: checked cells exactly on the board's lanes and columns, a soft border outside. */
export function paintMat(ctx: Ctx, b: BoardGeometry, t: Theme): void {
  const top = b.ys[0]!,
    bottom = b.ys[5]!;
  // Border band just outside the board, then the drop shadow under it.
  ctx.save();
  // Fills a trapezoid around the whole board. The Out values widen it sideways at the top and
  // bottom edges, and topUp and bottomDown stretch it vertically.
  const band = (fill: string, topOut: number, topUp: number, bottomOut: number, bottomDown: number) => {
    ctx.fillStyle = fill;
    ctx.beginPath();
    ctx.moveTo(b.left(top) - topOut, top - topUp);
    ctx.lineTo(b.right(top) + topOut, top - topUp);
    ctx.lineTo(b.right(bottom) + bottomOut, bottom + bottomDown);
    ctx.lineTo(b.left(bottom) - bottomOut, bottom + bottomDown);
    ctx.closePath();
    ctx.fill();
  };
  // The shadow goes first so that the rim covers most of it. It reaches 22 px below the board
  // against the rim's 12, which leaves a 10 px strip showing under the front edge.
  band('rgba(60,30,10,0.18)', 14, 6, 22, 22);
  band(t.rim, 12, 10, 16, 12);
  ctx.restore();
  for (let r = 0; r < 5; r++) {
    for (let c = 0; c < 9; c++) {
      const y0 = b.ys[r]!,
        y1 = b.ys[r + 1]!;
      quad(ctx, b, y0, y1, c, c + 1);
      // The gradient runs from the lane's top to its bottom in canvas coordinates, so cells of one
      // lane are shaded alike, lighter at the far edge.
      const g = ctx.createLinearGradient(0, y0, 0, y1);
      // The parity of row plus column makes the checks: (0, 0) takes tileA, while (0, 1) and (1,
      // 0) take tileB.
      const base = (r + c) % 2 === 0 ? t.tileA : t.tileB;
      g.addColorStop(0, lighten(base, 0.15));
      g.addColorStop(1, base);
      ctx.fillStyle = g;
      ctx.fill();
    }
  }
  // Stitched seams along every lane boundary and column line.
  ctx.save();
  ctx.strokeStyle = alpha(darken(t.tileB, 0.25), 0.55);
  ctx.lineWidth = 2;
  // The dash pattern stays on the context until restored, so without the surrounding save and
  // restore later outlines would come out dashed too.
  ctx.setLineDash([8, 6]);
  // Starts at 1 and stops before 5, so the outer edges, where the rim already borders the cells,
  // get no stitching.
  for (let r = 1; r < 5; r++) {
    const y = b.ys[r]!;
    ctx.beginPath();
    ctx.moveTo(b.left(y), y);
    ctx.lineTo(b.right(y), y);
    ctx.stroke();
  }
  // Each column seam is one straight stroke from the top line to the bottom line. It follows the
  // cell edges as long as the board's left and right sides are straight.
  for (let c = 1; c < 9; c++) {
    ctx.beginPath();
    ctx.moveTo(columnX(b, top, c), top);
    ctx.lineTo(columnX(b, bottom, c), bottom);
    ctx.stroke();
  }
  ctx.restore();
}

/**
 * Covers the whole canvas, sky above the horizon and floor below, so it has to run before anything
 * else in a scene. It leaves its fill and stroke settings on the context, and later painters set
 * their own.
 */
function paintRoom(ctx: Ctx, t: Theme, horizon: number): void {
  const sky = ctx.createLinearGradient(0, 0, 0, horizon);
  sky.addColorStop(0, t.skyTop);
  sky.addColorStop(1, t.skyBottom);
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, SCENE_W, horizon);
  const floor = ctx.createLinearGradient(0, horizon, 0, SCENE_H);
  floor.addColorStop(0, lighten(t.floor, 0.1));
  floor.addColorStop(1, darken(t.floor, 0.08));
  ctx.fillStyle = floor;
  ctx.fillRect(0, horizon, SCENE_W, SCENE_H - horizon);
  // Floor boards converging toward the middle.
  ctx.strokeStyle = t.floorLine;
  ctx.lineWidth = 3;
  // The spacing is 50 px at the horizon and 170 px at the lower edge, which gives the perspective.
  // The outermost line, i = 12, runs from x = 1436 to 2876, well past the canvas, so the near
  // corners are not left bare.
  for (let i = -12; i <= 12; i++) {
    ctx.beginPath();
    ctx.moveTo(836 + i * 50, horizon);
    ctx.lineTo(836 + i * 170, SCENE_H);
    ctx.stroke();
  }
}

/**
 * x and y are the centre of the leftmost puff, not of the cloud. The shape reaches from x - 30 * s
 * to x + 100 * s.
 */
function cloud(ctx: Ctx, x: number, y: number, s: number, a = 0.95): void {
  ctx.save();
  ctx.fillStyle = `rgba(255,255,255,${a})`;
  for (const [dx, dy, r] of [
    [0, 0, 30],
    [34, -14, 36],
    [70, 0, 30],
    [36, 8, 30],
  ] as const) {
    ctx.beginPath();
    ctx.arc(x + dx * s, y + dy * s, r * s, 0, TAU);
    ctx.fill();
  }
  ctx.restore();
}

function flower(ctx: Ctx, x: number, y: number, colour: string): void {
  ctx.fillStyle = colour;
  for (let i = 0; i < 5; i++) {
    // Five petals at steps of 72 degrees, 4 px from the centre. The yellow heart is filled after
    // them so it covers the place where they meet.
    const a = (i / 5) * TAU;
    ctx.beginPath();
    ctx.arc(x + Math.cos(a) * 4, y + Math.sin(a) * 4, 3.4, 0, TAU);
    ctx.fill();
  }
  ctx.fillStyle = '#ffc94d';
  ctx.beginPath();
  ctx.arc(x, y, 2.6, 0, TAU);
  ctx.fill();
}

/**
 * y is the foot of the pole, so callers pass the ground line; the pole rises 120 px from there.
 */
function umbrella(ctx: Ctx, x: number, y: number, colour: string): void {
  group(
    ctx,
    [pathPart((p) => p.roundRect(x - 3, y - 120, 6, 120, 3), '#f4f0e8', [x - 3, y - 120, 6, 120])],
    '#9a8f80',
    2,
  );
  // Kept in a variable because its path is needed again below as the clip for the stripes.
  const canopy = pathPart(
    (p) => {
      p.moveTo(x - 80, y - 110);
      // A quadratic curve passes halfway to its control point at mid-span, so the canopy peaks at
      // y - 150, not y - 190.
      p.quadraticCurveTo(x, y - 190, x + 80, y - 110);
      // The fringe runs back from right to left in four scallops of 40 px. The first ends at x +
      // 40 and the fourth at x - 80, the starting point, so closing the path adds no visible edge.
      for (let i = 0; i < 4; i++) p.quadraticCurveTo(x + 80 - i * 40 - 20, y - 98, x + 80 - (i + 1) * 40, y - 110);
      p.closePath();
    },
    colour,
    [x - 80, y - 170, 160, 72],
  );
  group(ctx, [canopy], darken(colour, 0.5), 3);
  ctx.save();
  // The white wedges start above the canopy and end below its tips, so the clip is what gives them
  // the canopy's outline. The restore that follows also lifts the clip.
  ctx.clip(canopy.path);
  ctx.fillStyle = 'rgba(255,255,255,0.7)';
  for (let i = -1; i <= 1; i += 2) {
    ctx.beginPath();
    ctx.moveTo(x, y - 170);
    ctx.lineTo(x + i * 28, y - 100);
    ctx.lineTo(x + i * 52, y - 100);
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();
}

/**
 * The two side lobes come first and the raised middle one last, so it overlaps both. All offsets
 * and radii scale with s around the base point.
 */
function bush(ctx: Ctx, x: number, y: number, s: number, colour: string): void {
  group(
    ctx,
    [
      ellipse(x - 30 * s, y, 34 * s, 28 * s, colour),
      ellipse(x + 30 * s, y, 34 * s, 28 * s, colour),
      ellipse(x, y - 20 * s, 40 * s, 34 * s, colour),
    ],
    darken(colour, 0.4),
    3,
  );
}

function breakfast(ctx: Ctx): void {
  const t = THEMES.breakfast;
  // Scenes are painted back to front: room, backdrop, mat, then props. A later step covers an
  // earlier one, so the order decides what stands in front.
  paintRoom(ctx, t, 200);
  // Sun, clouds and a garden hedge behind the table.
  const g = ctx.createRadialGradient(1420, 80, 10, 1420, 80, 120);
  g.addColorStop(0, 'rgba(255,240,160,1)');
  g.addColorStop(0.4, 'rgba(255,225,120,0.9)');
  g.addColorStop(1, 'rgba(255,225,120,0)');
  ctx.fillStyle = g;
  // The glow fades to nothing 120 px from its centre. This rectangle is wide and tall enough to
  // hold all of it that falls on the canvas, so no hard edge shows.
  ctx.fillRect(1280, 0, 280, 220);
  cloud(ctx, 200, 70, 1);
  cloud(ctx, 760, 50, 0.8);
  cloud(ctx, 1100, 110, 0.7);
  // Sizes cycle through 1, 1.12 and 1.24 while the two greens alternate, so the pattern repeats
  // after six bushes. The tenth sits at x = 1700, beyond the right edge, and closes the hedge
  // there.
  for (let i = 0; i < 10; i++) bush(ctx, 80 + i * 180, 205, 1 + (i % 3) * 0.12, i % 2 ? '#8fd18a' : '#7cc57a');
  // Little flowers dotted over the hedge.
  for (let i = 0; i < 28; i++)
    flower(
      ctx,
      30 + ((i * 149) % 1620),
      178 + ((i * 37) % 40),
      i % 3 === 0 ? '#ffb3c7' : i % 3 === 1 ? '#fff2a8' : '#ffffff',
    );
  paintMat(ctx, MealScenes.get('breakfast').board, t);
  props(ctx, 'breakfast');
}

function dinner(ctx: Ctx): void {
  const t = THEMES.dinner;
  paintRoom(ctx, t, 200);
  ctx.fillStyle = '#fff2c2';
  ctx.beginPath();
  ctx.arc(1380, 80, 44, 0, TAU);
  ctx.fill();
  // A disc in the upper sky colour, shifted 20 px right and 10 px up, covers most of the pale one
  // and leaves a crescent at the lower left.
  ctx.fillStyle = t.skyTop;
  ctx.beginPath();
  ctx.arc(1400, 70, 40, 0, TAU);
  ctx.fill();
  // Multiplying by i and taking a remainder scatters the stars without random numbers, so each run
  // paints the same sky. For i = 8 the star lands at x = 38 + 10 = 48 and y = 20 + 76 = 96.
  for (let i = 0; i < 24; i++)
    sparkle(ctx, ((i * 211) % 1650) + 10, 20 + ((i * 97) % 140), 3 + (i % 3), '#fff6d0', 0.8);
  // Pumpkin lanterns along the back.
  // A string of warm lights sagging across the evening sky.
  ctx.strokeStyle = '#3a2c52';
  ctx.lineWidth = 2;
  // Four spans of 420 px make 1680, just enough to cross the 1672 px canvas.
  for (let seg = 0; seg < 4; seg++) {
    const x0 = seg * 420,
      x1 = x0 + 420;
    ctx.beginPath();
    ctx.moveTo(x0, 40);
    ctx.quadraticCurveTo((x0 + x1) / 2, 110, x1, 40);
    ctx.stroke();
    for (let k = 1; k < 8; k++) {
      const u = k / 8;
      // This is the cord's own curve solved at u, which keeps the bulbs on it. With both ends at
      // 40 and the control point 70 lower, the height is 40 + 2u(1 - u) * 70: 75 in the middle,
      // where u = 0.5.
      const x = x0 + (x1 - x0) * u,
        y = 40 + 2 * u * (1 - u) * 70;
      const g = ctx.createRadialGradient(x, y + 6, 0, x, y + 6, 18);
      g.addColorStop(0, 'rgba(255,226,140,0.9)');
      g.addColorStop(1, 'rgba(255,226,140,0)');
      ctx.fillStyle = g;
      ctx.fillRect(x - 18, y - 12, 36, 36);
      ctx.fillStyle = k % 2 ? '#ffe08a' : '#ffb3a0';
      ctx.beginPath();
      ctx.ellipse(x, y + 6, 4, 6, 0, 0, TAU);
      ctx.fill();
    }
  }
  // Radii alternate between 26 and 32. The mat is painted afterwards, so it would cover a lantern
  // wherever the two overlap.
  for (let i = 0; i < 8; i++) pumpkin(ctx, 120 + i * 205, 215, 26 + (i % 2) * 6);
  paintMat(ctx, MealScenes.get('dinner').board, t);
  props(ctx, 'dinner');
}

/**
 * x and y are the centre of the body, unlike umbrella, teacup and candle, which take a point at
 * their foot. The glow is painted first, in a square that just holds its radius of 3r.
 */
function pumpkin(ctx: Ctx, x: number, y: number, r: number): void {
  const glow = ctx.createRadialGradient(x, y, 0, x, y, r * 3);
  glow.addColorStop(0, 'rgba(255,200,110,0.45)');
  glow.addColorStop(1, 'rgba(255,200,110,0)');
  ctx.fillStyle = glow;
  ctx.fillRect(x - r * 3, y - r * 3, r * 6, r * 6);
  group(
    ctx,
    [
      ellipse(x - r * 0.5, y, r * 0.7, r * 0.85, '#ff9a3c'),
      ellipse(x + r * 0.5, y, r * 0.7, r * 0.85, '#ff9a3c'),
      ellipse(x, y, r * 0.75, r * 0.9, '#ffab4d'),
    ],
    '#9a4a1a',
    3,
  );
  group(
    ctx,
    [pathPart((p) => p.roundRect(x - 4, y - r - 10, 8, 14, 3), '#6fa05a', [x - 4, y - r - 10, 8, 14])],
    '#3d5a2f',
    2,
  );
  ctx.fillStyle = '#ffe27a';
  ctx.beginPath();
  // Both eyes share one path. Each arc begins and ends at its rightmost point and these lie at the
  // same height, so the line joining the two arcs encloses no area and the fill shows two separate
  // dots.
  ctx.arc(x - r * 0.3, y - r * 0.15, r * 0.12, 0, TAU);
  ctx.arc(x + r * 0.3, y - r * 0.15, r * 0.12, 0, TAU);
  ctx.fill();
}

function teacup(ctx: Ctx, x: number, y: number, colour: string): void {
  group(
    ctx,
    [
      ellipse(x, y + 2, 30, 8, '#ffffff'),
      pathPart(
        (p) => {
          p.moveTo(x - 22, y - 34);
          p.lineTo(x + 22, y - 34);
          p.quadraticCurveTo(x + 20, y - 4, x, y - 2);
          p.quadraticCurveTo(x - 20, y - 4, x - 22, y - 34);
          p.closePath();
        },
        colour,
        [x - 22, y - 34, 44, 32],
      ),
      ellipse(x + 26, y - 22, 8, 9, colour),
    ],
    darken(colour, 0.5),
    3,
  );
  // The tea is filled after the group so it lies over the cup's rim line at y - 34; its radius of
  // 20 stays inside the rim's half width of 22.
  ctx.fillStyle = '#8a5a3a';
  ctx.beginPath();
  ctx.ellipse(x, y - 34, 20, 5, 0, 0, TAU);
  ctx.fill();
}

function beachBall(ctx: Ctx, x: number, y: number, r: number): void {
  // y is where the ball touches the ground, hence the centre at y - r. The ellipse is kept because
  // its path also clips the coloured patches.
  const ball = ellipse(x, y - r, r, r, '#ffffff');
  group(ctx, [ball], '#7a8aa0', 3);
  ctx.save();
  ctx.clip(ball.path);
  for (const [colour, a] of [
    ['#ff8fa8', -0.5],
    ['#8fd3ff', 0.6],
    ['#ffe27a', 1.7],
  ] as const) {
    ctx.fillStyle = colour;
    ctx.beginPath();
    // Each patch sits 0.55r from the centre in direction a and is turned by the same angle, so its
    // narrow side faces the centre. Its long ends reach past the ball and are cut by the clip.
    ctx.ellipse(x + Math.cos(a) * r * 0.55, y - r + Math.sin(a) * r * 0.55, r * 0.35, r * 0.9, a, 0, TAU);
    ctx.fill();
  }
  ctx.restore();
  gloss(ctx, x - r * 0.35, y - r * 1.4, r * 0.35, 0.7);
}

function candle(ctx: Ctx, x: number, y: number): void {
  // The glow is centred near the flame, 58 px above the foot, and goes down before the candle so
  // that it lies behind the wax.
  const glow = ctx.createRadialGradient(x, y - 58, 0, x, y - 58, 46);
  glow.addColorStop(0, 'rgba(255,226,140,0.55)');
  glow.addColorStop(1, 'rgba(255,226,140,0)');
  ctx.fillStyle = glow;
  ctx.fillRect(x - 46, y - 104, 92, 92);
  group(
    ctx,
    [pathPart((p) => p.roundRect(x - 10, y - 46, 20, 46, 5), '#fff4e0', [x - 10, y - 46, 20, 46])],
    '#b09070',
    2.5,
  );
  group(ctx, [ellipse(x, y - 56, 5, 9, '#ffcf5a')], '#e08a2a', 2);
}

/**
 * The near floor between the mat and the scene's lower edge: the tablecloth's scalloped hem
 * hanging from the mat, and a few table things of the meal standing in front of it, clear of
 * the board, so the lower band is part of the room rather than an empty floor.
 */
function props(ctx: Ctx, meal: 'breakfast' | 'lunch' | 'dinner'): void {
  const b = MealScenes.get(meal).board;
  const t = THEMES[meal];
  const bottom = b.ys[5]!;
  // The 16 px here and the 12 px for the hem repeat the rim band's lower overhang in paintMat.
  // Change them together, or the cloth no longer hangs from the rim's edge.
  const l = b.left(bottom) - 16,
    r = b.right(bottom) + 16;
  // The hem takes 30 percent of the space below the board, at most 34 px. A board ending at 800
  // gives 42.3, capped to 34; one ending at 850 gives 27.3.
  const hem = bottom + 12,
    drop = Math.min(34, (SCENE_H - bottom) * 0.3);
  ctx.save();
  ctx.fillStyle = darken(t.rim, 0.08);
  ctx.strokeStyle = darken(t.rim, 0.4);
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(l, hem);
  ctx.lineTo(r, hem);
  const scallops = 24;
  // Counts down because the path has just arrived at the right end. With the control point at 1.6
  // drops, each scallop hangs 0.8 drops deep, about 27 px for a drop of 34.
  for (let i = scallops; i > 0; i--) {
    const x0 = l + ((r - l) * i) / scallops,
      x1 = l + ((r - l) * (i - 1)) / scallops;
    ctx.quadraticCurveTo((x0 + x1) / 2, hem + drop * 1.6, x1, hem);
  }
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
  ctx.fillStyle = alpha('#ffffff', 0.55);
  for (let i = 0; i < scallops; i++) {
    ctx.beginPath();
    ctx.arc(l + ((r - l) * (i + 0.5)) / scallops, hem + drop * 0.45, 4, 0, TAU);
    ctx.fill();
  }
  ctx.restore();
  // Props stand 62 percent of the way from the hem to the canvas edge, and at least 16 px above
  // that edge. For a board ending at 800 the hem is 812 and the drop 34, so floorY is 846 + 58.9,
  // about 905.
  const floorY = Math.min(SCENE_H - 16, hem + drop + (SCENE_H - hem - drop) * 0.62);
  // Five evenly spaced places inside a 90 px margin, from about 239 to 1433, with the third
  // exactly at 836.
  const spots = [0.1, 0.3, 0.5, 0.7, 0.9].map((k) => 90 + k * (SCENE_W - 180));
  spots.forEach((x, i) => {
    floorShadow(ctx, x, floorY, 40, 'rgba(60,30,10,0.14)');
    if (meal === 'dinner') {
      // Even places get the larger prop and odd ones a different one, so the row is symmetric. The
      // pumpkin is raised 28 px because its y is its centre.
      if (i % 2 === 0) pumpkin(ctx, x, floorY - 28, 30);
      else {
        candle(ctx, x - 22, floorY);
        candle(ctx, x + 22, floorY + 4);
      }
    } else if (meal === 'lunch') {
      if (i % 2 === 0) beachBall(ctx, x, floorY + 4, 30);
      else {
        P.bucket(ctx, x, floorY, 1.3, 1);
      }
    } else if (i % 2 === 0) {
      teacup(ctx, x, floorY, i === 2 ? '#ffb3c7' : '#a9dcff');
    } else {
      P.cookie(ctx, x - 18, floorY - 16, 24, 0.4 + i, true);
      P.bun(ctx, x + 24, floorY - 14, 20);
    }
  });
}

/** The pool basin's outline, as the lunch painter clips the water to it. */
export function basinPath(ctx: Ctx | Path2D): void {
  // Adds to the current path and does not begin one, so callers on a context must call beginPath
  // first. The bed in lunch and the water in poolFrame both use these points, which keeps the
  // water sheets aligned with the painted basin.
  roundedOutline(
    ctx,
    [533, 410],
    [
      [1174, 410, 1199, 410, 1204, 432],
      [1230, 671, 1235, 694, 1206, 695],
      [503, 695, 474, 695, 479, 673],
      [502, 435, 505, 410, 533, 410],
    ],
  );
}

type XY = readonly [number, number];

/**
 * A corner of an outline: the end of the straight run before it (left out where the curve starts
 * at once), then the curve's control point and end.
 */
type Corner = readonly [number, number, number, number] | readonly [number, number, number, number, number, number];

/** A closed outline of straight runs and rounded corners, from `start`. */
function roundedOutline(ctx: Ctx | Path2D, start: XY, corners: readonly Corner[]): void {
  ctx.moveTo(start[0], start[1]);
  for (const c of corners) {
    // The tuple length tells the two corner forms apart. Six numbers such as 1174, 410, 1199, 410,
    // 1204, 432 draw a line to (1174, 410), then curve around (1199, 410) to (1204, 432); four
    // numbers curve from wherever the path is.
    if (c.length === 6) {
      ctx.lineTo(c[0], c[1]);
      ctx.quadraticCurveTo(c[2], c[3], c[4], c[5]);
    } else ctx.quadraticCurveTo(c[0], c[1], c[2], c[3]);
  }
  ctx.closePath();
}

function lunch(ctx: Ctx): void {
  const t = THEMES.lunch;
  paintRoom(ctx, t, 250);
  cloud(ctx, 160, 80, 1);
  cloud(ctx, 1200, 60, 0.9);
  for (let i = 0; i < 10; i++) {
    // Beach umbrellas and palms behind the board.
    const x = 70 + i * 180;
    // Leaves a gap at x = 790, where the toaster's counter is painted later, between 728 and 920.
    if (i === 4) continue;
    bush(ctx, x, 255, 0.9, i % 2 ? '#8fd18a' : '#7cc57a');
  }
  umbrella(ctx, 130, 250, '#ff9aa8');
  umbrella(ctx, 1540, 250, '#8fd3ff');
  paintMat(ctx, MealScenes.get('lunch').board, t);
  // The basin: a pale stone rim around a deep blue bed (the water sheets play on top).
  const stone = (fill: string, line: number, start: XY, corners: readonly Corner[]) => {
    ctx.fillStyle = fill;
    ctx.strokeStyle = '#8fb8b4';
    ctx.lineWidth = line;
    ctx.beginPath();
    roundedOutline(ctx, start, corners);
    ctx.fill();
    ctx.stroke();
  };
  ctx.save();
  stone(
    '#e9f4f2',
    4,
    [519, 398],
    [
      [1188, 398, 1212, 398, 1216, 430],
      [1244, 676, 1248, 706, 1210, 708],
      [500, 708, 462, 708, 466, 676],
      [490, 430, 494, 398, 519, 398],
    ],
  );
  ctx.beginPath();
  // One path serves three uses: the fill, the stroke and the clip for the tile lines. A beginPath
  // in between would lose it.
  basinPath(ctx);
  const bed = ctx.createLinearGradient(0, 410, 0, 695);
  bed.addColorStop(0, '#5fb3c9');
  bed.addColorStop(1, '#3f8fb0');
  ctx.fillStyle = bed;
  ctx.fill();
  ctx.strokeStyle = '#4a7f8f';
  ctx.lineWidth = 3;
  ctx.stroke();
  // Tiles on the bed and the drain in the middle.
  ctx.clip();
  ctx.strokeStyle = 'rgba(255,255,255,0.18)';
  ctx.lineWidth = 2;
  for (let x = 480; x < 1240; x += 40) {
    ctx.beginPath();
    ctx.moveTo(x, 400);
    // The lines lean outward in proportion to their distance from x = 856. The one starting at 480
    // ends at 442.4, while those near the middle stay almost upright.
    ctx.lineTo(x + (x - 856) * 0.1, 700);
    ctx.stroke();
  }
  for (let y = 430; y < 700; y += 34) {
    ctx.beginPath();
    ctx.moveTo(460, y);
    ctx.lineTo(1250, y);
    ctx.stroke();
  }
  ctx.restore();
  // Front rim, the lip in front of the water (y 679–695 and a little below).
  ctx.save();
  // Painted after the bed and its clip are finished, so the lip overlaps the basin's lower edge
  // and seems to stand in front of it.
  stone(
    '#f6fbfa',
    3,
    [478, 681],
    [
      [477, 697, 503, 697],
      [1206, 697, 1234, 697, 1231, 681],
      [1244, 690, 1248, 708, 1210, 710],
      [500, 710, 462, 710, 466, 690],
    ],
  );
  ctx.restore();
  // The toaster's little wooden counter (the toaster sheet stands on it at 761–887 × 111–344):
  // a plank top, a drawer with a knob and two short legs, so it reads as a piece of furniture.
  group(
    ctx,
    [
      capsule(752, 336, 752, 362, 12, '#b9824f'),
      capsule(896, 336, 896, 362, 12, '#b9824f'),
      pathPart((p) => p.roundRect(738, 300, 172, 44, 8), '#d9a064', [738, 300, 172, 44]),
      pathPart((p) => p.roundRect(728, 286, 192, 20, 8), '#e8b77a', [728, 286, 192, 20]),
    ],
    '#8a5a32',
    3,
  );
  group(
    ctx,
    [
      pathPart((p) => p.roundRect(786, 310, 76, 24, 6), '#e8b77a', [786, 310, 76, 24]),
      ellipse(824, 322, 5, 5, '#ffe27a'),
    ],
    '#8a5a32',
    2.4,
  );
  ctx.strokeStyle = 'rgba(138,90,50,0.35)';
  ctx.lineWidth = 2;
  for (const y of [292, 299]) {
    ctx.beginPath();
    ctx.moveTo(740, y);
    ctx.lineTo(908, y);
    ctx.stroke();
  }
  props(ctx, 'lunch');
}

/**
 * Returns a new surface for each call, painted from scratch by the meal's own function.
 */
export function background(meal: 'breakfast' | 'lunch' | 'dinner'): Surface {
  const s = surface(SCENE_W, SCENE_H);
  if (meal === 'breakfast') breakfast(s.ctx);
  else if (meal === 'lunch') lunch(s.ctx);
  else dinner(s.ctx);
  return s;
}

// --- lunch pool sheets --------------------------------------------------------------------------

/** Pool cell px per scene unit: cells of 600 × 240 are drawn into 800 × 320 at (460, 395). */
const POOL_K = 600 / 800;

function poolFrame(ctx: Ctx, f: number, mode: 'loop' | 'drain' | 'refill'): void {
  // Divides by 35 so that the last of the 36 frames reaches exactly 1, and a drain or refill ends
  // in its final state.
  const p = f / 35;
  const level = mode === 'loop' ? 1 : mode === 'drain' ? 1 - p : p;
  // Divides by 36 instead, because frame 36 would equal frame 0. Motion driven by whole multiples
  // of this angle therefore repeats without a doubled frame.
  const a = (f / 36) * TAU;
  ctx.save();
  // Maps scene coordinates to the cell, so the drawing below can use the basin's own numbers:
  // (460, 395) becomes (0, 0) and (1260, 715) becomes (600, 240).
  ctx.scale(POOL_K, POOL_K);
  ctx.translate(-460, -395);
  ctx.beginPath();
  basinPath(ctx);
  ctx.clip();
  // The last drain frame and the first refill frame have level 0 and stay fully transparent, which
  // lets the painted empty bed show.
  if (level > 0.01) {
    const water = ctx.createLinearGradient(0, 410, 0, 695);
    water.addColorStop(0, `rgba(140,225,235,${0.55 + 0.3 * level})`);
    water.addColorStop(1, `rgba(70,175,205,${0.5 + 0.35 * level})`);
    ctx.fillStyle = water;
    // The surface shrinks toward the drain as it empties.
    const cx = 856,
      cy = 553;
    ctx.save();
    ctx.translate(cx, cy);
    // Size follows the level but stops at 35 percent: half full gives 0.35 + 0.325 = 0.675. The
    // translations around the scale keep (856, 553) fixed, so the water gathers there.
    const k = mode === 'loop' ? 1 : 0.35 + 0.65 * level;
    ctx.scale(k, k);
    ctx.translate(-cx, -cy);
    // The water keeps the basin's rounded shape as it shrinks toward the drain.
    ctx.beginPath();
    basinPath(ctx);
    ctx.fill();
    if (mode !== 'loop') {
      ctx.strokeStyle = 'rgba(230,255,255,0.7)';
      // Dividing by k cancels the scaling, so the water's edge keeps the same thickness as the
      // surface shrinks.
      ctx.lineWidth = 5 / k;
      ctx.stroke();
    }
    // Narrows the outer basin clip to the shrunken water, so ripples and sparkles do not appear on
    // the dry bed. It uses the path just filled, so it must come before the next beginPath.
    ctx.clip();
    // Soft ripple lines drifting across.
    ctx.strokeStyle = 'rgba(255,255,255,0.45)';
    ctx.lineWidth = 3;
    ctx.lineCap = 'round';
    for (let i = 0; i < 9; i++) {
      const y = 430 + i * 30;
      ctx.beginPath();
      for (let x = 480; x <= 1240; x += 20) {
        // The phase a makes one full turn over the sheet, so ripples meet up at the loop; adding i
        // keeps neighbouring lines out of step.
        const yy = y + Math.sin(x / 38 + a + i) * 3;
        if (x === 480) ctx.moveTo(x, yy);
        else ctx.lineTo(x, yy);
      }
      ctx.globalAlpha = 0.35 + 0.25 * Math.sin(a + i);
      ctx.stroke();
    }
    // The ripples leave a varying opacity behind, which would otherwise also dim the sparkles.
    ctx.globalAlpha = 1;
    for (let i = 0; i < 7; i++) {
      const x = 540 + ((i * 97 + f * 6) % 640),
        y = 440 + ((i * 53) % 230);
      sparkle(ctx, x, y, 7, '#ffffff', 0.5 + 0.5 * Math.sin(a * 2 + i));
    }
    // Drops the scale and inner clip, so the swirl keeps its full size while the water shrinks.
    // The basin clip still holds.
    ctx.restore();
    if (mode !== 'loop') {
      // The swirl over the drain.
      ctx.strokeStyle = `rgba(255,255,255,${0.6 * (mode === 'drain' ? 1 - p * 0.5 : 1 - p)})`;
      ctx.lineWidth = 4;
      for (let i = 0; i < 3; i++) {
        ctx.beginPath();
        // Three flattened arcs of 2.2 radians each, starting one radian apart. The angle a * 2
        // carries them through two full turns over 36 frames.
        ctx.ellipse(cx, cy, 30 + i * 26, 12 + i * 10, 0, a * 2 + i, a * 2 + i + 2.2);
        ctx.stroke();
      }
    }
  }
  ctx.restore();
}

export function poolSheet(mode: 'loop' | 'drain' | 'refill'): Surface {
  return renderSheet({ count: 36, cols: 6, size: 600, cellHeight: 240, draw: (ctx, f) => poolFrame(ctx, f, mode) })
    .surface;
}

/** The toaster: 144 × 265 cells, drawn into 126.36 × 232.96; it pops a toast at frame 4. */
export function toasterSheet(): Surface {
  return renderSheet({
    count: 36,
    cols: 6,
    size: 144,
    cellHeight: 265,
    draw: (ctx, f) => {
      // Goes 0, 0.25, 0.5, 0.75 over frames 0 to 3, lowering the waiting toast by up to 13.5 px
      // before it pops.
      const push = f < 4 ? f / 4 : f < 10 ? 1 - (f - 4) / 6 : 0;
      // A wobble that fades to nothing by frame 14. Frame 5 gives sin(1.4) * 0.9 * 6, about 5.3,
      // so the toaster is then about 5 percent wider and 5 percent lower.
      const jiggle = f >= 4 && f < 14 ? Math.sin((f - 4) * 1.4) * (1 - (f - 4) / 10) * 6 : 0;
      // Puts the origin at the toaster's foot, so the wobble stretches it upward from a fixed base
      // instead of lifting it off the counter.
      ctx.translate(72, 250);
      ctx.scale(1 + jiggle * 0.01, 1 - jiggle * 0.01);
      // Toast slots, the body, a lever and a little face.
      if (f < 4) {
        // The next toast waits in the slot, sinking as the lever goes down.
        group(
          ctx,
          [pathPart((p) => p.roundRect(-38, -176 + push * 18, 30, 34, 9), '#d99a52', [-38, -176, 30, 34])],
          '#8a5428',
          3,
        );
      }
      // Drawn after the waiting toast so the body hides its lower part, which makes it look
      // inserted.
      group(
        ctx,
        [
          pathPart((p) => p.roundRect(-60, -150, 120, 150, 36), '#ff9fb0', [-60, -150, 120, 150]),
          pathPart((p) => p.roundRect(60, -96, 12, 36, 6), '#ffd45c', [60, -96, 12, 36]),
          ellipse(-40, -2, 12, 6, '#c86a7a'),
          ellipse(40, -2, 12, 6, '#c86a7a'),
        ],
        '#9a4a5a',
        3.5,
      );
      ctx.fillStyle = '#9a4a5a';
      ctx.beginPath();
      ctx.roundRect(-40, -148, 30, 8, 4);
      ctx.roundRect(10, -148, 30, 8, 4);
      ctx.fill();
      gloss(ctx, -30, -120, 24, 0.55);
      ctx.fillStyle = PALETTE.eye;
      ctx.beginPath();
      ctx.arc(-20, -80, 5, 0, TAU);
      ctx.arc(20, -80, 5, 0, TAU);
      ctx.fill();
      ctx.strokeStyle = PALETTE.eye;
      ctx.lineWidth = 3;
      ctx.lineCap = 'round';
      ctx.beginPath();
      // Canvas angles grow clockwise, so 0 to pi traces the lower half circle, a smile. Frames 4
      // to 15 get a wider one for the pop.
      if (f >= 4 && f < 16) ctx.arc(0, -66, 7, 0, Math.PI);
      else ctx.arc(0, -68, 6, 0.2, Math.PI - 0.2);
      ctx.stroke();
      ctx.fillStyle = 'rgba(255,140,150,0.6)';
      ctx.beginPath();
      ctx.ellipse(-34, -66, 8, 5, 0, 0, TAU);
      ctx.ellipse(34, -66, 8, 5, 0, 0, TAU);
      ctx.fill();
      if (f >= 4 && f < 12) {
        // The burst lines fade from full opacity at frame 4 to 0.125 at frame 11 while they climb,
        // the upper ends faster, so they also lengthen.
        ctx.strokeStyle = `rgba(255,255,255,${1 - (f - 4) / 8})`;
        ctx.lineWidth = 4;
        for (let i = -1; i <= 1; i++) {
          ctx.beginPath();
          ctx.moveTo(i * 22, -170 - (f - 4) * 3);
          ctx.lineTo(i * 30, -190 - (f - 4) * 4);
          ctx.stroke();
        }
      }
    },
  }).surface;
}

export function toastSheet(): Surface {
  return renderSheet({
    count: 6,
    cols: 6,
    size: 256,
    draw: (ctx, f) => {
      // A slice of toast turning flat as it lands: frame 5 lies flat, seen from above.
      const k = f / 5;
      ctx.translate(128, 128);
      // Canvas applies the later rotation to the points first, so this squash works along the
      // screen's vertical whatever the tilt. Frame 0 is tilted 0.9 radians at full height; frame 5
      // is level at 55 percent height.
      ctx.scale(1, 1 - k * 0.45);
      ctx.rotate((1 - k) * 0.9);
      group(
        ctx,
        [
          pathPart(
            (p) => {
              p.moveTo(-70, 70);
              p.lineTo(-70, -30);
              p.bezierCurveTo(-100, -60, -70, -96, -30, -90);
              p.quadraticCurveTo(0, -104, 30, -90);
              p.bezierCurveTo(70, -96, 100, -60, 70, -30);
              p.lineTo(70, 70);
              p.closePath();
            },
            '#d99a52',
            [-90, -100, 180, 170],
          ),
        ],
        '#8a5428',
        7,
      );
      ctx.fillStyle = '#ffe6b0';
      ctx.beginPath();
      ctx.roundRect(-54, -62, 108, 118, 20);
      ctx.fill();
      group(ctx, [pathPart((p) => p.roundRect(-22, -22, 44, 34, 8), '#fff6cf', [-22, -22, 44, 34])], '#e0b860', 3);
    },
  }).surface;
}

export function splashSheet(): Surface {
  return renderSheet({
    count: 4,
    cols: 4,
    size: 128,
    draw: (ctx, f) => {
      // Starts at 0.25, not 0, so the first frame already shows a small splash; frame 3 reaches
      // full spread.
      const k = (f + 1) / 4;
      ctx.translate(64, 100);
      ctx.globalAlpha = 1 - f * 0.2;
      const drops = [];
      for (let i = 0; i < 7; i++) {
        // Angles from pi to 2 pi point upward because y grows downward, so the seven drops form a
        // fan from left to right.
        const a = Math.PI + (i / 6) * Math.PI;
        // The radius grows with k while f * 6 pulls the drops down like gravity. The top one sits
        // at -14, -22, -30 and -38, slower than the spread alone would carry it, and drops shrink
        // to 70 percent.
        drops.push(
          ellipse(Math.cos(a) * 44 * k, Math.sin(a) * 56 * k + f * 6, 7 * (1 - k * 0.3), 9 * (1 - k * 0.3), '#bff0ff'),
        );
      }
      // The puddle is added last so it lies over the lowest drops. It grows from 20 by 6.5 to 50
      // by 14 in radius.
      drops.push(ellipse(0, 6, 40 * k + 10, 10 * k + 4, '#dff8ff'));
      group(ctx, drops, '#4a9fc2', 2.5);
    },
  }).surface;
}

export function toasterShadow(): Surface {
  const s = surface(320, 120);
  // Centred right of and below the ellipse it fills, so the shadow is darkest there and has faded
  // to nothing at the ellipse's left tip, about 170 px away against a radius of 160.
  const g = s.ctx.createRadialGradient(230, 80, 10, 230, 80, 160);
  g.addColorStop(0, 'rgba(40,60,60,0.35)');
  g.addColorStop(1, 'rgba(40,60,60,0)');
  s.ctx.fillStyle = g;
  s.ctx.beginPath();
  s.ctx.ellipse(200, 70, 140, 40, 0, 0, TAU);
  s.ctx.fill();
  return s;
}
