import { describe, expect, it } from 'vitest';
import { GUEST_KINDS, ROLE_IDS, isGuestKind, isRoleId } from './ids.ts';
import type { BattleGuest, BattleUnit } from './night-model.ts';

describe('the id guards', () => {
  it('know every listed id', () => {
    expect(ROLE_IDS.every(isRoleId)).toBe(true);
    expect(GUEST_KINDS.every(isGuestKind)).toBe(true);
  });

  it.each(['constructor', '__proto__', 'toString', '', 'Baby', 'wobbet ', 1, null, undefined, {}])(
    'refuse %j',
    (value) => {
      expect(isRoleId(value)).toBe(false);
      expect(isGuestKind(value)).toBe(false);
    },
  );

  it('keep roles and kinds apart', () => {
    expect(isRoleId('wobbet')).toBe(false);
    expect(isGuestKind('baby')).toBe(false);
  });
});

// The records' ids are literal types, so a misspelt comparison fails the type check.
export function misspelt(unit: BattleUnit, guest: BattleGuest): boolean[] {
  return [
    // @ts-expect-error no such role
    unit.role === 'custrad',
    // @ts-expect-error no such guest kind
    guest.kind === 'theif',
    unit.role === 'custard' && guest.kind === 'thief',
  ];
}
