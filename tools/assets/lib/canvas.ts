// Drawing surfaces and encoders for generated art. Everything here is synchronous to draw and
// asynchronous to encode, so encodes of many sheets overlap on the native thread pool.
import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import { palettePng } from './png.ts';

export type Ctx = SKRSContext2D;
export type { Canvas };

/** A box [x, y, w, h] in whole pixels. */
export type Box = [number, number, number, number];

export interface Surface {
  canvas: Canvas;
  ctx: Ctx;
}

export function surface(width: number, height: number): Surface {
  const canvas = createCanvas(Math.round(width), Math.round(height));
  const ctx = canvas.getContext('2d');
  return { canvas, ctx };
}

/**
 * WebP quality of every lossy sheet; fixed, so the bytes never change between runs. Sheets are
 * drawn at half their cell size or less, where 80 looks the same as 90 and weighs a quarter less.
 */
export const WEBP_QUALITY = 80;

export type ImageFormat = 'png' | 'webp';

export function formatOf(path: string): ImageFormat {
  if (path.endsWith('.png')) return 'png';
  if (path.endsWith('.webp')) return 'webp';
  throw new Error(`no image encoder for "${path}" (expected .png or .webp)`);
}

export interface EncodeOptions {
  /**
   * The picture has wide smooth gradients (a scene's sky and floor): a palette would show them
   * as bands, so it keeps every colour.
   */
  smooth?: boolean;
}

/**
 * PNGs are written palette-quantised (lib/png.ts), except smooth pictures; WebPs lossy at
 * `WEBP_QUALITY`.
 */
export function encodeImage(canvas: Canvas, format: ImageFormat, opts: EncodeOptions = {}): Promise<Buffer> {
  if (format === 'webp') return canvas.encode('webp', WEBP_QUALITY);
  if (opts.smooth) return canvas.encode('png');
  // Quantising runs on this thread: yield first, so the native WebP encodes already queued start.
  return new Promise((done, fail) =>
    setImmediate(() => {
      try {
        done(palettePng(canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height)));
      } catch (error) {
        fail(error);
      }
    }),
  );
}

/**
 * Alpha of every pixel of a surface, read once, so many cells can be measured from one read.
 */
export function readAlpha(s: Surface): { width: number; height: number; alpha: Uint8Array } {
  const { width, height } = s.canvas;
  const data = s.ctx.getImageData(0, 0, width, height).data;
  const alpha = new Uint8Array(width * height);
  for (let i = 0; i < alpha.length; i++) alpha[i] = data[i * 4 + 3]!;
  return { width, height, alpha };
}

/**
 * Smallest box, relative to (x, y), holding every pixel of the region whose alpha is above
 * `threshold`; [0, 0, 0, 0] when there is none.
 */
export function alphaBox(
  a: { width: number; alpha: Uint8Array },
  x: number,
  y: number,
  w: number,
  h: number,
  threshold = 0,
): Box {
  let l = w,
    t = h,
    r = -1,
    b = -1;
  for (let j = 0; j < h; j++) {
    const row = (y + j) * a.width + x;
    for (let i = 0; i < w; i++) {
      if (a.alpha[row + i]! > threshold) {
        if (i < l) l = i;
        if (i > r) r = i;
        if (j < t) t = j;
        if (j > b) b = j;
      }
    }
  }
  return r < 0 ? [0, 0, 0, 0] : [l, t, r - l + 1, b - t + 1];
}

export function unionBox(boxes: readonly Box[]): Box {
  let l = Infinity,
    t = Infinity,
    r = -Infinity,
    b = -Infinity;
  for (const [x, y, w, h] of boxes) {
    if (w <= 0 || h <= 0) continue;
    l = Math.min(l, x);
    t = Math.min(t, y);
    r = Math.max(r, x + w);
    b = Math.max(b, y + h);
  }
  return r < l ? [0, 0, 0, 0] : [l, t, r - l, b - t];
}
