// The menu pages' pictures, written into menus/assets/: the game icon, the home page's four mode
// scenes and the leaderboard's companion. The figures are the battle clips' own drawings, so
// the companions and guests look as they do at the table.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodeImage, formatOf, surface, type Ctx, type Surface } from '../lib/canvas.ts';
import { alpha, darken } from '../lib/palette.ts';
import { TAU, bubbleMotif, ellipse, floorShadow, gloss, group, pathPart, sparkle, star, starPath } from '../lib/rig.ts';
import type { Marker } from '../lib/sheet.ts';
import { allClips } from '../battle/index.ts';
import type { ClipDef } from '../battle/clip.ts';
import * as P from '../battle/props.ts';

export const ASSET_DIR = 'menus/assets';
/**
 * Scene coordinates are written for this 480 × 400 frame. The double-size pictures keep the same
 * numbers and scale the context instead.
 */
const W = 480;
const H = 400;

/**
 * Built once when the module loads. If two clips shared a key, the later one would win.
 */
const CLIPS: ReadonlyMap<string, ClipDef> = new Map(allClips().map((c) => [c.key, c]));
/**
 * Hands the point straight back and records nothing, since a still picture has no use for a clip's
 * marks.
 */
const noMark: Marker = (x, y) => ({ x, y });

/**
 * Draws frame `f` of a battle clip with its foot at (x, y), `height` px for the figure's
 * 100 units; `flip` turns it to face the other way.
 */
function figure(ctx: Ctx, key: string, f: number, x: number, y: number, height: number, flip = false): void {
  // An unknown key stops the drawing with an error, so a renamed clip can't leave a silent gap in
  // a scene.
  const clip = CLIPS.get(key);
  if (!clip) throw new Error(`menus: no battle clip ${key}`);
  // Clips are drawn in units where 100 is the figure's height. A height of 150 gives a scale of
  // 1.5 when the clip sets no `fit`.
  const s = (height / 100) * (clip.fit ?? 1);
  ctx.save();
  // The move comes before the scaling, so x and y stay in scene pixels and the mirror turns about
  // the foot rather than the frame's edge.
  ctx.translate(x, y);
  ctx.scale(flip ? -s : s, s);
  // The frame wraps at the clip's length: asking for frame 14 of a 12-frame clip would draw frame
  // 2.
  clip.draw(ctx, f % clip.count, clip.count, noMark);
  ctx.restore();
}

/**
 * Call this before `figure`, so that the feet cover the shadow and not the reverse.
 */
function shadow(ctx: Ctx, x: number, y: number, rx: number): void {
  floorShadow(ctx, x, y, rx, 'rgba(90, 50, 30, 0.18)');
}

/**
 * Paints only the band from y0 to y1, across the full scene width. Scenes with a mat end this band
 * a little below the mat's top edge, so no bare strip shows between them.
 */
function vertical(ctx: Ctx, top: string, bottom: string, y0 = 0, y1 = H): void {
  const g = ctx.createLinearGradient(0, y0, 0, y1);
  g.addColorStop(0, top);
  g.addColorStop(1, bottom);
  ctx.fillStyle = g;
  ctx.fillRect(0, y0, W, y1 - y0);
}

/** A table mat in perspective: checked bands under the figures' feet. */
function mat(ctx: Ctx, top: number, a: string, b: string): void {
  const rows = 4;
  const cols = 9;
  for (let r = 0; r < rows; r++) {
    // The rows share the space below `top` equally: with top 200 they are 50 px high.
    const y0 = top + ((H - top) * r) / rows;
    const y1 = top + ((H - top) * (r + 1)) / rows;
    // The cells lean left as they go down, so extra columns are needed on the right. With top 200
    // the bottom edge has moved 70 px left, and the columns must reach past 550 to fill the frame
    // there.
    for (let c = -2; c <= cols + 5; c++) {
      const skew = (y: number) => (y - top) * 0.35;
      const x0 = (W * c) / cols;
      const x1 = (W * (c + 1)) / cols;
      // Left of zero the remainder can be -1 instead of 1. Testing for 0 keeps the checks
      // alternating there too.
      ctx.fillStyle = (r + c) % 2 === 0 ? a : b;
      ctx.beginPath();
      ctx.moveTo(x0 - skew(y0), y0);
      ctx.lineTo(x1 - skew(y0), y0);
      ctx.lineTo(x1 - skew(y1), y1);
      ctx.lineTo(x0 - skew(y1), y1);
      ctx.closePath();
      ctx.fill();
    }
  }
  // Painted after the cells, as a pale edge along the top of the mat.
  ctx.fillStyle = 'rgba(255,255,255,0.35)';
  ctx.fillRect(0, top, W, 3);
}

function plate(ctx: Ctx, x: number, y: number, r: number): void {
  group(ctx, [ellipse(x, y, r, r * 0.38, '#ffffff')], '#d6c3b0', 3);
  ctx.fillStyle = '#f3e9de';
  ctx.beginPath();
  ctx.ellipse(x, y, r * 0.7, r * 0.25, 0, 0, TAU);
  ctx.fill();
}

function pancakes(ctx: Ctx, x: number, y: number, r: number): void {
  // Stacked from the bottom up, each 0.22 r higher, so the last and lightest one lies on top. For
  // r = 30 the step is 6.6 px.
  for (let i = 0; i < 3; i++) {
    group(ctx, [ellipse(x, y - i * r * 0.22, r, r * 0.32, i === 2 ? '#f7c774' : '#eab062')], '#b9783a', 2.5);
  }
  group(ctx, [ellipse(x, y - r * 0.6, r * 0.28, r * 0.12, '#fff3b0')], '#d9b24a', 2);
}

function sun(ctx: Ctx, x: number, y: number, r: number): void {
  // The halo goes down first, at 1.6 times the radius, so the outlined disc stays crisp over it.
  ctx.fillStyle = alpha('#fff1a8', 0.5);
  ctx.beginPath();
  ctx.arc(x, y, r * 1.6, 0, TAU);
  ctx.fill();
  group(ctx, [ellipse(x, y, r, r, '#ffd45c')], '#f0a640', 3);
  gloss(ctx, x - r * 0.3, y - r * 0.3, r * 0.4, 0.5);
}

function moon(ctx: Ctx, x: number, y: number, r: number): void {
  // A crescent: the disc less a smaller, shifted one.
  ctx.fillStyle = '#fff4c8';
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TAU);
  ctx.arc(x + r * 0.45, y - r * 0.25, r * 0.85, 0, TAU, true);
  ctx.fill('evenodd');
}

function stars(ctx: Ctx, points: readonly [number, number, number][], colour = '#fff3b8'): void {
  for (const [x, y, r] of points) sparkle(ctx, x, y, r, colour, 0.9);
}

function lanterns(ctx: Ctx, y: number, colours: readonly string[]): void {
  ctx.strokeStyle = 'rgba(255, 240, 210, 0.6)';
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(0, y);
  ctx.quadraticCurveTo(W / 2, y + 40, W, y);
  ctx.stroke();
  for (let i = 0; i < 9; i++) {
    const t = (i + 0.5) / 9;
    const x = t * W;
    // Follows the cord's own curve. A control point 40 px down makes the cord sag 20 px at its
    // middle, and the same 20 comes out here for t = 0.5; the added 6 hangs the lantern below the
    // cord. x can be plain t × W because the control point lies halfway across.
    const ly = y + 4 * t * (1 - t) * 40 * 0.5 + 6;
    ctx.fillStyle = alpha(colours[i % colours.length]!, 0.35);
    ctx.beginPath();
    ctx.arc(x, ly + 6, 14, 0, TAU);
    ctx.fill();
    group(ctx, [ellipse(x, ly + 6, 7, 9, colours[i % colours.length]!)], darken(colours[i % colours.length]!, 0.3), 2);
  }
}

function challengeScene(k = 1): Surface {
  const s = surface(W * k, H * k);
  const c = s.ctx;
  // One scale on the context serves both sizes: with k = 2 the surface is 960 × 800 and the
  // coordinates below stay as they are. The order of the calls is the depth order, from backdrop
  // to foreground.
  c.scale(k, k);
  vertical(c, '#ffe7b8', '#ffd6a0', 0, 220);
  sun(c, 388, 70, 34);
  // a window frame with curtains
  c.fillStyle = alpha('#ffffff', 0.45);
  c.fillRect(40, 36, 150, 120);
  c.strokeStyle = '#e2a772';
  c.lineWidth = 6;
  c.strokeRect(40, 36, 150, 120);
  c.beginPath();
  c.moveTo(115, 36);
  c.lineTo(115, 156);
  c.moveTo(40, 96);
  c.lineTo(190, 96);
  c.stroke();
  mat(c, 200, '#fff3df', '#ffc9a6');
  plate(c, 240, 250, 48);
  pancakes(c, 240, 246, 30);
  shadow(c, 178, 376, 40);
  figure(c, 'feedIdle', 10, 178, 376, 118);
  shadow(c, 70, 338, 46);
  figure(c, 'archerIdle', 6, 70, 338, 150);
  shadow(c, 390, 336, 48);
  figure(c, 'wobbet', 8, 390, 336, 150);
  P.cookie(c, 190, 330, 16, 0.6, true, 3);
  P.cookie(c, 300, 360, 13, 2.1, false, 4);
  return s;
}

function partyScene(k = 1): Surface {
  const s = surface(W * k, H * k);
  const c = s.ctx;
  c.scale(k, k);
  vertical(c, '#4b3a7a', '#7a4f8e', 0, 240);
  stars(c, [
    [60, 40, 6],
    [140, 80, 4],
    [300, 36, 5],
    [420, 90, 4],
    [220, 110, 3],
  ]);
  moon(c, 400, 46, 24);
  lanterns(c, 120, ['#ffb36b', '#ff8fb8', '#ffe07a', '#9fe3c9']);
  mat(c, 226, '#fbe3d4', '#f5a9b8');
  // a buffet of cookies
  for (const [x, y, r, rot] of [
    [210, 262, 20, 0.3],
    [250, 256, 17, 1.4],
    [232, 240, 15, 2.6],
    [276, 272, 14, 0.9],
  ] as const) {
    P.cookie(c, x, y, r, rot, false, 4);
  }
  shadow(c, 110, 344, 48);
  figure(c, 'popcornIdle', 4, 110, 344, 150);
  shadow(c, 370, 340, 52);
  figure(c, 'greedyEat', 12, 370, 340, 150);
  for (const [x, y] of [
    [170, 200],
    [200, 176],
    [150, 170],
  ] as const) {
    group(c, [ellipse(x, y, 8, 7, '#fff0b0')], '#e0a030', 2);
  }
  // Drawn after the mat, which starts at 226 and would otherwise hide these two at 300 and 260.
  stars(
    c,
    [
      [300, 300, 7],
      [60, 260, 5],
    ],
    '#ffe07a',
  );
  return s;
}

function relaxScene(k = 1): Surface {
  const s = surface(W * k, H * k);
  const c = s.ctx;
  c.scale(k, k);
  // There is no mat in this scene, so the gradient has to cover the whole height.
  vertical(c, '#e9e0ff', '#d6f2ea', 0, H);
  for (const [x, y, r] of [
    [60, 60, 22],
    [420, 50, 16],
    [300, 120, 12],
    [160, 40, 10],
    [450, 200, 14],
  ] as const) {
    bubbleMotif(c, x, y, r, alpha('#9fc8f0', 0.9), alpha('#ffffff', 0.9), 1);
  }
  c.fillStyle = alpha('#ffffff', 0.5);
  c.beginPath();
  // A pale floor wider than the frame: it runs from x = -20 to 500, so its ends are cut off by the
  // edges.
  c.ellipse(W / 2, 360, 260, 50, 0, 0, TAU);
  c.fill();
  shadow(c, 90, 346, 46);
  figure(c, 'bubbleTikIdle', 8, 90, 346, 146);
  shadow(c, 200, 372, 44);
  figure(c, 'dinoIdle', 6, 200, 372, 130);
  // a guest floating off in a bubble
  figure(c, 'wobbetScared', 10, 360, 232, 110);
  // The bubble comes after its guest, so that it lies over the figure. The floating guests get no
  // floor shadow.
  P.bubble(c, 360, 180, 78, 0.9, 0.3);
  figure(c, 'tokka', 4, 430, 110, 70);
  P.bubble(c, 430, 80, 46, 0.85, 1.1);
  return s;
}

function endlessScene(k = 1): Surface {
  const s = surface(W * k, H * k);
  const c = s.ctx;
  c.scale(k, k);
  // day on the left, night on the right, meeting on a slant
  vertical(c, '#bfe4ff', '#ffe4c0', 0, 240);
  c.save();
  c.beginPath();
  // The slant runs from x = 297.6 at the top to 182.4 at y = 240. Everything up to the restore is
  // kept to its right.
  c.moveTo(W * 0.62, 0);
  c.lineTo(W, 0);
  c.lineTo(W, 240);
  c.lineTo(W * 0.38, 240);
  c.closePath();
  c.clip();
  vertical(c, '#3f3d82', '#7a6ab0', 0, 240);
  stars(c, [
    [380, 40, 5],
    [440, 110, 4],
    [330, 150, 3],
    [460, 30, 3],
  ]);
  moon(c, 420, 64, 22);
  // The clip has to end here: the sun at x = 70 and the left part of the mat lie outside it.
  c.restore();
  sun(c, 70, 60, 28);
  mat(c, 214, '#fff1dd', '#cfe3f7');
  shadow(c, 120, 344, 50);
  figure(c, 'knightIdle', 8, 120, 344, 150);
  shadow(c, 240, 366, 44);
  figure(c, 'mageIdle', 14, 240, 366, 130);
  shadow(c, 392, 340, 44);
  // The foot is set 20 px above its shadow, which makes this figure hover.
  figure(c, 'tokka', 10, 392, 320, 120);
  return s;
}

function rankingCompanion(): Surface {
  const size = 300;
  const s = surface(size, size);
  const c = s.ctx;
  c.fillStyle = alpha('#ffe3a0', 0.55);
  c.beginPath();
  c.arc(150, 150, 130, 0, TAU);
  c.fill();
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * TAU;
    c.fillStyle = alpha('#fff6d8', 0.7);
    c.beginPath();
    c.moveTo(150, 150);
    // Twelve rays start 30° apart and are 15° wide, so rays and gaps are equal. Their radius of
    // 140 passes the disc by 10 px and leaves 10 px clear at the picture's edge.
    c.arc(150, 150, 140, a, a + TAU / 24);
    c.closePath();
    c.fill();
  }
  shadow(c, 150, 262, 60);
  figure(c, 'bubbleTikIdle', 6, 150, 262, 190);
  // The crown has fixed coordinates and isn't tied to the figure: a change to the pose, frame or
  // height above means placing it again.
  P.crown(c, 142, 84, 1.3);
  group(c, [star(236, 92, 24, '#ffd45c')], '#e0a030', 3);
  sparkle(c, 70, 80, 10, '#fff3a8');
  sparkle(c, 250, 200, 8, '#fff3a8');
  return s;
}

function icon(): Surface {
  const size = 168;
  const s = surface(size, size);
  const c = s.ctx;
  const g = c.createLinearGradient(0, 0, 0, size);
  g.addColorStop(0, '#ffe9c2');
  g.addColorStop(1, '#ffc98f');
  c.fillStyle = g;
  c.beginPath();
  // Only the rounded shape is filled, so the corners of the icon stay transparent.
  c.roundRect(0, 0, size, size, 44);
  c.fill();
  P.cookie(c, 124, 126, 30, 0.4, true, 3);
  figure(c, 'archerIdle', 8, 70, 152, 118);
  // The last four numbers are the star's box: centre (132, 40) less the radius 14 gives 118 and
  // 26, and twice the radius gives 28.
  group(c, [pathPart((p) => starPath(p, 132, 40, 14), '#fff3a8', [118, 26, 28, 28])], '#e6b84a', 2.5);
  return s;
}

/**
 * The entries hold functions, so nothing is drawn until one is called, and a second call gives a
 * new surface. The file names carry meaning: the extension picks the encoding, and the test reads
 * the expected size from `mode-` and `-2x`.
 */
export const PICTURES: readonly [file: string, draw: () => Surface][] = [
  ['icon.png', icon],
  ['mode-challenge.webp', () => challengeScene()],
  ['mode-party.webp', () => partyScene()],
  ['mode-relax.webp', () => relaxScene()],
  ['mode-endless.webp', () => endlessScene()],
  // A phone shows the mode cards about as wide as its screen: twice the pixels for ratio 2 and up.
  ['mode-challenge-2x.webp', () => challengeScene(2)],
  ['mode-party-2x.webp', () => partyScene(2)],
  ['mode-relax-2x.webp', () => relaxScene(2)],
  ['mode-endless-2x.webp', () => endlessScene(2)],
  ['rankings-companion.webp', rankingCompanion],
];

export async function generate(publicRoot: string): Promise<void> {
  const out = join(publicRoot, ASSET_DIR);
  mkdirSync(out, { recursive: true });
  // The pictures are all drawn before the first encode is awaited, so their surfaces are in memory
  // together. If one fails the whole call rejects, though other files may already be written.
  await Promise.all(
    PICTURES.map(async ([file, draw]) =>
      writeFileSync(join(out, file), await encodeImage(draw().canvas, formatOf(file))),
    ),
  );
}
