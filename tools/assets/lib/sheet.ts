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
  draw: FrameDraw<T>;
}

export interface RenderedSheet<T> {
  surface: Surface;
  /** Per frame, the box of pixels with any alpha, relative to the frame's cell. */
  frameBounds: Box[];
  opaqueBounds: Box;
  tracks: T[];
}

export function round3(v: number): number {
  return Math.round(v * 1000) / 1000;
}

export function renderSheet<T>(spec: SheetSpec<T>): RenderedSheet<T> {
  const cw = spec.size;
  const ch = spec.cellHeight ?? spec.size;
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
    const mark: Marker = (x, y) => {
      const m = ctx.getTransform();
      return { x: round3(m.a * x + m.c * y + m.e - ox), y: round3(m.b * x + m.d * y + m.f - oy) };
    };
    tracks.push(spec.draw(ctx, f, mark));
    ctx.restore();
  }
  const a = readAlpha(s);
  const frameBounds: Box[] = [];
  for (let f = 0; f < spec.count; f++) {
    frameBounds.push(alphaBox(a, (f % spec.cols) * cw, Math.floor(f / spec.cols) * ch, cw, ch));
  }
  return { surface: s, frameBounds, opaqueBounds: unionBox(frameBounds), tracks };
}
