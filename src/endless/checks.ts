// Shape checks for stored journey data.

export type Plain = Record<string, unknown>;

export const isRecord = (value: unknown): value is Plain =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A whole number from `low` to `high`. */
export const whole = (value: unknown, low: number, high: number): value is number =>
  Number.isInteger(value) && (value as number) >= low && (value as number) <= high;
