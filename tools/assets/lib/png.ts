// Palette PNGs: a sheet quantised to at most 256 colours is about a quarter of its full-colour
// size and looks the same at game size. The measured boxes stay true: a pixel that was fully
// transparent stays fully transparent, and a pixel with any alpha keeps some.
import UPNG from 'upng-js';

/** Colours of every palette PNG; one of them is fully transparent. */
export const PNG_COLOURS = 256;

/** A straight-alpha RGBA picture as getImageData gives it. */
export interface Rgba {
  width: number;
  height: number;
  data: Uint8ClampedArray | Uint8Array;
}

const TRANSPARENT = 0;

function alphaOf(c: number): number {
  return c >>> 24;
}

function distance(a: number, b: number): number {
  let d = 0;
  for (let s = 0; s < 32; s += 8) {
    const x = ((a >>> s) & 0xff) - ((b >>> s) & 0xff);
    d += x * x;
  }
  return d;
}

/**
 * The picture reduced to at most `colours` colours (little-endian RGBA words), with fully
 * transparent pixels exactly (0, 0, 0, 0) and no visible pixel made invisible.
 */
export function quantise(img: Rgba, colours = PNG_COLOURS): Uint32Array {
  const src = new Uint8Array(img.data.buffer, img.data.byteOffset, img.width * img.height * 4);
  const original = new Uint32Array(src.slice().buffer);
  // One palette entry stays free for the exact transparent colour.
  const q = UPNG.quantize([src.slice().buffer] as unknown as ArrayBuffer, colours - 1) as unknown as {
    bufs: ArrayBuffer[];
  };
  // Its colours are straight (not premultiplied) RGBA words.
  const out = new Uint32Array(q.bufs[0]!);
  const visible = [...new Set(out)].filter((c) => alphaOf(c) > 0);
  for (let i = 0; i < out.length; i++) {
    const was = original[i]!;
    if (alphaOf(was) === 0) {
      out[i] = TRANSPARENT;
      continue;
    }
    let c = out[i]!;
    if (alphaOf(c) === 0) {
      // A faint edge pixel fell into the transparent colour: take the nearest visible one.
      if (visible.length === 0) c = was;
      let best = Infinity;
      for (const v of visible) {
        const d = distance(v, was);
        if (d < best) {
          best = d;
          c = v;
        }
      }
    }
    out[i] = c;
  }
  return out;
}

export interface PaletteOptions {
  colours?: number;
}

/** An indexed PNG of the picture; the same picture always gives the same bytes. */
export function palettePng(img: Rgba, opts: PaletteOptions = {}): Buffer {
  const pixels = quantise(img, opts.colours ?? PNG_COLOURS);
  // With at most 256 colours present the lossless encoder writes an indexed file.
  return Buffer.from(UPNG.encode([pixels.buffer as ArrayBuffer], img.width, img.height, 0));
}
