// A journey played headless as the battle page plays it: open the stored
// journey, build its round, lay the carry, play with the scripted team, store
// the next record, and play that round again from what was stored.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DayBattle } from '../battle/day-model.ts';
import { SCRIPTED_TEAM, play } from '../battle/meal-player.ts';
import { seeded } from '../battle/test-harness.ts';
import { EndlessMode, type EndlessState } from './endless-config.ts';
import { installFakeStores } from '../platform/storage-fake.ts';

/** The battle page's start of a round: level, battle, carry. */
function roundBattle(state: EndlessState): DayBattle {
  const battle = new DayBattle({
    level: EndlessMode.level(state),
    team: SCRIPTED_TEAM,
    random: seeded(state.round * 31),
    supplyRandom: seeded(state.round * 57),
  });
  EndlessMode.restore(battle, state.carry);
  return battle;
}

describe('a journey from round to round', () => {
  beforeAll(() => {
    installFakeStores(vi.stubGlobal);
    // The journey seed 99: a round 1 the scripted team wins (it loses some, as a player may).
    vi.spyOn(Math, 'random').mockReturnValue(99 / 2 ** 32);
  });
  afterAll(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('wins round 1, carries the board into round 2 and replays round 2 from the stored record', () => {
    const first = EndlessMode.open('breakfast');
    expect(first).toMatchObject({ round: 1, carry: null, seed: 99 });
    const one = play(roundBattle(first));
    expect(one.battle.status).toBe('won');
    expect(one.events.filter((event) => event.type === 'spawn')).toHaveLength(one.battle.total);

    const next = EndlessMode.advance(first, one.battle)!;
    expect(EndlessMode.write(next)).toBe(true);
    const stored = EndlessMode.open('breakfast');
    expect(stored).toMatchObject({ round: 2, best: 1, seed: first.seed, rankingRun: first.rankingRun });
    expect(stored.carry!.units!.map((u) => [u.role, u.row, u.col])).toEqual(
      one.battle.units.map((u) => [u.role, u.row, u.col]),
    );

    const battle = roundBattle(stored);
    expect(battle.time).toBe(one.battle.time);
    expect(battle.units).toHaveLength(one.battle.units.length);
    expect(battle.energy).toBe(stored.carry!.energy);
    const two = play(battle);
    expect(['won', 'lost']).toContain(two.battle.status);
    expect(two.events.some((event) => event.type === 'spawn' && event.kind === 'shark')).toBe(true);
    expect(two.events[0]!.time).toBeGreaterThanOrEqual(one.battle.time);

    const again = play(roundBattle(EndlessMode.read('breakfast')!));
    expect(again.events).toEqual(two.events);

    // A restart of the round: the battle's own reset, then the carry once more.
    const restarted = roundBattle(stored);
    restarted.reset();
    EndlessMode.restore(restarted, stored.carry);
    expect(play(restarted).events).toEqual(two.events);
  });
});
