/*
 * Checks how a card picture is sized for a pixel ratio and where its figure is placed. Hand-made
 * sprite metadata goes through cardPlacement, and drawnBox turns the answer back into picture
 * coordinates, so the edges can be compared with the margins.
 */
import { describe, expect, it } from 'vitest';
import type { SpriteMeta } from '../render/sprite-meta.ts';
import { cardPictureSize, cardPlacement } from './card-picture.ts';

describe('the dock card pictures', () => {
  it.each([
    [1, [150, 140]], [1.5, [225, 210]], [2, [300, 280]], [3, [300, 280]], [0, [150, 140]], [Number.NaN, [150, 140]],
  ] as const)('at pixel ratio %s holds %j pixels', (ratio, size) => {
    const { width, height } = cardPictureSize(ratio);
    expect([width, height]).toEqual(size);
  });

  // A 192 px cell with its foot at (96, 176) and a 142.5 px reference length, like the companions'.
  const meta = (frame: [number, number, number, number]) =>
    ({ count: 1, size: 192, cols: 1, anchorX: 96, anchorY: 176, referenceHeight: 142.5, frameBounds: [frame] }) as unknown as SpriteMeta;
  // Repeats the placement arithmetic in reverse: k is picture units per cell pixel, and the foot
  // (96, 176) lands on (p.x, p.bottom).
  const drawnBox = (m: SpriteMeta, p: { x: number; bottom: number; height: number }) => {
    const k = p.height / m.referenceHeight!;
    const [x, y, w, h] = m.frameBounds![0]!;
    return { l: p.x + (x - 96) * k, r: p.x + (x + w - 96) * k, t: p.bottom + (y - 176) * k, b: p.bottom + (y + h - 176) * k };
  };

  it('keeps a figure that fits where it was asked for', () => {
    const small = meta([56, 60, 80, 116]);
    expect(cardPlacement(small, 125, 135)).toEqual({ x: 75, bottom: 135, height: 125 });
  });

  // The first frame keeps height 125 and only moves, its foot going from x 75 to about 64.5. The
  // second is too tall, so its height drops to 134 / (160 / 142.5), about 119.3.
  it.each([
    ['a bow past the right edge', [40, 40, 150, 140] as [number, number, number, number]],
    ['props below the feet', [50, 30, 90, 160] as [number, number, number, number]],
  ])('shrinks and shifts %s back inside the picture', (_, frame) => {
    const m = meta(frame);
    const box = drawnBox(m, cardPlacement(m, 125, 135));
    // The limits are the 3-unit margins of a 150 × 140 picture, loosened by 0.001 for
    // floating-point rounding.
    expect(box.l).toBeGreaterThanOrEqual(2.999);
    expect(box.t).toBeGreaterThanOrEqual(2.999);
    expect(box.r).toBeLessThanOrEqual(147.001);
    expect(box.b).toBeLessThanOrEqual(137.001);
  });
});
