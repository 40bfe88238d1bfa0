// Turns clip definitions into sheets and the records of sprites.json and day-sprites.json.
import type { Ctx } from '../lib/canvas.ts';
import { renderSheet, type RenderedSheet } from '../lib/sheet.ts';
import type { ClipDef, Track } from './clip.ts';

export type SpriteRecord = Record<string, unknown>;

/** Places figure units in the cell: the anchor on the foot point, 100 units = the reference length. */
function placeFigure(ctx: Ctx, clip: ClipDef): void {
  const fit = clip.fit ?? 1;
  if (clip.anchor) {
    ctx.translate(clip.anchor.anchorX, clip.anchor.anchorY);
    ctx.scale((clip.anchor.referenceHeight / 100) * fit, (clip.anchor.referenceHeight / 100) * fit);
    return;
  }
  const c = clip.crop!;
  // The crop box is stretched onto sw × (sh + pad) art units with its bottom on the foot point.
  const k = c.dw / c.sw;
  // Lifted 4 cell px so the feet's outline stays inside the small cell.
  ctx.translate(c.ox + c.dw / 2, c.oy + c.dh - 4);
  // 0.95: room for ears and the bag inside the small cells.
  ctx.scale((c.sh * k * 0.95 * fit) / 100, (c.sh * k * 0.95 * fit) / 100);
}

/**
 * Draws a clip's sheet; `scale` is the stored scale of the picture (1 = design size). Bounds and
 * tracks stay in design cell px whatever the scale.
 */
export function renderClip(clip: ClipDef, scale = 1): RenderedSheet<Track | void> {
  return renderSheet({
    count: clip.count,
    cols: clip.cols,
    size: clip.size,
    scale,
    draw: (ctx, f, mark) => {
      placeFigure(ctx, clip);
      return clip.draw(ctx, f, clip.count, mark);
    },
  });
}

export function spriteRecord(clip: ClipDef, sheet: RenderedSheet<Track | void>): SpriteRecord {
  if (clip.implicitFile && clip.file !== `${clip.key}.webp`)
    throw new Error(`${clip.key}: a record without \`file\` loads ${clip.key}.webp, not ${clip.file}`);
  const rec: SpriteRecord = clip.implicitFile ? {} : { file: clip.file };
  Object.assign(rec, { count: clip.count, size: clip.size, cols: clip.cols });
  if (clip.anchor) Object.assign(rec, clip.anchor);
  if (clip.crop) Object.assign(rec, clip.crop);
  if (clip.extra) Object.assign(rec, clip.extra);
  rec.frameBounds = sheet.frameBounds;
  rec.opaqueBounds = sheet.opaqueBounds;
  rec.mobileOptimized = true;
  if (clip.tracks) rec.tracks = sheet.tracks.map((t) => t ?? {});
  return rec;
}
