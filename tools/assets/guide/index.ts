// The guest encyclopedia's pictures, written into guide/assets/: for every guest kind its clip
// drawn at the size the encyclopedia shows it (one sheet cell per frame, the canvas's middle, so
// frames are drawn one to one), its still (frame 0 on the whole canvas, placed exactly as the clip
// draws it, so nothing jumps when the clip starts), a smaller still for the grid, and solid
// silhouettes of both for guests not met yet. Figures come from the battle family's clips.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodeImage, formatOf, surface, type Box, type Ctx, type Surface } from '../lib/canvas.ts';
import { renderSheet } from '../lib/sheet.ts';
import type { ClipDef } from '../battle/clip.ts';
import { clip, clipBox, drawClip } from '../selection/figures.ts';
import { EnemyJournal } from '../../../src/journal/enemy-journal.ts';
import {
  CANVAS_SIZE,
  GUIDE_ASSETS,
  GUIDE_CELL,
  guidePictures,
  previewPlacement,
} from '../../../src/menus/enemy-guide/preview.ts';

export const ASSET_DIR = GUIDE_ASSETS.replace(/\/$/, '');
/** The grid's still: about twice the largest grid button's picture. */
export const THUMB_SIZE = 224;
/** Silhouette colour: the page darkens it further; only the outline's cover matters. */
const SHADOW = [34, 26, 46] as const;

/** How a kind's clip is laid on the canvas: scale (canvas px per cell px) and the foot point. */
export interface GuidePlacement {
  scale: number;
  x: number;
  y: number;
}

/**
 * Fits the box all frames cover (around the foot, in cell px) as the encyclopedia frames a
 * guest: centred on the canvas, within its middle box, the reference length not too tall.
 */
export function guidePlacement(c: ClipDef, box: Box): GuidePlacement {
  const [bx, by, bw, bh] = box;
  const ref = c.anchor!.referenceHeight;
  const { h, x, y } = previewPlacement({ l: bx / ref, t: by / ref, r: (bx + bw) / ref, b: (by + bh) / ref });
  return { scale: h / ref, x, y };
}

function allFrames(count: number): number[] {
  return Array.from({ length: count }, (_, i) => i);
}

/** The clip of each kind the encyclopedia plays, by the journal's own table. */
export function guideKinds(): [kind: string, sprite: string][] {
  return Object.entries(EnemyJournal.entries).map(([kind, entry]) => [kind, entry.sprite]);
}

function drawAt(ctx: Ctx, c: ClipDef, f: number, p: GuidePlacement, k = 1): void {
  ctx.save();
  ctx.scale(k, k);
  ctx.translate(p.x, p.y);
  ctx.scale(p.scale, p.scale);
  drawClip(ctx, c, f);
  ctx.restore();
}

export function guideStill(c: ClipDef, p: GuidePlacement, side = CANVAS_SIZE): Surface {
  const s = surface(side, side);
  drawAt(s.ctx, c, 0, p, side / CANVAS_SIZE);
  return s;
}

export function guideClip(c: ClipDef, p: GuidePlacement): Surface {
  return renderSheet({
    count: c.count,
    cols: GUIDE_CELL.cols,
    size: GUIDE_CELL.w,
    cellHeight: GUIDE_CELL.h,
    draw: (ctx, f) => {
      ctx.translate(-GUIDE_CELL.x, -GUIDE_CELL.y);
      drawAt(ctx, c, f, p);
    },
  }).surface;
}

/**
 * A solid silhouette: every covered pixel dark and opaque (a see-through bubble would stay grey
 * and give the guest away), only the soft outline's edge kept.
 */
export function silhouette(still: Surface): Surface {
  const { width, height } = still.canvas;
  const data = still.ctx.getImageData(0, 0, width, height);
  const d = data.data;
  for (let i = 0; i < d.length; i += 4) {
    d[i] = SHADOW[0];
    d[i + 1] = SHADOW[1];
    d[i + 2] = SHADOW[2];
    d[i + 3] = Math.min(255, d[i + 3]! * 12);
  }
  const s = surface(width, height);
  s.ctx.putImageData(data, 0, 0);
  return s;
}

export async function generate(publicRoot: string): Promise<void> {
  const root = join(publicRoot, ASSET_DIR);
  mkdirSync(root, { recursive: true });
  const pending: Promise<void>[] = [];
  const image = (path: string, s: Surface) =>
    pending.push(encodeImage(s.canvas, formatOf(path)).then((b) => writeFileSync(join(publicRoot, path), b)));
  for (const [kind, sprite] of guideKinds()) {
    const c = clip(sprite);
    const p = guidePlacement(c, clipBox(c, allFrames(c.count)));
    const files = guidePictures(kind);
    const still = guideStill(c, p);
    const thumb = guideStill(c, p, THUMB_SIZE);
    image(files.still, still);
    image(files.thumb, thumb);
    image(files.shadow, silhouette(still));
    image(files.shadowThumb, silhouette(thumb));
    image(files.clip, guideClip(c, p));
  }
  await Promise.all(pending);
}
