// Where a frame's cell lands for a foot point and height, and its trim to the visible box.
import type { SpriteMeta } from '../sprite-meta.ts';
import { frameBox, layoutMode } from '../sprite-meta.ts';

export interface Placement {
  /** Crop in cell px. */
  cx: number;
  cy: number;
  cw: number;
  ch: number;
  /** Destination in scene units. */
  dx: number;
  dy: number;
  dw: number;
  dh: number;
}

export function wrapFrame(frame: number, count: number): number | undefined {
  if (!Number.isFinite(frame)) return undefined;
  const f = Math.floor(frame) % count;
  return f < 0 ? f + count : f;
}

/** Where frame f's cell (or crop box) lands for a foot point and height, before trimming. */
export function placeCell(meta: SpriteMeta, f: number, x: number, bottom: number, height: number): Placement {
  const sx = (f % meta.cols) * meta.size;
  const sy = Math.floor(f / meta.cols) * meta.size;
  const size = meta.size;
  switch (layoutMode(meta)) {
    case 'anchor': {
      const s = height / meta.referenceHeight!;
      return {
        cx: sx,
        cy: sy,
        cw: size,
        ch: size,
        dx: x - meta.anchorX! * s,
        dy: bottom - meta.anchorY! * s,
        dw: size * s,
        dh: size * s,
      };
    }
    case 'cropBox': {
      const sh = meta.sh!;
      const sw = meta.sw!;
      const pad = meta.pad ?? 0;
      const s = height / sh;
      return {
        cx: sx + (meta.ox ?? 0),
        cy: sy + (meta.oy ?? 0),
        cw: meta.dw!,
        ch: meta.dh!,
        dx: x - (sw * s) / 2,
        dy: bottom - (sh + pad) * s,
        dw: sw * s,
        dh: (sh + pad) * s,
      };
    }
    case 'legacy': {
      const s = height / meta.height!;
      return {
        cx: sx,
        cy: sy,
        cw: size,
        ch: size,
        dx: x - (size * s) / 2,
        dy: bottom - size * s + 6 * s,
        dw: size * s,
        dh: size * s,
      };
    }
  }
}

/** Shrinks a placement to the frame's visible box plus 1 cell px; null when nothing is visible. */
export function trim(meta: SpriteMeta, f: number, p: Placement): Placement | null {
  if (meta.frameBounds === undefined) return p;
  const b = frameBox(meta, f);
  if (!b || b[2] <= 0 || b[3] <= 0) return null;
  const sx = (f % meta.cols) * meta.size;
  const sy = Math.floor(f / meta.cols) * meta.size;
  const left = Math.max(p.cx, sx + b[0] - 1);
  const top = Math.max(p.cy, sy + b[1] - 1);
  const right = Math.min(p.cx + p.cw, sx + b[0] + b[2] + 1);
  const bottom = Math.min(p.cy + p.ch, sy + b[1] + b[3] + 1);
  if (right <= left || bottom <= top) return null;
  const kx = p.dw / p.cw;
  const ky = p.dh / p.ch;
  return {
    cx: left,
    cy: top,
    cw: right - left,
    ch: bottom - top,
    dx: p.dx + (left - p.cx) * kx,
    dy: p.dy + (top - p.cy) * ky,
    dw: (right - left) * kx,
    dh: (bottom - top) * ky,
  };
}
