// The party page's own pictures, written into party/assets/: the welcome art's backdrop (a
// pumpkin-lit buffet table under a string of lights, with room in the middle for the archer,
// the cookie and the guest the page draws over it from the battle clips) and the backdrop of
// each card tier's art window (a dashed ring, a diamond frame, a glowing double ring, a gold
// starburst), behind the role the page draws there. No text: the page writes every word.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodeImage, surface, type Ctx, type Surface } from '../lib/canvas.ts';
import { alpha, lighten } from '../lib/palette.ts';
import { TAU, ellipse, group, pathPart, sparkle, starPath } from '../lib/rig.ts';

export const ASSET_DIR = 'party/assets';
/** Drawn at twice the page's canvas sizes, so they stay sharp on phone screens. */
const SCALE = 2;
/**
 * Comes to 1240 × 340, and the tier size to 480 × 320. Many positions and radii below are plain
 * numbers in these doubled pixels, so changing SCALE alone would not resize them.
 */
export const WELCOME_SIZE = { width: 620 * SCALE, height: 170 * SCALE };
export const TIER_SIZE = { width: 240 * SCALE, height: 160 * SCALE };
/**
 * The names become file names in `generate`. A new tier also needs its own case in `tierBackdrop`,
 * where the switch has no default and would leave the surface unpainted.
 */
export const TIERS = ['common', 'rare', 'epic', 'legendary'] as const;

function pumpkin(ctx: Ctx, x: number, y: number, r: number): void {
  const glow = ctx.createRadialGradient(x, y, 0, x, y, r * 3);
  glow.addColorStop(0, 'rgba(255,200,110,0.5)');
  glow.addColorStop(1, 'rgba(255,200,110,0)');
  ctx.fillStyle = glow;
  // The square reaches exactly as far as the gradient, 3 r from the centre. The glow has faded to
  // nothing there, so the square's sides don't show.
  ctx.fillRect(x - r * 3, y - r * 3, r * 6, r * 6);
  // The side lobes come first and the paler middle one overlaps them, which gives the ribbed look.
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
  // A friendly lantern face.
  ctx.fillStyle = '#ffe27a';
  ctx.beginPath();
  // Both eyes share one path. The line that joins them encloses no area, so the fill shows two
  // separate dots.
  ctx.arc(x - r * 0.3, y - r * 0.15, r * 0.13, 0, TAU);
  ctx.arc(x + r * 0.3, y - r * 0.15, r * 0.13, 0, TAU);
  ctx.fill();
  ctx.beginPath();
  // Angles 0 to π are the lower half, as y grows downwards: a smile with a flat top.
  ctx.ellipse(x, y + r * 0.3, r * 0.3, r * 0.14, 0, 0, Math.PI);
  ctx.fill();
}

function lights(ctx: Ctx, width: number, top: number, sag: number, spans: number): void {
  ctx.strokeStyle = '#3a2c52';
  ctx.lineWidth = 3;
  const span = width / spans;
  for (let s = 0; s < spans; s += 1) {
    const x0 = s * span;
    const x1 = x0 + span;
    ctx.beginPath();
    ctx.moveTo(x0, top);
    // A quadratic curve reaches only half way to its control point, hence the doubled sag: with
    // top 18 and sag 26 the cord hangs down to 44.
    ctx.quadraticCurveTo((x0 + x1) / 2, top + sag * 2, x1, top);
    ctx.stroke();
    // Bulbs sit at sixths of the span, leaving out both ends, where neighbouring spans meet.
    for (let k = 1; k < 6; k += 1) {
      const u = k / 6;
      const x = x0 + span * u;
      // The height of the cord at `u`, from the same curve as above: u = 0.5 gives 44 again.
      // Change the two together or the bulbs leave the cord. The bulb's centre is 9 px lower, so
      // its top touches the cord.
      const y = top + 2 * u * (1 - u) * sag * 2;
      const g = ctx.createRadialGradient(x, y + 9, 0, x, y + 9, 26);
      g.addColorStop(0, 'rgba(255,226,140,0.85)');
      g.addColorStop(1, 'rgba(255,226,140,0)');
      ctx.fillStyle = g;
      ctx.fillRect(x - 26, y - 17, 52, 52);
      ctx.fillStyle = k % 2 ? '#ffe08a' : '#ffb3a0';
      ctx.beginPath();
      ctx.ellipse(x, y + 9, 6, 9, 0, 0, TAU);
      ctx.fill();
    }
  }
}

/** The welcome art's backdrop: evening sky, lights, a cloth-covered table with pumpkins and candles. */
export function welcomeBackdrop(): Surface {
  const s = surface(WELCOME_SIZE.width, WELCOME_SIZE.height);
  const { ctx } = s;
  const { width: w, height: h } = WELCOME_SIZE;
  const sky = ctx.createLinearGradient(0, 0, 0, h);
  sky.addColorStop(0, '#5a3f78');
  sky.addColorStop(0.62, '#c0739a');
  sky.addColorStop(1, '#ffb878');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, w, h);
  // Fixed multipliers scatter the sparkles without random numbers, which keeps the bytes the same
  // on each run. For i = 8, x is 1384 % 1240 = 144, y is 14 + 8 = 22 and the size is 8.
  for (let i = 0; i < 22; i += 1) sparkle(ctx, (i * 173) % w, 14 + ((i * 61) % 120), 4 + (i % 3) * 2, '#fff6d0', 0.75);
  // The moon, at the quiet right end.
  ctx.fillStyle = '#fff2c2';
  ctx.beginPath();
  ctx.arc(w - 130, 118, 34, 0, TAU);
  ctx.fill();
  // The crescent is made by painting over the disc, not by cutting it. This colour is close to the
  // sky's at that height, so it has to follow any change to the gradient.
  ctx.fillStyle = '#8a5a92';
  ctx.beginPath();
  ctx.arc(w - 114, 108, 30, 0, TAU);
  ctx.fill();
  lights(ctx, w, 18, 26, 3);
  // The table top and its scalloped cloth, where the figures stand.
  const tableY = h - 44;
  const cloth = ctx.createLinearGradient(0, tableY - 40, 0, h);
  cloth.addColorStop(0, '#ffe3c2');
  cloth.addColorStop(1, '#f4b98a');
  ctx.fillStyle = cloth;
  ctx.fillRect(0, tableY - 40, w, h - tableY + 40);
  ctx.fillStyle = '#e0795a';
  // Half discs of radius 20 set 40 px apart just touch. The loop goes on past the width so that
  // the last one, centred on x = 1240, fills the right edge.
  for (let x = 0; x < w + 40; x += 40) {
    ctx.beginPath();
    ctx.arc(x, tableY + 6, 20, 0, Math.PI);
    ctx.fill();
  }
  ctx.fillStyle = '#c65d45';
  // The band covers 294 to 302 and so ends right where the flat tops of the scallops begin.
  ctx.fillRect(0, tableY - 2, w, 8);
  // Lanterns and candles at the ends, clear of the middle.
  for (const [x, r] of [
    [70, 34],
    [150, 24],
    [w - 190, 26],
    [w - 80, 36],
  ] as const)
    pumpkin(ctx, x, tableY - 36, r);
  // The candles stand at 230 and 970, inside the pumpkins, and mark the limits of the space kept
  // for the figures.
  for (const x of [230, w - 270]) {
    ctx.fillStyle = '#fff6e6';
    ctx.fillRect(x - 7, tableY - 70, 14, 42);
    const flame = ctx.createRadialGradient(x, tableY - 80, 0, x, tableY - 80, 24);
    flame.addColorStop(0, 'rgba(255,230,150,0.95)');
    flame.addColorStop(1, 'rgba(255,230,150,0)');
    ctx.fillStyle = flame;
    ctx.fillRect(x - 24, tableY - 104, 48, 48);
    ctx.fillStyle = '#ffb347';
    ctx.beginPath();
    ctx.ellipse(x, tableY - 80, 5, 9, 0, 0, TAU);
    ctx.fill();
  }
  return s;
}

function wash(ctx: Ctx, inner: string, outer: string): void {
  const { width: w, height: h } = TIER_SIZE;
  // The radius of 297.6 px is just more than the 292 px to the bottom corners, so the outer colour
  // is almost reached there.
  const g = ctx.createRadialGradient(w / 2, h * 0.48, 10, w / 2, h * 0.48, w * 0.62);
  g.addColorStop(0, inner);
  g.addColorStop(1, outer);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}

function ring(ctx: Ctx, r: number, colour: string, width: number, dash: number[] = []): void {
  const { width: w, height: h } = TIER_SIZE;
  // Saving keeps the dash pattern from reaching later strokes. A shadow set by the caller still
  // applies inside, and the epic tier relies on that.
  ctx.save();
  ctx.setLineDash(dash);
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  ctx.beginPath();
  ctx.arc(w / 2, h * 0.48, r, 0, TAU);
  ctx.stroke();
  ctx.restore();
}

/** The art window's backdrop for one card tier. */
export function tierBackdrop(tier: (typeof TIERS)[number]): Surface {
  const s = surface(TIER_SIZE.width, TIER_SIZE.height);
  const { ctx } = s;
  const { width: w, height: h } = TIER_SIZE;
  const cx = w / 2;
  // The same centre that `wash` and `ring` work out for themselves, (240, 153.6). Move it in all
  // three places or the frames drift apart.
  const cy = h * 0.48;
  switch (tier) {
    case 'common':
      wash(ctx, '#fbf8f3', '#e6ded2');
      ring(ctx, 118, '#b7aa98', 4, [16, 12]);
      break;
    case 'rare': {
      wash(ctx, '#f7fbff', '#d5e7fb');
      ctx.save();
      ctx.translate(cx, cy);
      // Turning the square by 45° makes the diamond. The outer one's corners would reach 147 px
      // even without rounding, which still fits in the 153.6 px above the centre.
      ctx.rotate(Math.PI / 4);
      ctx.strokeStyle = '#86b4ea';
      ctx.lineWidth = 6;
      ctx.beginPath();
      ctx.roundRect(-86, -86, 172, 172, 18);
      ctx.stroke();
      ctx.strokeStyle = alpha('#86b4ea', 0.45);
      ctx.lineWidth = 3;
      ctx.beginPath();
      ctx.roundRect(-104, -104, 208, 208, 22);
      ctx.stroke();
      ctx.restore();
      for (const [x, y] of [
        [70, 60],
        [w - 70, 70],
        [90, h - 50],
        [w - 90, h - 60],
      ] as const)
        sparkle(ctx, x, y, 10, '#86b4ea', 0.8);
      break;
    }
    case 'epic':
      wash(ctx, '#fbf7ff', '#dccbff');
      ctx.save();
      ctx.shadowColor = '#b796f3';
      ctx.shadowBlur = 28;
      ring(ctx, 122, '#b796f3', 6);
      ring(ctx, 104, lighten('#b796f3', 0.35), 4);
      // Ends the glow before the sparkles, which are drawn without it.
      ctx.restore();
      for (let i = 0; i < 7; i += 1) {
        const a = (i / 7) * TAU + 0.4;
        sparkle(ctx, cx + Math.cos(a) * 170, cy + Math.sin(a) * 120, 8 + (i % 2) * 4, '#fff', 0.9);
      }
      break;
    case 'legendary': {
      wash(ctx, '#fff9e4', '#ffd77a');
      ctx.save();
      ctx.fillStyle = alpha('#ffffff', 0.55);
      // Steps of two fill every other slice: nine rays of 20° with equal gaps between them.
      for (let i = 0; i < 18; i += 2) {
        const a0 = (i / 18) * TAU;
        const a1 = ((i + 1) / 18) * TAU;
        ctx.beginPath();
        ctx.moveTo(cx, cy);
        // A radius of the full width, 480, is far more than the distance to any corner, so the
        // rays run off the picture with no visible end.
        ctx.arc(cx, cy, w, a0, a1);
        ctx.closePath();
        ctx.fill();
      }
      ctx.restore();
      ring(ctx, 124, '#e0a92e', 7);
      ring(ctx, 108, '#fff3cf', 6);
      ring(ctx, 98, '#e0a92e', 3);
      // The double border of the legendary face.
      ctx.strokeStyle = '#e0a92e';
      ctx.lineWidth = 6;
      ctx.strokeRect(6, 6, w - 12, h - 12);
      ctx.lineWidth = 3;
      ctx.strokeRect(18, 18, w - 36, h - 36);
      ctx.fillStyle = '#fff3cf';
      for (const [x, y] of [
        [40, 40],
        [w - 40, 40],
        [40, h - 40],
        [w - 40, h - 40],
      ] as const) {
        ctx.beginPath();
        starPath(ctx, x, y, 14);
        ctx.fill();
      }
      break;
    }
  }
  return s;
}

export async function generate(publicRoot: string): Promise<void> {
  const dir = join(publicRoot, ASSET_DIR);
  mkdirSync(dir, { recursive: true });
  // The surfaces are all drawn here, before any encoding starts, so an error while drawing leaves
  // no new file behind.
  const pictures: [string, Surface][] = [
    ['welcome-backdrop.webp', welcomeBackdrop()],
    ...TIERS.map((tier) => [`tier-${tier}.webp`, tierBackdrop(tier)] as [string, Surface]),
  ];
  await Promise.all(
    pictures.map(async ([name, s]) => writeFileSync(join(dir, name), await encodeImage(s.canvas, 'webp'))),
  );
}
