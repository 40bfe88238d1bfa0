// Renders a clip frame by frame into a grid sheet and measures what was drawn.
import { alphaBox, readAlpha, surface, unionBox, type Box, type Ctx, type Surface } from './canvas.ts';

export interface Point {
  x: number;
  y: number;
}

/** Maps a point of the current drawing transform to pixels of the frame's own cell. */
export type Marker = (x: number, y: number) => Point;

/**
 * Draws frame `frame` into a cell whose top left corner is the origin of `ctx`; may answer
 * per-frame measurements (tracks), taken with `mark` while drawing.
 */
export type FrameDraw<T> = (ctx: Ctx, frame: number, mark: Marker) => T;

export interface SheetSpec<T> {
  count: number;
  cols: number;
  /** Cell width; also the height unless `cellHeight` is given. */
  size: number;
  cellHeight?: number;
  /**
   * Stored scale k of the sheet: the picture is cols·size·k by rows·cellHeight·k pixels, while
   * bounds and tracks stay in design cell px. size·k (and cellHeight·k) must be whole pixels.
   */
  scale?: number;
  draw: FrameDraw<T>;
}

export interface RenderedSheet<T> {
  /** The stored picture, at the sheet's scale. */
  surface: Surface;
  /** Per frame, the box of pixels with any alpha, relative to the frame's cell, in design px. */
  frameBounds: Box[];
  opaqueBounds: Box;
  tracks: T[];
}

export function round3(v: number): number {
  return Math.round(v * 1000) / 1000;
}

/** Draws every frame into its cell of a sheet of `cw` × `ch` cells, `k` sheet pixels per design px. */
function drawCells<T>(spec: SheetSpec<T>, cw: number, ch: number, k: number): { surface: Surface; tracks: T[] } {
  const rows = Math.ceil(spec.count / spec.cols);
  const s = surface(spec.cols * cw, rows * ch);
  const tracks: T[] = [];
  for (let f = 0; f < spec.count; f++) {
    const ox = (f % spec.cols) * cw;
    const oy = Math.floor(f / spec.cols) * ch;
    const ctx = s.ctx;
    ctx.save();
    ctx.beginPath();
    ctx.rect(ox, oy, cw, ch);
    ctx.clip();
    ctx.translate(ox, oy);
    if (k !== 1) ctx.scale(k, k);
    const mark: Marker = (x, y) => {
      const m = ctx.getTransform();
      return { x: round3((m.a * x + m.c * y + m.e - ox) / k), y: round3((m.b * x + m.d * y + m.f - oy) / k) };
    };
    tracks.push(spec.draw(ctx, f, mark));
    ctx.restore();
  }
  return { surface: s, tracks };
}

/** The side of a stored cell: design side times the scale, which must come out whole. */
export function storedSide(side: number, scale: number): number {
  const stored = side * scale;
  if (!(scale > 0 && scale <= 1) || Math.abs(stored - Math.round(stored)) > 1e-9) {
    throw new Error(`a ${side} px cell cannot be stored at scale ${scale}: ${stored} is not a whole number of pixels`);
  }
  return Math.round(stored);
}

export function renderSheet<T>(spec: SheetSpec<T>): RenderedSheet<T> {
  const cw = spec.size;
  const ch = spec.cellHeight ?? spec.size;
  const k = spec.scale ?? 1;
  // Bounds and tracks are measured on the design-size drawing, so they read the same whatever
  // size the sheet is stored at; a smaller sheet is the same vector drawing at its own size.
  const design = drawCells(spec, cw, ch, 1);
  const a = readAlpha(design.surface);
  const frameBounds: Box[] = [];
  for (let f = 0; f < spec.count; f++) {
    frameBounds.push(alphaBox(a, (f % spec.cols) * cw, Math.floor(f / spec.cols) * ch, cw, ch));
  }
  const stored = k === 1 ? design.surface : drawCells(spec, storedSide(cw, k), storedSide(ch, k), k).surface;
  return { surface: stored, frameBounds, opaqueBounds: unionBox(frameBounds), tracks: design.tracks };
}
