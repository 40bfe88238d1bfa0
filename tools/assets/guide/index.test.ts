import { describe, expect, it } from 'vitest';
import { alphaBox, readAlpha } from '../lib/canvas.ts';
import { clip, clipBox } from '../selection/figures.ts';
import { CANVAS_SIZE, GUIDE_CELL } from '../../../src/menus/enemy-guide/preview.ts';
import { guideClip, guideKinds, guidePlacement, guideStill, silhouette } from './index.ts';

describe('the encyclopedia pictures', () => {
  it.each(guideKinds())(
    '%s: the still shows the whole figure where the clip starts, and its silhouette is solid',
    (_, sprite) => {
      const c = clip(sprite);
      const p = guidePlacement(
        c,
        clipBox(
          c,
          Array.from({ length: c.count }, (_, i) => i),
        ),
      );
      const still = readAlpha(guideStill(c, p));
      const [x, y, w, h] = alphaBox(still, 0, 0, CANVAS_SIZE, CANVAS_SIZE, 8);
      // Feet, ears and hats clear of every edge.
      expect(Math.min(x, y, CANVAS_SIZE - x - w, CANVAS_SIZE - y - h)).toBeGreaterThanOrEqual(8);
      // Frame 0 of the clip sheet, drawn at its cell's place on the canvas, covers the same box.
      const sheet = readAlpha(guideClip(c, p));
      const [cx, cy, cw, ch] = alphaBox(sheet, 0, 0, GUIDE_CELL.w, GUIDE_CELL.h, 8);
      expect([cx + GUIDE_CELL.x, cy + GUIDE_CELL.y, cw, ch]).toEqual([x, y, w, h]);
      // Nothing of the figure shows through its silhouette (the bubble guest's bubble among them).
      const shadow = readAlpha(silhouette(guideStill(c, p))).alpha;
      const covered = still.alpha.filter((a) => a >= 32).length;
      const solid = shadow.filter((a, i) => still.alpha[i]! >= 32 && a === 255).length;
      expect(solid / covered).toBe(1);
    },
    30_000,
  );
});
