/*
 * Fixes which values from outside pass the record and whole-number guards, one table row per
 * value. The guards are pure functions, so rows share no state and their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { isRecord, whole } from './guards.ts';

describe('the outside-data guards', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [Object.create(null), true],
    [null, false],
    [[], false],
    ['{}', false],
    [5, false],
    [undefined, false],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  // The tuple is spread into the optional bounds, so an empty one tests the defaults: 0 passes, -1
  // fails, and 2 ** 53 fails as one past the largest safe integer.
  it.each<[unknown, [number?, number?], boolean]>([
    [0, [], true],
    [-1, [], false],
    [1.5, [], false],
    ['3', [], false],
    [Number.NaN, [], false],
    [Number.MAX_SAFE_INTEGER, [], true],
    [2 ** 53, [], false],
    [Number.POSITIVE_INFINITY, [0, Infinity], false],
    [0, [1], false],
    [1, [1], true],
    [4, [0, 4], true],
    [5, [0, 4], false],
  ])('whole(%s, ...%j) is %s', (value, range, expected) => {
    expect(whole(value, ...range)).toBe(expected);
  });
});
