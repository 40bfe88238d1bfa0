/*
 * Pins down when overlapsDrawn reports a clash: against one drawn bar 64 wide and 7 high, and
 * against an empty list.
 */
import { describe, expect, it } from 'vitest';
import { overlapsDrawn, type LabelBox } from './label-room.ts';

describe('room for a label', () => {
  const bar = (x: number, y: number): LabelBox => ({ x, y, w: 64, h: 7 });
  const drawn = [bar(100, 200)];

  // The sideways limit is half the two widths together: 63 apart overlaps, 64 only touches. The
  // wider label is 80 away, within (64 + 100) / 2 = 82.
  it.each([
    ['the same place', bar(100, 200), true],
    ['a guest a few pixels on in a pile', bar(117, 203), true],
    ['one pixel short of touching beside it', bar(163, 200), true],
    ['edge to edge beside it', bar(164, 200), false],
    ['right under it, edge to edge', bar(100, 207), false],
    ['on the next lane', bar(100, 300), false],
    ['a wider label reaching over it', { x: 180, y: 198, w: 100, h: 20 }, true],
  ] as const)('%s: overlaps %s', (_name, box, overlaps) => {
    expect(overlapsDrawn(drawn, box)).toBe(overlaps);
  });

  it('has room for anything when nothing is drawn', () => {
    expect(overlapsDrawn([], bar(100, 200))).toBe(false);
  });
});
