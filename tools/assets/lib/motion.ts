// How much a clip moves, and how far two clips of one actor differ, measured from their pixels at
// the size a player sees them: a clip named for an action must show it.
import type { Surface } from './canvas.ts';

export interface Frames {
  /** Premultiplied RGBA of every frame, each `side` × `side`, shrunk to game size. */
  frames: Uint8ClampedArray[];
  side: number;
}

/**
 * The frames of a sheet of `count` square cells of `size`, `cols` to a row, each shrunk to
 * `side` pixels (about the figure's size on a phone).
 */
export function sheetFrames(s: Surface, count: number, cols: number, size: number, side = 64): Frames {
  const { width, height } = s.canvas;
  const data = s.ctx.getImageData(0, 0, width, height).data;
  const k = size / side;
  const frames: Uint8ClampedArray[] = [];
  for (let f = 0; f < count; f++) {
    const ox = (f % cols) * size,
      oy = Math.floor(f / cols) * size;
    const out = new Uint8ClampedArray(side * side * 4);
    // Box filter: the mean of each block of source pixels, alpha-weighted.
    for (let y = 0; y < side; y++) {
      for (let x = 0; x < side; x++) {
        let r = 0,
          g = 0,
          b = 0,
          a = 0,
          n = 0;
        const y0 = Math.floor(oy + y * k),
          y1 = Math.floor(oy + (y + 1) * k);
        const x0 = Math.floor(ox + x * k),
          x1 = Math.floor(ox + (x + 1) * k);
        for (let j = y0; j < y1; j++) {
          for (let i = x0; i < x1; i++) {
            const p = (j * width + i) * 4;
            const al = data[p + 3]! / 255;
            r += data[p]! * al;
            g += data[p + 1]! * al;
            b += data[p + 2]! * al;
            a += data[p + 3]!;
            n++;
          }
        }
        const q = (y * side + x) * 4;
        out[q] = r / n;
        out[q + 1] = g / n;
        out[q + 2] = b / n;
        out[q + 3] = a / n;
      }
    }
    frames.push(out);
  }
  return { frames, side };
}

/** A pixel counts as changed when its colour or cover moves by more than this (0..255 per channel, summed). */
const CHANGED = 60;

/** Share of the pixels either frame covers that differ between them. */
export function frameDifference(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let covered = 0,
    changed = 0;
  for (let i = 0; i < a.length; i += 4) {
    if (a[i + 3]! < 16 && b[i + 3]! < 16) continue;
    covered++;
    const d =
      Math.abs(a[i]! - b[i]!) +
      Math.abs(a[i + 1]! - b[i + 1]!) +
      Math.abs(a[i + 2]! - b[i + 2]!) +
      Math.abs(a[i + 3]! - b[i + 3]!);
    if (d > CHANGED) changed++;
  }
  return covered === 0 ? 0 : changed / covered;
}

/** How much a clip moves: the largest difference between its first frame and any other. */
export function clipMotion(c: Frames): number {
  let most = 0;
  for (const f of c.frames) most = Math.max(most, frameDifference(c.frames[0]!, f));
  return most;
}

/** How far two clips of one actor differ: the mean difference of their frames at the same moments. */
export function clipContrast(a: Frames, b: Frames): number {
  const n = Math.min(a.frames.length, b.frames.length);
  let sum = 0;
  for (let f = 0; f < n; f++) sum += frameDifference(a.frames[f]!, b.frames[f]!);
  return sum / n;
}
