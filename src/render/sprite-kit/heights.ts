// How tall each clip stands on screen, and the decode size that follows from it.
import type { SpriteMeta } from '../sprite-meta.ts';
import { layoutMode } from '../sprite-meta.ts';

// On-screen height by clip key prefix, first match wins (so grandMageCircle before grandMage).
export const SCREEN_HEIGHTS: readonly (readonly [prefix: string, height: number])[] = [
  ['magician', 119],
  ['iceCream', 119],
  ['snowTiko', 114],
  ['grandMageCircle', 550],
  ['grandMage', 145],
  ['giant', 208],
  ['thief', 119],
  ['rabbit', 70],
  ['shark', 119],
  ['greedy', 119],
  ['popcorn', 135],
  ['dino', 125],
  ['wobbet', 119],
  ['tokkaMoney', 106],
  ['roller', 124],
  ['bubbleTokka', 119],
  ['fragrant', 116],
  ['bellTokka', 106],
  ['bubbleTik', 125],
  ['captureBubble', 230],
];
const DEFAULT_SCREEN_HEIGHT = 145;

export function screenHeight(key: string): number {
  for (const [prefix, height] of SCREEN_HEIGHTS) if (key.startsWith(prefix)) return height;
  return DEFAULT_SCREEN_HEIGHT;
}

/**
 * Cell px of the record that appear `height` scene units tall, for choosing the decode size.
 * A crop-box record's `sh` is in art units: its crop box (`dh` cell px tall) is drawn
 * (`sh` + `pad`) / `sh` times the requested height, so its figure's cell-px length is what
 * stands at that height. Without a usable length the sheet is loaded at its stored size.
 */
export function decodeReference(meta: SpriteMeta, pixelRatio: number): number | undefined {
  switch (layoutMode(meta)) {
    case 'anchor':
      return meta.referenceHeight;
    case 'cropBox': {
      if (pixelRatio > 1) return undefined;
      const sh = meta.sh!;
      const pad = meta.pad ?? 0;
      // Whichever axis stretches the crop more decides how large a cell looks.
      const perCellPx = Math.max((meta.sw! / meta.dw!) * (1 / sh), ((sh + pad) / meta.dh!) * (1 / sh));
      return 1 / perCellPx;
    }
    case 'legacy':
      return meta.height;
  }
}

/** Side of a decoded cell: the on-screen height times the ratio, up to a multiple of 8, at most `size`. */
export function decodedCellSize(meta: SpriteMeta, key: string, pixelRatio: number): number | undefined {
  const reference = decodeReference(meta, pixelRatio);
  if (reference === undefined || !(reference > 0)) return undefined;
  const wanted = Math.ceil(((meta.size * screenHeight(key)) / reference) * (pixelRatio / 8)) * 8;
  return Math.min(meta.size, wanted);
}
