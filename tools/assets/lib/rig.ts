// The character rig: soft sticker-style shapes (outlined once around a whole group, so
// overlapping parts read as one body), faces and limbs. Figures are drawn in figure units with
// the foot point at the origin, y up being negative, facing +x; callers scale and mirror.
import { Path2D } from '@napi-rs/canvas';
import type { Ctx } from './canvas.ts';
import { PALETTE, darken, lighten } from './palette.ts';
import type { Point } from './sheet.ts';

export const TAU = Math.PI * 2;

/** One filled shape of a group. `shade` false keeps a flat fill (small details). */
export interface Part {
  /**
   * In figure units. group strokes this path once and fills it twice, so it must not depend on a
   * current canvas path.
   */
  path: Path2D;
  fill: string;
  /** Bounds used for the soft top-light gradient. */
  box: [number, number, number, number];
  /**
   * Leaving it out means shaded; group tests for exactly false.
   */
  shade?: boolean;
}

/**
 * The box is a square on the larger radius, so it holds the shape at any rotation: radii 10 and 4
 * give 20 × 20. Path radii are floored at 0.01 because a canvas ellipse throws on negative ones.
 */
export function ellipse(cx: number, cy: number, rx: number, ry: number, fill: string, rot = 0): Part {
  const path = new Path2D();
  path.ellipse(cx, cy, Math.max(0.01, rx), Math.max(0.01, ry), rot, 0, TAU);
  const r = Math.max(rx, ry);
  return { path, fill, box: [cx - r, cy - r, 2 * r, 2 * r] };
}

/**
 * The box is taken as given and not measured from the path. It places the gradient in group, so a
 * loose box alters the shading but not the shape.
 */
export function pathPart(build: (p: Path2D) => void, fill: string, box: [number, number, number, number]): Part {
  const path = new Path2D();
  build(path);
  return { path, fill, box };
}

/** A limb: a capsule from (x1, y1) to (x2, y2). */
export function capsule(x1: number, y1: number, x2: number, y2: number, width: number, fill: string): Part {
  const dx = x2 - x1,
    dy = y2 - y1;
  // When both ends coincide the 0.01 avoids dividing by zero, and the two half circles still make
  // a round dot.
  const len = Math.hypot(dx, dy) || 0.01;
  // Half the width along the limb's normal. From (0, 0) to (10, 0) at width 4 it is (0, 2), so the
  // sides run at y = 2 and y = −2.
  const nx = (-dy / len) * (width / 2),
    ny = (dx / len) * (width / 2);
  const a = Math.atan2(dy, dx);
  const path = new Path2D();
  path.moveTo(x1 + nx, y1 + ny);
  path.lineTo(x2 + nx, y2 + ny);
  // The anticlockwise flag makes this cap bulge beyond the end point; the other arc does the same
  // behind the start. Without it both caps would cut into the limb.
  path.arc(x2, y2, width / 2, a + Math.PI / 2, a - Math.PI / 2, true);
  path.lineTo(x1 - nx, y1 - ny);
  path.arc(x1, y1, width / 2, a - Math.PI / 2, a + Math.PI / 2, true);
  path.closePath();
  // Padded by the full width although the limb reaches out by half of it, so the gradient's ends
  // lie outside the shape.
  const l = Math.min(x1, x2) - width,
    t = Math.min(y1, y2) - width;
  return { path, fill, box: [l, t, Math.abs(dx) + 2 * width, Math.abs(dy) + 2 * width] };
}

/** Outline width in figure units: thick enough to read at 70 px figures. */
export const LINE = 3.4;

/**
 * Draws a group: one outline pass around every part, then the fills, so inner seams vanish.
 * `outline` defaults to a dark tone of the first part's fill.
 */
export function group(ctx: Ctx, parts: Part[], outline?: string, line = LINE): void {
  // The default ink reads the first part, so an empty group has to leave here.
  if (parts.length === 0) return;
  const ink = outline ?? darken(parts[0]!.fill, 0.55);
  ctx.save();
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  ctx.strokeStyle = ink;
  // A stroke is centred on its path and the fills cover the inner half, so doubling leaves `line`
  // units showing outside.
  ctx.lineWidth = line * 2;
  // Strokes for the whole group come before the fills. Stroking and filling part by part would
  // draw a line across each overlap.
  for (const p of parts) ctx.stroke(p.path);
  ctx.fillStyle = ink;
  for (const p of parts) ctx.fill(p.path);
  // Later parts paint over earlier ones, so array order is depth order. A shaded fill must be
  // #rrggbb, because lighten and darken throw on other text; so must the first fill when no
  // outline is given.
  for (const p of parts) {
    if (p.shade === false) {
      ctx.fillStyle = p.fill;
    } else {
      const [x, y, w, h] = p.box;
      // The axis leans slightly, from 30 % of the width at the top to 60 % at the bottom, with the
      // plain fill reached at 45 % of the way.
      const g = ctx.createLinearGradient(x + w * 0.3, y, x + w * 0.6, y + h);
      g.addColorStop(0, lighten(p.fill, 0.35));
      g.addColorStop(0.45, p.fill);
      g.addColorStop(1, darken(p.fill, 0.12));
      ctx.fillStyle = g;
    }
    ctx.fill(p.path);
  }
  ctx.restore();
}

/** A soft white gloss spot on the upper left of a round body. */
export function gloss(ctx: Ctx, cx: number, cy: number, r: number, a = 0.55): void {
  ctx.save();
  const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
  g.addColorStop(0, `rgba(255,255,255,${a})`);
  g.addColorStop(1, 'rgba(255,255,255,0)');
  ctx.fillStyle = g;
  ctx.beginPath();
  // The gradient is round but the ellipse is flatter, so its short sides end at a fifth of the
  // strength: 0.11 for the default 0.55.
  ctx.ellipse(cx, cy, r, r * 0.8, -0.5, 0, TAU);
  ctx.fill();
  ctx.restore();
}

export type EyeState = 'open' | 'closed' | 'happy' | 'wide' | 'sleep' | 'angry' | 'sad' | 'dizzy';
export type MouthState = 'smile' | 'open' | 'chew' | 'o' | 'sad' | 'tongue' | 'grin' | 'flat' | 'wavy' | 'roar';

/**
 * (x, y) is the centre and the other sizes scale with r. `phase` is read by the dizzy eye alone.
 */
export function eye(ctx: Ctx, x: number, y: number, r: number, state: EyeState, phase = 0): void {
  ctx.save();
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = PALETTE.eye;
  ctx.fillStyle = PALETTE.eye;
  ctx.lineWidth = r * 0.55;
  switch (state) {
    case 'open':
    case 'wide':
    case 'angry':
    case 'sad': {
      // Widens the eye and its two highlights, but not the highlights' offsets.
      const k = state === 'wide' ? 1.3 : 1;
      ctx.beginPath();
      ctx.ellipse(x, y, r * 0.8 * k, r * 1.05 * k, 0, 0, TAU);
      ctx.fill();
      ctx.fillStyle = '#ffffff';
      ctx.beginPath();
      ctx.arc(x + r * 0.25, y - r * 0.4, r * 0.36 * k, 0, TAU);
      ctx.fill();
      ctx.beginPath();
      ctx.arc(x - r * 0.28, y + r * 0.42, r * 0.16 * k, 0, TAU);
      ctx.fill();
      if (state === 'angry' || state === 'sad') {
        ctx.strokeStyle = PALETTE.eye;
        ctx.lineWidth = r * 0.45;
        ctx.beginPath();
        // Sets the brow's slope. With r = 10 an angry brow runs from 19.5 above the centre at the
        // back to 10.5 at the front (+x), a sad one the other way round.
        const s = state === 'angry' ? 1 : -1;
        ctx.moveTo(x - r * 1.1, y - r * (1.5 + 0.45 * s));
        ctx.lineTo(x + r * 1.1, y - r * (1.5 - 0.45 * s));
        ctx.stroke();
      }
      break;
    }
    case 'closed':
    case 'sleep':
      ctx.beginPath();
      // Canvas y grows downward, so this arc sags below its centre like a lowered lid, while the
      // happy one passes over the top as an arch.
      ctx.arc(x, y - r * 0.3, r * 0.9, 0.15 * Math.PI, 0.85 * Math.PI);
      ctx.stroke();
      break;
    case 'happy':
      ctx.beginPath();
      ctx.arc(x, y + r * 0.35, r * 0.85, 1.15 * Math.PI, 1.85 * Math.PI);
      ctx.stroke();
      break;
    case 'dizzy':
      ctx.lineWidth = r * 0.4;
      ctx.beginPath();
      // A spiral of 1.6 turns growing from the centre to r. Raising `phase` by TAU brings back the
      // same picture, so it can loop.
      for (let i = 0; i <= 20; i++) {
        const a = phase + (i / 20) * TAU * 1.6;
        const rr = (i / 20) * r;
        const px = x + Math.cos(a) * rr,
          py = y + Math.sin(a) * rr;
        if (i === 0) ctx.moveTo(px, py);
        else ctx.lineTo(px, py);
      }
      ctx.stroke();
      break;
  }
  ctx.restore();
}

/** `open` 0..1 widens the open mouths (chewing, roaring). */
export function mouth(ctx: Ctx, x: number, y: number, w: number, state: MouthState, open = 0.6): void {
  ctx.save();
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = PALETTE.eye;
  ctx.lineWidth = w * 0.22;
  // `x` is the middle of the mouth and `w` its full width. Smile, sad, flat and wavy ignore
  // `open`.
  const hw = w / 2;
  switch (state) {
    case 'smile':
      ctx.beginPath();
      ctx.moveTo(x - hw, y - hw * 0.15);
      ctx.quadraticCurveTo(x - hw * 0.5, y + hw * 0.55, x, y);
      ctx.quadraticCurveTo(x + hw * 0.5, y + hw * 0.55, x + hw, y - hw * 0.15);
      ctx.stroke();
      break;
    case 'grin':
    case 'open':
    case 'roar':
    case 'chew': {
      // Even at open 0 a quarter of the height remains. With w = 20 and open 0.6 the factor is
      // 0.7, so an open mouth gets 12.6, a grin 7.7 and a roar 18.2.
      const h = (state === 'roar' ? 1.3 : state === 'grin' ? 0.55 : 0.9) * w * (0.25 + 0.75 * open);
      const mw = state === 'chew' ? hw * (0.6 + 0.3 * open) : hw;
      ctx.fillStyle = PALETTE.mouth;
      ctx.beginPath();
      ctx.moveTo(x - mw, y - h * 0.15);
      ctx.quadraticCurveTo(x, y - h * 0.35, x + mw, y - h * 0.15);
      ctx.quadraticCurveTo(x + mw * 0.9, y + h, x, y + h);
      ctx.quadraticCurveTo(x - mw * 0.9, y + h, x - mw, y - h * 0.15);
      ctx.closePath();
      ctx.fill();
      ctx.stroke();
      ctx.save();
      // Clips to the mouth path, which is still current, so it has to come before the next
      // beginPath. The tongue reaches 1.4 h down while the mouth ends at h; the inner save and
      // restore lift the clip again.
      ctx.clip();
      ctx.fillStyle = PALETTE.tongue;
      ctx.beginPath();
      ctx.ellipse(x, y + h * 0.95, mw * 0.7, h * 0.45, 0, 0, TAU);
      ctx.fill();
      ctx.restore();
      break;
    }
    case 'o':
      ctx.fillStyle = PALETTE.mouth;
      ctx.beginPath();
      ctx.ellipse(x, y + hw * 0.2, hw * 0.45 * (0.7 + open * 0.6), hw * 0.55 * (0.7 + open * 0.6), 0, 0, TAU);
      ctx.fill();
      ctx.stroke();
      break;
    case 'sad':
      ctx.beginPath();
      ctx.moveTo(x - hw * 0.8, y + hw * 0.4);
      ctx.quadraticCurveTo(x, y - hw * 0.3, x + hw * 0.8, y + hw * 0.4);
      ctx.stroke();
      break;
    case 'tongue':
      ctx.beginPath();
      ctx.moveTo(x - hw, y);
      ctx.quadraticCurveTo(x, y + hw * 0.5, x + hw, y);
      ctx.stroke();
      // Drawn after the lip line so the tongue hangs over it, a little toward the facing side.
      ctx.fillStyle = PALETTE.tongue;
      ctx.beginPath();
      ctx.ellipse(x + hw * 0.35, y + hw * (0.35 + open * 0.5), hw * 0.45, hw * (0.4 + open * 0.45), 0, 0, TAU);
      ctx.fill();
      ctx.lineWidth = w * 0.14;
      ctx.stroke();
      break;
    case 'flat':
      ctx.beginPath();
      ctx.moveTo(x - hw * 0.6, y);
      ctx.lineTo(x + hw * 0.6, y);
      ctx.stroke();
      break;
    case 'wavy':
      ctx.beginPath();
      ctx.moveTo(x - hw, y);
      // Odd points go up and even ones down; the fourth lands exactly on the right corner.
      for (let i = 1; i <= 4; i++) ctx.lineTo(x - hw + (i * w) / 4, y + (i % 2 ? -1 : 1) * hw * 0.25);
      ctx.stroke();
      break;
  }
  ctx.restore();
}

export function cheeks(ctx: Ctx, pts: Point[], r: number, a = 0.6): void {
  ctx.save();
  for (const p of pts) {
    // A gradient is fixed in canvas coordinates, so a shared one would colour just the first
    // cheek.
    const g = ctx.createRadialGradient(p.x, p.y, 0, p.x, p.y, r);
    g.addColorStop(0, `rgba(255,140,150,${a})`);
    g.addColorStop(1, 'rgba(255,140,150,0)');
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.ellipse(p.x, p.y, r, r * 0.7, 0, 0, TAU);
    ctx.fill();
  }
  ctx.restore();
}

/** A five-point star path, for sparkles, hats and candies. */
export function starPath(p: Path2D | Ctx, cx: number, cy: number, r: number, inner = 0.48, rot = -Math.PI / 2): void {
  // Ten points 36° apart alternate between tip and notch; the default rotation puts the first tip
  // at the top. There is no beginPath here, so a caller passing a context must start the path
  // itself.
  for (let i = 0; i < 10; i++) {
    const a = rot + (i * Math.PI) / 5;
    const rr = i % 2 ? r * inner : r;
    const x = cx + Math.cos(a) * rr,
      y = cy + Math.sin(a) * rr;
    if (i === 0) p.moveTo(x, y);
    else p.lineTo(x, y);
  }
  p.closePath();
}

/** A rounded star (soft corners), as a Part. */
export function star(cx: number, cy: number, r: number, fill: string, rot = -Math.PI / 2): Part {
  // The path has sharp corners; the softness comes from the round line joins in group.
  return pathPart((p) => starPath(p, cx, cy, r, 0.52, rot), fill, [cx - r, cy - r, 2 * r, 2 * r]);
}

/** A soft flat shadow on the floor under something standing there, `w` its half width. */
export function floorShadow(ctx: Ctx, x: number, y: number, w: number, colour: string): void {
  // Sets fillStyle without restoring it, so set your own colour again afterwards. Transparency has
  // to come with `colour`.
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.ellipse(x, y, w, w * 0.22, 0, 0, TAU);
  ctx.fill();
}

/** A little four-point twinkle drawn flat in a colour. */
export function sparkle(ctx: Ctx, x: number, y: number, r: number, colour: string, a = 1): void {
  // A twinkle that has shrunk or faded to nothing is skipped.
  if (r <= 0 || a <= 0) return;
  ctx.save();
  // Multiplied rather than assigned, so a fade set by the caller still applies.
  ctx.globalAlpha *= a;
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.moveTo(x, y - r);
  // Using the centre as the control point of all four curves pulls the sides inward.
  ctx.quadraticCurveTo(x, y, x + r, y);
  ctx.quadraticCurveTo(x, y, x, y + r);
  ctx.quadraticCurveTo(x, y, x - r, y);
  ctx.quadraticCurveTo(x, y, x, y - r);
  ctx.fill();
  ctx.restore();
}

/** A soap bubble as a printed pattern: a ring and a shine dot at its upper left, `dot` radii wide. */
export function bubbleMotif(ctx: Ctx, x: number, y: number, r: number, ring: string, shine: string, dot: number): void {
  // The ring stays 2.5 wide whatever the radius, and the stroke and fill styles are left changed.
  ctx.strokeStyle = ring;
  ctx.lineWidth = 2.5;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TAU);
  ctx.stroke();
  ctx.fillStyle = shine;
  ctx.beginPath();
  ctx.arc(x - r * 0.35, y - r * 0.35, r * dot, 0, TAU);
  ctx.fill();
}

/** Sleep letters without text: three soft "z" strokes rising. */
export function zzz(ctx: Ctx, x: number, y: number, s: number, phase: number): void {
  ctx.save();
  ctx.strokeStyle = '#7a8fd6';
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (let i = 0; i < 3; i++) {
    // The letters run a third of a cycle apart, and phase 1 gives the same picture as phase 0.
    const k = (phase + i / 3) % 1;
    const sz = s * (0.5 + 0.5 * k) * (1 - i * 0.15);
    const px = x + k * s * 1.2 + i * s * 0.3,
      py = y - k * s * 2.2 - i * s * 0.5;
    // Zero at both ends of the rise, which hides the jump back to the start: at phase 0.5 the
    // second letter has k = 0.83 and alpha 0.5. This replaces the caller's alpha.
    ctx.globalAlpha = Math.sin(k * Math.PI);
    ctx.lineWidth = sz * 0.22;
    ctx.beginPath();
    ctx.moveTo(px - sz / 2, py - sz / 2);
    ctx.lineTo(px + sz / 2, py - sz / 2);
    ctx.lineTo(px - sz / 2, py + sz / 2);
    ctx.lineTo(px + sz / 2, py + sz / 2);
    ctx.stroke();
  }
  ctx.restore();
}

/** A small heart path as a Part. */
export function heart(cx: number, cy: number, r: number, fill: string): Part {
  return pathPart(
    (p) => {
      // Starts at the bottom tip. The control points lie up to 1.4 r out, but the curve itself
      // reaches about 0.87 r, inside the box.
      p.moveTo(cx, cy + r * 0.9);
      p.bezierCurveTo(cx - r * 1.4, cy, cx - r * 0.9, cy - r * 1.2, cx, cy - r * 0.45);
      p.bezierCurveTo(cx + r * 0.9, cy - r * 1.2, cx + r * 1.4, cy, cx, cy + r * 0.9);
      p.closePath();
    },
    fill,
    [cx - r, cy - r, 2 * r, 2 * r],
  );
}

/** A tear or sweat drop. */
export function drop(cx: number, cy: number, r: number, fill = '#8fd3ff'): Part {
  return pathPart(
    (p) => {
      p.moveTo(cx, cy - r * 1.6);
      p.quadraticCurveTo(cx + r, cy - r * 0.2, cx + r, cy + r * 0.2);
      // Runs through the bottom, since y grows downward. With r = 10 the drop spans from 16 above
      // cy to 12 below, the 2.8 r of the box.
      p.arc(cx, cy + r * 0.2, r, 0, Math.PI);
      p.quadraticCurveTo(cx - r, cy - r * 0.2, cx, cy - r * 1.6);
      p.closePath();
    },
    fill,
    [cx - r, cy - r * 1.6, 2 * r, 2.8 * r],
  );
}
