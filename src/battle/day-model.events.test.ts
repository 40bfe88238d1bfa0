// The order of side effects: events a side effect raises stand in the queue
// before the event that caused them. Rule modules are replaced here by small
// fakes that only raise an event, so the order is all that is checked.
import { describe, expect, it, vi } from 'vitest';
import type { BattleGuest } from './night-model.ts';
import type { DayBattle } from './day-model.ts';
import type { GuestKind } from './ids.ts';

vi.mock('./bubble-tiko.ts', async (original) => {
  const actual = await original<typeof import('./bubble-tiko.ts')>();
  return {
    BubbleTiko: Object.freeze({
      ...actual.BubbleTiko,
      pop(g: DayBattle, guest: BattleGuest) {
        if (guest.bubbleTrap) {
          delete guest.bubbleTrap;
          g.emit('bubblePopped', { id: guest.id });
        }
      },
    }),
  };
});

vi.mock('./giant-rules.ts', async (original) => {
  const actual = await original<typeof import('./giant-rules.ts')>();
  return {
    GiantRules: Object.freeze({
      ...actual.GiantRules,
      satisfy(g: DayBattle, giant: BattleGuest) {
        giant.giantStage = 'leave';
        g.emit('giantDropped', { id: giant.id });
      },
    }),
  };
});

vi.mock('./magician-wobbet.ts', async (original) => {
  const actual = await original<typeof import('./magician-wobbet.ts')>();
  return {
    MagicianWobbet: Object.freeze({
      ...actual.MagicianWobbet,
      clear(g: DayBattle, guest: BattleGuest) {
        g.emit('illusionsCleared', { id: guest.id });
      },
    }),
  };
});

const { DayBattle: Battle } = await import('./day-model.ts');

function arrive(kind: GuestKind): { battle: DayBattle; guest: BattleGuest } {
  const battle = new Battle({ schedule: [{ at: 0, row: 2, kind }] });
  battle.start();
  battle.update(1 / 120);
  battle.drain();
  return { battle, guest: battle.enemies[0]! };
}

describe('side effects of events', () => {
  it('queues the burst of a capture bubble before the leaveStart that burst it', () => {
    const { battle, guest } = arrive('wobbet');
    guest.bubbleTrap = { stage: 'held', born: 0, until: 5 } as NonNullable<BattleGuest['bubbleTrap']>;
    battle.feed(guest, 1000);
    expect(battle.drain().map((e) => e.type)).toEqual(['bubblePopped', 'leaveStart']);
  });

  it('satisfies a giant fed full before its leaveStart is queued', () => {
    const { battle, guest } = arrive('giant');
    battle.receiveTakeaway(guest);
    battle.receiveTakeaway(guest);
    expect(battle.drain().map((e) => e.type)).toEqual(['giantDropped', 'leaveStart']);
    expect(guest.giantStage).toBe('leave');
  });

  it("clears a magician's illusions before its leaveStart", () => {
    const { battle, guest } = arrive('magician');
    battle.receiveTakeaway(guest);
    expect(battle.drain().map((e) => e.type)).toEqual(['illusionsCleared', 'leaveStart']);
  });

  it('remembers a grand mage carried off by a thief on that thief, not on a giant', () => {
    const { battle, guest } = arrive('thief');
    battle.emit('abducted', { id: guest.id, target: 77, role: 'grandMage', row: 2, col: 1, chefCount: 0 });
    expect(guest.grandMageCaptiveId).toBe(77);
    battle.emit('abducted', { id: 999, target: 78, role: 'grandMage' });
    expect(battle.drain().map((e) => e.type)).toEqual(['abducted', 'abducted']);
    const { battle: other, guest: giant } = arrive('giant');
    other.emit('abducted', { id: giant.id, target: 79, role: 'grandMage', row: 2, col: 1, chefCount: 0 });
    expect(giant.grandMageCaptiveId).toBeUndefined();
  });
});
