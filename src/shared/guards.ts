// Shape checks for outside data (stored records, server replies, metadata files). Each guard is
// a few lines, so plain functions say it as plainly as a schema would.

export type Plain = Record<string, unknown>;

/** A JSON object: not null, not an array. */
export const isRecord = (value: unknown): value is Plain =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A whole number from `low` to `high`, never past the integers a double holds exactly. */
export const whole = (value: unknown, low = 0, high = Number.MAX_SAFE_INTEGER): value is number =>
  Number.isSafeInteger(value) && (value as number) >= low && (value as number) <= high;
