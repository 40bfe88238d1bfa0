/*
 * Checks that a card's backing size grows with the pixel ratio from 150 × 140 up to double, and
 * that unusable ratios count as 1.
 */
import { describe, expect, it } from 'vitest';
import { cardPictureSize } from './card-picture.ts';

describe('the dock card pictures', () => {
  it.each([
    [1, [150, 140]],
    [1.5, [225, 210]],
    [2, [300, 280]],
    [3, [300, 280]],
    [0, [150, 140]],
    [Number.NaN, [150, 140]],
  ] as const)('at pixel ratio %s holds %j pixels', (ratio, size) => {
    const { width, height } = cardPictureSize(ratio);
    expect([width, height]).toEqual(size);
  });
});
