// The endless journeys: the journey record in both stores, the carry from round
// to round and the seeded round generator, as one module object.
import { advance, restore, snapshot } from './carry.ts';
import { capRound, level, random } from './generator.ts';
import { fresh, open, read, sceneOf, write } from './record.ts';

export type { EndlessCarry } from './carry-types.ts';
export type { EndlessScene, EndlessState } from './record.ts';
export { CARRY_FIELDS } from './carry-types.ts';

export const EndlessMode = Object.freeze({
  capRound,
  sceneOf,
  random,
  fresh,
  read,
  write,
  open,
  level,
  snapshot,
  restore,
  advance,
});
