/*
 * Checks the mapping from client coordinates to scene units. Plain objects stand in for the
 * element and the event, because only the box and the two client coordinates are read.
 */
import { describe, expect, it } from 'vitest';
import { pointerPoint, scenePoint } from './pointer.ts';

const SCENE = { width: 1672, height: 940 };
const over = (box: { left: number; top: number; width: number; height: number }) =>
  ({ getBoundingClientRect: () => box }) as Element;
const at = (clientX: number, clientY: number) => ({ clientX, clientY }) as MouseEvent;

describe('the pointer in the scene', () => {
  it('maps the displayed box onto the scene, whatever its size and place', () => {
    expect(scenePoint(10, 20, { left: 10, top: 20, width: 836, height: 470 }, SCENE)).toEqual({ x: 0, y: 0 });
    // (428 − 10) × 1672 / 836 = 836: the offset goes first, then the scale.
    expect(scenePoint(428, 255, { left: 10, top: 20, width: 836, height: 470 }, SCENE)).toEqual({ x: 836, y: 470 });
    expect(pointerPoint(at(3344, 1880), over({ left: 0, top: 0, width: 3344, height: 1880 }), SCENE)).toEqual({
      x: 1672,
      y: 940,
    });
  });

  it('has no point over a canvas that is not laid out', () => {
    expect(pointerPoint(at(5, 5), over({ left: 0, top: 0, width: 0, height: 100 }), SCENE)).toBeUndefined();
    // NaN fails the "greater than 0" test, so it counts as having no size, just like 0.
    expect(pointerPoint(at(5, 5), over({ left: 0, top: 0, width: 100, height: Number.NaN }), SCENE)).toBeUndefined();
  });
});
