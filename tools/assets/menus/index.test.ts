/*
 * Checks the menu pictures one by one: a picture is drawn, its size is matched to its file name,
 * and its share of non-transparent pixels is measured.
 */
import { describe, expect, it } from 'vitest';
import { encodeImage, readAlpha } from '../lib/canvas.ts';
import { PICTURES } from './index.ts';

describe('menu pictures', () => {
  it.each(PICTURES.map(([file, draw]) => [file, draw] as const))(
    '%s is drawn whole, the same every time',
    async (file, draw) => {
      const first = draw();
      const { width, height, alpha } = readAlpha(first);
      const expected = file.startsWith('mode-')
        ? file.endsWith('-2x.webp')
          ? [960, 800]
          : [480, 400]
        : file === 'icon.png'
          ? [168, 168]
          : [300, 300];
      expect([width, height]).toEqual(expected);
      // the scenes fill their frame; the icon and the companion leave a clear edge
      const opaque = alpha.filter((a) => a > 0).length / alpha.length;
      expect(opaque).toBeGreaterThan(file.startsWith('mode-') ? 0.99 : 0.3);
      const format = file.endsWith('.png') ? 'png' : 'webp';
      // A fresh draw is encoded beside the first, so randomness or state left over from the
      // earlier call would show as differing bytes.
      expect((await encodeImage(draw().canvas, format)).equals(await encodeImage(first.canvas, format))).toBe(true);
    },
  );
});
