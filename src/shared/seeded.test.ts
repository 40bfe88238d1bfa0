import { describe, expect, it } from 'vitest';
import { mulberry32 } from './seeded.ts';

const draws = (next: () => number) => [next(), next(), next()];

// The journeys' own cases (negative, fractional and large seeds) are in endless/generator.test.ts.
describe('mulberry32', () => {
  it('draws the Mulberry32 sequence', () => {
    expect(mulberry32(1)()).toBeCloseTo(0.6270739406, 10);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])('takes seed %s as 0', (seed) => {
    expect(draws(mulberry32(seed))).toEqual(draws(mulberry32(0)));
  });
});
