// The selection page's figures, drawn with the battle family's own clips so every companion and
// guest looks the same as on the table: where each figure is fitted into a picture, and what a
// companion's preview adds around it to show what it does.
import type { Ctx } from '../lib/canvas.ts';
import { surface, readAlpha, alphaBox, unionBox, type Box } from '../lib/canvas.ts';
import { drawTiko } from '../lib/creatures.ts';
import { PALETTE, darken } from '../lib/palette.ts';
import { ellipse, group, heart, sparkle, star } from '../lib/rig.ts';
import type { Marker } from '../lib/sheet.ts';
import { allClips } from '../battle/index.ts';
import { TAU, bump, clamp01, ease, type ClipDef } from '../battle/clip.ts';
import * as P from '../battle/props.ts';

let clipTable: Map<string, ClipDef> | null = null;

export function clip(key: string): ClipDef {
  clipTable ??= new Map(allClips().map((c) => [c.key, c]));
  const found = clipTable.get(key);
  if (!found) throw new Error(`selection art: the battle family has no clip "${key}"`);
  if (!found.anchor) throw new Error(`selection art: clip "${key}" has no foot point`);
  return found;
}

const noMark: Marker = (x, y) => ({ x, y });

/** Draws frame f of a battle clip as the battle sheet would, its foot point at the origin, 1 unit = 1 cell px. */
export function drawClip(ctx: Ctx, c: ClipDef, f: number): void {
  const k = (c.anchor!.referenceHeight / 100) * (c.fit ?? 1);
  ctx.save();
  ctx.scale(k, k);
  c.draw(ctx, f % c.count, c.count, noMark);
  ctx.restore();
}

/** The box a clip's frames cover around its foot point, in cell px (from the drawn pixels). */
export function clipBox(c: ClipDef, frames: readonly number[]): Box {
  const side = c.size * 2;
  const s = surface(side, side);
  const boxes: Box[] = [];
  for (const f of frames) {
    s.ctx.clearRect(0, 0, side, side);
    s.ctx.save();
    s.ctx.translate(side / 2, side * 0.75);
    drawClip(s.ctx, c, f);
    s.ctx.restore();
    const [x, y, w, h] = alphaBox(readAlpha(s), 0, 0, side, side, 8);
    if (w > 0) boxes.push([x - side / 2, y - side * 0.75, w, h]);
  }
  return unionBox(boxes);
}

export interface Fit {
  scale: number;
  /** Where the foot point lands in the target. */
  x: number;
  y: number;
}

/** Scales a box into a target box, centred across and standing on the target's bottom. */
export function fitBox(box: Box, target: Box): Fit {
  const [bx, by, bw, bh] = box;
  const [tx, ty, tw, th] = target;
  const scale = Math.min(tw / bw, th / bh);
  return { scale, x: tx + tw / 2 - (bx + bw / 2) * scale, y: ty + th - (by + bh) * scale };
}

// --- what each preview shows besides the figure --------------------------------------------

/** The figure's box in the preview cell: left, top, right, bottom. */
export interface FigureBox {
  l: number;
  t: number;
  r: number;
  b: number;
}

/** Draws over a preview cell at time t seconds, around the figure drawn in `fig`. */
export type Effect = (ctx: Ctx, t: number, fig: FigureBox) => void;

const CELL = 192;

function cookieFly(ctx: Ctx, t: number, x0: number, y0: number, start: number, speed = 150): void {
  if (t < start) return;
  const x = x0 + (t - start) * speed;
  if (x > CELL + 12) return;
  P.cookie(ctx, x, y0 + Math.sin((t - start) * 6) * 2, 10, t * 8, true, 3);
  sparkle(ctx, x - 16, y0, 4.5, PALETTE.gold, 0.8);
  sparkle(ctx, x - 28, y0 + 3, 3, PALETTE.gold, 0.5);
}

/** A guest-side plate that shows hearts when food lands on it. */
function plate(ctx: Ctx, x: number, y: number, glow: number): void {
  group(ctx, [ellipse(x, y, 18, 5, '#ffffff')], '#b8a89a', 2.2);
  if (glow > 0)
    for (let i = 0; i < 3; i++)
      group(
        ctx,
        [heart(x - 10 + i * 10, y - 14 - glow * 16 - (i % 2) * 5, 5, '#ff8fab')],
        darken('#ff8fab', 0.45),
        1.6,
      );
}

function hearts(ctx: Ctx, x: number, y: number, t: number, rate = 0.6): void {
  for (let i = 0; i < 3; i++) {
    const k = (t * rate + i / 3) % 1;
    ctx.save();
    ctx.globalAlpha = Math.sin(k * Math.PI);
    group(ctx, [heart(x + i * 11, y - k * 60, 6, '#ff8fab')], darken('#ff8fab', 0.45), 1.6);
    ctx.restore();
  }
}

export const EFFECTS: Readonly<Record<string, Effect>> = {
  archer: (ctx, t, f) => {
    cookieFly(ctx, t, f.r - 8, f.t + (f.b - f.t) * 0.55, 7 / 12);
    plate(ctx, 176, f.b - 4, bump(t, 1.2, 2.6));
  },
  crossbow: (ctx, t, f) => {
    for (const s of [3 / 12, 9 / 12, 20 / 12]) cookieFly(ctx, t, f.r - 10, f.t + (f.b - f.t) * 0.5, s, 170);
    plate(ctx, 176, f.b - 4, bump(t, 0.8, 2.9));
  },
  feed: (ctx, t, f) => {
    const k = ease(t, 0.7, 1.2);
    const y = f.t + (f.b - f.t) * 0.45;
    if (t > 0.7 && t < 2.2)
      P.bun(ctx, f.r - 6 + k * (170 - f.r), y - Math.sin(k * Math.PI) * 24 + k * (f.b - 16 - y), 10);
    plate(ctx, 170, f.b - 4, bump(t, 1.2, 2.8));
  },
  popcorn: (ctx, t, f) => {
    if (t < 1) return;
    const k = clamp01((t - 1) / 1.4);
    const cx = f.r - 10,
      cy = f.t + 10;
    // A fan of kernels, each on its own arc, falling as they fly.
    for (let i = 0; i < 7; i++) {
      const a = -2.1 + i * 0.42;
      const r = (14 + k * 64) * (0.8 + 0.12 * (i % 3));
      ctx.save();
      ctx.globalAlpha = 1 - ease(k, 0.75, 1);
      group(
        ctx,
        [ellipse(cx + Math.cos(a) * r, cy + Math.sin(a) * r + k * k * 70, 6 + (i % 2), 5, '#fff6d6')],
        '#caa35a',
        2,
      );
      ctx.restore();
    }
  },
  mage: (ctx, t, f) => {
    for (let i = 0; i < 3; i++) {
      const start = 0.5 + i * 0.7;
      if (t < start) continue;
      const x = f.r - 12 + (t - start) * 110;
      const y = f.t + (f.b - f.t) * 0.4 + Math.sin((t - start) * 5) * 6;
      if (x > CELL + 10) continue;
      group(ctx, [star(x, y, 8, '#b99cff')], '#7a5cc9', 2);
      sparkle(ctx, x - 15, y + 2, 4, '#d9c8ff', 0.8);
    }
  },
  grandMage: (ctx, t, f) => {
    // The time stop: a slow ring of stars around the mage.
    const cx = (f.l + f.r) / 2,
      cy = f.b - 8;
    ctx.save();
    ctx.globalAlpha = 0.45 * bump(t, 0.2, 3);
    ctx.strokeStyle = '#b99cff';
    ctx.lineWidth = 4;
    ctx.beginPath();
    ctx.ellipse(cx, cy, 84, 14, 0, 0, TAU);
    ctx.stroke();
    ctx.restore();
    for (let i = 0; i < 8; i++) {
      const a = i * (TAU / 8) + t * 0.5;
      sparkle(ctx, cx + Math.cos(a) * 80, cy - 60 + Math.sin(a) * 50, 6, '#fff3a8', 0.4 + 0.6 * bump(t, 0.3, 2.9));
    }
  },
  knight: (ctx, t, f) => {
    // Something bumps into the candy and bounces off with a sparkle.
    const hit = bump(t, 1.5, 2.5);
    if (hit > 0)
      for (let i = 0; i < 4; i++) sparkle(ctx, f.r + 2 + (i % 2) * 10, f.t + 30 + i * 14, 8 * hit, '#ffe070');
  },
  chef: (ctx, t, f) => hearts(ctx, f.r - 6, f.t + (f.b - f.t) * 0.5, t),
  bard: (ctx, t, f) => {
    for (let i = 0; i < 4; i++) {
      const k = (t * 0.5 + i / 4) % 1;
      ctx.save();
      ctx.globalAlpha = Math.sin(k * Math.PI);
      P.note(ctx, f.r - 10 + k * 60, f.t + 30 - k * 26 + Math.sin(k * 9) * 6, 7, i % 2 ? '#8a6ee0' : '#e05a6a');
      ctx.restore();
    }
  },
  baby: (ctx, t, f) => {
    // The dream bakes a bunny cookie that floats up.
    const k = (t % 1.5) / 1.5;
    ctx.save();
    ctx.globalAlpha = Math.sin(k * Math.PI);
    P.cookie(ctx, f.r + 16, f.t + 40 - k * 36, 14, 0.3, true, 3);
    ctx.restore();
  },
  twinBaby: (ctx, t, f) => {
    for (const [start, x] of [
      [0.3, f.l + 30],
      [1.6, f.r - 30],
    ] as const) {
      const k = clamp01((t - start) / 1.8);
      if (k <= 0 || k >= 1) continue;
      ctx.save();
      ctx.globalAlpha = Math.sin(k * Math.PI);
      P.cookie(ctx, x, f.t + 14 - k * 30, 13, k * 2, true, 3);
      ctx.restore();
    }
  },
  dino: (ctx, t, f) => {
    const r = ease(t, 0.2, 0.8) - ease(t, 2.3, 2.9);
    if (r <= 0.05) return;
    ctx.save();
    ctx.strokeStyle = '#ff9a3c';
    ctx.lineCap = 'round';
    ctx.lineWidth = 5;
    for (let i = 0; i < 3; i++) {
      const k = (t * 2 + i / 3) % 1;
      ctx.globalAlpha = r * (1 - k);
      ctx.beginPath();
      ctx.arc(f.r - 20, f.t + (f.b - f.t) * 0.4, 16 + k * 56, -0.6, 0.6);
      ctx.stroke();
    }
    ctx.restore();
  },
  fragrant: (ctx, t, f) => {
    for (let i = 0; i < 3; i++) P.aroma(ctx, f.r + 4 + i * 16, f.t + 40 - i * 8, (t * 0.5 + i / 3) % 1, 0.8);
  },
  delivery: (ctx, t, f) => {
    const k = bump(t, 1.4, 3.2);
    if (k > 0) hearts(ctx, f.r - 8, f.t + 20, t, 0.8);
  },
  custard: (ctx, t, f) => {
    // The cart's bun lands in a warm puff ahead.
    const puff = bump(t, 2.1, 3);
    if (puff > 0)
      for (let i = 0; i < 6; i++)
        sparkle(ctx, 150 + Math.cos(i) * 22 * puff, f.t - 10 + Math.sin(i) * 12 * puff, 7 * puff, '#ffd45c');
  },
};

/** The game icon: a companion hugging a bunny cookie on a warm round tile. */
export function drawIcon(ctx: Ctx, side: number): void {
  const k = side / 256;
  ctx.save();
  ctx.scale(k, k);
  const g = ctx.createLinearGradient(0, 0, 0, 256);
  g.addColorStop(0, '#ffd98a');
  g.addColorStop(1, '#ff9f6b');
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.roundRect(8, 8, 240, 240, 64);
  ctx.fill();
  ctx.strokeStyle = '#e07a4a';
  ctx.lineWidth = 6;
  ctx.stroke();
  for (const [x, y, r] of [
    [44, 52, 9],
    [210, 66, 7],
    [200, 196, 8],
  ] as const)
    sparkle(ctx, x, y, r, '#fff8e0', 0.9);
  ctx.translate(128, 214);
  ctx.scale(1.7, 1.7);
  drawTiko(
    ctx,
    { body: PALETTE.tiko },
    { armFront: 1.5, armBack: 1.2, eyes: 'happy', mouth: 'smile' },
    {
      held: (c, r) => P.cookie(c, r.handFront.x - 10, r.handFront.y - 6, 20, 0.2, true, 3),
    },
  );
  ctx.restore();
}
