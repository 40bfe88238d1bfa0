// What a sprite clip is to the generator: its record fields, and how each frame is drawn.
import type { Ctx } from '../lib/canvas.ts';
import type { Marker } from '../lib/sheet.ts';
import type { Rigged } from '../lib/creatures.ts';

export const TAU = Math.PI * 2;

export interface AnchorGeometry {
  anchorX: number;
  anchorY: number;
  referenceHeight: number;
}

export interface CropGeometry {
  sw: number;
  sh: number;
  pad: number;
  ox: number;
  oy: number;
  dw: number;
  dh: number;
}

/** Per-frame measurements a reader uses; taken from the rig while the frame is drawn. */
export type Track = Record<string, unknown>;

/** Draws frame f of n in figure units (100 units are the reference length), foot at the origin. */
export type FigureDraw = (ctx: Ctx, f: number, n: number, mark: Marker) => Track | void;

export interface ClipDef {
  key: string;
  /** Sheet path relative to the battle asset folder. */
  file: string;
  /** The record leaves `file` out, so readers load the key followed by ".webp" (`file` must be that). */
  implicitFile?: boolean;
  /** Which metadata file holds the record. */
  target: 'sprites.json' | 'day-sprites.json';
  count: number;
  size: number;
  cols: number;
  anchor?: AnchorGeometry;
  crop?: CropGeometry;
  /** Further stored fields (fps, seconds, ignored crop fields of anchor clips). */
  extra?: Record<string, number>;
  /** Shrinks the figure inside its cell (props and hats that would reach the cell's edge). */
  fit?: number;
  /** Whether the frames' tracks are written. */
  tracks?: boolean;
  /** Soft see-through gradients (bubbles, magic fields) drawn large: stored in full colour. */
  smooth?: boolean;
  draw: FigureDraw;
}

/** Loop phase of frame f of n, 0..2π. */
export function phase(f: number, n = 36): number {
  return (f / n) * TAU;
}

/** 0..1 progress of a clip played once. */
export function progress(f: number, n = 36): number {
  return n <= 1 ? 0 : f / (n - 1);
}

export function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

/** Smooth 0→1 between a and b. */
export function ease(v: number, a = 0, b = 1): number {
  const t = clamp01((v - a) / (b - a));
  return t * t * (3 - 2 * t);
}

/** 0→1→0 bump between a and b. */
export function bump(v: number, a: number, b: number): number {
  const t = clamp01((v - a) / (b - a));
  return Math.sin(t * Math.PI);
}

/** The body track of a figure: bottom, body height and the two face points, in cell px. */
export function bodyTrack(mark: Marker, r: Rigged): Track {
  const bottom = mark(0, r.bottom);
  const top = mark(0, r.top);
  const tomato = mark(r.nose.x, r.nose.y);
  const eye = mark(r.eye.x, r.eye.y);
  return {
    bottom: bottom.y,
    bodyHeight: Math.round((bottom.y - top.y) * 1000) / 1000,
    tomatoX: tomato.x,
    tomatoY: tomato.y,
    eyeX: eye.x,
    eyeY: eye.y,
  };
}
